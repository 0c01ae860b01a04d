// Catalogue operations through the real request layer against the local server. The file runs its own
// server: the shared one is reset by other test files running in parallel, which would wipe a login or an
// order in the middle of a road.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startServer, type RunningServer } from '../../dev/server.mjs'
import { getSystemInfoSync } from '@/platform/device'
import { setStorageSync } from '@/platform/storage'
import { setRequestHandlers } from '@/request'
import { globalData, resetGlobalData } from '@/store/globalData'
import { api } from './index'
import type { CouponRecord, MemberSettingRecord, OrderRecord } from './types/commerce'
import { memberSettingPrice } from './types/commerce'
import { EMPTY_OBJECT, NO_FIELDS } from '../../tests/catalogueBodies'

/**
 * Assigned in beforeAll, so it can be read inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let server: RunningServer
/**
 * Takes the place of the login gate. Tests look at whether the request layer called it after a 401
 * reply.
 */
const onUnauthorized = vi.fn()

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so parallel test files cannot collide.
  // The real address is known only afterwards, through server.url.
  server = await startServer({ port: 0 })
})

afterAll(async () => {
  await server.close()
})

beforeEach(() => {
  // Server state outlives a test, so it is reset first. Otherwise a chosen subject, an order or a
  // raised browse count would carry over into the next test.
  server.ctx.reset()
  // Stores used outside a component resolve against the active pinia, so a new one keeps store
  // state from leaking between tests.
  setActivePinia(createPinia())
  resetGlobalData()
  // Written after resetGlobalData so that the reset cannot undo it. The port differs from run to
  // run, hence the value taken from the running server.
  globalData.API_BASE_URL = server.url + '/api'
  globalData.systemInfo = { ...getSystemInfoSync() }
  onUnauthorized.mockReset()
  setRequestHandlers({ onUnauthorized })
  // Supplies the province context that later checks rely on: the expected province_id 1 and
  // major_mark 'zsb' match these values.
  setStorageSync('provinceInfo', { province_id: 1, major_mark: 'zsb' })
})

/**
 * Logs in through the API and leaves the token in globalData, where the calls that follow pick it
 * up. Await it before any operation that needs an account; the expectations inside make a failed
 * login stop the test at once.
 */
async function logIn(phone = '13800000000', password = 'abc12345'): Promise<string> {
  const r = await api.accountPassword({ phone, password })
  expect(r.code).toBe(0)
  // A reply without a token becomes an empty string, which the next check rejects, so no test goes
  // on with a missing token.
  const token = r.data?.token ?? ''
  expect(token).not.toBe('')
  globalData.token = token
  return token
}

describe('account operations on the local server', () => {
  it('logs in by password and reads the profile with the token', async () => {
    await logIn()
    const r = await api.getSelfInfo()
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({
      id: 1001,
      phone: '13800000000',
      have_password: 1,
      province_id: 1,
      major_mark: 'zsb',
    })
    expect(r.data).not.toHaveProperty('password')
  })

  it('refuses a wrong password and a password login of an account without one', async () => {
    const wrong = await api.accountPassword({ phone: '13800000000', password: 'nope' })
    expect(wrong).toMatchObject({ code: 1, msg: '账号或密码错误' })
    // Only a non-zero code is required here, while the wrong password above pins both code and
    // message.
    const fresh = await api.accountPassword({ phone: '13900000000', password: 'abc12345' })
    expect(fresh.code).not.toBe(0)
  })

  it('registers a new phone by SMS code, without a password', async () => {
    // The phone goes out as a number here and as a string in newLogin below; the login must
    // succeed with this mix.
    const sent = await api.sendCode({ phone: 13900000000, code_length: 4 })
    expect(sent.code).toBe(0)
    const r = await api.newLogin({
      phone: '13900000000',
      code: '1234',
      type: 'code',
      third_info: {},
      phone_data: {},
      login_source: 'popup',
    })
    expect(r.code).toBe(0)
    // logIn covers the password route only, so the token from the code login is stored by hand
    // before the profile is read.
    globalData.token = r.data.token ?? ''
    const profile = await api.getSelfInfo()
    expect(profile.data).toMatchObject({ phone: '13900000000', have_password: 0, province_id: 1, major_mark: 'zsb' })
  })

  it('answers the profile without a login as 401 with no data and no login gate', async () => {
    const r = await api.getSelfInfo()
    expect(r).toMatchObject({ code: 401, data: null })
    // The profile read is an exception: its 401 comes back as an ordinary reply and the handler
    // stays silent. The order list in the next test gets the same code and does trigger the
    // handler.
    expect(onUnauthorized).not.toHaveBeenCalled()
  })

  it('asks for a login on an order list without a token', async () => {
    const r = await api.getOrderList({ pay_status: 0 })
    expect(r.code).toBe(401)
    expect(onUnauthorized).toHaveBeenCalledWith(expect.objectContaining({ path: '/question_order/get_order_list' }))
  })
})

