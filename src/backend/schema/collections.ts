// Every collection name of the document database, written once.

export const Collections = {
  usersCollection: 'usersCollection',
  courses: 'courses',
  /** Subcollection of a course document; all of them together form the collection group. */
  module: 'module',
  section: 'section',
  practices: 'practices',
  capsules: 'capsules',
  categories: 'categories',
  keyOfLife: 'KeyOfLife',
  progress: 'progress',
  books: 'books',
  videos: 'videos',
  chatbotMessages: 'chatbot_messages',
} as const;

export type CollectionName = (typeof Collections)[keyof typeof Collections];

/** Collections only read by the app; they are filled from outside (the demo loader, the console). */
export const contentCollections: readonly CollectionName[] = [
  Collections.courses,
  Collections.module,
  Collections.section,
  Collections.practices,
  Collections.capsules,
  Collections.categories,
  Collections.keyOfLife,
  Collections.books,
  Collections.videos,
];
