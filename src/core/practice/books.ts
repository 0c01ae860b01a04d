// The wrong-question and collection books: the two books' own values, the tiles as the book pages show them,
// the tile handed to the category list under its storage key, and the category list's rows and launch.
import { api } from '@/api'
import { bookOperations } from '@/api/choosers'
import type { BookCategoryRow, BookTile, BookTiles } from '@/api/question'
import { showToast } from '@/platform/feedback'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { quiet } from '@/request'
import { isRecord } from '@/store'
import { _return } from '@/core/navigation'
import { outcomeOf, readFailedWith, type ReadOutcome } from '@/core/pageRead'
import { replaceStr } from '@/core/utils'
import { NO_BANK_TEXT, returnToChoice } from './chapterList'
import { launchPractice, rowsOutcome, type LaunchResult } from './launch'
import { bookCategoryVariant, pick, typeLabel } from './variants'

export type BookKind = 'error' | 'collection'

/** The values in which the two books differ. */
export interface BookValues {
  /** The book page, without the leading slash. */
  route: string
  title: string
  load: 'getMyErrorList' | 'getCollectionQuestionList'
  countText: string
  tileWord: string
  emptyPicture: 'none_error' | 'none_data'
  emptyText: string
  bottomLine: string
  /** The query `type` of the category list. */
  listType: 'error' | 'collect'
  /** The lists the page empties when it reads the book again; it keeps the others until the reply replaces them. */
  refills: readonly (keyof BookTiles)[]
}

export const BOOKS: Readonly<Record<BookKind, BookValues>> = {
  error: {
    route: 'pagesHomePage/myWrongQuestion/myWrongQuestion',
    title: '我的错题',
    load: 'getMyErrorList',
    countText: '道错题',
    tileWord: '错题',
    emptyPicture: 'none_error',
    emptyText: '哇喔，竟然没有错题，给你点个赞',
    bottomLine: '答题过程中的错题在此展示',
    listType: 'error',
    refills: ['normal', 'type_brush'],
  },
  collection: {
    route: 'pagesHomePage/myCollection/myCollection',
    title: '我的收藏',
    load: 'getCollectionQuestionList',
    countText: '道收藏',
    tileWord: '收藏',
    emptyPicture: 'none_data',
    emptyText: '收藏的试题会在此展示哦~',
    bottomLine: '答题过程中的收藏在此展示',
    listType: 'collect',
    refills: ['normal'],
  },
}

export const BOOK_CATEGORY_PAGE = '/pagesHomePage/errorAndCollectionProjectTypeList/errorAndCollectionProjectTypeList'

/** The book a category list's query `type` names, or null. */
export const bookOfType = (type: unknown): BookKind | null =>
  type === 'error' ? 'error' : type === 'collect' ? 'collection' : null

// ---- the tile handed to the category list

/**
 * Storage key of the tile chosen on a book page. The store's practice context and the course records under
 * "projectInfo" + project id share the name but not the record; only these three functions touch this key.
 */
export const BOOK_TILE_KEY = 'projectInfo'

export function saveBookTile(tile: BookTile, book: BookKind): void {
  setStorageSync(BOOK_TILE_KEY, { ...tile, report_type: book })
}

/** The stored tile; an empty record when there is none. */
export function readBookTile(): BookTile {
  const t = getStorageSync<unknown>(BOOK_TILE_KEY)
  return isRecord(t) ? (t as BookTile) : {}
}

export function dropBookTile(): void {
  removeStorageSync(BOOK_TILE_KEY)
}

// ---- the book page

/** A tile's name without the first of "付费", "VIP", "免费" that it holds. */
export const cleanTileName = (name: unknown): string =>
  replaceStr(typeof name === 'string' ? name : '', ['付费', 'VIP', '免费'])

export type BookTab = 'brush' | 'typeBrush' | 'knowledge'

export const BOOK_TABS: readonly { value: BookTab; caption: string; list: keyof BookTiles }[] = [
  { value: 'brush', caption: '开始刷题', list: 'normal' },
  { value: 'typeBrush', caption: '题型刷题', list: 'type_brush' },
  { value: 'knowledge', caption: '章节刷题', list: 'knowledge_brush' },
]

/** The two course types a book shows its bank tiles under, in this order. */
export const COURSE_TYPES = ['公共课', '专业课'] as const

export interface BookSection {
  type: (typeof COURSE_TYPES)[number]
  allCount: number
  tiles: BookTile[]
}

