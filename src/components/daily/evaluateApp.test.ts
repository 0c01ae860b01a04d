import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { computedEvaluteStatus, EVALUATE_TIME_KEY, startOfDay } from '@/core/rating'
import * as feedback from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { devServer } from '../../../tests/devServer'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import { HOME, settle, shown, usePageTest } from '../../../tests/pageTest'
import { mountOverPages } from '../../../tests/popupHost'
import evaluateApp from './evaluateApp.vue'

vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn(real.showToast) }
})

const SEND = '/student/app_evaluate'

usePageTest([])

let w: VueWrapper | null = null
const box = () => document.querySelector<HTMLElement>('[data-popup="evaluateApp"]')
const text = () => box()?.querySelector<HTMLTextAreaElement>('[data-evaluate-text]') ?? null
const toasts = () => vi.mocked(feedback.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const sent = async () => (await devServer.log(SEND)).map((e) => e.body)
const lit = () => box()?.querySelectorAll('[data-star][aria-pressed="true"]').length

async function open(): Promise<void> {
  useStore().changeEvaluateAppPopupStatus(true)
  await settle()
}

async function tap(selector: string, ms = 0): Promise<void> {
  box()?.querySelector<HTMLElement>(selector)?.click()
  await settle(ms)
}

async function type(value: string): Promise<void> {
  const t = text()!
  t.value = value
  t.dispatchEvent(new Event('input'))
  await settle()
}

beforeEach(async () => {
  await signInStudent(STUDENT.user)
  vi.mocked(feedback.showToast).mockClear()
  w = mountOverPages(evaluateApp)
})

afterEach(() => {
  w?.unmount()
  w = null
})

describe('rating popup', () => {
  it('sends four stars and no text 300 ms after the tap, then thanks and closes', async () => {
    await open()
    expect(box()?.textContent).toContain('对专升本青禾学评价是？')
    await tap('[data-star="4"]', 299)
    expect(box()?.querySelector('[data-star-label]')?.textContent).toBe('挺不错！')
    expect(await sent()).toEqual([])
    await settle(1)
    expect(await sent()).toEqual([
      expect.objectContaining({ star: 4, content: '', pages: `${HOME}.vue`, applications: 'question' }),
    ])
    expect(toasts()).toContain('评价成功')
    expect([useStore().evaluateAppPopup, shown(box())]).toEqual([false, false])
  })

  it('two stars ask for a text: "提交" without one sends nothing', async () => {
    await open()
    await tap('[data-star="2"]', 1000)
    expect(text()?.placeholder).toBe('输入评价内容...')
    await type('   ')
    await tap('[data-evaluate-submit]')
    expect(toasts()).toEqual(['评价内容必填哦~'])
    expect(await sent()).toEqual([])
    expect(shown(box())).toBe(true)
  })

  it('two stars, a text, then quick taps on four and five send five stars with the text once', async () => {
    // refused, so the popup stays open and a second waiting rating would still go out
    await devServer.fault(SEND, { code: 1, msg: '', times: 1 })
    await open()
    await tap('[data-star="2"]')
    await type('  题目太少  ')
    await tap('[data-star="4"]', 250)
    await tap('[data-star="5"]', 100)
    await settle(1000)
    expect(await sent()).toEqual([expect.objectContaining({ star: 5, content: '题目太少' })])
    expect(shown(box())).toBe(true)
  })

  it('the close icon sends nothing, even with a rating waiting, and the next opening starts without stars', async () => {
    await open()
    await tap('[data-star="3"]', 100)
    await tap('[data-evaluate-close]', 1000)
    expect(await sent()).toEqual([])
    expect(useStore().evaluateAppPopup).toBe(false)
    await open()
    expect([lit(), box()?.querySelector('[data-star-label]')?.textContent]).toEqual([0, ''])
  })

  it('a refused rating stays with its stars and text', async () => {
    await devServer.fault(SEND, { code: 1, msg: '' })
    await open()
    await tap('[data-star="1"]')
    await type('不好用')
    await tap('[data-evaluate-submit]')
    expect(toasts()).toContain('提交失败，请稍后再试~')
    expect([shown(box()), lit(), text()?.value]).toEqual([true, 1, '不好用'])
  })

  it("a report page's rating check opens it on that page", async () => {
    globalData.allStaticInfo = { isGet: true, questionSystemJSON: { question_evaluate_day: 7 } }
    setStorageSync(EVALUATE_TIME_KEY, startOfDay())
    expect(computedEvaluteStatus()).toBe(true)
    await settle()
    expect(shown(box())).toBe(true)
    expect(box()?.querySelectorAll('[data-star]')).toHaveLength(5)
  })
})
