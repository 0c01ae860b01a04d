// The page framework: page stack and navigation, interceptors, lifecycle composables, registry.
export type { PageAddress } from './url'
export { parseAddress, parseQuery } from './url'
export type { PageDefinition } from './registry'
export { definePages, findPage, isRegisteredPage, registeredPages, entryPage } from './registry'
export type { PageInstance, HookKind, BackPressSource } from './page'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onReady,
  onReachBottom,
  onPageScroll,
  onBackPress,
  usePageVisible,
  usePage,
  usePageKept,
} from './page'
export type { InterceptKind, Interceptor } from './stack'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  currentPage,
  forgetQuery,
  addInterceptor,
  removeInterceptor,
  hostState,
  attachHost,
  openFirstPage,
  onPageLoadFailure,
  onPageReloadNeeded,
} from './stack'
export type { LaunchInfo, StartedRouter } from './browser'
export { startRouter, onAppVisibilityChange, forgetRoad } from './browser'
export { pageTrace, trace as traceLifecycle } from './trace'
