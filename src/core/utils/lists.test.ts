/*
 * Pins down how the list helpers treat mixed and repeated values, since callers depend on these
 * details: keys compared as text, sort fields compared as numbers, first or last duplicate kept.
 * The tables pair an input with its expected result, so a new edge case is one more row. Several
 * helpers write to what they are given, which is why some tests look at the input list again after
 * the call.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  averageFn,
  compare,
  distinct,
  formatterData,
  formatterQuestionBank,
  formatterTabArr,
  getArrClass,
  randomString,
  replaceStr,
  sortByInt,
  sortByStr,
} from './lists'

const ids = (n: number) => Array.from({ length: n }, (_, i) => ({ question_id: i + 1 }))

describe('averageFn', () => {
  // The sizes sit on both sides of the 50-item boundary: 50 questions still fill one page, 51 open
  // a second page holding a single question, and an empty list gives no page at all rather than
  // one empty page.
  it.each([
    [0, 0, []],
    [50, 1, [50]],
    [51, 2, [50, 1]],
    [101, 3, [50, 50, 1]],
  ])('cuts %i questions into %i pages', (n, pages, sizes) => {
    const result = averageFn(ids(n))
    expect(result.count).toBe(n)
    expect(result.totalPages).toBe(pages)
    expect(result.data.map((p) => p.length)).toEqual(sizes)
  })

  it('keeps the questions in order across pages', () => {
    // Pages are consecutive slices, so page 1 starts at index 50, which is id 51, and page 2 at
    // index 100, which is id 101.
    const { data } = averageFn(ids(101))
    expect(data[1][0].question_id).toBe(51)
    expect(data[2][0].question_id).toBe(101)
  })
})

describe('distinct', () => {
  it('without a counter keeps the first item of each key', () => {
    const list = [
      { k: 'a', n: 1 },
      { k: 'b', n: 2 },
      { k: 'a', n: 3 },
    ]
    expect(distinct(list, 'k')).toEqual([
      { k: 'a', n: 1 },
      { k: 'b', n: 2 },
    ])
  })

  // The third item finds the first "a" with times 1 and gets 2, then replaces it in the map
  // without moving behind "b".
  it('with a counter keeps the last item of each key at its first place, numbered in place', () => {
    const list: Array<Record<string, unknown>> = [
      { k: 'a', n: 1 },
      { k: 'b', n: 2 },
      { k: 'a', n: 3 },
    ]
    const result = distinct(list, 'k', 'times')
    expect(result).toEqual([
      { k: 'a', n: 3, times: 2 },
      { k: 'b', n: 2, times: 1 },
    ])
    // The counter is written onto the input objects, so even the item dropped from the result
    // carries its number.
    expect(list[0].times).toBe(1)
  })

  it('treats a question id and its text as one question', () => {
    expect(distinct([{ question_id: 12 }, { question_id: '12' }], 'question_id')).toHaveLength(1)
  })
})

describe('sorting', () => {
  // A function, because the sorts reorder the list they receive and each case needs a fresh one.
  // The text '10' beside the number 2 shows that values compare as numbers; as text, '10' would
  // come before '2'.
  const rows = () => [{ v: '10' }, { v: 2 }, { v: 33 }]

  it.each([
    ['sortByInt ascending', (l: Array<{ v: unknown }>) => sortByInt(l, 'v'), ['2', '10', '33']],
    ['sortByInt descending', (l: Array<{ v: unknown }>) => sortByInt(l, 'v', true), ['33', '10', '2']],
    ['compare asc', (l: Array<{ v: unknown }>) => l.sort(compare('v', 'asc')), ['2', '10', '33']],
    ['compare by default', (l: Array<{ v: unknown }>) => l.sort(compare('v')), ['33', '10', '2']],
  ])('%s', (_name, sort, expected) => {
    const list = rows()
    const sorted = sort(list)
    expect(sorted.map((r) => String(r.v))).toEqual(expected)
  })

  // "b2" and "b1" share the first character, so they compare as equal and the stable sort leaves
  // them in their input order.
  it('sortByStr orders by the first character only and sorts in place', () => {
    const list = [{ n: 'b2' }, { n: 'a9' }, { n: 'b1' }]
    expect(sortByStr(list, 'n')).toBe(list)
    expect(list.map((r) => r.n)).toEqual(['a9', 'b2', 'b1'])
  })
})

describe('getArrClass', () => {
  it('groups items by key value in list order', () => {
    const list = [
      { t: 1, id: 'x' },
      { t: 2, id: 'y' },
      { t: 1, id: 'z' },
    ]
    expect(getArrClass(list, 't')).toEqual({ 1: [list[0], list[2]], 2: [list[1]] })
  })
})

describe('replaceStr', () => {
  // The order of the list decides, not the position in the text: in 付费VIP the entry VIP is tried
  // first and removed, though 付费 stands earlier. Only one occurrence goes, so VIP题库VIP keeps its
  // second VIP. The last row shows that "$&" is inserted literally instead of as a replacement
  // pattern.
  it.each([
    ['VIP题库VIP', ['付费', 'VIP', '免费'], '', '题库VIP'],
    ['付费VIP', ['VIP', '付费'], '', '付费'],
    ['基础题库', ['付费', 'VIP'], '', '基础题库'],
    ['付费题库', ['付费'], '[$&]', '[$&]题库'],
  ])('%s with %j', (text, list, by, expected) => {
    expect(replaceStr(text, list, by)).toBe(expected)
  })
})

describe('randomString', () => {
  it('draws only from the unambiguous letters, 32 of them without a length', () => {
    expect(randomString(6)).toMatch(/^[abcdefhijkmnprstwxyz]{6}$/)
    expect(randomString()).toHaveLength(32)
    expect(randomString(0)).toHaveLength(32)
  })

  it('reaches both ends of the letter set', () => {
    // With 20 letters, 0 picks index 0 and 0.9999 gives 19.998, floored to 19, the last letter.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.9999)
    expect(randomString(2)).toBe('az')
  })
})

describe('look-ups', () => {
  const dic = [
    { val: 1, label: '单选题-single' },
    { val: 2, label: '多选题-multiple' },
    { val: 3, label: '判断题-judge' },
  ]

  it.each([
    ['matching value', 2, dic, '多选题'],
    ['value as text', '3', dic, '判断题'],
    ['no match', 9, dic, ''],
    ['empty list', 1, [], ''],
    ['empty value', '', dic, ''],
  ])('formatterData: %s', (_name, value, list, expected) => {
    expect(formatterData(value, list, 'val', 'label')).toBe(expected)
  })

  // Without a field an entry matches by val or by code and gives its name; with one, only the code
  // is compared and that field is returned. A miss reads "--" either way, unlike formatterData,
  // which gives an empty text.
  it.each([
    ['code to its number', 'multiple', 'val', 2],
    ['val to its name', 1, undefined, '单选题'],
    ['code to its name', 'judge', undefined, '判断题'],
    ['no match', 'essay', undefined, '--'],
    ['no match with a field', 'essay', 'val', '--'],
  ])('formatterQuestionBank: %s', (_name, value, field, expected) => {
    expect(formatterQuestionBank(dic, value, field)).toBe(expected)
  })

  it('formatterTabArr maps configured tab fields, empty where missing', () => {
    expect(formatterTabArr([{ url: 'pages/a/a', title: '首页', default_img: 'd.png' }])).toEqual([
      {
        url: 'pages/a/a',
        title: '首页',
        default_img: 'd.png',
        pagePath: 'pages/a/a',
        iconPath: 'd.png',
        selectedIconPath: '',
        text: '首页',
      },
    ])
  })
})
