/*
 * Drives the password reset page, opened with a phone in its query above a gated page. The form is
 * checked in a fixed order and sent only when it passes, and success leads back to the page below.
 * Leaving the page in either way resets the countdown in the store, which other pages share.
 */
import { describe, expect, it, vi } from 'vitest'
import { devServer } from '../../../tests/devServer'
import { toasts } from '../../../tests/loginFeedback'
import {
  clickText,
  field,
  GATED,
  HOME,
  pageRoot,
  RESET_PAGE,
  routes,
  settle,
  typeInto,
  useLoginHost,
} from '../../../tests/loginHost'
import { navigateBack, navigateTo } from '@/platform/router'
import { useStore } from '@/store'

vi.mock('@/platform/feedback', async (real) =>
  (await import('../../../tests/loginFeedback')).quietFeedback(await real()),
)

const page = () => pageRoot(RESET_PAGE)

async function fill(form: { phone: string; code: string; password: string; passwordSecond: string }) {
  await typeInto(field(page(), '请输入手机号'), form.phone)
  await typeInto(field(page(), '请输入验证码'), form.code)
  await typeInto(field(page(), '请输入8-16位新密码'), form.password)
  await typeInto(field(page(), '请再次输入密码'), form.passwordSecond)
}

/**
 * A form that passes each check; the cases spread it and spoil single fields.
 */
const good = { phone: '13800000000', code: '1234', password: 'newpass123', passwordSecond: 'newpass123' }

useLoginHost(async () => {
  await navigateTo({ url: `/${GATED}` })
  await navigateTo({ url: `/${RESET_PAGE}?phone=13800000000` })
})

describe('password reset page', () => {
  it('fills the phone from its query', () => {
    expect(field(page(), '请输入手机号')?.value).toBe('13800000000')
  })

  // The first three rows also break a later rule, which proves the order. In the first, the phone
  // has 10 digits and the code only 3, yet the phone's message alone may appear.
  it.each([
    ['the phone first', { phone: '1380000000', code: '123' }, '请输入11位正确的手机号'],
    ['the code next', { code: '123', password: '12345678' }, '验证码错误'],
    [
      'the password rule next',
      { password: '12345678', passwordSecond: 'x' },
      '密码至少包含字母、数字和字符2种以上组合',
    ],
    ['the passwords being equal last', { passwordSecond: 'newpass124' }, '两次密码输入不一致'],
  ])('checks %s and sends nothing', async (_check, change, toast) => {
    await fill({ ...good, ...change })
    await clickText(page(), '确认', 'button')
    expect(toasts).toEqual([toast])
    expect(await devServer.log('/native/student/forget_password')).toEqual([])
  })

  it('does nothing while a field is empty', async () => {
    // An empty second password also differs from the first, so silence here shows that the check
    // for empty fields comes before the comparison.
    await fill({ ...good, passwordSecond: '' })
    await clickText(page(), '确认', 'button')
    expect(toasts).toEqual([])
  })

  it('resets with the whole form and goes back half a second after "重置成功"', async () => {
    await clickText(page(), '获取验证码')
    await vi.waitFor(() => expect(useStore().cutDownTimer).not.toBeNull())
    await settle()
    expect(page().querySelector('[data-code-btn]')?.textContent).toBe(`${useStore().cutDown}s后获取`)
    // The phone stays editable during the countdown, unlike on the binding page.
    expect(field(page(), '请输入手机号')?.disabled).toBe(false)

    await fill(good)
    await clickText(page(), '确认', 'button')
    await vi.waitFor(() => expect(toasts).toContain('重置成功'))
    // The page must still be open when the message appears. The wait below polls for up to a
    // second by default, which leaves room for the half-second delay.
    expect(routes().at(-1)).toBe(RESET_PAGE)
    await vi.waitFor(() => expect(routes()).toEqual([HOME, GATED]))
    const [sent] = await devServer.log('/native/student/forget_password')
    expect(sent.body).toMatchObject(good)
    // leaving the page cleared the countdown
    expect(useStore().cutDownTimer).toBeNull()
  })

  it('clears the countdown when left, so a code can be asked for at once elsewhere', async () => {
    useStore().commit('changeDownTimer', 'start')
    await navigateBack()
    await settle()
    expect(useStore().cutDownTimer).toBeNull()
    // The count is back at its full 60 and not merely stopped, so the next countdown starts from
    // the top.
    expect(useStore().cutDown).toBe(60)
  })
})
