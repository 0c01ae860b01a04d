// Launching things outside the app: a WeChat mini program, an address the system opens, another app,
// the app markets. The browser has no native launcher, so it goes through public URL schemes and a
// new browsing context; a phone shell installs its own launcher with setLauncher. Every launch is
// recorded (without queries, which may carry a login token) so tests can read what was started.

/** Version type of a mini program: 0 release, 1 development, 2 trial. */
export type MiniProgramType = 0 | 1 | 2

export interface MiniProgramLaunch {
  /** The account id ("gh_…") a native launcher wants. */
  id: string
  /** The app id ("wx…") the public URL scheme wants; the account id serves when it is not known. */
  appid?: string
  /** Page path inside the mini program, optionally with "?query". */
  path?: string
  type?: MiniProgramType
  extraData?: Record<string, unknown>
}

export interface AppLaunch {
  /** Android package name. */
  pname: string
  extra?: Record<string, string>
}

/** What the app needs from a launcher; each operation answers false when it could not launch. */
export interface Launcher {
  launchMiniProgram(options: MiniProgramLaunch): Promise<boolean>
  openURL(url: string): Promise<boolean>
  isAppInstalled(pname: string): boolean
  launchApp(options: AppLaunch): Promise<boolean>
  openMarket(pname: string): Promise<boolean>
  openAppStore(appId: string): Promise<boolean>
  quit(): void
}

export interface LaunchEntry {
  kind: 'miniProgram' | 'url' | 'app' | 'market' | 'appStore' | 'quit'
  /** What was launched: "<appid>:<page path>" for a mini program, the address, the package or the store id. */
  target: string
  ok: boolean
}

const log: LaunchEntry[] = []

function record(kind: LaunchEntry['kind'], target: string, ok: boolean): boolean {
  log.push({ kind, target, ok })
  return ok
}

/** The launches made so far, oldest first. */
export function getLaunchLog(): readonly LaunchEntry[] {
  return log.slice()
}

export function clearLaunchLog(): void {
  log.length = 0
}

const ENV_VERSION: Record<MiniProgramType, string> = { 0: 'release', 1: 'develop', 2: 'trial' }

function splitPath(path: string | undefined): { page: string; query: string } {
  const text = path ?? ''
  const q = text.indexOf('?')
  const page = (q < 0 ? text : text.slice(0, q)).replace(/^\/+/, '')
  return { page, query: q < 0 ? '' : text.slice(q + 1) }
}

/** The chat app's public URL scheme that opens a mini program at a page with its query. */
export function miniProgramSchemeUrl(options: MiniProgramLaunch): string {
  const { page, query } = splitPath(options.path)
  const parts = [`appid=${encodeURIComponent(options.appid || options.id)}`]
  if (page) parts.push(`path=${encodeURIComponent(page)}`)
  if (query) parts.push(`query=${encodeURIComponent(query)}`)
  parts.push(`env_version=${ENV_VERSION[options.type ?? 0] ?? 'release'}`)
  return `weixin://dl/business/?${parts.join('&')}`
}

function visit(url: string): boolean {
  try {
    if (/^https?:/i.test(url)) {
      // A new browsing context, so the app stays where it was; noopener keeps the opened page away from it.
      window.open(url, '_blank', 'noopener,noreferrer')
    } else {
      // App schemes (weixin:, market:, itms-apps:) are handed to the system by navigating to them.
      window.location.href = url
    }
    return true
  } catch {
    return false
  }
}

const browserLauncher: Launcher = {
  async launchMiniProgram(options) {
    return !!(options.appid || options.id) && visit(miniProgramSchemeUrl(options))
  },
  async openURL(url) {
    return !!url && visit(url)
  },
  isAppInstalled() {
    // A web page cannot see which apps the phone has.
    return false
  },
  async launchApp() {
    return false
  },
  async openMarket(pname) {
    return !!pname && visit(`market://details?id=${encodeURIComponent(pname)}`)
  },
  async openAppStore(appId) {
    // The web form of the China store's "itms-apps" page link, which a browser can open.
    return !!appId && visit(`https://apps.apple.com/cn/app/id${encodeURIComponent(appId)}?mt=8`)
  },
  quit() {
    // A browser tab cannot close itself when the student opened it: nothing to do.
  },
}

let current: Launcher = browserLauncher

/** Replaces the browser launcher, for a phone shell with a native one; null restores the browser's. */
export function setLauncher(launcher: Launcher | null): void {
  current = launcher ?? browserLauncher
}

async function attempt(kind: LaunchEntry['kind'], target: string, run: () => Promise<boolean>): Promise<boolean> {
  let ok = false
  try {
    ok = await run()
  } catch {
    ok = false
  }
  return record(kind, target, ok)
}

export function launchMiniProgram(options: MiniProgramLaunch): Promise<boolean> {
  const target = `${options.appid || options.id}:${splitPath(options.path).page}`
  return attempt('miniProgram', target, () => current.launchMiniProgram(options))
}

export function openURL(url: string): Promise<boolean> {
  return attempt('url', String(url ?? '').split(/[?#]/)[0], () => current.openURL(url))
}

export function isAppInstalled(pname: string): boolean {
  try {
    return current.isAppInstalled(pname)
  } catch {
    return false
  }
}

export function launchApp(options: AppLaunch): Promise<boolean> {
  return attempt('app', options.pname, () => current.launchApp(options))
}

export function openMarket(pname: string): Promise<boolean> {
  return attempt('market', pname, () => current.openMarket(pname))
}

export function openAppStore(appId: string): Promise<boolean> {
  return attempt('appStore', appId, () => current.openAppStore(appId))
}

export function quitApp(): void {
  record('quit', '', true)
  current.quit()
}
