import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import WS from 'ws'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../tests/devServer'
import { globalData } from '@/store/globalData'
import { setWebSocketConstructor, type WebSocketConstructor } from '@/platform/socket'
import {
  MAX_RECONNECTS,
  STABLE_OPEN_MS,
  WebsocketUtil,
  closeSocketOnHide,
  getSocket,
  getWebSocketUrl,
  reconnectDelay,
  resetSocketForTests,
} from './socket'

// Captured before any fake timers, so the tests can wait for the network in real time.
const realSetTimeout = globalThis.setTimeout
const realSleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms))

async function until(cond: () => boolean, what = 'condition', ms = 5000): Promise<void> {
  const end = Date.now() + ms
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await realSleep(10)
  }
}

/** Every connection the client makes, with the close code it saw. */
let made: Array<{ url: string; ws: WS; closeCode: number | null }>

class CountingWS extends WS {
  constructor(url: string) {
    super(url)
    const entry = { url, ws: this as WS, closeCode: null as number | null }
    made.push(entry)
    this.on('close', (code) => (entry.closeCode = code))
  }
}

let tagNo = 0
function socketUrl(query: Record<string, string | number> = {}): string {
  const q = new URLSearchParams({ tag: `t${process.pid}-${Date.now()}-${++tagNo}`, interval: '5' })
  for (const [k, v] of Object.entries(query)) q.set(k, String(v))
  return `${devServerUrl().replace(/^http/, 'ws')}/ws?${q}`
}

interface Frame {
  event: string
  data: { uuid: string; text?: string; analysis_id?: number }
}

function reader() {
  const frames: Frame[] = []
  return { frames, cb: (ev: { data: string }) => frames.push(JSON.parse(ev.data) as Frame) }
}

const request = (uuid: string) => ({ question_id: 11, course_id: 3, source: '刷题', uuid, token: 'tok' })

/** Sends a control frame on the client's current connection. */
function serverAct(client: WebsocketUtil, data: Record<string, unknown>) {
  client.socketTask!.send(JSON.stringify({ event: '__dev', data }))
}

let clients: WebsocketUtil[] = []
function client(url: string, data?: ReturnType<typeof request>) {
  const c = new WebsocketUtil(url, data)
  clients.push(c)
  return c
}

beforeEach(() => {
  setActivePinia(createPinia())
  made = []
  clients = []
  setWebSocketConstructor(CountingWS as unknown as WebSocketConstructor)
  resetSocketForTests()
})

afterEach(() => {
  vi.useRealTimers()
  for (const c of clients) c.closeMessage(true)
  for (const m of made) m.ws.terminate()
  setWebSocketConstructor(null)
})

describe('getWebSocketUrl', () => {
  beforeEach(() => {
    globalData.API_BASE_URL = devServerUrl() + '/api'
  })

  it('opens the shared channel at the host the server names, with the scheme of the base address', async () => {
    await getWebSocketUrl(globalData.API_BASE_URL)
    const socket = getSocket()
    expect(socket).not.toBeNull()
    clients.push(socket!)
    const host = new URL(devServerUrl()).host
    expect(globalData.WEBSOCKET_BASE_URL).toBe(`ws://${host}/ws`)
    await until(() => socket!.isOpenSocket, 'open')
  })

  it.each([
    ['https://api.example.test/api', 'wss://'],
    ['http://api.example.test/api', 'ws://'],
  ])('a base address %s gives a %s address', async (base, scheme) => {
    const urls: string[] = []
    setWebSocketConstructor(
      class {
        readyState = 0
        constructor(url: string) {
          urls.push(url)
        }
        send() {}
        close() {}
        addEventListener() {}
      } as unknown as WebSocketConstructor,
    )
    await getWebSocketUrl(base)
    expect(urls).toHaveLength(1)
    expect(urls[0].startsWith(scheme + new URL(devServerUrl()).host)).toBe(true)
  })

  it.each([
    ['an empty host', { code: 0, data: '' }],
    ['a refusal', { code: 1, msg: 'no' }],
    ['a failed request', { drop: true }],
  ])('%s makes no channel and keeps the old one', async (_name, fault) => {
    await getWebSocketUrl(globalData.API_BASE_URL)
    const before = getSocket()
    clients.push(before!)
    await devServer.fault('/websocket/get_host', { ...fault, times: 3 })
    try {
      await getWebSocketUrl(globalData.API_BASE_URL)
      expect(getSocket()).toBe(before)
      expect(made).toHaveLength(1)
    } finally {
      await devServer.clearFault('/websocket/get_host')
    }
  })
})

