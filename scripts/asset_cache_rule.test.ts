/*
 * Checks which answers the asset cache rule lets through, by handing it a request and a made-up
 * response and looking for null. The tables vary the address and the content type at status 200,
 * and the last test varies the status alone.
 */
import { describe, expect, it } from 'vitest';
import { keepOnlyAskedKind } from './asset_cache_rule';

const answer = (path: string, type: string | null, status = 200) => {
  const headers = new Headers();
  // Without a type, the Response constructor labels the string body text/plain itself, so the null
  // row reaches the rule as plain text.
  if (type) headers.set('content-type', type);
  return keepOnlyAskedKind({
    request: new Request(`https://app.test${path}`),
    response: new Response(status === 200 ? 'x' : null, { status, headers }),
  });
};

describe('the asset cache', () => {
  // The charset parameter is cut off before comparing; .mp4 is in no list and passes because its
  // type is neither empty nor text/html.
  it.each([
    ['/assets/home-1a2b.js', 'text/javascript; charset=utf-8'],
    ['/assets/index-9f.css', 'text/css'],
    ['/assets/inter-cyrillic-400.woff2', 'font/woff2'],
    ['/assets/images/cover.jpg', 'image/jpeg'],
    ['/assets/images/tile.svg', 'image/svg+xml'],
    ['/assets/demo_catalogue-12ab.json', 'application/json'],
    ['/assets/videos/intro_ru.mp4', 'video/mp4'],
  ])('keeps %s answered as %s', async (path, type) => {
    expect(await answer(path, type)).not.toBeNull();
  });

  it.each([
    // The app's page, which the server answers for a file it does not have.
    ['/assets/missing-0000.js', 'text/html'],
    ['/assets/missing-0000.css', 'text/html; charset=utf-8'],
    ['/assets/font.woff2', 'text/html'],
    ['/assets/images/cover.jpg', 'text/html'],
    ['/assets/home-1a2b.js', null],
    ['/assets/home-1a2b.js', 'text/plain'],
    ['/assets/videos/intro_ru.mp4', 'text/html'],
  ])('does not keep %s answered as %s', async (path, type) => {
    expect(await answer(path, type)).toBeNull();
  });

  // Address and type match here, so the status alone decides; even 206, a success carrying part of
  // a file, is refused.
  it.each([404, 500, 206])('does not keep an answer of status %i', async (status) => {
    expect(await answer('/assets/home-1a2b.js', 'text/javascript', status)).toBeNull();
  });
});
