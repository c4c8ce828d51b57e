// The home header: four overlapping tiles in a floating area that shrinks from 790 to 430 while
// the page scrolls down, then scrolls away, and comes back on any upward scroll. The scroll
// handler writes the extent into one CSS variable; the tiles move by transforms, so scrolling
// re-renders nothing.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  headerPosition,
  kCollapsedSlots,
  kHeaderMaxExtent,
  nextHeaderOffset,
  slotGap,
  slotRatio,
  type CollapsedSlot,
} from './home_logic';
import { useBarClearance } from '../../components/page_frame/page_frame';
import { FirstItem, FourthItem, SecondItem, ThirdItem } from './header_tiles';
import styles from './home_page_widget.module.css';

export function CollapsedItem({
  topFlex,
  itemHeight,
  bottomFlex,
  child,
}: CollapsedSlot & { child: ReactNode }) {
  const slot = { topFlex, itemHeight, bottomFlex };
  const gap = slotGap(slot);
  // The spacers share what the tile leaves free of the current extent, by their weights.
  const top = `calc(${gap}px + max(0px, var(--extent) - ${gap + itemHeight}px) * ${slotRatio(slot)})`;
  return (
    <div
      className={styles.collapsedItem}
      style={{ height: itemHeight, transform: `translateY(${top})` }}
      data-testid="collapsed-item"
    >
      {child}
    </div>
  );
}

const kTiles = [FirstItem, SecondItem, ThirdItem, FourthItem];

export function CollapsedItems() {
  return (
    <div className={styles.collapsedItems}>
      {kCollapsedSlots.map((slot, i) => {
        const Tile = kTiles[i];
        return <CollapsedItem key={i} {...slot} child={<Tile />} />;
      })}
    </div>
  );
}

/**
 * Keeps a control that takes the focus clear of the bottom bar; its own component, so a change
 * of the bar draws nothing else again.
 */
function BarClearance({ scroller }: { scroller: RefObject<HTMLDivElement | null> }) {
  const clearance = useBarClearance();
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.style.scrollPaddingBottom = `${clearance}px`;
  }, [scroller, clearance]);
  return null;
}

export function SliverScreen({ body }: { body: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = scroller.current;
    const h = header.current;
    if (!el || !h) return undefined;
    // A new scroller starts at the top, where the header is drawn full height; nothing is read
    // from the page here, which would lay it out once more before its first frame.
    let offset = 0;
    let last = 0;
    const place = () => {
      const { extent, shift } = headerPosition(offset);
      h.style.setProperty('--extent', `${extent}px`);
      h.style.transform = shift > 0 ? `translateY(${-shift}px)` : '';
      h.dataset.extent = String(extent);
    };
    const onScroll = () => {
      const top = Math.max(0, el.scrollTop);
      offset = nextHeaderOffset(offset, top - last, top);
      last = top;
      place();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, []);
  return (
    <div className={styles.sliverScreen}>
      <div className={styles.scroller} ref={scroller} data-testid="home-scroll">
        <div className={styles.headerHost}>
          <div
            className={styles.header}
            ref={header}
            style={{ '--extent': `${kHeaderMaxExtent}px` } as CSSProperties}
            data-extent={kHeaderMaxExtent}
            data-testid="home-header"
          >
            <CollapsedItems />
          </div>
        </div>
        <div style={{ height: kHeaderMaxExtent }} aria-hidden="true" />
        {body}
        <BarClearance scroller={scroller} />
      </div>
    </div>
  );
}
