// The anniversary activity walked by a staff student with a scripted payment provider: the wheel restored to a
// held prize, no draws left, a draw with its 2 s spin and notice, the delivery address of a physical prize,
// the purchase with the invitation of a staff link, a drawn prize on no sector, and the buy button fixed once
// the page is scrolled.
import type { Page } from '@playwright/test'
import type { AppDriver } from './fixtures'
import { test, expect, payRequests } from './payment'

const STAFF = 1004
const CENTRE = 'pages/personalCenter/personalCenter'
const ACTIVITY = 'pagesPersonalCenter/questionBankActivity/questionBankActivity'
const DRAW = '/temp_activity/question_member/draw'

type ActivityState = {
  activityDrawsLeft: Record<number, number>
  activityPrizes: Record<number, Array<{ id: number; prize_name: string; num: number }>>
  drawSeq: number
}
const activityState = (app: AppDriver) => app.server.ctx.state as unknown as ActivityState
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const wheel = (app: AppDriver) => app.pageRoot(ACTIVITY).locator('[data-wheel] [data-angle]')
const sheet = (page: Page) => page.locator('[data-address-sheet]')

async function openFromCentre(app: AppDriver, page: Page) {
  await app.seedLogin(STAFF)
  // a staff member's invitation link: its uuid is the staff member's numeric id
  await app.start(CENTRE, '?uuid=10086&source=share')
  await app.pageRoot(CENTRE).getByText('周年活动').click()
  await expect(app.pageRoot(ACTIVITY)).toBeVisible()
  await expect(page.locator('[data-draw]')).toBeVisible()
}

/** Each sector of the wheel, in sector order: the prize name and picture it shows ('' for an empty one). */
const sectors = (app: AppDriver) =>
  app
    .pageRoot(ACTIVITY)
    .locator('[data-wheel] [data-sector]')
    .evaluateAll((els) =>
      els.map((e) => ({
        sector: Number(e.getAttribute('data-sector')),
        name: e.querySelector('[data-prize-name]')?.textContent ?? '',
        img: e.querySelector('img')?.getAttribute('src') ?? '',
      })),
    )

type Prize = { prize_id: number; name: string; prize_img: string }
const prizeList = (n: number): Prize[] =>
  Array.from({ length: n }, (_, i) => ({
    prize_id: 100 + i,
    name: `奖品${i + 1}`,
    prize_img: `/dev-img/p${i + 1}.svg`,
  }))

// The wheel always has 8 sectors clockwise from the pointer: prizes 1 to 4 in sectors 0 to 3, prizes 5 to 8 back
// from sector 7 to sector 4; a shorter list leaves the rest empty, a longer one has no room for its ninth on.
for (const [what, sent] of [
  ['the prize list of the local server', null],
  ['eight prizes', prizeList(8)],
  ['ten prizes', prizeList(10)],
  ['no prize list (a refusal)', 'refused'],
] as const) {
  test(`the wheel draws 8 sectors for ${what}, each prize in its place`, async ({ app }) => {
    const PRIZES = '/temp_activity/question_member/get_prize_list'
    if (sent === 'refused') app.server.ctx.faults.set(PRIZES, { code: 1, msg: '活动不存在', times: 1 })
    else if (sent) app.server.ctx.faults.set(PRIZES, { code: 0, data: sent, times: 1 })
    const prizes: Prize[] =
      sent === 'refused' ? [] : (sent ?? (app.server.ctx.fixture('commerce/activity_prizes.json') as Prize[]))
    await app.seedLogin(STAFF)
    await app.start(ACTIVITY)
    await expect(app.pageRoot(ACTIVITY).locator('[data-wheel] [data-sector]')).toHaveCount(8)
    await expect.poll(() => app.requests(PRIZES).length).toBe(1)

    const inSector = (k: number) => prizes[k < 4 ? k : 11 - k]
    const expected = Array.from({ length: 8 }, (_, k) => ({
      sector: k,
      name: inSector(k)?.name ?? '',
      img: inSector(k)?.prize_img ?? '',
    }))
    await expect.poll(() => sectors(app)).toEqual(expected)
    expect(expected.filter((s) => s.name).length).toBe(Math.min(prizes.length, 8))
  })
}

