// The AI analysis of the function area: where a request is filed, which question and course it names, which frames
// count, and the controller's handling of frames, refusals and the channel over a stand-in socket client.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setupLocale } from '@/config/locale'
import * as socket from '@/core/socket'
import * as feedback from '@/platform/feedback'
import { globalData, resetGlobalData } from '@/store/globalData'
import { aiSource, aiTarget, madeWhen, nextRating, readFrame, STAFF_QUESTION_ROUTE, useAiAnalysis } from './aiAnalysis'

vi.mock('@/core/socket', () => ({ getSocket: vi.fn(), getWebSocketUrl: vi.fn(async () => undefined) }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))
vi.mock('@/api', () => ({
  api: {
    getAiAnalysisList: vi.fn(async () => ({ code: 0, data: { count: 0, data: [] } })),
    analysisIsShow: vi.fn(async () => ({ code: 0, data: true })),
    changeAnalysisZanStatus: vi.fn(async () => ({ code: 0 })),
  },
}))

describe('the source of a request', () => {
  it.each([
    ['an examination', { isExam: true, paperInfo: { title: '模拟考试' } }, '模拟考试'],
    ['an examination without a paper title', { isExam: true }, ''],
    ['question-type practice', { projectInfo: { category_id: -3, title: '题库' } }, '题型刷题'],
    ['a bank', { projectInfo: { title: '题库' } }, '刷题'],
    ['the collection', { projectInfo: { title: '收藏' } }, '我的收藏'],
    ['the wrong questions', { projectInfo: { title: '错题' } }, '我的错题'],
    ['another title', { projectInfo: { title: '每日一练' } }, '每日一练'],
    ['the staff look-up, over all', { isExam: true, route: STAFF_QUESTION_ROUTE }, '试题集'],
  ])('%s', (_case, input, source) => {
    expect(aiSource({ isExam: false, paperInfo: {}, projectInfo: {}, ...input })).toBe(source)
  })
})

describe('the question and course asked for', () => {
  const question = { question_id: 2002, course_id: 9 }
  it.each([
    ['the question, the practice course', {}, { course_id: 5 }, {}, { question_id: '2002', course_id: '5' }],
    ['a child, the paper course', { question_id: 2201 }, {}, { course_id: 7 }, { question_id: '2201', course_id: '7' }],
    ['the child course without one of the context', { question_id: 2201, course_id: 3 }, {}, {}, { course_id: '3' }],
    ['the question course last', null, {}, {}, { question_id: '2002', course_id: '9' }],
  ])('%s', (_case, child, projectInfo, paperInfo, want) => {
    const isExam = Object.keys(paperInfo).length > 0
    expect(aiTarget({ question, child, isExam, paperInfo, projectInfo })).toMatchObject(want)
  })
})

describe('frames', () => {
  it.each([
    ['a reply frame', '{"event":"aiAnalysis","data":{"uuid":"1","text":"A"}}', { event: 'aiAnalysis' }],
    ['a numeric uuid', '{"event":"opend","data":{"uuid":12}}', { data: { uuid: '12' } }],
    ['not JSON', 'hello', null],
    ['no data', '{"event":"aiAnalysis"}', null],
    ['no uuid', '{"event":"aiAnalysis","data":{"text":"A"}}', null],
    ['a list', '[1,2]', null],
  ])('%s', (_case, raw, want) => {
    const frame = readFrame(raw)
    if (want === null) expect(frame).toBeNull()
    else expect(frame).toMatchObject(want)
  })
})

it.each([
  [0, 1, 1],
  [1, 1, 0],
  [1, 2, 2],
  [2, 2, 0],
  ['', 2, 2],
] as const)('rating %s, tapped %s, becomes %s', (current, wanted, next) => {
  expect(nextRating(current, wanted)).toBe(next)
})

it.each([
  [undefined, '刚刚'],
  ['', '刚刚'],
  [Date.now() - 3 * 3600_000, '3小时前'],
])('made at %s reads %s', (at, text) => {
  setupLocale()
  expect(madeWhen(at)).toBe(text)
})

