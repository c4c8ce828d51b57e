// The personal-data screen: photo, name, e-mail, country with suggestions and its dial code,
// phone, birth date, Telegram and field of activity. The fields wait for the user document, so
// Save never writes empty texts over stored ones.
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useAppState } from '../../app_state';
import { currentUserRecord } from '../../auth/auth_state';
import {
  currentUserPhoto,
  currentUserReference,
  currentUserUid,
} from '../../auth/firebase_auth/auth_util';
import { updateDoc } from '../../backend/backend';
import { LottieAnimation } from '../../components/lottie_animation/lottie_animation';
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import {
  BackRow,
  PageFrame,
  StreamLoader,
  kPhoneOnly,
} from '../../components/page_frame/page_frame';
import { cropPhotoAction } from '../../components/photo_crop/photo_crop_sheet';
import { showMediaSourceSheet } from '../../components/select_media_source/select_media_source_sheet';
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { logError } from '../../orvane/log';
import { filterNameInputElement } from '../../orvane/name_input_filter';
import { goNamed, pop } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { fadeExtra } from '../../orvane/nav/transitions';
import {
  AutocompleteOptionsList,
  kSuggestionColors,
  useAutocompleteNavigation,
} from '../../orvane/orvane_autocomplete_options_list/orvane_autocomplete_options_list';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { dateTimeFormat } from '../../orvane/orvane_util';
import { useMountedRef } from '../../orvane/safe_state';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { selectMediaWithSourceBottomSheet, validateFileFormat } from '../../orvane/upload_data';
import { OVUploadedFile } from '../../orvane/uploaded_file';
import {
  countryChoices,
  EditProfileModel,
  fileisEmpty,
  initialTexts,
  saveProfile,
} from './edit_profile_model';
import styles from './edit_profile_widget.module.css';

const kDefaultAvatar = '/assets/images/3d_liquid_head_holographic_ilustration_02.jpeg';

const kOptionStyle = { color: kSuggestionColors.text, font: "400 14px/1.3 'Inter', sans-serif" };

function toDateInput(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function Field({
  label,
  children,
  htmlFor,
}: {
  label: string;
  children: ReactNode;
  htmlFor?: string;
}) {
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={htmlFor}>
        {label}
      </label>
      {children}
    </div>
  );
}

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

