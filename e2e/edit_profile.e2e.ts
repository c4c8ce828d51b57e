/*
 * Edits a profile as its owner would and then compares the screen with the stored account. Most
 * tests start from `openEditProfile`, which signs up, writes known fields on a helper page and
 * loads the edit screen afresh; `fields` then finds the inputs by their labels in the current
 * language. Saving closes the screen, so the tests wait for it to go before they read the account
 * back. Photos go through `pickPhoto` and a crop sheet, with small or very large images made on
 * the spot.
 */
import { describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import zlib from 'node:zlib';
import { openApp } from './app';
import {
  animationsDone,
  expectSnackbar,
  kAccountPage,
  kLanguages,
  openAccountPage,
  readAccount,
  route,
  texts,
  type Lang,
} from './account_helpers';

const editPage = (page: Page) => route(page, 'edit_profile');

// A 40 x 30 PNG: a red image, so a square crop of it is 30 x 30.
async function pngBytes(page: Page): Promise<Buffer> {
  // The image is drawn in the browser and comes back as base64 text, because `evaluate` returns
  // serialised values. A data URL has its header before the comma, so the part after it is the
  // image itself.
  const base64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 40;
    c.height = 30;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#d00';
    ctx.fillRect(0, 0, 40, 30);
    return c.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** Taps the photo row, chooses the gallery in its sheet and hands it the file (a PNG by default). */
async function pickPhoto(
  page: Page,
  lang: Lang,
  file?: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const { t } = texts(lang);
  await editPage(page)
    .getByRole('button', { name: t('cu6muqaf') })
    .click();
  // The promise is created before the tap and awaited after it. Waiting only after the tap could
  // miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog')
    .getByRole('button', { name: t('2m9g0ncz') })
    .click();
  // The default picture is drawn only when no file was passed, since `??` evaluates its right side
  // just then.
  await (
    await chooser
  ).setFiles(file ?? { name: 'me.png', mimeType: 'image/png', buffer: await pngBytes(page) });
}

async function openEditProfile(locale: string, email: string) {
  // The account page comes first because it offers `window.setUserFields`, which fills the record
  // before the edit screen is loaded.
  const opened = await openApp({ locale, returning: true, signUp: { email }, path: kAccountPage });
  await opened.page.getByTestId('ready').waitFor();
  await opened.page.evaluate(() =>
    window.setUserFields({
      display_name: 'Анна',
      phone_number: '9001234567',
      user_country: 'Россия',
      user_telegram: '@anna',
      user_occupation: 'Врач',
    }),
  );
  await opened.page.goto('/editProfile');
  // The function knows the locale but not the matching `Lang`, so it accepts the name field's
  // label in either language.
  await editPage(opened.page)
    .getByLabel(texts('en').t('hrqxscvj'))
    .or(editPage(opened.page).getByLabel(texts('ru').t('hrqxscvj')))
    .waitFor();
  return opened;
}

/**
 * These are locators, which look for their element at each use. They can be built before the
 * fields are shown and stay valid when the screen redraws.
 */
function fields(page: Page, lang: Lang) {
  const { t } = texts(lang);
  const p = editPage(page);
  return {
    name: p.getByLabel(t('hrqxscvj')),
    email: p.getByLabel(t('zpblo8yl')),
    country: p.getByLabel(t('k0na065z')),
    phone: p.getByLabel(t('dg8jdjct')),
    telegram: p.getByLabel(t('ciqspmis')),
    occupation: p.getByLabel(t('q3nwq9ay')),
    save: p.getByRole('button', { name: t('xto2l2is'), exact: true }),
    dial: p.getByTestId('dial-code'),
  };
}

describe.concurrent.each(kLanguages)('profile editing in $lang', ({ lang, locale }) => {
  it('shows the stored fields, filters the name, suggests countries and saves', async ({
    expect,
  }) => {
    // The language is part of the address because both languages run at the same time and need
    // separate accounts.
    const { page, errors, close } = await openEditProfile(locale, `edit-${lang}@mail.ru`);
    const f = fields(page, lang);
    expect(await f.name.inputValue()).toBe('Анна');
    expect(await f.country.inputValue()).toBe('Россия');
    expect(await f.telegram.inputValue()).toBe('@anna');
    expect(await f.occupation.inputValue()).toBe('Врач');
    expect(await f.phone.getAttribute('inputmode')).toBe('decimal');
    // Colours in the middle of a fade could fail the contrast check, so the analysis waits for the
    // animations to end.
    await animationsDone(page);
    const axe = await new AxeBuilder({ page }).include('section[data-top="true"]').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);

    // A digit typed at the end of the name has to be dropped, leaving "Анна" as it was.
    await f.name.click();
    await page.keyboard.press('End');
    await page.keyboard.type('5');
    expect(await f.name.inputValue()).toBe('Анна');

    // The field is cleared and then typed into key by key, so the suggestions react as they do to
    // a person's typing.
    await f.country.fill('');
    await f.country.pressSequentially('Афг');
    const list = editPage(page).getByRole('listbox');
    const option = list.getByRole('option', { name: 'Афганистан' });
    await option.waitFor();
    const listAxe = await new AxeBuilder({ page }).include('[role="listbox"]').analyze();
    expect(listAxe.violations.map((v) => v.id)).toEqual([]);
    // From the keyboard: the first row, then Enter.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await f.country.inputValue()).toBe('Афганистан');
    await expect.poll(() => f.dial.textContent()).toBe('+93');

    // A country outside the list is kept as typed, while the dialling code goes from +93 to +7.
    // Tapping the phone field takes the focus away from the country first.
    await f.country.fill('Нарния');
    await f.phone.click();
    await expect.poll(() => f.dial.textContent()).toBe('+7');
    await f.occupation.fill('Учитель');
    await f.save.click();
    await editPage(page).waitFor({ state: 'detached' });
    const { user } = await readAccount(page);
    // `toMatchObject` ignores other fields of the record. The untouched Telegram name and phone
    // number are listed to show that saving kept them.
    expect(user).toMatchObject({
      display_name: 'Анна',
      user_country: 'Нарния',
      user_occupation: 'Учитель',
      user_telegram: '@anna',
      phone_number: '9001234567',
    });
    // No photo was picked, so the flag may be missing or false, but not true.
    expect(user?.img ?? false).toBe(false);
    expect(errors).toEqual([]);
    await close();
  });

  it('moves on to the next field with Enter, from the last one to Save', async ({ expect }) => {
    const { page, errors, close } = await openEditProfile(locale, `enter-${lang}@mail.ru`);
    const f = fields(page, lang);
    const birth = editPage(page).getByLabel(texts(lang).t('erxb3fvo'));
    const order = [f.name, f.email, f.country, f.phone, birth, f.telegram, f.occupation, f.save];
    await f.name.focus();
    // `slice(1)` shifts the list by one, so `order[i]` is the current field and `next` the one
    // after it. With 8 entries `i` runs from 0 to 6, and the key hint is checked up to 5, the
    // Telegram field; the occupation, which leads to Save, is left out.
    for (const [i, next] of order.slice(1).entries()) {
      if (i < order.length - 2) {
        expect(await order[i].getAttribute('enterkeyhint')).toBe('next');
      }
      await page.keyboard.press('Enter');
      // Enter goes to whatever has the focus, so each round waits for the focus to arrive before
      // the next press.
      await expect.poll(() => next.evaluate((el) => el === document.activeElement)).toBe(true);
    }
    // Nothing was saved on the way: the screen is still there.
    expect(await editPage(page).count()).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('crops a picked photo, uploads it as PNG and shows it again after a reload', async ({
    expect,
  }) => {
    const { t } = texts(lang);
    const { page, errors, close } = await openEditProfile(locale, `photo-${lang}@mail.ru`);

    // A text file is refused.
    await pickPhoto(page, lang, {
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hi'),
    });
    await expectSnackbar(page, t('moyk68xz'), 'plain');

    await pickPhoto(page, lang);
    const sheet = page.getByTestId('photo-crop-sheet');
    await sheet.locator('img').first().waitFor();
    await animationsDone(page);
    const axe = await new AxeBuilder({ page })
      .include('[data-testid="photo-crop-sheet"]')
      .analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    // The button is found by its Russian text in both languages.
    await sheet.getByRole('button', { name: 'Готово' }).click();
    await sheet.waitFor({ state: 'detached' });
    const avatar = editPage(page).getByTestId('profile-avatar');
    // Before saving, the avatar shows the crop from a `blob:` address; the upload is checked after
    // the save below.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^blob:/);

    await fields(page, lang).save.click();
    await editPage(page).waitFor({ state: 'detached' });
    const { user, uid } = await readAccount(page);
    expect(user?.img).toBe(true);
    expect(String(user?.photo_url)).not.toBe('');
    // A full load drops the local preview, so the picture seen from here on comes from what was
    // saved.
    await page.goto('/editProfile');
    // A broken image also reports `complete`, so the natural width has to be above 0 as well. The
    // expression ends in `src`, which makes the polled value truthy.
    await expect
      .poll(() =>
        avatar.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && el.src),
      )
      .toBeTruthy();
    // Decoding the bytes gives the real size whatever the page scales the avatar to. The 40 x 30
    // picture must come back as a 30 x 30 PNG.
    const stored = await avatar.evaluate(async (el: HTMLImageElement) => {
      const blob = await (await fetch(el.src)).blob();
      const bitmap = await createImageBitmap(blob);
      return { type: blob.type, width: bitmap.width, height: bitmap.height };
    });
    expect(stored).toEqual({ type: 'image/png', width: 30, height: 30 });
    expect(uid).toBeTruthy();
    expect(errors).toEqual([]);
    await close();
  });
});

// Uploads fail while the page's flag is set: the file store refuses to keep anything.
function failingUploads() {
  // The original `put` is kept and called with the same `this`, so storage works as usual until
  // the flag is set.
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    // The flag is read at every call, so the test can switch the failure on and off without a
    // reload. Checking the store's name lets writes to other stores through.
    if ((window as unknown as { failUploads?: boolean }).failUploads && this.name === 'objects')
      throw new DOMException('the disk is full', 'QuotaExceededError');
    return put.apply(this, args);
  };
}

describe('a failed save', () => {
  it('says so, writes nothing, keeps the crop and the texts, and saves on the next tap', async () => {
    const { app } = texts('en');
    // `openEditProfile` takes no init scripts, so this test opens the app itself; the replaced
    // `put` has to be there from the start.
    const opened = await openApp({
      locale: 'en-US',
      returning: true,
      signUp: { email: 'fail@mail.ru' },
      path: kAccountPage,
      init: [failingUploads],
    });
    const { page, errors, close } = opened;
    await page.getByTestId('ready').waitFor();
    await page.goto('/editProfile');
    const f = fields(page, 'en');
    await f.occupation.waitFor();
    await f.occupation.fill('Pilot');
    await pickPhoto(page, 'en');
    const sheet = page.getByTestId('photo-crop-sheet');
    await sheet.getByRole('button', { name: 'Готово' }).click();
    await sheet.waitFor({ state: 'detached' });

    // The flag is raised after the crop is done, so the failure falls on the save and not on
    // picking the photo.
    await page.evaluate(() => ((window as unknown as { failUploads: boolean }).failUploads = true));
    await f.save.click();
    await expectSnackbar(page, app('profileSaveFailed'), 'gradient');
    await f.save.waitFor();
    expect(await f.occupation.inputValue()).toBe('Pilot');
    expect(await editPage(page).getByTestId('profile-avatar').getAttribute('src')).toMatch(
      /^blob:/,
    );
    // The text is missing from the record along with the photo: a failed upload must not leave
    // half of the changes stored.
    const before = await readAccount(page);
    expect(before.user?.img ?? false).toBe(false);
    expect(before.user?.user_occupation ?? '').toBe('');

    await page.evaluate(
      () => ((window as unknown as { failUploads: boolean }).failUploads = false),
    );
    // Nothing is picked or typed again, so this save succeeds only if the screen kept both the
    // crop and the text.
    await f.save.click();
    await editPage(page).waitFor({ state: 'detached' });
    const after = await readAccount(page);
    expect(after.user).toMatchObject({ img: true, user_occupation: 'Pilot' });
    expect(errors).toEqual([]);
    await close();
  });
});

describe('the crop sheet', () => {
  it('crops the centred square when "Готово" is tapped before the cropper has drawn', async () => {
    const { page, errors, close } = await openEditProfile('en-US', 'early@mail.ru');
    // The cropper's code is held back until the sheet has closed, so the tap comes before the
    // cropper has reported any area.
    let releaseCropper!: () => void;
    // The resolver is taken out of the promise so that the test can open the gate later, from
    // outside the route handler.
    const cropperReleased = new Promise<void>((resolve) => (releaseCropper = resolve));
    // Each script is fetched and searched for a text of the cropper, and just the one containing
    // it waits; the others pass on. The route is set before the photo is picked, since a script
    // already loaded could not be held back.
    await page.route('**/assets/*.js', async (route) => {
      const response = await route.fetch();
      if ((await response.text()).includes('reactEasyCrop_')) await cropperReleased;
      // The page may no longer want the script by the time it is released, and `fulfill` then
      // rejects; the catch keeps that from failing the test.
      await route.fulfill({ response }).catch(() => undefined);
    });
    await pickPhoto(page, 'en');
    const sheet = page.getByTestId('photo-crop-sheet');
    await sheet.getByRole('button', { name: 'Готово' }).click();
    await sheet.waitFor({ state: 'detached' });
    releaseCropper();
    await page.unroute('**/assets/*.js');
    const avatar = editPage(page).getByTestId('profile-avatar');
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^blob:/);
    const cropped = await avatar.evaluate(async (el: HTMLImageElement) => {
      const bitmap = await createImageBitmap(await (await fetch(el.src)).blob());
      return { width: bitmap.width, height: bitmap.height };
    });
    // The shorter side of the 40 x 30 picture decides: the largest centred square is 30 x 30.
    expect(cropped).toEqual({ width: 30, height: 30 });
    expect(errors).toEqual([]);
    await close();
  });

  it('closes on browser back without a crop, leaving the screen where it was', async () => {
    const { page, errors, close } = await openEditProfile('en-US', 'back@mail.ru');
    await pickPhoto(page, 'en');
    const sheet = page.getByTestId('photo-crop-sheet');
    await sheet.locator('img').first().waitFor();
    // Going back must be used up by the sheet; the edit screen is still expected underneath it.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await editPage(page).waitFor();
    expect(await editPage(page).getByTestId('profile-avatar').getAttribute('src')).not.toMatch(
      /^blob:/,
    );
    expect(errors).toEqual([]);
    await close();
  });
});

