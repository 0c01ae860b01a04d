// The static configuration: JSON files of the configuration store, read over plain HTTP at start-up and
// after a province change, held whole in the App's `allStaticInfo`, plus the tab bar built from them.
import { app_config, defaultTabIcons } from '@/config'
import { request } from '@/platform/http'
import { setStorageSync } from '@/platform/storage'
import { switchTab } from '@/platform/router'
import {
  APP_VERSION,
  APP_VERSION_CODE,
  closeSplashscreen,
  exitFullScreen,
  getSystemInfoSync,
  lockOrientation,
} from '@/platform/device'
import { isRecord, storedRecord, useStore, type TabbarInfo } from '@/store'
import { globalData, type AllStaticInfo } from '@/store/globalData'
import { isSet, type Id, type JumpData } from '@/api/types/common'
import { versionKey } from './update'

/** One item of the configurable tab bar. */
export interface TabItem {
  /** Page path the item opens, with a leading slash. */
  url: string
  default_img?: string
  activit_img?: string
  title?: string
  text?: string
  jump_data?: JumpData | null
}

export type { TabbarInfo }

/** A configuration file: its key in `allStaticInfo` and its address relative to the configuration folder. */
interface ConfigFile {
  key: string
  url: string
}

export const NOTICE_TAB = '/pages/notice/notice'

/** The two items shown when the configuration has no tab list for the student type. */
export function defaultTabItems(): TabItem[] {
  const icons = defaultTabIcons()
  return [
    {
      url: '/pages/homePage/homePage',
      title: '首页',
      text: 'index',
      default_img: icons.home,
      activit_img: icons.homeActive,
    },
    {
      url: '/pages/personalCenter/personalCenter',
      title: '我的',
      text: 'mine',
      default_img: icons.mine,
      activit_img: icons.mineActive,
    },
  ]
}

const TABBAR_COLOURS = {
  color: '#B1B6C5',
  selectedColor: '#333333',
  borderStyle: 'black',
  backgroundColor: '#FFFFFF',
} as const

// Province ids start at 1; 0 and empty values count as no province, as in the request layer.
function provinceOf(v: unknown): Id | undefined {
  return v === undefined || v === null || v === '' || v === 0 || v === '0' ? undefined : (v as Id)
}

const PROVINCE_TYPES_FILE = 'province_list_v2.json'

const GLOBAL_FILES: ConfigFile[] = [
  { key: 'questionImgsJson', url: 'question_imgs.json' },
  { key: 'newProvinceInfoJson', url: PROVINCE_TYPES_FILE },
  { key: 'noticeJSON', url: 'notice.json' },
  { key: 'questionEduYearJSON', url: 'test_year.json' },
  { key: 'questionSystemJSON', url: 'question_system_public.json' },
  { key: 'questionCommonJSON', url: 'question_common.json' },
  { key: 'questionVersionJSON', url: 'question_version.json' },
  // The region tree lies at the root of the configuration host, outside the folder.
  { key: 'areaJSON', url: '/common_js/area.json' },
]

function provinceFiles(id: Id): ConfigFile[] {
  const dir = `province_${id}/`
  return [
    { key: 'adminQrcodeDetailJSON', url: `${dir}admin_qrcode_detail_v2.json` },
    { key: 'dailyPracticeSubjectJSON', url: `${dir}daily_practice_subject_v2.json` },
    { key: 'provinceDetailJSON', url: `${dir}province_detail_v2.json` },
    { key: 'taskbarInfoJSON', url: `${dir}taskbar_info_v2.json` },
  ]
}

function fileAddress(url: string): string {
  return new URL(url, app_config.config_url).href
}

/**
 * The time-out of a configuration file: the framework's own for a plain request. The files are static and the
 * region tree alone is large, so a slow phone network is given its time rather than cut off and asked again.
 */
export const CONFIG_TIMEOUT_MS = 60000

/**
 * One configuration file's body, by one plain GET (no envelope, no token, no repeat); an HTTP error status still
 * gives its body, a failed fetch rejects.
 */
async function fetchFile(url: string): Promise<unknown> {
  const res = await request({ url: fileAddress(url), method: 'GET', timeout: CONFIG_TIMEOUT_MS })
  return res.data
}

/** The student-type list file alone, for the province popup when the configuration holds no usable list. */
export async function loadProvinceTypes(): Promise<unknown[]> {
  const list = await fetchFile(PROVINCE_TYPES_FILE)
  if (!Array.isArray(list) || !list.length) return []
  // laid into the record in place: the rest of the configuration did not change
  globalData.allStaticInfo.newProvinceInfoJson = list
  return list
}

/** Puts the screen back as start-up leaves it: portrait, no full screen, then drops the splash. */
export function settleWindow(): void {
  lockOrientation('portrait-primary')
  exitFullScreen()
  closeSplashscreen()
}

