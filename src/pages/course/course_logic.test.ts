/*
 * Pins the course page's pure rules with tables: course ids 0 to 9 against the three block flags,
 * module names against their labels in both languages, and came-from values against the route. The
 * functions are called directly and no page is drawn, so the fake database serves here to build
 * section references for the route parameter.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../../backend/backend';
import { fakeDb, selectFakeDbForFile } from '../../test/fake_db';
import { RouteNames } from '../../orvane/nav/route_names';
import { courseBackTarget, courseIdBlock, getName } from './course_logic';

selectFakeDbForFile();

describe('the block of key concepts, goal and contents by course id', () => {
  // The rows cover both sides of the exceptions: 4 and 8 keep the key concepts alone, while 6
  // loses just its contents.
  it.each([
    [0, true, true, true],
    [1, true, true, true],
    [2, false, false, false],
    [3, false, false, false],
    [4, true, false, false],
    [5, true, true, true],
    [6, true, true, false],
    [7, false, false, false],
    [8, true, false, false],
    [9, true, true, true],
  ])('id %i: key concepts %s, goal %s, contents %s', (id, keyConcepts, goal, contents) => {
    expect(courseIdBlock(id)).toEqual({ keyConcepts, goal, contents });
  });
});

describe('module headers', () => {
  // The rows "6G" and "1g" hold that codes stop at 5G and that case matters; an unmatched name
  // comes back unchanged.
  it.each([
    ['1G', '1G Тело', '1G Body'],
    ['Модуль 2G', '2G Ум', '2G Mind'],
    ['3G', '3G Душа', '3G Soul'],
    ['4G: деньги', '4G Отношения', '4G Relationships, money'],
    ['5G', '5G Предназначение', '5G Spirit destiny'],
    // "12G" holds "2G"; the first code in 1G..5G order wins over the one first in the text.
    ['12G', '2G Ум', '2G Mind'],
    ['3G and 1G', '1G Тело', '1G Body'],
    ['6G', '6G', '6G'],
    ['1g', '1g', '1g'],
    ['Первые шаги', 'Первые шаги', 'Первые шаги'],
    ['', '', ''],
  ])('%j reads %j in Russian and %j otherwise', (name, ru, en) => {
    expect(getName(name, true)).toBe(ru);
    expect(getName(name, false)).toBe(en);
  });
});

describe('where the back row leads', () => {
  it('"section" goes to the section it came from', () => {
    const section = doc(fakeDb, 'section/soul');
    expect(courseBackTarget('section', section)).toEqual({
      name: RouteNames.section,
      params: { sectionDocRef: section },
    });
  });

  it('"section" without a section still goes to the section page, with no parameter', () => {
    expect(courseBackTarget('section', null)).toEqual({
      name: RouteNames.section,
      params: { sectionDocRef: null },
    });
  });

  it('"products" goes to all courses on the courses tab', () => {
    expect(courseBackTarget('products', null)).toEqual({
      name: RouteNames.allCourses,
      navbarIndex: 1,
    });
  });

  it.each([['cards'], ['HomePage'], [''], [null], [undefined], ['Section'], ['PRODUCTS']])(
    '%j goes to the home page',
    (homepage) => {
      // A section is passed although home has no use for it: the comparison fails if it leaks into
      // the target as params.
      expect(courseBackTarget(homepage, doc(fakeDb, 'section/soul'))).toEqual({
        name: RouteNames.homePage,
      });
    },
  );
});
