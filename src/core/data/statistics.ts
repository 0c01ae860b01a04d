// The major statistics page: one yearly statistic per tab, the tabs by province, and the score-band table
// by year. Every show starts again on the first tab with the latest year.
import { reactive } from 'vue'
import { api } from '@/api'
import type { Id } from '@/api/types/common'
import type { GovMajorDetail, GovMajorRequest, GovMajorYearRequest } from '@/api/types/province'
import { quiet, type RequestResult } from '@/request'
import { isRecord, useStore } from '@/store'
import { govMajorGetYear } from '../account'
import { startupSettled } from '../startupWait'
import { handedMajor, leaveForDataTab } from './handOver'
import { createRowsLoader, SETTLE_DELAY, wait } from './rowsLoader'

/** The loaders of the tabs; the control line's is `getProvinceScore`. */
export type StatLoader =
  'GovGetLuquRate' | 'GovGetOnlineCount' | 'GovGetMaxScore' | 'GovGetLuQuCount' | 'GovGetOneScore' | 'getProvinceScore'

export interface StatTab {
  label: string
  loader: StatLoader
  /** By year: one row per year with one value; score bands: how many candidates reached each score. */
  table: 'year' | 'band'
  /** The value field of a by-year row and its unit. */
  field?: 'luqu' | 'online_count' | 'max_score'
  unit?: string
}

const RATE: StatTab = { label: '录取率', loader: 'GovGetLuquRate', table: 'year', field: 'luqu', unit: '%' }
const ONLINE: StatTab = {
  label: '上线人数',
  loader: 'GovGetOnlineCount',
  table: 'year',
  field: 'online_count',
  unit: '人',
}
const MAX: StatTab = { label: '最高分', loader: 'GovGetMaxScore', table: 'year', field: 'max_score', unit: '分' }
const APPLICANTS: StatTab = { label: '报名人数', loader: 'GovGetLuQuCount', table: 'year', field: 'luqu', unit: '人' }
const LINE: StatTab = { label: '省控线', loader: 'getProvinceScore', table: 'year', field: 'luqu', unit: '分' }
const band = (label: string): StatTab => ({ label, loader: 'GovGetOneScore', table: 'band' })

/** The tabs of each province, in the order shown. */
export const statTabs: Record<string, readonly StatTab[]> = {
  '1': [RATE, ONLINE, MAX, APPLICANTS, band('一分一档表')],
  '2': [LINE],
  '3': [LINE, ONLINE, MAX, band('一分一段表')],
}

export function statTabsOf(province_id: unknown): readonly StatTab[] {
  return statTabs[province_id === null || province_id === undefined ? '' : String(province_id)] ?? []
}

/** A value as the tables show it: a missing, null, 0 or empty value counts as 0. */
export function statValue(v: unknown): string {
  if (v === undefined || v === null || v === 0 || v === '') return '0'
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '0'
}

export interface StatTable {
  head: [string, string]
  cells: Array<[string, string]>
}

/** The header and the cells of the active tab's table, in the order of the reply. */
export function statTable(tab: StatTab | undefined, rows: readonly Record<string, unknown>[]): StatTable {
  if (tab?.table === 'band')
    return { head: ['分数', '人数'], cells: rows.map((r) => [statValue(r.score), `${statValue(r.people_count)}人`]) }
  const field = tab?.field ?? 'luqu'
  return {
    head: ['年份', tab?.label ?? ''],
    cells: rows.map((r) => [`${statValue(r.year)}年`, `${statValue(r[field])}${tab?.unit ?? ''}`]),
  }
}

/** What the page asks of the server; tests may hand in their own. */
export type StatApi = { govMajorGetYear(title: string): Promise<Array<number | string> | undefined> } & Record<
  StatLoader,
  (body: GovMajorRequest | GovMajorYearRequest) => Promise<RequestResult<unknown>>
>

const serverApi: StatApi = {
  govMajorGetYear,
  GovGetLuquRate: api.GovGetLuquRate,
  GovGetOnlineCount: api.GovGetOnlineCount,
  GovGetMaxScore: api.GovGetMaxScore,
  GovGetLuQuCount: api.GovGetLuQuCount,
  GovGetOneScore: api.GovGetOneScore,
  getProvinceScore: api.GovGetProvinceScore,
}

export function createMajorStatistics(server: StatApi = serverApi, leave: () => Promise<void> = leaveForDataTab) {
  const state = reactive({
    loading: true,
    tableLoading: false,
    failed: false,
    reason: undefined as RequestResult<unknown> | undefined,
    majorDetailInfo: {} as GovMajorDetail,
    major_id: null as Id | null,
    province_id: undefined as Id | undefined,
    tabs: [] as readonly StatTab[],
    /** -1 until the first show has chosen the first tab. */
    active: -1,
    years: [] as Array<number | string>,
    year: undefined as number | string | undefined,
    rows: [] as Record<string, unknown>[],
  })
  const rows = createRowsLoader<Record<string, unknown>>(state)
  let shows = 0

  function sender(tab: StatTab | undefined) {
    if (!tab) return undefined
    const body: GovMajorYearRequest = { province_id: state.province_id, major_id: state.major_id }
    // only the score bands go by year; without years the field is left out
    if (tab.table === 'band' && state.year !== undefined) body.year = state.year
    return () => server[tab.loader](body)
  }

  /** A tap on a tab label, the active one too: that tab for the latest year. */
  function changeAvtive(index: number): Promise<void> {
    state.year = state.years[0]
    state.active = index
    return rows.switchTo(sender(state.tabs[index]))
  }

  /** A tap on a year chip of the score-band tab; the active year sends nothing. */
  function checkYear(year: number | string): Promise<void> {
    if (year === state.year) return Promise.resolve()
    state.year = year
    return rows.switchTo(sender(state.tabs[state.active]))
  }

  /** Every show: the store's major and province, the years latest first, then the first tab. */
  async function show(): Promise<void> {
    const mine = ++shows
    state.loading = true
    try {
      // the province comes with the start-up chain, which a page reopened by a reload or a link runs before
      await startupSettled()
      const major_id = handedMajor()
      if (major_id === undefined) {
        await leave()
        return
      }
      const store = useStore()
      state.majorDetailInfo = isRecord(store.majorDetailInfo) ? (store.majorDetailInfo as GovMajorDetail) : {}
      state.major_id = major_id
      const province = isRecord(store.provinceInfo) ? store.provinceInfo : {}
      state.province_id = province.province_id as Id | undefined
      state.tabs = statTabsOf(state.province_id)
      state.years = (await quiet(server.govMajorGetYear('test'))) ?? []
      state.year = state.years[0]
      await changeAvtive(0)
    } finally {
      await wait(SETTLE_DELAY)
      if (mine === shows) state.loading = false
    }
  }

  /** The failed state's button: the rows again, or the whole show when the score bands have no years to go by. */
  function retry(): Promise<void> {
    return state.years.length || state.tabs[state.active]?.table !== 'band' ? rows.retry() : show()
  }

  return { state, show, changeAvtive, checkYear, retry }
}

export type MajorStatistics = ReturnType<typeof createMajorStatistics>
