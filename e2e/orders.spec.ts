// The student's orders: the list with its tabs, an order's detail with its contact popup, the after-sales page
// with a description, its pictures and the refund that leads back to the detail, and reads that fail.
import { test, expect, STUDENT, type AppDriver } from './fixtures'
import { handOffs } from './launches'

const CENTRE = 'pages/personalCenter/personalCenter'
const LIST = 'pagesPersonalCenter/orderList/orderList'
const DETAIL = 'pagesPersonalCenter/orderFinished/orderFinished'
const QUESTIONS = 'pagesPersonalCenter/orderFinished/haveQuestions'
const ORDERS = '/question_order/get_order_list'
/**
 * A paid order with an original price of 49.90 and 39.90 paid. The tests open it by this number,
 * and the amounts they expect are its own.
 */
const REFUNDABLE = 'QP202503040006'

/** A BMP of solid colour: large on disk, as an uncompressed camera picture is. */
function bitmap(width: number, height: number): Buffer {
  // BMP rows take three bytes a pixel and are padded to a multiple of four: a width of 3 needs 9
  // bytes and takes 12, while a width of 900 needs 2700 and takes no padding.
  const row = Math.ceil((width * 3) / 4) * 4
  // 54 bytes of headers come before the pixels; 900 by 800 gives 54 + 2700 * 800 = 2160054 bytes
  const size = 54 + row * height
  // one byte value for the whole buffer gives equal blue, green and red, a plain grey; the header
  // fields are written over it afterwards, which is why fields that must be zero are written out
  // too
  const b = Buffer.alloc(size, 0x6a)
  b.write('BM', 0)
  b.writeUInt32LE(size, 2)
  b.writeUInt32LE(0, 6)
  // where the pixels begin: the file header of 14 bytes plus the info header of 40
  b.writeUInt32LE(54, 10)
  b.writeUInt32LE(40, 14)
  b.writeInt32LE(width, 18)
  b.writeInt32LE(height, 22)
  b.writeUInt16LE(1, 26)
  // 24 bits a pixel, which must agree with the three bytes in the row size above
  b.writeUInt16LE(24, 28)
  // zero means uncompressed
  b.writeUInt32LE(0, 30)
  b.writeUInt32LE(row * height, 34)
  return b
}

const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Goes through the menu of the personal centre, so the stack is the centre with the list above it,
 * as later checks of the stack expect. It waits for the first card, so callers can read the list
 * at once.
 */
async function openList(app: AppDriver) {
  await app.seedLogin(STUDENT)
  await app.start(CENTRE)
  await app.pageRoot(CENTRE).locator('[data-menu-key="orderList"]').click()
  await expect(app.pageRoot(LIST).locator('[data-order-card]').first()).toBeVisible()
  return app.pageRoot(LIST)
}