/** A book as its page shows it. */
export interface BookView {
  lists: Required<BookTiles>
  /** Bank tiles by course type, each type only when it has tiles; other course types are not shown. */
  sections: BookSection[]
  /** The tabs whose lists have tiles, in order. */
  tabs: typeof BOOK_TABS
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

function tiles(list: unknown): BookTile[] {
  return (Array.isArray(list) ? list : [])
    .filter(isRecord)
    .map((t) => ({ ...t, project_name: cleanTileName(t.project_name) }) as BookTile)
}

export function bookView(reply: unknown): BookView {
  const r = isRecord(reply) ? reply : {}
  return viewOfLists({
    normal: tiles(r.normal),
    type_brush: tiles(r.type_brush),
    knowledge_brush: tiles(r.knowledge_brush),
  })
}

function viewOfLists(lists: Required<BookTiles>): BookView {
  const sections = COURSE_TYPES.map((type) => {
    const of = lists.normal.filter((t) => t.type_name === type)
    return { type, tiles: of, allCount: of.reduce((sum, t) => sum + count(t.all_count), 0) }
  }).filter((s) => s.tiles.length > 0)
  return { lists, sections, tabs: BOOK_TABS.filter((t) => lists[t.list].length > 0) }
}

export const EMPTY_BOOK: BookView = {
  lists: { normal: [], type_brush: [], knowledge_brush: [] },
  sections: [],
  tabs: [],
}

/**
 * What a book page holds while it reads its book again, and keeps when that read fails: the lists it refills
 * emptied (the bank tiles' sections with them), the others as they were.
 */
export function heldAtLoad(book: BookKind, view: BookView): BookView {
  const lists = { ...view.lists }
  for (const list of BOOKS[book].refills) lists[list] = []
  return viewOfLists(lists)
}

/**
 * A book's tiles, or the reply the read failed with; a visitor's book is empty (the login gate is up meanwhile).
 */
export async function loadBook(book: BookKind): Promise<ReadOutcome<BookView>> {
  const res = await quiet(api[BOOKS[book].load]({}))
  if (res?.code === 401) return { ok: true, data: bookView(null) }
  return outcomeOf(res, bookView)
}

/** A tile's upper count line: its count, "道" and the grid's word ("试题" without one). */
export const tileCountLine = (tile: BookTile, word: string): string => `${count(tile.all_count)}道${word || '试题'}`

/** A tile's name line. */
export const tileName = (tile: BookTile): string => String(tile.project_name || tile.course_name || '--')

// ---- the category list

/** The category request of a tile; the count request takes `project_category_id` and `category_id` from the row. */
export function bookCategoryBody(book: BookKind, tile: BookTile): Record<string, unknown> {
  return {
    project_category_id: pick(tile.project_category_id),
    project_id: pick(tile.project_id),
    question_label: typeLabel(tile as Record<string, unknown>),
    course_id: pick(tile.course_id),
    category_id: pick(tile.category_id),
    project_mode: pick(tile.project_mode) || 'normal',
    report_type: pick(tile.report_type) || book,
  }
}

/** The category rows of a tile, or the reply they could not be read from. */
export async function loadBookCategories(book: BookKind, tile: BookTile): Promise<ReadOutcome<BookCategoryRow[]>> {
  const ops = bookOperations(BOOKS[book].listType)
  if (!ops) return readFailedWith(undefined)
  return rowsOutcome<BookCategoryRow>(await quiet(api[ops.category](bookCategoryBody(book, tile) as never)))
}

/**
 * Leaves a category list that has no tile for the book page where one is chosen; without a known book, back (or
 * home), with the same word.
 */
export function returnToBook(book: BookKind | null): Promise<void> {
  if (book) return returnToChoice(BOOKS[book].route)
  showToast({ title: NO_BANK_TEXT, icon: 'none' })
  return _return()
}

/** The heading over the rows: the tile's name, then "已收藏" or "未掌握", then "试题". */
export const categoryHeading = (book: BookKind, tile: BookTile): string =>
  `${tile.project_name || tile.course_name || '--'}${book === 'collection' ? '已收藏' : '未掌握'}试题`

/** A row's launch: the category's questions once each, from the first, as bought and without a daily limit. */
export async function startBookCategory(book: BookKind, tile: BookTile, row: BookCategoryRow): Promise<LaunchResult> {
  return launchPractice(bookCategoryVariant(book, tile, row))
}
