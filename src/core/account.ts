// Account and profile operations shared by the pages: logins and what a login leaves behind (token, login
// record, reloaded profile, rating counters, emptied teacher-contact cache), the one-tap phone login with its
// fall-back to the login popup, phone binding and passwords, and the few profile values several pages read.
import { api } from '@/api'
import { isSet, type Id } from '@/api/types/common'
import type { LoginType, MemberInfo, NewLoginRequest, PasswordLoginRequest, SendCodeRequest } from '@/api/types/account'
import type { GovYears, MajorsByCategory } from '@/api/types/province'
import { app_config } from '@/config'
import {
  appInstaller,
  closeOneTapLogin,
  ONE_TAP_CLOSED,
  OneTapError,
  oneTapLogin,
  oneTapPreLogin,
  type OneTapResult,
  type OneTapSettings,
} from '@/platform/device'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord, storedRecord, useStore } from '@/store'
import { globalData } from '@/store/globalData'
import type { ChangeTexts } from './changeOutcome'
import { clearStorageWechactUrl } from './caches'
import { resetEvaluateCounters } from './rating'
import { checkIsUseNewQuestion } from './staticConfig'
import { emitPopupCompletion, watchRouter } from './popups'
import { reloadProfile } from './profileReload'

type Profile = Record<string, unknown>

/** The stored login record: the token and the two times (decimal text of ms since the epoch). */
export interface AppLoginRecord {
  token: string
  refresh: string
  expire: string
}

export const LOGIN_REFRESH_DAYS = 20
export const LOGIN_EXPIRE_DAYS = 30
/** After a refused one-tap login the forms come up this long after the toast. */
export const ONE_TAP_FALLBACK_MS = 1000

const ONE_TAP_REFUSED_TOAST = '登录失败，请使用其他方式登录'

const stored = (key: string): Profile => storedRecord(key)

// Calendar days of local time, so the record falls due at the same time of day.
function daysAhead(now: number, days: number): number {
  const d = new Date(now)
  d.setDate(d.getDate() + days)
  return d.getTime()
}

/** The login record a login at `now` leaves behind. */
export function appLoginRecord(token: string, now = Date.now()): AppLoginRecord {
  return {
    refresh: String(daysAhead(now, LOGIN_REFRESH_DAYS)),
    expire: String(daysAhead(now, LOGIN_EXPIRE_DAYS)),
    token,
  }
}

function tokenOf(data: unknown): string {
  const token = isRecord(data) ? data.token : undefined
  return typeof token === 'string' ? token : ''
}

function startLogin(token: string): void {
  globalData.token = token
  setStorageSync('app_login', appLoginRecord(token, Date.now()))
}

/** Takes back a login whose profile could not be read, so no half login stays behind. */
function dropLogin(): void {
  globalData.token = ''
  removeStorageSync('app_login')
}

/** True for what the profile reload answers once it has read and stored a logged-in student's profile. */
export function readProfile(result: unknown): boolean {
  return isRecord(result) && result.code === 0 && isRecord(result.data) && isSet(result.data.id)
}

/**
 * The follow-up of a stored login: the major picked before it goes to the server and the profile is read. The
 * login counts only once the profile is read; otherwise the login is taken back and false comes back.
 */
export async function finishLogin(): Promise<boolean> {
  let result: unknown
  try {
    await setSelfInfo()
    result = await reloadProfile()
  } catch {
    // no reply at all: the request layer has reported it
    result = undefined
  }
  if (readProfile(result)) return true
  dropLogin()
  return false
}

export interface NewLoginArgs {
  phone?: string
  code?: string
  type: LoginType
  third_info?: Record<string, unknown>
  source?: 'pages' | 'popup'
  phone_data?: Record<string, unknown>
}

/**
 * Logs in by SMS code, one-tap or phone grant, then runs the follow-up steps in order; false on refusal, and
 * when the profile cannot be read after it (the login is then taken back).
 */
export async function newLogin(args: NewLoginArgs): Promise<boolean> {
  const { phone, code, type, third_info = {}, source = 'pages', phone_data = {} } = args
  const body: NewLoginRequest = { phone, code, type, third_info, phone_data, login_source: source }
  const res = await api.newLogin(body)
  const token = res.code === 0 ? tokenOf(res.data) : ''
  // A success without a token would store an empty login; the previous one stays instead.
  if (!token) return false
  startLogin(token)
  if (!(await finishLogin())) return false
  resetEvaluateCounters()
  clearStorageWechactUrl()
  showToast({ title: '登录成功' })
  return true
}

