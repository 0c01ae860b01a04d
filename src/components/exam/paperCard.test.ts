import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import paperCard from './paperCard.vue'
import { formatterAllList } from '@/core/exam'

const TYPES = [
  { label: '单选题-radio', val: 1 },
  { label: '多选题-multi', val: 2 },
]
const groups = formatterAllList(
  [
    { question_id: 11, question_type_str: 'radio' },
    { question_id: 12, question_type_str: 'multi', answer_status: 'correct' },
    { question_id: 13, question_type_str: 'radio', answer_status: 'error' },
    { question_id: 14, question_type_str: 'multi', answer_status: 'pending' },
    { question_id: 15, question_type_str: 'multi', answer_status: 'answered' },
  ],
  TYPES,
)
const exam = { paper_id: 401, duration: 5400 }

function card(props: Record<string, unknown> = {}) {
  return mount(paperCard, {
    props: {
      paperAllQuestion: groups.obj,
      paperArr: groups.arr,
      paperInfo: exam,
      questionInfo: groups.arr[0],
      ...props,
    },
    attachTo: document.body,
  })
}

const bar = (w: VueWrapper) => w.findAll('[data-bar]').map((b) => b.attributes('data-bar'))
const marks = (w: VueWrapper) =>
  Object.fromEntries(w.findAll('[data-cell]').map((c) => [c.attributes('data-cell'), c.attributes('data-mark')]))

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('paperCard', () => {
  it('counts 0 of 0 for an empty paper, whose sheet has no sections', async () => {
    const w = card({ paperAllQuestion: {}, paperArr: [], questionInfo: null })
    expect(w.find('[data-counter]').text()).toBe('0/0')
    await w.find('[data-bar="answerSheet"]').trigger('click')
    expect(w.find('[data-sheet-counter]').text()).toBe('0/0')
    expect(w.findAll('[data-sheet-section]')).toEqual([])
  })

  it.each([
    [{ index: 3, question_id: 14 }, '4/5'],
    [{ question_id: 11 }, '1/5'],
  ])('counts the question on screen %j as %s', (questionInfo, text) => {
    expect(card({ questionInfo }).find('[data-counter]').text()).toBe(text)
  })

  it('draws 上一题 grey on the first question and still reports its tap, like the other bar items', async () => {
    const w = card({ prev: true })
    expect(w.find('[data-bar="prev"]').classes()).toContain('is-grey')
    for (const item of ['prev', 'analysis', 'next', 'countDown']) await w.find(`[data-bar="${item}"]`).trigger('click')
    expect(w.emitted('paperCard')).toEqual([['prev'], ['analysis'], ['next']])
    expect(card().find('[data-bar="prev"]').classes()).not.toContain('is-grey')
  })

  it('marks the cells: on screen first, answered over a recorded result, then the result', async () => {
    const w = card({ questionInfo: { ...groups.arr[0] }, answerQuestionIds: [12] })
    await w.find('[data-bar="answerSheet"]').trigger('click')
    // the sheet numbers the flat list: 单选题 11, 13 then 多选题 12, 14, 15
    expect(w.findAll('[data-sheet-section] h3').map((h) => h.text())).toEqual(['单选题', '多选题'])
    expect(marks(w)).toEqual({ 1: 'current', 2: 'error', 3: 'answered', 4: 'pending', 5: 'answered' })
    expect(w.findAll('[data-legend]').map((l) => l.text())).toEqual(['未答', '已答'])
  })

  it('sends the tapped cell and closes the sheet, telling the page each time it opens or closes', async () => {
    const w = card()
    ;(w.vm as unknown as { openCard: () => void }).openCard()
    await nextTick()
    await w.find('[data-cell="3"]').trigger('click')
    expect(w.emitted('_answerSheet')).toEqual([[groups.arr[2]]])
    expect(groups.arr[2].question_id).toBe(12)
    await w.find('[data-bar="answerSheet"]').trigger('click')
    await w.find('[data-sheet-submit]').trigger('click')
    expect(w.find('[data-sheet-submit]').isVisible()).toBe(false)
    expect(w.emitted('answerCardBtnClick')).toEqual([['report']])
    expect(w.emitted('textareaDisabled')).toEqual([[true], [false], [true], [false]])
  })

  it('in a review has no countdown, 交卷 or sheet button, and the review legend', async () => {
    const w = card({ paperInfo: { ...exam, isRecord: true } })
    expect(bar(w)).toEqual(['prev', 'answerSheet', 'next'])
    expect(w.find('[role="timer"]').exists()).toBe(false)
    await w.find('[data-bar="answerSheet"]').trigger('click')
    expect(w.find('[data-sheet-submit]').exists()).toBe(false)
    expect(w.findAll('[data-legend]').map((l) => l.text())).toEqual(['未答', '答对', '答错', '老师批阅'])
  })

  it('counts an hour and a half as 90:00 and sends finished once when the time is up', async () => {
    const w = card()
    expect(bar(w)).toEqual(['prev', 'countDown', 'answerSheet', 'analysis', 'next'])
    expect(w.find('[role="timer"]').text()).toBe('90:00')
    vi.advanceTimersByTime(5400 * 1000 - 1)
    await nextTick()
    expect(w.emitted('finished')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.find('[role="timer"]').text()).toBe('00:00')
    vi.advanceTimersByTime(60_000)
    expect(w.emitted('finished')).toEqual([[]])
  })

  it('counts down from what the attempt has left when it began earlier, and sends finished when nothing is', async () => {
    const w = card({ startedAt: Date.now() - 600_000 })
    expect(w.find('[role="timer"]').text()).toBe('80:00')
    const late = card({ startedAt: Date.now() - 5400 * 1000 - 1 })
    await nextTick()
    expect(late.find('[role="timer"]').text()).toBe('00:00')
    expect(late.emitted('finished')).toEqual([[]])
  })

  it.each([
    ['a paper without a time limit', { paper_id: 401 }, false],
    ['a context without a paper', { duration: 2 }, true],
  ])('sends no finished for %s', async (_name, paperInfo, timer) => {
    const w = card({ paperInfo })
    expect(w.find('[role="timer"]').exists()).toBe(timer)
    vi.advanceTimersByTime(10_000)
    await nextTick()
    expect(w.emitted('finished')).toBeUndefined()
  })
})
