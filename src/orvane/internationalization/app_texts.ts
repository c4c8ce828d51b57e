/// <reference types="vite/client" />
// The app's own Russian and English texts that no translation key names: accessible names of
// icon-only controls, failure banners and the words of loading and not-found states. The
// translation table keeps every keyed text; this table keeps the rest, in one place.
import { currentLanguageCode } from './internationalization';
import { loadedTexts } from './text_tables';

/**
 * One text in both languages. Neither field is optional, so an entry with one translation missing
 * does not compile. The type serves twice: the table is checked against it, and `appText` reads an
 * entry through it as two plain strings. A third language would need a field here, a text in each
 * entry of the table, and a change in the functions below, which know only "ru" and "not ru".
 */
export interface AppTextEntry {
  /**
   * Chosen only when the language code is exactly "ru"; a longer tag such as "ru-RU" does not
   * match and gets the English text.
   */
  readonly ru: string;
  /**
   * Also the fallback: an empty or unknown language code ends up here, so this text must make
   * sense to a reader whose language the app does not have.
   */
  readonly en: string;
}

/**
 * Texts are returned as written, braces included: `playerNowPlaying` yields "Now playing: {name}",
 * and whoever shows it must put the value in. The marks in use are {name}, {n}, {m}, {url} and
 * {date}, and both languages of an entry must carry the same ones, or a value is lost in one of
 * them. Nothing in the types checks this. Names are part of the contract with callers, while
 * wording may repeat: `playerAddFavorite` and `favAdd` read the same but can be changed
 * separately. The tests ask for camelCase names and for `ru` before `en`.
 */
