// The AI analysis under a question on the question-making page, against the local server's socket: the streamed
// text, the request sent ahead, refusals, the rating, a channel that cannot be made, the child of a reading
// question, and the list of earlier analyses under the official analysis.
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { area, countBodyDraws, settled } from './areaSteps'
import { making, openBank, showsQuestion, startChapter, tab, toast } from './practice'

/** Bank 11, chapter 101: 1001 (AI and video), then 1002 (AI asked for ahead), then 1003. */
const BANK = 11
const CHAPTER = 101
/** Bank 12, chapter 204: the reading question 2004 with the children 2401, 2402 and 2403. */
const READING = { bank: 12, chapter: 204 }
const MEMBER = 1003
/** The three pieces of the local server's streamed analysis (dev/fixtures/socket/ai_analysis.json). */
const PIECES = ['本题考查', '可知', '故答案为']

const aiTab = (app: AppDriver) => area(app).locator('[data-ai-analysis]')
const asked = (app: AppDriver) => app.bodies('socket:getAIAnalysis')
test.beforeEach(({ page }) => countBodyDraws(page))

const steer = (app: AppDriver, socket: Record<string, unknown>) =>
  Object.assign(app.server.ctx.state.socket as Record<string, unknown>, socket)

/** Keeps every frame the page's sockets receive in window.__frames. */
async function recordFrames(page: Page) {
  await page.addInitScript(() => {
    const Native = window.WebSocket
    const frames: string[] = []
    ;(window as unknown as { __frames: string[] }).__frames = frames
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        this.addEventListener('message', (e) => frames.push(String(e.data)))
      }
    }
  })
}
const framesWithAnalysis = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.filter((f) => f.includes('analysis_id')))

/** Chooses the AI tab and waits for its prompt. */
async function chooseAiTab(app: AppDriver) {
  await area(app).locator('[data-function-tab="AI"]').click()
  await expect(aiTab(app).locator('[data-ai-prompt]')).toBeVisible()
}

/** Answers the first question with B once it is drawn for good. */
async function answerFirst(app: AppDriver) {
  await settled(app)
  await making(app).locator('[data-option="B"]').click()
}

/** The first question answered, the AI tab chosen. */
async function openAiTab(app: AppDriver) {
  await openBank(app, BANK)
  await startChapter(app, CHAPTER, 1)
  await answerFirst(app)
  await chooseAiTab(app)
}

test('the analysis streams in as A, AB, ABC, then the rating: a second tap clears it', async ({ app, page }) => {
  steer(app, { interval: 300 })
  await openAiTab(app)
  await page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __aiTexts: string[] }).__aiTexts = seen
    new MutationObserver(() => {
      const t = document.querySelector('[data-ai-text]')?.textContent ?? ''
      if (seen.at(-1) !== t) seen.push(t)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await aiTab(app).locator('[data-ai-ask]').click()
  await expect(aiTab(app).locator('[data-ai-loading]')).toHaveText('正在生成解析...')
  const rates = aiTab(app).locator('[data-ai-rates]')
  await expect(rates).toBeVisible()
  const shown = await page.evaluate(() => (window as unknown as { __aiTexts: string[] }).__aiTexts)
  const pieces = shown.map((t) => PIECES.filter((p) => t.includes(p)).length).filter((n) => n > 0)
  expect(pieces.filter((n, i) => n !== pieces[i - 1])).toEqual([1, 2, 3])
  expect(asked(app)).toEqual([
    expect.objectContaining({ question_id: '1001', course_id: '1', source: '刷题', token: 'tok-e2e-1001' }),
  ])
  expect(String(asked(app)[0].uuid)).toMatch(/^\d{13}1001$/)

  const like = rates.locator('[data-ai-rate="1"]')
  await like.click()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await like.click()
  await expect(rates.locator('[aria-pressed="true"]')).toHaveCount(0)
  expect(app.bodies('/question/change_zan_status')).toEqual([
    expect.objectContaining({ analysis_id: 9001, status: 1 }),
    expect.objectContaining({ analysis_id: 9001, status: 0 }),
  ])
})

test('a question asked for ahead sends its request with the tab; a later ask shows the whole text at once', async ({
  app,
  page,
}) => {
  await recordFrames(page)
  await openBank(app, BANK)
  await startChapter(app, CHAPTER, 1)
  await tab(app, 'next').click()
  await showsQuestion(app, 2)
  await settled(app, 2)
  await tab(app, 'analysis').click()
  await chooseAiTab(app)
  await expect.poll(() => asked(app).map((b) => b.question_id)).toEqual(['1002'])
  await expect.poll(() => framesWithAnalysis(page)).toHaveLength(1)

  await aiTab(app).locator('[data-ai-ask]').click()
  await expect(aiTab(app).locator('[data-ai-loading]')).toHaveCount(0)
  await expect(aiTab(app).locator('[data-ai-text]')).toContainText(PIECES[2])
  await expect(aiTab(app).locator('[data-ai-rates]')).toBeVisible()
  expect(asked(app)).toHaveLength(1)
})

