import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as feedback from '@/platform/feedback'
import { setStorageSync } from '@/platform/storage'
import { CONNECTION_FAILED_TOAST, RequestFailedError, type RequestResult } from '@/request'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { colorList } from '../rating'
import { setStartupWait } from '../startupWait'
import {
  CHIP_STEP,
  createTalkInfo,
  greeting,
  LEAVE_DELAY,
  NO_COLLEGE_MAJOR_TOAST,
  SCROLL_DELAY,
  SEARCH_FAILED_TOAST,
  SEND_STEP,
  UNSAVED_NETWORK,
  UNSAVED_SERVER,
  type TalkApi,
  type TalkInfo,
  type TalkVariant,
} from './talkInfo'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

type Op = keyof TalkApi
const OPS: Op[] = [
  'editSelfInfo',
  'GovGetCollegeMajorList',
  'GovEditTestInfo',
  'GovGetUniversityMajorList',
  'GovGetUniversityCollegeTree',
  'GovGetUniversityCollege',
]
const TARGET_OPS: Op[] = ['GovGetUniversityMajorList', 'GovGetUniversityCollegeTree', 'GovGetUniversityCollege']

const EDU = [
  {
    edu_system_name: '三年制专科',
    children: [
      { edu_name: '大一', edu_system_id: 11 },
      { edu_name: '大三', edu_system_id: 13 },
    ],
  },
  { edu_system_name: '二年制专科', children: [{ edu_name: '大二', edu_system_id: 22 }] },
]

const ok = (data: unknown = null): RequestResult<unknown> => ({ code: 0, msg: '', data })
const refused: RequestResult<unknown> = { code: 1, msg: '不行', data: null }
const lost = () => Promise.reject(new RequestFailedError('request:fail timeout', '/gov_major/edit_test_info'))

function deferred() {
  let resolve!: (r: RequestResult<unknown>) => void
  const promise = new Promise<RequestResult<unknown>>((r) => (resolve = r))
  return { promise, resolve }
}

let calls: Array<{ op: Op; body: unknown }>
let replies: Partial<Record<Op, (body: unknown) => Promise<RequestResult<unknown>>>>
let hooks: { scroll: Mock<(to: 'end' | 'last') => void>; leave: Mock<() => void> }

function server(): TalkApi {
  const entries = OPS.map((op) => [
    op,
    (body: unknown) => {
      calls.push({ op, body })
      return replies[op]?.(body) ?? Promise.resolve(ok())
    },
  ])
  return Object.fromEntries(entries) as TalkApi
}

const sent = (op: Op) => calls.filter((c) => c.op === op).map((c) => c.body)
const toasts = () => vi.mocked(feedback.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

function chat(variant: TalkVariant = 'hebei'): TalkInfo {
  const talk = createTalkInfo(variant, hooks, server())
  void talk.show()
  return talk
}

async function settle<T>(pending: Promise<T>, ms: number): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms)
  return pending
}

/** Answers both chip questions: a three-year college, its third year. */
async function toCollegeMajor(talk: TalkInfo) {
  await settle(talk.answerChip(0, EDU[0]), CHIP_STEP)
  await settle(talk.answerChip(1, EDU[0].children[1]), CHIP_STEP)
  expect(talk.state.question_index).toBe(2)
}

/** Picks `major` from the suggestions and sends it; the target question is shown. */
async function toTarget(talk: TalkInfo, major = '会计') {
  talk.pickSuggestion({ id: 1, name: major })
  await settle(talk.sendCurrentMajor(), SEND_STEP)
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useStore().commit('changeProvinceInfo', { province_id: 1 })
  globalData.allStaticInfo = { isGet: true, questionEduYearJSON: structuredClone(EDU) }
  calls = []
  replies = {}
  hooks = { scroll: vi.fn(), leave: vi.fn() }
  vi.mocked(feedback.showToast).mockClear()
})

afterEach(() => {
  setStartupWait(() => Promise.resolve())
  vi.useRealTimers()
})

