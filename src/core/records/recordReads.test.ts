// The record tabs' reads through the request layer against the local server: a list that does not come is kept
// as a failure with the reply it got, never taken for a student without records, and a later page that does not
// come leaves the rows held and is asked for again.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { getSystemInfoSync } from '@/platform/device'
import { globalData, resetGlobalData } from '@/store/globalData'
import { NETWORK_READ_FAILED, readFailure, SERVER_READ_FAILED } from '@/core/readFailure'
import { RecordPages } from './examRecords'
import { fetchPracticeRecords } from './practiceRecords'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  getCurrentPages: () => [{ route: 'pagesHomePage/learningRecord/learningRecord' }],
}))

const TOKEN = 'tok-records'
const TEST_RECORDS = '/question_test/get_test_record'
const PRACTICE_RECORDS = '/question_student_project/get_question_record_list'

/** Replies a record list cannot be read from, with what the tab then says and whether 重新加载 is offered. */
const FAULTS: ReadonlyArray<[name: string, fault: Record<string, unknown>, text: string, retry: boolean]> = [
  ['no reply', { drop: true }, NETWORK_READ_FAILED, true],
  ['an HTTP 500', { status: 500, msg: '服务器开小差了' }, SERVER_READ_FAILED, true],
  ['a refusal in its own words', { code: 1, msg: '无权查看' }, '无权查看', false],
  ['a refusal without a word', { code: 1, msg: '' }, SERVER_READ_FAILED, true],
  ['a reply of {}', { raw: '{}' }, SERVER_READ_FAILED, true],
  ['cut-off JSON', { raw: '{"code":0,"data":{"count":25,"data":[' }, SERVER_READ_FAILED, true],
  ['data that is no page', { code: 0, data: '第一页' }, SERVER_READ_FAILED, true],
]

/** Rows of a page whose list is of another kind: for the practice list, a record in place of the list. */
const PAGE_OF_ANOTHER_KIND = { code: 0, data: { currentPage: 1, count: 25, data: '十条' } }

beforeEach(async () => {
  setActivePinia(createPinia())
  resetGlobalData()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  globalData.systemInfo = { ...getSystemInfoSync() }
  globalData.token = TOKEN
  await devServer.reset()
  await devServer.login(TOKEN)
  // 25 attempts filed as 考试记录
  await devServer.state({ examRecordSet: 'long' })
})

const pagesAsked = async () => (await devServer.log(TEST_RECORDS)).map((e) => (e.body as { page: number }).page)

describe('a page of attempts that does not come', () => {
  it.each([...FAULTS, ['a page whose rows are no list', PAGE_OF_ANOTHER_KIND, SERVER_READ_FAILED, true] as const])(
    'first, on %s: no rows, kept as the failure of page 1 with what it says',
    async (name, fault, text, retry) => {
      await devServer.fault(TEST_RECORDS, fault)
      const pages = new RecordPages('考试记录', () => 1)
      expect(await pages.load()).toBe(false)
      expect(pages.rows).toEqual([])
      expect(pages.failure?.first).toBe(true)
      expect(pages.failure?.reason === undefined).toBe(name === 'no reply')
      expect(readFailure(pages.failure?.reason)).toEqual({ text, retry })

      await devServer.clearFault(TEST_RECORDS)
      expect(await pages.load()).toBe(true)
      expect([pages.rows.length, pages.failure]).toEqual([10, null])
    },
  )

  it.each(FAULTS)(
    'later, on %s: the rows held stay, and the next ask is for the same page',
    async (_n, fault, text) => {
      const pages = new RecordPages('考试记录', () => 1)
      await pages.load()
      const held = pages.rows
      await devServer.fault(TEST_RECORDS, fault)
      expect(await pages.load({}, 'lower')).toBe(false)
      expect(pages.rows).toBe(held)
      expect(pages.failure?.first).toBe(false)
      expect(readFailure(pages.failure?.reason).text).toBe(text)

      await devServer.clearFault(TEST_RECORDS)
      expect(await pages.load({}, 'lower')).toBe(true)
      expect(pages.rows.map((r) => r.uuid)).toEqual([...held, ...pages.info.data].map((r) => r.uuid))
      expect([pages.rows.length, pages.failure]).toEqual([20, null])
      const asked = await pagesAsked()
      expect([asked[0], asked.at(-2), asked.at(-1)]).toEqual([1, 2, 2])
    },
  )

  it.each([
    ['a success without data', { code: 0, data: null }],
    ['a page without rows', { code: 0, data: { currentPage: 1, count: 0, data: [] } }],
  ])('%s is an empty list, not a failure', async (_n, fault) => {
    await devServer.fault(TEST_RECORDS, fault)
    const pages = new RecordPages('真题记录', () => 1)
    expect(await pages.load()).toBe(true)
    expect([pages.rows, pages.failure]).toEqual([[], null])
  })
})

describe('the practice record list', () => {
  it.each([
    ...FAULTS,
    ['a record in place of the list', { code: 0, data: { count: 3 } }, SERVER_READ_FAILED, true] as const,
  ])('on %s: the reply it failed with, and what the tab says', async (_n, fault, text, retry) => {
    await devServer.fault(PRACTICE_RECORDS, fault)
    const read = await fetchPracticeRecords(1)
    if (read.ok) throw new Error('read as a list')
    expect(readFailure(read.reason)).toEqual({ text, retry })
  })

  it('a success without data is no records', async () => {
    await devServer.fault(PRACTICE_RECORDS, { code: 0, data: null })
    expect(await fetchPracticeRecords(1)).toEqual({ ok: true, data: [] })
    await devServer.clearFault(PRACTICE_RECORDS)
    const read = await fetchPracticeRecords(1)
    expect(read.ok && read.data.length).toBeGreaterThan(0)
  })
})
