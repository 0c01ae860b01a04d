// Screen and title-bar metrics that pages size their scrolling content by.
import { getSystemInfoSync } from '@/platform/device'

/** Height of the title bar below the status bar. */
export const NAV_BAR_HEIGHT = 45

export interface ScreenMetrics {
  customBar: number
  safeArea: number
  screenHeight: number
  windowHeight: number
  system: string
}

export interface TitleBarMetrics {
  titleTopDistance: number
  navStatusBarHeight: number
  screenHeight: number
}

/** The screen metrics record, read now (the window may have been resized). */
export function system(): ScreenMetrics {
  const info = getSystemInfoSync()
  return {
    customBar: Number(info.statusBarHeight) || 0,
    safeArea: Number(info.safeArea?.height) || 0,
    screenHeight: info.screenHeight,
    windowHeight: info.windowHeight,
    system: info.system,
  }
}

/** The title-bar metrics: pages give their content the screen height less `navStatusBarHeight`. */
export function computedHeight(): TitleBarMetrics {
  const info = getSystemInfoSync()
  const top = Number(info.statusBarHeight) || 0
  return { titleTopDistance: top, navStatusBarHeight: top + NAV_BAR_HEIGHT, screenHeight: info.screenHeight }
}
