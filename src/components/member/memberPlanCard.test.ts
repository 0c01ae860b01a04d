/*
 * Mounts the plan card, the plan list and the limited-offer countdown, and checks what each one
 * renders and emits. The card gets ready-made props, while the list is driven by a real membership
 * model that each test fills itself, so a tap can be followed from the DOM into the model and
 * back. The countdown runs on a fake clock. Only the two plan records below are shared between
 * tests, and the one test that varies them spreads them into new objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { MemberSettingRecord } from '@/api/types/commerce'
import { useMemberModel } from '@/core/member/model'
import memberPlanCard from './memberPlanCard.vue'
import memberPlanList from './memberPlanList.vue'
import memberLimitCountDown from './memberLimitCountDown.vue'

/**
 * Prices are in hundredths of a yuan: 3990 is drawn as ￥39.90, and the original 19990 as ￥199.9.
 */
const month: MemberSettingRecord = {
  member_settings_id: 41,
  member_setting: 'month',
  pay_price: 3990,
  origin_price: 19990,
}
/**
 * There is no origin_price here, so the card falls back to "原价: ￥0"; give_day supplies the
 * "额外获赠30天" badge.
 */
const year: MemberSettingRecord = { member_settings_id: 43, member_setting: 'year', pay_price: 19900, give_day: 30 }

describe('memberPlanCard', () => {
  type CardProps = { plan: MemberSettingRecord; price?: number; period?: string; active?: boolean; badge?: string }

  it.each<[string, CardProps, { badge: string | null; title: string; price: string; origin: string }]>([
    [
      'an unselected card without a price',
      { plan: { member_settings_id: 7 } },
      { badge: null, title: '--卡会员', price: '￥0.0', origin: '原价: ￥0' },
    ],
    [
      'an unselected card',
      { plan: month, price: 3990, period: '月', badge: '首月特惠' },
      { badge: '首月特惠', title: '月卡会员', price: '￥39.90', origin: '原价: ￥199.9' },
    ],
    [
      'the selected card counts its price',
      { plan: month, price: 1290, period: '月', active: true, badge: '限时减￥187.00' },
      { badge: '限时减￥187.00', title: '月卡会员', price: '12.90', origin: '原价: ￥199.9' },
    ],
  ])('%s', (_name, props, expected) => {
    const card = mount(memberPlanCard, { props })
    // Only the selected card is expected to carry data-num, which holds the price without "￥"; the
    // other cards show theirs as plain text under data-plan-price.
    const animated = card.find('[data-num]')
    expect({
      badge: card.find('[data-plan-badge]').exists() ? card.find('[data-plan-badge]').text() : null,
      title: card.find('.member-plan-card__title').text(),
      price: animated.exists() ? animated.attributes('data-num') : card.find('[data-plan-price]').text(),
      origin: card.find('.member-plan-card__origin').text(),
    }).toEqual(expected)
  })

  it('tells which plan was tapped', async () => {
    const card = mount(memberPlanCard, { props: { plan: year } })
    await card.trigger('click')
    expect(card.emitted('select')).toEqual([[year]])
  })
})

describe('memberPlanList', () => {
  it('draws the model: badges, prices, the validity line, and a tap selects', async () => {
    const model = useMemberModel({ source: 'popup', province: () => 1, profile: () => ({}) })
    // Each list covers just one of the two plans, so both fallbacks show: year has no member_valid
    // entry and is titled "--卡会员", month has no member_type entry and its validity line starts
    // with "--".
    model.marks.value = {
      member_valid: [{ val: 'month', label: '30', comment: '月' }],
      member_type: [{ val: 'year', label: '年卡', comment: '开通后365天内有效' }],
    }
    model.setPlans([month, year])
    const list = mount(memberPlanList, { props: { model } })
    // A function, because the attributes must be read again after the tap.
    const cards = () =>
      list.findAll('[data-plan]').map((c) => [c.attributes('data-plan'), c.attributes('aria-pressed'), c.text()])
    // The first plan is selected as soon as the plans are set. Its badge is the saving: 19990 -
    // 3990 = 16000, so ￥160.00.
    expect(cards()).toEqual([
      ['41', 'true', expect.stringContaining('限时减￥160.00月卡会员')],
      ['43', 'false', '额外获赠30天--卡会员￥199.00原价: ￥0'],
    ])
    expect(list.find('[data-plan-validity]').text()).toBe('--，到期后自动失效')
    await list.findAll('[data-plan]')[1].trigger('click')
    expect(model.checkInfo.value.member_settings_id).toBe(43)
    expect(list.find('[data-plan-validity]').text()).toBe('开通后365天内有效，到期后自动失效')
    expect(cards().map(([id, pressed]) => [id, pressed])).toEqual([
      ['41', 'false'],
      ['43', 'true'],
    ])
  })

  it('draws nothing without plans', () => {
    const model = useMemberModel({ source: 'popup', province: () => 1 })
    expect(mount(memberPlanList, { props: { model } }).html()).toBe('<!--v-if-->')
  })

  it('marks a limited plan and shows its offer price', () => {
    const model = useMemberModel({ source: 'pages', province: () => 1 })
    // The limited plan comes first and is therefore selected, which puts its price in data-num:
    // limit_price 12900 gives 129.00, not the 199.00 of pay_price. The offer badge also takes the
    // place of the gift-day one.
    model.setPlans([
      { ...year, is_limit: 1, limit_id: 901, limit_price: 12900 },
      { ...month, is_limit: 0 },
    ])
    const [limited] = mount(memberPlanList, { props: { model } }).findAll('[data-plan]')
    expect(limited.find('[data-plan-badge]').text()).toBe('限时秒杀')
    expect(limited.find('[data-num]').attributes('data-num')).toBe('129.00')
  })
})

describe('memberLimitCountDown', () => {
  beforeEach(() => {
    // Fakes Date along with the timers, so advancing the timers also moves Date.now().
    vi.useFakeTimers()
    vi.setSystemTime(Date.UTC(2025, 2, 1))
  })
  afterEach(() => vi.useRealTimers())

  it('counts the days into the hours', async () => {
    // 2 days and 3 hours make 51 hours; with 10 minutes that is 3070 minutes, and the hours field
    // runs past 24.
    const end = Date.now() + ((2 * 24 + 3) * 60 + 10) * 60000
    const view = mount(memberLimitCountDown, { props: { endTime: end } })
    expect(view.text()).toBe('距离限时活动结束还剩51:10:00:000')
    vi.advanceTimersByTime(1500)
    // Vue batches DOM updates, so the text is stale until the next tick.
    await nextTick()
    expect(view.text()).toBe('距离限时活动结束还剩51:09:58:500')
    expect(view.emitted('finish')).toBeUndefined()
  })

  it('ends the offer once at zero', async () => {
    const view = mount(memberLimitCountDown, { props: { endTime: Date.now() + 800 } })
    // Runs 200 ms past the end: the display must stop at zero rather than go negative, and finish
    // must fire just once.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(view.text()).toBe('距离限时活动结束还剩00:00:00:000')
    expect(view.emitted('finish')).toHaveLength(1)
  })
})
