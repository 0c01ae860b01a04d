// The question renderer in Chromium: every hostile vector, put wherever server text reaches a question (a
// choice stem and its options, a reading passage, a cloze stem, a reference answer, the analysis), must stay
// inert, while formulas still draw. Built from e2e/harness/ like the rich-text harness.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { activeMarkup, pokeAll, useHarness, xssVectors } from './harness/serve'

const HTML = 'question.html'
// Server text is drawn inside these; the renderer's own controls live outside them.
const SERVER_TEXT = '#root .rich-text, #root .cloze-stem__paragraph > span'

const openHarness = useHarness(HTML)

/** One question of each way server text reaches the screen, all carrying the text. */
function questionsWith(text: string) {
  const shown = { isShowAnswer: true }
  return [
    {
      record: { question_id: 1, question_type_str: 'radio', stem: text, answer_all: { A: text, B: '1' }, desc: text },
      props: shown,
    },
    { record: { question_id: 2, question_type_str: 'subjective', stem: text, answer_suc: text }, props: shown },
    { record: { question_id: 3, question_type_str: 'reading', stem: text } },
    { record: { question_id: 4, question_type_str: 'clozeTest', stem: `<p>${text}{{1}}</p>${text}` } },
  ]
}

async function renderAndPoke(page: Page, text: string) {
  await page.evaluate((list) => window.renderQuestions(list), questionsWith(text))
  await pokeAll(page)
}

test('no vector runs script through any part of a question', async ({ page }) => {
  test.setTimeout(240_000)
  await openHarness(page)
  const failures: string[] = []
  for (const vector of xssVectors()) {
    await renderAndPoke(page, vector)
    const xss = await page.evaluate(() => (window as { __xss?: unknown }).__xss)
    const active = await activeMarkup(page, SERVER_TEXT)
    if (xss !== undefined || active.length) failures.push(`${vector} → __xss=${xss} ${active.join(' ')}`)
  }
  expect(failures).toEqual([])
})

test('a stem with a handler, a script link and a script tag renders inert while its formulas render', async ({
  page,
}) => {
  await openHarness(page)
  const stem =
    '<p>已知 $$ x^2 = 4 $$，求 <img src=x onerror="window.__xss=1"> 与 ' +
    '<a href="javascript:window.__xss=1">链接</a><script>window.__xss=1</script>$$\\sqrt{y}$$</p>'
  await renderAndPoke(page, stem)
  const radio = page.locator('.answer-mode').nth(0)
  await expect(radio.locator('.stem-com .katex')).toHaveCount(2)
  await expect(radio.locator('.stem-com .katex .sqrt')).toHaveCount(1)
  await expect(radio.locator('.stem-com a')).toHaveText('链接')
  await expect(page.locator('.answer-mode').nth(3).locator('.cloze-stem')).toContainText('已知 $$ x^2 = 4 $$，求')
  expect(await activeMarkup(page, SERVER_TEXT)).toEqual([])
  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
})
