// What the App itself opens of the global popups, and the handlers it installs in the request layer.
import { setRequestHandlers } from '@/request'
import { watchRouter } from '@/core/popups'
import { getLoginCheckMethodsInfo } from '@/core/gates'

/** Opens the province popup (a request without province or student type, a profile without province). */
export function openProvincePopup(): void {
  void watchRouter(true, 'changeProvincePopupStatus').catch(() => undefined)
}

/** The login gate for a 401: it opens the login popup unless the province popup is up. */
export function openLoginForUnauthorized(): Promise<boolean> {
  return getLoginCheckMethodsInfo(401)
}

/** Installs the request layer's two handlers. */
export function installRequestHandlers(): void {
  setRequestHandlers({ onMissingContext: openProvincePopup, onUnauthorized: openLoginForUnauthorized })
}