describe('the birth date', () => {
  it('is stored when picked and shown as d/M/y; nothing is written without a pick', async () => {
    const { page, errors, close } = await openEditProfile('en-US', 'birth@mail.ru');
    const date = editPage(page).getByTestId('birth-date');
    // The text for an unset date is Russian here although the app runs in English.
    expect(await date.textContent()).toBe('Выберите');
    const input = editPage(page).getByLabel(texts('en').t('erxb3fvo'));
    expect(await input.getAttribute('min')).toBe('1900-01-01');
    // Opened and dismissed: nothing is written.
    await input.click();
    await page.keyboard.press('Escape');
    expect((await readAccount(page)).user?.dateofbirth).toBeUndefined();
    expect(await date.textContent()).toBe('Выберите');
    // A date input takes its value as year-month-day. The 7th of March then shows as 7/3/1990, day
    // first and without leading zeros.
    await input.fill('1990-03-07');
    await expect.poll(() => date.textContent()).toBe('7/3/1990');
    const { user } = await readAccount(page);
    // The date is stored as a number that `Date` accepts. Comparing just the year keeps the check
    // independent of the time zone, as March is far from the turn of the year.
    expect(new Date(user?.dateofbirth as number).getFullYear()).toBe(1990);
    await openAccountPage(page);
    expect(errors).toEqual([]);
    await close();
  });
});

