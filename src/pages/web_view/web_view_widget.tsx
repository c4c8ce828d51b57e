// A full-height sheet with a Back row over one web page; beside the row, a link that opens the
// page in the browser, since a browser cannot always tell that a site refused to be framed.
import { BackgroundWidget } from '../../components/background/background_widget';
import { BackRow } from '../../components/page_frame/page_frame';
import { maybePopSheet } from '../../orvane/bottom_sheet';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { usePageModel, useRebuild, wrapWithModel } from '../../orvane/orvane_model';
import { OrvaneWebView, OpenInBrowserLink } from '../../orvane/orvane_web_view/orvane_web_view';
import { webViewAddress } from '../../orvane/orvane_web_view/web_view_rules';
import { useScreenHeight } from '../../orvane/platform/viewport';
import { WebViewModel } from './web_view_model';
import styles from './web_view_widget.module.css';

export interface WebViewWidgetProps {
  /** The page; an address from the app's settings. */
  url: string;
  /** The frame's accessible name. */
  title: string;
  /** Closes the sheet; pops the top sheet by default. */
  onBack?: () => void;
}

export function WebViewWidget({ url, title, onBack }: WebViewWidgetProps) {
  const model = usePageModel(WebViewModel, () => new WebViewModel());
  const rebuild = useRebuild();
  useOVLocalizations();
  const height = useScreenHeight();
  const address = webViewAddress(url);
  return (
    <div className={styles.root} data-testid="web-view-sheet">
      {wrapWithModel({
        model: model.backgroundModel,
        updateCallback: rebuild,
        child: <BackgroundWidget />,
      })}
      <div className={styles.box}>
        <div className={styles.row}>
          <BackRow label={getText('c8px73j0')} onTap={onBack ?? (() => maybePopSheet())} />
          {address ? <OpenInBrowserLink address={address} className={styles.link} /> : null}
        </div>
        <div className={styles.frameBox}>
          <OrvaneWebView
            url={url}
            height={height}
            horizontalDrag={false}
            verticalDrag
            title={title}
            className={styles.frame}
          />
        </div>
      </div>
    </div>
  );
}
