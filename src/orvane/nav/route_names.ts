// Every route of the app, declared once: its name (matched without regard to case), its path
// under "/" and its parameters with their kinds. The route table gives each its page; screens
// navigate by these names with parameters of these kinds (see `pushNamed` in nav).
import { Collections } from '../../backend/schema/collections';
import { param, type ParamSpecs, type ParamValues } from './route_params';

export interface RouteDecl<N extends string = string, S extends ParamSpecs = ParamSpecs> {
  readonly name: N;
  readonly path: string;
  readonly params: S;
}

function route<N extends string, S extends ParamSpecs = Record<never, never>>(
  name: N,
  path: string,
  params: S = {} as S,
): RouteDecl<N, S> {
  return { name, path, params };
}

const courses = param.docRef(Collections.courses);
const section = param.docRef(Collections.section);

export const kRoutes = {
  initialize: route('_initialize', '/'),
  signIn: route('SignIn', 'signIn', { back: param.bool }),
  resetPassword: route('ResetPassword', 'resetPassword'),
  course: route('Course', 'course', {
    courseDocRef: courses,
    sectionDocRef: section,
    homepage: param.text,
    capRef: param.docRef(Collections.capsules),
  }),
  favorites: route('favorites', 'favorites', { courseDocRef: courses }),
  podcasts: route('Podcasts', 'podcasts'),
  profile: route('Profile', 'profile'),
  settings: route('settings', 'settings'),
  allCourses: route('All_Courses', 'allCourses'),
  signUp: route('SignUp', 'signUp'),
  capsules: route('Capsules', 'capsules', { id: param.int }),
  allPractices: route('all_practices', 'allPractices', {
    sectionDocRef: section,
    homePage: param.text,
    categ: param.docRef(Collections.categories),
  }),
  editProfile: route('edit_profile', 'editProfile'),
  section: route('Section', 'section', { sectionDocRef: section }),
  support: route('support', 'support'),
  homePage: route('HomePage', 'homePage'),
  onboard: route('Onboard', 'onboard'),
  keyOfLife: route('KeyOfLife', 'keyOfLife'),
  chatbot: route('chatbot', 'chatbot', { chatBotType: param.text }),
  youtubeVideoPlayer: route('youtube_videoplayer', 'youtube_videoplayer', {
    title: param.requiredText,
    videoUrl: param.requiredText,
  }),
  bookReader: route('book_reader', 'book_reader', { bookUuid: param.requiredText }),
  videoViewerAndroid: route('video_viewer_android', 'video_viewer_android', {
    title: param.requiredText,
    videoUrl: param.requiredText,
  }),
  decodingTimePage: route('decoding_time_page', 'decoding_time_page'),
  languagePickerPage: route('language_picker_page', 'language_picker_page'),
};

type Routes = typeof kRoutes;

export type RouteName = Routes[keyof Routes]['name'];

/** Every route name by its key: `RouteNames.course` is "Course". */
export const RouteNames = Object.fromEntries(
  Object.entries(kRoutes).map(([key, r]) => [key, r.name]),
) as { readonly [K in keyof Routes]: Routes[K]['name'] };

/** The declaration of the route of that name. */
export type RouteDeclOf<N extends RouteName> = Extract<Routes[keyof Routes], { name: N }>;

/** The parameters a navigation to that route may pass. */
export type RouteParams<N extends RouteName> = ParamValues<RouteDeclOf<N>['params']>;

/** A route and its parameters, for code that picks where to go before going. */
export type RouteTarget = {
  [N in RouteName]: { name: N; params?: RouteParams<N> };
}[RouteName];
