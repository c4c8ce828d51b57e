// An image of an answer. Only http(s) addresses and data: PNG, JPEG, GIF or WebP images are
// loaded, without credentials or referrer; anything else shows the error placeholder.
import { useEffect, useState, type CSSProperties } from 'react';
import { appText } from '../orvane/internationalization/app_texts';
import { CustomImageError, CustomImageLoading } from './custom_widgets/custom_image';
import styles from './rich_markdown.module.css';

const dataImage = /^data:image\/(png|jpeg|gif|webp)[;,]/i;

/** The address as a URL the renderer may fetch, or null. */
export function safeImageUrl(address: string): string | null {
  const a = address.trim();
  if (dataImage.test(a)) return a;
  let url: URL;
  try {
    url = new URL(a);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

type Load =
  | { state: 'loading'; progress: number }
  | { state: 'loaded'; src: string }
  | { state: 'plain'; src: string }
  | { state: 'error' };

/** The box of the image: both sides given, one side given, or free. */
function boxStyle(width?: number, height?: number): CSSProperties {
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width };
  if (height !== undefined) return { height };
  return {};
}

// Placeholders take the box of the image; with a free side they are square.
function placeholderStyle(width?: number, height?: number): CSSProperties {
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: width };
  if (height !== undefined) return { height, width: `min(100%, ${height}px)` };
  return { width: '100%', aspectRatio: '1 / 1' };
}

async function fetchWithProgress(
  url: string,
  signal: AbortSignal,
  onProgress: (p: number) => void,
): Promise<Blob> {
  const res = await fetch(url, {
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    mode: 'cors',
    signal,
  });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const total = Number(res.headers.get('content-length')) || 0;
  if (!res.body || !total) {
    onProgress(1);
    return res.blob();
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    onProgress(received / total);
  }
  return new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
}

export function MarkdownImage({
  address,
  width,
  height,
}: {
  address: string;
  width?: number;
  height?: number;
}) {
  const url = safeImageUrl(address);
  const [load, setLoad] = useState<Load>(
    url ? { state: 'loading', progress: 0 } : { state: 'error' },
  );

  useEffect(() => {
    if (!url) {
      setLoad({ state: 'error' });
      return;
    }
    const abort = new AbortController();
    let objectUrl: string | null = null;
    setLoad({ state: 'loading', progress: 0 });
    fetchWithProgress(url, abort.signal, (progress) => setLoad({ state: 'loading', progress }))
      .then((blob) => {
        objectUrl = URL.createObjectURL(blob);
        setLoad({ state: 'loaded', src: objectUrl });
      })
      .catch(() => {
        // Without CORS the bytes cannot be counted; the browser still shows the image.
        if (!abort.signal.aborted) setLoad({ state: 'plain', src: url });
      });
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const errorLabel = appText('markdownImageFailed');
  const loadingLabel = appText('markdownImageLoading');
  if (load.state === 'error') {
    return (
      <span className={styles.image} style={placeholderStyle(width, height)}>
        <CustomImageError fill label={errorLabel} />
      </span>
    );
  }
  if (load.state === 'loading') {
    return (
      <span className={styles.image} style={placeholderStyle(width, height)}>
        <CustomImageLoading fill progress={load.progress} label={loadingLabel} />
      </span>
    );
  }
  return (
    <LoadedImage
      src={load.src}
      plain={load.state === 'plain'}
      style={boxStyle(width, height)}
      errorLabel={errorLabel}
      loadingLabel={loadingLabel}
      width={width}
      height={height}
    />
  );
}

function LoadedImage({
  src,
  plain,
  style,
  errorLabel,
  loadingLabel,
  width,
  height,
}: {
  src: string;
  plain: boolean;
  style: CSSProperties;
  errorLabel: string;
  loadingLabel: string;
  width?: number;
  height?: number;
}) {
  const [state, setState] = useState<'loading' | 'done' | 'error'>('loading');
  if (state === 'error') {
    return (
      <span className={styles.image} style={placeholderStyle(width, height)}>
        <CustomImageError fill label={errorLabel} />
      </span>
    );
  }
  return (
    <span
      className={styles.image}
      style={state === 'done' ? style : placeholderStyle(width, height)}
    >
      {state === 'loading' && plain && (
        <CustomImageLoading fill progress={1} label={loadingLabel} />
      )}
      <img
        src={src}
        alt=""
        referrerPolicy="no-referrer"
        style={{ ...style, display: state === 'done' || !plain ? 'block' : 'none' }}
        onLoad={() => setState('done')}
        onError={() => setState('error')}
      />
    </span>
  );
}
