// The rules of the app's one web view that do not draw: which addresses it frames, the key that
// recreates it, its sandbox, and which links leave it for the messenger.

/**
 * The address to frame, or null: only https addresses, or addresses of the app's own origin (its
 * own pages, also when served over plain http in development). Anything else is never framed.
 */
export function webViewAddress(raw: string, base: string = window.location.href): string | null {
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw, base);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const sameOrigin = new URL(base).origin === url.origin;
  if (url.protocol !== 'https:' && !sameOrigin) return null;
  return url.href;
}

/** Whether a framed address belongs to the app's own origin (its navigations can be seen). */
export function isOwnOrigin(address: string, base: string = window.location.href): boolean {
  try {
    return new URL(address, base).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

export interface WebViewKeyParts {
  url: string;
  width?: number | null;
  height: number;
  horizontalDrag: boolean;
  verticalDrag: boolean;
}

const part = (v: number | null | undefined) => (v === null || v === undefined ? '' : String(v));

/** Changes whenever the frame must be created anew. */
export function webViewKey({ url, width, height, horizontalDrag, verticalDrag }: WebViewKeyParts) {
  return `${url}${part(width)}${part(height)}false${String(horizontalDrag)}${String(verticalDrag)}false`;
}

const kSandboxBase = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The frame's sandbox: a page keeps its own origin (its cookies, its storage); HTML text never
 * gets one, so it cannot reach the app. Top navigation is never allowed.
 */
export function webViewSandbox(content: 'url' | 'html'): string {
  return content === 'url' ? `${kSandboxBase} allow-same-origin` : kSandboxBase;
}

/** The touch gestures the frame keeps; the rest go to the sheet or scroll area around it. */
export function webViewTouchAction(horizontalDrag: boolean, verticalDrag: boolean): string {
  if (horizontalDrag && verticalDrag) return 'auto';
  if (horizontalDrag) return 'pan-x';
  if (verticalDrag) return 'pan-y';
  return 'none';
}

/**
 * Whether a link goes to the messenger: the prefix names its https host, path and phone key
 * ("https://host/send?phone"); the link must have that exact host and path and carry that key.
 */
export function isMessengerLink(url: string, prefix: string): boolean {
  let link: URL;
  let want: URL;
  try {
    link = new URL(url);
    want = new URL(prefix);
  } catch {
    return false;
  }
  const key = [...want.searchParams.keys()][0];
  if (want.protocol !== 'https:' || link.protocol !== 'https:' || !key) return false;
  if (link.username || link.password) return false;
  return link.host === want.host && link.pathname === want.pathname && link.searchParams.has(key);
}
