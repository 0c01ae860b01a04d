// HTTP over the browser's fetch, with the phone framework's shape: a request resolves with the status
// and the parsed body, and fails with a message that contains "timeout" or "abort", as callers expect.
import { noteRequest } from './networkQuiet'

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST'
  data?: unknown
  header?: Record<string, string>
  /** Milliseconds before the request fails with "request:fail timeout". 0 waits for ever. */
  timeout?: number
  /** Aborting fails the request with "request:fail abort". */
  signal?: AbortSignal
  /** 'json' (default) parses the body when it is JSON text; 'text' keeps it as text. */
  dataType?: 'json' | 'text'
}

export interface HttpResponse {
  statusCode: number
  /** The parsed body, or the raw text when it is not JSON. */
  data: unknown
  header: Record<string, string>
}

export class HttpError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
    this.name = 'HttpError'
  }
}

/** Sends one request; rejects with an HttpError whose `errMsg` names timeout, abort or the failure. */
export async function request(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController()
  let reason: 'timeout' | 'abort' | null = null
  const timer =
    req.timeout && req.timeout > 0
      ? setTimeout(() => {
          reason = 'timeout'
          controller.abort()
        }, req.timeout)
      : null
  const onAbort = () => {
    reason = reason ?? 'abort'
    controller.abort()
  }
  if (req.signal) {
    if (req.signal.aborted) onAbort()
    else req.signal.addEventListener('abort', onAbort, { once: true })
  }
  const method = req.method ?? 'GET'
  const headers: Record<string, string> = { ...(req.header ?? {}) }
  let body: string | undefined
  if (method === 'POST' && req.data !== undefined) {
    body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type'))
      headers['Content-Type'] = 'application/json'
  }
  const ended = noteRequest()
  try {
    const res = await fetch(req.url, { method, headers, body, signal: controller.signal })
    const text = await res.text()
    let data: unknown = text
    if (req.dataType !== 'text') {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, data, header }
  } catch (e) {
    if (reason === 'timeout') throw new HttpError('request:fail timeout')
    if (reason === 'abort') throw new HttpError('request:fail abort')
    throw new HttpError(`request:fail ${(e as Error)?.message ?? String(e)}`)
  } finally {
    ended()
    if (timer) clearTimeout(timer)
    req.signal?.removeEventListener('abort', onAbort)
  }
}
