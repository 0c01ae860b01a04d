import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { RequestFailedError, type RequestResult } from '@/request'
import { useStore } from '@/store'
import { setStartupWait } from '../startupWait'
import { SETTLE_DELAY } from './rowsLoader'
import {
  createMajorStatistics,
  statTable,
  statTabsOf,
  type MajorStatistics,
  type StatApi,
  type StatLoader,
} from './statistics'

describe('tabs and tables of the statistics', () => {
  it.each([
    [1, ['录取率', '上线人数', '最高分', '报名人数', '一分一档表']],
    [2, ['省控线']],
    ['3', ['省控线', '上线人数', '最高分', '一分一段表']],
    [5, []],
  ])('province %s has the tabs %o', (province, labels) => {
    expect(statTabsOf(province).map((t) => t.label)).toEqual(labels)
  })

  it.each([1, 3])('the score bands of province %s read the same table', (province) => {
    const band = statTabsOf(province).at(-1)
    expect(statTable(band, [{ score: 300, people_count: 3 }, { score: null }, {}])).toEqual({
      head: ['分数', '人数'],
      cells: [
        ['300', '3人'],
        ['0', '0人'],
        ['0', '0人'],
      ],
    })
  })

  it.each([
    [1, 0, [{ year: 2025, luqu: 36.9 }, { year: 2024, luqu: 0 }, { year: 2023 }], ['36.9%', '0%', '0%']],
    [
      1,
      1,
      [
        { year: 2025, online_count: 2541 },
        { year: 2024, online_count: '' },
      ],
      ['2541人', '0人'],
    ],
    [1, 2, [{ year: 2025, max_score: null }, { year: 2024 }], ['0分', '0分']],
    [1, 3, [{ year: 2025, luqu: 6890 }], ['6890人']],
    [2, 0, [{ year: 2025, luqu: 190 }], ['190分']],
    [3, 2, [{ year: 2025, max_score: 305 }], ['305分']],
  ])('province %s tab %s: the by-year table heads its values with the tab label', (province, index, rows, values) => {
    const tab = statTabsOf(province)[index]
    const table = statTable(tab, rows)
    expect(table.head).toEqual(['年份', tab.label])
    expect(table.cells.map((c) => c[1])).toEqual(values)
    expect(table.cells[0][0]).toBe('2025年')
  })
})

interface Pending {
  op: StatLoader
  body: Record<string, unknown>
  resolve(res: RequestResult<unknown>): void
  reject(e: unknown): void
}

const ok = (data: unknown): RequestResult<unknown> => ({ code: 0, msg: '', data })
let pending: Pending[]
let years: Array<number | string> | undefined
let page: MajorStatistics
let leave: ReturnType<typeof vi.fn<() => Promise<void>>>

function server(): StatApi {
  const loader = (op: StatLoader) => (body: object) =>
    new Promise<RequestResult<unknown>>((resolve, reject) =>
      pending.push({ op, body: body as Record<string, unknown>, resolve, reject }),
    )
  const ops: StatLoader[] = [
    'GovGetLuquRate',
    'GovGetOnlineCount',
    'GovGetMaxScore',
    'GovGetLuQuCount',
    'GovGetOneScore',
    'getProvinceScore',
  ]
  return {
    govMajorGetYear: async () => years,
    ...Object.fromEntries(ops.map((op) => [op, loader(op)])),
  } as unknown as StatApi
}

/** Answers the one request in flight with `rows` and lets the placeholders settle. */
async function answer(rows: unknown[], done?: Promise<void>) {
  await vi.waitFor(() => expect(pending).toHaveLength(1))
  pending.shift()!.resolve(ok(rows))
  await vi.advanceTimersByTimeAsync(2 * SETTLE_DELAY)
  await done
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useStore().commit('changeProvinceInfo', { province_id: 1 })
  useStore().commit('changeRegistMajorIdName', 101)
  useStore().commit('changeMajorInfo', { major: '计算机科学与技术' })
  pending = []
  years = [2025, 2024, 2023]
  leave = vi.fn(async () => undefined)
  page = createMajorStatistics(server(), leave)
})

afterEach(() => {
  setStartupWait(() => Promise.resolve())
  vi.useRealTimers()
})

