/*
 * Renders `Player` over a scripted audio engine and media session, drives it with DOM events and
 * engine calls, and reads the result from the DOM, the engine and `appState`. A new engine is
 * installed before each test and must be in place before rendering. Tests usually render first and
 * then call `load`, which fills the track texts and sets a source; the announcement test loads
 * first on purpose, to have a track present from the start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appState } from '../../../app_state';
import { useTestPlayer } from '../../actions/global_player';
import { ScriptedAudioEngine } from '../../../orvane/platform/audio_engine';
import { ScriptedMediaSession } from '../../../orvane/platform/media_session';
import { setAppLanguage } from '../../../orvane/internationalization/internationalization';
import { Player, stripOffset, type PlayerProps } from './player';

/**
 * Replaced before each test, so position, loop mode and a scripted failure do not carry over to
 * the next one.
 */
let engine: ScriptedAudioEngine;

const noop = async () => undefined;
/**
 * The two favourite callbacks are new mocks on each call, so their call counts belong to one test.
 * `over` is spread last and wins over the defaults.
 */
const props = (over: Partial<PlayerProps> = {}): PlayerProps => ({
  coverImage: '',
  playIcon: 'play',
  pauseIcon: 'pause',
  onPodcastsTab: noop,
  onCoursesTab: noop,
  onHomeTab: noop,
  onFavoritesTab: noop,
  onProfileTab: noop,
  onAddFavorite: vi.fn(noop),
  onRemoveFavorite: vi.fn(noop),
  podcastsIcon: null,
  coursesIcon: null,
  homeIcon: null,
  favoritesIcon: null,
  profileIcon: null,
  favoriteOffIcon: '♡',
  favoriteOnIcon: '♥',
  ...over,
});

/**
 * The texts are set before the source, so they are in place by the time the track loads. The uri
 * is the same on each call: two loads differ only in the name.
 */
async function load(name = 'Открытое сердце') {
  appState.nameTrack = name;
  appState.categoryTrack = 'Курс';
  await act(async () => {
    await engine.setSource({ uri: 'a.mp3', tag: {} as never });
  });
}

