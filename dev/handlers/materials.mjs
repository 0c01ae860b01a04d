// Materials library paths of the local server, and the documents it serves under /dev-files/.
import { fixture } from '../server.mjs'
import { fail, ok, withLogin } from './account.mjs'

export function initState() {
  return { informationCounts: {} }
}

function items() {
  return fixture('materials/items.json')
}

function countsOf(state, item) {
  const c = (state.informationCounts[item.information_id] ??= { browser: 0, share: 0, download: 0 })
  return {
    browser_count: item.browser_count + c.browser,
    share_count: item.share_count + c.share,
    download_count: item.download_count + c.download,
  }
}

const byName = (text) => (item) => !text || item.file_name.includes(String(text))

function findItem(body) {
  return items().find((i) => String(i.information_id) === String(body.information_id)) ?? null
}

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

  '/information/get_file_url': withLogin(({ body, headers }) => {
    const item = findItem(body)
    if (!item) return fail('资料不存在')
    const base = `http://${headers.host ?? '127.0.0.1'}`
    return ok({
      file_url: `${base}/dev-files/material-${item.information_id}.pdf`,
      content_url: Array.from(
        { length: item.pages },
        (_, i) => `/dev-img/material-${item.information_id}-page-${i + 1}.svg`,
      ),
    })
  }),

  '/information/add_count': ({ body, state }) => {
    const item = findItem(body)
    if (!item) return fail('资料不存在')
    if (!['browser', 'share', 'download'].includes(body.type)) return fail('统计类型错误')
    countsOf(state, item)
    state.informationCounts[item.information_id][body.type] += 1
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

export function handleHttp(req, res, { url, send }) {
  const m = /^\/dev-files\/material-(\d+)\.pdf$/.exec(url.pathname)
  if (!m) return false
  const item = items().find((i) => String(i.information_id) === m[1])
  if (!item) send(res, 404, { error: 'not found' })
  else send(res, 200, pdf(`material ${item.information_id}`), 'application/pdf')
  return true
}
