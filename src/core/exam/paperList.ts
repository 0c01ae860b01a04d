// The mock and stage paper lists: the buttons and looks of a row, what a tap opens, and the paging, search
// and pull-down that both lists share. A row's purchase state only decides what is shown; the server
// enforces what a student may take.
import { reactive, ref, shallowRef } from 'vue'
import { api } from '@/api'
import type { PaperRecord } from '@/api/records'
import { isSet, type PagedList } from '@/api/types/common'
import { app_config } from '@/config'
import type { ReadReason } from '@/core/pageRead'
import { watchRouter } from '@/core/popups'
import { navigateTo } from '@/platform/router'
import { quiet } from '@/request'
import { globalData, isRecord, useStore } from '@/store'
import type { AnyRecord } from '@/core/utils'
import {
  choiceContext,
  CONFIRM_ORDER_PAGE,
  EXAM_RECORD_PAGE,
  EXAM_RULES_PAGE,
  recordContext,
  setPaperContext,
  type PaperTitle,
} from './handover'

export type PaperListKind = 'mock' | 'stage'

/** The button under a row: its text, and whether a tap chooses the paper. */
export interface PaperButton {
  text: '未解锁' | '考试' | '已考完'
  taps: boolean
}

const LIST_TITLE: Record<PaperListKind, PaperTitle> = { mock: '模拟考试', stage: '阶段测评' }

const freeOrBought = (row: PaperRecord) => isSet(row.is_free) || isSet(row.is_buy)
const attempts = (row: PaperRecord) => isSet(row.test_count)

/** The row's button on a list; none for a stage paper that is neither free nor bought and was never taken. */
export function paperButton(row: PaperRecord, kind: PaperListKind): PaperButton | null {
  if (attempts(row)) return isSet(row.is_repeat) ? { text: '考试', taps: true } : { text: '已考完', taps: false }
  if (freeOrBought(row)) return { text: '考试', taps: true }
  return kind === 'mock' ? { text: '未解锁', taps: true } : null
}

/** A paper taken already that may not be taken again is drawn dimmed. */
export function isDimmed(row: PaperRecord): boolean {
  return attempts(row) && !isSet(row.is_repeat)
}

/** The corner mark of a mock row: member papers and other paid papers have one each; free papers none. */
export function cornerMark(row: PaperRecord): 'vip' | 'paid' | null {
  if (isSet(row.is_free)) return null
  return isSet(row.is_vip) ? 'vip' : 'paid'
}

const COVER_KEYS: Record<string, string> = {
  模拟考试: 'mengxin_cover',
  考前密卷: 'examSecret_cover',
  阶段测评: 'stageEval_cover',
}

function examImages(): AnyRecord {
  const imgs = globalData.allStaticInfo.questionImgsJson
  return isRecord(imgs) && isRecord(imgs.exam) ? imgs.exam : {}
}

const picture = (v: unknown) => (typeof v === 'string' ? v : '')

/** The cover of a row: by its type on the mock list, the stage cover on the stage list; '' when none. */
export function paperCover(row: PaperRecord, kind: PaperListKind): string {
  const key = kind === 'stage' ? 'stageEval_cover' : COVER_KEYS[String(row.type_name ?? '')]
  return key ? picture(examImages()[key]) : ''
}

/** The cover a mock paper hands on when its type has none. */
export function defaultPaperCover(): string {
  return `${app_config.config_url}imgs/paper_cover.svg`
}

/** The pictures of the two corner marks. */
export function cornerMarkPicture(mark: 'vip' | 'paid'): string {
  return `${app_config.config_url}imgs/${mark === 'vip' ? 'paper_vip_mark' : 'paper_paid_mark'}.svg`
}

