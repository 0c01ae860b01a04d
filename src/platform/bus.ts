// The app-wide event bus: on, once, off of one handler or of every handler of an event, emit.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()
/** The wrapper $once registered for a handler, so that $off of that handler removes it too. */
const onceWrappers = new WeakMap<Handler, Handler>()

export function $on(event: string, handler: Handler): void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(handler)
}

export function $once(event: string, handler: Handler): void {
  const wrapper: Handler = (...args) => {
    $off(event, wrapper)
    handler(...args)
  }
  onceWrappers.set(handler, wrapper)
  $on(event, wrapper)
}

/** Removes one handler, or every handler of the event when none is given. */
export function $off(event: string, handler?: Handler): void {
  if (!handler) {
    handlers.delete(event)
    return
  }
  const set = handlers.get(event)
  if (!set) return
  set.delete(handler)
  const wrapper = onceWrappers.get(handler)
  if (wrapper) set.delete(wrapper)
  if (set.size === 0) handlers.delete(event)
}

export function $emit(event: string, ...args: unknown[]): void {
  const set = handlers.get(event)
  if (!set) return
  for (const h of [...set]) {
    try {
      h(...args)
    } catch (e) {
      console.error(`[bus] handler of "${event}" failed`, e)
    }
  }
}

/** How many handlers an event has (tests and the popup rule read it). */
export function listenerCount(event: string): number {
  return handlers.get(event)?.size ?? 0
}

/** Sent when the app goes to the background (the App's hide hook), for what closes itself then. */
export const APP_HIDE_EVENT = 'appHide'
