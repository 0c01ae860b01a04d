/*
 * Mounts the question renderer with a sample record and checks what a student sees and what the
 * page is told through events. Each test starts from reset global data and a freshly reset local
 * server with a logged-in token, so requests go through the real request layer. Props choose the
 * mode, a tap or a child panel's event drives the component, and the assertions read the DOM, the
 * emitted events or the server's request log. Several tests run on fake timers, because the
 * component draws parts of itself again after 300 ms. The cloze parser and the stem component are
 * also tested directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { api } from '@/api'
import { getSessionSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { pinia } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import answerMode from './answerMode.vue'
import stemCom from './stemCom.vue'
import { formatClozeTest, type ClozePiece } from './utils'

/**
 * The base record that most tests spread and override. Its numbers are chosen to be read back:
 * index 4 is shown as 第5题, and 2 right out of 3 answers gives 66%. It has no self_answer and no
 * error_id, so tests that need either must add it.
 */
const RADIO: Record<string, unknown> = {
  question_id: 1001,
  question_type_str: 'radio',
  index: 4,
  question_label: '单选题',
  stem: '<p>设 $f(x)=x$，则（ ）</p>',
  answer_all: { A: '0', B: '1', C: '2' },
  answer_suc: 'B',
  answer_count: 3,
  answer_suc_count: 2,
  difficulty: 3,
  easy_err: 'A',
  desc: '<p>由定义可知。</p>',
}

type Props = Record<string, unknown>
/**
 * The pinia instance is the application's shared one, not a new one per mount, so whatever a test
 * puts into the store is still there for the next test.
 */
function mountMode(questionInfo: Props, props: Props = {}) {
  return mount(answerMode, { props: { questionInfo, ...props }, global: { plugins: [pinia] } })
}

const box = (w: VueWrapper) => w.find('[data-answer-box]')
const heading = (w: VueWrapper) => box(w).find('.answer-box__heading').text()
const tap = (w: VueWrapper, letter: string) => w.find(`[data-option="${letter}"]`).trigger('click')

// Order matters here: the global data is cleared first, since a later reset would wipe the base
// URL and token set below. The server is likewise reset before the login, so that the session is
// opened on its fresh state.
beforeEach(async () => {
  resetGlobalData()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  setStorageSync('selfInfo', { id: 7, province_id: 3, major_mark: 'zsb' })
  await devServer.reset()
  globalData.token = 'tok-answer-mode'
  await devServer.login('tok-answer-mode')
})

// Tests that call useFakeTimers don't switch back themselves. Without this, the next test's server
// requests and waitFor polling would run against a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('display modes', () => {
  // Taking a tap and showing the box are separate matters: in an examination the tap is reported
  // but the box stays closed, while in recite mode the box is open from the start and the tap is
  // ignored.
  it.each([
    // mode, props, box before a tap, a tap reaches the component, box after the tap
    ['answer', {}, false, true, true],
    ['recite', { canCheck: false }, true, false, true],
    ['shown', { isShowAnswer: true }, true, false, true],
    ['review', { isRecord: true, isShowAnswer: true, title: '错题' }, true, false, true],
    ['examination', { isExam: true }, false, true, false],
    ['examination review', { isExam: true, isRecord: true, isShowAnswer: true }, true, false, true],
  ])('%s', async (_mode, props, before, taken, after) => {
    const w = mountMode(RADIO, props)
    expect(box(w).exists()).toBe(before)
    await tap(w, 'A')
    expect(!!w.emitted('checkAnswer')).toBe(taken)
    expect(box(w).exists()).toBe(after)
    // This holds for the review row too, although its title is 错题: there the same title comes with
    // isRecord and isShowAnswer, whereas the wrong-question book further down passes the title
    // alone and does get the control.
    expect(w.find('.answer-mode__remove').exists()).toBe(false)
  })

  it.each([
    ['answer mode opens the box at once', {}, true],
    ['an examination keeps it closed', { isExam: true }, false],
  ])('an answered question: %s', (_case, props, open) => {
    const w = mountMode({ ...RADIO, self_answer: 'A' }, props)
    expect(box(w).exists()).toBe(open)
    // In an examination the event must not be emitted at all. An emitted false would give [false]
    // here and fail against undefined.
    expect(w.emitted('showAnalysis')?.at(-1)).toEqual(open ? [true] : undefined)
  })

  it('emits a copy of the answer, opens the box and reports the change', async () => {
    const w = mountMode(RADIO)
    await tap(w, 'B')
    const [[record]] = w.emitted('checkAnswer') as [[Record<string, unknown>]]
    expect(record).toMatchObject({ question_id: 1001, self_answer: 'B', answer_status: 'correct' })
    expect(heading(w)).toBe('回答正确')
    // The whole list of emissions is compared, here and after the prop change below, so a second
    // report of the same state would fail the test.
    expect(w.emitted('showAnalysis')).toEqual([[true]])
    // the page answers with isShowAnswer, which settles at once
    await w.setProps({ isShowAnswer: true })
    expect(w.emitted('showAnalysis')).toEqual([[true]])
  })
})

