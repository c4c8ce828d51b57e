/*
 * Renders the web view into a DOM and reads the attributes of the resulting iframe, which is
 * looked up by its title. The cases cover a framed page, inline HTML, refused addresses and
 * whether the same iframe element survives a re-render. Each render spreads the same base props
 * and adds only what its case varies.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { OrvaneWebView } from './orvane_web_view';

const base = { height: 600, horizontalDrag: false, verticalDrag: true, title: 'Page' };

describe('the web view', () => {
  it('frames an https page with its own origin, no referrer and no autoplay', () => {
    render(<OrvaneWebView {...base} url="https://author.example/?fbclid=x" />);
    const frame = screen.getByTitle('Page') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://author.example/?fbclid=x');
    expect(frame.getAttribute('sandbox')).toContain('allow-same-origin');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.getAttribute('allow')).toBe("autoplay 'none'");
  });

  it('shows HTML text as srcdoc without an origin', () => {
    render(<OrvaneWebView {...base} html="<p>hi</p>" />);
    const frame = screen.getByTitle('Page');
    expect(frame.getAttribute('srcdoc')).toBe('<p>hi</p>');
    expect(frame.hasAttribute('src')).toBe(false);
    // Scripts stay allowed, so leaving out this token is what puts the HTML in an opaque origin,
    // apart from the app's cookies and storage.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  });

  // The empty string needs its own refusal: resolved against the base it would be the app's own
  // page, which may be framed.
  it.each(['http://author.example/', 'javascript:alert(1)', ''])(
    'frames nothing for %j and says so',
    (url) => {
      render(<OrvaneWebView {...base} url={url} />);
      expect(screen.queryByTitle('Page')).toBeNull();
      expect(screen.getByRole('alert').textContent).not.toBe('');
    },
  );

  it('is created anew when its height changes, and kept otherwise', () => {
    const url = 'https://author.example/';
    const { rerender } = render(<OrvaneWebView {...base} url={url} />);
    const first = screen.getByTitle('Page');
    rerender(<OrvaneWebView {...base} url={url} title="Page" />);
    // toBe compares node identity: an unchanged key lets React keep the iframe, so its page is not
    // reloaded.
    expect(screen.getByTitle('Page')).toBe(first);
    // Height is part of the key, so going from 600 to 500 makes React mount another iframe.
    rerender(<OrvaneWebView {...base} url={url} height={500} />);
    expect(screen.getByTitle('Page')).not.toBe(first);
  });
});
