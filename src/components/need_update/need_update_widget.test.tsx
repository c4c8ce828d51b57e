/*
 * Covers the update prompt from the choice of route to what a press of its button does. The
 * service worker is replaced by a stub driven through the shared `sw` object, and the store
 * address comes from a stubbed environment variable. Sheets, snackbars and the URL opener outlive
 * a single test, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SheetHost, sheetStack } from '../../orvane/bottom_sheet';
import { getText } from '../../orvane/internationalization/internationalization';
import { setUrlOpener, windowOpener } from '../../orvane/orvane_util';
import { snackbarQueue } from '../../orvane/snackbar_queue';
import { showNeedUpdate, updateRoute } from './need_update_widget';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory closes over `sw`, which
 * must exist by then.
 */
const sw = vi.hoisted(() => ({ waiting: false, applied: 0 }));
vi.mock('../../orvane/service_worker', () => ({
  hasWaitingUpdate: () => sw.waiting,
  applyUpdate: async () => {
    sw.applied++;
  },
}));

beforeEach(() => {
  sw.waiting = false;
  sw.applied = 0;
  snackbarQueue.clear();
});
afterEach(() => {
  act(() => sheetStack.closeAll());
  setUrlOpener(windowOpener);
  vi.unstubAllEnvs();
});

describe('update route', () => {
  // The second row sets both sources and shows that a waiting version wins over a store address.
  it.each([
    [true, '', 'serviceWorker'],
    [true, 'https://store.example/velmora', 'serviceWorker'],
    [false, 'https://store.example/velmora', 'store'],
    [false, '', 'reload'],
  ])('waiting %s, store "%s": %s', (waiting, url, route) => {
    expect(updateRoute(waiting, url)).toBe(route);
  });
});

describe('update sheet', () => {
  function open() {
    render(<SheetHost />);
    // `void` makes the callback return undefined, so `act` stays synchronous; the promise itself
    // resolves only when the sheet closes.
    act(() => void showNeedUpdate());
  }

  it('shows the title, the message and one button, and stays open after "Update"', async () => {
    sw.waiting = true;
    open();
    const dialog = screen.getByRole('dialog', { name: getText('update_need_title') });
    expect(dialog.textContent).toContain(getText('update_need_description'));
    // Comparing the whole list also proves that the sheet offers no close button.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      getText('update_app'),
    ]);
    fireEvent.click(screen.getByRole('button', { name: getText('update_app') }));
    await waitFor(() => expect(sw.applied).toBe(1));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('opens the store address when one is set and no new version waits', async () => {
    vi.stubEnv('VITE_STORE_URL', 'https://store.example/velmora');
    const opened: string[] = [];
    setUrlOpener({ open: (url) => (opened.push(url), true) });
    open();
    fireEvent.click(screen.getByRole('button', { name: getText('update_app') }));
    await waitFor(() => expect(opened).toEqual(['https://store.example/velmora']));
    expect(sw.applied).toBe(0);
  });

  it('says so when the store page cannot be opened, and keeps the sheet', async () => {
    vi.stubEnv('VITE_STORE_URL', 'https://store.example/velmora');
    // A refused open sends `takeUpdate` into its catch, which shows the snackbar and leaves the
    // sheet open.
    setUrlOpener({ open: () => false });
    open();
    fireEvent.click(screen.getByRole('button', { name: getText('update_app') }));
    await waitFor(() => expect(snackbarQueue.items).toHaveLength(1));
    expect(snackbarQueue.items[0].message).toMatch(/Не удалось открыть|Could not open/);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});
