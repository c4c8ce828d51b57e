// The scrolling body of the home screen: the chat personas, the time-secret clock, Zodu Ruvu,
// and the capsules, videos and books rows.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appState, useAppState } from '../../app_state';
import { loggedIn } from '../../auth/firebase_auth/auth_util';
import { orderBy, query, where } from '../../backend/backend';
import { CapsulesFields, queryCapsulesRecord } from '../../backend/schema/capsules_record';
import { CoursesFields, queryCoursesRecordOnce } from '../../backend/schema/courses_record';
import type { PracticesRecord } from '../../backend/schema/practices_record';
import { BooksController } from '../../controllers/books_controller';
import { VideosController } from '../../controllers/videos_controller';
import { isRuLocale } from '../../custom_code/helpers/is_ru_locale';
import { ChatBotType } from '../../models/chat_bot_type';
import type { VideoModel } from '../../models/video_model';
import { appText } from '../../orvane/internationalization/app_texts';
import {
  currentLanguageCode,
  getText,
  useOVLocalizations,
} from '../../orvane/internationalization/internationalization';
import { logError } from '../../orvane/log';
import { noFadeExtra } from '../../orvane/nav/transitions';
import { RouteNames } from '../../orvane/nav/route_names';
import { pushNamed } from '../../orvane/nav/nav';
import { useComponentModel, useRebuild } from '../../orvane/orvane_model';
import { maybeFindController } from '../../orvane/registry';
import { showSnackbarNotification } from '../../orvane/snackbar_queue';
import { CapsulaWidget } from '../capsula/capsula_widget';
import { GradientButton } from '../gradient_button/gradient_button';
import {
  showCatalogueSheet,
  StreamError,
  StreamLoader,
  useAfterFirstFrame,
} from '../page_frame/page_frame';
import { useStream } from '../stream_builder/use_stream';
import { HomeClock } from './home_clock';
import { MainContentModel } from './main_content_model';
import styles from './main_content_widget.module.css';

const kImages = '/assets/images';

/** The chat row: the left picture is the same in every language. */
export function chatImages(language: string): { type: ChatBotType; src: string }[] {
  // The array order is the order on screen. For 'en' the second and third pictures end in
  // `_en.svg`, while the first keeps its fixed `_ru` name, so a new language needs two files here
  // and not three.
  return [
    { type: ChatBotType.digitalLanguage, src: `${kImages}/chats_dl_ru.svg` },
    { type: ChatBotType.vvp, src: `${kImages}/chats_vvp_${language}.svg` },
    { type: ChatBotType.taro, src: `${kImages}/chats_taro_${language}.svg` },
  ];
}

/**
 * The values are functions, so the name is looked up at each render instead of being fixed when
 * the module loads. The `Record` type demands an entry for every `ChatBotType`, which is why
 * `vovod` is listed although `chatImages` does not return it.
 */
const chatName: Record<ChatBotType, () => string> = {
  [ChatBotType.digitalLanguage]: () => appText('homeChatDigitalLanguage'),
  [ChatBotType.vvp]: () => appText('homeChatVvp'),
  [ChatBotType.taro]: () => appText('homeChatTaro'),
  [ChatBotType.vovod]: () => appText('homeChatVovod'),
};

/** A signed-in user opens the persona's chat; a guest is asked to sign in first. */
export async function openChat(type: ChatBotType, afterSheet: () => void): Promise<void> {
  // The signed-in path returns without calling `afterSheet`, as no sheet was shown.
  if (loggedIn()) {
    pushNamed(RouteNames.chatbot, { params: { chatBotType: type } });
    return;
  }
  // The sheets load on first use: they are not part of the first screen.
  const { showNeedToLogin } = await import('../need_to_login/need_to_login_widget');
  // Waits for the sheet to close before `afterSheet`, which the chat row uses to redraw the page,
  // since the user may have signed in meanwhile. If the import or the sheet fails, the promise
  // rejects and the callback is skipped; the caller handles the error.
  await showNeedToLogin();
  afterSheet();
}

/** The flip-card sheet of a clock digit, with its Rivovad Eruvazuv part. */
async function openDigit(practice: PracticesRecord): Promise<unknown> {
  // The viewer is fetched when a digit is first tapped, so its code stays out of the home screen's
  // load. A failed fetch rejects this promise, and `TimeSecret` reports it.
  const { ViewingPdfCopyWidget } = await import('../viewing_pdf_copy/viewing_pdf_copy_widget');
  return showCatalogueSheet(
    (close) => (
      <ViewingPdfCopyWidget
        practicesDocRef={practice.reference}
        showDigitalLanguage
        onClose={() => close()}
      />
    ),
    practice.name,
  );
}

/** The video's address in the language, else its first one. */
function videoUrl(video: VideoModel, language: string): string {
  // With only a 'ru' entry, asking for 'en' gives the 'ru' address; an empty map gives ''. The
  // fallback starts at null or undefined, so an entry that is an empty string is returned as it
  // is.
  return video.video[language] ?? Object.values(video.video)[0] ?? '';
}