describe('title row', () => {
  // Each row overrides only some fields of the base record, so the third still carries
  // question_label 单选题: the child label wins over the paper label, and the paper label over the
  // question's own. A missing index reads as the first question, 第1题.
  it.each([
    [{ index: 4, question_label: '单选题' }, '第5题', '单选题'],
    [{ index: undefined, paper_question_label: '一、选择题', question_label: '单选题' }, '第1题', '一、选择题'],
    [{ children_question_label: '完形填空', paper_question_label: 'x' }, '第5题', '完形填空'],
    [{ question_label: '' }, '第5题', ''],
  ])('%o reads %s with tag %j', (fields, position, tag) => {
    const w = mountMode({ ...RADIO, ...fields })
    expect(w.find('.answer-mode__position').text()).toBe(position)
    expect(w.find('.answer-mode__tag').exists() ? w.find('.answer-mode__tag').text() : '').toBe(tag)
  })

  it('a question that came before the type dictionary is tagged once the dictionary is there', async () => {
    // Without a label of its own the question is tagged through question_type: 2 matches the
    // dictionary entry with val 2, whose label 多选题-multi is shown only up to the hyphen.
    const w = mountMode({ ...RADIO, question_label: '', question_type: 2 })
    expect(w.find('.answer-mode__tag').exists()).toBe(false)
    await w.setProps({
      questionTypeList: [
        { val: 1, label: '单选题' },
        { val: 2, label: '多选题-multi' },
      ],
    })
    expect(w.find('.answer-mode__tag').text()).toBe('多选题')
  })

  it('draws nothing for a record without a question id', () => {
    // This is the placeholder Vue leaves for a false v-if at the root, so nothing else was drawn.
    expect(mountMode({ stem: 'x' }).html()).toBe('<!--v-if-->')
  })
})

