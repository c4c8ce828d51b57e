/*
 * Covers the filter for name fields, which drops digits, caps the text at fifteen characters and
 * moves the caret to match. Most cases pass the previous text, the edited text and the caret to
 * the pure function; the last test goes through a real input element.
 */
import { describe, expect, it } from 'vitest';
import {
  filterNameInput,
  filterNameInputElement,
  kNameMask,
  kNameMaxLength,
  maskName,
} from './name_input_filter';

/**
 * The literal has 14 characters, so padding adds a single letter to reach the limit exactly.
 */
const fifteen = 'Александра Ива'.padEnd(15, 'н');

describe('name mask', () => {
  it('has fifteen positions', () => {
    expect(kNameMask).toBe('AAAAAAAAAAAAAAA');
    expect(kNameMaxLength).toBe(15);
    expect([...fifteen]).toHaveLength(15);
  });

  it.each([
    // [what, previous, next, caret in next, value, caret]
    ['a Latin letter typed at the end', 'Iva', 'Ivan', 4, 'Ivan', 4],
    ['a Cyrillic letter typed at the end', 'Ива', 'Иван', 4, 'Иван', 4],
    ['a space and a hyphen are letters of a name', 'Анна', 'Анна-Мария ', 11, 'Анна-Мария ', 11],
    ['a digit typed at the end', 'Ivan', 'Ivan7', 5, 'Ivan', 4],
    ['a digit typed in the middle keeps the caret', 'Ivan', 'Iv5an', 3, 'Ivan', 2],
    ['a sixteenth character at the end', fifteen, fifteen + 'x', 16, fifteen, 15],
    [
      'a sixteenth character in the middle',
      fifteen,
      fifteen.slice(0, 2) + 'Z' + fifteen.slice(2),
      3,
      fifteen,
      2,
    ],
    ['a digit replacing a selection', 'Ivan', 'I9n', 2, 'In', 1],
    ['a deletion', 'Ivan', 'Ian', 1, 'Ian', 1],
  ])('typing: %s', (_what, previous, next, caret, value, at) => {
    expect(filterNameInput(previous, next, caret)).toEqual({ value, caret: at });
  });

  it.each([
    ['Latin with digits', '', 'Iv4n 1', 6, 'Ivn ', 4],
    ['Cyrillic with digits', '', 'Ан1на2', 6, 'Анна', 4],
    ['only digits', 'Ivan', 'Ivan0123456789', 14, 'Ivan', 4],
    ['twenty letters into an empty field', '', 'abcdefghijklmnopqrst', 20, 'abcdefghijklmno', 15],
    [
      'letters into the middle up to the limit',
      'Anna',
      'AnABCDEFGHIJKLMNna',
      16,
      'AnABCDEFGHIJKna',
      13,
    ],
    [
      'sixteen characters with digits among them',
      '',
      '1a2b3c4d5e6f7g8h9i0jklmnop',
      26,
      'abcdefghijklmno',
      15,
    ],
  ])('pasting: %s', (_what, previous, next, caret, value, at) => {
    expect(filterNameInput(previous, next, caret)).toEqual({ value, caret: at });
  });

  it('masks a whole text', () => {
    expect(maskName('Мария2024Петровна')).toBe('МарияПетровна');
    expect(maskName('x'.repeat(30))).toBe('x'.repeat(15));
  });

  it('writes the filtered text and caret back into the input', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.value = 'Iv5an';
    input.setSelectionRange(3, 3);
    // The filtered text is both returned and written to the element, with the caret moved from 3
    // to 2.
    expect(filterNameInputElement(input, 'Ivan')).toBe('Ivan');
    expect(input.value).toBe('Ivan');
    expect(input.selectionStart).toBe(2);
    input.value = 'Ivan!';
    input.setSelectionRange(5, 5);
    // Punctuation passes the filter, so the text and caret stay as they were.
    expect(filterNameInputElement(input, 'Ivan')).toBe('Ivan!');
    expect(input.selectionStart).toBe(5);
    input.remove();
  });
});
