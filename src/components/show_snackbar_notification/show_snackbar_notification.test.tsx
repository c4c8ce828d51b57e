/*
 * Drives the snackbar host through the module-level queue: the helpers add messages, and the host
 * draws the current one until its timer or a request hides it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { SnackbarHost } from './show_snackbar_notification';
import {
  SNACKBAR_DURATION_MS,
  hideCurrentSnackbar,
  showPlainSnackbar,
  showSnackbarNotification,
  snackbarQueue,
} from '../../orvane/snackbar_queue';

afterEach(() => {
  // The queue outlives a test, so a message still showing at the end, as in the markup test, would
  // be current when the next one starts.
  snackbarQueue.clear();
  vi.useRealTimers();
});

describe('snackbar host', () => {
  it('shows banners one after the other, each for the default time', () => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
    act(() => {
      showSnackbarNotification('first');
      showSnackbarNotification('second');
    });
    expect(screen.getByTestId('snackbar').textContent).toBe('first');
    // A message's timer starts when it becomes current, not when it is queued, so the second one
    // needs a full duration of its own.
    act(() => vi.advanceTimersByTime(SNACKBAR_DURATION_MS));
    expect(screen.getByTestId('snackbar').textContent).toBe('second');
    act(() => vi.advanceTimersByTime(SNACKBAR_DURATION_MS));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('shows the message as plain text, never as markup', () => {
    render(<SnackbarHost />);
    act(() => showSnackbarNotification('<img src=x onerror=alert(1)>'));
    const el = screen.getByTestId('snackbar');
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelector('img')).toBeNull();
  });

  it('hides the current plain snackbar on request', () => {
    render(<SnackbarHost />);
    act(() => showPlainSnackbar('plain'));
    expect(screen.getByRole('status').textContent).toBe('plain');
    act(() => hideCurrentSnackbar());
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
