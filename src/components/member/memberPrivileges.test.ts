import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type VNode } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { definePages, navigateBack, navigateTo, openFirstPage } from '@/platform/router'
import { PageHost, testPage } from '../../../tests/pageHost'
import memberPrivileges from './memberPrivileges.vue'

const LIST = [{ name: '无限刷题' }, { name: '专属题库' }, { name: '名师解析' }]

describe('the privileges carousel on a page', () => {
  const page = (path: string, child?: () => VNode) =>
    testPage(path, defineComponent({ render: () => h('div', child ? [child()] : []) }), { tab: path === 't/home/home' })
  let host: VueWrapper
  beforeAll(() => {
    definePages(
      [page('t/home/home'), page('t/centre/centre', () => h(memberPrivileges, { list: LIST })), page('t/cover/cover')],
      't/home/home',
    )
    host = mount(PageHost, { attachTo: document.body })
  })
  afterAll(() => host.unmount())
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    await openFirstPage('/t/home/home')
    return () => vi.useRealTimers()
  })

  /** The privilege the carousel marks. */
  const marked = () => host.find('[data-privilege][aria-current="true"]').text()

  it('turns every two seconds while its page is shown, and not while it is covered', async () => {
    await navigateTo({ url: '/t/centre/centre' })
    expect(marked()).toBe('无限刷题')
    await vi.advanceTimersByTimeAsync(2100)
    expect(marked()).toBe('专属题库')
    // two turns' time under another page: back on top it still marks the same privilege, then turns on
    await navigateTo({ url: '/t/cover/cover' })
    await vi.advanceTimersByTimeAsync(4200)
    await navigateBack()
    expect(marked()).toBe('专属题库')
    await vi.advanceTimersByTimeAsync(2100)
    expect(marked()).toBe('名师解析')
  })
})
