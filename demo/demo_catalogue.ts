// The demo catalogue of the local backend: a small set of courses, sections, practices, capsules,
// podcasts, keys of life, books and videos, written for this app, in Russian and English.
// Media addresses (demo_media.ts) point at the files demo/make_media.mjs writes under public/demo/.
import { demoReaders } from './demo_readers';
import { adjustDemoKeys } from './demo_keys';
import { demoPodcasts } from './demo_podcasts';
import { addDemoSections } from './demo_sections';
import { demoHome } from './demo_home';
import { image, pdf, recording, recordingTime, video, type Recording } from './demo_media';
import kKeys from './demo_keys.json';

/**
 * One document ready to be written. The list is flat: a nested document, such as a course's
 * module, is an entry of its own with its full path, and its parent holds at most references to
 * it.
 */
export interface DemoDocument {
  /** Document path, "collection/id[/sub/id]". */
  path: string;
  /**
   * Keys are the stored field names, and their spelling varies (name_en, GoalEn, card1En). The
   * record classes read them by these names, so a key must keep its exact form.
   */
  data: Record<string, unknown>;
}

/** Makes a stored document reference from a path; the loader supplies the database's own. */
export type RefMaker = (path: string) => unknown;

/**
 * Also used to build names: a practice without its own image takes practice_<sphere>, and a
 * section takes section_<sphere>. A new sphere therefore needs both images.
 */
type Sphere = 'soul' | 'body' | 'mind';

/**
 * Short form of a practice, expanded by the first loop of demoCatalogue. The ten digit cards are
 * not written this way; they are generated from the digit tables.
 */
interface PracticeSeed {
  /**
   * The document id under practices/. Modules, sections, capsules and categories cite it as a
   * plain string, so the compiler does not notice a misspelt one; the test that resolves
   * references does.
   */
  id: string;
  name: string;
  /**
   * Stored even when empty, unlike the other English twins, which are left out.
   */
  nameEn: string;
  description: string;
  /**
   * When absent or empty, no description_en is stored at all.
   */
  descriptionEn?: string;
  /**
   * Only 'card' changes what the loop writes, by adding four card images. The type does not
   * enforce the rest: an audio practice has to come with `audio` and a pdf one with `file`.
   */
  type: 'audio' | 'pdf' | 'card';
  tag: Sphere;
  /** Shown length: "mm:ss"; an audio practice's comes from its recording. */
  time?: string;
  /**
   * Id of the course the practice points back to. This does not put it into the course, which the
   * module lists do: body_breath names body_balance, yet body_motion lists it as well.
   */
  course?: string;
  /**
   * A recording may serve several practices, as 'heart' does for soul_heart and soul_atman, which
   * then show the same length.
   */
  audio?: Recording;
  /** Only a Russian recording: the English twin falls back to it. */
  ruOnly?: boolean;
  /**
   * A finished address made by pdf(), stored as it is, while `audio` and `img` are names resolved
   * in the loop.
   */
  file?: string;
  video?: string;
  /**
   * Marks a podcast episode; absent is stored as false, so the field exists on each practice built
   * from this table.
   */
  pod?: boolean;
  /**
   * Image name without address or extension. When absent, the picture of the practice's sphere is
   * used.
   */
  img?: string;
}

/**
 * Order here is only the order of writing. What a screen lists in sequence is set by the id lists
 * of the modules, sections, capsules and categories below.
 */
