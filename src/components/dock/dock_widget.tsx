// The public-offer sheet: its title over the offer page in a sandboxed frame, with a link that
// opens the page in the browser for sites that refuse to be framed.
import { observer } from 'mobx-react-lite';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { maybePopSheet } from '../../orvane/bottom_sheet';
import { Icon } from '../../orvane/icons';
import { getText } from '../../orvane/internationalization/internationalization';
import { AnimationInfo, AnimationTrigger, AnimateOnPageLoad } from '../../orvane/orvane_animations';
import { OrvaneModel, useComponentModel, wrapWithModel } from '../../orvane/orvane_model';
import { settings } from '../../orvane/settings';
import { BackgroundModel, BackgroundWidget } from '../background/background_widget';
import { appText } from '../../orvane/internationalization/app_texts';
import { showCatalogueSheet } from '../page_frame/page_frame';
import styles from './dock_widget.module.css';

export class DockModel extends OrvaneModel {
  backgroundModel!: BackgroundModel;
  initState(): void {
    this.backgroundModel = new BackgroundModel();
  }
  dispose(): void {}
}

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
 * path of this site): nothing else is framed.
 */
export function offerAddress(raw: string, base: string = window.location.href): string | null {
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw, base);
  } catch {
    return null;
  }
  const sameSite = new URL(base).origin === url.origin;
  if (url.protocol !== 'https:' && !sameSite) return null;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return url.href;
}

export const DockWidget = observer(function DockWidget() {
  const model = useComponentModel(DockModel, () => new DockModel());
  const address = offerAddress(isRuLocale() ? settings.offerUrlRu() : settings.offerUrlEn());
  const title = getText('fsu2vxn8');
  return (
    <div className={styles.root}>
      {wrapWithModel({
        model: model.backgroundModel,
        updateCallback: () => {},
        child: <BackgroundWidget />,
      })}
      <div className={styles.box}>
        <div className={styles.row}>
          <AnimateOnPageLoad info={textOnPageLoadAnimation} className={styles.titleBox}>
            <h2 className={styles.title}>{title}</h2>
          </AnimateOnPageLoad>
          <button
            type="button"
            className={styles.close}
            aria-label={appText('close')}
            onClick={() => maybePopSheet()}
          >
            <Icon role="close" size={24} />
          </button>
        </div>
        {address ? (
          <>
            <iframe
              className={styles.frame}
              src={address}
              title={title.trim()}
              sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
              referrerPolicy="no-referrer"
            />
            <a className={styles.link} href={address} target="_blank" rel="noopener noreferrer">
              {appText('openInBrowser')}
            </a>
          </>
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
  return showCatalogueSheet(() => <DockWidget />, getText('fsu2vxn8').trim());
}
