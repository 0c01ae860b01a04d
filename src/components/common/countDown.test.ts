/*
 * Runs the countdown component on a fake clock and checks its text, its change events, its finish
 * event at zero and what a hidden page does to the time left. The router's visibility is replaced
 * by one shared ref, so flipping pageVisible hides or shows the page for the mounted component.
 * Each step moves the clock through advance, which also waits for Vue to render before the text is
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import CountDown from './countDown.vue'
import type { TimeData } from '@/core/utils/time'

const pageVisible = ref(true)
// The factory is hoisted above the ref, but it reads pageVisible just when the component calls
// usePageVisible, and by then the ref exists.
vi.mock('@/platform/router', () => ({ usePageVisible: () => pageVisible }))

beforeEach(() => {
  // The ref outlives a test, so one that ended hidden would keep the next countdown from starting.
  pageVisible.value = true
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T08:00:00.000Z'))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Advancing the fake timers moves Date by the same amount, so ticks and clock agree unless a test
 * shifts the clock itself.
 */
async function advance(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('countDown', () => {
  it('counts down from the full time and finishes once at zero', async () => {
    const wrapper = mount(CountDown, { props: { time: 3000, format: 'mm:ss' } })
    expect(wrapper.text()).toBe('00:03')
    await advance(1000)
    expect(wrapper.text()).toBe('00:02')
    // 2999 of 3000 ms are gone: with 1 ms left the text still reads 00:01 and finish has not
    // fired.
    await advance(1999)
    expect(wrapper.text()).toBe('00:01')
    expect(wrapper.emitted('finish')).toBeUndefined()
    await advance(1)
    expect(wrapper.text()).toBe('00:00')
    expect(wrapper.emitted('finish')).toHaveLength(1)
    // Hiding and showing the page after the end must not start the countdown again or repeat
    // finish.
    pageVisible.value = false
    await nextTick()
    pageVisible.value = true
    await advance(5000)
    expect(wrapper.emitted('finish')).toHaveLength(1)
  })

  it('stands still while its page is hidden and resumes without drift', async () => {
    const wrapper = mount(CountDown, { props: { time: 10000, format: 'mm:ss' } })
    await advance(3000)
    expect(wrapper.text()).toBe('00:07')
    // The clock moves on before Vue flushes, so hiding has to take effect without waiting for a
    // flush.
    pageVisible.value = false
    await advance(60000)
    expect(wrapper.text()).toBe('00:07')
    const changesWhileHidden = wrapper.emitted('change')?.length
    pageVisible.value = true
    // 7000 ms were left when the page was hidden, so the end comes exactly 6999 + 1 ms after it
    // returns, whatever the minute in between.
    await advance(6999)
    expect(wrapper.text()).toBe('00:01')
    expect(wrapper.emitted('finish')).toBeUndefined()
    await advance(1)
    expect(wrapper.emitted('finish')).toHaveLength(1)
    expect(wrapper.emitted('change')!.length).toBeGreaterThan(changesWhileHidden!)
  })

  it('catches up after a late timer instead of losing the time', async () => {
    const wrapper = mount(CountDown, { props: { time: 10000, format: 'mm:ss' } })
    // The clock runs on while the timer is held back, as in a throttled background tab.
    vi.setSystemTime(Date.now() + 4000)
    // Setting the system time fires no timers. 4000 ms of jump and 1000 ms of ticking leave 5000
    // of 10000; counting ticks alone would show 00:09.
    await advance(1000)
    expect(wrapper.text()).toBe('00:05')
  })

  it('a page hidden within a second keeps the part of the second already gone', async () => {
    const wrapper = mount(CountDown, { props: { time: 2000, millisecond: true, format: 'ss:SSS' } })
    // 2000 - 450 = 1550 ms left, drawn as 01:550; rounding to whole seconds on hiding would lose
    // the 450.
    await advance(450)
    pageVisible.value = false
    await advance(10000)
    pageVisible.value = true
    await nextTick()
    expect(wrapper.text()).toBe('01:550')
    await advance(1550)
    expect(wrapper.emitted('finish')).toHaveLength(1)
  })

  it('reports the parts for callers that draw their own digits', async () => {
    const seen: TimeData[] = []
    const Host = defineComponent({
      setup: () => () =>
        h(
          CountDown,
          { time: 3723456, millisecond: true, format: 'HH:mm:ss:SSS', onChange: (t: TimeData) => seen.push(t) },
          { default: (t: TimeData) => h('b', `${t.hours}h${t.minutes}m${t.seconds}s${t.milliseconds}`) },
        ),
    })
    const wrapper = mount(Host)
    // The first report comes before the clock moves and splits the full time: 3600000 + 2 × 60000
    // + 3 × 1000 + 456 = 3723456.
    expect(seen[0]).toEqual({ total: 3723456, days: 0, hours: 1, minutes: 2, seconds: 3, milliseconds: 456 })
    expect(wrapper.find('b').text()).toBe('1h2m3s456')
    await advance(510)
    expect(seen.at(-1)!.total).toBe(3723456 - 510)
  })

  it('starts again from a new time', async () => {
    const wrapper = mount(CountDown, { props: { time: 1000, format: 'ss' } })
    await advance(1000)
    expect(wrapper.emitted('finish')).toHaveLength(1)
    await wrapper.setProps({ time: 2000 })
    expect(wrapper.text()).toBe('02')
    await advance(2000)
    // Two in all, since the emitted events add up over the component's life: one for each run.
    expect(wrapper.emitted('finish')).toHaveLength(2)
  })

  it('with countHidden lets the hidden time count, ticks nothing while hidden and ends on return', async () => {
    const wrapper = mount(CountDown, { props: { time: 10000, format: 'mm:ss', countHidden: true } })
    await advance(3000)
    pageVisible.value = false
    const changes = wrapper.emitted('change')!.length
    // The time goes on without change events: 10000 - 3000 - 4000 leaves the 00:03 seen on return.
    await advance(4000)
    expect(wrapper.emitted('change')).toHaveLength(changes)
    pageVisible.value = true
    await nextTick()
    expect(wrapper.text()).toBe('00:03')
    pageVisible.value = false
    // This outlasts the 3000 ms left by 2000, yet finish waits for the return, and the text stops
    // at 00:00 instead of going below zero.
    await advance(5000)
    expect(wrapper.emitted('finish')).toBeUndefined()
    pageVisible.value = true
    await nextTick()
    expect(wrapper.text()).toBe('00:00')
    expect(wrapper.emitted('finish')).toHaveLength(1)
  })

  it('does not start while mounted on a hidden page', async () => {
    pageVisible.value = false
    const wrapper = mount(CountDown, { props: { time: 1000, format: 'ss' } })
    await advance(5000)
    expect(wrapper.emitted('finish')).toBeUndefined()
    pageVisible.value = true
    // The 5000 hidden ms used up nothing, so the full 1000 still have to run once the page shows.
    await advance(1000)
    expect(wrapper.emitted('finish')).toHaveLength(1)
  })
})
