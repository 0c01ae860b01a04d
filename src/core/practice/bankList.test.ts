// The bank list's grouping, name trimming, hidden purchases, examination-year tab and remembered column.
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import {
  examYearEntries,
  examYearTab,
  groupBanks,
  NOW_CLICK_ATTR,
  restoreColumn,
  trimBankName,
  visibleBanks,
  type BankRecord,
} from './bankList'

/**
 * Leaving out `attr` or `tabs` leaves that field undefined on the built record. The first grouping
 * row passes both a missing list and an empty one, and expects both to mean that the bank names no
 * tab.
 */
type Case = [name: string, id: number, attr?: string, tabs?: string[]]
const banks = (...cases: Case[]): BankRecord[] =>
  cases.map(([name, id, attr, tabs]) => ({ project_id: id, project_name: name, attr, type_attr: tabs }))

/** The grouping as tab → column → bank ids. */
function layout(list: BankRecord[], examTab: string | null = null) {
  // Reduces the grouping to ids, so a row's expected value shows placement alone; names are
  // checked separately.
  const g = groupBanks(list, examTab)
  // When no bank names a tab, `tabs` is empty and the columns sit under the key '' instead. The
  // fallback reads that group, which would otherwise be missing from the result.
  return Object.fromEntries(
    (g.tabs.length ? g.tabs : ['']).map((t) => [
      t,
      Object.fromEntries(g.groups[t].columns.map((c) => [c, g.groups[t].banks[c].map((b) => b.project_id)])),
    ]),
  )
}

describe('grouping banks into tabs and columns', () => {
  it.each([
    [
      'no type_attr: one group of columns, no tabs',
      banks(['a', 1, '公共课'], ['b', 2, '专业课', []], ['c', 3, '公共课']),
      null,
      { '': { 公共课: [1, 3], 专业课: [2] } },
    ],
    [
      'every bank in the same tab: that tab alone',
      banks(['a', 1, '公共课', ['统招考生']], ['b', 2, '公共课', ['统招考生']]),
      null,
      { 统招考生: { 公共课: [1, 2] } },
    ],
    [
      'banks naming X beside banks naming none: X, then 所有考生',
      banks(['a', 1, '公共课'], ['b', 2, '公共课', ['退役士兵']]),
      null,
      { 退役士兵: { 公共课: [2] }, 所有考生: { 公共课: [1] } },
    ],
    [
      'the exam-year tab moves to the front; 所有考生 stays last',
      banks(['a', 1, '公共课', ['统招考生']], ['b', 2, '公共课'], ['c', 3, '公共课', ['2026届']]),
      '2026届',
      { '2026届': { 公共课: [3] }, 统招考生: { 公共课: [1] }, 所有考生: { 公共课: [2] } },
    ],
    [
      'an exam-year tab no bank names changes nothing',
      banks(['a', 1, '公共课', ['统招考生']], ['b', 2, '公共课', ['退役士兵']]),
      '2025届',
      { 统招考生: { 公共课: [1] }, 退役士兵: { 公共课: [2] } },
    ],
    [
      'a bank naming 所有考生 keeps its own place among the tabs',
      banks(['a', 1, '公共课', ['所有考生']], ['b', 2, '公共课', ['统招考生']], ['c', 3, '专业课']),
      null,
      { 所有考生: { 公共课: [1], 专业课: [3] }, 统招考生: { 公共课: [2] } },
    ],
    [
      'a bank in two tabs sits in both; an empty attr goes to 其它题库',
      banks(['a', 1, '', ['统招考生', '退役士兵']], ['b', 2, '公共课', ['统招考生']]),
      null,
      { 统招考生: { 其它题库: [1], 公共课: [2] }, 退役士兵: { 其它题库: [1] } },
    ],
  ])('%s', (_case, list, examTab, expected) => {
    expect(layout(list, examTab)).toEqual(expected)
  })

  it('a bank in two tabs is one record, so a change made through one tab shows in the other', () => {
    // The flag is written through one tab and read through the other, so a separate copy of the
    // bank per tab would fail here.
    const g = groupBanks(banks(['a', 1, '', ['统招考生', '退役士兵']]), null)
    g.groups['统招考生'].banks['其它题库'][0].is_buy = 1
    expect(g.groups['退役士兵'].banks['其它题库'][0].is_buy).toBe(1)
  })

  it('names lose one purchase word', () => {
    const g = groupBanks(banks(['VIP付费班高数', 1, '公共课'], ['免费VIP英语', 2, '公共课']), null)
    expect(g.groups[''].banks['公共课'].map((b) => b.project_name)).toEqual(['VIP班高数', '免费英语'])
  })
})

