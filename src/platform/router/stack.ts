// The page stack: push, redirect, relaunch, tab switch and back, with interceptors and the lifecycle
// order of the phone framework. Navigations run one after another; interceptors run at the call.
import { computed, nextTick, shallowReactive, type Component } from 'vue'
import { keptPrefixOf, PageRecord, type BackPressSource, type PageInstance } from './page'
import { findPage, registeredPages, type PageDefinition } from './registry'
import { fullPathOf, parseAddress, type PageAddress } from './url'
import { noteChunkFailure, reloadNeeded } from '../chunks'
import { whenNetworkQuiet } from '../networkQuiet'
import { dropKept } from '../reloadKeep'

export type InterceptKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface Interceptor {
  /** Sees the navigation's arguments before it runs; may change `url`; false cancels it. */
  invoke(args: { url: string }): void | false
}

/** Hooks the browser layer installs to follow the stack (address, scroll). */
export interface StackObserver {
  changed(): void
  saveScroll(): number
  restoreScroll(y: number): void
}

const stack = shallowReactive<PageRecord[]>([])
/** Tab pages stay alive after they leave the stack, until a relaunch. */
const tabPages = shallowReactive(new Map<string, PageRecord>())
const interceptors = new Map<InterceptKind, Interceptor[]>()
let observer: StackObserver | null = null
let hostAttached = false
let appHidden = false
let queue: Promise<unknown> = Promise.resolve()

/** The page host's view of the stack: the shown page and every page kept alive. */
export const hostState = {
  top: computed<PageRecord | undefined>(() => stack[stack.length - 1]),
  aliveNames: computed<string[]>(() => {
    const names = stack.map((p) => p.viewName)
    for (const p of tabPages.values()) if (!names.includes(p.viewName)) names.push(p.viewName)
    return names
  }),
}

/** Called by the page host when it renders the stack: from then on pages wait for their view. */
export function attachHost(): void {
  hostAttached = true
}

export function setStackObserver(o: StackObserver | null): void {
  observer = o
}

/** The pages on the stack, bottom first. */
export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

/** Forgets query keys of a live page; when it is the top page the browser's address follows at once. */
export function forgetQuery(page: PageInstance | undefined, keys: readonly string[]): void {
  const rec = stack.find((r) => r.id === page?.id)
  if (!rec) return
  rec.dropQuery(keys)
  if (rec === stack[stack.length - 1]) observer?.changed()
}

/** The shown top page. */
export function currentPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** Adds an interceptor for one kind of navigation; several may be added per kind. */
export function addInterceptor(kind: InterceptKind, interceptor: Interceptor): void {
  const list = interceptors.get(kind) ?? []
  list.push(interceptor)
  interceptors.set(kind, list)
}

/** Removes one interceptor of a kind, or all of them when none is named. */
export function removeInterceptor(kind: InterceptKind, interceptor?: Interceptor): void {
  if (!interceptor) interceptors.delete(kind)
  else
    interceptors.set(
      kind,
      (interceptors.get(kind) ?? []).filter((i) => i !== interceptor),
    )
}

function intercept(kind: InterceptKind, url: string): string | false {
  const args = { url }
  for (const i of [...(interceptors.get(kind) ?? [])]) {
    try {
      if (i.invoke(args) === false) return false
    } catch (e) {
      console.error(`[${kind} interceptor]`, e)
    }
  }
  return args.url
}

function fail(kind: string, message: string): Error {
  return new Error(`${kind}:fail ${message}`)
}

function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job)
  queue = run.catch(() => undefined)
  return run
}

let loadFailure: ((route: string, error: unknown) => void) | null = null
let reloadInto: ((road: string[]) => Promise<never>) | null = null

/**
 * Installs how the browser layer reopens the app on a road (page addresses, bottom first), when only a fresh
 * document can load the page the navigation asked for.
 */
export function onPageReloadNeeded(handler: ((road: string[]) => Promise<never>) | null): void {
  reloadInto = handler
}

/** The road a navigation of `kind` to `address` leaves: what a reload must reopen when its page cannot load. */
function roadAfter(kind: InterceptKind | 'navigateBack', address: PageAddress): string[] {
  const target = fullPathOf(address.route, address.search)
  const below = stack.map((p) => p.fullPath)
  if (kind === 'navigateTo') return [...below, target]
  if (kind === 'redirectTo') return [...below.slice(0, -1), target]
  if (kind === 'navigateBack') {
    const at = stack.findIndex((p) => p.fullPath === target)
    return at >= 0 ? below.slice(0, at + 1) : [target]
  }
  return [target]
}

/** Installs what happens when a page's code cannot be loaded (offline, say); the next navigation tries again. */
export function onPageLoadFailure(handler: ((route: string, error: unknown) => void) | null): void {
  loadFailure = handler
}

