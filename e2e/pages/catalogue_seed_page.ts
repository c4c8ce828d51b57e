// Test page that writes documents into the app's local database past the access rules: extra
// catalogue documents, and fields of the signed-in local user's document.
import { openSeedBackend } from './seed_backend';

async function start() {
  const backend = await openSeedBackend();
  const api = {
    catalogue: backend.put,
    user: backend.mergeUser,
    auditions: backend.auditions,
  };
  (window as unknown as { seed: typeof api }).seed = api;
  document.getElementById('state')!.textContent = 'ready';
}

void start();
