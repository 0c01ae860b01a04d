import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { devServer } from '../../../tests/devServer'
import {
  clickText,
  field,
  GATED,
  HOME,
  mountLoginHost,
  resetLoginWorld,
  RESET_PAGE,
  routes,
  settle,
  typeInto,
} from '@/components/account/login/loginHost.testenv'
import { navigateBack, navigateTo } from '@/platform/router'
import { useStore } from '@/store'

const feedback = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: (o: { title: string } | string) => feedback.toasts.push(typeof o === 'string' ? o : o.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))

let host: VueWrapper
const page = () => document.querySelector<HTMLElement>(`[data-page="${RESET_PAGE}"]`) as HTMLElement

async function fill(form: { phone: string; code: string; password: string; passwordSecond: string }) {
  await typeInto(field(page(), '请输入手机号'), form.phone)
  await typeInto(field(page(), '请输入验证码'), form.code)
  await typeInto(field(page(), '请输入8-16位新密码'), form.password)
  await typeInto(field(page(), '请再次输入密码'), form.passwordSecond)
}

const good = { phone: '13800000000', code: '1234', password: 'newpass123', passwordSecond: 'newpass123' }

beforeAll(async () => {
  host = await mountLoginHost()
})
afterAll(() => host.unmount())
beforeEach(async () => {
  await resetLoginWorld()
  feedback.toasts.length = 0
  await navigateTo({ url: `/${GATED}` })
  await navigateTo({ url: `/${RESET_PAGE}?phone=13800000000` })
  await settle()
})

describe('password reset page', () => {
  it('fills the phone from its query', () => {
    expect(field(page(), '请输入手机号')?.value).toBe('13800000000')
  })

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
    expect(feedback.toasts).toEqual([toast])
    expect(await devServer.log('/native/student/forget_password')).toEqual([])
  })

  it('does nothing while a field is empty', async () => {
    await fill({ ...good, passwordSecond: '' })
    await clickText(page(), '确认', 'button')
    expect(feedback.toasts).toEqual([])
  })

  it('resets with the whole form and goes back half a second after "重置成功"', async () => {
    await clickText(page(), '获取验证码')
    await vi.waitFor(() => expect(useStore().cutDownTimer).not.toBeNull())
    await settle()
    expect(page().querySelector('[data-code-btn]')?.textContent).toBe(`${useStore().cutDown}s后获取`)
    expect(field(page(), '请输入手机号')?.disabled).toBe(false)

    await fill(good)
    await clickText(page(), '确认', 'button')
    await vi.waitFor(() => expect(feedback.toasts).toContain('重置成功'))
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
    expect(useStore().cutDown).toBe(60)
  })
})
