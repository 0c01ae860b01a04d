// The tab bar's measures and its own icons, shared by the bar and the tab pages that make room for it.

/** Height of the tab bar, without the bottom safe-area inset below it. */
export const TABBAR_HEIGHT_PX = 50

/** The room the fixed tab bar takes at the bottom of the window, safe-area inset included (a CSS length). */
export const TABBAR_ROOM = `(${TABBAR_HEIGHT_PX}px + env(safe-area-inset-bottom))`

// Vant icons by the page an item opens: outlined, and filled when selected where the set has both.
const ICONS: Record<string, [string, string]> = {
  'pages/homePage/homePage': ['wap-home-o', 'wap-home'],
  'pages/registrationData/registrationData': ['chart-trending-o', 'chart-trending-o'],
  'pages/personalCenter/personalCenter': ['user-o', 'user'],
  'pages/notice/notice': ['volume-o', 'volume'],
}
const OTHER: [string, string] = ['apps-o', 'apps-o']

/** The icon an item draws when the configuration gives it no picture. */
export function tabIcon(route: string, active: boolean): string {
  const [idle, on] = ICONS[route] ?? OTHER
  return active ? on : idle
}
