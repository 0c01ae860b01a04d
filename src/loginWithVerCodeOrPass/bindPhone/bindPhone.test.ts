/*
 * Drives the phone binding page in a mounted app against the dev server. The stored profile
 * decides the page's wording, and a valid number leads on to the code page, which does the
 * binding. Both pages share the countdown in the store, so the cases check it together with the
 * route stack and the server's request log.
 */
import { describe, expect, it, vi } from 'vitest'
import { devServer } from '../../../tests/devServer'
import { toasts } from '../../../tests/loginFeedback'
import {
  BIND_PAGE,
  clickText,
  CODE_PAGE,
  field,
  HOME,
  pageRoot,
  PROVINCE,
  routes,
  SETTINGS,
  settle,
  signIn,
  typeInto,
  useLoginHost,
} from '../../../tests/loginHost'
import { getCurrentPages, navigateBack, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'

// `vi.mock` is hoisted above the imports, so the factory loads its helper itself instead of using
// an imported name.
vi.mock('@/platform/feedback', async (real) =>
  (await import('../../../tests/loginFeedback')).quietFeedback(await real()),
)

const bindPage = () => pageRoot(BIND_PAGE)
const button = () => bindPage().querySelector<HTMLElement>('.m-button') as HTMLElement
const codesSent = async () => (await devServer.log('/native/student/send_code')).length

/**
 * The settings page goes underneath first, because a finished binding returns to it.
 */
async function openBinding() {
  await navigateTo({ url: `/${SETTINGS}` })
  await navigateTo({ url: `/${BIND_PAGE}` })
  await settle()
}

useLoginHost()

describe('phone binding page', () => {
  it.each([
    [
      'a profile with a phone changes it',
      { phone: '13800000000' },
      ['修改手机号', '更换绑定', '请输入要绑定的新手机号码'],
    ],
    ['a profile without one binds it', {}, ['绑定手机号', '绑定手机号', '绑定手机号，让你的账号更安全']],
  ])('names its mode: %s', async (_mode, profile, texts) => {
    // The profile is stored before the page opens, so that the page finds it when it picks its
    // mode.
    setStorageSync('selfInfo', { ...PROVINCE, id: 1001, ...profile })
    await openBinding()
    const [title, heading, tip] = texts
    expect(bindPage().querySelector('.van-nav-bar__title')?.textContent).toBe(title)
    expect(bindPage().querySelector('h2')?.textContent).toBe(heading)
    expect(bindPage().textContent).toContain(tip)
  })

  it('checks the number before it sends anything', async () => {
    await openBinding()
    // This number has the full 11 digits, so it is refused for its form and not its length.
    await typeInto(field(bindPage(), '请输入手机号'), '12345678901')
    await clickText(bindPage(), '获取验证码', 'button')
    expect(toasts).toEqual(['请输入11位正确的手机号'])
    expect(await codesSent()).toBe(0)
  })

  it('binds through the code page with one shared countdown, then returns to the settings', async () => {
    await signIn('13800000000')
    await openBinding()
    await typeInto(field(bindPage(), '请输入手机号'), '13611112222')
    await clickText(bindPage(), '获取验证码', 'button')
    await vi.waitFor(() => expect(routes().at(-1)).toBe(CODE_PAGE))
    // Query values arrive as strings, hence '1' and not a number.
    expect(getCurrentPages().at(-1)?.options).toEqual({ phone: '13611112222', isBind: '1' })
    expect(useStore().cutDownTimer).not.toBeNull()
    expect(await codesSent()).toBe(1)

    // back on the binding page the same countdown holds the button and the number
    await navigateBack()
    await settle()
    // Text and store are read in one synchronous step, so no tick of the countdown can fall
    // between them.
    expect(button().textContent?.trim()).toBe(`${useStore().cutDown}s后可重新获取`)
    expect(field(bindPage(), '请输入手机号')?.disabled).toBe(true)
    // While the countdown runs, the button leads back to the code page without asking for another
    // code; the count of sent codes stays at 1.
    button().click()
    await vi.waitFor(() => expect(routes().at(-1)).toBe(CODE_PAGE))
    expect(await codesSent()).toBe(1)

    // The fourth digit submits the code, with no button to tap. Success then removes both the code
    // page and the binding page from the stack.
    await typeInto(pageRoot(CODE_PAGE).querySelector('[data-code-input] input'), '1234')
    await vi.waitFor(() => expect(routes()).toEqual([HOME, SETTINGS]))
    expect(useStore().cutDownTimer).toBeNull()
    const [bound] = await devServer.log('/student/bind_phone')
    expect(bound.body).toMatchObject({ phone: '13611112222', code: '1234', type: 'code' })
    expect(getStorageSync<{ phone?: string }>('selfInfo')).toMatchObject({ phone: '13611112222' })
  })
})
