// The personal-data screen: the photo, the fields and Save. The fields wait for the user
// document, so Save never writes empty texts over stored ones.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { currentAuthUser, currentUserRecord } from '../../auth/auth_state';
import { currentUserPhoto, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import {
  BackRow,
  PageFrame,
  StreamLoader,
  kPhoneOnly,
} from '../../components/page_frame/page_frame';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { logError } from '../../orvane/log';
import { goNamed } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { EditProfileModel, initialTexts } from './edit_profile_model';
import { ProfileFields } from './edit_profile_fields';
import { ProfilePhotoRow } from './edit_profile_photo';
import { ProfileSaveButton } from './edit_profile_save';
import styles from './edit_profile_widget.module.css';

/**
 * A guest has no profile to edit (the address was opened by hand): home, with the sheet that
 * asks to sign in, as the other actions that need an account do.
 */
function leaveForSignIn(): void {
  goNamed(RouteNames.homePage);
  void import('../../components/need_to_login/need_to_login_widget')
    .then((m) => m.showNeedToLogin())
    .catch((e: unknown) => logError('sign-in sheet', e));
}

export const EditProfileWidget = observer(function EditProfileWidget() {
  const model = usePageModel(EditProfileModel, () => new EditProfileModel());
  const rebuild = useRebuild();
  const l10n = useOVLocalizations();
  const t = (key: string) => l10n.getText(key);
  const record = currentUserRecord();
  const userRef = currentUserReference();
  if (record && !model.textsTaken) model.takeTexts(initialTexts(record));
  const user = currentAuthUser();
  const guest = user !== null && !user.loggedIn;
  useEffect(() => {
    if (guest) leaveForSignIn();
  }, [guest]);

  const content = !record ? (
    <StreamLoader />
  ) : (
    <>
      <h1 className={styles.title}>{t('53j2rpcs')}</h1>
      <ProfilePhotoRow
        model={model}
        stored={currentUserPhoto()}
        label={t('cu6muqaf')}
        rebuild={rebuild}
      />
      <ProfileFields model={model} record={record} userRef={userRef} rebuild={rebuild} />
      <ProfileSaveButton model={model} userRef={userRef} label={t('xto2l2is')} />
    </>
  );

  return (
    <PageFrame
      model={model}
      rebuild={rebuild}
      testId="edit-profile-page"
      barWidths={kPhoneOnly}
      bottomBar={navbarPlayer(model.navbarPlayerModel, rebuild)}
      header={<BackRow label={t('b49udtvo')} onTap={() => goNamed(RouteNames.settings)} />}
    >
      {content}
    </PageFrame>
  );
});
