/*
 * Shows a code block and copies its text on request. A press goes through the asynchronous
 * clipboard write first, and only a finished write changes the label and starts the timer that
 * restores it. The mounted flag and the set of timers live in refs, so work that ends after
 * unmounting can be recognised and stopped without causing a render.
 */
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../orvane/icons';
import { logError } from '../orvane/log';
import { appText } from '../orvane/internationalization/app_texts';
import { showSnackbarNotification } from '../orvane/snackbar_queue';
import styles from './rich_markdown.module.css';

const COPIED_MS = 2000;

/** A code block: its language, a copy button and the code in a sideways-scrolling area. */
export function CodeField({ language, code }: { language: string; code: string }) {
  const [copied, setCopied] = useState(false);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    // Set again on each run of the effect: React's Strict Mode runs the cleanup and then the
    // effect once more while refs keep their values, which would leave the flag at false.
    mounted.current = true;
    // This is the same Set that copy adds to, so the cleanup also sees timers started later.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const copy = async () => {
    try {
      // Inside the try even for a browser that offers no clipboard: reading writeText then throws
      // and ends in the same notice as a refused write.
      await navigator.clipboard.writeText(code);
    } catch (e) {
      logError('copy code', e);
      if (mounted.current) showSnackbarNotification(appText('markdownCopyFailed'));
      return;
    }
    // The write may finish after the cleanup has run; a timer started then would have nothing left
    // to clear it.
    if (!mounted.current) return;
    setCopied(true);
    // Each press has its own wait; the earliest one to end brings the label back.
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (mounted.current) setCopied(false);
    }, COPIED_MS);
    timers.current.add(t);
  };

  const codeLabel = appText('markdownCode');
  return (
    <span className={styles.codeCard}>
      <span className={styles.codeHeader}>
        <span className={styles.codeLanguage}>{language}</span>
        <button type="button" className={styles.copyButton} onClick={() => void copy()}>
          <Icon role={copied ? 'check' : 'copy'} size={15} />
          <span aria-live="polite">{copied ? 'Copied!' : 'Copy code'}</span>
        </button>
      </span>
      <span className={styles.codeDivider} />
      <span
        className={styles.scrollArea}
        tabIndex={0}
        role="group"
        aria-label={language ? `${codeLabel}: ${language}` : codeLabel}
      >
        <code className={styles.code}>{code}</code>
      </span>
    </span>
  );
}