/** Logs in by phone and password (`type` "code" unless the form gives one); the caller reloads the profile. */
export async function accountPassword(form: Omit<PasswordLoginRequest, 'type'> & { type?: string }): Promise<boolean> {
  const res = await api.accountPassword({ type: 'code', ...form })
  const token = res.code === 0 ? tokenOf(res.data) : ''
  if (!token) return false
  startLogin(token)
  resetEvaluateCounters()
  return true
}

/** Asks the server to text a code to the phone (sent as a number, as the server expects). */
export async function sendCode(phone: string | number, code_length = 4): Promise<boolean> {
  const body = { phone: Number(phone), code_length } as SendCodeRequest
  const res = await api.sendCode(body)
  return res.code === 0
}

export interface ForgetPasswordForm {
  phone: string
  code: string
  password: string
  passwordSecond: string
}

/** Resets the password with the whole reset form. */
export async function forgetPassword(form: ForgetPasswordForm): Promise<boolean> {
  const res = await api.forgetPassword(form)
  return res.code === 0
}

/** Sets the logged-in student's password. */
export async function setPassword(record: { password: string }): Promise<boolean> {
  const res = await api.setLoginPassword(record)
  return res.code === 0
}

export interface BindPhoneArgs {
  phone: string
  code: string
  type: 'code'
  third_info?: Record<string, unknown>
  phone_data?: Record<string, unknown>
}

/** Binds a phone to the logged-in account and reloads the profile; the login token stays. */
export async function bindPhone(args: BindPhoneArgs): Promise<boolean> {
  const { phone, code, type, third_info = {}, phone_data = {} } = args
  const res = await api.bindPhone({ phone, code, type, third_info, phone_data })
  if (res.code !== 0) return false
  await reloadProfile()
  return true
}

/** The settings of the carrier's login page. */
export function oneTapSettings(): OneTapSettings {
  const base = app_config.config_url
  return {
    fullScreen: false,
    // the app's own icon, bundled by a phone shell that has the service
    logo: { path: '/static/logo.png', width: '72px', height: '72px' },
    loginButtonText: '本机号码一键登录',
    agreement: {
      checked: false,
      prefix: '我已阅读并同意',
      suffix: '并使用本机号码登录',
      terms: [
        { title: '用户协议', url: `${base}agreement/userAgreement.html` },
        { title: '隐私政策', url: `${base}agreement/privacyAgreement.html` },
      ],
    },
    otherLoginButton: { visible: true, title: '切换登录方式' },
  }
}

/** Shows the login popup's own forms: the one-tap page goes, and the popup opens unless it is already wanted. */
function showLoginForms(): void {
  closeOneTapLogin()
  const store = useStore()
  store.commit('changeIsLocalPhoneLogin', true)
  if (!store.loginPopup) void watchRouter(true, 'changeloginPopupStatus')
}

/** The one-tap login, started by the login popup instance `popupName`; falls back to the popup's forms. */
export async function appPhoneLogin(popupName = ''): Promise<void> {
  showLoading({ title: '', mask: true })
  try {
    await oneTapPreLogin()
  } catch {
    hideLoading()
    showLoginForms()
    return
  }
  await appLogin(popupName)
}

async function loginWithGrant(result: OneTapResult, popupName: string): Promise<void> {
  let ok: boolean
  try {
    ok = await newLogin({
      type: 'uniapp',
      source: 'popup',
      phone_data: { code: result.access_token, encrypted_data: result.openid },
    })
  } catch {
    // no reply at all: the request layer has reported it; the student still needs a way in
    showLoginForms()
    return
  }
  if (ok) {
    closeOneTapLogin()
    void watchRouter(false, 'changeloginPopupStatus')
    emitPopupCompletion('loginPopup', popupName)
    return
  }
  showToast({ title: ONE_TAP_REFUSED_TOAST, icon: 'none' })
  setTimeout(showLoginForms, ONE_TAP_FALLBACK_MS)
}

// A shell's service may reject with its own error record rather than a OneTapError.
function errorCode(e: unknown): number | undefined {
  if (e instanceof OneTapError) return e.code
  const code = isRecord(e) ? Number(e.code) : NaN
  return Number.isFinite(code) ? code : undefined
}

/** Opens the carrier's login page and logs in with its grant. */
export async function appLogin(popupName = ''): Promise<void> {
  let result: OneTapResult
  try {
    result = await oneTapLogin(oneTapSettings())
  } catch (e) {
    hideLoading()
    if (errorCode(e) === ONE_TAP_CLOSED) {
      closeOneTapLogin()
      // Asked for but never shown: a login flag left on would make every later login gate of the page a
      // no-op, as committing true again changes nothing. Forms already up stay as they are.
      const store = useStore()
      if (store.loginPopup && !store.isLocalPhoneLogin) void watchRouter(false, 'changeloginPopupStatus')
      return
    }
    showLoginForms()
    return
  }
  hideLoading()
  await loginWithGrant(result, popupName)
}

