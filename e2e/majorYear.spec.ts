// The major list is asked for the examination year the student has: the picker's own where it has one, else the
// profile's, also on the home tab's major popup, which hands the picker no year.
import { test, expect, STUDENT } from './fixtures'

const HOME = 'pages/homePage/homePage'
const SHAANXI = { province_id: 2, province_name: '陕西', major_mark: 'zsb' }

test("the home tab's major popup outside province 1 asks for the majors of the profile's year", async ({
  app,
  page,
}) => {
  const student = app.student(STUDENT)
  Object.assign(student, SHAANXI, { edu_system_id: 21, purpose_major: '计算机科学与技术' })
  await app.seed({ app_login: app.login(STUDENT), selfInfo: app.profileOf(STUDENT), provinceInfo: SHAANXI })
  await app.start(HOME)
  await expect(app.pageRoot(HOME).locator('[data-home-content][data-loaded]')).toBeAttached()

  await app.pageRoot(HOME).locator('[data-function="章节刷题"]').click()
  const form = page.locator('[data-target-major-popup]:visible')
  await form.locator('[data-target-major-row]').click()
  const picker = page.locator('[data-target-major-picker]:visible')
  // no year step outside province 1: the categories come at once, for the profile's year
  await expect(picker.locator('[data-major-category]').first()).toBeVisible()
  await expect(picker.locator('[data-check-year]')).toHaveCount(0)
  expect(app.bodies('/province/get_major_list_v2')).toEqual([
    expect.objectContaining({ is_join_major: 0, edu_system_id: 21, province_id: 2 }),
  ])

  await picker.locator('[data-major-category]', { hasText: '计算机类' }).click()
  await picker.locator('[data-major]', { hasText: '软件工程' }).click()
  await expect(form.locator('[data-target-major-row]')).toHaveText('计算机类/软件工程')
})
