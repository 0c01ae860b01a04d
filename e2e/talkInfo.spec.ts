// The guided data chat: from the data tab's "立即查询" through the four questions to the admission data of
// the picked target major, and the province variants' target lists.
import type { Locator } from '@playwright/test'
import { failedRead, openDataPage, READ_FAULTS } from './dataPages'
import { test, expect, PROVINCE, STUDENT, type AppDriver } from './fixtures'

const TAB = 'pages/registrationData/registrationData'
const ADMISSION = 'pagesRegistrationData/infoFinishedSearch/infoFinishedSearch'
const chatOf = (variant: string) => `pagesRegistrationData/${variant}/talkInfo/talkInfo`
const COLLEGES = '/gov_major/get_college_major_list'
const EDIT_TEST = '/gov_major/edit_test_info'
const EDIT_SELF = '/student/edit_self_info'

const question = (root: Locator, index: number) => root.locator(`[data-question="${index}"]`)
const chip = (root: Locator, index: number, label: string) =>
  question(root, index).locator('[data-chip]').filter({ hasText: label })

/** Answers the two chip questions: three-year college, third year. */
async function answerChips(root: Locator) {
  await chip(root, 0, '三年制专科').click()
  await chip(root, 1, '大三').click()
  await expect(question(root, 2)).toBeVisible()
}

/** Opens a variant's chat for a logged-in student of its province. */
const openChat = (app: AppDriver, variant: string, province: typeof PROVINCE) =>
  openDataPage(app, chatOf(variant), {}, '[data-question="0"]', province)

/** Types a college major, picks its suggestion and sends it; the target panel opens. */
async function sendCollegeMajor(root: Locator, typed: string, name: string) {
  await root.locator('[data-talk-input]').fill(typed)
  await root.locator('[data-suggestion]').filter({ hasText: name }).click()
  await root.locator('[data-send]').click()
  await expect(question(root, 3)).toBeVisible()
  await expect(root.locator('[data-target-panel]')).toBeVisible()
}

