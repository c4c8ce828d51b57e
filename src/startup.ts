// The start-up sequence, step by step, with what happens when a step fails: the app always
// reaches its root view. Non-essential steps fall back to their defaults; the user hears once
// about anything that changes what they will see.
import { appText } from './orvane/internationalization/app_texts';
import { logError } from './orvane/log';

export interface StartupSteps {
  /** The cloud app (the local backend unless Firebase settings are given). */
  initCloud(): Promise<unknown>;
  /** Remote configuration: started, never awaited. */
  initRemoteConfig?(): Promise<unknown>;
  /** Background audio and the audio session. */
  initPlayer(): Promise<unknown>;
  initTheme(): Promise<unknown>;
  initLocalization(): Promise<unknown>;
  loadAppState(): Promise<unknown>;
  /** Marks the assistant practice as not yet loaded in this run; not awaited. */
  resetVovodPlayerStart(): unknown;
  /** Builds the root view; `notices` are shown to the user once it is up. */
  runRoot(notices: StartupNotice[]): void;
}

export type StartupNotice = 'cloudUnavailable' | 'stateNotRestored';

export type StepName =
  | 'cloud'
  | 'remoteConfig'
  | 'player'
  | 'theme'
  | 'localization'
  | 'appState'
  | 'vovodFlag'
  | 'root';

export interface StartupReport {
  failed: StepName[];
  notices: StartupNotice[];
}

export async function startApp(steps: StartupSteps): Promise<StartupReport> {
  const failed: StepName[] = [];
  const notices: StartupNotice[] = [];

  const guarded = async (name: StepName, run: () => Promise<unknown>): Promise<boolean> => {
    try {
      await run();
      return true;
    } catch (e) {
      failed.push(name);
      logError(`start-up step ${name} failed; going on with its defaults`, e);
      return false;
    }
  };

  if (!(await guarded('cloud', steps.initCloud))) notices.push('cloudUnavailable');

  if (steps.initRemoteConfig) {
    // Started at once; it completes in the background while the next steps go on.
    void guarded('remoteConfig', steps.initRemoteConfig);
  }

  await guarded('player', steps.initPlayer);
  await guarded('theme', steps.initTheme);
  await guarded('localization', steps.initLocalization);
  if (!(await guarded('appState', steps.loadAppState))) notices.push('stateNotRestored');

  try {
    const write = steps.resetVovodPlayerStart();
    if (write instanceof Promise) write.catch((e: unknown) => logError('isVovodPlayerStart', e));
  } catch (e) {
    failed.push('vovodFlag');
    logError('isVovodPlayerStart', e);
  }

  try {
    steps.runRoot(notices);
  } catch (e) {
    failed.push('root');
    logError('root view', e);
    throw e;
  }
  return { failed, notices };
}

/** What the user is told about a start-up that did not go fully as planned. */
export function noticeText(notice: StartupNotice, languageCode: string): string {
  switch (notice) {
    case 'cloudUnavailable':
      return appText('startupCloudUnavailable', languageCode);
    case 'stateNotRestored':
      return appText('startupStateNotRestored', languageCode);
  }
}

/**
 * Adds to the page's head what the page holds back until the first screen is up (the manifest,
 * which serves installing the app and would otherwise be fetched beside the main script).
 */
export function addHeldBackHead(doc: Document = document): void {
  for (const t of doc.querySelectorAll<HTMLTemplateElement>('template[data-after-first-screen]')) {
    doc.head.append(t.content.cloneNode(true));
    t.remove();
  }
}
