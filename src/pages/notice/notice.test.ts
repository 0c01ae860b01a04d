import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { definePages, getCurrentPages, openFirstPage } from '@/platform/router'
import { PageHost, testPage } from '../../../tests/pageHost'
import { globalData, resetGlobalData } from '@/store/globalData'
import NoticeTab from './notice.vue'

const HOME = 'pages/homePage/homePage'
const NOTICE = 'pages/notice/notice'
const Home = defineComponent({ render: () => h('p', 'home') })
const tab = (path: string, component: object) => testPage(path, component, { tab: true })

let host: VueWrapper
const route = () => getCurrentPages().at(-1)?.route
async function flush() {
  for (let i = 0; i < 5; i++) await nextTick()
}

beforeAll(() => {
  definePages([tab(HOME, Home), tab(NOTICE, NoticeTab)], HOME)
  host = mount(PageHost, { attachTo: document.body })
})
afterAll(() => host.unmount())
beforeEach(() => {
  setActivePinia(createPinia())
  resetGlobalData()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(5000)
  return () => vi.useRealTimers()
})

describe('notice tab', () => {
  it('shows the notice once the configuration arriving after the tab opened names an open window', async () => {
    await openFirstPage(`/${NOTICE}`)
    await flush()
    expect(host.find('[data-notice-open]').exists()).toBe(false)
    globalData.allStaticInfo = {
      isGet: true,
      noticeJSON: { notice_start_time: 5000, notice_end_time: 9000, notice_imgs: '/n.png' },
    }
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(host.find('[data-notice-open]').exists()).toBe(true)
    expect(host.find('[data-notice-picture]').attributes('src')).toBe('/n.png')
    await vi.advanceTimersByTimeAsync(2000)
    expect(route()).toBe(NOTICE)
  })

  it('gives way to the home tab when the window is still closed at the fourth check', async () => {
    globalData.allStaticInfo = { isGet: true, noticeJSON: { notice_start_time: 1000, notice_end_time: 4999 } }
    await openFirstPage(`/${NOTICE}`)
    await vi.advanceTimersByTimeAsync(1400)
    expect(route()).toBe(NOTICE)
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(route()).toBe(HOME)
  })
})
