/*
 * Mounts the viewer with replaced loader functions and follows the state it publishes in a data
 * attribute. The cases cover a document that opens, an empty path and a failed download with its
 * message and retry button.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { setAppLanguage } from '../internationalization/internationalization';
import { OrvanePdfViewer } from './orvane_pdf_viewer';
import { PdfLoadError, type PdfLoaderDeps } from './pdf_document_controller';

/**
 * The content hardly matters, as openDocument below ignores its argument.
 */
const pdf = new TextEncoder().encode('%PDF-1.4 three pages');

function deps(): PdfLoaderDeps {
  return {
    fetchBytes: vi.fn(async (url: string) => {
      if (url === '/doc.pdf') return pdf;
      // The 'fetch' reason selects the download message in the viewer instead of the general load
      // message.
      throw new PdfLoadError('fetch', '404');
    }),
    openDocument: vi.fn(async () => ({
      numPages: 3,
      // A promise that never settles: the cases look at the viewer's state and page count, and no
      // page drawing is needed.
      getPage: () => new Promise<never>(() => {}),
      destroy: async () => {},
    })),
  };
}

/**
 * Reads the attribute anew on each call, so waitFor can poll it.
 */
const state = () => screen.getByTestId('orvane-pdf-viewer').dataset.state;

describe('OrvanePdfViewer', () => {
  it('opens its document under StrictMode (mounted twice in development)', async () => {
    setAppLanguage('en');
    render(
      <StrictMode>
        <OrvanePdfViewer networkPath="/doc.pdf" height={500} deps={deps()} />
      </StrictMode>,
    );
    await waitFor(() => expect(state()).toBe('ready'));
    expect(screen.getByTestId('pdf-page-number').textContent).toBe('1 / 3');
  });

  it.each([
    ['', 'empty', null],
    ['/missing.pdf', 'error', 'The document could not be downloaded. Check your connection.'],
  ])('path %j shows %s', async (path, kind, message) => {
    setAppLanguage('en');
    render(<OrvanePdfViewer networkPath={path} height={500} deps={deps()} />);
    await waitFor(() => expect(state()).toBe(kind));
    if (message) {
      expect(screen.getByRole('alert').textContent).toBe(message);
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    } else expect(screen.queryByRole('alert')).toBeNull();
  });
});
