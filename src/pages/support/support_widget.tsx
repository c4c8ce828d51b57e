// How to reach the support team: e-mail, WhatsApp or the Telegram channel, each opened outside
// the app. Back always lands on the profile, whatever lies beneath.
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import { BackRow, PageFrame, useAfterFirstFrame } from '../../components/page_frame/page_frame';
import { appText } from '../../orvane/internationalization/app_texts';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { logError } from '../../orvane/log';
import { launchURL } from '../../orvane/orvane_util';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { AccountRow, AccountRows } from '../profile/account_row';
import { goToProfile } from '../profile/go_to_profile';
import { supportLink, type SupportChannel } from './support_links';
import { SupportModel } from './support_model';
import styles from './support_widget.module.css';

/**
 * Lookup keys for the texts of this screen, not the texts themselves; each must exist in the text
 * tables as written here.
 */
export const SupportTextKeys = {
  back: 'xxnpbhee',
  title: 'efx9j4fg',
  subtitle: 's8ukl1es',
  email: 'oj18zged',
  whatsapp: 'kd8alg2z',
  telegram: '99j9s3qn',
} as const;

/** A link that cannot open is logged and said; the screen stays as it was. */
export async function openSupportChannel(channel: SupportChannel): Promise<void> {
  // Building the address stands inside the try as well, so a failure there is reported like a
  // failed launch. Since the failure is handled here, the rows can drop the promise with void.
  try {
    // The await matters: without it a rejected launch would slip past the catch and the user would
    // hear nothing.
    await launchURL(supportLink(channel));
  } catch (e) {
    // The log gets the cause, the user a general message; neither depends on which channel was
    // tapped.
    logError('support link', e);
    showSnackbarNotification(appText('linkOpenFailed'));
  }
}

/**
 * Holds no state of its own beyond the page model: a tap goes straight to openSupportChannel with
 * the channel's name, and the address is worked out only then.
 */
export function SupportWidget() {
  const model = usePageModel(SupportModel, () => new SupportModel());
  const l10n = useOVLocalizations();
  const rebuild = useRebuild();
  useAfterFirstFrame(rebuild);
  // The back row is the first child of the content here and is not passed as the frame's header.
  // The texts come from l10n at each render, so they follow the chosen language.
  return (
    <PageFrame
      model={model}
      rebuild={rebuild}
      bottomBar={navbarPlayer(model.navbarPlayerModel, rebuild)}
      testId="support-page"
    >
      <BackRow label={l10n.getText(SupportTextKeys.back)} onTap={goToProfile} />
      <h1 className={styles.title}>{l10n.getText(SupportTextKeys.title)}</h1>
      <p className={styles.subtitle}>{l10n.getText(SupportTextKeys.subtitle)}</p>
      <AccountRows>
        <AccountRow
          icon="mail"
          label={l10n.getText(SupportTextKeys.email)}
          onTap={() => void openSupportChannel('email')}
          testId="support-email"
        />
        <AccountRow
          icon="whatsapp"
          label={l10n.getText(SupportTextKeys.whatsapp)}
          onTap={() => void openSupportChannel('whatsapp')}
          testId="support-whatsapp"
        />
        <AccountRow
          icon="telegram"
          label={l10n.getText(SupportTextKeys.telegram)}
          onTap={() => void openSupportChannel('telegram')}
          testId="support-telegram"
        />
      </AccountRows>
    </PageFrame>
  );
}
