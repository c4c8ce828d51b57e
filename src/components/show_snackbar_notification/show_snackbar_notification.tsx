// The app's one banner host: the messages of the banner queue (orvane/snackbar_queue, where any
// layer shows one with `showSnackbarNotification`) show one after the other, each for the host's
// default time.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { SNACKBAR_DURATION_MS, snackbarQueue } from '../../orvane/snackbar_queue';
import styles from './show_snackbar_notification.module.css';

export const SnackbarHost = observer(function SnackbarHost() {
  const item = snackbarQueue.current;
  useEffect(() => {
    if (!item) return;
    const t = setTimeout(() => {
      if (snackbarQueue.current?.id === item.id) snackbarQueue.hideCurrent();
    }, SNACKBAR_DURATION_MS);
    return () => clearTimeout(t);
  }, [item]);
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {item && (
        <div
          key={item.id}
          className={item.kind === 'gradient' ? styles.gradient : styles.plain}
          data-testid="snackbar"
          onClick={() => snackbarQueue.hideCurrent()}
        >
          {item.message}
        </div>
      )}
    </div>
  );
});