describe('the target list of each province', () => {
  it.each([
    [
      'hebei',
      'GovGetUniversityMajorList',
      { province_id: 1, is_group: 1 },
      [{ text: '经济管理类', children: [{ id: 103, text: '会计学' }] }],
      ['经济管理类'],
      ['会计学'],
    ],
    [
      'shaanxi',
      'GovGetUniversityCollegeTree',
      { province_id: 1, is_group: 1, purpose_major: '会计' },
      [{ text: '文史类', children: [{ id: 203, text: '会计学' }] }, { text: '理工类' }],
      ['文史类', '理工类'],
      ['会计学'],
    ],
    [
      'henan',
      'GovGetUniversityCollege',
      { province_id: 1, college_major: '会计' },
      [
        { id: 203, major: '会计学', code: '120203K' },
        { id: 204, major: '审计学' },
      ],
      [''],
      ['会计学（120203K）', '审计学（--）'],
    ],
  ] as const)('"%s" asks %s and lists its picks', async (variant, op, body, data, categories, picks) => {
    replies[op] = async () => ok(data)
    const talk = chat(variant)
    await toCollegeMajor(talk)
    await toTarget(talk)
    expect(calls.filter((c) => TARGET_OPS.includes(c.op))).toEqual([{ op, body }])
    expect(talk.state).toMatchObject({ question_index: 3, isShowMajorList: true, isClickBtn: true })
    expect(talk.state.majorList.map((c) => c.text)).toEqual(categories)
    expect(talk.panelRows().map((p) => p.label)).toEqual(picks)
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY)
    expect(hooks.scroll).toHaveBeenLastCalledWith('last')

    // the last pick is what is saved and handed over
    const [first, last] = [talk.panelRows()[0], talk.panelRows().at(-1)!]
    talk.onClickItem(first)
    talk.onClickItem(last)
    expect(talk.state.search_value).toBe(last.label)
    await settle(talk.sendPurposeMajor(), LEAVE_DELAY)
    expect(sent('GovEditTestInfo').at(-1)).toEqual({ purpose_major: last.label })
    expect(useStore().majorIdName).toBe(last.id)
  })

  it.each([
    ['a refused list', async () => refused, true],
    ['an empty list', async () => ok([]), false],
    ['a lost list', lost, true],
  ])('%s opens an empty panel, and "发送" stays without effect', async (_name, reply, failed) => {
    for (const op of TARGET_OPS) replies[op] = reply
    for (const variant of ['hebei', 'henan'] as const) {
      calls = []
      const talk = chat(variant)
      await toCollegeMajor(talk)
      await toTarget(talk)
      expect(talk.state).toMatchObject({ question_index: 3, isShowMajorList: true, targetFailed: failed })
      expect(talk.panelRows()).toEqual([])
      await settle(talk.sendPurposeMajor(), LEAVE_DELAY)
      expect(sent('GovEditTestInfo')).toEqual([{ current_major: '会计' }])
      expect(hooks.leave).not.toHaveBeenCalled()
    }
  })

  it('a list that failed is asked again from the panel, and its majors can then be picked and sent', async () => {
    replies.GovGetUniversityCollege = lost
    const talk = chat('henan')
    await toCollegeMajor(talk)
    await toTarget(talk)
    expect(talk.state.targetFailed).toBe(true)
    replies.GovGetUniversityCollege = async () => ok([{ id: 301, major: '会计学', code: '120203' }])
    await talk.retryTargets()
    expect(sent('GovGetUniversityCollege')).toEqual([
      { province_id: 1, college_major: '会计' },
      { province_id: 1, college_major: '会计' },
    ])
    expect(talk.state.targetFailed).toBe(false)
    talk.onClickItem(talk.panelRows()[0])
    await settle(talk.sendPurposeMajor(), LEAVE_DELAY)
    expect(useStore().majorIdName).toBe(301)
    expect(hooks.leave).toHaveBeenCalledTimes(1)
  })
})

