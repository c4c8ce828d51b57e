// The demo's three sections ("mind", "soul", "body"), each with five preview practices (one of
// them without an English name), specifications with bullets and "/n" breaks, and the ninth
// course, which only Russian shows on a section page.

interface Doc {
  /**
   * Acts as the document's identity: replacement compares these strings exactly, so a path spelled
   * with a leading slash would count as a different document.
   */
  path: string;
  data: Record<string, unknown>;
}

/**
 * The value is also part of picture names, practice_mind and section_mind for example, so a
 * further sphere needs both pictures as well as its entry in the sections.
 */
type Sphere = 'mind' | 'soul' | 'body';

import { image, recording, recordingTime, type Recording } from './demo_media';

// Practices the sections add to the catalogue's own.
const extraPractices: Array<{
  id: string;
  name: string;
  nameEn: string;
  description: string;
  descriptionEn: string;
  tag: Sphere;
  /**
   * The last part of a course path, 'mind_clear' for courses/mind_clear. It gives the practice a
   * link to its course, but does not put the practice into that course's modules.
   */
  course: string;
  /**
   * One name yields both the address and the shown length. 'focus' becomes focus_ru.mp3 and,
   * unless `ruOnly` is set, focus_en.mp3, with a single time for the two languages.
   */
  audio: Recording;
  /** Only a Russian recording: the English twin falls back to it. */
  ruOnly?: boolean;
}> = [
  {
    id: 'mind_pause',
    name: 'Пауза между мыслями',
    nameEn: 'A Pause Between Thoughts',
    description: 'Замечайте короткую тишину после каждой мысли и побудьте в ней.',
    descriptionEn: 'Notice the short silence after each thought and stay in it.',
    tag: 'mind',
    course: 'mind_clear',
    audio: 'focus',
  },
  {
    id: 'mind_ru_only',
    name: 'Тихий счёт',
    nameEn: '',
    description: 'Считайте выдохи от одного до десяти и начинайте снова.',
    descriptionEn: 'Count the out-breaths from one to ten and begin again.',
    tag: 'mind',
    course: 'mind_calm',
    audio: 'focus',
    ruOnly: true,
  },
  {
    id: 'soul_ru_only',
    name: 'Вечерняя тишина',
    nameEn: '',
    description: 'Несколько минут тишины перед сном, без цели и оценки.',
    descriptionEn: 'A few minutes of silence before sleep, with no aim and no judgement.',
    tag: 'soul',
    course: 'soul_silence',
    audio: 'gratitude',
    ruOnly: true,
  },
  {
    id: 'body_walk',
    name: 'Медленная прогулка',
    nameEn: 'A Slow Walk',
    description: 'Идите медленно и чувствуйте каждый шаг от пятки до носка.',
    descriptionEn: 'Walk slowly and feel every step from the heel to the toes.',
    tag: 'body',
    course: 'body_motion',
    audio: 'breath',
  },
  {
    id: 'body_ru_only',
    name: 'Тёплые ладони',
    nameEn: '',
    description: 'Разотрите ладони и положите их на глаза, плечи и живот.',
    descriptionEn: 'Rub your palms together and lay them on the eyes, the shoulders and the belly.',
    tag: 'body',
    course: 'body_evening',
    audio: 'breath',
    ruOnly: true,
  },
];

const sections: Array<{
  /**
   * Used three times in the finished document: 'soul' makes the path section/soul, the picture
   * section_soul and the tag.
   */
  id: Sphere;
  /**
   * Stored as the document's numeric `id`, while the textual `id` above only shapes its path,
   * picture and tag.
   */
  number: number;
  name: string;
  nameEn: string;
  title: string;
  titleEn: string;
  description: string;
  descriptionEn: string;
  /**
   * Copied into the document unchanged. The break is a slash followed by the letter n, not a
   * newline escape, so the text holds two ordinary characters there, and whoever displays it has
   * to split on them.
   */
  specifications: string;
  specificationsEn: string;
  concepts: string[];
  conceptsEn: string[];
  goal: string;
  goalEn: string;
  /**
   * Practice ids in the order the section lists them. Five of the fifteen come from the extra
   * practices above; the other ten, such as 'soul_heart', must already be in the documents passed
   * in, since nothing here checks that a reference leads anywhere.
   */
  practices: string[];
}> = [
  {
    id: 'soul',
    number: 1,
    name: 'Душа',
    nameEn: 'Soul',
    title: 'Практики души',
    titleEn: 'Soul practices',
    description: 'Практики тишины, благодарности и доброты к себе.',
    descriptionEn: 'Practices of silence, gratitude and kindness towards yourself.',
    specifications:
      'Подходит для вечера.• Слушать в наушниках• Сидя или лёжа/nПродолжительность: 8–15 минут',
    specificationsEn:
      'Good for the evening.• Best with headphones• Sitting or lying down/nLength: 8–15 minutes',
    concepts: ['Тишина', 'Доброта', 'Благодарность'],
    conceptsEn: ['Silence', 'Kindness', 'Gratitude'],
    goal: 'Находить минуту тишины и тепла в любой день.',
    goalEn: 'Find a minute of silence and warmth on any day.',
    practices: ['soul_heart', 'soul_atman', 'soul_ru_only', 'soul_gratitude', 'soul_letter'],
  },
  {
    id: 'body',
    number: 2,
    name: 'Тело',
    nameEn: 'Body',
    title: 'Практики тела',
    titleEn: 'Body practices',
    description: 'Дыхание, движение и расслабление.',
    descriptionEn: 'Breathing, movement and relaxation.',
    specifications:
      'Подходит для утра.• Нужен коврик• Немного свободного места/nПродолжительность: 4–15 минут',
    specificationsEn:
      'Good for the morning.• You need a mat• A little free space/nLength: 4–15 minutes',
    concepts: ['Дыхание', 'Движение', 'Расслабление'],
    conceptsEn: ['Breathing', 'Movement', 'Relaxation'],
    goal: 'Снимать напряжение дыханием и мягким движением.',
    goalEn: 'Release tension with the breath and gentle movement.',
    practices: ['body_breath', 'body_stretch', 'body_ru_only', 'body_scan', 'body_walk'],
  },
  {
    id: 'mind',
    number: 3,
    name: 'Ум',
    nameEn: 'Mind',
    title: 'Практики ума',
    titleEn: 'Mind practices',
    description: 'Внимание, ясность и спокойный фокус.',
    descriptionEn: 'Attention, clarity and calm focus.',
    specifications: 'Подходит перед работой или учёбой.• Тихое место• Таймер/nХватит пяти минут',
    specificationsEn: 'Good before work or study.• A quiet place• A timer/nFive minutes are enough',
    concepts: ['Внимание', 'Ясность', 'Фокус'],
    conceptsEn: ['Attention', 'Clarity', 'Focus'],
    goal: 'Удерживать внимание дольше и уставать меньше.',
    goalEn: 'Hold attention longer and tire less.',
    practices: ['mind_focus', 'mind_cards', 'mind_ru_only', 'mind_pause', 'mind_attention'],
  },
];

