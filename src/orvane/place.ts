// A picked place: its point and address texts; travels as a JSON object text.
import { LatLng, latLngFromString } from './lat_lng';

/**
 * Input for the OVPlace constructor, which fills in whatever is absent. Its fields are writable
 * because placeFromString sets them one at a time.
 */
export interface OVPlaceFields {
  latLng?: LatLng;
  name?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
}

/**
 * Value object with no absent fields: without input it is the point 0, 0 with empty texts, so a
 * point left out and a given 0, 0 compare as equal.
 */
export class OVPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(fields: OVPlaceFields = {}) {
    this.latLng = fields.latLng ?? new LatLng(0, 0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  /**
   * The instanceof test comes first, so null or a plain object with the same fields gives false
   * instead of throwing.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OVPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  toString(): string {
    return [
      'OVPlace(',
      `  latLng: ${this.latLng.toString()},`,
      `  name: ${this.name},`,
      `  address: ${this.address},`,
      `  city: ${this.city},`,
      `  state: ${this.state},`,
      `  country: ${this.country},`,
      `  zipCode: ${this.zipCode},`,
      ')',
    ].join('\n');
  }
}

/**
 * The text fields placeFromString copies; a new one must be added here as well as in
 * placeToString, or it is dropped on reading. The point is absent because it needs parsing.
 */
const TEXT_KEYS = ['name', 'address', 'city', 'state', 'country', 'zipCode'] as const;

/**
 * The key names must match those placeFromString reads, and the serialized point must be text that
 * latLngFromString accepts.
 */
export function placeToString(place: OVPlace): string {
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

/** The place of its JSON text; none for anything that is not such an object. */
export function placeFromString(text: string | null | undefined): OVPlace | null {
  if (text == null) return null;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  // typeof gives "object" for null and arrays too, so "null" and "[]" need their own checks.
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const map = data as Record<string, unknown>;
  const fields: OVPlaceFields = {};
  // A missing point takes the default, but one that is present and unreadable rejects the whole
  // place.
  if ('latLng' in map) {
    if (typeof map.latLng !== 'string') return null;
    const point = latLngFromString(map.latLng);
    if (!point) return null;
    fields.latLng = point;
  }
  for (const key of TEXT_KEYS) {
    const v = map[key];
    // A missing text stays empty, while null or a number, as in {"name":5}, rejects the whole
    // place. Unknown keys are ignored.
    if (v === undefined) continue;
    if (typeof v !== 'string') return null;
    fields[key] = v;
  }
  return new OVPlace(fields);
}