async function loadPage(
  kind: InterceptKind | 'navigateBack',
  def: PageDefinition,
  address: PageAddress,
): Promise<Component> {
  try {
    return await def.load()
  } catch (e) {
    if (reloadInto && (await reloadNeeded(e))) return reloadInto(roadAfter(kind, address))
    loadFailure?.(def.path, e)
    throw fail(kind, `page "${def.path}" could not be loaded: ${(e as Error)?.message ?? e}`)
  }
}

async function resolvePage(
  kind: InterceptKind,
  address: PageAddress,
): Promise<{ def: PageDefinition; comp: Component }> {
  const def = findPage(address.route)
  if (!def) throw fail(kind, `page "${address.route}" is not found`)
  return { def, comp: await loadPage(kind, def, address) }
}

function hide(rec: PageRecord | undefined): void {
  if (!rec || rec.state !== 'shown') return
  if (observer) rec.scrollY = observer.saveScroll()
  rec.state = 'hidden'
  rec.visible.value = false
  rec.fire('hide')
}

async function show(rec: PageRecord): Promise<void> {
  if (rec.state === 'shown' || rec.state === 'unloaded' || appHidden) return
  rec.state = 'shown'
  rec.visible.value = true
  await nextTick()
  observer?.restoreScroll(rec.scrollY)
  rec.fire('show')
}

function unload(rec: PageRecord): void {
  if (rec.state === 'unloaded') return
  rec.state = 'unloaded'
  rec.visible.value = false
  if (tabPages.get(rec.route) === rec) tabPages.delete(rec.route)
  // a page closed before it woke from a reload takes what it kept along
  if (rec.dormant) dropKept(keptPrefixOf(rec))
  rec.fire('unload')
}

function create(def: PageDefinition, address: PageAddress, comp: Component, depth = 0): PageRecord {
  const rec = new PageRecord(def, def.path, address.query, address.search, comp)
  rec.depth = depth
  if (def.tab) tabPages.set(def.path, rec)
  return rec
}

// A page below the top of a road restored after a reload stands on the stack with its address only: it loads when
// the student comes back to it, as the phone recreates a page only when it is shown again. Its view is never
// drawn, since it is never the top page while it sleeps.
const DORMANT_VIEW: Component = { render: () => null }

function dormant(def: PageDefinition, address: PageAddress, depth: number): PageRecord {
  const rec = new PageRecord(def, def.path, address.query, address.search, DORMANT_VIEW)
  rec.depth = depth
  rec.dormant = true
  return rec
}

/** First open of a page already placed on the stack: load, show, then ready once rendered. */
async function present(rec: PageRecord): Promise<void> {
  observer?.changed()
  if (hostAttached) await rec.mounted
  if (rec.state === 'unloaded') return
  observer?.restoreScroll(0)
  rec.fire('load', rec.options)
  if (!appHidden) {
    rec.state = 'shown'
    rec.visible.value = true
    rec.fire('show')
  } else rec.state = 'hidden'
  await nextTick()
  // a hook of the page may have closed it already
  if ((rec.state as string) !== 'unloaded') rec.fire('ready')
  if (rec.def.preloadPackage) preload(rec.def.preloadPackage)
}

function preload(pkg: string): void {
  // The package's pages are likely next, but never compete with what the shown page is still fetching.
  void whenNetworkQuiet().then(() => {
    for (const d of registeredPages()) if (d.package === pkg) d.load().catch(noteChunkFailure)
  })
}

async function doSwitchTab(address: PageAddress): Promise<void> {
  const def = findPage(address.route)
  if (!def) throw fail('switchTab', `page "${address.route}" is not found`)
  if (!def.tab) throw fail('switchTab', `"${address.route}" is not a tab page`)
  const alive = tabPages.get(def.path)
  const comp = alive ? null : await loadPage('switchTab', def, address)
  const top = stack[stack.length - 1]
  if (alive && top === alive && stack.length === 1) return
  for (let i = stack.length - 1; i >= 0; i--) {
    const rec = stack[i]
    if (rec.def.tab) hide(rec)
    else unload(rec)
  }
  if (alive) {
    stack.splice(0, stack.length, alive)
    observer?.changed()
    await show(alive)
    return
  }
  const rec = create(def, address, comp as Component)
  stack.splice(0, stack.length, rec)
  await present(rec)
}

/** Opens a page above the current one. A tab page is switched to instead, since tab pages never stack. */
export function navigateTo(options: { url: string }): Promise<void> {
  const url = intercept('navigateTo', options?.url)
  if (url === false) return Promise.resolve()
  return serial(async () => {
    const address = parseAddress(url)
    if (findPage(address.route)?.tab) return doSwitchTab(address)
    const { def, comp } = await resolvePage('navigateTo', address)
    hide(stack[stack.length - 1])
    const rec = create(def, address, comp, stack.length)
    stack.push(rec)
    await present(rec)
  })
}

