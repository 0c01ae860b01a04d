// The build's Vant style plugin: which sheets a module's imports from 'vant' bring, read from Vant's own
// package layout, and the icon font moved out of the built sheets.
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { moveInlineFonts, readVantStyleIndex, sheetsFor, vantStyles } from '../scripts/vantStyles.mjs'

const require = createRequire(import.meta.url)
const styles = readVantStyleIndex(dirname(require.resolve('vant/package.json')))
const BASE = 'vant/es/style/base.css'
const own = (folder: string) => `vant/es/${folder}/index.css`

describe('the sheets of what a module imports from vant', () => {
  it.each([
    ["import { Button as VanButton } from 'vant'", ['button', 'loading', 'icon']],
    ['import { showToast as vantToast, closeToast } from "vant"', ['toast', 'popup', 'overlay', 'loading']],
    ["import { showLoadingToast } from 'vant'", ['toast']],
    ["import { showConfirmDialog, showDialog } from 'vant'", ['dialog', 'button', 'popup']],
    ["export { showImagePreview } from 'vant'", ['image-preview', 'swipe', 'image', 'popup']],
    ["import {\n  Tabbar,\n  TabbarItem,\n} from 'vant'", ['tabbar', 'tabbar-item', 'badge']],
    ["import { Picker as VanPicker, type PickerChangeEventParams } from 'vant'", ['picker', 'loading']],
  ])('%s', (code, folders) => {
    const sheets = sheetsFor(code, styles)
    // the base sheet (CSS variables, hairlines) comes first, each sheet once
    expect(sheets[0]).toBe(BASE)
    expect(new Set(sheets).size).toBe(sheets.length)
    for (const folder of folders) expect(sheets).toContain(own(folder))
    for (const sheet of sheets) expect(existsSync(require.resolve(sheet))).toBe(true)
  })

  it.each([
    "import type { PickerOption } from 'vant'",
    "import { Button } from 'vant-like'",
    "import { Button } from './vant'",
    "const text = 'vant'",
  ])('%s brings no sheet', (code) => {
    expect(sheetsFor(code, styles)).toEqual([])
  })

  it('puts the sheets ahead of a script, and leaves style parts and packages alone', () => {
    const plugin = vantStyles() as Plugin & {
      buildStart: () => void
      transform: (code: string, id: string) => { code: string } | null
    }
    plugin.buildStart()
    const code = "import { NavBar } from 'vant'\nexport const x = NavBar\n"
    const out = plugin.transform(code, '/app/src/pages/a.vue?vue&type=script&setup=true&lang.ts')
    expect(out?.code.startsWith(`import "${BASE}";`)).toBe(true)
    expect(out?.code).toContain(`import "${own('nav-bar')}";`)
    expect(out?.code.endsWith(code)).toBe(true)
    expect(plugin.transform(code, '/app/src/pages/a.vue?vue&type=style&index=0&lang.css')).toBeNull()
    expect(plugin.transform(code, '/app/node_modules/x/index.mjs')).toBeNull()
  })
})

describe('the icon font out of the built sheets', () => {
  it('writes each inline font once as a file and points every sheet at it', () => {
    const font = Buffer.from('woff2 bytes').toString('base64')
    const face = `@font-face{src:url(data:font/woff2;charset=utf-8;base64,${font}) format("woff2")}`
    const bundle = {
      a: { type: 'asset', fileName: 'assets/a.css', source: `.x{}${face}` },
      b: { type: 'asset', fileName: 'assets/nested/b.css', source: face },
      c: { type: 'chunk', fileName: 'assets/c.js', source: face },
    }
    const emitted: [string, string][] = []
    moveInlineFonts(bundle, (name, source) => {
      emitted.push([name, Buffer.from(source).toString()])
      return 'assets/vant-icon-h.woff2'
    })
    expect(emitted).toEqual([['vant-icon.woff2', 'woff2 bytes']])
    expect(bundle.a.source).toBe('.x{}@font-face{src:url(vant-icon-h.woff2) format("woff2")}')
    expect(bundle.b.source).toBe('@font-face{src:url(../vant-icon-h.woff2) format("woff2")}')
    expect(bundle.c.source).toBe(face)
  })
})