describe('the answer box', () => {
  // The order of the chosen letters doesn't matter, but their case does: BA equals AB, ab does
  // not. Without an answer the heading is neutral and the line with the student's answer is left
  // out.
  it.each([
    ['BA against AB', 'multi', 'AB', 'BA', '回答正确'],
    ['ab against AB', 'multi', 'AB', 'ab', '回答错误'],
    ['A against B', 'radio', 'B', 'A', '回答错误'],
    ['no answer', 'radio', 'B', '', '试题答案'],
  ])('%s is headed %s', (_case, kind, answer_suc, self_answer, text) => {
    const w = mountMode({ ...RADIO, question_type_str: kind, answer_suc, self_answer }, { isShowAnswer: true })
    expect(heading(w)).toBe(text)
    const lines = box(w)
      .findAll('.answer-box__line')
      .map((l) => l.text())
    expect(lines).toEqual(self_answer ? [`正确答案${answer_suc}`, `你的答案${self_answer}`] : [`正确答案${answer_suc}`])
  })

  // The rate is cut, not rounded: 2 of 3 is 66.67 and reads 66%. A count of 0 or a missing count
  // gives 0% instead of NaN or Infinity. The third column is present only when easy_err names an
  // option.
  it.each([
    [{ answer_suc_count: 2, answer_count: 3, difficulty: 3, easy_err: 'A' }, '66%', 3, 3],
    [{ answer_suc_count: 0, answer_count: 0, difficulty: 0, easy_err: '' }, '0%', 0, 2],
    [{ answer_suc_count: 5, answer_count: undefined, difficulty: 5, easy_err: 'C' }, '0%', 5, 3],
  ])('statistics of %o', (fields, rate, lit, columns) => {
    const w = mountMode({ ...RADIO, ...fields }, { isShowAnswer: true })
    expect(box(w).find('[data-rate]').text()).toBe(rate)
    expect(box(w).findAll('.difficulty-bars__lit')).toHaveLength(lit)
    expect(box(w).findAll('.answer-box__stat')).toHaveLength(columns)
  })

  it.each([
    ['a reference answer', { answer_suc: '<p>$e^2$</p>' }, true, false],
    ['no reference answer', { answer_suc: '' }, false, true],
  ])('a subjective question with %s', (_case, fields, formula, seeAnalysis) => {
    const w = mountMode({ ...RADIO, question_type_str: 'subjective', ...fields }, { isShowAnswer: true })
    expect(heading(w)).toBe('试题答案')
    expect(box(w).find('.answer-box__reference .katex').exists()).toBe(formula)
    expect(box(w).text().includes('详见解析')).toBe(seeAnalysis)
    expect(box(w).text()).toContain('本题难度')
  })

  it.each(['clozeTest', 'reading'])('%s draws no box of its own here', (kind) => {
    const w = mountMode({ ...RADIO, question_type_str: kind }, { isShowAnswer: true })
    expect(box(w).exists()).toBe(false)
  })

  it('hands the question to the error report for this session only, before asking for it', async () => {
    const w = mountMode(RADIO, { isShowAnswer: true })
    await box(w).find('.answer-box__report').trigger('click')
    expect(getSessionSync('feedBackInfo')).toMatchObject({ question_id: 1001, stem: RADIO.stem })
    // An empty string is what the permanent storage gives for a key it doesn't hold, so this shows
    // the question went into session storage alone.
    expect(getStorageSync('feedBackInfo')).toBe('')
    expect(w.emitted('feedback')).toEqual([[]])
  })
})

describe('removing a mastered wrong question', () => {
  // Both rows send the request; only the one the server accepts may emit errorNone, since the page
  // would otherwise drop an entry that is still in the book.
  it.each([
    ['a book entry the server removes', 7001, [[]]],
    ['an entry the server does not know', 9999, undefined],
  ])('%s', async (_case, error_id, emitted) => {
    const w = mountMode({ ...RADIO, error_id }, { title: '错题' })
    await w.find('.answer-mode__remove').trigger('click')
    await vi.waitFor(async () =>
      expect((await devServer.log('/question_student_project/delete_error_question')).length).toBe(1),
    )
    // The log proves only that the request arrived. The reply still has to pass through the
    // component's promise callbacks before the event can be checked.
    await flushPromises()
    expect(w.emitted('errorNone')).toEqual(emitted)
    const [sent] = await devServer.log('/question_student_project/delete_error_question')
    expect(sent.body?.error_id).toBe(error_id)
  })

  // The record has no error_id, so the button is drawn but a click must send nothing.
  it('does nothing without an entry, and is not offered outside the book', async () => {
    const w = mountMode({ ...RADIO }, { title: '错题' })
    expect(w.find('.answer-mode__remove').text()).toBe('已掌握不再出现')
    await w.find('.answer-mode__remove').trigger('click')
    await flushPromises()
    expect(await devServer.log('/question_student_project/delete_error_question')).toEqual([])
    expect(mountMode(RADIO, { title: '题库' }).find('.answer-mode__remove').exists()).toBe(false)
  })
})

