// The profile page: each row edited in its sheet and saved with the whole form; a refused save says why and keeps
// what was typed, and a profile that could not be read is never saved over.
import { test, expect, PROFILE, STUDENT, type AppDriver } from './fixtures'

const PAGE = 'pagesPersonalCenter/editSelfInfo/newEditSelf'
const FIELDS = [
  'student_name',
  'sex',
  'edu_system_id',
  'college',
  'current_major',
  'university_school',
  'purpose_major',
  'purpose_major_id',
]

/** A logged-in student opens the profile page above the home tab, as the personal centre does. */
async function openProfile(app: AppDriver) {
  await app.seed({ app_login: app.login(), selfInfo: PROFILE })
  await app.start()
  await app.push(PAGE)
}

const saves = (app: AppDriver) => app.bodies('/student/edit_self_info')
const stored = async (app: AppDriver) => ((await app.storage('selfInfo')) ?? {}) as Record<string, unknown>

test('every row is edited in its sheet and each save sends the whole form', async ({ app }) => {
  await openProfile(app)
  const root = app.pageRoot(PAGE)
  const row = (key: string) => root.locator(`[data-row="${key}"]`)
  const sheet = (kind: string) => root.locator(`[data-sheet="${kind}"]`)
  const confirm = () => root.locator('.m-bottom-popup__btn:visible', { hasText: '确认' }).click()
  await expect(row('student_name')).toContainText('青禾同学')
  await expect(row('university_school')).toContainText('河北经贸大学')

  // name: spaces anywhere are removed; an emptied field keeps the sheet open and saves nothing
  await row('student_name').locator('[data-row-edit]').click()
  await sheet('text').locator('input').fill('   ')
  await confirm()
  await expect(sheet('text')).toBeVisible()
  expect(saves(app)).toHaveLength(0)
  await sheet('text').locator('input').fill(' 新 同学 ')
  await confirm()
  await expect(row('student_name')).toContainText('新同学')
  await expect.poll(() => saves(app).length).toBe(1)
  expect(Object.keys(saves(app)[0]).filter((k) => FIELDS.includes(k))).toEqual(expect.arrayContaining(FIELDS))
  expect(saves(app)[0]).toMatchObject({ student_name: '新同学', sex: 0, edu_system_id: 12, university_school: 301 })

  // sex
  await row('sex').locator('[data-row-edit]').click()
  await sheet('sex').locator('[data-sex-option]', { hasText: '女生' }).click()
  await confirm()
  await expect(row('sex')).toContainText('女生')
  await expect.poll(() => saves(app).at(-1)?.sex).toBe(1)

  // year: nothing is confirmed until both steps are chosen
  await row('edu_system_id').locator('[data-row-edit]').click()
  await sheet('year').locator('[data-year-entry]', { hasText: '二年制专科' }).click()
  await confirm()
  await expect(sheet('year')).toBeVisible()
  await sheet('year').locator('[data-study-year]', { hasText: '大一' }).click()
  await confirm()
  await expect(row('edu_system_id')).toContainText('二年制专科/大一')
  await expect.poll(() => saves(app).at(-1)?.edu_system_id).toBe(21)

  // studied major of a province-1 "zsb" student: searched, and saved as typed when no result is taken
  await row('current_major').locator('[data-row-edit]').click()
  await sheet('search').locator('input').fill('计算机')
  await sheet('search').locator('input').blur()
  await expect(sheet('search').locator('[data-search-result]')).toHaveCount(2)
  await sheet('search').locator('[data-search-result]', { hasText: '计算机网络技术' }).click()
  await expect(sheet('search').locator('[data-search-result]')).toHaveCount(0)
  await confirm()
  await expect(row('current_major')).toContainText('计算机网络技术')
  await expect.poll(() => saves(app).at(-1)?.current_major).toBe('计算机网络技术')
  expect(app.bodies('/province/get_college_list')[0]).toMatchObject({ college: '计算机', edu_system_id: 21 })

  // target school: a typed name is not a school; one taken from the results is
  await row('university_school').locator('[data-row-edit]').click()
  await sheet('search').locator('input').fill('科技')
  const before = saves(app).length
  await confirm()
  await expect(sheet('search')).toBeVisible()
  await sheet('search').locator('input').blur()
  await sheet('search').locator('[data-search-result]', { hasText: '河北科技大学' }).click()
  await confirm()
  await expect(row('university_school')).toContainText('河北科技大学')
  await expect.poll(() => saves(app).length).toBe(before + 1)
  expect(saves(app).at(-1)?.university_school).toBe(302)

  // target major: the picker lists the majors of the newly chosen year
  await row('purpose_major').locator('[data-row-edit]').click()
  await sheet('major').locator('[data-major-category]', { hasText: '经济学类' }).click()
  await sheet('major').locator('[data-major]', { hasText: '财务管理' }).click()
  await expect(row('purpose_major')).toContainText('经济学类/财务管理')
  await expect.poll(() => saves(app).at(-1)?.purpose_major_id).toBe(5202)
  expect(app.bodies('/province/get_major_list_v2').at(-1)).toMatchObject({ edu_system_id: 21 })

  // every save was followed by reading the profile back, so the stored profile holds what the server has
  await expect.poll(async () => (await stored(app)).purpose_major).toBe('经济学类/财务管理')
  expect(await stored(app)).toMatchObject({
    student_name: '新同学',
    sex: 1,
    edu_system_id: 21,
    // the label read back is the new year's, not the one the server held before
    edu_system_name_label: '二年制专科/大一',
    current_major: '计算机网络技术',
  })
})

