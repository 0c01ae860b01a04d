// A live page instance and the lifecycle composables that pages and the components inside them use.
import {
  defineComponent,
  getCurrentInstance,
  h,
  inject,
  markRaw,
  onMounted,
  onUnmounted,
  provide,
  readonly,
  ref,
  type Component,
  type InjectionKey,
  type Ref,
} from 'vue'
import { keepAcrossReload, takeKept } from '../reloadKeep'
import type { PageDefinition } from './registry'
import { trace } from './trace'
import { fullPathOf, searchWithout } from './url'

/** What callers see of a page on the stack. */
export interface PageInstance {
  id: number
  /** Page path without a leading slash. */
  route: string
  /** The page's query, decoded once. */
  options: Record<string, string>
  /** "/route?query" */
  fullPath: string
}

export type HookKind = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'reachBottom' | 'pageScroll' | 'backPress'

/** Where a back press came from: the browser's back button, or a `navigateBack` call (the bar's arrow). */
export type BackPressSource = 'backbutton' | 'navigateBack'
type Hook = (arg?: unknown) => unknown

export type PageState = 'created' | 'shown' | 'hidden' | 'unloaded'

let nextId = 1

/** One live page: its hooks, its visibility and the view the page host renders. */
export class PageRecord implements PageInstance {
  readonly id = nextId++
  fullPath: string
  state: PageState = 'created'
  /** True while this page is the shown top page. */
  readonly visible = ref(false)
  /** Window scroll position kept while the page is covered. */
  scrollY = 0
  /** Place on the stack when the page opened (0 at the bottom); with the route it names the page across a reload. */
  depth = 0
  /** Restored after a reload below the top page, and not loaded yet: it loads when it is shown again. */
  dormant = false
  /** The component the page host renders; its name lets the host's KeepAlive drop it once unloaded. */
  readonly view: Component
  readonly viewName: string
  private readonly hooks = new Map<HookKind, Set<Hook>>()
  private mountedResolve: () => void = () => undefined
  readonly mounted: Promise<void>

  constructor(
    readonly def: PageDefinition,
    readonly route: string,
    readonly options: Record<string, string>,
    search: string,
    component: Component,
  ) {
    this.fullPath = fullPathOf(route, search)
    this.mounted = new Promise((resolve) => (this.mountedResolve = resolve))
    this.viewName = `qh-page-${this.id}`
    this.view = makeView(this, component)
  }

  /** Adds a hook; returns its removal. */
  on(kind: HookKind, hook: Hook): () => void {
    let set = this.hooks.get(kind)
    if (!set) this.hooks.set(kind, (set = new Set()))
    set.add(hook)
    return () => set.delete(hook)
  }

  has(kind: HookKind): boolean {
    return (this.hooks.get(kind)?.size ?? 0) > 0
  }

  /** Runs every hook of a kind; a failing hook is reported and never stops the navigation. */
  fire(kind: HookKind, arg?: unknown): void {
    if (kind !== 'pageScroll') trace(`${kind} ${this.route}`)
    for (const hook of [...(this.hooks.get(kind) ?? [])]) {
      try {
        const result = hook(arg)
        if (result && typeof (result as Promise<unknown>).catch === 'function')
          (result as Promise<unknown>).catch((e) => console.error(`[page ${kind}] ${this.route}`, e))
      } catch (e) {
        console.error(`[page ${kind}] ${this.route}`, e)
      }
    }
  }

  /** Asks the page's back-press hooks; true when one of them keeps the page (a failing hook keeps nothing). */
  vetoesBack(from: BackPressSource): boolean {
    let kept = false
    for (const hook of [...(this.hooks.get('backPress') ?? [])]) {
      try {
        if (hook({ from }) === true) kept = true
      } catch (e) {
        console.error(`[page backPress] ${this.route}`, e)
      }
    }
    return kept
  }

  /** Forgets query keys: the page's options and its address lose them (a secret must not stay in history). */
  dropQuery(keys: readonly string[]): void {
    const q = this.fullPath.indexOf('?')
    if (q >= 0) this.fullPath = fullPathOf(this.route, searchWithout(this.fullPath.slice(q + 1), keys))
    for (const key of keys) delete this.options[key]
  }

