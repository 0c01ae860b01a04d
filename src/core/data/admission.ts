// The major admission data page's rules and loading: tabs by province, the figure of each candidate
// group, and the loading of years, detail and school rows, with late replies of a left tab or year dropped.
import { reactive } from 'vue'
import { api } from '@/api'
import type { Id } from '@/api/types/common'
import type {
  GovMajorDetail,
  GovMajorRequest,
  GovMajorYearRequest,
  GovPlanRow,
  GovScoreRow,
} from '@/api/types/province'
import { quiet, type RequestResult } from '@/request'
import { isRecord, useStore } from '@/store'
import { govMajorGetYear } from '../account'
import { startupSettled } from '../startupWait'
import { handedMajor, leaveForDataTab } from './handOver'
import { createRowsLoader, SETTLE_DELAY, wait } from './rowsLoader'

/** A school's row as the plan operation (first fields) or the score operation (second fields) sends it. */
export type AdmissionPlanRecord = GovPlanRow & GovScoreRow

export type RowsOperation = 'GovGetUniversityPlan' | 'GovGetLuQuScore'

export interface AdmissionTab {
  label: string
  operation: RowsOperation
}

const PLAN: AdmissionTab = { label: '招生计划', operation: 'GovGetUniversityPlan' }
const SCORE: AdmissionTab = { label: '录取分数', operation: 'GovGetLuQuScore' }

/** The tabs of each province; province 3 publishes no scores. */
export const admissionTabs: Record<string, readonly AdmissionTab[]> = {
  '1': [PLAN, SCORE],
  '2': [PLAN, SCORE],
  '3': [PLAN],
}

export function tabsOf(province_id: unknown): readonly AdmissionTab[] {
  return admissionTabs[province_id === null || province_id === undefined ? '' : String(province_id)] ?? []
}

/** The three candidate groups, each with the field the plan fills and the one the score fills. */
export const CANDIDATE_GROUPS = [
  { label: '普通考生', first: 'people_count', second: 'luqu_people_count' },
  { label: '退役士兵', first: 'soldier', second: 'luqu_soldier' },
  { label: '建档立卡', first: 'impoverished', second: 'luqu_impoverished' },
] as const

export const NOT_PUBLISHED = '未发布'

export interface GroupFigure {
  label: string
  /** The number to show, or null for "未发布". */
  value: string | null
  plus: boolean
  unit: string
}

const given = (v: unknown) => v !== undefined && v !== null

/** The figures of a row on a tab (0 the plan, 1 the scores): the first field when set (0 counts), else the second. */
export function groupFigures(row: AdmissionPlanRecord, tab: number): GroupFigure[] {
  const unit = tab === 1 ? '分' : '人'
  const r = row as Record<string, unknown>
  return CANDIDATE_GROUPS.map((g, i) => {
    const v = given(r[g.first]) ? r[g.first] : given(r[g.second]) ? r[g.second] : null
    if (v === null) return { label: g.label, value: null, plus: false, unit: '' }
    return { label: g.label, value: String(v), plus: tab === 1 && i === 0, unit }
  })
}

/** A text of a row, "--" when missing. */
export function textOr(v: unknown): string {
  return typeof v === 'string' && v ? v : typeof v === 'number' ? String(v) : '--'
}

export { SETTLE_DELAY } from './rowsLoader'

/** What the page asks of the server; tests may hand in their own. */
export interface RowsApi {
  govMajorGetYear(title: string): Promise<Array<number | string> | undefined>
  GovGetUniversityMajorDetail(body: GovMajorRequest): Promise<RequestResult<unknown>>
  GovGetUniversityPlan(body: GovMajorYearRequest): Promise<RequestResult<unknown>>
  GovGetLuQuScore(body: GovMajorYearRequest): Promise<RequestResult<unknown>>
}

const serverApi: RowsApi = {
  govMajorGetYear,
  GovGetUniversityMajorDetail: api.GovGetUniversityMajorDetail,
  GovGetUniversityPlan: api.GovGetUniversityPlan,
  GovGetLuQuScore: api.GovGetLuQuScore,
}

export function createAdmissionData(server: RowsApi = serverApi, leave: () => Promise<void> = leaveForDataTab) {
  const state = reactive({
    loading: true,
    tableLoading: false,
    failed: false,
    reason: undefined as RequestResult<unknown> | undefined,
    province_id: undefined as Id | undefined,
    major_id: null as Id | null,
    majorDetailInfo: {} as GovMajorDetail,
    tabs: [] as readonly AdmissionTab[],
    active: 0,
    years: [] as Array<number | string>,
    year: undefined as number | string | undefined,
    rows: [] as AdmissionPlanRecord[],
  })
  const rows = createRowsLoader<AdmissionPlanRecord>(state)
  let shows = 0

  function body(): GovMajorYearRequest {
    const b: GovMajorYearRequest = { province_id: state.province_id, major_id: state.major_id }
    if (state.year !== undefined) b.year = state.year
    return b
  }

  const sender = (operation: RowsOperation | undefined) => (operation ? () => server[operation](body()) : undefined)

  /** Every show: years (latest first), the major's detail, then the rows of the kept tab for the latest year. */
  async function show(): Promise<void> {
    const mine = ++shows
    let rowsTicket = rows.next()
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
      const province = isRecord(store.provinceInfo) ? store.provinceInfo : {}
      state.province_id = province.province_id as Id | undefined
      state.tabs = tabsOf(state.province_id)
      if (state.active >= state.tabs.length) state.active = 0
      state.major_id = major_id
      state.years = (await quiet(server.govMajorGetYear('test'))) ?? []
      state.year = state.years[0]
      const detail = await quiet(
        server.GovGetUniversityMajorDetail({ province_id: state.province_id, major_id: state.major_id }),
      )
      if (detail?.code === 0) state.majorDetailInfo = isRecord(detail.data) ? (detail.data as GovMajorDetail) : {}
      rowsTicket = await rows.load(sender(state.active === 1 ? 'GovGetLuQuScore' : 'GovGetUniversityPlan'))
    } finally {
      await wait(SETTLE_DELAY)
      if (mine === shows) state.loading = false
      // a switch left running when the student went on to another page ends with this reload
      if (rows.isLatest(rowsTicket)) state.tableLoading = false
    }
  }

  /** A tap on a tab label, the active one too: that tab for the latest year. */
  function changeAvtive(index: number): Promise<void> {
    state.year = state.years[0]
    state.active = index
    return rows.switchTo(sender(state.tabs[index]?.operation))
  }

  /** A tap on a year chip; the active year sends nothing. */
  function checkYear(year: number | string): Promise<void> {
    if (year === state.year) return Promise.resolve()
    state.year = year
    return rows.switchTo(sender(state.tabs[state.active]?.operation))
  }

  /** The failed state's button: the rows again, or the whole show when the years did not come either. */
  function retry(): Promise<void> {
    return state.years.length ? rows.retry() : show()
  }

  return { state, show, changeAvtive, checkYear, retry }
}

export type AdmissionData = ReturnType<typeof createAdmissionData>
