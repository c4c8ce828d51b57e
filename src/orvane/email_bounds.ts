// The bounds of an e-mail address that every account form and the local accounts keep. Kept
// apart from the forms' validators, which need the texts, so the local backend can use it alone.

/** The longest address mail can carry: the 256 octets of a path less its two angle brackets. */
export const kEmailMaxLength = 254;

// Control and format characters (zero-width spaces, bidi overrides) make an address that reads
// as another one.
const kControlOrFormat = /[\p{Cc}\p{Cf}]/u;

/** At most 254 characters, none of them a control or format one; checked before any pattern. */
export function isEmailWithinBounds(text: string): boolean {
  if (text.length > kEmailMaxLength * 2) return false;
  return Array.from(text).length <= kEmailMaxLength && !kControlOrFormat.test(text);
}
