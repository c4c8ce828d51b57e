import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { appState } from '../../app_state';
import { SheetHost, sheetStack } from '../../orvane/bottom_sheet';
import { getText } from '../../orvane/internationalization/internationalization';
import { snackbarQueue } from '../../orvane/snackbar_queue';
import { showExitConfirmation } from './exit_confirmation_widget';

const calls = vi.hoisted(() => ({
  log: [] as string[],
  signOut: null as null | (() => Promise<void>),
}));

vi.mock('../../auth/firebase_auth/auth_util', () => ({
  authManager: {
    signOut: () => {
      calls.log.push('signOut');
      return calls.signOut ? calls.signOut() : Promise.resolve();
    },
  },
}));
vi.mock('../../orvane/nav/nav', async (importOriginal) => {
  const nav = await importOriginal<typeof import('../../orvane/nav/nav')>();
  return {
    ...nav,
    prepareAuthEvent: () => {
      calls.log.push('prepareAuthEvent');
      return () => calls.log.push('undo');
    },
    clearRedirectLocation: () => calls.log.push('clearRedirectLocation'),
    goNamedAuth: (name: string, mounted: boolean, extra: Record<string, unknown>) =>
      calls.log.push(`go ${name} ${mounted} ${JSON.stringify(extra)}`),
  };
});

beforeEach(() => {
  calls.log = [];
  calls.signOut = null;
  snackbarQueue.clear();
  appState.update(() => {
    appState.newUsers = false;
    appState.navbarIndex = 4;
  });
});
afterEach(() => act(() => sheetStack.closeAll()));

function open() {
  render(<SheetHost />);
  let closed!: Promise<unknown>;
  act(() => {
    closed = showExitConfirmation();
  });
  return closed;
}

describe('exit confirmation', () => {
  it('asks in the sheet named by its question', () => {
    void open();
    const dialog = screen.getByRole('dialog', { name: getText('w08ztria') });
    expect(dialog.querySelector('h2')?.textContent).toBe(getText('w08ztria'));
    expect(screen.getByRole('button', { name: getText('m0ack61s') })).toBeTruthy();
    expect(screen.getByRole('button', { name: getText('5vn11tie') })).toBeTruthy();
  });

  it.each([['m0ack61s'], ['close']])('"%s" closes the sheet and changes nothing', async (key) => {
    const closed = open();
    const name = key === 'close' ? /Закрыть|Close/ : getText(key);
    fireEvent.click(screen.getByRole('button', { name }));
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls.log).toEqual([]);
    expect(appState.newUsers).toBe(false);
  });

  it('"Go out" signs out, then goes home with the fade and restarts the first run', async () => {
    const closed = open();
    fireEvent.click(screen.getByRole('button', { name: getText('5vn11tie') }));
    await closed;
    expect(calls.log).toEqual([
      'prepareAuthEvent',
      'signOut',
      'clearRedirectLocation',
      // No transition named: the navigation's own fade.
      'go HomePage true undefined',
    ]);
    expect(appState.newUsers).toBe(true);
    expect(appState.navbarIndex).toBe(2);
    expect(localStorage.getItem('ov_newUsers12')).toBe('true');
  });

  it('a failed sign-out says so, lifts the router silence and leaves everything as it was', async () => {
    calls.signOut = () => Promise.reject(new Error('network down'));
    void open();
    const goOut = screen.getByRole('button', { name: getText('5vn11tie') });
    fireEvent.click(goOut);
    await waitFor(() => expect(snackbarQueue.items).toHaveLength(1));
    expect(snackbarQueue.items[0]).toMatchObject({ kind: 'gradient' });
    expect(snackbarQueue.items[0].message).toMatch(/Не удалось выйти|Could not sign out/);
    expect(calls.log).toEqual(['prepareAuthEvent', 'signOut', 'undo']);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(appState.newUsers).toBe(false);
    expect(appState.navbarIndex).toBe(4);
    await waitFor(() => expect((goOut as HTMLButtonElement).disabled).toBe(false));
  });

  it('ignores a second tap while signing out', async () => {
    let finish!: () => void;
    calls.signOut = () => new Promise<void>((r) => (finish = r));
    const closed = open();
    const goOut = screen.getByRole('button', { name: getText('5vn11tie') });
    fireEvent.click(goOut);
    fireEvent.click(goOut);
    expect(calls.log).toEqual(['prepareAuthEvent', 'signOut']);
    expect(goOut.getAttribute('aria-busy')).toBe('true');
    finish();
    await closed;
    expect(calls.log.filter((c) => c === 'signOut')).toHaveLength(1);
  });
});
