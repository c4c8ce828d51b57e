/*
 * Renders KeyOfLifeWidget over a seeded backend and checks what it shows for the stored key and
 * what the button changes. The open helper sets the language, starts the app, seeds practices and
 * keys and stores the key reference before it renders, so the page has its data from the start.
 * The clock is fixed because the page opens on the current day, which decides the ranges that can
 * match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { appState } from '../../app_state';
import { db, doc } from '../../backend/backend';
import { setAppLanguage } from '../../orvane/internationalization/internationalization';
import { snackbarQueue } from '../../orvane/snackbar_queue';
import { setUpApp } from '../../test/app_harness';
import { KeyOfLifeWidget } from './key_of_life_widget';

const practice = (name: string, nameEn: string) => ({
  name,
  name_en: nameEn,
  type: 'audio',
  time: '5 мин',
  tag: 'soul',
});

async function open(
  keys: Record<string, Record<string, unknown>>,
  storedKey: string | null,
  language = 'en',
) {
  setAppLanguage(language);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const app = await setUpApp({ user: 'u1', path: '/' });
  const p = (id: string) => doc(db(), 'practices', id);
  await app.seed({
    'practices/both': practice('Тишина', 'Silence'),
    'practices/ru_only': practice('Только по-русски', ''),
  });
  const docs: Record<string, Record<string, unknown>> = {};
  for (const [id, k] of Object.entries(keys)) {
    // The key's own fields are spread last, so a test can override the default names.
    const data: Record<string, unknown> = { key: `Ключ ${id}`, key_en: `Key ${id}`, ...k };
    // Tests name a practice by its id; the string becomes a document reference before seeding, and
    // an absent field stays absent.
    for (const f of ['audio1_DocRef', 'audio2_DocRef'])
      if (typeof data[f] === 'string') data[f] = p(data[f] as string);
    docs[`KeyOfLife/${id}`] = data;
  }
  await app.seed(docs);
  appState.update(() => {
    appState.keyOfLife = storedKey ? doc(db(), 'KeyOfLife', storedKey) : null;
  });
  render(<KeyOfLifeWidget />);
  return app;
}

describe('the Zuz az Adir page', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so findBy and waitFor can still poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 10 April: in the gap between the two seeded ranges.
    vi.setSystemTime(new Date(2024, 3, 10, 9, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
    // The queue is shared between tests; a message left in it could satisfy a later check.
    snackbarQueue.clear();
  });

  // The ranges leave all of April uncovered. The winter key refers to two practices, one of them
  // without an English name, and the summer key to one.
  const gapped = {
    winter: { Date: '1.1 — 31.3', audio1_DocRef: 'both', audio2_DocRef: 'ru_only' },
    summer: { Date: '1.5 — 31.12', audio2_DocRef: 'both' },
  };

  it('shows the stored key at once; a date in a gap removes the result and the stored key', async () => {
    await open(gapped, 'winter');
    const result = await screen.findByTestId('key-result');
    await within(result).findByRole('heading', { name: 'Key winter' });
    expect(screen.getByTestId('birth-day').textContent).toBe('10');
    expect(screen.getByTestId('birth-month').textContent).toBe('4');
    // No range holds 10 April, so the lookup finds nothing and the stored key has to go too.
    fireEvent.click(screen.getByRole('button', { name: 'Get the key' }));
    await waitFor(() => expect(screen.queryByTestId('key-result')).toBeNull());
    expect(appState.keyOfLife).toBeNull();
  });

  it('in English a technique without an English name takes no tile; the heading stays', async () => {
    await open(gapped, 'winter');
    const result = await screen.findByTestId('key-result');
    await within(result).findByRole('heading', { name: 'Technique for activating the key' });
    // The ru_only practice has an empty name_en, so of the two references only one becomes a tile
    // in English.
    await waitFor(() =>
      expect(
        within(result)
          .getAllByTestId('practice-tile')
          .map((t) => t.dataset.practice),
      ).toEqual(['both']),
    );
  });

  it.each([
    ['one reference', 'summer', 1],
    ['no reference', 'bare', 0],
  ])('a key with %s shows that many tiles', async (_case, key, tiles) => {
    await open({ ...gapped, bare: { Date: '1.4 — 30.4' } }, key, 'ru');
    const result = await screen.findByTestId('key-result');
    await within(result).findByRole('heading', { name: `Ключ ${key}` });
    // queryByRole gives null instead of throwing, so one check covers both rows: the heading
    // appears only when the key has a technique.
    const heading = within(result).queryByRole('heading', { name: 'Техника для активации ключа' });
    expect(heading !== null).toBe(tiles > 0);
    if (tiles > 0)
      await waitFor(() =>
        expect(within(result).getAllByTestId('practice-tile')).toHaveLength(tiles),
      );
  });

  it('a failed read of the keys says so and changes nothing', async () => {
    const app = await open(gapped, 'winter');
    await screen.findByTestId('key-result');
    // Closing the backend after the result has appeared makes only the read behind the button
    // fail.
    await app.backend.close();
    fireEvent.click(screen.getByRole('button', { name: 'Get the key' }));
    await waitFor(() =>
      expect(snackbarQueue.items.map((i) => i.message)).toContain(
        'Could not find the key. Check your connection and try again.',
      ),
    );
    // 10 April lies in a gap, so a successful read would have cleared the key; its survival shows
    // that a failure is not taken for no match.
    expect(appState.keyOfLife?.path).toBe('KeyOfLife/winter');
  });
});
