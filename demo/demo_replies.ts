// Demo answers of the two cloud functions, given by the app itself when no functions address is
// set: a decoding built from the digits of the time, and one reply per persona. Each says plainly
// that it is a demo.

type Language = 'ru' | 'en';

/**
 * Only the exact code `ru` selects Russian; any other, even `RU` or `ru-RU`, gives English.
 */
const lang = (code: string): Language => (code === 'ru' ? 'ru' : 'en');

/**
 * The position in each list is the digit itself, so both languages need ten entries in the order 0
 * to 9.
 */
const digitMeaning: Record<Language, string[]> = {
  ru: [
    'покой и начало нового круга',
    'воля и первый шаг',
    'союз и выбор',
    'творчество и слово',
    'опора и порядок',
    'перемены и свобода',
    'забота и гармония',
    'тишина и знание',
    'сила и изобилие',
    'завершение и мудрость',
  ],
  en: [
    'rest and the start of a new round',
    'will and the first step',
    'union and choice',
    'creativity and the word',
    'support and order',
    'change and freedom',
    'care and harmony',
    'silence and knowledge',
    'strength and abundance',
    'completion and wisdom',
  ],
};

/** Adds the digits until one is left: 14 gives 5. */
export function reduceToDigit(n: number): number {
  let value = n;
  // One pass may leave two digits, hence the loop: 99 gives 18, then 9. A value from 0 to 9 is
  // returned as it is.
  while (value > 9) value = [...String(value)].reduce((s, d) => s + Number(d), 0);
  return value;
}

/** The demo decoding of "HH:mm" in the given language, with an inline and a display formula. */
export function demoDecoding(time: string, languageCode: string): string {
  const l = lang(languageCode);
  // Dropping everything but digits removes the colon and keeps zeros: "14:05" gives 1, 4, 0, 5,
  // with sum 10 and final digit 1. Text without digits gives an empty list, for which the sum and
  // the final digit are both 0.
  const digits = [...time.replace(/\D/g, '')].map(Number);
  const sum = digits.reduce((s, d) => s + d, 0);
  const root = reduceToDigit(sum);
  const terms = digits.join(' + ');
  // The backslashes are doubled because this is a template string; the formula receives single
  // ones. The outer `$$` pairs mark a display formula.
  const display = `$$\\sum_{i=1}^{${digits.length}} d_i = ${sum} \\;\\Rightarrow\\; ${root}$$`;
  if (l === 'ru') {
    return [
      '**Демо-ответ.** Эту расшифровку составило само приложение: облачная функция не подключена.',
      `Время **${time}**. Сумма его цифр: $${terms} = ${sum}$.`,
      display,
      `Итоговая цифра **${root}** — ${digitMeaning.ru[root]}.`,
      ...digits.map((d, i) => `${i + 1}. Цифра ${d}: ${digitMeaning.ru[d]}.`),
    ].join('\n\n');
  }
  // In `$${terms}` the first dollar sign opens the inline formula and the second starts the
  // substitution: "14:05" gives `$1 + 4 + 0 + 5 = 10$`. The blank lines from the join keep each
  // part a Markdown block of its own, the display formula included. The digits follow in the order
  // of the time, so a repeated digit is explained again.
  return [
    '**Demo reply.** This decoding was made by the app itself: no cloud function is connected.',
    `The time is **${time}**. The sum of its digits: $${terms} = ${sum}$.`,
    display,
    `The final digit **${root}** stands for ${digitMeaning.en[root]}.`,
    ...digits.map((d, i) => `${i + 1}. Digit ${d}: ${digitMeaning.en[d]}.`),
  ].join('\n\n');
}

/**
 * Each persona needs a line in both languages. The `vovod` entry must stay, because demoChatReply
 * falls back to it for an unknown persona.
 */
const personaLines: Record<string, Record<Language, string>> = {
  taro: {
    ru: 'Карты легли так: прошлое, настоящее и совет.',
    en: 'The cards fell like this: the past, the present and the advice.',
  },
  digitalLanguage: {
    ru: 'Каждое число сводится к одной цифре, и у каждой цифры есть своё качество.',
    en: 'Every number reduces to one digit, and each digit has a quality of its own.',
  },
  vvp: {
    ru: 'Питание по фазам: сначала очищение, затем восстановление и лёгкость.',
    en: 'Eating by phases: first cleansing, then recovery and lightness.',
  },
  vovod: {
    ru: 'Каждая ситуация — миссия в игре Жизни, и для неё есть практика.',
    en: 'Every situation is a mission in the game of Life, and there is a practice for it.',
  },
};

/** The demo reply of a persona to `question`, in the given language (Markdown). */
export function demoChatReply(persona: string, question: string, languageCode: string): string {
  const l = lang(languageCode);
  const line = (personaLines[persona] ?? personaLines.vovod)[l];
  // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate pair
  // counts once. The question affects the reply only through this number.
  const size = [...question].length;
  if (l === 'ru') {
    return [
      '**Демо-ответ.** Его дало само приложение для проверки чата: ИИ не подключён.',
      line,
      `Ваше сообщение — ${size} симв. Вот что можно сделать:`,
      '1. Сформулируйте вопрос одним предложением.\n2. Отметьте, что вы чувствуете.\n3. Выберите практику на сегодня.',
      '| Шаг | Время |\n|---|---|\n| Дыхание | 5 мин |\n| Практика | 15 мин |',
      'Формула дня: $a^2 + b^2 = c^2$, а полный расчёт:',
      '$$\\frac{1}{n}\\sum_{k=1}^{n} k = \\frac{n + 1}{2}$$',
      '```text\nдемо: ответ без облачной функции\n```',
    ].join('\n\n');
  }
  // Parts are joined by blank lines, while the list, the table and the code block use single line
  // breaks inside one string: a blank line between its rows would break the table apart.
  return [
    '**Demo reply.** The app gave it itself to try the chat: no AI is connected.',
    line,
    `Your message has ${size} characters. Here is what you can do:`,
    '1. Put your question in one sentence.\n2. Note what you feel.\n3. Choose a practice for today.',
    '| Step | Time |\n|---|---|\n| Breathing | 5 min |\n| Practice | 15 min |',
    'The formula of the day: $a^2 + b^2 = c^2$, and the whole sum:',
    '$$\\frac{1}{n}\\sum_{k=1}^{n} k = \\frac{n + 1}{2}$$',
    '```text\ndemo: a reply without the cloud function\n```',
  ].join('\n\n');
}
