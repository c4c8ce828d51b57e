// Benchmark page: seeds the local store with one course of 200 practices (10 modules of 20, a
// few with cards) for bench/course_page.bench.mjs; with "?peer" it instead draws the same 200
// rows as plain static HTML, the floor a rendered list can reach.
import { db, doc, initBackend } from '../../src/backend/backend';
import { seedLocalBackend } from '../../src/backend/local/local_backend';

/**
 * Shared by the seeded course and the static rows, so both variants always have the same length:
 * 10 × 20 = 200.
 */
const MODULES = 10;
const PER_MODULE = 20;
export const kBenchCourse = 'bench200';

/**
 * Builds the whole batch without writing it: 1 course, 200 practices and 10 modules, 211 entries.
 * It calls db(), so initBackend has to finish first.
 */
function writes() {
  const course = `courses/${kBenchCourse}`;
  const out: { path: string; data: Record<string, unknown> }[] = [
    {
      path: course,
      data: {
        name: 'Курс на двести практик',
        name_en: 'A course of two hundred practices',
        description: 'Курс для замера скорости страницы.',
        description_en: 'A course to time the page.',
        img_frames: '/demo/img/course_mind_1_frames.svg',
        tag: 'mind',
        id: 5,
        Goal: 'Быстрая страница.',
        GoalEn: 'A fast page.',
        KeyConcepts: ['Скорость', 'Список'],
        KeyConceptsEn: ['Speed', 'List'],
        revenueCatID: '',
      },
    },
  ];
  for (let m = 0; m < MODULES; m++) {
    // Collects this module's references in display order; the ids run from bench_0_0 to
    // bench_9_19, unique across modules.
    const refs = [];
    for (let i = 0; i < PER_MODULE; i++) {
      const id = `bench_${m}_${i}`;
      refs.push(doc(db(), `practices/${id}`));
      // Times cycle from 3 to 17 minutes and start again at i = 15. The types make i = 9 and i =
      // 19 a pdf, so two per module and 20 in the course.
      out.push({
        path: `practices/${id}`,
        data: {
          name: `Практика ${m + 1}.${i + 1}`,
          name_en: `Practice ${m + 1}.${i + 1}`,
          description: 'Описание',
          description_en: 'Description',
          audio: '/demo/audio/heart_ru.mp3',
          audio_en: '/demo/audio/heart_en.mp3',
          img: '/demo/img/practice_mind.svg',
          time: `${(i % 15) + 3} мин`,
          type: i % 10 === 9 ? 'pdf' : 'audio',
          tag: 'mind',
          CourseDocRef: doc(db(), course),
        },
      });
    }
    // Two-digit ids keep text order equal to number order. Names run 1G to 5G and then repeat, and
    // modules 0, 3, 6 and 9 also list their first two practices as text practices.
    out.push({
      path: `${course}/module/m${String(m).padStart(2, '0')}`,
      data: {
        name: `${(m % 5) + 1}G`,
        listOfPractices: refs,
        textPractices: m % 3 === 0 ? refs.slice(0, 2) : [],
      },
    });
  }
  return out;
}

function drawPeer(): void {
  const host = document.getElementById('peer')!;
  // The host is fixed and scrolls by itself, so the scrolling element is this one and not the
  // document.
  host.style.cssText =
    'position:fixed;inset:0;overflow-y:auto;padding:50px 16px;background:#402060';
  const rows: string[] = [];
  for (let i = 0; i < MODULES * PER_MODULE; i++) {
    rows.push(
      `<div style="height:72px;margin:4px 0;border-radius:16px;background:rgb(114 78 139/60%);display:flex;align-items:center;padding:0 20px;color:#fff"><div style="flex:1"><div>Practice ${i}</div><div style="opacity:.6">5 min</div></div><button style="width:48px;height:48px;border-radius:50%">↓</button><button style="width:48px;height:48px;border-radius:50%;margin-left:8px">▶</button></div>`,
    );
  }
  // One assignment for all rows, so the browser parses and inserts them in a single step.
  host.innerHTML = rows.join('');
}

async function main(): Promise<void> {
  // Tests for presence alone, so "?peer" needs no value. This branch never opens the backend.
  if (new URLSearchParams(location.search).has('peer')) {
    drawPeer();
  } else {
    await initBackend('local');
    await seedLocalBackend(writes());
    // A returning user: the first-run language picker stays out of the way.
    localStorage.setItem('ov_newUsers12', 'false1');
  }
  // Set only after the seeding or drawing is done, so a script waiting for this text does not
  // measure a half-filled page.
  document.getElementById('state')!.textContent = 'ready';
}

main().catch((e: unknown) => {
  // Puts the failure in the same element, so a waiting script can read the cause.
  document.getElementById('state')!.textContent = `failed: ${String(e)}`;
});
