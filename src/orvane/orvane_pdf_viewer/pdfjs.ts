// pdf.js is large: it loads with the first PDF, never with the first screen.
import type { PDFDocumentProxy } from 'pdfjs-dist';

let loading: Promise<typeof import('pdfjs-dist')> | undefined;

function pdfjs(): Promise<typeof import('pdfjs-dist')> {
  loading ??= Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]).then(([lib, worker]) => {
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  loading.catch(() => {
    // A failed chunk load (offline) may succeed on the next try.
    loading = undefined;
  });
  return loading;
}

/** Opens a document from its bytes; pdf.js takes the buffer, so the caller's bytes are copied. */
export async function openPdfDocument(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const lib = await pdfjs();
  // No code compiled from the document's fonts or functions.
  return lib.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
}
