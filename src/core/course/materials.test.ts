import { describe, expect, it } from 'vitest'
import { countText, downloadName, keptCategories } from './materials'

describe('countText', () => {
  it.each([
    [0, '--'],
    [undefined, '--'],
    [null, '--'],
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
  ])('%j reads %j', (value, text) => {
    expect(countText(value)).toBe(text)
  })
})

describe('keptCategories', () => {
  const sub = (id: number, file_count?: number) => ({ category_id: id, category_name: `s${id}`, file_count })
  it.each([
    [
      'drops empty sub-categories, a missing count counting as none',
      [{ category_id: 1, children: [sub(11, 2), sub(12, 0), sub(13)] }],
      [[1, [11]]],
    ],
    [
      'drops a category whose files are all empty, also the first',
      [
        { category_id: 1, children: [sub(11, 0)] },
        { category_id: 2, children: [sub(21, 1)] },
      ],
      [[2, [21]]],
    ],
    [
      'skips a category without sub-categories and lists the ones after it',
      [{ category_id: 1 }, { category_id: 2, children: [] }, { category_id: 3, children: [sub(31, 4)] }],
      [[3, [31]]],
    ],
    [
      'survives entries that are not records',
      [null, 'x', { category_id: 4, children: [null, sub(41, 1)] }],
      [[4, [41]]],
    ],
    ['answers nothing for a reply that is not a list', { category_id: 1 }, []],
  ])('%s', (_name, reply, kept) => {
    expect(keptCategories(reply).map((c) => [c.category_id, c.children.map((s) => s.category_id)])).toEqual(kept)
  })
})

describe('downloadName', () => {
  it.each([
    ['高数.pdf', 'https://x.example/f/1.pdf', '高数'],
    ['高数.PDF', 'https://x.example/f/1.pdf?sign=a.b', '高数'],
    ['高数', 'https://x.example/f/1.pdf', '高数'],
    ['讲义.docx', 'https://x.example/f/1.pdf', '讲义.docx'],
    ['讲义.pdf', 'https://x.example/v1.2/file', '讲义.pdf'],
  ])('%j from %s is saved as %j', (name, address, saved) => {
    expect(downloadName(name, address)).toBe(saved)
  })
})
