// A phone browser discards a background tab and reloads it when the student comes back (from the chat app, a
// payment, a share). What the app holds only in memory, such as the practice handed from page to page or the
// position a page stands at, is written to the tab's session storage whenever the document may go away (it is
// hidden, or it unloads) and handed back once, when the tab reloads into the same road. Session storage belongs
// to the tab and ends with it, so nothing kept here outlives the session.

import { getSessionSync, removeSessionSync, setSessionSync } from './storage'

const KEEP_KEY = 'qh-kept'

type Source = () => unknown

const sources = new Map<string, Source>()
let kept: Record<string, unknown> = {}
let listening = false

/** Registers what `key` should hold after a reload; the returned function stops keeping it. */
export function keepAcrossReload(key: string, source: Source): () => void {
  sources.set(key, source)
  return () => {
    if (sources.get(key) === source) sources.delete(key)
  }
}

/** What `key` held when the tab went away, handed out once; undefined on a fresh launch. */
export function takeKept<T = unknown>(key: string): T | undefined {
  if (!Object.prototype.hasOwnProperty.call(kept, key)) return undefined
  const value = kept[key] as T
  delete kept[key]
  return value
}

/** Forgets every kept value not yet taken whose key starts with `prefix`. */
export function dropKept(prefix: string): void {
  for (const key of Object.keys(kept)) if (key.startsWith(prefix)) delete kept[key]
}

/** Writes what every source holds now. */
export function saveKept(): void {
  // what was kept and not taken yet (a page still waiting below the top to load) goes on to the next reload
  const out: Record<string, unknown> = { ...kept }
  for (const [key, source] of sources) {
    try {
      const value = source()
      if (value !== undefined) out[key] = value
    } catch (e) {
      console.error('[keep]', key, e)
    }
  }
  // A copy too large for the tab's storage is not written: the older one must not come back in its place.
  removeSessionSync(KEEP_KEY)
  setSessionSync(KEEP_KEY, out)
}

/**
 * Reads back what the tab kept when `restore` is true (the tab reloaded into its road), and from now on keeps
 * the sources whenever the document is hidden or unloads.
 */
export function startKeeping(restore: boolean): void {
  const value = restore ? getSessionSync<unknown>(KEEP_KEY) : null
  kept = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  removeSessionSync(KEEP_KEY)
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener('pagehide', saveKept)
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveKept()
  })
}