describe('an answer given before the body is drawn again', () => {
  const MULTI = { ...RADIO, question_type_str: 'multi', answer_suc: 'AC' }
  const look = (w: VueWrapper, letter: string) => w.find(`[data-option="${letter}"]`).attributes('data-look')
  // Moves the fake clock past the delayed redraw, then waits for Vue to patch the DOM. Elements
  // found before this call may be detached afterwards and must be looked up again.
  const redraw = async (w: VueWrapper) => {
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
  }

  // Practice judges the chosen letters, so A and B against AC look correct and error. An
  // examination shows them only as answered and gives no hint of the right ones. A wrong single
  // choice also leaves the right option B plain.
  it.each([
    ['a single choice in practice', RADIO, {}, ['A'], { A: 'error', B: 'plain' }, 'A'],
    ['a multiple choice confirmed in practice', MULTI, {}, ['A', 'B', 'confirm'], { A: 'correct', B: 'error' }, 'AB'],
    ['a single choice in an examination', RADIO, { isExam: true }, ['A', 'C'], { A: 'plain', C: 'answered' }, 'C'],
    [
      'a multiple choice in an examination',
      MULTI,
      { isExam: true },
      ['A', 'B'],
      { A: 'answered', B: 'answered' },
      'AB',
    ],
  ])('%s stays shown', async (_case, record, props, taps, looks, last) => {
    vi.useFakeTimers()
    const w = mountMode({ ...record, new_start_time: 5 }, props)
    const body = w.find('[data-question-body]').element
    for (const t of taps) await (t === 'confirm' ? w.find('[data-confirm]').trigger('click') : tap(w, t))
    await redraw(w)
    // Guards the test itself: if the body had not been replaced, the looks checked next would
    // prove nothing about surviving a redraw.
    expect(w.find('[data-question-body]').element).not.toBe(body)
    for (const [letter, l] of Object.entries(looks)) expect(look(w, letter)).toBe(l)
    expect((w.emitted('checkAnswer') as [[Record<string, unknown>]]).at(-1)?.[0].self_answer).toBe(last)
  })

  it('a subjective answer being typed stays in its field', async () => {
    vi.useFakeTimers()
    const w = mountMode({ ...RADIO, question_type_str: 'subjective' })
    await w.find('[data-way="img"]').trigger('click')
    await w.find('[data-way="text"]').trigger('click')
    await w.find('textarea').setValue('第一步')
    await redraw(w)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('第一步')
  })
})

describe('the function area drawn again', () => {
  const chosen = (w: VueWrapper) => w.find('[data-function-tab][aria-selected="true"]').attributes('data-function-tab')

  it('keeps its tab while its question stays, and opens the next question on the first tab', async () => {
    vi.useFakeTimers()
    globalData.isOpenAppToWechat = true
    const w = mountMode({ ...RADIO, self_answer: 'B', is_collection: 0 })
    vi.advanceTimersByTime(300)
    await flushPromises()
    await w.find('[data-function-tab="evaluate"]').trigger('click')
    expect(chosen(w)).toBe('evaluate')
    // a collect draws the box afresh 300 ms later
    await w.setProps({ questionInfo: { ...RADIO, self_answer: 'B', is_collection: 1 } })
    vi.advanceTimersByTime(300)
    await flushPromises()
    const area = w.find('[data-function-area]')
    expect(chosen(w)).toBe('evaluate')
    await w.setProps({ questionInfo: { ...RADIO, question_id: 1002, self_answer: 'B' } })
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(w.find('[data-function-area]').element).not.toBe(area.element)
    expect(chosen(w)).toBe('desc')
  })
})

describe('a question delivered again', () => {
  // The last column counts the distinct body elements among three snapshots: before the delivery,
  // right after it, and 300 ms later. 3 means the body was replaced both at once and again after
  // the delay; 2 means it was replaced in only one of those steps.
  it.each([
    ['with only its collection flag changed', { is_collection: 1 }, 3],
    ['unchanged in that flag', { answer_count: 4 }, 2],
  ])('%s', async (_case, change, bodies) => {
    vi.useFakeTimers()
    const w = mountMode({ ...RADIO, is_collection: 0 })
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    await tap(w, 'A')
    expect(box(w).exists()).toBe(true)
    const body = () => w.find('[data-question-body]').element
    const first = body()

    await w.setProps({ questionInfo: { ...RADIO, is_collection: 0, ...change } as Props })
    // the local answer is gone and the box follows the record, which has no answer
    expect(box(w).exists()).toBe(false)
    const second = body()
    vi.advanceTimersByTime(300)
    await w.vm.$nextTick()
    const seen = new Set([first, second, body()])
    expect(seen.size).toBe(bodies)
  })
})