describe('the chip questions', () => {
  it.each([
    [{ student_name: '青禾同学' }, 'Hi，青禾同学！'],
    [{}, 'Hi，！'],
  ])('the greeting for the profile %o reads %s', (profile, expected) => {
    setStorageSync('selfInfo', profile)
    expect(greeting(chat().state.student_name)).toBe(expected)
  })

  it.each([
    [0, colorList[0]],
    [0.9999, colorList[colorList.length - 1]],
  ])('a random draw of %s picks the avatar colour %s', (draw, colour) => {
    const talk = chat()
    talk.show(() => draw)
    expect(talk.state.bg_color).toBe(colour)
  })

  it('an answer is set once; the year is saved with its id and the next question waits for it to be taken', async () => {
    const talk = chat()
    const first = talk.answerChip(0, EDU[1])
    await talk.answerChip(0, EDU[0])
    await settle(first, CHIP_STEP)
    expect(talk.state.student_info.edu_system).toBe('二年制专科')
    expect(talk.state.sysmentInfo.children).toEqual(EDU[1].children)
    expect(talk.state.question_index).toBe(1)
    expect(calls).toEqual([])

    const saved = deferred()
    replies.editSelfInfo = () => saved.promise
    const year = talk.answerChip(1, EDU[1].children[0])
    expect(talk.state.student_info.name).toBe('大二')
    await vi.advanceTimersByTimeAsync(1000)
    expect(talk.state.question_index).toBe(1)
    saved.resolve(refused)
    await settle(year, CHIP_STEP)
    // refused: the year was not stored, so the conversation stays and says so in the server's words
    expect(talk.state).toMatchObject({ question_index: 1, unsaved: 1, unsavedText: '不行' })
    expect(talk.state.student_info.name).toBe('大二')
    replies.editSelfInfo = async () => ok()
    const again = talk.resend()
    await vi.advanceTimersByTimeAsync(CHIP_STEP - 1)
    expect(talk.state.question_index).toBe(1)
    await settle(again, 1)
    expect(talk.state).toMatchObject({ question_index: 2, unsaved: -1 })
    expect(sent('editSelfInfo')).toEqual([{ edu_system_id: 22 }, { edu_system_id: 22 }])
  })

  it.each([
    ['a code without a message', async () => ({ code: 7, msg: '', data: null }), UNSAVED_SERVER],
    [
      'a reply without code (cut off, or not JSON)',
      async () => ({ code: 1, msg: '服务器繁忙', data: undefined }),
      UNSAVED_SERVER,
    ],
    ['a connection the server could not make', async () => ({ code: 2, msg: '连接失败', data: null }), UNSAVED_NETWORK],
  ])('a year save answered with %s does not move on and says the answer was not saved', async (_name, reply, said) => {
    replies.editSelfInfo = reply
    const talk = chat()
    await settle(talk.answerChip(0, EDU[0]), CHIP_STEP)
    await settle(talk.answerChip(1, EDU[0].children[1]), CHIP_STEP)
    expect(talk.state).toMatchObject({ question_index: 1, unsaved: 1, unsavedText: said })
  })

  it('a year whose save gets no reply says so, stays at the year, and goes out again by a tap on it', async () => {
    replies.editSelfInfo = lost
    const talk = chat()
    await settle(talk.answerChip(0, EDU[0]), CHIP_STEP)
    await settle(talk.answerChip(1, EDU[0].children[0]), CHIP_STEP)
    expect(talk.state.question_index).toBe(1)
    expect(talk.state.student_info.name).toBe('大一')
    expect(talk.state).toMatchObject({ unsaved: 1, unsavedText: UNSAVED_NETWORK })

    replies.editSelfInfo = async () => ok()
    // another year is no answer of its own: the first one stands
    await settle(talk.answerChip(1, EDU[0].children[1]), CHIP_STEP)
    expect(sent('editSelfInfo')).toHaveLength(1)
    await settle(talk.answerChip(1, EDU[0].children[0]), CHIP_STEP)
    expect(sent('editSelfInfo')).toEqual([{ edu_system_id: 11 }, { edu_system_id: 11 }])
    expect(talk.state.question_index).toBe(2)
  })

  it('the school-system list is read once the start-up chain has run', async () => {
    let started!: () => void
    setStartupWait(() => new Promise<void>((resolve) => (started = resolve)))
    const list = globalData.allStaticInfo.questionEduYearJSON
    globalData.allStaticInfo = { isGet: false }
    const talk = createTalkInfo('hebei', hooks, server())
    const shown = talk.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(talk.state.eduTestList).toEqual([])
    globalData.allStaticInfo = { isGet: true, questionEduYearJSON: list }
    started()
    await shown
    expect(talk.state.eduTestList.map((e) => e.edu_system_name)).toEqual(['三年制专科', '二年制专科'])
  })
})

