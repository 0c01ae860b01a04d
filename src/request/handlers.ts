// Hooks of the higher layers: the request layer knows nothing of popups or the login gate.
import { useStore } from '@/store'
import type { RequestResult } from './types'

export interface UnauthorizedInfo {
  /** Server path of the request that got the 401. */
  path: string
  result: RequestResult
}

export interface RequestHandlers {
  /** A request went out without province or student type: the province popup should open. */
  onMissingContext(): void
  /** A 401 outside the login pages and the silent paths: the login gate (mark 401) should run. */
  onUnauthorized(info: UnauthorizedInfo): void | Promise<unknown>
}

const defaults: RequestHandlers = {
  onMissingContext: () => useStore().changeProvincePopupStatus(true),
  onUnauthorized: () => {},
}

let installed: RequestHandlers = { ...defaults }

/** Installs the App's handlers (at launch); handlers not given keep their defaults. */
export function setRequestHandlers(handlers: Partial<RequestHandlers>): void {
  installed = { ...defaults, ...handlers }
}

export function requestHandlers(): RequestHandlers {
  return installed
}
