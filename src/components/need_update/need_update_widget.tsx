// The update prompt. A web app takes its new version itself: a waiting service-worker version is
// applied (with a reload); else the store address of the settings opens when there is one; else
// the page reloads to fetch the newest shell.
import { observer } from 'mobx-react-lite';
import { showModalBottomSheet } from '../../orvane/bottom_sheet';
import { appText } from '../../orvane/internationalization/app_texts';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { logError } from '../../orvane/log';
import { useComponentModel } from '../../orvane/orvane_model';
import { launchURL } from '../../orvane/orvane_util';
import { applyUpdate, hasWaitingUpdate } from '../../orvane/service_worker';
import { settings } from '../../orvane/settings';
import { GradientButton } from '../gradient_button/gradient_button';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { NeedUpdateModel } from './need_update_model';
import { SheetBackdrop } from '../sheet_chrome/sheet_chrome';
import styles from './need_update_widget.module.css';

export const NeedUpdateTextKeys = {
  title: 'update_need_title',
  description: 'update_need_description',
  update: 'update_app',
} as const;

export type UpdateRoute = 'serviceWorker' | 'store' | 'reload';

/** How "Update" takes the new version. */
export function updateRoute(
  waiting: boolean = hasWaitingUpdate(),
  storeUrl: string = settings.storeUrl(),
): UpdateRoute {
  if (waiting) return 'serviceWorker';
  return storeUrl ? 'store' : 'reload';
}

/** Takes the new version; a failure leaves the sheet as it is and says so. */
export async function takeUpdate(): Promise<boolean> {
  try {
    const route = updateRoute();
    if (route === 'store') await launchURL(settings.storeUrl());
    else await applyUpdate();
    return true;
  } catch (e) {
    logError('update', e);
    showSnackbarNotification(appText('updateFailed'));
    return false;
  }
}

export const NeedUpdateWidget = observer(function NeedUpdateWidget() {
  const model = useComponentModel(NeedUpdateModel, () => new NeedUpdateModel());
  const l10n = useOVLocalizations();
  return (
    <div className={styles.root}>
      <SheetBackdrop model={model.backgroundModel} />
      <div className={styles.panel}>
        <h2 className={styles.title}>{l10n.getText(NeedUpdateTextKeys.title)}</h2>
        <p className={styles.description}>{l10n.getText(NeedUpdateTextKeys.description)}</p>
        <GradientButton
          className={styles.button}
          text={l10n.getText(NeedUpdateTextKeys.update)}
          onPressed={() => void takeUpdate()}
        />
      </div>
    </div>
  );
});

/** Opens the update prompt in a sheet; resolves when the sheet closes. */
export function showNeedUpdate(): Promise<unknown> {
  return showModalBottomSheet(() => <NeedUpdateWidget />, {
    fullHeight: true,
    transparent: true,
    label: getText(NeedUpdateTextKeys.title),
  });
}