beforeEach(() => {
  engine = new ScriptedAudioEngine();
  useTestPlayer(engine, new ScriptedMediaSession());
  // The queries below find controls by their English labels, so the language has to be fixed
  // before rendering.
  setAppLanguage('en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  appState.navbarIndex = 2;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the player view', () => {
  it('shows only the tab strip while no track is loaded', () => {
    render(<Player {...props()} />);
    expect(screen.getByTestId('player-view').dataset.state).toBe('strip');
    expect(screen.queryByRole('button', { name: /Open player/ })).toBeNull();
    // Comparing the whole list, in order, also proves that no heart or play button is exposed
    // before a track is loaded.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Podcasts',
      'All courses',
      'Home',
      'Favourites',
      'Profile',
    ]);
  });

  // The limit is 15 characters: a name of exactly 15 stays whole, and with 16 the last one gives
  // way to three dots. The full player keeps the whole name in both cases.
  it.each([
    ['123456789012345', '123456789012345'],
    ['1234567890123456', '123456789012345...'],
  ])('shows the title %s as %s in the mini player', async (name, shown) => {
    render(<Player {...props()} />);
    await load(name);
    expect(screen.getByTestId('mini-title').textContent).toBe(shown);
    expect(screen.getByTestId('full-title').textContent).toBe(name);
  });

  it('without its tabs shows nothing until a track loads, then the mini player alone', async () => {
    const { container } = render(<Player {...props()} tabs={false} />);
    expect(container.firstChild).toBeNull();
    await load();
    expect(screen.queryByTestId('tab-strip')).toBeNull();
    expect(screen.getByTestId('mini-title').textContent).toBe('Открытое сердце');
    expect(screen.getByTestId('player-panel').style.height).toBe('100px');
    fireEvent.click(screen.getByRole('button', { name: 'Open player: Открытое сердце, Курс' }));
    expect(screen.getByTestId('player-view').dataset.state).toBe('open');
  });

  it('opens on a click of the mini player and closes on a click of the handle', async () => {
    render(<Player {...props()} />);
    await load();
    const view = screen.getByTestId('player-view');
    fireEvent.click(screen.getByRole('button', { name: 'Open player: Открытое сердце, Курс' }));
    expect(view.dataset.state).toBe('open');
    // The strip is moved 150 pixels below the bottom edge while the panel is open, and is back at
    // 0 once it has closed.
    expect(screen.getByTestId('tab-strip').style.bottom).toBe('-150px');
    fireEvent.click(screen.getByRole('button', { name: 'Close player' }));
    expect(view.dataset.state).toBe('mini');
    expect(screen.getByTestId('tab-strip').style.bottom).toBe('0px');
  });

  it('keeps the click that ends a drag from the page below, and focuses its close control', async () => {
    const pageTap = vi.fn();
    render(
      <div onClick={pageTap}>
        <Player {...props()} />
      </div>,
    );
    await load();
    const area = screen.getByTestId('player-view').querySelector('[data-drag-area]')!;
    // The pointer goes from 800 up to 500, which is 300 pixels and well over `kSettleDistance`, so
    // the panel settles open. Move and release are sent to the window because the drag listens
    // there, and they need the same pointer id as the press or they are ignored.
    fireEvent.pointerDown(area, { button: 0, pointerId: 1, clientY: 800 });
    fireEvent.pointerMove(window, { pointerId: 1, clientY: 500 });
    fireEvent.pointerUp(window, { pointerId: 1, clientY: 500 });
    // This click comes in the same task as the release, before the zero timeout clears the mark of
    // an ended drag, so the panel stops it.
    fireEvent.click(area);
    expect(screen.getByTestId('player-view').dataset.state).toBe('open');
    expect(pageTap).not.toHaveBeenCalled();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Close player');
    // A tap that is no drag still reaches the page.
    fireEvent.click(screen.getByTestId('player-view'));
    expect(pageTap).toHaveBeenCalledTimes(1);
  });

  it('waits with a progress indicator until the duration is known', async () => {
    // Holds the load open until `finishLoad` is called, which leaves the duration unknown in
    // between.
    engine.manualLoads = true;
    render(<Player {...props()} />);
    appState.nameTrack = 'X';
    act(() => {
      // Not awaited, since the promise stays pending here and waiting for it would hang the test.
      void engine.setSource({ uri: 'slow.mp3', tag: {} as never }).catch(() => undefined);
    });
    // `hidden: true` also matches elements kept out of the accessibility tree, as the full
    // player's are while the panel is closed.
    expect(screen.getByRole('status', { name: 'Loading', hidden: true })).toBeTruthy();
    expect(screen.queryByRole('slider', { hidden: true })).toBeNull();
    await act(async () => engine.finishLoad('slow.mp3'));
    expect(screen.getByRole('slider', { hidden: true })).toBeTruthy();
  });

  it('seeks when the slider is let go, and ignores position events while it is held', async () => {
    render(<Player {...props()} />);
    await load();
    const slider = screen.getByRole('slider', { hidden: true }) as HTMLInputElement;
    act(() => engine.advance(3000));
    expect(slider.value).toBe('3000');
    // An input event stands for moving the thumb, the change event below for letting it go. In
    // between the engine runs on from 3000 to 4000, yet the slider stays at 40000; only the change
    // event seeks.
    fireEvent.input(slider, { target: { value: '40000' } });
    act(() => engine.advance(1000));
    expect(slider.value).toBe('40000');
    expect(engine.position).toBe(4000);
    fireEvent.change(slider, { target: { value: '40000' } });
    expect(engine.position).toBe(40000);
    act(() => engine.advance(1000));
    // One more second after the seek to 40000 gives 41000, so the slider follows the audio again.
    expect(slider.value).toBe('41000');
    expect(screen.getByTestId('position-text').textContent).toBe('00:41');
    expect(screen.getByTestId('duration-text').textContent).toBe('01:00');
  });

  it.each(['pointerUp', 'pointerCancel', 'lostPointerCapture', 'blur'] as const)(
    'a drag that ends where it began (%s, no change) lets the slider follow the audio again',
    async (release) => {
      render(<Player {...props()} />);
      await load();
      const slider = screen.getByRole('slider', { hidden: true }) as HTMLInputElement;
      act(() => engine.advance(3000));
      fireEvent.input(slider, { target: { value: '20000' } });
      // Back at the starting value a browser sends no change event, so the release events alone
      // must end the drag.
      fireEvent.input(slider, { target: { value: '3000' } });
      await act(async () => {
        fireEvent[release](slider);
        // The slider reports the end of a drag from a zero timeout, so the test has to let timers
        // run before it checks.
        await new Promise((r) => setTimeout(r, 5));
      });
      // Still 3000: the detour to 20000 caused no seek. Two more seconds then bring the slider to
      // 5000.
      expect(engine.position).toBe(3000);
      act(() => engine.advance(2000));
      expect(slider.value).toBe('5000');
      expect(screen.getByTestId('position-text').textContent).toBe('00:05');
    },
  );

  // The track lasts 60 seconds. A skip that would leave it does nothing instead of stopping at the
  // edge: 7000 minus 10000 is below 0 and 52000 plus 10000 is over 60000, so both positions stay
  // as they are.
  it('skips ten seconds only within the track', async () => {
    render(<Player {...props()} />);
    await load();
    const back = screen.getByRole('button', { name: 'Back 10 seconds', hidden: true });
    const forward = screen.getByRole('button', { name: 'Forward 10 seconds', hidden: true });
    act(() => engine.seek(7000));
    fireEvent.click(back);
    expect(engine.position).toBe(7000);
    fireEvent.click(forward);
    expect(engine.position).toBe(17000);
    act(() => engine.seek(52000));
    fireEvent.click(forward);
    expect(engine.position).toBe(52000);
    fireEvent.click(back);
    expect(engine.position).toBe(42000);
  });

  it('toggles repeat-one and plays and pauses', async () => {
    render(<Player {...props()} />);
    await load();
    const repeat = screen.getByRole('button', { name: 'Repeat track', hidden: true });
    fireEvent.click(repeat);
    expect(engine.loopMode).toBe('one');
    expect(repeat.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(repeat);
    expect(engine.loopMode).toBe('off');
    // The mini and the full player each have a play button, so the query finds several and the
    // first is taken.
    const [miniPlay] = screen.getAllByRole('button', { name: 'Play', hidden: true });
    await act(async () => {
      fireEvent.click(miniPlay);
    });
    expect(engine.playing).toBe(true);
    expect(appState.isTrackPlaying).toBe(true);
    fireEvent.click(screen.getAllByRole('button', { name: 'Pause', hidden: true })[0]);
    expect(engine.playing).toBe(false);
  });

  it('tells every screen watching the play state when the player plays or pauses', async () => {
    render(<Player {...props()} />);
    await load();
    const seen: boolean[] = [];
    const stop = appState.addListener(() => seen.push(appState.isTrackPlaying));
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Play', hidden: true })[0]);
    });
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Pause', hidden: true })[0]);
    });
    stop();
    // Only the first and last values are checked, so extra notifications in between do not break
    // the test.
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
  });

  it('says so when the loaded track cannot be played', async () => {
    render(<Player {...props()} />);
    await load();
    // Set after the load, so the track loads normally and only playing it fails.
    engine.playFailure = 'NotAllowedError';
    await act(async () => {
      fireEvent.click(screen.getAllByRole('button', { name: 'Play', hidden: true })[0]);
    });
    expect(screen.getByRole('alert', { hidden: true }).textContent).toMatch(/cannot be played/);
  });

  // `isFavorite` decides both the label and the callback, so each row ties the two together.
  it.each([
    [false, 'Add to favourites', 'onAddFavorite'],
    [true, 'Remove from favourites', 'onRemoveFavorite'],
  ] as const)('a heart that is %s runs %s', async (on, label, action) => {
    const p = props({ isFavorite: on });
    render(<Player {...p} />);
    await load();
    const [heart] = screen.getAllByRole('button', { name: label, hidden: true });
    fireEvent.click(heart);
    expect(p[action]).toHaveBeenCalledOnce();
  });

  // At height 844 the panel travels 0.92 × 844 − 85 = 691.48 pixels. A tenth of that moves the
  // strip down by about 69; half would be about 346, but the offset stops at 150.
  it.each([
    [0, 0],
    [0.1, -(0.1 * (0.92 * 844 - 85))],
    [0.5, -150],
    [1, -150],
  ])('moves the strip for a panel at %d to %d', (fraction, offset) => {
    expect(stripOffset(fraction, 844)).toBeCloseTo(offset, 5);
  });
});

describe('the track announcement', () => {
  it('is silent for the track the screen opened with and names each new one', async () => {
    // Loaded before rendering, so this name counts as already known and the live region starts
    // empty.
    await load('Первый');
    render(<Player {...props()} />);
    const status = screen.getByTestId('track-announcement');
    expect(status.getAttribute('aria-live')).toBe('polite');
    expect(status.textContent).toBe('');
    await load('Второй');
    expect(status.textContent).toBe('Now playing: Второй');
    // Going back to the first name is announced too: what counts is the change from the previous
    // track, not whether a name was heard before.
    await load('Первый');
    expect(status.textContent).toBe('Now playing: Первый');
  });
});
