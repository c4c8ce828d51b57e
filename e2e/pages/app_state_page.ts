// Loads the app state from the browser's stores and lets a test set and read its fields.
import { appState } from '../../src/app_state';
import { initBackend } from '../../src/backend/backend';

declare global {
  interface Window {
    setState(values: Record<string, unknown>): Promise<void>;
    readState(): Record<string, unknown>;
  }
}

window.setState = async (values) => {
  const target = appState as unknown as Record<string, unknown>;
  // Names are not checked against the app state: the cast lets a test assign whichever field it
  // lists, in the order given.
  for (const [k, v] of Object.entries(values)) target[k] = v;
  // Waits for the storage to settle, so a test may reload as soon as this resolves.
  await appState.secureStorage.settled();
};

window.readState = () => ({
  audio: appState.audio,
  playDuration: appState.playDuration,
  favPractices: appState.favPractices.map((r) => r.path),
  newUsers: appState.newUsers,
});

/**
 * The word ready appears only after the stored state has loaded; reading earlier could give
 * defaults.
 */
async function main() {
  await initBackend('local');
  await appState.initializePersistedState();
  const p = document.getElementById('state')!;
  p.textContent = 'ready';
  p.dataset.testid = 'ready';
  p.setAttribute('data-testid', 'ready');
}

void main();