const practices: PracticeSeed[] = [
  {
    id: 'soul_heart',
    name: 'Открытое сердце',
    nameEn: 'Open Heart',
    description: 'Мягкая медитация на тепло в груди и доброжелательность к себе.',
    descriptionEn: 'A gentle meditation on warmth in the chest and kindness towards yourself.',
    type: 'audio',
    tag: 'soul',
    course: 'soul_silence',
    audio: 'heart',
  },
  {
    id: 'soul_gratitude',
    name: 'Три благодарности',
    nameEn: 'Three Thanks',
    description: 'Вспомните три вещи за сегодня, за которые вы благодарны, и побудьте с каждой.',
    descriptionEn: 'Recall three things from today you are grateful for, and stay with each.',
    type: 'audio',
    tag: 'soul',
    course: 'soul_gratitude',
    audio: 'gratitude',
  },
  {
    id: 'soul_atman',
    name: 'Центр Вселенной Атмана',
    nameEn: 'The Centre of Atman’s Universe',
    description: 'Погружение в точку тишины внутри, откуда начинается каждое утро.',
    descriptionEn: 'A descent into the still point within, where every morning begins.',
    type: 'audio',
    tag: 'soul',
    course: 'soul_silence',
    audio: 'heart',
  },
  {
    id: 'soul_letter',
    name: 'Письмо себе',
    nameEn: 'A Letter to Yourself',
    description: 'Письменная практика: напишите себе через год.',
    descriptionEn: 'A writing practice: write to yourself one year from now.',
    type: 'pdf',
    tag: 'soul',
    time: '10:00',
    course: 'soul_gratitude',
    file: pdf('practice_letter'),
  },
  {
    id: 'body_breath',
    name: 'Дыхание по квадрату',
    nameEn: 'Box Breathing',
    description: 'Вдох на четыре счёта, пауза, выдох, пауза — и снова по кругу.',
    descriptionEn: 'Breathe in for four counts, hold, breathe out, hold, and round again.',
    type: 'audio',
    tag: 'body',
    course: 'body_balance',
    audio: 'breath',
  },
  {
    id: 'body_scan',
    name: 'Сканирование тела',
    nameEn: 'Body Scan',
    description: 'Пошаговое описание практики внимания от макушки до стоп.',
    descriptionEn: 'A step-by-step guide to attention from the crown to the feet.',
    type: 'pdf',
    tag: 'body',
    time: '05:00',
    course: 'body_balance',
    file: pdf('practice_body'),
  },
  {
    id: 'body_stretch',
    name: 'Утренняя растяжка',
    nameEn: 'Morning Stretch',
    description: 'Пять спокойных движений, чтобы проснуться вместе с телом.',
    descriptionEn: 'Five calm movements to wake up together with the body.',
    type: 'audio',
    tag: 'body',
    course: 'body_motion',
    audio: 'breath',
    video: video('practice_body_loop'),
  },
  {
    id: 'mind_focus',
    name: 'Фокус внимания',
    nameEn: 'Point of Focus',
    description: 'Удерживайте внимание на одном звуке и возвращайтесь к нему без упрёков.',
    descriptionEn: 'Rest the attention on one sound and come back to it without blame.',
    type: 'audio',
    tag: 'mind',
    course: 'mind_clear',
    audio: 'focus',
  },
  {
    id: 'mind_attention',
    name: 'Тренировка внимания',
    nameEn: 'Attention Training',
    description: 'Упражнения на внимание в форме коротких заданий на каждый день.',
    descriptionEn: 'Attention exercises as short tasks for every day.',
    type: 'pdf',
    tag: 'mind',
    time: '05:00',
    course: 'mind_calm',
    file: pdf('practice_mind'),
  },
  {
    id: 'mind_cards',
    name: 'Карты ясности',
    nameEn: 'Clarity Cards',
    description: 'Переверните карту и задайте себе вопрос с её обратной стороны.',
    descriptionEn: 'Flip the card and ask yourself the question on its back.',
    type: 'card',
    tag: 'mind',
    time: '05:00',
    course: 'mind_clear',
  },
  {
    id: 'kids_forest',
    name: 'Сказка о тихом лесе',
    nameEn: 'The Tale of the Quiet Forest',
    description: 'Вечерняя история, в которой всё вокруг постепенно засыпает.',
    descriptionEn: 'An evening story in which everything slowly falls asleep.',
    type: 'audio',
    tag: 'soul',
    course: 'kids',
    audio: 'tale',
  },
  {
    id: 'kids_balloon',
    name: 'Воздушный шарик',
    nameEn: 'The Balloon',
    description: 'Игра с дыханием: надуваем воображаемый шарик и медленно отпускаем.',
    descriptionEn: 'A breathing game: blow up an imaginary balloon and slowly let it go.',
    type: 'audio',
    tag: 'body',
    course: 'kids',
    audio: 'breath',
  },
  {
    id: 'pod_morning',
    name: 'Как начинать утро',
    nameEn: 'How to Begin the Morning',
    description: 'Разговор о простых утренних ритуалах.',
    descriptionEn: 'A talk about simple morning rituals.',
    type: 'audio',
    tag: 'soul',
    pod: true,
    audio: 'talk',
    img: 'podcast',
  },
  {
    id: 'pod_sleep',
    name: 'Сон и тишина',
    nameEn: 'Sleep and Silence',
    description: 'Почему тишине перед сном нужно место в расписании.',
    descriptionEn: 'Why the silence before sleep deserves a place in the schedule.',
    type: 'audio',
    tag: 'body',
    pod: true,
    audio: 'talk',
    img: 'podcast',
  },
  {
    id: 'pod_attention',
    name: 'Внимание как мышца',
    nameEn: 'Attention as a Muscle',
    description: 'О том, как внимание растёт от коротких ежедневных упражнений.',
    descriptionEn: 'How attention grows from short daily exercises.',
    type: 'audio',
    tag: 'mind',
    pod: true,
    audio: 'talk',
    img: 'podcast',
  },
  {
    id: 'pod_ru_only',
    name: 'Вопросы слушателей',
    nameEn: '',
    description: 'Ответы на вопросы, присланные слушателями.',
    descriptionEn: 'Answers to the questions listeners sent in.',
    type: 'audio',
    tag: 'soul',
    pod: true,
    audio: 'talk',
    ruOnly: true,
    img: 'podcast',
  },
];

