// The browser side of the page stack: the address follows the top page as "#/<page path>?<query>",
// the back button closes one page, the window scroll belongs to the shown page, and the document's
// visibility hides and shows it.
//
// History holds two entries of ours: a "base" entry and the "top" entry that carries the address of
// the top page. Back lands on "base"; we then close one page and push "top" again, so every back
// press closes exactly one page and the back button on a tab page (a quit page) stays put.
import { fullPathOf, parseAddress, parseQuery, searchWithout } from './url'
import { noteChunkFailure, reloadDocument } from '../chunks'
import { entryPage, findPage, registeredPages } from './registry'
import {
  addInterceptor,
  removeInterceptor,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onPageReloadNeeded,
  openFirstPage,
  openRoad,
  reLaunch,
  redirectTo,
  setAppVisible,
  setStackObserver,
  switchTab,
  topRecord,
} from './stack'
import { exposeTrace } from './trace'
import { startKeeping } from '../reloadKeep'

type Marker = { qh: 'base' | 'top' }

const REACH_BOTTOM_DISTANCE = 50

/** A page address as the browser may keep it: without the query keys its page holds private. */
function keptPath(fullPath: string): string {
  const { route, search } = parseAddress(fullPath)
  const keys = findPage(route)?.privateQuery
  return keys?.length && search ? fullPathOf(route, searchWithout(search, keys)) : fullPath
}

function addressOfTop(): string {
  const top = topRecord()
  return top ? `#${keptPath(top.fullPath)}` : location.hash || '#/'
}

function onPopState(e: PopStateEvent): void {
  const state = e.state as Marker | null
  if (state?.qh === 'base') {
    history.pushState({ qh: 'top' } satisfies Marker, '', addressOfTop())
    if (getCurrentPages().length > 1) void navigateBack({ from: 'backbutton' }).catch((err) => console.error(err))
    return
  }
  if (state?.qh === 'top') {
    history.replaceState({ qh: 'top' } satisfies Marker, '', addressOfTop())
    return
  }
  // an address typed into the bar: open that page above the current one
  const url = location.hash.slice(1)
  const def = findPage(parseAddress(url).route)
  history.replaceState({ qh: 'top' } satisfies Marker, '', addressOfTop())
  if (!def) return
  void (def.tab ? switchTab({ url }) : navigateTo({ url })).catch((err) => console.error(err))
}

const atBottom = new WeakMap<object, boolean>()

function onScroll(): void {
  const top = topRecord()
  if (!top || top.state !== 'shown') return
  const scrollTop = window.scrollY
  if (top.has('pageScroll')) top.fire('pageScroll', { scrollTop })
  const reached =
    scrollTop + window.innerHeight >= document.documentElement.scrollHeight - REACH_BOTTOM_DISTANCE && scrollTop > 0
  if (reached && !atBottom.get(top) && top.has('reachBottom')) top.fire('reachBottom')
  atBottom.set(top, reached)
}

export interface LaunchInfo {
  /** The first page's path. */
  path: string
  /** The launch query: the page address's own query string (uuid, source, invite_student_id). */
  query: Record<string, string>
}

export interface StartedRouter {
  launch: LaunchInfo
  /**
   * True when the tab reloaded into its road: the page stack comes back and what was kept across the reload
   * (`takeKept`) is there to be taken before `openPages`.
   */
  restored: boolean
  /**
   * Opens the first pages: after a reload of the tab the page stack as it stood (kept in session storage; the
   * pages below the top load when they are shown again), else the tab page the app's address names, or the entry
   * page and, above it, the page the address named at start.
   */
  openPages(): Promise<void>
}

/** Session storage key of the page stack, so that a reload of the tab keeps the student's road. */
export const STACK_KEY = 'qh-page-stack'

function saveStack(road = getCurrentPages().map((p) => p.fullPath)): void {
  try {
    sessionStorage.setItem(STACK_KEY, JSON.stringify(road.map(keptPath)))
  } catch {
    // storage refused (private mode, quota): a reload then starts from the address alone
  }
}

/** Forgets the road kept for a reload, so that the next document the tab loads starts as a fresh launch. */
export function forgetRoad(): void {
  try {
    sessionStorage.removeItem(STACK_KEY)
  } catch {
    // storage refused: nothing was kept either
  }
}