describe('names, purchases hidden, the exam-year tab', () => {
  // The rows fix which word goes, whatever its position: 付费 is dropped although VIP stands before
  // it, and VIP is dropped although 免费 stands before it. Only the first occurrence goes, so 免费英语免费
  // keeps its last 免费.
  it.each([
    ['VIP付费班数学', 'VIP班数学'],
    ['免费VIP英语', '免费英语'],
    ['免费英语免费', '英语免费'],
    ['高等数学', '高等数学'],
    [undefined, ''],
  ])('%j reads %j', (name, trimmed) => {
    expect(trimBankName(name)).toBe(trimmed)
  })

  it.each([
    ['purchases shown: every bank', true, [1, 2, 3, 4]],
    ['purchases hidden: a VIP bank neither free nor bought is left out', false, [2, 3, 4]],
  ])('%s', (_case, shown, ids) => {
    // Bank 1 is the only one that should be hidden. Each of the others differs from it in a single
    // flag (bought, free, not VIP), so each row shows that this flag alone keeps a bank visible.
    const list = [
      { project_id: 1, is_vip: 1, is_free: 0, is_buy: 0 },
      { project_id: 2, is_vip: 1, is_free: 0, is_buy: 1 },
      { project_id: 3, is_vip: 1, is_free: 1, is_buy: 0 },
      { project_id: 4, is_vip: 0, is_free: 0, is_buy: 0 },
    ]
    expect(visibleBanks(list, shown).map((b) => b.project_id)).toEqual(ids)
  })

  // `val` may list several years separated by commas, and 2027 appears in two entries to show that
  // the later one wins. The entry with an empty `val` must not be matched when no year is given.
  const dic = examYearEntries([
    { label: '2025届', val: '2025' },
    { label: '旧', val: '' },
    { label: '2026届', val: '2026,2027' },
    { label: '2027届', val: '2027' },
  ])
  it.each([
    ['a year as text', '2025', '2025届'],
    ['a year sent as a number', 2026, '2026届'],
    ['a year in two entries: the last one', '2027', '2027届'],
    ['a year no entry holds', '2030', null],
    ['no year', undefined, null],
  ])('exam-year tab: %s', (_case, year, tab) => {
    expect(examYearTab(dic, year)).toBe(tab)
  })
})

describe('the remembered column', () => {
  // `restoreColumn` leaves its result in storage, so without this a case that remembers nothing
  // would start from the previous case's column.
  beforeEach(() => removeStorageSync(NOW_CLICK_ATTR))

  it.each([
    ['nothing remembered: the first column', undefined, ['公共课', '专业课'], '公共课'],
    ['a remembered column the tab has', '专业课', ['公共课', '专业课'], '专业课'],
    ['a remembered column the tab lacks: the first column', '其它题库', ['公共课', '专业课'], '公共课'],
    ['no columns', '专业课', [], ''],
  ])('%s', (_case, kept, columns, current) => {
    if (kept) setStorageSync(NOW_CLICK_ATTR, kept)
    expect(restoreColumn(columns)).toBe(current)
    // The column chosen also replaces the remembered one: 其它题库, which the tab lacks, gives way to
    // 公共课 in storage too. This has to be read after the call above, which does the writing.
    expect(getStorageSync(NOW_CLICK_ATTR)).toBe(current)
  })
})
