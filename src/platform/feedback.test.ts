import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { hideLoading, hideToast, showLoading, showToast } from './feedback'

// lets a leave transition run to its end
const settle = () => new Promise((r) => setTimeout(r, 50))

const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

afterEach(() => {
  hideLoading()
  hideToast()
})

describe('loading indicator', () => {
  it('stays up under a message toast and goes only when hidden itself', async () => {
    showLoading({ title: '正在查询中...', mask: true })
    await nextTick()
    showToast({ title: '订单不存在', icon: 'none' })
    await nextTick()
    expect(shown('.app-loading').map((el) => el.textContent)).toEqual(['正在查询中...'])
    expect(shown('.app-toast').map((el) => el.textContent)).toEqual(['订单不存在'])
    hideToast()
    await settle()
    expect(shown('.app-loading')).toHaveLength(1)
    hideLoading()
    // the leave transition ends on its own time; a loaded machine may need longer than one settle
    await vi.waitFor(() => expect(shown('.app-loading')).toHaveLength(0))
  })
})

describe('toast', () => {
  it.each([
    ['the middle by default', undefined, 'van-toast--middle'],
    ['the top when asked', 'top' as const, 'van-toast--top'],
  ])('stands in %s', async (_case, position, cls) => {
    showToast({ title: '正在打开微信', icon: 'none', position })
    await nextTick()
    const [toast] = shown('.app-toast')
    expect(toast.classList).toContain(cls)
  })
})
