// The course page as a person uses it: open a course, read it, switch tabs, play, open cards,
// keep a practice offline and remove it again; in Russian and in English.
// The tests run side by side, each in its own browser context: each asserts with its own expect.
import { describe, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { audioState, openApp, topPage as top, nextFrames } from './app';
import { holdRoute } from './waits';

/**
 * A locator is lazy: it is looked up again at each use, so the value a test keeps stays good after
 * a tab switch, a re-render or a reload.
 */
const course = (page: Page) => top(page).getByTestId('course-page');

// A returning user: the first-run language picker stays out of the way.
function openCourse(path: string, locale = 'ru-RU') {
  // `course` is handed over as a function, not as a locator, because the page it needs exists only
  // once `openApp` has made it.
  return openApp({ path, locale, returning: true, ready: course });
}

const audioTime = async (page: Page) => (await audioState(page)).time;

/**
 * Both languages run through the same test body, so each entry needs the same keys, and its names
 * must match what the page shows in that locale.
 */
const texts = {
  ru: {
    locale: 'ru-RU',
    title: 'Ясный ум',
    concept: 'Внимание',
    keyConcepts: 'Ключевые понятия:',
    goal: 'Цель',
    modules: ['1G Тело', '3G Душа'],
    audioTab: 'Аудио',
    cardsTab: 'Карты',
    audioPractice: 'Фокус внимания',
    cardPractice: 'Карты ясности',
    back: 'Назад',
  },
  en: {
    locale: 'en-US',
    title: 'Clear Mind',
    concept: 'Attention',
    keyConcepts: 'Key concepts:',
    goal: 'Target',
    modules: ['1G Body', '3G Soul'],
    audioTab: 'Audio',
    cardsTab: 'Cards',
    audioPractice: 'Point of Focus',
    cardPractice: 'Clarity Cards',
    back: 'Back',
  },
};

// `Object.entries` gives pairs such as `['ru', {...}]`: `%s` in the title takes the key, and the
// body uses only the second part, `t`.
describe.concurrent.each(Object.entries(texts))('a course in %s', (_, t) => {
  it('shows the course, switches tabs, plays audio and opens a card practice', async ({
    expect,
  }) => {
    // `homepage=products` is what the last step of this test depends on: it makes the back button
    // lead to `/allCourses`.
    const { page, context, errors } = await openCourse(
      '/course?courseDocRef=mind_clear&homepage=products',
      t.locale,
    );
    const c = course(page);
    await c.getByRole('heading', { level: 1, name: t.title }).waitFor();
    const picture = c.getByRole('img', { name: t.title });
    await picture.waitFor();
    expect(await picture.getAttribute('src')).toContain('course_mind_1_frames');
    await c.getByRole('heading', { name: t.keyConcepts }).waitFor();
    await c.getByTestId('course-chips').getByText(t.concept).waitFor();
    // Course id 4: key concepts without the goal.
    expect(await c.getByRole('heading', { name: t.goal, exact: true }).count()).toBe(0);
    // Without `exact` a name matches as a part of the heading's text, so a heading may hold more
    // than the module name given here.
    for (const m of t.modules) await c.getByRole('heading', { name: m }).waitFor();

    // The page opens on Audio.
    const audioTabs = c.getByRole('tab', { name: t.audioTab, exact: true });
    // Each module has its own tab row, so this name matches several tabs. `first()` is needed,
    // since reading an attribute through a locator with several matches throws.
    expect(await audioTabs.first().getAttribute('aria-selected')).toBe('true');
    const audioTile = c.getByRole('button', { name: t.audioPractice, exact: true });
    await audioTile.waitFor();
    // `count()` does not wait. The zero means something only because the audio tile was awaited
    // just before, so the lists are already drawn.
    expect(await c.getByRole('button', { name: t.cardPractice, exact: true }).count()).toBe(0);

    // Only the first module's tab is clicked; the loop below then finds the Cards tab selected in
    // the others too.
    await c.getByRole('tab', { name: t.cardsTab, exact: true }).first().click();
    // One tab value for every module: both modules now show their cards.
    for (const tab of await c.getByRole('tab', { name: t.cardsTab, exact: true }).all()) {
      expect(await tab.getAttribute('aria-selected')).toBe('true');
    }
    const cardTile = c.getByRole('button', { name: t.cardPractice, exact: true });
    await cardTile.waitFor();
    // The same locator as before the switch, now expected to match nothing. Awaiting the card tile
    // first makes sure that the lists have changed by the time of this count.
    expect(await audioTile.count()).toBe(0);
    await cardTile.click();
    const sheet = page.getByRole('dialog');
    // The sheet's content has to be there before Escape is pressed, or the key could arrive before
    // there is a dialog to close.
    await sheet.getByTestId('viewing-pdf-copy').waitFor();
    await page.keyboard.press('Escape');
    // Waits until the dialog has left the DOM, not just until it is asked to close, so that it
    // cannot cover the tab clicked next.
    await sheet.waitFor({ state: 'detached' });

    await c.getByRole('tab', { name: t.audioTab, exact: true }).first().click();
    await audioTile.click();
    // A position above 0.2 shows that playback moves on, which a look right after the click could
    // not. The 15 seconds leave room for the track to load.
    await expect.poll(() => audioTime(page), { timeout: 15000 }).toBeGreaterThan(0.2);
    // Found by practice id and not by button name, because the glyph is an attribute of the tile
    // element, the same in both languages.
    const tile = c.locator('[data-testid="practice-tile"][data-practice="mind_focus"]');
    await expect.poll(() => tile.getAttribute('data-glyph')).toBe('pause');
    // The mini player shows the practice; the last spacer leaves it room.
    await top(page).getByTestId('mini-title').getByText(t.audioPractice).waitFor();
    // The height is measured in the browser and polled, so a spacer that is still growing is read
    // again until it is exactly 200.
    await expect
      .poll(() =>
        c.getByTestId('bottom-spacer').evaluate((el) => el.getBoundingClientRect().height),
      )
      .toBe(200);

    // Came from all courses: back goes there, not back in the history.
    await c.getByRole('button', { name: t.back }).click();
    // Only the path is compared, so query parameters on the target do not matter. Polling covers a
    // change of address that comes after the click has returned.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/allCourses');
    // Read last, so that it covers errors from the whole journey, the sheet and the playback
    // included.
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.concurrent('course page details', () => {
  it('a module without cards keeps its audio list while another module shows cards', async ({
    expect,
  }) => {
    // No locale is passed, so `openCourse` falls back to `ru-RU`; this is why the names in this
    // test are Russian.
    const { page, context } = await openCourse('/course?courseDocRef=body_balance');
    const c = course(page);
    await c.getByRole('heading', { name: '2G Ум' }).waitFor();
    // There is no `first()` here on purpose of the check: a click fails when a locator matches two
    // elements, so it also proves that just one module has a Cards tab.
    await c.getByRole('tab', { name: 'Карты', exact: true }).click();
    await c.getByRole('button', { name: 'Сканирование тела', exact: true }).waitFor();
    // The PDF card shows its label and the document glyph.
    const pdf = c.locator('[data-testid="practice-tile"][data-practice="body_scan"]');
    expect(await pdf.getAttribute('data-glyph')).toBe('document');
    expect(await pdf.textContent()).toContain('PDF');
    // This tile stays beside the cards, while the one counted next must be gone. The count is
    // taken at once, so it relies on the waits before it.
    await c.getByRole('button', { name: 'Утренняя растяжка', exact: true }).waitFor();
    expect(await c.getByRole('button', { name: 'Дыхание по квадрату', exact: true }).count()).toBe(
      0,
    );
    // Tapping the chosen tab again replays the cards' fade.
    const moduleAnimations = () =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) =>
              ((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest(
                '[data-testid="course-module"]',
              ),
            ).length,
      );
    // The fade from the first tap must be over before the second tap. Otherwise its leftover
    // animations would satisfy the check for more than zero below, even if the second tap replayed
    // nothing. Animations whose target lies outside a course module, or that have no target, are
    // not counted.
    await expect.poll(moduleAnimations, { timeout: 3000 }).toBe(0);
    await c.getByRole('tab', { name: 'Карты', exact: true }).click();
    // A finished fade drops out of `getAnimations()`, so this has to catch it while it runs;
    // polling starts right after the tap.
    await expect.poll(moduleAnimations).toBeGreaterThan(0);
    // Course id 2 shows no key concepts.
    expect(await c.getByTestId('course-id-block').count()).toBe(0);
    await context.close();
  });

  it('the digit course shows its cards as a grid of pictures that open the card sheet', async ({
    expect,
  }) => {
    const { page, context } = await openCourse('/course?courseDocRef=digital&homepage=cards');
    const c = course(page);
    await c.getByRole('heading', { level: 1, name: 'Язык цифр' }).waitFor();
    const tabs = c.getByRole('tab', { name: 'Карты', exact: true });
    // Two modules carry a Cards tab here, hence `first()` for the click that follows. Polling is
    // needed because `count()` answers at once.
    await expect.poll(() => tabs.count()).toBe(2);
    await tabs.first().click();
    await expect.poll(() => c.getByTestId('card-cell').count()).toBe(10);
    await c.getByRole('button', { name: 'Цифра 3: Три', exact: true }).click();
    await page.getByRole('dialog').getByTestId('viewing-pdf-copy').waitFor();
    // No wait for the sheet to go is needed: the click on the back button itself waits until the
    // button can receive the pointer.
    await page.keyboard.press('Escape');
    // Came from the cards sheet: back goes home.
    await c.getByRole('button', { name: 'Назад' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/homePage');
    await context.close();
  });

  // `it.for` hands over the row as one argument and the test context as the second. The body needs
  // that context for its own `expect`, which `it.each` would not give it.
  it.for<[number, boolean]>([
    [390, true],
    [700, false],
  ])('at width %i the bottom bar shows its tabs: %s', async ([width, shown], { expect }) => {
    // Calls `openApp` directly because `openCourse` takes no width. No `ready` is passed either,
    // so the heading below is awaited with a longer timeout.
    const { page, context } = await openApp({
      path: '/course?courseDocRef=soul_silence',
      width,
      returning: true,
    });
    const c = course(page);
    await c.getByRole('heading', { level: 1, name: 'Тишина сердца' }).waitFor({ timeout: 20000 });
    // Wider, only the player of a loaded track stays.
    if (shown) await c.getByTestId('tab-strip').waitFor();
    else expect(await c.getByTestId('tab-strip').count()).toBe(0);
    // Wider than 430: the column stays 430 wide and centred.
    const box = await c.getByTestId('page-column').boundingBox();
    // The 32 is taken off for both sides together. At width 390 the box is 390 - 32 = 358 wide; at
    // 700 the column is capped, which gives 430 - 32 = 398.
    expect(box?.width).toBe(Math.min(width, 430) - 32);
    // At width 700 the column starts at (700 - 430) / 2 = 135, and half of the 32 puts the box at
    // x = 151.
    if (width > 430) expect(box?.x).toBe((width - 430) / 2 + 16);
    await context.close();
  });

  // `as const` keeps `'no-preference'` and `'reduce'` as literal types; widened to `string` they
  // would not fit the `reducedMotion` option.
  it.for([
    ['no-preference', true],
    ['reduce', false],
  ] as const)(
    'with motion %s the backdrop moves: %s',
    async ([reducedMotion, moves], { expect }) => {
      const { page, context } = await openApp({
        path: '/course?courseDocRef=soul_silence',
        reducedMotion,
        returning: true,
      });
      const svg = course(page).getByTestId('background').locator('svg');
      await svg.waitFor({ timeout: 20000 });
      const frame = () => svg.innerHTML();
      // The host tells what the player was told to do, and its frames show whether it does.
      const host = course(page).locator('[data-testid="background"] [data-motion]');
      expect(await host.getAttribute('data-motion')).toBe(moves ? 'playing' : 'still');
      // The markup of the SVG serves as a snapshot of one frame: an animation that redraws it
      // changes the string.
      const before = await frame();
      if (moves) await expect.poll(frame).not.toBe(before);
      else {
        // Stillness cannot be polled, since a poll would succeed at its first look. So some frames
        // are let pass, and then the markup is compared once.
        await nextFrames(page);
        expect(await frame()).toBe(before);
      }
      await context.close();
    },
  );

  // The `kids` course has a layout of its own, so the way back is checked in both layouts.
  it.for([
    ['body_balance', 'Назад'],
    ['kids', 'Назад'],
  ])('%s opened from a section goes back to that section', async ([id, back], { expect }) => {
    const { page, context } = await openCourse(
      `/course?courseDocRef=${id}&sectionDocRef=body&homepage=section`,
    );
    await course(page).getByRole('button', { name: back }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/section');
    // The section's id has to travel from the course's address to the section's. It is read once,
    // after the path has already changed.
    expect(new URL(page.url()).searchParams.get('sectionDocRef')).toBe('body');
    await context.close();
  });

  it('a "kids" course has its own layout', async ({ expect }) => {
    const { page, context } = await openCourse('/course?courseDocRef=kids');
    const c = course(page);
    await c.getByRole('heading', { level: 1, name: 'Zodu Ruvu' }).waitFor();
    await c.getByRole('heading', { name: 'Практики Zodu Ruvu' }).waitFor();
    await c.getByRole('button', { name: 'Сказка о тихом лесе', exact: true }).waitFor();
    await c.getByRole('button', { name: 'Воздушный шарик', exact: true }).waitFor();
    // A count of zero tabs holds only once the layout is drawn, so it comes after the waits for
    // the headings and tiles.
    expect(await c.getByRole('tab').count()).toBe(0);
    await context.close();
  });

  // The title uses both values of a row, the body only the path. In the last row `a%2Fb` decodes
  // to `a/b`, an id with a slash in it.
  it.for([
    ['/course', 'no course'],
    ['/course?courseDocRef=no_such_course', 'an unknown course'],
    ['/course?courseDocRef=a%2Fb', 'a reference that points elsewhere'],
  ])(
    '%s (%s) shows that the course is not found, with the way back',
    async ([path], { expect }) => {
      // `openCourse` waits for the course page here too: the message is shown inside that page,
      // not in place of it. With no `homepage` in the address, back leads to `/homePage`.
      const { page, context } = await openCourse(path);
      const c = course(page);
      await c.getByRole('alert').getByText('Курс не найден').waitFor();
      await c.getByRole('button', { name: 'Назад' }).click();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/homePage');
      await context.close();
    },
  );

  it('has no accessibility violations, with both tabs and the tiles named', async ({ expect }) => {
    const { page, context } = await openCourse('/course?courseDocRef=mind_clear');
    const c = course(page);
    await c.getByRole('button', { name: 'Фокус внимания', exact: true }).waitFor();
    // The scan is limited to the top page's section, so other parts of the document do not count.
    // The tile is awaited first, because axe judges only what is in the DOM at that moment.
    const first = await new AxeBuilder({ page }).include('section[data-top="true"]').analyze();
    // Comparing rule ids instead of the full results makes a failure list just the rules that were
    // broken.
    expect(first.violations.map((v) => v.id)).toEqual([]);
    await c.getByRole('tab', { name: 'Карты', exact: true }).first().click();
    await c.getByRole('button', { name: 'Карты ясности', exact: true }).waitFor();
    // The cards are not in the DOM while Audio is chosen, so they need a scan of their own after
    // the switch.
    const second = await new AxeBuilder({ page }).include('section[data-top="true"]').analyze();
    expect(second.violations.map((v) => v.id)).toEqual([]);
    await context.close();
  });
});

describe.concurrent('offline downloads from a tile', () => {
  const control = (page: Page) =>
    course(page).locator('[data-practice="body_breath"] [data-testid="download-control"]');

  it('shows the ring while it downloads, then the downloaded icon, after a reload too; deletes it', async ({
    expect,
  }) => {
    const { page, context, errors } = await openCourse('/course?courseDocRef=body_balance');
    // The audio is held back until the running state has been seen.
    const audio = await holdRoute(page, '**/demo/audio/**');
    await control(page).waitFor();
    expect(await control(page).getAttribute('data-state')).toBe('none');
    await control(page).click();
    await control(page).getByTestId('download-ring').waitFor();
    // The response is still held here, so the running state cannot slip past before it is read;
    // `release()` has to come after this check.
    expect(await control(page).getAttribute('data-state')).toBe('running');
    audio.release();
    await expect
      .poll(() => control(page).getAttribute('data-state'), { timeout: 15000 })
      .toBe('done');
    expect(await control(page).getByTestId('download-ring').count()).toBe(0);

    await page.reload();
    await control(page).waitFor({ timeout: 20000 });
    // Polled after the reload, so a control that is drawn before its stored state is known does
    // not fail the test.
    await expect.poll(() => control(page).getAttribute('data-state')).toBe('done');

    // The control acts by state: a click on `none` starts the download, on `running` cancels it,
    // and on `done`, as here, deletes it.
    await control(page).click();
    await expect.poll(() => control(page).getAttribute('data-state')).toBe('none');
    // The second reload shows that the deletion was stored and not just drawn: the control must
    // come back as `none`.
    await page.reload();
    await control(page).waitFor({ timeout: 20000 });
    expect(await control(page).getAttribute('data-state')).toBe('none');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tap while it downloads cancels it and leaves nothing behind', async ({ expect }) => {
    const { page, context, logged } = await openCourse('/course?courseDocRef=body_balance');
    // The hold must be in place before the tap, or the audio could arrive before the second tap
    // and there would be nothing to cancel.
    const audio = await holdRoute(page, '**/demo/audio/**');
    await control(page).click();
    await control(page).getByTestId('download-ring').waitFor();
    await control(page).click();
    // Read once, without polling, while the response is still held: the control must leave the
    // running state without waiting for the network.
    expect(await control(page).getAttribute('data-state')).toBe('none');
    // The response let through after the tap does not bring the entry back.
    audio.release();
    // Awaiting this message makes sure that the cancelled path has run to its end; checked
    // earlier, the state and the index could look right too soon.
    await logged('#downloadFile cancelled');
    await nextFrames(page);
    expect(await control(page).getAttribute('data-state')).toBe('none');
    const index = await page.evaluate(() => localStorage.getItem('downloadedContent'));
    // The index is `null` when the key was never written, which counts as an empty list. The
    // search is for part of the id `body_breath`.
    expect(index ?? '[]').not.toContain('breath');
    await context.close();
  });
});
