// The one place the app is wired: the lower layers leave what they cannot know (how to stop the
// player, where the ID token comes from, what a change of account clears, the local account
// chooser's view) to a setter, and this module sets them all. The served app, the root view,
// the unit-test harness and the browser-test pages each call `wireApp`, so none runs half-wired.
import { saveListeningMinutesOf } from './actions/listening_clock';
import { setPlayerStopper, appState } from './app_state';
import { authEvents } from './auth/auth_events';
import { currentUserRecord } from './auth/auth_state';
import { currentUserReference, getIdToken } from './auth/firebase_auth/auth_util';
import { setBeforeSignOut } from './auth/firebase_auth/firebase_auth_manager';
import { setLocalGoogleChooser } from './backend/auth_backend';
import { ChatbotController } from './controllers/chatbot_controller';
import { isGlobalPlayerPlaying, stopGlobalPlayer } from './custom_code/actions/global_player';
import { chatBotTypes } from './models/chat_bot_type';
import { onAppLanguageChange } from './orvane/internationalization/internationalization';
import { log, logError } from './orvane/log';
import { maybeFindController, updateRegistryLocale } from './orvane/registry';
import { setUpdateMoment } from './orvane/service_worker';
import { settings } from './orvane/settings';
import { setFunctionsFetch, setIdTokenProvider } from './repositories/functions_connection';

/**
 * Nothing of one account stays on the device for the next: a different user's sign-in clears the
 * app state and the four chats. A sign-out clears only the chats, so no conversation stays on
 * screen for a guest; favourites, the track and the minutes stay for whoever signs in next.
 */
export function resetUserData(change: { previousUid: string; uid: string | null }): void {
  if (change.uid !== null) {
    log('#auth', 'user changed: clearing the previous account data');
    try {
      appState.resetUserState();
    } catch (e) {
      logError('resetUserState', e);
    }
  }
  for (const type of chatBotTypes) {
    try {
      maybeFindController(ChatbotController, type)?.reset();
    } catch (e) {
      logError(`chat reset ${type}`, e);
    }
  }
}

/** Before a sign-out, the minutes not yet written go to the leaving user's document. */
export async function saveMinutesBeforeSignOut(): Promise<void> {
  const user = currentUserReference();
  if (!user) return;
  await saveListeningMinutesOf(user, currentUserRecord()?.totalmeditationtime ?? 0);
}

/** After a failed sign-in each chat loads its next page again. */
function refetchChats(): void {
  for (const type of chatBotTypes) {
    Promise.resolve(maybeFindController(ChatbotController, type)?.fetchMessages(type)).catch(
      () => undefined,
    );
  }
}

/**
 * What follows the events of sign-in: a change of account clears the previous one's data, a
 * failed sign-in reloads the chats. Returns the unsubscribe.
 */
export function bindAuthEvents(): () => void {
  const stops = [
    authEvents.accountChanged.addListener(resetUserData),
    authEvents.signInFailed.addListener(refetchChats),
  ];
  return () => stops.forEach((stop) => stop());
}

/** The local backend has no Google: its sign-in shows this app's local account chooser instead. */
function bindLocalGoogleChooser(): void {
  setLocalGoogleChooser(async (accounts) =>
    (await import('./components/local_google_chooser/local_google_chooser')).showLocalGoogleChooser(
      accounts,
    ),
  );
}

export interface WiringOptions {
  /**
   * With no functions address set, the chat and the time decoding are answered inside the app
   * (the served app; a test that answers them itself leaves this off).
   */
  localFunctions?: boolean;
}

let wired = false;

/** Wires the layers together, once per run; a second call changes nothing. */
export function wireApp({ localFunctions = false }: WiringOptions = {}): void {
  if (localFunctions && !settings.apiBaseUrlSet()) {
    setFunctionsFetch((input, init) =>
      import('./repositories/local_functions').then((m) => m.localFunctionsFetch(input, init)),
    );
  }
  if (wired) return;
  wired = true;
  // Account resets that hide the mini player stop the audio with it.
  setPlayerStopper(stopGlobalPlayer);
  // Cloud-function calls carry the signed-in user's ID token.
  setIdTokenProvider(() => getIdToken());
  bindAuthEvents();
  bindLocalGoogleChooser();
  setBeforeSignOut(saveMinutesBeforeSignOut);
  // A new version of the app is taken while no audio plays, never in the middle of a track.
  setUpdateMoment(() => !isGlobalPlayerPlaying());
  // The language switch tells the long-lived controllers of the new language.
  onAppLanguageChange(updateRegistryLocale);
}
