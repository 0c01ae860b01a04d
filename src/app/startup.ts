// Launch, show and hide of the app, and the start-up chain that turns the stored login into a valid
// token, reads the purchase switches, refreshes the profile and loads the static configuration
// before the splash screen closes.
import { app_config } from '@/config'
import {
  exitFullScreen,
  getNetworkType,
  getSystemInfoSync,
  lockOrientation,
  onNetworkStatusChange,
} from '@/platform/device'
import { showToast } from '@/platform/feedback'
import { onPageLoadFailure } from '@/platform/router'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { CONNECTION_FAILED_TOAST, getSysUserInfo } from '@/request'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { getPublicStaticInfo, settleWindow } from '@/core/staticConfig'
import { routerChange } from '@/core/popups'
import { setProfileReloader } from '@/core/profileReload'
import { setStartupWait } from '@/core/startupWait'
import { $emit, APP_HIDE_EVENT } from '@/platform/bus'
import { EVALUATE_COUNT_KEY } from '@/core/rating'
import { login_app } from './tokenRule'
import { isToApplet } from './purchase'
import { getUserInfo } from './profile'
import { installRequestHandlers } from './popups'

export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

/** `API_BASE_URL` = `domain` + "/api". */
export function initUrl(): void {
  globalData.API_BASE_URL = `${app_config.domain}/api`
}

/** Fonts are the style sheet's business in the browser; the phone build registers them here. */
export function loadNvueFont(): void {}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The launch hook: base address, popup interceptors, request and page-load handlers, the invitation data. */
export function onLaunch(options: Partial<LaunchOptions> = {}): void {
  lockOrientation('portrait-primary')
  exitFullScreen()
  initUrl()
  removeStorageSync('showNotice')
  routerChange()
  setProfileReloader(getUserInfo)
  setStartupWait(async () => {
    await running
  })
  installRequestHandlers()
  // a page whose code cannot be fetched (offline): the student hears it as of any request, and may tap again
  onPageLoadFailure(() => showToast({ title: CONNECTION_FAILED_TOAST, icon: 'none' }))
  const query = options.query ?? {}
  if (text(query.source)) globalData.invite_route = text(options.path)
  globalData.invite_admin_info = {
    admin_uuid: text(query.uuid),
    user_source: text(query.source),
    invite_student_id: text(query.invite_student_id),
  }
}

let running: Promise<void> | null = null

async function runChain(): Promise<void> {
  try {
    await login_app()
    await isToApplet()
    await getUserInfo()
    await getPublicStaticInfo()
    if (globalData.token) {
      // start-ups with a login count towards the rating prompt
      const count = Number(getStorageSync(EVALUATE_COUNT_KEY)) || 0
      setStorageSync(EVALUATE_COUNT_KEY, count + 1)
    }
  } catch (e) {
    // The configuration stays unloaded, so the next show runs the whole chain again.
    console.warn('[start-up] stopped:', (e as { errMsg?: string })?.errMsg ?? (e as Error)?.message ?? e)
  } finally {
    settleWindow()
  }
}

/** The run of the start-up chain under way, if any (it never rejects). */
export function startupUnderWay(): Promise<void> | null {
  return running
}

/** Runs the start-up chain once; a call while it runs waits for that run, and a loaded configuration returns at once. */
export function initAllInfo(): Promise<void> {
  if (globalData.allStaticInfo.isGet) return Promise.resolve()
  if (!running) running = runChain().finally(() => (running = null))
  return running
}

/** The show hook: system information and device record, then the chain once a network is there. */
export function onShow(): void {
  globalData.systemInfo = { ...getSystemInfoSync() }
  getSysUserInfo()
  loadNvueFont()
  // A native image viewer or picker has just closed over a page: nothing to start.
  if (!useStore().freshed) return
  if (getNetworkType() !== 'none') {
    void initAllInfo()
    return
  }
  const stop = onNetworkStatusChange((res) => {
    if (!res.isConnected || res.networkType === 'none') return
    stop()
    void initAllInfo()
  })
}

/** The hide hook: the socket channel closes normally and stays closed until a page reopens it. */
export function onHide(): void {
  // the socket channel, where one was opened, closes itself on this
  $emit(APP_HIDE_EVENT)
}
