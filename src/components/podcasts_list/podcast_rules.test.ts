/*
 * Runs the category rules on records read back from a seeded backend, so the reader's handling of
 * an absent English list is tested together with the choice of list. Each row seeds one category,
 * reads it once and compares the name, podcast ids and link flag of its preview.
 */
import { describe, expect, it } from 'vitest';
import { db, doc } from '../../backend/backend';
import { queryCategoriesRecordOnce } from '../../backend/schema/categories_record';
import { setUpApp } from '../../test/app_harness';
import { categoryPreview } from './podcast_rules';

const ids = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

describe('a podcast category in the podcasts list', () => {
  it.each([
    // Russian list, English list (undefined: absent), language → shown podcasts, "All" link
    [ids(4, 'r'), ids(4, 'e'), true, ['r1', 'r2', 'r3'], true],
    [ids(4, 'r'), ids(4, 'e'), false, ['e1', 'e2', 'e3'], true],
    [ids(3, 'r'), ids(3, 'e'), true, ['r1', 'r2', 'r3'], false],
    [ids(2, 'r'), ids(3, 'e'), false, ['e1', 'e2', 'e3'], false],
    [ids(4, 'r'), undefined, false, ['r1', 'r2', 'r3'], true],
    [ids(2, 'r'), [], false, null, false],
    [[], ids(2, 'e'), true, null, false],
    [[], undefined, false, null, false],
  ])('ru %j, en %j, Russian %s', async (ru, en, isRu, shown, allLink) => {
    const app = await setUpApp();
    const refs = (list: string[]) => list.map((id) => doc(db(), 'practices', id));
    // An undefined English list leaves the key out of the document, while [] stores an empty one.
    // With an English locale the first still previews r1 to r3, the second gives null.
    await app.seed({
      'categories/c': {
        id: 1,
        name: 'Беседы',
        name_en: 'Talks',
        list_of_podcasts: refs(ru),
        ...(en ? { list_of_podcasts_en: refs(en) } : {}),
      },
    });
    const [c] = await queryCategoriesRecordOnce();
    const preview = categoryPreview(c, isRu);
    if (shown === null) {
      expect(preview).toBeNull();
      return;
    }
    expect(preview?.name).toBe(isRu ? 'Беседы' : 'Talks');
    expect(preview?.podcasts.map((r) => r.id)).toEqual(shown);
    expect(preview?.allLink).toBe(allLink);
  });
});