export const kAppTexts = {
  // Shared by several screens and sheets
  close: { ru: 'Закрыть', en: 'Close' },
  loading: { ru: 'Загрузка', en: 'Loading' },

  // Screens that fail to open
  screenFailed: { ru: 'Не удалось открыть экран.', en: 'This screen could not be opened.' },
  screenRetry: { ru: 'Повторить', en: 'Try again' },

  // Catalogue frame, course page and dock
  loadFailed: { ru: 'Не удалось загрузить данные', en: 'Could not load the data' },
  courseNotFound: { ru: 'Курс не найден', en: 'Course not found' },
  openInBrowser: { ru: 'Открыть в браузере', en: 'Open in browser' },
  offerUnavailable: {
    ru: 'Адрес оферты не задан или небезопасен',
    en: 'The offer address is missing or not secure',
  },

  // All courses, section page and web views
  sectionNotFound: { ru: 'Раздел не найден', en: 'Section not found' },
  webPageUnavailable: {
    ru: 'Адрес страницы не задан или небезопасен',
    en: 'The page address is missing or not secure',
  },
  webPageLoading: { ru: 'Страница загружается', en: 'The page is loading' },
  linkOpenFailed: { ru: 'Не удалось открыть ссылку', en: 'Could not open the link' },
  courseTabs: { ru: 'Сферы курсов', en: 'Course spheres' },

  // Course module headers
  courseModuleBody: { ru: '1G Тело', en: '1G Body' },
  courseModuleMind: { ru: '2G Ум', en: '2G Mind' },
  courseModuleSoul: { ru: '3G Душа', en: '3G Soul' },
  courseModuleRelationships: { ru: '4G Отношения', en: '4G Relationships, money' },
  courseModuleDestiny: { ru: '5G Предназначение', en: '5G Spirit destiny' },

  // Practice tiles
  tilePlaying: { ru: 'играет', en: 'playing' },
  tileDownload: { ru: 'Скачать', en: 'Download' },
  tileDownloading: { ru: 'Скачивается, нажмите, чтобы отменить', en: 'Downloading, tap to cancel' },
  tileDeleteDownload: { ru: 'Удалить загрузку', en: 'Delete download' },

  // Starting a practice
  playStartFailed: {
    ru: 'Не удалось воспроизвести запись. Попробуйте ещё раз.',
    en: 'Could not play this track. Please try again.',
  },

  // Practices opened from a list that reads their course first
  practiceCourseFailed: {
    ru: 'Не удалось загрузить курс этой практики.',
    en: 'Could not load the course of this practice.',
  },

  // Player
  player: { ru: 'Плеер', en: 'Player' },
  playerOpen: { ru: 'Открыть плеер', en: 'Open player' },
  playerClose: { ru: 'Свернуть плеер', en: 'Close player' },
  playerNowPlaying: { ru: 'Сейчас звучит: {name}', en: 'Now playing: {name}' },
  playerPlay: { ru: 'Воспроизвести', en: 'Play' },
  playerPause: { ru: 'Пауза', en: 'Pause' },
  playerBack10: { ru: 'Назад на 10 секунд', en: 'Back 10 seconds' },
  playerForward10: { ru: 'Вперёд на 10 секунд', en: 'Forward 10 seconds' },
  playerRepeat: { ru: 'Повторять запись', en: 'Repeat track' },
  playerAddFavorite: { ru: 'Добавить в избранное', en: 'Add to favourites' },
  playerRemoveFavorite: { ru: 'Убрать из избранного', en: 'Remove from favourites' },
  playerPosition: { ru: 'Позиция в записи', en: 'Position in the track' },
  playerPositionOf: { ru: 'из', en: 'of' },
  playerFavoritesFailed: {
    ru: 'Не удалось обновить избранное. Попробуйте ещё раз.',
    en: 'Could not update your favourites. Please try again.',
  },
  playerTrackFailed: {
    ru: 'Запись не воспроизводится. Попробуйте ещё раз.',
    en: 'This track cannot be played. Please try again.',
  },

  // Tab strip under the player
  tabStrip: { ru: 'Разделы', en: 'Sections' },
  tabPodcasts: { ru: 'Подкасты', en: 'Podcasts' },
  tabCourses: { ru: 'Все курсы', en: 'All courses' },
  tabHome: { ru: 'Главная', en: 'Home' },
  tabFavorites: { ru: 'Избранное', en: 'Favourites' },
  tabProfile: { ru: 'Профиль', en: 'Profile' },

  // The name of the first-run introduction, read out and shown as the document title
  onboardTitle: { ru: 'Знакомство с Velmora', en: 'Welcome to Velmora' },

  // PDF and card practice sheets
  practiceOpenFailed: { ru: 'Не удалось открыть практику', en: 'Could not open the practice' },

  // PDF viewer, flip cards, book reader and video pages
  pdfLoading: { ru: 'Документ загружается', en: 'The document is loading' },
  pdfPageRendering: { ru: 'Страница рисуется', en: 'The page is being drawn' },
  pdfLoadFailed: { ru: 'Не удалось открыть документ', en: 'The document could not be opened' },
  pdfFetchFailed: {
    ru: 'Не удалось загрузить документ. Проверьте подключение.',
    en: 'The document could not be downloaded. Check your connection.',
  },
  readerRetry: { ru: 'Повторить', en: 'Retry' },
  pdfPages: { ru: 'Страницы документа', en: 'Document pages' },
  pdfPageOf: { ru: 'Страница {n} из {m}', en: 'Page {n} of {m}' },
  pdfZoomIn: { ru: 'Увеличить', en: 'Zoom in' },
  pdfZoomOut: { ru: 'Уменьшить', en: 'Zoom out' },
  pdfLink: { ru: 'Ссылка: {url}', en: 'Link: {url}' },
  cardFront: {
    ru: 'Карта, лицевая сторона. Нажмите, чтобы перевернуть',
    en: 'Card, front side. Tap to turn it over',
  },
  cardBack: {
    ru: 'Карта, обратная сторона. Нажмите, чтобы перевернуть',
    en: 'Card, back side. Tap to turn it over',
  },
  cardImage: { ru: 'Карта', en: 'Card' },
  bookOpenFailed: { ru: 'Не удалось открыть книгу', en: 'The book could not be opened' },
  bookNotFound: { ru: 'Книга не найдена', en: 'Book not found' },
  bookLoading: { ru: 'Книга загружается', en: 'The book is loading' },
  videoPlayer: { ru: 'Видео', en: 'Video' },
  videoBack10: { ru: 'Назад на 10 секунд', en: 'Back 10 seconds' },
  videoForward10: { ru: 'Вперёд на 10 секунд', en: 'Forward 10 seconds' },
  videoPlay: { ru: 'Воспроизвести', en: 'Play' },
  videoPause: { ru: 'Пауза', en: 'Pause' },
  videoReplay: { ru: 'Смотреть сначала', en: 'Replay' },
  videoMute: { ru: 'Выключить звук', en: 'Mute' },
  videoUnmute: { ru: 'Включить звук', en: 'Unmute' },
  videoProgress: { ru: 'Позиция в видео', en: 'Position in the video' },

  // Zuz az Adir page and its date wheel
  wheelDay: { ru: 'День', en: 'Day' },
  wheelMonth: { ru: 'Месяц', en: 'Month' },
  wheelYear: { ru: 'Год', en: 'Year' },
  wheelLabel: { ru: 'Выбор даты', en: 'Date picker' },
  keyOfLifePicture: { ru: 'Ключ жизни', en: 'Zuz az Adir' },
  keyOfLifeReadFailed: {
    ru: 'Не удалось найти ключ. Проверьте подключение и попробуйте ещё раз.',
    en: 'Could not find the key. Check your connection and try again.',
  },
  keyOfLifeBirthDate: {
    ru: 'Дата рождения: {date}. Нажмите, чтобы выбрать',
    en: 'Date of birth: {date}. Tap to choose',
  },

  // Update prompt
  updateFailed: {
    ru: 'Не удалось открыть обновление. Попробуйте позже.',
    en: 'Could not open the update. Please try again later.',
  },
  updateOpening: {
    ru: 'Вышла новая версия приложения. Открываем её…',
    en: 'A new version of the app is out. Opening it…',
  },
  updateAfterAudio: {
    ru: 'Вышла новая версия приложения. Она откроется, когда запись остановится.',
    en: 'A new version of the app is out. It opens when the audio stops.',
  },
  updateReopen: {
    ru: 'Вышла новая версия приложения. Закройте и откройте приложение снова.',
    en: 'A new version of the app is out. Close the app and open it again.',
  },

  // Sign-out panel
  signOutFailed: {
    ru: 'Не удалось выйти из аккаунта. Попробуйте ещё раз.',
    en: 'Could not sign out. Please try again.',
  },

  // The local backend's account chooser
  localAccountTitle: { ru: 'Выберите аккаунт', en: 'Choose an account' },
  localAccountBadge: { ru: 'Локальный бэкенд', en: 'Local backend' },
  localAccountNote: {
    ru: 'Вход через Google имитируется: аккаунты хранятся только на этом устройстве, аккаунт Google не используется.',
    en: 'Google sign-in is simulated: accounts stay on this device and no Google account is used.',
  },
  localAccountEmail: { ru: 'E-mail', en: 'E-mail' },
  localAccountName: { ru: 'Имя', en: 'Name' },
  localAccountContinue: { ru: 'Продолжить с этим аккаунтом', en: 'Continue with this account' },
  localAccountCancel: { ru: 'Отмена', en: 'Cancel' },
  localAccountInvalidEmail: {
    ru: 'Введите правильный адрес e-mail',
    en: 'Enter a valid e-mail address',
  },
  localAccountOther: { ru: 'Другой аккаунт', en: 'Another account' },
  localAccountPassword: { ru: 'Пароль', en: 'Password' },
  localAccountPasswordNeeded: {
    ru: 'У аккаунта с этим e-mail есть пароль. Введите его, чтобы связать аккаунт.',
    en: 'An account with this e-mail signs in with a password. Enter its password to link it.',
  },
  localAccountWrongPassword: {
    ru: 'Неверный пароль этого аккаунта',
    en: 'That is not the password of this account',
  },
  localAccountCheckFailed: {
    ru: 'Не удалось проверить аккаунт. Попробуйте ещё раз.',
    en: 'The account could not be checked. Please try again.',
  },

  // Start-up notices
  startupCloudUnavailable: {
    ru: 'Не удалось подключиться к данным. Проверьте соединение и перезапустите приложение.',
    en: 'Could not reach the data. Check your connection and restart the app.',
  },
  startupStateNotRestored: {
    ru: 'Не удалось восстановить сохранённые настройки: приложение запущено с настройками по умолчанию.',
    en: 'Saved settings could not be restored: the app started with its defaults.',
  },

  // Uploads
  uploadNeedsSignIn: {
    ru: 'Войдите в аккаунт, чтобы загрузить файл.',
    en: 'Sign in to your account to upload a file.',
  },

  // Download failures (shown after "Error - ")
  downloadNoConnection: { ru: 'нет связи с сервером', en: 'no connection to the server' },
  downloadNoSpace: {
    ru: 'недостаточно места для файла',
    en: 'not enough storage space for the file',
  },
  downloadStalled: { ru: 'загрузка прервалась: данные не приходят', en: 'the download stalled' },
  downloadNotRecorded: {
    ru: 'не удалось записать загрузку в список: память браузера заполнена',
    en: 'the download could not be recorded: browser storage is full',
  },
  downloadRedirected: { ru: 'адрес перенаправляет запрос', en: 'the address redirects elsewhere' },
  downloadNoContentType: {
    ru: 'в ответе нет типа содержимого',
    en: 'the answer has no content type',
  },

  // Rich text
  markdownImageFailed: { ru: 'Изображение не загрузилось', en: 'Image failed to load' },
  markdownImageLoading: { ru: 'Изображение загружается', en: 'Loading image' },
  markdownFormula: { ru: 'Формула', en: 'Formula' },
  markdownTable: { ru: 'Таблица', en: 'Table' },
  markdownCode: { ru: 'Код', en: 'Code' },
  markdownCopyFailed: { ru: 'Не удалось скопировать код', en: 'Could not copy the code' },

  // Podcasts, all-practices, capsules and favourites screens
  listeningStatsFailed: {
    ru: 'Не удалось сохранить статистику прослушивания.',
    en: 'Could not save your listening statistics.',
  },
  listNotFound: { ru: 'Список не найден', en: 'This list was not found' },
  capsuleTabs: { ru: 'Практики капсулы', en: 'Capsule practices' },
  favTabs: { ru: 'Разделы избранного', en: 'Favourite sections' },
  favRemove: { ru: 'Убрать из избранного', en: 'Remove from favourites' },
  favAdd: { ru: 'Добавить в избранное', en: 'Add to favourites' },
  favChangeFailed: {
    ru: 'Не удалось изменить избранное.',
    en: 'Could not change your favourites.',
  },

  // Home screen: its header tiles and main content
  homeChatDigitalLanguage: { ru: 'Чат: Цифровой язык', en: 'Chat: Digital language' },
  homeChatVvp: { ru: 'Чат: Проводник', en: 'Chat: Guide' },
  homeChatTaro: { ru: 'Чат: Таро', en: 'Chat: Tarot' },
  homeChatVovod: { ru: 'Чат с ассистентом', en: 'Chat with the assistant' },
  homeKidsCourseMissing: {
    ru: 'Курс Zodu Ruvu пока недоступен.',
    en: 'The Zodu Ruvu course is not available yet.',
  },
  homeKeyOfLife: { ru: 'Зуз аз Адир', en: 'Zuz az Adir' },
  homeAvatar: { ru: 'Ваш аватар: профиль', en: 'Your avatar: profile' },
  homeSphereGraph: { ru: 'Прогресс по сферам', en: 'Progress by sphere' },
  homeSphereMind: { ru: 'Ум', en: 'Mind' },
  homeSphereSoul: { ru: 'Душа', en: 'Soul' },
  homeSphereBody: { ru: 'Тело', en: 'Body' },

  // Sign-in, password reset, sign-up and the new-user sheet
  showPassword: { ru: 'Показать пароль', en: 'Show password' },
  hidePassword: { ru: 'Скрыть пароль', en: 'Hide password' },
  googleSignIn: { ru: 'Войти через Google', en: 'Sign in with Google' },
  googleSignUp: { ru: 'Зарегистрироваться через Google', en: 'Sign up with Google' },
  signInFailed: {
    ru: 'Не удалось войти. Проверьте подключение и попробуйте ещё раз.',
    en: 'Could not sign in. Check your connection and try again.',
  },
  resetPasswordFailed: {
    ru: 'Не удалось отправить письмо для сброса пароля. Проверьте подключение и попробуйте ещё раз.',
    en: 'Could not send the password reset email. Check your connection and try again.',
  },
  signUpFailed: {
    ru: 'Не удалось создать аккаунт. Проверьте подключение и попробуйте ещё раз.',
    en: 'Could not create the account. Check your connection and try again.',
  },
  profileNotCompleted: {
    ru: 'Аккаунт создан, но профиль заполнен не до конца. Имя можно указать в личных данных.',
    en: 'Your account was created, but the profile was not completed. You can set your name in personal data.',
  },
  progressNotSaved: {
    ru: 'Не удалось подготовить статистику прослушиваний: она появится после первой практики.',
    en: 'Could not prepare your listening statistics: they will appear after your first practice.',
  },

  // Chat page
  chatMessages: { ru: 'Переписка', en: 'Conversation' },
  chatTyping: { ru: 'Собеседник печатает', en: 'Typing' },
  chatSuggestions: { ru: 'Подсказки', en: 'Suggestions' },
  chatAttach: { ru: 'Прикрепить изображение', en: 'Attach an image' },
  chatRemoveImage: { ru: 'Убрать изображение', en: 'Remove the image' },
  chatAttachedImage: { ru: 'Прикреплённое изображение', en: 'Attached image' },
  chatMessageImage: { ru: 'Изображение в сообщении', en: 'Image in the message' },
  chatSend: { ru: 'Отправить', en: 'Send' },
  chatVoiceStart: { ru: 'Голосовой ввод', en: 'Voice input' },
  chatVoiceStop: { ru: 'Остановить запись', en: 'Stop recording' },
  chatVoiceMicNotAllowed: {
    ru: 'Доступ к микрофону не разрешён. Разрешите его в настройках браузера.',
    en: 'The microphone is not allowed. Allow it in the browser settings.',
  },
  chatVoiceUnavailable: {
    ru: 'Голосовой ввод недоступен в этом браузере',
    en: 'Voice input is not available in this browser',
  },
  chatVoiceFailed: {
    ru: 'Голосовой ввод прервался: речь не удалось распознать',
    en: 'Voice input stopped: the speech could not be recognised',
  },
  chatImageUploadFailed: {
    ru: 'Не удалось загрузить изображение. Оно снова среди вложений: отправьте его ещё раз.',
    en: 'Could not upload the image. It is back among the attachments: send it again.',
  },
  chatImageUnreadable: {
    ru: 'Не удалось прочитать изображение',
    en: 'Could not read the image',
  },
  chatNotSaved: { ru: 'Сообщение не сохранено', en: 'Message not saved' },
  chatSaveAgain: { ru: 'Сохранить снова', en: 'Save again' },
  chatSaving: { ru: 'Сохраняется…', en: 'Saving…' },

  // Profile, settings, account deletion and support
  profileSettings: { ru: 'Настройки', en: 'Settings' },
  profileAvatar: { ru: 'Аватар', en: 'Avatar' },
  rateUnavailable: {
    ru: 'Оценка недоступна в этой версии',
    en: 'Rating is not available in this version',
  },
  // The forms of "days" beside a count that the keyed text ("дней" / "days") is not
  daysOne: { ru: 'день', en: 'day' },
  daysFew: { ru: 'дня', en: 'days' },
  profileSpheres: { ru: 'Прогресс по сферам', en: 'Progress by sphere' },
  sphereMind: { ru: 'Практики ума', en: 'Mind practices' },
  sphereSoul: { ru: 'Практики души', en: 'Soul practices' },
  sphereBody: { ru: 'Практики тела', en: 'Body practices' },
  languageSheet: { ru: 'Выбор языка', en: 'Choose the language' },
  notificationsNotSaved: {
    ru: 'Не удалось сохранить настройку уведомлений. Попробуйте ещё раз.',
    en: 'Could not save the notification setting. Please try again.',
  },
  deletePassword: { ru: 'Пароль', en: 'Password' },
  deleteConfirm: { ru: 'Подтвердить и удалить', en: 'Confirm and delete' },
  deleteWithGoogle: { ru: 'Подтвердить через Google', en: 'Confirm with Google' },
  deleteWrongPassword: {
    ru: 'Неверный пароль. Ничего не удалено.',
    en: 'Wrong password. Nothing was deleted.',
  },
  deleteConfirmFailed: {
    ru: 'Не удалось подтвердить вход. Ничего не удалено.',
    en: 'Could not confirm the sign-in. Nothing was deleted.',
  },
  deleteChatFailed: {
    ru: 'Не удалось удалить переписку. Аккаунт не удалён: попробуйте ещё раз.',
    en: 'Could not delete your chat messages. The account is not deleted: please try again.',
  },
  deleteFilesFailed: {
    ru: 'Не удалось удалить ваши файлы. Аккаунт не удалён: попробуйте ещё раз.',
    en: 'Could not delete your files. The account is not deleted: please try again.',
  },
  deleteProgressFailed: {
    ru: 'Не удалось удалить статистику. Аккаунт не удалён: попробуйте ещё раз.',
    en: 'Could not delete your statistics. The account is not deleted: please try again.',
  },
  deleteUserFailed: {
    ru: 'Не удалось удалить данные профиля. Аккаунт не удалён: попробуйте ещё раз.',
    en: 'Could not delete your profile data. The account is not deleted: please try again.',
  },
  deleteLoginFailed: {
    ru: 'Данные удалены, но вход не удалось удалить. Попробуйте ещё раз.',
    en: 'Your data is deleted, but the login could not be removed. Please try again.',
  },

  // Language picker page
  languageRussian: { ru: 'Русский', en: 'Russian' },
  languageEnglish: { ru: 'Английский', en: 'English' },

  // Personal data (profile editing) and the photo crop
  profileSaveFailed: {
    ru: 'Не удалось сохранить данные профиля. Попробуйте ещё раз.',
    en: 'Could not save your profile. Please try again.',
  },
  profilePhotoCrop: { ru: 'Обрезка фото', en: 'Crop the photo' },
  profileCountries: { ru: 'Страны', en: 'Countries' },
  profileSaving: { ru: 'Сохранение', en: 'Saving' },
  profileBirthDateOutOfRange: {
    ru: 'Дата рождения должна быть между 01.01.1900 и сегодняшним днём',
    en: 'The date of birth must be between 1 January 1900 and today',
  },
  profilePhotoUnusable: {
    ru: 'Это фото не открывается: оно слишком большое или повреждено. Выберите другое.',
    en: 'This photo cannot be opened: it is too large or damaged. Choose another one.',
  },

  // A language switch whose texts could not be downloaded
  languageTextsFailed: {
    ru: 'Не удалось загрузить тексты языка. Проверьте подключение и попробуйте ещё раз.',
    en: 'Could not load the texts of that language. Check your connection and try again.',
  },
} as const satisfies Readonly<Record<string, AppTextEntry>>;

