/*
 * Drives the language sheet the way a user does: it opens the sheet inside a `SheetHost`, picks
 * English in the dropdown and closes it with the icon. Sheet stack, app language and stored
 * preference are shared by the whole module, so the cleanup closes open sheets and puts the
 * language back to Russian.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SheetHost, sheetStack } from '../../orvane/bottom_sheet';
import {
  OVLocalizations,
  setAppLanguage,
} from '../../orvane/internationalization/internationalization';
import { kLocaleStorageKey } from '../../orvane/preference_keys';
import { preferences } from '../../orvane/preferences';
import { showLanguageSelection } from './language_selection_widget';

beforeAll(() => OVLocalizations.initialize());

afterEach(() => {
  act(() => sheetStack.closeAll());
  setAppLanguage('ru');
});

describe('the language sheet', () => {
  it('re-renders in the chosen language, stores it, stays open, and the close icon keeps it', async () => {
    setAppLanguage('ru');
    render(<SheetHost />);
    let closed = false;
    act(() => {
      // The promise settles only when the sheet closes, so awaiting it here would block the test;
      // a flag records it instead.
      void showLanguageSelection().then(() => (closed = true));
    });
    const sheet = screen.getByRole('dialog', { name: 'Изменить язык' });
    expect(sheet.querySelector('h2')?.textContent).toBe('Изменить язык');
    fireEvent.click(screen.getByRole('button', { name: /^Изменить язык: / }));
    fireEvent.click(screen.getByRole('option', { name: /English/ }));
    await screen.findByRole('heading', { name: 'Change the language' });
    expect(preferences.getString(kLocaleStorageKey)).toBe('en');
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Lets pending promise callbacks run, so that `closed` is set before it is checked.
    await act(() => Promise.resolve());
    expect(closed).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(preferences.getString(kLocaleStorageKey)).toBe('en');
  });
});
