// The route table: every screen by name and path, with its parameters decoded into the page's
// typed properties. Screens other than home load on first use to keep the first screen small.
import { lazy, type ComponentType } from 'react';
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
  () => import('../../pages/sign_in/sign_in_widget'),
  'SignInWidget',
);
const ResetPasswordWidget = page(
  () => import('../../pages/reset_password/reset_password_widget'),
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
const SignUpWidget = page(() => import('../../pages/sign_up/sign_up_widget'), 'SignUpWidget');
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

function child(name: string, path: string, builder: OVRoute['builder']): OVRoute {
  return { name, path, requireAuth: false, asyncParams: {}, builder };
}

/** The root route "/" (the home page) with every named route below it. */
export function appRootRoute(): OVRoute {
  return {
    name: RouteNames.initialize,
    path: '/',
    requireAuth: false,
    asyncParams: {},
    builder: () => <HomePageWidget />,
    routes: [
      child(RouteNames.signIn, 'signIn', (p) => (
        <SignInWidget back={p.getParam('back', ParamType.bool) ?? true} />
      )),
      child(RouteNames.resetPassword, 'resetPassword', () => <ResetPasswordWidget />),
      child(RouteNames.course, 'course', (p) => {
        // Decoded for old links; the page does not use it.
        ref(p, 'capRef', ['capsules']);
        return (
          <CourseWidget
            courseDocRef={ref(p, 'courseDocRef', courses)}
            sectionDocRef={ref(p, 'sectionDocRef', section)}
            homepage={str(p, 'homepage')}
          />
        );
      }),
      child(RouteNames.favorites, 'favorites', (p) => {
        ref(p, 'courseDocRef', courses);
        return <FavoritesWidget />;
      }),
      child(RouteNames.podcasts, 'podcasts', () => <PodcastsWidget />),
      child(RouteNames.profile, 'profile', () => <ProfileWidget />),
      child(RouteNames.settings, 'settings', () => <SettingsWidget />),
      child(RouteNames.allCourses, 'allCourses', () => <AllCoursesWidget />),
      child(RouteNames.signUp, 'signUp', () => <SignUpWidget />),
      child(RouteNames.capsules, 'capsules', (p) => (
        <CapsulesWidget id={p.getParam('id', ParamType.int)} />
      )),
      child(RouteNames.allPractices, 'allPractices', (p) => (
        <AllPracticesWidget
          sectionDocRef={ref(p, 'sectionDocRef', section)}
          homePage={str(p, 'homePage')}
          categ={ref(p, 'categ', ['categories'])}
        />
      )),
      child(RouteNames.editProfile, 'editProfile', () => <EditProfileWidget />),
      child(RouteNames.section, 'section', (p) => (
        <SectionWidget sectionDocRef={ref(p, 'sectionDocRef', section)} />
      )),
      child(RouteNames.support, 'support', () => <SupportWidget />),
      child(RouteNames.homePage, 'homePage', () => <HomePageWidget />),
      child(RouteNames.onboard, 'onboard', () => <OnboardWidget />),
      child(RouteNames.keyOfLife, 'keyOfLife', () => <KeyOfLifeWidget />),
      child(RouteNames.chatbot, 'chatbot', (p) => (
        <ChatbotPage
          chatBotType={chatBotTypeFromName(str(p, 'chatBotType')) ?? ChatBotType.vovod}
        />
      )),
      // Required texts: only a hand-made link lacks them; the page then gets empty texts.
      child(RouteNames.youtubeVideoPlayer, 'youtube_videoplayer', (p) => (
        <VideoViewerPlayer title={str(p, 'title') ?? ''} videoUrl={str(p, 'videoUrl') ?? ''} />
      )),
      child(RouteNames.bookReader, 'book_reader', (p) => (
        <BookReaderScreen bookUuid={str(p, 'bookUuid') ?? ''} />
      )),
      child(RouteNames.videoViewerAndroid, 'video_viewer_android', (p) => (
        <VideoViewerAndroidPlayer
          title={str(p, 'title') ?? ''}
          videoUrl={str(p, 'videoUrl') ?? ''}
        />
      )),
      child(RouteNames.decodingTimePage, 'decoding_time_page', () => <DecodingTimePage />),
      child(RouteNames.languagePickerPage, 'language_picker_page', () => <LanguagePickerPage />),
    ],
  };
}

/** The app's router over its route table. */
export function createAppRouter(notifier: AppStateNotifier) {
  return createRouter(notifier, appRootRoute());
}
