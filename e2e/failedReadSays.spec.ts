// What a page says where its main read failed, against the local server: the network is named only where no
// reply came, and 重新加载 is offered there, where a second read can help. A server that refused the read in its
// own words is answered: the page shows those words and no 重新加载, and the way back stays.
import { test, expect, STUDENT, type AppDriver } from './fixtures'
import { bar, CURRENT, exam, HOME as HOME_TAB, MOCK, RULES, showsExamQuestion } from './examRoad'

/**
 * Compared with toContainText, because the failure block's text also takes in the label of its
 * 重新加载 button.
 */
const NETWORK = '加载失败，请检查网络后重试'
/**
 * Server paths are written without the /api prefix: the server's fault map is keyed that way,
 * while cutOff and the unroute calls add the prefix to match the browser's request.
 */
const RULE = '/question_test/get_test_rule'
const WRONG = 'pagesHomePage/myWrongQuestion/myWrongQuestion'
const WRONG_BOOK = '/question_student_project/new_get_my_error'
const CENTRE = 'pages/personalCenter/personalCenter'
const ORDER_LIST = 'pagesPersonalCenter/orderList/orderList'
const ORDERS = '/question_order/get_order_list'
const DAILY_RATE = '/daily_practice/get_daily_rate'

/**
 * pageRoot matches a visible page only, so a failure block on a page hidden beneath the top one is
 * not found. The locator is looked up afresh at each use, so it may be built before the page
 * opens.
 */
const failed = (app: AppDriver, page: string) => app.pageRoot(page).locator('[data-read-failed]')

/** The requests to `path` get no reply: the connection is gone for them alone. */
const cutOff = (app: AppDriver, path: string) =>
  app.page.route(`**/api${path}`, (route) => route.abort('internetdisconnected'))

test('the rules of a paper the server refuses show its words, with no 重新加载 and no start', async ({ app }) => {
  await app.seedLogin()
  await app.start(MOCK)
  // The fault carries no `times`, so it holds for the rest of the test. It is set before the tap
  // that opens the rules. Nothing needs clearing afterwards, since each test has its own server.
  app.server.ctx.faults.set(RULE, { code: 1, msg: '该试卷已下架' })
  await app.pageRoot(MOCK).locator('[data-paper-id="401"] [data-paper-button]').click()
  const rules = app.pageRoot(RULES)
  // A plain string in toHaveText must equal the whole text, so an added network line or button
  // label would fail here.
  await expect(failed(app, RULES)).toHaveText('该试卷已下架')
  await expect(failed(app, RULES).getByRole('button')).toHaveCount(0)
  // This follows the text check on purpose: a count of zero would also hold before the page had
  // drawn anything.
  await expect(rules.locator('[data-figure], [data-start]')).toHaveCount(0)
  await rules.locator('[data-nav-back]').click()
  await expect(app.pageRoot(MOCK)).toBeVisible()
})

test('rules that get no reply name the network, and 重新加载 reads them', async ({ app }) => {
  await app.seedLogin()
  await app.start(MOCK)
  await cutOff(app, RULE)
  await app.pageRoot(MOCK).locator('[data-paper-id="401"] [data-paper-button]').click()
  await expect(failed(app, RULES)).toContainText(NETWORK)
  // The pattern must be the same string that cutOff registered, or the route stays in place and
  // the second read is aborted as well.
  await app.page.unroute(`**/api${RULE}`)
  await failed(app, RULES).getByRole('button', { name: '重新加载' }).click()
  await expect(app.pageRoot(RULES).locator('[data-start]')).toBeVisible()
})

test('a question the server refuses shows its words with no 重新加载, and is asked again on the way back to it', async ({
  app,
}) => {
  await app.seedLogin()
  await app.start(MOCK)
  await app.pageRoot(MOCK).locator('[data-paper-id="401"] [data-paper-button]').click()
  await app.pageRoot(RULES).locator('[data-start]').click()
  // Question 1 has to be on screen before the fault is set; otherwise its own read could use up
  // the single refusal meant for question 2.
  await showsExamQuestion(app, 1)
  const block = exam(app).locator('[data-read-failed]')
  // With `times: 1` the refusal is spent on the first read of question 2, so the later return to
  // that question gets a normal answer.
  app.server.ctx.faults.set(CURRENT, { code: 1, msg: '本题暂不可作答', times: 1 })
  await bar(app, 'next').click()
  await expect(block).toHaveText('本题暂不可作答')
  await expect(block.getByRole('button')).toHaveCount(0)
  // the attempt goes on around it
  await expect(bar(app, 'countDown')).toContainText(/\d\d:\d\d/)
  // The position moves to 2 of 4 although question 2 could not be read: the refusal replaces the
  // question, not the step.
  await expect(bar(app, 'answerSheet')).toHaveText('2/4')
  // With no button in the block, leaving the question and returning is what makes the page ask
  // again.
  await bar(app, 'prev').click()
  await showsExamQuestion(app, 1)
  await bar(app, 'next').click()
  await showsExamQuestion(app, 2)
  await expect(block).toHaveCount(0)
})