test('from 我的订单 to a refund: the detail, the after-sales page, the revealed conditions and the refunded order', async ({
  app,
  page,
}) => {
  const list = await openList(app)
  // read in one go without retries, which works because openList has waited for the cards; the
  // sets below drop order and repeats, so the five states must each occur and no sixth may
  const labels = await list.locator('[data-order-status]').allTextContents()
  expect(new Set(labels.map((l) => l.trim()))).toEqual(new Set(['已支付', '已退款', '已取消', '待付款', '退款中']))
  const card = list.locator(`[data-pay-no="${REFUNDABLE}"]`)
  await expect(card.locator('[data-order-origin]')).toHaveText('￥49.90')
  await expect(card.locator('[data-order-paid]')).toHaveText('实付：￥39.90')
  await expect(card.locator('[data-order-expiry]')).toHaveText(/^\d{4}\.\d{2}\.\d{2}到期$/)

  await card.locator('[data-order-body]').click()
  const detail = app.pageRoot(DETAIL)
  await expect(detail.locator('[data-detail-row="当前状态"]')).toContainText('支付成功')
  await expect(detail.locator('[data-detail-amount]')).toHaveText('-39.90')
  // nothing is refunded yet; the same record must appear at the end of this test
  await expect(detail.locator('[data-refund-record]')).toHaveCount(0)

  await detail.getByRole('button', { name: '对订单有疑问' }).click()
  const questions = app.pageRoot(QUESTIONS)
  await expect(questions.locator('[data-problems]')).toContainText('选择你遇到的问题，向商家提交咨询：')
  await questions.locator('[data-problem="我要退款"]').click()
  // taken when the tap has returned, so the times measured from it come out a little shorter than
  // those the popup counts, and the lower bounds below have to leave room for that
  const tapped = Date.now()
  const states = page.locator('[data-refund-popup] [data-condition-state]')
  const button = page.locator('[data-refund-button]')
  // reads both states in a single call, so the pair belongs to one moment
  const stateList = () => states.evaluateAll((s) => s.map((e) => e.getAttribute('data-condition-state')))
  // checked once and at once: a poll could miss the moment before the first condition is revealed
  expect(await stateList()).toEqual(['checking', 'checking'])
  await expect.poll(stateList).toEqual(['met', 'checking'])
  // the first condition must not be met at once, but no sooner than 0.9 seconds after the tap
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(900)
  await expect(button).toHaveClass(/refund-popup__button--dim/)
  // the button stays dim until the second condition is met as well, which takes about three
  // seconds, hence the longer timeout
  await expect(button).not.toHaveClass(/refund-popup__button--dim/, { timeout: 4000 })
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(2900)
  await expect(states.nth(1)).toHaveAttribute('data-condition-state', 'met')
  await expect(button).toHaveText('退款')

  await button.click()
  await expect(page.locator('.van-toast').filter({ hasText: '退款成功，正在前往查看' })).toBeVisible()
  // the app returns to the detail by itself after the toast, and the order must have been read
  // again to show the new state
  await expect(detail.locator('[data-detail-row="当前状态"]')).toContainText('已全额退款', { timeout: 5000 })
  await expect(detail.locator('[data-refund-record]')).toContainText('已退款 ￥39.90')
  // the after-sales page has left the stack, so going back from the detail leads to the list
  expect(await app.stack()).toEqual([CENTRE, LIST, DETAIL])
})

test('the tabs: each tap asks again, a late reply for a tab left behind is dropped', async ({ app, server, page }) => {
  const list = await openList(app)
  // the tab values in the order they were asked for, repeats included
  const asked = () => app.bodies(ORDERS).map((b) => b.pay_status)
  await expect.poll(asked).toEqual([0])
  // a tap on the tab that is already chosen reads its list again
  await list.locator('[data-order-tab="0"]').click()
  await expect.poll(asked).toEqual([0, 0])

  // Only the next request is held back, which is that of tab 3. Tab 2 is answered at once, so the
  // replies arrive in the opposite order to the taps.
  server.ctx.faults.set(ORDERS, { delay: 1200, times: 1 })
  await list.locator('[data-order-tab="3"]').click()
  await list.locator('[data-order-tab="2"]').click()
  await expect.poll(asked).toEqual([0, 0, 3, 2])
  const labels = list.locator('[data-order-status]')
  await expect(labels.first()).toHaveText('已支付')
  // a dropped reply leaves nothing on screen to wait for, so the test waits longer than the delay
  // of 1200 ms before it looks again
  await page.waitForTimeout(1500)
  // if the late reply had been taken, the labels of tab 3 would stand here under tab 2
  expect(new Set(await labels.allTextContents())).toEqual(new Set(['已支付']))
  await expect(list.locator('[data-order-tab="2"]')).toHaveAttribute('aria-pressed', 'true')

  // a record without number or prices: no price beside the title, 0.00 paid, and no detail to open
  server.ctx.faults.set(ORDERS, { code: 0, data: [{ question_pay_type: '题库', pay_status: 2 }], times: 1 })
  // a tap on the chosen tab asks again and so picks up the one-time reply with its single record
  await list.locator('[data-order-tab="2"]').click()
  await expect(list.locator('[data-order-card]')).toHaveCount(1)
  await expect(list.locator('[data-order-origin], [data-order-expiry]')).toHaveCount(0)
  // a missing price reads as zero for the amount paid, while the original price and the expiry are
  // left out altogether
  await expect(list.locator('[data-order-paid]')).toHaveText('实付：￥0.00')
  await list.locator('[data-order-body]').click()
  await expect(page.locator('.van-toast').filter({ hasText: '订单数据缺失！' })).toBeVisible()
  // the tap was answered with the toast and opened no page
  expect(await app.stack()).toEqual([CENTRE, LIST])
})

