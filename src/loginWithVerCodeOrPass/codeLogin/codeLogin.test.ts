/*
 * Drives the code entry page, which takes the phone from its query and submits once four digits
 * are in. With `isBind=1` the code goes to the binding request, otherwise to the login. The cases
 * follow the outcome through the route stack, the store's countdown and the server's log.
 */
import { describe, expect, it, vi } from 'vitest'
import { devServer } from '../../../tests/devServer'
import { toasts } from '../../../tests/loginFeedback'
import {
  CODE_PAGE,
  GATED,
  HOME,
  pageRoot,
  routes,
  SET_PASSWORD_PAGE,
  settle,
  typeInto,
  useLoginHost,
} from '../../../tests/loginHost'
import { navigateTo } from '@/platform/router'
import { useStore } from '@/store'

vi.mock('@/platform/feedback', async (real) =>
  (await import('../../../tests/loginFeedback')).quietFeedback(await real()),
)

const page = () => pageRoot(CODE_PAGE)
const boxes = () => page().querySelector<HTMLElement>('[data-code-input]') as HTMLElement
const codeField = () => boxes().querySelector('input')

async function open(query: string) {
  await navigateTo({ url: `/${CODE_PAGE}${query}` })
  await settle()
}

// A page below the code page gives "back" a target, and shows whether a login replaces the whole
// stack or only the top.
useLoginHost(async () => {
  await navigateTo({ url: `/${GATED}` })
})

describe('code entry page', () => {
  it('clears the countdown and goes straight back when opened without a phone', async () => {
    // The countdown is started in the store before the page opens, as a sent code would leave it,
    // so its clearing can be told from it never having run.
    useStore().commit('changeDownTimer', 'start')
    await open('')
    await vi.waitFor(() => expect(routes()).toEqual([HOME, GATED]))
    expect(useStore().cutDownTimer).toBeNull()
  })

  it('shows the number spaced 3-4-4 and the running countdown instead of the resend line', async () => {
    useStore().commit('changeDownTimer', 'start')
    await open('?phone=13900000000')
    expect(page().textContent).toContain('验证码已通过短信发送至 139 0000 0000')
    expect(page().querySelector('[data-code-wait]')?.textContent?.trim()).toBe('60s后可重新获取')
    expect(page().querySelector('[data-code-resend]')).toBeNull()
    expect(document.activeElement).toBe(codeField())
  })

  it('empties a wrong code into the error look, and typing again restores the normal look', async () => {
    await open('?phone=13900000000')
    await typeInto(codeField(), '9999')
    await vi.waitFor(() => expect(boxes().classList).toContain('code-input--error'))
    await vi.waitFor(() => expect(toasts).toContain('验证码错误'))
    expect(codeField()?.value).toBe('')
    // One digit is enough to drop the error look, and too few to submit again.
    await typeInto(codeField(), '1')
    expect(boxes().classList).not.toContain('code-input--error')
  })

  it('answers a 401 of a binding without the login popup, and lets the student try again', async () => {
    // Nobody is signed in here, so the server answers the binding with a 401.
    await open('?phone=13900000000&isBind=1')
    await typeInto(codeField(), '1234')
    await vi.waitFor(() => expect(boxes().classList).toContain('code-input--error'))
    expect(useStore().loginPopup).toBe(false)
    // The same code is sent a second time, so a failed attempt must leave the field free to submit
    // again; the log then holds two requests.
    await typeInto(codeField(), '1234')
    await vi.waitFor(async () => expect(await devServer.log('/student/bind_phone')).toHaveLength(2))
  })

  it('takes a new account after its code login to the set-password page as the only page', async () => {
    await open('?phone=13900000000')
    await typeInto(codeField(), '1234')
    // Home and the gated page are both gone, so the new account cannot go back past setting a
    // password.
    await vi.waitFor(() => expect(routes()).toEqual([SET_PASSWORD_PAGE]))
    const [login] = await devServer.log('/native/student/new_login')
    expect(login.body).toMatchObject({ phone: '13900000000', code: '1234', type: 'code', login_source: 'pages' })
    expect(toasts).toContain('登录成功')
  })

  it('resends a code only when no countdown runs', async () => {
    await open('?phone=13900000000')
    // If the resend line were missing, the optional call would do nothing and the wait for the
    // countdown would fail.
    page().querySelector<HTMLElement>('[data-code-resend]')?.click()
    await vi.waitFor(() => expect(useStore().cutDownTimer).not.toBeNull())
    await settle()
    expect(page().querySelector('[data-code-resend]')).toBeNull()
    const sent = await devServer.log('/native/student/send_code')
    // The phone goes out as a number here, while the login above sends it as a string.
    expect(sent.map((e) => e.body)).toEqual([expect.objectContaining({ phone: 13900000000, code_length: 4 })])
  })
})
