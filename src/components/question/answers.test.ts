// The answer components as a student uses them: what each tap and confirmation shows, what goes back to the
// store and the host, and what reaches the local server through the real request layer.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { heldUploads } from '../../../tests/heldUploads'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { toastTitles } from '../../../tests/coreStubs'
import { preloadRichText } from '../../../tests/richText'
import { compressImage, setImagePicker, setPermissionReader } from '@/platform/device'
import { hideLoading, showLoading } from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { forgetSentAnswers } from '@/core/practice'
import { useStore, type AnswerInfinite } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import fillInTheBlanks from './fillInTheBlanks.vue'
import multipleChoice from './multipleChoice.vue'
import sigleChoice from './sigleChoice.vue'

vi.mock('@/platform/feedback', async () => (await import('../../../tests/coreStubs')).feedbackMock())
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  compressImage: vi.fn(),
}))
vi.mock('@/platform/upload', async () => (await import('../../../tests/heldUploads')).uploadMock())

type Props = Record<string, unknown>
const TOKEN = 'tok-answers'
const ANSWER = '/question_project/answer_question'
const PRACTICE = { group_id: 'g-1', project_id: 11, project_category_id: 101, course_id: 1, project_mode: 'normal' }
const OPTIONS = { A: '<p>0</p>', B: '<p>1</p>', C: '<p>2</p>', D: '<p>3</p>' }
const RADIO = { question_id: 1001, question_type_str: 'radio', answer_all: OPTIONS, currentIndex: 0, index: 0 }
const MULTI = { ...RADIO, question_id: 1002, question_type_str: 'multi' }
const SUBJECTIVE = { question_id: 1003, question_type_str: 'subjective', currentIndex: 0, index: 2 }
const COMPONENTS = { radio: sigleChoice, multi: multipleChoice, subjective: fillInTheBlanks }

let pinia: Pinia
let w: VueWrapper
let picks: File[][] = []

function mountAnswer(kind: keyof typeof COMPONENTS, props: Props) {
  w = mount(COMPONENTS[kind] as never, { props: props as never, global: { plugins: [pinia] }, attachTo: document.body })
  return w
}
const tap = (letter: string) => w.find(`[data-option="${letter}"]`).trigger('click')
const confirm = () => w.find('[data-confirm]').trigger('click')
const emitted = () => (w.emitted('checkAnswer') ?? []).map(([r]) => r as Record<string, unknown>)
/** Each option as "look mark" ("correct check", "error", "plain"). */
const looks = () =>
  Object.fromEntries(
    w.findAll('[data-option]').map((o) => {
      const mark = o.find('[data-mark]')
      return [
        o.attributes('data-option'),
        [o.attributes('data-look'), mark.exists() ? mark.attributes('data-mark') : ''],
      ]
    }),
  ) as Record<string, [string, string]>
const sent = async () => (await devServer.log(ANSWER)).map((e) => e.body as Record<string, unknown>)

/** Waits for `n` answers to reach the server; for none, gives a sent answer the time to arrive first. */
async function answersSent(n: number) {
  if (n > 0) await vi.waitFor(async () => expect((await sent()).length).toBe(n))
  else {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 60))
  }
  return sent()
}

beforeAll(preloadRichText)

beforeEach(async () => {
  vi.clearAllMocks()
  pinia = createPinia()
  setActivePinia(pinia)
  resetGlobalData()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  globalData.token = TOKEN
  setStorageSync('selfInfo', { id: 1001, province_id: 3, major_mark: 'zsb' })
  heldUploads.length = 0
  forgetSentAnswers()
  picks = []
  setImagePicker({ chooseImage: async () => picks.shift() ?? [] })
  await devServer.reset()
  await devServer.state({ sessions: { [TOKEN]: 1001 } })
  const store = useStore()
  store.changeProvinceInfo({ province_id: 3 })
  store.changeProjectInfo(PRACTICE)
  store.setPagesInfo({ data: [[{ question_id: 1001 }, { question_id: 1002 }, { question_id: 1003 }]] })
  store.changeAnswerInfinite(3)
})

afterEach(() => {
  w?.unmount()
  setImagePicker(null)
  setPermissionReader(null)
})

