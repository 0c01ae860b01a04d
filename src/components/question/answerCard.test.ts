/*
 * Mounts the answer card in the document body, drives it by clicks, scrolls and component events,
 * and reads the result from data attributes, text and emitted events. The sheet tests open the
 * sheet first and then look at its numbered cells, because the loaded page range, the statuses and
 * the trial limit all show there. Card and tests share one pinia instance, renewed before each
 * test, so an answer pushed in a test reaches the mounted card. The last group calls the two sheet
 * helpers directly, without mounting anything.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PullRefresh } from 'vant'
import { averageFn } from '@/core/utils'
import { useStore } from '@/store'
import answerCard from './answerCard.vue'
import { answerStatuses, sheetFigure } from './answerCardSheet'

/**
 * Ids start at 100 while cells count from 1, so cell n holds question_id 99 + n: cell 2 is
 * question 101.
 */
const rows = (n: number) => Array.from({ length: n }, (_, k) => ({ question_id: 100 + k }))

let pinia = createPinia()

function mountCard(props: Record<string, unknown>) {
  return mount(answerCard, { props, attachTo: document.body, global: { plugins: [pinia] } })
}

/**
 * Numbers come in DOM order, so comparing them with a range also catches duplicated or misplaced
 * pages.
 */
const cells = (w: VueWrapper) => w.findAll('[data-cell]').map((c) => Number(c.attributes('data-cell')))
/**
 * Both ends are included: range(51, 100) gives 50 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k)

async function openSheet(w: VueWrapper) {
  await w.find('[data-tab="answerSheet"]').trigger('click')
  await flushPromises()
}

async function closeSheet(w: VueWrapper) {
  // Raises the popup's own update event, as a dismissal from inside the popup would, instead of
  // clicking a cell or button.
  await w.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
  await flushPromises()
}

/** Scrolls the sheet to its bottom zone, after leaving it first so that reaching it counts again. */
async function scrollToBottom(w: VueWrapper) {
  const el = w.find('[data-sheet-scroll]').element as HTMLElement
  // The test DOM does no layout, so the heights have to be supplied. With 2000 high content in a
  // 300 high window, the scrollTop of 1700 set below is exactly the bottom.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 300 })
  el.scrollTop = 0
  await w.find('[data-sheet-scroll]').trigger('scroll')
  el.scrollTop = 1700
  await w.find('[data-sheet-scroll]').trigger('scroll')
}

beforeEach(() => {
  // The same instance is made active and handed to the mount, so useStore() in a test and in the
  // card give one store.
  pinia = createPinia()
  setActivePinia(pinia)
  document.body.innerHTML = ''
})

