// The checks of the account forms: one e-mail pattern for every screen, and validators made
// from each screen's own message keys. A validator gives the message to show, or null when the
// text is fine; the message is looked up when the check runs, so it follows the language.
import { isEmailWithinBounds } from './email_bounds';
import { getText } from './internationalization/internationalization';

/**
 * A local part (dot-separated atoms, or a quoted string), an at-sign and a domain of labels (or
 * an address in square brackets). Matched without regard to case: domains ignore case and
 * upper-case letters are valid in an address. Blanks are never part of it.
 */
export const kEmailPattern =
  /^(?:[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|\[(?:(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9]))\.){3}(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9])|[a-z0-9-]*[a-z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])$/i; // eslint-disable-line no-control-regex

export function isValidEmail(text: string): boolean {
  return isEmailWithinBounds(text) && kEmailPattern.test(text);
}

/** A check of one field: the message to show, or null when the text passes. */
export type FieldValidator = (text: string | null | undefined) => string | null;

export interface EmailKeys {
  /** Nothing typed. */
  required: string;
  /** Not an address. */
  invalid: string;
}

export function emailValidator(keys: EmailKeys): FieldValidator {
  return (text) => {
    if (!text) return getText(keys.required);
    if (!isValidEmail(text)) return getText(keys.invalid);
    return null;
  };
}

export interface LengthKeys {
  required: string;
  /** Fewer characters than `min`. */
  tooShort?: string;
  /** More characters than `max`. */
  tooLong?: string;
}

export interface LengthBounds {
  min?: number;
  max?: number;
}

/** Presence and, where keys are given, the length bounds (counted in characters). */
export function lengthValidator(keys: LengthKeys, bounds: LengthBounds = {}): FieldValidator {
  return (text) => {
    if (!text) return getText(keys.required);
    const length = Array.from(text).length;
    if (keys.tooShort && bounds.min !== undefined && length < bounds.min)
      return getText(keys.tooShort);
    if (keys.tooLong && bounds.max !== undefined && length > bounds.max)
      return getText(keys.tooLong);
    return null;
  };
}

/** Passwords of the account forms: at least 6 characters, and at most 20 where a screen says so. */
export const kPasswordMin = 6;
export const kPasswordMax = 20;
