/*
 * Drives the auth test page, and in a few push tests the app's root page, through a browser and
 * checks sign-in, uploads and links carried by push messages. Each test takes its page from
 * openApp, acts through labels and roles, waits on visible text to know that a step has ended, and
 * closes its context last. What a page did over time is read from lists kept in its window
 * (authEvents, statusHistory and the opened list installed here), so a state that showed briefly
 * is still seen. The push tests share openWithPush, which has to store a message before an address
 * can name it.
 */
import { describe, expect, it } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { openApp, nextFrames } from './app';
import { queuedTasksRun } from './waits';

const PAGE = '/e2e/pages/auth.html';
const EN = { locale: 'en-US' };

/**
 * Replaces whatever the two fields hold and submits nothing, so the same helper serves both
 * sign-up and log-in, and can be called again on a form that was used before.
 */
async function fill(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
}

/**
 * Returns once the status names this very address, so callers can go straight on to steps that
 * need a signed-in user. A sign-up that fails shows as a timeout of the last wait, not as a
 * returned value.
 */
async function signUp(page: Page, email: string, password: string): Promise<void> {
  await fill(page, email, password);
  await page.getByRole('button', { name: 'Create account' }).click();
  await page.getByTestId('status').getByText(`Signed in as ${email}`).waitFor();
}

/**
 * A locator is looked up again at each use, so this works before and after a reload or a change of
 * user without holding on to old elements.
 */
const state = (page: Page) => page.getByRole('list', { name: 'Device state' });

