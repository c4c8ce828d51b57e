import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../app_state';
import { authManager } from '../auth/firebase_auth/auth_util';
import { TestUser, setUpApp } from '../test/app_harness';
import { appText } from '../orvane/internationalization/app_texts';
import { getText } from '../orvane/internationalization/internationalization';
import { appStateNotifier } from '../orvane/nav/nav';
import { snackbarQueue } from '../orvane/snackbar_queue';
import { SignInModel, signInWithEmail, signInWithGoogle } from './sign_in/sign_in_model';
import { SignUpModel, signUpWithGoogle } from './sign_up/sign_up_model';

const progress = vi.hoisted(() => ({ fail: false, calls: [] as string[] }));
vi.mock('../backend/schema/progress_record', async (original) => ({
  ...(await original<typeof import('../backend/schema/progress_record')>()),
  ensureProgressRecord: vi.fn(async (ref: { path: string }) => {
    progress.calls.push(ref.path);
    if (progress.fail) throw new Error('offline');
  }),
}));

afterEach(() => {
  vi.restoreAllMocks();
  snackbarQueue.clear();
  appStateNotifier.notifyOnAuthChange = true;
  progress.fail = false;
  progress.calls = [];
});

function filledSignIn() {
  const m = new SignInModel();
  m._init({});
  m.emailAddressController!.text = 'anna@mail.ru';
  m.passwordController!.text = 'secret1';
  return m;
}

const banner = () => snackbarQueue.current;
const notMounted = () => false;

describe('e-mail sign-in', () => {
  it('invalid fields make no request', async () => {
    const call = vi.spyOn(authManager, 'signInWithEmail');
    const m = filledSignIn();
    m.passwordController!.text = '123';
    expect(await signInWithEmail(m, notMounted)).toBe(false);
    expect(call).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', () => Promise.resolve(null), getText('v0izyt71')],
    ['failed otherwise', () => Promise.reject(new Error('read failed')), appText('signInFailed')],
  ])(
    '%s: the banner says so and the router hears the next change of user',
    async (_w, answer, text) => {
      vi.spyOn(authManager, 'signInWithEmail').mockImplementation(answer);
      expect(await signInWithEmail(filledSignIn(), notMounted)).toBe(false);
      expect(banner()).toMatchObject({ message: text, kind: 'gradient' });
      expect(appStateNotifier.notifyOnAuthChange).toBe(true);
    },
  );

  it('signed in: the app state is not touched', async () => {
    appState.audio = 'https://x/a.mp3';
    vi.spyOn(authManager, 'signInWithEmail').mockResolvedValue(new TestUser('u1'));
    expect(await signInWithEmail(filledSignIn(), notMounted)).toBe(true);
    expect(appState.audio).toBe('https://x/a.mp3');
    expect(banner()).toBeUndefined();
  });
});

describe('Google sign-in', () => {
  it('cancelled: no message, nothing cleared, the router not silenced', async () => {
    appState.audio = 'https://x/a.mp3';
    vi.spyOn(authManager, 'signInWithGoogle').mockResolvedValue(null);
    expect(await signInWithGoogle(notMounted)).toBe(false);
    expect(banner()).toBeUndefined();
    expect(appState.audio).toBe('https://x/a.mp3');
    expect(appStateNotifier.notifyOnAuthChange).toBe(true);
  });

  it('signed in: the track is cleared', async () => {
    appState.audio = 'https://x/a.mp3';
    const clear = vi.spyOn(appState, 'clearTrackForGoogleSignIn');
    vi.spyOn(authManager, 'signInWithGoogle').mockResolvedValue(new TestUser('u1'));
    expect(await signInWithGoogle(notMounted)).toBe(true);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(appState.audio).toBe('');
  });
});

describe('Google sign-up', () => {
  it.each([
    [false, undefined],
    [true, appText('progressNotSaved')],
  ])('progress write failing %s: the reset and home follow', async (fail, message) => {
    await setUpApp({ user: null });
    progress.fail = fail;
    const reset = vi.spyOn(appState, 'resetForGoogleSignUp');
    vi.spyOn(authManager, 'signInWithGoogle').mockResolvedValue(new TestUser('g1'));
    const m = new SignUpModel();
    m._init({});
    expect(await signUpWithGoogle(m, notMounted)).toBe(true);
    // The reference comes from the returned user, not from who the app thinks is signed in.
    expect(progress.calls).toEqual(['usersCollection/g1']);
    expect(banner()?.message).toBe(message);
    expect(reset).toHaveBeenCalledTimes(1);
  });
});
