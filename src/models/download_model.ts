// One entry of the offline-download index, keyed by its remote URL.
import { isJsonMap, numberHash, optionalNumber, optionalText, textHash } from './json_read';

export interface DownloadMap {
  url: string | null;
  path: string | null;
  progress: number | null;
}

export class DownloadModel {
  constructor(
    readonly url: string | null,
    /** Full path of the local file; absent until the download completes. */
    readonly path: string | null = null,
    /** Absent at the start, then at most 0.95 while running, exactly 1 once the file is written. */
    readonly progress: number | null = null,
  ) {}

  get isComplete(): boolean {
    return this.progress === 1 && this.path != null;
  }

  copyWith(changes: Partial<DownloadMap>): DownloadModel {
    return new DownloadModel(
      changes.url !== undefined ? changes.url : this.url,
      changes.path !== undefined ? changes.path : this.path,
      changes.progress !== undefined ? changes.progress : this.progress,
    );
  }

  toMap(): DownloadMap {
    return { url: this.url, path: this.path, progress: this.progress };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  static fromMap(map: unknown): DownloadModel {
    if (!isJsonMap(map)) throw new TypeError('download entry is not a JSON object');
    return new DownloadModel(
      optionalText(map, 'url'),
      optionalText(map, 'path'),
      optionalNumber(map, 'progress'),
    );
  }

  static fromJson(text: string): DownloadModel {
    return DownloadModel.fromMap(JSON.parse(text));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DownloadModel &&
      other.url === this.url &&
      other.path === this.path &&
      other.progress === this.progress
    );
  }

  get hashCode(): number {
    return textHash(this.url) ^ textHash(this.path) ^ numberHash(this.progress);
  }

  toString(): string {
    return `DownloadModel(url: ${this.url}, path: ${this.path}, progress: ${this.progress})`;
  }
}
