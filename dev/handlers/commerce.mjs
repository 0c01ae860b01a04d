// Membership, coupon, order and payment paths of the local server. An order starts unpaid and becomes paid
// after `orderPaidAfterPolls` polls of its detail (the payment itself happens outside the app); a paid member
// order makes the student a member, a paid video package adds its analyses.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { fixture } from '../server.mjs'
import { dateText, fail, ok, payConfigFor } from './account.mjs'

/** Pictures the membership records point at (privileges, comparison, teacher QR codes), by file name. */
const IMG_PREFIX = '/member-img/'
const IMG_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'commerce', 'img')

const HOUR = 3600000
const DAY = 86400000

function loadCoupons() {
  const now = Date.now()
  const all = {}
  for (const [id, list] of Object.entries(fixture('commerce/coupons.json'))) {
    all[id] = list.map(({ expires_in_hours, ...c }) => ({ ...c, invalid_time: now + expires_in_hours * HOUR }))
  }
  return all
}

function loadOrders() {
  const now = Date.now()
  const all = {}
  for (const [id, list] of Object.entries(fixture('commerce/orders.json'))) {
    all[id] = list.map(({ days_ago, valid_days, ...o }) => {
      const add = now - days_ago * DAY
      return {
        ...o,
        student_id: Number(id),
        add_time: add,
        pay_time: o.pay_status === 2 || o.pay_status === 3 ? add + 60000 : null,
        invalid_time: o.pay_status === 2 ? add + valid_days * DAY : null,
        refund_time: o.pay_status === 3 || o.refund_status === 2 || o.refund_status === 4 ? add + 2 * HOUR : null,
        polls: 0,
        answers_since_pay: 0,
      }
    })
  }
  return all
}

export function initState() {
  return {
    coupons: loadCoupons(),
    orders: loadOrders(),
    /** Unpaid replies of an order's detail before it turns paid (the reply after these is paid). */
    orderPaidAfterPolls: 2,
    /** Tests' own plans: province id → member type or "pop" → plans; null serves the fixtures. */
    memberPlans: null,
    /** Tests' own limited offers: member type → offers with an absolute `end_time`; null serves the fixture. */
    limitOffers: null,
    /** Price status by student id, in place of the one the orders give. */
    userStatuses: {},
    orderSeq: 1,
    orderFeedbacks: [],
    /** Tests' own refund check result (its flags answered as they are, extra ones too); null judges the order. */
    refundCheck: null,
    activityDrawsLeft: {},
    activityPrizes: {},
    activityAddress: {},
    drawSeq: 0,
  }
}

function plansOf(memberType) {
  return fixture('commerce/member_plans.json')[String(memberType ?? 2)] ?? []
}

/**
 * The plans a province sells for a member type, or the popup's own list when `isPop` is true: a test's
 * `memberPlans` state first, then the province's fixture, then the list every province shares.
 * Both overrides are keyed province id → member type (or "pop") → plans.
 */
function plansFor(state, provinceId, memberType, isPop) {
  const key = isPop === true ? 'pop' : String(memberType ?? 2)
  const province = String(provinceId ?? '')
  for (const source of [state.memberPlans, fixture('commerce/province_member_plans.json')]) {
    const list = source?.[province]?.[key]
    if (Array.isArray(list)) return list
  }
  return fixture('commerce/member_plans.json')[key] ?? []
}

/** A plan as the server sends it (without the server's own `valid_days`). */
const wirePlan = ({ valid_days: _days, ...plan }) => plan

function findPlan(id, state = {}) {
  const byProvince = [state.memberPlans, fixture('commerce/province_member_plans.json')]
    .flatMap((source) => Object.values(source ?? {}))
    .flatMap((types) => Object.values(types))
  for (const list of [...byProvince, ...Object.values(fixture('commerce/member_plans.json'))]) {
    const plan = list.find((p) => String(p.member_settings_id) === String(id))
    if (plan) return plan
  }
  return null
}

