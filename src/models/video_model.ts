// A video of the "videos" collection: one title for all languages, covers and files per language.
import {
  optionalText,
  pickByLanguage,
  requireMap,
  requireText,
  requireTextMap,
  wholeNumber,
} from './json_read';

export class VideoModel {
  constructor(
    readonly uuid: string,
    readonly title: string | null,
    readonly cover: Record<string, string>,
    readonly video: Record<string, string>,
    readonly sort: number = 0,
  ) {}

  /**
   * The title may be missing, but cover and video must be present as maps of texts, even if empty.
   * The arguments follow the constructor's positional order.
   */
  static fromJson(json: unknown): VideoModel {
    const map = requireMap(json, 'video');
    return new VideoModel(
      requireText(map, 'uuid'),
      optionalText(map, 'title'),
      requireTextMap(map, 'cover'),
      requireTextMap(map, 'video'),
      wholeNumber(map, 'sort'),
    );
  }

  /**
   * The cover and video maps are handed out as they are, not copied, so changing them in the
   * result changes this model too.
   */
  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      title: this.title,
      cover: this.cover,
      video: this.video,
      sort: this.sort,
    };
  }

  /**
   * With only an en entry, asking for ru gives the en file; an empty map gives the empty text.
   */
  getVideoUrl(languageCode: string): string {
    return pickByLanguage(this.video, languageCode);
  }

  getCoverUrl(languageCode: string): string {
    return pickByLanguage(this.cover, languageCode);
  }
}
