/*
 * Checks how keyboard state is derived from viewport samples, which elements count as taking typed
 * text, and how the size hooks follow the window. The tracker tests pass hand-built samples
 * straight to a new KeyboardTracker, so they need no browser viewport. The hook tests work through
 * the module's shared geometry, which outlives each render, so every test first sets the size it
 * starts from.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import {
  isEditable,
  KeyboardTracker,
  useScreenHeight,
  useScreenWidth,
  type ViewportSample,
} from './viewport';

/**
 * A portrait sample with no keyboard and no focus; overrides are spread last, so each case names
 * only what differs.
 */
const at = (over: Partial<ViewportSample> = {}): ViewportSample => ({
  width: 390,
  height: 844,
  visualHeight: 844,
  visualTop: 0,
  editableFocused: false,
  virtualKeyboardHeight: null,
  ...over,
});

describe('KeyboardTracker', () => {
  it.each<[string, Partial<ViewportSample>, boolean, number]>([
    ['nothing shrunk', {}, false, 0],
    ['the visual viewport alone shrunk (keyboard over the page)', { visualHeight: 500 }, true, 344],
    [
      'both shrunk together with a field focused',
      { height: 500, visualHeight: 500, editableFocused: true },
      true,
      0,
    ],
    [
      'both shrunk together, no field focused (a resized window)',
      { height: 500, visualHeight: 500 },
      false,
      0,
    ],
    [
      'a field focused, barely shrunk (the address bar)',
      { height: 780, visualHeight: 780, editableFocused: true },
      false,
      0,
    ],
    ['the VirtualKeyboard API reports a keyboard', { virtualKeyboardHeight: 300 }, true, 300],
    ['the VirtualKeyboard API reports none', { virtualKeyboardHeight: 0 }, false, 0],
  ])('%s', (_case, sample, shown, inset) => {
    const tracker = new KeyboardTracker();
    // Records 844 as the usual height at width 390. Without this sample the focused case would
    // take its own 500 as usual, find a drop of 0 and report no keyboard; with it the drop is 344,
    // above the threshold of 150, while the address bar case drops only 64.
    tracker.shown(at());
    expect(tracker.shown(at(sample))).toBe(shown);
    // With only the visual viewport shrunk, the inset is 844 - (500 + 0) = 344. When both heights
    // are 500 nothing is covered, so the inset is 0 although the keyboard is shown.
    expect(tracker.inset(at(sample))).toBe(inset);
  });

  it('keeps the largest height per width, so turning the phone is not a keyboard', () => {
    const tracker = new KeyboardTracker();
    expect(tracker.shown(at())).toBe(false);
    const landscape = { width: 844, height: 390, visualHeight: 390, editableFocused: true };
    expect(tracker.shown(at(landscape))).toBe(false);
    // The usual height at width 844 is 390, so the drop is 390 - 200 = 190.
    expect(tracker.shown(at({ ...landscape, height: 200, visualHeight: 200 }))).toBe(true);
    expect(tracker.shown(at({ editableFocused: true }))).toBe(false);
  });
});

describe('isEditable', () => {
  const input = (type: string, readOnly = false) => {
    const el = document.createElement('input');
    el.type = type;
    el.readOnly = readOnly;
    return el;
  };
  it.each<[string, Element | null, boolean]>([
    ['a text field', input('text'), true],
    ['an e-mail field', input('email'), true],
    ['a read-only field', input('text', true), false],
    ['a checkbox', input('checkbox'), false],
    ['a range', input('range'), false],
    ['a text area', document.createElement('textarea'), true],
    ['a button', document.createElement('button'), false],
    ['nothing', null, false],
  ])('%s: %s', (_case, el, editable) => {
    expect(isEditable(el)).toBe(editable);
  });
});

describe('the window size', () => {
  function Size() {
    return <p data-testid="size">{`${useScreenWidth()}x${useScreenHeight()}`}</p>;
  }
  const resize = (width: number, height: number) => {
    // Configurable, so that a later call, or the counting getter below, can define the property
    // again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
  };

  it('is read when the window resizes, not on every render', () => {
    resize(390, 844);
    const read = vi.fn(() => 390);
    // Installed after the resize has been measured, so any call counted here would come from
    // rendering.
    Object.defineProperty(window, 'innerWidth', { configurable: true, get: read });
    const view = render(<Size />);
    view.rerender(<Size />);
    expect(screen.getByTestId('size').textContent).toBe('390x844');
    expect(read).not.toHaveBeenCalled();
    resize(700, 900);
    expect(screen.getByTestId('size').textContent).toBe('700x900');
    view.unmount();
  });

  it('stays current while no screen shows it', () => {
    resize(390, 844);
    // Leaves no subscriber; the module's own resize listener must still measure the next size.
    render(<Size />).unmount();
    resize(820, 1180);
    const view = render(<Size />);
    expect(screen.getByTestId('size').textContent).toBe('820x1180');
    view.unmount();
    resize(390, 844);
  });
});
