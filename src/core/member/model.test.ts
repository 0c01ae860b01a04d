import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import type { CouponRecord, MemberSettingRecord } from '@/api/types/commerce'
import { api } from '@/api'
import { devServer } from '../../../tests/devServer'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import { showToast } from '@/platform/feedback'
import { useMemberModel, type MemberModel, type OrderSource } from './model'
import { ORDER_NOT_MADE, ORDER_NOT_SENT } from './orderFailure'

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: vi.fn(),
}))

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  getCurrentPages: () => [{ route: 'pagesPersonalCenter/memberCenter/memberCenter' }],
}))

// The clock stands still, for the app and for the local server in the same process, so a coupon can expire at
// exactly this millisecond.
const NOW = Date.UTC(2025, 2, 1, 4, 0, 0)
const HOUR = 3600000

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

const month: MemberSettingRecord = {
  member_settings_id: 41,
  member_setting: 'month',
  pay_price: 3990,
  origin_price: 9900,
  new_user_price: 1990,
  old_user_price: 2990,
  give_day: 0,
  type: 1,
}
const year: MemberSettingRecord = {
  member_settings_id: 43,
  member_setting: 'year',
  pay_price: 19900,
  origin_price: 59900,
  new_user_price: 0,
  old_user_price: 0,
  give_day: 30,
  type: 2,
}
const offer = { member_settings_id: 43, limit_id: 901, limit_price: 12900, end_time: NOW + 51 * HOUR }

function coupon(id: number, subtract: number, enough: number, expiresIn: number): CouponRecord & { state: string } {
  const c = { coupon_log_id: id, coupon_name: `券${id}`, coupon_type: 'member', subtract_price: subtract }
  return { ...c, enough_price: enough, invalid_time: NOW + expiresIn, state: 'unused' }
}

interface Setup {
  plans: MemberSettingRecord[]
  offers?: unknown[]
  coupons?: CouponRecord[]
  status?: 'normal' | 'new' | 'old'
  source?: OrderSource
}

/** The member centre's model for student 1001 of province 1, loaded as its page loads it. */
async function loadModel({ plans, offers = [], coupons = [], status = 'normal', source = 'pages' }: Setup) {
  await signInStudent(STUDENT.user, {
    memberPlans: { 1: { 2: plans } },
    limitOffers: { 2: offers },
    coupons: { [STUDENT.user]: coupons },
    userStatuses: { [STUDENT.user]: status },
  })
  const model = useMemberModel({ source, province: () => 1 })
  await model.loadUserStatus()
  await model.loadMarks()
  await model.loadCoupons()
  if (source === 'pages') {
    await model.loadMemberTypes()
    await model.plansSettled()
  } else {
    model.setPlans(plans)
  }
  return model
}

/** What the student sees of the selected plan and its coupons. */
function seen(m: MemberModel) {
  const plan = m.checkInfo.value
  return {
    plans: m.checkArr.value.map((p) => p.member_settings_id),
    coupons: m.allCouponList.value.map((c) => [c.coupon_log_id, c.invalid_day, c.is_enough]),
    applied: m.couponInfo.value.coupon_log_id ?? null,
    rows: m.isShowCoupon.value,
    badge: m.badgeOf(plan),
    card: m.cardPrice(plan),
    price: m.getAllPrice(m.getPayPrice(plan)),
    perDay: m.formatterDaysPrice(),
  }
}

