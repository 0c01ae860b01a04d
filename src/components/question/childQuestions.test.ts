// The cloze and reading panels against the local server: the child list by mode, restoring kept answers, the
// parent's two statuses, answering and switching children, the examination, dragging and the error report.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { preloadRichText } from '../../../tests/richText'
import { getSessionSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import { dragHeight, recordedStatus, reportedStatus, restoreChild, allHaveStatus } from './childQuestions'
import questionHolotype from './questionHolotype.vue'
import readingComprehension from './readingComprehension.vue'
import testQuestionFunctionArea from './testQuestionFunctionArea.vue'

// Vitest hoists this call above the imports, so the factory loads the stub with its own dynamic
// import; a top-level imported name would not be ready yet.
vi.mock('@/platform/feedback', async () => (await import('../../../tests/coreStubs')).feedbackMock())

type Props = Record<string, unknown>
const TOKEN = 'tok-children'
const PRACTICE_LIST = '/question_project/get_children_question_list'
const EXAM_LIST = '/question_test/get_children_question_list'
const ANSWER = '/question_project/answer_question'
/**
 * The startTime of 7 has to survive into two places: the start_time of the sent answer and the
 * question handed to the error report.
 */
const CLOZE = {
  question_id: 2001,
  question_type_str: 'clozeTest',
  answer_all: {},
  currentIndex: 0,
  index: 0,
  startTime: 7,
}
const READING = { question_id: 2004, question_type_str: 'reading', answer_all: {}, currentIndex: 0, index: 1 }
const TYPES = [
  { val: 1, label: '单选题-radio' },
  { val: 2, label: '多选题-multi' },
]

let pinia: Pinia
let w: VueWrapper
/** The panel's events in the order raised, with the store commits of the parent among them. */
let trail: Array<[string, unknown]>

/**
 * Mounts one panel and returns once its child list has been handled. The props come last in the
 * spread, so a test can replace even questionInfo. The events raised while loading stay in the
 * trail; tests interested only in later ones empty it after this call.
 */
async function mountPanel(kind: 'cloze' | 'reading', props: Props = {}) {
  const component = kind === 'cloze' ? questionHolotype : readingComprehension
  // Turns each event name into the listener prop Vue expects, for example checkAnswer into
  // onCheckAnswer. All the listeners push to the same trail, which is what makes the order between
  // different events testable.
  const on = Object.fromEntries(
    ['checkAnswer', 'showFatherAnswer', 'changeChildren', 'touchDraggleBtnMove', 'feedback'].map((e) => [
      `on${e[0].toUpperCase()}${e.slice(1)}`,
      (v: unknown) => trail.push([e, v]),
    ]),
  )
  w = mount(component as never, {
    props: { questionInfo: kind === 'cloze' ? CLOZE : READING, questionTypeList: TYPES, ...on, ...props } as never,
    global: { plugins: [pinia] },
    attachTo: document.body,
  })
  // Uses showFatherAnswer as the sign that loading is over. The trail must hold none from before,
  // or the wait would end at once; beforeEach sees to that by starting a new array.
  await vi.waitFor(() => expect(trail.some(([e]) => e === 'showFatherAnswer')).toBe(true))
  return w
}
/**
 * The cast only serves the type checker: showFatherAnswer carries booleans, and changeChildren and
 * touchDraggleBtnMove carry strings.
 */
const events = (name: string) => trail.filter(([e]) => e === name).map(([, v]) => v as Record<string, unknown>)
const tabs = () => w.findAll('[data-child-tab]').map((t) => t.text())
const tap = (letter: string) => w.find(`[data-option="${letter}"]`).trigger('click')
/**
 * Plays the part of the parent, which owns the index. The listeners only record, so clicking a tab
 * raises changeChildren but moves nothing until this sets the prop.
 */
const choose = async (i: number) => {
  await w.setProps({ childrenIndex: i } as never)
  await flushPromises()
}
const box = () => w.find('[data-child-box]')
const heading = () => box().find('[data-child-heading]').text()
/**
 * Gives the bodies of the answer requests the server logged, in log order. Tests read entry 0 or
 * expect an empty list, so the log must hold requests of the current test only.
 */
const sent = async () => (await devServer.log(ANSWER)).map((e) => e.body as Record<string, unknown>)
const lists = async (path: string) => (await devServer.log(path)).map((e) => e.body as Record<string, unknown>)

beforeAll(preloadRichText)

// A new Pinia for each test drops the previous store together with its action listener. It has to
// be active before useStore is called.
beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  resetGlobalData()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  globalData.token = TOKEN
  globalData.isOpenAppToWechat = true
  setStorageSync('selfInfo', { id: 1001, province_id: 3, major_mark: 'zsb' })
  await devServer.reset()
  // Ties the token to student 1001, the same id as in selfInfo, so both sides agree on the pair
  // used for the enciphered stem.
  await devServer.state({ sessions: { [TOKEN]: 1001 } })
  trail = []
  const store = useStore()
  store.changeProvinceInfo({ province_id: 3 })
  store.changeProjectInfo({ group_id: 'g-children', project_id: 12, project_category_id: 201, project_mode: 'normal' })
  store.setPagesInfo({ data: [[{ question_id: 2001 }, { question_id: 2004 }]] })
  store.changeAnswerInfinite('infinite')
  // Pinia calls this listener before the action's body runs, so a commit takes its place in the
  // trail at the moment it is called. Subscribing after the set-up commits keeps those out.
  store.$onAction(({ name, args }) => {
    if (name === 'changePagesInfo') trail.push(['changePagesInfo', args[0]])
  })
})