function RowTitle({ text }: { text: string }) {
  return <h2 className={styles.rowTitle}>{text}</h2>;
}

/**
 * `rebuild` comes from the page, so closing the sign-in sheet redraws the whole home content and
 * not just this row.
 */
function ChatRow({ rebuild }: { rebuild: () => void }) {
  const language = currentLanguageCode();
  return (
    <div className={styles.chats}>
      {chatImages(language).map(({ type, src }) => (
        <button
          key={type}
          type="button"
          className={styles.chat}
          aria-label={chatName[type]()}
          data-testid={`chat-${type}`}
          onClick={() =>
            void openChat(type, rebuild).catch((e: unknown) => {
              // The click handler does not await `openChat`, so without this catch a failed sheet
              // load would be an unhandled rejection and the tap would seem to do nothing.
              logError('sign-in sheet', e);
              showSnackbarNotification(appText('loadFailed'));
            })
          }
        >
          <img src={src} alt="" decoding="async" />
        </button>
      ))}
    </div>
  );
}

/**
 * `HomeClock` finds the practice behind each digit and hands it over on a tap; opening its sheet
 * and reporting a failure happen here, which keeps the clock free of sheets.
 */
function TimeSecret() {
  return (
    <section className={styles.timeSecret} aria-labelledby="home-mystery-time">
      <h2 className={styles.blockTitle} id="home-mystery-time">
        {getText('home_mystery_time')}
      </h2>
      <HomeClock
        onOpen={(p) =>
          void openDigit(p).catch((e: unknown) => {
            logError('digit sheet', e);
            showSnackbarNotification(appText('loadFailed'));
          })
        }
      />
      <GradientButton
        text={getText('decoding_time')}
        onPressed={() => pushNamed(RouteNames.decodingTimePage)}
      />
    </section>
  );
}

/**
 * The course is read at each tap, not on mounting, so the home screen makes no query for it until
 * then. A failed read, a missing course and a found one end differently, and only the last
 * navigates.
 */
function KidsClub({ model, rebuild }: { model: MainContentModel; rebuild: () => void }) {
  const open = async () => {
    let course;
    try {
      // Takes the first record of the list; an empty list leaves `course` undefined, which is
      // handled below apart from a failed read.
      [course] = await queryCoursesRecordOnce({
        queryBuilder: (q) => query(q, where(CoursesFields.id.key, '==', 1)),
        singleRecord: true,
      });
    } catch (e) {
      logError('Zodu Ruvu course not read', e);
      showSnackbarNotification(appText('loadFailed'));
      // Returning here leaves `kidsClubCourse` as the previous tap set it, because a failed read
      // does not show that the course is gone.
      return;
    }
    // Assigned before the check, so a read that finds nothing also clears a course kept from an
    // earlier tap.
    model.kidsClubCourse = course ?? null;
    if (!course) {
      // The course page needs its course: stay here and say why nothing opened.
      showSnackbarNotification(appText('homeKidsCourseMissing'));
      return;
    }
    pushNamed(RouteNames.course, { params: { courseDocRef: course.reference } });
    // The tab index changes only after a course was found and its page pushed; both early returns
    // leave the bar as it was.
    appState.update(() => {
      appState.navbarIndex = 2;
    });
    rebuild();
  };
  // One text serves as heading and as the button's accessible name, which it needs because its
  // picture has an empty `alt`.
  const title = getText('w9daj5cd');
  return (
    <section className={styles.kids}>
      <h2 className={styles.blockTitle}>{title}</h2>
      <button
        type="button"
        className={styles.kidsButton}
        aria-label={title}
        data-testid="kids-club"
        onClick={() => void open()}
      >
        <img
          src={`${kImages}/children_${isRuLocale() ? 'ru' : 'en'}.svg`}
          alt=""
          decoding="async"
        />
      </button>
    </section>
  );
}

/**
 * The empty dependency list keeps one query for the life of the row. A language change only picks
 * the other name at render time and does not ask for the capsules again. Data is tested before the
 * error, so capsules at hand are shown even if an error is set too.
 */
function Capsules() {
  const capsules = useStream(
    () => queryCapsulesRecord({ queryBuilder: (q) => query(q, orderBy(CapsulesFields.id.key)) }),
    [],
  );
  const ru = isRuLocale();
  return (
    <section className={styles.row} data-testid="home-capsules">
      <RowTitle text={getText('gv0c8pm0')} />
      {capsules.data ? (
        <div className={styles.shelf}>
          {capsules.data.map((c) => (
            <CapsulaWidget
              key={c.reference.path}
              img={c.img}
              id={c.id}
              name={ru ? c.name : c.nameEn}
            />
          ))}
        </div>
      ) : capsules.error !== undefined ? (
        <StreamError />
      ) : (
        <StreamLoader />
      )}
    </section>
  );
}

/**
 * `observer` also memoises the component. It takes no props, so a redraw of the parent alone does
 * not redraw it; a change in an observable read during its render does. A controller that is not
 * found counts as an empty list.
 */
