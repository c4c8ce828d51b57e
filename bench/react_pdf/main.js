// react-pdf drawing a book's first page, for the book benchmark's peer figure.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { Document, Page, pdfjs } from 'react-pdf';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** Milliseconds from mounting the document (its bytes in memory) to its first page drawn. */
window.openBook = async (url, width) => {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const done = () => {
      const ms = performance.now() - started;
      root.unmount();
      host.remove();
      resolve(ms);
    };
    root.render(
      h(
        Document,
        { file: { data: bytes }, onLoadError: reject, onSourceError: reject },
        h(Page, {
          pageNumber: 1,
          width,
          renderTextLayer: false,
          renderAnnotationLayer: false,
          onRenderSuccess: done,
          onRenderError: reject,
        }),
      ),
    );
  });
};
document.getElementById('state').textContent = 'ready';
