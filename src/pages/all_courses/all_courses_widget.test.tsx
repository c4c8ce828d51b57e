/*
 * Renders the page over a small set of course documents and checks what each tab lists. `show`
 * mounts it in English, and `listed` reads the document id and the card key back from the data
 * attributes of the rows. The tests wait for cards or poll, because the rows come from a stream
 * and not with the first render.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { setAppLanguage } from '../../orvane/internationalization/internationalization';
import { renderWithApp } from '../../test/app_harness';
import { AllCoursesWidget } from './all_courses_widget';

const course = (id: number, tag: string, name: string, nameEn: string) => ({
  id,
  tag,
  name,
  name_en: nameEn,
  img: `/demo/img/${name}.svg`,
});

/**
 * The ids sit around the bounds: `c8s` is above 7 and appears nowhere, while `c7m` passes under
 * All (up to 7) but not under Mind (up to 6). `c3s` has an empty English name for the last test.
 */
const docs = {
  'courses/c7s': course(7, 'soul', 'Душа семь', 'Soul seven'),
  'courses/c2b': course(2, 'body', 'Тело два', 'Body two'),
  'courses/c3s': course(3, 'soul', 'Душа три', ''),
  'courses/c7m': course(7, 'mind', 'Ум семь', 'Mind seven'),
  'courses/c8s': course(8, 'soul', 'Душа восемь', 'Soul eight'),
  'courses/c5m': course(5, 'mind', 'Ум пять', 'Mind five'),
};

async function show() {
  setAppLanguage('en');
  await renderWithApp(<AllCoursesWidget />, { docs });
  return screen.findByTestId('all-courses-page');
}

const listed = async () => {
  const list = await screen.findByTestId('course-list');
  return within(list)
    .getAllByRole('listitem')
    .map((li) => [li.dataset.course, li.dataset.key]);
};

describe('the all-courses page', () => {
  it('opens on All: ids up to 7 in id order, keyed by place and count', async () => {
    const page = await show();
    expect(within(page).getByRole('heading', { name: 'Tools and technologies' })).toBeTruthy();
    expect(
      within(page)
        .getAllByRole('tab')
        .map((t) => [t.textContent, t.getAttribute('aria-selected')]),
    ).toEqual([
      ['All', 'true'],
      ['Soul', 'false'],
      ['Body', 'false'],
      ['Mind', 'false'],
    ]);
    // The list element exists only once the stream has data, so the cards are awaited before the
    // rows are read.
    await screen.findAllByTestId('course-card');
    const items = await listed();
    // Ties in `id` come in document order.
    expect(items.map(([id]) => id)).toEqual(['c2b', 'c3s', 'c5m', 'c7m', 'c7s']);
    expect(items.map(([, key]) => key)).toEqual([0, 1, 2, 3, 4].map((i) => `Key12a_${i}_of_5`));
  });

  it.each([
    ['Soul', ['c3s', 'c7s'], 'Keyyeg_'],
    ['Body', ['c2b'], 'Keyroh_'],
    ['Mind', ['c5m'], 'Keydtm_'],
  ])('%s lists its sphere', async (tab, ids, prefix) => {
    const page = await show();
    await screen.findAllByTestId('course-card');
    fireEvent.click(within(page).getByRole('tab', { name: tab }));
    expect(within(page).getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    // A tab change opens another query, so the ids are polled until the new sphere's rows have
    // replaced the old ones.
    await expect.poll(async () => (await listed()).map(([id]) => id)).toEqual(ids);
    expect((await listed())[0][1]).toBe(`${prefix}0_of_${ids.length}`);
  });

  it('shows an English card without an English name with no title, named for screen readers', async () => {
    const page = await show();
    fireEvent.click(within(page).getByRole('tab', { name: 'Soul' }));
    await expect.poll(async () => (await listed()).length).toBe(2);
    // The button takes its accessible name from the Russian name when the English one is empty,
    // while the card's own text stays blank.
    const button = within(page).getByRole('button', { name: 'Душа три' });
    expect(within(button).getByTestId('course-card').textContent).toBe('');
  });
});
