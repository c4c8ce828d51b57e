// Every key of the plain preference store, written once. The secure-store keys of the app
// state live in its field table.

/** First-run flag of the app state: "false1" once onboarding is done. */
export const kNewUsersPref = 'ov_newUsers12';
/** The chosen theme mode. */
export const kThemeModeKey = '__theme_mode__';
/** The chosen language code. */
export const kLocaleStorageKey = '__locale_key__';
/** False at every start: the home header then loads the assistant practice once per run. */
export const kVovodPlayerStartPref = 'isVovodPlayerStart';
/** The index of complete offline downloads. */
export const kDownloadedContentPref = 'downloadedContent';
/** The uid whose data the device holds; survives a reload so that a different next account is noticed. */
export const kLastUidPref = 'auth_last_uid';
/** The counted milliseconds not yet added as a whole minute. */
export const kListeningCarryPref = 'listeningCarryMs';
/** Local mode: remote-configuration values stored on the device, a JSON map of texts. */
export const kLocalRemoteConfigPref = 'localRemoteConfig';
