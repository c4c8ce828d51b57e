// A geographic point; its text form is "lat,lng" with each number's shortest decimal text.
import { doubleToText, parseDouble } from './secure_store';

export class LatLng {
  readonly lat: number;
  readonly lng: number;

  constructor(lat: number, lng: number) {
    this.lat = lat;
    this.lng = lng;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.lat === this.lat && other.lng === this.lng;
  }

  serialize(): string {
    return `${doubleToText(this.lat)},${doubleToText(this.lng)}`;
  }

  toString(): string {
    return `LatLng(lat: ${this.lat}, lng: ${this.lng})`;
  }
}

/** The point of a "lat,lng" text (blanks around the numbers allowed); none when malformed. */
export function latLngFromString(text: string | null | undefined): LatLng | null {
  if (text == null) return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const lat = parseDouble(parts[0]);
  const lng = parseDouble(parts[1]);
  if (lat == null || lng == null) return null;
  return new LatLng(lat, lng);
}
