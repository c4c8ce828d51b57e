// Nothing of one account stays on the device for the next: when the signed-in user changes, the
// per-user app state and the four chats are cleared.

import { appState } from '../app_state';
import { ChatbotController } from '../controllers/chatbot_controller';
import { chatBotTypes } from '../models/chat_bot_type';
import { log, logError } from '../orvane/log';
import { preferences } from '../orvane/preferences';
import { maybeFindController } from '../orvane/registry';

/** The uid whose data the device holds; survives a reload so that a different next account is noticed. */
export const kLastUidPref = 'auth_last_uid';

/** Called with each delivered user (none when signed out). */
export function noteSignedInUser(uid: string | null): void {
  const last = preferences.getString(kLastUidPref) ?? '';
  const now = uid ?? '';
  if (last === now) return;
  if (last !== '') resetUserData();
  try {
    preferences.setString(kLastUidPref, now);
  } catch (e) {
    logError('preference of the last account not written', e);
  }
}

export function resetUserData(): void {
  log('#auth', 'user changed: clearing the previous account data');
  try {
    appState.resetUserState();
  } catch (e) {
    logError('resetUserState', e);
  }
  for (const type of chatBotTypes) {
    try {
      maybeFindController(ChatbotController, type)?.reset();
    } catch (e) {
      logError(`chat reset ${type}`, e);
    }
  }
}
