// Shapes shared by the request layer's modules.
/* eslint-disable @typescript-eslint/no-explicit-any */

/** The server's reply record: `code` 0 success, 2 connection failure, 401, 403, other codes carry `msg`. */
export interface RequestResult<T = any> {
  code?: number
  msg?: string
  data: T
}

export interface RequestOptions {
  /** Attempts already made; raised by one for each repeat. */
  retries: number
  /** Repeats allowed after a timed-out or aborted attempt. */
  maxRetries: number
  /** Time-out of one attempt, in ms. */
  requestTime: number
  /** Once the configuration is loaded: hide the loading indicator and report a status other than 200. */
  defaultImgShow: boolean
  /** When false the loading indicator stays up after the attempt. */
  isHideLoading: boolean
  /** Headers laid over the standard ones for this request only (a page speaking with another login's token). */
  header?: Record<string, string>
  /**
   * A statistic, like the failure report: the request never opens a popup (no province popup for a missing
   * context, no login popup on a 401), since the popup's own report would ask again and again.
   */
  noPopups: boolean
}

export const DEFAULT_OPTIONS: RequestOptions = {
  retries: 0,
  maxRetries: 2,
  requestTime: 5000,
  defaultImgShow: true,
  isHideLoading: true,
  noPopups: false,
}

/** A request body as it goes to the server. */
export type RequestBody = Record<string, any>

/** The report of a failed request, posted to the server. */
export interface FailureReport {
  student_id: string | number
  data: RequestBody
  url: string
  status?: number | string
}

/** The end of a request that still failed after its last attempt (or failed without a reply). */
export class RequestFailedError extends Error {
  constructor(
    public errMsg: string,
    public path: string,
  ) {
    super(errMsg)
    this.name = 'RequestFailedError'
  }
}

/** True for the error a request ends with when it never got a reply. */
export function isRequestFailure(e: unknown): e is RequestFailedError {
  return e instanceof RequestFailedError
}
