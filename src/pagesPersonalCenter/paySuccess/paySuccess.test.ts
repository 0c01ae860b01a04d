/*
 * Checks a page that draws a sample order and has two working sheets, one for picking a major and
 * one for addresses. A test stores a profile, opens the page, taps, and then reads the DOM and the
 * server's request log. The profile decides the major sheet's path: with a province each tap on
 * the card asks for the list, without one the sheet opens empty and nothing is asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { devServer } from '../../../tests/devServer'
import { settle, shown, usePageTest } from '../../../tests/pageTest'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { globalData } from '@/store/globalData'
import PaySuccess from './paySuccess.vue'

const PAGE = 'pagesPersonalCenter/paySuccess/paySuccess'

const root = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)
const majorSheet = () => document.querySelector('[data-major-sheet]')
const majorRequests = async () => (await devServer.log('/province/get_major_list')).length
/**
 * Matches leaf elements with exactly this trimmed text, so a wrapper around the same words is not
 * returned. The first match in document order wins; with no match or no scope the result is
 * undefined, and the callers' optional click then does nothing.
 */
const byText = (scope: ParentNode | null | undefined, text: string) =>
  [...(scope?.querySelectorAll<HTMLElement>('*') ?? [])].find(
    (e) => e.children.length === 0 && e.textContent?.trim() === text,
  )

async function tapCard(): Promise<void> {
  root()?.querySelector<HTMLElement>('[data-major-card]')?.click()
  await settle(400)
}

usePageTest([{ path: PAGE, component: PaySuccess, pkg: 'pagesPersonalCenter' }])

beforeEach(() => {
  globalData.allStaticInfo = { isGet: true }
})

async function openPage(profile: Record<string, unknown>): Promise<void> {
  // Stored before navigating, so the profile is already there when the page starts.
  setStorageSync('selfInfo', profile)
  await navigateTo({ url: `/${PAGE}` })
  await settle()
}

describe('pay-success sample page', () => {
  it('shows the sample order rows through their formatters', async () => {
    await openPage({ id: 0 })
    // Turns each row into an array of its cells' texts with whitespace collapsed, which is why 复制
    // shares a string with the order number.
    const rows = [...(root()?.querySelectorAll('[data-row]') ?? [])].map((r) =>
      [...r.children].map((c) => c.textContent?.replace(/\s+/g, ' ').trim()),
    )
    expect(rows).toEqual([
      ['订单编号', expect.stringMatching(/^[0-9a-f]{22} 复制$/)],
      ['支付信息', '题库卡（季卡）'],
      ['支付金额', '￥149.00'],
      ['到期时间', expect.stringMatching(/^2024-03-22 \d{2}:30$/)],
    ])
  })

  it('without a province opens the major sheet on an empty picker, which the close icon leaves', async () => {
    await openPage({ id: 0 })
    await tapCard()
    expect(shown(majorSheet())).toBe(true)
    expect(majorSheet()?.textContent).toContain('暂无专业~')
    expect(await majorRequests()).toBe(0)
    majorSheet()?.querySelector<HTMLElement>('[aria-label="关闭"]')?.click()
    await settle(400)
    expect(shown(majorSheet())).toBe(false)
    expect(root()?.querySelector('[data-major-card]')?.textContent).toContain('请选择开通专业')
  })

  it('asks for the major list at every tap and shows a pick as category/major', async () => {
    await openPage({ id: 1001, province_id: 1, edu_system_id: 12 })
    await tapCard()
    expect(await majorRequests()).toBe(1)
    // Index 1 is the second category. It is opened and settled first, because 财务管理 is then looked
    // up in the redrawn sheet.
    majorSheet()?.querySelectorAll<HTMLElement>('[data-major-category]')[1]?.click()
    await settle()
    byText(majorSheet(), '财务管理')?.click()
    await settle(400)
    expect(shown(majorSheet())).toBe(false)
    const card = root()?.querySelector('[data-major-card] span')
    expect(card?.textContent?.trim()).toBe('经济学类/财务管理')
    expect(card?.className).toContain('picked')

    await tapCard()
    // The count goes from 1 to 2 even though a major is already picked, so an earlier answer is
    // not reused.
    expect(await majorRequests()).toBe(2)
  })

  it('switches the address sheet between its list and its form; the drawn actions send nothing', async () => {
    await openPage({ id: 1001, province_id: 1 })
    const inert = ['复制', '确认']
    for (const t of inert) byText(root(), t)?.click()
    root()?.querySelector<HTMLElement>('[data-change-address]')?.click()
    await settle(400)
    const sheet = () => document.querySelector('[data-express-list]')?.closest('.m-bottom-popup') ?? null
    expect(document.querySelectorAll('[data-express]')).toHaveLength(3)
    // Both taps must leave the list open, and 删除 must remove nothing: the count of three is
    // checked again at the end.
    for (const t of ['删除', '编辑']) byText(sheet(), t)?.click()
    await settle()
    expect(shown(document.querySelector('[data-express-list]'))).toBe(true)

    document.querySelector<HTMLElement>('[data-express-add]')?.click()
    await settle(400)
    const form = () => document.querySelector('[data-express-edit]')
    expect(form()).not.toBeNull()
    // Holds one element across the tap, so the switch has to be updated in place for aria-checked
    // to read true.
    const toggle = form()?.querySelector<HTMLElement>('[data-default-switch]')
    toggle?.click()
    await settle()
    expect(toggle?.getAttribute('aria-checked')).toBe('true')
    byText(form(), '保存')?.click()
    await settle()
    // 保存 neither closes the form nor goes back to the list.
    expect(form()).not.toBeNull()
    // the form's close icon returns to the list
    document.querySelector<HTMLElement>('.m-bottom-popup__close')?.click()
    await settle(400)
    expect(document.querySelectorAll('[data-express]')).toHaveLength(3)
    // The log is read for the root path after the last tap, so opening the page and all the taps
    // above together must have sent no request.
    expect(await devServer.log('/')).toEqual([])
  })
})
