// The failure report: posted to the server as it happens, and counted toward the feedback popup
// once per burst of failures.
import { request } from '@/platform/http'
import { globalData } from '@/store/globalData'
import { useStore } from '@/store'
import type { FailureReport } from './types'

/** A burst of failures counts once, this long after its last report. */
export const FAILURE_COUNT_DELAY_MS = 1000

/** Path of the failure report on the server. */
export const FEEDBACK_PATH = '/mp/feedback'

// Login and binding forms carry these, and the phone number with them (a delivery address or an invitation row
// carries it as `student_phone`); a report must never hold them in clear.
const SECRET_KEYS = new Set([
  'phone',
  'student_phone',
  'password',
  'passwordSecond',
  'newPassword',
  'newPasswordSecond',
  'code',
  'phone_data',
  'token',
])
export const SECRET_MASK = '***'

/** A copy of a value with the values of secret fields, at any depth, replaced by a mask. */
export function maskSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v)) as T
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.has(k) ? SECRET_MASK : maskSecrets(v)
    }
    return out as T
  }
  return value
}

let countTimer: ReturnType<typeof setTimeout> | null = null

function countFailure(): void {
  if (countTimer !== null) clearTimeout(countTimer)
  countTimer = setTimeout(() => {
    countTimer = null
    useStore().changeApiErrorNum('add')
  }, FAILURE_COUNT_DELAY_MS)
}

/** Posts a failure report; nobody waits for it and its own failure is not reported. */
export function appoint_async_request(report: FailureReport): void {
  countFailure()
  request({
    url: globalData.API_BASE_URL + FEEDBACK_PATH,
    method: 'POST',
    data: maskSecrets(report),
    header: { 'x-mp-question-token': globalData.token || '', 'Content-Type': 'application/json' },
    timeout: 60000,
  }).catch(() => {})
}
