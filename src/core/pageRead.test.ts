/*
 * Checks how a failed or successful read travels from the server's reply to the state a page
 * shows. The first group sends real requests to the dev server under a set fault and passes the
 * resulting reason on to readFailure, so the request layer, the outcome and the displayed text are
 * tested together. The second group drives usePageRead with promises the test settles by hand,
 * which makes the order of answers exact.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../tests/devServer'
import { getSystemInfoSync } from '@/platform/device'
import { quiet, requestQuestion, RequestFailedError } from '@/request'
import { globalData, resetGlobalData } from '@/store/globalData'
import { rowsOutcome } from '@/core/practice/launch'
import { outcomeOf, readFailedWith, usePageRead, type ReadOutcome } from './pageRead'
import { NETWORK_READ_FAILED, readFailure, SERVER_READ_FAILED } from './readFailure'

// The factory supplies getCurrentPages alone, so code under test that reaches for another export
// of the router module fails here.
vi.mock('@/platform/router', () => ({ getCurrentPages: () => [{ route: 'pages/homePage/homePage' }] }))

const ECHO = '/__test/echo'

/** A list read of the echo path under a fault, as a page reads it through the request layer. */
async function readRows(fault: Record<string, unknown>) {
  // The fault must be in place before the request leaves, hence the await.
  await devServer.fault(ECHO, fault)
  return rowsOutcome(await quiet(requestQuestion(ECHO, 'POST', {})))
}

// Store, global data and server faults are renewed for each case, so a fault set by one cannot
// reach the next.
beforeEach(async () => {
  setActivePinia(createPinia())
  resetGlobalData()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  globalData.systemInfo = { ...getSystemInfoSync() }
  await devServer.reset()
})

describe('a read that fails keeps what the failed-read block needs', () => {
  it.each([
    ['no reply', { drop: true }, NETWORK_READ_FAILED, true],
    ['an HTTP 500', { status: 500, raw: 'Internal Server Error' }, SERVER_READ_FAILED, true],
    ['a code with a message', { code: 1, msg: '今日还未完成练习' }, '今日还未完成练习', false],
    ['a code without a message', { code: 1, msg: '' }, SERVER_READ_FAILED, true],
    ['an unreadable reply', { raw: '{"code":0,"data":[{"a"' }, SERVER_READ_FAILED, true],
    ['a reply the page cannot use', { code: 0, data: '第一章' }, SERVER_READ_FAILED, true],
  ])('after %s: the reply it got (none without one), which says %j', async (name, fault, text, retry) => {
    const read = await readRows(fault)
    if (read.ok) throw new Error(`${name} was read as a list`)
    // Compares two booleans: the row named 'no reply' must have no reason and every other row must
    // have one, so renaming that row breaks the check.
    expect(read.reason === undefined).toBe(name === 'no reply')
    expect(readFailure(read.reason)).toEqual({ text, retry })
  })

  it.each([
    ['a list, leaving out what is no row', { code: 0, data: [{ id: 1 }, 2, null] }, [{ id: 1 }]],
    ['a success without data, as no rows', { code: 0, data: null }, []],
  ])('a reply of %s is read', async (_name, fault, rows) => {
    expect(await readRows(fault)).toEqual({ ok: true, data: rows })
  })

  it('data the page takes as null is a failure with that reply, even under code 0', () => {
    const reply = { code: 0, msg: '', data: { id: 'x' } }
    expect(outcomeOf(reply, () => null)).toEqual({ ok: false, reason: reply })
    expect(outcomeOf(reply, (d) => d)).toEqual({ ok: true, data: reply.data })
  })
})

describe('a page read', () => {
  /** A read whose answers the test hands out one by one. */
  function scripted<T>() {
    // Resolvers are kept in call order, and load calls read before its first await, so answer(i)
    // works as soon as load has returned its promise.
    const pending: ((o: ReadOutcome<T>) => void)[] = []
    const read = () => new Promise<ReadOutcome<T>>((resolve) => pending.push(resolve))
    return { read, answer: (i: number, o: ReadOutcome<T>) => pending[i](o) }
  }

  it('takes only the latest read: an earlier one that ends later changes nothing', async () => {
    const s = scripted<string>()
    const page = usePageRead(s.read)
    const first = page.load()
    const second = page.load()
    // The second load raised the counter to 2, so its answer settles the page; the first, still
    // holding 1, then returns before writing status, data or reason.
    s.answer(1, { ok: true, data: 'newer' })
    await second
    s.answer(0, readFailedWith({ code: 1, msg: '旧的', data: null }))
    await first
    expect([page.status.value, page.data.value, page.reason.value]).toEqual(['done', 'newer', undefined])
  })

  it('keeps the data shown when a read over it fails, and shows the placeholder again after a failure', async () => {
    const s = scripted<string>()
    const page = usePageRead(s.read)
    const first = page.load()
    s.answer(0, { ok: true, data: 'held' })
    await first
    const again = page.load()
    expect(page.status.value).toBe('done')
    s.answer(1, readFailedWith(undefined))
    await again
    expect([page.status.value, page.data.value]).toEqual(['done', 'held'])

    // This page shares the script, whose reads 0 and 1 are used up, so its first read is number 2.
    const other = usePageRead(s.read)
    const failing = other.load()
    s.answer(2, readFailedWith({ code: 403, msg: '无权查看', data: null }))
    await failing
    expect([other.status.value, other.reason.value?.msg]).toEqual(['failed', '无权查看'])
    // Not awaited because read 3 is never answered; load sets 'loading' synchronously, so the
    // status can be checked at once.
    void other.load()
    expect(other.status.value).toBe('loading')
  })

  it('a read that rejects is a failure without a reply, and reaches no caller', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const page = usePageRead<string>(() => Promise.reject(new RequestFailedError('request:fail timeout', ECHO)))
    await expect(page.load()).resolves.toBeUndefined()
    expect([page.status.value, page.reason.value]).toEqual(['failed', undefined])
    warn.mockRestore()
  })
})
