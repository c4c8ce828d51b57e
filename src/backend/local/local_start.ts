// The local backend's start-up modules as one file: start-up opens the database, its sign-in and
// its file store at once, so they come in one download rather than three side by side with the
// main script.
export { localAdmin, openLocalBackend, seedLocalBackend } from './local_backend';
export { openLocalAuth } from './local_auth';
export { installLocalFileResolver, openLocalStorage } from './local_storage';
