// The local backend's stand-in for the Google account picker: no Google account is involved,
// the accounts live on this device only. Marked as such so nobody mistakes it for Google.

import { useState, type FormEvent } from 'react';
import { appText } from '../../orvane/internationalization/app_texts';
import { showModalBottomSheet } from '../../orvane/bottom_sheet';
import type { LocalGoogleChoice } from '../../backend/auth_backend';
import styles from './local_google_chooser.module.css';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function LocalGoogleChooser({
  accounts,
  close,
}: {
  accounts: readonly LocalGoogleChoice[];
  close: (choice?: LocalGoogleChoice) => void;
}) {
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState('');

  const submit = (e: FormEvent): void => {
    e.preventDefault();
    const trimmed = email.trim();
    if (!EMAIL_PATTERN.test(trimmed)) {
      setError(appText('localAccountInvalidEmail'));
      return;
    }
    close({ email: trimmed, displayName: name.trim() || null });
  };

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
        onSubmit={submit}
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
              setEmail(e.target.value);
              setError('');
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
        {error && (
          <p className={styles.error} id="local-google-error" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className={styles.primary}>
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
  accounts: readonly LocalGoogleChoice[],
): Promise<LocalGoogleChoice | null> {
  const choice = await showModalBottomSheet<LocalGoogleChoice>(
    (close) => <LocalGoogleChooser accounts={accounts} close={close} />,
    { label: `${appText('localAccountTitle')} (${appText('localAccountBadge')})` },
  );
  return choice ?? null;
}
