/*
 * Renders the whole course page over seeded documents and checks what a user meets: the default
 * layout, the opening tab, the kids layout and the two not-found cases. The tests share show(),
 * which sets English and silences the console log before mounting the widget. Content is awaited
 * with findBy queries because the records arrive through streams after the first render.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { appState } from '../../app_state';
import { db, doc } from '../../backend/backend';
import { setAppLanguage } from '../../orvane/internationalization/internationalization';
import { renderWithApp } from '../../test/app_harness';
import { AUDIO } from './course_modules';
import { CourseWidget } from './course_widget';

/**
 * Course "calm" has id 1, for which all three headings are on. Course "little" needs no id, since
 * its tag alone picks the layout.
 */
const docs = {
  'courses/calm': {
    name: 'Покой',
    name_en: 'Calm',
    id: 1,
    tag: 'soul',
    KeyConcepts: ['Дыхание', 'Тишина'],
    KeyConceptsEn: ['Breath', 'Silence'],
    Goal: 'Найти покой',
    GoalEn: 'Find calm',
  },
  'courses/calm/module/m1': { name: 'Неделя 1' },
  'courses/little': { name: 'Дети', tag: 'kids', KeyConcepts: ['Игра'], KeyConceptsEn: ['Play'] },
};

/**
 * The `before` hook runs inside the builder, ahead of the widget's mount effect, so what it writes
 * is the state the page finds on opening.
 */
function show(course: string | null, before = () => {}) {
  setAppLanguage('en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return renderWithApp(
    () => {
      before();
      return (
        <CourseWidget
          courseDocRef={course ? doc(db(), 'courses', course) : null}
          sectionDocRef={null}
          homepage={null}
        />
      );
    },
    { docs },
  );
}

describe('the course page', () => {
  it('shows a course with its key concepts, goal and modules', async () => {
    await show('calm');
    const page = await screen.findByTestId('course-page');
    await within(page).findByRole('heading', { level: 1, name: 'Calm' });
    const block = within(page).getByTestId('course-id-block');
    expect(
      within(block)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Breath', 'Silence']);
    expect(within(block).getByText('Find calm')).toBeTruthy();
    expect(await within(page).findAllByTestId('course-module')).toHaveLength(1);
  });

  it('opens on Audio whatever tab an earlier visit left, and the app state follows', async () => {
    const app = await show('calm', () => (appState.courseTabIndex = AUDIO + 1));
    // Module m1 has no text practices and so draws no tab row; m2 brings one card, and with it the
    // Audio tab looked for below.
    await app.seed({
      'courses/calm/module/m2': { name: 'Неделя 2', textPractices: [doc(db(), 'practices', 'p')] },
    });
    const page = await screen.findByTestId('course-page');
    const [audio] = await within(page).findAllByRole('tab', { name: 'Audio' });
    expect(audio.getAttribute('aria-selected')).toBe('true');
    expect(appState.courseTabIndex).toBe(AUDIO);
  });

  it('gives a "kids" course its own layout', async () => {
    await show('little');
    const page = await screen.findByTestId('course-page');
    await within(page).findByTestId('course-chips');
    expect(page.className).toContain('kidsPage');
    // The chips are awaited first, so this absence is checked on a drawn page and not on one still
    // loading.
    expect(within(page).queryByTestId('course-id-block')).toBeNull();
  });

  // The two rows take different paths: null is refused without a stream, while "nothing" has a
  // reference and fails once its document is not found.
  it.each([
    ['no course', null],
    ['an unknown course', 'nothing'],
  ])('says %s is not found', async (_name, course) => {
    await show(course);
    expect((await screen.findByRole('alert')).textContent).toMatch(/not found/i);
  });
});
