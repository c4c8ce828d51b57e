// What the demo's documents say, in Russian and English. Keys and practices come from the
// catalogue's own JSON, so each key's details document names that key.

/** Paragraphs of the guides that come as PDF practices. */
export const kGuides = {
  body_scan: {
    title: { ru: 'Сканирование тела', en: 'Body Scan' },
    pages: {
      ru: [
        'Лягте на спину или сядьте удобно. Закройте глаза и сделайте три медленных вдоха. Почувствуйте, как тело опирается на пол или на стул.',
        'Направьте внимание на макушку. Заметьте любые ощущения: тепло, покалывание, напряжение. Не меняйте их, просто замечайте. Затем медленно опускайте внимание ко лбу, глазам и челюсти.',
        'Пройдите вниманием по плечам, рукам и ладоням, затем по груди и животу, по спине, бёдрам и стопам. Где встретите напряжение, подышите в это место дважды и отпустите его на выдохе.',
      ],
      en: [
        'Lie on your back or sit comfortably. Close your eyes and take three slow breaths. Feel how the body rests on the floor or the chair.',
        'Bring your attention to the crown of the head. Notice any sensation: warmth, tingling, tension. Do not change it, only notice it. Then slowly move the attention down to the forehead, the eyes and the jaw.',
        'Move through the shoulders, arms and hands, then the chest and belly, the back, the hips and the feet. Wherever you meet tension, breathe into it twice and let it go on the out-breath.',
      ],
    },
  },
  attention: {
    title: { ru: 'Тренировка внимания', en: 'Attention Training' },
    pages: {
      ru: [
        'Задание на сегодня: выберите одно обычное дело — чистку зубов, мытьё чашки или дорогу до остановки — и сделайте его, замечая каждое движение. Когда мысль уведёт в сторону, мягко вернитесь.',
        'Задание на завтра: трижды за день остановитесь на одну минуту и назовите про себя пять звуков, которые слышите. Запишите вечером, какое из упражнений далось легче.',
      ],
      en: [
        'Today’s task: choose one ordinary activity, such as brushing your teeth, washing a cup or walking to the bus stop, and do it noticing every movement. When a thought carries you away, gently come back.',
        'Tomorrow’s task: three times in the day, stop for one minute and silently name five sounds you can hear. In the evening, write down which of the exercises came more easily.',
      ],
    },
  },
  letter: {
    title: { ru: 'Письмо себе', en: 'A Letter to Yourself' },
    pages: {
      ru: [
        'Возьмите лист бумаги и ручку. Представьте себя через год: где вы, что вас радует, что стало проще. Начните письмо словами «Дорогой я через год».',
        'Напишите, за что вы благодарны себе сегодняшнему, и о чём хотите себе напомнить. Запечатайте письмо в конверт и поставьте на нём дату, когда его открыть.',
      ],
      en: [
        'Take a sheet of paper and a pen. Picture yourself one year from now: where you are, what brings you joy, what has become easier. Begin the letter with the words “Dear me, a year from now”.',
        'Write what you are grateful to today’s self for, and what you want to remind yourself of. Seal the letter in an envelope and write on it the date to open it.',
      ],
    },
  },
  episode_notes: {
    title: { ru: 'Конспект выпусков', en: 'Episode Notes' },
    pages: {
      ru: [
        'Выпуск первый. Вечерний разбор дня: три вопроса перед сном — что получилось, что было трудно, что я отпускаю.',
        'Выпуск второй. Прогулка без телефона: полчаса шагов в тишине возвращают внимание к телу и звукам вокруг.',
        'Выпуск третий. Вопросы о медитации: сидеть можно на стуле, глаза можно не закрывать, пять минут лучше, чем ничего.',
        'Выпуск четвёртый. Привычки, которые остаются: маленький шаг каждый день держится дольше большого решения раз в месяц.',
        'Выпуск пятый. Сон и тишина: за час до сна уберите экран и оставьте место для тишины.',
      ],
      en: [
        'Episode one. Looking back on the day: three questions before sleep — what went well, what was hard, what I let go.',
        'Episode two. A walk without the phone: half an hour of steps in silence brings the attention back to the body and the sounds around.',
        'Episode three. Questions about meditation: you may sit on a chair, you need not close your eyes, five minutes are better than none.',
        'Episode four. Habits that stay: a small step every day lasts longer than a big decision once a month.',
        'Episode five. Sleep and silence: an hour before sleep, put the screen away and leave room for silence.',
      ],
    },
  },
  pages_of_silence: {
    title: { ru: 'Листы тишины', en: 'Pages of Silence' },
    pages: {
      ru: [
        'Сядьте удобно и позвольте плечам опуститься. Заметьте дыхание таким, какое оно есть, ничего не меняя.',
        'Медленно ведите внимание от макушки к стопам и подышите в любое напряжение, которое встретите.',
        'Назовите три звука, которые слышите, и одну вещь, за которую благодарны, затем медленно откройте глаза.',
      ],
      en: [
        'Sit comfortably and let the shoulders drop. Notice the breath as it is, without changing it.',
        'Move the attention slowly from the crown of the head down to the feet, and breathe into any tension you meet.',
        'Name three things you can hear and one thing you feel grateful for, then open the eyes slowly.',
      ],
    },
  },
};

