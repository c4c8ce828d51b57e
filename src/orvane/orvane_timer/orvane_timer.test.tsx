/*
 * Checks the stopwatch alone, then the React component that shows its time and reports each change
 * to a callback. Time is faked, so ticks happen only when a test advances the clock and exact
 * values can be compared. The component tests render first, empty the list of reports where only
 * later ones matter, drive the controller inside act() and then look at the reports and the text
 * on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { OrvaneTimer, OrvaneTimerController } from './orvane_timer';
import { StopWatchTimer } from './stop_watch_timer';

/**
 * Minutes aren't wrapped into hours here: an hour and five seconds reads 60:05.
 */
const minutesSeconds = (ms: number) =>
  StopWatchTimer.getDisplayTime(ms, { hours: false, milliSecond: false });

beforeEach(() => {
  vi.useFakeTimers();
  // Must follow useFakeTimers(). The faked date moves together with the timers, so elapsed time
  // agrees whether it is taken from ticks or from the clock.
  vi.setSystemTime(new Date('2026-12-21T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('stopwatch', () => {
  it('counts up while running, holds while stopped and resets to its preset', () => {
    const timer = new StopWatchTimer({ presetMillisecond: 500, refreshTime: 1 });
    const seen: number[] = [];
    timer.rawTime.listen((v) => seen.push(v));
    // Listening delivers the current value at once, before the timer has started.
    expect(seen).toEqual([500]);
    timer.onStartTimer();
    vi.advanceTimersByTime(3);
    expect(seen).toEqual([500, 501, 502, 503]);
    timer.onStopTimer();
    // Time spent stopped must not be counted: the next run continues from 503, and 997 ms more
    // make 1500.
    vi.advanceTimersByTime(100);
    expect(timer.rawTimeValue).toBe(503);
    timer.onStartTimer();
    vi.advanceTimersByTime(997);
    expect(timer.rawTimeValue).toBe(1500);
    timer.onResetTimer();
    expect(timer.isRunning).toBe(false);
    expect(timer.rawTime.value).toBe(500);
    // Resetting also stops the timer, so the value has to stay at the preset while time goes on.
    vi.advanceTimersByTime(50);
    expect(timer.rawTimeValue).toBe(500);
    timer.dispose();
  });

  it('counts down to zero once, tells its end and stops there', () => {
    const timer = new StopWatchTimer({ mode: 'countDown', presetMillisecond: 30, refreshTime: 10 });
    const ended = vi.fn();
    timer.onEnded(ended);
    timer.onStartTimer();
    vi.advanceTimersByTime(20);
    expect(timer.rawTimeValue).toBe(10);
    // Runs far past the end: only 10 ms were left, yet the value must stop at 0 and the end be
    // told once.
    vi.advanceTimersByTime(100);
    expect(timer.rawTimeValue).toBe(0);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(timer.isRunning).toBe(false);
    // With nothing left to count, starting again has no effect.
    timer.onStartTimer();
    expect(timer.isRunning).toBe(false);
  });

  it('repeats its latest value to a listener that comes later', () => {
    const timer = new StopWatchTimer({ refreshTime: 1 });
    timer.onStartTimer();
    vi.advanceTimersByTime(42);
    const late: number[] = [];
    timer.rawTime.listen((v) => late.push(v));
    // The late listener gets only the latest value, not the ones before it.
    expect(late).toEqual([42]);
    timer.dispose();
  });

  it('stops ticking once disposed', () => {
    const timer = new StopWatchTimer({ refreshTime: 1 });
    const seen: number[] = [];
    timer.rawTime.listen((v) => seen.push(v));
    timer.onStartTimer();
    timer.dispose();
    vi.advanceTimersByTime(10);
    expect(seen).toEqual([0]);
    // No timer may stay scheduled after dispose(), even though the stopwatch was still running.
    expect(vi.getTimerCount()).toBe(0);
  });

  // 3,723,456 ms is 1 h, 2 min, 3 s and 456 ms; the fraction is cut to 45 hundredths, not rounded
  // to 46. A negative time shows as zero.
  it.each([
    [0, {}, '00:00:00.00'],
    [3_723_456, {}, '01:02:03.45'],
    [61_000, { hours: false, milliSecond: false }, '01:01'],
    [3_600_000 + 5_000, { hours: false, milliSecond: false }, '60:05'],
    [-20, { hours: false, milliSecond: false }, '00:00'],
  ])('shows %i ms with %o as %s', (ms, parts, text) => {
    expect(StopWatchTimer.getDisplayTime(ms, parts)).toBe(text);
  });
});

function renderTimer(controller: OrvaneTimerController, initialTime = 0) {
  // Each report holds the time, its text and whether an update is asked for. Tests empty this
  // array in place, because the callback keeps pushing to the same one.
  const reports: Array<[number, string, boolean]> = [];
  const onEnded = vi.fn();
  const view = render(
    <OrvaneTimer
      initialTime={initialTime}
      controller={controller}
      getDisplayTime={minutesSeconds}
      onChanged={(value, text, shouldUpdate) => reports.push([value, text, shouldUpdate])}
      updateInterval={1000}
      onEnded={onEnded}
      style={{ fontFamily: 'Exo 2' }}
    />,
  );
  return { reports, onEnded, view };
}

describe('OrvaneTimer', () => {
  it('starts at its initial time and reports it without asking for an update', () => {
    const controller = new OrvaneTimerController({ refreshTime: 1 });
    const { reports } = renderTimer(controller, 65_000);
    expect(controller.timer.presetTime).toBe(65_000);
    expect(screen.getByText('01:05')).toBeTruthy();
    expect(reports.every(([v, t, u]) => v === 65_000 && t === '01:05' && !u)).toBe(true);
    controller.dispose();
  });

  it('asks for an update only once the time passed a whole interval since the last one', () => {
    const controller = new OrvaneTimerController();
    const { reports } = renderTimer(controller);
    reports.length = 0;
    // The interval must be exceeded, not just reached. Starting from 0, 1000 is not enough but
    // 1001 is; from there 1500 is only 499 further, while 2002 is 1001 further and asks again.
    act(() => controller.timer.setPresetTime(1000));
    act(() => controller.timer.setPresetTime(1001));
    act(() => controller.timer.setPresetTime(1500));
    act(() => controller.timer.setPresetTime(2002));
    expect(reports).toEqual([
      [1000, '00:01', false],
      [1001, '00:01', true],
      [1500, '00:01', false],
      [2002, '00:02', true],
    ]);
    controller.dispose();
  });

  it('ticks while running: about one update a second, the text following every tick', () => {
    const controller = new OrvaneTimerController({ refreshTime: 10 });
    const { reports } = renderTimer(controller);
    act(() => controller.onStartTimer());
    // Emptied after the start, so only ticks are counted: 3000 ms at 10 ms each give 300 reports.
    reports.length = 0;
    act(() => vi.advanceTimersByTime(3000));
    const updates = reports.filter(([, , u]) => u).map(([v]) => v);
    // With 10 ms steps the first value more than 1000 past 0 is 1010, and the next is 2020; 3030
    // would come after the 3000 ms.
    expect(updates).toEqual([1010, 2020]);
    expect(reports.length).toBe(300);
    expect(screen.getByText('00:03')).toBeTruthy();
    act(() => controller.onResetTimer());
    expect(screen.getByText('00:00')).toBeTruthy();
    // A reset asks for an update whatever the interval says.
    expect(reports.at(-1)).toEqual([0, '00:00', true]);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText('00:00')).toBeTruthy();
    controller.dispose();
  });

  it('reports its unchanged value with an update when the controller is told to stop', () => {
    const controller = new OrvaneTimerController();
    const { reports } = renderTimer(controller, 0);
    reports.length = 0;
    // The timer was never started, yet stopping it still makes one report, with the flag set.
    act(() => controller.onStopTimer());
    expect(reports).toEqual([[0, '00:00', true]]);
    expect(controller.timer.isRunning).toBe(false);
    controller.dispose();
  });

  it('counting down, asks for an update below the last one by more than the interval', () => {
    const controller = new OrvaneTimerController({ mode: 'countDown', refreshTime: 100 });
    const { reports, onEnded } = renderTimer(controller, 2500);
    act(() => controller.onStartTimer());
    reports.length = 0;
    act(() => vi.advanceTimersByTime(3000));
    // From 2500, the value 1500 is exactly one interval lower and doesn't count, so 1400 is first.
    // In the same way 400 is passed over for 300, and the 0 at the end is too close to ask again.
    expect(reports.filter(([, , u]) => u).map(([v]) => v)).toEqual([1400, 300]);
    expect(screen.getByText('00:00')).toBeTruthy();
    expect(onEnded).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it('stops listening when it goes away', () => {
    const controller = new OrvaneTimerController({ refreshTime: 1 });
    const { reports, view } = renderTimer(controller);
    // Unmounting comes before the start: the controller still runs, but none of its ticks may
    // reach the callback.
    view.unmount();
    reports.length = 0;
    controller.onStartTimer();
    vi.advanceTimersByTime(5);
    controller.onStopTimer();
    expect(reports).toEqual([]);
    controller.dispose();
  });
});
