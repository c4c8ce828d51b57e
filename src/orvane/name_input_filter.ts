// The name fields take at most 15 characters, none of them a digit. Typed or pasted input is
// filtered where it lands: the rejected characters are dropped, the rest of the text stays, and
// the caret stays after what was taken (or where it was, when nothing was).

/** One position per character; "A" takes anything but a digit 0-9. */
export const kNameMask = 'AAAAAAAAAAAAAAA';
export const kNameMaxLength = kNameMask.length;

const kRejected = /[0-9]/;

export interface FilteredText {
  value: string;
  /** Caret position (UTF-16 index) after the edit. */
  caret: number;
}

function codePoints(text: string): string[] {
  return Array.from(text);
}

/**
 * Applies the name mask to one edit: `previous` is the text before it, `next` the text the
 * browser made and `caret` where the browser put the caret in `next`.
 */
export function filterNameInput(previous: string, next: string, caret: number): FilteredText {
  const end = Math.max(0, Math.min(caret, next.length));
  // What follows the caret was there before the edit; what precedes the inserted text too.
  let suffixLen = next.length - end;
  if (suffixLen > previous.length || !previous.endsWith(next.slice(end))) {
    suffixLen = 0;
    while (
      suffixLen < Math.min(previous.length, next.length) &&
      previous[previous.length - 1 - suffixLen] === next[next.length - 1 - suffixLen]
    )
      suffixLen++;
  }
  let start = 0;
  const prefixLimit = Math.min(previous.length - suffixLen, next.length - suffixLen);
  while (start < prefixLimit && previous[start] === next[start]) start++;
  const head = next.slice(0, start);
  const tail = next.slice(next.length - suffixLen);
  const inserted = next.slice(start, next.length - suffixLen);

  const kept = codePoints(head).length + codePoints(tail).length;
  let room = Math.max(0, kNameMaxLength - kept);
  let taken = '';
  for (const ch of codePoints(inserted)) {
    if (room === 0) break;
    if (kRejected.test(ch)) continue;
    taken += ch;
    room--;
  }
  let value = head + taken + tail;
  // Text that was already too long (set from outside) is cut at the end.
  const all = codePoints(value);
  if (all.length > kNameMaxLength) value = all.slice(0, kNameMaxLength).join('');
  const at = Math.min(head.length + taken.length, value.length);
  if (value === next) return { value, caret: end };
  return { value, caret: at };
}

/** The whole text through the mask, as when it is set at once (a stored name, say). */
export function maskName(text: string): string {
  return filterNameInput('', text, text.length).value;
}

/**
 * Filters the edit that just happened in `input` (before the screen stores the text): writes
 * the filtered text and caret back into the element and returns the text to keep.
 */
export function filterNameInputElement(input: HTMLInputElement, previous: string): string {
  const { value, caret } = filterNameInput(
    previous,
    input.value,
    input.selectionEnd ?? input.value.length,
  );
  if (value !== input.value) {
    input.value = value;
    try {
      input.setSelectionRange(caret, caret);
    } catch {
      // Inputs of some types have no selection; the text is still right.
    }
  }
  return value;
}
