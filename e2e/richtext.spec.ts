// Every hostile vector goes through the real rich-text renderer (richText.vue with markdown-it, KaTeX and
// DOMPurify) in Chromium and must leave window.__xss unset. The renderer is built alone from
// e2e/harness/ with Vite into a temporary folder and served on a fake origin, so the app's own build
// carries no test hook.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

const here = path.dirname(fileURLToPath(import.meta.url))
const ORIGIN = 'http://harness.test'
const vectors: string[] = JSON.parse(
  fs.readFileSync(path.resolve(here, '../tests/fixtures/xss-vectors.json'), 'utf8'),
).vectors

let outDir = ''

test.describe.configure({ mode: 'serial' })

test.beforeAll(async () => {
  test.setTimeout(120_000)
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'richtext-harness-'))
  await build({
    configFile: path.resolve(here, '../vite.config.ts'),
    root: path.resolve(here, 'harness'),
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      rollupOptions: { input: path.resolve(here, 'harness/richtext.html') },
    },
  })
})

test.afterAll(() => {
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true })
})

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}

async function openHarness(page: Page): Promise<void> {
  // Everything is answered here: harness files from the build, 404 for any other address (so a
  // picture with a handler really fails to load), and nothing reaches the network.
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url())
    if (url.origin !== ORIGIN) return route.abort()
    const file = path.join(outDir, url.pathname === '/' ? 'richtext.html' : url.pathname)
    if (file.startsWith(outDir) && fs.existsSync(file) && fs.statSync(file).isFile()) {
      return route.fulfill({ body: fs.readFileSync(file), contentType: TYPES[path.extname(file)] ?? 'text/plain' })
    }
    return route.fulfill({ status: 404, body: '' })
  })
  await page.goto(`${ORIGIN}/richtext.html`)
  await page.waitForFunction(() => window.harnessReady === true)
}

/** Renders a text, then pokes every element the way a student would: hover, focus, tap. */
async function renderAndPoke(page: Page, text: string, mode: 'markdown' | 'html'): Promise<void> {
  await page.evaluate(([t, m]) => window.renderRichText(t, m as 'markdown' | 'html'), [text, mode])
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('#root *'))) {
      el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
      ;(el as HTMLElement).focus?.()
      ;(el as HTMLElement).click?.()
    }
  })
  // Let load errors, animations and toggles fire: every picture has loaded or failed, then two frames and a task.
  await page.evaluate(async () => {
    const pending = Array.from(document.querySelectorAll<HTMLImageElement>('#root img')).filter((img) => !img.complete)
    await Promise.all(
      pending.map(
        (img) =>
          new Promise((settled) => {
            img.addEventListener('load', settled, { once: true })
            img.addEventListener('error', settled, { once: true })
          }),
      ),
    )
    await new Promise((frames) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(frames, 0))))
  })
}

/** Markup that must never come out of the renderer, whatever went in. */
async function activeMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const banned =
      'script, iframe, frame, object, embed, form, input, button, textarea, select, style, link, meta, base'
    for (const el of Array.from(document.querySelectorAll(`#root ${banned.split(', ').join(', #root ')}`))) {
      found.push(el.tagName.toLowerCase())
    }
    for (const el of Array.from(document.querySelectorAll('#root *'))) {
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name)) found.push(`${el.tagName.toLowerCase()}[${attr.name}]`)
        if (
          /^(href|src|action|formaction|xlink:href|data|srcdoc)$/i.test(attr.name) &&
          /script:|^data:text/i.test(attr.value)
        ) {
          found.push(`${el.tagName.toLowerCase()}[${attr.name}=${attr.value}]`)
        }
      }
    }
    return found
  })
}

test('no vector runs script through the renderer', async ({ page }) => {
  test.setTimeout(180_000)
  const failures: string[] = []
  for (const vector of vectors) {
    await openHarness(page)
    for (const mode of ['markdown', 'html'] as const) {
      await renderAndPoke(page, vector, mode)
      const xss = await page.evaluate(() => (window as { __xss?: unknown }).__xss)
      const active = await activeMarkup(page)
      if (xss !== undefined || active.length) failures.push(`${mode}: ${vector} → __xss=${xss} ${active.join(' ')}`)
    }
  }
  expect(failures).toEqual([])
})

test('formulas and ordinary markup around a vector still render', async ({ page }) => {
  await openHarness(page)
  await renderAndPoke(page, '$x$<img src=x onerror="window.__xss=1">$y$', 'markdown')
  await expect(page.locator('#root .katex')).toHaveCount(2)
  await expect(page.locator('#root img')).toHaveCount(1)

  const stem =
    '<p>已知 $$ x^2 = 4 $$，<b>求</b> <img src=x onerror="window.__xss=1"> ' +
    '<a href="javascript:window.__xss=1">链接</a><script>window.__xss=1</script>$$\\sqrt{y}$$</p>'
  await renderAndPoke(page, stem, 'markdown')
  await expect(page.locator('#root .katex')).toHaveCount(2)
  await expect(page.locator('#root .katex .sqrt')).toHaveCount(1)
  await expect(page.locator('#root b')).toHaveText('求')
  await expect(page.locator('#root a')).toHaveText('链接')
  expect(await activeMarkup(page)).toEqual([])
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
})
