// The gates pages pass before an action: a login where the configuration asks for one, a membership
// where it asks for one, the practice gate once the daily allowance is used up, and the allowance itself.
import { api } from '@/api'
import { isSet } from '@/api/types/common'
import { currentPage, navigateTo } from '@/platform/router'
import { isRecord, storedRecord, useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { getPublicStaticInfo } from './staticConfig'
import { watchRouter } from './popups'

export { isShow } from './popups'

/** A mark a page gives one of its actions; the configuration says per page which need a login or a membership. */
export type GateMark = string | number | null | undefined

/** Answers left today: "infinite", a whole number (0 when used up), or "none" when the server refused. */
export type AnswerAllowance = 'infinite' | number | 'none'

export const MEMBER_CENTER_PAGE = '/pagesPersonalCenter/memberCenter/memberCenter'

type MarkTable = Record<string, unknown>

function storedProfile(): Record<string, unknown> {
  return storedRecord('selfInfo')
}

function readCommon(key: string): Record<string, unknown> | undefined {
  const common = globalData.allStaticInfo.questionCommonJSON
  const v = isRecord(common) ? common[key] : undefined
  return isRecord(v) ? v : undefined
}

/** A key of the common configuration file, loading the static configuration once when it is not there yet. */
async function commonConfig(key: string): Promise<Record<string, unknown> | undefined> {
  const first = readCommon(key)
  if (first) return first
  try {
    await getPublicStaticInfo()
  } catch {
    // an unreadable configuration gates nothing, as a configuration without the key does
    return undefined
  }
  return readCommon(key)
}

function listsMark(pages: unknown, mark: GateMark): boolean {
  if (!isRecord(pages)) return false
  const entry = (pages as MarkTable)[currentPage()?.fullPath ?? '']
  return Array.isArray(entry) && entry.includes(mark)
}

function openLoginPopup(): false {
  if (useStore().provincePopup) return false
  void watchRouter(true, 'changeloginPopupStatus')
  return false
}

/** The login gate: true to go on; false when the student must log in first (the login popup opens). */
export async function getLoginCheckMethodsInfo(mark?: GateMark): Promise<boolean> {
  if (!mark) return true
  if (isSet(storedProfile().phone)) return true
  const loginInfo = await commonConfig('login_info')
  if (!loginInfo) return true
  if (mark === 401 || mark === 'login') return openLoginPopup()
  if (!listsMark(loginInfo.open_login_pages, mark)) return true
  return openLoginPopup()
}

/** The member gate: true to go on; false when the configuration reserves the action for members. */
export async function openMemberPopup(mark?: GateMark, source = 'brush'): Promise<boolean> {
  if (!mark) return true
  const memberInfo = await commonConfig('member_info')
  if (!memberInfo) return true
  if (!listsMark(memberInfo.open_member_pages, mark)) return true
  if (memberInfo.source === 'pages') {
    navigateTo({ url: MEMBER_CENTER_PAGE }).catch((e) => console.error('member centre', e))
    return false
  }
  void watchRouter(true, 'changeMemberPopupStatus')
  useStore().commit('changeMemberPopupSource', source)
  return false
}

/** True when a profile has its examination year and a target major in the saved "<school or category>/<major>" form. */
export function hasYearAndMajor(profile: Record<string, unknown>): boolean {
  const major = profile.purpose_major
  return isSet(profile.edu_system_id) && typeof major === 'string' && major.includes('/')
}

/** The practice gate at the daily limit: asks for year and major first, then offers a membership. */
export function brushUpperLimit(title: string): boolean {
  const profile = storedProfile()
  if (!hasYearAndMajor(profile)) {
    void watchRouter(true, 'changeCheckYearMajorStatus')
    useStore().commit('changeCheckYearMajorBrush', title)
    return false
  }
  if (profile.role === 'user') {
    void watchRouter(true, 'changeMemberPopupStatus')
    useStore().commit('changeMemberPopupSource', 'brush')
    return false
  }
  return true
}

function countOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return null
}

/** The answers the student has left today; members and staff are not limited. */
export async function checkMustAnswer(): Promise<AnswerAllowance> {
  const profile = storedProfile()
  if (typeof profile.role === 'string' && profile.role !== '' && profile.role !== 'user') return 'infinite'
  const res = await api.getSurplusAnswerCount({ province_id: profile.province_id as string | number | undefined })
  if (res.code !== 0) return 'none'
  if (res.data === 'infinite') return 'infinite'
  const n = countOf(res.data)
  // an unreadable count neither grants nor withdraws answers, as a refusal
  if (n === null) return 'none'
  return n <= 0 ? 0 : Math.floor(n)
}
