/*
 * Tests two of the home header's tiles, the sphere graph and the assistant tile, on the local
 * backend. The graph tests render FourthItem, seed the progress afterwards and wait for the
 * percentages, with a spy on the backend's count method to see how often the practices are
 * counted. The assistant tests start on a plain screen and swap the tile in, so that its very
 * first frame can be checked with and without a read ahead. Spies and the remembered practice
 * outlast a test and are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { appState } from '../../app_state';
import { db, deleteDoc, doc } from '../../backend/backend';
import { LocalBackend, localAdmin } from '../../backend/local/local_backend';
import { setAppLanguage } from '../../orvane/internationalization/internationalization';
import { renderWithApp } from '../../test/app_harness';
import {
  FirstItem,
  forgetAssistantPractice,
  FourthItem,
  HeaderContext,
  readAssistantPracticeEarly,
} from './header_tiles';
import { kAssistantPracticeName } from './first_item_load';
import { AnimatedBubblesModel } from './home_page_model';

const practice = (id: string) => doc(db(), 'practices', id);

// Three of twelve soul practices heard; no practice carries "body".
function docs(): Record<string, Record<string, unknown>> {
  const d: Record<string, Record<string, unknown>> = {
    'section/soul': { Title: 'Практики души', tag: 'soul' },
    'section/mind': { Title: 'Практики ума', tag: 'mind' },
    'usersCollection/u1': { uid: 'u1' },
  };
  for (let i = 0; i < 12; i++) d[`practices/s${i}`] = { name: `s${i}`, tag: 'soul' };
  // Four mind practices with one heard give 1 / 4 = 25%, the same share as 3 / 12 for soul,
  // reached from other numbers.
  for (let i = 0; i < 4; i++) d[`practices/m${i}`] = { name: `m${i}`, tag: 'mind' };
  return d;
}

/**
 * Progress is seeded after the render, so the percentages arrive through the live stream and
 * callers must wait for them. Passing null as the user shows the tile to a guest, though the
 * progress document still exists.
 */
async function show(user: string | null) {
  setAppLanguage('en');
  const app = await renderWithApp(
    () => (
      <HeaderContext.Provider value={{ bubbles: new AnimatedBubblesModel(), refresh: () => {} }}>
        <FourthItem />
      </HeaderContext.Provider>
    ),
    { user, docs: docs() },
  );
  // References need the open database.
  await app.seed({
    'progress/p1': {
      user: doc(db(), 'usersCollection', 'u1'),
      list_practices_soul: [practice('s0'), practice('s1'), practice('s2')],
      list_practices_mind: [practice('m0')],
    },
  });
  return app;
}

/**
 * While a sphere is loading its label holds a spinner without text, so waiting for a percentage
 * also waits for the count and the progress.
 */
const label = (sphere: string) => screen.getByTestId(`sphere-${sphere}`).textContent;

// The count spy sits on the LocalBackend prototype, so without this its calls would carry over to
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('the sphere graph', () => {
  it('shows the share heard of each sphere, and 0% for a sphere without practices', async () => {
    await show('u1');
    await waitFor(() => expect(label('soul')).toBe('25%'));
    expect(label('mind')).toBe('25%');
    // Zero practices make the total 0; the label must still be a plain 0%.
    expect(label('body')).toBe('0%');
  });

  it('shows 0% everywhere to a guest, counting nothing', async () => {
    // Set before the render because the tile asks for its counts in a mount effect.
    const count = vi.spyOn(LocalBackend.prototype, 'count');
    await show(null);
    // The zones appear once the sections have loaded, and a guest's labels are complete in that
    // same render.
    await screen.findByTestId('zone-soul');
    expect(['mind', 'soul', 'body'].map(label)).toEqual(['0%', '0%', '0%']);
    expect(count).not.toHaveBeenCalled();
  });

  it('counts the spheres once per mount, however often the app state notifies', async () => {
    const count = vi.spyOn(LocalBackend.prototype, 'count');
    await show('u1');
    await waitFor(() => expect(label('soul')).toBe('25%'));
    for (let i = 0; i < 20; i++) act(() => appState.update(() => {}));
    await waitFor(() => expect(label('soul')).toBe('25%'));
    // One count for each of the three spheres. Asking again on each of the 20 notifications would
    // push this far higher.
    expect(count).toHaveBeenCalledTimes(3);
  });
});

describe('the assistant tile', () => {
  const assistant = { 'practices/a1': { name: kAssistantPracticeName, tag: 'soul' } };
  const header = () => (
    <HeaderContext.Provider value={{ bubbles: new AnimatedBubblesModel(), refresh: () => {} }}>
      <FirstItem />
    </HeaderContext.Provider>
  );
  /** The app opened on another screen, the practice maybe read ahead, then the tile shown. */
  async function showFirst(early: boolean, beforeShow?: () => Promise<unknown>) {
    setAppLanguage('en');
    // Opens on a placeholder so that the tile's mount is a separate step, taken after the read
    // ahead has finished.
    const app = await renderWithApp(() => <p>start</p>, { user: null, docs: assistant });
    if (early) await readAssistantPracticeEarly();
    // Runs after the read ahead and before the tile mounts, the gap in which a test can change the
    // stored practice.
    await beforeShow?.();
    app.rerender(header());
    return app;
  }

  // The practice is remembered at module level; left there, it would make the "not read ahead"
  // case draw the tile at once.
  afterEach(() => forgetAssistantPractice());

  it.each([
    ['read ahead', true],
    ['not read ahead', false],
  ])('%s: in the first frame %s', async (_case, early) => {
    await showFirst(early);
    // Checked with no wait after the rerender, so this sees the frame before the live query
    // answers.
    expect(screen.queryByTestId('tile-assistant') !== null).toBe(early);
    // Either way the live answer shows the tile.
    await waitFor(() => expect(screen.getByTestId('tile-assistant')).toBeTruthy());
  });

  it('gives way to the live answer: a practice removed since the read ahead leaves no tile', async () => {
    await showFirst(true, () => {
      const admin = localAdmin(db());
      return deleteDoc(doc(admin, 'practices', 'a1'));
    });
    // Drawn from the remembered practice although its document is already deleted. The live answer
    // then removes it.
    expect(screen.getByTestId('tile-assistant')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('tile-assistant')).toBeNull());
  });
});