interface ChoiceCase {
  kind: 'radio' | 'multi'
  record?: Props
  props?: Props
  allowance?: AnswerInfinite
  /** Letters tapped, and "确认" for the confirm button. */
  steps: string[]
  /** `self_answer` and `answer_status` of each emitted record. */
  emits: Array<[string, string | undefined]>
  looks?: Record<string, [string, string]>
  /** Whether "确认答案" is drawn at the end. */
  button?: boolean
  /** The answers that reach the server. */
  answers: string[]
  allowanceAfter: AnswerInfinite
}

const exam = { isExam: true }
const cases: Array<[string, ChoiceCase]> = [
  [
    'multiple choice CA: C then A confirmed is right',
    {
      kind: 'multi',
      props: { answer_suc: 'CA' },
      steps: ['C', 'A', '确认'],
      emits: [['AC', 'correct']],
      answers: ['AC'],
      allowanceAfter: 2,
    },
  ],
  [
    'multiple choice AC: A and B confirmed marks A right, B wrong, C right unmarked',
    {
      kind: 'multi',
      props: { answer_suc: 'AC' },
      steps: ['A', 'B', '确认', 'D'],
      emits: [['AB', 'error']],
      looks: { A: ['correct', 'check'], B: ['error', 'cross'], C: ['correct', ''], D: ['plain', ''] },
      button: false,
      answers: ['AB'],
      allowanceAfter: 2,
    },
  ],
  [
    'single choice B: a tap on A is wrong and leaves B plain; a second tap does nothing',
    {
      kind: 'radio',
      props: { answer_suc: 'B' },
      steps: ['A', 'B'],
      emits: [['A', 'error']],
      looks: { A: ['error', 'cross'], B: ['plain', ''], C: ['plain', ''], D: ['plain', ''] },
      answers: ['A'],
      allowanceAfter: 2,
    },
  ],
  [
    'multiple choice arriving answered BD is fixed, without a button',
    {
      kind: 'multi',
      record: { self_answer: 'BD' },
      props: { answer_suc: 'BC' },
      steps: ['A', 'B'],
      emits: [],
      looks: { A: ['plain', ''], B: ['correct', 'check'], C: ['correct', ''], D: ['error', 'cross'] },
      button: false,
      answers: [],
      allowanceAfter: 3,
    },
  ],
  [
    'recording: A then C leaves only C chosen and reports each tap',
    {
      kind: 'radio',
      props: { ...exam, answer_suc: 'B' },
      steps: ['A', 'C'],
      emits: [
        ['A', undefined],
        ['C', undefined],
      ],
      looks: { A: ['plain', ''], B: ['plain', ''], C: ['answered', ''], D: ['plain', ''] },
      answers: [],
      allowanceAfter: 3,
    },
  ],
  [
    'recording multiple choice: A, B, A reports B, a further B nothing chosen',
    {
      kind: 'multi',
      props: { ...exam, answer_suc: 'AB' },
      steps: ['A', 'B', 'A', 'B'],
      emits: [
        ['A', undefined],
        ['AB', undefined],
        ['B', undefined],
        ['', undefined],
      ],
      looks: { A: ['plain', ''], B: ['plain', ''], C: ['plain', ''], D: ['plain', ''] },
      button: false,
      answers: [],
      allowanceAfter: 3,
    },
  ],
  [
    'a trial single choice is judged, sends nothing and leaves the allowance',
    {
      kind: 'radio',
      props: { isTestBrush: true, answer_suc: 'B' },
      steps: ['B'],
      emits: [['B', 'correct']],
      looks: { A: ['plain', ''], B: ['correct', 'check'], C: ['plain', ''], D: ['plain', ''] },
      answers: [],
      allowanceAfter: 3,
    },
  ],
  [
    'a trial multiple choice is judged, sends nothing and spends the allowance',
    {
      kind: 'multi',
      props: { isTestBrush: true, answer_suc: 'A' },
      steps: ['A', '确认'],
      emits: [['A', 'correct']],
      answers: [],
      allowanceAfter: 2,
    },
  ],
  [
    'an infinite allowance stays infinite',
    {
      kind: 'radio',
      props: { answer_suc: 'B' },
      allowance: 'infinite',
      steps: ['B'],
      emits: [['B', 'correct']],
      answers: ['B'],
      allowanceAfter: 'infinite',
    },
  ],
  [
    'an allowance of 0 stays 0 and the answer is still sent',
    {
      kind: 'radio',
      props: { answer_suc: 'B' },
      allowance: 0,
      steps: ['C'],
      emits: [['C', 'error']],
      answers: ['C'],
      allowanceAfter: 0,
    },
  ],
  [
    '确认答案 with nothing chosen lowers the allowance and nothing else',
    {
      kind: 'multi',
      props: { answer_suc: 'A' },
      steps: ['确认'],
      emits: [],
      button: true,
      answers: [],
      allowanceAfter: 2,
    },
  ],
  [
    'recite mode shows the right option and takes no tap',
    {
      kind: 'radio',
      props: { canCheck: false, answer_suc: 'B' },
      steps: ['A'],
      emits: [],
      looks: { A: ['plain', ''], B: ['correct', ''], C: ['plain', ''], D: ['plain', ''] },
      answers: [],
      allowanceAfter: 3,
    },
  ],
  [
    'a single choice arriving answered shows its letter judged and takes no tap',
    {
      kind: 'radio',
      record: { self_answer: 'C' },
      props: { answer_suc: 'B' },
      steps: ['B'],
      emits: [],
      looks: { A: ['plain', ''], B: ['plain', ''], C: ['error', 'cross'], D: ['plain', ''] },
      answers: [],
      allowanceAfter: 3,
    },
  ],
]