describe('the college-major search', () => {
  it('goes out once after 500 ms of rest, with the province and the last text', async () => {
    const talk = chat()
    await toCollegeMajor(talk)
    talk.input('计')
    await vi.advanceTimersByTimeAsync(300)
    talk.input('计算')
    await vi.advanceTimersByTimeAsync(499)
    expect(sent('GovGetCollegeMajorList')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent('GovGetCollegeMajorList')).toEqual([{ province_id: 1, current_major: '计算' }])
  })

  it('an emptied text clears the suggestions when its own turn comes, without a request', async () => {
    replies.GovGetCollegeMajorList = async () => ok([{ id: 14, name: '会计' }])
    const talk = chat()
    await toCollegeMajor(talk)
    talk.input('会')
    await vi.advanceTimersByTimeAsync(500)
    expect(talk.suggestionsShown()).toBe(true)
    talk.input('')
    expect(talk.state.currentMajorList).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(talk.state.currentMajorList).toEqual([])
    expect(sent('GovGetCollegeMajorList')).toHaveLength(1)
  })

  it.each([
    ['no rows', async () => ok([]), [NO_COLLEGE_MAJOR_TOAST]],
    // the request layer shows the server's own reason
    ['another code with its reason', async () => refused, []],
    ['another code without one', async () => ({ code: 5, msg: '', data: null }), [SEARCH_FAILED_TOAST]],
    ['no reply', lost, [CONNECTION_FAILED_TOAST]],
  ])('a reply with %s shows no suggestions', async (_name, reply, expectedToasts) => {
    replies.GovGetCollegeMajorList = reply
    const talk = chat()
    await toCollegeMajor(talk)
    talk.input('航海')
    await vi.advanceTimersByTimeAsync(500)
    expect(talk.suggestionsShown()).toBe(false)
    expect(toasts()).toEqual(expectedToasts)
  })

  it('a reply for a text changed since is dropped', async () => {
    const late = deferred()
    replies.GovGetCollegeMajorList = () => late.promise
    const talk = chat()
    await toCollegeMajor(talk)
    talk.input('会')
    await vi.advanceTimersByTimeAsync(500)
    talk.input('会计')
    late.resolve(ok([]))
    await vi.advanceTimersByTimeAsync(0)
    expect(talk.state.currentMajorList).toEqual([])
    expect(toasts()).toEqual([])
  })

  it('a picked suggestion stays the answer while the student types on, and is what "发送" saves', async () => {
    const talk = chat()
    await toCollegeMajor(talk)
    await talk.sendCurrentMajor()
    expect(calls.filter((c) => c.op === 'GovEditTestInfo')).toEqual([])
    talk.pickSuggestion({ id: 14, name: '会计' })
    expect(talk.state).toMatchObject({ search_value: '会计', isClickOldMajor: true })
    talk.input('软件')
    expect(talk.state).toMatchObject({ search_value: '软件', isClickOldMajor: false })
    await settle(talk.sendCurrentMajor(), SEND_STEP)
    expect(sent('GovEditTestInfo')).toEqual([{ current_major: '会计' }])
    expect(talk.state.student_info.current_major).toBe('会计')
    expect(talk.state.search_value).toBe('')
    // sent: the input takes nothing more
    talk.input('护理')
    expect(talk.state.search_value).toBe('')
  })
})