/** Running offers of a member type: a test's `limitOffers` state (absolute `end_time`), else the fixture's. */
function limitOffers(memberType, state = {}) {
  const now = Date.now()
  const set = state.limitOffers?.[String(memberType ?? 2)]
  if (Array.isArray(set)) return set
  return (fixture('commerce/limit_offers.json')[String(memberType ?? 2)] ?? []).map(({ end_in_hours, ...o }) => ({
    ...o,
    end_time: now + end_in_hours * HOUR,
  }))
}

function ordersOf(state, student) {
  state.orders[student.id] ??= []
  return state.orders[student.id]
}

function couponsOf(state, student) {
  state.coupons[student.id] ??= []
  return state.coupons[student.id]
}

/** Price status: "new" before the first paid membership, "old" once one has lapsed, else "normal". */
function userStatus(state, student) {
  const set = state.userStatuses?.[student.id]
  if (set) return set
  const paidMember = ordersOf(state, student).some(
    (o) => o.kind === 'member' && (o.pay_status === 2 || o.pay_status === 3),
  )
  if (student.role === 'member' || student.role === 'student') return 'normal'
  if (!paidMember) return 'new'
  return 'old'
}

function statusPrice(plan, status) {
  const field = { normal: 'pay_price', new: 'new_user_price', old: 'old_user_price' }[status] ?? 'pay_price'
  return plan[field] || plan.pay_price
}

/** Records a new unpaid order of the student and answers its number. */
export function createOrder(state, student, fields) {
  const pay_no = `${fields.prefix ?? 'QM'}${Date.now()}${String(state.orderSeq++).padStart(4, '0')}`
  const { prefix: _prefix, ...rest } = fields
  ordersOf(state, student).unshift({
    pay_no,
    pay_status: 1,
    is_close: 0,
    refund_status: 0,
    refund_price: 0,
    subtract_price: 0,
    add_time: Date.now(),
    pay_time: null,
    invalid_time: null,
    refund_time: null,
    student_id: student.id,
    polls: 0,
    answers_since_pay: 0,
    ...rest,
  })
  return pay_no
}

function markPaid(state, student, order) {
  const now = Date.now()
  order.pay_status = 2
  order.pay_time = now
  if (order.coupon_log_id) {
    const coupon = couponsOf(state, student).find((c) => String(c.coupon_log_id) === String(order.coupon_log_id))
    if (coupon) coupon.state = 'used'
  }
  if (order.kind === 'member') {
    const current = Date.parse(String(student.member_valid_time).replace(' ', 'T'))
    const from = Number.isFinite(current) && current > now ? current : now
    const end = from + (order.valid_days + (order.give_day ?? 0)) * DAY
    student.member_valid_time = dateText(end)
    if (student.role !== 'student') student.role = 'member'
    order.invalid_time = end
  } else if (order.kind === 'video') {
    student.video_surplus = (student.video_surplus ?? 0) + (order.video_count ?? 0)
  }
}

/** An order as the server sends it (without the server's own bookkeeping). */
function wireOrder(o) {
  const {
    polls: _p,
    answers_since_pay: _a,
    kind: _k,
    valid_days: _v,
    give_day: _g,
    video_count: _c,
    student_id: _s,
    ...rest
  } = o
  return rest
}

const COUPON_STATES = { unused: 'unused', used: 'used' }

function findOrder(state, student, payNo) {
  return ordersOf(state, student).find((o) => o.pay_no === String(payNo ?? '')) ?? null
}

function refundCheck(order) {
  const config = fixture('commerce/refund_config.json')
  return {
    pay_time: !!order.pay_time && Date.now() - order.pay_time < config.refund_valid_hour.val * HOUR,
    answer_count: order.answers_since_pay < config.refund_answer_count.val,
  }
}

// A page opened without an activity id sends null and means the activity now running; a body without the
// field is refused.
function activityOk(body) {
  return 'activity_id' in body
}

