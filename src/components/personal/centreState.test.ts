import { beforeEach, describe, expect, it, vi } from 'vitest'
import { devServer } from '../../../tests/devServer'
import { getStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { createCentreState, updateInfo, type CentreState } from './centreState'
import { baseEntries } from './menu'
import { PROVINCE, startServerTest } from '../../../tests/personalServer'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  getCurrentPages: () => [{ route: 'pages/personalCenter/personalCenter' }],
  currentPage: () => ({
    route: 'pages/personalCenter/personalCenter',
    fullPath: '/pages/personalCenter/personalCenter',
  }),
}))

const TOKEN = 'tok-unit-centre'
const STUDENT = { id: 1001, phone: '13800000000', student_name: '青禾同学', province_id: 1, major_mark: 'zsb' }
const ACCOUNT_PATHS = [
  '/wj/get_detail',
  '/coupon/get_not_use_count',
  '/question_member/get_user_price',
  '/province/get_pay_info',
]

const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value))
const asked = async () => (await devServer.log('/')).map((e) => e.path)

/** The page as it was left by a student: questionnaire, badges, price and buyers on screen. */
function leftByStudent(): CentreState {
  const state = createCentreState()
  state.selfInfo = { ...STUDENT }
  state.questionnaireInfo = { wj_id: 7, question: 'q', answer: [{ label: 'a', type: 'radio' }] }
  state.questionnaireCheckInfo = [{ label: 'a', type: 'radio', answer: '' }]
  state.canClick = false
  state.user_price = { user_status: 'new', min_price: 990 }
  state.buyScrollArr = [{ student_phone: '13812345678' }]
  state.abilityArr = baseEntries().map((e) =>
    e.rightText ? { ...e, rightText: { ...e.rightText, show: true, showText: '3' } } : e,
  )
  return state
}

beforeEach(() => startServerTest(TOKEN, { signedIn: false }))

describe('updateInfo', () => {
  it('after a logout drops everything of the old account and asks nothing for it', async () => {
    store('selfInfo', PROVINCE)
    const state = leftByStudent()
    const restart = vi.fn()
    await updateInfo(state, restart)

    const paths = await asked()
    for (const p of ACCOUNT_PATHS) expect(paths).not.toContain(p)
    expect(state.selfInfo).toEqual(PROVINCE)
    expect(state.questionnaireInfo).toEqual({})
    expect(state.questionnaireCheckInfo).toEqual([])
    expect(state.canClick).toBe(true)
    expect(state.user_price).toEqual({})
    expect(state.buyScrollArr).toEqual([])
    expect(state.abilityArr.every((e) => !e.rightText?.show)).toBe(true)
    expect(useStore().loginPopup).toBe(false)
    expect(restart).toHaveBeenCalledOnce()
  })

  it('for a student loads packages, switches, questionnaire, menu, article, price and buyers in order', async () => {
    globalData.token = TOKEN
    store('selfInfo', STUDENT)
    const state = createCentreState()
    await updateInfo(state, vi.fn())

    const paths = (await asked()).filter((p) => !p.startsWith('/mp/'))
    expect(paths).toEqual([
      '/video_desc/get_video_desc_list',
      '/student/get_ios_pay',
      '/wj/get_detail',
      '/coupon/get_not_use_count',
      '/student/get_config',
      '/question_member/get_user_price',
      '/province/get_pay_info',
    ])
    expect(state.packageList).toHaveLength(2)
    expect(state.hide_pay).toBe(false)
    expect(state.questionnaireInfo.wj_id).toBe(7)
    expect(state.abilityArr).toHaveLength(6)
    expect(state.articleInfo.article_img).toBe('/dev-img/article.svg')
    expect(getStorageSync('article_img')).toBe('/dev-img/article.svg')
    expect(state.user_price).toMatchObject({ user_status: expect.any(String), min_price: expect.any(Number) })
    expect(state.buyScrollArr.length).toBeGreaterThan(0)
    expect(getStorageSync('selfInfo')).toEqual(STUDENT)
  })

  it('opens the province popup for an account without a province and keeps the menu as it was', async () => {
    globalData.token = TOKEN
    store('selfInfo', { ...STUDENT, province_id: '' })
    const state = createCentreState()
    await updateInfo(state, vi.fn())
    expect(useStore().provincePopup).toBe(true)
    expect(state.abilityArr).toEqual([])
    expect(await asked()).not.toContain('/coupon/get_not_use_count')
  })

  it('keeps the parts a refused request feeds', async () => {
    globalData.token = TOKEN
    store('selfInfo', STUDENT)
    const state = leftByStudent()
    for (const p of [
      '/wj/get_detail',
      '/question_member/get_user_price',
      '/province/get_pay_info',
      '/student/get_config',
    ])
      await devServer.fault(p, { code: 1, msg: '' })
    await updateInfo(state, vi.fn())
    expect(state.questionnaireInfo.wj_id).toBe(7)
    expect(state.user_price).toEqual({ user_status: 'new', min_price: 990 })
    expect(state.buyScrollArr).toHaveLength(1)
    expect(state.articleInfo).toEqual({ article_url: '', article_img: '' })
  })
})
