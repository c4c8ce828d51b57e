import type { ReactNode } from 'react';

/** Heights of the panel and the strip, in logical pixels. */
export const kCollapsedHeight = 185;
export const kExpandedFraction = 0.92;
export const kStripHeight = 85;
/** How far the strip moves down at most while the panel opens. */
export const kStripMaxDrop = 150;

export type TabAction = () => Promise<void>;

export interface PlayerProps {
  coverImage: string;
  playIcon: ReactNode;
  pauseIcon: ReactNode;
  onPodcastsTab: TabAction;
  onCoursesTab: TabAction;
  onHomeTab: TabAction;
  onFavoritesTab: TabAction;
  onProfileTab: TabAction;
  onAddFavorite: () => Promise<void>;
  onRemoveFavorite: () => Promise<void>;
  podcastsIcon: ReactNode;
  coursesIcon: ReactNode;
  homeIcon: ReactNode;
  favoritesIcon: ReactNode;
  profileIcon: ReactNode;
  favoriteOffIcon: ReactNode;
  favoriteOnIcon: ReactNode;
  /** Whether the loaded track is a favourite; the local list decides when not given. */
  isFavorite?: boolean;
  /** A favourites change is being written: the heart waits. */
  favoriteBusy?: boolean;
}

/** Bottom offset of the tab strip for a panel position (0 closed, 1 open). */
export function stripOffset(fraction: number, screenHeight: number): number {
  const drop = -fraction * (kExpandedFraction * screenHeight - kStripHeight);
  return Math.max(drop, -kStripMaxDrop) || 0;
}
