/*
 * Runs offerAddress over a table of raw settings against one https page. Absolute https addresses
 * come back unchanged and a root-relative path takes the page's origin, while plain http to
 * another host, script and data addresses, an empty string and an https prefix without a host give
 * null.
 */
import { describe, expect, it } from 'vitest';
import { offerAddress } from './dock_widget';

const site = 'https://app.example.org/signUp';

describe('the public-offer address', () => {
  it.each([
    ['https://offer.example.com/offer-agreement', 'https://offer.example.com/offer-agreement'],
    [
      'https://offer.example.com/offer-agreement/eng',
      'https://offer.example.com/offer-agreement/eng',
    ],
    ['/offer/offer-agreement.html', 'https://app.example.org/offer/offer-agreement.html'],
    ['http://offer.example.com/offer-agreement', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['', null],
    ['https://', null],
  ])('%j is framed as %j', (raw, expected) => {
    expect(offerAddress(raw, site)).toBe(expected);
  });

  // The page itself is plain http here, so the relative path resolves to an http address on its
  // own origin and is still accepted.
  it('a page of a plain-http development site may frame its own offer page', () => {
    expect(offerAddress('/offer/a.html', 'http://127.0.0.1:5173/')).toBe(
      'http://127.0.0.1:5173/offer/a.html',
    );
  });
});