// Replies that give no list and that another read may mend: a refusal without a reason, an HTTP error, a body
// that is no JSON, a connection that breaks (a refusal in the server's own words is its answer: failedReadSays).
const UNREAD = [
  ['a refusal without a reason', { code: 1, msg: '' }],
  ['an HTTP 500', { status: 500 }],
  ['a body that is no JSON', { raw: '<html>502</html>' }],
  ['a broken connection', { drop: true }],
] as const

// one test for each fault, so a failure names the reply that caused it
for (const [name, fault] of UNREAD) {
  test(`an order list that meets ${name} says it could not be read, never 暂无订单, and reads again`, async ({
    app,
    server,
  }) => {
    await app.seedLogin(STUDENT)
    await app.start(CENTRE)
    // set before the list is opened, as its first read must fail; without times it stays, so
    // attempts repeated by the app fail too
    server.ctx.faults.set(ORDERS, fault)
    await app.pageRoot(CENTRE).locator('[data-menu-key="orderList"]').click()
    const list = app.pageRoot(LIST)
    await expect(list.locator('[data-read-failed]')).toContainText('订单加载失败')
    // neither the sign for no orders nor a card may show, since the app does not know whether
    // there are orders
    await expect(list.locator('[data-order-empty], [data-order-card]')).toHaveCount(0)
    // the failed state must not shut the student in: the way back is still there
    await expect(list.getByRole('button', { name: '返回' })).toBeVisible()

    server.ctx.faults.delete(ORDERS)
    await list.getByRole('button', { name: '重新加载' }).click()
    await expect(list.locator('[data-order-card]').first()).toBeVisible()
    await expect(list.locator('[data-read-failed]')).toHaveCount(0)
    // the retry asks for the tab the page stands on, here the first
    expect(app.bodies(ORDERS).at(-1)).toMatchObject({ pay_status: 0 })
  })
}

test.describe('an order detail whose read fails', () => {
  const DETAIL_PATH = '/question_order/get_order_detail'

  for (const [name, fault] of [
    ['a refusal without a reason', { code: 1, msg: '' }],
    ['an HTTP 500', { status: 500 }],
  ] as const) {
    test(`on ${name} shows no amount or state of its own, says so, and reads again`, async ({ app, server }) => {
      // the detail is opened directly by its address, so the fault has to be in place before the
      // app starts
      server.ctx.faults.set(DETAIL_PATH, fault)
      await app.seedLogin(STUDENT)
      await app.start(`${DETAIL}?no=${REFUNDABLE}`)
      const detail = app.pageRoot(DETAIL)
      await expect(detail.locator('[data-read-failed]')).toContainText('获取订单失败，请稍后再试')
      // an amount or a state shown here could come from nowhere but the page's own defaults
      await expect(detail.locator('[data-detail-amount], [data-detail-row], [data-order-empty]')).toHaveCount(0)
      await expect(detail.getByRole('button', { name: '返回' })).toBeVisible()

      server.ctx.faults.delete(DETAIL_PATH)
      await detail.getByRole('button', { name: '重新加载' }).click()
      // the retry uses the order number the page was opened with and fills in the real order
      await expect(detail.locator('[data-detail-amount]')).toHaveText('-39.90')
      await expect(detail.locator('[data-detail-row="当前状态"]')).toContainText('支付成功')
    })
  }

  test('that hangs holds its placeholder only until the request layer gives up', async ({ app, server }) => {
    // longer than the request layer waits in total, 3 * 5 = 15 seconds, so no attempt is ever
    // answered
    server.ctx.faults.set(DETAIL_PATH, { delay: 20000 })
    await app.seedLogin(STUDENT)
    await app.start(`${DETAIL}?no=${REFUNDABLE}`)
    const detail = app.pageRoot(DETAIL)
    await expect(detail.locator('[data-loading]')).toBeVisible()
    // while the read is pending, no default amount or state may show beside the placeholder
    await expect(detail.locator('[data-detail-amount], [data-detail-row]')).toHaveCount(0)
    // three attempts of five seconds each
    await expect(detail.locator('[data-read-failed]')).toContainText('获取订单失败，请稍后再试', { timeout: 20000 })
    await expect(detail.locator('[data-loading]')).toHaveCount(0)
    // the first attempt and two repeats; a change in the number of attempts or in their timeout
    // also moves the waiting time above
    expect(app.bodies(DETAIL_PATH)).toHaveLength(3)
  })

  test('a later failure keeps the order an earlier read gave', async ({ app, server, page }) => {
    await app.seedLogin(STUDENT)
    await app.start(`${DETAIL}?no=${REFUNDABLE}`)
    const detail = app.pageRoot(DETAIL)
    // the order has to be on screen first, or there would be nothing for the later failure to keep
    await expect(detail.locator('[data-detail-amount]')).toHaveText('-39.90')
    await detail.getByRole('button', { name: '对订单有疑问' }).click()
    await expect(app.pageRoot(QUESTIONS)).toBeVisible()
    // a refusal without a message of its own, so that the page's toast is the one on screen
    server.ctx.faults.set(DETAIL_PATH, { code: 1 })
    // coming back to the detail reads the order again, and this read meets the fault
    await app.back()
    await expect(page.locator('.van-toast').filter({ hasText: '获取订单失败，请稍后再试' })).toBeVisible()
    // the failure is told by the toast alone; the order stays and the failed state with its retry
    // does not replace it
    await expect(detail.locator('[data-detail-amount]')).toHaveText('-39.90')
    await expect(detail.locator('[data-read-failed]')).toHaveCount(0)
  })
})

