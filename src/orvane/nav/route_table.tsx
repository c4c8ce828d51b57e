// The route table: every screen by name and path, with its parameters decoded into the page's
// typed properties. Screens other than home load on first use to keep the first screen small.
import { lazy, type ComponentType, type ReactNode } from 'react';
import { ChatBotType, chatBotTypeFromName } from '../../models/chat_bot_type';
import { HomePageWidget } from '../../pages/home_page/home_page_widget';
import { createRouter, type AppStateNotifier, type OVParameters, type OVRoute } from './nav';
import { RouteNames } from './route_names';
import { ParamType } from './serialization_util';

function page<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  exportName: string,
): ComponentType<P> {
  return lazy(async () => ({ default: (await load())[exportName] as ComponentType<P> }));
}

const SignInWidget = page<{ back: boolean }>(
  () => import('../../login/sign_in/sign_in_widget'),
  'SignInWidget',
);
const ResetPasswordWidget = page(
  () => import('../../login/reset_password/reset_password_widget'),
  'ResetPasswordWidget',
);
const CourseWidget = page<import('../../pages/course/course_widget').CourseWidgetProps>(
  () => import('../../pages/course/course_widget'),
  'CourseWidget',
);
const FavoritesWidget = page(
  () => import('../../pages/favorites/favorites_widget'),
  'FavoritesWidget',
);
const PodcastsWidget = page(() => import('../../pages/podcasts/podcasts_widget'), 'PodcastsWidget');
const ProfileWidget = page(() => import('../../pages/profile/profile_widget'), 'ProfileWidget');
const SettingsWidget = page(() => import('../../pages/settings/settings_widget'), 'SettingsWidget');
const AllCoursesWidget = page(
  () => import('../../pages/all_courses/all_courses_widget'),
  'AllCoursesWidget',
);
const SignUpWidget = page(() => import('../../login/sign_up/sign_up_widget'), 'SignUpWidget');
const CapsulesWidget = page<import('../../pages/capsules/capsules_widget').CapsulesWidgetProps>(
  () => import('../../pages/capsules/capsules_widget'),
  'CapsulesWidget',
);
const AllPracticesWidget = page<
  import('../../pages/all_practices/all_practices_widget').AllPracticesWidgetProps
>(() => import('../../pages/all_practices/all_practices_widget'), 'AllPracticesWidget');
const EditProfileWidget = page(
  () => import('../../pages/edit_profile/edit_profile_widget'),
  'EditProfileWidget',
);
const SectionWidget = page<import('../../pages/section/section_widget').SectionWidgetProps>(
  () => import('../../pages/section/section_widget'),
  'SectionWidget',
);
const SupportWidget = page(() => import('../../pages/support/support_widget'), 'SupportWidget');
const OnboardWidget = page(() => import('../../pages/onboard/onboard_widget'), 'OnboardWidget');
const KeyOfLifeWidget = page(
  () => import('../../pages/key_of_life/key_of_life_widget'),
  'KeyOfLifeWidget',
);
const ChatbotPage = page<{ chatBotType: ChatBotType }>(
  () => import('../../pages/chatbot/chatbot_page'),
  'ChatbotPage',
);
const VideoViewerPlayer = page<{ title: string; videoUrl: string }>(
  () => import('../../pages/video_viewer/video_viewer_player'),
  'VideoViewerPlayer',
);
const BookReaderScreen = page<{ bookUuid: string }>(
  () => import('../../pages/book_reader/book_reader_screen'),
  'BookReaderScreen',
);
const VideoViewerAndroidPlayer = page<{ title: string; videoUrl: string }>(
  () => import('../../pages/video_viewer_android/video_viewer_android_player'),
  'VideoViewerAndroidPlayer',
);
const DecodingTimePage = page(
  () => import('../../pages/decoding_time/decoding_time_page'),
  'DecodingTimePage',
);
const LanguagePickerPage = page(
  () => import('../../pages/language_picker/language_picker_page'),
  'LanguagePickerPage',
);

const courses = ['courses'];
const section = ['section'];

const str = (p: OVParameters, name: string) => p.getParam(name, ParamType.String);
const ref = (p: OVParameters, name: string, collections: string[]) =>
  p.getParam(name, ParamType.DocumentReference, collections);

/** Draws a route's page from its component and decoded properties. */
export type PageRenderer = (
  routeName: string,
  page: ComponentType<Record<string, unknown>>,
  props: Record<string, unknown>,
) => ReactNode;

