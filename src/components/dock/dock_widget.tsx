// The public-offer sheet: its title over the offer page in the app's web view, with a link beside
// the title that opens the page in the browser for sites that refuse to be framed.
import { observer } from 'mobx-react-lite';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { getText } from '../../orvane/internationalization/internationalization';
import { AnimationInfo, AnimationTrigger, AnimateOnPageLoad } from '../../orvane/orvane_animations';
import { useComponentModel } from '../../orvane/orvane_model';
import { settings } from '../../orvane/settings';
import { OrvaneWebView, OpenInBrowserLink } from '../../orvane/orvane_web_view/orvane_web_view';
import { webViewAddress } from '../../orvane/orvane_web_view/web_view_rules';
import { useScreenHeight, useScreenWidth } from '../../orvane/platform/viewport';
import { appText } from '../../orvane/internationalization/app_texts';
import { showCatalogueSheet } from '../page_frame/page_frame';
import { SheetBackdrop, SheetCloseButton, SheetModel } from '../sheet_chrome/sheet_chrome';
import styles from './dock_widget.module.css';

export class DockModel extends SheetModel {}

/**
 * The fade and the move share the same curve and a duration of 360, so the title reaches full
 * opacity just as it settles from 10 below its final place.
 */
const textOnPageLoadAnimation = new AnimationInfo(
  AnimationTrigger.onPageLoad,
  [
    { kind: 'visibility', duration: 1 },
    { kind: 'fade', curve: 'easeInOut', duration: 360, begin: 0, end: 1 },
    {
      kind: 'move',
      curve: 'easeInOut',
      duration: 360,
      begin: { x: 0, y: 10 },
      end: { x: 0, y: 0 },
    },
  ],
  true,
);

/**
 * The offer address for the language, or null when the setting is not an https address (or a
 * page of this site): nothing else is framed.
 */
export function offerAddress(raw: string, base: string = window.location.href): string | null {
  // With the default base a root-relative setting resolves against the page now open:
  // '/offer/a.html' becomes that path on the current origin. Passing a base gives the same result
  // without a browser location, which is how the tests call it.
  return webViewAddress(raw, base);
}

export const DockWidget = observer(function DockWidget() {
  const model = useComponentModel(DockModel, () => new DockModel());
  const address = offerAddress(isRuLocale() ? settings.offerUrlRu() : settings.offerUrlEn());
  const title = getText('fsu2vxn8');
  const screenWidth = useScreenWidth();
  const screenHeight = useScreenHeight();
  return (
    <div className={styles.root}>
      <SheetBackdrop model={model.backgroundModel} />
      <div className={styles.box}>
        <div className={styles.row}>
          <AnimateOnPageLoad info={textOnPageLoadAnimation} className={styles.titleBox}>
            <h2 className={styles.title}>{title}</h2>
          </AnimateOnPageLoad>
          {address ? <OpenInBrowserLink address={address} className={styles.link} /> : null}
          <SheetCloseButton className={styles.close} />
        </div>
        {address ? (
          <OrvaneWebView
            url={address}
            width={screenWidth}
            height={screenHeight - 150}
            horizontalDrag
            verticalDrag={false}
            title={title.trim()}
            className={styles.frame}
          />
        ) : (
          <p className={styles.message} role="alert">
            {appText('offerUnavailable')}
          </p>
        )}
      </div>
    </div>
  );
});

/** Shows the public offer in a catalogue sheet; resolves when it closes. */
export function showDock(): Promise<unknown> {
  // The sheet's label uses the same text key as the heading inside it, trimmed of outer spaces.
  return showCatalogueSheet(() => <DockWidget />, getText('fsu2vxn8').trim());
}
