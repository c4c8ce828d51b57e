#!/usr/bin/env node
// One-off generator of src/orvane/internationalization/translations.ts.
//
//   node scripts/extract_translations.mjs <key-list.md> [more.md ...]
//
// The first document holds the numbered list of translation maps ("1. `SignInWidget` ... (23): "key", ...");
// every document is then searched for the quoted texts of each key in the forms the screen
// descriptions use ("key" ("ru" / "en"), (ru "..", en ".."), ("en"; ru ".."), tables, ...).
// Texts that no document gives stay empty; the run prints those keys and every disagreement
// between two documents, so the result can be checked by hand before it is committed.

import { readFileSync, writeFileSync } from 'node:fs';

const docs = process.argv.slice(2);
if (docs.length === 0) {
  console.error('usage: node scripts/extract_translations.mjs <key-list.md> [more.md ...]');
  process.exit(2);
}
const outFile = 'src/orvane/internationalization/translations.ts';
const texts = docs.map((path) => ({ path, text: readFileSync(path, 'utf8') }));

// ---------------------------------------------------------------------------------------------
// 1. The maps and their keys, in table order.

const listDoc = texts[0].text;
const listStart = listDoc.indexOf('Keys by screen, in table order');
const listEnd = listDoc.indexOf('\n\n', listDoc.indexOf('\n35. ', listStart));
if (listStart < 0 || listEnd < 0) throw new Error('key list not found in ' + texts[0].path);
const listText = listDoc.slice(listStart, listEnd);

const mapNames = {
  28: 'percentageLabels',
  30: 'thankYouNotice',
  35: 'sharedMessages',
};

const maps = [];
for (const line of listText.split('\n')) {
  const m = /^(\d+)\. (.*?) \((\d+)\): (.*)$/.exec(line);
  if (!m) continue;
  const [, num, title, count, body] = m;
  // "the pairs "x_title_0", "x_text_0" through "x_title_8", "x_text_8"" stands for 9 pairs.
  const expanded = body.replace(
    /the pairs "(\w+_)0", "(\w+_)0" through "\w+_(\d+)", "\w+_\d+"/g,
    (_, a, b, last) =>
      Array.from({ length: Number(last) + 1 }, (_, i) => `"${a}${i}", "${b}${i}"`).join(', '),
  );
  const keys = [...expanded.matchAll(/"([A-Za-z0-9_]+)"/g)].map((k) => k[1]);
  if (keys.length !== Number(count)) {
    throw new Error(`map ${num}: ${keys.length} keys found, ${count} expected`);
  }
  const widget = /`(\w+)Widget`/.exec(title)?.[1];
  const name = mapNames[num] ?? (widget ? widget[0].toLowerCase() + widget.slice(1) : null);
  if (!name) throw new Error(`map ${num} has no name`);
  maps.push({ num: Number(num), name, title, keys, notRead: new Set() });
  for (const k of body.matchAll(/"([A-Za-z0-9_]+)" \(not read\)/g)) maps.at(-1).notRead.add(k[1]);
}
const allKeys = maps.flatMap((m) => m.keys);
if (maps.length !== 35) throw new Error(`${maps.length} maps found, 35 expected`);
if (new Set(allKeys).size !== allKeys.length) throw new Error('a key is listed twice');
const keySet = new Set(allKeys);

// ---------------------------------------------------------------------------------------------
// 2. Candidate texts of every key.

