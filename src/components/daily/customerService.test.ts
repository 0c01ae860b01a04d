/*
 * Drags and taps the floating contact button with a fixed button size and window size, so that
 * each resulting position can be worked out by hand. A drag places the button through inline
 * styles, while a click emits concatUs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as device from '@/platform/device'
import customerService from './customerService.vue'

const SIZE = 52
let w: VueWrapper

beforeEach(() => {
  vi.spyOn(device, 'measureElement').mockResolvedValue({ width: SIZE, height: SIZE })
  const real = device.getSystemInfoSync()
  vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ ...real, windowWidth: 390, windowHeight: 844 })
  w = mount(customerService, { attachTo: document.body })
})
afterEach(() => w.unmount())

async function drag(clientX: number, clientY: number) {
  const button = w.find('#customerService')
  await button.trigger('touchstart', { touches: [{ clientX: 360, clientY: 500 }] })
  // The size comes from a promise, which has to settle before the move can be centred and limited
  // by it.
  await flushPromises()
  await button.trigger('touchmove', { touches: [{ clientX, clientY }] })
  await button.trigger('touchend')
  const style = (button.element as HTMLElement).style
  return { left: style.left, top: style.top }
}

describe('the floating contact button', () => {
  // Half of 52 is 26, so a finger at 200, 300 gives 174, 274. The largest left is 390 - 52 = 338
  // and the largest top 844 - 52 = 792; a finger at -40, 10 would give -66, -16, and both become
  // 0.
  it.each([
    ['within the window, centred under the finger', 200, 300, { left: '174px', top: '274px' }],
    ['past the right and bottom edges, at those edges', 500, 900, { left: '338px', top: '792px' }],
    ['past the left and top edges, at 0', -40, 10, { left: '0px', top: '0px' }],
  ])('dragged %s', async (_name, x, y, place) => {
    expect(await drag(x, y)).toEqual(place)
    expect(device.measureElement).toHaveBeenCalledWith('customerService')
    expect(w.emitted('concatUs')).toBeUndefined()
  })

  it('keeps its own place until dragged, and tells its host of a tap', async () => {
    const button = w.find('[aria-label="联系客服"]')
    expect((button.element as HTMLElement).style.left).toBe('')
    await button.trigger('click')
    expect(w.emitted('concatUs')).toHaveLength(1)
  })
})
