// The home screen's rules that need no screen: the version check, the listening-minutes merge,
// where each header tile sits at a given header extent and the sphere labels' ratio.

/** A version part as a whole number; a missing or non-numeric part counts as 0. */
function versionPart(parts: string[], i: number): number {
  const p = parts[i];
  if (p === undefined || !/^\s*-?\d+\s*$/.test(p)) return 0;
  return Number.parseInt(p, 10);
}

/** True when dotted version `a` is lower than `b`; the first differing part decides. */
export function isVersionLower(a: string, b: string): boolean {
  const pa = a.split('.');
  const pb = b.split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = versionPart(pa, i);
    const y = versionPart(pb, i);
    if (x < y) return true;
    if (x > y) return false;
  }
  return false;
}

/** The minutes kept after the merge: the stored total replaces the local one when not lower. */
export function mergedPlayDuration(local: number, stored: number): number | null {
  return stored >= local ? stored : null;
}

/** Header extents: fully expanded, and collapsed (before it scrolls away). */
export const kHeaderMaxExtent = 790;
export const kHeaderMinExtent = 430;

export interface CollapsedSlot {
  topFlex: number;
  itemHeight: number;
  bottomFlex: number;
}

/** The four header tiles, later ones drawn above earlier ones. */
export const kCollapsedSlots: readonly CollapsedSlot[] = [
  { topFlex: 0, itemHeight: 210, bottomFlex: 1 },
  { topFlex: 4, itemHeight: 160, bottomFlex: 14 },
  { topFlex: 8, itemHeight: 130, bottomFlex: 12 },
  { topFlex: 1, itemHeight: 400, bottomFlex: 0 },
];

/** The fixed gap above a tile: tiles lower than 200 keep 200 of room in all. */
export function slotGap(slot: CollapsedSlot): number {
  return Math.max(0, 200 - slot.itemHeight);
}

/** The share of the free height that lies above the tile. */
export function slotRatio(slot: CollapsedSlot): number {
  const total = slot.topFlex + slot.bottomFlex;
  return total === 0 ? 0 : slot.topFlex / total;
}

/** Top of the tile inside a header `extent` high: its spacers share what the tile leaves free. */
export function slotTop(slot: CollapsedSlot, extent: number): number {
  const gap = slotGap(slot);
  const free = Math.max(0, extent - gap - slot.itemHeight);
  return gap + free * slotRatio(slot);
}

export interface HeaderPosition {
  /** Height the header is drawn at. */
  extent: number;
  /** How far the collapsed header has scrolled up out of sight. */
  shift: number;
}

/** Where the header is for an effective scroll offset (see `nextHeaderOffset`). */
export function headerPosition(offset: number): HeaderPosition {
  const range = kHeaderMaxExtent - kHeaderMinExtent;
  const o = Math.max(0, Math.min(offset, kHeaderMaxExtent));
  return { extent: kHeaderMaxExtent - Math.min(o, range), shift: Math.max(0, o - range) };
}

/**
 * The header follows the scroll down, and comes back on any upward scroll: the effective offset
 * grows and shrinks with the scroll but never exceeds the real offset nor the header's height.
 */
export function nextHeaderOffset(previous: number, delta: number, scrollTop: number): number {
  const next = previous + delta;
  return Math.max(0, Math.min(next, scrollTop, kHeaderMaxExtent));
}

/** A sphere label's ratio; no practice of the sphere counts as none heard. */
export function sphereRatio(heard: number, total: number): number {
  return total > 0 ? heard / total : 0;
}