/** Reopens the app in a fresh document on the road (page addresses, bottom first) a navigation would have left. */
function reloadInto(road: string[]): Promise<never> {
  saveStack(road)
  history.replaceState({ qh: 'top' } satisfies Marker, '', `#${keptPath(road[road.length - 1])}`)
  return reloadDocument()
}

/** The stack kept before a reload, bottom first, when its top is the page of the address; else null. */
function savedStack(address: string): string[] | null {
  let list: unknown
  try {
    list = JSON.parse(sessionStorage.getItem(STACK_KEY) ?? 'null')
  } catch {
    return null
  }
  if (!Array.isArray(list) || !list.length || !list.every((u) => typeof u === 'string' && findPage(u))) return null
  return list.at(-1) === address ? (list as string[]) : null
}

/**
 * Ties the stack to the browser's address, back button and scroll, and says how the app was launched. The
 * pages open only with `openPages`, so the App's launch and show run before the first page loads.
 */
export function startRouter(): StartedRouter {
  exposeTrace()
  exposeTestHandle()
  const entry = entryPage()
  const startHash = location.hash
  const launch: LaunchInfo = { path: entry, query: parseQuery(location.search) }

  const reloaded = (history.state as Marker | null)?.qh === 'top'
  if (!reloaded) {
    history.replaceState({ qh: 'base' } satisfies Marker, '', `#/${entry}`)
    history.pushState({ qh: 'top' } satisfies Marker, '', `#/${entry}`)
  }
  setStackObserver({
    changed: () => {
      history.replaceState({ qh: 'top' } satisfies Marker, '', addressOfTop())
      saveStack()
    },
    saveScroll: () => window.scrollY,
    restoreScroll: (y) => window.scrollTo(0, y),
  })
  onPageReloadNeeded(reloadInto)
  window.addEventListener('popstate', onPopState)
  window.addEventListener('scroll', onScroll, { passive: true })
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual'

  const startUrl = startHash.replace(/^#/, '')
  const def = findPage(parseAddress(startUrl).route)
  const kept = reloaded ? savedStack(startUrl) : null
  startKeeping(kept !== null)
  // The first page's code is asked for now, beside the start-up chain, not after it.
  const first = findPage(parseAddress(kept ? kept[kept.length - 1] : def ? startUrl : `/${entry}`).route)
  first?.load().catch(noteChunkFailure)

  return {
    launch,
    restored: kept !== null,
    async openPages() {
      if (kept) {
        // the road as it stood: its top page opens, the pages below it load when the student goes back to them
        try {
          await openRoad(kept)
          return
        } catch (e) {
          // the top page's code cannot be had (offline): the home tab, and the student goes on from there
          console.error('[start]', e)
        }
      }
      // An address of a tab page opens that tab as the first page (tab pages never stack, so nothing lies below
      // it) and hands it its query, as the entry page's address does (the home tab reads `q`): what the start
      // opens, such as the province popup, opens on the page the student sees.
      if (!kept && def?.tab) {
        await openFirstPage(startUrl)
        return
      }
      if (kept || !def) {
        await openFirstPage(`/${entry}`)
        return
      }
      // A link onto a deep page opens that page at once; the entry page stands below it and loads only when
      // the student goes back to it, so the link costs the start and its own page.
      await openRoad([`/${entry}`, startUrl])
    },
  }
}

/** Calls back when the app goes to the background or returns; the shown page hides first and shows last. */
export function onAppVisibilityChange(callback: (visible: boolean) => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      void setAppVisible(false)
      callback(false)
    } else {
      callback(true)
      void setAppVisible(true)
    }
  })
}

// A diagnostic handle for the browser tests (window.__router): the same navigation and interceptor
// functions pages import, and plain copies of the registry and the stack.
function exposeTestHandle(): void {
  ;(window as unknown as { __router: unknown }).__router = {
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    addInterceptor,
    removeInterceptor,
    pages: () => registeredPages().map((d) => ({ path: d.path, package: d.package, tab: d.tab })),
    getCurrentPages: () =>
      getCurrentPages().map((p) => ({ id: p.id, route: p.route, options: { ...p.options }, fullPath: p.fullPath })),
  }
}
