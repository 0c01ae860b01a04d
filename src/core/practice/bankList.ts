// The question-bank list: banks grouped into tabs (by `type_attr`, the student's examination-year tab first) and,
// inside a tab, columns (by `attr`), the names shortened by one word, the banks a student without purchases never
// sees, the remembered column, and what a tap on a bank opens. The purchase and unlock rules only decide what the
// page offers; the server decides what may be practised.
import { api } from '@/api'
import type { ProjectRecord } from '@/api/records'
import { isSet, type Id } from '@/api/types/common'
import { navigateTo } from '@/platform/router'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { quiet } from '@/request'
import { isRecord, storedRecord, useStore } from '@/store'
import { readInviteCount } from '@/core/daily/invite'
import { getLoginCheckMethodsInfo } from '@/core/gates'
import { replaceStr } from '@/core/utils'
import { CHAPTER_LIST_PAGE } from './makingPage'
import { SELF_EXAM_MARK } from './provinceBar'

/** A bank as the list holds it: the list record, later merged with its detail. */
export type BankRecord = Partial<ProjectRecord> & Record<string, unknown>

/** The tab of banks that name none, and the column of banks without one. */
export const ALL_STUDENTS_TAB = '所有考生'
export const OTHER_COLUMN = '其它题库'
/** Storage key of the column chosen on the page. */
export const NOW_CLICK_ATTR = 'nowClickAttr'
/** The login-gate mark of opening a bank. */
export const BANK_MARK = 'questionType'
/** Words a bank's name may carry for the purchase state; the first found loses its first occurrence. */
export const TRIMMED_WORDS = ['付费', 'VIP', '免费']

/** A student of the self-exam type sees one flat list for a target major. */
export function isSelfExamStudent(): boolean {
  return storedRecord('provinceInfo').major_mark === SELF_EXAM_MARK
}

/** One entry of the examination-year dictionary: a tab label and the years it stands for. */
export interface ExamYearEntry {
  label: string
  years: string[]
}

/** The examination-year dictionary (`question_edu_year`) as labels with their years; entries without years go. */
export function examYearEntries(entries: unknown): ExamYearEntry[] {
  if (!Array.isArray(entries)) return []
  return entries.flatMap((e) => {
    if (!isRecord(e) || !isSet(e.val)) return []
    return [{ label: String(e.label ?? ''), years: String(e.val).split(',') }]
  })
}

/**
 * The tab of the student's examination year: the last label whose years hold it. The years come as texts; the
 * profile's year is compared as text, as the server may send it as a number.
 */
export function examYearTab(entries: readonly ExamYearEntry[], examYear: unknown): string | null {
  if (!isSet(examYear)) return null
  const year = String(examYear)
  let tab: string | null = null
  for (const e of entries) if (e.years.includes(year)) tab = e.label
  return tab
}

/** A bank's name without the first of the purchase words it holds. */
export function trimBankName(name: unknown): string {
  return replaceStr(typeof name === 'string' ? name : '', TRIMMED_WORDS)
}

/** Without purchases shown, banks inside membership that are neither free nor bought are left out. */
export function visibleBanks(list: unknown, purchasesShown: boolean): BankRecord[] {
  const banks = Array.isArray(list) ? list.filter(isRecord) : []
  if (purchasesShown) return banks
  return banks.filter((b) => !(isSet(b.is_vip) && !isSet(b.is_free) && !isSet(b.is_buy)))
}

/** The columns of one tab, in first appearance, with their banks in list order. */
export interface BankColumns {
  columns: string[]
  banks: Record<string, BankRecord[]>
}

/** Banks grouped: the tab names in order (none: the banks form one group of columns under ''). */
export interface GroupedBanks {
  tabs: string[]
  groups: Record<string, BankColumns>
}

function put(group: BankColumns, bank: BankRecord): void {
  const column = typeof bank.attr === 'string' && bank.attr ? bank.attr : OTHER_COLUMN
  if (!group.banks[column]) {
    group.columns.push(column)
    group.banks[column] = []
  }
  group.banks[column].push(bank)
}

const tabsOf = (bank: BankRecord): string[] =>
  Array.isArray(bank.type_attr) ? bank.type_attr.filter((t): t is string => typeof t === 'string' && !!t) : []

/**
 * Groups the banks into tabs and columns. Each bank's name loses one purchase word; a bank naming several tabs is
 * the same record in each. The examination-year tab, when it is among the tabs, goes first; the tab of banks that
 * name none is added last when a bank goes there.
 */
