// The app's glyphs, one role each, drawn by `Icon`. Icons are decorative by default: the control
// that holds one carries the accessible name.
import { useEffect, useSyncExternalStore } from 'react';
import type { LucideIcon, LucideProps } from 'lucide-react';
import {
  ArrowRight,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  Headphones,
  Heart,
  House,
  LayoutGrid,
  Pause,
  Play,
  Repeat,
  RotateCcw,
  RotateCw,
  Shuffle,
  User,
  X,
} from 'lucide-react';
import type { moreIcons } from './icons_more';
import { EventNotifier } from './change_notifier';
import { logError } from './log';

// The glyphs of the first screen (its header, bar and player) and of every page's frame; the
// rest come from icons_more on first use.
const firstIcons = {
  back: ChevronLeft,
  play: Play,
  pause: Pause,
  heart: Heart,
  forward: ArrowRight,
  detailsClosed: ChevronRight,
  // The pill of open details points up (it closes them); a pill or box that opens points down.
  detailsOpen: ChevronUp,
  expand: ChevronDown,
  keyArrow: ArrowRight,
  signIn: ArrowRight,
  close: X,
  // The repeat toggle: shuffle while repeat is off, repeat while one track repeats.
  repeatOff: Shuffle,
  repeatOn: Repeat,
  collapse: ChevronDown,
  skipBack: RotateCcw,
  skipForward: RotateCw,
  tabPodcasts: Headphones,
  tabCourses: LayoutGrid,
  tabHome: House,
  tabFavourites: Heart,
  tabProfile: User,
} satisfies Record<string, LucideIcon>;

type MoreIcons = typeof moreIcons;

let more: MoreIcons | null = null;
let moreLoading: Promise<void> | null = null;
const moreArrived = new EventNotifier();

function loadMoreIcons(): Promise<void> {
  moreLoading ??= import('./icons_more').then(
    (m) => {
      more = m.moreIcons;
      moreArrived.emit();
    },
    (e: unknown) => {
      moreLoading = null;
      logError('icons', e);
    },
  );
  return moreLoading;
}

/** Fetches the glyphs beyond the first screen's; resolves (also on failure) once done. */
export function preloadIcons(): Promise<void> {
  return loadMoreIcons();
}

const subscribeMore = (listener: () => void) => moreArrived.addListener(listener);

export type IconRole = keyof typeof firstIcons | keyof MoreIcons;

export function Icon({
  role,
  size = 24,
  filled = false,
  label,
  ...rest
}: { role: IconRole; size?: number; filled?: boolean; label?: string } & Omit<LucideProps, 'ref'>) {
  const loaded = useSyncExternalStore(subscribeMore, () => more, () => more);
  const Glyph: LucideIcon | undefined =
    role in firstIcons
      ? firstIcons[role as keyof typeof firstIcons]
      : loaded?.[role as keyof MoreIcons];
  useEffect(() => {
    if (!Glyph) void loadMoreIcons();
  }, [Glyph]);
  if (!Glyph) {
    // Same box and the same name for readers while the glyph's table arrives.
    return (
      <svg
        width={size}
        height={size}
        aria-hidden={label ? undefined : true}
        aria-label={label}
        role={label ? 'img' : undefined}
        focusable={false}
        className={rest.className}
        style={rest.style}
      />
    );
  }
  return (
    <Glyph
      size={size}
      fill={filled ? 'currentColor' : 'none'}
      aria-hidden={label ? undefined : true}
      aria-label={label}
      role={label ? 'img' : undefined}
      focusable={false}
      {...rest}
    />
  );
}
