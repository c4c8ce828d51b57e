// Demo content of the readers: PDF sheets (one whose file is broken), flip cards (the two
// front-only ids and the two names without a hint), and books, one of 200 pages and two whose
// addresses end in the same file name. The sheets and cards sit in their own module of a course.
import type { DemoDocument, RefMaker } from './demo_catalogue';

import { image, pdf } from './demo_media';

/**
 * Builds the documents that exercise the readers: one practice per entry of the sheet table, a
 * module listing those practices, and three books. New documents come back in the returned array,
 * while the course they belong to is changed in place inside `docs`, so the caller has to add the
 * result itself and pass a `docs` that already holds the course. This path ties the three
 * together: it is the practices' course link, the prefix of the module's path and the key the
 * course is looked up by.
 */
const kCourse = 'courses/mind_calm';

interface SheetSeed {
  id: string;
  name: string;
  nameEn: string;
  type: 'pdf' | 'card';
  file?: string;
  /**
   * Picks the picture set, not an amount: 2 gives card_2_a_ru and card_2_a_en for the first card,
   * card_2_b_ru and card_2_b_en for the second.
   */
  cards?: number;
  /**
   * Leaves out only the practice's own link to the course; the module below still lists the
   * practice.
   */
  noCourse?: boolean;
}

const sheets: SheetSeed[] = [
  {
    id: 'reader_sheet',
    name: 'Листы тишины',
    nameEn: 'Pages of Silence',
    type: 'pdf',
    file: pdf('reader_sheet'),
  },
  {
    id: 'reader_sheet_broken',
    name: 'Листы тишины (повреждённый файл)',
    nameEn: 'Pages of Silence (damaged file)',
    type: 'pdf',
    file: '/demo/broken/practice_broken.pdf',
  },
  { id: 'reader_card', name: 'Карта дня', nameEn: 'Card of the Day', type: 'card', cards: 2 },
  {
    id: 'UwAcTW09dykc6Ngzw1FU',
    name: 'Карта покоя',
    nameEn: 'Card of Calm',
    type: 'card',
    cards: 3,
  },
  {
    id: 'QL1Kds92k8swolQ4dstZ',
    name: 'Карта силы',
    nameEn: 'Card of Strength',
    type: 'card',
    cards: 4,
  },
  { id: 'reader_markers', name: 'Маркеры', nameEn: 'Markers', type: 'card', cards: 5 },
  // The name as it is stored: "и" followed by the combining breve.
  {
    id: 'reader_name_code',
    name: 'Цифрови\u0306 код имени',
    nameEn: 'Digital Name Code',
    type: 'card',
    cards: 6,
    noCourse: true,
  },
];

export function demoReaders(ref: RefMaker, docs: DemoDocument[]): DemoDocument[] {
  const out: DemoDocument[] = [];
  for (const s of sheets) {
    const data: Record<string, unknown> = {
      name: s.name,
      name_en: s.nameEn,
      description: 'Практика для чтения и размышления.',
      description_en: 'A practice to read and reflect on.',
      tag: 'mind',
      img: image('practice_mind'),
      time: '05:00',
      type: s.type,
      pod: false,
    };
    if (s.file) data.file = s.file;
    if (s.cards !== undefined) {
      data.card1 = image(`card_${s.cards}_a_ru`);
      data.card1En = image(`card_${s.cards}_a_en`);
      data.card2 = image(`card_${s.cards}_b_ru`);
      data.card2En = image(`card_${s.cards}_b_en`);
    }
    if (!s.noCourse) data.CourseDocRef = ref(kCourse);
    out.push({ path: `practices/${s.id}`, data });
  }

  const module = `${kCourse}/module/readers`;
  out.push({
    path: module,
    data: {
      name: '5G',
      listOfPractices: [],
      textPractices: sheets.map((s) => ref(`practices/${s.id}`)),
    },
  });
  // Without this course in `docs` the module is still returned, but no course refers to it. Each
  // call appends one more reference, so calling twice on the same `docs` lists the module twice.
  const course = docs.find((d) => d.path === kCourse);
  if (course)
    course.data.listModule = [...((course.data.listModule as unknown[]) ?? []), ref(module)];

  // `cover` is a stem that gets a language suffix, so 'book_long' needs book_long_ru and
  // book_long_en, whereas `ru` and `en` are complete addresses and may be equal.
  const book = (
    uuid: string,
    title: [string, string],
    cover: string,
    ru: string,
    en: string,
    sort: number,
  ) => ({
    path: `books/${uuid}`,
    data: {
      uuid,
      title: { ru: title[0], en: title[1] },
      cover: { ru: image(`${cover}_ru`), en: image(`${cover}_en`) },
      book: { ru, en },
      sort,
    },
  });
  out.push(
    book(
      'book_long_road',
      ['Долгая дорога', 'The Long Road'],
      'book_long',
      pdf('book_long_ru'),
      pdf('book_long_en'),
      0,
    ),
    book(
      'book_morning',
      ['Утренние страницы', 'Morning Pages'],
      'book_morning',
      '/demo/shelf_a/book.pdf',
      '/demo/shelf_a/book.pdf',
      -1,
    ),
    book(
      'book_evening',
      ['Вечерние страницы', 'Evening Pages'],
      'book_evening',
      '/demo/shelf_b/book.pdf',
      '/demo/shelf_b/book.pdf',
      -2,
    ),
  );
  return out;
}
