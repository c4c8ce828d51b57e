// The app's inline PDF viewer: a fixed box showing a document page by page, pages side by side
// (or one under another) with snap paging, fitted to the box and zoomable to three times that.
// Only the pages next to the visible one are drawn, so a long book stays light.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import { appText } from '../internationalization/app_texts';
import { launchURL } from '../orvane_util';
import {
  fetchPdfBytes,
  PdfDocumentController,
  type PdfDocumentLike,
  type PdfLoaderDeps,
  type PdfPageLike,
} from './pdf_document_controller';
import styles from './orvane_pdf_viewer.module.css';

export const kMaxZoom = 3;
/**
 * Added rather than multiplied, so buttons and keys step from the fitted size through 1.5, 2 and
 * 2.5 to 3.
 */
const kZoomStep = 0.5;
/** Pages drawn on each side of the visible one. */
const kNearPages = 1;

const defaultDeps: PdfLoaderDeps = {
  fetchBytes: fetchPdfBytes,
  openDocument: async (bytes) => {
    const { openPdfDocument } = await import('./pdfjs');
    // The cast narrows the pdf.js proxy to the members the viewer uses; the compiler no longer
    // checks that the two shapes agree.
    return (await openPdfDocument(bytes)) as unknown as PdfDocumentLike;
  },
};

export interface OrvanePdfViewerProps {
  /** Address of the PDF; empty with no bytes: an empty box. */
  networkPath?: string;
  /**
   * Wins over networkPath when both are given. Compared by identity, so a new array with equal
   * content loads the document again.
   */
  fileBytes?: Uint8Array;
  /** Box size in CSS pixels (or a CSS length); absent width: the width of the parent. */
  width?: number;
  height: number | string;
  /** Pages side by side (true) or one under another. */
  horizontal?: boolean;
  /** 'page' fits the whole page in the box, 'width' fits its width. */
  fit?: 'page' | 'width';
  /** Loader stand-ins for tests. */
  deps?: PdfLoaderDeps;
  /** Tells the owner that the document opened or could not be opened. */
  onStateChange?: (state: 'empty' | 'loading' | 'ready' | 'error') => void;
}

export function OrvanePdfViewer({
  networkPath = '',
  fileBytes,
  width,
  height,
  horizontal = true,
  fit = 'page',
  deps = defaultDeps,
  onStateChange,
}: OrvanePdfViewerProps) {
  // Built once per mount: a deps object passed on a later render is ignored.
  const [controller] = useState(() => new PdfDocumentController(deps));
  // When React's development double mount runs this cleanup, the setSource effect below runs again
  // and revives the controller, since dispose clears its remembered source.
  useEffect(() => () => controller.dispose(), [controller]);
  useEffect(() => {
    // The fresh object literal does no harm: the controller compares the bytes or the path inside
    // it, not the object.
    controller.setSource({ networkPath, fileBytes });
  }, [controller, networkPath, fileBytes]);
  // getSnapshot must return the same object until the state really changes, or React would render
  // without end. The controller keeps to that by replacing its state object only on a transition.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // Also runs when the callback itself changes, so an owner passing an inline function may hear
  // the same state more than once.
  useEffect(() => {
    onStateChange?.(state.kind);
  }, [state.kind, onStateChange]);

  const boxStyle: CSSProperties = { width: width ?? '100%', height };
  const layer = (shown: boolean) => `${styles.layer} ${shown ? styles.shown : ''}`;
  return (
    <div
      className={styles.box}
      style={boxStyle}
      data-testid="orvane-pdf-viewer"
      data-state={state.kind}
    >
      <div
        className={`${layer(state.kind === 'loading')} ${styles.center}`}
        aria-hidden={state.kind !== 'loading'}
      >
        {state.kind === 'loading' && (
          <div
            className={`${styles.spinner} ${styles.loadingSpinner}`}
            role="progressbar"
            aria-label={appText('pdfLoading')}
          />
        )}
      </div>
      <div
        className={`${layer(state.kind === 'error')} ${styles.center}`}
        aria-hidden={state.kind !== 'error'}
      >
        {state.kind === 'error' && (
          <>
            <p className={styles.message} role="alert">
              {appText(state.reason === 'fetch' ? 'pdfFetchFailed' : 'pdfLoadFailed')}
            </p>
            <button type="button" className={styles.retry} onClick={() => controller.retry()}>
              {appText('readerRetry')}
            </button>
          </>
        )}
      </div>
      <div className={layer(state.kind === 'ready')} aria-hidden={state.kind !== 'ready'}>
        {state.kind === 'ready' && (
          <PdfPages document={state.document} horizontal={horizontal} fit={fit} />
        )}
      </div>
    </div>
  );
}