describe('province and data operations on the local server', () => {
  it('gives the province detail with its student types', async () => {
    const r = await api.getProvinceDetail({ province_id: 1 })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ province_id: 1, province_name: '河北' })
  })

  it('lists majors by school in a school-first province and by category elsewhere', async () => {
    const schools = await api.getProvinceMajorList({ is_join_major: 0, edu_system_id: 12, province_id: 5 })
    expect(Array.isArray(schools.data)).toBe(true)
    // No province_id is given, so the stored province 1 applies. The reply is then an object keyed
    // by category name instead of an array, and callers have to tell the two shapes apart.
    const byCategory = await api.getProvinceMajorList({ is_join_major: 0, edu_system_id: 12 })
    expect(Array.isArray(byCategory.data)).toBe(false)
    expect(Object.keys(byCategory.data)).toContain('计算机类')
  })

  it('searches the self-exam majors by name', async () => {
    const r = await api.getSelfExamMajorList({
      major_mark: '683566255fee4f88a784184ab09bcc3d',
      province_id: 1,
      major_name: '管理',
    })
    expect(r.data.map((g) => g.name)).toEqual(['管理学'])
    // The search text is found in the majors inside the group, and the comparison fixes their
    // order as well.
    expect(r.data[0].children?.map((m) => m.major_name)).toEqual(['工商管理', '人力资源管理'])
  })
})

describe('a membership purchase on the local server', () => {
  it('lists the plans, orders one with a coupon and sees the order turn paid after a few polls', async () => {
    await logIn()
    const plans = await api.newGetProvinceMemberSetting({ province_id: 1, member_type: 2 })
    expect(plans.code).toBe(0)
    const month = plans.data.find((p: MemberSettingRecord) => p.member_setting === 'month')
    expect(month).toBeDefined()
    // Read before the order is placed. The status 'new' is also what the price calculation further
    // down is given, so the two must agree.
    const status = await api.getUserPrice({ province_id: 1 })
    expect(status.data.user_status).toBe('new')
    const coupons = await api.getSelfCouponList({ coupon_type: 'member' })
    const coupon = coupons.data.find((c: CouponRecord) => c.coupon_log_id === 3001)
    expect(coupon).toBeDefined()

    // The non-null marks rest on the toBeDefined checks above, which stop the test at run time but
    // do not narrow the type for the compiler.
    const order = await api.studentMemberInitOrder({
      member_setting: month!.member_setting!,
      member_settings_id: month!.member_settings_id!,
      coupon_log_id: coupon!.coupon_log_id!,
      order_source: 'pages',
      province_id: 1,
    })
    const payNo = order.data.out_trade_no ?? ''
    expect(payNo).not.toBe('')

    const polls: OrderRecord[] = []
    // The polls run one after another because the order's state depends on how often it has been
    // read: two reads show it unpaid and the third shows it paid. Sending them together would
    // leave that sequence to chance.
    for (let i = 0; i < 3; i++) polls.push((await api.getOrderDetail({ pay_no: payNo }, { isHideLoading: false })).data)
    expect(polls.map((o) => !!o.pay_time)).toEqual([false, false, true])
    expect(polls[2]).toMatchObject({ pay_no: payNo, pay_status: 2 })
    // The expected amount comes from the client's own price function, fed with the same plan,
    // status and coupon, so the price worked out in the client and the price charged by the server
    // cannot drift apart unnoticed.
    expect(polls[2].pay_price).toBe(memberSettingPrice(month!, 'new', coupon!.subtract_price))

    // Membership is read after the third poll, once the order counts as paid.
    const member = await api.studentGetMemberInfo({ province_id: 1 })
    expect(member.data.role).toBe('member')
    expect(member.data.member_valid_time).toBeTruthy()
    const list = await api.getOrderList({ pay_status: 2 })
    expect(list.data.map((o) => o.pay_no)).toContain(payNo)
  })
})

