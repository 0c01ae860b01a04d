// The configuration host's region file lies at the host root, outside the configuration folder that
// dev/server.mjs serves; it is answered here with the same log entry and per-test overrides.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
const AREA_PATH = '/common_js/area.json'
const AREA_FILE = path.join(here, '..', 'fixtures', 'config', 'common_js', 'area.json')

export const handlers = {}

/** Answers GET /common_js/area.json; an override is registered under the file name "/common_js/area.json". */
export async function handleHttp(req, res, { url, ctx, send }) {
  if (url.pathname !== AREA_PATH) return false
  ctx.log.push({ path: `config:${AREA_PATH}`, body: null, headers: req.headers, time: Date.now() })
  const o = ctx.configOverrides.get(AREA_PATH)
  if (o?.delay) await new Promise((r) => setTimeout(r, o.delay))
  if (o?.drop) {
    req.socket.destroy()
    return true
  }
  if (o?.status) send(res, o.status, o.body ?? { error: 'not found' })
  else if (o && 'body' in o) send(res, 200, o.body)
  else send(res, 200, fs.readFileSync(AREA_FILE))
  return true
}