afterEach(() => {
  // The optional call covers the first tests of the run, which check plain functions and have
  // mounted nothing yet.
  w?.unmount()
})

describe('the statuses of the parent', () => {
  const c = (answer_status: string) => ({ answer_status })
  // The columns after the list are the status reported in checkAnswer, the one recorded in the
  // pages, and whether every child has a status. Reported and recorded part in two cases: correct,
  // correct, answered gives "correct" against "answered", and no answers at all gives an empty
  // string against "answered". One error decides both, even with a child still open.
  it.each([
    ['two correct and one answered', [c('correct'), c('correct'), c('answered')], 'correct', 'answered', true],
    ['one error among others', [c('correct'), c('error'), c('')], 'error', 'error', false],
    ['two of three answered, both correct', [c('correct'), c('correct'), c('')], 'answered', 'answered', false],
    ['all correct', [c('correct'), c('correct')], 'correct', 'correct', true],
    ['none answered', [c(''), {}], '', 'answered', false],
  ])('%s', (_case, list, reported, recorded, all) => {
    expect([reportedStatus(list), recordedStatus(list), allHaveStatus(list)]).toEqual([reported, recorded, all])
  })

  // With no children there is nothing to wait for, so showFatherAnswer is true straight after
  // loading, and checkAnswer is still raised once.
  it('a parent without children: an empty status and list, and the parent analysis due', async () => {
    await mountPanel('cloze', { questionInfo: { ...CLOZE, question_id: 1001 } })
    expect(events('checkAnswer')).toEqual([{ answer_status: '', pid: 1001, childrenList: [] }])
    expect(events('showFatherAnswer')).toEqual([true])
    expect([tabs(), w.findAll('[data-option]').length, box().exists()]).toEqual([[], 0, false])
  })
})