/**
 * The union of the table's own keys, so a misspelled name, or one whose entry was removed, is a
 * compile error at the caller. This depends on the table being checked with `satisfies`: annotated
 * as a Record with string keys, it would lose its literal keys, this type would widen to `string`
 * and any name would be accepted. Adding an entry to the table extends the type by itself.
 */
export type AppTextName = keyof typeof kAppTexts;

/**
 * The entry's Russian text for the language "ru", its English text for any other. Without a
 * language it follows the active one, and is observable inside observer components.
 */
export function appText(name: AppTextName, languageCode: string = currentLanguageCode()): string {
  // Reduces any code to one of the two languages the table has, so the lookups below cannot miss
  // on the language. "ru" stays "ru"; "en", "de" and "" all become "en". The comparison is exact
  // and case-sensitive. The default for `languageCode` is evaluated on each call, which is why a
  // text asked for after a switch comes out in the new language; a caller that stores the returned
  // string keeps the old one.
  const language = languageCode === 'ru' ? 'ru' : 'en';
  // Vite puts a constant in place of `import.meta.env.PROD` at build time, so a production build
  // always returns here, and the bundler can drop the lines below along with their use of
  // `kAppTexts`. The text then comes from the table loaded for the language. If that table is
  // absent, or has no such name, the result is an empty string rather than an exception or the
  // other language's text. A caller must therefore expect an empty label until the texts are
  // loaded. Tests run with PROD false, as Vitest does by default, take the other branch.
  if (import.meta.env.PROD) return loadedTexts(language)?.app[name] ?? '';
  // Reached in development and in tests, where the table in this module is read directly and
  // nothing has to be loaded first. The annotation widens the entry from a union of literal texts
  // to two plain strings, which is all the lookup needs.
  const entry: AppTextEntry = kAppTexts[name];
  // Cannot be undefined for a name the type allows, since each entry has both fields. For example,
  // `appText('loading', '')` turns the empty code into "en" above and returns "Loading", while
  // `appText('loading', 'ru')` returns "Загрузка".
  return entry[language];
}

