// Texts the catalogue frame needs that no screen shows as a label: names of icon-only controls
// and the words of loading, failure and not-found states, in the user's language.
import { currentLanguageCode } from '../../orvane/internationalization/internationalization';

const texts = {
  close: { ru: 'Закрыть', en: 'Close' },
  loading: { ru: 'Загрузка', en: 'Loading' },
  loadFailed: { ru: 'Не удалось загрузить данные', en: 'Could not load the data' },
  notFound: { ru: 'Курс не найден', en: 'Course not found' },
  download: { ru: 'Скачать', en: 'Download' },
  downloading: { ru: 'Скачивается, нажмите, чтобы отменить', en: 'Downloading, tap to cancel' },
  deleteDownload: { ru: 'Удалить загрузку', en: 'Delete download' },
  openInBrowser: { ru: 'Открыть в браузере', en: 'Open in browser' },
  offerUnavailable: {
    ru: 'Адрес оферты не задан или небезопасен',
    en: 'The offer address is missing or not secure',
  },
  playing: { ru: 'играет', en: 'playing' },
  document: { ru: 'документ', en: 'document' },
} as const;

export type FrameTextKey = keyof typeof texts;

export function frameText(key: FrameTextKey): string {
  return currentLanguageCode() === 'ru' ? texts[key].ru : texts[key].en;
}
