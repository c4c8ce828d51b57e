import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SheetHost, sheetStack } from '../../orvane/bottom_sheet';
import { setAppLanguage } from '../../orvane/internationalization/internationalization';
import { pushNamed } from '../../orvane/nav/nav';
import { showNeedToLogin } from './need_to_login_widget';

vi.mock('../background/background_widget', async (importOriginal) => {
  const real = await importOriginal<typeof import('../background/background_widget')>();
  return { ...real, BackgroundWidget: () => <div data-testid="background" /> };
});
vi.mock('../../orvane/nav/nav', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../orvane/nav/nav')>();
  return { ...real, pushNamed: vi.fn() };
});

afterEach(() => {
  act(() => sheetStack.closeAll());
  vi.mocked(pushNamed).mockClear();
});

describe('the sign-in request sheet', () => {
  it.each([
    ['ru', 'Необходимо войти', 'Начать', 'Закрыть'],
    ['en', 'You must login', 'Begin', 'Close'],
  ])(
    'in %s: Begin closes the sheet and pushes sign-up with the fade',
    async (code, text, begin) => {
      act(() => setAppLanguage(code));
      render(<SheetHost />);
      let closed: Promise<unknown>;
      act(() => {
        closed = showNeedToLogin();
      });
      expect(screen.getByRole('dialog').textContent).toContain(text);
      fireEvent.click(screen.getByRole('button', { name: begin }));
      await expect(closed!).resolves.toBeUndefined();
      expect(screen.queryByRole('dialog')).toBeNull();
      // No transition named: the navigation's own fade.
      expect(pushNamed).toHaveBeenCalledWith('SignUp');
    },
  );

  it.each([
    ['ru', 'Закрыть'],
    ['en', 'Close'],
  ])('in %s the close control only closes it', async (code, close) => {
    act(() => setAppLanguage(code));
    render(<SheetHost />);
    act(() => {
      void showNeedToLogin();
    });
    fireEvent.click(screen.getByRole('button', { name: close }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
