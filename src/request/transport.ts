// The transport of every server request: envelope, headers, the time-out of one attempt, the
// maintenance window and the failure report.
import { request, type HttpResponse } from '@/platform/http'
import { hideLoading } from '@/platform/feedback'
import { getSystemInfoSync } from '@/platform/device'
import { app_config } from '@/config'
import { globalData } from '@/store/globalData'
import { storedRecord } from '@/store/utils'
import { getSysUserInfo, readyDeviceRecord } from './deviceRecord'
import { appoint_async_request } from './report'
import { DEFAULT_OPTIONS, RequestFailedError, type FailureReport, type RequestBody, type RequestOptions } from './types'

export interface TransportRequest {
  /** Server path, such as "/student/get_self_info". */
  url: string
  data?: RequestBody
  /** Laid over the standard headers. */
  header?: Record<string, string>
}

/** What one attempt gave: the reply, or the failure message of a repeatable failure. */
export interface TransportReply {
  data?: unknown
  statusCode?: number
  errMsg?: string
}

/** True for a failure message after which the attempt may be repeated. */
export function isRepeatableFailure(errMsg: string | undefined): boolean {
  return !!errMsg && (errMsg.includes('abort') || errMsg.includes('timeout'))
}

/** True while the notice configuration holds the server back. */
export function inMaintenanceWindow(now = Date.now()): boolean {
  const notice = globalData.allStaticInfo?.noticeJSON
  if (!notice) return false
  const start = Number(notice.notice_start_time)
  const end = Number(notice.notice_end_time)
  return now > start && now < end
}

// fetch refuses header values outside Latin-1; device names may hold any text.
function headerText(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v)
  return s.replace(/[^\x20-\x7e]/gu, (c) => {
    try {
      return encodeURIComponent(c)
    } catch {
      return ''
    }
  })
}

function headersFor(path: string, extra?: Record<string, string>): Record<string, string> {
  const sys = globalData.systemInfo
  const header: Record<string, string> = {
    'Access-Control-Allow-Origin': '*',
    'x-mp-question-token': headerText(globalData.token),
    'mp-type': headerText(sys.uniPlatform || 'app'),
    'mp-source': headerText(globalData._source),
    'Content-Type': 'application/json',
    'os-name': headerText(sys.osName),
    brand: headerText(sys.brand),
  }
  if (path.includes('get_self_info') && globalData.sysInfoBase64)
    header['sys-info'] = headerText(globalData.sysInfoBase64)
  return { ...header, ...(extra ?? {}) }
}

function envelope(data: RequestBody): RequestBody {
  const invite = globalData.invite_admin_info
  return {
    ...data,
    admin_uuid: invite?.admin_uuid ?? '',
    user_source: invite?.user_source ?? '',
    invite_student_id: invite?.invite_student_id ?? '',
    invite_route: globalData.invite_route ?? '',
    version: 2,
    mark_version: 'ei-1',
    company_app_info: { company_id: app_config.company_id, appid: app_config.appid },
  }
}

/**
 * Sends one attempt of a request. Resolves with the reply (any HTTP status), or with the failure
 * message of a time-out or abort while repeats are left; rejects when the request has failed for good.
 */
export async function async_request(
  req: TransportRequest,
  options: Partial<RequestOptions> = {},
): Promise<TransportReply> {
  const opts: RequestOptions = { ...DEFAULT_OPTIONS, ...options }
  if (!globalData.systemInfo?.uniPlatform) globalData.systemInfo = { ...getSystemInfoSync() }
  if (inMaintenanceWindow()) return { data: {}, statusCode: 200 }

  const data = req.data ?? {}
  const self = storedRecord('selfInfo')
  const report: FailureReport = {
    student_id: (self.id as string | number | undefined) ?? '',
    data,
    url: globalData.API_BASE_URL + req.url,
  }
  // the profile read carries the device record, so it waits for the record's cipher (a lazy chunk)
  if (req.url.includes('get_self_info')) await readyDeviceRecord()
  else if (globalData.token && !globalData.sysInfoBase64) getSysUserInfo()

  let reply: HttpResponse | null = null
  let failure: string | null = null
  try {
    reply = await request({
      url: globalData.API_BASE_URL + req.url,
      method: 'POST',
      data: envelope(data),
      header: headersFor(req.url, req.header),
      timeout: opts.requestTime,
    })
  } catch (e) {
    failure = (e as { errMsg?: string })?.errMsg ?? `request:fail ${String(e)}`
  }

  if (opts.defaultImgShow && globalData.allStaticInfo?.isGet) {
    if (reply && reply.statusCode !== 200) appoint_async_request({ ...report, status: reply.statusCode })
    if (opts.isHideLoading) hideLoading()
  }
  if (reply) return { data: reply.data, statusCode: reply.statusCode }
  const errMsg = failure ?? 'request:fail'
  if (isRepeatableFailure(errMsg) && opts.retries < opts.maxRetries) return { errMsg }
  appoint_async_request({ ...report, status: errMsg })
  throw new RequestFailedError(errMsg, req.url)
}
