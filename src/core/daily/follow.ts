// Following the maker's official account: the QR link its landing page shows, the hand-off payload, and the
// server's check of whether the student follows, asked again a few times while the follow may still be on
// its way from the chat app.
import { api } from '@/api'
import { isSet, type Id } from '@/api/types/common'
import type { AddFriendsPayload } from '@/core/payment'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { storedRecord } from '@/store'
import { teacherPayload } from './teacherContact'

/** Checks in one verification, and the wait after each negative answer before the next. */
export const FOLLOW_CHECKS = 4
export const FOLLOW_CHECK_GAP = 5000
export const FOLLOW_FAILED = '检测失败，请稍后再试~'
/** What the student does in the chat app once the prompt has handed them over. */
export const FOLLOW_IN_WECHAT = '关注公众号后回到这里点击「我已关注公众号」'

/** The official account's QR image link; empty when the server refuses, sends none or never answers. */
export async function readSubPoster(): Promise<string> {
  try {
    const res = await api.getSelfSubPoster({})
    return res.code === 0 && typeof res.data === 'string' ? res.data : ''
  } catch {
    return ''
  }
}

/** The hand-off payload of the follow prompt: the login, province, student type and QR link, no WeChat id. */
export function followPayload(link: string): AddFriendsPayload {
  const { weixin: _none, ...payload } = teacherPayload(link, '')
  return payload
}

/** What one check says: the student follows, does not, or the server gave no usable answer. */
export type FollowAnswer = 'following' | 'not' | 'refused'

/** Asks the server once whether the student follows the official account. */
export async function checkFollowing(): Promise<FollowAnswer> {
  try {
    const res = await api.checkSubWechat({ province_id: storedRecord('selfInfo').province_id as Id | undefined })
    if (res.code !== 0) return 'refused'
    return isSet(res.data) ? 'following' : 'not'
  } catch {
    return 'refused'
  }
}

/** Whether a refusal counts as not following (the invitation popup) or ends the step (the follow prompt). */
export async function isFollowing(): Promise<boolean> {
  return (await checkFollowing()) === 'following'
}

export type VerifyOutcome = 'verified' | 'failed' | 'refused' | 'stopped'

/**
 * A verification of the follow: up to four checks, each 5000 ms after the answer to the one before, under a
 * masked loading indicator while a check is out. Four negative answers end with a toast. `stop` ends a
 * running verification (its component went away, or a new one starts) without a word.
 */
export function followVerification() {
  let run = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let wake: (() => void) | null = null
  /** The number of checks sent in the current verification. */
  let timerNum = 0

  function stop(): void {
    run += 1
    if (timer !== null) clearTimeout(timer)
    timer = null
    wake?.()
    wake = null
  }

  function pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      wake = resolve
      timer = setTimeout(() => {
        timer = null
        wake = null
        resolve()
      }, ms)
    })
  }

  async function verify(): Promise<VerifyOutcome> {
    stop()
    const id = run
    timerNum = 0
    for (;;) {
      timerNum += 1
      showLoading({ mask: true })
      let answer: FollowAnswer
      try {
        answer = await checkFollowing()
      } finally {
        hideLoading()
      }
      if (id !== run) return 'stopped'
      if (answer !== 'not') return answer === 'following' ? 'verified' : 'refused'
      if (timerNum >= FOLLOW_CHECKS) {
        showToast({ title: FOLLOW_FAILED, icon: 'none' })
        return 'failed'
      }
      await pause(FOLLOW_CHECK_GAP)
      if (id !== run) return 'stopped'
    }
  }

  return { verify, stop, checks: () => timerNum }
}