/**
 * The position in this and the next three arrays is the digit itself, so all four must keep ten
 * entries in the same order.
 */
const DIGIT_NAMES_RU = [
  'Ноль',
  'Один',
  'Два',
  'Три',
  'Четыре',
  'Пять',
  'Шесть',
  'Семь',
  'Восемь',
  'Девять',
];
const DIGIT_NAMES_EN = [
  'Zero',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
];
/**
 * Fragments, not sentences: they start in lower case and have no full stop, because the
 * description puts the digit and a dash before them and the stop after.
 */
const DIGIT_MEANINGS_RU = [
  'начало и пустота, из которой всё рождается',
  'воля и первый шаг',
  'пара, диалог и выбор',
  'движение и творчество',
  'опора, порядок и дом',
  'перемена и любопытство',
  'забота и гармония',
  'поиск и внутренний голос',
  'сила и ответственность',
  'завершение круга и мудрость',
];
/**
 * Each follows "is" in the description, so digit 3 reads "3 is motion and creativity."
 */
const DIGIT_MEANINGS_EN = [
  'the beginning and the emptiness everything is born from',
  'will and the first step',
  'the pair, dialogue and choice',
  'motion and creativity',
  'support, order and home',
  'change and curiosity',
  'care and harmony',
  'the search and the inner voice',
  'strength and responsibility',
  'the closing of the circle and wisdom',
];

/**
 * Short form of a course and its modules. One seed becomes a course document plus one document per
 * module.
 */
interface CourseSeed {
  /**
   * The document id, which is also the first part of the module paths. The stored field named id
   * holds `number` instead.
   */
  id: string;
  /**
   * Stored as the field id, so it has to be unique among the courses, including any that the
   * helpers add.
   */
  number: number;
  /**
   * 'kids' matches no section id, so that course adds nothing to the key concepts of any section.
   */
  tag: Sphere | 'kids';
  name: string;
  nameEn: string;
  description: string;
  descriptionEn: string;
  goal: string;
  goalEn: string;
  /**
   * Shown for the course and also collected into the section whose id equals the course's tag.
   */
  concepts: string[];
  /**
   * A separate list, not matched to `concepts` by position anywhere in this file.
   */
  conceptsEn: string[];
  /**
   * Base name of two images: the plain one and the one with the suffix _frames, so both have to
   * exist.
   */
  img: string;
  /**
   * Absent is stored as an empty string. For the digit course it must equal the RevCatCourse
   * written on the digit cards, which is a separate literal further down.
   */
  revenueCatID?: string;
  /**
   * A module id needs to be unique only within its course, so 'm1' recurs. `audio` fills
   * listOfPractices and `cards` fills textPractices; the latter takes pdf practices too, such as
   * body_scan.
   */
  modules: { id: string; name: string; audio: string[]; cards?: string[] }[];
}

/**
 * Gives digit_0 to digit_9. Declared ahead of the courses because their table slices it while the
 * file is being loaded.
 */
const digitIds = DIGIT_NAMES_EN.map((_, d) => `digit_${d}`);

/**
 * The numbers run from 1 to 8 in table order. That order also decides how the sections below join
 * the key concepts of their courses.
 */
