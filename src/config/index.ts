// The application record: the build settings (see settings.ts) and the app's fixed name.
export * from './settings'

/** Display name of the app, also the default window title. */
export const APP_NAME = '专升本青禾学'
