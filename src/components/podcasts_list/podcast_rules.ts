// Which podcast categories the podcasts list shows and what each of them previews.
import type { DocumentReference } from '../../backend/backend';

/** The category fields the list reads (the record reader fills an absent English list). */
export interface CategoryLists {
  name: string;
  nameEn: string;
  listOfPodcasts: readonly DocumentReference[];
  listOfPodcastsEn: readonly DocumentReference[];
}

/** How many podcasts a category shows in the list; more than that earns the "All" link. */
export const kPodcastPreviewCount = 3;

export function categoryPodcasts(c: CategoryLists, isRu: boolean): readonly DocumentReference[] {
  return isRu ? c.listOfPodcasts : c.listOfPodcastsEn;
}

export function categoryName(c: CategoryLists, isRu: boolean): string {
  return isRu ? c.name : c.nameEn;
}

/** What one category shows in the list; null: not shown at all, not even its name. */
export function categoryPreview(
  c: CategoryLists,
  isRu: boolean,
): { name: string; podcasts: readonly DocumentReference[]; allLink: boolean } | null {
  const list = categoryPodcasts(c, isRu);
  if (list.length === 0) return null;
  return {
    name: categoryName(c, isRu),
    podcasts: list.slice(0, kPodcastPreviewCount),
    allLink: list.length > kPodcastPreviewCount,
  };
}
