/*
 * Pins down which addresses the account forms accept and which message a validator returns. The
 * first two tables run isValidEmail, which needs both the bounds check and the pattern to agree.
 * The last group builds validators from message keys and compares their results with getText for
 * the same keys, so no wording is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { emailValidator, isValidEmail, lengthValidator } from './account_validators';
import { getText } from './internationalization/internationalization';

describe('the e-mail pattern', () => {
  // A domain needs a dot, so user@mail fails, and each number in a bracketed address stops at 255,
  // so 300 fails. Quotes allow consecutive dots but still no blank. The %j in the title prints the
  // text as JSON, which makes outer blanks visible.
  it.each([
    ['ivan@mail.ru', true],
    ['Ivan@mail.ru', true],
    // Upper case after the first dot of the local part and in the domain: valid addresses.
    ['Ivan.Petrov@mail.ru', true],
    ['ivan.PETROV@mail.ru', true],
    ['ivan@Mail.ru', true],
    ['IVAN@MAIL.RU', true],
    ['first.middle.last+tag@sub.example.co.uk', true],
    ['user@[10.0.0.1]', true],
    ['"john..doe"@mail.ru', true],
    ['"John.Doe"@Mail.ru', true],
    [' ivan@mail.ru', false],
    ['ivan@mail.ru ', false],
    ['iv an@mail.ru', false],
    ['"john doe"@mail.ru', false],
    ['user@mail', false],
    ['user@', false],
    ['@mail.ru', false],
    ['user@@mail.ru', false],
    ['user@mail..ru', false],
    ['user.@mail.ru', false],
    ['user@[300.0.0.1]', false],
    ['', false],
  ])('%j valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('the bounds of an address', () => {
  it.each([
    ['254 characters', `${'a'.repeat(246)}@mail.ru`, true],
    ['255 characters', `${'a'.repeat(247)}@mail.ru`, false],
    ['a megabyte', `${'a'.repeat(1 << 20)}@mail.ru`, false],
    ['a zero-width space', 'ivan\u200B@mail.ru', false],
    ['a zero-width joiner in the domain', 'ivan@mail\u200D.ru', false],
    ['a right-to-left override', '\u202Eur.liam@navi', false],
    ['a bell inside a quoted local part', '"ivan\u0007"@mail.ru', false],
    ['a byte-order mark at the end', 'ivan@mail.ru\uFEFF', false],
  ])('%s: valid %s', (_case, text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('validators made from a screen’s keys', () => {
  const email = emailValidator({ required: 'c2hmzwkd', invalid: 'b21ypm7a' });
  it('e-mail: required, then the pattern', () => {
    expect(email('')).toBe(getText('c2hmzwkd'));
    expect(email(null)).toBe(getText('c2hmzwkd'));
    expect(email('user@mail')).toBe(getText('b21ypm7a'));
    expect(email('Ivan.Petrov@mail.ru')).toBeNull();
    // Guards the comparisons above, which would also hold if both lookups gave an empty text.
    expect(getText('c2hmzwkd')).not.toBe('');
  });

  it('length: the bounds apply only where a key is given', () => {
    // With no tooLong key the max of 20 is ignored, so 30 characters pass while 5 still fall under
    // the min of 6.
    const onlyMin = lengthValidator(
      { required: 'v7mya83v', tooShort: 'hml2q3z8' },
      { min: 6, max: 20 },
    );
    expect(onlyMin('x'.repeat(30))).toBeNull();
    expect(onlyMin('x'.repeat(5))).toBe(getText('hml2q3z8'));
    const both = lengthValidator(
      { required: 'v7mya83v', tooShort: 'hml2q3z8', tooLong: 're4obant' },
      { min: 6, max: 20 },
    );
    expect(both('x'.repeat(21))).toBe(getText('re4obant'));
    // Characters, not UTF-16 units: twenty Cyrillic letters or emoji pass.
    expect(both('я'.repeat(20))).toBeNull();
    // Each of these emoji takes two UTF-16 units, so text.length would be 40 and fail; counting
    // with Array.from gives 20.
    expect(both('🙂'.repeat(20))).toBeNull();
  });
});
