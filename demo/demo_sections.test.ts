/*
 * Builds the whole demo catalogue once and indexes it by path, so the tests can follow a section's
 * references to the practices themselves. The plain `{ path }` references serve as keys into that
 * index.
 */
import { describe, expect, it } from 'vitest';
import { demoCatalogue } from './demo_catalogue';

const docs = demoCatalogue((p) => ({ path: p }));
const byPath = new Map(docs.map((d) => [d.path, d.data]));

describe('the demo sections', () => {
  it.each([
    ['mind', 'Практики ума'],
    ['soul', 'Практики души'],
    ['body', 'Практики тела'],
  ])('%s is titled %s, with five previews of which one has no English name', (id, title) => {
    const s = byPath.get(`section/${id}`)!;
    expect(s.Title).toBe(title);
    // The second check looks for a slash and an n, not a line break.
    for (const text of [s.specifications, s.specifications_en] as string[]) {
      expect(text).toContain('•');
      expect(text).toContain('/n');
    }
    const refs = s.list_of_practices as { path: string }[];
    expect(refs.length).toBeGreaterThanOrEqual(5);
    const practices = refs.map((r) => byPath.get(r.path)!);
    expect(practices.every((p) => p && p.CourseDocRef)).toBe(true);
    expect(practices.filter((p) => p.name_en === '')).toHaveLength(1);
  });

  it('has one document per path', () => {
    // A repeated path would overwrite its earlier entry and leave the map smaller than the list.
    expect(byPath.size).toBe(docs.length);
  });
});