/** "YYYY-MM-DD" of a publication time in ms, "--" without one. */
export function publishDate(time: unknown): string {
  const ms = typeof time === 'number' ? time : typeof time === 'string' && time.trim() !== '' ? Number(time) : NaN
  if (!Number.isFinite(ms) || ms <= 0) return '--'
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

function open(url: string): void {
  navigateTo({ url }).catch((e) => console.error('paper list', e instanceof Error ? e.message : e))
}

/** The tap on a row's button: the context of the paper, then the rules page, the member popup or the order page. */
export function choosePaper(row: PaperRecord, kind: PaperListKind): void {
  if (kind === 'stage') {
    setPaperContext(choiceContext({ title: '阶段测评', paper_id: row.paper_id }, row))
    open(EXAM_RULES_PAGE)
    return
  }
  const cover = paperCover(row, 'mock') || defaultPaperCover()
  setPaperContext(choiceContext({ title: '模拟考试', paper_id: row.paper_id, project_cover_url: cover }, row))
  if (freeOrBought(row)) open(EXAM_RULES_PAGE)
  else if (isSet(row.is_vip)) {
    void watchRouter(true, 'changeMemberPopupStatus')
    useStore().commit('changeMemberPopupSource', 'type')
  } else open(CONFIRM_ORDER_PAGE)
}

/** The row's "记录": the report of its attempts, or, for a paper never taken, the same as its button. */
export function openPaperRecords(row: PaperRecord, kind: PaperListKind): void {
  if (!attempts(row)) {
    choosePaper(row, kind)
    return
  }
  setPaperContext(recordContext(row, LIST_TITLE[kind]))
  open(EXAM_RECORD_PAGE)
}

/** How long the placeholders stay after a reply, so a fast reply does not flash the list. */
export const LIST_SETTLE_MS = 200
const PAGE_SIZE = 10

/** The paging, search and pull-down of one paper list. */
export function usePaperList(kind: PaperListKind) {
  const send = kind === 'mock' ? api.getMockTestList : api.getStageTestList
  const pageInfo = reactive({ currentPage: 1, pageSize: PAGE_SIZE, count: 0, data: [] as PaperRecord[] })
  const searchVal = ref('')
  const loading = ref(true)
  const triggered = ref(false)
  /** The first page could not be had: the list shows so, with a way to read it again. */
  const failed = ref(false)
  /** The reply the first page failed with, none when it got no reply. */
  const failedWith = shallowRef<ReadReason>()
  let provinceId: unknown
  // A newer first page outdates every reply still under way, so a slow old page never mixes into the list.
  let generation = 0
  let fetching = false

  const settle = (then: () => void) => setTimeout(then, LIST_SETTLE_MS)

  /** The reply of the latest page that could not be used. */
  let refusal: ReadReason

  /** Asks for one page: 'done' with its rows added, 'failed' (`refusal` says with what), or 'outdated' by a newer first page. */
  async function fetchPage(page: number): Promise<'done' | 'failed' | 'outdated'> {
    const mine = generation
    const body = { page, size: pageInfo.pageSize, paper_name: searchVal.value }
    const res = await quiet(send(isSet(provinceId) ? { ...body, province_id: provinceId as string | number } : body))
    if (mine !== generation) return 'outdated'
    const reply: PagedList<PaperRecord> | null = res && res.code === 0 && isRecord(res.data) ? res.data : null
    if (!reply) {
      refusal = res
      return 'failed'
    }
    const rows = (Array.isArray(reply.data) ? reply.data : []).filter(isRecord) as PaperRecord[]
    pageInfo.currentPage = Number(reply.currentPage) || page
    pageInfo.pageSize = Number(reply.pageSize) || pageInfo.pageSize
    pageInfo.count = Number(reply.count) || 0
    pageInfo.data = [...pageInfo.data, ...rows]
    return 'done'
  }

  /**
   * Starts again at page 1; the placeholders stay until 200 ms after the reply. A first page that cannot be had
   * ends them too, in the failed state, so a lost connection or a hang never leaves the placeholders standing.
   */
  async function reload(): Promise<void> {
    generation += 1
    const mine = generation
    Object.assign(pageInfo, { currentPage: 1, pageSize: PAGE_SIZE, count: 0, data: [] })
    loading.value = true
    failed.value = false
    fetching = true
    try {
      const outcome = await fetchPage(1)
      if (outcome === 'outdated') return
      settle(() => {
        if (mine !== generation) return
        failed.value = outcome === 'failed'
        failedWith.value = failed.value ? refusal : undefined
        loading.value = false
      })
    } finally {
      if (mine === generation) fetching = false
    }
  }

  return {
    pageInfo,
    searchVal,
    loading,
    triggered,
    failed,
    failedWith,
    /** Reads the province the requests are sent for (the store's record when the page loads). */
    setProvince(id: unknown) {
      provinceId = id
    },
    reload,
    /** A new search text: page 1 again; the same text once more asks nothing. */
    async search(text: string): Promise<void> {
      if (text === searchVal.value) return
      searchVal.value = text
      await reload()
    },
    /** The pull-down: page 1 again with the search text in force. */
    async refresh(): Promise<void> {
      triggered.value = true
      try {
        await reload()
      } finally {
        settle(() => (triggered.value = false))
      }
    },
    /** The bottom of the list: the next page while the server has more rows than are held. */
    async more(): Promise<void> {
      if (fetching || loading.value || failed.value || pageInfo.count <= pageInfo.data.length) return
      fetching = true
      try {
        await fetchPage(pageInfo.currentPage + 1)
      } finally {
        fetching = false
      }
    },
  }
}