const renderPage: PageRenderer = (_name, Page, props) => <Page {...props} />;

function child<P extends object>(
  name: string,
  path: string,
  page: ComponentType<P>,
  render: PageRenderer,
  props: (p: OVParameters) => P = () => ({}) as P,
): OVRoute {
  return {
    name,
    path,
    requireAuth: false,
    asyncParams: {},
    builder: (p) =>
      render(
        name,
        page as unknown as ComponentType<Record<string, unknown>>,
        props(p) as Record<string, unknown>,
      ),
  };
}

/** The root route "/" (the home page) with every named route below it. */
export function appRootRoute(render: PageRenderer = renderPage): OVRoute {
  const home = HomePageWidget as ComponentType<Record<string, unknown>>;
  return {
    name: RouteNames.initialize,
    path: '/',
    requireAuth: false,
    asyncParams: {},
    builder: () => render(RouteNames.initialize, home, {}),
    routes: [
      child(RouteNames.signIn, 'signIn', SignInWidget, render, (p) => ({
        back: p.getParam('back', ParamType.bool) ?? true,
      })),
      child(RouteNames.resetPassword, 'resetPassword', ResetPasswordWidget, render),
      child(RouteNames.course, 'course', CourseWidget, render, (p) => {
        // Decoded for old links; the page does not use it.
        ref(p, 'capRef', ['capsules']);
        return {
          courseDocRef: ref(p, 'courseDocRef', courses),
          sectionDocRef: ref(p, 'sectionDocRef', section),
          homepage: str(p, 'homepage'),
        };
      }),
      child(RouteNames.favorites, 'favorites', FavoritesWidget, render, (p) => {
        ref(p, 'courseDocRef', courses);
        return {};
      }),
      child(RouteNames.podcasts, 'podcasts', PodcastsWidget, render),
      child(RouteNames.profile, 'profile', ProfileWidget, render),
      child(RouteNames.settings, 'settings', SettingsWidget, render),
      child(RouteNames.allCourses, 'allCourses', AllCoursesWidget, render),
      child(RouteNames.signUp, 'signUp', SignUpWidget, render),
      child(RouteNames.capsules, 'capsules', CapsulesWidget, render, (p) => ({
        id: p.getParam('id', ParamType.int),
      })),
      child(RouteNames.allPractices, 'allPractices', AllPracticesWidget, render, (p) => ({
        sectionDocRef: ref(p, 'sectionDocRef', section),
        homePage: str(p, 'homePage'),
        categ: ref(p, 'categ', ['categories']),
      })),
      child(RouteNames.editProfile, 'editProfile', EditProfileWidget, render),
      child(RouteNames.section, 'section', SectionWidget, render, (p) => ({
        sectionDocRef: ref(p, 'sectionDocRef', section),
      })),
      child(RouteNames.support, 'support', SupportWidget, render),
      child(RouteNames.homePage, 'homePage', home, render),
      child(RouteNames.onboard, 'onboard', OnboardWidget, render),
      child(RouteNames.keyOfLife, 'keyOfLife', KeyOfLifeWidget, render),
      child(RouteNames.chatbot, 'chatbot', ChatbotPage, render, (p) => ({
        chatBotType: chatBotTypeFromName(str(p, 'chatBotType')) ?? ChatBotType.vovod,
      })),
      // Required texts: only a hand-made link lacks them; the page then gets empty texts.
      child(
        RouteNames.youtubeVideoPlayer,
        'youtube_videoplayer',
        VideoViewerPlayer,
        render,
        (p) => ({
          title: str(p, 'title') ?? '',
          videoUrl: str(p, 'videoUrl') ?? '',
        }),
      ),
      child(RouteNames.bookReader, 'book_reader', BookReaderScreen, render, (p) => ({
        bookUuid: str(p, 'bookUuid') ?? '',
      })),
      child(
        RouteNames.videoViewerAndroid,
        'video_viewer_android',
        VideoViewerAndroidPlayer,
        render,
        (p) => ({ title: str(p, 'title') ?? '', videoUrl: str(p, 'videoUrl') ?? '' }),
      ),
      child(RouteNames.decodingTimePage, 'decoding_time_page', DecodingTimePage, render),
      child(RouteNames.languagePickerPage, 'language_picker_page', LanguagePickerPage, render),
    ],
  };
}

/** The app's router over its route table. */
export function createAppRouter(notifier: AppStateNotifier) {
  return createRouter(notifier, appRootRoute());
}
