import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { PageHost, testPage } from '../../../tests/pageHost'
import { addFriendsPath, type AddFriendsPayload } from '@/core/payment'
import { definePages, openFirstPage } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from '@/store/globalData'
import addFriends from './addFriends.vue'

const login = vi.hoisted(() => ({ code: 'wx-code-1' as string | null }))
vi.mock('@/app', () => ({
  uni_login: async () => {
    if (login.code === null) throw Object.assign(new Error('login:fail'), { errMsg: 'login:fail' })
    return { code: login.code, errMsg: 'login:ok' }
  },
}))

const PAGE = 'pagesHomePage/addFriends/addFriends'
const HOME = 'pages/homePage/homePage'
const FROM_APP = '/province/get_province_contact_qr_code'
const BY_PROVINCE = '/invite_student/get_qywx_is_friend'
const HEBEI = { qr: '/dev-img/teacher-qr-hebei.svg', weixin: 'qhx_hebei01', count: '3621' }
const SHAANXI = { qr: '/dev-img/teacher-qr-shaanxi.svg', weixin: 'qhx_sx01', count: '1288' }

let host: VueWrapper

const payload = (extra: Partial<AddFriendsPayload> = {}): AddFriendsPayload => ({
  token: 'tok-handed-over',
  from: 'app',
  province_id: 2,
  major_mark: 'zsb',
  app_link: 'https://qr.example.com/teacher.png',
  weixin: 'teacher_42',
  ...extra,
})

async function land(path: string) {
  await openFirstPage(path)
  await flushPromises()
  await vi.waitFor(() => expect(host.find('[data-loaded]').exists()).toBe(true))
  await flushPromises()
}

function shown() {
  return {
    qr: host.find('[data-friends-qr]').exists() ? host.find('[data-friends-qr]').attributes('src') : '',
    weixin: host.find('[data-teacher-weixin]').exists() ? host.find('[data-teacher-weixin]').text() : '',
    count: host.find('[data-friends-count] em').text(),
  }
}

beforeAll(() => {
  definePages(
    [testPage(HOME, defineComponent({ render: () => h('p') }), { tab: true }), testPage(PAGE, addFriends)],
    HOME,
  )
  host = mount(PageHost, { attachTo: document.body })
})
afterAll(() => host.unmount())

beforeEach(async () => {
  resetGlobalData()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  globalData.token = 'tok-own-login'
  setStorageSync('app_login', { token: 'tok-own-login' })
  setStorageSync('selfInfo', { id: 1001, province_id: 1, major_mark: 'zsb' })
  login.code = 'wx-code-1'
  await devServer.reset()
})

describe('the add-the-teacher landing page', () => {
  it("asks with the login code and the handed-over token, shows the app's link and id, keeps its own login", async () => {
    await land(addFriendsPath(payload()))
    const [req] = await devServer.log(FROM_APP)
    expect(req.headers['x-mp-question-token']).toBe('tok-handed-over')
    expect(req.body).toMatchObject({ province_id: 2, major_mark: 'zsb', third_info: { code: 'wx-code-1' } })
    expect(shown()).toEqual({ qr: 'https://qr.example.com/teacher.png', weixin: 'teacher_42', count: '1288' })
    expect(globalData.token).toBe('tok-own-login')
    expect(getStorageSync('app_login')).toEqual({ token: 'tok-own-login' })
  })

  it.each([
    ['a javascript: link', { app_link: 'javascript:alert(1)' }, { ...SHAANXI, weixin: 'teacher_42' }],
    ['a data: link', { app_link: 'data:image/svg+xml,<svg onload=alert(1)>' }, { ...SHAANXI, weixin: 'teacher_42' }],
    ['an empty id', { weixin: '' }, { ...SHAANXI, qr: 'https://qr.example.com/teacher.png' }],
    ['no id at all', { weixin: undefined }, { ...SHAANXI, qr: 'https://qr.example.com/teacher.png' }],
  ])("with %s shows the server's QR or id in its place", async (_name, extra, expected) => {
    await land(addFriendsPath(payload(extra)))
    expect(shown()).toEqual(expected)
  })

  it("without a payload asks by the stored profile's province and shows the reply", async () => {
    await land(`/${PAGE}`)
    expect(await devServer.log(FROM_APP)).toHaveLength(0)
    const [req] = await devServer.log(BY_PROVINCE)
    expect(req.body?.province_id).toBe(1)
    expect(shown()).toEqual(HEBEI)
  })

  it.each([
    ['no login code', () => void (login.code = null), '请在微信中打开此页面', false],
    [
      'an HTTP 500',
      () => devServer.fault(FROM_APP, { status: 500, raw: 'oops', times: 1 }),
      '加载失败，请稍后重试',
      true,
    ],
    [
      'a refusal with its reason',
      () => devServer.fault(FROM_APP, { code: 1, msg: '登录已过期', times: 1 }),
      '登录已过期',
      false,
    ],
    ['no reply', () => devServer.fault(FROM_APP, { drop: true, times: 1 }), '加载失败，请检查网络后重试', true],
  ])('after %s says so, with no count and no QR box', async (_name, arrange, said, retry) => {
    await arrange()
    await land(addFriendsPath(payload()))
    expect(host.find('[data-read-failed] p').text()).toBe(said)
    expect(host.find('[data-friends-count]').exists()).toBe(false)
    expect(host.find('.add-friends__qr-box').exists()).toBe(false)
    expect(host.text()).toContain('有问题联系不上客服？')
    const again = host.find('[data-read-failed] button')
    expect(again.exists()).toBe(retry)
    if (!retry) return
    await again.trigger('click')
    await vi.waitFor(() => expect(host.find('[data-friends-count]').exists()).toBe(true))
    expect(shown()).toEqual({ qr: 'https://qr.example.com/teacher.png', weixin: 'teacher_42', count: '1288' })
  })

  it('a success without a contact shows that there is no teacher to add, not a count', async () => {
    await devServer.fault(BY_PROVINCE, { code: 0, data: null, times: 1 })
    await land(`/${PAGE}`)
    expect(host.find('[data-friends-empty]').text()).toBe('暂无可添加的老师')
    expect(host.find('[data-friends-count]').exists()).toBe(false)
    expect(host.find('[data-read-failed]').exists()).toBe(false)
  })
})
