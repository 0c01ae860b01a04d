import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageKeys, getStorageSync, setStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from '@/store/globalData'
import { useStore } from '@/store'
import {
  colorList,
  computedEvaluteStatus,
  EVALUATE_COUNT_KEY,
  EVALUATE_TIME_KEY,
  resetEvaluateCounters,
  startOfDay,
  uniPlatform,
} from './rating'

// A zone with a spring clock change, so day counts across it are checked too.
const savedTz = process.env.TZ
process.env.TZ = 'Europe/Berlin'

const DAY = 86400000
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime()

function configure(config: Record<string, unknown> | undefined) {
  globalData.allStaticInfo = { isGet: true, questionSystemJSON: config }
}

function lastReset(time: number, count: number) {
  setStorageSync(EVALUATE_TIME_KEY, startOfDay(time))
  setStorageSync(EVALUATE_COUNT_KEY, count)
}

beforeEach(() => {
  setActivePinia(createPinia())
  resetGlobalData()
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})
afterAll(() => {
  process.env.TZ = savedTz
})

describe('rating prompt', () => {
  const NOW = local(2024, 5, 20, 15)

  it.each([
    ['3 days after a login with 5 start-ups', 3, 5, false],
    ['7 days after a prompt with 3 start-ups', 7, 3, true],
    ['9 days after with 3 start-ups', 9, 3, true],
    ['7 days after with 2 start-ups', 7, 2, false],
    ['the day of a login once 3 start-ups are counted', 0, 3, true],
    ['the day of a login before 3 start-ups', 0, 2, false],
  ])('day 7, count 3: %s prompts: %j', (_name, daysAgo, count, prompts) => {
    configure({ question_evaluate_day: 7, question_evaluate_open_count: 3 })
    vi.setSystemTime(NOW)
    lastReset(NOW - daysAgo * DAY, count)
    expect(computedEvaluteStatus()).toBe(prompts)
    expect(useStore().evaluateAppPopup).toBe(prompts)
  })

  it('a prompt restarts the day and the count, so the same day gives no second prompt', () => {
    configure({ question_evaluate_day: 7, question_evaluate_open_count: 3 })
    vi.setSystemTime(NOW)
    lastReset(NOW - 7 * DAY, 3)
    expect(computedEvaluteStatus()).toBe(true)
    expect(getStorageSync(EVALUATE_TIME_KEY)).toBe(local(2024, 5, 20))
    expect(getStorageSync(EVALUATE_COUNT_KEY)).toBe(0)
    useStore().changeEvaluateAppPopupStatus(false)
    expect(computedEvaluteStatus()).toBe(false)
    expect(useStore().evaluateAppPopup).toBe(false)
  })

  it('without a start-up count, the day of a login prompts once and then lets the review through', () => {
    configure({ question_evaluate_day: 7 })
    vi.setSystemTime(NOW)
    resetEvaluateCounters(NOW - 3600000)
    expect(computedEvaluteStatus()).toBe(true)
    vi.setSystemTime(NOW + 60000)
    expect(computedEvaluteStatus()).toBe(false)
    // a new login the same day starts the counters again, but the day has had its prompt
    resetEvaluateCounters()
    expect(computedEvaluteStatus()).toBe(false)
    // a week later the prompt comes again
    vi.setSystemTime(NOW + 7 * DAY)
    expect(computedEvaluteStatus()).toBe(true)
  })

  it('counts whole local days across the spring clock change', () => {
    configure({ question_evaluate_day: 7, question_evaluate_open_count: 0 })
    // 31 March 2024 has 23 hours in Berlin: local midnight to local midnight a week later is 7 days less an hour.
    lastReset(local(2024, 3, 26), 0)
    vi.setSystemTime(local(2024, 4, 2, 0) + 1000)
    expect(computedEvaluteStatus()).toBe(true)
  })

  it.each([
    ['no configuration', undefined],
    ['no prompt interval', { question_evaluate_open_count: 3 }],
    ['an interval of 0', { question_evaluate_day: 0 }],
  ])('with %s it never prompts and never touches storage', (_name, config) => {
    configure(config)
    vi.setSystemTime(NOW)
    lastReset(NOW - 7 * DAY, 9)
    const before = getStorageKeys().map((k) => [k, getStorageSync(k)])
    expect(computedEvaluteStatus()).toBe(false)
    expect(getStorageKeys().map((k) => [k, getStorageSync(k)])).toEqual(before)
  })

  it('never prompts a student who never logged in on this phone', () => {
    configure({ question_evaluate_day: 7 })
    vi.setSystemTime(NOW)
    expect(computedEvaluteStatus()).toBe(false)
    expect(getStorageKeys()).toEqual([])
  })
})

describe('small shared values', () => {
  it('offers six avatar colours in order and an own navigation bar', () => {
    expect(colorList).toEqual(['#E1F0FD', '#FBECC0', '#EBF7F2', '#F0EBF7', '#FCF3E7', '#FAEDEE'])
    expect(uniPlatform()).toEqual({ uniNavBarShow: true })
  })
})