const found = new Map(); // key -> { ru: [{text, where, rank}], en: [...] }
function add(key, lang, text, where, rank = 1) {
  if (!keySet.has(key)) return;
  if (!found.has(key)) found.set(key, { ru: [], en: [] });
  found.get(key)[lang].push({ text: unescape(text), where, rank });
}
function unescape(s) {
  return s.replace(/\\n/g, '\n').replace(/\\"/g, '"');
}
const cyrillic = /[\u0400-\u04FF]/;
function byScript(key, text, where) {
  add(key, cyrillic.test(text) ? 'ru' : 'en', text, where);
}

const END = String.raw`"(?=[);,]| \||$)`;
// Each form is tried on the text right after the key's closing quote; the first match wins.
const forms = [
  [
    new RegExp(String.raw`^ \(ru "(.+?)", en "(.+?)` + END),
    (k, m, w) => (add(k, 'ru', m[1], w), add(k, 'en', m[2], w)),
  ],
  [
    new RegExp(String.raw`^ \(ru "(.+?)"; its English text is empty`),
    (k, m, w) => (add(k, 'ru', m[1], w), add(k, 'en', '', w)),
  ],
  [
    new RegExp(String.raw`^ \(en "(.+?)"; ru "(.+?)` + END),
    (k, m, w) => (add(k, 'en', m[1], w), add(k, 'ru', m[2], w)),
  ],
  [
    new RegExp(String.raw`^ \(Russian "(.+?)", English "(.+?)` + END),
    (k, m, w) => (add(k, 'ru', m[1], w), add(k, 'en', m[2], w)),
  ],
  [
    /^ \(Russian "(.+?)", English empty\)/,
    (k, m, w) => (add(k, 'ru', m[1], w), add(k, 'en', '', w)),
  ],
  [
    new RegExp(String.raw`^ \("(.+?)"; (?:ru|Russian) "(.+?)` + END),
    (k, m, w) => (add(k, 'en', m[1], w), add(k, 'ru', m[2], w)),
  ],
  [/^ \("(.+?)" in both languages\)/, (k, m, w) => (add(k, 'ru', m[1], w), add(k, 'en', m[1], w))],
  [
    new RegExp(String.raw`^(?: \(|: |, )"(.+?)"(?: with its trailing space)? / "(.+?)` + END),
    (k, m, w) => (add(k, 'ru', m[1], w), add(k, 'en', m[2], w)),
  ],
  // Table rows: | "key" | "ru" | "en" |  and  | "key" | "ru" / "en" |
  [/^ \| "(.+?)" \/ "(.+?)" \|/, (k, m, w) => (add(k, 'ru', m[1], w), add(k, 'en', m[2], w))],
  [
    /^(?: \(not read\))?(?:, "\w+")* \| "(.*?)" \| "(.*?)" \|/,
    (k, m, w) => (add(k, 'ru', m[1], w, 2), add(k, 'en', m[2], w, 2)),
  ],
  // A single quoted text: its script tells the language.
  [new RegExp(String.raw`^ \("(.+?)` + END), (k, m, w) => byScript(k, m[1], w)],
  [/^: "(.*)"$/m, (k, m, w) => byScript(k, m[1], w)],
];

for (const { path, text } of texts) {
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    const where = `${path.split('/').pop()}:${i + 1}`;
    if (text === listDoc && line.startsWith('Keys by screen')) return;
    for (const m of line.matchAll(/"([A-Za-z0-9_]+)"/g)) {
      const key = m[1];
      if (!keySet.has(key)) continue;
      if (text === listDoc && /^\d+\. /.test(line) && listText.includes(line)) continue;
      const rest = line.slice(m.index + m[0].length);
      const form = forms.find(([re]) => re.test(rest));
      if (form) {
        form[1](key, form[0].exec(rest), where);
        continue;
      }
      // A text spread over the following lines: "   - ru "..."" and "   - en "..."".
      const next = lines.slice(i + 1, i + 3);
      if (next.length === 2 && /^\s*- ru "/.test(next[0]) && /^\s*- en "/.test(next[1])) {
        add(key, 'ru', /^\s*- ru "(.*)"$/.exec(next[0])[1], where);
        add(key, 'en', /^\s*- en "(.*)"$/.exec(next[1])[1], where);
      }
    }
    // The chat suggestion table: | dl 0 | "title" | "text" |
    const s = /^\| (dl|taro|vvp|vovod) (\d+) \| "(.*?)" \| "(.*)" \|$/.exec(line);
    if (s) {
      add(`chat_${s[1]}_suggestion_title_${s[2]}`, 'en', s[3], where);
      add(`chat_${s[1]}_suggestion_text_${s[2]}`, 'en', s[4], where);
    }
  });
}

// ---------------------------------------------------------------------------------------------
// 3. Texts settled by hand: descriptions rather than quotations, and disagreements.

