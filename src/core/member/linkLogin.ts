// A link into the app from outside may carry a login token (the member centre's `login`). The server decides
// whether it is a login at all. Once it accepts it, it is this phone's login as a whole, as a login on the phone
// leaves it: the token, the login record and the profile all belong to that one account, so the phone never
// holds one student's login beside another student's profile. A token the server refuses, or one that gets no
// answer, leaves the phone's own login and profile exactly as they were. The token is never logged.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord, useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { appLoginRecord, readProfile } from '@/core/account'
import { clearStorageWechactUrl } from '@/core/caches'
import { reloadProfile } from '@/core/profileReload'
import { resetEvaluateCounters } from '@/core/rating'

const LOGIN_KEY = 'app_login'
const PROFILE_KEY = 'selfInfo'

/** Puts a stored value back as it was before (or takes it away when there was none). */
function putBack(key: string, value: unknown): void {
  if (value === '' || value === null || value === undefined) removeStorageSync(key)
  else setStorageSync(key, value)
}

/**
 * Takes the login token of a link: true when the server accepted it and it is now the phone's login (token,
 * login record and profile), false when the phone's own login and profile stay as they were.
 */
export async function takeLinkLogin(token: string): Promise<boolean> {
  if (!token) return false
  // the phone's own login already: nothing to take
  if (token === globalData.token && isRecord(getStorageSync<unknown>(LOGIN_KEY))) return true
  const own = {
    token: globalData.token,
    login: getStorageSync<unknown>(LOGIN_KEY),
    profile: getStorageSync<unknown>(PROFILE_KEY),
  }
  // The profile read is the server's word on the token. A refusal goes through the request layer's handling of
  // a lost login, which drops the stored login and profile: those are the phone's own, not the link's, so they
  // are put back below.
  globalData.token = token
  let result: unknown
  try {
    result = await reloadProfile()
  } catch {
    // no answer: the token was not accepted
    result = undefined
  }
  if (readProfile(result)) {
    setStorageSync(LOGIN_KEY, appLoginRecord(token, Date.now()))
    resetEvaluateCounters()
    clearStorageWechactUrl()
    return true
  }
  globalData.token = own.token
  putBack(LOGIN_KEY, own.login)
  if (isRecord(own.profile)) useStore().commit('changeSelfInfo', own.profile)
  else putBack(PROFILE_KEY, own.profile)
  return false
}
