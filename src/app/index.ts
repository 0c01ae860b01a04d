// The App object: the one application-wide object with the lifecycle hooks and the operations that
// pages and the natively rendered pages call on it.
import { appInstaller } from '@/platform/device'
import { traceLifecycle } from '@/platform/router'
import { appoint_async_request, async_request, getSysUserInfo } from '@/request'
import { globalData, watch } from '@/store/globalData'
import { checkIsUseNewQuestion, formatterCommonInfo, getPublicStaticInfo } from '@/core/staticConfig'
import { initAllInfo, initUrl, loadNvueFont, onHide, onLaunch, onShow, type LaunchOptions } from './startup'
import { login_app } from './tokenRule'
import { checkIsCanBuy, isToApplet } from './purchase'
import { getUserInfo } from './profile'
import { routerChange } from '@/core/popups'
import { sharedPageBase, type PageBase } from './pageBase'

export type { LaunchOptions } from './startup'
export { initAllInfo, initUrl, loadNvueFont, startupUnderWay } from './startup'
export { login_app } from './tokenRule'
export { checkIsCanBuy, isToApplet } from './purchase'
export { getUserInfo, type UserInfoResult } from './profile'
export { installPageBase, sharedPageBase, type PageBase } from './pageBase'

/** The platform's login result: its `code` is the chat app's login code. */
export interface PlatformLogin {
  code: string
  errMsg: string
}

/** The platform login (forced); a browser has no chat-app login, so it is refused like a phone without one. */
export function uni_login(): Promise<PlatformLogin> {
  return Promise.reject(Object.assign(new Error('login:fail not supported'), { errMsg: 'login:fail not supported' }))
}

/** The platform's user information; answers with what the platform gave, also on failure. */
export function uni_user_info(): Promise<{ errMsg: string }> {
  return Promise.resolve({ errMsg: 'getUserInfo:fail not supported' })
}

/** Restarts the app, as a login that changes what every page shows does. */
export function reload(): void {
  appInstaller().restart()
}

/** The mini-program update prompt; the web build is always the latest. */
export function getUpdate(): void {}

/** The shared page base handed to pages that have none of their own: the same object every page has. */
export function getVuePublicFn(): PageBase {
  return sharedPageBase()
}

export const App = {
  globalData,
  onLaunch(options: LaunchOptions): void {
    traceLifecycle('launch App')
    onLaunch(options)
  },
  onShow(): void {
    traceLifecycle('show App')
    onShow()
  },
  onHide(): void {
    traceLifecycle('hide App')
    onHide()
  },
  initAllInfo,
  getPublicStaticInfo,
  formatterCommonInfo,
  checkIsUseNewQuestion,
  login_app,
  isToApplet,
  checkIsCanBuy,
  getUserInfo,
  getSysUserInfo,
  async_request,
  appoint_async_request,
  // the socket channel's code comes only with the first page that opens it
  getWebSocketUrl: (...args: Parameters<typeof import('@/core/socket').getWebSocketUrl>) =>
    import('@/core/socket').then((m) => m.getWebSocketUrl(...args)),
  routerChange,
  watch,
  getVuePublicFn,
  loadNvueFont,
  initUrl,
  uni_login,
  uni_user_info,
  reload,
  getUpdate,
}
