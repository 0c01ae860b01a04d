// System information in the shape the phone framework reports it, read from the browser.

export interface SafeArea {
  left: number
  right: number
  top: number
  bottom: number
  width: number
  height: number
}

export interface SystemInfo {
  /** 'ios' or 'android' (a desktop browser answers as the Android build). */
  platform: 'ios' | 'android'
  /** System name and version, such as "iOS 17.4" or "Android 14". */
  system: string
  osName: 'ios' | 'android'
  osVersion: string
  brand: string
  model: string
  appName: string
  appVersion: string
  appVersionCode: number
  uniPlatform: 'app'
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeArea: SafeArea
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
  pixelRatio: number
  devicePixelRatio: number
  language: string
  appLanguage: string
  hostLanguage: string
  SDKVersion: string
  deviceId: string
}

/** The build's own version text and code; the update popup and the version keys compare against them. */
export const APP_VERSION = '2.9.5'
export const APP_VERSION_CODE = 246

function readUserAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

function deviceId(): string {
  try {
    const key = '__device_id'
    let id = localStorage.getItem(key)
    if (!id) {
      id = Math.random().toString(36).slice(2) + Date.now().toString(36)
      localStorage.setItem(key, id)
    }
    return id
  } catch {
    return ''
  }
}

/** Reads the system information now (sizes change with the window). */
export function getSystemInfoSync(): SystemInfo {
  const ua = readUserAgent()
  const ios = /iPhone|iPad|iPod/i.test(ua)
  const androidMatch = /Android\s+([\d.]+)/i.exec(ua)
  const iosMatch = /OS (\d+)[_.](\d+)(?:[_.](\d+))?/.exec(ua)
  const osVersion =
    ios && iosMatch ? [iosMatch[1], iosMatch[2], iosMatch[3]].filter(Boolean).join('.') : (androidMatch?.[1] ?? '')
  const platform = ios ? 'ios' : 'android'
  const w = typeof window === 'undefined' ? 390 : window.innerWidth
  const h = typeof window === 'undefined' ? 844 : window.innerHeight
  const sw = typeof screen === 'undefined' ? w : screen.width
  const sh = typeof screen === 'undefined' ? h : screen.height
  const model = ios ? (/iPad/.test(ua) ? 'iPad' : 'iPhone') : (/;\s*([^;)]+?)\s+Build\//.exec(ua)?.[1] ?? 'web')
  const brand = ios ? 'apple' : (model.split(/\s+/)[0] || 'web').toLowerCase()
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1
  const lang = typeof navigator === 'undefined' ? 'zh-CN' : navigator.language || 'zh-CN'
  return {
    platform,
    osName: platform,
    osVersion,
    system: ios ? `iOS ${osVersion}` : androidMatch ? `Android ${osVersion}` : 'Android',
    brand,
    model,
    appName: '专升本青禾学',
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    uniPlatform: 'app',
    screenWidth: sw,
    screenHeight: sh,
    windowWidth: w,
    windowHeight: h,
    statusBarHeight: 0,
    safeArea: { left: 0, right: w, top: 0, bottom: h, width: w, height: h },
    safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    pixelRatio: dpr,
    devicePixelRatio: dpr,
    language: lang,
    appLanguage: 'zh-Hans',
    hostLanguage: lang,
    SDKVersion: '',
    deviceId: deviceId(),
  }
}
