// The translation table: one map per screen or component, merged in this order.
// Generated once from the screens' texts; edit the texts here.

export type TranslationEntry = { ru: string; en: string };
export type TranslationMap = Record<string, TranslationEntry>;

export const kTranslationMaps: readonly TranslationMap[] = [];

let merged: Record<string, TranslationEntry> | null = null;

/** All maps merged into one, built at the first lookup and shared afterwards. */
export function translationsMap(): Record<string, TranslationEntry> {
  if (merged == null)
    merged = Object.assign({}, ...kTranslationMaps) as Record<string, TranslationEntry>;
  return merged;
}