describe('sending a request', () => {
  it('started on an open channel, leaves 1000 ms later, not before', async () => {
    const c = client(socketUrl())
    await until(() => c.isOpenSocket, 'open')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    c.start(request('u-open'))
    const r = reader()
    c.getMessage(r.cb)
    vi.advanceTimersByTime(999)
    await realSleep(100)
    expect(r.frames).toEqual([])
    vi.advanceTimersByTime(1)
    await until(() => r.frames.length > 0, 'opend')
    expect(r.frames[0]).toEqual({ event: 'opend', data: { uuid: 'u-open' } })
  })

  it('made with a request record, the client sends it 1000 ms after its open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const c = client(socketUrl(), request('u-new'))
    const r = reader()
    c.getMessage(r.cb)
    await until(() => c.isOpenSocket, 'open')
    vi.advanceTimersByTime(999)
    await realSleep(100)
    expect(r.frames).toEqual([])
    vi.advanceTimersByTime(1)
    await until(() => r.frames.length > 0, 'opend')
    expect(r.frames[0].data.uuid).toBe('u-new')
  })

  it('streams growing texts to the current reader only; a withdrawn reader hears nothing', async () => {
    const c = client(socketUrl())
    await until(() => c.isOpenSocket, 'open')
    const old = reader()
    const current = reader()
    const withdraw = c.getMessage(old.cb)
    withdraw()
    c.getMessage(current.cb)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    c.start(request('u-stream'))
    vi.advanceTimersByTime(1000)
    vi.useRealTimers()
    await until(() => current.frames.some((f) => f.data.analysis_id), 'last frame')
    expect(old.frames).toEqual([])
    const [opend, ...texts] = current.frames
    expect(opend.event).toBe('opend')
    expect(texts).toHaveLength(3)
    for (let i = 1; i < texts.length; i++) expect(texts[i].data.text!.startsWith(texts[i - 1].data.text!)).toBe(true)
    expect(texts.map((f) => f.data.analysis_id)).toEqual([undefined, undefined, 9001])
  })

  it('a send on a closed connection is dropped without an error', async () => {
    const c = client(socketUrl())
    await until(() => c.isOpenSocket, 'open')
    c.closeMessage(true)
    expect(() => c.send(request('u-late'))).not.toThrow()
  })
})

describe('closes and reconnects', () => {
  it.each([
    ['a normal close (1000)', { close: 1000 }, 1000],
    ['a dropped connection (1006)', { close: 'drop' }, 1006],
  ])('%s leaves the channel closed', async (_name, query, code) => {
    const c = client(socketUrl({ ...query, when: 'request' }))
    await until(() => c.isOpenSocket, 'open')
    c.send(request('u-close'))
    await until(() => made[0].closeCode !== null, 'close')
    expect(made[0].closeCode).toBe(code)
    await realSleep(200)
    expect(c.isOpenSocket).toBe(false)
    expect(made).toHaveLength(1)
  })

  it.each([1011, 1008])('a close with %i reconnects at once, without resending the request', async (code) => {
    const c = client(socketUrl({ close: code, when: 'request', times: 1 }), request('u-lost'))
    const r = reader()
    await until(() => made.length === 2, 'reconnect', 3000)
    expect(made[0].closeCode).toBe(code)
    await until(() => c.isOpenSocket, 'second open')
    c.getMessage(r.cb)
    await realSleep(1300)
    expect(r.frames).toEqual([])
  })

  it('backs off 1 s doubling after the first retry and gives up after the limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    client(socketUrl({ close: 1011, when: 'connect' }))
    await until(() => made.length === 2 && made[1].closeCode !== null, 'immediate retry closed')
    const waits = [1000, 2000, 4000, 8000]
    for (const wait of waits) {
      const n = made.length
      vi.advanceTimersByTime(wait - 1)
      await realSleep(50)
      expect(made).toHaveLength(n)
      vi.advanceTimersByTime(1)
      await until(() => made.length === n + 1 && made[n].closeCode !== null, `retry after ${wait} ms`)
    }
    expect(made).toHaveLength(1 + MAX_RECONNECTS)
    vi.advanceTimersByTime(120000)
    await realSleep(100)
    expect(made).toHaveLength(1 + MAX_RECONNECTS)
  })

  it('a connection that stays open clears the count, so the next failure retries at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const c = client(socketUrl({ close: 1011, when: 'connect', times: 2 }))
    await until(() => made.length === 2 && made[1].closeCode !== null, 'two closes')
    vi.advanceTimersByTime(1000)
    await until(() => c.isOpenSocket, 'third connection open')
    vi.advanceTimersByTime(STABLE_OPEN_MS)
    serverAct(c, { close: 1011 })
    await until(() => made.length === 4, 'immediate retry after a lasting connection')
  })

  it('readers are not carried over to the connection a reconnect makes', async () => {
    const c = client(socketUrl())
    await until(() => c.isOpenSocket, 'open')
    const old = reader()
    c.getMessage(old.cb)
    serverAct(c, { close: 1011 })
    await until(() => made.length === 2 && c.isOpenSocket, 'reconnected')
    const current = reader()
    c.getMessage(current.cb)
    c.send(request('u-after'))
    await until(() => current.frames.some((f) => f.data.analysis_id), 'stream on the new connection')
    expect(old.frames).toEqual([])
  })

  it('hiding the app closes with 1000 and nothing reopens the channel', async () => {
    globalData.API_BASE_URL = devServerUrl() + '/api'
    await getWebSocketUrl(globalData.API_BASE_URL)
    const c = getSocket()!
    clients.push(c)
    await until(() => c.isOpenSocket, 'open')
    closeSocketOnHide()
    expect(c.isOpenSocket).toBe(false)
    await until(() => made[0].closeCode !== null, 'close')
    expect(made[0].closeCode).toBe(1000)
    await realSleep(200)
    expect(made).toHaveLength(1)
  })

  it('an address the platform refuses is tried once more and leaves the client closed', () => {
    let calls = 0
    setWebSocketConstructor(
      class {
        constructor() {
          calls += 1
          throw new SyntaxError('bad address')
        }
      } as unknown as WebSocketConstructor,
    )
    const c = new WebsocketUtil('not a socket address')
    expect(calls).toBe(2)
    expect(c.isOpenSocket).toBe(false)
  })
})

it.each([
  [1, 0],
  [2, 1000],
  [3, 2000],
  [6, 16000],
  [7, 30000],
  [12, 30000],
])('reconnect attempt %i waits %i ms', (attempt, ms) => {
  expect(reconnectDelay(attempt)).toBe(ms)
})
