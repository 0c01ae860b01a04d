import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import confirmPayMethods from './confirmPayMethods.vue'

describe('the payment methods of the confirm-order page', () => {
  it.each([
    ['no method: why nothing is paid here and where to buy instead', [], 0, true],
    ['a method: the choice, and no such note', [{ value: 1, label: '微信支付' }], 1, false],
  ])('%s', (_case, methods, choices, note) => {
    const w = mount(confirmPayMethods, { props: { methods, modelValue: 0 } })
    expect(w.findAll('[role="radio"]')).toHaveLength(choices)
    const told = w.find('[data-pay-unavailable]')
    expect(told.exists()).toBe(note)
    if (note) expect(told.text()).toBe('网页版暂不支持在线支付请在微信小程序中购买，或点击「客服」联系老师协助开通')
  })
})
