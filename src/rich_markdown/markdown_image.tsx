// An image of an answer. Only http(s) addresses and data: PNG, JPEG, GIF or WebP images are
// loaded, without credentials or referrer; anything else shows the error placeholder. Fetched bytes
// are shown only when they are one of those raster formats, typed by their own signature.
import { useEffect, useState, type CSSProperties } from 'react';
import { appText } from '../orvane/internationalization/app_texts';
import { CustomImageError, CustomImageLoading } from './custom_widgets/custom_image';
import { cappedImageSize, fetchImageBody, isRefusedImage } from './image_bytes';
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

/**
 * The box of the image: both sides given (narrowed to the column, keeping its aspect), one side
 * given, or free. Sizes come capped by `cappedImageSize`.
 */
function boxStyle(width?: number, height?: number): CSSProperties {
  if (width !== undefined && height !== undefined) return bothSides(width, height);
  if (width !== undefined) return { width };
  if (height !== undefined) return { height };
  return {};
}

function bothSides(width: number, height: number): CSSProperties {
  if (width === 0 || height === 0) return { width, height };
  return { width, height: 'auto', maxWidth: '100%', aspectRatio: `${width} / ${height}` };
}

// Placeholders take the box of the image; with a free side they are square.
function placeholderStyle(width?: number, height?: number): CSSProperties {
  if (width !== undefined && height !== undefined) return bothSides(width, height);
  if (width !== undefined) return { width, maxWidth: '100%', aspectRatio: '1 / 1' };
  if (height !== undefined) return { height, width: `min(100%, ${height}px)` };
  return { width: '100%', aspectRatio: '1 / 1' };
}

// A same-origin address is never refused for want of CORS, so a failed fetch of one is a failure.
function mayShowPlain(url: string): boolean {
  if (url.startsWith('data:')) return false;
  try {
    return new URL(url).origin !== window.location.origin;
  } catch {
    return false;
  }
}

export function MarkdownImage({
  address,
  width: askedWidth,
  height: askedHeight,
}: {
  address: string;
  width?: number;
  height?: number;
}) {
  const { width, height } = cappedImageSize(askedWidth, askedHeight);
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
    fetchImageBody(url, abort.signal, (progress) => setLoad({ state: 'loading', progress }))
      .then((blob) => {
        objectUrl = URL.createObjectURL(blob);
        setLoad({ state: 'loaded', src: objectUrl });
      })
      .catch((e: unknown) => {
        if (abort.signal.aborted) return;
        // Without CORS the bytes cannot be read; the browser still shows the image from its own
        // address (an <img> runs no script, and a tab of its own opens in the sender's origin).
        if (!isRefusedImage(e) && mayShowPlain(url)) {
          setLoad({ state: 'plain', src: url });
        } else {
          setLoad({ state: 'error' });
        }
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
