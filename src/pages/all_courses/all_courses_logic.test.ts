/*
 * Checks the tab and list rules without rendering. Each row of the filter table goes through
 * `courseListFor` to get a list and then through `isListed`. The query builder is not run here, so
 * a change to its bounds has to be matched in `isListed` for these rows to keep their meaning.
 */
import { describe, expect, it } from 'vitest';
import {
  courseCardKey,
  courseListFor,
  isListed,
  kAll,
  kBody,
  kCourseTabs,
  kMind,
  kSoul,
} from './all_courses_logic';

/**
 * Used as the message of a failed expectation, so a broken row reads "Mind" and not 1.
 */
const name = { [kAll]: 'All', [kMind]: 'Mind', [kSoul]: 'Soul', [kBody]: 'Body' } as const;

describe('the course filter', () => {
  // filter, id, tag → listed
  it.each<[number, number, string, boolean]>([
    [kAll, 7, 'soul', true],
    [kSoul, 7, 'soul', true],
    [kAll, 7, 'mind', true],
    [kMind, 7, 'mind', false],
    [kAll, 7, 'body', true],
    [kBody, 7, 'body', false],
    [kAll, 8, 'soul', false],
    [kSoul, 8, 'soul', false],
    [kMind, 8, 'mind', false],
    [kBody, 8, 'body', false],
    [kMind, 6, 'mind', true],
    [kBody, 6, 'body', true],
    [kSoul, 3, 'body', false],
    [kAll, 1, 'kids', true],
    [kMind, 1, 'kids', false],
  ])('%s: id %s, tag %s → %s', (filter, id, tag, listed) => {
    // The cast to 0 only satisfies the literal key type; at run time the row's own filter picks
    // the name.
    expect(isListed(courseListFor(filter), { id, tag }), name[filter as 0]).toBe(listed);
  });

  // Values outside 0 to 3 reach the `default` branch: 4 gives `maxId` 7 and a null tag, just like
  // `kAll`.
  it.each([4, -1, 99])('the value %s lists as All', (value) => {
    expect(courseListFor(value)).toEqual(courseListFor(kAll));
  });

  it('each list has its own key prefix and fade', () => {
    expect([kAll, kMind, kSoul, kBody].map((v) => courseListFor(v).keyPrefix)).toEqual([
      'Key12a_',
      'Keydtm_',
      'Keyyeg_',
      'Keyroh_',
    ]);
    expect([kMind, kSoul, kBody, kAll].map((v) => courseListFor(v).animation)).toEqual([
      'listViewOnActionTriggerAnimation1',
      'listViewOnActionTriggerAnimation2',
      'listViewOnActionTriggerAnimation3',
      'listViewOnActionTriggerAnimation4',
    ]);
  });

  it('the tabs read All, Soul, Body, Mind with the values 0, 2, 3, 1', () => {
    expect(kCourseTabs.map((t) => t.value)).toEqual([0, 2, 3, 1]);
  });

  it('a card key is the prefix, the index, "_of_" and the count', () => {
    expect(courseCardKey('Keyyeg_', 2, 5)).toBe('Keyyeg_2_of_5');
  });
});
