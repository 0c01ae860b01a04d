// The login token rule of each start-up: a token is used unchanged for 20 days, refreshed at the first
// start-up between day 20 and day 30, and dropped at the first start-up after day 30.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { api } from '@/api'
import { globalData } from '@/store/globalData'
import { appLoginRecord, type AppLoginRecord } from '@/core/account'

/** Applies the token rule to the stored login record; false when a due refresh was refused. */
export async function login_app(): Promise<false | undefined> {
  const stored = getStorageSync<Partial<AppLoginRecord>>('app_login')
  if (!stored || typeof stored !== 'object' || !stored.token) return undefined
  const now = Date.now()
  if (now >= Number(stored.expire)) {
    removeStorageSync('app_login')
    removeStorageSync('selfInfo')
    globalData.token = ''
    return undefined
  }
  if (now < Number(stored.refresh)) {
    globalData.token = String(stored.token)
    return undefined
  }
  globalData.token = globalData.token || String(stored.token)
  const res = await api.refreshToken()
  const fresh = res.code === 0 ? res.data?.token : undefined
  // A success without a token would log the student out; keep the old one instead.
  if (typeof fresh !== 'string' || !fresh) return false
  setStorageSync('app_login', appLoginRecord(fresh, Date.now()))
  globalData.token = fresh
  return undefined
}
