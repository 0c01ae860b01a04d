import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MButton from './mButton.vue'

describe('m-button', () => {
  it.each([
    [undefined, false],
    [true, false],
    [false, true],
  ])('with incomplete %j sends clickBtn on a tap (faded: %j)', async (incomplete, faded) => {
    const wrapper = mount(MButton, {
      props: { type: 'catch', size: 'xl', ...(incomplete === undefined ? {} : { incomplete }) },
      slots: { default: '立即开通' },
    })
    await wrapper.trigger('click')
    expect(wrapper.emitted('clickBtn')).toHaveLength(1)
    expect(wrapper.text()).toBe('立即开通')
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['m-button--catch', 'm-button--xl']))
    expect(wrapper.classes('m-button--faded')).toBe(faded)
  })
})
