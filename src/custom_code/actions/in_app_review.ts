// Opens the app's store listing for a review, without waiting for the page.
import { logError } from '../../orvane/log';
import { launchURL } from '../../orvane/orvane_util';
import { settings } from '../../orvane/settings';

/** Whether there is a store listing to rate the app on. */
export function inAppReviewAvailable(): boolean {
  return settings.storeUrl() !== '';
}

export async function inAppReview(): Promise<void> {
  const url = settings.storeUrl();
  if (!url) return;
  launchURL(url).catch((e) => logError('inAppReview', e));
}
