/* eslint-disable vue/one-component-per-file -- small pages made for the test */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onActivated, onDeactivated, onUnmounted } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import {
  definePages,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onHide,
  onBackPress,
  onLoad,
  onShow,
  openFirstPage,
  parseAddress,
  redirectTo,
  switchTab,
  usePageVisible,
} from './index'
import { PageHost, testPage } from '../../../tests/pageHost'

const log: string[] = []

// a component inside a page: it follows its page's hide and show, and KeepAlive's activation
const Ticker = defineComponent({
  setup() {
    const visible = usePageVisible()
    onShow(() => log.push(`ticker show ${visible.value}`))
    onHide(() => log.push(`ticker hide ${visible.value}`))
    onActivated(() => log.push('ticker activated'))
    onDeactivated(() => log.push('ticker deactivated'))
    onUnmounted(() => log.push('ticker unmounted'))
    return () => h('i', visible.value ? 'running' : 'paused')
  },
})

const WithTicker = defineComponent({
  setup() {
    onLoad((q) => log.push(`page load ${JSON.stringify(q)}`))
    return () => h('div', [h(Ticker)])
  },
})

const Failing = defineComponent({
  setup() {
    onLoad(() => {
      throw new Error('broken page')
    })
    return () => h('p', 'still here')
  },
})

const Plain = defineComponent({ render: () => h('p', 'plain') })

// keeps itself on the first back press of each kind, then lets the next one through
const seenBacks: string[] = []
const KeepsOnce = defineComponent({
  setup() {
    onBackPress(({ from }) => {
      seenBacks.push(from)
      return seenBacks.filter((f) => f === from).length === 1
    })
    return () => h('p', 'keeps once')
  },
})

const def = (path: string, component: object, tab = false) => testPage(path, component, { pkg: 't', tab })

let host: VueWrapper
const settle = async () => {
  await nextTick()
  await nextTick()
}

describe('page stack with a host', () => {
  beforeAll(() => {
    definePages(
      [
        def('t/home/home', Plain, true),
        def('t/a/a', WithTicker),
        def('t/b/b', Plain),
        def('t/bad/bad', Failing),
        def('t/keep/keep', KeepsOnce),
      ],
      't/home/home',
    )
    host = mount(PageHost, { attachTo: document.body })
  })
  afterAll(() => host.unmount())
  beforeEach(async () => {
    await openFirstPage('/t/home/home')
    log.length = 0
  })

  it('lets components inside a page follow hide and show, and unmounts them when the page closes', async () => {
    await navigateTo({ url: '/t/a/a?x=%E5%BC%A0' })
    expect(host.find('[data-page="t/a/a"]').text()).toBe('running')
    await navigateTo({ url: 't/b/b' })
    await settle()
    expect(document.querySelectorAll('[data-page]')).toHaveLength(1)
    await navigateBack()
    await settle()
    expect(host.find('[data-page="t/a/a"]').text()).toBe('running')
    await navigateBack()
    await settle()
    expect(log).toEqual([
      'ticker activated',
      'page load {"x":"张"}',
      'ticker show true',
      'ticker hide false',
      'ticker deactivated',
      'ticker activated',
      'ticker show true',
      'ticker deactivated',
      'ticker unmounted',
    ])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['t/home/home'])
  })

  it('keeps navigating when a page hook throws, and reports the error', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await navigateTo({ url: '/t/bad/bad' })
    expect(host.find('[data-page="t/bad/bad"]').text()).toBe('still here')
    expect(error).toHaveBeenCalled()
    await redirectTo({ url: '/t/b/b' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['t/home/home', 't/b/b'])
  })

  it('asks the top page before a back press closes it, and closes it once the page lets go', async () => {
    seenBacks.length = 0
    await navigateTo({ url: '/t/keep/keep' })
    await navigateBack()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['t/home/home', 't/keep/keep'])
    await navigateBack({ from: 'backbutton' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['t/home/home', 't/keep/keep'])
    await navigateBack({ from: 'backbutton' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['t/home/home'])
    expect(seenBacks).toEqual(['navigateBack', 'backbutton', 'backbutton'])
  })

  it.each([
    ['an unknown page', () => navigateTo({ url: '/t/none/none' }), 'navigateTo:fail'],
    ['a tab switch to an ordinary page', () => switchTab({ url: '/t/b/b' }), 'switchTab:fail'],
  ])('rejects %s and leaves the stack as it was', async (_what, go, message) => {
    await expect(go()).rejects.toThrow(message)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['t/home/home'])
  })
})

describe('page addresses', () => {
  it.each([
    ['/pages/a/a?x=1&y=%E5%BC%A0', 'pages/a/a', { x: '1', y: '张' }],
    ['pages/a/a', 'pages/a/a', {}],
    ['#/pages/a/a?flag&k=', 'pages/a/a', { flag: '', k: '' }],
    ['/p/a/a?text=%2525&plus=1%2B1&bad=100%', 'p/a/a', { text: '%25', plus: '1+1', bad: '100%' }],
    ['/p/a/a?k=1&k=2', 'p/a/a', { k: '2' }],
  ])('%s has route %s and a query decoded once', (url, route, query) => {
    expect(parseAddress(url)).toMatchObject({ route, query })
  })
})
