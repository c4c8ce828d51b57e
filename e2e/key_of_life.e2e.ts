// The Zuz az Adir page as a person uses it: set a birth date on the wheel by touch and by
// keyboard, get the key, read its details, play a technique; in Russian and in English.
// The tests run side by side, each in its own browser context: each asserts with its own expect.
import { describe, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { openApp, topPage as top, nextFrames } from './app';
import { seed } from './catalogue_seed';

const texts = {
  ru: {
    locale: 'ru-RU',
    getKey: 'Получить ключ',
    login: 'Необходимо войти',
    spark: 'Ключ Искры',
    water: 'Ключ Воды',
    waterTiles: 2,
    root: 'Ключ Корня',
    details: 'Подробная расшифровка',
    day: 'День',
    month: 'Месяц',
    year: 'Год',
    technique: 'Фокус внимания',
    course: 'Ясный ум',
  },
  en: {
    locale: 'en-US',
    getKey: 'Get the key',
    login: 'You must login',
    spark: 'Key of the Spark',
    water: 'Key of the Water',
    waterTiles: 1,
    root: 'Key of the Root',
    details: 'Detailed transcript',
    day: 'Day',
    month: 'Month',
    year: 'Year',
    technique: 'Point of Focus',
    course: 'Clear Mind',
  },
};

/** Whether the encrypted store on the device holds the last key found. */
function storesKey(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open('ov_secure_store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('values').objectStore('values').getKey('ov_KeyOfLife');
          get.onsuccess = () => {
            db.close();
            resolve(get.result !== undefined);
          };
          get.onerror = () => {
            db.close();
            reject(get.error);
          };
        };
      }),
  );
}

// 5 April: inside "21.03 — 20.04".
const kToday = new Date(2024, 3, 5, 10, 30);
let seq = 0;

const keyPage = (page: Page) => top(page).getByTestId('key-of-life-page');

async function axeViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include('section[data-top="true"]').analyze();
  return result.violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

async function swipeUp(context: BrowserContext, page: Page, target: Locator, distance: number) {
  const box = (await target.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height / 2 + distance / 2);
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', from);
  for (let i = 1; i <= 8; i++) await touch('touchMove', from - (distance * i) / 8);
  await touch('touchEnd', from - distance);
  await cdp.detach();
}

