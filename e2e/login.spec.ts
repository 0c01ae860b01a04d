// Roads through the login popup and the login pages: a gated entry to a password login, the code login of a
// new number with its set-password step, consent and the agreements, a phone binding from the settings, a
// password set from the settings or after a binding, and a password reset.
import type { Page } from '@playwright/test'
import { test, expect, PROVINCE, STUDENT, type AppDriver } from './fixtures'

const CENTRE = 'pages/personalCenter/personalCenter'
const SETTINGS = 'pagesPersonalCenter/setUp/setUp'
const WEB = 'pages/webView/webView'
const BIND = 'loginWithVerCodeOrPass/bindPhone/bindPhone'
const CODE = 'loginWithVerCodeOrPass/codeLogin/codeLogin'
const RESET = 'loginWithVerCodeOrPass/resetLoginPassWord/resetLoginPassWord'
const SET_PASSWORD = 'loginWithVerCodeOrPass/setPassword/setPassword'
const HOME = 'pages/homePage/homePage'

/** A visitor who has chosen a province: requests carry their context and no province popup comes up. */
async function openAsVisitor(app: AppDriver, hashPath: string) {
  // Both entries are seeded before the start. Without a province the province popup would come up
  // and cover the page under test.
  await app.seed({ provinceInfo: PROVINCE, selfInfo: PROVINCE })
  await app.start(hashPath)
}

/** A student logged in as 13800000000 (with a password) with a fresh login record. */
async function openLoggedIn(app: AppDriver, hashPath: string) {
  await app.seedLogin(STUDENT)
  await app.start(hashPath)
}

const popup = (page: Page) => page.locator('[data-popup="loginPopup"]')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const consentSheet = (page: Page) => page.locator('[data-consent-sheet]')

async function openPopupFromCentre(app: AppDriver, page: Page) {
  // The visitor has a province but no login, so the entry on the personal centre leads to the
  // login popup.
  await openAsVisitor(app, CENTRE)
  await app.pageRoot(CENTRE).getByText('立即登录').click()
  await expect(popup(page)).toBeVisible()
}

test('a gated entry leads to the password form; a wrong password shows the server message, the right one logs in', async ({
  app,
  page,
}) => {
  await openPopupFromCentre(app, page)
  const p = popup(page)
  await expect(p.getByText('密码登录仅适用于已注册的用户')).toBeVisible()

  await p.getByPlaceholder('请输入手机号').fill('13800000000')
  await p.getByPlaceholder('请输入登录密码').fill('wrong-pass1')
  // the words tick the box too, and the control is a finger's size
  const agree = p.getByRole('checkbox', { name: '我已阅读并同意' })
  // boundingBox gives null for an element that is not shown; the exclamation mark makes that case
  // fail at once on the next line.
  const box = (await agree.boundingBox())!
  expect(box.width).toBeGreaterThanOrEqual(44)
  expect(box.height).toBeGreaterThanOrEqual(44)
  await p.getByText('我已阅读并同意').click()
  await expect(agree).toHaveAttribute('aria-checked', 'true')
  await p.getByRole('button', { name: '登录', exact: true }).click()
  // The refused login leaves the form open with the phone still in it, which is why only the
  // password is typed again below.
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await expect(p).toBeVisible()
  await expect(p.getByPlaceholder('请输入手机号')).toHaveValue('13800000000')

  // The page may already have asked for the student before the login, so the test compares with
  // this count and not with a fixed number.
  const before = app.requests('/student/get_self_info').length
  await p.getByPlaceholder('请输入登录密码').fill('abc12345')
  await p.getByRole('button', { name: '登录', exact: true }).click()
  await expect(p).toBeHidden()
  // the page reloads its data: the header now shows the student
  await expect(app.pageRoot(CENTRE).locator('[data-header="student"]')).toBeVisible()
  // One request for the wrong password and one for the right one; any extra login would break the
  // count.
  expect(app.requests('/native/student/login')).toHaveLength(2)
  expect(app.requests('/student/get_self_info').length).toBeGreaterThan(before)
  const completions = await app.completions()
  // The popup reports its end to the page that opened it, and that page then takes the report.
  // Both entries name the personal centre.
  expect(completions).toContain(`emit loginPopup ${CENTRE}.vue`)
  expect(completions).toContain(`accept ${CENTRE} loginPopup`)
})