test('a province-1 student answers the chat from "立即查询" and lands on the admission data of the picked major', async ({
  app,
  page,
}) => {
  await app.seedLogin(STUDENT)
  await app.start(TAB)
  await app.pageRoot(TAB).locator('[data-talk-btn]').click()
  const root = app.pageRoot(chatOf('hebei'))
  await expect(question(root, 0).locator('[data-question-text]')).toHaveText(
    'Hi，青禾同学！我是你的小栗老师~ 你的专科是几年制呢?',
  )
  const input = root.locator('[data-talk-input]')
  await expect(input).toHaveAttribute('readonly', '')
  await expect(root.locator('[data-send]')).toHaveCount(0)

  // a chip answer is set once: a second tap on another chip of the question changes nothing
  await chip(root, 0, '二年制专科').click()
  await chip(root, 0, '三年制专科').click()
  await expect(question(root, 1)).toBeVisible()
  await expect(question(root, 0).locator('[data-answer]')).toHaveText('二年制专科')
  await expect(question(root, 0).locator('[data-chip][aria-pressed="true"]')).toHaveText('二年制专科')
  await expect(question(root, 1).locator('[data-chip]')).toHaveText(['大一', '大二'])
  await expect(root.locator('[data-send]')).toHaveText('发送')
  await expect(input).toHaveAttribute('readonly', '')

  await chip(root, 1, '大二').click()
  await chip(root, 1, '大一').click()
  await expect(question(root, 2)).toBeVisible()
  await expect(question(root, 1).locator('[data-answer]')).toHaveText('大二')
  expect(app.bodies(EDIT_SELF)).toEqual([expect.objectContaining({ edu_system_id: 22 })])
  // the school system itself is sent nowhere
  expect(app.bodies(EDIT_SELF)[0]).not.toHaveProperty('edu_system')
  expect(app.bodies(EDIT_TEST)).toEqual([])

  // one search after 500 ms of rest, for the last text only
  await input.pressSequentially('计算机', { delay: 60 })
  await expect(root.locator('[data-suggestion]')).toHaveText(['计算机应用技术', '计算机网络技术'])
  expect(app.bodies(COLLEGES)).toEqual([expect.objectContaining({ province_id: 1, current_major: '计算机' })])
  await root.locator('[data-suggestion]').filter({ hasText: '计算机网络技术' }).click()
  await expect(input).toHaveValue('计算机网络技术')
  await expect(root.locator('[data-suggestions]')).toHaveCount(0)
  // typing on shows new suggestions but keeps the picked one as the answer
  await input.fill('软件')
  await expect(root.locator('[data-suggestion]')).toHaveText(['软件技术'])
  await root.locator('[data-send]').click()
  await expect(question(root, 2).locator('[data-answer]')).toHaveText('计算机网络技术')
  await expect(question(root, 3)).toBeVisible()
  expect(app.bodies(EDIT_TEST)).toEqual([expect.objectContaining({ current_major: '计算机网络技术' })])
  expect(app.bodies('/gov_major/get_university_major_list')).toEqual([
    expect.not.objectContaining({ purpose_major: expect.anything() }),
  ])

  const panel = root.locator('[data-target-panel]')
  await expect(panel.locator('[data-category]')).toHaveText(['计算机类', '经济管理类', '教育类'])
  await expect(panel.locator('[data-target]')).toHaveText(['计算机科学与技术', '软件工程', '数据科学与大数据技术'])
  await panel.locator('[data-category]').filter({ hasText: '经济管理类' }).click()
  await panel.locator('[data-target]').filter({ hasText: '会计学' }).click()
  await panel.locator('[data-category]').filter({ hasText: '计算机类' }).click()
  await panel.locator('[data-target]').filter({ hasText: '计算机科学与技术' }).click()
  await expect(input).toHaveValue('计算机科学与技术')

  // two taps while the answer is being sent: it is saved and handed over once, and the page gives way once
  await app.clearTrace()
  await root.locator('[data-send]').dblclick()
  await expect(app.pageRoot(ADMISSION).locator('[data-detail-title]')).toHaveText('计算机科学与技术报考信息')
  expect(app.bodies(EDIT_TEST)).toEqual([
    expect.objectContaining({ current_major: '计算机网络技术' }),
    expect.objectContaining({ purpose_major: '计算机科学与技术' }),
  ])
  expect(await app.store('majorIdName')).toBe(101)
  expect(await app.stack()).toEqual([TAB, ADMISSION])
  await page.waitForTimeout(400)
  expect((await app.pageTrace()).filter((t) => t.startsWith('load'))).toEqual([`load ${ADMISSION}`])

  await app.back()
  await expect(app.pageRoot(TAB).locator('[data-search-box]')).toBeVisible()
  expect(await app.stack()).toEqual([TAB])
})

test('a college major the server does not know answers with a toast and no suggestions', async ({ app, page }) => {
  const root = await openChat(app, 'hebei', PROVINCE)
  await answerChips(root)
  await root.locator('[data-talk-input]').fill('航海')
  await expect(page.locator('.van-toast').filter({ hasText: '暂无对应的专业，请重新输入' })).toBeVisible()
  await expect(root.locator('[data-suggestions]')).toHaveCount(0)
  // nothing picked: "发送" does nothing
  await root.locator('[data-send]').click()
  await page.waitForTimeout(300)
  expect(app.bodies(EDIT_TEST)).toEqual([])
})

test('"shaanxi" asks its tree with the current major and hands a pick of it over', async ({ app }) => {
  const root = await openChat(app, 'shaanxi', { province_id: 2, province_name: '陕西', major_mark: 'zsb' })
  await answerChips(root)
  await sendCollegeMajor(root, '会计', '会计')
  expect(app.bodies('/gov_major/get_university_college_tree')).toEqual([
    expect.objectContaining({ province_id: 2, is_group: 1, purpose_major: '会计' }),
  ])
  const panel = root.locator('[data-target-panel]')
  await expect(panel.locator('[data-category]')).toHaveText(['文史类'])
  await panel.locator('[data-target]').filter({ hasText: '会计学' }).click()
  await root.locator('[data-send]').click()
  await expect(app.pageRoot(ADMISSION)).toBeVisible()
  expect(await app.store('majorIdName')).toBe(203)
})

