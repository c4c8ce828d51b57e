// The keys of life as the Zuz az Adir page needs them: among their techniques a PDF practice and
// one without an English name, and one range written without leading zeros.
import type { DemoDocument, RefMaker } from './demo_catalogue';
import { image, recordings } from './demo_media';

export function adjustDemoKeys(docs: DemoDocument[], ref: RefMaker): void {
  docs.push({
    path: 'practices/key_quiet_breath',
    data: {
      name: 'Тихое дыхание',
      description: 'Пять медленных вдохов, выдох длиннее вдоха.',
      description_en: 'Five slow breaths, each out-breath longer than the in-breath.',
      tag: 'soul',
      img: image('practice_soul'),
      ...recordings('breath'),
      type: 'audio',
      pod: false,
      CourseDocRef: ref('courses/soul_silence'),
    },
  });
  const keys = docs
    .filter((d) => d.path.startsWith('KeyOfLife/'))
    .sort((a, b) => (a.path < b.path ? -1 : 1));
  keys.forEach((k, i) => {
    // Every other key has the PDF practice as its second technique.
    if (i % 2 === 1) k.data.audio2_DocRef = ref('practices/body_scan');
  });
  const third = keys[2];
  if (third) {
    // "20.02 — 20.03" written without its leading zeros.
    third.data.Date = String(third.data.Date).replace(/\b0(\d)/g, '$1');
    third.data.audio2_DocRef = ref('practices/key_quiet_breath');
  }
}
