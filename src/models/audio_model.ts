// What the player is given for one track.
import { textHash } from './json_read';

/**
 * An immutable value of four texts, compared by content through equals and hashCode, since === on
 * two instances compares only identity.
 */
export class AudioModel {
  constructor(
    readonly name: string,
    readonly description: string | null,
    /** The audio URL or a local file path. */
    readonly audio: string,
    /** The cover image URL. */
    readonly photo: string,
  ) {}

  toMap(): { name: string; description: string | null; audio: string; photo: string } {
    return { name: this.name, description: this.description, audio: this.audio, photo: this.photo };
  }

  /**
   * A null description stays in the output as null; the key is not dropped.
   */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AudioModel &&
      other.name === this.name &&
      other.description === this.description &&
      other.audio === this.audio &&
      other.photo === this.photo
    );
  }

  /**
   * XOR ignores order, so swapping audio and photo gives the same hash. Equal hashes therefore do
   * not prove equality; equals decides.
   */
  get hashCode(): number {
    return (
      textHash(this.name) ^ textHash(this.description) ^ textHash(this.audio) ^ textHash(this.photo)
    );
  }

  toString(): string {
    return `AudioModel(name: ${this.name}, description: ${this.description}, audio: ${this.audio}, photo: ${this.photo})`;
  }
}
