// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { kOfferNavigateDenylist, offerPageFile } from './offer_pages';

const dir = path.resolve(import.meta.dirname, '..', 'demo', 'offer');

describe('the offer pages', () => {
  it.each([
    ['/offer-agreement', 'offer-agreement.html', 'ru', 'Публичная оферта'],
    ['/offer-agreement/', 'offer-agreement.html', 'ru', 'Публичная оферта'],
    ['/offer-agreement/eng', 'offer-agreement-eng.html', 'en', 'Public offer'],
    ['/offer-agreement/eng/', 'offer-agreement-eng.html', 'en', 'Public offer'],
  ])('%s is the page %s in its language', (url, file, lang, heading) => {
    const found = offerPageFile(url, dir);
    expect(found).toBe(path.join(dir, file));
    // A correct name is not enough: the page must exist in demo/offer, and its language and
    // heading show that the two files are not swapped.
    expect(existsSync(found!)).toBe(true);
    const html = readFileSync(found!, 'utf8');
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain(`<h1>${heading}</h1>`);
  });

  // The whole path is looked up as a key, so a path with ".." matches nothing and is never joined
  // to the folder. "/" keeps its slash because only longer paths are trimmed.
  it.each([
    '/offer-agreement/rus',
    '/offer-agreement/../package.json',
    '/offer',
    '/',
    '/offer-agreement.html',
  ])('%s is no offer page', (url) => {
    expect(offerPageFile(url, dir)).toBeNull();
  });

  // The pattern wants a slash or the end after the name, which is why "/offer-agreementx" stays
  // with the app.
  it.each([
    ['/offer-agreement', true],
    ['/offer-agreement/eng', true],
    ['/offer-agreementx', false],
    ['/course', false],
  ])('the service worker leaves %s to the network: %s', (url, left) => {
    expect(kOfferNavigateDenylist.some((re) => re.test(url))).toBe(left);
  });
});