const sampleEmail = 'example@mail.com';
const passwordDots = '•'.repeat(12);
const byHand = {
  // "a sample e-mail address, the same text in both languages"
  '0w3eyc7u': { ru: sampleEmail, en: sampleEmail },
  mpqn87ho: { ru: sampleEmail, en: sampleEmail },
  '8qpodp2u': { ru: sampleEmail, en: sampleEmail },
  nu025mny: { ru: sampleEmail, en: sampleEmail },
  // twelve dots as the password hints
  kj6dwkpo: { ru: passwordDots, en: passwordDots },
  vllr7kpu: { ru: passwordDots, en: passwordDots },
  hxddvlke: { ru: passwordDots, en: passwordDots },
  // the guest's sphere labels
  t539t912: { ru: '0%', en: '0%' },
  gwre4szq: { ru: '0%', en: '0%' },
  '6bfmq9d7': { ru: '0%', en: '0%' },
  // named together with its text key
  // one text named for the pair: the chip's title
  chat_vovod_suggestion_title_4: { en: 'Fulfill a dream' },
  chat_vovod_suggestion_text_4: { en: undefined },
  // labels whose English text is empty
  v7eoy4gv: { en: '' },
  '4dal8f4y': { en: '' },
  '9lompdnf': { en: '' },
  '6uma1ckq': { en: '' },
  wxja8cwi: { en: '' },
  mvzqeua6: { en: '' },
  // the five keys whose texts are empty in both languages
  '1wmqesym': { ru: '', en: '' },
  f1xugzk0: { ru: '', en: '' },
  '78d6wvup': { ru: '', en: '' },
  '9jw8two0': { ru: '', en: '' },
  v9a30dpw: { ru: '', en: '' },
};
// Texts the same in every language (numbers, acronyms, names, handles): copied to the missing side.
const neutral = /^(?:[^A-Za-z\u0400-\u04FF]*|PDF|Zodu Ruvu|WhatsApp|Telegram:?|@example)$/;

// ---------------------------------------------------------------------------------------------
// 4. Choose, report, write.

const table = {};
const conflicts = [];
for (const key of allKeys) {
  const cand = found.get(key) ?? { ru: [], en: [] };
  const entry = { ru: undefined, en: undefined };
  for (const lang of ['ru', 'en']) {
    const list = [...cand[lang]].sort((a, b) => b.rank - a.rank);
    const values = [...new Set(list.map((c) => c.text))];
    if (values.length > 1) {
      conflicts.push(
        `${key} ${lang}: ` + list.map((c) => `${JSON.stringify(c.text)} (${c.where})`).join(' | '),
      );
    }
    entry[lang] = list[0]?.text;
  }
  const hand = byHand[key];
  if (hand) Object.assign(entry, hand);
  if (entry.ru === undefined && entry.en !== undefined && neutral.test(entry.en))
    entry.ru = entry.en;
  if (entry.en === undefined && entry.ru !== undefined && neutral.test(entry.ru))
    entry.en = entry.ru;
  table[key] = entry;
}

const missing = { ru: [], en: [] };
for (const key of allKeys)
  for (const lang of ['ru', 'en']) if (table[key][lang] === undefined) missing[lang].push(key);

function literal(s) {
  return "'" + s.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n') + "'";
}

let ts = `// The translation table: one map per screen or component, merged in this order into one
// table at the first lookup. Every key has a Russian and an English text; an empty text is shown
// as nothing (there is no fallback to the other language).
// First generated by scripts/extract_translations.mjs; the texts are maintained here.

export type TranslationEntry = { readonly ru: string; readonly en: string };
export type TranslationMap = Readonly<Record<string, TranslationEntry>>;
`;
for (const map of maps) {
  ts += `\n// ${map.title.replace(/`/g, '')}\nexport const ${map.name}Texts: TranslationMap = {\n`;
  for (const key of map.keys) {
    const e = table[key];
    const unread = map.notRead.has(key) ? ' // not shown' : '';
    ts += `  ${/^[a-z_][A-Za-z0-9_]*$/.test(key) ? key : literal(key)}: { ru: ${literal(e.ru ?? '')}, en: ${literal(e.en ?? '')} },${unread}\n`;
  }
  ts += '};\n';
}
ts += `
export const kTranslationMaps: readonly TranslationMap[] = [
${maps.map((m) => `  ${m.name}Texts,`).join('\n')}
];

/** The merged table, key to texts; a key of a later map would take that map's texts. */
export const kTranslationsMap: Readonly<Record<string, TranslationEntry>> = Object.assign(
  {},
  ...kTranslationMaps,
) as Record<string, TranslationEntry>;
`;
writeFileSync(outFile, ts);

console.log(`${maps.length} maps, ${allKeys.length} keys written to ${outFile}`);
console.log(`\nDisagreements (${conflicts.length}); the table row or the first text was taken:`);
for (const c of conflicts) console.log('  ' + c);
console.log(`\nNo Russian text (${missing.ru.length}): ${missing.ru.join(', ')}`);
console.log(`\nNo English text (${missing.en.length}): ${missing.en.join(', ')}`);
