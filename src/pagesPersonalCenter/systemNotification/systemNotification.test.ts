import { beforeEach, describe, expect, it, vi } from 'vitest'
import { devServer } from '../../../tests/devServer'
import { settle, usePageTest } from '../../../tests/pageTest'
import { until } from '../../../tests/realClock'
import { CHANGE_FAULTS, expectedText, READ_FAULT_SAYS, READ_FAULTS, runOut } from '../../../tests/requestFaults'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { globalData } from '@/store/globalData'
import systemNotification from './systemNotification.vue'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: (o: { title: string } | string) => toasts.push(typeof o === 'string' ? o : o.title),
}))

const PAGE = 'pagesPersonalCenter/systemNotification/systemNotification'
const DETAIL = 'pagesPersonalCenter/notificationDetail/notificationDetail'
const LIST = '/student_notice/get_notice_list'
const READ_MARK = '/student_notice/is_read'
const TOKEN = 'tok-notices'

usePageTest([
  { path: PAGE, component: systemNotification, pkg: 'pagesPersonalCenter' },
  { path: DETAIL, component: { render: () => null }, pkg: 'pagesPersonalCenter' },
])

beforeEach(async () => {
  toasts.length = 0
  await devServer.state({ sessions: { [TOKEN]: 1001 } })
  globalData.token = TOKEN
  setStorageSync('selfInfo', { id: 1001, phone: '13800000000', province_id: 1, major_mark: 'zsb' })
})

const root = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)
const find = (selector: string) => root()?.querySelector<HTMLElement>(selector) ?? null
const rows = () => root()?.querySelectorAll('[data-notice-row]').length ?? 0
const route = () => getCurrentPages().at(-1)?.route

async function open(): Promise<void> {
  await navigateTo({ url: `/${PAGE}` })
  await settle()
}

describe('the first page of the list', () => {
  it.each(READ_FAULTS)(
    'that fails (%s) says so, not as an empty list, and is read again on a tap where that can help',
    async (name, fault) => {
      await devServer.fault(LIST, fault)
      await navigateTo({ url: `/${PAGE}` })
      await runOut(LIST, fault)
      await settle()
      const says = READ_FAULT_SAYS[name]
      expect(find('[data-read-failed] p')?.textContent).toBe(says.text)
      expect(find('[data-empty]')).toBeNull()
      expect(find('[data-loading]')).toBeNull()
      expect(find('[data-read-failed] button')?.textContent ?? null).toBe(says.retry ? '重新加载' : null)
      if (!says.retry) return

      await devServer.clearFault(LIST)
      find('[data-read-failed] button')!.click()
      await settle()
      expect(find('[data-read-failed]')).toBeNull()
      expect(rows()).toBe(10)
    },
  )

  it.each([
    ['a visitor (a silent 401)', false, null],
    ['a student without notices', true, { code: 0, data: { data: [], count: 0, currentPage: 1, pageSize: 10 } }],
  ])('is the empty state for %s', async (_n, signedIn, reply) => {
    if (!signedIn) globalData.token = ''
    if (reply) await devServer.fault(LIST, reply)
    await open()
    expect(find('[data-empty]')).not.toBeNull()
    expect(find('[data-read-failed]')).toBeNull()
  })
})

describe('a tap on a notice whose read mark fails', () => {
  it.each(CHANGE_FAULTS)('(%s) says so, keeps it unread and stays; the next tap opens it', async (_n, fault, said) => {
    await open()
    const row = () => find('[data-notice-id="102"]')!
    await devServer.fault(READ_MARK, fault)
    row().click()
    await runOut(READ_MARK, fault)
    const text = expectedText(fault, said, { network: '连接失败，请重试', refused: '操作失败，请稍后重试' })
    await until(async () => (await vi.advanceTimersByTimeAsync(20), toasts.includes(text)))
    expect(row().hasAttribute('data-unread')).toBe(true)
    expect(route()).toBe(PAGE)

    await devServer.clearFault(READ_MARK)
    row().click()
    await settle()
    expect(route()).toBe(DETAIL)
  })
})
