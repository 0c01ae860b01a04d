import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { PageHost, testPage } from '../../../tests/pageHost'
import { definePages, openFirstPage } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { pinia } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import detail from './detail.vue'

const shares = vi.hoisted(() => ({ cards: [] as unknown[], files: [] as unknown[][] }))
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  sharePage: async (message: unknown) => {
    shares.cards.push(message)
    return 'shared'
  },
}))
vi.mock('@/core/images', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/images')>()),
  AppSharePdf: async (...args: unknown[]) => void shares.files.push(args),
}))

const PAGE = 'database/detail/detail'
const HOME = 'pages/homePage/homePage'
const STUDENT = { id: 1001, province_id: 1, major_mark: 'zsb', edu_system_id: 12, purpose_major: '计算机类/软件工程' }

let host: VueWrapper

async function openMaterial(id: number) {
  await openFirstPage(`/${PAGE}?id=${id}`)
  await vi.waitFor(async () => expect((await devServer.log('/information/add_count')).length).toBeGreaterThan(0))
  await vi.waitFor(async () => expect((await devServer.log('/information/get_file_url')).length).toBe(1))
  await flushPromises()
}

const counts = async () => (await devServer.log('/information/add_count')).map((e) => e.body?.type)

beforeAll(() => {
  definePages([testPage(HOME, defineComponent({ render: () => h('p') }), { tab: true }), testPage(PAGE, detail)], HOME)
  host = mount(PageHost, { attachTo: document.body, global: { plugins: [pinia] } })
})
afterAll(() => host.unmount())

beforeEach(async () => {
  resetGlobalData()
  shares.cards.length = 0
  shares.files.length = 0
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  globalData.token = 'tok-detail'
  setStorageSync('selfInfo', STUDENT)
  await devServer.reset()
  await devServer.state({ sessions: { 'tok-detail': 1001 } })
})

describe('the material detail page', () => {
  it("shares the material's own page, carrying only its id; downloads under a clean name; counts every tap", async () => {
    await openMaterial(501)
    await host.find('[data-share]').trigger('click')
    await host.find('[data-share]').trigger('click')
    await host.find('[data-download]').trigger('click')
    await vi.waitFor(async () => expect(await counts()).toEqual(['browser', 'share', 'share', 'download']))
    expect(shares.cards[0]).toEqual({
      imageUrl: '/dev-img/material-math-formulas.svg',
      title: '高等数学公式大全.pdf',
      path: '/database/detail/detail?id=501',
    })
    expect(shares.files[0]).toEqual([expect.stringMatching(/\/dev-files\/material-501\.pdf$/), '高等数学公式大全'])
  })

  it('shows no button bar for a material that may be neither shared nor downloaded', async () => {
    await openMaterial(506)
    expect(host.find('[data-material-page]').exists()).toBe(true)
    expect(host.find('[data-teacher-button]').exists()).toBe(true)
    expect(host.find('[data-material-bar]').exists()).toBe(false)
  })

  it('counts the view but asks for nothing more without a province on record', async () => {
    setStorageSync('selfInfo', { id: 1001 })
    await openFirstPage(`/${PAGE}?id=501`)
    await vi.waitFor(async () => expect(await counts()).toEqual(['browser']))
    await flushPromises()
    expect(await devServer.log('/information/get_information_detail')).toHaveLength(0)
    expect(host.find('.van-nav-bar__title').text()).toBe('资料详情')
    // no placeholder waiting for a read that was never sent
    expect(host.find('[data-no-context]').text()).toBe('请先选择省份和考生类型')
    expect(host.find('[data-skeleton]').exists()).toBe(false)
  })
})
