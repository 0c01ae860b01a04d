import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, getCurrentInstance, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/api'
import { useStore } from '@/store'
import { checkIsCanBuy, getUserInfo, getVuePublicFn, installPageBase } from './index'

describe('the shared page base', () => {
  // one operation of each part of the shared sets, by the name pages call it
  it.each([
    ['configuration loader and tab bar', ['getPublicStaticInfo', 'getTabbarInfo', 'getAllStaticInfo']],
    ['account', ['newLogin', 'setSelfInfo', 'getNoneNoticeCount', 'appPhoneLogin']],
    ['pictures, clipboard and sharing', ['prevImg', 'goH5Feedback']],
    ['rating prompt', ['uniPlatform']],
    ['navigation by jump records', ['jumpMode', '_return', 'openInAppWebPage']],
    ['utilities', ['computedHeight', 'hasChineseCharacters', 'getVideoPackageRemaining']],
    ['popup switch and gates', ['watchRouter', 'checkIsPagesPopup', 'getLoginCheckMethodsInfo', 'brushUpperLimit']],
    ['payment and hand-offs', ['toweChats', 'openPay']],
    ['local caches', ['getTeacherContact', 'setTeacherContact']],
    ['rich text', ['formatterDesc']],
    ['start-up', ['getUserInfo', 'checkIsCanBuy']],
  ])('hands the %s operations', (_part, names) => {
    const base = getVuePublicFn() as unknown as Record<string, unknown>
    for (const name of names) expect(typeof base[name], name).toBe('function')
  })

  it('is one object, with the running store, the catalogue and the App Store identifiers', () => {
    setActivePinia(createPinia())
    const base = getVuePublicFn()
    expect(getVuePublicFn()).toBe(base)
    expect(base.$store).toBe(useStore())
    expect(base.api).toBe(api)
    expect(base.getUserInfo).toBe(getUserInfo)
    expect(base.checkIsCanBuy).toBe(checkIsCanBuy)
    expect(typeof base.QUESTION_APPID).toBe('string')
    expect(typeof base.VYN_APPID).toBe('string')
  })

  it('is what every ordinary page and component finds as its page properties', () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    let seen: Record<string, unknown> = {}
    const app = createApp(
      defineComponent({
        setup() {
          seen = getCurrentInstance()!.proxy as unknown as Record<string, unknown>
          return () => h('i')
        },
      }),
    )
    app.use(pinia)
    installPageBase(app)
    app.mount(document.createElement('div'))
    const base = getVuePublicFn() as unknown as Record<string, unknown>
    for (const name of ['$store', 'api', 'dayjs', 'watchRouter', 'jumpMode', 'getUserInfo', 'QUESTION_APPID'])
      expect(seen[name], name).toBe(base[name])
    app.unmount()
  })
})
