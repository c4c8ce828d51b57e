// The local backend's stand-in for the Google account picker: no Google account is involved,
// the accounts live on this device only. Marked as such so nobody mistakes it for Google. An
// e-mail that belongs to an account with a password is linked only with that password.

import { useEffect, useRef, useState, type FormEvent } from 'react';
import { isEmailWithinBounds } from '../../orvane/email_bounds';
import { appText } from '../../orvane/internationalization/app_texts';
import { showModalBottomSheet } from '../../orvane/bottom_sheet';
import type { LocalGoogleChoice, LocalGoogleRequest } from '../../backend/auth_backend';
import styles from './local_google_chooser.module.css';

/**
 * Requires one @ with text before it and, after it, a domain holding a dot with text on both
 * sides; whitespace is refused anywhere. A domain of "b.c" passes, while "b" alone does not.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * There are three ways out. A listed account closes the sheet at once with that account, the form
 * closes it only after `request.check` answers 'ok', and Cancel closes it with no choice. The
 * password field stays hidden until a check asks for it.
 */
function LocalGoogleChooser({
  request,
  close,
}: {
  request: LocalGoogleRequest;
  close: (choice?: LocalGoogleChoice) => void;
}) {
  const { accounts } = request;
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [needsPassword, setNeedsPassword] = useState(false);
  const [checking, setChecking] = useState(false);
  // A counter rather than a flag, because the focus effect runs only when its dependency changes.
  // A second wrong password moves it from 1 to 2 and focuses the field again; a flag already true
  // would stay true and do nothing.
  const [askPassword, setAskPassword] = useState(0);
  const [error, setError] = useState('');
  const passwordField = useRef<HTMLInputElement>(null);

  const submit = async (e: FormEvent): Promise<void> => {
    e.preventDefault();
    // A submit that comes while a check is pending is dropped, so one answer is awaited at a time.
    if (checking) return;
    const trimmed = email.trim();
    // Both tests use the trimmed text, the same value that goes into the choice, so spaces around
    // the address do no harm.
    if (!isEmailWithinBounds(trimmed) || !EMAIL_PATTERN.test(trimmed)) {
      setError(appText('localAccountInvalidEmail'));
      return;
    }
    // A blank name becomes null. The `password` key is present only once the field has been asked
    // for, so a first attempt carries none at all, not an empty one.
    const choice: LocalGoogleChoice = {
      email: trimmed,
      displayName: name.trim() || null,
      ...(needsPassword ? { password } : {}),
    };
    setChecking(true);
    let verdict;
    try {
      verdict = await request.check(choice);
    } catch {
      // A check that throws says nothing about the password, so `needsPassword` and the typed
      // values stay as they are and the user can submit again.
      setChecking(false);
      setError(appText('localAccountCheckFailed'));
      return;
    }
    setChecking(false);
    // The caller receives the same object that was checked, even if the fields were edited while
    // the check ran.
    if (verdict === 'ok') {
      close(choice);
      return;
    }
    // Every verdict other than 'ok' lands here and shows the password field. 'password-needed' has
    // its own message; the rest read as a wrong password.
    setNeedsPassword(true);
    setError(
      verdict === 'password-needed'
        ? appText('localAccountPasswordNeeded')
        : appText('localAccountWrongPassword'),
    );
    setAskPassword((n) => n + 1);
  };

  // Each time the password is asked for, the field takes the focus (once it has been drawn).
  useEffect(() => {
    // The counter is 0 on mounting, so opening the sheet does not trigger this focus.
    if (askPassword > 0) passwordField.current?.focus();
  }, [askPassword]);

  return (
    <div className={styles.chooser} data-testid="local-google-chooser">
      <div className={styles.header}>
        <h2 className={styles.title} id="local-google-title">
          {appText('localAccountTitle')}
        </h2>
        <span className={styles.badge}>{appText('localAccountBadge')}</span>
      </div>
      <p className={styles.note}>{appText('localAccountNote')}</p>
      {accounts.length > 0 && (
        <ul className={styles.accounts}>
          {accounts.map((a) => (
            <li key={a.email}>
              <button type="button" className={styles.account} onClick={() => close(a)}>
                <span className={styles.accountName}>{a.displayName || a.email}</span>
                {a.displayName && <span className={styles.accountEmail}>{a.email}</span>}
              </button>
            </li>
          ))}
        </ul>
      )}
      <form
        className={styles.form}
        onSubmit={(e) => void submit(e)}
        noValidate
        aria-label={appText('localAccountOther')}
      >
        <label className={styles.field}>
          <span>{appText('localAccountEmail')}</span>
          <input
            type="email"
            autoComplete="email"
            value={email}
            aria-invalid={error !== ''}
            aria-describedby={error ? 'local-google-error' : undefined}
            onChange={(e) => {
              // The last verdict belonged to the old address. Editing it therefore drops the error
              // and the password step, and empties the password so that one typed for one account
              // is not sent with another.
              setEmail(e.target.value);
              setError('');
              setNeedsPassword(false);
              setPassword('');
            }}
          />
        </label>
        <label className={styles.field}>
          <span>{appText('localAccountName')}</span>
          <input
            type="text"
            autoComplete="name"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
        </label>
        {needsPassword && (
          <label className={styles.field}>
            <span>{appText('localAccountPassword')}</span>
            <input
              ref={passwordField}
              type="password"
              autoComplete="current-password"
              value={password}
              aria-invalid={error !== ''}
              aria-describedby={error ? 'local-google-error' : undefined}
              onChange={(e) => {
                // Only the error goes; the field must stay, since the address it was asked for has
                // not changed.
                setPassword(e.target.value);
                setError('');
              }}
            />
          </label>
        )}
        {error && (
          <p className={styles.error} id="local-google-error" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className={styles.primary} aria-busy={checking} disabled={checking}>
          {appText('localAccountContinue')}
        </button>
        <button type="button" className={styles.secondary} onClick={() => close()}>
          {appText('localAccountCancel')}
        </button>
      </form>
    </div>
  );
}

export async function showLocalGoogleChooser(
  request: LocalGoogleRequest,
): Promise<LocalGoogleChoice | null> {
  const choice = await showModalBottomSheet<LocalGoogleChoice>(
    (close) => <LocalGoogleChooser request={request} close={close} />,
    { label: `${appText('localAccountTitle')} (${appText('localAccountBadge')})` },
  );
  // A sheet closed without a choice yields undefined; callers get null for that single case.
  return choice ?? null;
}
