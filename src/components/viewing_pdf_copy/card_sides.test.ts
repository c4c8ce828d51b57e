/*
 * Checks the card rules as plain functions, with no rendering: which pictures a language gets,
 * which practice ids have no back, and which names go without the hint.
 */
import { describe, expect, it } from 'vitest';
import { cardSides, isFrontOnly, showsFlipHint } from './card_sides';

const card = { card1: 'front-ru', card1En: 'front-en', card2: 'back-ru', card2En: 'back-en' };

describe('card sides', () => {
  // The "de" row fixes that any code other than "ru" takes the English pictures, not just "en".
  it.each([
    ['ru', { front: 'front-ru', back: 'back-ru' }],
    ['en', { front: 'front-en', back: 'back-en' }],
    ['de', { front: 'front-en', back: 'back-en' }],
  ])('in %s', (lang, sides) => {
    expect(cardSides(card, lang)).toEqual(sides);
  });

  it('an absent side is the empty text, with no fallback to the other language', () => {
    expect(cardSides({ card1: 'front-ru' }, 'en')).toEqual({ front: '', back: '' });
  });

  // The third id is the first one in lower case, so ids must match with their exact case.
  it.each([
    ['UwAcTW09dykc6Ngzw1FU', true],
    ['QL1Kds92k8swolQ4dstZ', true],
    ['uwactw09dykc6ngzw1fu', false],
    ['mind_cards', false],
  ])('practice %s shows the front only: %s', (id, frontOnly) => {
    expect(isFrontOnly(id)).toBe(frontOnly);
  });

  it.each([
    ['Маркеры', false],
    ['Цифрови\u0306 код имени', false],
    // The precomposed й is another text.
    ['Цифровой код имени', true],
    ['Маркеры ', true],
    ['Карты внимания', true],
    [undefined, true],
  ])('name %j shows the hint: %s', (name, hint) => {
    expect(showsFlipHint(name)).toBe(hint);
  });
});
