import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { devServer } from '../../../tests/devServer'
import { clearApp } from '@/core/logout'
import * as feedback from '@/platform/feedback'
import { CANCEL_FAILED_TOAST, loginoutConfirm, NOT_LOGGED_IN_TOAST, waitTick, WAIT_SECONDS } from './cancellation'
import { startServerTest } from '../../../tests/personalServer'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  getCurrentPages: () => [{ route: 'pagesPersonalCenter/accountCancellation/accountCancellation' }],
}))
vi.mock('@/core/logout', () => ({ clearApp: vi.fn(async () => undefined) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

describe('waitTick', () => {
  it('shows 10 down to 0 and turns the button active on the eleventh tick', () => {
    const state = { timer: WAIT_SECONDS, canClick: false }
    const shown: number[] = [state.timer]
    let ticks = 0
    while (!waitTick(state)) {
      ticks += 1
      expect(state.canClick).toBe(false)
      shown.push(state.timer)
    }
    expect(ticks + 1).toBe(11)
    expect(shown).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0])
    expect(state.canClick).toBe(true)
  })
})

describe('loginoutConfirm', () => {
  const TOKEN = 'tok-unit-cancel'

  beforeEach(async () => {
    await startServerTest(TOKEN)
    localStorage.setItem('selfInfo', JSON.stringify({ id: 1001, phone: '13800000000' }))
    vi.mocked(clearApp).mockClear()
    vi.mocked(feedback.showToast).mockClear()
  })
  afterEach(() => devServer.clearFault('/student/account_cancel'))

  it('deletes the account, then clears the app', async () => {
    const guard = { isClick: true }
    await loginoutConfirm(guard)
    expect(await devServer.log('/student/account_cancel')).toHaveLength(1)
    expect(clearApp).toHaveBeenCalledOnce()
    expect(guard.isClick).toBe(true)
  })

  it('asks nothing without a stored account', async () => {
    localStorage.setItem('selfInfo', JSON.stringify({ province_id: 1 }))
    await loginoutConfirm({ isClick: true })
    expect(feedback.showToast).toHaveBeenCalledWith({ title: NOT_LOGGED_IN_TOAST, icon: 'none' })
    expect(await devServer.log('/student/account_cancel')).toEqual([])
  })

  it('sends one request while one is under way', async () => {
    const guard = { isClick: true }
    await Promise.all([loginoutConfirm(guard), loginoutConfirm(guard)])
    expect(await devServer.log('/student/account_cancel')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 1, msg: '' }],
    ['a 401, which the request layer also answers with the login', { code: 401, msg: '请先登录' }],
    ['an HTTP 500', { status: 500 }],
    ['a reply of {}', { raw: '{}' }],
    ['no reply', { drop: true }],
  ])('%s toasts that the cancellation failed and keeps the account', async (_name, fault) => {
    await devServer.fault('/student/account_cancel', fault)
    const guard = { isClick: true }
    await loginoutConfirm(guard)
    expect(clearApp).not.toHaveBeenCalled()
    expect(guard.isClick).toBe(true)
    expect(feedback.hideLoading).toHaveBeenCalled()
    const failed = vi
      .mocked(feedback.showToast)
      .mock.calls.some(([o]) => (o as { title: string }).title === CANCEL_FAILED_TOAST)
    expect(failed).toBe(true)
  })
})