const courses: CourseSeed[] = [
  {
    id: 'kids',
    number: 1,
    tag: 'kids',
    name: 'Zodu Ruvu',
    nameEn: 'Zodu Ruvu',
    description: 'Короткие сказки и игры с дыханием для детей от пяти лет.',
    descriptionEn: 'Short tales and breathing games for children from five years old.',
    goal: 'Помочь ребёнку замечать своё дыхание и успокаиваться перед сном.',
    goalEn: 'Help a child notice their breath and settle down before sleep.',
    concepts: ['Игра', 'Дыхание', 'Сон'],
    conceptsEn: ['Play', 'Breathing', 'Sleep'],
    img: 'course_kids',
    // A module has one name for every language: numbered, as the Parts' own are.
    modules: [{ id: 'tales', name: '1G', audio: ['kids_forest', 'kids_balloon'] }],
  },
  {
    id: 'body_balance',
    number: 2,
    tag: 'body',
    name: 'Тело в равновесии',
    nameEn: 'Body in Balance',
    description:
      'Курс о дыхании и расслаблении: как вернуть телу устойчивость за десять минут в день.',
    descriptionEn:
      'A course on breathing and relaxation: restoring the body’s balance in ten minutes a day.',
    goal: 'Научиться снимать напряжение дыханием.',
    goalEn: 'Learn to release tension with the breath.',
    concepts: ['Дыхание', 'Расслабление'],
    conceptsEn: ['Breathing', 'Relaxation'],
    img: 'course_body_1',
    modules: [
      { id: 'm1', name: '1G', audio: ['body_breath'], cards: ['body_scan'] },
      { id: 'm2', name: '2G', audio: ['body_stretch'] },
    ],
  },
  {
    id: 'soul_silence',
    number: 3,
    tag: 'soul',
    name: 'Тишина сердца',
    nameEn: 'Silence of the Heart',
    description: 'Практики тишины и доброты к себе для тех, кто устал от шума.',
    descriptionEn: 'Practices of silence and self-kindness for those tired of noise.',
    goal: 'Находить минуту тишины в любой день.',
    goalEn: 'Find a minute of silence on any day.',
    concepts: ['Тишина', 'Доброта'],
    conceptsEn: ['Silence', 'Kindness'],
    img: 'course_soul_1',
    modules: [{ id: 'm1', name: '1G', audio: ['soul_heart', 'soul_atman'] }],
  },
  {
    id: 'mind_clear',
    number: 4,
    tag: 'mind',
    name: 'Ясный ум',
    nameEn: 'Clear Mind',
    description: 'Курс о внимании: как замечать, куда уходит мысль, и мягко её возвращать.',
    descriptionEn:
      'A course on attention: noticing where the thought goes and gently bringing it back.',
    goal: 'Удерживать внимание дольше и уставать меньше.',
    goalEn: 'Hold attention longer and tire less.',
    concepts: ['Внимание', 'Осознанность', 'Ясность'],
    conceptsEn: ['Attention', 'Awareness', 'Clarity'],
    img: 'course_mind_1',
    modules: [
      { id: 'm1', name: '1G', audio: ['mind_focus'], cards: ['mind_cards'] },
      { id: 'm2', name: '3G', audio: [], cards: ['mind_attention'] },
    ],
  },
  {
    id: 'body_motion',
    number: 5,
    tag: 'body',
    name: 'Энергия движения',
    nameEn: 'Energy of Motion',
    description: 'Мягкие движения и растяжка для бодрого начала дня.',
    descriptionEn: 'Gentle movement and stretching for a lively start to the day.',
    goal: 'Просыпаться легче и двигаться с удовольствием.',
    goalEn: 'Wake up more easily and move with pleasure.',
    concepts: ['Движение', 'Утро'],
    conceptsEn: ['Movement', 'Morning'],
    img: 'course_body_2',
    modules: [{ id: 'm1', name: '1G', audio: ['body_stretch', 'body_breath'] }],
  },
  {
    id: 'soul_gratitude',
    number: 6,
    tag: 'soul',
    name: 'Путь благодарности',
    nameEn: 'The Path of Gratitude',
    description: 'Семь дней практик благодарности: устных, письменных и тихих.',
    descriptionEn: 'Seven days of gratitude practices: spoken, written and silent.',
    goal: 'Замечать хорошее каждый день.',
    goalEn: 'Notice the good every day.',
    concepts: ['Благодарность', 'Дневник'],
    conceptsEn: ['Gratitude', 'Journal'],
    img: 'course_soul_2',
    modules: [
      { id: 'm1', name: '1G', audio: ['soul_gratitude'], cards: ['soul_letter'] },
      { id: 'm2', name: '2G', audio: ['soul_heart'] },
    ],
  },
  {
    id: 'digital',
    number: 7,
    tag: 'mind',
    name: 'Язык цифр',
    nameEn: 'The Language of Digits',
    description:
      'Десять карт — десять цифр. Каждая цифра рассказывает о качестве, которое в вас уже есть.',
    descriptionEn: 'Ten cards, ten digits. Each digit tells of a quality that is already in you.',
    goal: 'Читать время как подсказку.',
    goalEn: 'Read the time as a hint.',
    concepts: ['Цифры', 'Время'],
    conceptsEn: ['Digits', 'Time'],
    img: 'course_digital',
    revenueCatID: 'DigitalLanguage',
    modules: [
      { id: 'm1', name: '0–4', audio: [], cards: digitIds.slice(0, 5) },
      { id: 'm2', name: '5–9', audio: [], cards: digitIds.slice(5) },
    ],
  },
  {
    id: 'mind_calm',
    number: 8,
    tag: 'mind',
    name: 'Спокойный фокус',
    nameEn: 'Calm Focus',
    description: 'Как работать сосредоточенно и не выгорать.',
    descriptionEn: 'How to work with focus and not burn out.',
    goal: 'Чередовать усилие и отдых.',
    goalEn: 'Alternate effort and rest.',
    concepts: ['Фокус', 'Отдых'],
    conceptsEn: ['Focus', 'Rest'],
    img: 'course_mind_2',
    modules: [{ id: 'm1', name: '4G', audio: ['mind_focus'], cards: ['mind_attention'] }],
  },
];

