// The personal-data screen: the photo, the fields and Save. The fields wait for the user
// document, so Save never writes empty texts over stored ones.
import { observer } from 'mobx-react-lite';
import { currentUserRecord } from '../../auth/auth_state';
import { currentUserPhoto, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import {
  BackRow,
  PageFrame,
  StreamLoader,
  kPhoneOnly,
} from '../../components/page_frame/page_frame';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { goNamed } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { EditProfileModel, initialTexts } from './edit_profile_model';
import { ProfileFields } from './edit_profile_fields';
import { ProfilePhotoRow } from './edit_profile_photo';
import { ProfileSaveButton } from './edit_profile_save';
import styles from './edit_profile_widget.module.css';

export const EditProfileWidget = observer(function EditProfileWidget() {
  const model = usePageModel(EditProfileModel, () => new EditProfileModel());
  const rebuild = useRebuild();
  const l10n = useOVLocalizations();
  const t = (key: string) => l10n.getText(key);
  const record = currentUserRecord();
  const userRef = currentUserReference();
  if (record && !model.textsTaken) model.takeTexts(initialTexts(record));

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