export const EditProfileWidget = observer(function EditProfileWidget() {
  const model = usePageModel(EditProfileModel, () => new EditProfileModel());
  const rebuild = useRebuild();
  const mounted = useMountedRef();
  const l10n = useOVLocalizations();
  const t = (key: string) => l10n.getText(key);
  // eslint-disable-next-line no-restricted-syntax -- until this page reads through selectors
  useAppState();
  const record = currentUserRecord();
  const userRef = currentUserReference();
  if (record && !model.textsTaken) model.takeTexts(initialTexts(record));

  const countryField = useRef<HTMLDivElement>(null);
  const listId = useId();
  const { options, dialCode } = countryChoices(model.countryController.text);
  const chooseCountry = (country: string) => {
    model.countryController.text = country;
    (document.activeElement as HTMLElement | null)?.blur();
    rebuild();
  };
  const nav = useAutocompleteNavigation(options, chooseCountry, listId);
  const [countryFocused, setCountryFocused] = useState(false);
  const listShown = nav.open && countryFocused;
  const avatar = useAvatarUrl(model, record ? currentUserPhoto() : '');
  const dateInput = useRef<HTMLInputElement>(null);
  const [saving, setSaving] = useState(false);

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

  const pickBirthDate = (value: string) => {
    if (!value || !userRef) return;
    const [y, m, d] = value.split('-').map(Number);
    model.birthDatePicked = new Date(y, m - 1, d);
    rebuild();
    void updateDoc(userRef, { dateofbirth: model.birthDatePicked }).catch(() =>
      showSnackbarNotification(appText('profileSaveFailed')),
    );
  };

  const save = async () => {
    if (model.saving || !userRef) return;
    model.saving = true;
    setSaving(true);
    const ok = await saveProfile(model, currentUserUid(), userRef);
    model.saving = false;
    if (!mounted.current) return;
    setSaving(false);
    if (ok) pop();
    else showSnackbarNotification(appText('profileSaveFailed'));
  };

  const textField = (
    id: string,
    controller: { text: string },
    hint: string,
    icon: Parameters<typeof Icon>[0]['role'],
    extra: Partial<React.InputHTMLAttributes<HTMLInputElement>> = {},
  ) => (
    <div className={styles.box}>
      <Icon role={icon} size={16} />
      <input
        id={id}
        className={styles.input}
        placeholder={hint}
        value={controller.text}
        onChange={(e) => {
          controller.text = e.target.value;
          rebuild();
        }}
        {...extra}
      />
    </div>
  );

  const birth = record?.dateofbirth ?? null;
  const content = !record ? (
    <StreamLoader />
  ) : (
    <>
      <h1 className={styles.title}>{t('53j2rpcs')}</h1>
      <button type="button" className={styles.photoRow} onClick={() => void pickPhoto()}>
        <img className={styles.avatar} src={avatar} alt="" data-testid="profile-avatar" />
        <span className={styles.photoText}>{t('cu6muqaf')}</span>
        <span className={styles.photoIcon} aria-hidden="true">
          <Icon role="forward" size={18} />
        </span>
      </button>
      <div className={styles.fields}>
        <Field label={t('hrqxscvj')} htmlFor="profile-name">
          <div className={styles.box}>
            <Icon role="tabProfile" size={16} />
            <input
              id="profile-name"
              className={styles.input}
              placeholder={t('8a9by280')}
              autoComplete="name"
              value={model.nameController.text}
              onChange={(e) => {
                model.nameController.text = filterNameInputElement(
                  e.target,
                  model.nameController.text,
                );
                rebuild();
              }}
            />
          </div>
        </Field>
        <Field label={t('zpblo8yl')} htmlFor="profile-email">
          {textField('profile-email', model.emailController, t('mpqn87ho'), 'atSign', {
            type: 'email',
            inputMode: 'email',
            autoComplete: 'email',
          })}
        </Field>
        <Field label={t('k0na065z')} htmlFor="profile-country">
          <div className={styles.combo} ref={countryField}>
            {textField('profile-country', model.countryController, t('9k53q8e1'), 'tabCourses', {
              autoComplete: 'country-name',
              ...nav.fieldProps,
              // The list is there only while it shows.
              'aria-controls': listShown ? listId : undefined,
              'aria-expanded': listShown,
              onFocus: () => {
                setCountryFocused(true);
                nav.setOpen(true);
              },
              onBlur: () => {
                setCountryFocused(false);
                nav.setOpen(false);
                rebuild();
              },
            })}
            {listShown ? (
              <AutocompleteOptionsList
                textFieldKey={countryField}
                textController={model.countryController.text}
                options={options}
                onSelected={(c) => {
                  chooseCountry(c);
                  nav.setOpen(false);
                }}
                id={listId}
                highlightedIndex={nav.highlightedIndex}
                textStyle={kOptionStyle}
                optionBackgroundColor={kSuggestionColors.background}
                optionHighlightColor={kSuggestionColors.highlight}
                maxHeight={240}
                elevation={1}
                label={appText('profileCountries')}
              />
            ) : null}
          </div>
        </Field>
        <Field label={t('dg8jdjct')} htmlFor="profile-phone">
          <div className={styles.box}>
            <Icon role="key" size={18} />
            <span className={styles.dial} data-testid="dial-code">
              {dialCode}
            </span>
            <span className={styles.divider} aria-hidden="true" />
            <input
              id="profile-phone"
              className={styles.input}
              placeholder={t('bndqyg25')}
              inputMode="decimal"
              autoComplete="tel"
              value={model.phoneController.text}
              onChange={(e) => {
                model.phoneController.text = e.target.value;
                rebuild();
              }}
            />
          </div>
        </Field>
        <Field label={t('erxb3fvo')} htmlFor="profile-birth">
          <div className={styles.box}>
            <Icon role="book" size={16} />
            <span className={styles.dateText} data-testid="birth-date">
              {birth ? dateTimeFormat('d/M/y', birth, l10n.languageCode) : 'Выберите'}
            </span>
            <input
              ref={dateInput}
              id="profile-birth"
              type="date"
              className={styles.dateInput}
              min="1900-01-01"
              max={toDateInput(new Date())}
              defaultValue={birth ? toDateInput(birth) : ''}
              onChange={(e) => pickBirthDate(e.target.value)}
              onClick={() => {
                try {
                  dateInput.current?.showPicker();
                } catch {
                  // Browsers without showPicker open it by themselves.
                }
              }}
            />
          </div>
        </Field>
        <Field label={t('ciqspmis')} htmlFor="profile-telegram">
          {textField('profile-telegram', model.telegramController, t('tl32v1q1'), 'send')}
        </Field>
        <Field label={t('q3nwq9ay')} htmlFor="profile-occupation">
          {textField('profile-occupation', model.occupationController, t('kamw2mnf'), 'sparkles', {
            autoComplete: 'organization',
          })}
        </Field>
      </div>
      <button
        type="button"
        className={styles.save}
        onClick={() => void save()}
        aria-busy={saving}
        aria-label={saving ? appText('profileSaving') : undefined}
      >
        {/* The label fades out, then the loading animation fades in over it. */}
        <span className={[styles.saveLabel, saving ? styles.gone : ''].join(' ')}>
          {t('xto2l2is')}
          <Icon role="forward" size={24} />
        </span>
        {saving ? (
          <LottieAnimation
            load={() => import('../../components/lottie_animation/loading_dots.json')}
            className={styles.saveAnimation}
            testId="save-animation"
          />
        ) : null}
      </button>
    </>
  );

  return (
    <PageFrame
      model={model}
      rebuild={rebuild}
      testId="edit-profile-page"
      barWidths={kPhoneOnly}
      bottomBar={navbarPlayer(model.navbarPlayerModel, rebuild)}
      header={
        <BackRow
          label={t('b49udtvo')}
          onTap={() => goNamed(RouteNames.settings, { extra: fadeExtra() })}
        />
      }
    >
      {content}
    </PageFrame>
  );
});
