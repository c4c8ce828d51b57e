/*
 * Checks when the copy button changes its label, with both sources of delay under the test's
 * control. Fake timers drive the two-second reset, and a replaced clipboard keeps each write open
 * until completeWrites resolves it. The tests can therefore look at the moments between press,
 * finished write and reset, and can unmount the component in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { CodeField } from './code_field';
import { snackbarQueue } from '../orvane/snackbar_queue';

let writes: string[];
/**
 * Holds the resolve function of each write that is still open, in the order of the presses.
 */
let pending: (() => void)[];

beforeEach(() => {
  vi.useFakeTimers();
  writes = [];
  pending = [];
  // A clipboard whose writes complete when the test says so.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: (text: string) =>
        new Promise<void>((resolve) => {
          writes.push(text);
          pending.push(resolve);
        }),
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * splice(0) empties the list while handing it over, so no write is resolved twice. The async act
 * lets the code after the component's await run and render before the test goes on.
 */
async function completeWrites() {
  await act(async () => {
    for (const done of pending.splice(0)) done();
  });
}

describe('CodeField', () => {
  it('shows "Copied!" only once the clipboard write has completed, for 2 seconds', async () => {
    render(<CodeField language="js" code="let a = 1;" />);
    fireEvent.click(screen.getByRole('button', { name: 'Copy code' }));
    // The write has been requested but is still open, so the label must not have changed yet.
    expect(writes).toEqual(['let a = 1;']);
    expect(screen.getByRole('button').textContent).toBe('Copy code');
    await completeWrites();
    expect(screen.getByRole('button').textContent).toBe('Copied!');
    // One millisecond short of the limit the label still stands; the next step reaches 2000 and
    // brings the old one back.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByRole('button').textContent).toBe('Copied!');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('button').textContent).toBe('Copy code');
  });

  // With presses at 0 and 1000 ms, the first timer ends at 2000 ms and resets the label, although
  // the second press was only 1000 ms before.
  it('brings the label back 2 seconds after the earliest pending press', async () => {
    render(<CodeField language="" code="x" />);
    fireEvent.click(screen.getByRole('button'));
    await completeWrites();
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button'));
    await completeWrites();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button').textContent).toBe('Copy code');
  });

  it('changes nothing when a reset or a write ends after it has left the screen', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(<CodeField language="" code="x" />);
    fireEvent.click(screen.getByRole('button'));
    await completeWrites();
    // At unmount both kinds of leftover exist: the first press has a running timer, and this
    // second one has a write still open.
    fireEvent.click(screen.getByRole('button'));
    view.unmount();
    await completeWrites();
    act(() => vi.advanceTimersByTime(5000));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('keeps the label and says so when the clipboard refuses the write', async () => {
    snackbarQueue.clear();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the controllable clipboard from beforeEach with one that rejects at once.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new Error('denied')) },
    });
    render(<CodeField language="" code="x" />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
    });
    expect(screen.getByRole('button').textContent).toBe('Copy code');
    // Accepts either language, since this test does not set one.
    expect(snackbarQueue.current?.message).toMatch(/copy|скопировать/i);
  });
});
