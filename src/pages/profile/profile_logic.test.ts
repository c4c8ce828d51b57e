/*
 * Pins down the figures the profile shows and the write it makes on opening. Rounding and percent
 * labels are checked as plain functions over tables of cases. Counting and writing use the backend
 * that `setUpApp` provides, so records and documents go through the same calls as in the app.
 */
import { describe, expect, it } from 'vitest';
import { doc, getDoc } from '../../backend/backend';
import { ProgressRecord } from '../../backend/schema/progress_record';
import { setUpApp } from '../../test/app_harness';
import {
  listenedInSphere,
  roundedMinutes,
  sphereLabel,
  writeListeningMinutes,
} from './profile_logic';

describe('profile statistics', () => {
  // The pair 12.5 and 13.5 shows that halves go up and not to the even number, which would give 12
  // and 14.
  it.each<[number | undefined | null, string]>([
    [12.49, '12'],
    [12.5, '13'],
    [13.5, '14'],
    [0.4, '0'],
    [undefined, '0'],
    [null, '0'],
    [Number.NaN, '0'],
  ])('shows %s minutes as %j', (value, shown) => {
    expect(roundedMinutes(value)).toBe(shown);
  });

  // The Russian pattern has a no-break space before the sign. A sphere with no practices skips the
  // pattern, so 0 of 0 reads the same in both languages, while 0 of 3 in Russian keeps the space.
  it.each<[string, number, number, string]>([
    ['ru', 1, 4, '25\u00a0%'],
    ['en', 1, 4, '25%'],
    ['ru', 0, 0, '0%'],
    ['en', 0, 0, '0%'],
    ['ru', 0, 3, '0\u00a0%'],
    ['en', 3, 3, '100%'],
  ])('in %s, %i of %i practices read %j', (locale, listened, count, label) => {
    expect(sphereLabel(listened, count, locale)).toBe(label);
  });

  it('counts a sphere from its list, and nothing without a progress document', async () => {
    const { backend } = await setUpApp();
    // Fills just the mind list; the soul list is absent from the data and has to count as empty.
    const progress = (mind: number) =>
      ProgressRecord.getDocumentFromData(
        {
          list_practices_mind: Array.from({ length: mind }, (_, i) =>
            doc(backend, `practices/m${i}`),
          ),
        },
        doc(backend, 'progress/u1'),
      );
    expect(listenedInSphere(progress(2), 'mind')).toBe(2);
    expect(listenedInSphere(progress(2), 'soul')).toBe(0);
    expect(listenedInSphere(null, 'mind')).toBe(0);
    expect(sphereLabel(listenedInSphere(null, 'body'), 4, 'en')).toBe('0%');
  });
});

describe('listening minutes written on opening', () => {
  it.each<[string, number | undefined, number, number]>([
    ['raises a lower stored total', 3, 7.5, 7.5],
    ['never lowers a higher stored total', 40, 7.5, 40],
    ['writes the device total when none is stored', undefined, 2, 2],
  ])('%s', async (_, stored, device, expected) => {
    // With nothing stored, the field is left out of the document instead of being set to
    // undefined.
    const app = await setUpApp({
      user: 'u1',
      docs: {
        'usersCollection/u1':
          stored === undefined ? { uid: 'u1' } : { uid: 'u1', Totalmeditationtime: stored },
      },
    });
    const ref = doc(app.backend, 'usersCollection/u1');
    expect(await writeListeningMinutes(ref, device)).toBe(expected);
    expect((await getDoc(ref)).data()?.Totalmeditationtime).toBe(expected);
  });
});