describe('the cloze stem', () => {
  // Flattens a paragraph for comparison, with text as it is and each blank as its number in
  // brackets, so A{{3}}B is written A[1]B.
  const pieces = (p: ClozePiece[]) => p.map((x) => (x.kind === 'text' ? x.value : `[${x.value}]`)).join('')

  // Blanks are numbered by position, so the markers 3, 7 and 1 become 1, 2 and 3 across
  // paragraphs. A marker outside a paragraph neither appears nor takes a number. The carriage
  // return and the line feed each turn into a space, hence the two spaces after "one".
  it.each([
    [
      'blanks numbered on across paragraphs, whatever the markers say',
      '<p>A{{3}}B{{7}}C</p>\n<p class="x">D{{1}}E</p>',
      ['A[1]B[2]C', 'D[3]E'],
      [1, 2, 3],
    ],
    ['0 and a leading zero are no markers', '<p>x {{0}} y {{03}} z{{2}}w</p>', ['x {{0}} y {{03}} z[1]w'], [1]],
    [
      'inline tags dropped, text outside paragraphs not shown',
      'lead{{1}}<p>a <b>bold</b>&nbsp;b&amp;c</p>tail',
      ['a boldb&c'],
      [],
    ],
    ['a paragraph across lines', '<p>one\r\n{{4}}two</p>', ['one  [1]two'], [1]],
    ['no paragraph elements', 'A{{1}}B', [], []],
  ])('%s', (_case, stem, paragraphs, blanks) => {
    const cut = formatClozeTest(stem)
    expect(cut.stem.map(pieces)).toEqual(paragraphs)
    expect(cut.childrenSortArr).toEqual(blanks)
  })

  it('draws the cloze question of the server: its two blanks, the braces that are no markers, no lead text', async () => {
    const detail = (await api.getCurrentQuestion({ question_id: 2003 })).data
    const w = mountMode({ ...detail, index: 0 })
    expect(w.findAll('[data-blank]').map((b) => b.text())).toEqual(['1', '2'])
    const text = w.find('.cloze-stem').text()
    expect(text).toContain('We counted {{0}} ducks and {{03}} trees there.')
    // The text of neighbouring paragraphs is joined without a separator, so this also fixes their
    // order.
    expect(text).toContain('park with my friends.We counted')
    expect(text).not.toContain('课外读物')
    expect(w.findAll('.cloze-stem__paragraph')).toHaveLength(2)
  })

  it('selects a child by its blank and by the panel, and colours answered blanks', async () => {
    const stem = '<p>I {{1}} it. It {{2}} fine.</p><p>We {{3}}.</p>'
    const w = mountMode({ question_id: 2001, question_type_str: 'clozeTest', stem })
    const blanks = () => w.findAll('[data-blank]')
    const selected = () =>
      blanks()
        .filter((b) => b.classes('cloze-stem__blank--selected'))
        .map((b) => b.text())
    const panel = w.findComponent({ name: 'questionHolotype' })
    expect(blanks().map((b) => b.text())).toEqual(['1', '2', '3'])
    expect(selected()).toEqual(['1'])
    await blanks()[2].trigger('click')
    expect([selected(), panel.props('childrenIndex')]).toEqual([['3'], 2])
    // Panels report the index as text, while the childrenIndex prop handed back must be a number;
    // the next assertion compares with 0, not '0'.
    panel.vm.$emit('changeChildren', '0')
    await w.vm.$nextTick()
    expect([selected(), panel.props('childrenIndex')]).toEqual([['1'], 0])

    const childrenList = [
      { self_answer: 'A', answer_status: 'correct' },
      { self_answer: 'B', answer_status: 'error' },
      {},
    ]
    panel.vm.$emit('checkAnswer', { pid: 2001, childrenList })
    await w.vm.$nextTick()
    // The first blank is still the selected one, yet it carries only the right class: once a child
    // is judged, its status takes the place of the selected look. The unanswered third has
    // neither.
    expect(blanks().map((b) => b.classes().filter((c) => c.startsWith('cloze-stem__blank--')))).toEqual([
      ['cloze-stem__blank--right'],
      ['cloze-stem__blank--wrong'],
      [],
    ])
    expect(w.emitted('checkAnswer')).toEqual([[{ pid: 2001, childrenList }]])
    // Answering a child doesn't open the parent's box. That happens through the panel's
    // showFatherAnswer, as the next test shows.
    expect(w.emitted('showAnalysis')).toBeUndefined()
  })

  it('keeps the child panel free below and follows its drag', async () => {
    const w = mountMode({ question_id: 2002, question_type_str: 'reading', stem: '<p>Tom</p>' })
    expect(w.attributes('style')).toContain('padding-bottom: 40vh')
    const panel = w.findComponent({ name: 'readingComprehension' })
    panel.vm.$emit('touchDraggleBtnMove', '320')
    panel.vm.$emit('showFatherAnswer', true)
    await w.vm.$nextTick()
    expect(w.attributes('style')).toContain('padding-bottom: 320px')
    expect(w.emitted('showAnalysis')).toEqual([[true]])
  })
})