test('the code form sends the phone as a number, counts down from 60 and leads a new account to a password', async ({
  app,
  page,
  server,
}) => {
  await openPopupFromCentre(app, page)
  const p = popup(page)
  await p.getByText('前往注册').click()
  await expect(p.getByText('首次登录手机号将在验证后生成新账号')).toBeVisible()
  await p.getByPlaceholder('请输入手机号').fill('13900000000')
  await p.getByText('获取验证码').click()
  // A second may pass between the click and the check, so 60 and 59 are both accepted.
  await expect(p.locator('[data-code-btn]')).toHaveText(/^\s*(60|59)s后可重新获取\s*$/)
  // The pattern takes 58 down to 50, so the number must really fall within the four seconds, not
  // just stand at its start value.
  await expect(p.locator('[data-code-btn]')).toHaveText(/^5[0-8]s后可重新获取$/, { timeout: 4000 })
  // The phone is locked while the countdown runs, so it cannot be changed after the code has gone
  // out to it.
  await expect(p.getByPlaceholder('请输入手机号')).toBeDisabled()
  const [sent] = app.requests('/native/student/send_code')
  // A phone sent as the string "13900000000" would fail here, because toMatchObject also compares
  // the type.
  expect(sent.body).toMatchObject({ phone: 13900000000, code_length: 4 })

  // The box is ticked only now: asking for a code works without consent, logging in does not.
  await p.locator('[data-agree-check]').click()
  await p.getByPlaceholder('请输入验证码').fill('1234')
  await p.getByRole('button', { name: '登录', exact: true }).click()
  // For a new number the popup does not close after the login but moves on to the password step.
  await expect(p.getByText('设置密码后，后续可使用密码登录')).toBeVisible()

  // the new password is set in plain sight; the eye can hide it
  const password = p.getByPlaceholder('密码长度8-16位，应包含数字、字母')
  await expect(password).toHaveAttribute('type', 'text')
  await p.locator('[data-eye]').click()
  await expect(password).toHaveAttribute('type', 'password')
  await password.fill('newpass123')
  await p.getByRole('button', { name: '确认' }).click()
  await expect(p).toBeHidden()
  // The new account's key is not known beforehand, so the student is found by phone. If no account
  // was made, the optional access below gives undefined and the comparison fails.
  const student = Object.values(server.ctx.state.students as Record<string, { phone: string; password: string }>).find(
    (s) => s.phone === '13900000000',
  )
  expect(student?.password).toBe('newpass123')
  await expect(app.pageRoot(CENTRE).locator('[data-header="student"]')).toBeVisible()
})

test('the agreements open in the web page and the popup is still there on return; refused consent stops the login', async ({
  app,
  page,
}) => {
  await openPopupFromCentre(app, page)
  const p = popup(page)
  await p.getByPlaceholder('请输入手机号').fill('13800000000')
  await p.getByText('隐私协议').click()
  await expect(app.pageRoot(WEB)).toBeVisible()
  // The popup is hidden, not thrown away, while the agreement is open: after the return the typed
  // phone must still be there.
  await expect(p).toBeHidden()
  await page.goBack()
  await expect(app.pageRoot(CENTRE)).toBeVisible()
  await expect(p).toBeVisible()
  await expect(p.getByPlaceholder('请输入手机号')).toHaveValue('13800000000')

  await p.getByPlaceholder('请输入登录密码').fill('abc12345')
  await p.getByRole('button', { name: '登录', exact: true }).click()
  await expect(consentSheet(page)).toBeVisible()
  await expect(consentSheet(page).getByText('为保障你的合法权益，请先阅读并同意')).toBeVisible()
  await consentSheet(page).getByRole('button', { name: '不同意' }).click()
  await expect(consentSheet(page)).toBeHidden()
  await expect(p).toBeVisible()
  // The count is taken after the sheet has closed, so it covers both the login press and the
  // refusal.
  expect(app.requests('/native/student/login')).toHaveLength(0)

  // Agreeing in the sheet carries the waiting login on by itself. The form's button is pressed
  // once here, and exactly one request follows.
  await p.getByRole('button', { name: '登录', exact: true }).click()
  await consentSheet(page).getByRole('button', { name: '同意并继续' }).click()
  await expect(p).toBeHidden()
  expect(app.requests('/native/student/login')).toHaveLength(1)
})

