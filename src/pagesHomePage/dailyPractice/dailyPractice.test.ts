import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import * as feedbackUi from '@/platform/feedback'
import { navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { devServer } from '../../../tests/devServer'
import { fillInFeedback, submitFeedback } from '../../../tests/feedbackForm'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import { HOME, settle, shown, usePageTest } from '../../../tests/pageTest'
import dailyPractice from './dailyPractice.vue'

vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn(real.showToast) }
})

const PAGE = 'pagesHomePage/dailyPractice/dailyPractice'
const COVER = 'pagesHomePage/cover/cover'
const HAND_IN = '/daily_practice/daily_practice_answer_question'
const STATUS = '/daily_practice/set_answer'
const QUESTION = '/question/get_current_question'
const FEEDBACK = '/question/feedback'

usePageTest([
  { path: PAGE, component: dailyPractice, pkg: 'pagesHomePage' },
  { path: COVER, component: defineComponent({ render: () => h('p', 'cover') }), pkg: 'pagesHomePage' },
])

const root = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)!
const find = (selector: string) => root().querySelector<HTMLElement>(selector)
const clock = () => find('[data-daily-clock]')?.textContent?.trim()
const figure = () => find('[data-daily-figure]')?.textContent?.trim()
const stem = () => find('[data-daily-question] .stem-com')?.textContent?.trim() ?? ''
const dialogShown = () => shown(document.querySelector('[data-dialog="handIn"] .m-popup-info'))
const toasts = () => vi.mocked(feedbackUi.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const bodies = async (path: string) => (await devServer.log(path)).map((e) => e.body ?? {})

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (t: number) => {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const stored = (key: string) => getStorageSync(key)

async function tap(selector: string): Promise<void> {
  find(selector)!.click()
  await settle()
}
const pick = (letter: string) => tap(`[data-option="${letter}"]`)
const next = () => tap('[data-daily-next]')

/** Opens the page for the signed-in student, with the day cache as a earlier visit left it. */
async function open(cache: Record<string, unknown> = {}): Promise<void> {
  for (const [k, v] of Object.entries(cache)) setStorageSync(k, v)
  await navigateTo({ url: `/${PAGE}` })
  await settle()
}

async function leave(): Promise<void> {
  await navigateTo({ url: `/${HOME}` })
  await settle()
}

async function toLastAndConfirm(): Promise<void> {
  while (figure() !== '5/5') await next()
  await next()
  expect(dialogShown()).toBe(true)
  ;(document.querySelector('[data-dialog="handIn"] .m-popup-info__confirm') as HTMLElement).click()
  await settle()
}

// a day at 10:00, far from midnight, unless a case says otherwise
const MORNING = new Date(2026, 2, 10, 10, 0, 0).getTime()
let today = ''

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(MORNING)
  today = ymd(MORNING)
  await signInStudent(STUDENT.user)
  vi.mocked(feedbackUi.showToast).mockClear()
})

