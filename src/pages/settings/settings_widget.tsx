// Avatar settings: the user card, personal data, the language, rating the app, the notifications
// switch, the exit and the account deletion; a guest sees the card and the way to registration.
// The switch shows what the user document holds, and a change that could not be saved turns back.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { AuthUserStreamWidget } from '../../auth/auth_user_stream_widget';
import {
  currentUserDisplayName,
  currentUserEmail,
  currentUserRecord,
  currentUserReference,
  loggedIn,
} from '../../auth/firebase_auth/auth_util';
import { updateDoc } from '../../backend/backend';
import {
  UsersCollectionFields,
  createUsersCollectionRecordData,
  type UsersCollectionRecord,
} from '../../backend/schema/users_collection_record';
import { showDeleteAccountSheet } from '../../components/delete_account/delete_account_widget';
import { showLanguageSelection } from '../../components/language_selection/language_selection_widget';
import { showExitConfirmation } from '../../components/exit_confirmation/exit_confirmation_widget';
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import { BackRow, PageFrame, useAfterFirstFrame } from '../../components/page_frame/page_frame';
import { inAppReview, inAppReviewAvailable } from '../../custom_code/actions/in_app_review';
import { appText } from '../../orvane/internationalization/app_texts';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { logError } from '../../orvane/log';
import { languageMap } from '../../orvane/orvane_language_selector/language_tables';
import { RouteNames } from '../../orvane/nav/route_names';
import { pushNamed } from '../../orvane/nav/nav';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { mediumImpact } from '../../orvane/platform/haptics';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import {
  AccountRow,
  AccountRows,
  kAvatarIllustration,
  userAvatarLayers,
} from '../profile/account_row';
import rowStyles from '../profile/account_rows.module.css';
import { goToProfile } from '../profile/go_to_profile';
import { SettingsModel } from './settings_model';
import styles from './settings_widget.module.css';

/**
 * Names for the text keys of this screen. The values are lookup keys and not texts, so they must
 * match the text tables exactly; as const keeps them as literal, read-only types.
 */
export const SettingsTextKeys = {
  back: 'g0y7a0l6',
  title: 'x76swaop',
  guest: '4xz710fm',
  personalData: '9lgshmu5',
  language: 'iecv7ysu',
  rate: 'iecv7ysx',
  notifications: 'cunukjkt',
  exit: 'wvh8a1nf',
  logIn: 'yvmtgdvb',
  deleteAccount: 'jba7i3qc',
} as const;

/** The native name of a language code ("Русский", "English"). */
export function nativeLanguageName(code: string): string {
  // The map is asked for one code, so its first value is that language. A code the table does not
  // know gives an empty map, and the code itself is returned.
  return (
    languageMap(new Set([code]))
      .values()
      .next().value?.name ?? code
  );
}

/** The stored "notification_on"; on when absent, as for new accounts. */
export function storedNotificationsOn(record: UsersCollectionRecord | null): boolean {
  // Only a real boolean counts. A missing record, a missing field, null or a text such as "false"
  // all give true, so the switch is off only when false itself is stored.
  const value = record?.data[UsersCollectionFields.notificationOn.key];
  return typeof value === 'boolean' ? value : true;
}

/**
 * The guest branch comes first and opens no user stream, as there is no account to follow. Both
 * branches carry the same test id, so the card is found in either state.
 */
function UserCard({ signedIn, guestName }: { signedIn: boolean; guestName: string }) {
  if (!signedIn) {
    return (
      <div className={styles.card} data-testid="settings-card">
        <div className={styles.avatar}>
          <img
            className={styles.avatarLayer}
            src={kAvatarIllustration}
            alt={appText('profileAvatar')}
          />
        </div>
        <div className={styles.cardText}>
          <p className={styles.name}>{guestName}</p>
          <p className={styles.email} />
        </div>
      </div>
    );
  }
  // The builder ignores its arguments and reads name, e-mail and picture through the current-user
  // functions, so each run of it picks up the values of that moment.
  return (
    <AuthUserStreamWidget
      builder={() => (
        <div className={styles.card} data-testid="settings-card">
          <div className={styles.avatar}>
            {userAvatarLayers({
              layerClassName: styles.avatarLayer,
              photoClassName: [styles.avatarLayer, styles.photo].join(' '),
            })}
          </div>
          <div className={styles.cardText}>
            <p className={styles.name}>{currentUserDisplayName()}</p>
            <p className={styles.email}>{currentUserEmail()}</p>
          </div>
        </div>
      )}
    />
  );
}

/**
 * Being an observer, the screen renders again when a MobX observable it read while rendering
 * changes. The switch's position is an ordinary model field, so changes to it are followed by an
 * explicit rebuild.
 */
