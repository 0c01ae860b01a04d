// The ways a request fails on a phone network, as tables for the tests of pages that read or save, and a way to
// let a faulted request end on fake timers: the local server's delay runs on the fake clock too, so a request that
// hangs ends only once the test runs out the request layer's three attempts of five seconds.
import { vi } from 'vitest'
import { devServer } from './devServer'
import { until } from './realClock'

export type RequestFault = Record<string, unknown>

/** A read that brings nothing the page can use. */
export const READ_FAULTS: ReadonlyArray<[name: string, fault: RequestFault]> = [
  ['an HTTP 500', { status: 500, msg: '服务器开小差了' }],
  ['a code other than 0', { code: 1, msg: '服务繁忙' }],
  ['a reply of {}', { raw: '{}' }],
  ['data: null', { code: 0, data: null }],
  ['cut-off JSON', { raw: '{"code":0,"data":{"id' }],
  ['a request that never answers', { delay: 60_000 }],
  ['a lost connection', { drop: true }],
]

/**
 * What the failed-read block says after each read of READ_FAULTS that a page cannot use, and whether it offers
 * 重新加载: the network only where no reply came, the server's own word as the answer, else a read to try again.
 */
export const READ_FAULT_SAYS: Readonly<Record<string, { text: string; retry: boolean }>> = {
  'an HTTP 500': { text: '加载失败，请稍后重试', retry: true },
  'a code other than 0': { text: '服务繁忙', retry: false },
  'a reply of {}': { text: '加载失败，请稍后重试', retry: true },
  'data: null': { text: '加载失败，请稍后重试', retry: true },
  'cut-off JSON': { text: '加载失败，请稍后重试', retry: true },
  'a request that never answers': { text: '加载失败，请检查网络后重试', retry: true },
  'a lost connection': { text: '加载失败，请检查网络后重试', retry: true },
}

/** A change the server did not take, with what the student is told (`refused` and `network` as the page words them). */
export const CHANGE_FAULTS: ReadonlyArray<[name: string, fault: RequestFault, said: 'server' | 'refused' | 'network']> =
  [
    ['an HTTP 500', { status: 500, msg: '服务器开小差了' }, 'server'],
    ['a refusal with its reason', { code: 1, msg: '姓名包含敏感词' }, 'server'],
    ['a refusal without a reason', { code: 7 }, 'refused'],
    ['a reply of {}', { raw: '{}' }, 'refused'],
    ['cut-off JSON', { raw: '{"code":0' }, 'refused'],
    ['a request that never answers', { delay: 60_000 }, 'network'],
    ['a lost connection', { drop: true }, 'network'],
  ]

/** The message a table row expects: the server's own for 'server', else the page's text of that kind. */
export function expectedText(
  fault: RequestFault,
  said: 'server' | 'refused' | 'network',
  texts: { refused: string; network: string },
): string {
  return said === 'server' ? String(fault.msg) : texts[said]
}

/**
 * Waits until the request to `path` that a tap started has ended: for a hang, each of the three attempts is
 * waited for and its time-out run out. `before` is how many requests to `path` the log held before the tap.
 */
export async function runOut(path: string, fault: RequestFault, before = 0): Promise<void> {
  if (!fault.delay) return
  for (let attempt = 1; attempt <= 3; attempt++) {
    await until(async () => (await devServer.log(path)).length >= before + attempt)
    await vi.advanceTimersByTimeAsync(5000)
  }
}
