// The app's stand-in of the cloud functions, used when no functions address is set: a persona's
// reply belongs to the user whose ID token the request carried, also when another tab signs
// someone else in while the reply is being made.
import { describe, expect, it } from 'vitest';
import { openApp } from './app';

interface StandIn {
  signUp(email: string): Promise<string>;
  send(persona: string, text: string): Promise<void>;
  reply(): Promise<{ userUuid?: string; uuid?: string; error?: string }>;
  uid(): string | null;
  historyOf(uid: string): Promise<string[]>;
}
declare const window: { standIn: StandIn; switchTo(email: string): Promise<void> };

describe('the stand-in of the cloud functions', () => {
  it("stores a reply in its sender's history while another tab signs another user in", async () => {
    const { page, context, errors, close } = await openApp({
      path: '/e2e/pages/functions_stand_in.html',
      locale: 'en-US',
      returning: true,
      clock: 'install',
    });
    await page.locator('#state', { hasText: 'ready' }).waitFor();
    const sender = await page.evaluate(() => window.standIn.signUp('sender@example.com'));
    // The request has reached the stand-in; its reply waits on the page's clock.
    await page.evaluate(() => window.standIn.send('taro', 'Is this mine?'));

    const other = await context.newPage();
    await other.goto('/e2e/pages/chat_seed.html?switch');
    await other.locator('#state', { hasText: 'ready' }).waitFor();
    await other.evaluate(() => window.switchTo('other@example.com'));
    await expect.poll(() => page.evaluate(() => window.standIn.uid())).not.toBe(sender);
    const someoneElse = await page.evaluate(() => window.standIn.uid());
    expect(someoneElse).toBeTruthy();

    await page.clock.runFor(2000);
    const reply = await page.evaluate(() => window.standIn.reply());
    expect(reply.error).toBeUndefined();
    expect(reply.userUuid).toBe(sender);
    expect(await page.evaluate((uid) => window.standIn.historyOf(uid), sender)).toContain(
      reply.uuid,
    );
    expect(await page.evaluate((uid) => window.standIn.historyOf(uid), someoneElse!)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});
