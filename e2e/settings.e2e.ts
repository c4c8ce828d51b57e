// The settings screen and the account deletion sheet as a person uses them: the guest card, the
// language row and sheet, the notifications switch that shows what is stored and turns back when
// it could not be saved, the exit, and a deletion that leaves nothing of the user behind, asks
// for the password after an old sign-in and stops, signed in, when a part cannot be deleted.
import { describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { kDefaultPassword, nextFrames, openApp, topPage } from './app';
import { openHarness, ref, type Harness } from './profile_harness';

/**
 * Looks inside the top page alone: a page lower in the stack can stay mounted, and a search of the
 * whole document could match something in a covered one.
 */
const settings = (page: Page) => topPage(page).getByTestId('settings-page');
/**
 * Searched from the document and not from the top page, so waiting for it to be detached still
 * works when the page under it has gone home.
 */
const sheet = (page: Page) => page.getByTestId('delete-account-sheet');
/**
 * Relies on the settings page holding one switch. Playwright refuses to click or read an attribute
 * through a locator that matches several elements, so a second switch here would break each test
 * that uses this.
 */
const switchOf = (page: Page) => settings(page).getByRole('switch');
/**
 * Gives the raw stored string, or null when the key is absent, so callers compare with 'true' in
 * quotes.
 */
const newUsersFlag = (page: Page) => page.evaluate(() => localStorage.getItem('ov_newUsers12'));

/**
 * Signs up a fresh user on the profile test page, not on the settings screen, so each test goes to
 * "/settings" itself once its data is in place. The result is what `openApp` gives plus the
 * harness and the user's id. `extra` is spread last and would win over the options above it. The
 * caller has to call `close`.
 */
async function signedIn(email: string, locale = 'en-US', extra: { clock?: 'install' } = {}) {
  const app = await openApp({
    signUp: { email },
    path: '/e2e/pages/profile.html',
    locale,
    returning: true,
    ready: 'ready',
    ...extra,
  });
  // The harness gets the browser context rather than the page, so tests can move `page` to other
  // addresses and still read or change the stored data through `h`.
  const h = await openHarness(app.context);
  const uid = await h.uid();
  return { ...app, h, uid };
}

describe('settings', () => {
  it.each([
    { locale: 'ru-RU', guest: 'Гость', logIn: 'Войти' },
    { locale: 'en-US', guest: 'Guest', logIn: 'Log in' },
  ])('a guest sees the card with "$guest" and one log-in row ($locale)', async (l) => {
    // No `signUp` is passed here, which is what makes this visitor a guest.
    const { page, errors, close } = await openApp({
      path: '/settings',
      locale: l.locale,
      returning: true,
      ready: 'settings-page',
    });
    await settings(page).getByTestId('settings-card').getByText(l.guest, { exact: true }).waitFor();
    // `count()` takes a snapshot and does not wait. The wait for the card's text above has to come
    // first: on a page not yet drawn, the checks for 0 below would pass without proving anything.
    expect(await settings(page).getByRole('button', { name: l.logIn }).count()).toBe(1);
    expect(await settings(page).getByTestId('settings-delete-account').count()).toBe(0);
    expect(await switchOf(page).count()).toBe(0);
    // Comparing the whole list with an empty one makes a failure print the violations themselves,
    // not just their number.
    expect(
      await new AxeBuilder({ page }).include('[data-testid="settings-page"]').analyze(),
    ).toHaveProperty('violations', []);
    await settings(page).getByRole('button', { name: l.logIn }).click();
    // `data-top` tells the page on top of the stack from one that is merely mounted.
    await page.locator('section[data-route="SignUp"][data-top="true"]').waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it.each([
    { locale: 'ru-RU', rate: 'Оценить приложение', note: 'Оценка недоступна в этой версии' },
    {
      locale: 'en-US',
      rate: 'Rate the application',
      note: 'Rating is not available in this version',
    },
  ])('without a store listing the rating row says so and takes no tap ($locale)', async (l) => {
    // The address carries the locale, so the two rows of the table sign up different users.
    const { page, errors, close } = await signedIn(`rate-${l.locale}@example.com`, l.locale);
    await page.goto('/settings');
    const row = settings(page).getByTestId('settings-rate');
    await row.getByText(l.note).waitFor();
    expect(await row.getByText(l.rate).count()).toBe(1);
    // Not a control: no button by its name, no chevron, nothing opened by a tap.
    expect(await settings(page).getByRole('button', { name: l.rate }).count()).toBe(0);
    expect(await row.evaluate((el) => el.tagName)).not.toBe('BUTTON');
    // One picture belongs to the row as it stands; a chevron drawn as an svg would make the count
    // 2.
    expect(await row.locator('svg').count()).toBe(1);
    const popups: string[] = [];
    // Listening starts before the tap, otherwise a page opened by it could be missed. The event
    // belongs to the context, so it also reports tabs other than this one.
    page.context().on('page', (p) => popups.push(p.url()));
    await row.click();
    // Gives a tap handler some frames to act. Without the pause the empty list could be read
    // before anything had a chance to open.
    await nextFrames(page);
    expect(popups).toEqual([]);
    expect(await settings(page).count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  // An upright phone and a low, wide one. With a height of only 390 the open list is most likely
  // to push the title or the close button out of view.
  it.each([
    { width: 375, height: 667 },
    { width: 844, height: 390 },
  ])(
    'the language sheet keeps its title and close in view with the list open ($width×$height)',
    async ({ width, height }) => {
      const { page, errors, close } = await signedIn(`lang-${width}@example.com`, 'ru-RU');
      await page.setViewportSize({ width, height });
      await page.goto('/settings');
      await settings(page).getByTestId('settings-language').click();
      // Hides the outer `sheet` helper within this test: here it is the language dialog, not the
      // account deletion sheet.
      const sheet = page.getByRole('dialog');
      await sheet.getByRole('button', { name: 'Изменить язык' }).click();
      const options = sheet.getByRole('option');
      // Russian first, each with the flag picture of the first-run picker.
      expect(await options.allInnerTexts()).toEqual(['Русский', 'English']);
      // Read in the same order as the texts above, so a flag beside the wrong language fails too.
      expect(
        await options.evaluateAll((els) =>
          els.map((e) => e.querySelector('img')?.getAttribute('src')),
        ),
      ).toEqual(['/assets/images/flag_ru.svg', '/assets/images/flag_en.svg']);
      // Scrolling to the end of the list is the hardest case for the title and the close button:
      // if they scrolled along with the options, this is when they would leave the screen.
      await options.last().scrollIntoViewIfNeeded();
      // The box is measured from the top of the viewport, and only the vertical fit is checked.
      // With a height of 390, a button at y 340 that is 44 tall ends at 384 and counts as in view;
      // at y 350 it ends at 394 and does not. An element that is not visible has no box, and the
      // test then stops with an error.
      const inView = async (target: ReturnType<typeof sheet.getByRole>) => {
        const b = (await target.boundingBox())!;
        return b.y >= 0 && b.y + b.height <= height;
      };
      expect(await inView(sheet.getByRole('heading', { name: 'Изменить язык' }))).toBe(true);
      expect(await inView(sheet.getByRole('button', { name: 'Закрыть' }))).toBe(true);
      expect(await inView(options.last())).toBe(true);
      expect(errors).toEqual([]);
      await close();
    },
  );

  it('the language row names the language and its sheet switches the app', async () => {
    const { page, errors, close } = await signedIn('lang@example.com');
    await page.goto('/settings');
    const row = settings(page).getByTestId('settings-language');
    await expect.poll(() => row.innerText()).toContain('Language: English');
    expect(
      await new AxeBuilder({ page }).include('[data-testid="settings-page"]').analyze(),
    ).toHaveProperty('violations', []);
    await row.click();
    const sheet = page.getByRole('dialog');
    // By default a name matches as a part of a longer one and in either case; `exact` ties this to
    // the button that also names the current language.
    await sheet.getByRole('button', { name: 'Change the language: English', exact: true }).click();
    await sheet.getByRole('option', { name: /Русский/ }).click();
    // The heading changes while the sheet is still open, so the choice applies at once, without a
    // reload. The sheet is found by its role and not by its title, which is why the same locator
    // still works after the switch; the close button has to be looked up by its Russian name from
    // here on.
    await sheet.getByRole('heading', { name: 'Изменить язык' }).waitFor();
    await sheet.getByRole('button', { name: 'Закрыть' }).click();
    await expect.poll(() => row.innerText()).toContain('Язык: Русский');
    await settings(page).getByRole('heading', { name: 'Настройки Аватара' }).waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it('the switch shows what is stored, and a change that fails turns back and says so', async () => {
    const { page, errors, h, uid, close } = await signedIn('switch@example.com');
    await page.goto('/settings');
    // Waits for the starting position first, so that the click below is surely a change from on to
    // off.
    await expect.poll(() => switchOf(page).getAttribute('aria-checked')).toBe('true');
    await switchOf(page).click();
    await expect.poll(() => switchOf(page).getAttribute('aria-checked')).toBe('false');
    // The switch may turn before the write has reached the store, so the document is read again
    // and again until it holds the new value.
    await expect
      .poll(
        async () =>
          (await h.call<Record<string, unknown>>('read', `usersCollection/${uid}`)).notification_on,
      )
      .toBe(false);
    // Leaving and opening again shows the stored position.
    await page.goto('/profile');
    // Each `goto` loads the app anew, so the position cannot come from what the earlier page held
    // in memory.
    await page.goto('/settings');
    await expect.poll(() => switchOf(page).getAttribute('aria-checked')).toBe('false');
    // Without the user document the write fails: the switch turns back with the message.
    await h.call('remove', `usersCollection/${uid}`);
    // The switch stands at false, so this tap tries to turn it on. The message is awaited before
    // the position is read: false is also the value before the tap, and a check made too early
    // would pass without the switch having turned back.
    await switchOf(page).click();
    await page.getByText('Could not save the notification setting. Please try again.').waitFor();
    await expect.poll(() => switchOf(page).getAttribute('aria-checked')).toBe('false');
    expect(errors).toEqual([]);
    await close();
  });

  it('the switch keeps the keyboard focus while its change is saved', async () => {
    const { page, errors, h, uid, close } = await signedIn('switch-keys@example.com');
    await page.goto('/settings');
    await expect.poll(() => switchOf(page).getAttribute('aria-checked')).toBe('true');
    await switchOf(page).focus();
    const focused = () => switchOf(page).evaluate((el) => el === document.activeElement);
    // The order matters because the switch starts on: Space takes it from true to false, then
    // Enter from false to true. Both keys are covered, and the setting ends as it began.
    for (const [key, on] of [
      ['Space', false],
      ['Enter', true],
    ] as const) {
      await page.keyboard.press(key);
      await expect.poll(() => switchOf(page).getAttribute('aria-checked')).toBe(String(on));
      // The end of the busy state marks the save as finished. Focus is looked at only then, so a
      // switch that lost it on the way, for example by being disabled during the save, is noticed.
      await expect.poll(() => switchOf(page).getAttribute('aria-busy')).toBe('false');
      expect(await focused()).toBe(true);
      await expect
        .poll(
          async () =>
            (await h.call<Record<string, unknown>>('read', `usersCollection/${uid}`))
              .notification_on,
        )
        .toBe(on);
    }
    expect(errors).toEqual([]);
    await close();
  });

  it('"Exit" confirms, signs out, goes home and starts the first run again', async () => {
    const { page, errors, close } = await signedIn('exit@example.com');
    await page.goto('/settings');
    await settings(page).getByTestId('settings-exit').click();
    await page.getByRole('button', { name: 'Go out' }).click();
    await page.locator('section[data-route="settings"]').waitFor({ state: 'detached' });
    // Signing out and setting the flag need not finish together with the page's removal, hence the
    // poll.
    await expect.poll(() => newUsersFlag(page)).toBe('true');
    // Home sends the new first run to the language picker; opening another address before it is
    // on top raced that navigation, which aborted the test's.
    await page.locator('section[data-route="language_picker_page"][data-top="true"]').waitFor();
    await page.goto('/settings');
    await settings(page).getByText('Guest', { exact: true }).waitFor();
    expect(errors).toEqual([]);
    await close();
  });
});

/**
 * A user with two progress documents, chat messages naming an image (of the former layout), a
 * chat image that no message names, and an uploaded photo.
 */
async function seedUserData(h: Harness, uid: string, imageOwner = uid) {
  // This path has no folder for the user, so the message that names the image is what links the
  // two. `imageOwner` lets a test give the file to somebody else while the user's history still
  // names it.
  const image = await h.call<string>('putFile', `chatbot/img-${uid}`, imageOwner);
  // No message gets this address. The file can only be found through the user's folder, so a
  // deletion that merely followed the messages would leave it behind.
  await h.call<string>('putFile', `chatbot/${uid}/unnamed`, uid);
  const photo = await h.call<string>('putFile', `users/${uid}/uploads/photo.png`, uid);
  // Keys are document paths and values their contents. One progress document is written here,
  // while `everything` expects 2: the other is already there for a user who has signed up. The
  // second message has no `image_urls` at all, so a deletion also meets a message without that
  // field.
  await h.call('seed', {
    [`usersCollection/${uid}`]: { uid, email: `${uid}@example.com`, photo_url: photo, img: true },
    [`progress/extra-${uid}`]: { user: ref(`usersCollection/${uid}`) },
    [`chatbot_messages/m1-${uid}`]: {
      uuid: `m1-${uid}`,
      user_uuid: uid,
      chat_bot_type: 'vovod',
      value: 'Hello',
      image_urls: [image],
      is_from_user: true,
    },
    [`chatbot_messages/m2-${uid}`]: {
      uuid: `m2-${uid}`,
      user_uuid: uid,
      chat_bot_type: 'vovod',
      value: 'A reply',
      is_from_user: false,
    },
  });
}

/**
 * Takes stock of what `seedUserData` put in place, under the same paths, so the two have to change
 * together. Progress is looked up by a reference to the user document and messages by the plain
 * id, as each collection stores its owner differently. A user document that reads as null counts
 * as gone.
 */
async function leftOf(h: Harness, uid: string) {
  return {
    user: (await h.call('read', `usersCollection/${uid}`)) !== null,
    progress: (await h.call<string[]>('paths', 'progress', 'user', ref(`usersCollection/${uid}`)))
      .length,
    messages: (await h.call<string[]>('paths', 'chatbot_messages', 'user_uuid', uid)).length,
    image: await h.call<boolean>('hasFile', `chatbot/img-${uid}`),
    unnamedImage: await h.call<boolean>('hasFile', `chatbot/${uid}/unnamed`),
    photo: await h.call<boolean>('hasFile', `users/${uid}/uploads/photo.png`),
  };
}

/**
 * The state after seeding. Tests compare with it both before a deletion and after one that had to
 * stop, so a single missing piece fails them.
 */
const everything = {
  user: true,
  progress: 2,
  messages: 2,
  image: true,
  unnamedImage: true,
  photo: true,
};
const nothing = {
  user: false,
  progress: 0,
  messages: 0,
  image: false,
  unnamedImage: false,
  photo: false,
};

describe('account deletion', () => {
  it('deletes every document and file of the user and the login, then goes home as a guest', async () => {
    const email = 'gone@example.com';
    const { page, errors, h, uid, close } = await signedIn(email, 'ru-RU');
    await seedUserData(h, uid);
    // Puts a track on the device first; without it the empty fields checked at the end would prove
    // nothing.
    await h.call('setDevice', { audio: 'https://media.test/a.mp3', nameTrack: 'Дыхание' });
    // Confirms that the data is really there, so that `nothing` further down can only be the work
    // of the deletion.
    expect(await leftOf(h, uid)).toEqual(everything);
    await page.goto('/settings');
    await settings(page).getByTestId('settings-delete-account').click();
    await sheet(page).getByRole('heading', { name: 'Удалить аккаунт навсегда?' }).waitFor();
    expect(
      await new AxeBuilder({ page }).include('[data-testid="delete-account-sheet"]').analyze(),
    ).toHaveProperty('violations', []);
    await sheet(page).getByRole('button', { name: 'Удалить', exact: true }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await page.locator('section[data-route="settings"]').waitFor({ state: 'detached' });
    // Read once, without polling: by the time the sheet has closed and the app has left the
    // settings, the deletion has to be complete.
    expect(await leftOf(h, uid)).toEqual(nothing);
    expect(await h.call('hasAccount', email)).toBe(false);
    expect(await newUsersFlag(page)).toBe('true');
    // The track is gone from the device.
    await h.reload();
    // The harness page was reloaded just before, so these values come from storage and not from
    // what it had already read.
    expect(await h.call('device')).toMatchObject({ audio: '', nameTrack: '' });
    await page.goto('/profile');
    await topPage(page).getByTestId('profile-guest').waitFor();
    expect(errors).toEqual([]);
    await close();
  });

  it('after an old sign-in asks for the password first; a wrong one deletes nothing', async () => {
    const email = 'old@example.com';
    const { page, h, uid, close } = await signedIn(email, 'en-US', { clock: 'install' });
    await seedUserData(h, uid);
    await page.goto('/settings');
    // Moves the page's clock six minutes ahead ("mm:ss"), enough for the sign-in to count as old.
    // This needs the clock installed when the app was opened.
    await page.clock.fastForward('06:00');
    await settings(page).getByTestId('settings-delete-account').click();
    // `exact` is needed: "Delete" would otherwise also match "Do not delete", as names are
    // compared by part and without regard to case.
    await sheet(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await sheet(page)
      .getByText('Too much time has passed since the last login', { exact: false })
      .waitFor();
    await sheet(page).getByLabel('Password').fill('not-the-password');
    await sheet(page).getByRole('button', { name: 'Confirm and delete' }).click();
    await sheet(page)
      .getByRole('alert')
      .getByText('Wrong password. Nothing was deleted.')
      .waitFor();
    expect(await leftOf(h, uid)).toEqual(everything);
    expect(await h.call('hasAccount', email)).toBe(true);
    // The sheet has stayed open after the refusal, and `fill` replaces the wrong password instead
    // of adding to it.
    await sheet(page).getByLabel('Password').fill(kDefaultPassword);
    await sheet(page).getByRole('button', { name: 'Confirm and delete' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(await leftOf(h, uid)).toEqual(nothing);
    expect(await h.call('hasAccount', email)).toBe(false);
    await close();
  });

  it("someone else's image that the history names is left to them; the rest is deleted", async () => {
    const email = 'shared@example.com';
    const { page, h, uid, close } = await signedIn(email);
    // The storage rules refuse to delete it: it is not this user's.
    await seedUserData(h, uid, 'someone-else');
    await page.goto('/settings');
    await settings(page).getByTestId('settings-delete-account').click();
    await sheet(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await sheet(page).waitFor({ state: 'detached' });
    // Only the file of the other owner stays. A refusal for that reason does not stop the rest,
    // the login included, unlike the failure in the next test.
    expect(await leftOf(h, uid)).toEqual({ ...nothing, image: true });
    expect(await h.call('hasAccount', email)).toBe(false);
    await close();
  });

  it('a part that cannot be deleted stops it with its message, signed in with the sheet open', async () => {
    const email = 'stuck@example.com';
    const { page, h, uid, close } = await signedIn(email);
    await seedUserData(h, uid);
    await page.goto('/settings');
    // The file store fails every deletion.
    await page.evaluate(() => {
      // Set after `goto`, because loading a document brings fresh prototypes and would undo the
      // change. The replacement is a `function` and not an arrow so that `this` is the store being
      // called; deletions in stores other than "objects" go through to the original.
      const original = IDBObjectStore.prototype.delete;
      IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey) {
        if (this.name === 'objects') throw new DOMException('disk failure', 'UnknownError');
        return original.call(this, key);
      };
    });
    await settings(page).getByTestId('settings-delete-account').click();
    await sheet(page).getByRole('button', { name: 'Delete', exact: true }).click();
    await sheet(page)
      .getByRole('alert')
      .getByText('Could not delete your files. The account is not deleted: please try again.')
      .waitFor();
    // The documents are still there as well, so a failure with the files has to end the deletion
    // before it reaches them or the login.
    expect(await leftOf(h, uid)).toEqual(everything);
    expect(await h.call('hasAccount', email)).toBe(true);
    expect(await settings(page).count()).toBe(1);
    await close();
  });

  it('"Do not delete", the close glyph and a tap outside change nothing', async () => {
    const email = 'stay@example.com';
    const { page, h, uid, close } = await signedIn(email);
    await seedUserData(h, uid);
    await page.goto('/settings');
    const open = async () => {
      await settings(page).getByTestId('settings-delete-account').click();
      // Waits for the sheet's content, so each of the three ways out starts from a sheet that is
      // really open.
      await sheet(page).getByRole('button', { name: 'Do not delete' }).waitFor();
    };
    await open();
    await sheet(page).getByRole('button', { name: 'Do not delete' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await open();
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await sheet(page).waitFor({ state: 'detached' });
    await open();
    // The position counts from the element's own top left corner. The element with this test id
    // therefore covers the area around the panel too, and its corner is the "outside" that closes
    // it.
    await sheet(page).click({ position: { x: 10, y: 10 } });
    await sheet(page).waitFor({ state: 'detached' });
    // Compared once, after all three ways out, so a deletion started by any of them would show
    // here.
    expect(await leftOf(h, uid)).toEqual(everything);
    expect(await h.call('hasAccount', email)).toBe(true);
    await settings(page).getByTestId('settings-exit').waitFor();
    await close();
  });
});