describe('daily practice page on a fake clock', () => {
  const cases: Array<[string, () => Promise<void>]> = [
    [
      'writes the day cache at each multiple of 30000 ms of practice',
      async () => {
        await open()
        await pick('B')
        await settle(29000)
        expect([stored(`daily_${today}`), stored(`daily_${today}_time`)]).toEqual(['', ''])
        await settle(1000)
        expect(stored(`daily_${today}`)).toMatchObject({ '1001': { question_id: 1001, self_answer: 'B' } })
        expect([stored('daily'), stored(`daily_${today}_time`)]).toEqual([[today], 30000])
        await settle(29000)
        expect(stored(`daily_${today}_time`)).toBe(30000)
        await settle(1000)
        expect(stored(`daily_${today}_time`)).toBe(60000)
      },
    ],
    [
      'a restored time of 60000 ms writes the cache at once',
      async () => {
        await open({ daily: [today], [`daily_${today}_time`]: 60000 })
        expect(stored(`daily_${today}`)).toEqual({})
        expect(clock()).toBe('01:00')
      },
    ],
    [
      "another day's cache is dropped at load, today's kept",
      async () => {
        const old = '2026-03-09'
        await open({
          daily: [old, today],
          [`daily_${old}`]: { '1001': { question_id: 1001, self_answer: 'A' } },
          [`daily_${old}_time`]: 5000,
          [`daily_${old}_status`]: 1,
          [`daily_${today}_status`]: 1,
        })
        expect([stored(`daily_${old}`), stored(`daily_${old}_time`), stored(`daily_${old}_status`)]).toEqual([
          '',
          '',
          '',
        ])
        expect([stored('daily'), stored(`daily_${today}_status`)]).toEqual([[today], 1])
        // today's status was reported before: no second report
        expect(await bodies(STATUS)).toEqual([])
      },
    ],
    [
      'a page open across midnight writes under the day it was opened on; the next load drops that day',
      async () => {
        const evening = new Date(2026, 2, 10, 23, 59, 50).getTime()
        vi.setSystemTime(evening)
        await open()
        await pick('A')
        await settle(30000)
        const tomorrow = ymd(Date.now())
        expect(tomorrow).not.toBe(ymd(evening))
        expect(stored(`daily_${ymd(evening)}_time`)).toBe(30000)
        expect(stored(`daily_${tomorrow}`)).toBe('')
        await leave()
        await open()
        expect([stored(`daily_${ymd(evening)}`), stored('daily')]).toEqual(['', ''])
      },
    ],
    [
      'a hand-in before any answer only shows "您还未答题，暂不允许生成报告"',
      async () => {
        await open()
        await toLastAndConfirm()
        expect(toasts()).toContain('您还未答题，暂不允许生成报告')
        expect(await bodies(HAND_IN)).toEqual([])
        expect(dialogShown()).toBe(true)
      },
    ],
    [
      'a failed hand-in keeps the dialog, the cache and the clock',
      async () => {
        await devServer.fault(HAND_IN, { code: 1, msg: '生成失败' })
        await open()
        await pick('B')
        await settle(30000)
        await toLastAndConfirm()
        expect(await bodies(HAND_IN)).toHaveLength(1)
        expect(dialogShown()).toBe(true)
        expect([stored('daily'), stored(`daily_${today}_time`)]).toEqual([[today], 30000])
        const before = clock()
        await settle(2000)
        expect([before, clock()]).toEqual(['00:30', '00:32'])
      },
    ],
    [
      'a multiple choice deselected to nothing counts as answered but is left out of the hand-in',
      async () => {
        await open()
        await next()
        expect(find('[data-answer="multi"]')).not.toBeNull()
        await pick('A')
        await pick('A')
        await toLastAndConfirm()
        expect(toasts()).not.toContain('您还未答题，暂不允许生成报告')
        expect(await bodies(HAND_IN)).toEqual([expect.objectContaining({ answer_list: [], all_time: 0 })])
      },
    ],
    [
      '"上一题" at position 1 shows "已经是第一道题了" and stays',
      async () => {
        await open()
        await tap('[data-daily-prev]')
        expect(toasts()).toContain('已经是第一道题了')
        expect(figure()).toBe('1/5')
      },
    ],
    [
      'the clock shows 100 minutes as 100:00',
      async () => {
        await open({ daily: [today], [`daily_${today}_time`]: 5999000, [`daily_${today}_status`]: 1 })
        expect(clock()).toBe('99:59')
        await settle(1000)
        expect(clock()).toBe('100:00')
      },
    ],
    [
      'a visit of 30 s without answers leaves the day without a status, which the next visit reports',
      async () => {
        await open()
        await settle(30000)
        await leave()
        expect([stored('daily'), stored(`daily_${today}_status`), await bodies(STATUS)]).toEqual([[today], '', []])
        await open()
        expect(await bodies(STATUS)).toHaveLength(1)
        expect(stored(`daily_${today}_status`)).toBe(1)
      },
    ],
    [
      'a covered page goes on counting, and shows the time when it is shown again',
      async () => {
        await open()
        await pick('A')
        await settle(3000)
        await navigateTo({ url: `/${COVER}` })
        await settle(60000)
        await navigateBack()
        await settle()
        expect(clock()).toBe('01:03')
        // the two 30 s points passed while covered: the day cache has the time now
        expect(stored(`daily_${today}_time`)).toBe(63000)
        await settle(1000)
        expect(clock()).toBe('01:04')
      },
    ],
    [
      'the time comes from the clock, not from the ticks: a timer the browser held back loses no second',
      async () => {
        await open()
        await pick('A')
        await settle(2000)
        // 40 s go by without a single tick, as in a tab the browser throttles in the background
        vi.setSystemTime(Date.now() + 40000)
        await settle(1000)
        expect(clock()).toBe('00:43')
        expect(stored(`daily_${today}_time`)).toBe(43000)
        await toLastAndConfirm()
        expect((await bodies(HAND_IN)).map((b) => b.all_time)).toEqual([43000])
      },
    ],
  ]
  it.each(cases)('%s', async (_name, run) => run())
})

