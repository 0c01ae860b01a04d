// Core paths of the local server: the failure reports the app posts, an echo path for tests of the request
// layer, and the maker's two web pages that the server stands in for (its feedback form and its mini-program
// jump page), so that the app's web pages frame what a student would see there, not the app itself.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { readBody, tooLarge } from '../server.mjs'

const MAKER_PAGES = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'maker')
const HTML = 'text/html; charset=utf-8'

export function initState() {
  return {
    /** Failure reports as they arrived: { body, time }. */
    feedbackReports: [],
    /** What students sent through the maker's feedback form: { content, contact, time }. */
    makerFeedback: [],
  }
}

// A failure report comes from logged-out requests too.
export const guestPaths = ['/mp/feedback', '/__test/echo']

export const handlers = {
  '/mp/feedback': ({ body, state }) => {
    state.feedbackReports.push({ body, time: Date.now() })
    return { code: 0, msg: '', data: null }
  },
  // Answers with the body it received, so tests can see what the request layer sent.
  '/__test/echo': ({ body }) => ({ code: 0, msg: '', data: { body } }),
}

const makerPage = (name) => fs.readFileSync(path.join(MAKER_PAGES, name))

/**
 * The maker's pages at the addresses the app's settings give them by default: GET /feedback (the form), POST
 * /feedback (a sent form; without a description the form again) and GET /jump_applet.
 */
export async function handleHttp(req, res, { url, ctx, send }) {
  if (url.pathname === '/jump_applet' && req.method === 'GET') {
    send(res, 200, makerPage('jump_applet.html'), HTML, 'no-cache')
    return true
  }
  if (url.pathname !== '/feedback') return false
  if (req.method !== 'POST') {
    send(res, 200, makerPage('feedback.html'), HTML, 'no-cache')
    return true
  }
  const text = await readBody(req)
  if (text === null) {
    send(res, 413, tooLarge())
    return true
  }
  const form = new URLSearchParams(text)
  const content = (form.get('content') ?? '').trim()
  if (!content) {
    send(res, 400, makerPage('feedback.html'), HTML)
    return true
  }
  ctx.state.makerFeedback.push({ content, contact: (form.get('contact') ?? '').trim(), time: Date.now() })
  send(res, 200, makerPage('feedback-sent.html'), HTML)
  return true
}
