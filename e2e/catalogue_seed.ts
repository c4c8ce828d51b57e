// Writes documents into the served app's local database through the seed test page, and reads
// the signed-in user's listening history back.
import type { Page } from 'playwright-core';

export const SEED_PAGE = '/e2e/pages/catalogue_seed.html';

type SeedApi = {
  catalogue(docs: Record<string, unknown>): Promise<void>;
  user(fields: Record<string, unknown>): Promise<string>;
  auditions(): Promise<string[]>;
};

/** Writes documents through the seed page, then comes back to `path`. */
export async function seed(
  page: Page,
  docs: { catalogue?: Record<string, unknown>; user?: Record<string, unknown> },
  path: string,
) {
  await page.goto(SEED_PAGE);
  await page.getByText('ready', { exact: true }).waitFor();
  await page.evaluate(async (d) => {
    const api = (window as unknown as { seed: SeedApi }).seed;
    if (d.catalogue) await api.catalogue(d.catalogue);
    if (d.user) await api.user(d.user);
  }, docs);
  await page.goto(path);
}

export async function auditions(page: Page, back: string): Promise<string[]> {
  await page.goto(SEED_PAGE);
  await page.getByText('ready', { exact: true }).waitFor();
  const list = await page.evaluate(() => (window as unknown as { seed: SeedApi }).seed.auditions());
  await page.goto(back);
  return list;
}