/** The plans, their rights and the activity's prizes are shown to visitors; orders, coupons and prices are a student's. */
export const guestPaths = [
  '/question_member/new_get_province_member_setting',
  '/question_member/get_province_member_equity_list_v2',
  '/question_member/new_get_province_member_image',
  '/question_member/get_province_member_type',
  '/member_limit/get_activity_limit_config',
  '/temp_activity/question_member/get_prize_list',
  '/temp_activity/question_member/get_project_list',
]

export const handlers = {
  '/question_member/new_get_province_member_setting': ({ body, state }) => {
    if (!body.province_id) return fail('请选择省份')
    return ok(plansFor(state, body.province_id, body.member_type, body.is_pop).map(wirePlan))
  },

  '/question_member/get_province_member_equity_list_v2': ({ body }) =>
    ok(fixture('commerce/privileges.json')[String(body.member_settings_id)] ?? []),

  '/question_member/new_get_province_member_image': ({ body }) =>
    ok(fixture('commerce/member_image.json')[String(body.member_type ?? 2)] ?? { memberDescription: '' }),

  '/question_member/get_province_member_type': ({ body }) =>
    ok(fixture('commerce/member_types.json')[String(body.province_id ?? '')] ?? []),

  '/question_member/get_user_price': ({ body, state, student }) => {
    if (!body.province_id) return fail('请选择省份')
    const status = userStatus(state, student)
    const prices = plansOf(2).map((p) => statusPrice(p, status))
    return ok({ user_status: status, min_price: Math.min(...prices) })
  },

  '/question_member/member_init_order': ({ body, state, student }) => {
    const plan = findPlan(body.member_settings_id, state)
    if (!plan || plan.member_setting !== body.member_setting) return fail('会员套餐不存在')
    if (body.order_source !== 'pages' && body.order_source !== 'popup') return fail('下单来源错误')
    const price = statusPrice(plan, userStatus(state, student))
    let subtract = 0
    if (body.coupon_log_id !== '' && body.coupon_log_id !== undefined && body.coupon_log_id !== null) {
      const coupon = couponsOf(state, student).find((c) => String(c.coupon_log_id) === String(body.coupon_log_id))
      if (!coupon || coupon.state !== COUPON_STATES.unused || coupon.coupon_type !== 'member')
        return fail('优惠券不可用')
      if (coupon.invalid_time < Date.now()) return fail('优惠券已过期')
      // The purchase popup offers a coupon by the plan's ordinary price, whatever the student's status.
      const threshold = body.order_source === 'popup' ? plan.pay_price : price
      if (coupon.enough_price > threshold) return fail('未达到优惠券使用门槛')
      subtract = coupon.subtract_price
    }
    const out_trade_no = createOrder(state, student, {
      prefix: 'QM',
      kind: 'member',
      question_pay_type: '会员',
      vip_name: plan.member_setting === 'year' ? '年卡会员' : '月卡会员',
      major_name: student.purpose_major_label ?? '',
      pay_price: Math.max(0, price - subtract),
      subtract_price: subtract,
      coupon_log_id: subtract ? body.coupon_log_id : '',
      valid_days: plan.valid_days,
      give_day: plan.give_day,
      order_source: body.order_source,
    })
    return ok({ out_trade_no })
  },

  '/member_limit/init_order': ({ body, state, student }) => {
    const plan = findPlan(body.member_settings_id, state)
    const offer = [1, 2]
      .flatMap((type) => limitOffers(type, state))
      .find((o) => String(o.limit_id) === String(body.limit_id))
    if (!plan || !offer || String(offer.member_settings_id) !== String(plan.member_settings_id))
      return fail('活动已结束')
    if (!(offer.end_time > Date.now())) return fail('活动已结束')
    const out_trade_no = createOrder(state, student, {
      prefix: 'QL',
      kind: 'member',
      question_pay_type: '会员',
      vip_name: '限时年卡会员',
      major_name: student.purpose_major_label ?? '',
      pay_price: offer.limit_price,
      valid_days: plan.valid_days,
      give_day: plan.give_day,
      order_source: body.order_source,
    })
    return ok({ out_trade_no })
  },

  '/member_limit/get_activity_limit_config': ({ body, state }) =>
    ok(limitOffers(body.member_type, state).filter((o) => o.end_time > Date.now())),

  '/coupon/get_invalid_list': ({ state, student }) => {
    const now = Date.now()
    return ok(
      couponsOf(state, student)
        .filter((c) => c.state === COUPON_STATES.used || c.invalid_time < now)
        .map(({ state: s, ...c }) => ({ ...c, is_use: s === COUPON_STATES.used ? 1 : 0 })),
    )
  },

  // The server lists every unused coupon, expired ones included: the page drops those itself.
  '/coupon/get_not_use_list': ({ state, student }) =>
    ok(
      couponsOf(state, student)
        .filter((c) => c.state === COUPON_STATES.unused)
        .map(({ state: _s, ...c }) => c),
    ),

  '/coupon/get_not_use_count': ({ state, student }) => {
    const now = Date.now()
    return ok(couponsOf(state, student).filter((c) => c.state === COUPON_STATES.unused && c.invalid_time >= now).length)
  },

  '/student/get_self_coupon_list': ({ body, state, student }) => {
    if (!['question', 'paper', 'member'].includes(body.coupon_type)) return fail('优惠券类型错误')
    const now = Date.now()
    return ok(
      couponsOf(state, student)
        .filter((c) => c.state === COUPON_STATES.unused && c.coupon_type === body.coupon_type && c.invalid_time >= now)
        .map(({ state: _s, ...c }) => c),
    )
  },

  '/question_order/get_order_list': ({ body, state, student }) => {
    const status = Number(body.pay_status ?? 0)
    const list = ordersOf(state, student).filter((o) => {
      if (status === 2) return o.pay_status === 2
      if (status === 3) return o.pay_status === 3 || Number(o.refund_status) > 0
      return true
    })
    return ok(list.map(wireOrder))
  },

  '/question_order/get_order_detail': ({ body, state, student }) => {
    const order = findOrder(state, student, body.pay_no)
    if (!order) return fail('订单不存在')
    if (order.pay_status === 1 && !order.is_close) {
      order.polls += 1
      if (order.polls > state.orderPaidAfterPolls) markPaid(state, student, order)
    }
    return ok(wireOrder(order))
  },

  '/question_order/check_refund_status': ({ body, state, student }) => {
    const order = findOrder(state, student, body.pay_no)
    if (!order || order.pay_status !== 2) return fail('订单不存在')
    return ok(state.refundCheck ?? refundCheck(order))
  },

  '/question_order/add_order_feedback': ({ body, state, student }) => {
    if (!findOrder(state, student, body.pay_no)) return fail('订单不存在')
    const reason = String(body.content?.reason ?? '')
    if (reason.length < 10) return fail('请输入10个字以上的描述')
    state.orderFeedbacks.push({ student_id: student.id, pay_no: body.pay_no, type: body.type, content: body.content })
    return ok()
  },

  '/question_order/get_refund_config': () => ok(fixture('commerce/refund_config.json')),

  '/question_order/order_refund': ({ body, state, student }) => {
    const order = findOrder(state, student, body.pay_no)
    if (!order || order.pay_status !== 2) return fail('订单不存在')
    if (!Object.values(state.refundCheck ?? refundCheck(order)).every(Boolean)) return fail('该订单不满足自动退款条件')
    order.pay_status = 3
    order.refund_status = 2
    order.refund_price = order.pay_price
    order.refund_time = Date.now()
    if (order.kind === 'member' && student.role === 'member') {
      student.role = 'user'
      student.member_valid_time = ''
    }
    return ok()
  },

  '/question_order/close_order': ({ body, state, student }) => {
    const order = findOrder(state, student, body.pay_no)
    if (!order || order.pay_status !== 1) return fail('订单不存在')
    order.is_close = 1
    return ok()
  },

  '/question_app/init_order': ({ body, state, student }) => {
    const order = findOrder(state, student, body.pay_no)
    if (!order || order.pay_status !== 1 || order.is_close) return fail('下单失败，请重新尝试~')
    return ok(payConfigFor(order.pay_no))
  },

  '/app_pay/init_order': ({ body, state, student }) => {
    const order = findOrder(state, student, body.pay_no)
    if (!order || order.pay_status !== 1 || order.is_close) return fail('下单失败，请重新尝试~')
    return ok(payConfigFor(order.pay_no))
  },

  '/temp_activity/question_member/get_prize_list': ({ body }) =>
    activityOk(body) ? ok(fixture('commerce/activity_prizes.json')) : fail('活动不存在'),

  '/temp_activity/question_member/get_project_list': ({ body }) =>
    activityOk(body) ? ok(fixture('commerce/activity_projects.json')) : fail('活动不存在'),

  '/temp_activity/question_member/get_surplus_count': ({ body, state, student }) => {
    if (!activityOk(body)) return fail('活动不存在')
    return ok(state.activityDrawsLeft[student.id] ?? 1)
  },

  '/temp_activity/question_member/draw': ({ body, state, student }) => {
    if (!activityOk(body)) return fail('活动不存在')
    const left = state.activityDrawsLeft[student.id] ?? 1
    if (left <= 0) return fail('暂无抽奖次数~')
    state.activityDrawsLeft[student.id] = left - 1
    const prizes = fixture('commerce/activity_prizes.json')
    const prize = prizes[state.drawSeq++ % prizes.length]
    const own = (state.activityPrizes[student.id] ??= [])
    const row = own.find((r) => r.id === prize.prize_id)
    if (row) row.num += 1
    else own.push({ id: prize.prize_id, prize_name: prize.prize_name, num: 1 })
    return ok({
      prize_id: prize.prize_id,
      prize_name: prize.prize_name,
      cover: prize.cover,
      project_type: prize.project_type,
    })
  },

  '/temp_activity/question_member/get_self_prize_list': ({ body, state, student }) => {
    if (!activityOk(body)) return fail('活动不存在')
    return ok(state.activityPrizes[student.id] ?? [])
  },

  '/temp_activity/question_member/init_order': ({ body, state, student }) => {
    if (!activityOk(body)) return fail('活动不存在')
    const pay_no = createOrder(state, student, {
      prefix: 'QA',
      kind: 'activity',
      question_pay_type: '活动题库',
      pay_price: 990,
      project_id: body.project_id,
    })
    return ok(payConfigFor(pay_no))
  },

  '/temp_activity/question_member/set_address': ({ body, state, student }) => {
    if (!activityOk(body)) return fail('活动不存在')
    if (!/^1[3-9]\d{9}$/.test(String(body.address_phone ?? ''))) return fail('请输入11位手机号')
    if (!body.address_name || !body.address_region || !body.address_detail) return fail('请填写完整的收货信息')
    const { address_name, address_phone, address_region, address_detail } = body
    state.activityAddress[student.id] = { address_name, address_phone, address_region, address_detail }
    return ok()
  },

  '/temp_activity/question_member/get_address': ({ body, state, student }) => {
    if (!activityOk(body)) return fail('活动不存在')
    return ok(state.activityAddress[student.id] ?? null)
  },
}

/** Serves the membership pictures; only plain file names of the picture folder are answered. */
export function handleHttp(req, res, { url, send }) {
  if (!url.pathname.startsWith(IMG_PREFIX)) return false
  const name = url.pathname.slice(IMG_PREFIX.length)
  const file = path.join(IMG_DIR, name)
  if (!/^[\w-]+\.svg$/.test(name) || !fs.existsSync(file)) send(res, 404, { error: 'not found' })
  else send(res, 200, fs.readFileSync(file), 'image/svg+xml')
  return true
}