describe('daily practice page', () => {
  it('shows the enciphered stem deciphered, and keeps it when a late reply for an earlier tap comes in', async () => {
    await open()
    expect(stem()).toContain('sin')
    // the reply for question 2 is slow; the student taps on to question 3 before it comes
    await devServer.fault(QUESTION, { delay: 3000, times: 1 })
    await next()
    expect(figure()).toBe('2/5')
    await next()
    expect(figure()).toBe('3/5')
    expect(stem()).toContain('函数 y=x3 在 x=1 处的导数')
    await settle(3000)
    expect((await bodies(QUESTION)).map((b) => b.question_id)).toEqual([1001, 1002, 1004])
    expect(stem()).toContain('函数 y=x3 在 x=1 处的导数')
    expect(find('[data-answer="radio"]')).not.toBeNull()
  })

  it('a question answered without its record says so in place of a blank box, and 下一题 goes on', async () => {
    await open()
    await devServer.fault(QUESTION, { code: 0, data: null, times: 1 })
    await next()
    expect(figure()).toBe('2/5')
    expect(find('[data-daily-missing]')?.textContent?.trim()).toBe('该题暂无内容，请继续下一题')
    expect([stem(), find('[data-answer]'), find('[data-read-failed]')]).toEqual(['', null, null])
    await next()
    expect(figure()).toBe('3/5')
    expect(stem()).toContain('函数 y=x3 在 x=1 处的导数')
    expect(find('[data-daily-missing]')).toBeNull()
  })

  it.each([
    ['a refusal with its reason', { code: 1, msg: '题目已下线', times: 1 }, '题目已下线', false],
    ['an HTTP 500', { status: 500, raw: 'oops', times: 1 }, '加载失败，请稍后重试', true],
  ])('a question read that meets %s says %j', async (_name, fault, said, retry) => {
    await open()
    await devServer.fault(QUESTION, fault)
    await next()
    const failed = find('[data-read-failed]')
    expect(failed?.querySelector('p')?.textContent?.trim()).toBe(said)
    expect(!!failed?.querySelector('button')).toBe(retry)
  })

  it('sends the error report only with a type and a text, as a daily report; a failure keeps the input', async () => {
    await open()
    await tap('[data-daily-feedback]')
    await fillInFeedback('', '题干有一个错字')
    await submitFeedback()
    await fillInFeedback('答案有误', '   ')
    await submitFeedback()
    expect(await bodies(FEEDBACK)).toEqual([])

    await devServer.fault(FEEDBACK, { code: 1, msg: '反馈失败', times: 1 })
    await fillInFeedback('答案有误', '  答案应为 B  ')
    await submitFeedback()
    const text = document.querySelector<HTMLTextAreaElement>('[data-feedback-text]')
    expect(text?.value).toBe('答案应为 B')
    expect(shown(document.querySelector('[data-feedback-form]'))).toBe(true)

    await submitFeedback()
    const report = { question_id: 1001, feedback_type: '答案有误', content: '答案应为 B', project_id: 11 }
    expect(await bodies(FEEDBACK)).toEqual([
      expect.objectContaining({ ...report, project_mode: 'daily' }),
      expect.objectContaining({ ...report, project_mode: 'daily' }),
    ])
    expect(toasts()).toContain('反馈成功')
    expect(shown(document.querySelector('[data-feedback-form]'))).toBe(false)
  })
})