/**
 * One section per sphere; its practices are named by hand instead of being filtered by tag.
 */
const sections: {
  /**
   * Serves as document id, stored tag, part of the image name and the tag by which courses are
   * matched.
   */
  id: Sphere;
  /**
   * Stored as the field id, in the same way as a course's number.
   */
  number: number;
  /**
   * Stored twice, as name and as Title, and in lower case inside the goal sentence; the English
   * title is used likewise.
   */
  title: string;
  titleEn: string;
  description: string;
  descriptionEn: string;
  specifications: string;
  specificationsEn: string;
  /**
   * Kept in this order in the document. Practices of the sphere that belong elsewhere stay out:
   * kids_forest is tagged soul but is not in the soul list.
   */
  practices: string[];
}[] = [
  {
    id: 'soul',
    number: 1,
    title: 'Душа',
    titleEn: 'Soul',
    description: 'Практики тишины, благодарности и доброты к себе.',
    descriptionEn: 'Practices of silence, gratitude and kindness towards yourself.',
    specifications: 'Подходит для вечера. Лучше слушать в наушниках, сидя или лёжа.',
    specificationsEn: 'Good for the evening. Best heard with headphones, sitting or lying down.',
    practices: ['soul_heart', 'soul_atman', 'soul_gratitude', 'soul_letter'],
  },
  {
    id: 'body',
    number: 2,
    title: 'Тело',
    titleEn: 'Body',
    description: 'Дыхание, движение и расслабление.',
    descriptionEn: 'Breathing, movement and relaxation.',
    specifications: 'Подходит для утра. Нужен коврик и немного свободного места.',
    specificationsEn: 'Good for the morning. You need a mat and a little free space.',
    practices: ['body_breath', 'body_scan', 'body_stretch'],
  },
  {
    id: 'mind',
    number: 3,
    title: 'Разум',
    titleEn: 'Mind',
    description: 'Внимание, ясность и спокойный фокус.',
    descriptionEn: 'Attention, clarity and calm focus.',
    specifications: 'Подходит перед работой или учёбой. Хватит пяти минут.',
    specificationsEn: 'Good before work or study. Five minutes are enough.',
    practices: ['mind_focus', 'mind_attention', 'mind_cards'],
  },
];

// One key per range of birth dates; together they cover the whole year. Each has its own
// details document, written from the same list.
const keyPractices: [string, string][] = [
  ['soul_heart', 'body_breath'],
  ['mind_focus', 'soul_gratitude'],
  ['body_stretch', 'soul_atman'],
];

