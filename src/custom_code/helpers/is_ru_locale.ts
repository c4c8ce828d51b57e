import { OVLocalizations } from '../../orvane/internationalization/internationalization';

/** True when the language shown is Russian; content screens then pick the records' Russian fields. */
export function isRuLocale(localizations: OVLocalizations = OVLocalizations.of()): boolean {
  return localizations.languageCode === 'ru';
}
