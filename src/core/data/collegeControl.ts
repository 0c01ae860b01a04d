// The college-major table page: which bachelor majors a student of one college major may apply for in the
// province. The columns depend on the province; in province 1 a row may open a box with its courses.
import { reactive } from 'vue'
import { api } from '@/api'
import type { Id } from '@/api/types/common'
import type { GovCollegeRequest, GovCollegeRow } from '@/api/types/province'
import { quiet, type RequestResult } from '@/request'
import { isRecord, storedRecord, useStore } from '@/store'
import { startupSettled } from '../startupWait'
import { textOr } from './admission'
import { handedMajor, leaveForDataTab } from './handOver'
import { rowsOf, SETTLE_DELAY, wait } from './rowsLoader'

export type CollegeControlRecord = GovCollegeRow

export interface CollegeColumn {
  header: string
  cell(row: CollegeControlRecord): string
  /** The subject fields whose presence gives a row the more icon in this column. */
  more?: ReadonlyArray<'public_course' | 'major_course'>
}

const COURSE_FIELDS = ['public_course', 'major_course'] as const

/** A bachelor major with its code in full-width brackets, "--" for either when missing. */
export function collegeControlLabel(row: { major?: unknown; code?: unknown }): string {
  return `${textOr(row.major)}（${textOr(row.code)}）`
}

/** The columns of each province, in the order shown. */
export const collegeColumns: Record<string, readonly CollegeColumn[]> = {
  '1': [
    { header: '专业门类', cell: (row) => textOr(row.major_type) },
    { header: '本科专业名称', cell: (row) => textOr(row.major), more: COURSE_FIELDS },
  ],
  '2': [
    { header: '文科/理科', cell: (row) => `${textOr(row.major_type)}科` },
    { header: '本科专业名称', cell: collegeControlLabel },
  ],
  '3': [{ header: '本科专业名称', cell: collegeControlLabel }],
}

export function collegeColumnsOf(province_id: unknown): readonly CollegeColumn[] {
  return collegeColumns[province_id === null || province_id === undefined ? '' : String(province_id)] ?? []
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Whether a row shows the more icon: one of the fields is present (an empty list counts). */
export function showMoreTips(fields: readonly string[] | undefined, row: CollegeControlRecord): boolean {
  const r = row as Record<string, unknown>
  return !!fields?.some((f) => r[f] !== undefined && r[f] !== null)
}

/** The lines of a row's more box: each course field that is a non-empty list, public courses first. */
export function moreLines(row: CollegeControlRecord): string[][] {
  const r = row as Record<string, unknown>
  return COURSE_FIELDS.map((f) => r[f])
    .filter((v): v is unknown[] => Array.isArray(v) && v.length > 0)
    .map((list) => list.map((item) => textOr(item)))
}

/**
 * The page's province: the store record's, else the stored profile's, which is then written into the
 * store's record so later readers of the store see it too.
 */
export function settleProvince(): Id | undefined {
  const store = useStore()
  const record = store.provinceInfo
  if (isRecord(record) && given(record.province_id)) return record.province_id as Id
  const fromProfile = storedRecord('selfInfo').province_id
  if (!given(fromProfile)) return undefined
  if (isRecord(record)) store.commit('changeProvinceInfo', { ...record, province_id: fromProfile })
  return fromProfile as Id
}

export interface CollegeApi {
  GovGetUniversityCollege(body: GovCollegeRequest): Promise<RequestResult<unknown>>
}

export function createCollegeControl(
  server: CollegeApi = { GovGetUniversityCollege: api.GovGetUniversityCollege },
  leave: () => Promise<void> = leaveForDataTab,
) {
  const state = reactive({
    loading: true,
    /** The rows could not be read (no reply, or a refusal). */
    failed: false,
    reason: undefined as RequestResult<unknown> | undefined,
    province_id: undefined as Id | undefined,
    rows: [] as CollegeControlRecord[],
    college_major: '',
    columns: [] as readonly CollegeColumn[],
    /** The row whose more box is open, by id; kept across reloads. */
    openId: '' as Id,
  })
  let shows = 0

  async function getUniversityCollege(mine: number): Promise<void> {
    if (!state.college_major) return
    const body: GovCollegeRequest = { college_major: state.college_major }
    if (state.province_id !== undefined) body.province_id = state.province_id
    const res = await quiet(server.GovGetUniversityCollege(body))
    const rows = rowsOf<CollegeControlRecord>(res)
    // a reply of an earlier show is left to that show
    if (mine !== shows) return
    state.rows = rows ?? []
    state.failed = rows === null
    state.reason = res
  }

  /** Every show empties the table and loads it again for the store's college major. */
  async function show(): Promise<void> {
    const mine = ++shows
    state.loading = true
    state.rows = []
    state.failed = false
    try {
      // the store's province comes with the start-up chain, which a page reopened by a reload or a link runs before
      await startupSettled()
      const name = handedMajor()
      if (name === undefined) {
        await leave()
        return
      }
      state.province_id = settleProvince()
      state.college_major = String(name)
      state.columns = collegeColumnsOf(state.province_id)
      await getUniversityCollege(mine)
    } finally {
      await wait(SETTLE_DELAY)
      if (mine === shows) state.loading = false
    }
  }

  /** A tap on a row's more icon: its box opens (any other closes), or closes when it is open. */
  function checkMore(row: CollegeControlRecord): void {
    const id = row.id ?? ''
    state.openId = state.openId !== '' && state.openId === id ? '' : id
  }

  const isOpen = (row: CollegeControlRecord) => state.openId !== '' && state.openId === (row.id ?? '')

  return { state, show, checkMore, isOpen, retry: show }
}

export type CollegeControl = ReturnType<typeof createCollegeControl>
