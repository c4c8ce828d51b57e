// Every route name of the app, written once. Names match case-insensitively.

export const RouteNames = {
  initialize: '_initialize',
  signIn: 'SignIn',
  resetPassword: 'ResetPassword',
  course: 'Course',
  favorites: 'favorites',
  podcasts: 'Podcasts',
  profile: 'Profile',
  settings: 'settings',
  allCourses: 'All_Courses',
  signUp: 'SignUp',
  capsules: 'Capsules',
  allPractices: 'all_practices',
  editProfile: 'edit_profile',
  section: 'Section',
  support: 'support',
  homePage: 'HomePage',
  onboard: 'Onboard',
  keyOfLife: 'KeyOfLife',
  chatbot: 'chatbot',
  youtubeVideoPlayer: 'youtube_videoplayer',
  bookReader: 'book_reader',
  videoViewerAndroid: 'video_viewer_android',
  decodingTimePage: 'decoding_time_page',
  languagePickerPage: 'language_picker_page',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