/**
 * Puts the sections into the demo documents (replacing any of the same path), with their extra
 * practices and the ninth course.
 */
export function addDemoSections(docs: Doc[], ref: (path: string) => unknown): void {
  // Everything new is gathered here first and `docs` stays untouched until the end, so the
  // complete set of new paths is known before any old document is dropped.
  const mine: Doc[] = [];
  for (const p of extraPractices) {
    // The `audio_en` key is absent, not undefined, for a Russian-only practice, because the spread
    // of an empty object adds no key. The type is fixed to 'audio', so a practice of another kind
    // cannot be added through this table alone.
    mine.push({
      path: `practices/${p.id}`,
      data: {
        name: p.name,
        name_en: p.nameEn,
        description: p.description,
        description_en: p.descriptionEn,
        tag: p.tag,
        img: image(`practice_${p.tag}`),
        time: recordingTime(p.audio),
        type: 'audio',
        pod: false,
        audio: recording(p.audio, 'ru'),
        ...(p.ruOnly ? {} : { audio_en: recording(p.audio, 'en') }),
        CourseDocRef: ref(`courses/${p.course}`),
      },
    });
  }
  // The course and its module are separate documents joined by `listModule`; another module would
  // need both its own document and a reference there. The module takes body_ru_only from the extra
  // practices and expects body_stretch to come from the caller's documents.
  mine.push(
    {
      path: 'courses/body_evening',
      data: {
        name: 'Вечерняя растяжка',
        name_en: 'Evening Stretch',
        description: 'Мягкая растяжка и тёплые ладони перед сном.',
        description_en: 'Gentle stretching and warm palms before sleep.',
        img: image('course_body_1'),
        img_frames: image('course_body_1_frames'),
        img_without_frames: image('course_body_1'),
        blur: image('blur'),
        tag: 'body',
        Goal: 'Засыпать спокойнее.',
        GoalEn: 'Fall asleep more calmly.',
        KeyConcepts: ['Вечер', 'Растяжка'],
        KeyConceptsEn: ['Evening', 'Stretching'],
        revenueCatID: '',
        id: 9,
        structure: '1G',
        structure_en: '1G',
        listModule: [ref('courses/body_evening/module/m1')],
      },
    },
    {
      path: 'courses/body_evening/module/m1',
      data: {
        name: '1G',
        listOfPractices: [ref('practices/body_ru_only'), ref('practices/body_stretch')],
        textPractices: [],
      },
    },
  );
  // Text fields are renamed on the way, and not uniformly: `goalEn` becomes GoalEn, yet `nameEn`
  // becomes name_en and `specificationsEn` becomes specifications_en. A new field has to follow
  // the spelling its reader expects.
  for (const s of sections) {
    mine.push({
      path: `section/${s.id}`,
      data: {
        list_of_practices: s.practices.map((id) => ref(`practices/${id}`)),
        name: s.name,
        name_en: s.nameEn,
        description: s.description,
        description_en: s.descriptionEn,
        img: image(`section_${s.id}`),
        tag: s.id,
        Goal: s.goal,
        GoalEn: s.goalEn,
        KeyConcepts: s.concepts,
        KeyConceptsEn: s.conceptsEn,
        Title: s.title,
        TitleEn: s.titleEn,
        specifications: s.specifications,
        specifications_en: s.specificationsEn,
        id: s.number,
      },
    });
  }
  // Paths are compared only between old and new documents. Two new entries with the same path
  // would both survive, so ids in the tables above must stay unique.
  const paths = new Set(mine.map((d) => d.path));
  const kept = docs.filter((d) => !paths.has(d.path));
  // Empties and refills the same array, so the caller sees the change through its own reference;
  // assigning a new array to `docs` would be lost on return. `kept` is already a separate array,
  // so clearing loses nothing. A replaced document moves from its old place to the end, among the
  // new ones: with A, B, C given and a new B, the result is A, C, B.
  docs.splice(0, docs.length, ...kept, ...mine);
}
