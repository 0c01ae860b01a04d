import { beforeEach, describe, expect, it } from 'vitest'
import type { BookTile } from '@/api/question'
import { courseRecordKey } from '@/core/course/record'
import { setStorageSync } from '@/platform/storage'
import {
  bookCategoryBody,
  bookView,
  categoryHeading,
  cleanTileName,
  dropBookTile,
  heldAtLoad,
  readBookTile,
  saveBookTile,
  tileCountLine,
  tileName,
} from './books'

describe('a tile name', () => {
  it.each([
    ['高等数学VIP', '高等数学'],
    ['付费高等数学免费版', '高等数学免费版'],
    ['VIP付费班', 'VIP班'],
    ['免费英语免费', '英语免费'],
    ['高数', '高数'],
    [undefined, ''],
  ])('%s reads %s', (name, shown) => {
    expect(cleanTileName(name)).toBe(shown)
  })
})

describe('a book', () => {
  it('groups its bank tiles under 公共课 then 专业课 with their sums, and shows no other course type', () => {
    const view = bookView({
      normal: [
        { type_name: '专业课', all_count: 5, project_name: '计算机VIP' },
        { type_name: '公共课', all_count: 3 },
        { type_name: '精选题库', all_count: 9 },
        { type_name: '公共课', all_count: 4 },
      ],
    })
    expect(view.sections.map((s) => [s.type, s.allCount, s.tiles.length])).toEqual([
      ['公共课', 7, 2],
      ['专业课', 5, 1],
    ])
    expect(view.sections[1].tiles[0].project_name).toBe('计算机')
  })

  it.each([
    ['all three lists', { normal: [{}], type_brush: [{}], knowledge_brush: [{}] }, ['brush', 'typeBrush', 'knowledge']],
    ['only type tiles', { normal: [], type_brush: [{}], knowledge_brush: [] }, ['typeBrush']],
    ['banks and chapters', { normal: [{}], knowledge_brush: [{}] }, ['brush', 'knowledge']],
    ['a refused or odd reply', null, []],
  ])('uses the tabs of %s', (_name, reply, tabs) => {
    expect(bookView(reply).tabs.map((t) => t.value)).toEqual(tabs)
  })
})

describe('a book read again', () => {
  const full = bookView({
    normal: [{ type_name: '公共课', all_count: 3, project_name: '高数' }],
    type_brush: [{ question_label: '单选题', all_count: 2 }],
    knowledge_brush: [{ course_name: '高等数学', all_count: 1 }],
  })
  it.each([
    ['error', { normal: 0, type_brush: 0, knowledge_brush: 1 }, ['knowledge']],
    ['collection', { normal: 0, type_brush: 1, knowledge_brush: 1 }, ['typeBrush', 'knowledge']],
  ] as const)('the %s book keeps until the reply: %o', (book, sizes, tabs) => {
    const held = heldAtLoad(book, full)
    expect({
      normal: held.lists.normal.length,
      type_brush: held.lists.type_brush.length,
      knowledge_brush: held.lists.knowledge_brush.length,
    }).toEqual(sizes)
    // the bank tiles' sections go with their list
    expect(held.sections).toEqual([])
    expect(held.tabs.map((t) => t.value)).toEqual(tabs)
    expect(full.lists.normal).toHaveLength(1)
  })
})

describe('a tile', () => {
  it.each([
    [{ all_count: 3, project_name: '高数' }, '收藏', '3道收藏', '高数'],
    [{ course_name: '大学英语' }, '', '0道试题', '大学英语'],
    [{}, '错题', '0道错题', '--'],
  ])('%o with the word %s', (tile, word, line, name) => {
    expect([tileCountLine(tile, word), tileName(tile)]).toEqual([line, name])
  })
})

describe('the category list', () => {
  it.each([
    [
      'a bank tile of the collection',
      'collection' as const,
      { project_id: 11, course_id: 1, project_mode: 'normal', project_name: '高数' },
      { project_id: 11, course_id: 1, project_mode: 'normal', report_type: 'collection', question_label: '' },
      '高数已收藏试题',
    ],
    [
      'a type tile of the wrong-question book',
      'error' as const,
      { course_id: 1, question_type: '单选题', question_label: '单', project_mode: 'type', course_name: '高等数学' },
      { course_id: 1, project_mode: 'type', report_type: 'error', question_label: '单选题', project_id: '' },
      '高等数学未掌握试题',
    ],
    ['a tile that is missing', 'error' as const, {}, { project_mode: 'normal', report_type: 'error' }, '--未掌握试题'],
  ])('%s', (_name, book, tile, body, heading) => {
    expect(bookCategoryBody(book, tile as BookTile)).toMatchObject(body)
    expect(categoryHeading(book, tile as BookTile)).toBe(heading)
  })
})

describe('the three records named projectInfo', () => {
  beforeEach(() => localStorage.clear())

  it('keep apart: the tile comes and goes under its own key and leaves the course record alone', () => {
    setStorageSync(courseRecordKey(11), { project_id: 11, course: true })
    saveBookTile({ project_id: 11, all_count: 2 }, 'collection')
    expect(readBookTile()).toEqual({ project_id: 11, all_count: 2, report_type: 'collection' })
    dropBookTile()
    expect(readBookTile()).toEqual({})
    expect(JSON.parse(localStorage.getItem(courseRecordKey(11)) ?? 'null')).toEqual({ project_id: 11, course: true })
  })
})
