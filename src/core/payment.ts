// Payment start, the purchase funnel events, and the hand-offs to the maker's mini programs in WeChat.
// Most purchases leave the app: the order is created here and paid in the question mini program.
import { api } from '@/api'
import type { BrowserEventRequest } from '@/api/types/account'
import type { PayConfig } from '@/api/types/common'
import { MINI_PROGRAMS, type MiniProgramKind } from '@/config'
import {
  getPaymentProviders,
  getShareServices,
  getSystemInfoSync,
  launchMiniProgram,
  requestPayment,
  type PaymentReply,
  type ShareService,
} from '@/platform/device'
import { hideLoading, showModal, showToast } from '@/platform/feedback'
import { getCurrentPages, navigateBack, switchTab } from '@/platform/router'
import { storedRecord } from '@/store'
import { globalData } from '@/store/globalData'
import { reloadProfile } from './profileReload'
import { versionKey } from './update'

export type { PayConfig }
// The jump gate keys versions as the update popup does.
export { versionKey }

/** The app id of a mini program given by its account id; an unknown id is taken as the app id itself. */
export function appidOfAccount(accountId: string): string {
  return Object.values(MINI_PROGRAMS).find((m) => m.accountId === accountId)?.appid ?? accountId
}

export const HOME_PAGE = '/pages/homePage/homePage'
export const PAY_LANDING_PATH = '/pages/oldSystemAppPayPages/oldSystemAppPayPages'
export const ADD_FRIENDS_PATH = '/pagesHomePage/addFriends/addFriends'

export type PaySource = 'pages' | 'popup' | 'activity'

const PAY_OK = new Set(['requestPayment:ok', 'pay:ok'])

/** Records a step of the purchase funnel with the top page's route; an empty action sends nothing. */
export async function orderAddBrowser(action: string, source: PaySource | string = 'pages'): Promise<void> {
  if (!action) return
  const pages = getCurrentPages()
  const page = pages[pages.length - 1]?.route ?? ''
  // The catalogue types the source as pages/popup; the prize-draw activity sends its own.
  const body = { action, page, browser_source: source } as BrowserEventRequest
  await api.orderAddBrowser(body)
}

/** What a purchase says where the browser has no payment of its own, as the confirm-order page does. */
export const NO_IN_APP_PAY = '网页版暂不支持在线支付'

/**
 * Whether the platform's payment service has a provider to pay with. A browser has none, so a page that would
 * pay in the app says so and points the way to buy instead, before any order is made that nothing can pay.
 */
export async function canPayInApp(): Promise<boolean> {
  try {
    return (await getPaymentProviders()).length > 0
  } catch {
    return false
  }
}

function isFilled(payConfig: unknown): payConfig is PayConfig {
  return !!payConfig && typeof payConfig === 'object' && Object.keys(payConfig).length > 0
}

function afterPaid(reply: PaymentReply, source: string, callback?: () => unknown): void {
  hideLoading()
  // The payment service called its success path, so the funnel counts the payment whatever the status text
  // says; only an accepted status goes on to the callback or the way back, so an unknown one leaves the page.
  orderAddBrowser('PAY_SUCCESS', source).catch(() => undefined)
  if (!PAY_OK.has(String(reply?.errMsg ?? ''))) return
  if (callback) {
    Promise.resolve()
      .then(callback)
      .catch(() => undefined)
    return
  }
  showToast({ title: '正在跳转...', icon: 'none', mask: true, duration: 1000 })
  setTimeout(async () => {
    showToast({ title: '支付成功', mask: true })
    try {
      await reloadProfile()
    } catch {
      // the profile reload failed: the page stays where it is
      return
    }
    setTimeout(() => {
      const leave = getCurrentPages().length > 1 ? navigateBack() : switchTab({ url: HOME_PAGE })
      leave.catch(() => undefined)
    }, 500)
  }, 1000)
}

/** Starts a payment from the server's payment parameters through the platform's payment service. */
export async function openPay(
  payConfig?: PayConfig | null,
  source: PaySource | string = 'pages',
  callback?: () => unknown,
): Promise<void> {
  if (!isFilled(payConfig)) {
    hideLoading()
    return
  }
  let providers: string[]
  try {
    providers = await getPaymentProviders()
  } catch {
    // no provider list: nothing further, but the loading indicator must not stay up
    hideLoading()
    return
  }
  try {
    requestPayment(
      {
        provider: providers[0],
        orderInfo: { quantity: 1 },
        timeStamp: String(payConfig.timeStamp ?? ''),
        nonceStr: String(payConfig.nonceStr ?? ''),
        package: String(payConfig.package ?? ''),
        signType: 'MD5',
        paySign: String(payConfig.paySign ?? ''),
      },
      {
        success: (reply) => afterPaid(reply, source, callback),
        fail: () => {
          hideLoading()
          showToast({ title: '购买失败', icon: 'none' })
        },
      },
    )
  } catch {
    hideLoading()
    showToast({ title: '调起支付失败', icon: 'none' })
  }
}

