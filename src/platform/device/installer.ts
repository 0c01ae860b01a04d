// App updates. A phone shell downloads and installs packages; a browser has no installer and always runs the
// newest build it was served: a resource update is already live on the server, so the app only reloads, and a
// full update, which only a package can give, is not its to take. No downloaded code is ever run here. A shell
// swaps the whole service at once; the App Store page of iOS goes through the launcher.
import { getSessionSync, setSessionSync } from '../storage'
import { APP_VERSION, APP_VERSION_CODE } from './system'
import { openURL } from './launcher'

export interface DownloadStateChange {
  /** 1 started, 2 connected, 3 receiving, 4 finished. */
  state: number
  downloadedSize?: number
  totalSize?: number
}

/** How a full update ended: downloaded (`status` 200 and the file), or handed to the browser. */
export type FullUpdateResult = { kind: 'downloaded'; status: number; filename: string } | { kind: 'opened' }

/** Why a resource update failed; `install` carries the installer's own message. */
export class ResourceUpdateError extends Error {
  constructor(
    readonly reason: 'download' | 'integrity' | 'install',
    message = '',
  ) {
    super(message)
    this.name = 'ResourceUpdateError'
  }
}

export interface AppInstaller {
  /** The device installs packages (a phone shell); a browser cannot. */
  readonly installsPackages: boolean
  /** True when this tab has already reloaded for a resource update and still runs the build it reloaded from. */
  reloadedForResources(): boolean
  /** The running app's version text and code. */
  appVersion(): Promise<{ version: string; versionCode: number }>
  /** Starts a full update from `url`; rejects when it cannot start. */
  startFullUpdate(url: string, onState: (s: DownloadStateChange) => void): Promise<FullUpdateResult>
  /** Hands a downloaded full package to the system installer. */
  installPackage(filename: string): Promise<void>
  /** Installs a resource package (forced, even at the same version) once it matches `sha256`. */
  installResources(url: string, sha256?: string): Promise<void>
  restart(): void
}

function openableAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'https:' || (u.protocol === 'http:' && u.origin === location.origin)
  } catch {
    return false
  }
}

/** Where a tab notes the build it reloaded from for a resource update. */
const RESOURCE_RELOAD_KEY = 'resourceUpdateReloadedBuild'

/** The running build: its version and the address of its entry script, which changes with every deployed build. */
function runningBuild(): string {
  const entry =
    typeof document === 'undefined' ? null : document.querySelector<HTMLScriptElement>('script[type="module"][src]')
  return `${APP_VERSION}+${APP_VERSION_CODE} ${entry?.src ?? ''}`
}

export const browserInstaller: AppInstaller = {
  installsPackages: false,
  reloadedForResources() {
    return getSessionSync(RESOURCE_RELOAD_KEY) === runningBuild()
  },
  async appVersion() {
    return { version: APP_VERSION, versionCode: APP_VERSION_CODE }
  },
  async startFullUpdate(url) {
    if (!openableAddress(url) || !(await openURL(url))) throw new Error('update address refused')
    return { kind: 'opened' }
  },
  async installPackage() {
    // nothing is downloaded in a browser
  },
  async installResources() {
    // The deployed app is the new resources; the reload that follows loads them. A reload that brings back the
    // same build (the server has nothing newer) must not be asked for again in this tab.
    setSessionSync(RESOURCE_RELOAD_KEY, runningBuild())
  },
  restart() {
    window.location.reload()
  },
}

let installer: AppInstaller = browserInstaller

/** The update service in use. */
export function appInstaller(): AppInstaller {
  return installer
}

/** Replaces the update service (a phone shell; tests). */
export function setAppInstaller(impl: AppInstaller | null): void {
  installer = impl ?? browserInstaller
}