test('a refused save says why in its sheet, keeps the typed name, and leaving keeps the server values', async ({
  app,
  server,
}) => {
  await openProfile(app)
  const root = app.pageRoot(PAGE)
  const name = root.locator('[data-row="student_name"]')
  await expect(name).toContainText('青禾同学')
  server.ctx.faults.set('/student/edit_self_info', { code: 1, msg: '姓名包含敏感词', times: 1 })

  await name.locator('[data-row-edit]').click()
  await root.locator('[data-sheet="text"] input').fill('不合适')
  await root.locator('.m-bottom-popup__btn:visible', { hasText: '确认' }).click()
  await expect(root.locator('[data-save-failed]')).toHaveText('姓名包含敏感词')
  await expect(root.locator('[data-sheet="text"] input')).toHaveValue('不合适')
  await expect(name).toContainText('青禾同学')

  await root.locator('.m-bottom-popup:visible [aria-label="关闭"]').click()
  await expect(name).not.toContainText('不合适')
  await app.back()
  await expect(app.pageRoot('pages/homePage/homePage')).toBeVisible()
  expect((await stored(app)).student_name).toBe('青禾同学')
  expect(app.student(STUDENT).student_name).toBe('青禾同学')
})

test('a profile that could not be read is never saved over: it says so, and read again a save sends what was read', async ({
  app,
  page,
  server,
}) => {
  await app.seed({ app_login: app.login(), selfInfo: PROFILE })
  await app.start()
  const held = app.profileOf(STUDENT)
  server.ctx.faults.set('/student/get_self_info', { status: 500, msg: '服务器开小差了' })
  await app.push(PAGE)
  const root = app.pageRoot(PAGE)
  const failed = root.locator('[data-read-failed]')
  await expect(failed).toContainText('加载失败，请稍后重试')
  await expect(root.locator('[data-row]')).toHaveCount(0)
  expect(saves(app)).toHaveLength(0)

  server.ctx.faults.delete('/student/get_self_info')
  await failed.getByRole('button', { name: '重新加载' }).click()
  const name = root.locator('[data-row="student_name"]')
  await expect(name).toContainText('青禾同学')
  await name.locator('[data-row-edit]').click()
  await root.locator('[data-sheet="text"] input').fill('新同学')
  // the server takes a moment; a second tap while the first save is on its way sends nothing
  server.ctx.faults.set('/student/edit_self_info', { delay: 400, times: 1 })
  const confirm = root.locator('.m-bottom-popup__btn:visible', { hasText: '确认' })
  await confirm.click()
  await page.waitForTimeout(40)
  await confirm.click()
  await expect(name).toContainText('新同学')
  await expect(root.locator('[data-sheet="text"]')).toBeHidden()
  expect(saves(app)).toHaveLength(1)
  expect(saves(app)[0]).toMatchObject({
    student_name: '新同学',
    sex: held.sex,
    edu_system_id: held.edu_system_id,
    college: held.college,
    current_major: held.current_major,
    university_school: held.university_school,
    purpose_major: held.purpose_major,
    purpose_major_id: held.purpose_major_id,
  })
  for (const key of FIELDS) expect(saves(app)[0][key], key).not.toBe('')
})

test('without an examination year the target major asks for one first', async ({ app, page }) => {
  app.student(STUDENT).edu_system_id = ''
  await openProfile(app)
  const root = app.pageRoot(PAGE)
  await expect(root.locator('[data-row="student_name"]')).toContainText('青禾同学')
  await root.locator('[data-row="purpose_major"] [data-row-edit]').click()
  await expect(page.getByText('请先选择考试年份', { exact: true })).toBeVisible()
  await expect(root.locator('[data-sheet="major"]')).toBeHidden()
})
