// What the failed-read block says for the read that failed. It speaks for the network only where the network
// failed: a reply that never came, or the server's own word that the connection failed. Where the server
// answered with a message of its own ("今日还未完成练习"), that message is the answer, and reading again would
// only bring it back, so the block shows it without 重新加载. A server in trouble (a reply that could not be
// read, a 5xx code, a reply without code or message) may answer the next read: the block says the read failed
// and offers another.
import { UNREADABLE_REPLY_MSG, type RequestResult } from '@/request'

/** A read that got no reply at all. */
export const NETWORK_READ_FAILED = '加载失败，请检查网络后重试'
/** A read the server answered without data the page could use. */
export const SERVER_READ_FAILED = '加载失败，请稍后重试'

/** The server's code for a connection it could not make (the request layer toasts it as the network's). */
const CONNECTION_CODE = 2
const UNAUTHORIZED_CODE = 401

export interface ReadFailure {
  text: string
  /** Whether 重新加载 can help. */
  retry: boolean
}

const isReply = (v: unknown): v is RequestResult<unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

const codeOf = (reply: RequestResult<unknown>) => (typeof reply.code === 'number' ? reply.code : Number(reply.code))

/** Whether a read failed for the network: no reply came, or the server's word that the connection failed. */
export function networkFailed(reason?: RequestResult<unknown> | null): boolean {
  return !isReply(reason) || codeOf(reason) === CONNECTION_CODE
}

/**
 * What the block says for a failed read: `reason` is the read's result, or nothing when it never got a reply;
 * `text` is the page's own line for a failure that carries no message of the server's.
 */
export function readFailure(reason?: RequestResult<unknown> | null, text?: string): ReadFailure {
  if (!isReply(reason) || networkFailed(reason)) return { text: text || NETWORK_READ_FAILED, retry: true }
  const code = codeOf(reason)
  const msg = typeof reason.msg === 'string' ? reason.msg.trim() : ''
  // the server's own answer: a refusal or a state of the student's (a login asked for is answered by logging in,
  // after which another read helps)
  const spoken = msg !== '' && msg !== UNREADABLE_REPLY_MSG && Number.isFinite(code) && code !== 0 && code < 500
  if (spoken && code !== UNAUTHORIZED_CODE) return { text: msg, retry: false }
  return { text: text || SERVER_READ_FAILED, retry: true }
}
