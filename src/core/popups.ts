// The popup switch: the one way the login, province, open-major, year-and-major and member popups open
// and close, the report of those openings, the navigation interceptors that close every global popup
// when another page opens, and the completion event by which a popup tells its page it is done.
import { computed, ref, watch, onScopeDispose, type ComputedRef, type WatchSource } from 'vue'
import { api } from '@/api'
import { isSet } from '@/api/types/common'
import type { PopupMark } from '@/api/types/account'
import { $emit, $off, $on } from '@/platform/bus'
import { showToast } from '@/platform/feedback'
import {
  addInterceptor,
  currentPage,
  onHide,
  onShow,
  onUnload,
  usePage,
  usePageVisible,
  type InterceptKind,
} from '@/platform/router'
import { storedRecord, useStore, type MutationName } from '@/store'
import { globalData } from '@/store/globalData'

/** The mutations the popup switch knows, in the order it closes them. */
export const SWITCH_LIST: readonly PopupMark[] = [
  'changeProvincePopupStatus',
  'changeOpenMajorStatus',
  'changeCheckYearMajorStatus',
  'changeMemberPopupStatus',
  'changeCheckYearMajorBrush',
  'changeloginPopupStatus',
]

/** The in-app web page: opening it keeps the popups, so a popup's agreement link returns to it. */
export const WEB_VIEW_PAGE = '/pages/webView/webView'

/** Event a popup emits once it has done its work. */
export const POPUP_COMPLETED = 'updatePopupInfo'

export type PopupKind = 'loginPopup' | 'checkProvincePopup' | 'openMajor' | 'getYearMajorInfo' | 'openMember'

/** Payload of "updatePopupInfo": which popup completed, on which page's instance, and the province choice. */
export interface PopupCompletion {
  popup: PopupKind
  pagesxml: string
  data?: unknown
}

const HIDDEN_PURCHASE_TOAST = '当前题库暂未开通，请联系客服'

function isSwitch(name: string): name is PopupMark {
  return (SWITCH_LIST as readonly string[]).includes(name)
}

type PopupFlag = 'provincePopup' | 'openMajorPopup' | 'yearMajorPopup' | 'openMemberPopup' | 'loginPopup'

/** The store flag behind each popup of the switch (the year-and-major text is not a popup and has none). */
const POPUP_FLAGS: Partial<Record<PopupMark, PopupFlag>> = {
  changeProvincePopupStatus: 'provincePopup',
  changeOpenMajorStatus: 'openMajorPopup',
  changeCheckYearMajorStatus: 'yearMajorPopup',
  changeMemberPopupStatus: 'openMemberPopup',
  changeloginPopupStatus: 'loginPopup',
}

/** The page route a popup name stands for: the part before its first ".". */
export function popupRoute(popupName?: string | null): string {
  return popupName ? String(popupName).split('.')[0] : ''
}

/** Purchase features are shown (the App's `isOpenAppToWechat`). */
export function isShow(): boolean {
  return globalData.isOpenAppToWechat
}

/** True when the popup name, cut at its first ".", is the route of the current page. */
export function checkIsPagesPopup(popupName?: string | null): boolean {
  const route = popupRoute(popupName)
  if (!route) return false
  return currentPage()?.route === route
}

/** Reports an opening or closing to the server when the configuration asks for it and the student is logged in. */
export async function computedPopupShowCount(
  mark: PopupMark,
  status: 'open' | 'false',
  isNotRecord = false,
): Promise<void> {
  if (!isSet(globalData.allStaticInfo.questionSystemJSON?.open_add_mark)) return
  if (isNotRecord) return
  if (!isSet(storedRecord('selfInfo').id)) return
  try {
    await api.popupAddMark({ mark, status })
  } catch {
    // the report is a statistic; a lost one must not fail the popup that was opened
  }
}

/** Opens or closes one popup by its mutation; any other mutation name closes every popup of the switch. */
export async function watchRouter(open: boolean, mutation?: string, isNotRecord = false): Promise<void> {
  if (!mutation) return
  if (open && mutation === 'changeMemberPopupStatus' && (!isShow() || globalData.hide_pay)) {
    showToast({ title: HIDDEN_PURCHASE_TOAST, icon: 'none' })
    return
  }
  const store = useStore()
  if (isSwitch(mutation)) {
    // Every request of a student without a province asks for the province popup, and gates ask again for a
    // popup that is up: one that already stands as asked is neither committed nor reported again, so the
    // server counts each opening and closing once.
    const flag = POPUP_FLAGS[mutation]
    if (flag && store[flag] === !!open) return
    // committed before the first wait, so a caller's next commit finds the flag already set
    store.commit(mutation, !!open)
    // Whether a switch is reported is decided as it happens, from the configuration and the profile of that
    // moment: a popup opened before the configuration has come (the first request of a start without a
    // province) is not counted later on.
    if (isSet(storedRecord('selfInfo').id)) await computedPopupShowCount(mutation, open ? 'open' : 'false', isNotRecord)
    return
  }
  for (const name of SWITCH_LIST) store.commit(name, false)
}

