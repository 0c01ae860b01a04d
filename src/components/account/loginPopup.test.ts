import { describe, expect, it, vi } from 'vitest'
import { devServer } from '../../../tests/devServer'
import { $off, $on } from '@/platform/bus'
import { getLoginCheckMethodsInfo } from '@/core/gates'
import { POPUP_COMPLETED, watchRouter } from '@/core/popups'
import { OneTapError, ONE_TAP_CLOSED, setOneTapProvider, type OneTapProvider } from '@/platform/device'
import { navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { toasts } from '../../../tests/loginFeedback'
import {
  clickText,
  field,
  GATED,
  PROVINCE,
  reloads,
  routes,
  settle,
  signIn,
  typeInto,
  useLoginHost,
  WEB,
} from '../../../tests/loginHost'

vi.mock('@/platform/feedback', async (real) =>
  (await import('../../../tests/loginFeedback')).quietFeedback(await real()),
)

const popup = () => document.querySelector<HTMLElement>('[data-popup="loginPopup"]')
const shown = () => {
  const el = popup()
  return !!el && el.style.display !== 'none'
}
const form = () => popup()?.querySelector<HTMLElement>('[data-login-form]')?.dataset.loginForm
const sheetShown = () => {
  const el = document.querySelector<HTMLElement>('[data-consent-sheet]')
  return !!el && el.style.display !== 'none'
}
const pop = () => popup() as HTMLElement

/** A gated action of the current page: the login gate with the mark every page treats as "needs a login". */
async function gate() {
  const go = await getLoginCheckMethodsInfo('login')
  await settle()
  return go
}

useLoginHost(async () => {
  globalData.allStaticInfo = { isGet: true, questionCommonJSON: { login_info: { open_login_pages: {} } } }
  await navigateTo({ url: `/${GATED}` })
})

describe('opening', () => {
  it('shows the password form when the one-tap pre-check fails, as in a browser', async () => {
    expect(await gate()).toBe(false)
    expect(shown()).toBe(true)
    expect(form()).toBe('password')
    expect(pop().textContent).toContain('密码登录仅适用于已注册的用户')
  })

  it('clears a login flag set while the province popup is up, and shows nothing', async () => {
    useStore().commit('changeProvincePopupStatus', true)
    useStore().commit('changeloginPopupStatus', true)
    await settle()
    expect(useStore().loginPopup).toBe(false)
    expect(shown()).toBe(false)
  })

  it('goes straight to the set-password step for a stored account without a password', async () => {
    setStorageSync('selfInfo', { ...PROVINCE, id: 2001, have_password: 0 })
    await watchRouter(true, 'changeloginPopupStatus')
    await settle()
    expect(form()).toBe('setPassword')
  })

  it('runs the one-tap login once per opening, and a closed one-tap page leaves the next gate working', async () => {
    const preLogin = vi.fn(async () => undefined)
    const provider: OneTapProvider = {
      preLogin,
      login: async () => {
        throw new OneTapError(ONE_TAP_CLOSED)
      },
      close: () => undefined,
    }
    setOneTapProvider(provider)
    await gate()
    await vi.waitFor(() => expect(useStore().loginPopup).toBe(false))
    expect(shown()).toBe(false)
    expect(preLogin).toHaveBeenCalledTimes(1)

    await gate()
    await vi.waitFor(() => expect(preLogin).toHaveBeenCalledTimes(2))
  })

  it('still shows the forms a moment after the server refuses a one-tap login', async () => {
    setOneTapProvider({
      preLogin: async () => undefined,
      // an empty grant, which the server refuses
      login: async () => ({ access_token: '', openid: '' }),
      close: () => undefined,
    })
    await gate()
    await vi.waitFor(() => expect(toasts).toContain('登录失败，请使用其他方式登录'))
    await vi.waitFor(() => expect(shown()).toBe(true), { timeout: 3000 })
    expect(form()).toBe('password')
  })

  it('starts the one-tap login from "其他方式登录" without asking for consent', async () => {
    await gate()
    const preLogin = vi.fn(async () => Promise.reject(new OneTapError(30005)))
    setOneTapProvider({ preLogin, login: async () => ({ access_token: '', openid: '' }), close: () => undefined })
    await clickText(pop(), '其他方式登录')
    pop().querySelector<HTMLElement>('[data-login-method="appPhoneLogin"]')?.click()
    await settle()
    expect(preLogin).toHaveBeenCalledTimes(1)
    expect(sheetShown()).toBe(false)
    expect(shown()).toBe(true)
  })
})

describe('leaving the page', () => {
  it('clears the flag when the page goes back under the popup, so the page below can ask again', async () => {
    await gate()
    expect(shown()).toBe(true)
    await navigateBack()
    await settle()
    expect(useStore().loginPopup).toBe(false)
    expect(shown()).toBe(false)
    expect(await gate()).toBe(false)
    expect(shown()).toBe(true)
  })

  it('keeps the popup and the typed phone across the agreement page', async () => {
    await gate()
    await typeInto(field(pop(), '请输入手机号'), '13800000000')
    await clickText(pop(), '用户协议')
    expect(routes().at(-1)).toBe(WEB)
    expect(globalData.tab_h5_link).toMatch(/agreement\/userAgreement\.html$/)
    expect(shown()).toBe(false)
    await navigateBack()
    await settle()
    expect(shown()).toBe(true)
    expect(field(pop(), '请输入手机号')?.value).toBe('13800000000')
  })
})

describe('password form', () => {
  async function passwordLogin(password: string) {
    await typeInto(field(pop(), '请输入手机号'), '13800000000')
    await typeInto(field(pop(), '请输入登录密码'), password)
    await clickText(pop(), '登录', 'button')
  }

  it('shows the server message for a wrong password, then logs in and lets the page reload', async () => {
    const events: unknown[] = []
    const spy = (e: unknown) => events.push(e)
    $on(POPUP_COMPLETED, spy)
    await gate()
    pop().querySelector<HTMLElement>('[data-agree-check]')?.click()
    await passwordLogin('wrong-pass1')
    await vi.waitFor(() => expect(toasts).toContain('账号或密码错误'))
    expect(shown()).toBe(true)
    expect(events).toEqual([])

    await typeInto(field(pop(), '请输入登录密码'), 'abc12345')
    await clickText(pop(), '登录', 'button')
    await vi.waitFor(() => expect(useStore().loginPopup).toBe(false))
    expect(events).toEqual([{ popup: 'loginPopup', pagesxml: `${GATED}.vue` }])
    expect(reloads).toEqual([`${GATED} loginPopup`])
    expect(getStorageSync<{ phone?: string }>('selfInfo')).toMatchObject({ phone: '13800000000' })
    expect(globalData.token).not.toBe('')
    $off(POPUP_COMPLETED, spy)
  })

  it('asks for consent first: refusing stops the login, agreeing carries it on', async () => {
    await gate()
    await passwordLogin('abc12345')
    expect(sheetShown()).toBe(true)
    await clickText(document, '不同意', 'button')
    expect(sheetShown()).toBe(false)
    expect(await devServer.log('/native/student/login')).toEqual([])

    await clickText(pop(), '登录', 'button')
    await clickText(document, '同意并继续', 'button')
    await vi.waitFor(() => expect(useStore().loginPopup).toBe(false))
    expect(await devServer.log('/native/student/login')).toHaveLength(1)
  })

  it('never logs in on its own when the box is ticked by hand', async () => {
    await gate()
    await passwordLogin('abc12345')
    await clickText(document, '不同意', 'button')
    pop().querySelector<HTMLElement>('[data-agree-check]')?.click()
    await settle()
    expect(await devServer.log('/native/student/login')).toEqual([])
  })

  it('keeps the typed phone when switching to the code form and back', async () => {
    await gate()
    await typeInto(field(pop(), '请输入手机号'), '13812345678')
    await clickText(pop(), '前往注册')
    expect(form()).toBe('code')
    expect(field(pop(), '请输入手机号')?.value).toBe('13812345678')
    await clickText(pop(), '立即登录')
    expect(form()).toBe('password')
    expect(field(pop(), '请输入手机号')?.value).toBe('13812345678')
  })
})

describe('a login whose profile cannot be read', () => {
  const PROFILE_PATH = '/student/get_self_info'
  const faults: [string, Record<string, unknown>][] = [
    ['a 500 status', { status: 500 }],
    ['a 403', { code: 403 }],
    ['an HTML body', { raw: '<html><body>502 Bad Gateway</body></html>' }],
    ['code 0 without data', { code: 0 }],
  ]
  const forms: [string, (phone: string) => Promise<void>][] = [
    [
      'password',
      async (phone) => {
        await typeInto(field(pop(), '请输入手机号'), phone)
        await typeInto(field(pop(), '请输入登录密码'), 'abc12345')
      },
    ],
    [
      'code',
      async (phone) => {
        await clickText(pop(), '前往注册')
        await typeInto(field(pop(), '请输入手机号'), phone)
        await typeInto(field(pop(), '请输入验证码'), '1234')
      },
    ],
  ]
  const cases = forms.flatMap(([name, fill]) => faults.map(([why, fault]) => [name, why, fill, fault] as const))

  it.each(cases)(
    '%s login, profile read fails with %s: not logged in, the popup keeps what was typed',
    async (_form, _why, fill, fault) => {
      const events: unknown[] = []
      const spy = (e: unknown) => events.push(e)
      $on(POPUP_COMPLETED, spy)
      await gate()
      pop().querySelector<HTMLElement>('[data-agree-check]')?.click()
      await fill('13800000000')
      await devServer.fault(PROFILE_PATH, { ...fault, times: 1 })
      await clickText(pop(), '登录', 'button')
      await vi.waitFor(async () => expect(await devServer.log(PROFILE_PATH)).toHaveLength(1))
      await settle()
      await new Promise((r) => setTimeout(r, 150))
      expect(toasts).not.toContain('登录成功')
      expect(shown()).toBe(true)
      expect(field(pop(), '请输入手机号')?.value).toBe('13800000000')
      expect(globalData.token).toBe('')
      expect(getStorageSync('app_login')).toBe('')
      expect(getStorageSync('selfInfo')).toEqual(PROVINCE)
      expect(events).toEqual([])
      $off(POPUP_COMPLETED, spy)
    },
  )
})

describe('code form and the set-password step', () => {
  it('registers a new number, then asks for a password in the same popup', async () => {
    const events: unknown[] = []
    const spy = (e: unknown) => events.push(e)
    $on(POPUP_COMPLETED, spy)
    await gate()
    await clickText(pop(), '前往注册')
    await typeInto(field(pop(), '请输入手机号'), '13900000000')
    await clickText(pop(), '获取验证码')
    await vi.waitFor(() => expect(useStore().cutDownTimer).not.toBeNull())
    const [sent] = await devServer.log('/native/student/send_code')
    expect(sent.body).toMatchObject({ phone: 13900000000, code_length: 4 })
    expect(pop().textContent).toContain('60s后可重新获取')
    expect(field(pop(), '请输入手机号')?.disabled).toBe(true)

    pop().querySelector<HTMLElement>('[data-agree-check]')?.click()
    await typeInto(field(pop(), '请输入验证码'), '1234')
    await clickText(pop(), '登录', 'button')
    await vi.waitFor(() => expect(form()).toBe('setPassword'))
    expect(events).toHaveLength(1)
    expect(useStore().loginPopup).toBe(true)

    // set in plain sight; the eye can hide it
    const password = field(pop(), '密码长度8-16位，应包含数字、字母')
    expect(password?.type).toBe('text')
    pop().querySelector<HTMLElement>('[data-eye]')?.click()
    await settle()
    expect(password?.type).toBe('password')

    await typeInto(password, 'short')
    await clickText(pop(), '确认', 'button')
    expect(toasts).toContain('密码长度在8-16位之间')
    await typeInto(password, 'newpass123')
    await clickText(pop(), '确认', 'button')
    await vi.waitFor(() => expect(useStore().loginPopup).toBe(false))
    expect(events).toHaveLength(2)
    expect(getStorageSync<{ have_password?: number }>('selfInfo')).toMatchObject({ have_password: 1 })
    $off(POPUP_COMPLETED, spy)
  })

  it('keeps a new student logged in when the set-password step is closed', async () => {
    await signIn('13900000000')
    await gate()
    // a stored phone passes the gate; the popup comes up another way, as a 401 would bring it
    await watchRouter(true, 'changeloginPopupStatus')
    await settle()
    expect(form()).toBe('setPassword')
    pop().querySelector<HTMLElement>('[data-popup-close]')?.click()
    await settle()
    expect(shown()).toBe(false)
    expect(globalData.token).not.toBe('')
  })
})
