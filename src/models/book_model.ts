// A book of the "books" collection: titles, covers and PDF files per language code.
import { pickByLanguage, requireMap, requireText, requireTextMap, wholeNumber } from './json_read';

/**
 * Carries one book between JSON and its readers: fromJson builds it through the json_read helpers,
 * toJson writes the same five keys, and the getters pick one language's entry.
 */
export class BookModel {
  constructor(
    readonly uuid: string,
    readonly title: Record<string, string>,
    readonly cover: Record<string, string>,
    readonly book: Record<string, string>,
    readonly sort: number = 0,
  ) {}

  static fromJson(json: unknown): BookModel {
    const map = requireMap(json, 'book');
    // Arguments go by position, and title, cover and book share one type, so a swapped pair would
    // still compile.
    return new BookModel(
      requireText(map, 'uuid'),
      requireTextMap(map, 'title'),
      requireTextMap(map, 'cover'),
      requireTextMap(map, 'book'),
      wholeNumber(map, 'sort'),
    );
  }

  /**
   * The maps are not copied: changing one in the result changes this book.
   */
  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      title: this.title,
      cover: this.cover,
      book: this.book,
      sort: this.sort,
    };
  }

  getBookUrl(languageCode: string): string {
    return pickByLanguage(this.book, languageCode);
  }

  getCoverUrl(languageCode: string): string {
    return pickByLanguage(this.cover, languageCode);
  }

  getTitle(languageCode: string): string {
    return pickByLanguage(this.title, languageCode);
  }
}
