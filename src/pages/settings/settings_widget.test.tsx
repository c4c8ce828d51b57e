import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { db, doc, getDoc } from '../../backend/backend';
import { setAppLanguage } from '../../orvane/internationalization/internationalization';
import { appText } from '../../orvane/internationalization/app_texts';
import { setHapticsForTest } from '../../orvane/platform/haptics';
import { snackbarQueue } from '../../orvane/snackbar_queue';
import { renderWithApp } from '../../test/app_harness';
import { SettingsWidget } from './settings_widget';

describe('the notifications switch', () => {
  afterEach(() => setHapticsForTest(undefined));

  it('pulses when turned on, not when turned off, and saves each position', async () => {
    setAppLanguage('en');
    const pulses: string[] = [];
    setHapticsForTest({ pulse: (s) => pulses.push(s) });
    await renderWithApp(<SettingsWidget />, {
      user: 'u1',
      docs: { 'usersCollection/u1': { uid: 'u1' } },
    });
    const toggle = await screen.findByRole('switch', { name: 'Notifications' });
    // Reads the document anew at each call, so the checks see what was saved and not what the
    // switch shows.
    const stored = async () =>
      (await getDoc(doc(db(), 'usersCollection', 'u1'))).data()?.notification_on;
    // Absent means on, as for a new account.
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // The switch starts on, so this first click turns it off and must leave the list of pulses
    // empty.
    fireEvent.click(toggle);
    await waitFor(async () => expect(await stored()).toBe(false));
    expect(pulses).toEqual([]);
    await waitFor(() => expect(screen.getByRole('switch').hasAttribute('disabled')).toBe(false));
    fireEvent.click(screen.getByRole('switch'));
    await waitFor(async () => expect(await stored()).toBe(true));
    // Two clicks, one pulse: only the second turned the switch on.
    expect(pulses).toEqual(['medium']);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });
});

describe('the rating row', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('without a store listing says rating is not available and takes no tap', async () => {
    setAppLanguage('en');
    await renderWithApp(<SettingsWidget />, { user: 'u1', docs: { 'usersCollection/u1': {} } });
    const row = await screen.findByTestId('settings-rate');
    // A row that takes no tap must not be announced as a button, hence the check of the tag.
    expect(row.tagName).not.toBe('BUTTON');
    expect(row.textContent).toContain(appText('rateUnavailable'));
  });

  it('with a store listing opens it on a tap', async () => {
    // Set before rendering, because the screen chooses between the two rating rows while it
    // renders.
    vi.stubEnv('VITE_STORE_URL', 'https://store.example/velmora');
    const { setUrlOpener, windowOpener } = await import('../../orvane/orvane_util');
    const opened: string[] = [];
    // The comma expression records the address and then answers true, which reports the link as
    // opened.
    setUrlOpener({ open: (url) => (opened.push(url), true) });
    try {
      setAppLanguage('en');
      await renderWithApp(<SettingsWidget />, { user: 'u1', docs: { 'usersCollection/u1': {} } });
      const row = await screen.findByRole('button', { name: 'Rate the application' });
      expect(row.textContent).not.toContain(appText('rateUnavailable'));
      fireEvent.click(row);
      await waitFor(() => expect(opened).toEqual(['https://store.example/velmora']));
    } finally {
      // In finally, so that a failed check does not leave the recording opener to later tests.
      setUrlOpener(windowOpener);
    }
  });
});

describe('the support links', () => {
  it('a link that cannot open is logged and said, never thrown', async () => {
    const { openSupportChannel } = await import('../support/support_widget');
    const { setUrlOpener, windowOpener } = await import('../../orvane/orvane_util');
    // Keeps the expected error out of the test output while its arguments are still recorded.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An opener that answers false stands for a platform that refuses the link.
    setUrlOpener({ open: () => false });
    try {
      await expect(openSupportChannel('telegram')).resolves.toBeUndefined();
      expect(String(errors.mock.calls[0]?.[0])).toMatch(/^#error/);
      expect(String(errors.mock.calls[0]?.[1])).toContain('Could not launch https://t.me/');
      // The newest message is at the end of the queue, so earlier ones do not disturb this check.
      expect(snackbarQueue.items.at(-1)).toMatchObject({
        message: appText('linkOpenFailed'),
        kind: 'gradient',
      });
    } finally {
      setUrlOpener(windowOpener);
      errors.mockRestore();
    }
  });
});