/** True when the notice window is running and has a picture to show (the notice tab opens then). */
export function noticeTabDue(notice: unknown, now = Date.now()): boolean {
  if (!isRecord(notice)) return false
  const { notice_start_time: start, notice_end_time: end, notice_imgs: imgs } = notice
  const hasImgs = Array.isArray(imgs) ? imgs.length > 0 : isSet(imgs)
  if (!isSet(start) || !isSet(end) || !hasImgs) return false
  const s = Number(start)
  const e = Number(end)
  return Number.isFinite(s) && Number.isFinite(e) && now > s && now < e
}

/** Lays the province detail file over the stored province record, in storage and in the store. */
function mergeProvinceDetail(detail: unknown): void {
  const merged = { ...storedRecord('provinceInfo'), ...(isRecord(detail) ? detail : {}) }
  setStorageSync('provinceInfo', merged)
  useStore().commit('changeProvinceInfo', merged)
}

/**
 * Loads the configuration files: "applet.json" alone, then the global files (without a province given)
 * and the province's four files in parallel. Rejects as soon as one file cannot be fetched.
 */
export async function getAllStaticInfo(province_id?: Id): Promise<AllStaticInfo> {
  const province =
    provinceOf(province_id) ??
    provinceOf(storedRecord('selfInfo').province_id) ??
    provinceOf(storedRecord('provinceInfo').province_id)
  const applet = await fetchFile('applet.json')
  const explicit = provinceOf(province_id) !== undefined
  const files = explicit ? provinceFiles(province as Id) : [...GLOBAL_FILES]
  if (!explicit && province !== undefined) files.push(...provinceFiles(province))

  const result: AllStaticInfo = { questionAppletJSON: applet, isGet: false }
  await Promise.all(
    files.map(async (f) => {
      result[f.key] = await fetchFile(f.url)
    }),
  )
  result.isGet = true

  if (noticeTabDue(result.noticeJSON)) {
    switchTab({ url: NOTICE_TAB }).catch((e) => console.error('notice tab', e))
    settleWindow()
  }
  mergeProvinceDetail(result.provinceDetailJSON)
  return result
}

/** Builds the tab bar for the student type (given, else the stored profile's) and commits it to the store. */
export function getTabbarInfo(major_mark?: string): TabbarInfo {
  const record: TabbarInfo = { ...TABBAR_COLOURS }
  const type = major_mark || storedRecord('selfInfo').major_mark
  if (type) {
    const taskbar = globalData.allStaticInfo.taskbarInfoJSON
    const entry = isRecord(taskbar) ? taskbar[type] : undefined
    record.list =
      Array.isArray(entry) && entry.length
        ? entry.filter((item) => isRecord(item) && item.jump_data?.jump_mode !== 'miniapp')
        : defaultTabItems()
  }
  useStore().commit('setTabbar', record)
  return record
}

/** The build string of this app ("2.9.5", 246 → "295246"); the same key the update popup compares. */
export const buildString = versionKey

// The phone answers the version asynchronously; keep that shape so callers never rely on it being ready.
function appVersion(): Promise<{ version: string; versionCode: number }> {
  return Promise.resolve({ version: APP_VERSION, versionCode: APP_VERSION_CODE })
}

/** Works out `isOpenAppToWechat`: purchases hide only on the build (of one brand, or of iOS) that the configuration names. */
export async function formatterCommonInfo(): Promise<void> {
  globalData.isOpenAppToWechat = false
  const sys = globalData.systemInfo?.platform ? globalData.systemInfo : getSystemInfoSync()
  const brand = sys.platform === 'ios' ? 'ios' : String(sys.brand ?? '').toLowerCase()
  const { version, versionCode } = await appVersion()
  const common = globalData.allStaticInfo.questionCommonJSON
  const closed = isRecord(common) ? common[`close_${brand}_pay_version`] : undefined
  const hasKey = closed !== undefined && closed !== null && closed !== ''
  globalData.isOpenAppToWechat = hasKey ? String(closed) !== buildString(version, versionCode) : true
}

/** Copies the applet file into the App's `appletInfo` and `isNewQuestion`. */
export function checkIsUseNewQuestion(): void {
  const applet = globalData.allStaticInfo.questionAppletJSON
  globalData.isNewQuestion = isRecord(applet) && isSet(applet.useNewQuestion)
  globalData.appletInfo = isRecord(applet) ? applet : {}
}

/**
 * Loads the configuration into the App (unless already loaded and no province is given) and rebuilds
 * the tab bar; without a province it also re-evaluates the purchase visibility and the applet switches.
 */
export async function getPublicStaticInfo(province_id?: Id, major_mark?: string): Promise<void> {
  const explicit = provinceOf(province_id) !== undefined
  if (!explicit && globalData.allStaticInfo.isGet) return
  const loaded = await getAllStaticInfo(province_id)
  // Assigned whole, so a page watching `allStaticInfo` sees the new record.
  globalData.allStaticInfo = { ...globalData.allStaticInfo, ...loaded }
  getTabbarInfo(major_mark)
  if (explicit) return
  void formatterCommonInfo()
  checkIsUseNewQuestion()
}
