/*
 * Checks which address videoSourceUrl gives for a path, or null when it gives none, against a
 * fixed base instead of the page's location.
 */
import { describe, expect, it } from 'vitest';
import { videoSourceUrl, VideoType } from './inline_video';

const BASE = 'https://app.example/course?x=1';

describe('inline video addresses', () => {
  // Leading slashes of an asset collapse into one, so "//evil.example" becomes a folder under the
  // base's origin, not a host. Blank paths give null before any parsing.
  it.each([
    [
      'assets/videos/intro_ru.mp4',
      VideoType.asset,
      'https://app.example/assets/videos/intro_ru.mp4',
    ],
    [
      '/assets/videos/intro_en.mp4',
      VideoType.asset,
      'https://app.example/assets/videos/intro_en.mp4',
    ],
    ['//evil.example/x.mp4', VideoType.asset, 'https://app.example/evil.example/x.mp4'],
    ['https://cdn.example/v.mp4', VideoType.network, 'https://cdn.example/v.mp4'],
    ['/demo/video/a.webm', VideoType.network, 'https://app.example/demo/video/a.webm'],
    ['javascript:alert(1)', VideoType.network, null],
    ['data:video/mp4;base64,AAAA', VideoType.network, null],
    ['', VideoType.network, null],
    ['   ', VideoType.asset, null],
  ])('%s as %s loads %s', (path, type, url) => {
    expect(videoSourceUrl(path, type, BASE)).toBe(url);
  });
});
