// The socket channel to the application server. It carries the streamed AI analysis: one request frame
// out, a stream of frames back. One client is shared by every page; it is made on demand by
// `getWebSocketUrl` and closed when the app goes to the background.
import { api } from '@/api'
import { socketAddress } from '@/api/types/daily'
import { globalData } from '@/store/globalData'
import { connectSocket, type SocketMessageEvent, type SocketTask } from '@/platform/socket'
import { $on, APP_HIDE_EVENT } from '@/platform/bus'

/** The request record of an AI analysis, as the question engine builds it. */
export interface AIAnalysisRequest {
  question_id: number | string
  course_id: number | string
  source: string
  uuid: string
  token: string
}

export type SocketRequest = AIAnalysisRequest | Record<string, unknown>

/** The frame the client sends; it is the only kind there is. */
export interface OutgoingFrame {
  event: 'getAIAnalysis'
  data: SocketRequest
}

export type MessageHandler = (ev: SocketMessageEvent) => void

/** Delay between starting a request (or the connection opening) and its frame leaving. */
export const SEND_DELAY = 1000
/** Reconnects allowed after abnormal closes without an open in between. */
export const MAX_RECONNECTS = 5
const BACKOFF_START = 1000
const BACKOFF_MAX = 30000
/**
 * A connection that stayed open this long counts as a success and clears the reconnect count. The open
 * event alone cannot: a close with a code always follows an open, so a server that accepts and at once
 * closes would otherwise be retried without end.
 */
export const STABLE_OPEN_MS = 5000

/** Normal closure and "connection lost without a close frame" leave the channel closed. */
const NO_RECONNECT_CODES = new Set([1000, 1006])

/** Wait before reconnect attempt n (1-based): the first at once, then 1 s doubling up to 30 s. */
export function reconnectDelay(attempt: number): number {
  if (attempt <= 1) return 0
  return Math.min(BACKOFF_START * 2 ** (attempt - 2), BACKOFF_MAX)
}

/** The shared socket client. */
export class WebsocketUtil {
  // The field keeps the spelling the rest of the app knows it by.
  webscoket_url: string
  isOpenSocket = false
  heartbeat: ReturnType<typeof setTimeout> | null = null
  socketTask: SocketTask | null = null
  /** Reconnects since the last lasting connection; bounds the loop against a server that keeps refusing. */
  reconnectAttempts = 0
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private stableTimer: ReturnType<typeof setTimeout> | null = null
  private closeHandled = new WeakSet<SocketTask>()

  constructor(url: string, data?: SocketRequest) {
    this.webscoket_url = url
    try {
      this.connectSocketInit(url, data)
    } catch {
      this.isOpenSocket = false
      try {
        this.reconnect(url)
      } catch {
        // a second refusal of the address leaves the client closed; the next caller may try again
      }
    }
  }

  /** Opens a new connection (to `webscoket_url` when no address is given); it sends `data` after opening. */
  connectSocketInit(url?: string, data?: SocketRequest): void {
    this.clearReconnectTimer()
    const previous = this.socketTask
    const task = connectSocket(url || this.webscoket_url)
    this.socketTask = task
    // One client, one connection: a connection still opening or open when it is replaced would linger.
    if (previous && !previous.isClosed) previous.close(1000)
    task.onOpen(() => {
      if (this.socketTask !== task) return
      this.clearHeartbeat()
      this.isOpenSocket = true
      this.clearStableTimer()
      this.stableTimer = setTimeout(() => {
        this.stableTimer = null
        this.reconnectAttempts = 0
      }, STABLE_OPEN_MS)
      if (data) this.start(data)
    })
    this.closeMessage()
  }

  /** Sends one request frame on the current connection; dropped silently when it is not open. */
  send(data: SocketRequest): void {
    const frame: OutgoingFrame = { event: 'getAIAnalysis', data }
    this.socketTask?.send(JSON.stringify(frame))
  }

  /** Sends the request frame 1000 ms from now. */
  start(data: SocketRequest): void {
    this.heartbeat = setTimeout(() => {
      this.heartbeat = null
      this.send(data)
    }, SEND_DELAY)
  }

  /** Reads every incoming frame of the current connection; returns the function that stops reading. */
  getMessage(cb: MessageHandler): () => void {
    return this.socketTask ? this.socketTask.onMessage(cb) : () => undefined
  }

  /** With `close` true closes the current connection normally; always makes sure its close handler is set. */
  closeMessage(close?: boolean): void {
    const task = this.socketTask
    if (!task) return
    if (close) {
      // The app leaving the foreground must not be undone by a pending reconnect.
      this.clearReconnectTimer()
      // An explicit 1000: a close without a code reaches the handler as 1005, which would reconnect.
      if (task.close(1000)) this.isOpenSocket = false
    }
    if (this.closeHandled.has(task)) return
    this.closeHandled.add(task)
    task.onClose((ev) => {
      if (this.socketTask !== task) return
      this.isOpenSocket = false
      this.clearStableTimer()
      if (NO_RECONNECT_CODES.has(ev.code)) return
      this.scheduleReconnect()
    })
  }

  /** Opens a new connection when the current one is not open; cancels a pending delayed send. */
  reconnect(url: string, data?: SocketRequest): void {
    this.clearHeartbeat()
    if (!this.isOpenSocket) this.connectSocketInit(url, data)
  }

  private scheduleReconnect(): void {
    if (this.reconnectAttempts >= MAX_RECONNECTS) return
    this.reconnectAttempts += 1
    const delay = reconnectDelay(this.reconnectAttempts)
    const run = () => {
      this.reconnectTimer = null
      try {
        this.reconnect(this.webscoket_url)
      } catch {
        // the address was refused; the channel stays closed
      }
    }
    if (delay === 0) run()
    else this.reconnectTimer = setTimeout(run, delay)
  }

  private clearHeartbeat(): void {
    if (this.heartbeat) clearTimeout(this.heartbeat)
    this.heartbeat = null
  }

  private clearStableTimer(): void {
    if (this.stableTimer) clearTimeout(this.stableTimer)
    this.stableTimer = null
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
  }
}

let shared: WebsocketUtil | null = null

/** The shared socket client, or null before the first successful `getWebSocketUrl`. */
export function getSocket(): WebsocketUtil | null {
  return shared
}

/** Asks the server for the socket host and makes a new shared client there; it sends `data` once open. */
export async function getWebSocketUrl(baseUrl: string, data?: SocketRequest): Promise<void> {
  let res
  try {
    res = await api.getWebSocketHost()
  } catch {
    // the host look-up failed after its retries: no channel, as for a refusal
    return
  }
  if (!res || res.code !== 0) return
  const url = socketAddress(baseUrl, res.data)
  if (!url) return
  globalData.WEBSOCKET_BASE_URL = url
  shared = new WebsocketUtil(url, data)
}

/** The App's hide hook: closes the channel normally, so it stays closed until a page reopens it. */
export function closeSocketOnHide(): void {
  shared?.closeMessage(true)
}
// the App announces its hide; this module, loaded only once a page needs the channel, answers it
$on(APP_HIDE_EVENT, closeSocketOnHide)

/** Forgets the shared client without closing it (tests). */
export function resetSocketForTests(): void {
  shared = null
}