describe('the controller', () => {
  type Handler = (ev: { data: string }) => void
  let handlers: Set<Handler>
  let started: Array<Record<string, unknown>>
  let client: { isOpenSocket: boolean; start: ReturnType<typeof vi.fn>; reconnect: ReturnType<typeof vi.fn> } & Record<
    string,
    unknown
  >
  const frame = (event: string, data: Record<string, unknown>) => {
    for (const h of [...handlers]) h({ data: JSON.stringify({ event, data }) })
  }

  beforeEach(() => {
    setActivePinia(createPinia())
    resetGlobalData()
    globalData.token = 'tok'
    handlers = new Set()
    started = []
    client = {
      isOpenSocket: true,
      start: vi.fn((p: Record<string, unknown>) => started.push(p)),
      reconnect: vi.fn(),
      getMessage: (h: Handler) => {
        handlers.add(h)
        return () => handlers.delete(h)
      },
    }
    vi.mocked(socket.getSocket).mockReturnValue(client as unknown as socket.WebsocketUtil)
    vi.mocked(feedback.showToast).mockClear()
  })
  afterEach(() => vi.clearAllMocks())

  function controller(question = ref<Record<string, unknown>>({ question_id: 1001, course_id: 1 })) {
    const scope = effectScope()
    const ai = scope.run(() =>
      useAiAnalysis({ question: () => question.value, child: () => null, isExam: () => false }),
    )!
    return { ai, scope, question }
  }

  it('shows each frame in place of the last, ignores other shapes, goes back to loading on a foreign uuid', async () => {
    const { ai } = controller()
    ai.startPostAi(true)
    await vi.waitFor(() => expect(handlers.size).toBe(1))
    const uuid = String(started[0].uuid)
    frame('opend', { uuid })
    for (const h of handlers) h({ data: 'not json' })
    expect(ai.s.showAiLoading).toBe(true)
    frame('aiAnalysis', { uuid, text: 'A' })
    frame('aiAnalysis', { uuid, text: 'AB' })
    expect(ai.s.ai_info_content).toBe('AB')
    frame('aiAnalysis', { uuid: 'other', text: 'X' })
    expect(ai.s).toMatchObject({ ai_info_content: '', ai_analysis_id: '', showAiLoading: true })
    frame('aiAnalysis', { uuid, text: 'ABC', analysis_id: 9 })
    expect(ai.s).toMatchObject({ ai_info_content: 'ABC', ai_analysis_id: 9, postFinished: true, showAiLoading: false })
  })

  it('asks once per question, withdraws its handler for a new question and when it goes', async () => {
    const { ai, scope, question } = controller()
    ai.startPostAi(false)
    ai.startPostAi(true)
    await vi.waitFor(() => expect(handlers.size).toBe(1))
    expect(started).toHaveLength(1)
    question.value = { question_id: 1002, course_id: 1 }
    await nextTick()
    expect(handlers.size).toBe(0)
    ai.startPostAi(true)
    await vi.waitFor(() => expect(handlers.size).toBe(1))
    expect(started.map((p) => p.question_id)).toEqual(['1001', '1002'])
    scope.stop()
    expect(handlers.size).toBe(0)
  })

  it('a refusal allows a new request: code 1 opens the member popup, another code toasts', async () => {
    const { ai } = controller()
    ai.startPostAi(true)
    await vi.waitFor(() => expect(handlers.size).toBe(1))
    frame('closeAISource', { uuid: String(started[0].uuid), code: 2, msg: '' })
    await nextTick()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '暂未开放该功能', icon: 'none' })
    expect(ai.s).toMatchObject({ startAI: false, aiTimerNum: 0, memberPopup: false })
    ai.startPostAi(true)
    await vi.waitFor(() => expect(started).toHaveLength(2))
    frame('closeAISource', { uuid: String(started[1].uuid), code: 1, msg: '' })
    await nextTick()
    expect(ai.s.memberPopup).toBe(true)
  })

  it('without a channel it leaves the loading state, toasts, and may ask again', async () => {
    vi.mocked(socket.getSocket).mockReturnValue(null)
    const { ai } = controller()
    ai.startPostAi(true)
    await vi.waitFor(() => expect(feedback.showToast).toHaveBeenCalledWith({ title: '连接失败，请重试', icon: 'none' }))
    expect(ai.s).toMatchObject({ aiTimerNum: 0, startAI: false, showAiLoading: false })
    expect(socket.getWebSocketUrl).toHaveBeenCalledTimes(1)
    ai.startPostAi(true)
    await vi.waitFor(() => expect(socket.getWebSocketUrl).toHaveBeenCalledTimes(2))
  })

  it('binds a made analysis once and offers membership to a non-member', async () => {
    const { api } = await import('@/api')
    const { ai } = controller()
    ai.startPostAi(true)
    await vi.waitFor(() => expect(handlers.size).toBe(1))
    const uuid = String(started[0].uuid)
    frame('aiAnalysis', { uuid, text: 'AB', analysis_id: 9 })
    frame('aiAnalysis', { uuid, text: 'ABC', analysis_id: 9 })
    await vi.waitFor(() => expect(ai.s.memberPopup).toBe(true))
    expect(vi.mocked(api.analysisIsShow).mock.calls).toEqual([[{ analysis_id: 9 }]])
    expect(ai.s.ai_info_content).toBe('ABC')
  })

  it('asks nothing without a course', () => {
    const { ai } = controller(ref({ question_id: 1001 }))
    ai.startPostAi(true)
    expect(ai.s.startAI).toBe(false)
    expect(socket.getSocket).not.toHaveBeenCalled()
  })
})
