import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Id } from '@/api/types/common'
import * as feedback from '@/platform/feedback'
import { CONNECTION_FAILED_TOAST, RequestFailedError, type RequestResult } from '@/request'
import { createMajorSearch, hasPick, SEARCH_DELAY, type MajorSearch } from './majorSearch'
import { featuresOf } from './registration'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

interface Call {
  kind: 'universityMajor' | 'collegeMajor'
  province: Id | undefined
  text: string
  answer(res: RequestResult<unknown>): Promise<void>
  lose(): Promise<void>
}

const TARGETS = [
  { id: 101, text: '计算机科学与技术', major_type: '理工类' },
  { id: 103, text: '会计学' },
]
const COLLEGES = [{ id: 14, name: '会计' }]
const ok = (data: unknown): RequestResult<unknown> => ({ code: 0, msg: '', data })

let calls: Call[]
let search: MajorSearch
let province: Id | undefined

function sender(kind: Call['kind']) {
  return (p: Id | undefined, text: string) =>
    new Promise<RequestResult<unknown>>((resolve, reject) => {
      // let the search take the reply
      const taken = async () => {
        for (let i = 0; i < 3; i++) await Promise.resolve()
      }
      calls.push({
        kind,
        province: p,
        text,
        answer: async (res) => {
          resolve(res)
          await taken()
        },
        lose: async () => {
          reject(new RequestFailedError('request:fail timeout', '/gov_major/get_university_major_list'))
          await taken()
        },
      })
    })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(feedback.showToast).mockClear()
  calls = []
  province = 1
  search = createMajorSearch(
    { province: () => province, features: () => featuresOf(province) },
    { universityMajor: sender('universityMajor'), collegeMajor: sender('collegeMajor') },
  )
})
afterEach(() => {
  vi.useRealTimers()
})

const labels = () => search.visibleRows().map((r) => r.label)

describe('the major search of the data-query tab', () => {
  it('sends one search with the later text after the input has rested 500 ms', async () => {
    search.input('计')
    vi.advanceTimersByTime(300)
    search.input('计算机')
    vi.advanceTimersByTime(SEARCH_DELAY - 1)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls.map((c) => [c.kind, c.province, c.text])).toEqual([['universityMajor', 1, '计算机']])
    await calls[0].answer(ok(TARGETS))
    expect(labels()).toEqual(['计算机科学与技术（理工类）', '会计学'])
  })

  it('deleting the text cancels the pending search and hides the list; the next text starts from empty lists', async () => {
    search.input('会')
    vi.advanceTimersByTime(SEARCH_DELAY)
    await calls[0].answer(ok(TARGETS))
    search.input('会计')
    search.input('')
    vi.advanceTimersByTime(SEARCH_DELAY * 2)
    expect(calls).toHaveLength(1)
    expect(labels()).toEqual([])
    search.input('计')
    expect(search.state.universityMajorList).toEqual([])
    expect(labels()).toEqual([])
  })

  it('a pick fills the input with the label; typing after it drops the pick', async () => {
    search.input('会')
    vi.advanceTimersByTime(SEARCH_DELAY)
    await calls[0].answer(ok(TARGETS))
    search.pick(search.visibleRows()[1].row)
    expect([search.state.check_value, search.state.search_value]).toEqual([103, '会计学'])
    expect(labels()).toEqual([])
    search.input('会计学院')
    expect(hasPick(search.state)).toBe(false)
  })

  it('with "专业对照" the pick and the text are the college major\'s name', async () => {
    search.chooseFeature(1)
    search.input('会')
    vi.advanceTimersByTime(SEARCH_DELAY)
    expect(calls.map((c) => c.kind)).toEqual(['collegeMajor'])
    await calls[0].answer(ok(COLLEGES))
    search.pick(search.visibleRows()[0].row)
    expect([search.state.check_value, search.state.search_value]).toEqual(['会计', '会计'])
  })

  it('switching the feature empties text, pick and both lists, closes the list and cancels the pending search', async () => {
    search.input('会')
    vi.advanceTimersByTime(SEARCH_DELAY)
    await calls[0].answer(ok(TARGETS))
    search.pick(search.visibleRows()[0].row)
    search.input('会计')
    search.toggleFeatures()
    search.chooseFeature(1)
    vi.advanceTimersByTime(SEARCH_DELAY)
    expect(calls).toHaveLength(1)
    expect(search.state).toMatchObject({
      feature_check_index: 1,
      feature_show: false,
      search_value: '',
      check_value: '',
      universityMajorList: [],
      currentMajorList: [],
    })
  })

  it.each([
    ['a reply for a text changed since', (c: Call) => (search.input('会计'), c.answer(ok(TARGETS)))],
    ['a reply with a non-zero code', (c: Call) => c.answer({ code: 1, msg: '', data: TARGETS })],
    ['a reply without rows', (c: Call) => c.answer(ok(null))],
  ])('%s shows no rows', async (_name, step) => {
    search.input('会')
    vi.advanceTimersByTime(SEARCH_DELAY)
    await step(calls[0])
    expect(labels()).toEqual([])
  })

  it('the result list stays closed while the feature list is open', async () => {
    search.input('会')
    vi.advanceTimersByTime(SEARCH_DELAY)
    await calls[0].answer(ok(TARGETS))
    search.toggleFeatures()
    expect(labels()).toEqual([])
    search.toggleFeatures()
    expect(labels()).toHaveLength(2)
  })

  it('a search that gets no reply says so, shows no rows, and typing on asks again', async () => {
    search.input('会')
    vi.advanceTimersByTime(SEARCH_DELAY)
    await calls[0].lose()
    expect(labels()).toEqual([])
    expect(vi.mocked(feedback.showToast)).toHaveBeenCalledWith({ title: CONNECTION_FAILED_TOAST, icon: 'none' })
    search.input('会计')
    vi.advanceTimersByTime(SEARCH_DELAY)
    await calls[1].answer(ok(TARGETS))
    expect(labels()).toHaveLength(2)
  })

  it('a province without features searches nothing', () => {
    province = 5
    search.input('会计')
    vi.advanceTimersByTime(SEARCH_DELAY)
    expect(calls).toEqual([])
  })
})

