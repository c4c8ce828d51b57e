// The local backend's stand-in for the Google account picker: no Google account is involved,
// the accounts live on this device only. Marked as such so nobody mistakes it for Google.

import { useState, type FormEvent } from 'react';
import { currentLanguageCode } from '../../orvane/internationalization/internationalization';
import { showModalBottomSheet } from '../../orvane/bottom_sheet';
import type { LocalGoogleChoice } from '../../backend/auth_backend';
import styles from './local_google_chooser.module.css';

const TEXTS = {
  en: {
    title: 'Choose an account',
    badge: 'Local backend',
    note: 'Google sign-in is simulated: accounts stay on this device and no Google account is used.',
    email: 'E-mail',
    name: 'Name',
    add: 'Continue with this account',
    cancel: 'Cancel',
    invalid: 'Enter a valid e-mail address',
    other: 'Another account',
  },
  ru: {
    title: 'Выберите аккаунт',
    badge: 'Локальный бэкенд',
    note: 'Вход через Google имитируется: аккаунты хранятся только на этом устройстве, аккаунт Google не используется.',
    email: 'E-mail',
    name: 'Имя',
    add: 'Продолжить с этим аккаунтом',
    cancel: 'Отмена',
    invalid: 'Введите правильный адрес e-mail',
    other: 'Другой аккаунт',
  },
};

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function LocalGoogleChooser({
  accounts,
  close,
}: {
  accounts: readonly LocalGoogleChoice[];
  close: (choice?: LocalGoogleChoice) => void;
}) {
  const t = currentLanguageCode() === 'ru' ? TEXTS.ru : TEXTS.en;
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [error, setError] = useState('');

  const submit = (e: FormEvent): void => {
    e.preventDefault();
    const trimmed = email.trim();
    if (!EMAIL_PATTERN.test(trimmed)) {
      setError(t.invalid);
      return;
    }
    close({ email: trimmed, displayName: name.trim() || null });
  };

  return (
    <div className={styles.chooser} data-testid="local-google-chooser">
      <div className={styles.header}>
        <h2 className={styles.title} id="local-google-title">
          {t.title}
        </h2>
        <span className={styles.badge}>{t.badge}</span>
      </div>
      <p className={styles.note}>{t.note}</p>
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
      <form className={styles.form} onSubmit={submit} noValidate aria-label={t.other}>
        <label className={styles.field}>
          <span>{t.email}</span>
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
          <span>{t.name}</span>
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
          {t.add}
        </button>
        <button type="button" className={styles.secondary} onClick={() => close()}>
          {t.cancel}
        </button>
      </form>
    </div>
  );
}

export async function showLocalGoogleChooser(
  accounts: readonly LocalGoogleChoice[],
): Promise<LocalGoogleChoice | null> {
  const t = currentLanguageCode() === 'ru' ? TEXTS.ru : TEXTS.en;
  const choice = await showModalBottomSheet<LocalGoogleChoice>(
    (close) => <LocalGoogleChooser accounts={accounts} close={close} />,
    { label: `${t.title} (${t.badge})` },
  );
  return choice ?? null;
}
