import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { appState } from '../../app_state';
import { goNamed } from '../../orvane/nav/nav';
import { CapsulaWidget } from './capsula_widget';

vi.mock('../../orvane/nav/nav', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../orvane/nav/nav')>();
  return { ...real, goNamed: vi.fn() };
});

afterEach(() => {
  vi.mocked(goNamed).mockClear();
  appState.navbarIndex = 0;
});

describe('the capsule tile', () => {
  it.each([
    ['/demo/img/capsule_1.svg', 1],
    ['', 0],
  ])('with picture "%s" shows its name and opens capsule %i on the home tab', (img, count) => {
    appState.navbarIndex = 4;
    const { container } = render(<CapsulaWidget img={img} id={7} name="Утро" />);
    expect(container.querySelectorAll('img')).toHaveLength(count);
    fireEvent.click(screen.getByRole('button', { name: 'Утро' }));
    expect(goNamed).toHaveBeenCalledWith('Capsules', { params: { id: 7 } });
    expect(appState.navbarIndex).toBe(2);
  });
});
