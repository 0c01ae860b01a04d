// Every hostile vector goes through the real rich-text renderer (richText.vue with markdown-it, KaTeX and
// DOMPurify) in Chromium and must leave window.__xss unset. The renderer is built alone from
// e2e/harness/ with Vite into a temporary folder and served on a fake origin, so the app's own build
// carries no test hook.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { activeMarkup, pokeAll, useHarness, xssVectors } from './harness/serve'

const HTML = 'richtext.html'
const vectors = xssVectors()

const openHarness = useHarness(HTML)

/** Renders a text, then pokes every element the way a student would: hover, focus, tap. */
async function renderAndPoke(page: Page, text: string, mode: 'markdown' | 'html'): Promise<void> {
  await page.evaluate(([t, m]) => window.renderRichText(t, m as 'markdown' | 'html'), [text, mode])
  await pokeAll(page)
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