test('a description with a picked and a large compressed picture reaches the service; the contact popup opens', async ({
  app,
  server,
  page,
}) => {
  await app.seedLogin(STUDENT)
  await app.start(`${DETAIL}?no=${REFUNDABLE}`)
  const detail = app.pageRoot(DETAIL)
  await detail.getByRole('button', { name: '联系客服' }).click()
  const contact = page.locator('[data-order-call-us]')
  await expect(contact.locator('[data-teacher-qr]')).toHaveAttribute('src', '/dev-img/teacher-qr-hebei.svg')
  await expect(contact).toContainText('长按识别联系客服处理')
  await contact.getByRole('button', { name: '关闭' }).click()
  // the popup must be gone before the next button is tapped, as it would lie over the page
  await expect(contact).toBeHidden()

  await detail.getByRole('button', { name: '对订单有疑问' }).click()
  const questions = app.pageRoot(QUESTIONS)
  await questions.locator('[data-problem="账户被莫名扣款"]').click()
  const sheet = page.locator('[data-reason-sheet]')
  await expect(sheet).toContainText('描述「账户被莫名扣款」的具体情况')
  await sheet.locator('[data-reason-text]').fill('同一笔订单被扣了两次款，请核实')

  // the wait starts before the tap and is awaited after it; started later, it could miss the event
  const chooser = page.waitForEvent('filechooser')
  await sheet.locator('[data-reason-add]').click()
  // The two files take different ways. The first has two dots in its name, so its type must come
  // from the last part; the second is over two million bytes and is converted before it is sent.
  await (
    await chooser
  ).setFiles([
    { name: 'shot.v1.png', mimeType: 'image/png', buffer: PNG_1PX },
    { name: 'camera.bmp', mimeType: 'image/bmp', buffer: bitmap(900, 800) },
  ])
  // both pictures stand in the sheet, so both uploads are in the server's state and can be read
  // below
  await expect(sheet.locator('[data-reason-picture]')).toHaveCount(2)
  const uploads = server.ctx.state.uploads as Record<string, { type: string }>
  // sorted by the last three letters, since the rest of a key differs from run to run and the
  // uploads may end in either order: jpg comes before png
  const keys = Object.keys(uploads).sort((a, b) => a.slice(-3).localeCompare(b.slice(-3)))
  // the day runs straight into thirteen digits, then six letters, as in
  // images/2025/03/041234567890123_abcdef.jpg; the picked name appears nowhere in the key
  expect(keys).toEqual([
    expect.stringMatching(/^images\/\d{4}\/\d{2}\/\d{2}\d{13}_[a-z]{6}\.jpg$/),
    expect.stringMatching(/^images\/\d{4}\/\d{2}\/\d{2}\d{13}_[a-z]{6}\.png$/),
  ])
  // the first key is the jpg one, so the bitmap was stored as a JPEG
  expect(uploads[keys[0]].type).toBe('image/jpeg')
  // the pictures shown are the stored ones
  const shown = await sheet.locator('[data-reason-picture] img').evaluateAll((i) => i.map((e) => e.getAttribute('src')))
  // cuts each address down to its key, the part after /__oss/, and sorts both sides; keys is
  // copied first because sort changes the array it is called on
  expect(shown.map((s) => s?.replace(/^.*\/__oss\//, '')).sort()).toEqual([...keys].sort())

  await sheet.getByRole('button', { name: '提交咨询' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '反馈成功，客服将尽快联系你。' })).toBeVisible()
  await expect(sheet).toBeHidden()
  // the whole array is compared, so a feedback sent twice fails; the order of the picture
  // addresses is left open
  expect(server.ctx.state.orderFeedbacks).toEqual([
    expect.objectContaining({
      pay_no: REFUNDABLE,
      type: '账户被莫名扣款',
      content: {
        label: '账户被莫名扣款',
        reason: '同一笔订单被扣了两次款，请核实',
        urls: expect.arrayContaining(shown),
      },
    }),
  ])
})

test("the order's contact hands over to the teacher in the chat app and says that the chat goes on there", async ({
  app,
  page,
}) => {
  // starts listening before anything is tapped; the array fills as the page hands over to the
  // other app
  const launched = handOffs(page)
  await app.seedLogin(STUDENT)
  await app.start(`${DETAIL}?no=${REFUNDABLE}`)
  await app.pageRoot(DETAIL).getByRole('button', { name: '联系客服' }).click()
  const contact = page.locator('[data-order-call-us]')
  await expect(contact.locator('[data-teacher-qr]')).toHaveAttribute('src', '/dev-img/teacher-qr-hebei.svg')
  await contact.getByRole('button', { name: '添加老师' }).click()
  // one tap must give one hand-over
  await expect.poll(() => launched.length).toBe(1)
  // the launch address carries the page to open in the chat app as its path parameter
  expect(launched[0].searchParams.get('path')).toBe('pagesHomePage/addFriends/addFriends')
  await expect(
    page.locator('.van-toast').filter({ hasText: '正在打开微信，在微信中添加老师继续咨询；如未打开，请先安装微信' }),
  ).toBeVisible()
  await expect(contact).toBeHidden()
})

test('the detail reads a part refund without an amount as -0.00, and shows no order without a number', async ({
  app,
  server,
  page,
}) => {
  // a record with little more than a refund: it has no price paid, no time and no way of paying,
  // and the assertions below show what stands in for each
  server.ctx.faults.set('/question_order/get_order_detail', {
    code: 0,
    data: { pay_no: 'QX1', pay_status: 2, refund_status: 4, refund_price: 1250 },
    times: 1,
  })
  await app.seedLogin(STUDENT)
  await app.start(`${DETAIL}?no=QX1`)
  const detail = app.pageRoot(DETAIL)
  await expect(detail.locator('[data-detail-row="当前状态"]')).toContainText('已部分退款')
  // the missing price paid reads as zero and keeps its minus sign
  await expect(detail.locator('[data-detail-amount]')).toHaveText('-0.00')
  // refund_price counts in hundredths, so 1250 is shown as 12.50; the dashes directly after it
  // stand for a value the record does not have
  await expect(detail.locator('[data-refund-record]')).toContainText('已退款 ￥12.50--')
  await expect(detail.locator('[data-detail-row="支付时间"]')).toContainText('--')
  // an order without a way of paying is shown with this one
  await expect(detail.locator('[data-detail-row="支付方式"]')).toContainText('微信支付')

  // pushed without a number in the query
  await app.push(DETAIL)
  await expect(app.pageRoot(DETAIL).locator('[data-order-empty]')).toContainText('未查询到订单信息')
  await expect(page.locator('.van-toast').filter({ hasText: '获取订单失败，请稍后再试' })).toBeVisible()
  // one request in all, for QX1: the page without a number shows its toast without asking the
  // service
  expect(app.bodies('/question_order/get_order_detail')).toEqual([{ pay_no: 'QX1' }].map(expect.objectContaining))
})

test('the tab the student stood on comes back with a reload of the browser tab, and its list with it', async ({
  app,
}) => {
  const list = await openList(app)
  await list.locator('[data-order-tab="3"]').click()
  await expect(list.locator('[data-order-tab="3"]')).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => app.bodies(ORDERS).at(-1)?.pay_status).toBe(3)
  // the recorded requests outlast the reload, so this count marks where those of the reloaded page
  // begin
  const asked = app.bodies(ORDERS).length
  await app.reload()
  await expect(list.locator('[data-order-tab="3"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(list.locator('[data-order-tab="0"]')).toHaveAttribute('aria-pressed', 'false')
  // the reloaded page reads the list of that tab, not of the first
  await expect.poll(() => app.bodies(ORDERS).length).toBeGreaterThan(asked)
  // one read after the reload, for tab 3; a page that first read tab 0 and then switched would
  // give two entries
  expect(
    app
      .bodies(ORDERS)
      .slice(asked)
      .map((b) => b.pay_status),
  ).toEqual([3])
  expect(await app.stack()).toEqual([CENTRE, LIST])
})

test('an after-sales description with its picture comes back with a reload of the browser tab, and is sent as typed', async ({
  app,
  server,
  page,
}) => {
  await app.seedLogin(STUDENT)
  await app.start(`${DETAIL}?no=${REFUNDABLE}`)
  await app.pageRoot(DETAIL).getByRole('button', { name: '对订单有疑问' }).click()
  const questions = app.pageRoot(QUESTIONS)
  await questions.locator('[data-problem="支付成功未到账"]').click()
  const sheet = page.locator('[data-reason-sheet]')
  const typed = '付款成功两小时了，会员还没有开通'
  await sheet.locator('[data-reason-text]').fill(typed)
  const chooser = page.waitForEvent('filechooser')
  await sheet.locator('[data-reason-add]').click()
  await (await chooser).setFiles([{ name: 'receipt.png', mimeType: 'image/png', buffer: PNG_1PX }])
  await expect(sheet.locator('[data-reason-picture]')).toHaveCount(1)
  // the address shown before the reload, which must come back unchanged and go out with the
  // description
  const picture = await sheet.locator('[data-reason-picture] img').getAttribute('src')

  // reloaded while the sheet is open and nothing has been sent
  await app.reload()
  // the sheet opens again by itself, for the same problem
  await expect(sheet).toContainText('描述「支付成功未到账」的具体情况')
  await expect(sheet.locator('[data-reason-text]')).toHaveValue(typed)
  await expect(sheet.locator('[data-reason-picture] img')).toHaveAttribute('src', picture!)
  // the pages from the detail upwards are what matters here, so whatever lies below them is left
  // out of the comparison
  expect((await app.stack()).slice(-2)).toEqual([DETAIL, QUESTIONS])

  // dispatchEvent fires the click on the element itself, without waiting for it to be still,
  // uncovered or in view
  await sheet.getByRole('button', { name: '提交咨询' }).dispatchEvent('click')
  await expect(page.locator('.van-toast').filter({ hasText: '反馈成功，客服将尽快联系你。' })).toBeVisible()
  expect(server.ctx.state.orderFeedbacks).toEqual([
    expect.objectContaining({
      pay_no: REFUNDABLE,
      type: '支付成功未到账',
      content: { label: '支付成功未到账', reason: typed, urls: [picture] },
    }),
  ])

  // closed with its close mark, the description is cleared, and a reload brings nothing back
  await questions.locator('[data-problem="支付成功未到账"]').dispatchEvent('click')
  // sending does not clear the description: opened again for the same problem, the sheet still
  // holds the text
  await expect(sheet.locator('[data-reason-text]')).toHaveValue(typed)
  await sheet.getByRole('button', { name: '关闭' }).dispatchEvent('click')
  await expect(sheet).toBeHidden()
  await app.reload()
  // waits until the page is drawn, since a hidden sheet would prove nothing on a page that is
  // still loading
  await expect(questions.locator('[data-problems]')).toBeVisible()
  await expect(sheet).toBeHidden()
  // another problem is chosen, and its sheet must start with neither the old text nor the old
  // picture
  await questions.locator('[data-problem="不满意商家服务"]').dispatchEvent('click')
  await expect(sheet.locator('[data-reason-text]')).toHaveValue('')
  await expect(sheet.locator('[data-reason-picture]')).toHaveCount(0)
})
