import { beforeEach, describe, expect, it, vi } from 'vitest'
import { devServer } from '../../../tests/devServer'
import { globalData } from '@/store/globalData'
import { getRightTipsText, menuFolds, menuHeight, visibleMenu, type MenuEntry } from './menu'
import { startServerTest } from '../../../tests/personalServer'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  getCurrentPages: () => [{ route: 'pages/personalCenter/personalCenter' }],
}))

const TOKEN = 'tok-unit-menu'
const STUDENT = { id: 1001, phone: '13800000000', province_id: 1, major_mark: 'zsb' }
const keys = (entries: MenuEntry[]) => entries.map((e) => e.key)
const coupon = (entries: MenuEntry[]) => entries.find((e) => e.key === 'coupon')?.rightText

beforeEach(() => startServerTest(TOKEN, { signedIn: false }))

describe('getRightTipsText', () => {
  it('counts the unused coupons of an account into the coupon badge', async () => {
    globalData.token = TOKEN
    const { entries } = await getRightTipsText({ profile: STUDENT, staffProfile: vi.fn() })
    expect(keys(entries)).toEqual(['orderList', 'coupon', 'notice', 'callus', 'problem', 'setup'])
    const count = (await devServer.log('/coupon/get_not_use_count')).length
    expect(count).toBe(1)
    expect(coupon(entries)).toMatchObject({ show: true, showText: expect.stringMatching(/^[1-9]\d*$/) })
  })

  it('asks nothing for a visitor and shows no badge', async () => {
    const { entries } = await getRightTipsText({ profile: { province_id: 1 }, staffProfile: vi.fn() })
    expect(await devServer.log('/coupon/')).toEqual([])
    expect(coupon(entries)).toMatchObject({ show: false, showText: '' })
  })

  it.each([
    ['a refusal', { code: 1, msg: '' }],
    ['a zero count', { code: 0, data: 0 }],
    ['no number', { code: 0, data: 'many' }],
    ['no reply', { drop: true }],
  ])('hides the badge on %s', async (_name, fault) => {
    globalData.token = TOKEN
    await devServer.fault('/coupon/get_not_use_count', fault)
    const { entries } = await getRightTipsText({ profile: STUDENT, staffProfile: vi.fn() })
    expect(coupon(entries)).toMatchObject({ show: false, showText: '' })
  })

  it('appends the staff entries with the profile the staff reader gives', async () => {
    const staff = { ...STUDENT, is_system: 1, sys_id: '' }
    const staffProfile = vi.fn(async () => ({ ...staff, sys_id: 'S-0042' }))
    const { entries, profile } = await getRightTipsText({ profile: staff, staffProfile })
    expect(keys(entries).slice(6)).toEqual(['feedback', 'sysQuestionInfo', 'sysPaperInfo'])
    expect(profile.sys_id).toBe('S-0042')
    const plain = await getRightTipsText({ profile: STUDENT, staffProfile })
    expect(plain.entries).toHaveLength(6)
    expect(staffProfile).toHaveBeenCalledOnce()
  })
})

describe('the menu as drawn', () => {
  it('drops the coupon and FAQ entries while purchases are hidden, never the staff entries', async () => {
    const { entries } = await getRightTipsText({
      profile: { province_id: 1, is_system: 1 },
      staffProfile: async () => ({}),
    })
    expect(keys(visibleMenu(entries, false))).toEqual([
      'orderList',
      'notice',
      'callus',
      'setup',
      'feedback',
      'sysQuestionInfo',
      'sysPaperInfo',
    ])
    expect(visibleMenu(entries, true)).toHaveLength(9)
  })

  it.each([
    [6, false, false, 284],
    [8, false, false, 284],
    [7, false, false, 284],
    [9, true, false, 284],
    [9, true, true, 426],
    [4, false, false, 142],
  ])('%i entries: folds %s, unfolded %s → %i rpx', (count, folds, unfolded, height) => {
    expect(menuFolds(count)).toBe(folds)
    expect(menuHeight(count, unfolded)).toBe(height)
  })
})
