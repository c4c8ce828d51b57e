// The personal-data screen's Save: uploads the crop, writes the fields and goes back; a failure
// stays on the screen with a notice, so Save can be tried again.
import { useState } from 'react';
import { currentUserUid } from '../../auth/firebase_auth/auth_util';
import type { DocumentReference } from '../../backend/backend';
import { LottieAnimation } from '../../components/lottie_animation/lottie_animation';
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import { pop } from '../../orvane/nav/nav';
import { useMountedRef } from '../../orvane/safe_state';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { saveProfile, type EditProfileModel } from './edit_profile_model';
import styles from './edit_profile_widget.module.css';

export function ProfileSaveButton({
  model,
  userRef,
  label,
}: {
  model: EditProfileModel;
  userRef: DocumentReference | null;
  label: string;
}) {
  const mounted = useMountedRef();
  const [saving, setSaving] = useState(false);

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

  return (
    <button
      type="button"
      className={styles.save}
      onClick={() => void save()}
      aria-busy={saving}
      aria-label={saving ? appText('profileSaving') : undefined}
    >
      {/* The label fades out, then the loading animation fades in over it. */}
      <span className={[styles.saveLabel, saving ? styles.gone : ''].join(' ')}>
        {label}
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
  );
}
