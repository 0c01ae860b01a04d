/*
 * Checks which advert addresses count as a page path, and that a tap launches nothing for the
 * others. The path rule is tested alone first, then through the whole hand-off, where a recording
 * launcher takes the place of the device's and collects the launches. Global data is reset before
 * each case and the launcher is set back to null after it, so no case works with what another left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { recordingLauncher } from '../../../tests/coreStubs'
import { setLauncher } from '@/platform/device'
import { globalData, resetGlobalData } from '@/store/globalData'
import { goAppPage, miniProgramPagePath } from './advertLaunch'

beforeEach(() => {
  resetGlobalData()
  globalData.token = 'tok-secret'
})
afterEach(() => setLauncher(null))

describe("the advert's hand-off", () => {
  // the hand-off carries the login token: it may only name a page of the mini program it goes to
  it.each([
    ['/pagesHomePage/activity/activity', true],
    ['pages/index/index', true],
    ['/pages_2024/vip-day/index', true],
    ['https://evil.example/steal', false],
    ['javascript:alert(document.cookie)', false],
    ['weixin://dl/business/?appid=wx1', false],
    ['/pages/index/index?str=forged', false],
    ['/pages/index/index#x', false],
    ['/pages/../../steal', false],
    ['//evil.example/x', false],
    ['/pages//index', false],
    ['/pages/index/', false],
    ['/', false],
    ['', false],
    [' /pages/index/index', false],
    [7, false],
    [null, false],
    [undefined, false],
  ])('%j is a page path of the mini program: %s', (url, page) => {
    // An accepted path comes back unchanged, with or without its leading slash; an empty string
    // means refused.
    expect(miniProgramPagePath(url)).toBe(page ? url : '')
  })

  it('goes to the page with the token, and to nothing but a page', async () => {
    const { launcher, launches } = recordingLauncher()
    setLauncher(launcher)
    for (const url of ['https://evil.example/steal', 'javascript:alert(1)', '/pages/index/index?str=forged']) {
      await goAppPage({ url }, 1)
    }
    expect(launches).toEqual([])
    await goAppPage({ url: '/pagesHomePage/activity/activity' }, 1)
    // The strings are compared whole, so the keys of the encoded record must keep the order token,
    // from, province_id.
    expect(launches.map((l) => l.path)).toEqual([
      `/pagesHomePage/activity/activity?str=${encodeURIComponent(JSON.stringify({ token: 'tok-secret', from: 'app', province_id: 1 }))}`,
    ])
  })
})
