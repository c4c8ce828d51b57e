// What the PDF viewer shows: nothing (no source), the loading of a document, the document, or
// why it could not be opened. React-free, so the states are tested without a browser.
import { ChangeNotifier } from '../change_notifier';

/** The part of a pdf.js page the viewer uses. */
export interface PdfPageLike {
  getViewport(options: { scale: number }): {
    width: number;
    height: number;
    convertToViewportRectangle(rect: number[]): number[];
  };
  render(options: {
    canvas: HTMLCanvasElement;
    canvasContext: CanvasRenderingContext2D;
    viewport: unknown;
    transform?: number[];
  }): { promise: Promise<void>; cancel(): void };
  getAnnotations(): Promise<Array<{ subtype?: string; url?: string; rect?: number[] }>>;
}

/** The part of a pdf.js document the viewer uses. */
export interface PdfDocumentLike {
  numPages: number;
  getPage(pageNumber: number): Promise<PdfPageLike>;
  destroy(): Promise<void>;
}

export type PdfFailure = 'fetch' | 'format';

export type PdfViewerState =
  | { kind: 'empty' }
  | { kind: 'loading' }
  | { kind: 'ready'; document: PdfDocumentLike }
  | { kind: 'error'; reason: PdfFailure };

export interface PdfSource {
  networkPath?: string;
  fileBytes?: Uint8Array;
}

export interface PdfLoaderDeps {
  fetchBytes(url: string): Promise<Uint8Array>;
  openDocument(bytes: Uint8Array): Promise<PdfDocumentLike>;
}

export class PdfLoadError extends Error {
  constructor(
    readonly reason: PdfFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PdfLoadError';
  }
}

/** Reads the whole body; a status that is not 2xx is a failure, not a document. */
export async function fetchPdfBytes(url: string): Promise<Uint8Array> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (e) {
    throw new PdfLoadError('fetch', `Could not fetch ${url}: ${String(e)}`);
  }
  if (!response.ok) throw new PdfLoadError('fetch', `Could not fetch ${url}: ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Every PDF starts with "%PDF-" within its first kilobyte. */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  return head.includes('%PDF-');
}

export class PdfDocumentController extends ChangeNotifier {
  private _state: PdfViewerState = { kind: 'empty' };
  private sourceKey: string | Uint8Array | undefined;
  private source: PdfSource = {};
  private generation = 0;
  private disposed = false;

  constructor(private readonly deps: PdfLoaderDeps) {
    super();
  }

  get state(): PdfViewerState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => this.addListener(listener);

  getSnapshot = (): PdfViewerState => this._state;

  /** A new source reloads; the same one keeps its document (or its pending load). */
  setSource(source: PdfSource): void {
    this.disposed = false;
    const key = source.fileBytes ?? source.networkPath ?? '';
    if (this.sourceKey !== undefined && key === this.sourceKey) return;
    this.sourceKey = key;
    this.source = source;
    this.load();
  }

  /** Loads the current source again after a failure. */
  retry(): void {
    if (this._state.kind === 'error') this.load();
  }

  /** Releases the document; a later setSource (a remount) loads it again. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.release();
    this._state = { kind: 'empty' };
    this.sourceKey = undefined;
  }

  private load(): void {
    const generation = ++this.generation;
    this.release();
    const { networkPath, fileBytes } = this.source;
    if (!fileBytes && !networkPath) {
      this.set({ kind: 'empty' });
      return;
    }
    this.set({ kind: 'loading' });
    void (async () => {
      let next: PdfViewerState;
      try {
        const bytes = fileBytes ?? (await this.deps.fetchBytes(networkPath!));
        if (!looksLikePdf(bytes)) throw new PdfLoadError('format', 'Not a PDF document');
        let document: PdfDocumentLike;
        try {
          document = await this.deps.openDocument(bytes);
        } catch (e) {
          throw new PdfLoadError('format', String(e));
        }
        if (generation !== this.generation) {
          void document.destroy();
          return;
        }
        next = { kind: 'ready', document };
      } catch (e) {
        next = { kind: 'error', reason: e instanceof PdfLoadError ? e.reason : 'fetch' };
      }
      if (generation === this.generation && !this.disposed) this.set(next);
    })();
  }

  private release(): void {
    if (this._state.kind === 'ready') void this._state.document.destroy();
  }

  private set(state: PdfViewerState): void {
    this._state = state;
    this.notifyListeners();
  }
}
