// Gives every module that imports from 'vant' the styles of what it imports, so the start carries only
// the styles of the controls it shows, and a page keeps the plain `import { Button, showToast } from 'vant'`.
//
// Vant ships one folder per control under vant/es/<folder>/: its index.mjs exports the control and its
// function calls (toast/ exports showToast, showLoadingToast, ...), and style/index.mjs imports the
// style sheets the control needs (the base sheet with the CSS variables and hairlines first, then those
// of the controls it draws inside, then its own). The plugin reads that layout once and, for each name a
// module imports, adds the same sheets as plain CSS imports at the top of the module.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, posix, relative, sep } from 'node:path'

/**
 * @typedef {object} VantStyleIndex
 * @property {Map<string, string>} folderOf the folder that exports a name: Button → button, showToast → toast
 * @property {Map<string, string[]>} sheetsOf a folder's style sheets in its style/index.mjs order, as 'vant/es/…'
 */

const SIDE_EFFECT_IMPORT = /import\s*["']([^"']+\.css)["']/g
const EXPORT_BLOCK = /export\s*\{([^}]*)\}/g
const FOLDER_EXPORT = /export\s*\*\s*from\s*["']\.\/([\w-]+)\/index\.mjs["']/g

/**
 * Reads Vant's own layout from its package folder (the folder that holds its package.json).
 * @param {string} vantRoot
 * @returns {VantStyleIndex}
 */
export function readVantStyleIndex(vantRoot) {
  const es = join(vantRoot, 'es')
  const folderOf = new Map()
  const sheetsOf = new Map()
  const index = readFileSync(join(es, 'index.mjs'), 'utf8')
  for (const [, folder] of index.matchAll(FOLDER_EXPORT)) {
    const styleFile = join(es, folder, 'style', 'index.mjs')
    if (!existsSync(styleFile)) continue
    const sheets = [...readFileSync(styleFile, 'utf8').matchAll(SIDE_EFFECT_IMPORT)].map(
      ([, rel]) =>
        `vant/${relative(vantRoot, join(dirname(styleFile), rel))
          .split(sep)
          .join('/')}`,
    )
    sheetsOf.set(folder, sheets)
    const source = readFileSync(join(es, folder, 'index.mjs'), 'utf8')
    for (const [, block] of source.matchAll(EXPORT_BLOCK)) {
      for (const name of specifiers(block, 'local')) if (!folderOf.has(name)) folderOf.set(name, folder)
    }
  }
  return { folderOf, sheetsOf }
}

/**
 * The names of an import or export list, without type-only ones (they carry no style): "a, b as c" gives
 * a, b as Vant names them ('source') or a, c as the module sees them ('local').
 * @param {string} list
 * @param {'source' | 'local'} side
 */
function specifiers(list, side) {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s && !s.startsWith('type '))
    .map((s) => {
      const [name, alias] = s.split(/\s+as\s+/)
      return (side === 'local' ? (alias ?? name) : name).trim()
    })
    .filter((s) => s !== 'default')
}

const VANT_NAMED = /(?:import|export)\s*(type\s+)?\{([^}]*)\}\s*from\s*["']vant["']/g

/**
 * The names a module takes from 'vant', as Vant names them ("Button as VanButton" → Button).
 * @param {string} code
 */
export function importedVantNames(code) {
  return [...code.matchAll(VANT_NAMED)].flatMap((m) => (m[1] ? [] : specifiers(m[2], 'source')))
}

/**
 * The style sheets for the names a module imports, each once, in first-needed order.
 * @param {string} code
 * @param {VantStyleIndex} styles
 */
export function sheetsFor(code, styles) {
  const sheets = new Set()
  for (const name of importedVantNames(code)) {
    const folder = styles.folderOf.get(name)
    for (const sheet of (folder && styles.sheetsOf.get(folder)) || []) sheets.add(sheet)
  }
  return [...sheets]
}

const SOURCE = /\.(?:vue|[cm]?[jt]sx?)$/

// Vant's icon sheet carries its icon font inline (about 25 kB of Base64 that gzip cannot shrink); as a file
// of its own the browser fetches it beside the scripts, and only once an icon is drawn.
const INLINE_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/g

/**
 * Moves inline woff2 fonts out of built style sheets into font files of their own.
 * @param {Record<string, { type: string, fileName: string, source?: string | Uint8Array }>} bundle
 * @param {(name: string, source: Uint8Array) => string} emit emits a file and returns its name in the bundle
 */
export function moveInlineFonts(bundle, emit) {
  const emitted = new Map()
  for (const asset of Object.values(bundle)) {
    if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
    asset.source = asset.source.replace(INLINE_FONT, (_, base64) => {
      let file = emitted.get(base64)
      if (!file) emitted.set(base64, (file = emit('vant-icon.woff2', Buffer.from(base64, 'base64'))))
      return `url(${posix.relative(posix.dirname(asset.fileName), file)})`
    })
  }
}

/** @returns {import('vite').Plugin} */
export function vantStyles() {
  /** @type {VantStyleIndex | null} */
  let styles = null
  return {
    name: 'vant-styles',
    // after the TypeScript and Vue transforms: type-only imports are gone, the code is plain JS
    enforce: 'post',
    buildStart() {
      const require = createRequire(import.meta.url)
      styles = readVantStyleIndex(dirname(require.resolve('vant/package.json')))
    },
    transform(code, id) {
      if (!styles || id.startsWith('\0') || id.includes('/node_modules/') || !code.includes('vant')) return null
      const path = id.split('?')[0]
      const query = id.slice(path.length)
      // a .vue file's script part carries a query ("?vue&type=script&setup=true&lang.ts"); its style parts do not import
      if (!SOURCE.test(path) || (query && !/type=script/.test(query))) return null
      const sheets = sheetsFor(code, styles)
      if (!sheets.length) return null
      // on the first line, so that only that line's columns move in the source map
      return { code: sheets.map((s) => `import ${JSON.stringify(s)};`).join('') + code, map: null }
    },
    generateBundle(_options, bundle) {
      moveInlineFonts(/** @type {any} */ (bundle), (name, source) =>
        this.getFileName(this.emitFile({ type: 'asset', name, source })),
      )
    },
  }
}
