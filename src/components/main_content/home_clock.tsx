// The time-secret clock: the hour and minute drawn as the digit practices' pictures, with a
// separator that blinks every other second. It ticks on its own, so only it re-renders.
import { useEffect, useState } from 'react';
import { query, where } from '../../backend/backend';
import {
  PracticesFields,
  queryPracticesRecord,
  type PracticesRecord,
} from '../../backend/schema/practices_record';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { appText } from '../../orvane/internationalization/app_texts';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { clockDigits, itemsForDigits, separatorOpacity } from './clock_rules';
import { StreamError } from '../page_frame/page_frame';
import { useStream } from '../stream_builder/use_stream';
import styles from './main_content_widget.module.css';

export const kDigitalLanguage = 'DigitalLanguage';
/** Shown, in every language, in the cell of a digit no practice stands for. */
export const kDigitMissingText = 'Ошибка при загрузке данных';
export const kClockTickMs = 1000;

const digitOf = (p: PracticesRecord): number | null =>
  p.has(PracticesFields.number.key) ? p.number : null;

/** The current time, renewed every second while the clock is shown. */
function useSecondTicks(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // One timer per mounted clock; React's double mount in development clears the first.
    const timer = setInterval(() => setNow(new Date()), kClockTickMs);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function HomeClock({ onOpen }: { onOpen: (practice: PracticesRecord) => void }) {
  useOVLocalizations();
  const digits = useStream(
    () =>
      queryPracticesRecord({
        queryBuilder: (q) =>
          query(q, where(PracticesFields.revCatCourse.key, '==', kDigitalLanguage)),
      }),
    [],
  );
  const now = useSecondTicks();
  if (digits.loading) {
    return (
      <div className={styles.clockLoading} role="status" aria-label={appText('loading')}>
        <span className={styles.spinnerFree} />
      </div>
    );
  }
  if (!digits.data) return <StreamError />;
  const ru = isRuLocale();
  const cells = itemsForDigits(clockDigits(now), digits.data, digitOf);
  const opacity = separatorOpacity(now.getSeconds());
  const time = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  const cell = (practice: PracticesRecord | null, i: number) =>
    practice ? (
      <button
        key={i}
        type="button"
        className={styles.digit}
        onClick={() => onOpen(practice)}
        data-testid="clock-digit"
        data-practice={practice.reference.id}
        aria-label={ru ? practice.name : practice.nameEn || practice.name}
      >
        <img
          className={styles.digitImage}
          src={(ru ? practice.mainPreview : practice.mainPreviewEn) || undefined}
          alt=""
          decoding="async"
        />
      </button>
    ) : (
      <div key={i} className={styles.digitMissing} data-testid="clock-digit" data-practice="">
        {kDigitMissingText}
      </div>
    );
  return (
    <div className={styles.clock} data-testid="home-clock" role="group" aria-label={time}>
      {cell(cells[0], 0)}
      {cell(cells[1], 1)}
      <div
        className={styles.separator}
        style={{ opacity }}
        data-testid="clock-separator"
        aria-hidden="true"
      >
        <span className={styles.dot} />
        <span className={styles.dot} />
      </div>
      {cell(cells[2], 2)}
      {cell(cells[3], 3)}
    </div>
  );
}