test.describe('the wrong-question book', () => {
  test("refused in the server's words shows them, not an empty book and no 重新加载", async ({ app }) => {
    // The page is opened directly by its address, so the fault must be in place before the start.
    app.server.ctx.faults.set(WRONG_BOOK, { code: 1, msg: '错题本维护中，请明日再来' })
    await app.seedLogin(1003)
    await app.start(WRONG)
    await expect(failed(app, WRONG)).toHaveText('错题本维护中，请明日再来')
    await expect(failed(app, WRONG).getByRole('button')).toHaveCount(0)
    // The next test finds a tile for this same student, so an empty state here would be a false
    // statement about the book.
    await expect(app.pageRoot(WRONG).locator('[data-empty], [data-tile]')).toHaveCount(0)
    await expect(app.pageRoot(WRONG).getByRole('button', { name: '返回' })).toBeVisible()
  })

  test('that hangs names the network once the request layer gives up, and 重新加载 reads it', async ({ app }) => {
    app.server.ctx.faults.set(WRONG_BOOK, { delay: 20000 })
    await app.seedLogin(1003)
    await app.start(WRONG)
    // The wait outlasts the 20-second delay. A late reply accepted by the page would bring the
    // book instead of this line, so the check depends on the request being given up first.
    await expect(failed(app, WRONG)).toContainText(NETWORK, { timeout: 25_000 })
    // Lifted before the tap, or the second read would hang like the first.
    app.server.ctx.faults.delete(WRONG_BOOK)
    await failed(app, WRONG).getByRole('button', { name: '重新加载' }).click()
    await expect(app.pageRoot(WRONG).locator('[data-tile="2025专升本高等数学精选题库"]')).toBeVisible()
    await expect(failed(app, WRONG)).toHaveCount(0)
  })
})

test.describe('the order list', () => {
  // Reaches the list through the personal centre's menu, as a pushed page. Tests must set their
  // fault or cut the route before calling this, because the tap at its end opens the list.
  async function openOrders(app: AppDriver) {
    await app.seedLogin(STUDENT)
    await app.start(CENTRE)
    await app.pageRoot(CENTRE).locator('[data-menu-key="orderList"]').click()
  }

  test("refused in the server's words shows them, never 暂无订单, with no 重新加载", async ({ app }) => {
    app.server.ctx.faults.set(ORDERS, { code: 1, msg: '订单服务升级中' })
    await openOrders(app)
    await expect(failed(app, ORDER_LIST)).toHaveText('订单服务升级中')
    await expect(failed(app, ORDER_LIST).getByRole('button')).toHaveCount(0)
    await expect(app.pageRoot(ORDER_LIST).locator('[data-order-empty], [data-order-card]')).toHaveCount(0)
    // another tab asks again, and the server may answer it
    app.server.ctx.faults.delete(ORDERS)
    // This tab needs at least one order of STUDENT in the server's data, since a card is the proof
    // that the second request was answered.
    await app.pageRoot(ORDER_LIST).locator('[data-order-tab="2"]').click()
    await expect(app.pageRoot(ORDER_LIST).locator('[data-order-card]').first()).toBeVisible()
  })

  test('without a reply keeps its own line, with 重新加载', async ({ app }) => {
    await cutOff(app, ORDERS)
    await openOrders(app)
    // The list has its own wording, so NETWORK is not used. The pattern is anchored only at the
    // start, which leaves room for the button label after it.
    await expect(failed(app, ORDER_LIST)).toHaveText(/^订单加载失败/)
    await app.page.unroute(`**/api${ORDERS}`)
    await failed(app, ORDER_LIST).getByRole('button', { name: '重新加载' }).click()
    await expect(app.pageRoot(ORDER_LIST).locator('[data-order-card]').first()).toBeVisible()
  })
})

test.describe("the home tab's daily panel", () => {
  // The panel marks its failure with an attribute of its own, so `failed` would not find it.
  const panel = (app: AppDriver) => app.pageRoot(HOME_TAB).locator('[data-daily-panel] [data-daily-failed]')

  test("refused in the server's words shows them in place of the figures, with no 重新加载", async ({ app }) => {
    app.server.ctx.faults.set(DAILY_RATE, { code: 1, msg: '今日练习暂未开放' })
    await app.seedLogin(STUDENT)
    await app.start(HOME_TAB)
    await expect(panel(app)).toHaveText('今日练习暂未开放')
    await expect(panel(app).getByRole('button')).toHaveCount(0)
    await expect(app.pageRoot(HOME_TAB).locator('[data-daily-stat]')).toHaveCount(0)
  })

  test('without a reply names the network, and 重新加载 reads the figures', async ({ app }) => {
    // Here the fault sits on the server instead of a browser route, so deleting it is enough to
    // let the second read through.
    app.server.ctx.faults.set(DAILY_RATE, { drop: true })
    await app.seedLogin(STUDENT)
    await app.start(HOME_TAB)
    // NETWORK is contained in this sentence; writing it out in full also checks the leading 练习数据.
    await expect(panel(app)).toContainText('练习数据加载失败，请检查网络后重试')
    app.server.ctx.faults.delete(DAILY_RATE)
    await panel(app).getByRole('button', { name: '重新加载' }).click()
    // The text of nested elements is joined: the figure 6天 followed by its caption 练习天数.
    await expect(app.pageRoot(HOME_TAB).locator('[data-daily-stat]').first()).toHaveText('6天练习天数')
  })
})
