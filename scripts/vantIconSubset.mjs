// Vant's icon font holds some 260 icons in 25 KB; the app draws a few dozen. At build time the font is cut down to
// the icons named anywhere in the app's sources or in Vant's own components (every quoted word that is an icon's
// name counts, so a name chosen at run time from a table is kept too), and its fallback on a third-party CDN is
// dropped, so the browser never asks another host for it.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import subsetFont from 'subset-font'

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_FACE =
  /url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
const ICON_RULE = /\.van-icon-([\w-]+):before\{content:"\\(\w+)"\}/g
const QUOTED = /["'`]([a-z][a-z0-9-]*)["'`]/g

function filesUnder(dir, ext, out = []) {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) filesUnder(full, ext, out)
    else if (ext.test(name)) out.push(full)
  }
  return out
}

/** Every quoted lower-case word of the files. */
function quotedWords(files) {
  const words = new Set()
  for (const f of files) for (const [, w] of readFileSync(f, 'utf8').matchAll(QUOTED)) words.add(w)
  return words
}

/**
 * @param {{ sources: string[], vant: string }} options folders whose files may name icons (the app's src/) and
 *   Vant's es/ folder
 * @returns {import('vite').Plugin}
 */
export function vantIconSubset({ sources, vant }) {
  return {
    name: 'vant-icon-subset',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const face = FONT_FACE.exec(code)
      if (!face) return null
      const codes = new Map([...code.matchAll(ICON_RULE)].map(([, name, cp]) => [name, parseInt(cp, 16)]))
      const words = quotedWords([
        ...sources.flatMap((d) => filesUnder(d, /\.(vue|ts|mjs|js)$/)),
        ...filesUnder(vant, /\.mjs$/),
      ])
      const kept = [...codes].filter(([name]) => words.has(name)).map(([, cp]) => String.fromCodePoint(cp))
      const font = await subsetFont(Buffer.from(face[1], 'base64'), kept.join(''), { targetFormat: 'woff2' })
      const src = `url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2")`
      return { code: code.replace(face[0], src), map: null }
    },
  }
}
