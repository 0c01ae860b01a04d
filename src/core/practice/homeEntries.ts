// The home tab's entries and the rules behind them: the banners, the function row and the grid with the
// gates each passes, the course box's texts and taps, the counts as the home shows them, the
// province-and-major key that reloads the tab, and the launch source a scanned code brings.
import { api } from '@/api'
import { isSet, type Id } from '@/api/types/common'
import type { CourseProjectRecord } from '@/api/types/province'
import { quiet } from '@/request'
import { getNetworkType, getSystemInfoSync, onNetworkStatusChange } from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { storedRecord } from '@/store'
import { globalData } from '@/store/globalData'
import { getLoginCheckMethodsInfo, MEMBER_CENTER_PAGE } from '../gates'
import { watchRouter } from '../popups'
import { courseRecordKey } from '../course/record'

/* eslint-disable @typescript-eslint/no-explicit-any */
type Profile = Record<string, any>

export const CHAPTER_PRACTICE_PAGE = '/chapterBrushingQuestions/list/list'
export const TYPE_PRACTICE_PAGE = '/pagesHomePage/typeOfQuestion/typeOfQuestion'
export const PAST_PAPERS_PAGE = '/pagesHomePage/testQuestions/testQuestions'
export const COURSE_PAGE = '/watchingClasses/appStudyNvue/appStudyNvue'
export const NOTICE_LIST_PAGE = '/pagesPersonalCenter/systemNotification/systemNotification'
export { MEMBER_CENTER_PAGE }

/** One entry of the function row or the grid; `icon` is drawn while no picture is configured. */
export interface HomeEntry {
  title: string
  page: string
  icon: string
  project_mode?: string
  /** The colour the icon is drawn on while no picture is configured. */
  color: string
}

/** The function row: chapter practice, question-type practice, past papers. */
export const functionList: readonly HomeEntry[] = [
  { title: '章节刷题', page: CHAPTER_PRACTICE_PAGE, project_mode: 'knowledge', icon: 'notes-o', color: '#eaf2ff' },
  { title: '题型刷题', page: TYPE_PRACTICE_PAGE, project_mode: 'type', icon: 'cluster-o', color: '#fff3e8' },
  { title: '考试真题', page: PAST_PAPERS_PAGE, icon: 'description-o', color: '#eafaf3' },
]

/** The grid of five entries under the function row. */
export const vajraList: readonly HomeEntry[] = [
  { title: '我的收藏', page: '/pagesHomePage/myCollection/myCollection', icon: 'star-o', color: '#ffb020' },
  { title: '我的错题', page: '/pagesHomePage/myWrongQuestion/myWrongQuestion', icon: 'warn-o', color: '#ff6b5b' },
  { title: '学习记录', page: '/pagesHomePage/learningRecord/learningRecord', icon: 'clock-o', color: '#3d8bff' },
  {
    title: '学习排名',
    page: '/pagesHomePage/dailyPractice/rankingList/rankingList',
    icon: 'bar-chart-o',
    color: '#7b61ff',
  },
  { title: '资料库', page: '/database/list/list', icon: 'todo-list-o', color: '#20b486' },
]

/** The pages of the practice titles; a title outside this table is a plain entry ("考试真题"). */
export const PRACTICE_ROUTES: Readonly<Record<string, string>> = {
  刷题记录: '/pagesHomePage/questionBank/questionBank',
  模考记录: '/pagesHomePage/mockExam/mockExam',
  题型刷题: TYPE_PRACTICE_PAGE,
  章节刷题: CHAPTER_PRACTICE_PAGE,
}

const NEEDS_TARGET_MAJOR = new Set(['题型刷题', '章节刷题'])

function open(url: string): void {
  navigateTo({ url }).catch((e) => console.error('[home]', e))
}

/** A member or student (a role other than "user") whose major is not opened yet. */
function awaitsOpenMajor(profile: Profile): boolean {
  return isSet(profile.role) && profile.role !== 'user' && !isSet(profile.is_auto_open)
}

/** A count with "," before every full group of three digits; nothing or zero reads "0". */
export function formatterNum(n: unknown): string {
  if (n === undefined || n === null || n === '' || Number(n) === 0) return '0'
  const text = String(n)
  const [whole, fraction] = text.split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = sign ? whole.slice(1) : whole
  const grouped = digits.replace(/\B(?=(\d{3})+$)/g, ',')
  return `${sign}${grouped}${fraction === undefined ? '' : `.${fraction}`}`
}

/** A count or score as the banners show it: "--" when missing or 0. */
export function shownFigure(n: unknown, format: (v: unknown) => string = String): string {
  if (n === undefined || n === null || n === '' || Number(n) === 0) return '--'
  return format(n)
}

