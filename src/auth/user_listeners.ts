// Listeners that read one signed-in user's documents. The database keeps serving a listener
// until it is closed, and once the user has gone it would read as nobody (or as the next user)
// and be refused: so every such listener closes before the user's sign-out or deletion is asked
// for, and opens again only if that failed.
import { authBackend } from '../backend/auth_backend';
import type { Unsubscribe } from '../backend/backend';
import { currentAuthUser } from './auth_state';
import type { Stream } from '../backend/schema/util/record_queries';

interface Held {
  pause(): void;
  resume(): void;
}

const open = new Set<Held>();
/** Sign-outs and deletions under way: listeners asked for meanwhile wait for their outcome. */
let ending = 0;

/**
 * The session of the user the app still shows has ended (or changed) and the app has not yet
 * heard of it: a screen drawn in between still names the user who left. `uid` is the user a
 * listener is for when it knows; by default the one the app shows.
 */
function userChanging(uid?: string): boolean {
  const shown = currentAuthUser();
  const forUid = uid ?? (shown?.loggedIn ? shown.uid : null);
  if (!forUid) return false;
  let signedIn: string;
  try {
    signedIn = authBackend().currentUser?.uid ?? '';
  } catch {
    // No authentication started: nobody to leave.
    return false;
  }
  return signedIn !== forUid;
}

/** The stream, its listeners closed with the signed-in user's (see `withUserListenersClosed`). */
export function whileSignedIn<T>(stream: Stream<T>, uid?: string): Stream<T> {
  return {
    listen(next, error) {
      let stop: Unsubscribe | null = null;
      const held: Held = {
        pause() {
          stop?.();
          stop = null;
        },
        resume() {
          try {
            stop ??= stream.listen(next, error);
          } catch (e) {
            // The database went away meanwhile: the screen hears of it as of any failed read.
            error?.(e);
          }
        },
      };
      open.add(held);
      if (ending === 0 && !userChanging(uid)) held.resume();
      return () => {
        open.delete(held);
        held.pause();
      };
    },
  };
}

/**
 * Runs the step that ends the user's session (a sign-out, a deletion of the login) with every
 * listener of that user closed first. When the step fails, or `ended` says the user is still
 * there, they open again; otherwise the screens listen anew for whoever comes next.
 */
export async function withUserListenersClosed<T>(
  end: () => Promise<T>,
  ended: (result: T) => boolean = () => true,
): Promise<T> {
  ending++;
  for (const held of open) held.pause();
  let stillSignedIn = true;
  try {
    const result = await end();
    stillSignedIn = !ended(result);
    return result;
  } finally {
    ending--;
    if (stillSignedIn && ending === 0) for (const held of open) held.resume();
  }
}
