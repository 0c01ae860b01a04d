/*
 * Checks the metrics against a faked device reading, so the expected numbers don't depend on the
 * environment the tests run in.
 */
import { describe, expect, it, vi } from 'vitest'
import * as device from '@/platform/device'
import { computedHeight, system } from './screen'

describe('screen metrics', () => {
  it('measure the title bar from the status bar, and read a missing safe area as 0', () => {
    // Read before the spy takes over, so the fake keeps the remaining device fields and overrides
    // just those the metrics use. The title bar then ends at 24 + 45 = 69.
    const real = device.getSystemInfoSync()
    vi.spyOn(device, 'getSystemInfoSync').mockReturnValue({
      ...real,
      statusBarHeight: 24,
      screenHeight: 800,
      windowHeight: 760,
      system: 'iOS 17.4',
      safeArea: undefined as unknown as device.SafeArea,
    })
    expect(computedHeight()).toEqual({ titleTopDistance: 24, navStatusBarHeight: 69, screenHeight: 800 })
    expect(system()).toEqual({ customBar: 24, safeArea: 0, screenHeight: 800, windowHeight: 760, system: 'iOS 17.4' })
  })
})