describe('choice answers', () => {
  it.each(cases)('%s', async (_name, c) => {
    if (c.allowance !== undefined) useStore().changeAnswerInfinite(c.allowance)
    mountAnswer(c.kind, { questionInfo: { ...(c.kind === 'radio' ? RADIO : MULTI), ...c.record }, ...c.props })
    for (const step of c.steps) await (step === '确认' ? confirm() : tap(step))
    // judged and reported at once, whatever the server is still doing
    expect(emitted().map((r) => [r.self_answer, r.answer_status])).toEqual(c.emits)
    if (c.looks) expect(looks()).toEqual(c.looks)
    if (c.button !== undefined) expect(w.find('[data-confirm]').exists()).toBe(c.button)
    expect((await answersSent(c.answers.length)).map((b) => b.answer)).toEqual(c.answers)
    expect(useStore().answerInfinite).toBe(c.allowanceAfter)
  })

  it.each([
    ['single choice', 'radio', 'A'],
    ['multiple choice', 'multi', 'A'],
  ] as const)('%s in practice writes the answer into its page of the practice', async (_c, kind, letter) => {
    mountAnswer(kind, { questionInfo: kind === 'radio' ? RADIO : MULTI, answer_suc: 'A' })
    await tap(letter)
    if (kind === 'multi') await confirm()
    await vi.waitFor(() => expect(emitted()).toHaveLength(1))
    const row = useStore().questionPageInfo.data?.[0]?.[kind === 'radio' ? 0 : 1]
    expect(row).toMatchObject({ self_answer: 'A', answer_status: 'correct', isExam: false })
    expect(useStore().nowAllAnswer.map((a) => a.question_id)).toEqual([kind === 'radio' ? 1001 : 1002])
    expect(await answersSent(1)).toHaveLength(1)
  })

  it.each([
    ['single choice', 'radio', ['B'], 'B'],
    ['multiple choice', 'multi', ['C', 'A'], 'AC'],
  ] as const)(
    '%s recorded at its index replaces that entry of the examination list and stamps the shared record',
    async (_c, kind, taps, kept) => {
      const store = useStore()
      store.changePaperAllQuestion({ arr: [{ question_id: 7 }, { question_id: 8 }] })
      const shared: Props = { ...(kind === 'radio' ? RADIO : MULTI), index: 1, new_start_time: 111 }
      mountAnswer(kind, { questionInfo: shared, isExam: true })
      for (const t of taps) await tap(t)
      expect(store.paperArr[1]).toMatchObject({ self_answer: kept, isExam: true, start_time: 111 })
      expect(shared).toMatchObject({ start_time: 111, end_time: expect.any(Number) })
      expect(emitted().at(-1)).toMatchObject({ start_time: 111, end_time: shared.end_time })
    },
  )

  it.each(['radio', 'multi'] as const)(
    'the daily look (%s) without an index changes no examination list',
    async (kind) => {
      const store = useStore()
      store.changePaperAllQuestion({ arr: [{ question_id: 7 }] })
      const { index: _i, currentIndex: _c, ...daily } = kind === 'radio' ? RADIO : MULTI
      mountAnswer(kind, { questionInfo: daily, isExam: true, project_mode: 'daily', answer_suc: 'A' })
      await tap('A')
      expect(w.find('.choice-options--daily').exists()).toBe(true)
      expect(emitted().map((r) => r.self_answer)).toEqual(['A'])
      expect(store.paperArr).toEqual([{ question_id: 7 }])
      expect(await answersSent(0)).toEqual([])
    },
  )

  it.each(['radio', 'multi'] as const)('a %s review takes no tap and judges the recorded answer', async (kind) => {
    useStore().changePaperInfo({ paper_id: 5, isRecord: true })
    mountAnswer(kind, {
      questionInfo: { ...(kind === 'radio' ? RADIO : MULTI), self_answer: 'A' },
      isExam: true,
      isShowAnswer: true,
      answer_suc: 'B',
    })
    await tap('C')
    expect(emitted()).toEqual([])
    expect(looks().A).toEqual(['error', 'cross'])
    expect(looks().B[0]).toBe(kind === 'radio' ? 'plain' : 'correct')
  })
})