test('binding walks from the settings to the code page and back, with one countdown', async ({ app }) => {
  await openLoggedIn(app, SETTINGS)
  await app.pageRoot(SETTINGS).locator('[data-row="手机号"]').click()
  const bind = app.pageRoot(BIND)
  await expect(bind.getByText('更换绑定')).toBeVisible()
  await bind.getByPlaceholder('请输入手机号').fill('13611112222')
  await bind.getByRole('button', { name: '获取验证码' }).click()

  const code = app.pageRoot(CODE)
  await expect(code.getByText('验证码已通过短信发送至 136 1111 2222')).toBeVisible()
  await expect(code.locator('[data-code-wait]')).toHaveText(/^\s*(60|59)s后可重新获取\s*$/)
  expect(app.requests('/native/student/send_code')).toHaveLength(1)

  // Going back does not reset the countdown: the binding page shows the remaining seconds and
  // keeps the phone locked.
  await code.locator('.van-nav-bar__left').click()
  await expect(bind.locator('.m-button')).toHaveText(/^\d+s后可重新获取$/)
  await expect(bind.getByPlaceholder('请输入手机号')).toBeDisabled()
  // During the countdown this button leads back to the code page instead of sending another code,
  // so the request count below stays at 1.
  await bind.locator('.m-button').click()
  await expect(code).toBeVisible()
  expect(app.requests('/native/student/send_code')).toHaveLength(1)

  // The digits are typed one key at a time, and the fourth one submits: no button is pressed
  // before the settings appear.
  await code.locator('[data-code-input] input').pressSequentially('1234')
  await expect(app.pageRoot(SETTINGS)).toBeVisible()
  // Only the first three and the last four digits are checked, so the pattern holds however the
  // middle is shown.
  await expect(app.pageRoot(SETTINGS).locator('[data-row="手机号"] [data-right-val]')).toHaveText(/^136.*2222$/)
  expect(app.requests('/student/bind_phone')[0].body).toMatchObject({ phone: '13611112222', code: '1234' })
})

test('a password reset checks phone, code, password rule and equality in that order', async ({ app, page }) => {
  await openPopupFromCentre(app, page)
  await popup(page).getByPlaceholder('请输入手机号').fill('13800000000')
  await popup(page).getByText('忘记密码').click()
  const reset = app.pageRoot(RESET)
  // The phone typed in the popup travels along to the reset page, and the popup gives way to it.
  await expect(reset.getByPlaceholder('请输入手机号')).toHaveValue('13800000000')
  await expect(popup(page)).toBeHidden()

  await reset.getByText('获取验证码').click()
  await expect(reset.locator('[data-code-btn]')).toHaveText(/^(60|59)s后获取$/)

  const confirm = reset.getByRole('button', { name: '确认' })
  // Every attempt fills all four fields afresh before confirming, so nothing is left over from the
  // attempt before it.
  const fill = async (phone: string, code: string, password: string, second: string) => {
    await reset.getByPlaceholder('请输入手机号').fill(phone)
    await reset.getByPlaceholder('请输入验证码').fill(code)
    await reset.getByPlaceholder('请输入8-16位新密码').fill(password)
    await reset.getByPlaceholder('请再次输入密码').fill(second)
    await confirm.click()
  }
  // Each row passes the checks of the rows above it and fails the next one, while its later fields
  // are wrong too. The first row has a ten-digit phone, a three-digit code and a short password,
  // yet only the phone may be named; that proves the order.
  const checks: Array<[string[], string]> = [
    [['1380000000', '123', 'abc', 'x'], '请输入11位正确的手机号'],
    [['13800000000', '123', 'abc', 'x'], '验证码错误'],
    [['13800000000', '1234', 'abcdefgh', 'x'], '密码至少包含字母、数字和字符2种以上组合'],
    [['13800000000', '1234', 'newpass123', 'newpass124'], '两次密码输入不一致'],
  ]
  for (const [[phone, code, password, second], message] of checks) {
    await fill(phone, code, password, second)
    // The four messages differ, so a toast left over from the previous row cannot satisfy this
    // check.
    await expect(toast(page, message)).toBeVisible()
  }
  // All four refusals happen in the page, before anything is sent.
  expect(app.requests('/native/student/forget_password')).toHaveLength(0)

  await fill('13800000000', '1234', 'newpass123', 'newpass123')
  await expect(toast(page, '重置成功')).toBeVisible()
  await expect(app.pageRoot(CENTRE)).toBeVisible()
  expect(app.student(STUDENT).password).toBe('newpass123')
})

