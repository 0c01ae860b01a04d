// The page registry as the router sees it. The entry layer (src/pages.ts) fills it at start, so the
// router never imports page code itself.
import type { Component } from 'vue'
import { normaliseRoute } from './url'

export interface PageDefinition {
  /** Page path without a leading slash, e.g. "pages/homePage/homePage". */
  path: string
  /** Package folder: "pages" for the main package, else the sub-package name. */
  package: string
  /** Window title; '' where the registry gives none. */
  title: string
  /** One of the tab pages: never stacked, kept alive across tab switches, back there does nothing. */
  tab: boolean
  /** Rendered natively on the phone; an ordinary page here. */
  native: boolean
  /** Loads the page component (lazily, for sub-packages). */
  load: () => Promise<Component>
  /** A package whose code is fetched in the background once this page has opened. */
  preloadPackage?: string
  /**
   * Query keys that carry a secret (a login token in a link): the page reads them when it loads, and no address the
   * browser keeps (the address bar, its history, the stack kept for a reload of the tab) ever holds them.
   */
  privateQuery?: readonly string[]
}

const pages = new Map<string, PageDefinition>()
let entryPath = ''

/** Installs the registry; `entry` is the page the app starts on. */
export function definePages(list: PageDefinition[], entry: string): void {
  pages.clear()
  for (const p of list) pages.set(normaliseRoute(p.path), { ...p, path: normaliseRoute(p.path) })
  entryPath = normaliseRoute(entry)
}

/** The registered page of a path (a leading slash and a query are ignored). */
export function findPage(path: string): PageDefinition | undefined {
  return pages.get(normaliseRoute(path))
}

/** True when the path (with or without leading slash or query) is a page of the app. */
export function isRegisteredPage(path: string): boolean {
  return pages.has(normaliseRoute(path))
}

/** Every registered page, in registry order. */
export function registeredPages(): PageDefinition[] {
  return [...pages.values()]
}

/** The page the app starts on. */
export function entryPage(): string {
  return entryPath
}
