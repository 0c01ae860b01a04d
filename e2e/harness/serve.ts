// Building and serving the browser-test harnesses of e2e/harness/: each is built alone with Vite into a temporary
// folder and served on a fake origin, so the app's own build carries no test hook; and the checks every hostile
// text must pass once it is drawn.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import type { Page } from '@playwright/test'
import { test } from '../fixtures'

const here = path.dirname(fileURLToPath(import.meta.url))
export const HARNESS_ORIGIN = 'http://harness.test'

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}

/** The hostile texts: `vectors` every renderer path must leave inert, `escapes` that try to leave their box. */
export function xssCorpus(): { vectors: string[]; escapes: string[] } {
  return JSON.parse(fs.readFileSync(path.resolve(here, '../../tests/fixtures/xss-vectors.json'), 'utf8'))
}

/** The hostile texts every renderer path must leave inert. */
export function xssVectors(): string[] {
  return xssCorpus().vectors
}

/** Builds one harness page (a file of e2e/harness/) into a new temporary folder, and returns the folder. */
async function buildHarness(html: string): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'harness-'))
  await build({
    configFile: path.resolve(here, '../../vite.config.ts'),
    root: here,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      rollupOptions: { input: path.resolve(here, html) },
    },
  })
  return outDir
}

function removeHarness(outDir: string): void {
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true })
}

/** Builds a harness page once for the test file that calls this (its tests then run one after another) and
 * removes it afterwards; gives a function that opens it on a test's page, letting requests to the `reach`
 * origins (a local server) through. */
export function useHarness(html: string): (page: Page, reach?: string[]) => Promise<void> {
  let outDir = ''
  test.describe.configure({ mode: 'serial' })
  test.beforeAll(async () => {
    test.setTimeout(120_000)
    outDir = await buildHarness(html)
  })
  test.afterAll(() => removeHarness(outDir))
  return (page, reach = []) => openHarness(page, outDir, html, reach)
}

/** Opens a built harness page. Everything is answered here: its files, 404 for any other address on the fake
 * origin (so a picture with a handler really fails to load), and nothing reaches the network. */
async function openHarness(page: Page, outDir: string, html: string, reach: string[]): Promise<void> {
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url())
    // fetched from here: Chromium would refuse the fake public origin's requests to a loopback server
    if (reach.includes(url.origin)) return route.fulfill({ response: await route.fetch() })
    if (url.origin !== HARNESS_ORIGIN) return route.abort()
    const file = path.join(outDir, url.pathname === '/' ? html : url.pathname)
    if (file.startsWith(outDir) && fs.existsSync(file) && fs.statSync(file).isFile()) {
      return route.fulfill({ body: fs.readFileSync(file), contentType: TYPES[path.extname(file)] ?? 'text/plain' })
    }
    return route.fulfill({ status: 404, body: '' })
  })
  await page.goto(`${HARNESS_ORIGIN}/${html}`)
  await page.waitForFunction(() => window.harnessReady === true)
}

/** Pokes every element under #root the way a student would (hover, focus, tap), then lets load errors,
 * animations and toggles fire: every picture has loaded or failed, then two frames and a task. */
export async function pokeAll(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll('#root *'))) {
      el.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
      ;(el as HTMLElement).focus?.()
      ;(el as HTMLElement).click?.()
    }
  })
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

/** Markup that must never come out of a renderer, whatever went in: looked for inside every element that
 * `scope` selects (the whole harness root by default). */
export async function activeMarkup(page: Page, scope = '#root'): Promise<string[]> {
  return page.evaluate((where) => {
    const found: string[] = []
    const banned =
      'script, iframe, frame, object, embed, form, input, button, textarea, select, style, link, meta, base'
    for (const root of Array.from(document.querySelectorAll(where))) {
      for (const el of Array.from(root.querySelectorAll(banned))) found.push(el.tagName.toLowerCase())
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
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
    }
    return found
  }, scope)
}

declare global {
  interface Window {
    harnessReady?: boolean
  }
}
