// The data-query tab's major search: the input waits 500 ms of rest before it asks, one search is pending
// at a time, a row is picked into `check_value`, and a change of feature starts over.
import { reactive } from 'vue'
import { api } from '@/api'
import type { Id } from '@/api/types/common'
import type { GovUniversityMajorRow, IdNameRow } from '@/api/types/province'
import { showToast } from '@/platform/feedback'
import { CONNECTION_FAILED_TOAST, quiet, type RequestResult } from '@/request'
import { isRecord } from '@/store'
import { debounce } from '../delay'
import { collegeMajorLabel, universityMajorLabel, type Feature } from './registration'

/** The input rests this long before the search goes out. */
export const SEARCH_DELAY = 500

export interface MajorSearchState {
  feature_check_index: number
  feature_show: boolean
  search_value: string
  /** The pick: a target major's `id` or a college major's `name`; '' while nothing is picked. */
  check_value: Id
  universityMajorList: GovUniversityMajorRow[]
  currentMajorList: IdNameRow[]
}

/** The two searches; tests may hand in their own. */
export interface MajorSearchSenders {
  universityMajor(province_id: Id | undefined, text: string): Promise<RequestResult<unknown>>
  collegeMajor(province_id: Id | undefined, text: string): Promise<RequestResult<unknown>>
}

const serverSenders: MajorSearchSenders = {
  universityMajor: (province_id, text) =>
    api.GovGetUniversityMajorList({ province_id, is_group: 0, purpose_major: text }),
  collegeMajor: (province_id, text) => api.GovGetCollegeMajorList({ province_id, current_major: text }),
}

export interface MajorSearchContext {
  province(): Id | undefined
  features(): readonly Feature[] | undefined
}

/** The rows of a search reply: a list of records, or nothing. */
function rowsOf<T>(res: RequestResult<unknown> | undefined): T[] | null {
  if (!res || res.code !== 0) return null
  return Array.isArray(res.data) ? (res.data.filter(isRecord) as T[]) : []
}

export function hasPick(state: MajorSearchState): boolean {
  return state.check_value !== '' && state.check_value !== null && state.check_value !== undefined
}

export function createMajorSearch(context: MajorSearchContext, senders: MajorSearchSenders = serverSenders) {
  const state = reactive<MajorSearchState>({
    feature_check_index: 0,
    feature_show: false,
    search_value: '',
    check_value: '',
    universityMajorList: [],
    currentMajorList: [],
  })

  const feature = (): Feature | undefined => context.features()?.[state.feature_check_index]

  async function search(text: string): Promise<void> {
    const chosen = feature()
    if (!chosen || !text) return
    const index = state.feature_check_index
    const res = await quiet(senders[chosen.dataFun](context.province(), text))
    // a reply for a text or feature the student has left since is of no use any more
    if (state.search_value !== text || state.feature_check_index !== index) return
    // a search that got no reply is told; typing on asks again
    if (!res) showToast({ title: CONNECTION_FAILED_TOAST, icon: 'none' })
    if (chosen.dataFun === 'universityMajor') {
      state.universityMajorList = rowsOf<GovUniversityMajorRow>(res) ?? []
    } else {
      state.currentMajorList = rowsOf<IdNameRow>(res) ?? []
    }
  }

  const pending = debounce((text: string) => {
    search(text).catch((e) => console.error('[data query] search', e))
  }, SEARCH_DELAY)

  function clearLists(): void {
    state.universityMajorList = []
    state.currentMajorList = []
  }

  /** A change of the input text. */
  function input(text: string | null | undefined): void {
    state.check_value = ''
    state.search_value = text ?? ''
    pending.cancel()
    if (!state.search_value) return
    clearLists()
    pending(state.search_value)
  }

  /** The rows the result list shows: those of the chosen feature, while the list is to be seen at all. */
  function visibleRows(): Array<{ label: string; row: GovUniversityMajorRow | IdNameRow }> {
    if (state.feature_show || hasPick(state) || !state.search_value) return []
    const chosen = feature()
    if (chosen?.dataFun === 'universityMajor')
      return state.universityMajorList.map((row) => ({ label: universityMajorLabel(row), row }))
    if (chosen?.dataFun === 'collegeMajor')
      return state.currentMajorList.map((row) => ({ label: collegeMajorLabel(row), row }))
    return []
  }

  /** A tap on a result row: the target major's id (labelled in the input), or the college major's name. */
  function pick(row: GovUniversityMajorRow | IdNameRow): void {
    if (feature()?.dataFun === 'collegeMajor') {
      const name = collegeMajorLabel(row as IdNameRow)
      state.check_value = name
      state.search_value = name
    } else {
      const r = row as GovUniversityMajorRow
      state.check_value = r.id ?? ''
      state.search_value = universityMajorLabel(r)
    }
  }

  function toggleFeatures(): void {
    state.feature_show = !state.feature_show
  }

  /** A tap on a feature of the list: start over with that feature. */
  function chooseFeature(index: number): void {
    pending.cancel()
    state.check_value = ''
    state.search_value = ''
    state.feature_check_index = index
    state.feature_show = false
    clearLists()
  }

  /** After "查询" has handed the pick over: the input starts empty. */
  function reset(): void {
    pending.cancel()
    state.search_value = ''
    state.check_value = ''
  }

  /** What the student typed, picked and was offered: kept when the tab may go away. */
  function snapshot(): Omit<MajorSearchState, 'feature_show'> {
    const { feature_show: _open, ...kept } = state
    return JSON.parse(JSON.stringify(kept)) as Omit<MajorSearchState, 'feature_show'>
  }

  /** Puts back what a reload of the tab kept; a search the reload cut off goes out again. */
  function restore(kept: unknown): void {
    if (!isRecord(kept)) return
    const index = kept.feature_check_index
    if (typeof index === 'number' && Number.isInteger(index) && index >= 0) state.feature_check_index = index
    if (typeof kept.search_value === 'string') state.search_value = kept.search_value
    const picked = kept.check_value
    if (typeof picked === 'string' || typeof picked === 'number') state.check_value = picked
    if (Array.isArray(kept.universityMajorList))
      state.universityMajorList = kept.universityMajorList.filter(isRecord) as GovUniversityMajorRow[]
    if (Array.isArray(kept.currentMajorList))
      state.currentMajorList = kept.currentMajorList.filter(isRecord) as IdNameRow[]
    const waiting = !state.universityMajorList.length && !state.currentMajorList.length
    if (state.search_value && !hasPick(state) && waiting) pending(state.search_value)
  }

  return {
    state,
    feature,
    input,
    visibleRows,
    pick,
    toggleFeatures,
    chooseFeature,
    reset,
    snapshot,
    restore,
    cancel: pending.cancel,
  }
}

export type MajorSearch = ReturnType<typeof createMajorSearch>
