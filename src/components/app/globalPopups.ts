// The seven global popups, each a lazy chunk of its own: none of them is needed to draw the first page, so
// the start carries none. A popup's chunk loads when its flag first goes up (on a first start the province
// popup's), and every chunk loads once the first page is up and the browser is idle, so a later opening
// usually finds its popup already there.
//
// A popup may therefore be mounted while its flag is already up: its opening must run on mount as well as on
// a later change of the flag (immediate watchers), as the popups here do.
import { markRaw, shallowReactive, type Component } from 'vue'
import { NETWORK_FAILED, showToast } from '@/platform/feedback'
import { reloadDocument, reloadNeeded } from '@/platform/chunks'
import { useStore, type AppStore, type MutationName } from '@/store'

export interface GlobalPopup {
  /** The name the popup is registered under, and placed by, in page templates. */
  name: string
  load: () => Promise<{ default: Component }>
  /** Whether the popup's flag is up. */
  wanted: (store: AppStore) => boolean
  /** The mutation that lowers the flag. */
  close: MutationName
}

export const GLOBAL_POPUPS: readonly GlobalPopup[] = [
  {
    name: 'loginPopup',
    load: () => import('@/components/account/loginPopup.vue'),
    wanted: (s) => s.loginPopup,
    close: 'changeloginPopupStatus',
  },
  {
    name: 'checkProvincePopup',
    load: () => import('@/components/account/checkProvincePopup.vue'),
    wanted: (s) => s.provincePopup,
    close: 'changeProvincePopupStatus',
  },
  {
    name: 'mCheckOpenMajor',
    load: () => import('@/components/account/mCheckOpenMajor.vue'),
    wanted: (s) => s.openMajorPopup,
    close: 'changeOpenMajorStatus',
  },
  {
    name: 'getYearMajorInfo',
    load: () => import('@/components/account/getYearMajorInfo.vue'),
    wanted: (s) => s.yearMajorPopup,
    close: 'changeCheckYearMajorStatus',
  },
  {
    name: 'openMember',
    load: () => import('@/components/member/openMember.vue'),
    wanted: (s) => s.openMemberPopup,
    close: 'changeMemberPopupStatus',
  },
  {
    name: 'feedbackApp',
    load: () => import('@/components/daily/feedbackApp.vue'),
    wanted: (s) => s.feedbackAppPopup,
    close: 'changeFeedbackAppPopupStatus',
  },
  {
    name: 'evaluateApp',
    load: () => import('@/components/daily/evaluateApp.vue'),
    wanted: (s) => s.evaluateAppPopup,
    close: 'changeEvaluateAppPopupStatus',
  },
]

/** The popups whose chunk has arrived, by name; the popup layer draws each one once it is here. */
export const loadedPopups = shallowReactive<Record<string, Component>>({})
const loading = new Map<string, Promise<boolean>>()

/** Session storage key of the popup that a reload for its code is to open again. */
const REOPEN_KEY = 'qh-reopen-popup'

/** The popup a reload for its code left to open (read once). */
export function popupToReopen(): GlobalPopup | undefined {
  let name: string | null = null
  try {
    name = sessionStorage.getItem(REOPEN_KEY)
    sessionStorage.removeItem(REOPEN_KEY)
  } catch {
    return undefined
  }
  return GLOBAL_POPUPS.find((p) => p.name === name)
}

/** Loads one popup's chunk (once); resolves false when it could not be loaded, so that a later call tries again. */
export function loadPopup(popup: GlobalPopup): Promise<boolean> {
  if (loadedPopups[popup.name]) return Promise.resolve(true)
  let run = loading.get(popup.name)
  if (!run) {
    run = popup
      .load()
      .then((m) => {
        loadedPopups[popup.name] = markRaw(m.default)
        return true
      })
      .catch(async (e: unknown) => {
        console.error(`[popups] ${popup.name} could not be loaded:`, e)
        if (!(await reloadNeeded(e))) return false
        // the browser keeps the failure: a fresh document loads the popup, which opens again once the page is up
        try {
          sessionStorage.setItem(REOPEN_KEY, popup.name)
        } catch {
          // storage refused: the student taps again after the reload
        }
        return reloadDocument()
      })
      .finally(() => loading.delete(popup.name))
    loading.set(popup.name, run)
  }
  return run
}

/**
 * A popup is asked for: loads its chunk. Should that fail (no network), the student is told and the flag goes
 * down again without a report, so that the next request for the popup tries again.
 */
export async function popupWanted(popup: GlobalPopup): Promise<void> {
  if (await loadPopup(popup)) return
  showToast({ title: NETWORK_FAILED, icon: 'none' })
  const store = useStore()
  if (popup.wanted(store)) store.commit(popup.close, false)
}

/** Loads every popup's chunk; false when one could not be loaded. */
export async function loadGlobalPopups(): Promise<boolean> {
  const loaded = await Promise.all(GLOBAL_POPUPS.map(loadPopup))
  return loaded.every(Boolean)
}
