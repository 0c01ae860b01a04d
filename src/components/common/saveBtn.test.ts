import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SaveBtn from './saveBtn.vue'

describe('saveBtn', () => {
  it.each([false, true])(
    'sends save on every tap with incomplete %j, faded only while not ready',
    async (incomplete) => {
      const wrapper = mount(SaveBtn, { props: { incomplete } })
      const button = wrapper.find('button')
      expect(button.text()).toBe('提交')
      await button.trigger('click')
      await button.trigger('click')
      expect(wrapper.emitted('save')).toHaveLength(2)
      expect(button.classes('save-btn__button--faded')).toBe(!incomplete)
    },
  )

  it('draws the dark variant and the top line when asked', () => {
    const wrapper = mount(SaveBtn, { props: { btnText: '开始考试', typeClass: 'black', showBorder: true } })
    expect(wrapper.find('button').text()).toBe('开始考试')
    expect(wrapper.find('button').classes()).toContain('save-btn__button--black')
    expect(wrapper.classes()).toContain('save-btn--border')
  })
})