describe('restoring a child', () => {
  const radio = { question_type_str: 'radio', answer_suc: 'AB' }
  // Judging ignores case and order, so "ba" matches "AB". A status already present wins over a
  // fresh comparison: "AB" marked as error stays an error. A subjective answer, or hidden answers,
  // gives "answered" in place of a verdict, and a child without an answer gets undefined, not an
  // empty string.
  it.each([
    ['b then a against A then B', { ...radio, self_answer: 'ba' }, false, 'correct'],
    ['a wrong choice', { ...radio, self_answer: 'A' }, false, 'error'],
    ['a status the child already has', { ...radio, self_answer: 'AB', answer_status: 'error' }, false, 'error'],
    ['an examination hiding its answers', { ...radio, self_answer: 'C' }, true, 'answered'],
    [
      'a subjective answer',
      { question_type_str: 'subjective', answer_suc: 'x', self_answer: '"y"' },
      false,
      'answered',
    ],
    ['no answer', { ...radio }, false, undefined],
  ])('%s', (_case, child, hidden, status) => {
    expect(restoreChild(child, 0, 1, {}, hidden).answer_status).toBe(status)
  })

  it('shows a child kept in the store exactly as kept, whatever the server now sends', async () => {
    const kept = {
      question_id: 2102,
      pid: 2001,
      childrenIndex: 1,
      question_type_str: 'radio',
      answer_all: { A: 'kept A', B: 'kept B' },
      answer_suc: 'B',
      self_answer: 'A',
      answer_status: 'error',
    }
    // Must come before mounting, because kept children are merged while the list loads. The "kept
    // A" wording marks the text as the store's own.
    useStore().changeChildrenInfo({ question_id: 2001, info: kept })
    await mountPanel('cloze')
    expect((events('checkAnswer')[0].childrenList as unknown[])[1]).toEqual(kept)
    // One kept error is enough to make the parent's status an error.
    expect(events('checkAnswer')[0].answer_status).toBe('error')
    await choose(1)
    expect(w.findAll('[data-option]').map((o) => [o.text(), o.attributes('data-look')])).toEqual([
      ['Akept A', 'error'],
      ['Bkept B', 'plain'],
    ])
    expect(heading()).toBe('回答错误')
  })

  it('in an examination review judges the answers the attempt kept', async () => {
    useStore().changePaperInfo({ paper_id: 409, uuid: 'u-1', isRecord: 1 })
    // The kept entry has an answer but no status, so "correct" can only come from comparing "a"
    // with "A" during restoring.
    useStore().changeChildrenInfo({
      question_id: 2001,
      info: { question_type_str: 'radio', childrenIndex: 0, answer_suc: 'A', self_answer: 'a' },
    })
    // isShowAnswer matters here: an examination that hides its answers would yield "answered"
    // instead of a verdict.
    await mountPanel('cloze', { isExam: true, isShowAnswer: true })
    expect((events('checkAnswer')[0].childrenList as Props[])[0].answer_status).toBe('correct')
  })
})