test('"henan" lists the rows in one column, "（--）" for a row without code, and saves that label', async ({ app }) => {
  const root = await openChat(app, 'henan', { province_id: 3, province_name: '河南', major_mark: 'zsb' })
  await answerChips(root)
  await sendCollegeMajor(root, '计算机', '计算机应用技术')
  expect(app.bodies('/gov_major/get_university_college')).toEqual([
    expect.objectContaining({ province_id: 3, college_major: '计算机应用技术' }),
  ])
  const panel = root.locator('[data-target-panel]')
  await expect(panel.locator('[data-category]')).toHaveCount(0)
  await expect(panel.locator('[data-target]')).toHaveText(['计算机科学与技术（080901）', '网络工程（--）'])
  await panel.locator('[data-target]').filter({ hasText: '网络工程' }).click()
  await root.locator('[data-send]').click()
  await expect(app.pageRoot(ADMISSION)).toBeVisible()
  expect(app.bodies(EDIT_TEST).at(-1)).toEqual(expect.objectContaining({ purpose_major: '网络工程（--）' }))
})

test('an empty target list opens an empty panel; "发送" stays without effect and back leads to the tab', async ({
  app,
  page,
}) => {
  const root = await openChat(app, 'henan', { province_id: 3, province_name: '河南', major_mark: 'zsb' })
  await answerChips(root)
  await sendCollegeMajor(root, '电子', '电子商务')
  await expect(root.locator('[data-target]')).toHaveCount(0)
  await root.locator('[data-send]').click()
  await page.waitForTimeout(400)
  expect(app.bodies(EDIT_TEST)).toHaveLength(1)
  await root.getByRole('button', { name: '返回' }).click()
  await expect(app.pageRoot(TAB)).toBeVisible()
  expect(await app.stack()).toEqual([TAB])
})

const TARGETS = '/gov_major/get_university_major_list'

test('reloaded midway the chat goes on at the question it stood at, with the answers given, to the end', async ({
  app,
}) => {
  const root = await openChat(app, 'hebei', PROVINCE)
  await answerChips(root)
  const input = root.locator('[data-talk-input]')
  await input.fill('计算机')
  await root.locator('[data-suggestion]').filter({ hasText: '计算机应用技术' }).click()

  await app.reload()
  await expect(question(root, 2)).toBeVisible()
  await expect(question(root, 0).locator('[data-answer]')).toHaveText('三年制专科')
  await expect(question(root, 0).locator('[data-chip][aria-pressed="true"]')).toHaveText('三年制专科')
  await expect(question(root, 1).locator('[data-chip]')).toHaveText(['大一', '大二', '大三'])
  await expect(question(root, 1).locator('[data-answer]')).toHaveText('大三')
  await expect(root.locator('[data-teacher]').first()).toBeVisible()
  await expect(root.locator('img[alt="小栗老师"]').first()).toBeVisible()
  await expect(input).toHaveValue('计算机应用技术')
  await expect(input).not.toHaveAttribute('readonly', '')
  expect(app.bodies(EDIT_SELF)).toHaveLength(1)

  await root.locator('[data-send]').click()
  await expect(question(root, 2).locator('[data-answer]')).toHaveText('计算机应用技术')
  const panel = root.locator('[data-target-panel]')
  await expect(panel.locator('[data-category]')).toHaveText(['计算机类', '经济管理类', '教育类'])
  await panel.locator('[data-target]').filter({ hasText: '软件工程' }).click()

  // and once more with the target picked
  await app.reload()
  await expect(question(root, 3)).toBeVisible()
  await expect(question(root, 2).locator('[data-answer]')).toHaveText('计算机应用技术')
  await expect(panel.locator('[data-target][aria-pressed="true"]')).toHaveText('软件工程')
  await expect(input).toHaveValue('软件工程')
  await root.locator('[data-send]').click()
  await expect(app.pageRoot(ADMISSION).locator('[data-detail-title]')).toHaveText('软件工程报考信息')
  expect(app.bodies(EDIT_TEST)).toEqual([
    expect.objectContaining({ current_major: '计算机应用技术' }),
    expect.objectContaining({ purpose_major: '软件工程' }),
  ])
  expect(await app.stack()).toEqual([TAB, ADMISSION])
})