export function groupBanks(list: readonly BankRecord[], examTab: string | null): GroupedBanks {
  const banks = list.map((b) => ({ ...b, project_name: trimBankName(b.project_name) }))
  const named: string[] = []
  for (const b of banks) for (const t of tabsOf(b)) if (!named.includes(t)) named.push(t)
  if (!named.length) {
    const group: BankColumns = { columns: [], banks: {} }
    for (const b of banks) put(group, b)
    return { tabs: [], groups: { '': group } }
  }
  if (examTab && named.includes(examTab)) named.splice(0, 0, ...named.splice(named.indexOf(examTab), 1))
  const groups: Record<string, BankColumns> = {}
  for (const t of named) groups[t] = { columns: [], banks: {} }
  for (const b of banks) {
    const own = tabsOf(b)
    if (!own.length && !groups[ALL_STUDENTS_TAB]) {
      named.push(ALL_STUDENTS_TAB)
      groups[ALL_STUDENTS_TAB] = { columns: [], banks: {} }
    }
    for (const t of own.length ? own : [ALL_STUDENTS_TAB]) put(groups[t], b)
  }
  return { tabs: named, groups }
}

/**
 * The current column of a tab: the remembered one when the tab has it (a remembered column the tab lacks is
 * forgotten), else the first; the result is remembered.
 */
export function restoreColumn(columns: readonly string[]): string {
  const kept = getStorageSync<unknown>(NOW_CLICK_ATTR)
  const known = typeof kept === 'string' && kept !== '' && columns.includes(kept)
  if (isSet(kept) && !known) removeStorageSync(NOW_CLICK_ATTR)
  const column = known ? (kept as string) : (columns[0] ?? '')
  setStorageSync(NOW_CLICK_ATTR, column)
  return column
}

/** Remembers the column the student chose. */
export function rememberColumn(column: string): void {
  setStorageSync(NOW_CLICK_ATTR, column)
}

export function forgetColumn(): void {
  removeStorageSync(NOW_CLICK_ATTR)
}

/** What a tap on a bank ended in. */
export type BankTapOutcome = 'login' | 'opened' | 'followPopup' | 'invitePopup'

const follows = () => isSet(storedRecord('selfInfo').is_sub_wechat)

/** The bank's detail, or an empty record when the request failed. */
async function bankDetail(projectId: unknown): Promise<Record<string, unknown>> {
  if (!isSet(projectId)) return {}
  const res = await quiet(api.getProjectDetail({ project_id: projectId as Id }))
  const data: unknown = res?.code === 0 ? res.data : undefined
  return isRecord(data) ? data : {}
}

/** Sets the practice context of the bank and opens its chapter list. */
export async function openBank(bank: BankRecord): Promise<void> {
  useStore().changeProjectInfo({ title: '题库', ...bank, project_mode: 'normal', report_type: 'normal' })
  await navigateTo({ url: CHAPTER_LIST_PAGE }).catch((e) => console.error('chapter list', e))
}

/**
 * A tap on a bank: the login gate, the detail merged over the list record (whose `is_buy` follows the detail's),
 * then the two free unlocks. A bank unlocked by invitations opens once enough friends were invited, else a
 * follower gets the invitation popup and anyone else the follow popup; a bank unlocked by following opens, as
 * bought, for a follower and gives anyone else the follow popup. `merged` receives the bank as the popups show it.
 */
export async function tapBank(bank: BankRecord, merged: (b: BankRecord) => void): Promise<BankTapOutcome> {
  if (!(await getLoginCheckMethodsInfo(BANK_MARK))) return 'login'
  const detail = await bankDetail(bank.project_id)
  const record: BankRecord = { ...bank, ...detail }
  if ('is_buy' in detail) bank.is_buy = detail.is_buy as BankRecord['is_buy']
  merged(record)
  if (isSet(record.is_buy) || (!isSet(record.is_follow) && !isSet(record.is_invite))) {
    await openBank(record)
    return 'opened'
  }
  if (isSet(record.is_invite)) {
    const invited = (await readInviteCount(record.project_id as Id))?.count ?? 0
    if (invited < (Number(record.invite_count) || 0)) return follows() ? 'invitePopup' : 'followPopup'
    await openBank(record)
    return 'opened'
  }
  if (!follows()) return 'followPopup'
  await openBank({ ...record, is_buy: 1 })
  return 'opened'
}
