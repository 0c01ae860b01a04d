import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { GovMajorYearRequest } from '@/api/types/province'
import { RequestFailedError, type RequestResult } from '@/request'
import { useStore } from '@/store'
import { setStartupWait } from '../startupWait'
import {
  createAdmissionData,
  groupFigures,
  NOT_PUBLISHED,
  SETTLE_DELAY,
  tabsOf,
  type AdmissionData,
  type RowsApi,
} from './admission'

const show = (figures: ReturnType<typeof groupFigures>) =>
  figures.map((f) => (f.value === null ? NOT_PUBLISHED : `${f.value}${f.plus ? '+' : ''}${f.unit}`))

describe('figures of a school row', () => {
  it.each([
    [
      'plan with a 0 and a null',
      { people_count: 120, soldier: 0, impoverished: null },
      0,
      ['120人', '0人', NOT_PUBLISHED],
    ],
    ['both fields absent', {}, 0, [NOT_PUBLISHED, NOT_PUBLISHED, NOT_PUBLISHED]],
    [
      'scores: "+" only for the first group',
      { luqu_people_count: 265, luqu_soldier: 180, luqu_impoverished: 0 },
      1,
      ['265+分', '180分', '0分'],
    ],
    [
      'the first field when set, else the second',
      { people_count: null, luqu_people_count: 9, soldier: 3, luqu_soldier: 4 },
      0,
      ['9人', '3人', NOT_PUBLISHED],
    ],
  ])('%s', (_name, row, tab, expected) => {
    expect(show(groupFigures(row, tab))).toEqual(expected)
  })

  it.each([
    [1, ['招生计划', '录取分数']],
    [2, ['招生计划', '录取分数']],
    ['3', ['招生计划']],
    [5, []],
  ])('province %s has the tabs %o', (province, labels) => {
    expect(tabsOf(province).map((t) => t.label)).toEqual(labels)
  })
})

interface Pending {
  op: 'GovGetUniversityPlan' | 'GovGetLuQuScore'
  body: GovMajorYearRequest
  resolve(res: RequestResult<unknown>): void
  reject(e: unknown): void
}

const ok = (data: unknown): RequestResult<unknown> => ({ code: 0, msg: '', data })
const school = (name: string) => ({ university_school: name, people_count: 1 })

let pending: Pending[]
let years: Array<number | string> | undefined
let detail: RequestResult<unknown>
let page: AdmissionData
let leave: ReturnType<typeof vi.fn<() => Promise<void>>>

function server(): RowsApi {
  const rows = (op: Pending['op']) => (body: GovMajorYearRequest) =>
    new Promise<RequestResult<unknown>>((resolve, reject) => pending.push({ op, body, resolve, reject }))
  return {
    govMajorGetYear: async () => years,
    GovGetUniversityMajorDetail: async () => detail,
    GovGetUniversityPlan: rows('GovGetUniversityPlan'),
    GovGetLuQuScore: rows('GovGetLuQuScore'),
  }
}

async function settle() {
  await vi.advanceTimersByTimeAsync(SETTLE_DELAY)
}

/** Shows the page and answers its rows request with `rows`. */
async function shown(rows: unknown[]) {
  const done = page.show()
  await vi.waitFor(() => expect(pending).toHaveLength(1))
  pending.shift()!.resolve(ok(rows))
  await settle()
  await done
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useStore().commit('changeProvinceInfo', { province_id: 1 })
  useStore().commit('changeRegistMajorIdName', 101)
  pending = []
  years = [2025, 2024, 2023]
  detail = ok({ major: '计算机科学与技术', join_major: '计算机应用技术', course: [] })
  leave = vi.fn(async () => undefined)
  page = createAdmissionData(server(), leave)
})
afterEach(() => {
  setStartupWait(() => Promise.resolve())
  vi.useRealTimers()
})