/** The jump gate of the static configuration. */
export interface CloseJumpInfo {
  close_jump_version?: string | number
  close_jump_brand?: string[]
}

/** True when the gate asks before leaving for WeChat: the brand is listed and the version key matches. */
export function jumpGateAsks(info: unknown, brand: string, key: string): boolean {
  const gate = (info && typeof info === 'object' ? info : {}) as CloseJumpInfo
  const version = gate.close_jump_version == null ? '' : String(gate.close_jump_version)
  const brands = Array.isArray(gate.close_jump_brand) ? gate.close_jump_brand : []
  if (!version || brands.length === 0) return false
  return brands.includes(brand.toLowerCase()) && version === key
}

/** Applies the configured jump gate to this phone; resolves true when the student may leave for WeChat. */
export async function passJumpGate(): Promise<boolean> {
  const info = globalData.allStaticInfo?.questionCommonJSON?.close_jump_info
  const brand = String(globalData.systemInfo?.brand ?? '')
  const sys = getSystemInfoSync()
  if (!jumpGateAsks(info, brand, versionKey(sys.appVersion, sys.appVersionCode))) return true
  const { confirm } = await showModal({
    title: '打开微信',
    content: '即将跳转至微信...',
    confirmText: '立即跳转',
    cancelText: '稍后跳转',
  })
  return confirm
}

/** The chat app's sharing service, or undefined when the platform has none (or cannot list them). */
export async function weixinService(): Promise<ShareService | undefined> {
  try {
    return (await getShareServices()).find((s) => s.id === 'weixin')
  } catch {
    return undefined
  }
}

/**
 * Launches the release version of a mini program at a page path (with its query); quiet without WeChat.
 * Resolves true when the chat app was asked to open, which does not say that it did.
 */
export async function openWechat(accountId: string, path = ''): Promise<boolean> {
  const weixin = await weixinService()
  if (!weixin) return false
  return weixin.launchMiniProgram({ id: accountId, appid: appidOfAccount(accountId), path, type: 0 })
}

/** Leaves for a mini program once the jump gate lets the student go; true when the chat app was asked to open. */
export async function jumpToWechats(accountId: string, path = ''): Promise<boolean> {
  if (!accountId) return false
  return (await passJumpGate()) && openWechat(accountId, path)
}

/** Leaves for one of the maker's mini programs by kind ("question" when none is given); as `jumpToWechats`. */
export async function toweChats(kind: MiniProgramKind | string = 'question', path = ''): Promise<boolean> {
  const program = MINI_PROGRAMS[(kind || 'question') as MiniProgramKind]
  if (!program) return false
  return jumpToWechats(program.accountId, path)
}

/** What the question mini program's add-friends page reads; it carries the login token, so it is never logged. */
export interface AddFriendsPayload {
  token: string
  from: 'app'
  province_id?: number | string
  major_mark?: string
  app_link?: string
  weixin?: string
}

/** The add-friends page of the question mini program with the payload as its `str` query. */
export function addFriendsPath(payload: AddFriendsPayload): string {
  return `${ADD_FRIENDS_PATH}?str=${encodeURIComponent(JSON.stringify(payload))}`
}

/** The pay landing page of the question mini program for an order; `popup` marks an order begun in a popup. */
export function payLandingPath(outTradeNo: string, popup = false): string {
  // encoded: a number that came from outside (a link onto a landing page) must not add keys of its own
  return `${PAY_LANDING_PATH}?payId=${encodeURIComponent(outTradeNo)}${popup ? '&source=popup' : ''}`
}

/** Launches the release version of the question mini program at a page path, without the jump gate; quiet without WeChat. */
export async function launchQuestionApp(path: string): Promise<void> {
  const weixin = await weixinService()
  if (!weixin) return
  const q = MINI_PROGRAMS.question
  await weixin.launchMiniProgram({ id: q.accountId, appid: q.appid, path, type: 0 })
}

/** Launches the question mini program at its add-the-teacher page, without the jump gate. */
export async function addFriendGoAppPage(): Promise<void> {
  const payload: AddFriendsPayload = {
    token: globalData.token,
    from: 'app',
    province_id: storedRecord('selfInfo').province_id,
  }
  await launchQuestionApp(addFriendsPath(payload))
}

/** Opens a mini program by app id through the platform's mini-program navigation. */
export async function toMiniProgram(target: {
  appId?: string
  url?: string
  data?: Record<string, unknown>
}): Promise<void> {
  if (!target?.appId) return
  const ok = await launchMiniProgram({
    id: target.appId,
    appid: target.appId,
    path: target.url ?? '',
    extraData: target.data ?? {},
    type: 0,
  })
  if (ok) showToast({ title: '正在跳转', icon: 'none', mask: true })
}

/** Whether the app is under review for the mini-program hand-off; true when the server does not answer 0. */
export async function isGoApplet(): Promise<unknown> {
  const res = await api.isGoApplet()
  return res.code !== 0 ? true : res.data
}