test('opened from its address, the chat starts with its chips and a working input', async ({ app }) => {
  await app.seedLogin(STUDENT)
  await app.start(chatOf('hebei'))
  const root = app.pageRoot(chatOf('hebei'))
  await expect(question(root, 0).locator('[data-question-text]')).toHaveText(
    'Hi，青禾同学！我是你的小栗老师~ 你的专科是几年制呢?',
  )
  await expect(question(root, 0).locator('[data-chip]')).toHaveText(['三年制专科', '二年制专科', '五年一贯制'])
  await answerChips(root)
  await sendCollegeMajor(root, '计算机', '计算机网络技术')
  expect(app.bodies(COLLEGES)).toEqual([expect.objectContaining({ province_id: 1, current_major: '计算机' })])
  expect(app.bodies(TARGETS)).toEqual([expect.objectContaining({ province_id: 1, is_group: 1 })])
  await expect(root.locator('[data-target]').first()).toBeVisible()
})

for (const [name, fault, said] of READ_FAULTS) {
  test(`a target list that fails with ${name} says so in the panel, and its button reads it`, async ({ app }) => {
    const root = await openChat(app, 'hebei', PROVINCE)
    await answerChips(root)
    app.server.ctx.faults.set(TARGETS, { ...fault })
    await root.locator('[data-talk-input]').fill('计算机')
    await root.locator('[data-suggestion]').filter({ hasText: '计算机应用技术' }).click()
    await root.locator('[data-send]').click()
    const panel = root.locator('[data-target-panel]')
    const again = await failedRead(root, said)
    await expect(question(root, 3)).toBeVisible()
    await again.click()
    await expect(panel.locator('[data-category]')).toHaveText(['计算机类', '经济管理类', '教育类'])
    await panel.locator('[data-target]').filter({ hasText: '软件工程' }).click()
    await root.locator('[data-send]').click()
    await expect(app.pageRoot(ADMISSION)).toBeVisible()
  })
}

for (const [name, fault, said, again] of [
  ['is lost', { drop: true }, '回答未保存，请检查网络后重新发送', 'chip'],
  ['meets an HTTP 500', { status: 500, raw: 'Internal Server Error' }, '回答未保存，请稍后重新发送', 'button'],
  ['is refused without a reason', { code: 3, msg: '' }, '回答未保存，请稍后重新发送', 'button'],
] as const)
  test(`a year whose save ${name} does not move on, says so, and goes out again by a tap`, async ({ app }) => {
    const root = await openChat(app, 'hebei', PROVINCE)
    await chip(root, 0, '三年制专科').click()
    app.server.ctx.faults.set(EDIT_SELF, { ...fault })
    await chip(root, 1, '大三').click()
    await expect(root.locator('[data-unsaved]')).toContainText(said)
    await expect(question(root, 1).locator('[data-answer]')).toHaveText('大三')
    await expect(question(root, 2)).toHaveCount(0)
    const lost = app.bodies(EDIT_SELF).length
    app.server.ctx.faults.delete(EDIT_SELF)
    if (again === 'chip') await chip(root, 1, '大三').click()
    else await root.locator('[data-unsaved]').getByRole('button', { name: '重新发送' }).click()
    await expect(question(root, 2)).toBeVisible()
    await expect(root.locator('[data-unsaved]')).toHaveCount(0)
    expect(app.bodies(EDIT_SELF).slice(lost)).toEqual([expect.objectContaining({ edu_system_id: 13 })])
  })

test('a college search the server fails says so and keeps the text; typing on asks again', async ({ app, page }) => {
  const root = await openChat(app, 'hebei', PROVINCE)
  await answerChips(root)
  app.server.ctx.faults.set(COLLEGES, { status: 500, raw: 'Internal Server Error', times: 1 })
  const input = root.locator('[data-talk-input]')
  await input.fill('计算机')
  await expect(page.locator('.van-toast').filter({ hasText: '专业查询失败，请稍后重试' })).toBeVisible()
  await expect(input).toHaveValue('计算机')
  await expect(root.locator('[data-suggestion]')).toHaveCount(0)
  await input.press('End')
  await input.pressSequentially('应用')
  await expect(root.locator('[data-suggestion]').filter({ hasText: '计算机应用技术' })).toBeVisible()
})
