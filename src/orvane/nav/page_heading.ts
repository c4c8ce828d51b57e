// The screen on top names itself: the document's title follows its `h1`, and a navigation puts
// the keyboard and screen-reader focus on that heading, so the new screen is announced by name
// rather than by all of its text.

const kAppName = 'Velmora';

/** The document title for a screen whose heading reads `heading`. */
export function screenTitle(heading: string | null | undefined): string {
  const text = heading?.replace(/\s+/g, ' ').trim();
  return text ? `${text} · ${kAppName}` : kAppName;
}

/**
 * While `page` is on top: keeps `document.title` on its heading; with `focus`, moves the focus
 * from the page to the heading once it shows (a screen whose data loads draws it later), unless
 * the user has moved the focus on meanwhile. Returns what stops it.
 */
export function followPageHeading(page: HTMLElement, focus: boolean): () => void {
  let wantsFocus = focus;
  let frame = 0;
  let heading: HTMLElement | null = null;
  // The whole page is watched only until its heading shows; then the heading and its parent.
  const observer = new MutationObserver(() => {
    if (!frame) frame = requestAnimationFrame(update);
  });
  function update() {
    frame = 0;
    const h1 = heading?.isConnected ? heading : page.querySelector<HTMLElement>('h1');
    document.title = screenTitle(h1?.textContent);
    if (h1 !== heading) {
      heading = h1;
      observer.disconnect();
      if (h1?.parentElement) {
        observer.observe(h1, { childList: true, subtree: true, characterData: true });
        observer.observe(h1.parentElement, { childList: true });
      } else {
        observer.observe(page, { childList: true, subtree: true });
      }
    }
    if (!h1 || !wantsFocus) return;
    wantsFocus = false;
    const active = document.activeElement;
    if (active === page || active === document.body || active === null) {
      h1.tabIndex = -1;
      h1.focus({ preventScroll: true });
    }
  }
  observer.observe(page, { childList: true, subtree: true });
  update();
  return () => {
    observer.disconnect();
    if (frame) cancelAnimationFrame(frame);
  };
}
