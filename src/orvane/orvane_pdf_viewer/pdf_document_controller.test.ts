/*
 * Drives the controller against an in-memory server and checks the state it shows after each
 * source change. Each test builds a fake pair of fetch and open functions, gives the controller a
 * source, waits until it leaves the loading state and then compares the state, the fetched paths
 * and the destroyed documents. Ownership gets as much attention as state: a document that is
 * replaced, or that arrives too late, has to be destroyed.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  PdfDocumentController,
  PdfLoadError,
  type PdfDocumentLike,
  type PdfViewerState,
} from './pdf_document_controller';

const pdfBytes = new TextEncoder().encode('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF');
const htmlBytes = new TextEncoder().encode('<!doctype html><title>Not found</title>');

function fakeServer(files: Record<string, Uint8Array>) {
  const fetchBytes = vi.fn(async (url: string) => {
    // A path missing from the table fails as a 404 does in the real fetch, with the reason
    // 'fetch', which the controller passes on in its error state.
    const f = files[url];
    if (!f) throw new PdfLoadError('fetch', `404 ${url}`);
    return f;
  });
  const destroyed: string[] = [];
  const openDocument = vi.fn(async (bytes: Uint8Array): Promise<PdfDocumentLike> => {
    // The mock records a call before it runs the body, so the first document opened is doc1. Ids
    // follow the order of opening, not the order in which sources were set.
    const id = `doc${openDocument.mock.calls.length}`;
    return {
      numPages: bytes.length,
      getPage: () => Promise.reject(new Error('unused')),
      destroy: async () => {
        // This runs before destroy() returns, as nothing is awaited first, so a test can check the
        // list right after the setSource that released the document.
        destroyed.push(id);
      },
    };
  });
  return { fetchBytes, openDocument, destroyed };
}

async function settled(c: PdfDocumentController): Promise<PdfViewerState> {
  // setSource switches to loading before it returns, so the wait can't pass on the previous
  // source's state. An empty source counts as settled at once.
  await vi.waitFor(() => expect(c.state.kind).not.toBe('loading'));
  return c.state;
}

describe('PdfDocumentController', () => {
  it.each([
    ['an empty path', '', 'empty', undefined],
    ['a missing file (404)', '/missing.pdf', 'error', 'fetch'],
    ['a file that is not a PDF', '/page.html', 'error', 'format'],
    ['a valid PDF', '/doc.pdf', 'ready', undefined],
  ])('%s gives %s', async (_name, path, kind, reason) => {
    const server = fakeServer({ '/doc.pdf': pdfBytes, '/page.html': htmlBytes });
    const c = new PdfDocumentController(server);
    c.setSource({ networkPath: path });
    const state = await settled(c);
    expect(state.kind).toBe(kind);
    if (reason) expect(state).toMatchObject({ reason });
    // pdf.js is never asked to open what is not a PDF.
    expect(server.openDocument).toHaveBeenCalledTimes(kind === 'ready' ? 1 : 0);
  });

  it('starts loading at once and shows loading until the document opens', () => {
    const c = new PdfDocumentController(fakeServer({ '/doc.pdf': pdfBytes }));
    c.setSource({ networkPath: '/doc.pdf' });
    expect(c.state.kind).toBe('loading');
  });

  it('keeps its document for the same path and reloads for a new one', async () => {
    const server = fakeServer({ '/a.pdf': pdfBytes, '/b.pdf': pdfBytes });
    const c = new PdfDocumentController(server);
    c.setSource({ networkPath: '/a.pdf' });
    const first = await settled(c);
    c.setSource({ networkPath: '/a.pdf' });
    // Identity matters here: the same path must leave the very same state object, not an equal one
    // from a second load.
    expect(c.state).toBe(first);
    expect(server.fetchBytes).toHaveBeenCalledTimes(1);

    c.setSource({ networkPath: '/b.pdf' });
    expect(c.state.kind).toBe('loading');
    const second = await settled(c);
    expect(second.kind).toBe('ready');
    expect(second).not.toBe(first);
    expect(server.fetchBytes.mock.calls.map(([u]) => u)).toEqual(['/a.pdf', '/b.pdf']);
    expect(server.destroyed).toEqual(['doc1']);

    c.setSource({ networkPath: '' });
    expect(c.state.kind).toBe('empty');
    expect(server.destroyed).toEqual(['doc1', 'doc2']);
  });

  it('a slow first document never replaces the newer one', async () => {
    let release!: (b: Uint8Array) => void;
    const server = fakeServer({ '/b.pdf': pdfBytes });
    const slow = new Promise<Uint8Array>((r) => (release = r));
    // Only the first fetch, for /a.pdf, hangs on this promise; the second falls back to the file
    // table and finds /b.pdf.
    server.fetchBytes.mockImplementationOnce(() => slow);
    const c = new PdfDocumentController(server);
    c.setSource({ networkPath: '/a.pdf' });
    c.setSource({ networkPath: '/b.pdf' });
    await settled(c);
    release(pdfBytes);
    // Lets the late load run to its end: its bytes pass the header check and are opened before the
    // controller notices that its generation, 1, is no longer the current 2.
    await new Promise((r) => setTimeout(r, 0));
    expect(server.fetchBytes.mock.calls.map(([u]) => u)).toEqual(['/a.pdf', '/b.pdf']);
    expect(c.state.kind).toBe('ready');
    // /b.pdf was opened first and is doc1; the late /a.pdf became doc2 and is the one thrown away.
    expect(server.destroyed).toEqual(['doc2']);
  });

  it('opens handed bytes without fetching, and retry loads a failed path again', async () => {
    const server = fakeServer({});
    const c = new PdfDocumentController(server);
    c.setSource({ fileBytes: pdfBytes });
    expect((await settled(c)).kind).toBe('ready');
    expect(server.fetchBytes).not.toHaveBeenCalled();

    c.setSource({ networkPath: '/late.pdf' });
    expect((await settled(c)).kind).toBe('error');
    // The next fetch succeeds once. retry() loads without comparing sources, whereas setSource
    // with the same path would return early.
    server.fetchBytes.mockResolvedValueOnce(pdfBytes);
    c.retry();
    expect((await settled(c)).kind).toBe('ready');
  });

  it('disposed and given its source again (a remount), it loads the document anew', async () => {
    const server = fakeServer({ '/a.pdf': pdfBytes });
    const c = new PdfDocumentController(server);
    c.setSource({ networkPath: '/a.pdf' });
    // Disposing during the load forgets the source key, so the same path counts as new below and
    // is fetched a second time.
    c.dispose();
    c.setSource({ networkPath: '/a.pdf' });
    expect((await settled(c)).kind).toBe('ready');
    expect(server.fetchBytes).toHaveBeenCalledTimes(2);
  });

  it('a document pdf.js cannot open is a format failure', async () => {
    const server = fakeServer({ '/bad.pdf': pdfBytes });
    // The bytes carry a valid header, so they reach openDocument; its plain Error must come out as
    // 'format', not as the 'fetch' used for unknown errors.
    server.openDocument.mockRejectedValueOnce(new Error('Invalid PDF structure'));
    const c = new PdfDocumentController(server);
    c.setSource({ networkPath: '/bad.pdf' });
    expect(await settled(c)).toEqual({ kind: 'error', reason: 'format' });
  });
});