describe('rich text stays inert', () => {
  // Carries two formulas next to a script element, an event handler and a javascript link, each of
  // which would set the same window property if it ran.
  const hostile =
    '<p>已知 $$ x^2 = 4 $$，求 <img src=x onerror="window.__xss=1"> 与 ' +
    '<a href="javascript:window.__xss=1">链接</a><script>window.__xss=1</script>$$\\sqrt{y}$$</p>'

  // Each place that draws the text adds two formulas. The stem alone gives 2; where a reference
  // answer or an option holds the same text, the total is 4.
  it.each([
    ['a choice stem', { question_type_str: 'radio' }, 2],
    ['a reading passage', { question_type_str: 'reading' }, 2],
    ['a subjective reference answer', { question_type_str: 'subjective', answer_suc: hostile }, 4],
    ['an option', { answer_all: { A: hostile } }, 4],
  ])('in %s, with formulas still drawn', (_case, fields, formulas) => {
    const w = mountMode({ ...RADIO, stem: hostile, ...fields }, { isShowAnswer: true })
    const el = w.element as HTMLElement
    expect(el.querySelectorAll('.katex')).toHaveLength(formulas)
    expect(el.querySelector('script, [onerror], a[href^="javascript"]')).toBeNull()
    expect((window as { __xss?: unknown }).__xss).toBeUndefined()
  })

  it('in a cloze stem, drawn as text only', () => {
    const w = mountMode({ question_id: 9, question_type_str: 'clozeTest', stem: hostile })
    expect(w.find('.cloze-stem').element.querySelectorAll('*:not(p):not(span)')).toHaveLength(0)
    // The cloze stem doesn't draw formulas, so their $$ source stays readable, and the script's
    // content remains as plain words. The two spaces after 求 are those that stood on either side
    // of the dropped image.
    expect(w.find('.cloze-stem').text()).toContain('已知 $$ x^2 = 4 $$，求  与 链接window.__xss=1$$\\sqrt{y}$$')
  })
})

describe('stemCom', () => {
  it('draws the segments of a stem at 36rpx, and nothing for an empty stem', () => {
    const w = mount(stemCom, { props: { stem: '求 $$ b $$' } })
    // The formula segment is matched loosely because KaTeX's output can hold the letter more than
    // once, in its MathML and in its visible part.
    expect(w.findAll('.rich-text__seg').map((s) => s.text().trim())).toEqual(['求', expect.stringContaining('b')])
    expect(w.find('.rich-text__seg .katex').exists()).toBe(true)
    // rpx counts 750 units to the screen width, so 36rpx is 36 / 7.5 = 4.8vw.
    expect(w.find('.rich-text').attributes('style')).toContain('font-size: 4.8vw')
    expect(mount(stemCom, { props: { stem: '' } }).html()).toBe('<!--v-if-->')
  })
})
