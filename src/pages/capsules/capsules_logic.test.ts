/*
 * Checks which practice a capsule tab shows and which language's practices are picked. The tab
 * rule is pure, so plain strings stand for practices. The language cases seed a capsule and read
 * it back through `queryCapsulesRecordOnce`, so they cover the record reader's fallback together
 * with the three selectors.
 */
import { describe, expect, it } from 'vitest';
import { queryCapsulesRecordOnce } from '../../backend/schema/capsules_record';
import { db, doc } from '../../backend/backend';
import { setUpApp } from '../../test/app_harness';
import { capsuleFirst, capsuleList, capsuleSecond, capsuleTabContent } from './capsules_logic';

describe('the capsule tab content', () => {
  it.each([
    // tab, first, second → shown
    [1, 'a', 'b', { kind: 'first', practice: 'a' }],
    [2, 'a', 'b', { kind: 'second', practice: 'b' }],
    [1, null, 'b', { kind: 'second', practice: 'b' }],
    [2, null, 'b', { kind: 'second', practice: 'b' }],
    [1, 'a', null, { kind: 'first', practice: 'a' }],
    [2, 'a', null, { kind: 'comingSoon' }],
    [1, null, null, { kind: 'comingSoon' }],
    [2, null, null, { kind: 'comingSoon' }],
  ])('tab %i, first %s, second %s', (tab, first, second, shown) => {
    // Tab 1 with only a second practice shows the second, but tab 2 with only a first shows
    // "coming soon": the fallback works in one direction.
    expect(capsuleTabContent(tab, first, second)).toEqual(shown);
  });
});

describe('the capsule lists by language', () => {
  it.each([
    // English fields stored → the Russian and English first, second and list
    ['absent', {}, ['r1', 'r2', ['r3']], ['r1', 'r2', ['r3']]],
    [
      'present',
      { practices1_en: 'e1', practices2_en: 'e2', list_practices_en: ['e3'] },
      ['r1', 'r2', ['r3']],
      ['e1', 'e2', ['e3']],
    ],
    ['present and empty', { list_practices_en: [] }, ['r1', 'r2', ['r3']], ['r1', 'r2', []]],
  ])('English twins %s', async (_, english, ru, en) => {
    const app = await setUpApp();
    const ref = (id: string) => doc(db(), 'practices', id);
    // Turns the table's ids into references, keeping lists as lists, so an empty list is stored as
    // an empty list and not left out.
    const refs = (v: unknown): unknown =>
      Array.isArray(v) ? v.map((x: string) => ref(x)) : ref(v as string);
    await app.seed({
      'capsules/c': {
        id: 1,
        practices1: ref('r1'),
        practices2: ref('r2'),
        list_practices: [ref('r3')],
        ...Object.fromEntries(Object.entries(english).map(([k, v]) => [k, refs(v)])),
      },
    });
    const [c] = await queryCapsulesRecordOnce();
    const ids = (isRu: boolean) => [
      capsuleFirst(c, isRu)?.id,
      capsuleSecond(c, isRu)?.id,
      capsuleList(c, isRu).map((r) => r.id),
    ];
    expect(ids(true)).toEqual(ru);
    // An absent English field yields the Russian value, while a stored empty list stays empty.
    expect(ids(false)).toEqual(en);
  });
});
