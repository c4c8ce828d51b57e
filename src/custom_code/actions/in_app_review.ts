// Opens the app's store listing for a review, without waiting for the page.
import { logError } from '../../orvane/log';
import { launchURL } from '../../orvane/orvane_util';
import { settings } from '../../orvane/settings';

export async function inAppReview(): Promise<void> {
  const url = settings.storeUrl();
  if (!url) return;
  launchURL(url).catch((e) => logError('inAppReview', e));
}