describe('the child list', () => {
  it.each([
    ['practice', {}, PRACTICE_LIST, { group_id: 'g-children', question_id: 2001 }],
    ['an examination', { isExam: true }, EXAM_LIST, { group_id: 'last-1', question_id: 2001, paper_id: 409 }],
  ])('is asked for in %s', async (_mode, props, path, body) => {
    // With uuid empty, the examination request carries last_uuid as its group_id. The practice
    // case sets the same paper info and must still send the project's group.
    useStore().changePaperInfo({ paper_id: 409, uuid: '', last_uuid: 'last-1' })
    if (!('isExam' in props)) useStore().changeProjectInfo({ group_id: 'g-children' })
    await mountPanel('cloze', props)
    // Comparing with a one-element array also proves that the list is asked for only once.
    expect(await lists(path)).toEqual([expect.objectContaining(body)])
    expect(tabs()).toEqual(['第1题', '第2题', '第3题'])
    expect(events('checkAnswer')).toEqual([
      { answer_status: '', pid: 2001, childrenList: expect.arrayContaining([expect.objectContaining({ pid: 2001 })]) },
    ])
    expect(w.text()).toContain('*全部子题答题完毕后出解析')
  })

  it('drops a reply that arrives after the parent changed, and keeps what it showed after a refused one', async () => {
    // Only the first request is held back, so the reply for 2001 arrives after the one for 2003.
    await devServer.fault(PRACTICE_LIST, { delay: 300, times: 1 })
    // Mounted by hand because mountPanel waits for loading to end, and here the parent has to
    // change while the first request is still open.
    w = mount(questionHolotype as never, {
      props: { questionInfo: CLOZE, onCheckAnswer: (v: unknown) => trail.push(['checkAnswer', v]) } as never,
      global: { plugins: [pinia] },
    })
    await w.setProps({ questionInfo: { ...CLOZE, question_id: 2003 } } as never)
    await vi.waitFor(() => expect(events('checkAnswer')).toHaveLength(1))
    // Outlasts the 300 ms delay, so the late reply has had time to arrive and be ignored.
    await new Promise((r) => setTimeout(r, 400))
    expect(events('checkAnswer').map((e) => e.pid)).toEqual([2003])
    expect(tabs()).toEqual(['第1题', '第2题'])

    await devServer.fault(PRACTICE_LIST, { code: 1, msg: '稍后再试', times: 1 })
    await w.setProps({ questionInfo: CLOZE } as never)
    // The third request is the refused one, after those for 2001 and 2003. Two tabs afterwards
    // mean 2003 is still shown, since 2001 would give three.
    await vi.waitFor(async () => expect(await lists(PRACTICE_LIST)).toHaveLength(3))
    await flushPromises()
    expect(events('checkAnswer')).toHaveLength(1)
    expect(tabs()).toEqual(['第1题', '第2题'])
  })

  it('deciphers an enciphered stem with the token and the student id', async () => {
    await mountPanel('reading')
    await choose(2)
    expect(w.find('[data-child-stem]').text()).toBe('Mary 为新书写的是什么？请用中文回答。')
  })
})

