import { describe, expect, it } from 'vitest'
import {
  dailyValue,
  learningSelfValue,
  learningValue,
  partsText,
  placeText,
  podiumAndList,
  rankName,
  rankState,
  durationParts,
} from './rankings'

describe('ranking values', () => {
  it.each([
    [3599999, '59分钟'],
    [3600000, '1小时0分钟'],
    [5459999, '1小时30分钟'],
    [90000000, '25小时0分钟'],
    [59999, '0分钟'],
    [undefined, '0分钟'],
    [0, '0分钟'],
    [-5000, '0分钟'],
    ['7200000', '2小时0分钟'],
    ['abc', '0分钟'],
  ])('a duration of %s ms reads %s', (ms, shown) => {
    expect(partsText(durationParts(ms))).toBe(shown)
  })

  it.each([
    ['number', { all_count: 12 }, '已刷12道'],
    ['number', {}, '已刷0道'],
    ['probability', { suc_rate: 85.5 }, '正确率85.5%'],
    ['probability', {}, '正确率0%'],
    ['duration', { all_use_time: 3600000 }, '1小时0分钟'],
  ] as const)('the learning ranking shows %s of %j as %s', (measure, row, shown) => {
    expect(partsText(learningValue(row, measure))).toBe(shown)
  })

  it.each([
    ['suc', { suc_rate: 90 }, '正确率90%'],
    ['suc', {}, '正确率%'],
    ['month', { all_use_time: 61000 }, '1分钟'],
  ] as const)('the daily ranking shows %s of %j as %s', (tab, row, shown) => {
    expect(partsText(dailyValue(row, tab))).toBe(shown)
  })

  it.each([
    [{ row_num: 12 }, '第12名'],
    [{ row_num: '3' }, '第3名'],
    [{ row_num: 0 }, '未上榜'],
    [{ row_num: '' }, '未上榜'],
    [{ row_num: null }, '未上榜'],
    [{}, '未上榜'],
  ])('the own place of %j reads %s', (self, shown) => {
    expect(placeText(self)).toBe(shown)
  })

  it.each([
    [{ all_objective_count: 50, suc_rate: 80 }, 100, '刷题不满100道'],
    [{ all_objective_count: 0, suc_rate: 80 }, 0, '刷题不满0道'],
    [{ suc_rate: 80 }, 10, '刷题不满10道'],
    [{ all_objective_count: 100, suc_rate: 80 }, 100, '正确率80%'],
  ])('the own accuracy of %j with the target %s reads %s', (self, target, shown) => {
    expect(partsText(learningSelfValue(self, 'probability', target))).toBe(shown)
    expect(partsText(learningSelfValue(self, 'number', target))).toMatch(/^已刷/)
  })

  it('names a nameless student "--"', () => {
    expect([rankName({ student_name: '' }), rankName(null), rankName({ student_name: '小禾' })]).toEqual([
      '--',
      '--',
      '小禾',
    ])
  })
})

describe('podium and list', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ student_name: `s${i + 1}` }))
  const names = (r: ReturnType<typeof podiumAndList>) => ({
    podium: r.podium.map((x) => x.student_name),
    list: r.list.map((x) => `${x.place}:${x.row.student_name}`),
  })

  it.each([
    [0, { podium: [], list: [] }],
    [2, { podium: ['s1', 's2'], list: ['1:s1', '2:s2'] }],
    [3, { podium: ['s1', 's2', 's3'], list: ['1:s1', '2:s2', '3:s3'] }],
    [5, { podium: ['s1', 's2', 's3'], list: ['4:s4', '5:s5'] }],
  ])('%s rows stand as %j', (n, expected) => {
    expect(names(podiumAndList(rows(n)))).toEqual(expected)
  })
})

describe('ranking replies', () => {
  it.each([
    ['a refusal changes nothing', { code: 1, msg: '', data: null }, null],
    ['no reply changes nothing', undefined, null],
    [
      'an empty reply empties the list',
      { code: 0, msg: '', data: null },
      { rows: [], self: {}, targetCount: 0, subjectName: '' },
    ],
    [
      'a full reply',
      {
        code: 0,
        msg: '',
        data: {
          rank_data: [{ student_name: 'a' }, 'x'],
          self_data: { row_num: 2 },
          target_count: 50,
          subject_name: '英语',
        },
      },
      { rows: [{ student_name: 'a' }], self: { row_num: 2 }, targetCount: 50, subjectName: '英语' },
    ],
  ])('%s', (_, res, expected) => {
    expect(rankState(res as never)).toEqual(expected)
  })
})
