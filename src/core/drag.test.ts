/*
 * Checks the clamping arithmetic on its own, then the drag handlers with a mocked element size and
 * window, so the numbers do not depend on a real layout.
 */
import { describe, expect, it, vi } from 'vitest'
import * as device from '@/platform/device'
import { dragPosition, useDraggable } from './drag'

const WIN = { width: 375, height: 667 }
const SIZE = { w: 60, h: 40 }

describe('drag position', () => {
  it.each([
    ['centres the element under the point', { clientX: 200, clientY: 300 }, { x: 170, y: 280 }],
    ['stops at the left and top edges', { clientX: 10, clientY: 5 }, { x: 0, y: 0 }],
    ['keeps the right side at the right edge', { clientX: 370, clientY: 300 }, { x: 315, y: 280 }],
    ['keeps the bottom at the bottom edge', { clientX: 200, clientY: 700 }, { x: 170, y: 627 }],
    ['reads page coordinates when there are no client ones', { pageX: 100, pageY: 100 }, { x: 70, y: 80 }],
  ])('%s', (_name, point, pos) => {
    // For the right edge, 370 - 30 gives 340, which is cut to 375 - 60 = 315. For the bottom, 700
    // - 20 gives 680, cut to 667 - 40 = 627.
    expect(dragPosition(point, SIZE, WIN)).toEqual(pos)
  })
})

describe('useDraggable', () => {
  it('measures the element at the start, then follows the first touch within the window', async () => {
    vi.spyOn(device, 'measureElement').mockResolvedValue({ width: 60, height: 40 })
    // Read before the spy replaces the function, so the mock keeps the other fields.
    const real = device.getSystemInfoSync()
    vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({ ...real, windowWidth: 375, windowHeight: 667 })
    const drag = useDraggable()
    expect(drag.elePos).toEqual({ x: '', y: '' })
    // Without the await the size would still be 0 by 0, and the move below would stop at 375
    // instead of 315.
    await drag.dragStartHandler({ touches: [{ clientX: 0, clientY: 0 }] }, 'floatBtn')
    expect(device.measureElement).toHaveBeenCalledWith('floatBtn')
    expect(drag.offsetWH).toEqual({ w: 60, h: 40 })
    drag.draggingHandler({
      touches: [
        { clientX: 500, clientY: 100 },
        { clientX: 0, clientY: 0 },
      ],
    })
    expect(drag.elePos).toEqual({ x: 315, y: 80 })
    drag.dragEndHandler()
    expect(drag.elePos).toEqual({ x: 315, y: 80 })
  })
})
