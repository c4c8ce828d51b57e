/*
 * Tests the splitting of an option into matched parts on its own, then the list and its keyboard
 * hook together inside a small country field. Typed text becomes options through
 * countrySuggestions, the hook keeps the highlight and the open state, and a tap and Enter both
 * end in the same onSelected callback. Expected rows are mostly computed with countrySuggestions
 * too, so the tests follow the country list instead of repeating it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import {
  AutocompleteOptionsList,
  highlightParts,
  useAutocompleteNavigation,
} from './orvane_autocomplete_options_list';
import { countrySuggestions } from '../custom_functions/country_list';

/**
 * Puts brackets around matched parts, so one string shows both the split and the letter case:
 * "Бело", "рус", "сия" become "Бело[рус]сия".
 */
const marked = (option: string, typed: string) =>
  highlightParts(option, typed)
    .map((p) => (p.matched ? `[${p.text}]` : p.text))
    .join('');

// The "(k" and "." rows hold only if typed text is matched literally: as patterns, the first is an
// unclosed group and the second would mark every character of "a.b".
describe('highlighted parts', () => {
  it.each([
    ['Россия', 'рос', '[Рос]сия'],
    ['Россия', 'РОС', '[Рос]сия'],
    ['Белоруссия', 'рус', 'Бело[рус]сия'],
    ['Папуа — Новая Гвинея', 'а', 'П[а]пу[а] — Нов[а]я Гвинея'],
    ['Кот-д’Ивуар', '-', 'Кот[-]д’Ивуар'],
    ['Saint (Kitts).', '(k', 'Saint [(K]itts).'],
    ['a.b', '.', 'a[.]b'],
    ['Россия', '', 'Россия'],
    ['Россия', 'xyz', 'Россия'],
  ])('%s with %s typed shows %s', (option, typed, expected) => {
    expect(marked(option, typed)).toBe(expected);
  });
});

function Field({ onSelected }: { onSelected: (o: string) => void }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const options = text ? countrySuggestions(text) : [];
  const nav = useAutocompleteNavigation(
    options,
    (o) => {
      setText(o);
      onSelected(o);
    },
    'countries',
  );
  return (
    <div style={{ position: 'relative' }}>
      <input
        ref={field}
        aria-label="Country"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
          // Escape or a choice leaves the hook closed, so typing has to open it again.
          nav.setOpen(true);
        }}
        {...nav.fieldProps}
      />
      {nav.open && (
        <AutocompleteOptionsList
          id="countries"
          textFieldKey={field}
          textController={text}
          options={options}
          onSelected={(o) => {
            setText(o);
            onSelected(o);
            // A tap bypasses the hook, which closes the list itself only for Enter and Escape.
            nav.setOpen(false);
          }}
          highlightedIndex={nav.highlightedIndex}
          optionBackgroundColor="#866894"
          optionHighlightColor="#866894"
          elevation={1}
          label="Countries"
        />
      )}
    </div>
  );
}

describe('AutocompleteOptionsList', () => {
  it('shows one row per option with the typed part marked; a tap chooses it', () => {
    const onSelected = vi.fn();
    render(<Field onSelected={onSelected} />);
    fireEvent.change(screen.getByRole('combobox', { name: 'Country' }), {
      target: { value: 'рос' },
    });
    const rows = screen.getAllByRole('option');
    expect(rows.map((r) => r.textContent)).toEqual(countrySuggestions('рос'));
    const russia = screen.getByRole('option', { name: 'Россия' });
    expect(russia.querySelector('mark')?.textContent).toBe('Рос');
    fireEvent.click(russia);
    expect(onSelected).toHaveBeenCalledWith('Россия');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect((screen.getByRole('combobox') as HTMLInputElement).value).toBe('Россия');
  });

  it('moves the highlight with the arrow keys, wraps, and chooses with Enter', () => {
    const onSelected = vi.fn();
    render(<Field onSelected={onSelected} />);
    const input = screen.getByRole('combobox');
    fireEvent.change(input, { target: { value: 'ан' } });
    const names = countrySuggestions('ан');
    // With only two names, names[1] would also be the last one, and the checks below could not
    // tell the second row from the wrapped one.
    expect(names.length).toBeGreaterThan(2);
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(screen.getByRole('option', { selected: true }).textContent).toBe(names[1]);
    expect(input.getAttribute('aria-activedescendant')).toBe('countries-1');
    // The highlight is on row 1: the first ArrowUp moves it to 0, the second to (0 - 1 + count) %
    // count, which is the last row.
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    expect(screen.getByRole('option', { selected: true }).textContent).toBe(names.at(-1));
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSelected).toHaveBeenCalledWith(names.at(-1));
  });

  it('closes on Escape and forgets the highlight when the options change', () => {
    render(<Field onSelected={() => {}} />);
    const input = screen.getByRole('combobox');
    fireEvent.change(input, { target: { value: 'ан' } });
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    // The hook stores the highlight with the joined options it was set for, so a different list
    // reads it as -1.
    fireEvent.change(input, { target: { value: 'анг' } });
    expect(screen.queryByRole('option', { selected: true })).toBeNull();
    // The hook handles Escape only while the list is shown, so "анг" must still match a country
    // for this step to count.
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(input.getAttribute('aria-expanded')).toBe('false');
  });
});
