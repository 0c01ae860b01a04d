import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { devServer } from '../../../tests/devServer'
import { settle, shown, usePageTest } from '../../../tests/pageTest'
import { emitPopupCompletion } from '@/core/popups'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import Activity from './questionBankActivity.vue'

const feedback = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: (o: { title: string }) => feedback.toasts.push(o.title),
}))

const ACTIVITY = 'pagesPersonalCenter/questionBankActivity/questionBankActivity'
const TOKEN = 'tok-unit-activity'
const AREA = {
  areaArr: [{ text: '河北省', value: '13', children: [{ text: '石家庄市', value: '1301' }] }],
}
const STAFF = { id: 1004, phone: '13600000000', province_id: 1, major_mark: 'zsb' }

const root = () => document.querySelector<HTMLElement>(`[data-page="${ACTIVITY}"]`)
const sectors = () => [...(root()?.querySelectorAll('[data-sector]') ?? [])].map((s) => s.textContent?.trim() ?? '')
const sent = async (path: string) => (await devServer.log(`/temp_activity/question_member/${path}`)).map((e) => e.body)

async function openActivity(query = ''): Promise<void> {
  await navigateTo({ url: `/${ACTIVITY}${query}` })
  await flushPromises()
}

usePageTest([{ path: ACTIVITY, component: Activity, pkg: 'pagesPersonalCenter' }])

beforeEach(() => {
  feedback.toasts.length = 0
  globalData.allStaticInfo = { isGet: true, areaJSON: AREA }
  useStore().commit('changeProvincePopupStatus', false)
  useStore().commit('changeloginPopupStatus', false)
})

async function asStaff(): Promise<void> {
  await devServer.state({
    sessions: { [TOKEN]: 1004 },
    activityPrizes: { 1004: [{ id: 2, prize_name: '定制笔记本', num: 1 }] },
  })
  globalData.token = TOKEN
  setStorageSync('selfInfo', STAFF)
  setStorageSync('provinceInfo', { province_id: 1, major_mark: 'zsb' })
}

describe('activity page', () => {
  it('without a province asks for one, then loads with the province the popup announced', async () => {
    setStorageSync('selfInfo', { id: 0 })
    await openActivity('?aid=7')
    await settle()
    expect(useStore().provincePopup).toBe(true)
    expect(await sent('get_prize_list')).toEqual([])

    // the popup reports before it stores anything: its event names the province
    emitPopupCompletion('checkProvincePopup', `${ACTIVITY}.vue`, { province_id: 2, province_name: '陕西' })
    await settle(499)
    expect(await sent('get_prize_list')).toEqual([])
    await settle(1)
    expect(await sent('get_prize_list')).toEqual([expect.objectContaining({ activity_id: '7', province_id: 2 })])
    expect(await sent('get_project_list')).toHaveLength(1)
    // a visitor without a phone asks for no prizes and no address
    expect(await sent('get_self_prize_list')).toEqual([])
    expect(sectors()).toHaveLength(8)
  })

  it('waits for the configuration when it has not arrived and keeps 8 empty sectors for a failed prize list', async () => {
    await asStaff()
    globalData.allStaticInfo = { isGet: false }
    await devServer.fault('/temp_activity/question_member/get_prize_list', { code: 1, msg: '活动未开始' })
    await openActivity()
    await settle()
    expect(await sent('get_prize_list')).toEqual([])

    globalData.allStaticInfo = { isGet: true, areaJSON: AREA }
    await settle()
    expect(await sent('get_prize_list')).toEqual([expect.objectContaining({ activity_id: null })])
    expect(sectors()).toEqual(['', '', '', '', '', '', '', ''])
  })

  it('without a login the draw opens the login popup; after the login reports, the held prize turns the wheel', async () => {
    setStorageSync('selfInfo', { id: 0, province_id: 1, major_mark: 'zsb' })
    await openActivity()
    await settle()
    root()?.querySelector<HTMLElement>('[data-draw]')?.click()
    await settle()
    expect(useStore().loginPopup).toBe(true)
    expect(await sent('get_surplus_count')).toEqual([])

    await asStaff()
    emitPopupCompletion('loginPopup', `${ACTIVITY}.vue`)
    await settle(500)
    expect(root()?.querySelector('[data-angle]')?.getAttribute('data-angle')).toBe('-67.5')
    expect(root()?.querySelector('[data-prize-won]')).toBeNull()
    expect(await sent('get_address')).toHaveLength(1)
  })

  it('a cancelled region picker leaves the sheet closed; the address button opens it with what was typed', async () => {
    await asStaff()
    await openActivity()
    await settle()
    root()?.querySelector<HTMLElement>('[data-address-btn]')?.click()
    await settle()
    const sheet = () => document.querySelector<HTMLElement>('[data-address-sheet]')
    expect(shown(sheet())).toBe(true)
    const name = sheet()?.querySelector<HTMLInputElement>('input[placeholder="请输入收货人姓名"]')
    name!.value = '王小明'
    name!.dispatchEvent(new Event('input'))
    sheet()?.querySelector<HTMLElement>('[data-region]')?.click()
    await settle(400)
    document.querySelector<HTMLElement>('[data-region-picker] [aria-label="关闭"]')?.click()
    await settle(400)
    expect(shown(document.querySelector('[data-region-picker]'))).toBe(false)
    expect(shown(sheet())).toBe(false)

    root()?.querySelector<HTMLElement>('[data-address-btn]')?.click()
    await settle(400)
    expect(shown(sheet())).toBe(true)
    expect(sheet()?.querySelector<HTMLInputElement>('input[placeholder="请输入收货人姓名"]')?.value).toBe('王小明')
  })
})
