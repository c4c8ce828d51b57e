/*
 * Drives the sheets test page in a real browser and checks the exit confirmation, photo picking,
 * country suggestions and the update sheet. Small helpers bring the page to a known point: a
 * freshly signed-up user, an open exit sheet, or a file handed to the browser's chooser. The tests
 * then act through accessible roles and names, and read the outcome from test ids and data
 * attributes on the page. Waiting locators come before one-shot reads such as count() and
 * getAttribute(), because those reads do not retry until an expected value appears.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { openApp } from './app';

const kPage = '/e2e/pages/sheets.html';

/**
 * Expected Russian texts. Several also serve as the accessible names by which dialogs and buttons
 * are found, so a changed wording in the app makes lookups time out as well as failing the text
 * assertions.
 */
const ru = {
  exitTitle: 'Вы уверены что хотите выйти?',
  stay: 'Остаться',
  goOut: 'Выйти',
  sourceTitle: 'Выберите источник',
  gallery: 'Галерея',
  camera: 'Камера',
  invalidFormat: 'Недопустимый формат файла',
  signOutFailed: 'Не удалось выйти из аккаунта. Попробуйте ещё раз.',
  updateTitle: 'Поздравляем!',
  updateText: 'Доступна новая версия приложения!',
  update: 'Обновить',
};

/**
 * Shared by the whole module and raised on each sign-up, so two addresses made within the same
 * millisecond still differ: the first ends in 0 before the @, the next in 1.
 */
let seq = 0;

/**
 * Returns only once the status line names this very address, so callers can treat the sign-up as
 * complete. The email is handed back because tests later compare the status text with it.
 */
async function openSignedIn(): Promise<{ page: Page; errors: string[]; email: string }> {
  const email = `sheets${Date.now()}${seq++}@example.com`;
  const { page, errors } = await openApp({
    path: kPage,
    reducedMotion: 'reduce',
    signUp: { email },
  });
  await page
    .getByTestId('status')
    .filter({ hasText: `Signed in as ${email}` })
    .waitFor();
  return { page, errors, email };
}

/**
 * Can be called again while settings is still open: it presses "Settings" only when another route
 * is on top. That lets one test cancel the sheet and then reopen it with the same call.
 */
async function openExitSheet(page: Page) {
  const top = page.locator('[data-top="true"]');
  if ((await top.getAttribute('data-route')) !== 'settings') {
    await top.getByRole('button', { name: 'Settings' }).click();
  }
  // Both attributes must sit on the same element. Without this wait the search for "Sign out"
  // could begin while the previous page is still the top one.
  await page.locator('[data-top="true"][data-route="settings"]').waitFor();
  await page.getByRole('button', { name: 'Sign out' }).click();
  const dialog = page.getByRole('dialog', { name: ru.exitTitle });
  await dialog.waitFor();
  return dialog;
}

describe('exit confirmation', () => {
  it('asks first; "Stay" keeps the user, "Go out" signs out and goes home', async () => {
    const { page, errors, email } = await openSignedIn();
    let dialog = await openExitSheet(page);
    expect(await dialog.getByRole('heading').textContent()).toBe(ru.exitTitle);
    // The scan is limited to the dialog, so problems elsewhere on the test page do not count.
    // Mapping to rule ids makes a failure print the broken rules instead of whole result objects.
    const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);

    await dialog.getByRole('button', { name: ru.stay }).click();
    // Detached means removed from the document, which is stricter than hidden; a sheet left
    // mounted but invisible would time out here.
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('status').textContent()).toBe(`Signed in as ${email}`);
    await page.getByTestId('exit-sheet-closed').filter({ hasText: '1 times' }).waitFor();

    dialog = await openExitSheet(page);
    await page.keyboard.press('Tab');
    await dialog.getByRole('button', { name: ru.goOut }).click();
    // The sign-out finishes asynchronously, so the guest status, the removal of the sheet and the
    // home route are each awaited before the one-shot reads that follow.
    await page.getByTestId('status').filter({ hasText: 'Guest' }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    await page.locator('[data-top="true"][data-route="HomePage"]').waitFor();
    expect(await page.getByRole('heading', { name: 'Home page' }).count()).toBeGreaterThan(0);
    expect(await page.getByTestId('newUsers').textContent()).toBe('newUsers: true');
    expect(await page.getByTestId('navbarIndex').textContent()).toBe('navbarIndex: 2');
    // Checks the stored copy besides the value on screen. localStorage holds strings only, hence
    // 'true' in quotes.
    expect(await page.evaluate(() => localStorage.getItem('ov_newUsers12'))).toBe('true');
    expect(errors).toEqual([]);
  });

  it('a failed sign-out says so and leaves the user signed in on the sheet', async () => {
    const { page, email } = await openSignedIn();
    const dialog = await openExitSheet(page);
    // Called after the sheet is open and before the button is pressed, so sign-up and navigation
    // run normally and only the sign-out attempt meets the failure.
    await page.evaluate(() => window.breakSignOut());
    await dialog.getByRole('button', { name: ru.goOut }).click();
    await page.getByTestId('snackbar').filter({ hasText: ru.signOutFailed }).waitFor();
    // The snackbar wait above marks the end of the attempt; from here the reads prove that nothing
    // else moved: same user, newUsers still false, settings still on top, and the button enabled
    // for another try.
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.getByTestId('status').textContent()).toBe(`Signed in as ${email}`);
    expect(await page.getByTestId('newUsers').textContent()).toBe('newUsers: false');
    expect(await page.locator('[data-top="true"]').getAttribute('data-route')).toBe('settings');
    expect(await dialog.getByRole('button', { name: ru.goOut }).isEnabled()).toBe(true);
  });
});

