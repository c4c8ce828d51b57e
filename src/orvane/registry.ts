// Process-wide registry of long-lived controllers, found by type and optional tag.
// Registering the same type and tag twice keeps the first instance (the root view registers once per run).

import { logError } from './log';

type Ctor<T> = abstract new (...args: never[]) => T;

const entries = new Map<Ctor<unknown>, Map<string, unknown>>();
const DEFAULT_TAG = '';

export function putController<T>(type: Ctor<T>, instance: T, tag?: string): T {
  let byTag = entries.get(type);
  if (!byTag) {
    byTag = new Map();
    entries.set(type, byTag);
  }
  const key = tag ?? DEFAULT_TAG;
  if (byTag.has(key)) return byTag.get(key) as T;
  byTag.set(key, instance);
  return instance;
}

export function findController<T>(type: Ctor<T>, tag?: string): T {
  const found = entries.get(type)?.get(tag ?? DEFAULT_TAG);
  if (found === undefined) {
    throw new Error(`${type.name}${tag ? ` "${tag}"` : ''} is not registered`);
  }
  return found as T;
}

export function maybeFindController<T>(type: Ctor<T>, tag?: string): T | undefined {
  return entries.get(type)?.get(tag ?? DEFAULT_TAG) as T | undefined;
}

export function isRegistered(type: Ctor<unknown>, tag?: string): boolean {
  return entries.get(type)?.has(tag ?? DEFAULT_TAG) ?? false;
}

/** Tests only: forget every registration. */
export function resetRegistry(): void {
  entries.clear();
}

/** Registers `instance` in place of any earlier one of the type and tag (short-lived screens). */
export function replaceController<T>(type: Ctor<T>, instance: T, tag?: string): T {
  let byTag = entries.get(type);
  if (!byTag) {
    byTag = new Map();
    entries.set(type, byTag);
  }
  byTag.set(tag ?? DEFAULT_TAG, instance);
  return instance;
}

/** A controller that follows the app's language implements this. */
export interface LocaleAware {
  onLocaleChanged(code: string): void;
}

let registryLocale: string | null = null;

/** The language the registry was last told; none before the first change. */
export function currentRegistryLocale(): string | null {
  return registryLocale;
}

/** Tells every registered controller that follows the language of the new one. */
export function updateRegistryLocale(code: string): void {
  registryLocale = code;
  for (const byTag of entries.values()) {
    for (const instance of byTag.values()) {
      const aware = instance as Partial<LocaleAware> | null;
      if (typeof aware?.onLocaleChanged !== 'function') continue;
      try {
        aware.onLocaleChanged(code);
      } catch (e) {
        // One controller's failure must not keep the others in the old language.
        logError('controller locale change', e);
      }
    }
  }
}
