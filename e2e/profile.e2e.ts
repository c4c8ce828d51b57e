// The profile and support screens as a person uses them, in Russian and English: the guest form,
// a signed-in user's statistics, avatar and sphere graph, the listening minutes written on
// opening (never lowered, never carried to another user), the sphere zones and the support rows.
import { describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { openApp, signUpLocally, topPage } from './app';
import { openHarness, ref, setDeviceState, type Harness } from './profile_harness';

/**
 * Matches a screen only while it is on top of the stack, so waiting for it also waits for the
 * navigation to finish.
 */
const topRoute = (page: Page, name: string) =>
  page.locator(`section[data-route="${name}"][data-top="true"]`);
const profile = (page: Page) => topPage(page).getByTestId('profile-page');
/**
 * Waits for the element but reads its text once. Where a value arrives later, callers wrap this in
 * expect.poll.
 */
const text = (page: Page, id: string) => profile(page).getByTestId(id).innerText();
/** The side tabs marked current; none while the bar is on the home tab (the centre one). */
async function currentSideTabs(page: Page) {
  // count does not wait. Without this line an undrawn bar would give zero, the same answer as a
  // bar with no side tab marked.
  await topPage(page).locator('[data-tab]').first().waitFor();
  return topPage(page).locator('[data-tab][aria-current="page"]').count();
}

/** The days in a row with their word, as read. */
const daysText = (page: Page) =>
  topPage(page)
    .getByTestId('profile-days')
    .evaluate((el) => el.parentElement!.textContent!.replace(/\s+/g, ' ').trim());

/**
 * Russian puts a no-break space before the percent sign and English none. The zero label reads
 * "0%" in both, so only the quarter is kept per language.
 */
const locales = [
  { lang: 'ru', locale: 'ru-RU', quarter: '25\u00a0%', title: 'Профиль Аватара' },
  { lang: 'en', locale: 'en-US', quarter: '25%', title: 'Avatar Profile' },
] as const;

/** Makes the demo's mind practices a multiple of four, lists a quarter of them, and leaves body empty. */
async function seedSpheres(h: Harness, uid: string) {
  const mind = await h.call<string[]>('paths', 'practices', 'tag', 'mind');
  // Tops the count up to a multiple of four: 6 practices give (4 - 2) % 4 = 2 more, making 8. The
  // outer remainder turns a 4 into 0 when the count already fits, so 8 stays 8.
  const extra = (4 - (mind.length % 4)) % 4;
  const docs: Record<string, unknown> = {};
  for (let i = 0; i < extra; i++)
    docs[`practices/e2e_mind_${i}`] = { name: `Ум ${i}`, tag: 'mind' };
  for (const path of await h.call<string[]>('paths', 'practices', 'tag', 'body')) {
    // The document is copied whole and only its tag changes, which takes it out of the body sphere
    // and keeps its other fields.
    docs[path] = { ...(await h.call<Record<string, unknown>>('read', path)), tag: 'e2e-none' };
  }
  // docs also holds the retagged body practices by now, so the filter picks out just the mind ones
  // added above.
  const all = [...mind, ...Object.keys(docs).filter((p) => p.includes('e2e_mind'))];
  // With 8 mind practices the slice takes 2, which is the 25% the test expects. The padding above
  // keeps the division whole.
  docs[`progress/${uid}`] = {
    user: ref(`usersCollection/${uid}`),
    list_practices_mind: all.slice(0, all.length / 4).map(ref),
  };
  await h.call('seed', docs);
}

describe('profile', () => {
  // The same zero label is expected in both languages, without the space that Russian puts in "25
  // %".
  it.each(locales)('a guest sees zeros and "0%", and "Log in" opens sign-up ($lang)', async (l) => {
    const { page, errors, close } = await openApp({
      path: '/profile',
      locale: l.locale,
      returning: true,
      ready: 'profile-guest',
    });
    await profile(page).getByRole('heading', { level: 1, name: l.title }).waitFor();
    expect(await text(page, 'profile-minutes')).toBe('0');
    expect(await text(page, 'profile-days')).toBe('0');
    for (const s of ['mind', 'soul', 'body']) {
      expect(await text(page, `sphere-label-${s}`)).toBe('0%');
    }
    expect(
      await new AxeBuilder({ page }).include('[data-testid="profile-page"]').analyze(),
    ).toHaveProperty('violations', []);
    await profile(page).getByTestId('profile-log-in').click();
    await topRoute(page, 'SignUp').waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it.each(locales)(
    'a signed-in user sees the stored minutes and days, the photo rule and the sphere labels ($lang)',
    async (l) => {
      const email = `prof-${l.lang}@example.com`;
      // The session opens on the test page and not on the profile, because the profile writes the
      // listening minutes when it opens. The user's documents have to be in place before that.
      const { page, context, errors, close } = await openApp({
        signUp: { email },
        path: '/e2e/pages/profile.html',
        locale: l.locale,
        returning: true,
        ready: 'ready',
      });
      const h = await openHarness(context);
      // The harness reloads its tab before answering, so this is the user who has just signed up.
      const uid = await h.uid();
      const photo = await h.call<string>('putFile', `users/${uid}/uploads/photo.png`, uid);
      // Values chosen for what they show: 12.5 minutes appear rounded as 13, 4 days need the
      // Russian form "дня", and img false puts the illustration over the photo.
      await h.call('seed', {
        [`usersCollection/${uid}`]: {
          uid,
          email,
          display_name: 'Ann',
          photo_url: photo,
          img: false,
          Totalmeditationtime: 12.5,
          daysrow: 4,
        },
      });
      // Has to run before the profile opens, since it stores the progress document behind the
      // sphere labels.
      await seedSpheres(h, uid);
      await page.goto('/profile');
      await profile(page).getByTestId('profile-signed-in').waitFor();
      // The signed-in block can appear before the user's document has arrived, hence the poll.
      await expect.poll(() => text(page, 'profile-minutes')).toBe('13');
      expect(await text(page, 'profile-days')).toBe('4');
      expect(await daysText(page)).toBe(l.lang === 'ru' ? '4 дня' : '4 days');
      // "img" false: the illustration lies over the stored photo.
      await profile(page).getByTestId('avatar-illustration').waitFor();
      // The photo stays in the page beneath the illustration; it is covered and not removed.
      expect(await profile(page).getByTestId('avatar-photo').count()).toBe(1);
      // A quarter of the mind practices is listed as done. Body has no practices left at all, and
      // its label must still read 0%.
      await expect.poll(() => text(page, 'sphere-label-mind'), { timeout: 10_000 }).toBe(l.quarter);
      expect(await text(page, 'sphere-label-body')).toBe('0%');
      expect(
        await new AxeBuilder({ page }).include('[data-testid="profile-page"]').analyze(),
      ).toHaveProperty('violations', []);
      // The device counted nothing: the higher stored total is not lowered by the opening.
      await expect
        .poll(
          async () =>
            (await h.call<{ Totalmeditationtime: number }>('read', `usersCollection/${uid}`))
              .Totalmeditationtime,
        )
        .toBe(12.5);
      // The document changes while the profile is open and nothing reloads the page, so the checks
      // below also show that the screen follows the store. One day brings the singular, and img
      // true takes the illustration away.
      await h.call('seed', {
        [`usersCollection/${uid}`]: {
          uid,
          email,
          photo_url: photo,
          img: true,
          Totalmeditationtime: 12.5,
          daysrow: 1,
        },
      });
      await expect.poll(() => daysText(page)).toBe(l.lang === 'ru' ? '1 день' : '1 day');
      await expect.poll(() => profile(page).getByTestId('avatar-illustration').count()).toBe(0);
      await profile(page).getByTestId('avatar-photo').waitFor();
      // The mind zone opens the section "Практики ума" and leaves the bar on the home tab.
      const [mindSection] = await h.call<string[]>('paths', 'section', 'Title', 'Практики ума');
      await profile(page).getByTestId('sphere-zone-mind').click();
      await topRoute(page, 'Section').waitFor();
      // A document path has the form "section/<id>", and the address carries only the part after
      // the slash.
      expect(new URL(page.url()).searchParams.get('sectionDocRef')).toBe(mindSection.split('/')[1]);
      expect(await currentSideTabs(page)).toBe(0);
      expect(errors).toEqual([]);
      await close();
    },
  );

  it('writes the minutes listened on the device on opening, and not to the next user', async () => {
    // Also takes logged from the app, used further down to wait for a given number of console
    // lines.
    const { page, context, close, logged } = await openApp({
      signUp: { email: 'minutes-a@example.com' },
      path: '/e2e/pages/profile.html',
      locale: 'en-US',
      returning: true,
      ready: 'ready',
    });
    const h = await openHarness(context);
    const a = await h.uid();
    // The stored 3 is below the device's 30, so opening the profile has to raise it.
    await h.call('seed', { [`usersCollection/${a}`]: { uid: a, Totalmeditationtime: 3 } });
    // Goes through the state page and then loads the profile, so the app starts with the 30
    // minutes already on the device.
    await setDeviceState(page, { playDuration: 30 }, '/profile');
    await profile(page).getByTestId('profile-signed-in').waitFor();
    await expect.poll(() => text(page, 'profile-minutes')).toBe('30');
    expect(
      (await h.call<{ Totalmeditationtime: number }>('read', `usersCollection/${a}`))
        .Totalmeditationtime,
    ).toBe(30);

    // User A leaves and user B signs in on the same device.
    await page.goto('/settings');
    await topPage(page).getByTestId('settings-exit').click();
    await page.getByRole('button', { name: 'Go out' }).click();
    // The settings screen must be gone before another user signs up, so that the sign-out does not
    // overlap with the new session.
    await page.locator('section[data-route="settings"]').waitFor({ state: 'detached' });
    // A second tab of the same context shares its storage, so user B arrives on the device where A
    // listened.
    const other = await context.newPage();
    await signUpLocally(other, 'minutes-b@example.com');
    await other.close();
    const b = await h.uid();
    // If the session were still A's, every check below would be made on the wrong user.
    expect(b).not.toBe(a);
    // B's 5 is lower than the 30 counted for A, so minutes carried over would show up as 30.
    await h.call('seed', { [`usersCollection/${b}`]: { uid: b, Totalmeditationtime: 5 } });
    await page.goto('/profile');
    await profile(page).getByTestId('profile-signed-in').waitFor();
    await expect.poll(() => text(page, 'profile-minutes')).toBe('5');
    // B's opening write has been made (A's was the first).
    await logged('#profile listening minutes written', 2);
    // Read only after the second write is logged; an earlier read would find the seeded 5 whatever
    // the write did. A's total must still be 30 as well.
    expect(
      (await h.call<{ Totalmeditationtime: number }>('read', `usersCollection/${b}`))
        .Totalmeditationtime,
    ).toBe(5);
    expect(
      (await h.call<{ Totalmeditationtime: number }>('read', `usersCollection/${a}`))
        .Totalmeditationtime,
    ).toBe(30);
    await close();
  });
});

/** Records what the app launches instead of leaving the page. */
function recordLaunches() {
  // One array serves both replacements below and is also reachable as window.launched, where the
  // test reads it. Entries stand in the order of the launches.
  const launched: string[] = [];
  (window as unknown as { launched: string[] }).launched = launched;
  // Returning null is what window.open does when no window opens, so the caller gets a valid
  // answer and the test stays on its page.
  window.open = ((url?: string | URL) => {
    launched.push(String(url));
    return null;
  }) as typeof window.open;
  // The original method is kept so that links other than mailto still work. It is called with the
  // element as this, which the native method requires.
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.href.startsWith('mailto:')) launched.push(this.href);
    else click.call(this);
  };
}

describe('support', () => {
  it.each([
    {
      locale: 'ru-RU',
      rows: ['E-mail', 'WhatsApp', 'Telegram'],
      title: 'Поддержка Ангелов',
      back: 'Назад',
    },
    {
      locale: 'en-US',
      rows: ['Email', 'WhatsApp', 'Telegram'],
      title: 'Angel Support',
      back: 'Back',
    },
  ])('each row opens its address, and Back lands on the profile ($locale)', async (l) => {
    // The visit starts on the courses page, the route that the last check looks for beneath the
    // profile.
    const { page, errors, close } = await openApp({
      path: '/allCourses',
      locale: l.locale,
      returning: true,
      init: [recordLaunches],
      ready: 'all-courses-page',
    });
    await page.goto('/support');
    const support = topPage(page).getByTestId('support-page');
    await support.getByRole('heading', { level: 1, name: l.title }).waitFor();
    // The rows are pressed in the order of the expected addresses, as the recorded list is
    // compared in order. Only the labels differ by language; the addresses do not.
    for (const name of l.rows) await support.getByRole('button', { name }).click();
    expect(
      await page.evaluate(() => (window as unknown as { launched: string[] }).launched),
    ).toEqual([
      'mailto:support@velmora.example',
      'https://wa.me/10000000000',
      'https://t.me/velmora_support',
    ]);
    expect(
      await new AxeBuilder({ page }).include('[data-testid="support-page"]').analyze(),
    ).toHaveProperty('violations', []);
    await support.getByRole('button', { name: l.back }).click();
    await topRoute(page, 'Profile').waitFor();
    // A go, not a pop: nothing of the earlier stack lies beneath.
    expect(await page.locator('section[data-route="All_Courses"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await close();
  });
});
