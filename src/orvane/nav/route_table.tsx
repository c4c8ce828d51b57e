// The route table: every declared route with its page, and how the route's decoded parameters
// become the page's properties. Screens other than home load on first use to keep the first
// screen small.
import { createElement, lazy, type ComponentType, type ReactNode } from 'react';
import { ChatBotType, chatBotTypeFromName } from '../../models/chat_bot_type';
import { HomePageWidget } from '../../pages/home_page/home_page_widget';
import { createRouter, type AppStateNotifier, type OVRoute } from './nav';
import { kRoutes, type RouteDecl } from './route_names';
import { decodeParams, type DecodedParams, type ParamSpecs } from './route_params';
import { preloadIcons } from '../icons';

/** A page that loads when first shown; `load` resolves to the page's component. */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>) {
  // A page's glyphs arrive with it, so none is drawn late.
  return lazy(async () => ({ default: (await Promise.all([load(), preloadIcons()]))[0] }));
}

const SignInWidget = lazyPage(() =>
  import('../../login/sign_in/sign_in_widget').then((m) => m.SignInWidget),
);
const ResetPasswordWidget = lazyPage(() =>
  import('../../login/reset_password/reset_password_widget').then((m) => m.ResetPasswordWidget),
);
const CourseWidget = lazyPage(() =>
  import('../../pages/course/course_widget').then((m) => m.CourseWidget),
);
const FavoritesWidget = lazyPage(() =>
  import('../../pages/favorites/favorites_widget').then((m) => m.FavoritesWidget),
);
const PodcastsWidget = lazyPage(() =>
  import('../../pages/podcasts/podcasts_widget').then((m) => m.PodcastsWidget),
);
const ProfileWidget = lazyPage(() =>
  import('../../pages/profile/profile_widget').then((m) => m.ProfileWidget),
);
const SettingsWidget = lazyPage(() =>
  import('../../pages/settings/settings_widget').then((m) => m.SettingsWidget),
);
const AllCoursesWidget = lazyPage(() =>
  import('../../pages/all_courses/all_courses_widget').then((m) => m.AllCoursesWidget),
);
const SignUpWidget = lazyPage(() =>
  import('../../login/sign_up/sign_up_widget').then((m) => m.SignUpWidget),
);
const CapsulesWidget = lazyPage(() =>
  import('../../pages/capsules/capsules_widget').then((m) => m.CapsulesWidget),
);
const AllPracticesWidget = lazyPage(() =>
  import('../../pages/all_practices/all_practices_widget').then((m) => m.AllPracticesWidget),
);
const EditProfileWidget = lazyPage(() =>
  import('../../pages/edit_profile/edit_profile_widget').then((m) => m.EditProfileWidget),
);
const SectionWidget = lazyPage(() =>
  import('../../pages/section/section_widget').then((m) => m.SectionWidget),
);
const SupportWidget = lazyPage(() =>
  import('../../pages/support/support_widget').then((m) => m.SupportWidget),
);
const OnboardWidget = lazyPage(() =>
  import('../../pages/onboard/onboard_widget').then((m) => m.OnboardWidget),
);
const KeyOfLifeWidget = lazyPage(() =>
  import('../../pages/key_of_life/key_of_life_widget').then((m) => m.KeyOfLifeWidget),
);
const ChatbotPage = lazyPage(() =>
  import('../../pages/chatbot/chatbot_page').then((m) => m.ChatbotPage),
);
const VideoViewerPlayer = lazyPage(() =>
  import('../../pages/video_viewer/video_viewer_player').then((m) => m.VideoViewerPlayer),
);
const BookReaderScreen = lazyPage(() =>
  import('../../pages/book_reader/book_reader_screen').then((m) => m.BookReaderScreen),
);
const VideoViewerAndroidPlayer = lazyPage(() =>
  import('../../pages/video_viewer_android/video_viewer_android_player').then(
    (m) => m.VideoViewerAndroidPlayer,
  ),
);
const DecodingTimePage = lazyPage(() =>
  import('../../pages/decoding_time/decoding_time_page').then((m) => m.DecodingTimePage),
);
const LanguagePickerPage = lazyPage(() =>
  import('../../pages/language_picker/language_picker_page').then((m) => m.LanguagePickerPage),
);

/** Draws a route's page from its component and decoded properties. */
export type PageRenderer = <P extends object>(
  routeName: string,
  page: ComponentType<P>,
  props: P,
) => ReactNode;

const renderPage: PageRenderer = (_name, page, props) => createElement(page, props);

/** A route entry from its declaration: the page gets what `props` makes of the decoded values. */
function entry<S extends ParamSpecs, P extends object>(
  decl: RouteDecl<string, S>,
  page: ComponentType<P>,
  render: PageRenderer,
  props: (values: DecodedParams<S>) => P,
): OVRoute {
  return {
    name: decl.name,
    path: decl.path,
    requireAuth: false,
    asyncParams: {},
    params: decl.params,
    builder: (p) => render(decl.name, page, props(decodeParams(decl.params, p))),
  };
}

const none = () => ({});

/** The root route "/" (the home page) with every named route below it. */
export function appRootRoute(render: PageRenderer = renderPage): OVRoute {
  const r = kRoutes;
  return {
    ...entry(r.initialize, HomePageWidget, render, none),
    routes: [
      entry(r.signIn, SignInWidget, render, (v) => ({ back: v.back ?? true })),
      entry(r.resetPassword, ResetPasswordWidget, render, none),
      // capRef is decoded for old links; the page does not use it.
      entry(r.course, CourseWidget, render, (v) => ({
        courseDocRef: v.courseDocRef,
        sectionDocRef: v.sectionDocRef,
        homepage: v.homepage,
      })),
      entry(r.favorites, FavoritesWidget, render, none),
      entry(r.podcasts, PodcastsWidget, render, none),
      entry(r.profile, ProfileWidget, render, none),
      entry(r.settings, SettingsWidget, render, none),
      entry(r.allCourses, AllCoursesWidget, render, none),
      entry(r.signUp, SignUpWidget, render, none),
      entry(r.capsules, CapsulesWidget, render, (v) => ({ id: v.id })),
      entry(r.allPractices, AllPracticesWidget, render, (v) => v),
      entry(r.editProfile, EditProfileWidget, render, none),
      entry(r.section, SectionWidget, render, (v) => v),
      entry(r.support, SupportWidget, render, none),
      entry(r.homePage, HomePageWidget, render, none),
      entry(r.onboard, OnboardWidget, render, none),
      entry(r.keyOfLife, KeyOfLifeWidget, render, none),
      entry(r.chatbot, ChatbotPage, render, (v) => ({
        chatBotType: chatBotTypeFromName(v.chatBotType) ?? ChatBotType.vovod,
      })),
      // Required texts: only a hand-made link lacks them; the page then gets empty texts.
      entry(r.youtubeVideoPlayer, VideoViewerPlayer, render, (v) => ({
        title: v.title ?? '',
        videoUrl: v.videoUrl ?? '',
      })),
      entry(r.bookReader, BookReaderScreen, render, (v) => ({ bookUuid: v.bookUuid ?? '' })),
      entry(r.videoViewerAndroid, VideoViewerAndroidPlayer, render, (v) => ({
        title: v.title ?? '',
        videoUrl: v.videoUrl ?? '',
      })),
      entry(r.decodingTimePage, DecodingTimePage, render, none),
      entry(r.languagePickerPage, LanguagePickerPage, render, none),
    ],
  };
}

/** The app's router over its route table. */
export function createAppRouter(notifier: AppStateNotifier) {
  return createRouter(notifier, appRootRoute());
}