  /** Called by the view once it is in the document. */
  markMounted(): void {
    this.mountedResolve()
  }

  /** The plain instance record handed to callers. */
  toJSON(): PageInstance {
    return { id: this.id, route: this.route, options: { ...this.options }, fullPath: this.fullPath }
  }
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

function makeView(rec: PageRecord, component: Component): Component {
  return markRaw(
    defineComponent({
      name: rec.viewName,
      setup() {
        provide(PAGE_KEY, rec)
        onMounted(() => rec.markMounted())
        return () => h('div', { class: 'qh-page', 'data-page': rec.route }, [h(component)])
      },
    }),
  )
}

/** The page the calling component sits in (undefined outside a page or outside setup). */
export function usePage(): PageInstance | undefined {
  if (!getCurrentInstance()) return undefined
  return inject(PAGE_KEY, undefined)
}

function register(kind: HookKind, hook: Hook): void {
  if (!getCurrentInstance()) return
  const page = inject(PAGE_KEY, undefined)
  if (!page) return
  onUnmounted(page.on(kind, hook))
}

/** Runs once when the page opens, with its decoded query. */
export function onLoad(hook: (query: Record<string, string>) => unknown): void {
  register('load', hook as Hook)
}
/** Runs each time the page becomes the shown top page. */
export function onShow(hook: () => unknown): void {
  register('show', hook)
}
/** Runs each time the page is covered, left for a tab, or the app goes to the background. */
export function onHide(hook: () => unknown): void {
  register('hide', hook)
}
/** Runs once when the page is closed. */
export function onUnload(hook: () => unknown): void {
  register('unload', hook)
}
/** Runs once after the page's first show, when its view is rendered. */
export function onReady(hook: () => unknown): void {
  register('ready', hook)
}
/** Runs when the shown page is scrolled to within 50 px of its bottom. */
export function onReachBottom(hook: () => unknown): void {
  register('reachBottom', hook)
}
/** Runs on each scroll of the shown page, with { scrollTop }. */
export function onPageScroll(hook: (e: { scrollTop: number }) => unknown): void {
  register('pageScroll', hook as Hook)
}

/**
 * Runs when the shown page is about to be closed by a back press; returning true keeps the page (the press is
 * consumed), as a player in full screen does to return to portrait first.
 */
export function onBackPress(hook: (e: { from: BackPressSource }) => boolean | void): void {
  register('backPress', hook as Hook)
}

/** True while the calling component's page is the shown top page; timers and polls pause when it turns false. */
export function usePageVisible(): Readonly<Ref<boolean>> {
  if (!getCurrentInstance()) return readonly(ref(true))
  const page = inject(PAGE_KEY, undefined)
  return page ? readonly(page.visible) : readonly(ref(true))
}

/** Prefix of the kept keys that belong to pages (the store keeps its own). */
export const PAGE_KEPT_PREFIX = 'page:'

/** The start of every kept key of one page: its place on the stack and its route. */
export function keptPrefixOf(page: PageRecord): string {
  return `${PAGE_KEPT_PREFIX}${page.depth}:${page.route}:`
}

/**
 * State of the calling page that a reload of the tab gives back: registers `snapshot`, which is read whenever
 * the tab may go away while the page is open, and returns what it read before the reload; undefined when the
 * page opened afresh. Pages keep here what they hold only in memory and cannot read again (the position they
 * stand at, when an attempt began). Call it in the page's setup (or a component drawn with the page).
 */
export function usePageKept<T>(name: string, snapshot: () => T): T | undefined {
  if (!getCurrentInstance()) return undefined
  const page = inject(PAGE_KEY, undefined)
  if (!page) return undefined
  const key = `${keptPrefixOf(page)}${name}`
  const before = takeKept<T>(key)
  const stop = keepAcrossReload(key, snapshot)
  onUnmounted(stop)
  onUnmounted(page.on('unload', stop))
  return before
}
