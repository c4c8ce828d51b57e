// A book of the home shelf, full screen on the PDF viewer, fitted to the width, one page per
// swipe. The file is downloaded once into the documents folder and read from there afterwards.
import { useCallback, useEffect, useState } from 'react';
import {
  BackgroundModel,
  BackgroundWidget,
  createBackgroundModel,
} from '../../components/background/background_widget';
import { BooksController, type BookFile } from '../../controllers/books_controller';
import { lockOrientation, unlockOrientation } from '../../custom_code/actions/lock_orientation';
import { appText } from '../../orvane/internationalization/app_texts';
import { useOVLocalizations } from '../../orvane/internationalization/internationalization';
import { logError } from '../../orvane/log';
import { safePop } from '../../orvane/nav/nav';
import { OrvaneModel, usePageModel, WrapWithModel } from '../../orvane/orvane_model';
import { OrvanePdfViewer } from '../../orvane/orvane_pdf_viewer/orvane_pdf_viewer';
import { useScreenHeight, useScreenWidth } from '../../orvane/platform/viewport';
import { maybeFindController } from '../../orvane/registry';
import { CloseButton } from '../../components/close_button/close_button';
import styles from './book_reader_screen.module.css';

export interface BookReaderScreenProps {
  bookUuid: string;
}

/**
 * Owns the background's model: created in initState and released in dispose. The field has no
 * value before initState has run, which the '!' hides from the type checker.
 */
export class BookReaderModel extends OrvaneModel {
  backgroundModel!: BackgroundModel;
  initState(): void {
    this.backgroundModel = createBackgroundModel();
  }
  dispose(): void {
    this.backgroundModel.maybeDispose();
  }
}

/**
 * The file exists only in 'ready', so the viewer cannot be rendered without bytes. notFound
 * chooses between the two failure texts.
 */
type ReaderState =
  | { kind: 'loading' }
  | { kind: 'ready'; file: BookFile; title: string }
  | { kind: 'error'; notFound: boolean };

/**
 * One effect loads the file and moves the state from loading to ready or error; the viewer can
 * report back that the file won't open, which discards it and may start the load again. Both the
 * automatic refetch and the retry button restart it by raising attempt.
 */
