// The personal-data screen's photo row: the stored photo (or the crop just made) and the tap
// that picks a new one and crops it. The crop is uploaded by Save.
import { useEffect, useState } from 'react';
import { currentUserUid } from '../../auth/firebase_auth/auth_util';
import { canDrawPhoto, cropPhotoAction } from '../../components/photo_crop/photo_crop_sheet';
import { showMediaSourceSheet } from '../../components/select_media_source/select_media_source_sheet';
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import { logError } from '../../orvane/log';
import { useMountedRef } from '../../orvane/safe_state';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { selectMediaWithSourceBottomSheet, validateFileFormat } from '../../orvane/upload_data';
import { OVUploadedFile } from '../../orvane/uploaded_file';
import { fileisEmpty, type EditProfileModel } from './edit_profile_model';
import styles from './edit_profile_widget.module.css';

const kDefaultAvatar = '/assets/images/3d_liquid_head_holographic_ilustration_02.jpeg';

function useAvatarUrl(model: EditProfileModel, stored: string): string {
  const [url, setUrl] = useState<string | null>(null);
  const bytes = fileisEmpty(model.croppedPhoto) ? model.croppedPhoto!.bytes : null;
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return undefined;
    }
    const made = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url ?? (stored || kDefaultAvatar);
}

export function ProfilePhotoRow({
  model,
  stored,
  label,
  rebuild,
}: {
  model: EditProfileModel;
  /** The stored photo's address; empty for none. */
  stored: string;
  label: string;
  rebuild: () => void;
}) {
  const mounted = useMountedRef();
  const avatar = useAvatarUrl(model, stored);

  const pickPhoto = async () => {
    let picked: Awaited<ReturnType<typeof selectMediaWithSourceBottomSheet>>;
    try {
      picked = await selectMediaWithSourceBottomSheet({
        uid: currentUserUid(),
        showSourceSheet: showMediaSourceSheet,
      });
    } catch (e) {
      // A picker that failed leaves the photo as it was.
      logError('photo pick', e);
      picked = null;
    }
    if (picked?.length && picked.every((f) => validateFileFormat(f.storagePath))) {
      const first = picked[0];
      // A photo the browser cannot draw is refused as it is; the earlier pick and crop stay.
      if (!(await canDrawPhoto(first.bytes))) {
        showSnackbarNotification(appText('profilePhotoUnusable'));
        return;
      }
      model.pickedPhoto = new OVUploadedFile({
        name: first.storagePath.split('/').pop() ?? null,
        bytes: first.bytes,
      });
      rebuild();
    }
    if (fileisEmpty(model.pickedPhoto)) {
      model.croppedPhoto = await cropPhotoAction(model.pickedPhoto);
    }
    if (mounted.current) rebuild();
  };

  return (
    <button type="button" className={styles.photoRow} onClick={() => void pickPhoto()}>
      <img className={styles.avatar} src={avatar} alt="" data-testid="profile-avatar" />
      <span className={styles.photoText}>{label}</span>
      <span className={styles.photoIcon} aria-hidden="true">
        <Icon role="forward" size={18} />
      </span>
    </button>
  );
}