/** Fills both fields of the set-password page and confirms. */
async function setPassword(app: AppDriver, password: string, second = password) {
  // Leaving out the second password repeats the first, so a call with one password is the matching
  // case and a call with two tests the mismatch.
  const root = app.pageRoot(SET_PASSWORD)
  await root.getByPlaceholder('输入新密码').fill(password)
  await root.getByPlaceholder('再次确认新密码').fill(second)
  await root.getByRole('button', { name: '确认' }).click()
}

test('a password set from the settings passes the rule and the repeat, then the page goes back', async ({
  app,
  page,
}) => {
  await openLoggedIn(app, SETTINGS)
  await app.pageRoot(SETTINGS).locator('[data-row="设置/修改密码"]').click()
  const root = app.pageRoot(SET_PASSWORD)
  // Here the field starts hidden, unlike the password step of a new account in the popup, which
  // starts readable.
  await expect(root.getByPlaceholder('输入新密码')).toHaveAttribute('type', 'password')
  // Eight letters are long enough but of one kind only, so it is the combination rule that refuses
  // them, not the length.
  await setPassword(app, 'abcdefgh')
  await expect(toast(page, '密码至少包含字母、数字和字符2种以上组合')).toBeVisible()
  await setPassword(app, 'newpass123', 'newpass124')
  await expect(toast(page, '两次密码输入不一致')).toBeVisible()
  expect(app.requests('/student/set_password')).toHaveLength(0)

  await setPassword(app, 'newpass123')
  await expect(toast(page, '密码设置成功')).toBeVisible()
  await expect(app.pageRoot(SETTINGS)).toBeVisible()
  // The set-password page has left the stack, with the settings on top and home beneath them.
  expect(await app.stack()).toEqual([HOME, SETTINGS])
  const sent = app.bodies('/student/set_password')
  expect(sent).toEqual([expect.objectContaining({ password: 'newpass123' })])
  // The repeat serves the comparison in the page only and must not travel to the server.
  expect(sent[0]).not.toHaveProperty('passwordSecond')
  expect(app.student(STUDENT).password).toBe('newpass123')
})

test('a binding by a student without a password lands on the set-password page alone; confirming leads home', async ({
  app,
  page,
}) => {
  // The record is changed before the app opens, so that the binding meets a student with
  // have_password 0. That sends the road to the set-password page instead of back to the settings.
  Object.assign(app.student(STUDENT), { password: '', have_password: 0 })
  await openLoggedIn(app, SETTINGS)
  await app.pageRoot(SETTINGS).locator('[data-row="手机号"]').click()
  const bind = app.pageRoot(BIND)
  await bind.getByPlaceholder('请输入手机号').fill('13611112222')
  await bind.getByRole('button', { name: '获取验证码' }).click()
  await app.pageRoot(CODE).locator('[data-code-input] input').pressSequentially('1234')

  await expect(app.pageRoot(SET_PASSWORD)).toBeVisible()
  // The page stands alone on the stack, so there is no way back to the binding or the settings
  // before a password is set.
  expect(await app.stack()).toEqual([SET_PASSWORD])
  await setPassword(app, 'newpass123')
  await expect(toast(page, '密码设置成功')).toBeVisible()
  await expect(app.pageRoot(HOME)).toBeVisible()
  expect(await app.stack()).toEqual([HOME])
  // Both steps have to last: the new phone from the binding and the password set after it.
  expect(app.student(STUDENT)).toMatchObject({ phone: '13611112222', password: 'newpass123' })
})