describe('sign-in on the local backend', () => {
  it('sign-up creates the user document and exactly one progress document', async () => {
    const { page, context, errors } = await openApp({ path: PAGE, ...EN });
    // Starts from a settled signed-out state, so the change of status that follows comes from the
    // sign-up and not from the page's start.
    await page.getByTestId('status').getByText('Guest').waitFor();
    await signUp(page, 'ann@example.com', 'secret-1');
    await state(page)
      .getByText(/User record: usersCollection\/\w{28}/)
      .waitFor();
    await page.getByRole('button', { name: 'Check documents' }).click();
    // The semicolon right after \w{28} pins the id to exactly 28 characters, and the $ keeps a
    // count such as 10 or 12 from passing as 1.
    await page
      .getByText(/User document: usersCollection\/\w{28}; progress documents: 1$/)
      .waitFor();
    // Signing in again creates nothing more.
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByTestId('status').getByText('Guest').waitFor();
    // The form is not filled again: this step relies on the fields still holding the address and
    // password that signUp typed.
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByTestId('status').getByText('Signed in as ann@example.com').waitFor();
    await page.getByRole('button', { name: 'Check documents' }).click();
    await page.getByText(/progress documents: 1$/).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('stays signed in over a reload without showing the signed-out state', async () => {
    const { page, context } = await openApp({ path: PAGE, ...EN });
    await signUp(page, 'ben@example.com', 'secret-2');
    // The reloaded page runs on a clock the test moves: the stored user is let through with no
    // time passing, then the whole window in which a signed-out state could show goes by.
    await page.clock.install();
    // The clock is in place before this reload, so the timers the page sets while starting belong
    // to it and are fired by the runFor calls below.
    await page.reload();
    const signedIn = page.getByTestId('status').getByText('Signed in as ben@example.com');
    await expect
      .poll(async () => {
        // Fires what is due without moving time on. It is repeated in every poll because one
        // zero-delay step may set the next, and a single call could come too early for that one.
        await page.clock.runFor(0);
        return signedIn.count();
      })
      .toBe(1);
    // Goes past the one second named in the next test's title, so a guest timer of that length
    // would have fired and left its mark in the lists read below.
    await page.clock.runFor(1500);
    // A fired timer may queue more work, so the lists are read after this wait and not right after
    // the clock moves.
    await queuedTasksRun(page);
    const events = await page.evaluate(() => window.authEvents);
    // Exactly one event is the point: a signed-out event followed by the user would give two
    // entries, [null, id], even if the status ended up right.
    expect(events).toHaveLength(1);
    expect(events[0]).toMatch(/^\w{28}$/);
    // The current status could not show a "Guest" that came and went, so the whole history is
    // searched.
    expect(await page.evaluate(() => window.statusHistory)).not.toContain('Guest');
    await context.close();
  });

  it('shows a guest after one second when nobody is stored', async () => {
    const { page, context } = await openApp({ path: PAGE, ...EN });
    await page.getByTestId('status').getByText('Guest').waitFor();
    // One null and nothing else: the guest is reported once, in contrast to the single
    // 28-character id that a stored user gives.
    expect(await page.evaluate(() => window.authEvents)).toEqual([null]);
    await context.close();
  });

  it('after sign-out, another account sees nothing of the first', async () => {
    const { page, context } = await openApp({ path: PAGE, ...EN });
    await signUp(page, 'cat@example.com', 'secret-3');
    await page.getByRole('button', { name: 'Use the app' }).click();
    // These non-zero values have to be seen before the log-out. Without them the zeros expected
    // for the second account would prove nothing, as they could have been zero all along.
    await state(page).getByText('Minutes: 42').waitFor();
    await state(page).getByText('Favourites: 1').waitFor();
    await state(page).getByText('Chat messages: 1').waitFor();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByTestId('status').getByText('Guest').waitFor();
    // Signs up in the same page and context, so the second account meets whatever the first one
    // left on this device.
    await signUp(page, 'dan@example.com', 'secret-4');
    await state(page).getByText('Minutes: 0').waitFor();
    await state(page).getByText('Favourites: 0').waitFor();
    await state(page).getByText('Chat messages: 0').waitFor();
    // Nor after a reload: the stored fields were cleared as well.
    await page.reload();
    await page.getByTestId('status').getByText('Signed in as dan@example.com').waitFor();
    await state(page).getByText('Minutes: 0').waitFor();
    await state(page).getByText('Favourites: 0').waitFor();
    await context.close();
  });

  it('a wrong password shows "Incorrect password or email"', async () => {
    const { page, context } = await openApp({ path: PAGE, ...EN });
    await signUp(page, 'eve@example.com', 'secret-5');
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByTestId('status').getByText('Guest').waitFor();
    // Differs from the real password in the case of its first letter alone, so the test also fails
    // if passwords are compared without regard to case.
    await fill(page, 'eve@example.com', 'Secret-5');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Incorrect password or email').waitFor();
    // Compares the whole text of the status, so the refused attempt must leave the page signed out
    // and not merely show an error beside a changed status.
    await expect.poll(() => page.getByTestId('status').textContent()).toBe('Guest');
    await context.close();
  });

  it('a wrong password in Russian shows its Russian text', async () => {
    const { page, context } = await openApp({ path: PAGE, locale: 'ru-RU' });
    // No test signs this address up, so the case here is an unknown user. It gets the text for a
    // wrong password or e-mail, which does not tell the two apart.
    await fill(page, 'nobody@example.com', 'secret-6');
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Неверный пароль или e-mail').waitFor();
    await context.close();
  });

  it('password reset shows its confirmation, and an unknown address the error', async () => {
    const { page, context } = await openApp({ path: PAGE, ...EN });
    await signUp(page, 'fay@example.com', 'secret-7');
    await page.getByRole('button', { name: 'Log out' }).click();
    // The address is still in the field from signUp, so the first reset goes to an existing
    // account. Below, only the address is changed before the second try.
    await page.getByRole('button', { name: 'Reset password' }).click();
    await page.getByText('Password reset email sent!').waitFor();
    await page.getByLabel('Email').fill('nobody@example.com');
    await page.getByRole('button', { name: 'Reset password' }).click();
    await page.getByText('Incorrect password or email').waitFor();
    await context.close();
  });

  it('Google sign-in opens the local account chooser, marked as the local backend', async () => {
    const { page, context, errors } = await openApp({ path: PAGE, ...EN });
    await page.getByTestId('status').getByText('Guest').waitFor();
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    // Looked up anew at each use, so this one locator serves all three openings of the chooser in
    // this test.
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Local backend').waitFor();
    await sheet.getByText(/no Google account is used/).waitFor();
    const axe = await new AxeBuilder({ page })
      .include('[data-testid="local-google-chooser"]')
      .analyze();
    // Compares the rule ids alone, so a failure lists the broken rules by name instead of printing
    // whole axe results.
    expect(axe.violations.map((v) => v.id)).toEqual([]);
    // Sent with its fields empty first: the chooser must answer with its own alert and stay open,
    // since the next lines fill the same sheet.
    await sheet.getByRole('button', { name: 'Continue with this account' }).click();
    await sheet.getByRole('alert').getByText('Enter a valid e-mail address').waitFor();
    await sheet.getByLabel('E-mail').fill('gil@example.com');
    await sheet.getByLabel('Name').fill('Gil');
    // The key goes to the focused element, which is the Name field just filled, so this covers
    // sending the form without its button.
    await page.keyboard.press('Enter');
    await page.getByTestId('status').getByText('Signed in as gil@example.com').waitFor();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.getByTestId('status').getByText('Guest').waitFor();
    // The account is offered next time; Escape cancels without signing in.
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await sheet.getByRole('button', { name: /Gil/ }).waitFor();
    await page.keyboard.press('Escape');
    // Found by role and not by the test id used for the account status: this is the announced
    // message about the cancelled attempt.
    await page.getByRole('status').getByText('Not signed in').waitFor();
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await sheet.getByRole('button', { name: /Gil/ }).click();
    await page.getByTestId('status').getByText('Signed in as gil@example.com').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Kept in memory so the uploads need no file on disk. The test below recognises the picture by its
 * natural width of 1.
 */
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('uploads on the local backend', () => {
  it('shows an uploaded photo, with its real type, again after a reload', async () => {
    const { page, context, errors } = await openApp({ path: PAGE, ...EN });
    await signUp(page, 'hal@example.com', 'secret-8');
    await page
      .getByLabel('Profile photo')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG_1X1 });
    const img = page.getByRole('img', { name: 'Uploaded photo' });
    // An image that failed to load is also "complete", but its natural width is 0. Asking for a
    // width of 1 therefore shows that these bytes were really decoded.
    const shown = () =>
      img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth === 1);
    await expect.poll(shown).toBe(true);
    expect(await img.getAttribute('src')).toMatch(/^blob:/);
    await page.reload();
    // A blob address dies with the document that made it, so after the reload the page can show
    // the picture only by making a new address from what was stored.
    await expect.poll(shown).toBe(true);
    // Fetching a blob address gives back the type the blob was made with, so this checks that the
    // media type was kept together with the bytes over the reload.
    const type = await img.evaluate(
      async (el: HTMLImageElement) => (await (await fetch(el.src)).blob()).type,
    );
    expect(type).toBe('image/png');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('reports a refused upload', async () => {
    const { page, context } = await openApp({ path: PAGE, ...EN });
    // Lets the start-up check end first, so the refusal below is the answer to a known guest and
    // not to a page still finding out who is signed in.
    await page.getByTestId('status').getByText('Guest').waitFor();
    await page
      .getByLabel('Profile photo')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG_1X1 });
    await page
      .getByRole('alert')
      .getByText(/Upload failed: .*not signed in/)
      .waitFor();
    await context.close();
  });
});

describe('push links', () => {
  // Reads the list of the current document only. The init script in openWithPush empties it on
  // every page load, so openings made before a navigation are not in it.
  const opened = async (page: Page) =>
    page.evaluate(() => (window as unknown as { opened: string[] }).opened);

  // Returns a page that has been loaded twice: once to store the message and once with the
  // message's id in its address. Callers therefore begin at the point where the app has the id,
  // and can wait for the refusal in the log or for the opening in the list.
  async function openWithPush(data: unknown, path = PAGE) {
    // Starts on a blank page because an init script acts on documents loaded after it is added,
    // and the recorder must be there before the app's first script runs.
    const { page, context, logged } = await openApp({ path: 'about:blank', ...EN });
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      const original = window.open.bind(window);
      window.open = (url?: string | URL, target?: string, features?: string) => {
        w.opened.push(`${String(url)} ${target} ${features}`);
        return original(url, target, features);
      };
    });
    // Opened pages never reach the network.
    await context.route('https://example.com/**', (r) =>
      r.fulfill({ body: 'ok', contentType: 'text/plain' }),
    );
    const popups: string[] = [];
    // A second witness beside the recorded calls: a page opened in another way, such as through a
    // link with a target, would show up here too.
    context.on('page', (p) => popups.push(p.url()));
    // The two pages have different markers, so the one to wait for follows from the path. Both
    // loads below use it.
    const ready = () => page.getByTestId(path === PAGE ? 'status' : 'app-root').waitFor();
    // As the service worker does for a tapped notification: keep the message, open the app with its id.
    await page.goto(path);
    await ready();
    // Has to run after the first load: the cache belongs to the origin of the page, and the blank
    // start page does not have the app's origin.
    await page.evaluate(async (body) => {
      const cache = await caches.open('velmora-push');
      await cache.put('/__push/e2e-message', new Response(body));
    }, JSON.stringify(data));
    // The id is the last part of the cache key above. The changed query makes this a full load, so
    // the app meets the id while starting, as it would after a tap.
    await page.goto(`${path}?pushData=e2e-message`);
    await ready();
    return { page, context, popups, logged };
  }

  it('a link with a message written into its address opens nothing', async () => {
    const { page, context, popups, logged } = await openWithPush({});
    await page.goto(
      `${PAGE}?pushData=${encodeURIComponent(JSON.stringify({ url: 'https://example.com/crafted' }))}`,
    );
    await page.getByTestId('status').waitFor();
    // Waits for the refusal before looking for openings. An empty list read at once would also
    // pass while the message was still waiting to be handled.
    await logged('#push start message ignored: not an id');
    expect(await opened(page)).toEqual([]);
    expect(popups).toEqual([]);
    await context.close();
  });

  it('a start message with a javascript: url opens nothing', async () => {
    const { page, context, popups, logged } = await openWithPush({
      url: 'javascript:document.title="pwned"',
    });
    await logged('#push link ignored: not an https address');
    expect(await opened(page)).toEqual([]);
    expect(popups).toEqual([]);
    // The script in the url would have set the title to "pwned", so the page's own title shows
    // that it did not run here.
    expect(await page.title()).toBe('Sign-in test page');
    // The message left the address, so a reload opens nothing either.
    expect(new URL(page.url()).search).toBe('');
    await context.close();
  });

  it('a tapped notification with a javascript: url opens nothing; an https one opens once, without opener', async () => {
    const { page, context, popups } = await openWithPush({ url: 'https://example.com/start' });
    await expect
      .poll(() => opened(page))
      .toEqual(['https://example.com/start _blank noopener,noreferrer']);
    // Dispatches the event on the page's service worker container, so the page's listener gets a
    // tap message without a real notification or worker taking part.
    await page.evaluate(() => {
      const tap = (url: string) =>
        navigator.serviceWorker.dispatchEvent(
          new MessageEvent('message', { data: { type: 'push-opened', data: { url } } }),
        );
      tap('javascript:document.title="pwned"');
      tap('data:text/html,<script>alert(1)</script>');
      // Sent last on purpose: when this address appears in the list, the two refused ones have
      // already been dispatched.
      tap('https://example.com/tapped');
    });
    await expect
      .poll(() => opened(page))
      .toEqual([
        'https://example.com/start _blank noopener,noreferrer',
        'https://example.com/tapped _blank noopener,noreferrer',
      ]);
    expect(await page.title()).toBe('Sign-in test page');
    // An upper bound, because page events arrive in their own time and may still be on the way.
    // More than two would mean an opening that the recorded calls do not explain.
    expect(popups.length).toBeLessThanOrEqual(2);
    await context.close();
  });

  it.each([
    ['javascript:document.title="pwned"', []],
    ['https://example.com/from-push', ['https://example.com/from-push _blank noopener,noreferrer']],
  ])('the app itself, started from a notification with %s, opens %j', async (url, expected) => {
    const { page, context, logged } = await openWithPush({ url }, '/');
    // Handled once the link is refused or opened.
    if (expected.length === 0) await logged('#push link ignored: not an https address');
    else await expect.poll(() => opened(page)).toEqual(expected);
    // Gives a late second opening, or one that follows a refusal, time to happen before the list
    // is compared for the last time.
    await nextFrames(page);
    expect(await opened(page)).toEqual(expected);
    // The app's page, titled Velmora or after the screen on top.
    expect(await page.title()).toMatch(/^(.+ · )?Velmora$/);
    await context.close();
  });

  it('a push arriving in the background shows its notification with the link data', async () => {
    const { page, context } = await openApp({ path: '/', ...EN });
    await context.grantPermissions(['notifications']);
    await page.getByTestId('app-root').waitFor();
    // A push is delivered to a registered worker, so the test waits until one is active before it
    // asks for the registration.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    // The listener is set up before ServiceWorker.enable is sent, because enabling is what makes
    // the browser report the registrations it has. Later reports are harmless: a promise keeps its
    // first value.
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const r = registrations.find((x: { isDeleted: boolean }) => !x.isDeleted);
        if (r) resolve(r.registrationId as string);
      });
    });
    await cdp.send('ServiceWorker.enable');
    // Hands the message to the worker through the browser's debugging protocol, so no push service
    // or subscription is needed. The worker still has to read the JSON and show the notification
    // itself.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(page.url()).origin,
      registrationId: await registrationId,
      data: JSON.stringify({
        notification: { title: 'New practice', body: 'Listen now' },
        data: { url: 'https://example.com/practice' },
      }),
    });
    const shown = () =>
      page.evaluate(async () => {
        const reg = await navigator.serviceWorker.ready;
        // Notification objects cannot leave the browser, so each becomes a plain list of title,
        // body and link that the test can compare.
        return (await reg.getNotifications()).map((n) => [
          n.title,
          n.body,
          (n.data as { url?: string }).url,
        ]);
      });
    await expect
      .poll(shown)
      .toEqual([['New practice', 'Listen now', 'https://example.com/practice']]);
    await context.close();
  });
});
