import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { appState } from '../../app_state';
import { db, doc } from '../../backend/backend';
import { LocalBackend } from '../../backend/local/local_backend';
import { setAppLanguage } from '../../orvane/internationalization/internationalization';
import { renderWithApp } from '../../test/app_harness';
import { FourthItem, HeaderContext } from './header_tiles';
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
  for (let i = 0; i < 4; i++) d[`practices/m${i}`] = { name: `m${i}`, tag: 'mind' };
  return d;
}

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

const label = (sphere: string) => screen.getByTestId(`sphere-${sphere}`).textContent;

afterEach(() => vi.restoreAllMocks());

describe('the sphere graph', () => {
  it('shows the share heard of each sphere, and 0% for a sphere without practices', async () => {
    await show('u1');
    await waitFor(() => expect(label('soul')).toBe('25%'));
    expect(label('mind')).toBe('25%');
    expect(label('body')).toBe('0%');
  });

  it('shows 0% everywhere to a guest, counting nothing', async () => {
    const count = vi.spyOn(LocalBackend.prototype, 'count');
    await show(null);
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
    expect(count).toHaveBeenCalledTimes(3);
  });
});