/**
 * Measures through a callback ref, so reading starts the moment the element is attached. The size
 * is 0 by 0 until then, and PdfPages draws no page while the width is 0.
 */
function usePageSize(): [(el: HTMLDivElement | null) => void, { w: number; h: number }] {
  const [size, setSize] = useState({ w: 0, h: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: HTMLDivElement | null) => {
    // React calls the ref with null on unmount, so this also ends the observation of an element
    // that has gone.
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const read = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    read();
    // Without ResizeObserver the size read at attachment stays in use.
    if (typeof ResizeObserver !== 'undefined') {
      observer.current = new ResizeObserver(read);
      observer.current.observe(el);
    }
  }, []);
  return [ref, size];
}

/**
 * 1 is the fitted size and the lower limit. Stepping up from a pinched 2.8 gives 3.3, which is
 * held at 3.
 */
const clampZoom = (z: number) => Math.min(kMaxZoom, Math.max(1, z));

/**
 * The scroll position decides the current page: goTo merely scrolls, onScroll turns the new offset
 * into current, and current selects which pages are drawn. Keys and swipes thus take the same
 * path.
 */
function PdfPages({
  document,
  horizontal,
  fit,
}: {
  document: PdfDocumentLike;
  horizontal: boolean;
  fit: 'page' | 'width';
}) {
  const [current, setCurrent] = useState(0);
  const [zoom, setZoom] = useState(1);
  // The touch and wheel listeners are attached once and would otherwise see the zoom of the first
  // render for good. The effect below copies in changes made by buttons and keys; the gestures
  // write here directly, because several events can arrive before the next render.
  const zoomRef = useRef(1);
  useEffect(() => {
    zoomRef.current = zoom;
  }, [zoom]);
  const [sizeRef, size] = usePageSize();
  const scroller = useRef<HTMLDivElement | null>(null);
  // Must keep its identity between renders. A new function each time would make React detach and
  // reattach it, and each attachment sets a new size object, which would cause yet another render.
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      sizeRef(el);
    },
    [sizeRef],
  );
  const count = document.numPages;

  const goTo = useCallback(
    (index: number) => {
      const el = scroller.current;
      if (!el) return;
      // Lets callers pass current + 1 or current - 1 unchecked: with 10 pages, index 10 becomes 9
      // and -1 becomes 0.
      const target = Math.max(0, Math.min(count - 1, index));
      // Counts on each page filling exactly one box along the scroll axis: in a box 400 wide,
      // index 3 lies at 1200.
      if (horizontal) el.scrollTo({ left: target * el.clientWidth });
      else el.scrollTo({ top: target * el.clientHeight });
    },
    [count, horizontal],
  );

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    // Rounding switches the page at the halfway point: with a width of 400, an offset of 590 gives
    // 1 and 610 gives 2. The lower bound of 1 avoids dividing by zero while the box has no size.
    const page = horizontal
      ? Math.round(el.scrollLeft / Math.max(1, el.clientWidth))
      : Math.round(el.scrollTop / Math.max(1, el.clientHeight));
    // Elastic overscroll can report an offset outside the pages, hence the clamp.
    if (page !== current) setCurrent(Math.max(0, Math.min(count - 1, page)));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = horizontal ? 'ArrowRight' : 'ArrowDown';
    const previous = horizontal ? 'ArrowLeft' : 'ArrowUp';
    if (e.key === next || e.key === 'PageDown') goTo(current + 1);
    else if (e.key === previous || e.key === 'PageUp') goTo(current - 1);
    else if (e.key === 'Home') goTo(0);
    else if (e.key === 'End') goTo(count - 1);
    else if (e.key === '+' || e.key === '=') setZoom((z) => clampZoom(z + kZoomStep));
    else if (e.key === '-') setZoom((z) => clampZoom(z - kZoomStep));
    else if (e.key === '0') setZoom(1);
    else return;
    // Reached just for handled keys; without it the browser would also scroll by its own rule.
    // Other keys, such as Tab, keep their default action.
    e.preventDefault();
  };

  // Pinch (two touches) and trackpad pinch (ctrl + wheel) zoom; both need non-passive listeners.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Zoom and finger distance when the pinch began. Each move is measured against these, not
    // against the previous move, so rounding does not build up.
    let start: { distance: number; zoom: number } | null = null;
    const distance = (t: TouchList) =>
      Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 2) start = { distance: distance(e.touches), zoom: zoomRef.current };
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!start || e.touches.length !== 2) return;
      e.preventDefault();
      // Starting at zoom 1.5 with fingers 100 apart, a distance of 160 gives 2.4, and 250 gives
      // 3.75, held at 3. The lower bound of 1 covers fingers that start on the same point.
      zoomRef.current = clampZoom(start.zoom * (distance(e.touches) / Math.max(1, start.distance)));
      setZoom(zoomRef.current);
    };
    const onTouchEnd = (e: TouchEvent) => {
      // touches holds the fingers still down, so lifting one of two ends the pinch and the
      // remaining finger scrolls normally.
      if (e.touches.length < 2) start = null;
    };
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      // The exponential makes opposite movements cancel out: a delta of -100 multiplies by about
      // 1.65 and +100 by about 0.61, which together return to the same zoom unless a limit was
      // hit.
      zoomRef.current = clampZoom(zoomRef.current * Math.exp(-e.deltaY / 200));
      setZoom(zoomRef.current);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('wheel', onWheel);
    };
  }, []);

  const pageLabel = (i: number) =>
    appText('pdfPageOf')
      .replace('{n}', String(i + 1))
      .replace('{m}', String(count));
  const indices = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  return (
    <>
      <div
        ref={setScroller}
        className={`${styles.pages} ${horizontal ? styles.horizontal : styles.vertical}`}
        style={zoom > 1 ? { scrollSnapType: 'none' } : undefined}
        tabIndex={0}
        role="region"
        aria-roledescription="document"
        aria-label={appText('pdfPages')}
        data-current-page={current + 1}
        data-zoom={zoom}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        {indices.map((i) => (
          <div
            key={i}
            className={styles.page}
            data-page-index={i + 1}
            // A zoomed page scrolls inside itself: the keyboard reaches it too.
            tabIndex={zoom > 1 ? 0 : undefined}
            role={zoom > 1 ? 'group' : undefined}
            aria-label={zoom > 1 ? pageLabel(i) : undefined}
          >
            {Math.abs(i - current) <= kNearPages && size.w > 0 && (
              <PdfPageView
                document={document}
                pageNumber={i + 1}
                box={size}
                fit={fit}
                zoom={zoom}
                label={pageLabel(i)}
              />
            )}
          </div>
        ))}
      </div>
      <div className={styles.toolbar}>
        <button
          type="button"
          aria-label={appText('pdfZoomOut')}
          disabled={zoom <= 1}
          onClick={() => setZoom((z) => clampZoom(z - kZoomStep))}
        >
          −
        </button>
        {/* Pages carry their own printed numbers; the count is for screen readers. */}
        <span className="visually-hidden" aria-live="polite" data-testid="pdf-page-number">
          {current + 1} / {count}
        </span>
        <button
          type="button"
          aria-label={appText('pdfZoomIn')}
          disabled={zoom >= kMaxZoom}
          onClick={() => setZoom((z) => clampZoom(z + kZoomStep))}
        >
          +
        </button>
      </div>
    </>
  );
}