/** Hands the major picked before the login to the server, then drops it from the stored province record. */
export async function setSelfInfo(): Promise<void> {
  const province = stored('provinceInfo')
  const major = isRecord(province.majorInfo) ? province.majorInfo : {}
  const res = await api.editSelfInfo({
    // sent even when empty, as the server expects both fields
    purpose_major_id: (major.major_id as Id | undefined) ?? '',
    province_id: (province.province_id as Id | undefined) ?? '',
  })
  if (res.code !== 0) return
  const { majorInfo: _sent, ...rest } = stored('provinceInfo')
  setStorageSync('provinceInfo', rest)
  useStore().commit('changeProvinceInfo', rest)
}

/** The unread-notice count, also committed to the store; nothing is asked without a login token. */
export async function getNoneNoticeCount(): Promise<number | undefined> {
  if (!globalData.token) return undefined
  const res = await api.getNoneNoticeCount()
  const count = Number(res.data) || 0
  useStore().commit('changeNoticeNum', count)
  return res.code === 0 ? count : 0
}

/** The majors of the stored profile's province by category; nothing without a province. */
export async function getMajorListInfo(edu_system_id?: Id, major_name?: string): Promise<MajorsByCategory | undefined> {
  const profile = stored('selfInfo')
  if (!isSet(profile.province_id)) return undefined
  const res = await api.getMajorList({
    province_id: profile.province_id as Id,
    edu_system_id: isSet(edu_system_id) ? edu_system_id : (profile.edu_system_id as Id | undefined),
    major_name,
  })
  return res.code === 0 && isRecord(res.data) ? (res.data as MajorsByCategory) : undefined
}

/** The membership fields of the student in a province; nothing without a province or on refusal. */
export async function studentGetMemberInfo(province_id?: Id): Promise<MemberInfo | undefined> {
  if (!isSet(province_id)) return undefined
  const res = await api.studentGetMemberInfo({ province_id })
  return res.code === 0 && isRecord(res.data) ? (res.data as MemberInfo) : undefined
}

function yearValue(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The years of one list of the admission data: "ask" oldest first, any other list newest first. */
export async function govMajorGetYear(name?: string): Promise<Array<number | string> | undefined> {
  const province_id = useStore().provinceInfo?.province_id as Id | undefined
  const res = await api.govMajorGetYear({ province_id })
  if (res.code !== 0) return undefined
  if (!name) return []
  const lists: GovYears = isRecord(res.data) ? (res.data as GovYears) : {}
  const list = Array.isArray(lists[name]) ? [...lists[name]] : []
  const dir = name === 'ask' ? 1 : -1
  return list.sort((a, b) => dir * (yearValue(a) - yearValue(b)))
}

/** Whether the profile may still be edited; a refusal counts as allowed. */
export async function getEditSelfInfo(): Promise<boolean> {
  const res = await api.questionIsEditSelfInfo()
  if (res.code !== 0) return true
  return isSet(isRecord(res.data) ? res.data.question_is_edit_self_info : undefined)
}

/** The staff number of the logged-in account, or "" when the server refuses. */
export async function getSysId(): Promise<Id | ''> {
  const res = await api.getStaffInfo()
  return res.code === 0 && isSet(res.data) ? (res.data as Id) : ''
}

/** The stored profile, with the staff number filled in (and stored) for a staff account that lacks it. */
export async function finishedSysId(): Promise<Profile> {
  const profile = stored('selfInfo')
  if (!isSet(profile.is_system) || isSet(profile.sys_id)) return profile
  profile.sys_id = await getSysId()
  useStore().commit('changeSelfInfo', profile)
  return profile
}

function privateMessage(): string {
  const toutiao = globalData.appletInfo?.toutiao
  const v = isRecord(toutiao) ? toutiao.privateMessage : undefined
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** The Douyin private-message account of the configuration, or ""; refreshes `appletInfo` when it is missing. */
export async function getTouTiaoAwemeId(): Promise<string> {
  const first = privateMessage()
  if (first) return first
  checkIsUseNewQuestion()
  return privateMessage()
}

/** Restarts the whole app (after a login that changes what every page shows). */
export function loginSuccess(): void {
  appInstaller().restart()
}

/** What a profile save that did not go through says. */
export const PROFILE_SAVE_TEXTS: ChangeTexts = {
  network: '保存失败，请检查网络后重试',
  refused: '保存失败，请稍后重试',
}
