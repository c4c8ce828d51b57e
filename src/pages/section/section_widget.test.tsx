/*
 * Renders the section page over seeded documents and checks what a reader sees and taps. Cases go
 * through show, which sets the language, renders and only then seeds, so data reaches the page
 * after it has mounted. That is why the assertions start with a waiting query or a poll.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { db, doc } from '../../backend/backend';
import { setAppLanguage } from '../../orvane/internationalization/internationalization';
import { renderWithApp } from '../../test/app_harness';
import { SectionWidget } from './section_widget';

const practice = (name: string, nameEn: string) => ({
  name,
  name_en: nameEn,
  type: 'audio',
  time: '5 мин',
  tag: 'soul',
});

const course = (id: number, name: string, nameEn: string, tag = 'soul') => ({
  id,
  tag,
  name,
  name_en: nameEn,
});

/**
 * The seed holds the edge cases: p2 has no English name, c8 and c9 appear in Russian only, and m
 * carries another tag, so the course query must leave it out.
 */
function seed() {
  const ref = (p: string) => doc(db(), p);
  return {
    'section/soul': {
      name: 'Душа',
      name_en: 'Soul',
      tag: 'soul',
      description: 'Описание',
      description_en: 'About the soul',
      specifications_en: 'Evening•Headphones/nSitting',
      KeyConceptsEn: ['Silence', 'Kindness'],
      GoalEn: 'Calm',
      list_of_practices: ['p1', 'p2', 'p3', 'p4'].map((id) => ref(`practices/${id}`)),
    },
    'practices/p1': practice('Первая', 'First'),
    'practices/p2': practice('Вторая', ''),
    'practices/p3': practice('Третья', 'Third'),
    'practices/p4': practice('Четвёртая', 'Fourth'),
    'courses/a': course(3, 'Альфа', 'Alpha'),
    'courses/b': course(6, 'Бета', 'Beta'),
    'courses/c8': course(8, 'Восемь', 'Eight'),
    'courses/c9': course(9, 'Девять', 'Nine'),
    'courses/m': course(2, 'Ум', 'Mind', 'mind'),
  };
}

/**
 * The language is set before rendering because the page picks its texts and fields while it draws.
 * A null id passes no reference at all, while an unseeded id passes a reference to a document that
 * does not exist.
 */
async function show(id: string | null, lang: 'ru' | 'en' = 'en') {
  setAppLanguage(lang);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const app = await renderWithApp(() => (
    <SectionWidget sectionDocRef={id ? doc(db(), 'section', id) : null} />
  ));
  await app.seed(seed());
  return app;
}

/**
 * Waits for the first tile only, so one call may return a partial list; callers poll until the
 * names match.
 */
const tileNames = async () => {
  const preview = await screen.findByTestId('section-preview');
  await within(preview).findAllByTestId('practice-tile');
  return within(preview)
    .getAllByTestId('practice-tile')
    .map((t) => t.querySelector('button')?.getAttribute('aria-label'));
};

describe('the section page', () => {
  it.each([null, 'missing'])('shows "not found" with the Back row for %s', async (id) => {
    await show(id);
    expect(await screen.findByText('Section not found')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('unfolds the specifications by the description or the pill and folds by the expanded part', async () => {
    await show('soul');
    const panel = await screen.findByTestId('section-panel');
    expect(within(panel).queryByTestId('section-specifications')).toBeNull();
    fireEvent.click(within(panel).getByText('About the soul'));
    expect(within(panel).getByTestId('section-specifications').textContent).toBe(
      'Evening\n\n•Headphones\nSitting',
    );
    fireEvent.click(within(panel).getByText('Collapse'));
    expect(panel.dataset.expanded).toBe('false');
    fireEvent.click(within(panel).getByRole('button', { name: 'Specifications' }));
    expect(panel.dataset.expanded).toBe('true');
    fireEvent.click(within(panel).getByTestId('section-specifications'));
    expect(panel.dataset.expanded).toBe('false');
    // The panel is folded here, so the first tap opens it and the second folds it: the description
    // toggles, while the pill only opens and the expanded part only folds.
    fireEvent.click(within(panel).getByText('About the soul'));
    fireEvent.click(within(panel).getByText('About the soul'));
    expect(panel.dataset.expanded).toBe('false');
  });

  it.each<['ru' | 'en', string[]]>([
    ['ru', ['Первая', 'Вторая']],
    ['en', ['First', 'Third', 'Fourth']],
  ])('in %s previews %j', async (lang, names) => {
    await show('soul', lang);
    await expect.poll(tileNames).toEqual(names);
  });

  // Both languages sort by the Russian name field: Бета comes before Альфа, which gives Beta
  // before Alpha.
  it.each<['ru' | 'en', string[]]>([
    ['ru', ['Девять', 'Восемь', 'Бета', 'Альфа']],
    ['en', ['Beta', 'Alpha']],
  ])('in %s lists the sphere courses by name descending: %j', async (lang, names) => {
    await show('soul', lang);
    const row = await screen.findByTestId('section-courses');
    await expect
      .poll(() =>
        within(row)
          .queryAllByRole('heading')
          .map((h) => h.textContent),
      )
      .toEqual(names);
  });
});
