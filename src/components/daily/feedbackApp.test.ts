import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import * as feedback from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/router'
import { quiet, requestQuestion } from '@/request'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { devServer } from '../../../tests/devServer'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import { HOME, settle, shown, usePageTest } from '../../../tests/pageTest'
import {
  feedbackChips as chips,
  feedbackForm as form,
  feedbackText as text,
  fillInFeedback as fillIn,
} from '../../../tests/feedbackForm'
import { until } from '../../../tests/realTime'
import { mountOverPages } from '../../../tests/popupHost'
import feedbackApp from './feedbackApp.vue'

vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn(real.showToast) }
})

const PAGE = 'pagesPersonalCenter/setUp/setUp'
const FAILING = '/__test/echo'
const SEND = '/student/app_feedback'
const CATEGORIES = [{ label: '页面加载慢' }, { label: '其他问题' }]

usePageTest([{ path: PAGE, component: defineComponent({ render: () => h('p', 'page') }), pkg: 'pagesPersonalCenter' }])

let w: VueWrapper | null = null
const bar = () => document.querySelector<HTMLElement>('[data-feedback-bar]')
const toasts = () => vi.mocked(feedback.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const sent = async () => (await devServer.log(SEND)).map((e) => e.body)

/** One failed request, counted by the request layer a second later. */
async function countedFailure(): Promise<void> {
  await quiet(requestQuestion(FAILING, 'POST', {}))
  await settle(1000)
}

async function failures(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await countedFailure()
}

function configure(errorNum: number, isGet = true): void {
  globalData.allStaticInfo = {
    isGet,
    questionSystemJSON: { question_feedback_error_num: errorNum, question_sys_feedback: CATEGORIES },
  }
}

async function openForm(): Promise<void> {
  bar()?.click()
  await settle()
}

beforeEach(async () => {
  await signInStudent(STUDENT.user)
  await devServer.fault(FAILING, { drop: true })
  vi.mocked(feedback.showToast).mockClear()
  w = mountOverPages(feedbackApp)
})

afterEach(() => {
  w?.unmount()
  w = null
})

describe('request-failure feedback popup', () => {
  it('opens at the second counted failure before the configuration has loaded, whatever it will say', async () => {
    configure(3, false)
    await countedFailure()
    expect(bar()).toBeNull()
    await countedFailure()
    expect(bar()?.textContent).toContain('出现问题？')
    expect(bar()?.textContent).toContain('点此反馈')
  })

  it('with the setting 3: the third opens it, a fourth closes it at 0, three more open it again', async () => {
    configure(3)
    const store = useStore()
    await failures(2)
    expect(bar()).toBeNull()
    await countedFailure()
    expect(bar()).not.toBeNull()
    await countedFailure()
    expect([bar(), store.apiErrorNum]).toEqual([null, 0])
    await failures(2)
    expect(bar()).toBeNull()
    await countedFailure()
    expect(bar()).not.toBeNull()
  })

  it('left untouched the bar leaves 5000 ms after it showed, with the count back at 0', async () => {
    configure(2)
    await failures(2)
    await settle(4999)
    expect(bar()).not.toBeNull()
    await settle(1)
    expect([bar(), useStore().apiErrorNum]).toEqual([null, 0])
  })

  it('a tap on the bar opens the form, which stays without limit and through further failures', async () => {
    configure(2)
    await failures(2)
    await openForm()
    expect(bar()).toBeNull()
    expect(shown(form())).toBe(true)
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['页面加载慢', '其他问题'])
    await fillIn('其他问题', '打不开')
    await settle(60_000)
    await failures(3)
    expect(shown(form())).toBe(true)
    expect(text()?.value).toBe('打不开')
    expect(useStore().apiErrorNum).toBe(5)
  })

  it('sends the chosen category, the trimmed text and the page, then closes with the count at 0', async () => {
    configure(2)
    await failures(2)
    await openForm()
    const submit = () => form()!.querySelector<HTMLElement>('[data-feedback-submit]')!
    await fillIn('页面加载慢', '   ')
    submit().click()
    await settle()
    expect(submit().getAttribute('aria-disabled')).toBe('true')
    expect(await sent()).toEqual([])

    await fillIn('页面加载慢', '  转圈很久  ')
    expect(submit().getAttribute('aria-disabled')).toBe('false')
    submit().click()
    await settle()
    expect(await sent()).toEqual([
      expect.objectContaining({
        feedback_type: '页面加载慢',
        content: '转圈很久',
        pages: `${HOME}.vue`,
        applications: 'question',
      }),
    ])
    expect(toasts()).toContain('反馈成功')
    expect([shown(form()), useStore().feedbackAppPopup, useStore().apiErrorNum]).toEqual([false, false, 0])
  })

  it('a timed-out report keeps the form and its text, and its counted failure does not close it', async () => {
    configure(2)
    await failures(2)
    await openForm()
    await fillIn('其他问题', '很慢')
    await devServer.fault(SEND, { delay: 60_000 })
    form()!.querySelector<HTMLElement>('[data-feedback-submit]')!.click()
    // each of the three attempts runs out its 5000 ms
    for (let attempt = 1; attempt <= 3; attempt++) {
      await until(async () => (await sent()).length === attempt)
      await vi.advanceTimersByTimeAsync(5000)
    }
    await settle(1000)
    expect(toasts()).toContain('提交失败，请稍后再试~')
    expect(shown(form())).toBe(true)
    expect(text()?.value).toBe('很慢')
    expect(
      chips()
        .find((c) => c.getAttribute('aria-pressed') === 'true')
        ?.textContent?.trim(),
    ).toBe('其他问题')
    expect(useStore().apiErrorNum).toBe(3)
  })

  it('the close icon closes it and the next opening starts with an empty form', async () => {
    configure(2)
    await failures(2)
    await openForm()
    await fillIn('其他问题', '草稿')
    form()!.closest('.m-bottom-popup')!.querySelector<HTMLElement>('[aria-label="关闭"]')!.click()
    await settle()
    expect([shown(form()), useStore().feedbackAppPopup, useStore().apiErrorNum]).toEqual([false, false, 0])
    await failures(2)
    await openForm()
    expect(text()?.value).toBe('')
    expect(chips().some((c) => c.getAttribute('aria-pressed') === 'true')).toBe(false)
  })

  it.each([
    ['its bar', false],
    ['its form', true],
  ])('a back navigation closes %s, the count back at 0', async (_, withForm) => {
    configure(2)
    await navigateTo({ url: `/${PAGE}` })
    await failures(2)
    if (withForm) await openForm()
    expect(useStore().feedbackAppPopup).toBe(true)
    await navigateBack()
    await settle()
    expect([bar(), shown(form()), useStore().feedbackAppPopup, useStore().apiErrorNum]).toEqual([null, false, false, 0])
    await settle(5000)
    expect(useStore().apiErrorPopupTimer).toBeNull()
  })
})
