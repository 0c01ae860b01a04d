import { beforeEach, describe, expect, it, vi } from 'vitest'
import { devServer } from '../../../tests/devServer'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import { HOME, settle, shown, usePageTest } from '../../../tests/pageTest'
import { navigateBack, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import CouponList from './couponList.vue'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))

const PAGE = 'pagesPersonalCenter/couponList/couponList'
const OTHER = 'pagesPersonalCenter/orderList/orderList'
const DAY = 86400000
const LISTS = ['/coupon/get_not_use_list', '/coupon/get_invalid_list']

const root = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)
const find = (selector: string) => root()?.querySelector<HTMLElement>(selector) ?? null
const texts = (selector: string) => [...(root()?.querySelectorAll(selector) ?? [])].map((e) => e.textContent?.trim())
const skeleton = () => !!find('[data-skeleton]')

const coupon = (id: number, state: string, days: number) => ({
  coupon_log_id: id,
  coupon_name: `券${id}`,
  coupon_type: 'member',
  subtract_price: 500,
  enough_price: 0,
  invalid_time: Date.now() + days * DAY,
  state,
})

usePageTest([
  { path: PAGE, component: CouponList, pkg: 'pagesPersonalCenter' },
  { path: OTHER, component: { render: () => null }, pkg: 'pagesPersonalCenter' },
])

beforeEach(() => {
  toasts.length = 0
})

async function open(): Promise<void> {
  await navigateTo({ url: `/${PAGE}` })
  await settle()
}

describe('coupon list page', () => {
  it('keeps the skeleton until 300 ms after the lists, and for 300 ms on a tab switch without asking again', async () => {
    await signInStudent(STUDENT.user, {
      coupons: { [STUDENT.user]: [coupon(1, 'unused', 1.5), coupon(2, 'unused', -1), coupon(3, 'used', 4)] },
    })
    await open()
    expect(skeleton()).toBe(true)
    await settle(299)
    expect(skeleton()).toBe(true)
    await settle(1)
    expect(texts('[data-coupon-name]')).toEqual(['券1'])
    expect(texts('[data-coupon-note]')).toEqual(['2天后过期'])
    const before = await devServer.log('/')

    find('[data-coupon-tab="spent"]')?.click()
    await settle(299)
    expect(skeleton()).toBe(true)
    await settle(1)
    expect(skeleton()).toBe(false)
    expect(texts('[data-coupon-stamp]')).toEqual(['已使用', '已过期'])
    expect(await devServer.log('/')).toEqual(before)
  })

  it('an empty to-use tab shows the QR tile; the foot of a list opens the get-more sheet', async () => {
    await signInStudent(STUDENT.user, { coupons: { [STUDENT.user]: [coupon(3, 'used', 4)] } })
    await open()
    await settle(300)
    expect(find('[data-coupon-empty="unused"]')?.textContent).toContain(
      '您暂时没有可用的优惠券，长按识别联系客服获取优惠券',
    )
    expect(find('[data-coupon-empty="unused"] [data-call-us-qr]')?.getAttribute('src')).toBe(
      '/dev-img/teacher-qr-hebei.svg',
    )
    expect(find('[data-coupon-foot]')).toBeNull()

    find('[data-coupon-tab="spent"]')?.click()
    await settle(300)
    const sheet = () => document.querySelector<HTMLElement>('[data-coupon-sheet]')
    expect(shown(sheet())).toBe(false)
    expect(find('[data-coupon-foot]')?.textContent?.replace(/\s+/g, '')).toBe('没有更多了，获取更多优惠券')
    find('[data-coupon-more]')?.click()
    await settle()
    expect(shown(sheet())).toBe(true)
    expect(sheet()?.textContent).toContain('获取优惠券')
    expect(sheet()?.textContent).toContain('长按识别联系客服获取优惠券')
    expect(sheet()?.querySelector('[data-call-us-qr]')?.getAttribute('src')).toBe('/dev-img/teacher-qr-hebei.svg')
    sheet()?.querySelector<HTMLElement>('[aria-label="关闭"]')?.click()
    await settle()
    expect(shown(sheet())).toBe(false)
  })

  it('a logged-out student sees two empty tabs and no message', async () => {
    setStorageSync('provinceInfo', { province_id: 1, major_mark: 'zsb' })
    await open()
    await settle(300)
    expect(find('[data-coupon-empty="unused"]')).not.toBeNull()
    find('[data-coupon-tab="spent"]')?.click()
    await settle(300)
    expect(find('[data-coupon-empty="spent"]')?.textContent).toContain('暂无已使用/失效优惠券')
    expect(toasts).toEqual([])
  })

  it('on the next show a used list that failed keeps what was shown; a to-use list that failed says so and reads again', async () => {
    await signInStudent(STUDENT.user, {
      coupons: { [STUDENT.user]: [coupon(1, 'unused', 2), coupon(3, 'used', 4)] },
    })
    await open()
    await settle(300)
    expect(texts('[data-coupon-name]')).toEqual(['券1'])
    await navigateTo({ url: `/${OTHER}` })
    await devServer.fault(LISTS[0], { status: 500, times: 1 })
    await devServer.fault(LISTS[1], { status: 500, times: 1 })
    await navigateBack()
    await settle()
    await settle(300)
    // not "no coupons": the list could not be read
    expect(find('[data-coupon-empty="unused"]')).toBeNull()
    expect(find('[data-read-failed]')?.textContent).toContain('优惠券加载失败')
    find('[data-coupon-tab="spent"]')?.click()
    await settle(300)
    expect(texts('[data-coupon-row]')).toEqual([expect.stringContaining('券3')])
    find('[data-coupon-tab="unused"]')?.click()
    await settle(300)
    find('[data-read-failed] button')?.click()
    await settle()
    await settle(300)
    expect(texts('[data-coupon-name]')).toEqual(['券1'])
    expect((await devServer.log(LISTS[0])).length).toBe(3)
    await navigateTo({ url: `/${HOME}` })
  })

  it('a list the server refuses with its own word says that word and offers no read again; each tab says its own', async () => {
    await signInStudent(STUDENT.user, { coupons: { [STUDENT.user]: [coupon(1, 'unused', 2)] } })
    await devServer.fault(LISTS[0], { code: 1, msg: '优惠券暂不可查看' })
    await devServer.fault(LISTS[1], { drop: true })
    await open()
    await settle(300)
    expect(find('[data-read-failed] p')?.textContent).toBe('优惠券暂不可查看')
    expect(find('[data-read-failed] button')).toBeNull()
    find('[data-coupon-tab="spent"]')?.click()
    await settle(300)
    expect(find('[data-read-failed] p')?.textContent).toBe('优惠券加载失败')
    expect(find('[data-read-failed] button')?.textContent).toBe('重新加载')
  })
})
