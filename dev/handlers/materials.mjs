// Materials library paths of the local server, and the documents it serves under /dev-files/.
import { fixture } from '../server.mjs'
import { fail, ok } from './account.mjs'

export function initState() {
  // counts added by the app, by material id; and every count request in order ({ information_id, type, time })
  return { informationCounts: {}, informationCountLog: [] }
}

function items() {
  return fixture('materials/items.json')
}

function countsOf(state, item) {
  const c = (state.informationCounts[item.information_id] ??= { browser: 0, share: 0, download: 0 })
  // a count the fixture leaves out stays out until the app adds to it
  const add = (base, n) => (base === undefined && n === 0 ? undefined : (base ?? 0) + n)
  return {
    browser_count: add(item.browser_count, c.browser),
    share_count: add(item.share_count, c.share),
    download_count: add(item.download_count, c.download),
  }
}

const byName = (text) => (item) => !text || item.file_name.includes(String(text))

function findItem(body) {
  return items().find((i) => String(i.information_id) === String(body.information_id)) ?? null
}

/** The materials library is open to visitors, its counts included. */
export const guestPaths = [
  '/information/get_information_category',
  '/information/get_information_list',
  '/information/get_information_detail',
  '/information/get_file_url',
  '/information/add_count',
]

export const handlers = {
  '/information/get_information_category': ({ body }) => {
    if (!body.province_id || !body.major_mark) return fail('请先选择省份')
    const hits = items().filter(byName(body.file_name))
    return ok(
      fixture('materials/categories.json').map((c) => ({
        ...c,
        children: c.children.map((s) => ({
          ...s,
          file_count: hits.filter((i) => i.category_id === s.category_id).length,
        })),
      })),
    )
  },

  '/information/get_information_list': ({ body, state }) =>
    ok(
      items()
        .filter((i) => String(i.category_id) === String(body.category_id ?? ''))
        .filter(byName(body.file_name))
        .map(({ category_id: _c, is_share: _s, is_download: _d, pages: _p, ...row }) => ({
          ...row,
          ...countsOf(state, row),
        })),
    ),

  '/information/get_information_detail': ({ body }) => {
    const item = findItem(body)
    if (!item) return fail('资料不存在')
    return ok({
      file_name: item.file_name,
      cover_url: item.cover_url,
      is_share: item.is_share,
      is_download: item.is_download,
    })
  },

  // A visitor gets the pages too: the app shows them the first screen and asks for a login for the rest.
  '/information/get_file_url': ({ body, headers }) => {
    const item = findItem(body)
    if (!item) return fail('资料不存在')
    const base = `http://${headers.host ?? '127.0.0.1'}`
    return ok({
      file_url: `${base}/dev-files/material-${item.information_id}.pdf`,
      content_url: Array.from(
        { length: item.pages },
        (_, i) => `/dev-files/material-${item.information_id}-page-${i + 1}.svg`,
      ),
    })
  },

  '/information/add_count': ({ body, state }) => {
    const item = findItem(body)
    if (!item) return fail('资料不存在')
    if (!['browser', 'share', 'download'].includes(body.type)) return fail('统计类型错误')
    countsOf(state, item)
    state.informationCounts[item.information_id][body.type] += 1
    state.informationCountLog.push({ information_id: item.information_id, type: body.type, time: Date.now() })
    return ok()
  },
}

/** A one-page PDF standing in for a material's document. */
function pdf(title) {
  const text = `BT /F1 18 Tf 72 720 Td (${title.replace(/[()\\]/g, '')}) Tj ET`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets = []
  objects.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** A page picture of a material: a portrait sheet with a heading and ruled lines of text. */
function pageImage(item, page) {
  const lines = Array.from({ length: 22 }, (_, i) => {
    const y = 190 + i * 28
    const width = i % 5 === 4 ? 260 : 420 - ((i * 37) % 90)
    return `<rect x="60" y="${y}" width="${width}" height="10" rx="5" fill="#d9dee8"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="595" height="842" viewBox="0 0 595 842"><rect width="595" height="842" fill="#fff"/><rect x="60" y="70" width="300" height="22" rx="6" fill="#2f6bff" opacity="0.75"/><rect x="60" y="112" width="200" height="12" rx="6" fill="#b8c4dc"/><text x="535" y="810" font-size="16" text-anchor="end" fill="#9aa3b5">${item.information_id} · ${page}/${item.pages}</text>${lines}</svg>`
}

export function handleHttp(req, res, { url, send }) {
  const m = /^\/dev-files\/material-(\d+)(?:-page-(\d+)\.svg|\.pdf)$/.exec(url.pathname)
  if (!m) return false
  const item = items().find((i) => String(i.information_id) === m[1])
  const page = m[2] === undefined ? null : Number(m[2])
  if (!item || (page !== null && (page < 1 || page > item.pages))) send(res, 404, { error: 'not found' })
  else if (page !== null) send(res, 200, pageImage(item, page), 'image/svg+xml')
  else send(res, 200, pdf(`material ${item.information_id}`), 'application/pdf')
  return true
}
