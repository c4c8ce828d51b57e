/*
 * Checks `isListedVideoUrl` with a table of addresses tried against one small list and one app
 * origin. Both sides are resolved to absolute form before comparison, so a relative and an
 * absolute spelling of the same file match, while an added query makes a different address.
 */
import { describe, expect, it } from 'vitest';
import { isListedVideoUrl } from './video_url';

const origin = 'https://app.example';
/**
 * The third entry is listed although it is plain http, so its rejection below comes from the
 * protocol rule and not from absence in the list.
 */
const videos: { video: Record<string, string> }[] = [
  { video: { ru: '/demo/video/a_ru.webm', en: '/demo/video/a_en.webm' } },
  { video: { ru: 'https://cdn.example/b.mp4' } },
  { video: { ru: 'http://cdn.example/plain.mp4' } },
];

describe('videoUrl acceptance', () => {
  it.each([
    ['a listed file of the app origin', '/demo/video/a_ru.webm', true],
    ['the same file written absolutely', 'https://app.example/demo/video/a_en.webm', true],
    ['a listed https file', 'https://cdn.example/b.mp4', true],
    ['an https file not in the list', 'https://evil.example/b.mp4', false],
    ['a listed file over plain http', 'http://cdn.example/plain.mp4', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:video/mp4;base64,AAAA', false],
    ['an own-origin file not in the list', '/demo/video/other.webm', false],
    ['the listed file with a query added', '/demo/video/a_ru.webm?x=1', false],
    ['the empty text', '', false],
  ])('%s: %s', (_case, url, accepted) => {
    expect(isListedVideoUrl(url, videos, origin)).toBe(accepted);
  });

  it('an empty list accepts nothing', () => {
    expect(isListedVideoUrl('/demo/video/a_ru.webm', [], origin)).toBe(false);
  });
});
