// Player start: the time from the tap on a downloaded track to the audio element's "playing"
// event, median of 10, in Chromium. The peer is a bare audio element playing the same file from
// an in-memory object URL, measured in the same page.
import { fmt, launchChromium, median, serveBuild, table } from './lib.mjs';

const RUNS = 10;
const AIM_MS = 100;
const TRACK = 'Открытое сердце';

const served = await serveBuild({ mode: 'e2e', outDir: 'bench/.out/player' });
const browser = await launchChromium();
const ours = [];
const peer = [];
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(() => {
    // Capture phase: media events do not bubble.
    document.addEventListener(
      'pointerdown',
      () => {
        window.__tapAt = performance.now();
        window.__playingAt = undefined;
      },
      true,
    );
    document.addEventListener(
      'playing',
      (e) => {
        if (e.target?.dataset?.testid === 'global-audio') window.__playingAt ??= performance.now();
      },
      true,
    );
  });
  await page.goto(`${served.url}/e2e/pages/player.html`);
  const play = page.getByRole('button', { name: `Play ${TRACK}` });
  await play.waitFor({ timeout: 60000 });

  // Download the track into the private file system first.
  await page.getByRole('button', { name: `Download ${TRACK}` }).click();
  await page.waitForFunction(
    () => {
      const index = JSON.parse(localStorage.getItem('downloadedContent') ?? '[]');
      return index.some(
        (d) => JSON.parse(typeof d === 'string' ? d : JSON.stringify(d)).progress === 1,
      );
    },
    null,
    { timeout: 30000 },
  );

  // One warm-up tap, then the measured ones (a guest's tap on the loaded track loads it again).
  for (let i = -1; i < RUNS; i++) {
    await play.click();
    await page.waitForFunction(() => window.__playingAt !== undefined, null, { timeout: 10000 });
    const ms = await page.evaluate(() => window.__playingAt - window.__tapAt);
    const src = await page.evaluate(
      () => document.querySelector('audio[data-testid="global-audio"]').currentSrc,
    );
    if (!src.startsWith('blob:')) throw new Error(`the downloaded track streamed from ${src}`);
    if (i >= 0) ours.push(ms);
  }

  for (let i = -1; i < RUNS; i++) {
    const ms = await page.evaluate(async () => {
      const blob = await (await fetch('/demo/audio/calm_ru.wav')).blob();
      const url = URL.createObjectURL(blob);
      const audio = new Audio();
      const t0 = performance.now();
      const playing = new Promise((resolve) =>
        audio.addEventListener('playing', () => resolve(performance.now()), { once: true }),
      );
      audio.src = url;
      await audio.play();
      const t1 = await playing;
      audio.pause();
      URL.revokeObjectURL(url);
      return t1 - t0;
    });
    if (i >= 0) peer.push(ms);
  }
  await context.close();
} finally {
  await browser.close();
  await served.close();
}

table([
  ['measure', 'median ms', 'min ms', 'max ms', 'aim'],
  [
    'tap on a downloaded track -> "playing" (ours)',
    fmt(median(ours)),
    fmt(Math.min(...ours)),
    fmt(Math.max(...ours)),
    `<= ${AIM_MS}`,
  ],
  [
    'bare audio element, object URL -> "playing" (peer)',
    fmt(median(peer)),
    fmt(Math.min(...peer)),
    fmt(Math.max(...peer)),
    '',
  ],
]);
if (median(ours) > AIM_MS) console.log(`above the aim of ${AIM_MS} ms`);
