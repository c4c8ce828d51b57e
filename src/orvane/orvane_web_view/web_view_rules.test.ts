/*
 * Checks the web view's pure rules with tables of inputs and expected results, without rendering
 * anything. The address cases pass their base explicitly, so the results do not depend on the
 * location of the test page. The messenger cases share one prefix, and the key cases vary one base
 * object.
 */
import { describe, expect, it } from 'vitest';
import {
  isMessengerLink,
  webViewAddress,
  webViewKey,
  webViewSandbox,
  webViewTouchAction,
} from './web_view_rules';

const PREFIX = 'https://api.whatsapp.com/send?phone';

describe('the messenger rule', () => {
  it.each([
    ['the prefix with a number', 'https://api.whatsapp.com/send?phone=79990001122', true],
    ['the prefix alone', 'https://api.whatsapp.com/send?phone', true],
    ['the phone after another key', 'https://api.whatsapp.com/send?text=hi&phone=7999', true],
    ['the host in capitals', 'HTTPS://API.WHATSAPP.COM/send?phone=7999', true],
    ['another host', 'https://web.whatsapp.com/send?phone=7999', false],
    ['a look-alike host', 'https://api.whatsapp.com.evil.example/send?phone=7999', false],
    ['a look-alike with credentials', 'https://api.whatsapp.com@evil.example/send?phone=1', false],
    ['user info before the host', 'https://x@api.whatsapp.com/send?phone=1', false],
    ['another path', 'https://api.whatsapp.com/sendx?phone=7999', false],
    ['a deeper path', 'https://api.whatsapp.com/send/more?phone=7999', false],
    ['no phone key', 'https://api.whatsapp.com/send?text=hi', false],
    ['plain http', 'http://api.whatsapp.com/send?phone=7999', false],
    ['not a URL', 'send?phone=1', false],
  ])('%s: %s → %s', (_, url, expected) => {
    expect(isMessengerLink(url, PREFIX)).toBe(expected);
  });

  // The link would match a good prefix, so the prefix alone decides here. Without a query key
  // there is nothing to require of the link, and an empty prefix fails to parse; both give false.
  it.each([
    ['an http prefix', 'http://api.whatsapp.com/send?phone'],
    ['a prefix without a key', 'https://api.whatsapp.com/send'],
    ['an empty prefix', ''],
  ])('%s sends nothing to the messenger', (_, prefix) => {
    expect(isMessengerLink('https://api.whatsapp.com/send?phone=1', prefix)).toBe(false);
  });
});

describe('the web view key', () => {
  const base = {
    url: 'https://a.example/',
    height: 800,
    horizontalDrag: false,
    verticalDrag: true,
  };
  // The parts are joined without separators: address, width, height, a fixed false, the horizontal
  // and vertical drags, a fixed false. Width 390 and height 800 therefore read 390800, and a width
  // that is absent or null adds nothing.
  it.each([
    [base, 'https://a.example/800falsefalsetruefalse'],
    [{ ...base, width: 390 }, 'https://a.example/390800falsefalsetruefalse'],
    [{ ...base, width: null }, 'https://a.example/800falsefalsetruefalse'],
    [
      { ...base, horizontalDrag: true, verticalDrag: false },
      'https://a.example/800falsetruefalsefalse',
    ],
  ])('%j → %s', (parts, key) => {
    expect(webViewKey(parts)).toBe(key);
  });

  // Each row changes one part of the base. A part missing from the key would leave the old frame
  // in place after such a change.
  it.each([
    ['the address', { url: 'https://b.example/' }],
    ['the height', { height: 700 }],
    ['the width', { width: 400 }],
    ['the horizontal drags', { horizontalDrag: true }],
    ['the vertical drags', { verticalDrag: false }],
  ])('changes with %s', (_, change) => {
    expect(webViewKey({ ...base, ...change })).not.toBe(webViewKey(base));
  });
});

describe('the framed address', () => {
  // The base has a path of its own, so the second row also shows that a leading slash replaces
  // "/section" instead of extending it.
  const site = 'https://app.example.org/section';
  it.each([
    ['https://author.example/?fbclid=x', 'https://author.example/?fbclid=x'],
    ['/demo-web/consultation.html', 'https://app.example.org/demo-web/consultation.html'],
    ['http://author.example/', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['file:///etc/passwd', null],
    ['', null],
    ['https://', null],
  ])('%j → %j', (raw, expected) => {
    expect(webViewAddress(raw, site)).toBe(expected);
  });

  it('a plain-http development server frames its own pages only', () => {
    expect(webViewAddress('/demo-web/a.html', 'http://127.0.0.1:5173/')).toBe(
      'http://127.0.0.1:5173/demo-web/a.html',
    );
    // The port is the same but the host differs, so the origins differ and plain http is refused.
    expect(webViewAddress('http://127.0.0.2:5173/a.html', 'http://127.0.0.1:5173/')).toBeNull();
  });
});

describe('the sandbox and the drags', () => {
  it('gives a page its own origin but HTML text none, and never the top window', () => {
    // Both lists are sorted because the order of sandbox tokens has no meaning.
    expect(webViewSandbox('url').split(' ').sort()).toEqual(
      [
        'allow-forms',
        'allow-popups',
        'allow-popups-to-escape-sandbox',
        'allow-same-origin',
        'allow-scripts',
      ].sort(),
    );
    expect(webViewSandbox('html')).not.toContain('allow-same-origin');
    // This is a substring check, so it also rules out the longer variants, such as
    // allow-top-navigation-by-user-activation.
    for (const kind of ['url', 'html'] as const)
      expect(webViewSandbox(kind)).not.toContain('top-navigation');
  });

  // touch-action names the gestures the browser handles itself, so keeping only horizontal drags
  // gives pan-x and keeping neither gives none.
  it.each([
    [true, true, 'auto'],
    [true, false, 'pan-x'],
    [false, true, 'pan-y'],
    [false, false, 'none'],
  ])('horizontal %s, vertical %s → touch-action %s', (h, v, action) => {
    expect(webViewTouchAction(h, v)).toBe(action);
  });
});