describe.concurrent.each(kLanguages)('an out-of-range birth date in $lang', ({ lang, locale }) => {
  it('typed, is refused with a message and leaves the stored date as it was', async ({
    expect,
  }) => {
    const { t, app } = texts(lang);
    const { page, errors, close } = await openEditProfile(locale, `born-${lang}@mail.ru`);
    const date = editPage(page).getByTestId('birth-date');
    const input = editPage(page).getByLabel(t('erxb3fvo'));
    // A valid date is stored first, so that the refusals below have something to leave unchanged.
    await input.fill('1990-01-01');
    await expect.poll(() => date.textContent()).toBe('1/1/1990');

    // Typed as a person does: day and month (in the order of the device), then the year.
    for (const year of ['1850', '2999']) {
      await input.focus();
      // Day and month are both 01, so the digits mean the same in day-first and month-first order.
      // The year 1850 lies before the earliest date of 1900-01-01, and 2999 lies in the future.
      await page.keyboard.type(`0101${year}`);
      // Leaving the field: a tap on the page outside it.
      await editPage(page).getByRole('heading', { level: 1 }).click();
      await expectSnackbar(page, app('profileBirthDateOutOfRange'), 'gradient');
      expect(await input.inputValue()).toBe('1990-01-01');
      // The message has to disappear before the next round, or the second year could pass on the
      // first year's message.
      await page.getByTestId('snackbar').waitFor({ state: 'detached' });
    }
    expect(await date.textContent()).toBe('1/1/1990');
    const { user } = await readAccount(page);
    expect(new Date(user?.dateofbirth as number).getFullYear()).toBe(1990);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('a guest who opens the personal data by its address', () => {
  it('is taken home and asked to sign in, not left on a spinner', async () => {
    const { t } = texts('en');
    const { page, errors, close } = await openApp({
      path: '/editProfile',
      locale: 'en-US',
      returning: true,
    });
    await route(page, 'HomePage').waitFor();
    const sheet = page.getByRole('dialog');
    // The sheet's text is looked up by its first line, as the translation may run over several.
    await sheet.getByText(t('0kxt8jaw').split('\n')[0]).waitFor();
    await page.locator('section[data-route="edit_profile"]').waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: t('b41h7c7i') }).click();
    await route(page, 'SignUp').waitFor();
    expect(errors).toEqual([]);
    await close();
  });
});

/** A red PNG of the given side; every row after the first repeats it (filter "up", no change). */
async function bigPng(side: number): Promise<Buffer> {
  // A row is one filter byte followed by three bytes a pixel. At a side of 30,000 that is 90,001
  // bytes, or about 2.7 GB for the whole picture, so the rows are compressed as a stream instead
  // of being built in memory at once.
  const row = 1 + side * 3;
  // `alloc` fills with zeros, so this row has filter 0 and its bytes stand for themselves. Setting
  // every third byte from offset 1 gives each pixel its red.
  const first = Buffer.alloc(row);
  for (let x = 0; x < side; x++) first[1 + x * 3] = 0xdd;
  const rows = 64;
  const repeat = Buffer.alloc(row * rows);
  // Filter 2 adds the row above to the bytes given, and these are all zero, so each row equals the
  // one before it. The first row therefore has to be written ahead of this block.
  for (let r = 0; r < rows; r++) repeat[r * row] = 2;
  const deflate = zlib.createDeflate({ level: 1 });
  const parts: Buffer[] = [];
  deflate.on('data', (c: Buffer) => parts.push(c));
  // The listener is attached before anything is written, so the end of the stream cannot be
  // missed.
  const ended = new Promise((resolve) => deflate.on('end', resolve));
  deflate.write(first);
  // Counting starts at 1 because the first row is already written. For 30,000 the remaining 29,999
  // rows make 468 full blocks of 64 and a last one of 47, which `Math.min` cuts to size.
  for (let y = 1; y < side; y += rows) {
    const n = Math.min(rows, side - y);
    // `write` returns false when the stream's buffer is full. Waiting for `drain` keeps the queued
    // input small; the block can be passed again and again because it is not changed.
    if (!deflate.write(repeat.subarray(0, n * row))) {
      await new Promise((resolve) => deflate.once('drain', resolve));
    }
  }
  deflate.end();
  await ended;
  // A PNG chunk is its length, type, data and checksum, so it is 12 bytes longer than its data.
  // The length counts the data alone, while the checksum covers type and data, which is why `body`
  // joins those two.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(8 + data.length + 4);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // Eight bits a channel and colour type 2, plain RGB, match the three bytes a pixel used for the
  // rows; another type would make the row length wrong.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', Buffer.concat(parts)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('a photo too large to draw', () => {
  it('30000 px on a side is refused with its reason; the avatar and the stored photo stay', async () => {
    const { app } = texts('en');
    const huge = await bigPng(30000);
    const { page, errors, close } = await openEditProfile('en-US', 'huge-photo@mail.ru');
    const avatar = editPage(page).getByTestId('profile-avatar');
    // The address is remembered before the pick, so the later comparison shows that the refusal
    // left the picture alone.
    const before = await avatar.getAttribute('src');
    await pickPhoto(page, 'en', { name: 'huge.png', mimeType: 'image/png', buffer: huge });
    await expectSnackbar(page, app('profilePhotoUnusable'), 'gradient');
    // The message has appeared by now, so the file has been judged and a single count is enough to
    // show that no sheet opened.
    expect(await page.getByTestId('photo-crop-sheet').count()).toBe(0);
    expect(await avatar.getAttribute('src')).toBe(before);
    // Saving still works after the refusal, and the record must come out without a photo flag or
    // address.
    await fields(page, 'en').save.click();
    await editPage(page).waitFor({ state: 'detached' });
    const { user } = await readAccount(page);
    expect(user?.img).toBeUndefined();
    expect(user?.photo_url ?? '').toBe('');
    expect(errors).toEqual([]);
    await close();
  }, 90_000);
});