/** Closes all eight popup flags without reporting them. */
export function closeAllPopups(): void {
  for (const name of SWITCH_LIST) void watchRouter(false, name, true)
  const store = useStore()
  const others: MutationName[] = ['changeFeedbackAppPopupStatus', 'changeEvaluateAppPopupStatus']
  for (const name of others) store.commit(name, false)
}

const NAVIGATIONS: InterceptKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']
let interceptorsInstalled = false

/** Installs the navigation interceptors (once): every navigation with a target closes the popups, except the web page. */
export function routerChange(): void {
  if (interceptorsInstalled) return
  interceptorsInstalled = true
  for (const kind of NAVIGATIONS) {
    addInterceptor(kind, {
      invoke(args) {
        if (!args?.url || args.url === WEB_VIEW_PAGE) return
        closeAllPopups()
      },
    })
  }
}

// A short diagnostic trace of completions ("emit <popup> <pagesxml>", "accept <route> <popup>"), read by the
// browser tests through the app's diagnostic handle. It holds popup and page names only.
const TRACE_LIMIT = 100
const completionTrace: string[] = []

function trace(entry: string): void {
  completionTrace.push(entry)
  if (completionTrace.length > TRACE_LIMIT) completionTrace.splice(0, completionTrace.length - TRACE_LIMIT)
}

/** The completion trace so far (the array itself, so a test may empty it). */
export function popupCompletionTrace(): string[] {
  return completionTrace
}

/** Announces that a popup finished its work on the page its `popupName` names. */
export function emitPopupCompletion(popup: PopupKind, pagesxml: string, data?: unknown): void {
  const payload: PopupCompletion = data === undefined ? { popup, pagesxml } : { popup, pagesxml, data }
  trace(`emit ${popup} ${pagesxml}`)
  $emit(POPUP_COMPLETED, payload)
}

function isCompletion(v: unknown): v is PopupCompletion {
  return !!v && typeof v === 'object' && typeof (v as PopupCompletion).popup === 'string'
}

/**
 * Listens to popup completions for the page `route`: the handler runs only for a popup of that page while it
 * is the current page. Returns the removal of this one listener.
 */
export function listenPopupCompletion(route: string, handler: (c: PopupCompletion) => unknown): () => void {
  const listener = (payload: unknown) => {
    if (!isCompletion(payload)) return
    if (popupRoute(payload.pagesxml) !== route || !checkIsPagesPopup(payload.pagesxml)) return
    trace(`accept ${route} ${payload.popup}`)
    const result = handler(payload)
    if (result && typeof (result as Promise<unknown>).catch === 'function')
      (result as Promise<unknown>).catch((e) => console.error(`[${POPUP_COMPLETED}] ${route}`, e))
  }
  $on(POPUP_COMPLETED, listener)
  return () => $off(POPUP_COMPLETED, listener)
}

/**
 * For a page (or a component inside one): runs `handler` when one of this page's popups completes. It listens
 * while the page is shown; hiding the page removes every listener of the event, and the next show listens again.
 */
export function usePopupCompletion(handler: (c: PopupCompletion) => unknown): void {
  const page = usePage()
  if (!page) return
  const visible = usePageVisible()
  let stop: (() => void) | null = null
  const start = () => {
    if (!stop) stop = listenPopupCompletion(page.route, handler)
  }
  const leave = () => {
    stop?.()
    stop = null
  }
  onShow(start)
  onHide(() => {
    stop = null
    $off(POPUP_COMPLETED)
  })
  // a page closed by a back navigation is unloaded without being hidden first
  onUnload(leave)
  onScopeDispose(leave)
  if (visible.value) start()
}

/**
 * One global popup drawn over the current page. Whenever one of `sources` changes, `decide` (told whether the
 * popup's name is the current page) says whether it shows; the page that was current then owns it, and it shows
 * only while that page is on top, so a popup never follows the student onto a page opened above its own.
 */
export function usePopupInstance(
  popupName: () => string,
  sources: WatchSource[],
  decide: (onCurrentPage: boolean) => boolean,
): ComputedRef<boolean> {
  const owner = ref<string | null>(null)
  watch(
    sources,
    () => {
      const name = popupName()
      owner.value = decide(checkIsPagesPopup(name)) ? popupRoute(name) : null
    },
    { immediate: true, flush: 'sync' },
  )
  return computed(() => owner.value !== null && owner.value === popupRoute(popupName()))
}
