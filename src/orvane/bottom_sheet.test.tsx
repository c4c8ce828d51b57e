/*
 * Drives modal sheets through a rendered SheetHost: a sheet is opened by a function call, clicks
 * and key presses are sent to the DOM, and then the returned promise, the dialog's presence or the
 * focus is checked. The host must be rendered for the dialog to be found, and act wraps the
 * opening so that React has drawn the sheet before the next line.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SheetHost, sheetStack, showModalBottomSheet } from './bottom_sheet';

// The stack is one module-wide object, so a sheet left open, like the non-dismissible one below,
// would otherwise show up in the next test.
afterEach(() => act(() => sheetStack.closeAll()));

describe('modal bottom sheet', () => {
  it('resolves with the result it closes with', async () => {
    render(<SheetHost />);
    let result: Promise<string | undefined>;
    act(() => {
      result = showModalBottomSheet<string>(
        (close) => <button onClick={() => close('picked')}>Pick</button>,
        { label: 'Choose' },
      );
    });
    expect(screen.getByRole('dialog', { name: 'Choose' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('Pick')));
    await expect(result!).resolves.toBe('picked');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Escape dismisses with no result; a non-dismissible sheet stays', async () => {
    render(<SheetHost />);
    let a: Promise<unknown>;
    act(() => {
      a = showModalBottomSheet(() => <button>One</button>);
    });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(a!).resolves.toBeUndefined();
    act(() => {
      void showModalBottomSheet(() => <button>Two</button>, { isDismissible: false });
    });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('moves focus into the sheet and keeps Tab inside it', () => {
    render(<SheetHost />);
    act(() => {
      void showModalBottomSheet(() => (
        <>
          <button>First</button>
          <button>Last</button>
        </>
      ));
    });
    expect(document.activeElement?.textContent).toBe('First');
    (screen.getByText('Last') as HTMLButtonElement).focus();
    // A synthetic key event does not move focus by itself, so the change seen here comes from the
    // sheet's own handler.
    fireEvent.keyDown(screen.getByText('Last'), { key: 'Tab' });
    expect(document.activeElement?.textContent).toBe('First');
  });
});