describe('daily practice and materials on the local server', () => {
  it('draws the day, hands it in and reports it', async () => {
    await logIn()
    const subjects = await api.getDailySubjectList()
    expect(subjects.data).toEqual(expect.arrayContaining([expect.objectContaining({ subject_id: 101 })]))
    // The change is checked by reading it back, with a subject other than 101 from the list above.
    expect((await api.setDailySubject({ subject_id: 102 })).code).toBe(0)
    expect((await api.getDailyCurrentSubject()).data).toEqual({ subject_id: 102 })

    const ids = (await api.getDailyPracticeQuestion()).data
    // At least two questions are needed, since the hand-in below uses ids[0] and ids[1].
    expect(ids.length).toBeGreaterThan(1)
    // Asked after the questions were drawn and before the hand-in, so the day counts as built but
    // not as fully answered.
    expect((await api.getDailyStatus()).data).toMatchObject({ is_build_daily: 1, is_answer_all: 0 })
    // Both answers carry the uuid 'g1', which the report returns as group_uuid. Question ids
    // arrive in the list and are sent back as strings.
    const handIn = await api.dailyPracticeAnswerQuestion({
      answer_list: [
        { answer: 'B', question_id: String(ids[0]), start_time: 1, end_time: 2, uuid: 'g1', question_label: '' },
        { answer: 'A', question_id: String(ids[1]), start_time: 2, end_time: 3, uuid: 'g1', question_label: '' },
      ],
      all_time: 180000,
    })
    expect(handIn.code).toBe(0)
    const report = await api.getDailyReport()
    // Whatever is not handed in counts as unanswered: with five questions drawn, two answers would
    // leave three. The two answers split into one right and one wrong.
    expect(report.data).toMatchObject({
      suc_count: 1,
      err_count: 1,
      no_answer_count: ids.length - 2,
      use_time: 180000,
      group_uuid: 'g1',
    })
    expect((await api.getDailyRate()).data.use_time).toBe(180000)
  })

  it('browses the materials library down to a file', async () => {
    await logIn()
    const categories = await api.getInformationCategory({ file_name: '' })
    const sub = categories.data[0].children?.[0]
    // If the first category had no children, sub would be undefined and this check would fail
    // before the non-null uses below.
    expect(sub).toMatchObject({ category_name: '高等数学' })
    const list = await api.getInformationList({ category_id: sub!.category_id!, file_name: '公式' })
    expect(list.data.map((m) => m.file_name)).toEqual(['高等数学公式大全.pdf'])
    const id = list.data[0].information_id!
    expect((await api.getInformationDetail({ information_id: id })).data).toMatchObject({ is_share: 1, is_download: 1 })
    const file = await api.getInformationFileUrl({ information_id: id })
    expect(file.data.file_url).toMatch(/^http:\/\/.+\.pdf$/)
    expect(file.data.content_url?.length).toBeGreaterThan(0)
    expect((await api.informationAddCount({ information_id: id, type: 'browser' })).code).toBe(0)
    const again = await api.getInformationList({ category_id: sub!.category_id!, file_name: '公式' })
    // The count is compared with the list read before the browse was reported, so the seeded
    // number does not matter: 7 must become 8, and a missing count is taken as 0 and must become
    // 1.
    expect(again.data[0].browser_count).toBe((list.data[0].browser_count ?? 0) + 1)
  })
})

