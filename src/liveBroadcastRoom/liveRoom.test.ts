import { beforeEach, describe, expect, it, vi } from 'vitest'
import { devServer } from '../../tests/devServer'
import { settle, shown, usePageTest } from '../../tests/pageTest'
import { emitPopupCompletion } from '@/core/popups'
import { navigateBack, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import Details from './details/details.vue'
import List from './list/list.vue'

const feedback = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: (o: { title: string }) => feedback.toasts.push(o.title),
}))

const DETAILS = 'liveBroadcastRoom/details/details'
const LIST = 'liveBroadcastRoom/list/list'
const CLAIM = '/native/student/get_douyin_member'
const PHONE = '/native/student/get_douyin_phone'
const STUDENT = { id: 1001, phone: '13800000000', province_id: 1, major_mark: 'zsb' }

const page = () => document.querySelector<HTMLElement>(`[data-page="${DETAILS}"]`)
const sheet = () => document.querySelector<HTMLElement>('[data-claim-sheet]')
const field = (name: string) => sheet()?.querySelector<HTMLElement>(`[data-field="${name}"]`)
const confirmButton = () =>
  [...document.querySelectorAll<HTMLElement>('.m-bottom-popup__btn')].find((b) => b.textContent?.trim() === '确认')
const bodies = async (path: string) => (await devServer.log(path)).filter((e) => e.path === path).map((e) => e.body)

async function tap(el: HTMLElement | null | undefined, ms = 400): Promise<void> {
  el?.click()
  await settle(ms)
}

async function openDetails(query = ''): Promise<void> {
  await navigateTo({ url: `/${DETAILS}${query}` })
  await settle()
}

const openSheet = () => tap(page()?.querySelector('[data-claim-open]'))

usePageTest([
  { path: DETAILS, component: Details, pkg: 'liveBroadcastRoom' },
  { path: LIST, component: List, pkg: 'liveBroadcastRoom' },
])

beforeEach(() => {
  feedback.toasts.length = 0
  globalData.allStaticInfo = { isGet: true, adminQrcodeDetailJSON: { province_id: 1, province_name: '河北' } }
  setStorageSync('selfInfo', STUDENT)
  setStorageSync('provinceInfo', { province_id: 1, major_mark: 'zsb' })
})

describe('trial-card page', () => {
  it('reads the card of the query, marks the live room while open, and counts places left', async () => {
    await openDetails('?type=month')
    expect(await bodies('/native/student/get_douyin_member_detail')).toEqual([
      expect.objectContaining({ member_setting: 'month' }),
    ])
    expect(page()?.querySelector('[data-claimed]')?.textContent).toBe('37人已领取成功')
    expect(page()?.querySelector('[data-places]')?.textContent?.replace(/\s/g, '')).toBe('剩余名额163人')
    expect(globalData.isLiveBroadcast).toBe(true)
    await navigateBack()
    await settle()
    expect(globalData.isLiveBroadcast).toBe(false)
  })

  it('closes the sheet on a tap of its mask, and "立即领取" opens it again', async () => {
    await openDetails()
    await openSheet()
    expect(shown(sheet())).toBe(true)
    await tap(document.querySelector<HTMLElement>('.van-overlay'))
    expect(shown(sheet())).toBe(false)
    await openSheet()
    expect(shown(sheet())).toBe(true)
    expect(field('phone')?.textContent).toContain('13800000000')
    expect(field('province')?.textContent).toContain('河北')
  })

  it('keeps the sheet and its form after a failed claim, claims on the next tap, and refills from the profile next time', async () => {
    await openDetails()
    await openSheet()
    await devServer.fault(CLAIM, { code: 1, msg: '领取人数过多', times: 1 })
    await tap(confirmButton())
    expect(await bodies(CLAIM)).toHaveLength(1)
    expect(shown(sheet())).toBe(true)
    expect(field('phone')?.textContent).toContain('13800000000')

    await tap(confirmButton())
    expect(await bodies(CLAIM)).toEqual([
      expect.anything(),
      expect.objectContaining({ phone_uuid: 'pu-13800000000', province_id: 1, member_setting: 'week' }),
    ])
    expect(feedback.toasts).toContain('领取成功')
    expect(page()?.querySelector('[data-claimed]')?.textContent).toBe('129人已领取成功')
    expect(shown(sheet())).toBe(false)
    expect(document.body.textContent).toContain('恭喜你，体验卡领取成功，是否前往 专升本青禾学进行刷题~')

    const stay = [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '暂不刷题')
    await tap(stay)
    await openSheet()
    expect(field('phone')?.textContent).toContain('13800000000')
  })

  it('a claim during the phone registration waits for it instead of registering twice', async () => {
    setStorageSync('selfInfo', { id: 0 })
    await openDetails()
    await openSheet()
    expect(field('phone')?.textContent).toContain('手机号登录')

    await tap(field('province'))
    expect(useStore().provincePopup).toBe(true)
    emitPopupCompletion('checkProvincePopup', `${DETAILS}.vue`, { province_id: 2, province_name: '陕西' })
    await settle(400)
    expect(field('province')?.textContent).toContain('陕西')

    await tap(field('phone'))
    expect(useStore().loginPopup).toBe(true)
    setStorageSync('selfInfo', STUDENT)
    await devServer.fault(PHONE, { delay: 300, times: 1 })
    emitPopupCompletion('loginPopup', `${DETAILS}.vue`)
    await vi.advanceTimersByTimeAsync(400)
    confirmButton()?.click()
    // the registration answers 300 ms late; the claim follows it
    await vi.waitFor(async () => expect(await bodies(CLAIM)).toHaveLength(1), { timeout: 3000 })
    expect(await bodies(PHONE)).toEqual([expect.objectContaining({ phone: '13800000000', province_id: 2 })])
    expect(await bodies(CLAIM)).toEqual([
      expect.objectContaining({ phone_uuid: 'pu-13800000000', province_id: 2, member_setting: 'week' }),
    ])
  })
})

describe('product-list page', () => {
  it('shows its four rows, with stock only on the first', async () => {
    await navigateTo({ url: `/${LIST}` })
    await settle()
    const rows = [...document.querySelectorAll(`[data-page="${LIST}"] [data-live-row]`)]
    expect(rows.map((r) => r.querySelector('.live-list__name')?.textContent)).toEqual([
      '专升本青禾学周卡体验卡',
      '题库月卡会员',
      '题库+视频季卡会员',
      '题库+视频年卡会员',
    ])
    expect(rows.map((r) => r.querySelector('[data-stock]')?.textContent?.trim() ?? null)).toEqual([
      '剩余2',
      null,
      null,
      null,
    ])
    expect(rows.map((r) => r.querySelector('.live-list__btn')?.textContent)).toEqual([
      '免费领取',
      '立即购买',
      '立即购买',
      '立即购买',
    ])
  })
})
