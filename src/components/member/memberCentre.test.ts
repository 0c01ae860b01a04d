import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/api'
import { RequestFailedError } from '@/request'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { storedRecord, useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { devServer } from '../../../tests/devServer'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import { buyLineText, useMemberCentre } from './memberCentre'

vi.mock('@/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api')>()
  return { ...real, api: { ...real.api, getQuestionPayInfo: vi.fn(real.api.getQuestionPayInfo) } }
})

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  getCurrentPages: () => [{ route: 'pagesPersonalCenter/memberCenter/memberCenter' }],
}))

/** The load chain's own reads (they go out together; the plans load beside them). */
const CHAIN = [
  '/mp/get_data_dic',
  '/province/get_top_coupon_list',
  '/question_member/get_user_price',
  '/province/get_pay_info',
  '/question_member/get_province_member_type',
  '/question_member/new_get_province_member_image',
  '/student/get_common_question_list',
  '/student/get_self_coupon_list',
]

/** The chain's reads the server saw, in a fixed order: the chain sends them side by side. */
async function chainPaths(): Promise<string[]> {
  return (await devServer.log())
    .map((e) => e.path)
    .filter((p) => CHAIN.includes(p))
    .sort()
}

const ALL_READS = [...CHAIN].sort()

/** A member centre for province 1, its load chain run once from the top. */
async function loadedCentre() {
  const centre = useMemberCentre()
  centre.provinceInfo.value = { province_id: 1 }
  await devServer.state({ limitOffers: { 2: [] } })
  await centre.onLoadInfo()
  await centre.model.plansSettled()
  return centre
}

beforeEach(async () => {
  await signInStudent(STUDENT.user)
})

describe('load chain', () => {
  it('reads every part once and fills the page', async () => {
    const centre = await loadedCentre()
    expect(await chainPaths()).toEqual(ALL_READS)
    expect(centre.couponTopList.value).toEqual([50, 19, 9])
    expect(centre.noticeList.value).toHaveLength(19)
    expect(centre.buyScrollArr.value.length).toBeGreaterThan(0)
    expect(centre.model.memberTabArr.value).toEqual(['member', 'video'])
    expect(centre.model.checkArr.value.map((p) => p.member_settings_id)).toEqual([41, 43])
    expect(centre.descInfo.value).toContain('$$')
    expect(centre.problemList.value[0].title).toBe('会员开通后多久生效？')
    expect(centre.model.allCouponList.value.map((c) => c.coupon_log_id)).toEqual([3001, 3009, 3002])
    const description = (await devServer.log('/question_member/new_get_province_member_image'))[0].body
    expect(description).toMatchObject({ province_id: 1, member_type: 1 })
    // asked with no record of their own, so the request layer adds the profile's year; the top coupons go
    // with an empty object, so no year
    const year = storedRecord('selfInfo').edu_system_id
    expect(year).toBeTruthy()
    expect((await devServer.log('/student/get_common_question_list'))[0].body).toMatchObject({ edu_system_id: year })
    expect((await devServer.log('/province/get_top_coupon_list'))[0].body).not.toHaveProperty('edu_system_id')
  })

  it.each(CHAIN.filter((p) => p !== '/mp/get_data_dic'))(
    'a refused %s leaves its part as it was and the chain goes on',
    async (path) => {
      await devServer.fault(path, { code: 1, msg: '服务繁忙' })
      const centre = await loadedCentre()
      expect(await chainPaths()).toEqual(ALL_READS)
      const parts = {
        '/province/get_top_coupon_list': () => centre.couponTopList.value,
        '/question_member/get_user_price': () => [centre.model.student_user_status.value],
        '/province/get_pay_info': () => centre.buyScrollArr.value,
        '/question_member/get_province_member_type': () => centre.model.memberTabArr.value,
        '/question_member/new_get_province_member_image': () => [centre.descInfo.value].filter(Boolean),
        '/student/get_common_question_list': () => centre.problemList.value,
        '/student/get_self_coupon_list': () => centre.model.allCouponList.value,
      } as Record<string, () => unknown[]>
      const initial = path === '/question_member/get_user_price' ? ['normal'] : []
      expect(parts[path]()).toEqual(initial)
    },
  )

  it.each<[string, () => unknown]>([
    ['a reply that is no record', () => devServer.fault('/province/get_pay_info', { raw: 'not json' })],
    [
      'no reply at all',
      () => vi.mocked(api.getQuestionPayInfo).mockRejectedValueOnce(new RequestFailedError('request:fail', '')),
    ],
  ])('%s stops only its own step', async (_name, arrange) => {
    await arrange()
    const centre = await loadedCentre()
    expect(centre.buyScrollArr.value).toEqual([])
    const others = (paths: string[]) => paths.filter((p) => p !== '/province/get_pay_info')
    expect(others(await chainPaths())).toEqual(others(ALL_READS))
    expect(centre.problemList.value.length).toBeGreaterThan(0)
    expect(centre.model.checkArr.value.length).toBeGreaterThan(0)
  })

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a guest: no price status and no coupons',
      { province_id: 1 },
      ['/question_member/get_user_price', '/student/get_self_coupon_list'],
    ],
    ['a profile without phone: no coupons', { id: 1001, province_id: 1 }, ['/student/get_self_coupon_list']],
  ])('%s', async (_name, profile, unasked) => {
    setStorageSync('selfInfo', profile)
    await loadedCentre()
    const asked = await chainPaths()
    expect(asked.filter((p) => unasked.includes(p))).toEqual([])
    expect(asked).toHaveLength(CHAIN.length - unasked.length)
  })
})