describe('sending the two majors', () => {
  it('a second "发送" while the college major is being sent does nothing', async () => {
    const saving = deferred()
    replies.GovEditTestInfo = () => saving.promise
    const talk = chat()
    await toCollegeMajor(talk)
    talk.pickSuggestion({ id: 14, name: '会计' })
    const first = talk.sendCurrentMajor()
    await talk.sendCurrentMajor()
    saving.resolve(ok())
    await settle(first, SEND_STEP)
    await talk.sendCurrentMajor()
    expect(sent('GovEditTestInfo')).toEqual([{ current_major: '会计' }])
    expect(sent('GovGetUniversityMajorList')).toHaveLength(1)
    expect(talk.state.question_index).toBe(3)
  })

  it('the target is saved, handed over and left for once, 300 ms after the server took it', async () => {
    replies.GovGetUniversityMajorList = async () =>
      ok([{ text: '计算机类', children: [{ id: 101, text: '软件工程' }] }])
    const talk = chat()
    await toCollegeMajor(talk)
    await toTarget(talk)
    replies.GovEditTestInfo = async () => refused
    talk.onClickItem(talk.panelRows()[0])
    await settle(talk.sendPurposeMajor(), LEAVE_DELAY)
    // refused: not stored, so nothing is handed over and the pick stays for another send
    expect(hooks.leave).not.toHaveBeenCalled()
    expect(talk.state).toMatchObject({ isCheckMajor: false, unsaved: 3, unsavedText: '不行', search_value: '软件工程' })
    replies.GovEditTestInfo = async () => ok()
    const first = talk.sendPurposeMajor()
    const second = talk.sendPurposeMajor()
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY - 1)
    expect(hooks.leave).not.toHaveBeenCalled()
    expect(talk.state).toMatchObject({ isCheckMajor: true, isShowMajorList: false })
    await settle(Promise.all([first, second]), 1)
    await talk.sendPurposeMajor()
    expect(hooks.leave).toHaveBeenCalledTimes(1)
    expect(sent('GovEditTestInfo').at(-1)).toEqual({ purpose_major: '软件工程' })
    expect(sent('GovEditTestInfo')).toHaveLength(3)
    expect(useStore().majorIdName).toBe(101)
  })

  it('a save that gets no reply says so, stays at its question and may be sent again', async () => {
    replies.GovEditTestInfo = lost
    const talk = chat()
    await toCollegeMajor(talk)
    talk.pickSuggestion({ id: 14, name: '会计' })
    await settle(talk.sendCurrentMajor(), SEND_STEP)
    expect(talk.state).toMatchObject({ question_index: 2, isClickBtn: false, sending: false })
    // the typed major stays in the input, and the conversation says it was not saved
    expect(talk.state).toMatchObject({ search_value: '会计', unsaved: 2, unsavedText: UNSAVED_NETWORK })
    replies.GovEditTestInfo = async () => ok()
    await settle(talk.resend(), SEND_STEP)
    expect(sent('GovEditTestInfo')).toEqual([{ current_major: '会计' }, { current_major: '会计' }])
    expect(talk.state.question_index).toBe(3)
  })
})