/**
 * The word for a count in the form the language's plural rules ask for: one of the given forms,
 * else `other` (the keyed text, which is the many-form in Russian and the plural in English).
 */
export function pluralUnit(
  count: number,
  forms: Partial<Record<'one' | 'few', AppTextName>>,
  other: string,
  languageCode: string = currentLanguageCode(),
): string {
  // The same reduction as in `appText`, done here first because the code is also handed to
  // `Intl.PluralRules`, which throws a RangeError on a malformed tag such as an empty string. It
  // also keeps the rule and the word in one language: an unknown code gets English rules and
  // English forms. `other` is outside this guarantee. It is returned as given, so the caller must
  // pass it in the language it asks for.
  const language = languageCode === 'ru' ? 'ru' : 'en';
  // The cardinal category, which is the default of `Intl.PluralRules`. In Russian, whole numbers
  // ending in 1 except 11 are "one", those ending in 2 to 4 except 12 to 14 are "few", and the
  // remaining whole numbers, 0 included, are "many"; fractions are "other". So 21 is "one", 22 is
  // "few", and 12 and 111 are "many". In English 1 is "one" and other whole numbers, 0 and 21
  // among them, are "other". Looking at the last digit alone would get 11 to 14 wrong.
  const rule = new Intl.PluralRules(language).select(count);
  // Only "one" and "few" can have a form of their own; "many" and "other" leave `form` undefined.
  // The test also narrows `rule` to the keys that `forms` may be indexed with. Because `forms` is
  // partial, a form left out gives undefined as well, so a caller that passes only `one` gets the
  // keyed text for 2, 3 and 4 in Russian. English never yields "few" for a cardinal, so `daysFew`
  // is not reached there through this function.
  const form = rule === 'one' || rule === 'few' ? forms[rule] : undefined;
  // Passes on the reduced `language`, not the default, so an explicit language also governs the
  // word and not just the rule. With the "days" forms in Russian, 22 gives "few", then `daysFew`,
  // then "дня"; 5 gives "many", no form, and so `other`, "дней". The fallback depends on whether a
  // form was named, not on the text found: in production, a named form whose table is not loaded
  // gives an empty string and does not fall back to `other`.
  return form ? appText(form, language) : other;
}

/** A download refused by the server, with its status code. */
export function downloadServerAnsweredText(
  status: number,
  languageCode: string = currentLanguageCode(),
): string {
  // Built here and not looked up, so it needs no loaded table and works in production before the
  // texts have arrived. The language rule matches `appText`: "ru" gives Russian and any other code
  // English, so 404 becomes "сервер ответил 404" or "the server answered 404". The wording starts
  // in lower case, like the download failures in the table, which are shown after a prefix. A
  // change to how languages are chosen has to be made here too, since this comparison is separate
  // from the ones above.
  return languageCode === 'ru' ? `сервер ответил ${status}` : `the server answered ${status}`;
}