test('a staff student draws a physical prize, gives the address once and buys the package', async ({ app, page }) => {
  activityState(app).activityPrizes[STAFF] = [{ id: 3, prize_name: '5元会员券', num: 1 }]
  activityState(app).activityDrawsLeft[STAFF] = 0
  await openFromCentre(app, page)

  // the held prize (sector 2) stands under the pointer at once: no spin, no notice
  await expect(wheel(app)).toHaveAttribute('data-angle', '-112.5')
  await expect(app.pageRoot(ACTIVITY).locator('[data-sector="2"][data-held]')).toContainText('5元券')
  await expect(page.locator('[data-prize-won]')).toBeHidden()
  expect(app.bodies('/temp_activity/question_member/get_prize_list')).toEqual([
    expect.objectContaining({ activity_id: null, province_id: 1 }),
  ])

  await page.locator('[data-draw]').click()
  await expect(toast(page, '暂无抽奖次数~')).toBeVisible()
  expect(app.bodies(DRAW)).toEqual([])

  // the next draw wins the notebook, a physical prize
  activityState(app).activityDrawsLeft[STAFF] = 1
  activityState(app).drawSeq = 1
  await page.locator('[data-draw]').click()
  await expect(wheel(app)).toHaveAttribute('data-angle', 'spinning')
  const spunAt = Date.now()
  await page.locator('[data-draw]').click()
  await page.locator('[data-draw]').click()
  await expect(page.locator('[data-prize-won]')).toHaveText('恭喜你获得定制笔记本')
  expect(Date.now() - spunAt).toBeGreaterThan(1500)
  await expect(page.locator('[data-prize-mine]')).toHaveText('我的奖品:5元会员券*1;')
  await expect(wheel(app)).toHaveAttribute('data-angle', '-67.5')
  expect(app.bodies(DRAW)).toHaveLength(1)

  // closing the notice of a physical prize opens the address sheet
  await page.locator('[data-prize-notice]').getByRole('button', { name: '关闭' }).click()
  await expect(sheet(page)).toBeVisible()
  await sheet(page).getByPlaceholder('请输入收货人姓名').fill('王小明')
  await sheet(page).getByPlaceholder('例如街道、门牌号、小区、楼栋号等').fill('中山路1号')
  await sheet(page).locator('[data-region]').click()
  await expect(sheet(page)).toBeHidden()
  const picker = page.locator('[data-region-picker]')
  await expect(picker.getByText('请选择收件地区', { exact: true })).toBeVisible()
  await picker.getByText('河北省', { exact: true }).click()
  await picker.getByText('石家庄市', { exact: true }).click()
  await picker.getByText('长安区', { exact: true }).click()
  await expect(sheet(page).locator('[data-region]')).toContainText('河北省/石家庄市/长安区')
  // typed fields outlive the trip to the picker
  await expect(sheet(page).getByPlaceholder('请输入收货人姓名')).toHaveValue('王小明')

  await expect(sheet(page).locator('[data-save]')).toHaveClass(/m-button--faded/)
  await sheet(page).getByPlaceholder('请输入收货人手机号').fill('12812345678')
  await expect(sheet(page).locator('[data-save]')).not.toHaveClass(/m-button--faded/)
  await sheet(page).locator('[data-save]').click()
  await expect(toast(page, '请输入11位手机号')).toBeVisible()
  expect(app.bodies('/temp_activity/question_member/set_address')).toEqual([])

  await sheet(page).getByPlaceholder('请输入收货人手机号').fill('13912345678')
  await sheet(page).locator('[data-save]').click()
  await expect(sheet(page)).toBeHidden()
  expect(app.bodies('/temp_activity/question_member/set_address')).toEqual([
    expect.objectContaining({
      address_name: '王小明',
      address_phone: '13912345678',
      address_region: '河北省/石家庄市/长安区',
      address_detail: '中山路1号',
      activity_id: null,
    }),
  ])

  // the saved address comes back locked
  await app.pageRoot(ACTIVITY).locator('[data-address-btn]').click()
  await expect(sheet(page)).toHaveAttribute('data-locked', '')
  await expect(sheet(page).getByPlaceholder('请输入收货人手机号')).toBeDisabled()
  await expect(sheet(page).locator('[data-save]')).toHaveCount(0)
  await sheet(page).locator('[data-region]').click()
  await expect(page.locator('[data-region-picker]')).toBeHidden()
  await page.locator('.m-bottom-popup__close').click()
  await expect(sheet(page)).toBeHidden()

  // buying: a digits-only uuid of the launch link goes as invite_uid
  await app.pageRoot(ACTIVITY).locator('[data-buy]').click()
  await expect(toast(page, '支付成功，前往抽奖赢好礼！')).toBeVisible()
  expect(app.bodies('/temp_activity/question_member/init_order')).toEqual([
    expect.objectContaining({
      invite_uid: '10086',
      invite_uuid: '',
      invite_student_id: '',
      project_id: 701,
      login_code: '',
      activity_id: null,
    }),
  ])
  expect(await payRequests(page)).toHaveLength(1)
  await expect
    .poll(() => app.bodies('/student/add_browser').map((b) => [b.action, b.browser_source]))
    .toContainEqual(['PAY_SUCCESS', 'activity'])
  expect(await app.stack()).toEqual([CENTRE, ACTIVITY])
})

test('a drawn prize that is on no sector of the wheel stops it at 0 degrees and still shows its notice', async ({
  app,
  page,
}) => {
  activityState(app).activityPrizes[STAFF] = [{ id: 3, prize_name: '5元会员券', num: 1 }]
  app.server.ctx.faults.set(DRAW, {
    code: 0,
    data: { prize_id: 99, prize_name: '周年纪念徽章', project_type: 'member' },
    times: 1,
  })
  await openFromCentre(app, page)
  await expect(wheel(app)).toHaveAttribute('data-angle', '-112.5')

  await page.locator('[data-draw]').click()
  await expect(wheel(app)).toHaveAttribute('data-angle', 'spinning')
  await expect(page.locator('[data-prize-won]')).toHaveText('恭喜你获得周年纪念徽章')
  await expect(wheel(app)).toHaveAttribute('data-angle', '0')
  await expect(app.pageRoot(ACTIVITY).locator('[data-sector][data-held]')).toHaveCount(0)
  expect(app.bodies(DRAW)).toHaveLength(1)
})

test('the buy button stays fixed at the bottom from 500 px of scroll', async ({ app, page }) => {
  await openFromCentre(app, page)
  const fixed = page.locator('[data-fixed-buy]')
  await expect(fixed).toBeHidden()
  await page.evaluate(() => window.scrollTo(0, 499))
  await page.waitForTimeout(100)
  await expect(fixed).toBeHidden()
  await page.evaluate(() => window.scrollTo(0, 500))
  await expect(fixed).toBeVisible()
  await page.evaluate(() => window.scrollTo(0, 100))
  await expect(fixed).toBeHidden()
})
