// Builds the app into a temporary folder and prints the gzip size of what the home tab needs at
// start (index.html's scripts and styles with their static imports), of the first-start road (the start
// plus what the province popup loads, which a first start opens), and of each package's page chunks.
// Exits non-zero when the home tab's start needs a sub-package chunk.
import { build } from 'vite'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { PAGE_PACKAGES } from './pagePackages.mjs'

const SUB_PACKAGES = PAGE_PACKAGES.filter((p) => p !== 'pages')
const HOME_TAB = 'src/pages/homePage/homePage.vue'
const PROVINCE_POPUP = 'src/components/account/checkProvincePopup.vue'
const RICH_TEXT = 'src/components/common/richTextRenderer.ts'

const outDir = mkdtempSync(join(tmpdir(), 'qh-size-'))
try {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } })
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`

  // the files a chunk needs before it runs: itself, its static imports and their styles
  const startFiles = (keys) => {
    const files = new Set()
    const seen = new Set()
    const visit = (key) => {
      if (seen.has(key) || !manifest[key]) return
      seen.add(key)
      const chunk = manifest[key]
      files.add(chunk.file)
      for (const css of chunk.css ?? []) files.add(css)
      for (const imp of chunk.imports ?? []) visit(imp)
    }
    keys.forEach(visit)
    return files
  }

  const entryKeys = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  // the home tab sits in the entry; should it become a lazy chunk, its start counts too
  const homeKeys = manifest[HOME_TAB] && !manifest[HOME_TAB].isEntry ? [...entryKeys, HOME_TAB] : entryKeys
  const home = startFiles(homeKeys)

  const packageFiles = new Map()
  for (const [key, chunk] of Object.entries(manifest)) {
    // a page's chunk is its own module's
    const pkg = SUB_PACKAGES.find((p) => key.startsWith(`src/${p}/`) || chunk.name === p)
    if (!pkg) continue
    const files = packageFiles.get(pkg) ?? new Set()
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    packageFiles.set(pkg, files)
  }

  const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0)
  const list = (title, files) => {
    console.log(title)
    for (const f of [...files].sort()) console.log(`  ${f.padEnd(48)} ${kb(gz(f)).padStart(10)}`)
    console.log(`  ${'total'.padEnd(48)} ${kb(sum(files)).padStart(10)}`)
  }
  // fonts a set of style sheets names: the browser fetches each beside the scripts once text in it is drawn
  const fontsOf = (files) => {
    const fonts = new Set()
    for (const f of files) {
      if (!f.endsWith('.css')) continue
      for (const [, url] of readFileSync(join(outDir, f), 'utf8').matchAll(/url\(["']?([^"')]+\.woff2)["']?\)/g))
        if (!/^(data:|[a-z]+:|\/\/)/.test(url)) fonts.add(join(dirname(f), url))
    }
    return fonts
  }

  list('Home tab at start (gzip):', home)
  for (const f of fontsOf(home)) console.log(`  ${f.padEnd(48)} ${kb(gz(f)).padStart(10)}  (font: fetched once drawn)`)

  // the first-start road: a first start opens the province popup, whose chunk loads on that opening
  if (manifest[PROVINCE_POPUP]) {
    const popupKeys = manifest[PROVINCE_POPUP].isEntry ? [] : [PROVINCE_POPUP]
    const popup = new Set([...startFiles(popupKeys)].filter((f) => !home.has(f)))
    const road = new Set([...home, ...popup])
    console.log(`\nFirst-start road (gzip): the start ${kb(sum(home))} + the province popup ${kb(sum(popup))}`)
    for (const f of [...popup].sort()) console.log(`  ${f.padEnd(48)} ${kb(gz(f)).padStart(10)}`)
    console.log(`  ${'total'.padEnd(48)} ${kb(sum(road)).padStart(10)}`)
    // what the popup's own code may load later, for a case the first start does not meet
    const later = new Set(popupKeys.flatMap((k) => manifest[k].dynamicImports ?? []))
    for (const key of later) {
      const files = [...startFiles([key])].filter((f) => !road.has(f))
      if (files.length) console.log(`  only when needed: ${key.padEnd(30)} ${kb(sum(files)).padStart(10)}`)
    }
  }

  const richText = manifest[RICH_TEXT] && startFiles([RICH_TEXT])
  if (richText) {
    const own = [...richText].filter((f) => !home.has(f))
    console.log(`\nRich-text renderer, one chunk for every page with rich text (gzip): ${kb(sum(own))}`)
  }

  console.log("\nEach package's page chunks together (gzip):")
  for (const pkg of SUB_PACKAGES) {
    const files = packageFiles.get(pkg)
    if (!files) console.log(`  ${pkg.padEnd(28)} (no page files yet)`)
    else console.log(`  ${pkg.padEnd(28)} ${kb(sum(files)).padStart(10)}  ${[...files].sort().join(', ')}`)
  }

  const needed = [...packageFiles.entries()].filter(([, files]) => [...files].some((f) => home.has(f)))
  if (needed.length) {
    console.log(`\nThe home tab's start needs sub-package chunks: ${needed.map(([p]) => p).join(', ')}`)
    process.exitCode = 1
  } else {
    console.log("\nThe home tab's start needs no sub-package chunk.")
  }
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