/** The student counts as logged out: on iOS without a profile id, elsewhere without a phone. */
export function isShowLogin(profile: Profile): boolean {
  const system = String(globalData.systemInfo?.system ?? getSystemInfoSync().system ?? '')
  return system.includes('iOS') ? !isSet(profile.id) : !isSet(profile.phone)
}

const part = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The province-and-major key "<province_id>_<major_mark>": the store's province record first, then the profile. */
export function provinceKey(province: Profile | null | undefined, profile: Profile | null | undefined): string {
  const pick = (k: string) => (isSet(province?.[k]) ? province?.[k] : profile?.[k])
  return `${part(pick('province_id'))}_${part(pick('major_mark'))}`
}

/**
 * The launch source of a scanned code (`q`, URI-encoded): the value after the first "=" of the text behind its
 * first "?". An undecodable text gives nothing, so the source the app had stays.
 */
export function sourceFromQuery(q: unknown): string {
  let text: string
  try {
    text = decodeURIComponent(part(q))
  } catch {
    return ''
  }
  if (!text.includes('?')) return ''
  return part(text.split('?')[1]?.split('=')[1])
}

/** Takes the launch source of the home's query into the App; without one the App keeps its own. */
export function onLoadInfo(query: Record<string, string> | undefined): void {
  const source = sourceFromQuery(query?.q)
  if (source) globalData._source = source
}

/** What `goBrush` needs of its page: the bottom popup with the target-major form. */
export interface BrushHost {
  openTargetMajor(): void
}

/** A grid entry: the login gate with the entry's title, then its page. */
export async function clickVajra(page: string, title: string): Promise<void> {
  if (!(await getLoginCheckMethodsInfo(title))) return
  open(page)
}

async function hasCourses(projectMode: string | undefined): Promise<boolean> {
  const res = await quiet(api.getMajorCourseList({ project_mode: projectMode ?? '' }))
  return Array.isArray(res?.data) && res.data.length > 0
}

/** A banner (title alone) or a function-row entry: role, the plain entry, login, target major and courses, page. */
export async function goBrush(title: string, entry: HomeEntry | undefined, host: BrushHost): Promise<void> {
  const profile = storedRecord('selfInfo')
  if (awaitsOpenMajor(profile)) {
    void watchRouter(true, 'changeOpenMajorStatus')
    return
  }
  const page = PRACTICE_ROUTES[title]
  if (!page) {
    if (entry) await clickVajra(entry.page, title)
    return
  }
  if (!(await getLoginCheckMethodsInfo(title))) return
  if (NEEDS_TARGET_MAJOR.has(title)) {
    const major = profile.purpose_major
    if (typeof major !== 'string' || !major.includes('/')) {
      host.openTargetMajor()
      return
    }
    if (!(await hasCourses(entry?.project_mode))) {
      showToast({ title: `本专业${title}即将上线，敬请期待！`, icon: 'none' })
      return
    }
  }
  open(page)
}

/** The empty course box's text: open the major, or become a member; empty for an opened major. */
export function checkText(profile: Profile): string {
  if (isSet(profile.role) && profile.role !== 'user') return isSet(profile.is_auto_open) ? '' : '选择开通专业'
  return '快去开通会员吧~'
}

/** The empty course box's button. */
export async function videoBtnClick(profile: Profile): Promise<void> {
  if (!(await getLoginCheckMethodsInfo('videoBtnClick'))) return
  if (isSet(profile.role) && profile.role !== 'user') {
    if (!isSet(profile.is_auto_open)) void watchRouter(true, 'changeOpenMajorStatus')
    return
  }
  open(MEMBER_CENTER_PAGE)
}

/** A course card: hands the whole record to the course page; a course without `project_id` does nothing. */
export function clickVideo(course: CourseProjectRecord): void {
  if (!isSet(course?.project_id)) return
  const id = course.project_id as Id
  setStorageSync(courseRecordKey(id), course)
  open(`${COURSE_PAGE}?project_id=${encodeURIComponent(String(id))}`)
}

/** A run that waits for the network: at once with one, else once when it returns; requests while it waits join. */
export function networkWait(run: () => void): { request(): void; cancel(): void } {
  let stop: (() => void) | null = null
  const cancel = () => {
    stop?.()
    stop = null
  }
  return {
    request() {
      if (getNetworkType() !== 'none') {
        run()
        return
      }
      if (stop) return
      stop = onNetworkStatusChange((res) => {
        if (!res.isConnected || res.networkType === 'none') return
        cancel()
        run()
      })
    },
    cancel,
  }
}