/** A PNG drawn by the browser itself, 1600 x 900, so scaling to fit 1200 shows. */
async function drawnImage(page: Page, type: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  // The callback runs inside the browser and cannot see variables of the test, so the type is
  // passed as an argument. The result travels back as base64 text because evaluate returns
  // serialisable values, not a Node Buffer.
  const base64 = await page.evaluate((t) => {
    const c = document.createElement('canvas');
    c.width = 1600;
    c.height = 900;
    const g = c.getContext('2d')!;
    g.fillStyle = '#8728ff';
    g.fillRect(0, 0, 1600, 900);
    g.fillStyle = '#ff49cd';
    g.fillRect(400, 200, 800, 500);
    // A data URL has the form "data:image/png;base64,AAAA". Base64 contains no comma, so the part
    // at index 1 is the full payload.
    return c.toDataURL(t).split(',')[1];
  }, type);
  return Buffer.from(base64, 'base64');
}

async function pickFromGallery(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await page.getByRole('button', { name: 'Choose photo' }).click();
  const sheet = page.getByRole('dialog', { name: ru.sourceTitle });
  // The listener is set before the click and deliberately not awaited yet. Awaiting here would
  // block the click that triggers the event, and listening after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: ru.gallery }).click();
  await sheet.waitFor({ state: 'detached' });
  const input = (await chooser).element();
  // The accept filter and the absent capture attribute are what separate the gallery route from
  // the camera one. setInputFiles does not enforce accept, which is why the refusal tests can hand
  // over a text file.
  expect(await input.getAttribute('accept')).toBe('image/*');
  expect(await input.getAttribute('capture')).toBeNull();
  await input.setInputFiles(file);
}

