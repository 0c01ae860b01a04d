import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { CouponRecord, MemberSettingRecord } from '@/api/types/commerce'
import { useMemberModel } from '@/core/member/model'
import useCouponList from './useCouponList.vue'
import callUs from './callUs.vue'

const NOW = Date.UTC(2025, 2, 1, 4, 0, 0)
const HOUR = 3600000
const DAY = 24 * HOUR

const month: MemberSettingRecord = {
  member_settings_id: 41,
  member_setting: 'month',
  pay_price: 3990,
  origin_price: 9900,
  new_user_price: 1990,
  old_user_price: 2990,
}
const limitedYear: MemberSettingRecord = {
  member_settings_id: 43,
  member_setting: 'year',
  pay_price: 19900,
  origin_price: 59900,
  give_day: 30,
  is_limit: 1,
  limit_price: 12900,
}
const coupon = (id: number, subtract: number, enough: number, expiresIn: number): CouponRecord => ({
  coupon_log_id: id,
  coupon_name: `券${id}`,
  coupon_type: 'member',
  subtract_price: subtract,
  enough_price: enough,
  invalid_time: NOW + expiresIn,
})
const TYPES = [{ val: 'member', label: '会员券' }]

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/** The rows as the page draws them after the model's coupon evaluation. */
function rowsFor(
  plan: MemberSettingRecord,
  coupons: CouponRecord[],
  status = 'normal',
  onPopupShow?: (v: boolean) => void,
) {
  const model = useMemberModel({ source: 'pages', province: () => 1, profile: () => ({ id: 1001 }) })
  model.student_user_status.value = status
  model.allCouponList.value = coupons
  model.checkArr.value = [plan]
  model.checkInfo.value = { ...plan }
  model.getCouponList()
  const wrapper = mount(useCouponList, {
    props: {
      checkPriceInfo: model.checkInfo.value,
      student_user_status: status,
      couponInfo: model.couponInfo.value,
      couponList: model.allCouponList.value,
      typeList: TYPES,
      onPopupShow,
    },
    attachTo: document.body,
  })
  return { model, wrapper }
}

const drawn = (w: ReturnType<typeof rowsFor>['wrapper']) =>
  w.findAll('[data-coupon-row]').map((r) => [r.attributes('data-coupon-row'), r.text().replace(/\s+/g, '')])

describe('coupon rows', () => {
  it.each<[string, MemberSettingRecord, CouponRecord[], string, [string, string][]]>([
    ['every coupon unusable: no row at all', month, [coupon(1, 500, 9000, DAY)], 'normal', []],
    [
      'a usable coupon: its countdown and amount',
      month,
      [coupon(1, 550, 1000, 2 * DAY + 3 * HOUR + 10 * 60000)],
      'normal',
      [['coupon', '优惠券51:10:00:000后失效已减￥5.5']],
    ],
    [
      '"new": the status row only, one hour from the top',
      month,
      [coupon(1, 500, 1000, DAY)],
      'new',
      [['status', '首月特惠01:00:00:000后失效已减￥79.10']],
    ],
    ['"old": the status row only', month, [], 'old', [['status', '老友回归礼01:00:00:000后失效已减￥69.10']]],
    [
      'a limited plan with gift days: the gift row only',
      limitedYear,
      [coupon(1, 500, 1000, DAY)],
      'new',
      [['gift', '赠送会员额外获赠30天会员']],
    ],
  ])('%s', (_name, plan, coupons, status, expected) => {
    const { wrapper } = rowsFor(plan, coupons, status)
    expect(drawn(wrapper)).toEqual(expected)
    wrapper.unmount()
  })

  it('the gift row reads the plan its own description when it has one', () => {
    const { wrapper } = rowsFor({ ...month, give_day: 15, give_day_desc: '加赠15天' }, [])
    expect(drawn(wrapper)).toEqual([['gift', '赠送会员加赠15天']])
    wrapper.unmount()
  })

  it('a countdown at zero announces `_finished` and changes nothing', async () => {
    const { wrapper } = rowsFor(month, [coupon(1, 500, 1000, 2000)])
    await vi.advanceTimersByTimeAsync(2100)
    expect(wrapper.emitted('_finished')).toHaveLength(1)
    expect(drawn(wrapper)[0][1]).toBe('优惠券00:00:00:000后失效已减￥5')
    wrapper.unmount()
  })
})

describe('coupon picker', () => {
  const list = [coupon(1, 500, 1000, 3 * DAY), coupon(2, 2000, 9000, DAY), coupon(3, 800, 1500, 5 * DAY)]

  it('lists usable coupons first, the others greyed with the threshold line; only "去使用" on a usable one acts', async () => {
    const { wrapper } = rowsFor(month, list)
    expect(document.querySelector('[data-coupon-picker]')).toBeNull()
    await wrapper.find('[data-coupon-row="coupon"]').trigger('click')
    expect(wrapper.emitted('popupShow')).toEqual([[true]])
    const entries = () => [...document.querySelectorAll<HTMLElement>('[data-coupon]')]
    expect(
      entries().map((e) => [e.dataset.coupon, e.dataset.usable !== undefined, e.querySelector('button')!.textContent]),
    ).toEqual([
      ['1', true, '已选择'],
      ['3', true, '去使用'],
      ['2', false, '去使用'],
    ])
    expect(entries()[2].classList.contains('coupon-picker__item--off')).toBe(true)
    expect(entries()[2].textContent).toContain('支付金额不满足门槛金额')
    expect(entries()[0].textContent!.replace(/\s+/g, '')).toBe(
      '5元满10元可用适用于会员券使用券1有效期至2025.03.04已选择',
    )

    // the applied coupon and an unusable one: nothing happens, the sheet stays
    entries()[0].querySelector('button')!.click()
    entries()[2].querySelector('button')!.click()
    await nextTick()
    expect(wrapper.emitted('useCoupon')).toBeUndefined()
    expect(wrapper.emitted('popupShow')).toEqual([[true]])

    entries()[1].querySelector('button')!.click()
    await nextTick()
    expect(wrapper.emitted('useCoupon')).toEqual([[expect.objectContaining({ coupon_log_id: 3 })]])
    expect(wrapper.emitted('popupShow')).toEqual([[true], [false]])
    wrapper.unmount()
  })

  it('the close icon closes the picker; rows dropped while it is open close it for the caller', async () => {
    const told: boolean[] = []
    const { wrapper } = rowsFor(month, list, 'normal', (open) => told.push(open))
    await wrapper.find('[data-coupon-row="coupon"]').trigger('click')
    document.querySelector<HTMLElement>('[data-coupon-picker] [aria-label="关闭"]')!.click()
    await nextTick()
    expect(told).toEqual([true, false])
    await wrapper.find('[data-coupon-row="coupon"]').trigger('click')
    await nextTick()
    wrapper.unmount()
    expect(told).toEqual([true, false, true, false])
  })
})

describe('callUs', () => {
  it.each([
    ['a QR picture and the default text', { adminInfo: { question_qrcode: '/qr.svg' } }, '/qr.svg', '长按识别二维码'],
    ['no record: the text alone', {}, null, '长按识别二维码'],
    ['a record without a picture and its own text', { adminInfo: {}, text: '扫码添加' }, null, '扫码添加'],
  ])('%s', (_name, props, picture, text) => {
    const card = mount(callUs, { props })
    expect(card.find('[data-call-us-qr]').exists() ? card.find('img').attributes('src') : null).toBe(picture)
    expect(card.text()).toBe(text)
  })
})
