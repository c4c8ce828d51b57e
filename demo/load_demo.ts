// Loads the demo catalogue into the local backend: on first start (no content yet), and again on
// demand (the address parameter "?demo=reload", or `reloadDemo()`). User documents are kept.

import {
  collection,
  collectionGroup,
  db,
  doc,
  getDocs,
  limit,
  query,
  writeBatch,
  type Firestore,
} from '../src/backend/backend';
import { Collections, contentCollections } from '../src/backend/schema/collections';
import { log } from '../src/orvane/log';
import { kDemoCatalogueUrl } from './demo_catalogue_url';
import { reviveCatalogue } from './demo_data';

async function catalogueWrites(database: Firestore) {
  const ref = (path: string) => doc(database, path);
  if (kDemoCatalogueUrl) {
    const response = await fetch(kDemoCatalogueUrl);
    if (!response.ok) throw new Error(`demo catalogue: the server answered ${response.status}`);
    return reviveCatalogue(await response.json(), ref);
  }
  const { demoCatalogue } = await import('./demo_catalogue');
  return demoCatalogue(ref);
}

/** True when the database holds no course yet. */
export async function isCatalogueEmpty(database: Firestore = db()): Promise<boolean> {
  const snapshot = await getDocs(query(collection(database, Collections.courses), limit(1)));
  return snapshot.empty;
}

/** Seeds the demo when the local database has no catalogue; gives whether it did. */
export async function loadDemoIfEmpty(database: Firestore = db()): Promise<boolean> {
  if (database.kind !== 'local' || !(await isCatalogueEmpty(database))) return false;
  const { seedLocalBackend } = await import('../src/backend/local/local_start');
  const writes = await catalogueWrites(database);
  await seedLocalBackend(writes, database);
  log('#demo', `loaded ${writes.length} demo documents`);
  return true;
}

/** Replaces the whole catalogue with the demo's (documents no longer in it are removed). */
export async function reloadDemo(database: Firestore = db()): Promise<number> {
  if (database.kind !== 'local') throw new Error('The demo loads into the local backend only');
  const { localAdmin, seedLocalBackend } = await import('../src/backend/local/local_start');
  const admin = localAdmin(database);
  const writes = await catalogueWrites(database);
  const keep = new Set(writes.map((w) => w.path));
  const stale: string[] = [];
  for (const name of contentCollections) {
    const source =
      name === Collections.module ? collectionGroup(admin, name) : collection(admin, name);
    for (const d of (await getDocs(source)).docs) if (!keep.has(d.ref.path)) stale.push(d.ref.path);
  }
  if (stale.length > 0) {
    const batch = writeBatch(admin);
    for (const path of stale) batch.delete(doc(admin, path));
    await batch.commit();
  }
  await seedLocalBackend(writes, database);
  log('#demo', `reloaded ${writes.length} demo documents, removed ${stale.length}`);
  return writes.length;
}

/**
 * The start-up step without the wait for the seed's write: gives back as soon as that write has
 * its place in the store's order of work, so reads asked for later see the catalogue while
 * start-up goes on. The documents are made once `makeAfter` settles (start-up passes its first
 * frame); `written` settles when they are stored. A reload asked for by the address is done in
 * full first.
 */
export async function queueDemoOnStart(
  database: Firestore = db(),
  makeAfter: Promise<unknown> = Promise.resolve(),
): Promise<{ written: Promise<void> }> {
  const done = { written: Promise.resolve() };
  if (database.kind !== 'local') return done;
  if (new URLSearchParams(globalThis.location?.search ?? '').get('demo') === 'reload') {
    await loadDemoOnStart(database);
    return done;
  }
  if (!(await isCatalogueEmpty(database))) return done;
  const { seedLocalBackend } = await import('../src/backend/local/local_start');
  const make = () => catalogueWrites(database);
  const writes = makeAfter.then(make, make);
  // The store runs its reads and writes in the order asked, so the write is queued by this call.
  const written = seedLocalBackend(writes, database).then(async () =>
    log('#demo', `loaded ${(await writes).length} demo documents`),
  );
  return { written };
}

/** Start-up step of the local backend: reload when the address asks for it, else seed when empty. */
export async function loadDemoOnStart(database: Firestore = db()): Promise<void> {
  if (database.kind !== 'local') return;
  const params = new URLSearchParams(globalThis.location?.search ?? '');
  if (params.get('demo') === 'reload') {
    await reloadDemo(database);
    params.delete('demo');
    const rest = params.toString();
    history.replaceState(
      history.state,
      '',
      `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`,
    );
    return;
  }
  await loadDemoIfEmpty(database);
}