describe('loading of the statistics page', () => {
  it('a show starts on the first tab; placeholders lift 300 ms after that tab has settled', async () => {
    const done = page.show()
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    expect(pending[0]).toMatchObject({ op: 'GovGetLuquRate', body: { province_id: 1, major_id: 101 } })
    expect(pending[0].body).not.toHaveProperty('year')
    pending.shift()!.resolve(ok([{ year: 2025, luqu: 36.9 }]))
    await vi.advanceTimersByTimeAsync(SETTLE_DELAY)
    expect(page.state).toMatchObject({ tableLoading: false, loading: true })
    await vi.advanceTimersByTimeAsync(SETTLE_DELAY)
    await done
    expect(page.state).toMatchObject({ loading: false, active: 0, year: 2025, rows: [{ year: 2025, luqu: 36.9 }] })
    expect(page.state.majorDetailInfo).toEqual({ major: '计算机科学与技术' })
  })

  it('the score bands go by year: leaving them and coming back, or showing again, picks the latest year', async () => {
    await answer([], page.show())
    const band = page.changeAvtive(4)
    expect(pending[0]).toMatchObject({ op: 'GovGetOneScore', body: { year: 2025 } })
    await answer([], band)
    const y = page.checkYear(2023)
    expect(pending[0].body).toMatchObject({ year: 2023 })
    await answer([{ score: 300, people_count: 3 }], y)
    expect(page.state.rows).toEqual([{ score: 300, people_count: 3 }])

    await answer([], page.changeAvtive(1))
    const back = page.changeAvtive(4)
    expect(page.state.year).toBe(2025)
    await answer([], back)

    await answer([], page.checkYear(2024))
    const again = page.show()
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    expect(pending[0].op).toBe('GovGetLuquRate')
    await answer([], again)
    expect(page.state).toMatchObject({ active: 0, year: 2025 })
  })

  it('tapping the active year sends nothing', async () => {
    await answer([], page.show())
    await answer([{ score: 1 }], page.changeAvtive(4))
    await page.checkYear(2025)
    expect(pending).toEqual([])
    expect(page.state.rows).toEqual([{ score: 1 }])
  })

  it('without years the score bands are asked with no year', async () => {
    years = undefined
    await answer([], page.show())
    const band = page.changeAvtive(4)
    expect(pending[0].body).toEqual({ province_id: 1, major_id: 101 })
    await answer([], band)
    expect(page.state.years).toEqual([])
  })

  it('a late reply of a tab left behind changes nothing; another code leaves the table empty', async () => {
    await answer([{ year: 2025, luqu: 1 }], page.show())
    const left = page.changeAvtive(2)
    const current = page.changeAvtive(3)
    const [late, now] = pending.splice(0, 2)
    now.resolve({ code: 1, msg: '', data: [{ year: 2025, luqu: 9 }] })
    late.resolve(ok([{ year: 2025, max_score: 305 }]))
    await vi.advanceTimersByTimeAsync(SETTLE_DELAY)
    await Promise.all([left, current])
    expect(page.state).toMatchObject({ active: 3, tableLoading: false, rows: [] })
  })

  it('requests that get no reply still lift the placeholders', async () => {
    const done = page.show()
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    pending.shift()!.reject(new RequestFailedError('request:fail timeout', '/gov_major/get_luqu_rate'))
    await vi.advanceTimersByTimeAsync(2 * SETTLE_DELAY)
    await done
    expect(page.state).toMatchObject({ loading: false, tableLoading: false, rows: [] })
  })

  it('province 2 loads its control line through its own loader', async () => {
    useStore().commit('changeProvinceInfo', { province_id: 2 })
    const done = page.show()
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    expect(pending[0]).toMatchObject({ op: 'getProvinceScore', body: { province_id: 2, major_id: 101 } })
    await answer([{ year: 2025, luqu: 190 }], done)
    expect(statTable(page.state.tabs[page.state.active], page.state.rows).cells).toEqual([['2025年', '190分']])
  })
})

describe('failures and a page opened by a reload or a link', () => {
  it('a first tab refused or lost fails the table; the retry asks that tab again', async () => {
    const done = page.show()
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    pending.shift()!.reject(new RequestFailedError('request:fail timeout', '/gov_major/get_luqu_rate'))
    await vi.advanceTimersByTimeAsync(2 * SETTLE_DELAY)
    await done
    expect(page.state).toMatchObject({ loading: false, failed: true, rows: [] })
    const retry = page.retry()
    expect(pending[0].op).toBe('GovGetLuquRate')
    await answer([{ year: 2025, luqu: 1 }], retry)
    expect(page.state).toMatchObject({ failed: false, rows: [{ year: 2025, luqu: 1 }] })

    await answer([], page.checkYear(2024))
    const band = page.changeAvtive(4)
    pending.shift()!.resolve({ code: 500, msg: 'error', data: null })
    await vi.advanceTimersByTimeAsync(SETTLE_DELAY)
    await band
    expect(page.state.failed).toBe(true)
    const again = page.retry()
    expect(pending[0]).toMatchObject({ op: 'GovGetOneScore', body: { year: 2025 } })
    await answer([], again)
    expect(page.state.failed).toBe(false)
  })

  it('score bands that failed without years show the page again on retry, years first', async () => {
    years = undefined
    await answer([], page.show())
    const band = page.changeAvtive(4)
    pending.shift()!.resolve({ code: 500, msg: 'error', data: null })
    await vi.advanceTimersByTimeAsync(SETTLE_DELAY)
    await band
    years = [2025]
    await answer([], page.retry())
    expect(page.state).toMatchObject({ years: [2025], active: 0 })
  })

  it('reads the province once the start-up chain has run, and without a major leaves for the data tab', async () => {
    let started!: () => void
    setStartupWait(() => new Promise<void>((resolve) => (started = resolve)))
    useStore().commit('changeProvinceInfo', { province_id: null })
    const done = page.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(pending).toEqual([])
    useStore().commit('changeProvinceInfo', { province_id: 2 })
    started()
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    expect(pending[0]).toMatchObject({ op: 'getProvinceScore', body: { province_id: 2 } })
    await answer([], done)

    setStartupWait(() => Promise.resolve())
    useStore().commit('changeRegistMajorIdName', null)
    const lost = page.show()
    await vi.advanceTimersByTimeAsync(SETTLE_DELAY)
    await lost
    expect(leave).toHaveBeenCalledTimes(1)
    expect(pending).toEqual([])
  })
})
