// Accessible names and messages of the player view, in the two languages of the app.
import { currentLanguageCode } from '../../../orvane/internationalization/internationalization';

/**
 * This table defines the set of keys. A key added here must also be added to `en`, or the type
 * check fails.
 */
const ru = {
  player: 'Плеер',
  openPlayer: 'Открыть плеер',
  closePlayer: 'Свернуть плеер',
  play: 'Воспроизвести',
  pause: 'Пауза',
  back10: 'Назад на 10 секунд',
  forward10: 'Вперёд на 10 секунд',
  repeat: 'Повторять запись',
  addFavorite: 'Добавить в избранное',
  removeFavorite: 'Убрать из избранного',
  position: 'Позиция в записи',
  of: 'из',
  loading: 'Загрузка',
  tabs: 'Разделы',
  podcasts: 'Подкасты',
  courses: 'Все курсы',
  home: 'Главная',
  favorites: 'Избранное',
  profile: 'Профиль',
  favoritesFailed: 'Не удалось обновить избранное. Попробуйте ещё раз.',
  signIn: 'Вход',
  playFailed: 'Запись не воспроизводится. Попробуйте ещё раз.',
};

/**
 * Without `as const` the values widen to string, so this type fixes the keys and leaves the
 * wording free for the other language.
 */
export type PlayerTexts = typeof ru;

const en: PlayerTexts = {
  player: 'Player',
  openPlayer: 'Open player',
  closePlayer: 'Close player',
  play: 'Play',
  pause: 'Pause',
  back10: 'Back 10 seconds',
  forward10: 'Forward 10 seconds',
  repeat: 'Repeat track',
  addFavorite: 'Add to favourites',
  removeFavorite: 'Remove from favourites',
  position: 'Position in the track',
  of: 'of',
  loading: 'Loading',
  tabs: 'Sections',
  podcasts: 'Podcasts',
  courses: 'All courses',
  home: 'Home',
  favorites: 'Favourites',
  profile: 'Profile',
  favoritesFailed: 'Could not update your favourites. Please try again.',
  signIn: 'Sign in',
  playFailed: 'This track cannot be played. Please try again.',
};

/** The texts of the active language; observable inside observer components. */
export function playerTexts(): PlayerTexts {
  // English serves every code other than 'ru'. The language is read on each call, so a result kept
  // in a module constant would stay in the old language after a switch; call this while rendering.
  return currentLanguageCode() === 'ru' ? ru : en;
}
