// Navigation described by data (jump records of notifications, menu targets of the personal centre)
// and the two shared back operations. Addresses from data are opened only when they are https (or
// http of the app's own origin, when the app itself is served over http), and a page jump only reaches a
// registered page.
import type { JumpData } from '@/api/types/common'
import { MINI_PROGRAMS, QUESTION_APPID } from '@/config'
import {
  getSystemInfoSync,
  isAppInstalled,
  isOwnOrigin,
  launchApp,
  launchMiniProgram,
  openAppStore,
  openMarket,
  openURL,
  quitApp,
  type LaunchEntry,
} from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { richLinkAddress } from '@/platform/richLink'
import {
  getCurrentPages,
  isRegisteredPage,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
} from '@/platform/router'
import { storedRecord, useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { HOME_PAGE, jumpToWechats, weixinService } from './payment'
import { WEB_VIEW_PAGE, watchRouter } from './popups'

export type { JumpData }
export { HOME_PAGE, WEB_VIEW_PAGE }

export const SET_PASSWORD_PAGE = '/loginWithVerCodeOrPass/setPassword/setPassword'
const LOGIN_PACKAGE = 'loginWithVerCodeOrPass/'

/** A menu target of the personal centre's list of the maker's other apps; the first kind present decides. */
export interface JumpTarget {
  pagePath?: string
  h5_url?: string
  mini_program?: string
  path?: string
  scoring?: string
  popup?: string
  ref_name?: string
  ref_type?: string
  officialId?: unknown
  plus_appid?: string
  plus_name?: string
  name?: string
  desc?: string
  iconUrl?: string
}

/** The page a menu target acts on for its popup kind: its popup children, its yes/no fields, its saveInfo. */
export interface JumpHost {
  popups?: Record<string, { open: (side: string) => unknown } | null | undefined>
  flags?: Record<string, unknown>
  saveInfo?: (target: JumpTarget) => unknown
}

type Navigate = (options: { url: string }) => Promise<void>
const NAVIGATIONS: Record<string, Navigate> = { navigateTo, redirectTo, reLaunch, switchTab }

/**
 * True for an address that may be opened: https, or plain http of the app's own origin, which only the app
 * served over plain http itself has (the local server).
 */
export function isOpenableAddress(address: unknown): address is string {
  if (typeof address !== 'string' || !address.trim()) return false
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && isOwnOrigin(url.href)
}

function quietly(p: Promise<unknown>): Promise<void> {
  return p.then(
    () => undefined,
    () => undefined,
  )
}

/**
 * A tap on a link of rich text: its address opens in the in-app web page, by the address check, and never in
 * the app's own window. True when the tap was on such a link (its default action is then the caller's to stop).
 */
export function openRichLink(target: EventTarget | null): boolean {
  const address = richLinkAddress(target)
  if (address === null) return false
  void openInAppWebPage(address)
  return true
}

/** Opens an address in the in-app web page; false (and nothing opened) for an address that may not be opened. */
export function openInAppWebPage(address: unknown): Promise<boolean> {
  if (!isOpenableAddress(address)) return Promise.resolve(false)
  globalData.tab_h5_link = address
  return navigateTo({ url: WEB_VIEW_PAGE }).then(
    () => true,
    () => false,
  )
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** Opens the target of a jump record: a web page, a page of the app (by the named navigation) or a mini program. */
export async function jumpMode(record: JumpData | null | undefined, navigation = 'navigateTo'): Promise<void> {
  if (!record || typeof record !== 'object') return
  const parameter = text(record.parameter)
  const query = parameter ? `?${parameter}` : ''
  const url = text(record.url)
  if (record.jump_mode === 'h5') {
    await openInAppWebPage(url + query)
  } else if (record.jump_mode === 'miniapp') {
    const appid = text(record.appid)
    if (!appid || !url) {
      showToast({ title: '未完善跳转小程序数据', icon: 'none', duration: 2000 })
      return
    }
    if (await launchMiniProgram({ id: appid, appid, path: url + query, type: 0 })) {
      showToast({ title: '正在跳转', icon: 'none', duration: 2000 })
    }
  } else if (record.jump_mode === 'self') {
    const go = NAVIGATIONS[navigation]
    if (go && url && isRegisteredPage(url)) await quietly(go({ url: url + query }))
  }
}

/** Navigates by an open type; a truthy tab flag always switches tab. */
export function nativePages(tab: unknown, openType: string, url: string): Promise<void> {
  if (tab) return quietly(switchTab({ url }))
  switch (openType) {
    case 'navigate':
      return quietly(navigateTo({ url }))
    case 'redirect':
      return quietly(redirectTo({ url }))
    case 'reLaunch':
      return quietly(reLaunch({ url }))
    case 'switchTab':
      return quietly(switchTab({ url }))
    case 'navigateBack':
      return quietly(navigateBack())
    default:
      return quietly(reLaunch({ url }))
  }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

function isLoggedIn(): boolean {
  const id = storedRecord('selfInfo').id
  return present(id) && id !== 0
}

function osName(): string {
  return getSystemInfoSync().osName
}

function logFailure(what: string, ok: boolean): void {
  if (!ok) console.warn(`launch failed: ${what}`)
}

/** What a menu target launched out of the app: a mini program, an address, an app or a store; null for nothing. */
export type Launched = Exclude<LaunchEntry['kind'], 'quit'> | null

/** `kind` when the launch went, else null (and the failure is logged). */
function launched(kind: Exclude<Launched, null>, what: string, ok: boolean): Launched {
  logFailure(what, ok)
  return ok ? kind : null
}

/** The account id of a mini program named by its app id (the maker's table); any other value is the account id. */
function accountOf(miniProgram: string): string {
  return Object.values(MINI_PROGRAMS).find((m) => m.appid === miniProgram)?.accountId ?? miniProgram
}

async function openMiniProgramTarget(target: JumpTarget): Promise<Launched> {
  if (!(await weixinService())) {
    showToast({ title: '未安装微信，跳转小程序失败', icon: 'none' })
    return null
  }
  return (await jumpToWechats(accountOf(text(target.mini_program)), text(target.path))) ? 'miniProgram' : null
}

/**
 * Opens a menu target; asks for a login first unless `notLogin`. `host` is the page the popup kind acts on.
 * Answers what it launched out of the app, so that the page can tell the student where the tap went on.
 */
export async function jumpMethods(
  target: JumpTarget | null | undefined,
  _display?: unknown,
  notLogin = false,
  host?: JumpHost,
): Promise<Launched> {
  if (!target || typeof target !== 'object') return null
  if (!notLogin && !isLoggedIn()) {
    void watchRouter(true, 'changeloginPopupStatus')
    return null
  }
  if (present(target.pagePath)) {
    const pagePath = text(target.pagePath)
    if (!isRegisteredPage(pagePath)) return null
    const tabs = useStore().tabbarInfo?.list ?? []
    const isTab = tabs.some((item) => item?.url === pagePath)
    await quietly(isTab ? switchTab({ url: pagePath }) : navigateTo({ url: pagePath }))
  } else if (present(target.h5_url)) {
    await openInAppWebPage(target.h5_url)
  } else if (present(target.mini_program)) {
    return openMiniProgramTarget(target)
  } else if (present(target.scoring)) {
    if (osName() === 'android') {
      if (isOpenableAddress(target.scoring)) return launched('url', 'rating page', await openURL(target.scoring))
    } else if (osName() === 'ios') {
      return launched('appStore', 'App Store', await openAppStore(QUESTION_APPID))
    }
  } else if (present(target.ref_name) || present(target.popup)) {
    if (present(target.ref_name)) host?.popups?.[text(target.ref_name)]?.open(text(target.ref_type) || 'bottom')
    else if (host?.flags) host.flags[text(target.popup)] = true
    host?.saveInfo?.(target)
  } else if (target.officialId !== undefined) {
    if (osName() === 'android') return launched('app', 'WeChat', await launchApp({ pname: 'com.tencent.mm' }))
    if (osName() === 'ios') return launched('url', 'WeChat', await openURL('weixin://'))
  } else if (present(target.plus_appid) && present(target.plus_name)) {
    const pname = text(target.plus_name)
    if (isAppInstalled(pname)) {
      return launched('app', pname, await launchApp({ pname, extra: { jump_desc: '专升本青禾学APP跳转' } }))
    }
    quitApp()
    if (osName() === 'android') return launched('market', 'market', await openMarket(pname))
    if (osName() === 'ios') return launched('appStore', 'App Store', await openAppStore(text(target.plus_appid)))
  }
  return null
}

/** The back button of a page's own title bar: one page back, or the home tab when nothing lies below. */
export function _return(): Promise<void> {
  return quietly(getCurrentPages().length > 1 ? navigateBack() : switchTab({ url: HOME_PAGE }))
}

/** Leaves the login pages after a login: to the set-password step, below the first login page, or home. */
export function _returnLastPage(): Promise<void> {
  const self = storedRecord('selfInfo')
  if (present(self.id) && self.id !== 0 && !self.have_password) {
    return quietly(reLaunch({ url: SET_PASSWORD_PAGE }))
  }
  const pages = getCurrentPages()
  const first = pages.findIndex((p) => p.route.includes(LOGIN_PACKAGE))
  // One page, the login page at the bottom, or (never expected) no login page at all: nothing to go back to.
  if (pages.length <= 1 || first <= 0) return quietly(switchTab({ url: HOME_PAGE }))
  return quietly(navigateBack({ delta: pages.length - first }))
}