/** Sentences the books are made of; each page takes its own run of them. */
export const kBookSentences = {
  ru: [
    'Утро начинается не с будильника, а с первого осознанного вдоха.',
    'Тишина — это не отсутствие звуков, а место, где их слышно ясно.',
    'Когда вы замечаете, что отвлеклись, вы уже вернулись.',
    'Дыхание всегда здесь, даже когда мысли далеко.',
    'Пять спокойных минут каждый день меняют больше, чем один долгий час раз в неделю.',
    'Тело помнит напряжение дня; дайте ему время его отпустить.',
    'Медленная прогулка учит слышать каждый шаг.',
    'Благодарность растёт, когда её замечают.',
    'Не нужно бороться с мыслями: достаточно не идти за каждой из них.',
    'Вечером полезно спросить себя, что сегодня было хорошего.',
    'Плечи опускаются, челюсть расслабляется, лоб становится гладким.',
    'Каждый выдох немного длиннее вдоха, и ум становится тише.',
    'Практика не требует особого места: хватит стула и открытого окна.',
    'Пропущенный день — не поражение, а повод начать снова.',
    'Внимание похоже на мышцу: оно крепнет от частых и коротких упражнений.',
    'Тёплые ладони на глазах помогают взгляду отдохнуть.',
    'Звуки вокруг приходят и уходят, как волны у берега.',
    'Сядьте прямо, но без усилия, словно вас держит нить за макушку.',
  ],
  en: [
    'The morning begins not with the alarm but with the first aware breath.',
    'Silence is not the absence of sound but the place where sound is heard clearly.',
    'When you notice that you have drifted, you have already come back.',
    'The breath is always here, even when the thoughts are far away.',
    'Five calm minutes every day change more than one long hour once a week.',
    'The body remembers the strain of the day; give it time to let it go.',
    'A slow walk teaches you to hear every step.',
    'Gratitude grows when it is noticed.',
    'There is no need to fight the thoughts: it is enough not to follow each one.',
    'In the evening it helps to ask yourself what was good today.',
    'The shoulders drop, the jaw softens, the forehead becomes smooth.',
    'Each out-breath is a little longer than the in-breath, and the mind grows quieter.',
    'Practice needs no special place: a chair and an open window are enough.',
    'A missed day is not a defeat but a reason to begin again.',
    'Attention is like a muscle: it grows stronger from short and frequent exercise.',
    'Warm palms over the eyes let the gaze rest.',
    'The sounds around come and go like waves on the shore.',
    'Sit upright but without effort, as if a thread held you by the crown of the head.',
  ],
};

/** The books: title, number of pages and the words for "Chapter". */
export const kBooks = {
  book_1: { title: { ru: 'Книга тишины', en: 'The Book of Silence' }, pages: 3 },
  book_2: { title: { ru: 'Дыхание', en: 'Breathing' }, pages: 2 },
  book_long: { title: { ru: 'Долгая дорога', en: 'The Long Road' }, pages: 200 },
  shelf_a: { title: { ru: 'Утренние страницы', en: 'Morning Pages' }, pages: 2 },
  shelf_b: { title: { ru: 'Вечерние страницы', en: 'Evening Pages' }, pages: 2 },
};

/**
 * One word per language that serves any book, so an entry of `kBooks` carries just its title and
 * page count. The keys are the same 'ru' and 'en' as in the titles and in `kBookSentences`, which
 * lets one language value select the title, the chapter word and the sentences together. Another
 * language would need its key in all three places, and in the guides too.
 */
export const kChapter = { ru: 'Глава', en: 'Chapter' };

/** The sentences of page `i` (from 0) of a book: a run of five, a little further on each page. */
export function bookPage(lang, i) {
  // `lang` must be a key of the sentence lists; for any other value this is undefined and reading
  // its length below throws. Both lists hold 18 sentences in matching order, so the same page
  // number gives the same thoughts in Russian and in English. Adding a sentence to one list alone
  // would shift the remainder for that language and make the two versions of a page drift apart.
  const all = kBookSentences[lang];
  // Holds sentences in the order they are picked, which is not their order in the list: page 0
  // places the sixth sentence straight after the first.
  const out = [];
  // With 18 sentences, page 0 takes indexes 0, 5, 10, 15 and 2, and page 1 takes 7, 12, 17, 4 and
  // 9. Five steps of 5 make 25, which is 7 past a full round, so each page goes on exactly where
  // the previous one stopped, and all 18 sentences appear before any returns, on page 3. Both
  // steps depend on the list length: with 20 sentences the fifth pick would repeat the first, and
  // with 21 there would be just three different pages.
  for (let k = 0; k < 5; k++) out.push(all[(i * 7 + k * 5) % all.length]);
  // The text depends on language and page number alone, so page 0 of one book reads like page 0 of
  // another, and only what is printed around it can tell them apart. It also repeats every 18
  // pages: in the book of 200 pages, page 199 has the sentences of page 1. `i` has to be a whole
  // number from 0 up; a negative one can give indexes outside the list, and joining turns such
  // missing sentences into blanks without an error.
  return out.join(' ');
}
