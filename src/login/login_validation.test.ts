/*
 * Runs the sign-in and sign-up models' validation without rendering their screens. The helpers
 * build a model, fill its fields, validate and return the verdict with the error of each field.
 * Errors are compared with the text looked up for the expected key, so rewording a message does
 * not break a test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getText } from '../orvane/internationalization/internationalization';
import { SignInModel, kSignInKeys } from './sign_in/sign_in_model';
import { SignUpModel, kSignUpKeys } from './sign_up/sign_up_model';

/**
 * Only the length of the password matters in these tables, so one repeated letter will do.
 */
const pw = (n: number) => 'p'.repeat(n);

function signIn(email: string, password: string) {
  const m = new SignInModel();
  // The model is initialised before its fields are filled, since the controllers are nullable and
  // the lines below rely on their being there.
  m._init({});
  m.emailAddressController!.text = email;
  m.passwordController!.text = password;
  const valid = m.validate();
  return { valid, errors: m.errors };
}

/**
 * Every default is valid, so a test names only the field it is about. `??` lets an empty string
 * through as a real value, which the required checks need.
 */
function signUp(fields: { name?: string; email?: string; password?: string; password2?: string }) {
  const m = new SignUpModel();
  m._init({});
  m.nameController!.text = fields.name ?? 'Анна';
  m.emailAddressController!.text = fields.email ?? 'anna@mail.ru';
  m.passwordController!.text = fields.password ?? 'secret1';
  m.password2Controller!.text = fields.password2 ?? 'secret1';
  const valid = m.validate();
  return { valid, errors: m.errors };
}

/**
 * A null key stands for a field without an error.
 */
const msg = (key: string | null) => (key === null ? null : getText(key));

describe('password lengths on each screen', () => {
  // Makes sure the texts can be looked up: if every key gave an empty string, the comparisons
  // below could not tell one message from another.
  beforeEach(() => expect(getText(kSignInKeys.passwordRequired)).not.toBe(''));

  // Sign-in checks presence and the lower bound only: a longer password set elsewhere signs in.
  it.each([
    [0, kSignInKeys.passwordRequired],
    [5, kSignInKeys.passwordTooShort],
    [6, null],
    [20, null],
    [21, null],
    [30, null],
  ])('sign-in, %i characters', (n, key) => {
    expect(signIn('anna@mail.ru', pw(n)).errors.password).toBe(msg(key));
  });

  // Sign-up accepts 6 to 20 characters inclusive, so 5 and 21 are the first lengths refused on
  // either side.
  it.each([
    [0, kSignUpKeys.passwordRequired, kSignUpKeys.password2Required],
    [5, kSignUpKeys.passwordTooShort, kSignUpKeys.password2TooShort],
    [6, null, null],
    [20, null, null],
    [21, kSignUpKeys.passwordTooLong, kSignUpKeys.password2TooLong],
    [30, kSignUpKeys.passwordTooLong, kSignUpKeys.password2TooLong],
  ])('sign-up, %i characters', (n, first, second) => {
    // Both fields get the same password, so each must report the same limit through its own
    // message.
    const { errors, valid } = signUp({ password: pw(n), password2: pw(n) });
    expect(errors.password).toBe(msg(first));
    expect(errors.password2).toBe(msg(second));
    expect(valid).toBe(first === null);
  });
});

describe('the other fields', () => {
  it('sign-in: e-mail required, then the pattern, case-insensitively', () => {
    expect(signIn('', pw(6)).errors.email).toBe(getText(kSignInKeys.emailRequired));
    // The address is checked as typed: a leading space is not trimmed away and fails the pattern.
    expect(signIn(' anna@mail.ru', pw(6)).errors.email).toBe(getText(kSignInKeys.emailInvalid));
    expect(signIn('Ivan.Petrov@mail.ru', pw(6))).toEqual({
      valid: true,
      errors: { email: null, password: null },
    });
  });

  it('sign-up: name required and at most 15; two different passwords pass the form', () => {
    expect(signUp({ name: '' }).errors.name).toBe(getText(kSignUpKeys.nameRequired));
    // Sixteen characters, one more than the limit.
    expect(signUp({ name: 'x'.repeat(16) }).errors.name).toBe(getText(kSignUpKeys.nameTooLong));
    expect(signUp({ email: 'ivan@Mail.ru' }).errors.email).toBeNull();
    // A domain without a dot does not match the pattern.
    expect(signUp({ email: 'user@mail' }).errors.email).toBe(getText(kSignUpKeys.emailInvalid));
    // The two passwords differ in the case of one letter; validate() does not compare them.
    expect(signUp({ password: 'abc123', password2: 'Abc123' }).valid).toBe(true);
  });
});
