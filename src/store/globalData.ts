// The App's global data record: token, base address, system information, static configuration,
// purchase switches and invitation data. It is reactive, so templates that read a field follow it,
// and every assignment to a field also calls the one watcher registered for that field (pages wait
// this way for the static configuration or the purchase switch to arrive).
import { reactive } from 'vue'
import type { SystemInfo } from '@/platform/device'

/* eslint-disable @typescript-eslint/no-explicit-any */

/** The notice configuration: while now lies between start and end (ms) the server is not asked. */
export interface NoticeConfig {
  notice_start_time?: number | string
  notice_end_time?: number | string
  [key: string]: unknown
}

/** The system configuration file of the static configuration. */
export interface QuestionSystemConfig {
  question_feedback_error_num?: number | string
  [key: string]: unknown
}

/** The static configuration: its files by name, and `isGet` once they are loaded. */
export interface AllStaticInfo {
  isGet: boolean
  noticeJSON?: NoticeConfig
  questionSystemJSON?: QuestionSystemConfig
  // The configuration files are JSON records whose readers narrow them.
  [file: string]: any
}

export interface InviteAdminInfo {
  invite_student_id: string
  user_source: string
  admin_uuid: string
}

export interface GlobalData {
  allStaticInfo: AllStaticInfo
  systemInfo: Partial<SystemInfo> & Record<string, unknown>
  API_BASE_URL: string
  tab_h5_link: string
  token: string
  isOpenAppToWechat: boolean
  hide_pay: boolean
  /** The server's `question_toutiao` switch as start-up read it; null until then. */
  touTiaoFlag: unknown
  _source: string
  isNewQuestion: boolean
  appletInfo: Record<string, any>
  WEBSOCKET_BASE_URL: string
  isLiveBroadcast: boolean
  isCloseUpdatePopup: boolean
  packageRemaining: number | 'infinite'
  invite_admin_info: InviteAdminInfo
  invite_route: string
  sysInfoBase64: string | null
}

export type GlobalDataKey = keyof GlobalData

function initialValues(): GlobalData {
  return {
    allStaticInfo: { isGet: false },
    systemInfo: {},
    API_BASE_URL: '',
    tab_h5_link: '',
    token: '',
    isOpenAppToWechat: false,
    hide_pay: false,
    touTiaoFlag: null,
    _source: '',
    isNewQuestion: true,
    appletInfo: {},
    WEBSOCKET_BASE_URL: '',
    isLiveBroadcast: false,
    isCloseUpdatePopup: false,
    packageRemaining: 0,
    invite_admin_info: { invite_student_id: '', user_source: '', admin_uuid: '' },
    invite_route: '',
    sysInfoBase64: null,
  }
}

export type GlobalDataWatcher = (value: any, key: string) => void

const watchers = new Map<string, GlobalDataWatcher>()
const state = reactive(initialValues()) as GlobalData

/** The App's global data; assigning a field calls its watcher, even when the value is unchanged. */
export const globalData: GlobalData = new Proxy(state, {
  set(target, key, value) {
    const done = Reflect.set(target, key, value)
    if (typeof key === 'string') watchers.get(key)?.(value, key)
    return done
  },
})

/** Runs `callback(newValue, key)` at every assignment of the field `key`; a later watch replaces it. */
export function watch(callback: GlobalDataWatcher, key: GlobalDataKey | string): void {
  watchers.set(key, callback)
}

/** Restores initial values: of the given fields, or of every field when none are named. */
export function resetGlobalData(keys?: GlobalDataKey[]): void {
  const fresh = initialValues()
  const names = keys ?? (Object.keys(fresh) as GlobalDataKey[])
  for (const k of names) (globalData as any)[k] = fresh[k]
}