describe('answering a cloze child', () => {
  it('reports, records, shows its box, and switching shows each child with its own answer', async () => {
    await mountPanel('cloze')
    trail = []
    await tap('A')
    // judged, written back and reported at once, before the answer has reached the server
    expect(trail.map(([e]) => e)).toEqual(['checkAnswer', 'changePagesInfo', 'showFatherAnswer'])
    const [raised] = events('checkAnswer')
    // The top-level answer_status belongs to the parent, while self_answer belongs to the child.
    // One correct child of three makes the parent "answered", although the child in childrenList
    // is "correct".
    expect(raised).toMatchObject({ question_id: 2101, pid: 2001, self_answer: 'A', answer_status: 'answered' })
    expect((raised.childrenList as Props[])[0]).toMatchObject({ self_answer: 'A', answer_status: 'correct' })
    expect(events('changePagesInfo')[0]).toMatchObject({
      question_id: 2001,
      answer_status: 'answered',
      isChild: raised,
    })
    expect(useStore().nowAllAnswer).toEqual([raised])
    // Two children are still open, so the parent's analysis is not due.
    expect(events('showFatherAnswer')).toEqual([false])
    await vi.waitFor(async () =>
      expect((await sent())[0]).toMatchObject({ question_id: 2101, answer: 'A', start_time: 7 }),
    )
    expect([heading(), box().find('[data-child-answer]').text()]).toEqual(['回答正确', '你的答案A'])

    await choose(1)
    // The second child has no answer, so nothing of the first may show: no box, and all four
    // options plain.
    expect([box().exists(), w.findAll('[data-option][data-look="plain"]').length]).toEqual([false, 4])
    await choose(0)
    expect([heading(), w.find('[data-option="A"]').attributes('data-look')]).toEqual(['回答正确', 'correct'])
  })

  it('a child left while its answer is on its way keeps its judged answer; the next child is shown untouched', async () => {
    // a round of its own: the server keeps the answers of each round
    useStore().changeProjectInfo({ ...useStore().projectInfo, group_id: 'g-tabbed' })
    await mountPanel('cloze')
    // Set after mounting and for one request, so only the answer to the first child is slow.
    await devServer.fault(ANSWER, { delay: 300, times: 1 })
    await tap('A')
    await choose(1)
    await vi.waitFor(() => expect(events('checkAnswer').at(-1)).toMatchObject({ question_id: 2101, self_answer: 'A' }))
    expect([box().exists(), w.findAll('[data-option][data-look="plain"]').length]).toEqual([false, 4])
    // The store key joins the parent's id and the child's position. The verdict is kept under the
    // child that was answered, not the one now on screen.
    expect(useStore().childrenInfo['2001-0']).toMatchObject({ self_answer: 'A', answer_status: 'correct' })
    await choose(0)
    expect([heading(), w.find('[data-option="A"]').attributes('data-look')]).toEqual(['回答正确', 'correct'])
  })

  it('hands the packages on to the function area of the child', async () => {
    const packageList = [{ video_desc_id: 3 }]
    await mountPanel('cloze', { packageList, isShowAnswer: true })
    const area = w.findComponent(testQuestionFunctionArea)
    expect(area.props()).toMatchObject({ packageList, nowChildrenInfo: expect.objectContaining({ question_id: 2101 }) })
  })

  it('a tab asks for its child by position as text; the current tab asks nothing', async () => {
    // Starts on the third child, so the first click hits the current tab and must raise nothing;
    // the single "0" comes from the second click.
    await mountPanel('cloze', { childrenIndex: 2 })
    await w.find('[data-child-tab="2"]').trigger('click')
    await w.find('[data-child-tab="0"]').trigger('click')
    expect(events('changeChildren')).toEqual(['0'])
  })

  it('in an examination records the child under its own id, shows no box and judges nothing', async () => {
    const store = useStore()
    store.changePaperInfo({ paper_id: 409, uuid: 'u-2' })
    // The paper must list the parent beforehand, as the recorded status is looked for on its entry
    // in paperArr.
    store.changePaperAllQuestion({ arr: [{ question_id: 2001, index: 0 }] })
    await mountPanel('cloze', { isExam: true })
    trail = []
    await tap('B')
    const [recorded] = events('checkAnswer')
    expect(recorded).toMatchObject({ question_id: 2101, pid: 2001, self_answer: 'B', answer_status: 'answered' })
    expect(recorded.end_time).toEqual(expect.any(Number))
    expect(store.paperArr[0]).toMatchObject({ question_id: 2001, answer_status: 'answered' })
    expect(events('showFatherAnswer')).toEqual([])
    expect(box().exists()).toBe(false)
    // A request that should not happen cannot be waited for, so the test allows a short time
    // before checking that the log is empty.
    await new Promise((r) => setTimeout(r, 60))
    expect(await sent()).toEqual([])
  })

  it('"我要纠错" hands the question with the child on screen to the error report', async () => {
    await mountPanel('cloze', { isShowAnswer: true, childrenIndex: 1 })
    await box().find('.child-box__report').trigger('click')
    // The child's question_id replaces the parent's, while index and startTime still come from the
    // parent.
    expect(getSessionSync('feedBackInfo')).toMatchObject({ question_id: 2102, pid: 2001, index: 0, startTime: 7 })
    // The hand-over lives in session storage only.
    expect(getStorageSync('feedBackInfo')).toBe('')
    expect(events('feedback')).toHaveLength(1)
  })
})

