/*
 * Renders the card sheet over a seeded database and drives it as a user would, by headings,
 * buttons and labels. The helper `open` sets the language, seeds two practices, one with a course
 * and one without, and renders the sheet for the id it is given. The practice is read
 * asynchronously, so each test first awaits an element that needs it and then makes its direct
 * queries.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { db, doc } from '../../backend/backend';
import { setAppLanguage } from '../../orvane/internationalization/internationalization';
import { router } from '../../orvane/nav/nav';
import { setUpApp } from '../../test/app_harness';
import { ViewingPdfCopyWidget } from './viewing_pdf_copy_widget';

const card = {
  type: 'card',
  card1: '/demo/img/front_ru.svg',
  card1En: '/demo/img/front_en.svg',
  card2: '/demo/img/back_ru.svg',
  card2En: '/demo/img/back_en.svg',
};

async function open(id: string, showDigitalLanguage: boolean, language = 'en') {
  setAppLanguage(language);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const onClose = vi.fn();
  const app = await setUpApp({ path: '/' });
  // Only "digit_1" carries a course reference, so the pair covers the sheet both with and without
  // somewhere to go. The name "Маркеры" also puts "loose" on the list of cards without a hint.
  await app.seed({
    'courses/digital': { name: 'Цифры', name_en: 'Digits' },
    'practices/digit_1': {
      ...card,
      name: 'Цифра 1',
      CourseDocRef: doc(db(), 'courses', 'digital'),
    },
    'practices/loose': { ...card, name: 'Маркеры' },
  });
  render(
    <ViewingPdfCopyWidget
      practicesDocRef={doc(db(), 'practices', id)}
      showDigitalLanguage={showDigitalLanguage}
      onClose={onClose}
    />,
  );
  return { app, onClose };
}

describe('the flip-card sheet', () => {
  it('with the invitation, its button closes the sheet and goes to the course with "cards"', async () => {
    const { onClose } = await open('digit_1', true);
    await screen.findByRole('heading', { name: 'Цифра 1' });
    expect(screen.getByText('Integrate the language of numbers')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Rivovad eruvazuv' }));
    expect(onClose).toHaveBeenCalledOnce();
    // The close is checked right after the click, but the location is polled because the
    // navigation may finish later. It is decoded first so that the comparison doesn't depend on
    // how the query is escaped.
    await waitFor(() =>
      expect(decodeURIComponent(router().currentLocation)).toBe(
        '/course?courseDocRef=digital&homepage=cards',
      ),
    );
  });

  it('turns the card over and back, naming the side shown', async () => {
    await open('digit_1', false);
    const cardButton = await screen.findByRole('button', { name: /front side/ });
    // This practice has a course, so it is the false `showDigitalLanguage` alone that keeps the
    // button away.
    expect(screen.queryByRole('button', { name: 'Rivovad eruvazuv' })).toBeNull();
    expect(screen.getByText('Click for reverse')).toBeTruthy();
    // Both faces stay in the document whichever one is showing, so the two images are found
    // together, front first.
    const sides = [...cardButton.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(sides).toEqual(['/demo/img/front_en.svg', '/demo/img/back_en.svg']);
    fireEvent.click(cardButton);
    expect(cardButton.getAttribute('aria-label')).toMatch(/back side/);
    fireEvent.click(cardButton);
    expect(cardButton.getAttribute('aria-label')).toMatch(/front side/);
  });

  it('a practice without a course has the invitation text but no button; "Маркеры" no hint', async () => {
    await open('loose', true, 'ru');
    await screen.findByRole('heading', { name: 'Маркеры' });
    expect(screen.getByText('Интегрируй язык цифр')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Rivovad eruvazuv' })).toBeNull();
    expect(screen.queryByText('Нажми, чтобы перевернуть')).toBeNull();
  });
});