describe('a child of a cloze or reading question', () => {
  const parent = {
    question_id: 2001,
    question_type_str: 'clozeTest',
    answer_all: {},
    startTime: 5000,
    currentIndex: 0,
    index: 3,
  }
  const child = { question_id: 2102, childrenIndex: 1, answer_all: { A: 'is', B: 'are' }, new_start_time: 40 }

  it('shows the child options, keeps the payload under the parent and sends the child id with the parent start', async () => {
    mountAnswer('radio', { questionInfo: parent, nowChildrenInfo: child, answer_suc: 'B' })
    expect(w.findAll('[data-option]').map((o) => o.attributes('data-option'))).toEqual(['A', 'B'])
    await tap('B')
    const payload = { info: { ...child, self_answer: 'B', answer_status: 'correct' }, question_id: 2001 }
    await vi.waitFor(() => expect(emitted()).toEqual([payload]))
    expect(useStore().childrenInfo['2001-1']).toEqual(payload.info)
    const [body] = await answersSent(1)
    expect(body).toMatchObject({ question_id: 2102, start_time: 5000, answer: 'B' })
  })

  it('in an examination records the child answered and marks its parent answered in the list', async () => {
    const store = useStore()
    store.changePaperAllQuestion({ arr: [{}, {}, {}, { question_id: 2001 }] })
    mountAnswer('radio', { questionInfo: parent, nowChildrenInfo: child, isExam: true })
    await tap('A')
    expect(emitted()).toEqual([{ info: { ...child, self_answer: 'A', answer_status: 'answered' }, question_id: 2001 }])
    expect(store.paperArr[3]).toMatchObject({ question_id: 2001, answer_status: 'answered', isExam: true })
    expect(await answersSent(0)).toEqual([])
  })
})