describe('a chat reloaded with the tab', () => {
  /** A fresh chat (the page after the reload) given what `before` held. */
  function reloaded(before: TalkInfo, variant: TalkVariant = 'hebei'): TalkInfo {
    const kept = JSON.parse(JSON.stringify(before.snapshot()))
    const talk = chat(variant)
    expect(talk.restore(kept)).toBe(true)
    return talk
  }

  it('goes on at the question it stood at, with the answers, the typed text and the suggestions', async () => {
    replies.GovGetCollegeMajorList = async () => ok([{ id: 14, name: '会计' }])
    const before = chat()
    await toCollegeMajor(before)
    before.input('会')
    await vi.advanceTimersByTimeAsync(500)
    const talk = reloaded(before)
    calls = []
    await talk.resume()
    expect(calls).toEqual([])
    expect(talk.state).toMatchObject({
      question_index: 2,
      student_info: { edu_system: '三年制专科', name: '大三', current_major: '', purpose_major: '' },
      search_value: '会',
      currentMajorList: [{ id: 14, name: '会计' }],
    })
    expect(talk.state.sysmentInfo.children).toEqual(EDU[0].children)
    expect(talk.canType()).toBe(true)
    expect(talk.suggestionsShown()).toBe(true)
    talk.pickSuggestion({ id: 14, name: '会计' })
    await settle(talk.sendCurrentMajor(), SEND_STEP)
    expect(talk.state.question_index).toBe(3)
  })

  it('the target question comes back with its panel, its list and the pick, and sends as before', async () => {
    replies.GovGetUniversityMajorList = async () => ok([{ text: '经管类', children: [{ id: 103, text: '会计学' }] }])
    const before = chat()
    await toCollegeMajor(before)
    await toTarget(before)
    before.onClickItem(before.panelRows()[0])
    const talk = reloaded(before)
    calls = []
    await talk.resume()
    expect(calls).toEqual([])
    expect(talk.state).toMatchObject({ question_index: 3, isShowMajorList: true, majorId: 103 })
    expect(talk.panelRows()).toEqual([{ id: 103, label: '会计学' }])
    await settle(talk.sendPurposeMajor(), LEAVE_DELAY)
    expect(sent('GovEditTestInfo')).toEqual([{ purpose_major: '会计学' }])
    expect(useStore().majorIdName).toBe(103)
    expect(hooks.leave).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the pause after the school system', async (t: TalkInfo) => void t.answerChip(0, EDU[0]), [] as Op[], 1],
    [
      'the year’s save',
      async (t: TalkInfo) => {
        await settle(t.answerChip(0, EDU[0]), CHIP_STEP)
        replies.editSelfInfo = () => new Promise(() => undefined)
        void t.answerChip(1, EDU[0].children[1])
      },
      ['editSelfInfo'] as Op[],
      2,
    ],
    [
      'the target list after the college major was saved',
      async (t: TalkInfo) => {
        await toCollegeMajor(t)
        replies.GovGetUniversityMajorList = () => new Promise(() => undefined)
        t.pickSuggestion({ id: 14, name: '会计' })
        void t.sendCurrentMajor()
        await vi.advanceTimersByTimeAsync(0)
      },
      ['GovGetUniversityMajorList'] as Op[],
      3,
    ],
  ])('a step cut off by the reload goes on: %s', async (_name, cut, resent, index) => {
    const before = chat()
    await cut(before)
    const talk = reloaded(before)
    calls = []
    replies = {
      GovGetUniversityMajorList: async () => ok([{ text: '经管类', children: [{ id: 103, text: '会计学' }] }]),
    }
    await settle(talk.resume(), SEND_STEP + CHIP_STEP)
    expect(calls.map((c) => c.op)).toEqual(resent)
    expect(talk.state.question_index).toBe(index)
    if (resent[0] === 'editSelfInfo') expect(sent('editSelfInfo')).toEqual([{ edu_system_id: 13 }])
    if (index === 3) expect(talk.state).toMatchObject({ isShowMajorList: true, targetFailed: false })
  })

  it('a target sent just before the reload is handed over and left for, without saving it again', async () => {
    // the page that went away with the tab leaves nothing behind
    const before = createTalkInfo('hebei', { leave: vi.fn() }, server())
    await toCollegeMajor(before)
    replies.GovGetUniversityMajorList = async () => ok([{ text: '经管类', children: [{ id: 103, text: '会计学' }] }])
    await toTarget(before)
    before.onClickItem(before.panelRows()[0])
    void before.sendPurposeMajor()
    await vi.advanceTimersByTimeAsync(0)
    expect(before.state.isCheckMajor).toBe(true)
    const talk = reloaded(before)
    useStore().commit('changeRegistMajorIdName', null)
    calls = []
    await settle(talk.resume(), LEAVE_DELAY)
    expect(calls).toEqual([])
    expect(useStore().majorIdName).toBe(103)
    expect(hooks.leave).toHaveBeenCalledTimes(1)
  })

  it.each([null, 'talk', {}, { question_index: 7, student_info: {} }, { question_index: 1 }])(
    'a kept record that is not one (%o) changes nothing',
    (kept) => {
      const talk = chat()
      expect(talk.restore(kept)).toBe(false)
      expect(talk.state.question_index).toBe(0)
    },
  )
})
