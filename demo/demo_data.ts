// The demo catalogue as data: the built app downloads it as JSON, which costs less to read than
// the module that makes it. Document references travel as {"$ref": path}.
import type { DemoDocument, RefMaker } from './demo_catalogue';

const kRef = '$ref';

function isRefMark(value: object): value is { [kRef]: string } {
  const keys = Object.keys(value);
  return (
    keys.length === 1 &&
    keys[0] === kRef &&
    typeof (value as Record<string, unknown>)[kRef] === 'string'
  );
}

/** Checks that a value survives JSON as it is: anything else would reach the store changed. */
function checkValue(value: unknown, where: string): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return;
    throw new Error(`${where}: ${value} has no JSON form`);
  }
  if (Array.isArray(value)) {
    value.forEach((v, i) => checkValue(v, `${where}[${i}]`));
    return;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    if (isRefMark(value)) return;
    if (kRef in value) throw new Error(`${where}: a field named "${kRef}" reads as a reference`);
    for (const [k, v] of Object.entries(value)) checkValue(v, `${where}.${k}`);
    return;
  }
  throw new Error(`${where}: a ${typeof value} has no JSON form`);
}

/** The catalogue as JSON text; throws when a value would not come back the same. */
export function catalogueData(catalogue: (ref: RefMaker) => DemoDocument[]): string {
  const docs = catalogue((path) => ({ [kRef]: path }));
  for (const d of docs) checkValue(d.data, d.path);
  return JSON.stringify(docs);
}

function revive(value: unknown, ref: RefMaker): unknown {
  if (Array.isArray(value)) return value.map((v) => revive(v, ref));
  if (value !== null && typeof value === 'object') {
    if (isRefMark(value)) return ref(value[kRef]);
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, revive(v, ref)]));
  }
  return value;
}

/** The documents of catalogue data, with references made by `ref`. */
export function reviveCatalogue(data: unknown, ref: RefMaker): DemoDocument[] {
  if (!Array.isArray(data)) throw new Error('The demo catalogue data is not a list of documents');
  return data.map((d: unknown, i) => {
    const item = d as Partial<DemoDocument> | null;
    if (!item || typeof item.path !== 'string' || typeof item.data !== 'object' || !item.data)
      throw new Error(`The demo catalogue data's document ${i} has no path or data`);
    return { path: item.path, data: revive(item.data, ref) as Record<string, unknown> };
  });
}
