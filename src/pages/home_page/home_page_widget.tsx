// The home screen: the backdrop, the collapsing header with its four tiles above the main
// content, and the bottom bar. Each creation runs its start-up step after the first frame: a new
// user goes to the language picker, the shelves refresh, a signed-in user's chats load their
// next page and the stored listening minutes are merged; the version check runs beside it.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appState } from '../../app_state';
import { currentUserRecord, loggedIn } from '../../auth/firebase_auth/auth_util';
import { BackgroundWidget } from '../../components/background/background_widget';
import { MainContentWidget } from '../../components/main_content/main_content_widget';
import { navbarPlayer } from '../../components/page_frame/navbar_slot';
import { unfocusOnEmptyTap, useAfterFirstFrame } from '../../components/page_frame/page_frame';
import { BooksController } from '../../controllers/books_controller';
import { ChatbotController } from '../../controllers/chatbot_controller';
import { MessagingService } from '../../controllers/messaging_service';
import { Config, remoteConfigSettled } from '../../controllers/remote_config_service';
import { VideosController } from '../../controllers/videos_controller';
import { lockOrientation } from '../../custom_code/actions/lock_orientation';
import { chatBotTypes } from '../../models/chat_bot_type';
import { logError } from '../../orvane/log';
import { RouteNames } from '../../orvane/nav/route_names';
import { goNamed } from '../../orvane/nav/nav';
import { fadeExtra } from '../../orvane/nav/transitions';
import { usePageModel, useRebuild, wrapWithModel } from '../../orvane/orvane_model';
import { useKeyboardVisible, useScreenWidth } from '../../orvane/platform/viewport';
import { PlayerTabsContext } from '../../custom_code/widgets/player/player_tabs';
import { maybeFindController } from '../../orvane/registry';
import { settings } from '../../orvane/settings';
import { HeaderContext, type HeaderServices } from './header_tiles';
import { isVersionLower, mergedPlayDuration } from './home_logic';
import { AnimatedBubblesModel, HomePageModel } from './home_page_model';
import { SliverScreen } from './sliver_screen';
import { appText } from '../../orvane/internationalization/app_texts';
import styles from './home_page_widget.module.css';

/** The bar shows on phone and tablet widths. */
const kBarMaxWidth = 767;

const quietly = (what: string, work: Promise<unknown> | undefined) =>
  void work?.catch((e: unknown) => logError(what, e));

/** True when the installed version is lower than the latest published one. */
export async function isVersionLowerAsync(): Promise<boolean> {
  await remoteConfigSettled();
  return isVersionLower(settings.appVersion(), Config.lastAvailableVersionWeb);
}

/** The start-up step of each home screen; `rebuild` redraws that screen. */
export async function homeStartupStep(rebuild: () => void): Promise<void> {
  if (appState.newUsers) {
    // The step goes on under the picker.
    goNamed(RouteNames.languagePickerPage, { extra: fadeExtra(0) });
  }
  await lockOrientation();
  quietly('videos not read', maybeFindController(VideosController)?.fetchVideos());
  quietly('books not read', maybeFindController(BooksController)?.fetchBooks());
  if (!loggedIn()) return;
  for (const type of chatBotTypes) {
    quietly(
      `chat ${type} not read`,
      maybeFindController(ChatbotController, type)?.fetchMessages(type),
    );
  }
  const stored = currentUserRecord()?.totalmeditationtime ?? 0;
  const merged = mergedPlayDuration(appState.playDuration, stored);
  if (merged !== null) {
    appState.playDuration = merged;
    rebuild();
  }
}

export const HomePageWidget = observer(function HomePageWidget() {
  const [bubbles] = useState(() => new AnimatedBubblesModel());
  const model = usePageModel(HomePageModel, () => new HomePageModel());
  const keyboard = useKeyboardVisible();
  const width = useScreenWidth();
  const rebuildSelf = useRebuild();
  const rebuild = () => {
    rebuildSelf();
    bubbles.onUpdate();
  };
  const [header] = useState<HeaderServices>(() => ({ bubbles, refresh: rebuild }));

  useAfterFirstFrame(() => {
    void homeStartupStep(rebuild).catch((e: unknown) => logError('home start-up step', e));
  });

  useEffect(() => {
    let active = true;
    quietly(
      'notification permission',
      maybeFindController(MessagingService)?.checkNotificationPermission(),
    );
    isVersionLowerAsync()
      .then((lower) => {
        if (!lower || !active) return;
        void import('../../components/need_update/need_update_widget').then((m) =>
          m.showNeedUpdate(),
        );
      })
      .catch((e: unknown) => logError('version check', e));
    return () => {
      active = false;
    };
  }, []);

  // Wider than the bar's widths only the player of a loaded track shows, without the tabs.
  const showBar = !keyboard;
  const barTabs = width < kBarMaxWidth;
  return (
    <div
      className={styles.page}
      onClick={(e) => unfocusOnEmptyTap(e.target, model.pageFocusNode)}
      data-testid="home-page"
    >
      <div ref={model.pageFocusNode.attach} tabIndex={-1} className={styles.focusTarget} />
      <h1 className={styles.screenTitle}>{appText('tabHome')}</h1>
      {wrapWithModel({
        model: model.backgroundModel,
        updateCallback: rebuild,
        child: <BackgroundWidget />,
      })}
      <HeaderContext.Provider value={header}>
        <SliverScreen
          body={wrapWithModel({
            model: model.mainContentModel,
            updateCallback: rebuild,
            child: <MainContentWidget />,
          })}
        />
      </HeaderContext.Provider>
      {showBar ? (
        <div className={styles.bar}>
          <PlayerTabsContext.Provider value={barTabs}>
            {navbarPlayer(model.navbarPlayerModel, rebuild, false)}
          </PlayerTabsContext.Provider>
        </div>
      ) : null}
    </div>
  );
});
