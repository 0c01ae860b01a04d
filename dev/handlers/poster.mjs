// Pictures of the daily share poster: the 60 poster templates of the configuration store's host (one generated
// picture, in a hue of its own for each number) and the invitation QR codes that `get_invite_url` points to.
import zlib from 'node:zlib'
import QRCode from 'qrcode'

export const TEMPLATE_PATH = /^\/poster\/question_daily_template\/(\d+)\.png$/
export const INVITE_QR_PATH = /^\/__poster\/invite_qr\/(\d+)\.png$/
const TEMPLATE_COUNT = 60
/** Twice the card's size, for a sharp poster at a pixel ratio of 2. */
const WIDTH = 616
const HEIGHT = 1026

export const handlers = {}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** An RGB PNG of `width` × `height` whose pixels `colour(x, y)` gives as [r, g, b]. */
export function png(width, height, colour) {
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1)
    rows[at] = 0
    for (let x = 0; x < width; x++) rows.set(colour(x, y), at + 1 + x * 3)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function hsl(h, s, l) {
  const k = (n) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255))
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))

// A rounded panel behind the name and the statistics.
const PANEL = { left: 24, top: 500, right: WIDTH - 24, bottom: 784, r: 28 }
function inPanel(x, y) {
  const { left, top, right, bottom, r } = PANEL
  if (x < left || x >= right || y < top || y >= bottom) return false
  const dx = Math.max(left + r - x, 0, x - (right - r))
  const dy = Math.max(top + r - y, 0, y - (bottom - r))
  return dx * dx + dy * dy <= r * r
}

// A deep gradient with two soft light discs at the top and a faint panel behind the statistics, dark enough
// for the poster's white text everywhere.
function template(n) {
  // cool hues only (blue to violet), so that white text reads on every template
  const hue = 200 + (((n - 1) * 37) % 110)
  const top = hsl(hue, 0.55, 0.42)
  const bottom = hsl((hue + 40) % 360, 0.5, 0.16)
  const glow = hsl(hue, 0.6, 0.62)
  const discs = [
    [500, 120, 190],
    [90, 380, 150],
  ]
  return png(WIDTH, HEIGHT, (x, y) => {
    let c = mix(top, bottom, y / HEIGHT)
    for (const [cx, cy, r] of discs) {
      const d = Math.hypot(x - cx, y - cy) / r
      if (d < 1) c = mix(c, glow, 0.22 * (1 - d * d))
    }
    if (inPanel(x, y)) c = mix(c, [255, 255, 255], 0.07)
    return c
  })
}

const templates = new Map()

function invitationAddress(host, id) {
  return `http://${host}/?invite_student_id=${encodeURIComponent(id)}#/pages/homePage/homePage`
}

/** Answers the templates and the invitation QR codes; other addresses are left to the other modules. */
export async function handleHttp(req, res, { url, send }) {
  const t = TEMPLATE_PATH.exec(url.pathname)
  if (t) {
    const n = Number(t[1])
    if (n < 1 || n > TEMPLATE_COUNT) send(res, 404, { error: 'not found' })
    else {
      if (!templates.has(n)) templates.set(n, template(n))
      send(res, 200, templates.get(n), 'image/png')
    }
    return true
  }
  const q = INVITE_QR_PATH.exec(url.pathname)
  if (q) {
    const text = invitationAddress(req.headers.host ?? '127.0.0.1', q[1])
    send(res, 200, await QRCode.toBuffer(text, { type: 'png', margin: 1, width: 336 }), 'image/png')
    return true
  }
  return false
}
