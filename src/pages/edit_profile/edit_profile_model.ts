// The personal-data screen's model: its fields, their first texts, the country suggestions and
// dial code, and Save with the photo upload.
import { updateDoc, type DocumentReference } from '../../backend/backend';
import { uploadData } from '../../backend/firebase_storage/storage';
import {
  createUsersCollectionRecordData,
  type UsersCollectionRecord,
} from '../../backend/schema/users_collection_record';
import { TextFieldController } from '../../components/account_form/account_form';
import { FocusNode } from '../../components/page_frame/page_frame';
import { FramePageModel } from '../../components/page_frame/frame_page_model';
import { countrySuggestions, phonePrefix } from '../../orvane/custom_functions/country_list';
import { logError } from '../../orvane/log';
import { kNameMask } from '../../orvane/name_input_filter';
import { selectedFilesFromUploadedFiles } from '../../orvane/upload_data';
import { OVUploadedFile } from '../../orvane/uploaded_file';

/** True for a file with bytes in it; an absent file or one without bytes is not one. */
export function fileisEmpty(file: OVUploadedFile | null | undefined): boolean {
  return !!file?.bytes && file.bytes.length > 0;
}

export interface ProfileTexts {
  name: string;
  email: string;
  country: string;
  phone: string;
  telegram: string;
  occupation: string;
}

/** The fields' first texts from the user document (and the sign-in account where it has none). */
export function initialTexts(
  record: UsersCollectionRecord | null,
  account: { displayName?: string | null; email?: string | null; phoneNumber?: string | null } = {},
): ProfileTexts {
  const text = (v: string | null | undefined) => v ?? '';
  return {
    name: record ? record.displayName : text(account.displayName),
    email: record ? record.email : text(account.email),
    phone: record ? record.phoneNumber : text(account.phoneNumber),
    country: record?.userCountry ?? '',
    telegram: record?.userTelegram || '@',
    occupation: record?.userOccupation ?? '',
  };
}

/** The suggestions for the typed country and the dial code shown before the phone. */
export function countryChoices(typed: string): { options: string[]; dialCode: string } {
  return { options: countrySuggestions(typed), dialCode: phonePrefix(typed) };
}

/** The earliest birth date the screen takes; the latest is today. */
export const kFirstBirthDate = new Date(1900, 0, 1);

/** The day a date field's "yyyy-mm-dd" value names, in local time; none for anything else. */
export function parseDateInput(value: string): Date | null {
  const m = /^(\d{4,6})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(y);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
    ? date
    : null;
}

/** Whether a birth date lies between 1 January 1900 and today, both days included. */
export function isBirthDateInRange(date: Date, today: Date = new Date()): boolean {
  const lastDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  return date.getTime() >= kFirstBirthDate.getTime() && date.getTime() < lastDay.getTime();
}

export class EditProfileModel extends FramePageModel {
  pickedPhoto: OVUploadedFile = new OVUploadedFile({ bytes: new Uint8Array() });
  croppedPhoto: OVUploadedFile | null = null;
  readonly nameFocusNode = new FocusNode();
  readonly nameController = new TextFieldController();
  readonly nameMask = kNameMask;
  readonly emailFocusNode = new FocusNode();
  readonly emailController = new TextFieldController();
  readonly countryFocusNode = new FocusNode();
  readonly countryController = new TextFieldController();
  readonly phoneFocusNode = new FocusNode();
  readonly phoneController = new TextFieldController();
  birthDatePicked: Date | null = null;
  readonly telegramFocusNode = new FocusNode();
  readonly telegramController = new TextFieldController();
  readonly occupationFocusNode = new FocusNode();
  readonly occupationController = new TextFieldController();
  uploadedPhotoUrl = '';
  /** The field texts have been taken from the first user document. */
  textsTaken = false;
  /** Save is running: further taps are ignored. */
  saving = false;

  override dispose(): void {
    for (const n of [
      this.nameFocusNode,
      this.emailFocusNode,
      this.phoneFocusNode,
      this.telegramFocusNode,
      this.occupationFocusNode,
      this.countryFocusNode,
    ])
      n.dispose();
    super.dispose();
  }

  /** Once: the texts of the first user document; later documents leave typed texts alone. */
  takeTexts(texts: ProfileTexts): void {
    if (this.textsTaken) return;
    this.textsTaken = true;
    this.nameController.text = texts.name;
    this.emailController.text = texts.email;
    this.countryController.text = texts.country;
    this.phoneController.text = texts.phone;
    this.telegramController.text = texts.telegram;
    this.occupationController.text = texts.occupation;
  }

  /** The update of the user document, keys in their stored order. */
  fieldValues(): Record<string, unknown> {
    const photo = !!this.uploadedPhotoUrl && fileisEmpty(this.croppedPhoto);
    return createUsersCollectionRecordData({
      email: this.emailController.text,
      displayName: this.nameController.text,
      phoneNumber: this.phoneController.text,
      userTelegram: this.telegramController.text,
      userCountry: this.countryController.text,
      userOccupation: this.occupationController.text,
      ...(photo ? { photoUrl: this.uploadedPhotoUrl, img: true } : {}),
    });
  }
}

export interface SaveDeps {
  upload(path: string, bytes: Uint8Array): Promise<string | null>;
  update(ref: DocumentReference, data: Record<string, unknown>): Promise<void>;
}

const appSaveDeps: SaveDeps = { upload: uploadData, update: (ref, data) => updateDoc(ref, data) };

/**
 * Uploads the cropped photo when there is one, then writes the fields. False when an upload
 * gave no address or a write failed: nothing more is written and Save can be tried again.
 */
export async function saveProfile(
  model: EditProfileModel,
  uid: string,
  userRef: DocumentReference,
  deps: SaveDeps = appSaveDeps,
): Promise<boolean> {
  try {
    model.uploadedPhotoUrl = '';
    if (fileisEmpty(model.croppedPhoto)) {
      const photos = [model.croppedPhoto!];
      const files = selectedFilesFromUploadedFiles(uid, photos);
      const urls = (
        await Promise.all(files.map((f) => deps.upload(f.storagePath, f.bytes)))
      ).filter((u): u is string => !!u);
      if (urls.length !== files.length || files.length !== photos.length) return false;
      model.uploadedPhotoUrl = urls[0];
    }
    await deps.update(userRef, model.fieldValues());
    return true;
  } catch (e) {
    logError('profile save', e);
    return false;
  }
}
