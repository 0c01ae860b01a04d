// Every hostile vector goes through the real rich-text renderer (richText.vue with markdown-it, KaTeX and
// DOMPurify) in Chromium and must leave window.__xss unset. The renderer is built alone from
// e2e/harness/ with Vite into a temporary folder and served on a fake origin, so the app's own build
// carries no test hook.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { activeMarkup, pokeAll, useHarness, xssCorpus } from './harness/serve'

const { vectors, escapes } = xssCorpus()
const MODES = ['markdown', 'html', 'passive'] as const
type Mode = (typeof MODES)[number]

const openHarness = useHarness('richtext.html')

/** Renders a text, then pokes every element the way a student would: hover, focus, tap. */
async function renderAndPoke(page: Page, text: string, mode: Mode): Promise<void> {
  await page.evaluate(([t, m]) => window.renderRichText(t, m as Mode), [text, mode])
  await pokeAll(page)
}

test('no vector runs script through the renderer', async ({ page }) => {
  test.setTimeout(180_000)
  const failures: string[] = []
  for (const vector of vectors) {
    await openHarness(page)
    for (const mode of MODES) {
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

/** What lets rendered text out of its box or away from the page, outside KaTeX's own drawing. */
async function escapesOf(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    const root = document.getElementById('root')!.getBoundingClientRect()
    // what the text made: inside the renderer's own wrappers
    for (const el of Array.from(document.querySelectorAll('#root .rich-text__html *, #root .rich-text__seg *'))) {
      if (el.closest('.katex')) continue
      const name = el.tagName.toLowerCase()
      const css = getComputedStyle(el)
      if (!['static', 'relative'].includes(css.position)) found.push(`${name} position ${css.position}`)
      if (css.zIndex !== 'auto') found.push(`${name} z-index ${css.zIndex}`)
      if (css.transform !== 'none' || css.translate !== 'none') found.push(`${name} moved`)
      const box = el.getBoundingClientRect()
      if (box.height > 0 && box.top < root.top - 1) found.push(`${name} above its box`)
      for (const attr of ['href', 'xlink:href', 'target', 'action', 'class', 'id'])
        if (el.hasAttribute(attr)) found.push(`${name}[${attr}]`)
    }
    return found
  })
}

test('no text leaves its box or takes the window elsewhere', async ({ page }) => {
  test.setTimeout(120_000)
  await openHarness(page)
  const start = page.url()
  const failures: string[] = []
  for (const text of escapes) {
    for (const mode of MODES) {
      await renderAndPoke(page, text, mode)
      const found = await escapesOf(page)
      if (page.url() !== start) found.push(`navigated to ${page.url()}`)
      if (page.context().pages().length > 1) found.push('opened a window')
      if (found.length) failures.push(`${mode}: ${text} → ${found.join(', ')}`)
    }
  }
  expect(failures).toEqual([])
})

test('a link keeps its text and hands its address to the app; a summary keeps passive markup only', async ({
  page,
}) => {
  await openHarness(page)
  await renderAndPoke(page, '看<a href="https://m.example/a?b=1" style="color:red">详情</a>', 'html')
  const link = page.locator('#root a')
  await expect(link).toHaveText('详情')
  await expect(link).toHaveAttribute('data-rich-link', 'https://m.example/a?b=1')

  await renderAndPoke(
    page,
    '<p style="color:red">看<b>图</b><br><a href="https://x.example">链接</a><u>下</u></p>' +
      '<table><tr><td>表</td></tr></table><ul><li>项</li></ul><video src="v.mp4"></video><h1>题</h1>' +
      '<img src="/none.png" style="max-height: 120px;max-width:50%;position:fixed">',
    'passive',
  )
  const tags = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#root .rich-text__html *'), (e) => e.tagName),
  )
  expect(tags).toEqual(['P', 'B', 'BR', 'U', 'IMG'])
  await expect(page.locator('#root')).toHaveText('看图链接下表项题')
  await expect(page.locator('#root img')).toHaveAttribute('style', 'max-height: 120px; max-width: 50%')
})

/** A picture 1 px square: its width attribute alone asks for the width. */
const DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
const WIDE_TABLE =
  '<table style="width:1200px"><tr>' +
  Array.from({ length: 12 }, (_, i) => `<td style="white-space:nowrap">第${i + 1}列的内容</td>`).join('') +
  '</tr></table>'

/**
 * What a drawn text asks of the page: how far the page scrolls sideways beyond the window, and, for each marked
 * element, its size and how far it reaches past the right edge of the text's box (which scrolls when it is wider).
 */
async function measure(page: Page, box: string) {
  // the phone's window as the test set it: a page wider than its width makes a phone browser zoom out, which
  // widens the window the page itself sees
  const window = page.viewportSize()!
  const drawn = await page.evaluate((boxSelector) => {
    const frame = document.querySelector(boxSelector)!.getBoundingClientRect()
    const of = (selector: string) => {
      const el = document.querySelector<HTMLElement>(`#root ${selector}`)
      if (!el) return null
      const r = el.getBoundingClientRect()
      return {
        width: Math.round(r.width),
        height: Math.round(r.height),
        beyond: Math.round(r.right - frame.right),
        scrolls: el.scrollWidth > el.clientWidth + 1,
      }
    }
    return {
      pageWidth: document.documentElement.scrollWidth,
      box: Math.round(frame.width),
      screen: of('[title="screen"]'),
      fixed: of('[title="fixed"]'),
      table: of('table'),
      tableBox: of('table')
        ? (() => {
            const holder = document.querySelector<HTMLElement>('#root table')!.parentElement!
            const r = holder.getBoundingClientRect()
            return { width: Math.round(r.width), scrolls: holder.scrollWidth > holder.clientWidth + 1 }
          })()
        : null,
      picture: of('img'),
      formula: of('.katex'),
      text: of('.rich-text'),
    }
  }, box)
  return { ...drawn, pageBeyond: drawn.pageWidth - window.width, window }
}

test('a stem stays inside its box: no screen-sized block, and its wide table and formula scroll inside it', async ({
  page,
}) => {
  await openHarness(page)
  const stem =
    '<p><span title="screen" style="display:block;width:100vw;height:100vh;background:#fde">满屏的题干</span></p>' +
    '<p><span title="fixed" style="display:block;width:1200px;min-width:900px;max-width:2000px">定宽的段落</span></p>' +
    WIDE_TABLE +
    `<p><img src="${DOT}" width="2000" height="40"></p>` +
    `<p>$$\\text{${'一个很长很长的公式'.repeat(6)}}$$</p>`
  await page.evaluate((s) => window.renderStem(s), stem)
  await expect(page.locator('#root .katex')).toHaveCount(1)
  const m = await measure(page, '.stem-com')
  expect(m.pageBeyond).toBe(0)
  // the screen-sized block is an ordinary line of the stem
  expect(m.screen!.width).toBeLessThanOrEqual(m.box)
  expect(m.screen!.height).toBeLessThan(m.window.height / 4)
  expect(m.fixed!.width).toBeLessThanOrEqual(m.box)
  expect(m.picture!.width).toBeLessThanOrEqual(m.box)
  for (const part of [m.screen, m.fixed, m.picture]) expect(part!.beyond).toBeLessThanOrEqual(0)
  // the table keeps its width and scrolls in a box of its own; the formula keeps its width and the text scrolls
  expect(m.table!.width).toBeGreaterThan(m.box)
  expect(m.tableBox!.scrolls).toBe(true)
  expect(m.tableBox!.width).toBeLessThanOrEqual(m.box)
  expect(m.formula!.width).toBeGreaterThan(m.box)
  expect(m.text).toMatchObject({ width: m.box, beyond: 0, scrolls: true })
})

test('rich text outside a stem does not widen the page either', async ({ page }) => {
  await openHarness(page)
  for (const mode of ['html', 'markdown'] as const) {
    await page.evaluate(([t, how]) => window.renderRichText(t, how), [
      '<div title="screen" style="width:100vw;height:100vh;margin-left:10vw;font-size:20vw">全屏</div>' +
        '<div title="fixed" style="width:800px;min-width:600px">宽</div>' +
        WIDE_TABLE +
        `<img src="${DOT}" style="width:1000px">`,
      mode,
    ] as const)
    const m = await measure(page, '#root')
    expect(m.pageBeyond, mode).toBe(0)
    expect(m.screen!.height, mode).toBeLessThan(m.window.height / 4)
    for (const part of [m.screen, m.fixed, m.picture]) {
      expect(part!.width, mode).toBeLessThanOrEqual(m.box)
      expect(part!.beyond, mode).toBeLessThanOrEqual(0)
    }
    expect(m.tableBox!.scrolls, mode).toBe(true)
    expect(m.tableBox!.width, mode).toBeLessThanOrEqual(m.box)
  }
})
