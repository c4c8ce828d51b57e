// The player as a person reaches it in the app: a sphere's practice list with the bar at its
// foot, a practice started from its tile, and the mini player and full player view it opens.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { audioState, openApp, openInApp, topPage, topRoute, type OpenOptions } from './app';
import { openHarness } from './profile_harness';

export const kHeart = 'Открытое сердце';
const kAssistantPracticeId = 'soul_atman';

const practices = (page: Page) => topPage(page).getByTestId('all-practices-page');

/** A practice's tile button on the list shown. */
export const practiceTile = (page: Page, name: string) =>
  practices(page).getByRole('button', { name, exact: true });

/** The bar at the foot of the screen: the mini player (and full view) and the tab strip. */
export const playerBar = (page: Page) => topPage(page).getByTestId('navbar-player');
export const miniOpen = (page: Page) =>
  topPage(page).getByRole('button', { name: /^Открыть плеер/ });
export const tab = (page: Page, name: string) =>
  topPage(page).getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name });

export interface PracticesOptions extends OpenOptions {
  sphere?: 'soul' | 'body' | 'mind';
  /** Leaves the player empty at start: the assistant's practice, which home loads paused, is gone. */
  emptyPlayer?: boolean;
}

/** The address of a sphere's practice list. */
export const practicesPath = (sphere: 'soul' | 'body' | 'mind' = 'soul') =>
  `/allPractices?homePage=sec&sectionDocRef=${sphere}`;

/** Opens the practice list of a sphere (the soul's by default), where a tile starts a practice. */
export async function openPractices({
  sphere = 'soul',
  emptyPlayer,
  ...opts
}: PracticesOptions = {}) {
  const path = practicesPath(sphere);
  const ready = (page: Page) => practices(page).getByTestId('practice-tile').first();
  if (!emptyPlayer) return openApp({ returning: true, ...opts, path, ready });
  const app = await openApp({ returning: true, ...opts, path: 'about:blank' });
  const device = await openHarness(app.context);
  await device.call('remove', `practices/${kAssistantPracticeId}`);
  await device.close();
  await app.page.goto(path);
  await ready(app.page).waitFor();
  return app;
}

/** Starts a practice from its tile and waits for its audio to run. */
export async function playFromTile(page: Page, name = kHeart) {
  await practiceTile(page, name).click();
  await miniOpen(page).waitFor();
  await expect
    .poll(async () => (await audioState(page)).time, { timeout: 10_000 })
    .toBeGreaterThan(0.2);
}

/** Goes on to the signed-in user's profile form, a screen with text fields above the bar. */
export async function openProfileForm(page: Page) {
  await openInApp(page, '/editProfile');
  await topRoute(page, 'edit_profile').waitFor();
  const field = topPage(page).getByRole('textbox').first();
  await field.waitFor();
  return field;
}
