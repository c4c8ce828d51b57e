// The app's one web view: a page (or a piece of HTML) in a sandboxed frame, created anew whenever
// its key changes. Links of the app's own pages that go to the messenger leave the frame.
import { useCallback, useRef, useState } from 'react';
import { appText } from '../internationalization/app_texts';
import { logError } from '../log';
import { launchURL } from '../orvane_util';
import { settings } from '../settings';
import { showSnackbarNotification } from '../snackbar_queue';
import {
  isMessengerLink,
  isOwnOrigin,
  webViewAddress,
  webViewKey,
  webViewSandbox,
  webViewTouchAction,
} from './web_view_rules';
import styles from './orvane_web_view.module.css';

export interface OrvaneWebViewProps {
  /** The page: an address from the app's settings, never from data or route parameters. */
  url?: string;
  /** HTML text shown instead of a page; it never gets an origin of its own. */
  html?: string;
  height: number;
  /** The screen width when absent. */
  width?: number;
  /** The frame keeps horizontal drags. */
  horizontalDrag: boolean;
  /** The frame keeps vertical drags. */
  verticalDrag: boolean;
  /** The frame's accessible name. */
  title: string;
  /** The messenger's link prefix (the setting by default). */
  messengerPrefix?: string;
  className?: string;
}

/** Opens a link outside the app; a refusal is said in a banner. */
export function openOutside(url: string): void {
  launchURL(url).catch((error: unknown) => {
    logError(`launch ${url}`, error);
    showSnackbarNotification(appText('linkOpenFailed'));
  });
}

// Same-origin pages only: elsewhere the browser does not show us the page's navigations.
function watchMessengerLinks(frame: HTMLIFrameElement, prefix: string): void {
  let doc: Document | null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null;
  }
  if (!doc) return;
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!anchor || !isMessengerLink(anchor.href, prefix)) return;
      event.preventDefault();
      event.stopPropagation();
      openOutside(anchor.href);
    },
    true,
  );
}

/** A link that opens the address in the browser, for sites that refuse to be framed. */
export function OpenInBrowserLink({ address, className }: { address: string; className: string }) {
  return (
    <a
      className={className}
      href={address}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(e) => {
        e.preventDefault();
        openOutside(address);
      }}
    >
      {appText('openInBrowser')}
    </a>
  );
}

export function OrvaneWebView({
  url,
  html,
  height,
  width,
  horizontalDrag,
  verticalDrag,
  title,
  messengerPrefix,
  className,
}: OrvaneWebViewProps) {
  const address = html === undefined && url !== undefined ? webViewAddress(url) : null;
  const key = webViewKey({ url: url ?? '', width, height, horizontalDrag, verticalDrag });
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const prefix = messengerPrefix ?? settings.messengerLinkPrefix();
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const onLoad = useCallback(() => {
    setLoadedKey(key);
    const frame = frameRef.current;
    if (frame && address && isOwnOrigin(address)) watchMessengerLinks(frame, prefix);
  }, [key, address, prefix]);

  const style = {
    width: width === undefined ? '100vw' : `${width}px`,
    height: `${height}px`,
    touchAction: webViewTouchAction(horizontalDrag, verticalDrag),
  };
  if (html === undefined && !address) {
    return (
      <div className={[styles.root, className ?? ''].join(' ')} style={style}>
        <p className={styles.message} role="alert">
          {appText('webPageUnavailable')}
        </p>
      </div>
    );
  }
  return (
    <div
      className={[styles.root, className ?? ''].join(' ')}
      style={style}
      data-testid="web-view"
      data-web-view-key={key}
    >
      <iframe
        key={key}
        ref={frameRef}
        className={styles.frame}
        title={title}
        {...(html !== undefined ? { srcDoc: html } : { src: address ?? undefined })}
        sandbox={webViewSandbox(html !== undefined ? 'html' : 'url')}
        referrerPolicy="no-referrer"
        allow="autoplay 'none'"
        onLoad={onLoad}
      />
      {loadedKey !== key ? (
        <div className={styles.loading} role="status" aria-label={appText('webPageLoading')}>
          <span className={styles.spinner} />
        </div>
      ) : null}
    </div>
  );
}