/** Replaces the current page (a tab page on top is only hidden, since tab pages stay alive). */
export function redirectTo(options: { url: string }): Promise<void> {
  const url = intercept('redirectTo', options?.url)
  if (url === false) return Promise.resolve()
  return serial(async () => {
    const address = parseAddress(url)
    if (findPage(address.route)?.tab) return doSwitchTab(address)
    const { def, comp } = await resolvePage('redirectTo', address)
    const old = stack[stack.length - 1]
    if (old?.def.tab) hide(old)
    else if (old) unload(old)
    const rec = create(def, address, comp, old ? stack.length - 1 : 0)
    if (old) stack.splice(stack.length - 1, 1, rec)
    else stack.push(rec)
    await present(rec)
  })
}

/** Closes every page, tab pages included, and opens one. */
export function reLaunch(options: { url: string }): Promise<void> {
  const url = intercept('reLaunch', options?.url)
  if (url === false) return Promise.resolve()
  return serial(() => relaunchNow(parseAddress(url)))
}

async function relaunchNow(address: PageAddress): Promise<void> {
  const { def, comp } = await resolvePage('reLaunch', address)
  for (let i = stack.length - 1; i >= 0; i--) unload(stack[i])
  for (const rec of [...tabPages.values()]) unload(rec)
  const rec = create(def, address, comp)
  stack.splice(0, stack.length, rec)
  await present(rec)
}

/** Shows a tab page: every other page on the stack closes; tab pages stay alive. */
export function switchTab(options: { url: string }): Promise<void> {
  const url = intercept('switchTab', options?.url)
  if (url === false) return Promise.resolve()
  return serial(() => doSwitchTab(parseAddress(url)))
}

/**
 * Closes `delta` pages (1 by default; more than the stack holds stops at the first page), unless the top page
 * keeps itself through `onBackPress`. `from` tells the page which back it is; the browser's button says so.
 */
export function navigateBack(options?: { delta?: number; from?: BackPressSource }): Promise<void> {
  return serial(() => backNow(options?.delta, options?.from ?? 'navigateBack'))
}

async function backNow(delta: number | undefined, from: BackPressSource): Promise<void> {
  if (stack.length <= 1) return
  if (stack[stack.length - 1].vetoesBack(from)) return
  const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), stack.length - 1)
  const revealed = stack[stack.length - 1 - n]
  // a page that has not loaded since the reload loads now; when its code cannot be had the student stays put
  const woken = revealed.dormant ? await wake(revealed) : null
  const popped = stack.slice(stack.length - n).reverse()
  for (const rec of popped) unload(rec)
  stack.splice(stack.length - n, n)
  if (woken) {
    stack.splice(stack.length - 1, 1, woken)
    await present(woken)
    return
  }
  observer?.changed()
  await show(stack[stack.length - 1])
}

async function wake(rec: PageRecord): Promise<PageRecord> {
  const address = parseAddress(rec.fullPath)
  const comp = await loadPage('navigateBack', rec.def, address)
  return create(rec.def, address, comp, rec.depth)
}

/**
 * Reopens a road kept across a reload (page addresses, bottom first): the top page opens as usual, and the pages
 * below it stand on the stack, each to load when the student comes back to it.
 */
export function openRoad(urls: readonly string[]): Promise<void> {
  return serial(async () => {
    const top = parseAddress(urls[urls.length - 1])
    const { def, comp } = await resolvePage('reLaunch', top)
    const below: PageRecord[] = []
    for (const url of urls.slice(0, -1)) {
      const address = parseAddress(url)
      const d = findPage(address.route)
      if (d) below.push(dormant(d, address, below.length))
    }
    const rec = create(def, top, comp, below.length)
    stack.splice(0, stack.length, ...below, rec)
    await present(rec)
    // the top page has taken what it kept; what it left must not reach a page opened there later
    dropKept(keptPrefixOf(rec))
  })
}

/** Opens the first page of the app, before any interceptor is installed. */
export function openFirstPage(url: string): Promise<void> {
  return serial(() => relaunchNow(parseAddress(url)))
}

/** The app went to the background or came back: the shown page hides or shows with it. */
export async function setAppVisible(visible: boolean): Promise<void> {
  const top = stack[stack.length - 1]
  if (!visible) {
    hide(top)
    appHidden = true
    return
  }
  appHidden = false
  if (top && top.state === 'hidden') await show(top)
}

/** The shown top page record (for the browser layer's scroll hooks). */
export function topRecord(): PageRecord | undefined {
  return stack[stack.length - 1]
}