describe('show and refresh', () => {
  it('sends the browse report only for a profile with a phone', async () => {
    const centre = useMemberCentre()
    globalData.allStaticInfo.isGet = true
    setStorageSync('selfInfo', { id: 1001, province_id: 1 })
    await centre.onShowInfo()
    expect(await devServer.log('/student/add_browser')).toEqual([])
    setStorageSync('selfInfo', { id: 1001, phone: '13800000000', province_id: 1 })
    await centre.onShowInfo()
    await vi.waitFor(async () => expect(await devServer.log('/student/get_self_coupon_list')).toHaveLength(1))
    expect((await devServer.log('/student/add_browser')).map((e) => e.body?.action)).toEqual(['BROWSER'])
  })
})

describe('completed popups', () => {
  it("a province chosen in the popup: the page sells that province's plans", async () => {
    // without a phone the show refresh stays out of the way: one more run of the chain, ending with the problems
    setStorageSync('selfInfo', { ...storedRecord('selfInfo'), phone: '' })
    const centre = await loadedCentre()
    setStorageSync('provinceInfo', { province_id: 2, major_mark: 'zsb' })
    centre.onPopupCompleted({ popup: 'checkProvincePopup', pagesxml: 'x.vue' })
    await vi.waitFor(async () => expect(await devServer.log('/student/get_common_question_list')).toHaveLength(2))
    await centre.model.plansSettled()
    expect(centre.model.checkArr.value.map((p) => p.member_settings_id)).toEqual([45])
    expect(centre.model.memberTabArr.value).toEqual(['member'])
    expect((await devServer.log('/province/get_pay_info')).map((e) => e.body?.province_id)).toEqual([1, 2])
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a member without automatic opening gets the open-major popup', { role: 'member', is_auto_open: 0 }, true],
    ['a member with automatic opening does not', { role: 'member', is_auto_open: 1 }, false],
    ['an ordinary student does not', { role: 'user', is_auto_open: 0 }, false],
    ['a profile without a role does not', {}, false],
  ])('a refresh: %s', async (_name, fields, opens) => {
    setStorageSync('selfInfo', { ...storedRecord('selfInfo'), ...fields })
    const centre = useMemberCentre()
    centre.provinceInfo.value = { province_id: 1 }
    await centre.onPopupCompleted({ popup: 'loginPopup', pagesxml: 'x.vue' })
    expect(useStore().openMajorPopup).toBe(opens)
    await vi.waitFor(async () => expect(await devServer.log('/student/get_self_coupon_list')).toHaveLength(1))
    expect(centre.isCanBuy.value).toBe(true)
  })
})

describe('a link with a login token', () => {
  it.each<[string, string, string, number | undefined]>([
    ['an accepted token becomes the login of the phone', 'tok-link', 'tok-link', 1001],
    ['a refused token leaves a guest', 'tok-bad', '', undefined],
  ])('%s', async (_name, token, kept, studentId) => {
    await devServer.state({ sessions: { 'tok-link': STUDENT.user } })
    globalData.token = ''
    setStorageSync('selfInfo', {})
    setStorageSync('app_login', '')
    globalData.allStaticInfo.isGet = true
    const centre = useMemberCentre()
    await centre.load({ login: token, province_id: '1' })
    // the load chain follows at once: its last read is the coupons of a student, the problem list of a guest
    const last = studentId ? '/student/get_self_coupon_list' : '/student/get_common_question_list'
    await vi.waitFor(async () => expect(await devServer.log(last)).toHaveLength(1))
    expect(globalData.token).toBe(kept)
    expect(centre.provinceInfo.value).toEqual({ province_id: 1 })
    expect(storedRecord('selfInfo').id).toBe(studentId)
    expect(centre.selfInfo.value.id).toBe(studentId)
    // a login as any other: its record holds the token the profile was read with, and nothing else does
    const record = getStorageSync<{ token?: string }>('app_login')
    expect(record ? record.token : '').toBe(kept)
  })
})

describe('the friend-coupon offer', () => {
  it('ends on the selected plan only, and comes back when the plan is selected again', async () => {
    const centre = await loadedCentre()
    const year = centre.model.checkArr.value[1]
    await centre.model.checkPrice(year)
    expect(centre.friendOffer.value).toBe(true)
    centre.endFriendOffer()
    expect(centre.friendOffer.value).toBe(false)
    expect(centre.model.checkArr.value[1].friend_coupon).toBe(1)
    await centre.model.checkPrice(centre.model.checkArr.value[1])
    expect(centre.friendOffer.value).toBe(true)
  })
})

describe('buyLineText', () => {
  it.each([
    [{ student_phone: '13812345678', pay_type: '月' }, '138****5678 刚刚买了月卡会员'],
    [{ student_phone: '13812345678', pay_type: '年会员卡' }, '138****5678 刚刚买了年卡会员'],
    [{ student_phone: '13812345678' }, '138****5678 刚刚买了会员'],
    [{}, ' 刚刚买了会员'],
  ])('%o reads %s', (entry, line) => {
    expect(buyLineText(entry)).toBe(line)
  })
})
