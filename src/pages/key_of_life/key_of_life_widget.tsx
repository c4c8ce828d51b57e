// The Zuz az Adir page: a birth date set on the wheel finds the key whose range of days holds
// it, with its detailed calculation as a PDF and its two technique practices. The last key found
// is kept in the app state and shows again on the next visit.
import { useState } from 'react';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { startPlayWithCourse } from '../../actions/start_play_with_course';
import { appState } from '../../app_state';
import { currentUserUid, loggedIn } from '../../auth/firebase_auth/auth_util';
import type { DocumentReference } from '../../backend/backend';
import type { CoursesRecord } from '../../backend/schema/courses_record';
import { KeyOfLifeRecord, queryKeyOfLifeRecordOnce } from '../../backend/schema/key_of_life_record';
import type { PracticesRecord } from '../../backend/schema/practices_record';
import { showNeedToLogin } from '../../components/need_to_login/need_to_login_widget';
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import {
  BackRow,
  PageFrame,
  StreamError,
  StreamLoader,
  useAfterFirstFrame,
} from '../../components/page_frame/page_frame';
import { PracticeTileStream } from '../../components/practice_tile/practice_tile';
import { useStream } from '../../components/stream_builder/use_stream';
import { practiceSheets } from '../../components/viewing_pdf/practice_sheets';
import { FramePageModel } from '../../components/page_frame/frame_page_model';
import { WheelDateTimePicker } from '../../custom_code/widgets/wheel_date_time_picker/wheel_date_time_picker';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { Icon } from '../../orvane/icons';
import { appText } from '../../orvane/internationalization/app_texts';
import {
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { logError } from '../../orvane/log';
import { safePop } from '../../orvane/nav/nav';
import { usePageModel, useRebuild } from '../../orvane/orvane_model';
import { OrvanePdfViewer } from '../../orvane/orvane_pdf_viewer/orvane_pdf_viewer';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { checkDateOfKey } from './check_date_of_key';
import styles from './key_of_life_widget.module.css';

/**
 * The page's state, changed by plain assignment. The handlers follow a change with `rebuild`,
 * which is what brings it to the screen.
 */
export class KeyOfLifeModel extends FramePageModel {
  datePickerOpen = false;
  detailsOpen = false;
  /**
   * Decides whether a result is drawn at all: null hides it. It is filled from the app state after
   * the first frame and replaced by each completed search.
   */
  keyRef: DocumentReference | null = null;
  keyRecords: KeyOfLifeRecord[] | null = null;
  /**
   * Filled through the setCourse callback handed to startPlayWithCourse when a technique is
   * tapped.
   */
  practiceCourse: CoursesRecord | null = null;
}

/** The boxes' texts: plain day, month and year numbers, or the placeholders for no date. */
export function birthDateTexts(date: Date | null): [string, string, string] {
  // An Invalid Date is an object and passes the null test, so its time is checked for NaN as well;
  // without that the boxes would read "NaN".
  if (!date || Number.isNaN(date.getTime())) return ['ДД', 'ММ', 'ГГГГ'];
  // Months count from 0 in a Date, hence the 1 added: 5 March 1990 has month 2 and gives "5", "3",
  // "1990". Nothing is padded with zeros.
  return [String(date.getDate()), String(date.getMonth() + 1), String(date.getFullYear())];
}

/**
 * An observer of its own, so that turning the wheel redraws these boxes and not the whole page
 * with its result and PDF.
 */
const BirthdayBoxes = observer(function BirthdayBoxes({
  birthDate,
  open,
  onToggle,
}: {
  /**
   * The box itself is passed, not its date. Reading the date in the parent would hand over a fixed
   * value, and the parent is no observer, so the boxes would stop following the wheel.
   */
  birthDate: IObservableValue<Date>;
  open: boolean;
  onToggle: () => void;
}) {
  // This read during render is what subscribes the component to the date.
  const date = birthDate.get();
  const [d, m, y] = birthDateTexts(date);
  return (
    <button
      type="button"
      className={styles.boxes}
      aria-expanded={open}
      aria-label={appText('keyOfLifeBirthDate').replace('{date}', `${d} ${m} ${y}`)}
      onClick={onToggle}
      data-testid="birth-date-boxes"
    >
      <span className={styles.dayBox} data-testid="birth-day">
        {d}
      </span>
      <span className={styles.dayBox} data-testid="birth-month">
        {m}
      </span>
      <span className={styles.yearBox} data-testid="birth-year">
        {y}
      </span>
    </button>
  );
});

/**
 * Not an observer: it redraws through `rebuild`. The date lives in an observable box outside the
 * model, so setting it from the wheel leaves this component alone until something else redraws it.
 */
export function KeyOfLifeWidget() {
  const model = usePageModel(KeyOfLifeModel, () => new KeyOfLifeModel());
  useOVLocalizations();
  const rebuild = useRebuild();
  // The current moment until the wheel first moves (matched as a calendar day).
  const [birthDate] = useState(() => observable.box(new Date(), { deep: false }));

  // The last key found shows at once, also for a guest.
  useAfterFirstFrame(() => {
    // Only the reference is restored, not the birth date that led to it: the boxes show today's
    // date above the earlier key until the wheel moves. With no saved key nothing is redrawn.
    if (appState.keyOfLife) {
      model.keyRef = appState.keyOfLife;
      rebuild();
    }
  });

  // Runs on the key button: the login check, one read of all the keys, the match by date, then the
  // result goes to the model and the app state. The steps before the match return early and leave
  // the key already shown as it was.
  const searchKey = async () => {
    // A guest's search ends here even if they log in from the prompt; the button has to be pressed
    // again.
    if (!loggedIn()) {
      await showNeedToLogin();
      rebuild();
      return;
    }
    let records: KeyOfLifeRecord[];
    // A failed read must not look like "no key found", which would erase the saved key. It is
    // logged and announced, and the model, the app state and the open wheel stay as they are.
    try {
      records = await queryKeyOfLifeRecordOnce();
    } catch (e) {
      logError('KeyOfLife read', e);
      showSnackbarNotification(appText('keyOfLifeReadFailed'));
      return;
    }
    model.keyRecords = records;
    // The date is read after the await, so a wheel moved during the read counts with its latest
    // value. The first matching record wins where ranges overlap. For 5 January 1990 and "22.12 —
    // 20.01" the start, 22 December 1990, is later than the end, 20 January 1990, so the range
    // wraps, and the day matches because it is not after the end.
    const found = checkDateOfKey(records, birthDate.get());
    // No match clears the previous result, so a key never stays on screen beside a date it was not
    // found for by this search.
    model.keyRef = found?.reference ?? null;
    model.datePickerOpen = false;
    // The same outcome goes to the app state, null included; otherwise the next visit would bring
    // back a key this search has replaced or ruled out.
    appState.update(() => {
      appState.keyOfLife = found?.reference ?? null;
    });
    rebuild();
  };

  return (
    <PageFrame
      model={model}
      rebuild={rebuild}
      bottomBar={navbarPlayer(model.navbarPlayerModel, rebuild)}
      header={<BackRow label={getText('c72waq3u')} onTap={safePop} />}
      testId="key-of-life-page"
    >
      <div className={styles.body}>
        <h1 className={styles.title}>{getText('zw9pkvf7')}</h1>
        <img
          className={styles.picture}
          src="/assets/images/key_of_life.svg"
          alt={appText('keyOfLifePicture')}
        />
        <p className={styles.label} id="birth-date-label">
          {getText('bzre1202')}
        </p>
        <BirthdayBoxes
          birthDate={birthDate}
          open={model.datePickerOpen}
          onToggle={() => {
            // The wheel is mounted anew at each opening and starts from the box's current date, so
            // closing it loses no choice.
            model.datePickerOpen = !model.datePickerOpen;
            rebuild();
          }}
        />
        {model.datePickerOpen && (
          <div className={styles.wheel}>
            <WheelDateTimePicker
              height={213}
              initialDate={birthDate.get()}
              onChange={(date) => runInAction(() => birthDate.set(date))}
            />
          </div>
        )}
        <button type="button" className={styles.keyButton} onClick={() => void searchKey()}>
          <span>{getText('gwwzks14')}</span>
          <Icon role="keyArrow" size={16} />
        </button>
        {model.keyRef && (
          <KeyResult
            keyRef={model.keyRef}
            detailsOpen={model.detailsOpen}
            onToggleDetails={() => {
              // The flag belongs to the page and a search does not reset it, so a newly found key
              // opens with its details showing if they were open before.
              model.detailsOpen = !model.detailsOpen;
              rebuild();
            }}
            onTechnique={(p) =>
              void startPlayWithCourse(p, 'keyOfLife', {
                // Stores the course without redrawing; `rebuild` is passed beside it for that.
                setCourse: (c) => {
                  model.practiceCourse = c;
                },
                rebuild,
                uid: currentUserUid(),
                sheets: practiceSheets,
              })
            }
          />
        )}
      </div>
    </PageFrame>
  );
}

/**
 * Loads the record from the reference alone, so a key restored from the app state and one just
 * found are drawn the same way, with no need of the list the search read.
 */
function KeyResult({
  keyRef,
  detailsOpen,
  onToggleDetails,
  onTechnique,
}: {
  keyRef: DocumentReference;
  detailsOpen: boolean;
  onToggleDetails: () => void;
  onTechnique: (p: PracticesRecord) => void;
}) {
  // Keyed by the path, because a reference to the same document may be a different object; a new
  // path means another key and another stream.
  const { data: record, error } = useStream(
    () => KeyOfLifeRecord.getDocument(keyRef),
    [keyRef.path],
  );
  // The error is looked at only while there is no record; once one is present it is drawn whatever
  // the error says.
  if (!record)
    return <div className={styles.result}>{error ? <StreamError /> : <StreamLoader />}</div>;
  // One language choice for all the record's fields. A field empty in that language does not fall
  // back to the other.
  const ru = isRuLocale();
  const pdf = ru ? record.detailedCalculation : record.detailedCalculationEn;
  // Kept as two fixed places, gaps included, since the index picks each tile's style and copy.
  // With only the second reference set, the tile still gets secondTile and keyOfLifeTechnique2.
  // The index in the React key also keeps the keys distinct if both references name one practice.
  const techniques = [record.audio1DocRef, record.audio2DocRef];
  return (
    <section className={styles.result} data-testid="key-result" data-key={keyRef.path}>
      <h2 className={styles.keyName}>{ru ? record.key : record.keyEn}</h2>
      <p className={styles.calculation}>{ru ? record.calculation : record.calculationEn}</p>
      <p className={styles.kodRow}>
        <strong>{ru ? record.kod : record.kodEn}</strong>{' '}
        <span>{ru ? record.years : record.yearsEn}</span>
      </p>
      <button
        type="button"
        className={styles.detailsPill}
        aria-expanded={detailsOpen}
        onClick={onToggleDetails}
      >
        <span>{getText('86dkpgej')}</span>
        <Icon role={detailsOpen ? 'detailsOpen' : 'detailsClosed'} size={detailsOpen ? 13 : 16} />
      </button>
      {detailsOpen && (
        <div data-testid="key-details">
          <h3 className={styles.detailsHeading}>{getText('x82m371j')}</h3>
          <OrvanePdfViewer networkPath={pdf ?? ''} height={500} horizontal />
          <p className={styles.hint}>
            {getText('1pprek17')}
            <Icon role="forward" size={20} />
          </p>
        </div>
      )}
      {techniques.some(Boolean) && (
        <>
          <h3 className={styles.techniquesHeading}>{getText('ojbih5zq')}</h3>
          <div className={styles.techniques}>
            {techniques.map((ref, i) =>
              ref ? (
                <div
                  key={`${i}:${ref.path}`}
                  className={i === 0 ? styles.firstTile : styles.secondTile}
                >
                  <PracticeTileStream
                    practiceRef={ref}
                    copy={i === 0 ? 'keyOfLifeTechnique1' : 'keyOfLifeTechnique2'}
                    onTap={onTechnique}
                  />
                </div>
              ) : null,
            )}
          </div>
        </>
      )}
    </section>
  );
}