const Videos = observer(function Videos() {
  const language = currentLanguageCode();
  const all = maybeFindController(VideosController)?.videos ?? [];
  // Keeps videos whose cover map has its own entry for the language, which is what makes
  // `v.cover[language]` below a valid lookup. The video address is not tested here; `videoUrl` has
  // a fallback for it. An empty cover string passes, and `CoverButton` treats it as a failed
  // picture.
  const videos = all.filter((v) => Object.hasOwn(v.cover, language));
  return (
    <section className={styles.row} data-testid="home-videos">
      <RowTitle text={getText('videos')} />
      {videos.length === 0 ? (
        <StreamLoader />
      ) : (
        <div className={styles.shelf}>
          {videos.map((v) => (
            <CoverButton
              key={v.uuid}
              label={v.title ?? ''}
              cover={v.cover[language]}
              testId="home-video"
              onTap={() =>
                pushNamed(RouteNames.videoViewerAndroid, {
                  params: { title: v.title ?? '', videoUrl: videoUrl(v, language) },
                })
              }
            />
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * Follows the same pattern as `Videos`, with title and cover asked of the book itself. Only the
 * book's `uuid` goes into the route, so the reader is given an identifier and not the record.
 */
const Books = observer(function Books() {
  const language = currentLanguageCode();
  const all = maybeFindController(BooksController)?.books ?? [];
  const books = all.filter((b) => Object.hasOwn(b.cover, language));
  return (
    <section className={styles.row} data-testid="home-books">
      <RowTitle text={getText('books')} />
      {books.length === 0 ? (
        <StreamLoader />
      ) : (
        <div className={styles.shelf}>
          {books.map((b) => (
            <CoverButton
              key={b.uuid}
              label={b.getTitle(language)}
              cover={b.getCoverUrl(language)}
              testId="home-book"
              // A book opens without the fade.
              onTap={() =>
                pushNamed(RouteNames.bookReader, {
                  params: { bookUuid: b.uuid },
                  extra: noFadeExtra(),
                })
              }
            />
          ))}
        </div>
      )}
    </section>
  );
});

/** A cover picture over a plain panel with its name: the name shows until the picture does. */
function CoverButton({
  label,
  cover,
  testId,
  onTap,
}: {
  label: string;
  cover: string;
  testId: string;
  onTap: () => void;
}) {
  // The state is stored with the address it belongs to, so a result for an old cover cannot pass
  // for the new one. If 'a' is shown and `cover` becomes 'b', the stored address differs and the
  // state reads as loading at once, without an effect, until the picture's own event stores 'b'.
  const [picture, setPicture] = useState<{ src: string; state: 'loading' | 'shown' | 'failed' }>({
    src: cover,
    state: 'loading',
  });
  // A new address starts loading again; no address is a failed picture, fetched from nowhere.
  const state = !cover ? 'failed' : picture.src === cover ? picture.state : 'loading';
  // The image must be present while loading, since its own events end that state. On failure it is
  // removed and the name stays as the visible label, and the button still works. As loading is
  // lazy, a cover far off screen can remain in the loading state until it is scrolled near.
  return (
    <button
      type="button"
      className={styles.cover}
      aria-label={label}
      data-testid={testId}
      data-picture={state}
      onClick={onTap}
    >
      {state !== 'shown' && (
        <span className={styles.coverName} aria-hidden="true" data-cover-name>
          {label}
        </span>
      )}
      {state === 'loading' && <span className={styles.coverSpinner} aria-hidden="true" />}
      {cover && state !== 'failed' && (
        <img
          src={cover}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setPicture({ src: cover, state: 'shown' })}
          onError={() => setPicture({ src: cover, state: 'failed' })}
        />
      )}
    </button>
  );
}

/**
 * Owns the model and the `rebuild` callback and passes them down to the blocks that need them; the
 * capsules, videos and books rows get nothing and find their own data.
 */
export const MainContentWidget = observer(function MainContentWidget() {
  const model = useComponentModel(MainContentModel, () => new MainContentModel());
  // The selector picks out the one flag needed here: the bottom padding is 200 while the player is
  // shown and 130 otherwise, leaving more room below the last row.
  const playerShown = useAppState((s) => s.isPlayerShown);
  useOVLocalizations();
  const rebuildSelf = useRebuild();
  // Redraws this component first, then notifies through the model. Child blocks call it after
  // changes made outside React state, such as a closed sign-in sheet or a newly stored course.
  const rebuild = () => {
    rebuildSelf();
    model.onUpdate();
  };
  useAfterFirstFrame(rebuild);
  return (
    <div
      className={styles.content}
      style={{ paddingBottom: playerShown ? 200 : 130 }}
      data-testid="main-content"
    >
      <ChatRow rebuild={rebuild} />
      <TimeSecret />
      <div className={styles.gap24} />
      <KidsClub model={model} rebuild={rebuild} />
      <Capsules />
      <Videos />
      <Books />
    </div>
  );
});