describe('a practice answer and the server', () => {
  /** Gives the answer of each kind: radio taps A, multi taps C and A and confirms, subjective types and confirms. */
  const answerIt: Record<keyof typeof COMPONENTS, () => Promise<unknown>> = {
    radio: () => tap('A'),
    multi: async () => {
      await tap('C')
      await tap('A')
      await confirm()
    },
    subjective: async () => {
      await w.find('textarea').setValue('abc')
      await confirm()
    },
  }
  const records = { radio: RADIO, multi: MULTI, subjective: SUBJECTIVE }
  const at = { radio: 0, multi: 1, subjective: 2 }
  const kept = { radio: 'A', multi: 'AC', subjective: '"abc"' }
  const note = () => w.find('[data-answer-save]')
  const kinds = ['radio', 'multi', 'subjective'] as const

  it.each(kinds)('%s: judged, written back, reported and counted before the server has answered', async (kind) => {
    await devServer.fault(ANSWER, { delay: 300, times: 1 })
    mountAnswer(kind, { questionInfo: records[kind], answer_suc: 'AC' })
    await answerIt[kind]()
    const store = useStore()
    expect(emitted()).toEqual([expect.objectContaining({ self_answer: kept[kind] })])
    expect(store.questionPageInfo.data?.[0]?.[at[kind]]).toMatchObject({ self_answer: kept[kind] })
    expect(store.answerInfinite).toBe(2)
    if (kind === 'radio') expect(looks().A).toEqual(['error', 'cross'])
    if (kind === 'multi') expect(looks().A).toEqual(['correct', 'check'])
    if (kind === 'subjective') expect(w.find('[data-given]').text()).toBe('你的答案abc')
    // nothing is marked while the answer is on its way, nor once the server has it
    expect(note().exists()).toBe(false)
    expect(await sent()).toHaveLength(0)
    await answersSent(1)
    await flushPromises()
    expect(note().exists()).toBe(false)
  })

  it.each([
    ['single choice', 'radio', { status: 500 }, 'error'],
    ['multiple choice', 'multi', { drop: true }, '连接失败，请重试'],
    ['subjective', 'subjective', { raw: '{"code":' }, null],
  ] as const)(
    '%s not saved: marked with 重新提交, which sends that answer once more for nothing more',
    async (_c, kind, fault, told) => {
      await devServer.fault(ANSWER, { ...fault, times: 1 })
      mountAnswer(kind, { questionInfo: records[kind], answer_suc: 'AC' })
      await answerIt[kind]()
      await vi.waitFor(() => expect(note().attributes('data-answer-save')).toBe('unsaved'))
      expect(note().text()).toBe('答案未保存，请检查网络后重新提交重新提交')
      if (told) await vi.waitFor(() => expect(toastTitles()).toContain(told))
      const store = useStore()
      expect(emitted()).toHaveLength(1)
      expect(store.nowAllAnswer).toHaveLength(1)
      expect(store.answerInfinite).toBe(2)

      await note().find('button').trigger('click')
      await vi.waitFor(() => expect(note().exists()).toBe(false))
      const [first, second] = await answersSent(2)
      expect(second).toEqual(first)
      expect(emitted()).toHaveLength(1)
      expect(store.answerInfinite).toBe(2)
    },
  )

  it.each(kinds)("%s refused: the server's words under the answer, and no 重新提交", async (kind) => {
    await devServer.fault(ANSWER, { code: 1, msg: '今日答题已达上限', times: 1 })
    mountAnswer(kind, { questionInfo: records[kind], answer_suc: 'AC' })
    await answerIt[kind]()
    await vi.waitFor(() => expect(note().attributes('data-answer-save')).toBe('refused'))
    expect(note().text()).toBe('今日答题已达上限')
    expect(note().find('button').exists()).toBe(false)
    expect(emitted()).toHaveLength(1)
    await vi.waitFor(() => expect(toastTitles()).toEqual(['今日答题已达上限']))
  })

  it('the mark belongs to its question: another question shown has none, the question shown again has it', async () => {
    await devServer.fault(ANSWER, { status: 500, times: 1 })
    mountAnswer('radio', { questionInfo: RADIO, answer_suc: 'B' })
    await tap('A')
    await vi.waitFor(() => expect(note().exists()).toBe(true))
    await w.setProps({ questionInfo: { ...RADIO, question_id: 1004, index: 3 } } as never)
    expect(note().exists()).toBe(false)
    await w.setProps({ questionInfo: { ...RADIO, self_answer: 'A', answer_status: 'error' } } as never)
    expect(note().attributes('data-answer-save')).toBe('unsaved')
    expect(looks().A).toEqual(['error', 'cross'])
  })
})

