import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import loginHead from './loginHead.vue'

describe('loginHead', () => {
  it('its close mark is a button named "关闭", which a keyboard reaches and a tap closes the popup with', async () => {
    const w = mount(loginHead, { props: { title: '密码登录', tip: '首次登录手机号将在验证后生成新账号' } })
    const close = w.find('button[aria-label="关闭"]')
    expect(close.attributes('type')).toBe('button')
    await close.trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
