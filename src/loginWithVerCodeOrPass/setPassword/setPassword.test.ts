/*
 * Drives the set-password page as the only page of a signed-in account. Each case fills both
 * fields and confirms, then reads the messages, the routes and the server's log to see whether the
 * password was refused or stored.
 */
import { describe, expect, it, vi } from 'vitest'
import { devServer } from '../../../tests/devServer'
import { toasts } from '../../../tests/loginFeedback'
import {
  clickText,
  field,
  HOME,
  pageRoot,
  routes,
  SET_PASSWORD_PAGE,
  settle,
  signIn,
  typeInto,
  useLoginHost,
} from '../../../tests/loginHost'
import { reLaunch } from '@/platform/router'

vi.mock('@/platform/feedback', async (real) =>
  (await import('../../../tests/loginFeedback')).quietFeedback(await real()),
)

const page = () => pageRoot(SET_PASSWORD_PAGE)
const sets = () => devServer.log('/student/set_password')

/**
 * Confirms as well as fills, so each call is one whole attempt.
 */
async function fill(password: string, passwordSecond: string) {
  await typeInto(field(page(), '输入新密码'), password)
  await typeInto(field(page(), '再次确认新密码'), passwordSecond)
  await clickText(page(), '确认', 'button')
}

useLoginHost(async () => {
  await signIn('13900000000')
  // as a login of an account without a password leaves it: the only page
  await reLaunch({ url: `/${SET_PASSWORD_PAGE}` })
})

describe('set password page', () => {
  it('hides both passwords until their eye is on', async () => {
    // The elements are looked up once and read again after the tap, so the eye has to change the
    // type of the same input and not replace it.
    const [first, second] = [field(page(), '输入新密码'), field(page(), '再次确认新密码')]
    expect([first?.type, second?.type]).toEqual(['password', 'password'])
    // This finds the first eye only, so the second field has to stay hidden.
    page().querySelector<HTMLElement>('[data-eye]')?.click()
    await settle()
    expect([first?.type, second?.type]).toEqual(['text', 'password'])
  })

  // The passwords in the second row match and have 8 characters, so only the lack of a second kind
  // of character refuses them.
  it.each([
    ['does nothing while a field is empty', 'abc12345', '', []],
    ['shows the password rule', 'abcdefgh', 'abcdefgh', ['密码至少包含字母、数字和字符2种以上组合']],
    ['asks for the same password twice', 'abc12345', 'abc12346', ['两次密码输入不一致']],
  ])('%s and sends nothing', async (_what, password, passwordSecond, expected) => {
    await fill(password, passwordSecond)
    expect(toasts).toEqual(expected)
    expect(await sets()).toEqual([])
  })

  it('stores the password and leads to the home tab, as nothing lies below', async () => {
    await fill('abc12345', 'abc12345')
    // With no page to go back to, success has to open the home tab itself.
    await vi.waitFor(() => expect(routes()).toEqual([HOME]))
    expect(toasts).toContain('密码设置成功')
    expect((await sets()).map((e) => e.body)).toEqual([expect.objectContaining({ password: 'abc12345' })])
  })
})
