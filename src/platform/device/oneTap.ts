// The carrier's one-tap phone login: a pre-check of the SIM card's number, the service's own login page,
// and its result. A browser has no carrier service, so its pre-check fails the way a phone without one
// fails, and the app falls back to its own login forms. A phone shell (or a test) installs a provider.

/** Error codes of the service; any other code is a failure of the carrier service. */
export const ONE_TAP_OTHER_LOGIN = 30002
export const ONE_TAP_CLOSED = 30003
export const ONE_TAP_UNAVAILABLE = 30005

/** A failure reported by the service (pre-check or login page). */
export class OneTapError extends Error {
  constructor(
    readonly code: number,
    message = '',
  ) {
    super(message)
    this.name = 'OneTapError'
  }
}

export interface OneTapTerm {
  title: string
  url: string
}

/** How the service's login page looks and what it says. */
export interface OneTapSettings {
  fullScreen: boolean
  logo: { path: string; width: string; height: string }
  loginButtonText: string
  agreement: { checked: boolean; prefix: string; suffix: string; terms: OneTapTerm[] }
  otherLoginButton: { visible: boolean; title: string }
}

/** What the service hands back once the student confirmed. */
export interface OneTapResult {
  access_token: string
  openid: string
}

export interface OneTapProvider {
  /** Resolves when the SIM card's number can be used; rejects with a OneTapError otherwise. */
  preLogin(): Promise<void>
  /** Opens the login page; resolves on confirmation, rejects with a OneTapError (closed, other login, failure). */
  login(settings: OneTapSettings): Promise<OneTapResult>
  /** Closes the login page if it is open. */
  close(): void
}

const unavailable = () => new OneTapError(ONE_TAP_UNAVAILABLE, 'one-tap login is not available in a browser')

export const browserOneTap: OneTapProvider = {
  preLogin: () => Promise.reject(unavailable()),
  login: () => Promise.reject(unavailable()),
  close() {},
}

let provider: OneTapProvider = browserOneTap

/** Installs a one-tap service (a phone shell's, a test's); null restores the browser's. */
export function setOneTapProvider(next: OneTapProvider | null): void {
  provider = next ?? browserOneTap
}

/** Asks whether the SIM card's number can be used; rejects with a OneTapError when it cannot. */
export function oneTapPreLogin(): Promise<void> {
  return Promise.resolve().then(() => provider.preLogin())
}

/** Opens the service's login page with the given settings. */
export function oneTapLogin(settings: OneTapSettings): Promise<OneTapResult> {
  return Promise.resolve().then(() => provider.login(settings))
}

/** Closes the service's login page; closing one that is not open does nothing. */
export function closeOneTapLogin(): void {
  try {
    provider.close()
  } catch {
    // a page that cannot be closed is already gone
  }
}
