// The waiting time of the account cancellation page and the cancellation request itself.
import { api } from '@/api'
import { clearApp } from '@/core/logout'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { isRequestFailure } from '@/request'
import { hasAccount, storedProfile } from './profile'

/** Seconds the button waits before a cancellation may be asked for. */
export const WAIT_SECONDS = 10
export const WAIT_TICK_MS = 1000

export interface WaitState {
  /** Seconds shown on the waiting button. */
  timer: number
  /** The cancellation button is active. */
  canClick: boolean
}

/**
 * One tick of the waiting timer; true on the tick that ends the wait. The button turns active on the tick
 * after the one that showed 0, so the student sees 10 … 0 and waits 11 seconds in all.
 */
export function waitTick(state: WaitState): boolean {
  let done = false
  if (state.timer === 0) {
    state.timer = WAIT_SECONDS
    state.canClick = true
    done = true
  }
  state.timer -= 1
  return done
}

export const NOT_LOGGED_IN_TOAST = '没有授权登录'
export const CANCEL_FAILED_TOAST = '注销失败,请重新尝试'

/** The request guard of the page: `isClick` is true while no cancellation request is under way. */
export interface CancelGuard {
  isClick: boolean
}

/** Asks the server to delete the account and, once it has, wipes the app and restarts it. */
export async function loginoutConfirm(guard: CancelGuard): Promise<void> {
  if (!hasAccount(storedProfile())) {
    showToast({ title: NOT_LOGGED_IN_TOAST, icon: 'none' })
    return
  }
  if (!guard.isClick) return
  guard.isClick = false
  let code: number | undefined
  showLoading({ title: '正在清除数据...', mask: true })
  try {
    code = (await api.accountCancel()).code
  } catch (e) {
    // no reply at all: the request layer has reported it, and nothing was deleted
    if (!isRequestFailure(e)) throw e
    code = undefined
  } finally {
    hideLoading()
    guard.isClick = true
  }
  // Any answer but 0 deleted nothing, a 401 among them (the request layer asks for a login besides): it says so,
  // and the student may confirm again.
  if (code !== 0) {
    showToast({ title: CANCEL_FAILED_TOAST, icon: 'none' })
    return
  }
  await clearApp()
}
