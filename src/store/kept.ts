// The store's hand-over across a reload of the tab. Pages hand a practice, a paper, an order or a chosen major to
// the next page through the store, never through its address; a phone browser that discards the tab and reloads
// it would leave those pages with nothing to show. So the hand-over fields and the App's few hand-over values are
// kept with the page stack in the tab's session storage and put back before the first page loads.
import { keepAcrossReload, takeKept } from '@/platform/reloadKeep'
import { globalData, type GlobalData } from './globalData'
import { useStore, type AppStore } from './index'
import { isRecord } from './utils'

/** The store fields pages hand to one another (popup flags, timers and counters start afresh). */
export const HAND_OVER_FIELDS = [
  'noticeDefault',
  'paperInfo',
  'projectInfo',
  'majorIdName',
  'majorDetailInfo',
  'majorListInfo',
  'questionPageInfo',
  'answerInfinite',
  'childrenInfo',
  'nowAllAnswer',
  'paperAllQuestion',
  'paperArr',
  'memberPopupSource',
] as const satisfies readonly (keyof AppStore)[]

/** The App's values that a page hands to the next: the in-app web page's address, the video packages left. */
export const HAND_OVER_GLOBALS = ['tab_h5_link', 'packageRemaining'] as const satisfies readonly (keyof GlobalData)[]

const STORE_KEY = 'store'
const GLOBAL_KEY = 'globalData'

type Kept = Record<string, unknown>

function pick(from: object, names: readonly string[]): Kept {
  const out: Kept = {}
  for (const name of names) out[name] = (from as Kept)[name]
  return out
}

/** A kept value of the field's own kind (a record for a record, a list for a list), else nothing. */
function sameKind(now: unknown, kept: unknown): boolean {
  if (kept === undefined) return false
  if (now === null) return true
  if (Array.isArray(now)) return Array.isArray(kept)
  if (isRecord(now)) return isRecord(kept)
  return kept === null || ['string', 'number', 'boolean'].includes(typeof kept)
}

function putBack(target: object, names: readonly string[], kept: unknown): void {
  if (!isRecord(kept)) return
  for (const name of names) {
    const value = kept[name]
    if (sameKind((target as Kept)[name], value)) (target as Kept)[name] = value
  }
}

/**
 * Puts back what the tab kept before it reloaded (when it did), then keeps the hand-over from now on. Called
 * once at start, after the router has told whether the tab reloaded into its road and before the first page.
 */
export function keepHandOverAcrossReload(): void {
  const store = useStore()
  putBack(store, HAND_OVER_FIELDS, takeKept(STORE_KEY))
  putBack(globalData, HAND_OVER_GLOBALS, takeKept(GLOBAL_KEY))
  keepAcrossReload(STORE_KEY, () => pick(store, HAND_OVER_FIELDS))
  keepAcrossReload(GLOBAL_KEY, () => pick(globalData, HAND_OVER_GLOBALS))
}
