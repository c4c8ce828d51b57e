// The course page's rules that do not draw: the blocks a course id shows, module headers and
// where the back row leads.
import type { DocumentReference } from '../../backend/backend';
import { appText, type AppTextName } from '../../orvane/internationalization/app_texts';
import { RouteNames, type RouteTarget } from '../../orvane/nav/route_names';

export interface CourseIdBlock {
  keyConcepts: boolean;
  goal: boolean;
  contents: boolean;
}

/** Which headings of the key-concepts block a course shows, by its `id` (absent reads as 0). */
export function courseIdBlock(id: number): CourseIdBlock {
  if (id === 2 || id === 3 || id === 7) return { keyConcepts: false, goal: false, contents: false };
  const goal = id !== 4 && id !== 8;
  return { keyConcepts: true, goal, contents: goal && id !== 6 };
}

const kModuleLabels: ReadonlyArray<[code: string, label: AppTextName]> = [
  ['1G', 'courseModuleBody'],
  ['2G', 'courseModuleMind'],
  ['3G', 'courseModuleSoul'],
  ['4G', 'courseModuleRelationships'],
  ['5G', 'courseModuleDestiny'],
];

/** The module header: the first of 1G to 5G the name contains gives a fixed label. */
export function getName(name: string, isRu: boolean): string {
  for (const [code, label] of kModuleLabels) {
    if (name.includes(code)) return appText(label, isRu ? 'ru' : 'en');
  }
  return name;
}

export type BackTarget = RouteTarget & {
  /** The bottom bar's tab to select after going there. */
  navbarIndex?: number;
};

/** Where the back row leads, by the came-from parameter. */
export function courseBackTarget(
  homepage: string | null | undefined,
  sectionDocRef: DocumentReference | null | undefined,
): BackTarget {
  if (homepage === 'section') {
    return {
      name: RouteNames.section,
      params: { sectionDocRef: sectionDocRef ?? null },
    };
  }
  if (homepage === 'products') return { name: RouteNames.allCourses, navbarIndex: 1 };
  return { name: RouteNames.homePage };
}
