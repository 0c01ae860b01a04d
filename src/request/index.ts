// The request layer: every server operation goes through requestQuestion, which completes the body
// with the student's context, sends it through the transport, repeats a timed-out attempt and turns
// the server's result code into toasts, a logout and the login gate.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/feedback'
import { getCurrentPages } from '@/platform/router'
import { globalData } from '@/store/globalData'
import { isRecord, storedRecord as stored } from '@/store/utils'
import { requestHandlers } from './handlers'
import { async_request, isRepeatableFailure } from './transport'
import { DEFAULT_OPTIONS, RequestFailedError, type RequestBody, type RequestOptions, type RequestResult } from './types'

export type { RequestResult, RequestOptions, RequestBody, FailureReport } from './types'
export { RequestFailedError, isRequestFailure, DEFAULT_OPTIONS } from './types'
export { setRequestHandlers, type RequestHandlers, type UnauthorizedInfo } from './handlers'
export {
  async_request,
  inMaintenanceWindow,
  isRepeatableFailure,
  type TransportReply,
  type TransportRequest,
} from './transport'
export { appoint_async_request, maskSecrets } from './report'
export { getSysUserInfo } from './deviceRecord'

/** Paths whose 401 opens no login popup and comes back with `data` null. */
export const ignore = [
  '/student/get_self_info',
  '/coupon/get_not_use_count',
  '/coupon/get_not_use_list',
  '/coupon/get_invalid_list',
  '/student_notice/get_notice_list',
  '/student/get_question_edit_self_info',
  '/student_notice/get_notice_count',
  '/gov_major/get_test_info',
  '/daily_practice/get_subject_list',
]

/** Pages on which a request never opens the province popup (the pay landing pages). */
export const notCheckProvincePages = [
  'pages/appPayPages/appPayPages',
  'pages/oldSystemAppPayPages/oldSystemAppPayPages',
]

/** The profile a failed profile request answers with. */
const DEFAULT_SELF_INFO = { id: 0, province_id: 1, province_name: '河北' }

/** The toast of a connection failure; also what the app says when it could not reach its server at all. */
export const CONNECTION_FAILED_TOAST = '连接失败，请重试'

/** Delay of a server-message toast, so it is not swallowed by the caller's own loading indicator. */
const MSG_TOAST_DELAY_MS = 100

function currentRoute(): string | null {
  const pages = getCurrentPages()
  return pages.length ? pages[pages.length - 1].route : null
}

/** The body as it goes to the transport: the caller's record with the student's context laid over it. */
export function completeBody(data?: RequestBody): RequestBody {
  const self = stored('selfInfo')
  const province = stored('provinceInfo')
  const body: RequestBody = { ...(data ?? {}) }
  const province_id = data?.province_id || self.province_id || province.province_id
  const major_mark = data?.major_mark || self.major_mark || province.major_mark
  if (province_id) body.province_id = province_id
  else delete body.province_id
  if (major_mark) body.major_mark = major_mark
  else delete body.major_mark
  // With no record at all the profile's year goes along; a caller's record speaks for itself.
  if (data === undefined || data === null) {
    if (self.edu_system_id !== undefined) body.edu_system_id = self.edu_system_id
  }
  body.student_id = self.id === undefined || self.id === null || self.id === '' ? null : self.id
  return body
}

function checkProvince(body: RequestBody): void {
  if (body.province_id && body.major_mark) return
  const route = currentRoute()
  if (route === null || notCheckProvincePages.includes(route)) return
  requestHandlers().onMissingContext()
}

function onUnauthorized(path: string, r: RequestResult, opts: RequestOptions): RequestResult {
  setStorageSync('selfInfo', stored('provinceInfo'))
  if (globalData.token) {
    removeStorageSync('app_login')
    globalData.token = ''
  }
  if (currentRoute()?.includes('loginWithVerCodeOrPass')) return r
  if (ignore.includes(path)) {
    r.data = null
    return r
  }
  if (opts.noPopups) return r
  try {
    const pending = requestHandlers().onUnauthorized({ path, result: r })
    if (pending && typeof (pending as Promise<unknown>).catch === 'function')
      (pending as Promise<unknown>).catch(() => {})
  } catch {
    // the login gate's own trouble must not turn a result into a failure
  }
  return r
}

// Results the layer read from a reply that was not the server's own answer: an HTTP status other than 200, or a
// body that is not a record. A caller that may send again (an answer) tells these from a server's refusal.
const brokenReplies = new WeakSet<object>()

/** True for a result read from an HTTP error or an unreadable body, rather than from the server's own answer. */
export function isBrokenReply(result: unknown): boolean {
  return typeof result === 'object' && result !== null && brokenReplies.has(result)
}

/** The message of the result the layer makes of a reply it could not read; it shows nothing for it. */
export const UNREADABLE_REPLY_MSG = '服务器繁忙'

/**
 * True when the layer has already told the student about this refused result: the connection toast of code 2,
 * the login gate of a 401, the server's own message of any other refusal but 403. A result it passes over in
 * silence (a code without a message, 403, its own stand-in for an unreadable reply) leaves the telling to the page.
 */
export function requestLayerSpoke(result: unknown): boolean {
  if (!isRecord(result) || result.code === 0) return false
  if (result.code === 2 || result.code === 401) return true
  if (result.code === 403) return false
  const msg = result.msg == null ? '' : String(result.msg)
  if (!msg) return false
  return !(result.code === 1 && msg === UNREADABLE_REPLY_MSG && result.data === undefined)
}

function interpret<T>(path: string, body: unknown, opts: RequestOptions): RequestResult<T> {
  if (!isRecord(body)) {
    const r = { code: 1, msg: UNREADABLE_REPLY_MSG, data: undefined as T }
    brokenReplies.add(r)
    return r
  }
  const r = body as RequestResult<T>
  if (r.code === 0) return r
  if (path.includes('get_self_info')) r.data = { ...DEFAULT_SELF_INFO } as T
  switch (r.code) {
    case 2:
      showToast({ title: CONNECTION_FAILED_TOAST, icon: 'none' })
      return r
    case 401:
      return onUnauthorized(path, r, opts)
    case 403:
      return r
    default:
      if (r.msg) {
        const title = String(r.msg)
        setTimeout(() => showToast({ title, icon: 'none', mask: true }), MSG_TOAST_DELAY_MS)
      }
      return r
  }
}

/**
 * Sends a request to the server and resolves to its result, whatever its code. Rejects with a
 * RequestFailedError when the request never got a reply (after its last attempt); the method is
 * always POST.
 */
export async function requestQuestion<T = any>(
  path: string,
  _method?: string,
  data?: RequestBody,
  options?: Partial<RequestOptions>,
): Promise<RequestResult<T>> {
  const opts: RequestOptions = { ...DEFAULT_OPTIONS, ...(options ?? {}) }
  for (;;) {
    const body = completeBody(data)
    if (!opts.noPopups) checkProvince(body)
    const reply = await async_request({ url: path, data: body, header: opts.header }, opts)
    if (isRepeatableFailure(reply.errMsg)) {
      opts.retries += 1
      continue
    }
    const r = interpret<T>(path, reply.data, opts)
    if (reply.statusCode !== undefined && reply.statusCode !== 200 && isRecord(r)) brokenReplies.add(r)
    return r
  }
}

/** Awaits a request and gives undefined instead of an error when it failed for good. */
export async function quiet<T>(pending: Promise<T>): Promise<T | undefined> {
  try {
    return await pending
  } catch (e) {
    if (e instanceof RequestFailedError) return undefined
    throw e
  }
}