describe('the search reloaded with the tab', () => {
  const fresh = () =>
    createMajorSearch(
      { province: () => province, features: () => featuresOf(province) },
      { universityMajor: sender('universityMajor'), collegeMajor: sender('collegeMajor') },
    )

  it('comes back with the feature, the text and the rows it showed, without asking again', async () => {
    search.chooseFeature(1)
    search.input('会')
    vi.advanceTimersByTime(SEARCH_DELAY)
    await calls[0].answer(ok(COLLEGES))
    search.toggleFeatures()
    const kept = JSON.parse(JSON.stringify(search.snapshot()))
    const again = fresh()
    again.restore(kept)
    vi.advanceTimersByTime(SEARCH_DELAY)
    expect(calls).toHaveLength(1)
    expect(again.state).toMatchObject({ feature_check_index: 1, feature_show: false, search_value: '会' })
    expect(again.visibleRows().map((r) => r.label)).toEqual(['会计'])
  })

  it('comes back with the pick, which "查询" hands over', async () => {
    search.input('会')
    vi.advanceTimersByTime(SEARCH_DELAY)
    await calls[0].answer(ok(TARGETS))
    search.pick(search.visibleRows()[1].row)
    const again = fresh()
    again.restore(JSON.parse(JSON.stringify(search.snapshot())))
    expect([again.state.check_value, again.state.search_value]).toEqual([103, '会计学'])
  })

  it('a search the reload cut off goes out again', async () => {
    search.input('会计')
    const kept = JSON.parse(JSON.stringify(search.snapshot()))
    // the page that went away with the tab sends nothing
    search.cancel()
    const again = fresh()
    again.restore(kept)
    vi.advanceTimersByTime(SEARCH_DELAY)
    expect(calls.map((c) => c.text)).toEqual(['会计'])
    await calls[0].answer(ok(TARGETS))
    expect(again.visibleRows()).toHaveLength(2)
  })

  it.each([undefined, null, 'x', { feature_check_index: -1, search_value: 3, universityMajorList: 'rows' }])(
    'a kept record that is not one (%o) leaves the search as it starts',
    (kept) => {
      search.restore(kept)
      expect(search.state).toMatchObject({ feature_check_index: 0, search_value: '', universityMajorList: [] })
    },
  )
})
