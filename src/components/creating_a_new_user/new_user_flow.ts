// What the new-user sheet does by itself once it shows: compare the passwords, create the
// account, complete its user document and its one progress document, reset the account part of
// the app state, and go home. Each step is a parameter so the order and failures can be tested.
import { appState } from '../../app_state';
import { authManager } from '../../auth/firebase_auth/auth_util';
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { db, doc, updateDoc } from '../../backend/backend';
import { Collections } from '../../backend/schema/collections';
import { ensureProgressRecord } from '../../backend/schema/progress_record';
import { createUsersCollectionRecordData } from '../../backend/schema/users_collection_record';
import { sheetStack } from '../../orvane/bottom_sheet';
import { appText } from '../../orvane/internationalization/app_texts';
import { getText } from '../../orvane/internationalization/internationalization';
import { logError } from '../../orvane/log';
import { goNamedAuth, prepareAuthEvent } from '../../orvane/nav/nav';
import { RouteNames } from '../../orvane/nav/route_names';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';

export const kNewUserKeys = {
  mismatch: '0us72gr6',
  alreadyRegistered: 'v0iz7g71',
} as const;

export interface NewUserInput {
  email: string;
  password: string;
  password2: string;
  name: string;
}

export interface NewUserSteps {
  /** Silences the router for the coming change of user; gives the undo. */
  prepareAuthEvent(): () => void;
  /** The account made and signed in, none for an authentication error. */
  createAccount(email: string, password: string): Promise<BaseAuthUser | null>;
  /** Completes the user document of the new account. */
  updateUser(uid: string, input: NewUserInput): Promise<void>;
  /** The account's one progress document, made when missing. */
  ensureProgress(uid: string): Promise<void>;
  resetAppState(): void;
  /** Closes the sheet (pops it). */
  closeSheet(): void;
  banner(message: string): void;
  /** Home with a fade, when the sheet is still there. */
  goHome(mounted: boolean): void;
  isMounted(): boolean;
}

/** Where the flow ended. */
export type NewUserOutcome =
  'mismatch' | 'not-created' | 'failed' | 'home' | 'home-profile-incomplete';

/**
 * The flow; `readable` settles once the sheet has been on screen for its whole fade-in, and
 * nothing closes the sheet before (a flow done sooner would flash it past unread).
 */
export async function runNewUserFlow(
  input: NewUserInput,
  steps: NewUserSteps,
  readable: Promise<void> = Promise.resolve(),
): Promise<NewUserOutcome> {
  // Exact comparison: case and blanks count.
  if (input.password !== input.password2) {
    await readable;
    steps.closeSheet();
    steps.banner(getText(kNewUserKeys.mismatch));
    return 'mismatch';
  }
  // Only now is a change of user coming; set earlier, nothing would lift the silence.
  const undo = steps.prepareAuthEvent();
  let user: BaseAuthUser | null;
  try {
    user = await steps.createAccount(input.email, input.password);
  } catch (e) {
    undo();
    logError('account creation', e);
    await readable;
    steps.closeSheet();
    steps.banner(appText('signUpFailed'));
    return 'failed';
  }
  if (!user?.uid) {
    undo();
    await readable;
    steps.closeSheet();
    steps.banner(getText(kNewUserKeys.alreadyRegistered));
    return 'not-created';
  }
  // The account exists and is signed in from here on: a failed write does not undo that.
  let complete = true;
  try {
    await steps.updateUser(user.uid, input);
    await steps.ensureProgress(user.uid);
  } catch (e) {
    complete = false;
    logError('new user documents', e);
  }
  steps.resetAppState();
  await readable;
  if (!complete) {
    steps.closeSheet();
    steps.banner(appText('profileNotCompleted'));
  }
  steps.goHome(steps.isMounted() || !complete);
  return complete ? 'home' : 'home-profile-incomplete';
}

function userReference(uid: string) {
  return doc(db(), Collections.usersCollection, uid);
}

/** The steps as the app runs them. */
export function appNewUserSteps(isMounted: () => boolean): NewUserSteps {
  return {
    prepareAuthEvent,
    createAccount: (email, password) => authManager.createAccountWithEmail(email, password),
    updateUser: (uid, input) =>
      updateDoc(
        userReference(uid),
        createUsersCollectionRecordData({
          email: input.email,
          displayName: input.name,
          createdTime: new Date(),
          daysrow: 0,
          notificationOn: true,
        }),
      ),
    ensureProgress: async (uid) => {
      await ensureProgressRecord(userReference(uid));
    },
    resetAppState: () => appState.resetForNewUser(),
    closeSheet: () => {
      sheetStack.closeTop();
    },
    banner: showSnackbarNotification,
    goHome: (mounted) => {
      goNamedAuth(RouteNames.homePage, mounted);
      // Going replaces the page stack; the sheet over the old pages goes with it.
      if (mounted) sheetStack.closeAll();
    },
    isMounted,
  };
}