describe('membership model', () => {
  it.each<[string, Setup, Partial<ReturnType<typeof seen>>]>([
    [
      'a coupon expiring this very millisecond stays with 1 day left, one 30 hours away has 2',
      { plans: [month], coupons: [coupon(2, 500, 0, 30 * HOUR), coupon(1, 500, 0, 0)] },
      {
        coupons: [
          [1, 1, true],
          [2, 2, true],
        ],
        applied: 1,
        price: '34.90',
        rows: true,
      },
    ],
    [
      'a threshold equal to the price is met, one fen above is not',
      { plans: [month], coupons: [coupon(1, 600, 3991, HOUR), coupon(2, 500, 3990, 5 * 24 * HOUR)] },
      {
        coupons: [
          [2, 6, true],
          [1, 1, false],
        ],
        applied: 2,
        price: '34.90',
      },
    ],
    [
      'usable coupons first by days left, equal days in the server order',
      {
        plans: [month],
        coupons: [coupon(1, 300, 0, 50 * HOUR), coupon(2, 800, 0, 5 * HOUR), coupon(3, 900, 0, 10 * HOUR)],
      },
      {
        coupons: [
          [2, 1, true],
          [3, 1, true],
          [1, 3, true],
        ],
        applied: 2,
        price: '31.90',
      },
    ],
    [
      '"new" without a new price pays the ordinary price and gets no first-month badge',
      { plans: [{ ...year, give_day: 0 }], status: 'new' },
      { price: '199.00', badge: '限时减￥400.00', rows: false },
    ],
    [
      '"new" with a new price pays it under the first-month badge, its rows shown',
      { plans: [month], status: 'new' },
      { price: '19.90', badge: '首月特惠', rows: true, perDay: '0.66' },
    ],
    [
      '"old" with an old price shows the returning badge',
      { plans: [month], status: 'old' },
      { price: '29.90', badge: '老友回归', rows: true },
    ],
    [
      'a limited plan comes first at its offer price and takes no coupon; its rows show for its gift days',
      { plans: [month, year], offers: [offer], coupons: [coupon(1, 2000, 0, HOUR)] },
      { plans: [43, 41], badge: '限时秒杀', card: 12900, price: '129.00', applied: null, rows: true },
    ],
    [
      'a limited plan without gift days shows no coupon rows',
      { plans: [month, { ...year, give_day: 0 }], offers: [offer], coupons: [coupon(1, 2000, 0, HOUR)] },
      { badge: '限时秒杀', applied: null, rows: false, coupons: [[1, 1, true]] },
    ],
    [
      'no price at all reads 0',
      { plans: [{ member_settings_id: 7, member_setting: 'month' }] },
      { price: 0, card: 0, perDay: '0.00', rows: false, badge: '限时减￥0' },
    ],
    [
      '900 fen over a 30-day period is 0.30 a day',
      { plans: [{ ...month, pay_price: 900, new_user_price: 0, old_user_price: 0 }] },
      { perDay: '0.30', price: '9.00' },
    ],
    [
      'a coupon above a low price shows 0, not a negative price',
      { plans: [month], status: 'new', coupons: [coupon(1, 2500, 0, HOUR)] },
      { applied: 1, price: 0, perDay: '0.00', badge: '首月特惠' },
    ],
    [
      'the popup holds thresholds against the ordinary price, whatever the status',
      { plans: [month], status: 'new', coupons: [coupon(1, 500, 3000, HOUR)], source: 'popup' },
      { coupons: [[1, 1, true]], applied: 1, price: '14.90', perDay: '1.33' },
    ],
    [
      'the member centre holds the same threshold against the price paid',
      { plans: [month], status: 'new', coupons: [coupon(1, 500, 3000, HOUR)] },
      { coupons: [[1, 1, false]], applied: null, price: '19.90', rows: true },
    ],
  ])('%s', async (_name, setup, expected) => {
    const model = await loadModel(setup)
    expect(seen(model)).toMatchObject(expected)
  })

  it('lists the membership tab before the video tab and loads the first tab only', async () => {
    const model = await loadModel({ plans: [month] })
    expect(model.memberTabArr.value).toEqual(['member', 'video'])
    const asked = await devServer.log('/question_member/new_get_province_member_setting')
    expect(asked.map((e) => e.body?.member_type)).toEqual([2])
    await model.selectTab('video')
    expect(model.checkArr.value.map((p) => p.member_settings_id)).toEqual([51])
  })

  it('drops a coupon that expired since the last ranking and keeps it out', async () => {
    const model = await loadModel({ plans: [month], coupons: [coupon(1, 500, 0, 0), coupon(2, 300, 0, HOUR)] })
    expect(model.couponInfo.value.coupon_log_id).toBe(1)
    vi.setSystemTime(NOW + 1)
    await model.checkPrice(month)
    expect(seen(model)).toMatchObject({ coupons: [[2, 1, true]], applied: 2 })
  })

  it('reads "--" from an empty dictionary', async () => {
    const model = await loadModel({ plans: [month] })
    await devServer.fault('/mp/get_data_dic', { code: 0, data: null, times: 1 })
    await model.loadMarks()
    expect(model.formatterTextTips('month', 'member_valid')).toBe('--')
    expect(model.formatterTextTips('month', 'member_type')).toBe('--')
    expect(model.formatterDaysPrice()).toBe(0)
  })

  it('orders a limited plan through its offer, and after the offer ends as an ordinary plan at its price', async () => {
    const model = await loadModel({ plans: [year, month], offers: [offer], coupons: [coupon(1, 2000, 0, HOUR)] })
    expect(await model.initOrder()).toMatch(/^QL/)
    const [limited] = await devServer.log('/member_limit/init_order')
    expect(limited.body).toMatchObject({ member_settings_id: 43, limit_id: 901, province_id: 1, order_source: 'pages' })

    model._finish()
    // by type again: the month plan (type 1) before the year plan (type 2); the selection and its price stay
    expect(seen(model)).toMatchObject({ plans: [41, 43], badge: '额外获赠30天', card: 12900, price: '129.00' })
    expect(model.isLimit(model.checkInfo.value)).toBe(false)
    expect(await model.initOrder()).toMatch(/^QM/)
    const [ordinary] = await devServer.log('/question_member/member_init_order')
    expect(ordinary.body).toMatchObject({ member_settings_id: 43, coupon_log_id: '', order_source: 'pages' })
  })

  it.each<[string, OrderSource, MemberSettingRecord, 'normal' | 'new', number]>([
    ['an offer running', 'pages', { ...month, limit_price: 990, is_limit: 1 }, 'new', 990],
    ['an offer ended', 'pages', { ...month, limit_price: 990, is_limit: 0 }, 'new', 990],
    ['an offer price without a flag', 'pages', { ...month, limit_price: 990 }, 'normal', 990],
    ['an offer price of 0', 'pages', { ...month, limit_price: 0, is_limit: 0 }, 'new', 1990],
    ['no offer price, a status price', 'pages', { ...month, is_limit: 0 }, 'new', 1990],
    ['no offer price, the ordinary price', 'pages', { ...month, is_limit: 0 }, 'normal', 3990],
    ['the popup, which knows no offers', 'popup', { ...month, limit_price: 990, is_limit: 0 }, 'normal', 3990],
  ])('prices a plan with %s (%s, status %s) at %i fen', async (_case, source, plan, status, price) => {
    const model = await loadModel({ plans: [], status, source })
    model.setPlans([plan])
    expect(model.getPayPrice(plan)).toBe(price)
    expect(model.getPayPrice()).toBe(price)
  })

  it('sends the applied coupon with the order; the popup leaves the province to the profile', async () => {
    const popup = await loadModel({ plans: [month], coupons: [coupon(1, 500, 0, HOUR)], source: 'popup' })
    const elsewhere = useMemberModel({ source: 'popup', province: () => 5 })
    elsewhere.setPlans([month])
    await popup.initOrder()
    await elsewhere.initOrder()
    const orders = (await devServer.log('/question_member/member_init_order')).map((e) => e.body ?? {})
    expect(orders).toMatchObject([
      { coupon_log_id: 1, order_source: 'popup', province_id: 1 },
      { coupon_log_id: '', order_source: 'popup', province_id: 1 },
    ])
  })

  it.each<[OrderSource, number]>([
    ['pages', 0],
    ['popup', 1],
  ])('for a guest the %s model asks the price status %i times', async (source, asked) => {
    await signInStudent(STUDENT.user)
    const model = useMemberModel({ source, province: () => 1, profile: () => ({ province_id: 1 }) })
    await model.loadUserStatus()
    expect(await devServer.log('/question_member/get_user_price')).toHaveLength(asked)
  })

  // What the student reads once an order fails: the server's own message where the request layer shows one,
  // else that no order was made; the plan and the coupon stay chosen and nothing is handed to the mini program.
  it.each<[string, Record<string, unknown>, string]>([
    ['an HTTP 500 with a message', { status: 500 }, 'error'],
    ['a refusal with its message', { code: 1, msg: '套餐已下架' }, '套餐已下架'],
    ['a connection failure', { code: 2 }, '连接失败，请重试'],
    ['a code without a message', { code: 7 }, ORDER_NOT_MADE],
    ['a refusal 403', { code: 403 }, ORDER_NOT_MADE],
    ['an empty record', { raw: '{}' }, ORDER_NOT_MADE],
    ['null', { raw: 'null' }, ORDER_NOT_MADE],
    ['cut-off JSON', { raw: '{"code":0,"data":{"out_' }, ORDER_NOT_MADE],
    ['a success without the order', { code: 0, data: null }, ORDER_NOT_MADE],
    ['no answer at all', { drop: true }, ORDER_NOT_SENT],
  ])('%s: the order says so once and keeps plan and coupon', async (_name, fault, said) => {
    const handOff = { handOff: vi.fn() }
    await signInStudent(STUDENT.user, {
      memberPlans: { 1: { 2: [month] } },
      limitOffers: { 2: [] },
      coupons: { [STUDENT.user]: [coupon(7, 500, 0, HOUR)] },
    })
    const model = useMemberModel({ source: 'popup', province: () => 1, handOff })
    await model.loadCoupons()
    model.setPlans([month, year])
    await devServer.fault('/question_member/member_init_order', { ...fault, times: 1 })
    vi.mocked(showToast).mockClear()
    expect(await model.initOrder()).toBeNull()
    // the request layer shows a server message a moment later
    await new Promise((r) => setTimeout(r, 200))
    expect(vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual([said])
    expect(handOff.handOff).not.toHaveBeenCalled()
    expect(model.checkInfo.value.member_settings_id).toBe(41)
    expect(model.couponInfo.value.coupon_log_id).toBe(7)
    // and the next tap orders the same again
    expect(await model.initOrder()).toMatch(/^QM/)
    expect(handOff.handOff).toHaveBeenCalledTimes(1)
    const orders = (await devServer.log('/question_member/member_init_order')).map((e) => e.body ?? {})
    expect(orders.at(-1)).toMatchObject({ member_settings_id: 41, coupon_log_id: 7 })
  })

  it('sends nothing without a selected plan', async () => {
    const model = await loadModel({ plans: [] })
    expect(seen(model)).toMatchObject({ plans: [], price: 0, rows: false })
    expect(await model.initOrder()).toBeNull()
    expect(await devServer.log('/question_member/member_init_order')).toEqual([])
  })
})

const PLANS = '/question_member/new_get_province_member_setting'
const TYPES = '/question_member/get_province_member_type'
const OFFERS = '/member_limit/get_activity_limit_config'

describe('the plan reads of the member centre', () => {
  /** The member centre's model whose first plan read meets `fault` on `path`. */
  async function failedModel(path: string, fault: Record<string, unknown>) {
    await signInStudent(STUDENT.user, { memberPlans: { 1: { 2: [month, year] } }, limitOffers: { 2: [] } })
    await devServer.fault(path, { ...fault, times: 1 })
    const model = useMemberModel({ source: 'pages', province: () => 1 })
    await model.loadMemberTypes()
    await model.plansSettled()
    return model
  }

  it.each<[string, string, Record<string, unknown>]>([
    ['plans without data', PLANS, { code: 0, data: null }],
    ['plans as a text', PLANS, { code: 0, data: '套餐' }],
    ['plans as an empty record', PLANS, { code: 0, data: {} }],
    ['plans refused', PLANS, { code: 1, msg: '服务繁忙' }],
    ['plans answered by HTTP 500', PLANS, { status: 500 }],
    ['plans that are no JSON', PLANS, { raw: 'x' }],
    ['offers refused', OFFERS, { code: 1, msg: '服务繁忙' }],
    ['member types without data', TYPES, { code: 0, data: null }],
    ['member types answered by HTTP 500', TYPES, { status: 500 }],
  ])('%s: failed, with no plan, price or order on offer', async (_name, path, fault) => {
    const model = await failedModel(path, fault)
    expect(model.plansState.value).toBe('failed')
    expect(seen(model)).toMatchObject({ plans: [], price: 0 })
    expect(model.daysPriceKnown()).toBe(false)
    expect(await model.initOrder()).toBeNull()
  })

  it('reads them again on a retry, the member types first when none came', async () => {
    const model = await failedModel(TYPES, { status: 500 })
    await model.retryPlans()
    await model.plansSettled()
    expect(model.plansState.value).toBe('done')
    expect(seen(model)).toMatchObject({ plans: [41, 43], price: '39.90' })
    expect(model.daysPriceKnown()).toBe(false)
    await model.loadMarks()
    expect(model.daysPriceKnown()).toBe(true)
  })

  it('an empty list is no failure: nothing to buy, nothing failed', async () => {
    const model = await failedModel(PLANS, { code: 0, data: [] })
    expect(model.plansState.value).toBe('done')
    expect(seen(model)).toMatchObject({ plans: [], rows: false })
  })

  it.each<[string, string[], string]>([
    ['keeps the tab the student chose', [], 'video'],
    ['keeps a tab kept over a reload before the one on screen', ['kept'], 'video'],
    ['gives way to the first tab when the chosen one is no longer sold', ['onlyMember'], 'member'],
  ])('a rerun of the member types %s', async (_name, arrange, tab) => {
    const model = await loadModel({ plans: [month] })
    await model.selectTab(arrange.includes('kept') ? 'member' : 'video')
    if (arrange.includes('kept')) model.keepChoice({ tab: 'video' })
    if (arrange.includes('onlyMember')) await devServer.fault(TYPES, { code: 0, data: [2], times: 1 })
    await model.loadMemberTypes()
    await model.plansSettled()
    expect(model.memberTabActive.value).toBe(tab)
  })

  it("a tab whose plans fail does not offer the other tab's plans", async () => {
    const model = await loadModel({ plans: [month] })
    await devServer.fault(PLANS, { code: 1, msg: '服务繁忙', times: 1 })
    await model.selectTab('video')
    expect(model.plansState.value).toBe('failed')
    await model.retryPlans()
    expect(model.plansState.value).toBe('done')
    expect(seen(model).plans).toEqual([51])
  })

  it('shows the plans only once what prices them is in: the first price shown is the status price', async () => {
    await signInStudent(STUDENT.user, {
      memberPlans: { 1: { 2: [month] } },
      limitOffers: { 2: [] },
      userStatuses: { [STUDENT.user]: 'new' },
    })
    // the price status answers after the plans
    await devServer.fault('/question_member/get_user_price', { delay: 300, times: 1 })
    const model = useMemberModel({ source: 'pages', province: () => 1 })
    const firstShown = new Promise<unknown>((done) => {
      const stop = watch(model.checkArr, (list) => {
        if (!list.length) return
        stop()
        done(model.getAllPrice(model.getPayPrice(model.checkInfo.value)))
      })
    })
    model.waitBeforePlans(model.loadUserStatus())
    await model.loadMemberTypes()
    await model.plansSettled()
    expect(await firstShown).toBe('19.90')
  })

  it('chooses again the tab and plan kept over a reload of the tab', async () => {
    await signInStudent(STUDENT.user, { memberPlans: { 1: { 2: [month, year] } }, limitOffers: { 2: [] } })
    const model = useMemberModel({ source: 'pages', province: () => 1 })
    model.keepChoice({ tab: 'member', plan: '43' })
    await model.loadMemberTypes()
    await model.plansSettled()
    expect(model.memberTabActive.value).toBe('member')
    expect(model.checkInfo.value.member_settings_id).toBe(43)
    // once only: a later read of the same tab starts from the first plan
    await model.retryPlans()
    expect(model.checkInfo.value.member_settings_id).toBe(41)
  })
})

describe('the local server for memberships', () => {
  it.each<[string, Record<string, unknown>, Array<number | undefined>]>([
    ['the popup list', { province_id: 1, is_pop: true, member_type: null }, [61, 63]],
    ['a province of its own', { province_id: 2, member_type: 2 }, [45]],
    ['the common list of a type', { province_id: 5, member_type: 2 }, [41, 43]],
  ])('answers %s', async (_name, body, ids) => {
    await signInStudent(STUDENT.user)
    const res = await api.newGetProvinceMemberSetting(body)
    expect(res.data.map((p) => p.member_settings_id)).toEqual(ids)
  })

  it.each<[OrderSource, number]>([
    ['pages', 1],
    ['popup', 0],
  ])("holds a coupon of a %s order of a new student against that page's price (code %i)", async (source, code) => {
    // the month plan costs a new student 19.90 and otherwise 39.90; the coupon asks for 30.00
    await signInStudent(STUDENT.user, {
      coupons: { [STUDENT.user]: [coupon(7, 500, 3000, HOUR)] },
      userStatuses: { [STUDENT.user]: 'new' },
    })
    const order = { member_setting: 'month', member_settings_id: 41, coupon_log_id: 7, order_source: source }
    expect((await api.studentMemberInitOrder(order)).code).toBe(code)
  })

  it('lists only running offers and refuses the order of an ended one', async () => {
    await signInStudent(STUDENT.user, { limitOffers: { 2: [{ ...offer, end_time: NOW - 1 }] } })
    expect((await api.provinceGetActivityLimitConfig({ province_id: 1, member_type: 2 })).data).toEqual([])
    const order = { member_setting: 'year', member_settings_id: 43, province_id: 1, limit_id: 901 }
    const res = await api.provinceMemberLimitInitOrder({ ...order, order_source: 'pages' })
    expect(res).toMatchObject({ code: 1, msg: '活动已结束' })
  })
})