describe('the answer sheet, page by page', () => {
  it('opens on the shown page, a pull-down puts the page before in front, the bottom appends the next', async () => {
    vi.useFakeTimers()
    const info = averageFn(rows(120))
    // The 120 rows fall into pages of cells 1–50, 51–100 and 101–120. Index 60 is cell 61, on the
    // second page, which is page 1 counted from zero.
    const w = mountCard({ questionPageInfo: info, questionInfo: { question_id: 160, index: 60 }, nowCurrentIndex: 1 })
    await openSheet(w)
    expect(cells(w)).toEqual(range(51, 100))

    const refresher = w.findComponent(PullRefresh)
    refresher.vm.$emit('refresh')
    await flushPromises()
    expect(cells(w)).toEqual(range(1, 100))
    // The first page is already in front, so a second pull adds no cells, yet the spinner still
    // has to run and stop. It stays on until the fake clock moves 300 ms.
    refresher.vm.$emit('refresh')
    await flushPromises()
    expect(cells(w)).toEqual(range(1, 100))
    expect(refresher.props('modelValue')).toBe(true)
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(refresher.props('modelValue')).toBe(false)

    await scrollToBottom(w)
    expect(cells(w)).toEqual(range(1, 120))
    // The third page was the last one, so reaching the bottom again must leave the cells as they
    // are.
    await scrollToBottom(w)
    expect(cells(w)).toEqual(range(1, 120))
    vi.useRealTimers()
  })

  it('a later opening takes the statuses of the answers given, a child colouring its parent', async () => {
    const info = averageFn(rows(3))
    const w = mountCard({ questionPageInfo: info, questionInfo: { question_id: 100, index: 0 } })
    await openSheet(w)
    expect(w.find('[data-cell="2"]').attributes('data-status')).toBe('none')
    // Both answers name 101 as their parent, so they colour cell 2, and the later 'error' replaces
    // 'correct'.
    useStore().nowAllAnswer.push(
      { question_id: 901, pid: 101, answer_status: 'correct' },
      { question_id: 902, pid: 101, answer_status: 'error' },
    )
    await closeSheet(w)
    await openSheet(w)
    expect(w.find('[data-cell="2"]').attributes('data-status')).toBe('error')
  })

  it('after clearInfo the next opening starts again at the page where the practice now stands', async () => {
    const info = averageFn(rows(120))
    const w = mountCard({ questionPageInfo: info, questionInfo: { question_id: 160, index: 60 }, nowCurrentIndex: 1 })
    await openSheet(w)
    await closeSheet(w)
    ;(w.vm as unknown as { clearInfo(): void }).clearInfo()
    // Moves the practice from the second page to the first. Cells 1–50 then prove a fresh start,
    // since the earlier opening had loaded 51–100.
    await w.setProps({ nowCurrentIndex: 0, questionInfo: { question_id: 100, index: 0 } })
    await openSheet(w)
    expect(cells(w)).toEqual(range(1, 50))
  })

  it('in a trial of 10 cells up to 10 jump and close the sheet, cell 11 raises the trial end and stays open', async () => {
    const w = mountCard({ questionPageInfo: averageFn(rows(20)), isTestBrush: true, testBrushNum: 10 })
    await openSheet(w)
    // Cell 11 goes first because a permitted cell closes the sheet, and this click must find it
    // open and leave it open.
    await w.find('[data-cell="11"]').trigger('click')
    expect(w.emitted('activePopup')).toHaveLength(1)
    expect(w.emitted('_answerSheet')).toBeUndefined()
    expect(w.find('[data-cell="11"]').isVisible()).toBe(true)
    await w.find('[data-cell="10"]').trigger('click')
    // All 20 rows fit one page, so currentIndex is 0, and cell 10 is 9 for both index and _index.
    expect(w.emitted('_answerSheet')?.[0][0]).toMatchObject({ index: 9, _index: 9, currentIndex: 0 })
    // opening and closing each told the page
    expect(w.emitted('textareaDisabled')).toHaveLength(2)
  })

  // The last column tells whether the final button is wide, which holds when the report button
  // stands alone.
  it.each([
    ['题库', ['清除当前做题记录', '生成答题报告'], false],
    ['收藏', ['生成答题报告'], true],
  ])('sheet buttons of a "%s" practice', async (title, texts, wide) => {
    const w = mountCard({ questionPageInfo: averageFn(rows(2)), title })
    await openSheet(w)
    const buttons = w.findAll('.answer-sheet__btn')
    expect(buttons.map((b) => b.text())).toEqual(texts)
    expect(buttons.at(-1)!.classes('answer-sheet__btn--wide')).toBe(wide)
    await buttons.at(-1)!.trigger('click')
    expect(w.emitted('answerCardBtnClick')).toEqual([['report']])
  })

  it('an empty practice shows 0/0 and no sheet buttons; a review shows none either', async () => {
    const empty = mountCard({ questionPageInfo: {} })
    await openSheet(empty)
    expect(empty.find('[data-figure]').text()).toBe('0/0')
    expect(empty.find('.answer-sheet__btns').exists()).toBe(false)
    // This practice has rows, so the missing buttons come from the review flag and not from an
    // empty list.
    const review = mountCard({ questionPageInfo: averageFn(rows(2)), isRecord: true })
    await openSheet(review)
    expect(review.find('.answer-sheet__btns').exists()).toBe(false)
  })
})

describe('the tab bar', () => {
  it('collect shows 已收藏 at once and follows the question record afterwards', async () => {
    const w = mountCard({ questionPageInfo: averageFn(rows(2)), questionInfo: { question_id: 100, is_collection: 0 } })
    await w.find('[data-tab="collect"]').trigger('click')
    expect(w.find('[data-tab="collect"]').text()).toBe('已收藏')
    expect(w.emitted('answerCard')).toEqual([['collect']])
    // the page puts the mark back when the server refuses
    await w.setProps({ questionInfo: { question_id: 100, is_collection: 0, index: 0 } })
    // The value of is_collection was 0 before and after. The new record object alone must bring
    // the label back, so watching just the value would miss it.
    expect(w.find('[data-tab="collect"]').text()).toBe('收藏')
  })

  it('the greyed previous entry still raises its event; given entries replace the default five', async () => {
    const w = mountCard({
      prev: true,
      answerTabbarList: [
        { key: 'prev', title: '上一题' },
        { key: 'answerSheet', title: '' },
        { key: 'next', title: '下一题' },
      ],
    })
    expect(w.findAll('[data-tab]').map((t) => t.attributes('data-tab'))).toEqual(['prev', 'answerSheet', 'next'])
    expect(w.find('[data-tab="prev"]').classes('answer-card__item--grey')).toBe(true)
    await w.find('[data-tab="prev"]').trigger('click')
    expect(w.emitted('answerCard')).toEqual([['prev']])
  })
})

describe('sheet rules', () => {
  it('the figure counts from 1 and is 0/0 without a count', () => {
    expect(sheetFigure({ index: 4 }, { count: 9 })).toEqual({ n: 5, count: 9 })
    // Without a count the index is ignored: index 4 still gives 0, not 5.
    expect(sheetFigure({ index: 4 }, { count: 0 })).toEqual({ n: 0, count: 0 })
  })

  it('the last answer of a question wins, children under their parent', () => {
    const s = answerStatuses([
      { question_id: 1, answer_status: 'error' },
      { question_id: 7, pid: 2, answer_status: 'correct' },
      { question_id: 1, answer_status: 'correct' },
    ])
    // Keys are strings although the ids are numbers. Question 1 keeps its first place with its
    // later status, and child 7 appears only as its parent 2.
    expect([...s.entries()]).toEqual([
      ['1', 'correct'],
      ['2', 'correct'],
    ])
  })
})
