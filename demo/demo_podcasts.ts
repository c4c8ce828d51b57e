// Demo podcasts, podcast categories and capsules that show every rule of the podcast and capsule
// pages: a category longer than its preview, one of exactly three, one hidden in English, and
// capsules with a missing tab practice or English lists of their own.
import type { DemoDocument, RefMaker } from './demo_catalogue';

import { image, pdf, recordings } from './demo_media';

interface PodcastSeed {
  id: string;
  name: string;
  nameEn: string;
  description: string;
  descriptionEn: string;
  tag: 'soul' | 'body' | 'mind';
  pdf?: boolean;
}

const podcasts: PodcastSeed[] = [
  {
    id: 'pod_evening',
    name: 'Вечерний разбор дня',
    nameEn: 'Looking Back on the Day',
    description: 'Как спокойно подвести итог дня и отпустить его.',
    descriptionEn: 'How to close the day calmly and let it go.',
    tag: 'soul',
  },
  {
    id: 'pod_walk',
    name: 'Прогулка без телефона',
    nameEn: 'A Walk Without the Phone',
    description: 'Что меняет получасовая прогулка в тишине.',
    descriptionEn: 'What half an hour of walking in silence changes.',
    tag: 'body',
  },
  {
    id: 'pod_questions',
    name: 'Вопросы о медитации',
    nameEn: 'Questions About Meditation',
    description: 'Короткие ответы на частые вопросы начинающих.',
    descriptionEn: 'Short answers to the questions beginners ask most.',
    tag: 'mind',
  },
  {
    id: 'pod_notes_pdf',
    name: 'Конспект выпусков',
    nameEn: 'Episode Notes',
    description: 'Главные мысли выпусков в одном файле.',
    descriptionEn: 'The main ideas of the episodes in one file.',
    tag: 'mind',
    pdf: true,
  },
  {
    id: 'pod_habits',
    name: 'Привычки, которые остаются',
    nameEn: 'Habits That Stay',
    description: 'Почему маленькие шаги держатся дольше больших решений.',
    descriptionEn: 'Why small steps last longer than big decisions.',
    tag: 'body',
  },
];

/** The extra podcasts, categories and capsules, with references made by `ref`. */
export function demoPodcasts(ref: RefMaker): DemoDocument[] {
  const practice = (id: string) => ref(`practices/${id}`);
  const docs: DemoDocument[] = podcasts.map((p) => ({
    path: `practices/${p.id}`,
    data: {
      name: p.name,
      name_en: p.nameEn,
      description: p.description,
      description_en: p.descriptionEn,
      tag: p.tag,
      img: image('podcast'),
      type: p.pdf ? 'pdf' : 'audio',
      pod: true,
      ...(p.pdf ? { file: pdf('episode_notes'), time: '05:00' } : recordings('talk')),
    },
  }));

  docs.push(
    {
      // More than the three the list previews, a PDF among them: the "All" link shows. The
      // English list keeps the podcast without an English name, which shows there nameless.
      path: 'categories/conversations',
      data: {
        id: 3,
        name: 'Разговоры о практике',
        name_en: 'Conversations on Practice',
        list_of_podcasts: [
          'pod_evening',
          'pod_walk',
          'pod_notes_pdf',
          'pod_questions',
          'pod_ru_only',
        ].map(practice),
        list_of_podcasts_en: [
          'pod_evening',
          'pod_walk',
          'pod_notes_pdf',
          'pod_ru_only',
          'pod_questions',
        ].map(practice),
      },
    },
    {
      // Exactly three: no "All" link.
      path: 'categories/three_steps',
      data: {
        id: 4,
        name: 'Три шага',
        name_en: 'Three Steps',
        list_of_podcasts: ['pod_habits', 'pod_morning', 'pod_attention'].map(practice),
        list_of_podcasts_en: ['pod_habits', 'pod_morning', 'pod_attention'].map(practice),
      },
    },
    {
      // An English list that is present but empty hides the category in English.
      path: 'categories/russian_voices',
      data: {
        id: 5,
        name: 'Голоса на русском',
        name_en: 'Russian voices',
        list_of_podcasts: ['pod_ru_only', 'pod_sleep'].map(practice),
        list_of_podcasts_en: [],
      },
    },
  );

  const capsule = (n: number, data: Record<string, unknown>) =>
    docs.push({
      path: `capsules/capsule_${n}`,
      data: { id: n, img: image(`capsule_${((n - 1) % 3) + 1}`), blur: image('blur'), ...data },
    });
  // Only a first practice: the second tab is "Coming soon".
  capsule(4, {
    name: 'Пауза',
    name_en: 'Pause',
    title: 'Капсула паузы',
    title_en: 'Pause capsule',
    desc: 'Одна короткая остановка посреди дня.',
    desc_en: 'One short stop in the middle of the day.',
    practices1: practice('body_breath'),
    list_practices: [practice('soul_heart')],
  });
  // Only a second practice: it shows under both tabs; the English list is empty on purpose.
  capsule(5, {
    name: 'Сон',
    name_en: 'Sleep',
    title: 'Капсула сна',
    title_en: 'Sleep capsule',
    desc: 'Подготовка ко сну в два шага.',
    desc_en: 'Getting ready for sleep in two steps.',
    practices2: practice('soul_atman'),
    list_practices: [practice('soul_gratitude'), practice('body_scan')],
    list_practices_en: [],
  });
  // English tab practices and list of its own.
  capsule(6, {
    name: 'Ясность',
    name_en: 'Clarity',
    title: 'Капсула ясности',
    title_en: 'Clarity capsule',
    desc: 'Собраться с мыслями перед разговором.',
    desc_en: 'Collect your thoughts before a talk.',
    practices1: practice('mind_focus'),
    practices1_en: practice('mind_attention'),
    practices2: practice('soul_letter'),
    practices2_en: practice('body_stretch'),
    list_practices: [practice('mind_attention'), practice('soul_gratitude')],
    list_practices_en: [practice('mind_focus'), practice('body_scan')],
  });
  return docs;
}
