// The socket channel of the local server, at /ws, and the host operation that points the app to it.
// A "getAIAnalysis" frame is answered with "opend", a few frames whose text grows (each carries the
// whole text so far) and a last one with `analysis_id`.
//
// Tests steer a connection by its address query, or every new connection through the state key
// `socket` (devServer.state({ socket: {...} })); the query wins:
//   close   1000 | 1011 | 1008 | ... a close code, or "drop" to cut the connection without a close frame
//   when    "connect" (as soon as it opens), "request" (on a request frame) or "end" (after the last frame)
//   times   close only the first n connections that carry the same `tag`
//   tag     names the connections of one test; every connection is logged as "socket:connect" with it
//   refuse  answer with "closeAISource" and this code instead of an analysis (`msg` gives its text)
//   interval  ms between the frames of an answer
// A frame {"event": "__dev", "data": {"close": 1011}} (or {"drop": true}) acts on its connection at once.
import { WebSocketServer } from 'ws'

export const SOCKET_PATH = '/ws'

const wss = new WebSocketServer({ noServer: true })
/** Live connections by server context, so that closing a server ends its sockets too. */
const live = new WeakMap()
/** Connections so far by server context and tag; kept apart from the log, which tests of other areas reset. */
const counts = new WeakMap()

export function initState() {
  return {
    socket: {
      /** The host reply; null answers this server's own host and SOCKET_PATH, "" answers no host. */
      host: null,
      close: null,
      when: 'end',
      times: null,
      refuse: null,
      msg: '',
      interval: 20,
    },
  }
}

export const guestPaths = ['/websocket/get_host']

export const handlers = {
  '/websocket/get_host': ({ headers, state }) => {
    const host = state.socket?.host
    return { code: 0, msg: '', data: host ?? `${headers.host}${SOCKET_PATH}` }
  },
}

function optionsFor(url, ctx) {
  const o = { ...initState().socket, ...(ctx.state.socket ?? {}) }
  const q = url.searchParams
  for (const key of ['close', 'when', 'times', 'refuse', 'msg', 'interval']) {
    if (q.has(key)) o[key] = q.get(key)
  }
  o.tag = q.get('tag') ?? ''
  const asNumber = (v) => (v === null || v === '' || v === undefined || Number.isNaN(Number(v)) ? v : Number(v))
  o.close = asNumber(o.close)
  o.times = asNumber(o.times)
  o.refuse = asNumber(o.refuse)
  o.interval = Number(o.interval) || 0
  return o
}

function closeWith(ws, how) {
  if (ws.readyState !== ws.OPEN) return
  if (how === 'drop' || how === true) ws.terminate()
  else ws.close(Number(how))
}

function answer(ws, data, o, ctx) {
  const uuid = data?.uuid ?? ''
  const reply = (event, body) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event, data: { uuid, ...body } }))
  }
  reply('opend', {})
  const finish = () => {
    if (o.willClose && o.when === 'end') closeWith(ws, o.close)
  }
  if (o.refuse !== null && o.refuse !== undefined && o.refuse !== '') {
    reply('closeAISource', { code: o.refuse, msg: o.msg ?? '' })
    return finish()
  }
  const { pieces, analysis_id } = ctx.fixture('socket/ai_analysis.json')
  let text = ''
  pieces.forEach((piece, i) => {
    setTimeout(
      () => {
        text += piece
        const last = i === pieces.length - 1
        reply('aiAnalysis', last ? { text, analysis_id } : { text })
        if (last) finish()
      },
      o.interval * (i + 1),
    )
  })
}

function onConnection(ws, url, ctx) {
  if (!live.has(ctx)) live.set(ctx, new Set())
  live.get(ctx).add(ws)
  const o = optionsFor(url, ctx)
  ws.on('close', (code) => {
    live.get(ctx)?.delete(ws)
    ctx.log.push({ path: 'socket:close', body: { tag: o.tag, code }, headers: {}, time: Date.now() })
  })
  if (!counts.has(ctx)) counts.set(ctx, new Map())
  const earlier = counts.get(ctx).get(o.tag) ?? 0
  counts.get(ctx).set(o.tag, earlier + 1)
  ctx.log.push({ path: 'socket:connect', body: { tag: o.tag, query: url.search }, headers: {}, time: Date.now() })
  o.willClose = o.close !== null && o.close !== '' && (typeof o.times !== 'number' || earlier < o.times)
  if (o.willClose && o.when === 'connect') return closeWith(ws, o.close)

  ws.on('message', (raw, isBinary) => {
    if (isBinary) return
    let frame
    try {
      frame = JSON.parse(raw.toString())
    } catch {
      return
    }
    if (frame?.event === '__dev') return closeWith(ws, frame.data?.drop ? 'drop' : frame.data?.close)
    if (frame?.event !== 'getAIAnalysis') return
    ctx.log.push({ path: 'socket:getAIAnalysis', body: frame.data ?? null, headers: {}, time: Date.now() })
    if (o.willClose && o.when === 'request') return closeWith(ws, o.close)
    answer(ws, frame.data, o, ctx)
  })
}

/** Takes the upgrade requests for SOCKET_PATH; other paths are left to the other modules. */
export function onUpgrade(req, socket, head, ctx) {
  const url = new URL(req.url ?? '/', 'http://localhost')
  if (url.pathname !== SOCKET_PATH) return false
  wss.handleUpgrade(req, socket, head, (ws) => onConnection(ws, url, ctx))
  return true
}

/** Ends the sockets of a server that is closing. */
export function onServerClose(ctx) {
  for (const ws of live.get(ctx) ?? []) ws.terminate()
  live.delete(ctx)
}