describe('photo selection', () => {
  it('takes a PNG: scaled to fit 1200, still a PNG, under the user folder', async () => {
    const { page, errors } = await openSignedIn();
    const png = await drawnImage(page, 'image/png');
    await pickFromGallery(page, { name: 'sunset.png', mimeType: 'image/png', buffer: png });
    const pick = page.getByTestId('picks').getByRole('listitem');
    await pick.waitFor();
    expect(await pick.getAttribute('data-accepted')).toBe('true');
    // The path must have exactly one segment for the user, then "uploads", then sixteen digits and
    // the extension; the original name "sunset" does not appear in it.
    expect(await pick.getAttribute('data-path')).toMatch(/^users\/[^/]+\/uploads\/\d{16}\.png$/);
    expect(await pick.getAttribute('data-type')).toBe('image/png');
    // The drawn image is 1600 by 900. Fitting the longer side to 1200 gives a factor of 0.75, so
    // the height becomes 900 × 0.75 = 675.
    expect(await pick.getAttribute('data-width')).toBe('1200');
    expect(await pick.getAttribute('data-height')).toBe('675');
    expect(await page.getByTestId('snackbar').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  // Each row gives a name, a declared type, the bytes and the expected path ending. The last row
  // shows that a png name and type do not suffice: its bytes are text, and the path ends in .bin.
  it.each([
    ['notes.txt', 'text/plain', Buffer.from('not a photo at all'), /\.txt$/],
    [
      'IMG_0042.HEIC',
      'image/heic',
      Buffer.from([0, 0, 0, 24, ...Buffer.from('ftypheic'), 0, 0, 0, 0, 1, 2]),
      /\.HEIC$/,
    ],
    ['fake.png', 'image/png', Buffer.from('text renamed to look like a photo'), /\.bin$/],
  ])('refuses %s with the format message', async (name, mimeType, buffer, ending) => {
    const { page } = await openSignedIn();
    await pickFromGallery(page, { name, mimeType, buffer });
    const pick = page.getByTestId('picks').getByRole('listitem');
    await pick.waitFor();
    // A refused file is still listed as a pick, marked as not accepted, so the list item can be
    // awaited in the refusal case too.
    expect(await pick.getAttribute('data-accepted')).toBe('false');
    expect(await pick.getAttribute('data-path')).toMatch(ending);
    const snackbars = page.getByTestId('snackbar');
    await snackbars.filter({ hasText: ru.invalidFormat }).waitFor();
    expect(await snackbars.count()).toBe(1);
  });

  // The name ends in .webp and the declared type is image/webp while the bytes are JPEG. The
  // expected type and .jpg ending can therefore come only from the content.
  it('a JPEG is re-encoded and stored under the JPEG extension whatever its name', async () => {
    const { page } = await openSignedIn();
    const jpeg = await drawnImage(page, 'image/jpeg');
    await pickFromGallery(page, {
      name: 'camera-roll.jpeg.webp',
      mimeType: 'image/webp',
      buffer: jpeg,
    });
    const pick = page.getByTestId('picks').getByRole('listitem');
    await pick.waitFor();
    expect(await pick.getAttribute('data-type')).toBe('image/jpeg');
    expect(await pick.getAttribute('data-path')).toMatch(/\.jpg$/);
    expect(await pick.getAttribute('data-accepted')).toBe('true');
  });

  it('dismissing the source sheet opens no picker and picks nothing', async () => {
    const { page } = await openSignedIn();
    await page.getByRole('button', { name: 'Choose photo' }).click();
    const sheet = page.getByRole('dialog', { name: ru.sourceTitle });
    // Comparing the whole array fixes the number of buttons and their order, gallery first, as
    // well as their labels.
    expect(await sheet.getByRole('button').allTextContents()).toEqual([ru.gallery, ru.camera]);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('picks').filter({ hasText: 'Nothing picked' }).waitFor();
    expect(await page.locator('input[type="file"]').count()).toBe(0);
  });

  // The source sheet opens for a guest as well; the sign-in demand appears after a source is
  // chosen, and no file input may exist by then.
  it('a guest is told to sign in before any picker opens', async () => {
    const { page } = await openApp({ path: kPage, reducedMotion: 'reduce' });
    await page.getByTestId('status').filter({ hasText: 'Guest' }).waitFor();
    await page.getByRole('button', { name: 'Choose photo' }).click();
    await page
      .getByRole('dialog', { name: ru.sourceTitle })
      .getByRole('button', { name: ru.camera })
      .click();
    await page.getByRole('alert').filter({ hasText: 'Войдите в аккаунт' }).waitFor();
    expect(await page.locator('input[type="file"]').count()).toBe(0);
  });
});

describe('camera', () => {
  it('asks the browser for the rear camera', async () => {
    const { page } = await openSignedIn();
    await page.getByRole('button', { name: 'Choose photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('dialog', { name: ru.sourceTitle })
      .getByRole('button', { name: ru.camera })
      .click();
    const input = (await chooser).element();
    // The value "environment" requests the camera facing away from the user; "user" would request
    // the front one.
    expect(await input.getAttribute('capture')).toBe('environment');
    expect(await input.getAttribute('accept')).toBe('image/*');
    await input.setInputFiles({
      name: 'shot.jpg',
      mimeType: 'image/jpeg',
      buffer: await drawnImage(page, 'image/jpeg'),
    });
    const pick = page.getByTestId('picks').getByRole('listitem');
    await pick.waitFor();
    expect(await pick.getAttribute('data-path')).toMatch(/^users\/[^/]+\/uploads\/\d{16}\.jpg$/);
    expect(await pick.getAttribute('data-width')).toBe('1200');
  });
});

describe('country suggestions', () => {
  it('highlights the typed part of a Russian country name, inside words too', async () => {
    const { page, errors } = await openApp({ path: kPage, reducedMotion: 'reduce' });
    const field = page.getByRole('combobox', { name: 'Страна:' });
    await field.click();
    await page.keyboard.type('рос');
    const list = page.getByRole('listbox', { name: 'Страны' });
    await list.waitFor();
    const russia = list.getByRole('option', { name: 'Россия' });
    // The typed text is lower case while the mark holds "Рос", so matching ignores case and the
    // name keeps its own spelling.
    expect(await russia.locator('mark').allTextContents()).toEqual(['Рос']);
    const fieldBox = (await field.boundingBox())!;
    const listBox = (await list.boundingBox())!;
    // Layout boxes can have fractional sizes, so the width gets half a pixel of tolerance and the
    // gap between field and list must stay under one pixel.
    expect(listBox.width).toBeLessThanOrEqual(fieldBox.width + 0.5);
    expect(Math.abs(listBox.y - (fieldBox.y + fieldBox.height))).toBeLessThan(1);
    const weight = await russia.locator('mark').evaluate((m) => getComputedStyle(m).fontWeight);
    expect(Number(weight)).toBeGreaterThanOrEqual(700);
    const axe = await new AxeBuilder({ page }).include('[aria-label="Country"]').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    // Playwright's tap works only in a browser context with touch enabled, so this step depends on
    // how openApp creates the context.
    await russia.tap();
    await page.getByTestId('country-chosen').filter({ hasText: 'Chosen: Россия' }).waitFor();
    expect(await field.inputValue()).toBe('Россия');
    expect(await list.count()).toBe(0);

    await field.fill('ан');
    const afghanistan = page.getByRole('option', { name: 'Афганистан' });
    // "Афганистан" contains "ан" twice, after "Афг" and at the end. Both must be marked, not just
    // the first occurrence.
    expect(await afghanistan.locator('mark').allTextContents()).toEqual(['ан', 'ан']);
    expect(errors).toEqual([]);
  });

  it('is worked from the keyboard: arrows move the highlight into view, Enter chooses', async () => {
    const { page } = await openApp({ path: kPage, reducedMotion: 'reduce' });
    const field = page.getByRole('combobox', { name: 'Страна:' });
    await field.fill('а');
    const list = page.getByRole('listbox');
    await list.waitFor();
    const count = await list.getByRole('option').count();
    expect(count).toBeGreaterThan(20);
    // With nothing highlighted at first, press 1 lands on index 0 and press 15 on index 14, the id
    // suffix expected below. The check for more than 20 options ensures the list is long enough
    // for this.
    for (let i = 0; i < 15; i++) await field.press('ArrowDown');
    const highlighted = list.getByRole('option', { selected: true });
    const name = await highlighted.textContent();
    expect(await field.getAttribute('aria-activedescendant')).toBe('country-options-14');
    // Polls instead of reading once, since scrolling may finish after the key press returns. The
    // row must lie entirely inside the list's box, not just touch it.
    await page.waitForFunction(() => {
      const l = document.getElementById('country-options')!;
      const row = document.getElementById('country-options-14')!;
      const lb = l.getBoundingClientRect();
      const rb = row.getBoundingClientRect();
      return rb.top >= lb.top && rb.bottom <= lb.bottom;
    });
    // The highlighted name was read before this key press because choosing may remove the list
    // that holds it.
    await field.press('Enter');
    expect(await field.inputValue()).toBe(name);
  });
});

describe('update sheet', () => {
  it('shows the title, the message and one button', async () => {
    const { page } = await openApp({ path: kPage, reducedMotion: 'reduce' });
    await page.getByRole('button', { name: 'Show update' }).click();
    const dialog = page.getByRole('dialog', { name: ru.updateTitle });
    await dialog.waitFor();
    expect(await dialog.getByRole('heading').textContent()).toBe(ru.updateTitle);
    expect(await dialog.textContent()).toContain(ru.updateText);
    // The exact array also rules out a second button, such as a close control, inside the sheet.
    expect(await dialog.getByRole('button').allTextContents()).toEqual([ru.update]);
    const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
  });
});
