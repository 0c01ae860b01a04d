// The app configuration record. Every value is a build setting (Vite environment variable) with the
// known value as its default; an empty domain means the origin the app was served from, which is the
// local server under `npm start` and the tests.

function origin(): string {
  return typeof location === 'undefined' ? 'http://localhost:5173' : location.origin
}

const env = import.meta.env ?? {}

export interface AppConfig {
  /** Scheme and host of the application server; the base address is domain + "/api". */
  domain: string
  /** Base address of the configuration store folder, ending in "/". */
  config_url: string
  company_id: number
  appid: number
}

export const app_config: AppConfig = {
  get domain() {
    return (env.VITE_APP_DOMAIN as string | undefined) || origin()
  },
  get config_url() {
    return (env.VITE_APP_CONFIG_URL as string | undefined) || `${this.domain}/config/qh-zsb/`
  },
  company_id: Number(env.VITE_APP_COMPANY_ID ?? 1) || 1,
  appid: Number(env.VITE_APP_APPID ?? 24) || 24,
}

/** App Store identifier of this app (its store page). */
export const QUESTION_APPID: string = (env.VITE_QUESTION_APPID as string | undefined) || '6446241186'
/** App Store identifier of the maker's other app. */
export const VYN_APPID: string = (env.VITE_VYN_APPID as string | undefined) || '1617291470'

/** Display name of the app, also the default window title. */
export const APP_NAME = '专升本青禾学'

/**
 * Origins whose pages, embedded in the in-app web page, may start a purchase by message: a comma-separated
 * build setting; by default only the app's own server.
 */
export function webMessageOrigins(): string[] {
  const given = ((env.VITE_WEB_MESSAGE_ORIGINS as string | undefined) ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
  if (given.length) return given
  try {
    return [new URL(app_config.domain).origin]
  } catch {
    return []
  }
}
