import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { clearStorageSync } from '@/platform/storage'
import navProvince from './navProvince.vue'

const DAY = 86400000
const base = { province_id: 1, major_mark: 'zsb', major_mark_name: '统招专升本', all_name: '河北统招专升本' }

afterEach(() => {
  vi.useRealTimers()
})

describe('the province bar', () => {
  const bar = (props: Record<string, unknown> = {}) => mount(navProvince, { props: { provinceInfo: base, ...props } })

  it('shows the hint until it is closed, also after a restart, and again once storage is cleared (logout)', async () => {
    const first = bar()
    await first.vm.$nextTick()
    expect(first.find('[data-province-tips]').text()).toBe('点击这里可以切换考生类型或更换省份哦')
    await first.find('[data-province-tips]').trigger('click')
    expect(first.find('[data-province-tips]').exists()).toBe(false)
    // the page makes room for the hint while it shows
    expect(first.emitted('tips')).toEqual([[true], [false]])
    first.unmount()

    const restarted = bar()
    await restarted.vm.$nextTick()
    expect(restarted.find('[data-province-tips]').exists()).toBe(false)
    restarted.unmount()

    clearStorageSync()
    const afterLogout = bar()
    await afterLogout.vm.$nextTick()
    expect(afterLogout.find('[data-province-tips]').exists()).toBe(true)
    afterLogout.unmount()
  })

  it.each([
    [0, null],
    [3, '3'],
  ])('%s unread notices show the badge %s', (count, text) => {
    const w = bar({ notice_count: count })
    const badge = w.find('[data-notice-badge]')
    expect(badge.exists() ? badge.text() : null).toBe(text)
    w.unmount()
  })

  it('asks for the teacher popup from its service icon', async () => {
    const w = bar()
    await w.find('[aria-label="联系客服"]').trigger('click')
    expect(w.emitted('showKefu')).toHaveLength(1)
    w.unmount()
  })

  it('takes the day count again against the time of each new record', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = new Date(2027, 0, 1, 12).getTime()
    vi.setSystemTime(start)
    const exam = { ...base, next_test_time: start + 10 * DAY, show_test_year: 1 }
    const w = bar({ provinceInfo: exam })
    expect(w.find('[data-exam-days]').text()).toBe('10')
    expect(w.find('[data-exam-name]').text()).toBe('距2027年河北统招专升本')

    vi.setSystemTime(start + 3 * DAY)
    await w.setProps({ provinceInfo: { ...exam, province_id: 2, all_name: '陕西统招专升本' } })
    expect(w.find('[data-exam-days]').text()).toBe('7')
    expect(w.find('[data-exam-name]').text()).toBe('距2027年陕西统招专升本')
    w.unmount()
  })
})