/**
 * A clickable area in CSS pixels from the sheet's top left corner, valid for the scale it was
 * computed at.
 */
interface PageLink {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Works in two stages: one effect fetches the page, the other draws it and collects its links
 * whenever the page, box, fit or zoom changes.
 */
function PdfPageView({
  document,
  pageNumber,
  box,
  fit,
  zoom,
  label,
}: {
  document: PdfDocumentLike;
  pageNumber: number;
  box: { w: number; h: number };
  fit: 'page' | 'width';
  zoom: number;
  label: string;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [drawn, setDrawn] = useState<{ w: number; h: number; key: string } | null>(null);
  const [links, setLinks] = useState<PageLink[]>([]);
  const [page, setPage] = useState<PdfPageLike | null>(null);
  const key = `${box.w}x${box.h}@${zoom}`;

  useEffect(() => {
    // Keeps a slow getPage from setting a page after the document or number changed or the view
    // unmounted.
    let live = true;
    document.getPage(pageNumber).then(
      (p) => {
        if (live) setPage(p);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [document, pageNumber]);

  useEffect(() => {
    const el = canvas.current;
    if (!page || !el) return;
    const natural = page.getViewport({ scale: 1 });
    // For a 600 by 800 page in a 400 by 400 box, 'width' gives 0.67 and lets the page overflow in
    // height; 'page' takes the smaller of 0.67 and 0.5, so all of it fits.
    const fitScale =
      fit === 'width'
        ? box.w / natural.width
        : Math.min(box.w / natural.width, box.h / natural.height);
    const viewport = page.getViewport({ scale: fitScale * zoom });
    // Draws sharply on dense screens, but capped at 2: a ratio of 3 would need 2.25 times as many
    // pixels as 2.
    const ratio = typeof window !== 'undefined' ? Math.min(2, window.devicePixelRatio || 1) : 1;
    // The bitmap is in device pixels while the sheet keeps CSS pixels: a viewport 400 wide at
    // ratio 2 gets 800. Assigning the size also clears the canvas.
    el.width = Math.floor(viewport.width * ratio);
    el.height = Math.floor(viewport.height * ratio);
    const context = el.getContext('2d');
    if (!context) return;
    const task = page.render({
      canvas: el,
      canvasContext: context,
      viewport,
      transform: ratio !== 1 ? [ratio, 0, 0, ratio, 0, 0] : undefined,
    });
    let live = true;
    task.promise.then(
      () => {
        if (live) setDrawn({ w: viewport.width, h: viewport.height, key });
      },
      () => {},
    );
    page.getAnnotations().then(
      (annotations) => {
        if (!live) return;
        const found: PageLink[] = [];
        for (const a of annotations) {
          // Links without a url, such as jumps inside the document, get no button.
          if (a.subtype !== 'Link' || !a.url || !a.rect) continue;
          // PDF coordinates grow upwards and screen ones downwards, so the corners can come back
          // swapped. On an unrotated 800-high page at scale 1, [50, 700, 150, 720] gives y values
          // 100 and 80, hence top 80 and height 20.
          const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect);
          found.push({
            url: a.url,
            left: Math.min(x1, x2),
            top: Math.min(y1, y2),
            width: Math.abs(x2 - x1),
            height: Math.abs(y2 - y1),
          });
        }
        setLinks(found);
      },
      () => {},
    );
    return () => {
      live = false;
      // pdf.js refuses a second render on a canvas still in use, so the running one is cancelled
      // before the next effect starts. The cancelled promise rejects into the empty handler above.
      task.cancel();
    };
  }, [page, box.w, box.h, fit, zoom, key]);

  // Turns true in the very render that changes box or zoom, before the effect redraws. Links are
  // hidden meanwhile, as their positions may belong to the former scale.
  const rendering = !drawn || drawn.key !== key;
  // The sheet keeps the size of the last finished drawing until the new one is done, and has no
  // size before the first.
  const sheetStyle: CSSProperties = drawn
    ? { width: drawn.w, height: drawn.h }
    : { width: 0, height: 0 };
  return (
    <>
      <div className={styles.sheet} style={sheetStyle}>
        <canvas
          ref={canvas}
          className={styles.canvas}
          role="img"
          aria-label={label}
          data-rendered={rendering ? 'false' : 'true'}
        />
        {!rendering &&
          links.map((l, i) => (
            <button
              key={i}
              type="button"
              className={styles.link}
              style={{ left: l.left, top: l.top, width: l.width, height: l.height }}
              aria-label={appText('pdfLink').replace('{url}', l.url)}
              onClick={() => void launchURL(l.url).catch(() => {})}
            />
          ))}
      </div>
      {rendering && (
        <div
          className={`${styles.spinner} ${styles.renderSpinner}`}
          role="progressbar"
          aria-label={appText('pdfPageRendering')}
        />
      )}
    </>
  );
}