describe('bodies the catalogue fixes, as they reach the server', () => {
  // The year 27 serves as a marker: finding it in a body shows that the value was filled in from
  // the stored profile.
  const PROFILE = { id: 1001, province_id: 1, major_mark: 'zsb', edu_system_id: 27 }
  const ops = api as unknown as Record<string, (data?: unknown) => Promise<unknown>>

  /** The body that reached the server for one call, with the profile in place (a 401 reply would replace it). */
  async function bodyOf(name: string, data: unknown): Promise<Record<string, unknown>> {
    setStorageSync('selfInfo', PROFILE)
    // Remembers how long the request log is, so that the slice below holds only what this call
    // added.
    const before = server.ctx.log.length
    await ops[name](data)
    const sent = server.ctx.log.slice(before).filter((e) => e.path.startsWith('/'))
    // Exactly one request is expected, because the body is taken from the first entry. The
    // operation's name labels a failure.
    expect(sent, name).toHaveLength(1)
    return (sent[0].body ?? {}) as Record<string, unknown>
  }

  // Every name gives two rows, one with undefined and one with an empty object, and both must lead
  // to the same body. The lists differ in the year: EMPTY_OBJECT operations send none, NO_FIELDS
  // operations send the profile's.
  it.each([
    ...EMPTY_OBJECT.flatMap((name) => [
      [name, 'no body', undefined, 'no'] as const,
      [name, 'an empty body', {}, 'no'] as const,
    ]),
    ...NO_FIELDS.flatMap((name) => [
      [name, 'no body', undefined, "the profile's"] as const,
      [name, 'an empty body', {}, "the profile's"] as const,
    ]),
  ])('%s called with %s sends the context with %s examination year', async (name, _how, data, year) => {
    const body = await bodyOf(name, data)
    // student_id is the id of the stored profile. The replies are not examined here, so these
    // calls need no login.
    expect(body).toMatchObject({ province_id: 1, major_mark: 'zsb', student_id: 1001, version: 2 })
    // The key itself has to be absent; a year sent as an empty string would fail.
    if (year === 'no') expect(body).not.toHaveProperty('edu_system_id')
    else expect(body.edu_system_id).toBe(PROFILE.edu_system_id)
  })

  // The order of preference, row by row: a picked year of 31 beats the profile's 27; an empty or
  // absent year falls back to 27; with no year in the profile either, an empty string is sent.
  it.each([
    ["the picker's own year", { is_join_major: 0, edu_system_id: 31 }, PROFILE, 31],
    ['no year from the picker', { is_join_major: 0, edu_system_id: '' }, PROFILE, 27],
    ['no year field at all', { is_join_major: 0 }, PROFILE, 27],
    ['no year anywhere', { is_join_major: 0, edu_system_id: '' }, { ...PROFILE, edu_system_id: undefined }, ''],
  ])('getProvinceMajorList with %s asks for that year, else the profile', async (_why, data, profile, year) => {
    setStorageSync('selfInfo', profile)
    const before = server.ctx.log.length
    await api.getProvinceMajorList(data as { is_join_major: 0 })
    // Selected by path, so other logged requests do not matter. If the operation sent nothing,
    // sent is undefined and the next line fails.
    const [sent] = server.ctx.log.slice(before).filter((e) => e.path === '/province/get_major_list_v2')
    expect(sent.body).toMatchObject({ is_join_major: 0, edu_system_id: year })
  })
})
