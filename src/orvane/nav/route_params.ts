// The kinds of a route's parameters. A route declares them once; its page builder decodes with
// them and every navigation to it encodes with them, and the types keep both ends to the
// declared names and kinds.
import { ParamType, serializeParam, type ParamValueTypes } from './serialization_util';

export interface ParamSpec<K extends ParamType = ParamType, Required extends boolean = boolean> {
  readonly type: K;
  /** The collection of each id of a document reference, from the top down. */
  readonly collections: readonly string[];
  /** Every navigation passes it; only a hand-made link can lack it. */
  readonly required: Required;
}

export type ParamSpecs = Readonly<Record<string, ParamSpec>>;

function optional<K extends ParamType>(
  type: K,
  collections: readonly string[] = [],
): ParamSpec<K, false> {
  return { type, collections, required: false };
}

export const param = {
  int: optional(ParamType.int),
  bool: optional(ParamType.bool),
  text: optional(ParamType.String),
  requiredText: { type: ParamType.String, collections: [], required: true } satisfies ParamSpec<
    ParamType.String,
    true
  >,
  /** A reference to a document of one top-level collection: the parameter holds its id. */
  docRef: (collection: string) => optional(ParamType.DocumentReference, [collection]),
};

type ValueOf<S> = S extends ParamSpec<infer K> ? ParamValueTypes[K] : never;

type RequiredNames<S> = {
  [K in keyof S]: S[K] extends ParamSpec<ParamType, true> ? K : never;
}[keyof S];

/** What a navigation passes: each declared name with a value of its kind; absent or none is left out. */
export type ParamValues<S> = [keyof S] extends [never]
  ? Record<string, never>
  : { [K in Exclude<keyof S, RequiredNames<S>>]?: ValueOf<S[K]> | null } & {
      [K in RequiredNames<S>]: ValueOf<S[K]>;
    };

/** What a page builder gets: every declared name, none when absent or not decodable. */
export type DecodedParams<S> = { [K in keyof S]: ValueOf<S[K]> | null };

/** Where decoded values come from: the parameters of one navigation. */
export interface ParamSource {
  getParam<K extends ParamType>(
    name: string,
    type: K,
    collectionNames?: readonly string[],
  ): ParamValueTypes[K] | null;
}

export function decodeParams<S extends ParamSpecs>(
  specs: S,
  source: ParamSource,
): DecodedParams<S> {
  const out: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(specs)) {
    out[name] = source.getParam(name, spec.type, spec.collections);
  }
  return out as DecodedParams<S>;
}

/** The text of each passed value, none where it has none; an undeclared name is an error. */
export function serializeParams(
  specs: ParamSpecs,
  values: Readonly<Record<string, unknown>>,
): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const [name, value] of Object.entries(values)) {
    const spec = specs[name];
    if (!spec) throw new Error(`The route has no parameter "${name}"`);
    out[name] = serializeParam(value ?? null, spec.type);
  }
  return out;
}