describe('loading of the admission data page', () => {
  it('a show asks the rows of the latest year and lifts the placeholders 300 ms after the reply', async () => {
    const done = page.show()
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    expect(pending[0]).toMatchObject({
      op: 'GovGetUniversityPlan',
      body: { province_id: 1, major_id: 101, year: 2025 },
    })
    pending.shift()!.resolve(ok([school('A')]))
    await vi.advanceTimersByTimeAsync(SETTLE_DELAY - 1)
    expect(page.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(page.state).toMatchObject({ loading: false, year: 2025, rows: [school('A')] })
    expect(page.state.majorDetailInfo).toMatchObject({ major: '计算机科学与技术' })
  })

  it('a later show keeps the tab, goes back to the latest year and reloads', async () => {
    await shown([])
    const tab = page.changeAvtive(1)
    pending.shift()!.resolve(ok([school('S')]))
    await settle()
    await tab
    const year = page.checkYear(2023)
    pending.shift()!.resolve(ok([school('S2023')]))
    await settle()
    await year

    const again = page.show()
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    expect(pending[0]).toMatchObject({ op: 'GovGetLuQuScore', body: { year: 2025 } })
    pending.shift()!.resolve(ok([school('S2025')]))
    await settle()
    await again
    expect(page.state).toMatchObject({ active: 1, year: 2025, rows: [school('S2025')] })
  })

  it('tapping the active year sends nothing; tapping the active tab reloads it for the latest year', async () => {
    await shown([school('A')])
    await page.checkYear(2025)
    expect(pending).toEqual([])
    expect(page.state.rows).toEqual([school('A')])

    const y = page.checkYear(2024)
    pending.shift()!.resolve(ok([]))
    await settle()
    await y
    const t = page.changeAvtive(0)
    expect(page.state).toMatchObject({ tableLoading: true, rows: [], year: 2025 })
    expect(pending[0]).toMatchObject({ op: 'GovGetUniversityPlan', body: { year: 2025 } })
    pending.shift()!.resolve(ok([school('A')]))
    await settle()
    await t
    expect(page.state).toMatchObject({ tableLoading: false, rows: [school('A')] })
  })

  it('a late reply of a tab left behind does not replace the rows nor lift the placeholders early', async () => {
    await shown([])
    const score = page.changeAvtive(1)
    const plan = page.changeAvtive(0)
    const [late, current] = pending.splice(0, 2)
    current.resolve(ok([school('plan')]))
    late.resolve(ok([school('score')]))
    await settle()
    await Promise.all([score, plan])
    expect(page.state).toMatchObject({ active: 0, tableLoading: false, rows: [school('plan')] })
  })

  it.each([
    ['another code', () => pending.shift()!.resolve({ code: 1, msg: '', data: null })],
    ['no reply', () => pending.shift()!.reject(new RequestFailedError('request:fail timeout', '/plan'))],
  ])(
    'rows that come with %s fail the table, not show an earlier year; the detail stays; a retry reads again',
    async (_name, fails) => {
      await shown([school('A')])
      const year = page.checkYear(2024)
      pending.shift()!.resolve(ok([school('A2024')]))
      await settle()
      await year
      detail = { code: 1, msg: '', data: null }
      const again = page.show()
      await vi.waitFor(() => expect(pending).toHaveLength(1))
      fails()
      await settle()
      await again
      expect(page.state).toMatchObject({ loading: false, failed: true, rows: [], year: 2025 })
      expect(page.state.majorDetailInfo).toMatchObject({ major: '计算机科学与技术' })

      const retry = page.retry()
      expect(page.state).toMatchObject({ tableLoading: true, failed: false })
      expect(pending[0]).toMatchObject({ op: 'GovGetUniversityPlan', body: { year: 2025 } })
      pending.shift()!.resolve(ok([school('A')]))
      await settle()
      await retry
      expect(page.state).toMatchObject({ tableLoading: false, failed: false, rows: [school('A')] })
    },
  )

  it('an empty list is no failure; a switch whose rows fail is, and its retry asks that tab and year again', async () => {
    await shown([])
    expect(page.state.failed).toBe(false)
    const y = page.checkYear(2023)
    pending.shift()!.resolve({ code: 500, msg: 'error', data: null })
    await settle()
    await y
    expect(page.state).toMatchObject({ failed: true, rows: [] })
    const retry = page.retry()
    expect(pending[0]).toMatchObject({ op: 'GovGetUniversityPlan', body: { year: 2023 } })
    pending.shift()!.resolve(ok([school('B')]))
    await settle()
    await retry
    expect(page.state).toMatchObject({ failed: false, year: 2023, rows: [school('B')] })
  })

  it('a retry without years shows the page again, years first', async () => {
    years = undefined
    await shown([])
    years = [2025]
    const retry = page.retry()
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    expect(pending[0].body).toMatchObject({ year: 2025 })
    pending.shift()!.resolve(ok([]))
    await settle()
    await retry
    expect(page.state.years).toEqual([2025])
  })

  it('without years the rows are asked with no year and no chips', async () => {
    years = undefined
    const done = page.show()
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    expect(pending[0].body).toEqual({ province_id: 1, major_id: 101 })
    pending.shift()!.resolve(ok([]))
    await settle()
    await done
    expect(page.state.years).toEqual([])
  })

  it('a request that gets no reply still lifts the placeholders', async () => {
    const done = page.show()
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    pending.shift()!.reject(new RequestFailedError('request:fail timeout', '/gov_major/get_university_plan'))
    await settle()
    await done
    expect(page.state.loading).toBe(false)
    const y = page.checkYear(2024)
    pending.shift()!.reject(new RequestFailedError('request:fail timeout', '/gov_major/get_university_plan'))
    await settle()
    await y
    expect(page.state.tableLoading).toBe(false)
  })
})

describe('a page opened by a reload of the tab or by a link', () => {
  it('reads the province only once the start-up chain has run', async () => {
    let started!: () => void
    setStartupWait(() => new Promise<void>((resolve) => (started = resolve)))
    useStore().commit('changeProvinceInfo', { province_id: null })
    const done = page.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(pending).toEqual([])
    useStore().commit('changeProvinceInfo', { province_id: 3 })
    started()
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    expect(pending[0].body).toMatchObject({ province_id: 3, major_id: 101 })
    pending.shift()!.resolve(ok([]))
    await settle()
    await done
    expect(page.state.tabs.map((t) => t.label)).toEqual(['招生计划'])
  })

  it.each([null, undefined])(
    'with no major handed over (%s) it asks nothing and leaves for the data tab',
    async (v) => {
      useStore().commit('changeRegistMajorIdName', v)
      const done = page.show()
      await settle()
      await done
      expect(leave).toHaveBeenCalledTimes(1)
      expect(pending).toEqual([])
    },
  )

  it('a kept tab beyond the province’s tabs falls back to the first', async () => {
    useStore().commit('changeProvinceInfo', { province_id: 3 })
    page.state.active = 1
    const done = page.show()
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    expect(pending[0].op).toBe('GovGetUniversityPlan')
    pending.shift()!.resolve(ok([]))
    await settle()
    await done
    expect(page.state.active).toBe(0)
  })
})
