// The socket client of the phone framework, on the browser's WebSocket: one task per connection with
// its own open, message and close handlers. Text frames only. The constructor is injectable because
// Node (tests) has no global WebSocket and a phone shell may bring its own.

/** The part of the WebSocket interface the task uses (the browser's and the `ws` package's both fit). */
export interface WebSocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  addEventListener(type: 'open', listener: () => void): void
  addEventListener(type: 'message', listener: (ev: { data: unknown }) => void): void
  addEventListener(type: 'close', listener: (ev: { code: number; reason: string }) => void): void
  addEventListener(type: 'error', listener: (ev: unknown) => void): void
}

export type WebSocketConstructor = new (url: string) => WebSocketLike

export interface SocketMessageEvent {
  /** The frame's text. */
  data: string
}

export interface SocketCloseEvent {
  code: number
  reason: string
}

/** One connection; every `on...` returns the function that removes that handler. */
export interface SocketTask {
  readonly url: string
  /** True while the connection is open. */
  readonly isOpen: boolean
  /** True once the connection is closing or closed. */
  readonly isClosed: boolean
  /** Sends a text frame; false when the connection is not open (the frame is dropped). */
  send(data: string): boolean
  /** Closes the connection; false when the browser refused (bad code or reason). */
  close(code?: number, reason?: string): boolean
  onOpen(cb: () => void): () => void
  onMessage(cb: (ev: SocketMessageEvent) => void): () => void
  onClose(cb: (ev: SocketCloseEvent) => void): () => void
}

/** The framework's socket time-out: a connection not open after this long is given up. */
export const SOCKET_CONNECT_TIMEOUT = 60000

const OPEN = 1

let injected: WebSocketConstructor | null = null

/** Replaces the WebSocket constructor (tests in Node, a phone shell); null returns to the global one. */
export function setWebSocketConstructor(ctor: WebSocketConstructor | null): void {
  injected = ctor
}

function constructorInUse(): WebSocketConstructor {
  const ctor = injected ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket
  if (!ctor) throw new Error('connectSocket:fail no WebSocket')
  return ctor
}

function frameText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data)
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data)
  return String(data)
}

/** Opens a connection; throws when the address is not a socket address. */
export function connectSocket(url: string): SocketTask {
  const Ctor = constructorInUse()
  const ws = new Ctor(url)
  const openHandlers = new Set<() => void>()
  const messageHandlers = new Set<(ev: SocketMessageEvent) => void>()
  const closeHandlers = new Set<(ev: SocketCloseEvent) => void>()
  let closed = false

  const timeout = setTimeout(() => {
    if (ws.readyState !== OPEN && !closed) {
      try {
        ws.close()
      } catch {
        // already closing
      }
    }
  }, SOCKET_CONNECT_TIMEOUT)

  ws.addEventListener('open', () => {
    clearTimeout(timeout)
    for (const cb of [...openHandlers]) cb()
  })
  ws.addEventListener('message', (ev) => {
    const msg = { data: frameText(ev.data) }
    for (const cb of [...messageHandlers]) cb(msg)
  })
  ws.addEventListener('close', (ev) => {
    clearTimeout(timeout)
    closed = true
    const e = { code: ev.code, reason: ev.reason ?? '' }
    for (const cb of [...closeHandlers]) cb(e)
  })
  // A failed connect or a broken connection is reported by the close event that follows.
  ws.addEventListener('error', () => undefined)

  const add =
    <T>(set: Set<T>) =>
    (cb: T) => {
      set.add(cb)
      return () => {
        set.delete(cb)
      }
    }

  return {
    url,
    get isOpen() {
      return ws.readyState === OPEN
    },
    get isClosed() {
      return closed || ws.readyState > OPEN
    },
    send(data) {
      if (ws.readyState !== OPEN) return false
      try {
        ws.send(data)
        return true
      } catch {
        return false
      }
    },
    close(code, reason) {
      try {
        ws.close(code, reason)
        return true
      } catch {
        return false
      }
    },
    onOpen: add(openHandlers),
    onMessage: add(messageHandlers),
    onClose: add(closeHandlers),
  }
}