describe('subjective answers', () => {
  const type = async (text: string) => {
    const field = w.find('textarea')
    await field.setValue(text)
    return field
  }

  it('a typed abc confirmed is sent as abc and kept as its JSON text, answered, shown as abc', async () => {
    mountAnswer('subjective', { questionInfo: { ...SUBJECTIVE, startTime: 1 } })
    expect(w.text()).toContain('本题不支持系统判断对错，请自行查看解析判断')
    await type('abc')
    await confirm()
    await vi.waitFor(() => expect(emitted()).toHaveLength(1))
    expect(emitted()).toEqual([
      expect.objectContaining({ self_answer: '"abc"', answer_status: 'answered', isExam: false }),
    ])
    expect(useStore().questionPageInfo.data?.[0]?.[2]).toMatchObject({
      self_answer: '"abc"',
      answer_status: 'answered',
    })
    expect((await answersSent(1))[0]).toMatchObject({ answer: 'abc', question_id: 1003 })
    expect(w.find('[data-given]').text()).toBe('你的答案abc')
    expect(w.find('textarea').exists()).toBe(false)
    expect(useStore().answerInfinite).toBe(2)
  })

  it.each([
    ['"abc" (kept by the app)', '"abc"', 'abc', 0],
    ["abc (the server's own copy)", 'abc', 'abc', 0],
    ['a list of pictures', '["http://x/1.png","http://x/2.png"]', '', 2],
    ['a broken list', '["http://x/1.png"', '["http://x/1.png"', 0],
  ])('a record arriving with %s shows that answer', (_c, self_answer, text, pictures) => {
    mountAnswer('subjective', { questionInfo: { ...SUBJECTIVE, self_answer } })
    expect(w.find('.fill-in__given-text').exists() ? w.find('.fill-in__given-text').text() : '').toBe(text)
    expect(w.findAll('[data-answer-picture]')).toHaveLength(pictures)
    expect(w.find('[data-confirm]').exists()).toBe(false)
  })

  it.each([
    ['a review of a question left unanswered', '你的答案', {}, { isShowAnswer: true }],
    ['a review of an answered question', '你的答案abc', { self_answer: '"abc"' }, { isShowAnswer: true }],
    ['an examination review left unanswered', '你的答案', {}, { isShowAnswer: true, isExam: true }],
    ['recite mode', null, { self_answer: '"abc"' }, { canCheck: false }],
    ['a question still to be answered', null, {}, {}],
  ])('%s: the answer section reads %j', (_c, shown, record, props) => {
    if ('isExam' in props) useStore().changePaperInfo({ paper_id: 5, isRecord: true })
    mountAnswer('subjective', { questionInfo: { ...SUBJECTIVE, ...record }, ...props })
    const given = w.find('[data-given]')
    expect(given.exists() ? given.text() : null).toBe(shown)
  })

  it('"确认" with nothing typed lowers the allowance and nothing else', async () => {
    mountAnswer('subjective', { questionInfo: SUBJECTIVE })
    await confirm()
    expect(emitted()).toEqual([])
    expect(useStore().answerInfinite).toBe(2)
    expect(w.find('textarea').exists()).toBe(true)
    expect(await answersSent(0)).toEqual([])
  })

  it('a reading child over 1000 characters is refused with a toast and stays open; 1000 are sent under the child id', async () => {
    const reading = { question_id: 2002, question_type_str: 'reading', startTime: 9 }
    const child = { question_id: 2203, childrenIndex: 2, question_type_str: 'subjective' }
    mountAnswer('subjective', { questionInfo: reading, nowChildrenInfo: child })
    await type('字'.repeat(1001))
    // the field itself caps typing; a pasted or restored text can still be longer
    expect(w.find('textarea').attributes('maxlength')).toBe('1000')
    await confirm()
    expect(toastTitles()).toEqual(['超过最长限制字符'])
    expect(emitted()).toEqual([])
    await type(` ${'字'.repeat(998)} `)
    expect(w.find('[data-count]').text()).toBe('998/1000')
    await confirm()
    await vi.waitFor(() => expect(emitted()).toHaveLength(1))
    expect(emitted()).toEqual([
      { info: expect.objectContaining({ question_id: 2203, answer_status: 'answered' }), question_id: 2002 },
    ])
    expect(useStore().childrenInfo['2002-2']).toMatchObject({ self_answer: JSON.stringify(` ${'字'.repeat(998)} `) })
    expect((await answersSent(1))[0]).toMatchObject({ question_id: 2203, start_time: 9 })
  })

  it('a trial answer is recorded and not sent', async () => {
    mountAnswer('subjective', { questionInfo: SUBJECTIVE, isTestBrush: true })
    await type('x')
    await confirm()
    expect(emitted().map((r) => r.self_answer)).toEqual(['"x"'])
    expect(await answersSent(0)).toEqual([])
  })

  it('in an examination the text is recorded on leaving the field, not on each keystroke', async () => {
    useStore().changePaperAllQuestion({ arr: [{}, {}, { question_id: 1003 }] })
    mountAnswer('subjective', { questionInfo: { ...SUBJECTIVE, new_start_time: 77 }, isExam: true })
    expect(w.find('[data-confirm]').exists()).toBe(false)
    const field = await type('第一步')
    await type('第一步：求导')
    expect(emitted()).toEqual([])
    await field.trigger('blur')
    expect(emitted()).toEqual([
      expect.objectContaining({
        self_answer: '"第一步：求导"',
        answer_status: 'answered',
        start_time: 77,
        isExam: true,
      }),
    ])
    expect(useStore().paperArr[2]).toMatchObject({ self_answer: '"第一步：求导"' })
    expect(await answersSent(0)).toEqual([])
  })

  it('an answered question seen in recite mode is still answered back in answer mode', async () => {
    mountAnswer('subjective', { questionInfo: { ...SUBJECTIVE, self_answer: '"abc"' }, canCheck: false })
    expect(w.find('textarea').exists()).toBe(false)
    await w.setProps({ canCheck: true })
    expect(w.find('textarea').exists()).toBe(false)
    expect(w.find('[data-given]').text()).toBe('你的答案abc')
  })
})

