// Which sides a card practice shows, and whether its "tap to turn" hint does.

/** Practices whose card is one still picture: they have no back to turn to. */
export const kFrontOnlyPracticeIds: readonly string[] = [
  'UwAcTW09dykc6Ngzw1FU',
  'QL1Kds92k8swolQ4dstZ',
];

/** Cards without the hint; the second is stored with "и" + U+0306, matched exactly. */
export const kNoHintPracticeNames: readonly string[] = ['Маркеры', 'Цифрови\u0306 код имени'];

export interface CardFields {
  card1?: string | null;
  card1En?: string | null;
  card2?: string | null;
  card2En?: string | null;
}

/** The front and back pictures in the app language: the Russian ones in Russian only. */
export function cardSides(card: CardFields, languageCode: string): { front: string; back: string } {
  const ru = languageCode === 'ru';
  return {
    front: (ru ? card.card1 : card.card1En) ?? '',
    back: (ru ? card.card2 : card.card2En) ?? '',
  };
}

export function isFrontOnly(practiceId: string): boolean {
  return kFrontOnlyPracticeIds.includes(practiceId);
}

export function showsFlipHint(name: string | null | undefined): boolean {
  return !kNoHintPracticeNames.includes(name ?? '');
}