/** Every demo document, with references made by `ref`. */
export function demoCatalogue(ref: RefMaker): DemoDocument[] {
  // All loops add to this one list. References carry only a path, so a document may refer to one
  // that is added later, as practices do to courses.
  const docs: DemoDocument[] = [];
  // Takes a single argument so that it can be passed straight to map, whose extra index and array
  // are then ignored.
  const practice = (id: string) => ref(`practices/${id}`);
  const course = (id: string) => ref(`courses/${id}`);

  for (const p of practices) {
    // Typed loosely because optional fields are added afterwards, and a field that does not apply
    // must be missing rather than undefined or empty. The recording's length wins over a `time`
    // given in the seed, so the shown length follows the audio.
    const data: Record<string, unknown> = {
      name: p.name,
      name_en: p.nameEn,
      description: p.description,
      tag: p.tag,
      img: image(p.img ?? `practice_${p.tag}`),
      time: p.audio ? recordingTime(p.audio) : p.time,
      type: p.type,
      pod: p.pod === true,
    };
    // Absent twins fall back to the Russian field: some practices leave them out on purpose.
    if (p.descriptionEn) data.description_en = p.descriptionEn;
    if (p.audio) data.audio = recording(p.audio, 'ru');
    // For pod_ru_only this is skipped: it gets audio but no audio_en, and the record class then
    // falls back to the Russian recording.
    if (p.audio && !p.ruOnly) data.audio_en = recording(p.audio, 'en');
    if (p.file) data.file = p.file;
    if (p.video) data.video = p.video;
    // Podcast episodes name no course and so have no CourseDocRef.
    if (p.course) data.CourseDocRef = course(p.course);
    // Each card has two images, each in two languages. They are the ones the digit 1 card uses, so
    // replacing card_1_a_ru changes both practices.
    if (p.type === 'card') {
      data.card1 = image('card_1_a_ru');
      data.card1En = image('card_1_a_en');
      data.card2 = image('card_1_b_ru');
      data.card2En = image('card_1_b_en');
    }
    docs.push({ path: `practices/${p.id}`, data });
  }

  // One card per digit. For d = 3 the document is practices/digit_3, named "Digit 3: Three", with
  // previews digit_3_ru and digit_3_en and card images from card_3_a_ru to card_3_b_en. A change
  // in the number of digits needs matching pictures.
  DIGIT_NAMES_RU.forEach((nameRu, d) => {
    docs.push({
      path: `practices/${digitIds[d]}`,
      data: {
        name: `Цифра ${d}: ${nameRu}`,
        name_en: `Digit ${d}: ${DIGIT_NAMES_EN[d]}`,
        description: `${d} — ${DIGIT_MEANINGS_RU[d]}.`,
        description_en: `${d} is ${DIGIT_MEANINGS_EN[d]}.`,
        tag: 'mind',
        img: image('practice_mind'),
        time: '01:00',
        type: 'card',
        RevCatCourse: 'DigitalLanguage',
        CourseDocRef: course('digital'),
        number: d,
        mainPreview: image(`digit_${d}_ru`),
        mainPreviewEn: image(`digit_${d}_en`),
        card1: image(`card_${d}_a_ru`),
        card1En: image(`card_${d}_a_en`),
        card2: image(`card_${d}_b_ru`),
        card2En: image(`card_${d}_b_en`),
        pod: false,
      },
    });
  });

  for (const c of courses) {
    // Shared by the course, the references in its listModule and the module documents below, so
    // the three cannot drift apart.
    const path = `courses/${c.id}`;
    // The structure line joins the module names, "1G, 3G" for mind_clear, and is the same in both
    // languages because a module has only one name. The img and img_without_frames fields hold the
    // same picture.
    docs.push({
      path,
      data: {
        name: c.name,
        name_en: c.nameEn,
        description: c.description,
        description_en: c.descriptionEn,
        img: image(c.img),
        img_frames: image(`${c.img}_frames`),
        img_without_frames: image(c.img),
        blur: image('blur'),
        tag: c.tag,
        Goal: c.goal,
        GoalEn: c.goalEn,
        KeyConcepts: c.concepts,
        KeyConceptsEn: c.conceptsEn,
        revenueCatID: c.revenueCatID ?? '',
        id: c.number,
        structure: c.modules.map((m) => m.name).join(', '),
        structure_en: c.modules.map((m) => m.name).join(', '),
        listModule: c.modules.map((m) => ref(`${path}/module/${m.id}`)),
      },
    });
    // Modules are documents below the course, in the same order as listModule. Both practice lists
    // are written even when empty: in the course mind_clear, m2 has no audio, and a module without
    // `cards` gets an empty textPractices.
    for (const m of c.modules) {
      docs.push({
        path: `${path}/module/${m.id}`,
        data: {
          name: m.name,
          listOfPractices: m.audio.map(practice),
          textPractices: (m.cards ?? []).map(practice),
        },
      });
    }
  }

  // Key concepts are joined from the courses with the section's tag, in table order and without
  // removing repeats: soul gets two from soul_silence, then two from soul_gratitude. Only the
  // table above is consulted, so a course added by a helper does not count here.
  for (const s of sections) {
    docs.push({
      path: `section/${s.id}`,
      data: {
        list_of_practices: s.practices.map(practice),
        name: s.title,
        name_en: s.titleEn,
        description: s.description,
        description_en: s.descriptionEn,
        img: image(`section_${s.id}`),
        tag: s.id,
        Goal: `Выстроить ежедневную практику: ${s.title.toLowerCase()}.`,
        GoalEn: `Build a daily practice for the ${s.titleEn.toLowerCase()}.`,
        KeyConcepts: courses.filter((c) => c.tag === s.id).flatMap((c) => c.concepts),
        KeyConceptsEn: courses.filter((c) => c.tag === s.id).flatMap((c) => c.conceptsEn),
        Title: s.title,
        TitleEn: s.titleEn,
        specifications: s.specifications,
        specifications_en: s.specificationsEn,
        id: s.number,
      },
    });
  }

  // Each capsule has exactly two tabs, since only the first two ids are read, and a list of any
  // length. A null in tabsEn or listEn means that the English fields are not written.
  const capsules = [
    {
      n: 1,
      name: 'Утро',
      nameEn: 'Morning',
      title: 'Капсула утра',
      titleEn: 'Morning capsule',
      desc: 'Дыхание и растяжка, чтобы проснуться.',
      descEn: 'Breathing and stretching to wake up.',
      tabs: ['body_breath', 'body_stretch'],
      tabsEn: ['body_breath', 'body_stretch'],
      list: ['body_breath', 'body_stretch', 'mind_focus'],
      listEn: null,
      img: 'capsule_1',
    },
    {
      n: 2,
      name: 'Вечер',
      nameEn: 'Evening',
      title: 'Капсула вечера',
      titleEn: 'Evening capsule',
      desc: 'Тишина и благодарность перед сном.',
      descEn: 'Silence and gratitude before sleep.',
      tabs: ['soul_heart', 'soul_gratitude'],
      tabsEn: null,
      list: ['soul_heart', 'soul_gratitude', 'soul_atman'],
      listEn: ['soul_heart', 'soul_atman'],
      img: 'capsule_2',
    },
    {
      n: 3,
      name: 'Фокус',
      nameEn: 'Focus',
      title: 'Капсула фокуса',
      titleEn: 'Focus capsule',
      desc: 'Внимание перед важным делом.',
      descEn: 'Attention before an important task.',
      tabs: ['mind_focus', 'mind_attention'],
      tabsEn: ['mind_focus', 'mind_cards'],
      list: ['mind_focus', 'mind_attention', 'mind_cards'],
      listEn: null,
      img: 'capsule_3',
    },
  ];
  // The number n gives both the document id, capsule_1 and on, and the stored id field.
  for (const c of capsules) {
    const data: Record<string, unknown> = {
      name: c.name,
      name_en: c.nameEn,
      title: c.title,
      title_en: c.titleEn,
      desc: c.desc,
      desc_en: c.descEn,
      id: c.n,
      practices1: practice(c.tabs[0]),
      practices2: practice(c.tabs[1]),
      list_practices: c.list.map(practice),
      img: image(c.img),
      blur: image('blur'),
    };
    // Both tab twins are written together or not at all. Capsule 1 repeats its Russian tabs,
    // capsule 2 has none, and capsule 3 swaps mind_attention for mind_cards in English.
    if (c.tabsEn) {
      data.practices1_en = practice(c.tabsEn[0]);
      data.practices2_en = practice(c.tabsEn[1]);
    }
    // Independent of the tabs: capsule 2 has no English tabs but does have a shorter English list,
    // without soul_gratitude.
    if (c.listEn) data.list_practices_en = c.listEn.map(practice);
    docs.push({ path: `capsules/capsule_${c.n}`, data });
  }

  // The first category has an English list of its own, which leaves out pod_ru_only, the episode
  // with no English name. The second has only the shared list, so the field list_of_podcasts_en is
  // missing there.
  docs.push(
    {
      path: 'categories/talks',
      data: {
        id: 1,
        name: 'Беседы',
        name_en: 'Talks',
        list_of_podcasts: ['pod_morning', 'pod_sleep', 'pod_ru_only'].map(practice),
        list_of_podcasts_en: ['pod_morning', 'pod_sleep'].map(practice),
      },
    },
    {
      path: 'categories/practice_notes',
      data: {
        id: 2,
        name: 'Заметки о практике',
        name_en: 'Practice notes',
        list_of_podcasts: ['pod_attention'].map(practice),
      },
    },
  );

  // Each entry of the JSON list becomes one document, and its position sets the id, the file names
  // and the pair of practices. Moving an entry therefore ties its dates to other PDF files.
  kKeys.forEach((k, i) => {
    // Goes round the three pairs, so entries 0, 3, 6 and so on share soul_heart and body_breath.
    const [a, b] = keyPractices[i % keyPractices.length];
    // Counts from one with two digits, so the first entry is key_01 and the twelfth key_12. The
    // padding keeps the ids in numeric order when sorted as text.
    const n = String(i + 1).padStart(2, '0');
    // The part of the code before its first hyphen, quoted in both calculation texts: a code
    // "5-2-7" would give "5". A code without a hyphen is used whole.
    const first = k.code.split('-')[0];
    docs.push({
      path: `KeyOfLife/key_${n}`,
      data: {
        Date: k.dates,
        key: k.name,
        key_en: k.nameEn,
        kod: k.code,
        kod_en: k.code,
        years: `${k.years} лет`,
        years_en: `${k.years} years`,
        Calculation: `Сумма цифр дня и месяца рождения даёт ${first}: это число начала вашего пути.`,
        Calculation_en: `The digits of the birth day and month add up to ${first}: the number where your path begins.`,
        DetailedCalculation: pdf(`key_${n}_ru`),
        DetailedCalculationEn: pdf(`key_${n}_en`),
        audio1_DocRef: practice(a),
        audio2_DocRef: practice(b),
      },
    });
  });

  // Books and videos hold their texts and files in maps keyed by language instead of fields with
  // an English suffix. A book fills both keys, while a video has a plain title and a single key:
  // video_sunrise gets { ru: ... } and video_sunrise_en { en: ... }, both from the video_1 files
  // and with the same sort number.
  docs.push(
    {
      path: 'books/book_silence',
      data: {
        uuid: 'book_silence',
        title: { ru: 'Книга тишины', en: 'The Book of Silence' },
        cover: { ru: image('book_1_ru'), en: image('book_1_en') },
        book: { ru: pdf('book_1_ru'), en: pdf('book_1_en') },
        sort: 2,
      },
    },
    {
      path: 'books/book_breathing',
      data: {
        uuid: 'book_breathing',
        title: { ru: 'Дыхание', en: 'Breathing' },
        cover: { ru: image('book_2_ru'), en: image('book_2_en') },
        book: { ru: pdf('book_2_ru'), en: pdf('book_2_en') },
        sort: 1,
      },
    },
    // A video has one title for every language, so each language has records of its own.
    ...(
      [
        ['video_sunrise', 'Рассвет', 'ru', 'video_1', 2],
        ['video_sunrise_en', 'Sunrise', 'en', 'video_1', 2],
        ['video_waves', 'Волны', 'ru', 'video_2', 1],
        ['video_waves_en', 'Waves', 'en', 'video_2', 1],
      ] as const
    ).map(([uuid, title, lang, file, sort]) => ({
      path: `videos/${uuid}`,
      data: {
        uuid,
        title,
        cover: { [lang]: image(`${file}_${lang}`) },
        video: { [lang]: video(`${file}_${lang}`) },
        sort,
      },
    })),
  );

  // From here on the order counts, because some of the helpers are given the list built so far.
  docs.push(...demoPodcasts(ref));
  // Its result is not used, so whatever it contributes is done on the passed array itself.
  addDemoSections(docs, ref);
  docs.push(...demoHome(ref));
  // The argument is evaluated before the push, so this helper sees the podcasts, sections and home
  // documents but not its own.
  docs.push(...demoReaders(ref, docs));
  // Runs last, when the key documents and everything the other helpers added are in the list. A
  // document pushed after this call would be out of its reach.
  adjustDemoKeys(docs, ref);
  return docs;
}