export const SettingsWidget = observer(function SettingsWidget() {
  const model = usePageModel(SettingsModel, () => new SettingsModel());
  const l10n = useOVLocalizations();
  const rebuild = useRebuild();
  useAfterFirstFrame(rebuild);
  const mounted = useRef(true);
  useEffect(() => {
    // Repeated here because StrictMode in development runs the cleanup and the effect again on the
    // same component; the ref would otherwise stay false and later rebuilds would be skipped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const t = (key: string) => l10n.getText(key);
  const K = SettingsTextKeys;
  const signedIn = loggedIn();
  const record = currentUserRecord();
  // Copies the stored value into the model once, when the user record first becomes available.
  // From then on the model leads: a later record, perhaps still holding the old value during a
  // save, does not move the switch back.
  if (signedIn && model.notificationSwitchOn === null && record) {
    model.notificationSwitchOn = storedNotificationsOn(record);
  }
  // Before the record arrives the model holds null and the switch shows on, the default for a
  // missing record. That default is not written to the model, so the stored value can still take
  // its place.
  const switchOn = model.notificationSwitchOn ?? storedNotificationsOn(record);

  // For work that ends after an await, when the screen may already be gone.
  const rebuildIfMounted = () => {
    if (mounted.current) rebuild();
  };

  // Moves the switch first and saves afterwards, so the tap is answered at once. The steps are:
  // new position and busy flag, rebuild, save, then the old position again if the save failed, and
  // last the flag cleared.
  const onSwitch = async () => {
    // The button is only marked aria-disabled and still receives clicks, so this check is what
    // stops a second save from overlapping the first.
    if (model.savingNotifications) return;
    const user = currentUserReference();
    // Left before anything is changed: without a user document there is nowhere to save, and the
    // switch keeps its position.
    if (!user) return;
    // The new position is fixed here for the whole save. With the switch on, v is false; should
    // the save fail, !v gives true again, the position before the tap.
    const v = !switchOn;
    model.notificationSwitchOn = v;
    model.savingNotifications = true;
    rebuild();
    // Felt only when turning on, and before the save, so the pulse comes with the tap and not
    // after the network.
    if (v) mediumImpact();
    try {
      // Only the notification field is given, as this is an update of an existing document and not
      // a replacement of it.
      await updateDoc(user, createUsersCollectionRecordData({ notificationOn: v }));
    } catch (e) {
      logError('notification setting not saved', e);
      // Done before the flag is cleared, so the rebuild in finally shows the restored position and
      // the end of the save together.
      model.notificationSwitchOn = !v;
      showSnackbarNotification(appText('notificationsNotSaved'));
    } finally {
      // Runs after success and failure alike; a flag left set would block each later tap. It is
      // cleared even when the screen is gone, as only the rebuild depends on being mounted.
      model.savingNotifications = false;
      rebuildIfMounted();
    }
  };

  // Takes the function that opens the sheet, not its promise, so nothing opens until the tap. The
  // result of the sheet is not used here; its end merely triggers the rebuild.
  const openSheet = (show: () => Promise<unknown>) => {
    // A sign-out or a deletion leaves this screen: it is rebuilt only when still there.
    void show().then(rebuildIfMounted);
  };

  // The sign-in state read above decides the rows: with a user all settings, without one only the
  // way to sign up. The frame, the title and the card are common to both.
  return (
    <PageFrame
      model={model}
      rebuild={rebuild}
      bottomBar={navbarPlayer(model.navbarPlayerModel, rebuild)}
      header={<BackRow label={t(K.back)} onTap={goToProfile} />}
      testId="settings-page"
    >
      <h1 className={styles.title}>{t(K.title)}</h1>
      <UserCard signedIn={signedIn} guestName={t(K.guest)} />
      {signedIn ? (
        <>
          <div className={styles.accountRows}>
            <AccountRows>
              <AccountRow
                icon="personalData"
                label={t(K.personalData)}
                onTap={() => pushNamed(RouteNames.editProfile)}
                testId="settings-personal-data"
              />
              <AccountRow
                icon="language"
                label={`${t(K.language)}: ${nativeLanguageName(l10n.languageCode)}`}
                onTap={() => void showLanguageSelection()}
                testId="settings-language"
              />
              {inAppReviewAvailable() ? (
                <AccountRow
                  icon="rate"
                  label={t(K.rate)}
                  onTap={() => void inAppReview()}
                  testId="settings-rate"
                />
              ) : (
                // Without a store listing there is nothing to rate on: the row says so instead
                // of taking a tap that does nothing.
                <AccountRow
                  icon="rate"
                  label={
                    <>
                      {t(K.rate)}
                      <span className={styles.rowNote}>{appText('rateUnavailable')}</span>
                    </>
                  }
                  testId="settings-rate"
                />
              )}
              <AccountRow
                icon="notifications"
                label={<span id="settings-notifications-label">{t(K.notifications)}</span>}
                testId="settings-notifications"
                trailing={
                  <button
                    type="button"
                    role="switch"
                    className={rowStyles.switch}
                    aria-checked={switchOn}
                    aria-labelledby="settings-notifications-label"
                    aria-busy={model.savingNotifications}
                    // Not `disabled`: that would drop the focus while the setting saves.
                    aria-disabled={model.savingNotifications}
                    onClick={() => void onSwitch()}
                    data-testid="settings-notifications-switch"
                  >
                    <span className={rowStyles.thumb} />
                  </button>
                }
              />
              <div className={styles.exitRow}>
                <AccountRow
                  icon="logOut"
                  iconSize={18}
                  label={t(K.exit)}
                  onTap={() => openSheet(showExitConfirmation)}
                  testId="settings-exit"
                />
              </div>
            </AccountRows>
          </div>
          <button
            type="button"
            className={styles.deleteLink}
            onClick={() => openSheet(showDeleteAccountSheet)}
            data-testid="settings-delete-account"
          >
            {t(K.deleteAccount)}
          </button>
        </>
      ) : (
        <div className={styles.guestRows}>
          <AccountRows>
            <AccountRow
              icon="logOut"
              iconSize={18}
              label={t(K.logIn)}
              onTap={() => pushNamed(RouteNames.signUp)}
              testId="settings-log-in"
            />
          </AccountRows>
        </div>
      )}
    </PageFrame>
  );
});
