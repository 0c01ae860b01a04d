import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import MPopupInfo from './mPopupInfo.vue'

describe('mPopupInfo', () => {
  it('shows each line and sends cancel and confirm from its buttons', async () => {
    const wrapper = mount(MPopupInfo, {
      props: { content: ['是否支付成功？', '第二行'], cancelText: '未支付', confirmText: '支付成功' },
    })
    expect(wrapper.findAll('.m-popup-info__line').map((l) => l.text())).toEqual(['是否支付成功？', '第二行'])
    await wrapper.find('.m-popup-info__cancel').trigger('click')
    await wrapper.find('.m-popup-info__confirm').trigger('click')
    expect(wrapper.find('.m-popup-info__cancel').text()).toBe('未支付')
    expect(wrapper.find('.m-popup-info__confirm').text()).toBe('支付成功')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('without show draws in place, inside the caller popup', () => {
    const wrapper = mount(MPopupInfo, { props: { content: ['a'] } })
    expect(wrapper.findComponent(Popup).exists()).toBe(false)
    expect(wrapper.find('.m-popup-info').exists()).toBe(true)
  })

  it('with show brings its own centred popup that a tap outside does not close', async () => {
    const wrapper = mount(MPopupInfo, { props: { content: ['a'], show: true } })
    const popup = wrapper.findComponent(Popup)
    expect(popup.props('position')).toBe('center')
    await wrapper.find('.van-overlay').trigger('click')
    expect(popup.emitted('update:show')).toBeUndefined()
    expect(wrapper.emitted()).not.toHaveProperty('cancel')
  })

  it('a single text still shows as one line', () => {
    const wrapper = mount(MPopupInfo, { props: { content: '恭喜你' } })
    expect(wrapper.findAll('.m-popup-info__line').map((l) => l.text())).toEqual(['恭喜你'])
  })
})