describe('dragging the handle', () => {
  // The accepted rows fit safe area minus touch plus 80: 844 - 400 + 80 = 524, and 844 - 160 + 80
  // = 764. A touch below the safe area, one too near the top, or a safe area of 0 gives null,
  // meaning no change.
  it.each([
    // touch y, safe area, status bar: the new height or none
    [400, 844, 20, 524],
    [844, 844, 20, 80],
    [845, 844, 20, null],
    [100, 844, 0, null],
    [160, 844, 0, 764],
    [300, 0, 0, null],
  ])('at %i with a safe area of %i and a status bar of %i', (y, safe, bar, height) => {
    expect(dragHeight(y, safe, bar)).toBe(height)
  })

  it('sets the height and reports it; a move out of bounds leaves it', async () => {
    await mountPanel('cloze')
    const handle = w.find('[data-drag-handle]')
    // With the window height as safe area this gives 220 + 80 = 300. The second move, at 10, is
    // too high and must raise no event.
    await handle.trigger('touchmove', { touches: [{ clientY: window.innerHeight - 220 }] })
    await handle.trigger('touchmove', { touches: [{ clientY: 10 }] })
    expect(events('touchDraggleBtnMove')).toEqual(['300px'])
    expect(w.find('[data-child-panel]').attributes('style')).toContain('height: 300px')
  })
})

describe('a reading question', () => {
  it.each([
    [0, '细节理解'],
    [1, '多选题'],
    [2, '--'],
  ])('child %i is labelled %s', async (i, label) => {
    await mountPanel('reading', { childrenIndex: i })
    expect(w.find('[data-child-label]').text()).toBe(label)
  })

  it('in a trial sends the choice answer and not the subjective one; all answered is reported correct, recorded answered', async () => {
    await mountPanel('reading', { isTestBrush: true, childrenIndex: 1 })
    // Tapped as D then A but sent as "AD", so the letters are put in order first. Taps only select
    // here; the confirm button submits.
    for (const letter of ['D', 'A']) await tap(letter)
    await w.find('[data-confirm]').trigger('click')
    expect(events('checkAnswer').at(-1)).toMatchObject({ question_id: 2402 })
    await vi.waitFor(async () => expect((await sent())[0]).toMatchObject({ question_id: 2402, answer: 'AD' }))
    expect(events('checkAnswer').at(-1)).toMatchObject({
      question_id: 2402,
      self_answer: 'AD',
      answer_status: 'answered',
    })
    expect(heading()).toBe('回答正确')

    await choose(2)
    await w.find('textarea').setValue('推荐语')
    await w.find('[data-confirm]').trigger('click')
    await flushPromises()
    // The subjective child stays "answered" beside a correct one, which is the first row of the
    // status table: reported "correct", recorded "answered".
    expect(events('checkAnswer').at(-1)).toMatchObject({ question_id: 2403, answer_status: 'correct' })
    expect(events('changePagesInfo').at(-1)).toMatchObject({ question_id: 2004, answer_status: 'answered' })
    expect(events('showFatherAnswer').at(-1)).toBe(true)
    await new Promise((r) => setTimeout(r, 60))
    // The one logged answer is the choice question's; the subjective text stayed on the client.
    expect(await sent()).toHaveLength(1)
  })

  it('draws a kept child of another kind inert, with its label, text and box but no answer', async () => {
    // Goes into the stem, the answer and the description alike, so each field must render its
    // formula and drop the script and the handler.
    const hostile = '<p>$$x^2$$<img src=x onerror="window.__xss=1"><script>window.__xss=1</script></p>'
    useStore().changeChildrenInfo({
      question_id: 2004,
      info: {
        question_id: 2401,
        childrenIndex: 0,
        question_type_str: 'judge',
        children_question_label: '判断题',
        stem: hostile,
        answer_suc: hostile,
        desc: hostile,
      },
    })
    await mountPanel('reading', { isShowAnswer: true })
    expect([w.find('[data-child-label]').text(), w.find('[data-answer]').exists()]).toEqual(['判断题', false])
    const el = w.element as HTMLElement
    // One formula for each of the three fields, so a field left undrawn would bring the count
    // below three.
    expect(el.querySelectorAll('.katex').length).toBeGreaterThanOrEqual(3)
    // Checks the elements as well as the flag below, because a script inserted through innerHTML
    // does not run and would leave the flag unset anyway.
    expect(el.querySelector('script, [onerror]')).toBeNull()
    expect((window as { __xss?: unknown }).__xss).toBeUndefined()
  })
})
