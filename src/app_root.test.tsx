/*
 * Mounts the whole root view with no signed-in user and checks that the splash gives way to the
 * start page by itself.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MyApp } from './app';
import { appStateNotifier } from './orvane/nav/nav';

describe('MyApp', () => {
  it('without an authentication service it still gives way to the home page as a guest', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = render(<MyApp splashDelayMs={30} />);
    expect(screen.getAllByTestId('splash').length).toBeGreaterThan(0);
    // Waits 60 ms, twice the splash's 30 ms, inside `act` so the timer's state change is rendered
    // before the checks.
    await act(() => new Promise((r) => setTimeout(r, 60)));
    expect(appStateNotifier.splashing).toBe(false);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(container.querySelector('section[data-route="_initialize"]')).not.toBeNull();
    vi.restoreAllMocks();
  });
});
