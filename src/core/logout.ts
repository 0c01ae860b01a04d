// Leaving an account: the logout (the phone forgets the login but keeps the chosen province) and the wipe
// and restart after the account was cancelled on the server.
import { api } from '@/api'
import { clearCacheFiles } from '@/platform/cacheStorage'
import { appInstaller } from '@/platform/device'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { forgetRoad, reLaunch, switchTab } from '@/platform/router'
import { clearStorageSync, setStorageSync } from '@/platform/storage'
import { storedRecord, useStore } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import { HOME_PAGE } from './payment'

/** The "退出成功" toast comes this long after the home tab shows. */
export const LOGOUT_TOAST_DELAY_MS = 500
/** The app restarts this long after a cancellation's toast. */
export const RESTART_DELAY_MS = 1500

export const LOGOUT_TOAST = '退出成功'
export const CANCELLED_TOAST = '注销成功，即将重新进入APP'

/**
 * Forgets what the store and the App hold for the account that left: the unread count, both allowances,
 * the practice and examination contexts and the profile mirror. Without this the next visitor's pages
 * would read the old account's badges and contexts.
 */
export function resetAccountState(): void {
  const store = useStore()
  store.commit('changeNoticeNum', 0)
  store.commit('changeAnswerInfinite', 0)
  // setting one context clears the other
  store.commit('changeProjectInfo', {})
  store.commit('changePaperInfo', {})
  // changeSelfInfo would store the record again; the stored profile has just been wiped on purpose
  store.$patch((s) => {
    s.selfInfo = { role: '' }
  })
  resetGlobalData(['packageRemaining'])
}

/** Wipes local storage except the chosen province, which is written back unchanged. */
export function clearStorageKeepingProvince(): void {
  const province = storedRecord('provinceInfo')
  clearStorageSync()
  setStorageSync('provinceInfo', province)
}

/**
 * Logs out on the server, then forgets the login on the phone and goes to the home tab. `accepted` runs once
 * the server agreed, before anything is wiped. Resolves false, with nothing changed, when the server refused
 * or did not answer.
 */
export async function logout(accepted?: () => void): Promise<boolean> {
  showLoading({ title: '退出登录中...', mask: true })
  let code: number | undefined
  try {
    code = (await api.logout()).code
  } catch {
    code = undefined
  }
  if (code !== 0) {
    hideLoading()
    return false
  }
  accepted?.()
  clearStorageKeepingProvince()
  globalData.token = ''
  resetAccountState()
  try {
    await switchTab({ url: HOME_PAGE })
  } catch (e) {
    console.error('[logout] home tab', e)
  } finally {
    hideLoading()
  }
  setTimeout(() => showToast({ title: LOGOUT_TOAST }), LOGOUT_TOAST_DELAY_MS)
  return true
}

/**
 * Restarts the app at its home tab as a fresh launch: the browser reloads the address the home tab leaves
 * behind, and the tab has forgotten the road it keeps for a reload, so nothing of the pages before comes back and
 * the start runs as a first start does (the province popup for a phone that has none).
 */
export async function restartApp(): Promise<void> {
  try {
    await reLaunch({ url: HOME_PAGE })
  } catch (e) {
    console.error('[restart] home tab', e)
  }
  forgetRoad()
  appInstaller().restart()
}

/**
 * After a cancellation: removes the cached files, wipes local storage (the province too), puts the App's data
 * back to its initial values and restarts the app shortly after the toast.
 */
export async function clearApp(): Promise<void> {
  for (const r of await clearCacheFiles()) {
    if (r.ok) console.info(`[clearApp] removed cache ${r.name}`)
    else console.warn(`[clearApp] could not remove cache ${r.name}`)
  }
  clearStorageSync()
  // Requests still run until the restart; they need every field of the App's data, and the base address.
  const base = globalData.API_BASE_URL
  resetGlobalData()
  globalData.API_BASE_URL = base
  resetAccountState()
  // The province goes too: a page that runs before the restart (the home tab it opens on) would write the store's
  // copy back as the stored profile and the restart would begin with the old province.
  useStore().$patch((s) => {
    s.provinceInfo = { province_id: null }
  })
  showToast({ title: CANCELLED_TOAST, icon: 'none', mask: true, duration: 1000 })
  setTimeout(() => void restartApp(), RESTART_DELAY_MS)
}
