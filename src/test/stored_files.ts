// Objects written straight into the local file store's database, as an older version of the app
// stored them, past today's upload rules.
import { openDB } from 'idb';

export async function putStoredObject(
  databaseName: string,
  path: string,
  bytes: Uint8Array,
  contentType: string,
  owner?: string,
): Promise<void> {
  const db = await openDB(databaseName);
  try {
    await db.put('objects', {
      path,
      blob: new Blob([bytes as BlobPart], { type: contentType }),
      contentType,
      size: bytes.length,
      updated: 1,
      ...(owner ? { owner } : {}),
    });
  } finally {
    db.close();
  }
}
