// Home stays mounted under every page, so a change of one app-state field may rebuild only the
// parts of it that read that field.
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { appState, type OVAppState } from '../../app_state';
import { db, doc } from '../../backend/backend';
import { setAppLanguage } from '../../orvane/internationalization/internationalization';
import { renderWithApp } from '../../test/app_harness';
import { HomePageWidget } from './home_page_widget';

/**
 * Commit counts by profiler id, shared by the tile profilers of the mock and the one around the
 * whole page in showHome. An id with no entry reads as 0, so an absent count and no rebuild look
 * the same to a test.
 */
const commits = new Map<string, number>();
/**
 * React calls this once for each commit in which something inside the profiler rendered, however
 * deep. A tile's commit therefore counts under its own name and under 'home' too.
 */
const counted: ProfilerOnRenderCallback = (id) => commits.set(id, (commits.get(id) ?? 0) + 1);
const count = (id: string) => commits.get(id) ?? 0;

// Each header tile inside a profiler of its own, the rest of the module as it is.
vi.mock('./header_tiles', async (original) => {
  const tiles = await original<Record<string, unknown>>();
  const profiled = (name: string) => {
    const Tile = tiles[name] as ComponentType;
    // `counted` is read when a tile renders, not when the factory runs. Vitest lifts the mock
    // above the imports, so the factory can run before that constant has its value.
    return function ProfiledTile() {
      return (
        <Profiler id={name} onRender={counted}>
          <Tile />
        </Profiler>
      );
    };
  };
  return {
    ...tiles,
    FirstItem: profiled('FirstItem'),
    SecondItem: profiled('SecondItem'),
    ThirdItem: profiled('ThirdItem'),
    FourthItem: profiled('FourthItem'),
  };
});

/**
 * These ids must equal the names given to `profiled`; a misspelt one would count 0 and let the
 * zero checks pass.
 */
const kHeader = ['FirstItem', 'SecondItem', 'ThirdItem', 'FourthItem'];
const headerCommits = () => kHeader.reduce((sum, id) => sum + count(id), 0);

async function showHome() {
  setAppLanguage('en');
  // With newUsers set, the start-up step would leave for the language picker.
  appState.newUsers = false;
  await renderWithApp(() => (
    <Profiler id="home" onRender={counted}>
      <HomePageWidget />
    </Profiler>
  ));
  await screen.findByTestId('main-content');
  // Let the first-frame rebuilds and start-up step settle before counting.
  await act(async () => {
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
  });
  // Drops the commits of mounting, so a test sees only what its own change causes.
  commits.clear();
}

beforeEach(() => commits.clear());

describe('home rebuilds for the fields it reads', () => {
  it.each<[string, (s: OVAppState) => void]>([
    ['the course tab', (s) => (s.courseTabIndex = 3)],
    ['the Zuz az Adir record', (s) => (s.keyOfLife = doc(db(), 'KeyOfLife', 'k1'))],
    ['the listening days', (s) => s.addToDaysrow(new Date(1_700_000_000_000))],
    ['a track text', (s) => (s.descriptionTrack = 'Breath')],
  ])('a change of %s, which home does not show, rebuilds nothing of it', async (_f, change) => {
    await showHome();
    // `act` flushes the renders the change causes before the counts are read.
    act(() => appState.update(() => change(appState)));
    expect(count('home')).toBe(0);
    expect(headerCommits()).toBe(0);
  });

  it('showing the mini player rebuilds the content that makes room for it, not the header', async () => {
    await showHome();
    const content = screen.getByTestId('main-content');
    expect(content.style.paddingBottom).toBe('130px');
    act(() => appState.update(() => (appState.isPlayerShown = true)));
    expect(content.style.paddingBottom).toBe('200px');
    // The main content sits inside the 'home' profiler, so its commit alone is enough here.
    expect(count('home')).toBeGreaterThan(0);
    expect(headerCommits()).toBe(0);
  });

  it('the header tiles are drawn inside home, so their count is live', async () => {
    await showHome();
    expect(screen.getAllByTestId('collapsed-item')).toHaveLength(4);
    // A language switch redraws every text, the header's too.
    act(() => setAppLanguage('ru'));
    // The control for the zero counts above: it fails if the tile profilers record nothing.
    expect(headerCommits()).toBeGreaterThan(0);
  });
});