describe('answer pictures', () => {
  const png = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'image/png' })
  const toImages = () => w.find('[data-way="img"]').trigger('click')
  const shown = () => w.findAll('[data-answer-picture] img').map((i) => i.attributes('src'))

  async function pick(files: File[], uploadsAfter: number) {
    picks.push(files)
    await w.find('[data-picture-add]').trigger('click')
    await vi.waitFor(() => expect(heldUploads.length).toBe(uploadsAfter))
  }
  async function finish(index: number, status = 204) {
    heldUploads[index].finish(status)
    await flushPromises()
  }

  it('switching to 输入答案 drops the pictures held, and a late upload does not bring them back', async () => {
    mountAnswer('subjective', { questionInfo: SUBJECTIVE })
    await toImages()
    await pick([png('a.png'), png('b.png')], 2)
    await finish(0)
    expect(shown()).toHaveLength(1)
    await w.find('[data-way="text"]').trigger('click')
    await finish(1)
    await toImages()
    expect(shown()).toEqual([])
  })

  it('in an examination each stored and each removed picture is recorded at once; a failed upload keeps nothing', async () => {
    mountAnswer('subjective', { questionInfo: SUBJECTIVE, isExam: true })
    await toImages()
    await pick([png('a.png'), png('b.png'), png('c.png')], 3)
    await finish(1)
    await finish(0, 403)
    await finish(2)
    const [first, second] = [heldUploads[1], heldUploads[2]].map((c) => c.url + c.key)
    expect(emitted().map((r) => r.self_answer)).toEqual([JSON.stringify([first]), JSON.stringify([first, second])])
    await w.find('[aria-label="删除图片"]').trigger('click')
    expect(emitted().at(-1)?.self_answer).toBe(JSON.stringify([second]))
    await w.find('[aria-label="删除图片"]').trigger('click')
    expect(emitted().at(-1)).toMatchObject({ self_answer: '', answer_status: 'answered' })
    expect(await answersSent(0)).toEqual([])
  })

  it('a picture that cannot be compressed is sent as picked, and the indicator is released', async () => {
    vi.mocked(compressImage).mockRejectedValueOnce(new Error('compressImage:fail'))
    mountAnswer('subjective', { questionInfo: SUBJECTIVE })
    await toImages()
    const big = png('big.png', 2097153)
    await pick([big], 1)
    expect(heldUploads[0].file).toBe(big)
    expect(vi.mocked(showLoading)).toHaveBeenCalledWith({ title: '正在压缩图片', mask: true })
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1)
  })

  it('a file that is neither JPEG nor PNG is refused before it is sent', async () => {
    mountAnswer('subjective', { questionInfo: SUBJECTIVE })
    await toImages()
    picks.push([new File(['<svg/>'], 'x.svg', { type: 'image/svg+xml' }), png('y.png')])
    await w.find('[data-picture-add]').trigger('click')
    await vi.waitFor(() => expect(heldUploads.length).toBe(1))
    expect(heldUploads[0].key).toMatch(/^images\/\d{13}_[a-zA-Z]{6}\.png$/)
    expect(toastTitles()).toEqual(['支持jpg/png格式图片'])
  })

  it.each([
    ['a phone never asked', 'undetermined', true],
    ['a phone that answered before', 'decided', false],
  ] as const)('on %s the consent sheet comes first: %s', async (_c, state, sheet) => {
    setPermissionReader(() => state)
    mountAnswer('subjective', { questionInfo: SUBJECTIVE })
    await toImages()
    picks.push([png('a.png')])
    await w.find('[data-picture-add]').trigger('click')
    await flushPromises()
    const consent = document.querySelector('[data-consent-sheet]')
    expect(!!consent?.textContent?.includes('，用于上传试题答案功能，您是否同意授权？')).toBe(sheet)
    if (sheet) {
      expect(heldUploads).toHaveLength(0)
      const yes = [...document.querySelectorAll('[data-consent-sheet] button')].find((b) => b.textContent === '确认')
      ;(yes as HTMLElement).click()
    }
    await vi.waitFor(() => expect(heldUploads).toHaveLength(1))
  })
})
