/* eslint-disable vue/one-component-per-file -- a small page and the ticker inside it, made for the test */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { measureElement } from '@/platform/device'
import { definePages, navigateBack, navigateTo, openFirstPage } from '@/platform/router'
import { PageHost, testPage } from '../../tests/pageHost'
import { useLineTicker, type LineTicker } from './ticker'

// Vitest hoists this call above the imports, so the ticker binds to the mock when it loads and
// line heights come from the test instead of from layout.
vi.mock('@/platform/device', () => ({ measureElement: vi.fn() }))

const measured = vi.mocked(measureElement)

beforeEach(() => {
  vi.useFakeTimers()
  // The reset empties the call list and drops one-off answers, so call counts start from 0 in each
  // test. It has to come before the default answer below, which it would otherwise wipe.
  measured.mockReset()
  measured.mockResolvedValue({ width: 300, height: 20 })
})
afterEach(() => vi.useRealTimers())

/** The offsets the ticker shows at each of the given moments (ms after the start). */
async function offsetsAt(ticker: ReturnType<typeof useLineTicker>, moments: number[]): Promise<number[]> {
  const seen: number[] = []
  let at = 0
  for (const moment of moments) {
    // Moments are absolute and must ascend, so only the difference is advanced. The async form is
    // needed because a step awaits its measurement before it sets the next timer; a synchronous
    // advance would not let that promise settle in between.
    await vi.advanceTimersByTimeAsync(moment - at)
    at = moment
    seen.push(ticker.offset.value)
  }
  return seen
}

describe('useLineTicker', () => {
  it('moves up one line a second and jumps back to the first line once past the last', async () => {
    const ticker = useLineTicker({ lineId: 'l', count: () => 3 })
    ticker.restart()
    // With 3 lines of 20 px, the move at 3000 ms reaches -60. The step that follows finds -60 <=
    // -3 * 20, returns to 0 and measures again at once, so 3010 shows 0 and the next move falls at
    // 4000.
    expect(await offsetsAt(ticker, [10, 1010, 2010, 3010, 4010])).toEqual([0, -20, -40, 0, -20])
    // No component owns this ticker, so no unmount hook stops it and the test has to.
    ticker.stop()
  })

  it('asks again half a second later while the line is not drawn', async () => {
    measured.mockResolvedValueOnce(null).mockResolvedValueOnce({ width: 0, height: 0 })
    const ticker = useLineTicker({ lineId: 'l', count: () => 2 })
    ticker.restart()
    await vi.advanceTimersByTimeAsync(1200)
    // Measurements run at 0 (null), 500 (height 0) and 1000 ms (20 px). The first move is then due
    // at 2000, which the next advance, ending at 2200, passes.
    expect(measured).toHaveBeenCalledTimes(3)
    expect(ticker.offset.value).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ticker.offset.value).toBe(-20)
    ticker.stop()
  })

  it.each<[string, Parameters<typeof useLineTicker>[0]]>([
    ['no lines', { lineId: 'l', count: () => 0 }],
    ['not active', { lineId: 'l', count: () => 3, active: () => false }],
  ])('%s: rests on the first line and measures nothing', async (_name, options) => {
    const ticker = useLineTicker(options)
    ticker.restart()
    await vi.advanceTimersByTimeAsync(3000)
    expect([ticker.offset.value, measured.mock.calls.length]).toEqual([0, 0])
  })

  it('a stop drops the pending step; a start delay holds the first step back', async () => {
    const ticker = useLineTicker({ lineId: 'l', count: () => 3, startDelay: 300 })
    ticker.restart()
    await vi.advanceTimersByTimeAsync(1200)
    // The delay puts the measurement at 300 ms and the first move at 1300, so 1200 still shows 0
    // and 1400 shows -20.
    expect(ticker.offset.value).toBe(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(ticker.offset.value).toBe(-20)
    ticker.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(ticker.offset.value).toBe(-20)
  })
})

describe('a ticker on a page', () => {
  // the ticker of a component inside a page, as the member pages draw theirs
  let ticker: LineTicker
  const Ticker = defineComponent({
    setup() {
      // Handing the ticker to the outer variable lets the test read its offset. Created inside
      // setup, it also stops when the component unmounts.
      ticker = useLineTicker({ lineId: 'l', count: () => 3 })
      ticker.restart()
      return () => h('i', ticker.offset.value)
    },
  })
  const page = (path: string, child?: object) =>
    testPage(path, defineComponent({ render: () => h('div', child ? [h(child)] : []) }), {
      tab: path === 't/home/home',
    })
  let host: VueWrapper
  beforeAll(async () => {
    definePages([page('t/home/home'), page('t/ticker/ticker', Ticker), page('t/cover/cover')], 't/home/home')
    host = mount(PageHost, { attachTo: document.body })
  })
  afterAll(() => host.unmount())
  beforeEach(async () => {
    // Runs after the outer hook and narrows the faking to the two functions the ticker schedules
    // with, leaving the other time functions real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await openFirstPage('/t/home/home')
  })

  it('neither measures nor moves while its page is covered, and starts again from its first line when shown', async () => {
    // the line is not drawn yet: the ticker keeps asking, but not once its page is covered
    measured.mockResolvedValue(null)
    await navigateTo({ url: '/t/ticker/ticker' })
    await vi.advanceTimersByTimeAsync(1200)
    expect(measured).toHaveBeenCalledTimes(3)
    await navigateTo({ url: '/t/cover/cover' })
    await vi.advanceTimersByTimeAsync(5000)
    // Covering the page clears the retry that was due at 1500 ms, so the count stays at 3.
    expect(measured).toHaveBeenCalledTimes(3)

    measured.mockResolvedValue({ width: 300, height: 20 })
    await navigateBack()
    // The fourth call comes without advancing the clock: becoming visible restarts the ticker, and
    // with no start delay it measures at once.
    expect(measured).toHaveBeenCalledTimes(4)
    expect(await offsetsAt(ticker, [10, 1010, 2010])).toEqual([0, -20, -40])

    const asked = measured.mock.calls.length
    await navigateTo({ url: '/t/cover/cover' })
    await vi.advanceTimersByTimeAsync(5000)
    // A stop leaves the offset alone, hence -40 rather than 0. The count stays at 6: three calls
    // before the cover, one on return and one after each of the two moves.
    expect([ticker.offset.value, measured.mock.calls.length]).toEqual([-40, asked])
    await navigateBack()
    expect(await offsetsAt(ticker, [10, 1010])).toEqual([0, -20])
  })
})