test.describe('refusals', () => {
  test('code 1 opens the member popup and shows the prompt again; a new ask sends a new request', async ({ app }) => {
    steer(app, { refuse: 1, msg: '请先开通会员' })
    await openAiTab(app)
    await aiTab(app).locator('[data-ai-ask]').click()
    const popup = app.page.locator('[data-ai-member-popup]')
    await expect(popup).toContainText('糟糕，你还没有开通题库卡， 前往开通解锁AI解析')
    await expect(aiTab(app).locator('[data-ai-prompt]')).toBeVisible()
    await popup.getByRole('button', { name: '暂不开通' }).click()
    await expect(popup).toBeHidden()

    steer(app, { refuse: null })
    await aiTab(app).locator('[data-ai-ask]').click()
    await expect.poll(() => asked(app)).toHaveLength(2)
  })

  test('another code with no message toasts "暂未开放该功能"', async ({ app, page }) => {
    steer(app, { refuse: 2, msg: '' })
    await openAiTab(app)
    await aiTab(app).locator('[data-ai-ask]').click()
    await expect(toast(page, '暂未开放该功能')).toBeVisible()
    await expect(aiTab(app).locator('[data-ai-prompt]')).toBeVisible()
  })
})

test('a failed socket host look-up leaves the tab able to ask again', async ({ app, page }) => {
  app.server.ctx.faults.set('/websocket/get_host', { status: 500 })
  await openAiTab(app)
  await aiTab(app).locator('[data-ai-ask]').click()
  await expect(toast(page, '连接失败，请重试')).toBeVisible()
  await expect(aiTab(app).locator('[data-ai-prompt]')).toBeVisible()

  app.server.ctx.faults.delete('/websocket/get_host')
  await aiTab(app).locator('[data-ai-ask]').click()
  await expect(aiTab(app).locator('[data-ai-rates]')).toBeVisible()
  expect(asked(app)).toHaveLength(1)
})

test('the second child of a reading question asks with its own id and starts from the prompt', async ({ app }) => {
  await openBank(app, READING.bank)
  await startChapter(app, READING.chapter, 1)
  await settled(app)
  await tab(app, 'analysis').click()
  const panel = making(app).locator('[data-child-panel]')
  await chooseAiTab(app)
  await aiTab(app).locator('[data-ai-ask]').click()
  await expect(aiTab(app).locator('[data-ai-rates]')).toBeVisible()

  await panel.locator('[data-child-tab="1"]').click()
  await expect(area(app).locator('[data-function-tab="desc"]')).toHaveAttribute('aria-selected', 'true')
  await chooseAiTab(app)
  await aiTab(app).locator('[data-ai-ask]').click()
  await expect.poll(() => asked(app).map((b) => b.question_id)).toEqual(['2401', '2402'])
})

test.describe('earlier analyses under the official analysis', () => {
  test('a member reads them by ten: 23 held as 10 leave 13, two more pages leave none', async ({ app }) => {
    await app.seedLogin(MEMBER)
    await app.start(`pagesHomePage/testQuestionsProjectList/testQuestionsProjectList?project_id=${BANK}`)
    await startChapter(app, CHAPTER, 1)
    await answerFirst(app)
    const list = area(app).locator('[data-ai-list]')
    await expect(list.locator('[data-ai-item]')).toHaveCount(10)
    const more = list.locator('[data-ai-more]')
    await expect(more).toHaveText('剩余13条AI解析,点击加载更多')
    await expect(list.locator('[data-ai-item]').first()).toContainText('由AI助教生成提供')
    await expect(list.locator('[data-ai-time]').first()).toHaveText(/前$/)
    await more.click()
    await expect(more).toHaveText('剩余3条AI解析,点击加载更多')
    await more.click()
    await expect(list.locator('[data-ai-item]')).toHaveCount(23)
    await expect(more).toHaveCount(0)

    await list.locator('[data-ai-item]').nth(1).locator('[data-ai-rate="2"]').click()
    await expect
      .poll(() => app.bodies('/question/change_zan_status'))
      .toEqual([expect.objectContaining({ analysis_id: 6002, status: 2 })])
  })

  test('anyone else sees the member picture with the same line, and it leads to the member centre', async ({ app }) => {
    await openBank(app, BANK)
    await startChapter(app, CHAPTER, 1)
    await answerFirst(app)
    const list = area(app).locator('[data-ai-list]')
    await expect(list.locator('[data-ai-more]')).toHaveText('剩余13条AI解析,点击加载更多')
    await expect(list.locator('[data-ai-item]')).toHaveCount(0)
    await list.locator('[data-ai-member]').click()
    await expect.poll(() => app.stack()).toContain('pagesPersonalCenter/memberCenter/memberCenter')
  })
})
