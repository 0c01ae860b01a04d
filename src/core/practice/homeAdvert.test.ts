import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from '@/store/globalData'
import { ADV_CLOSED_TTL, getAdvInfo } from './homeAdvert'

const HOUR = 3600000
const T = new Date(2027, 0, 1, 9).getTime()
const KEY = 'advId_1'

const at = (ms: number) => vi.setSystemTime(ms)

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  at(T)
  setActivePinia(createPinia())
  resetGlobalData()
  await devServer.reset()
  await devServer.state({ advertsOn: true })
  globalData.API_BASE_URL = `${devServerUrl()}/api`
})
afterEach(() => {
  vi.useRealTimers()
})

describe('getAdvInfo', () => {
  it('opens an advert never closed, and stores nothing for it', async () => {
    const info = await getAdvInfo(1)
    expect(info).toMatchObject({ ad_id: 31, province_id: 1, is_close: false })
    expect(getStorageSync(KEY)).toBe('')
  })

  it.each([
    ['an hour after a close', HOUR, true, T + ADV_CLOSED_TTL],
    ['a second before the record ends', ADV_CLOSED_TTL - 1000, true, T + ADV_CLOSED_TTL],
    // an expiry equal to now has passed: the advert opens and runs 3 more hours
    ['when the record ends', ADV_CLOSED_TTL, false, T + ADV_CLOSED_TTL + 3 * HOUR],
    ['a day later', 24 * HOUR, false, T + 24 * HOUR + 3 * HOUR],
  ])('%s it starts closed: %s', async (_c, later, closed, exp) => {
    setStorageSync(KEY, { exp: T + ADV_CLOSED_TTL, aId: 31 })
    at(T + later)
    expect((await getAdvInfo(1))?.is_close).toBe(closed)
    expect(getStorageSync(KEY)).toEqual({ exp, aId: 31 })
  })

  it('a new advert of the province drops the old record and opens', async () => {
    setStorageSync(KEY, { exp: T + HOUR, aId: 30 })
    setStorageSync('advCacheList', [1])
    expect((await getAdvInfo(1))?.is_close).toBe(false)
    expect(getStorageSync(KEY)).toBe('')
    expect(getStorageSync('advCacheList')).toEqual([])
  })

  it.each([
    ['no province', undefined, {}, null, 0],
    ['a refusal', 1, { code: 1, msg: 'x' }, null, 1],
    ['a province without advert', 3, {}, {}, 1],
  ])('%s leaves nothing to show', async (_c, province, fault, result, requests) => {
    if (Object.keys(fault).length) await devServer.fault('/province/get_ad_detail', fault)
    expect(await getAdvInfo(province)).toEqual(result)
    expect(await devServer.log('/province/get_ad_detail')).toHaveLength(requests)
  })
})
