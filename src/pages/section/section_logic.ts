// The section page's rules that do not draw: the specifications text, which practices the
// preview shows and which courses the course row keeps.

/** Each bullet starts after an empty line, then every "/n" becomes a line break. */
export function specificationsText(raw: string): string {
  return raw.replaceAll('•', '\n\n•').replaceAll('/n', '\n');
}

/** The preview's references: the first two in Russian, all of them in any other language. */
export function previewReferences<T>(list: readonly T[], isRu: boolean): T[] {
  return isRu ? list.slice(0, 2) : [...list];
}

/** The courses of the row: outside Russian without the courses 8 and 9. */
export function sectionCourses<T extends { id: number }>(
  courses: readonly T[],
  isRu: boolean,
): T[] {
  return isRu ? [...courses] : courses.filter((c) => c.id !== 8 && c.id !== 9);
}
