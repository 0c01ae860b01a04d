import { beforeEach, describe, expect, it, vi } from 'vitest'
import { devServer } from '../../../tests/devServer'
import { showToast } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { createCentreState, questionnaireSave, QUESTIONNAIRE_TEXTS, updateInfo, type CentreState } from './centreState'
import { baseEntries } from './menu'
import { PROVINCE, startServerTest } from '../../../tests/personalServer'
import { until } from '../../../tests/realClock'
import { CHANGE_FAULTS, expectedText, runOut } from '../../../tests/requestFaults'
import { toastTitles } from '../../../tests/coreStubs'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  getCurrentPages: () => [{ route: 'pages/personalCenter/personalCenter' }],
  currentPage: () => ({
    route: 'pages/personalCenter/personalCenter',
    fullPath: '/pages/personalCenter/personalCenter',
  }),
}))

vi.mock('@/platform/feedback', async () => (await import('../../../tests/coreStubs')).feedbackMock())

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

  it('for a student reads packages, switches, questionnaire, menu, article, price and buyers, each once', async () => {
    globalData.token = TOKEN
    store('selfInfo', STUDENT)
    const state = createCentreState()
    await updateInfo(state, vi.fn())

    const paths = (await asked()).filter((p) => !p.startsWith('/mp/'))
    expect([...paths].sort()).toEqual(
      [
        '/video_desc/get_video_desc_list',
        '/student/get_ios_pay',
        '/wj/get_detail',
        '/coupon/get_not_use_count',
        '/student/get_config',
        '/question_member/get_user_price',
        '/province/get_pay_info',
      ].sort(),
    )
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

describe('a read of the refresh that never answers', () => {
  it.each([
    ['the video packages', '/video_desc/get_video_desc_list'],
    ['the questionnaire', '/wj/get_detail'],
    ['the coupon badge', '/coupon/get_not_use_count'],
  ])('(%s) holds up no other part: the menu is drawn at once and the rest arrives', async (_n, path) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    try {
      globalData.token = TOKEN
      store('selfInfo', STUDENT)
      await devServer.fault(path, { delay: 60_000 })
      const state = createCentreState()
      let done = false
      const refresh = updateInfo(state, vi.fn()).then(() => (done = true))
      expect(state.abilityArr.map((e) => e.key)).toEqual([
        'orderList',
        'coupon',
        'notice',
        'callus',
        'problem',
        'setup',
      ])
      await until(
        () => state.buyScrollArr.length > 0 && state.articleInfo.article_img !== '' && !!state.user_price.user_status,
      )
      expect(state.hide_pay).toBe(false)
      expect(done).toBe(false)

      // the hang ends as the request layer gives up; the part it fed is left as it was
      await runOut(path, { delay: 60_000 })
      await refresh
      expect(state.abilityArr).toHaveLength(6)
      if (path === '/video_desc/get_video_desc_list') expect(state.packageList).toEqual([])
      else expect(state.packageList).toHaveLength(2)
    } finally {
      warn.mockRestore()
      vi.useRealTimers()
    }
  })
})

describe('questionnaireSave', () => {
  const chosen = () => {
    const state = createCentreState()
    state.selfInfo = { ...STUDENT }
    state.questionnaireInfo = { wj_id: 7, question: 'q', answer: [{ label: '同学推荐', type: 'radio' }] }
    state.questionnaireCheckInfo = [{ label: '同学推荐', type: 'radio', answer: '' }]
    return state
  }

  beforeEach(() => {
    globalData.token = TOKEN
    store('selfInfo', STUDENT)
    vi.mocked(showToast).mockClear()
  })

  it.each(CHANGE_FAULTS)(
    'a submission that fails (%s) says so and keeps the choice for another tap',
    async (_n, fault, said) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        await devServer.fault('/wj/answer', fault)
        const state = chosen()
        const saving = questionnaireSave(state)
        await runOut('/wj/answer', fault)
        await saving
        const text = expectedText(fault, said, QUESTIONNAIRE_TEXTS)
        // a reason the server gave is the request layer's toast, a moment after the reply
        await until(async () => (await vi.advanceTimersByTimeAsync(20), toastTitles().includes(text)))
        expect(toastTitles()).not.toContain('问卷提交成功~')
        expect(state.canClick).toBe(true)
        expect(state.questionnaireCheckInfo).toEqual([{ label: '同学推荐', type: 'radio', answer: '' }])

        await devServer.clearFault('/wj/answer')
        await questionnaireSave(state)
        expect(toastTitles()).toContain('问卷提交成功~')
        expect(state.canClick).toBe(false)
        expect((await devServer.log('/wj/answer')).at(-1)?.body).toMatchObject({ wj_id: 7, answer: '同学推荐;' })
      } finally {
        vi.useRealTimers()
      }
    },
  )
})