describe.concurrent.each(Object.entries(texts))('Zuz az Adir in %s', (_, t) => {
  it("a guest's key search shows the sign-in sheet and finds nothing", async ({ expect }) => {
    const { page, context } = await openApp({
      path: '/keyOfLife',
      locale: t.locale,
      returning: true,
      clock: kToday,
      ready: keyPage,
    });
    const p = keyPage(page);
    expect(await p.getByTestId('birth-day').textContent()).toBe('5');
    expect(await p.getByTestId('birth-month').textContent()).toBe('4');
    expect(await p.getByTestId('birth-year').textContent()).toBe('2024');
    await p.getByRole('button', { name: t.getKey }).click();
    await page.getByRole('dialog').getByText(t.login).waitFor();
    expect(await p.getByTestId('key-result').count()).toBe(0);
    await context.close();
  });

  it('a range without leading zeros matches; in English a technique without an English name takes no tile', async ({
    expect,
  }) => {
    const { page, context } = await openApp({
      path: '/keyOfLife',
      locale: t.locale,
      returning: true,
      clock: kToday,
      signUp: { email: `water${Date.now()}${seq++}@example.com` },
      ready: keyPage,
    });
    const p = keyPage(page);
    await p.getByTestId('birth-date-boxes').click();
    // 5 March: inside "20.2 — 20.3".
    await p.getByRole('spinbutton', { name: t.month }).press('ArrowUp');
    await expect.poll(() => p.getByTestId('birth-month').textContent()).toBe('3');
    // The boxes' name holds the date as they show it.
    const shown = await p.getByTestId('birth-date-boxes').locator('span').allTextContents();
    expect(await p.getByTestId('birth-date-boxes').getAttribute('aria-label')).toContain(
      shown.join(' '),
    );
    await p.getByRole('button', { name: t.getKey }).click();
    const result = p.getByTestId('key-result');
    await result.getByRole('heading', { name: t.water }).waitFor();
    await expect.poll(() => result.getByTestId('practice-tile').count()).toBe(t.waterTiles);
    await context.close();
  });

  it('a date in a gap between the ranges removes the result and the stored key', async ({
    expect,
  }) => {
    const { page, context } = await openApp({
      path: 'about:blank',
      locale: t.locale,
      returning: true,
      clock: kToday,
      signUp: { email: `gap${Date.now()}${seq++}@example.com` },
    });
    // 21 to 24 March now belong to no key.
    await seed(
      page,
      {
        catalogue: { 'KeyOfLife/key_04': { Date: '25.03 — 20.04', key: t.spark, key_en: t.spark } },
      },
      '/keyOfLife',
    );
    const p = keyPage(page);
    await p.getByRole('button', { name: t.getKey }).click();
    await p.getByTestId('key-result').getByRole('heading', { name: t.spark }).waitFor();
    await p.getByTestId('birth-date-boxes').click();
    const before = await p.getByTestId('birth-month').textContent();
    await p.getByRole('spinbutton', { name: t.month }).press('ArrowUp');
    // The day column takes the new month's length before End is pressed.
    await expect.poll(() => p.getByTestId('birth-month').textContent()).not.toBe(before);
    const day = p.getByRole('spinbutton', { name: t.day });
    await day.press('End');
    for (let i = 0; i < 9; i++) await day.press('ArrowUp');
    await expect.poll(() => p.getByTestId('birth-day').textContent()).toBe('22');
    await p.getByRole('button', { name: t.getKey }).click();
    await p.getByTestId('key-result').waitFor({ state: 'detached' });
    // The encrypted store deletes the key after the tap; a reload before that would keep it.
    await expect.poll(() => storesKey(page)).toBe(false);
    // Nothing is kept: the page opens again without a result.
    await page.reload();
    await keyPage(page).getByRole('button', { name: t.getKey }).waitFor();
    // A stored key would show after the page's first frame.
    await nextFrames(page);
    expect(await keyPage(page).getByTestId('key-result').count()).toBe(0);
    await context.close();
  });

  it('a signed-in user turns the wheel, gets the key, reads its details and plays a technique', async ({
    expect,
  }) => {
    const { page, context, errors } = await openApp({
      path: '/keyOfLife',
      locale: t.locale,
      returning: true,
      clock: kToday,
      signUp: { email: `key${Date.now()}${seq++}@example.com` },
      ready: keyPage,
    });
    const p = keyPage(page);
    // The page opened at 10:30 on 5 April: the day still matches its range.
    await p.getByRole('button', { name: t.getKey }).click();
    await p.getByTestId('key-result').getByRole('heading', { name: t.spark }).waitFor();

    // The wheel by keyboard: one month on, to 5 May.
    await p.getByTestId('birth-date-boxes').click();
    const wheel = p.getByTestId('wheel-date-picker');
    const month = wheel.getByRole('spinbutton', { name: t.month });
    await month.focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => p.getByTestId('birth-month').textContent()).toBe('5');
    expect(await axeViolations(page)).toEqual([]);

    // And by touch: the day column moves on.
    const day = wheel.getByRole('spinbutton', { name: t.day });
    await swipeUp(context, page, day, 108);
    await expect.poll(() => day.getAttribute('aria-valuenow'), { timeout: 5000 }).not.toBe('5');
    const chosen = await day.getAttribute('aria-valuenow');
    await expect.poll(() => p.getByTestId('birth-day').textContent()).toBe(chosen);
    await day.focus();
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => p.getByTestId('birth-day').textContent()).toBe('2');

    // Closed and opened again, it starts at the day last chosen.
    await p.getByTestId('birth-date-boxes').click();
    await wheel.waitFor({ state: 'detached' });
    await p.getByTestId('birth-date-boxes').click();
    expect(await wheel.getByRole('spinbutton', { name: t.day }).getAttribute('aria-valuenow')).toBe(
      '2',
    );
    expect(
      await wheel.getByRole('spinbutton', { name: t.month }).getAttribute('aria-valuenow'),
    ).toBe('5');

    // With the details open, a new key keeps them open with its own PDF.
    const pill = p.getByRole('button', { name: t.details });
    const chevron = () => pill.locator('svg').getAttribute('class');
    expect(await chevron()).toContain('chevron-right');
    await pill.click();
    // Open, the pill points up: a tap closes the details.
    await expect.poll(chevron).toContain('chevron-up');
    const details = p.getByTestId('key-details');
    await details.locator('canvas[data-rendered="true"]').first().waitFor({ timeout: 20000 });
    await p.getByRole('button', { name: t.getKey }).click();
    await p.getByTestId('key-result').getByRole('heading', { name: t.root }).waitFor();
    await expect
      .poll(() => p.getByTestId('key-result').getAttribute('data-key'))
      .toBe('KeyOfLife/key_05');
    await details.locator('canvas[data-rendered="true"]').first().waitFor({ timeout: 20000 });
    expect(await wheel.count()).toBe(0);
    expect(await axeViolations(page)).toEqual([]);

    // The technique plays and the mini player names it.
    await p
      .getByTestId('key-result')
      .getByRole('button', { name: t.technique, exact: true })
      .first()
      .click();
    await top(page).getByTestId('mini-title').getByText(t.technique).waitFor({ timeout: 15000 });
    // The track is named by the technique's own course.
    await top(page).getByTestId('mini-player').getByText(t.course, { exact: true }).waitFor();

    // Opened again: the key shows at once, the boxes at today's date.
    await page.reload();
    await keyPage(page).getByTestId('key-result').getByRole('heading', { name: t.root }).waitFor();
    expect(await keyPage(page).getByTestId('birth-day').textContent()).toBe('5');
    expect(await keyPage(page).getByTestId('birth-month').textContent()).toBe('4');
    expect(errors).toEqual([]);
    await context.close();
  });
});
