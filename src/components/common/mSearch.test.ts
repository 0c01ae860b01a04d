import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MSearch from './mSearch.vue'

describe('m-search', () => {
  it('sends the typed text only when the field loses focus', async () => {
    const wrapper = mount(MSearch)
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBe('输入查询内容')
    await input.setValue('会计')
    expect(wrapper.emitted('search')).toBeUndefined()
    await input.trigger('blur')
    expect(wrapper.emitted('search')).toEqual([['会计']])
  })

  it('has no clear or cancel button', async () => {
    const wrapper = mount(MSearch, { props: { placeholder: '搜索院校' } })
    await wrapper.find('input').setValue('x')
    expect(wrapper.find('.van-field__clear').exists()).toBe(false)
    expect(wrapper.find('.van-search__action').exists()).toBe(false)
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索院校')
  })
})