export function BookReaderScreen({ bookUuid }: BookReaderScreenProps) {
  const model = usePageModel(BookReaderModel, () => new BookReaderModel());
  const { languageCode } = useOVLocalizations();
  const width = useScreenWidth();
  const height = useScreenHeight();
  // A square window counts as portrait: 800 by 800 shows the top bar with its close button, 1024
  // by 768 does not.
  const portrait = width <= height;
  const [state, setState] = useState<ReaderState>({ kind: 'loading' });
  // The number itself means nothing; it is a dependency of the loading effect, so a change reruns
  // it for the same book and language.
  const [attempt, setAttempt] = useState(0);
  // A stored file the viewer cannot open is fetched once more, then the failure shows.
  const [refetched, setRefetched] = useState(false);

  // Readers turn with the device; the app goes back to portrait when the reader closes.
  useEffect(() => {
    unlockOrientation();
    return () => void lockOrientation();
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so a slow load for an earlier
    // book or language cannot replace the state of a newer one.
    let live = true;
    const stop = new AbortController();
    void (async () => {
      // Without the controller the throw lands in the outer catch, which shows the general
      // failure, not "not found".
      const books = maybeFindController(BooksController);
      if (!books) throw new Error('BooksController is not registered');
      // A deep link or a cold start comes before the home shelf has read the books.
      if (!books.bookByUuid(bookUuid))
        await books.fetchBooks().catch((e: unknown) => logError('fetchBooks', e));
      // No books at all: the catalogue has not landed yet (a first start), so wait for it.
      if (!books.bookByUuid(bookUuid) && books.books.length === 0) {
        // The wait may last as long as the reader is open, so it takes the abort signal. The check
        // after it stops a closed reader from fetching the books again.
        await books.whenBooksArrive(stop.signal);
        if (!live) return;
        await books.fetchBooks().catch((e: unknown) => logError('fetchBooks', e));
      }
      // May be empty even now. The file is still asked for, and only if that fails is the book
      // reported as not found; a book that is listed but fails to load gets the open-failed text.
      const book = books.bookByUuid(bookUuid);
      try {
        const file = await books.createFileOfPdfUrl(bookUuid, languageCode);
        if (live) setState({ kind: 'ready', file, title: book?.getTitle(languageCode) ?? '' });
      } catch (e) {
        logError('createFileOfPdfUrl', e);
        if (live) setState({ kind: 'error', notFound: !book });
      }
    })().catch((e: unknown) => {
      logError('book reader', e);
      if (live) setState({ kind: 'error', notFound: false });
    });
    return () => {
      live = false;
      stop.abort();
    };
  }, [bookUuid, languageCode, attempt]);

  // Reacts to errors in the ready state alone, so a late event from the viewer cannot disturb a
  // load that has already restarted.
  const onViewerState = useCallback(
    (viewer: string) => {
      if (viewer !== 'error' || state.kind !== 'ready') return;
      const { file } = state;
      const books = maybeFindController(BooksController);
      // The file is discarded before the next attempt, or the load could read the same bad copy
      // again. The catch stands before the then, so a failed discard is logged and the flow still
      // goes on.
      void (books?.discardBookFile(file.path) ?? Promise.resolve())
        .catch((e: unknown) => logError('discardBookFile', e))
        .then(() => {
          // For a stored file the first failure sets refetched and raises attempt from 0 to 1; a
          // second failure finds refetched set and shows the error. A file that was not stored
          // goes to the error at once.
          if (file.stored && !refetched) {
            setRefetched(true);
            setState({ kind: 'loading' });
            setAttempt((n) => n + 1);
          } else {
            setState({ kind: 'error', notFound: false });
          }
        });
    },
    [state, refetched],
  );

  // Clears refetched as well, so each manual retry again has one automatic refetch to spend.
  const retry = () => {
    setRefetched(false);
    setState({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };

  // One text for two places: the visually hidden page heading and the visible message of the
  // failure box.
  const heading =
    state.kind === 'ready'
      ? state.title
      : state.kind === 'error'
        ? appText(state.notFound ? 'bookNotFound' : 'bookOpenFailed')
        : appText('bookLoading');

  return (
    <div
      className={styles.page}
      data-testid="book-reader"
      data-orientation={portrait ? 'portrait' : 'landscape'}
    >
      <WrapWithModel
        model={model.backgroundModel}
        updateCallback={() => {}}
        child={<BackgroundWidget />}
      />
      <h1 className={styles.visuallyHidden}>{heading}</h1>
      <div className={styles.bookArea}>
        {state.kind === 'loading' && (
          <div className={styles.spinner} role="progressbar" aria-label={appText('bookLoading')} />
        )}
        {state.kind === 'ready' && (
          <OrvanePdfViewer
            fileBytes={state.file.bytes}
            width={width}
            height={height}
            horizontal
            fit="width"
            onStateChange={onViewerState}
          />
        )}
        {state.kind === 'error' && (
          <div className={styles.failure} role="alert">
            <p className={styles.message}>{heading}</p>
            <div className={styles.actions}>
              {/* Also for a book not found: a list read offline at a cold start lacks it. */}
              <button type="button" className={styles.button} onClick={retry}>
                {appText('readerRetry')}
              </button>
              <button type="button" className={styles.buttonQuiet} onClick={safePop}>
                {appText('close')}
              </button>
            </div>
          </div>
        )}
      </div>
      {portrait && (
        <div className={styles.topBar}>
          <CloseButton className={styles.close} onClose={safePop} />
        </div>
      )}
    </div>
  );
}
