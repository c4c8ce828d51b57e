// Test page of the Markdown renderer: renders the texts a test hands it, each in a box of a given
// width, plus the image placeholders on their own.
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import { loadTexts } from '../../src/orvane/internationalization/text_tables';
import { RichMarkdown } from '../../src/rich_markdown/rich_markdown';
import {
  CustomImageError,
  CustomImageLoading,
} from '../../src/rich_markdown/custom_widgets/custom_image';

/**
 * A test passes its list to `window.mdRender`, which replaces `items` and calls the listeners;
 * React then reads the list again and `Page` draws a section per item. The list and the listeners
 * live at module level because the calls come from outside React. An item's id is also its React
 * key, so ids must be unique within a list. Placeholder and text are checked separately, so an
 * item may show both, and an empty text still reaches the renderer.
 */
export interface MdItem {
  id: string;
  /** Markdown, or "placeholder-error" / "placeholder-loading" for a lone placeholder. */
  data?: string;
  placeholder?: 'error' | 'loading';
  progress?: number;
  width?: number;
  /** Base style: the bubble's (white, Inter 15.5) unless given. */
  fontSize?: number;
  fontWeight?: number;
}

declare global {
  interface Window {
    mdRender: (items: MdItem[]) => void;
    mdReady: boolean;
  }
}

let items: MdItem[] = [];
const listeners = new Set<() => void>();
// React compares the old and new list by identity, so a changed list has to be passed as a new
// array to be drawn.
window.mdRender = (next) => {
  items = next;
  for (const l of listeners) l();
};

/**
 * Kept outside the component so that its identity is stable; a new function on each render would
 * make React subscribe again each time.
 */
function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

function Page() {
  const shown = useSyncExternalStore(subscribe, () => items);
  return (
    <main style={{ padding: 16 }}>
      {shown.map((item) => (
        <section
          key={item.id}
          data-testid={item.id}
          aria-label={item.id}
          style={{ width: item.width ?? 320, marginBottom: 24 }}
        >
          {item.placeholder === 'error' && (
            <span style={{ display: 'inline-block' }} data-testid={`${item.id}-box`}>
              <CustomImageError />
            </span>
          )}
          {item.placeholder === 'loading' && (
            <span style={{ display: 'inline-block' }} data-testid={`${item.id}-box`}>
              <CustomImageLoading progress={item.progress ?? 0} />
            </span>
          )}
          {item.data !== undefined && (
            <RichMarkdown
              data={item.data}
              style={{
                fontFamily: 'Inter',
                fontSize: item.fontSize ?? 15.5,
                fontWeight: item.fontWeight,
                color: 0xf2ffffff,
              }}
              textDirection="ltr"
            />
          )}
        </section>
      ))}
    </main>
  );
}

// The labels' texts first, as the app's start-up has them before any page is drawn: a label read
// before them stays empty.
void Promise.all([loadTexts('ru'), loadTexts('en')]).then(() => {
  createRoot(document.getElementById('root')!).render(<Page />);
  window.mdReady = true;
});
