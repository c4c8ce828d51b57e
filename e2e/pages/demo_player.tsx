// The player test page's set-up: the start-up of the local backend with the demo catalogue,
// the account, the app state and the global player, and the demo practices played as a tile
// plays them.
import { useEffect, useState } from 'react';
import { loadDemoOnStart } from '../../demo/load_demo';
import { startPlay } from '../../src/actions/start_play';
import { appState } from '../../src/app_state';
import { currentUserUid } from '../../src/auth/firebase_auth/auth_util';
import { initAuthBackend } from '../../src/backend/auth_backend';
import { initBackend } from '../../src/backend/backend';
import {
  queryPracticesRecordOnce,
  type PracticesRecord,
} from '../../src/backend/schema/practices_record';
import { practiceSheets } from '../../src/components/viewing_pdf/practice_sheets';
import { DownloaderController } from '../../src/controllers/downloader_controller';
import { globalPlayer, initPlayerMain } from '../../src/custom_code/actions/global_player';
import { putController } from '../../src/orvane/registry';
import { wireApp } from '../../src/app_wiring';

export async function startDemoPlayer(): Promise<void> {
  wireApp();
  await initBackend('local');
  await loadDemoOnStart();
  await initAuthBackend('local');
  await initPlayerMain();
  await appState.initializePersistedState();
  putController(DownloaderController, new DownloaderController());
  globalPlayer();
}

/** The demo practices of these ids, in this order, once loaded. */
export function useDemoPractices(ids: readonly string[]): PracticesRecord[] | null {
  const [practices, setPractices] = useState<PracticesRecord[] | null>(null);
  useEffect(() => {
    void queryPracticesRecordOnce().then((all) =>
      setPractices(ids.map((id) => all.find((p) => p.reference.id === id)!).filter(Boolean)),
    );
  }, [ids]);
  return practices;
}

/** Starts a practice as its tile does, with `audio` in place of its own when given. */
export function playPractice(
  p: PracticesRecord,
  category: string,
  audio = p.audio ?? '',
): Promise<void> {
  return startPlay(
    audio,
    category,
    p.description ?? '',
    p.img ?? '',
    p.name ?? '',
    p.reference,
    p.tag ?? '',
    p.type ?? '',
    p.video ?? '',
    { uid: currentUserUid(), sheets: practiceSheets },
  );
}
