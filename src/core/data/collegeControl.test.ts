import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { GovCollegeRequest } from '@/api/types/province'
import { setStorageSync } from '@/platform/storage'
import { RequestFailedError, type RequestResult } from '@/request'
import { useStore } from '@/store'
import { setStartupWait } from '../startupWait'
import {
  collegeColumnsOf,
  createCollegeControl,
  moreLines,
  showMoreTips,
  type CollegeControl,
  type CollegeControlRecord,
} from './collegeControl'
import { SETTLE_DELAY } from './rowsLoader'

const FULL = {
  id: 1,
  major_type: '理工类',
  major: '软件工程',
  code: '080902',
  public_course: ['英语'],
  major_course: [],
}
const BARE = { id: 2, major: '物联网工程' }

describe('columns of the college-major table', () => {
  it.each([
    [1, ['专业门类', '本科专业名称'], FULL, ['理工类', '软件工程']],
    [1, ['专业门类', '本科专业名称'], {}, ['--', '--']],
    [2, ['文科/理科', '本科专业名称'], { ...FULL, major_type: '理' }, ['理科', '软件工程（080902）']],
    [2, ['文科/理科', '本科专业名称'], BARE, ['--科', '物联网工程（--）']],
    ['3', ['本科专业名称'], { major: '会计学', code: '' }, ['会计学（--）']],
    [5, [], FULL, []],
  ])('province %s has the headers %o', (province, headers, row, cells) => {
    const columns = collegeColumnsOf(province)
    expect(columns.map((c) => c.header)).toEqual(headers)
    expect(columns.map((c) => c.cell(row))).toEqual(cells)
  })

  it.each([
    ['both lists', FULL, true, [['英语']]],
    ['an empty list alone', { major_course: [] }, true, []],
    ['neither field', BARE, false, []],
    ['a null field', { public_course: null }, false, []],
  ])('the more icon and box of a row with %s', (_name, row, icon, lines) => {
    const more = collegeColumnsOf(1)[1].more
    expect(showMoreTips(more, row as CollegeControlRecord)).toBe(icon)
    expect(moreLines(row as CollegeControlRecord)).toEqual(lines)
    // only province 1's name column has the icon
    expect(showMoreTips(collegeColumnsOf(2)[1].more, row as CollegeControlRecord)).toBe(false)
  })

  it('public courses come before major courses in the box', () => {
    expect(moreLines({ major_course: ['数据结构'], public_course: ['英语', '高等数学'] })).toEqual([
      ['英语', '高等数学'],
      ['数据结构'],
    ])
  })
})

let sent: GovCollegeRequest[]
let reply: () => Promise<RequestResult<unknown>>
let page: CollegeControl
let leave: ReturnType<typeof vi.fn<() => Promise<void>>>

async function shown() {
  const done = page.show()
  await vi.advanceTimersByTimeAsync(SETTLE_DELAY)
  await done
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useStore().commit('changeProvinceInfo', { province_id: 1, major_mark: 'zsb' })
  useStore().commit('changeRegistMajorIdName', '软件技术')
  sent = []
  reply = async () => ({ code: 0, msg: '', data: [FULL, BARE, { id: 3, major: '网络工程', public_course: [] }] })
  leave = vi.fn(async () => undefined)
  page = createCollegeControl(
    {
      GovGetUniversityCollege: (body) => {
        sent.push(body)
        return reply()
      },
    },
    leave,
  )
})

afterEach(() => {
  setStartupWait(() => Promise.resolve())
  vi.useRealTimers()
})

describe('loading of the college-major table', () => {
  it('asks the rows of the college major in the province and lifts the placeholders 300 ms later', async () => {
    const done = page.show()
    expect(page.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(SETTLE_DELAY - 1)
    expect(page.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(sent).toEqual([{ province_id: 1, college_major: '软件技术' }])
    expect(page.state.rows.map((r) => r.id)).toEqual([1, 2, 3])
    expect(page.state.columns.map((c) => c.header)).toEqual(['专业门类', '本科专业名称'])
  })

  it.each([
    ['an empty name', '', async () => ({ code: 0, msg: '', data: [FULL] }), 0, false],
    ['a missing list', '软件技术', async () => ({ code: 0, msg: '', data: null }), 1, false],
    ['another code', '软件技术', async () => ({ code: 1, msg: '', data: [FULL] }), 1, true],
    [
      'no reply',
      '软件技术',
      () => Promise.reject(new RequestFailedError('request:fail timeout', '/gov_major/get_university_college')),
      1,
      true,
    ],
  ])('%s leaves the table empty', async (_name, name, answer, requests, failed) => {
    useStore().commit('changeRegistMajorIdName', name)
    reply = answer as typeof reply
    await shown()
    expect(sent).toHaveLength(requests)
    expect(page.state).toMatchObject({ loading: false, rows: [], failed })
    expect(leave).not.toHaveBeenCalled()
  })

  it('a failed table is read again by its retry', async () => {
    reply = async () => ({ code: 500, msg: 'error', data: null })
    await shown()
    expect(page.state.failed).toBe(true)
    reply = async () => ({ code: 0, msg: '', data: [FULL] })
    const retry = page.retry()
    expect(page.state).toMatchObject({ loading: true, failed: false })
    await vi.advanceTimersByTimeAsync(SETTLE_DELAY)
    await retry
    expect(page.state).toMatchObject({ loading: false, failed: false, rows: [FULL] })
    expect(sent).toHaveLength(2)
  })

  it('with no college major ever handed over it asks nothing and leaves for the data tab', async () => {
    useStore().commit('changeRegistMajorIdName', null)
    await shown()
    expect(sent).toEqual([])
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it('settles the province only once the start-up chain has put the store’s record in place', async () => {
    let started!: () => void
    setStartupWait(() => new Promise<void>((resolve) => (started = resolve)))
    useStore().commit('changeProvinceInfo', { province_id: null })
    setStorageSync('selfInfo', { province_id: 3 })
    const done = page.show()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toEqual([])
    useStore().commit('changeProvinceInfo', { province_id: 2, major_mark: 'zsb' })
    started()
    await vi.advanceTimersByTimeAsync(SETTLE_DELAY)
    await done
    expect(sent).toEqual([{ province_id: 2, college_major: '软件技术' }])
    expect(useStore().provinceInfo).toEqual({ province_id: 2, major_mark: 'zsb' })
  })

  it('one box open at a time, toggled by its icon and kept by row id across a reload', async () => {
    await shown()
    const [first, second] = page.state.rows
    page.checkMore(first)
    page.checkMore(second)
    expect(page.state.rows.map((r) => page.isOpen(r))).toEqual([false, true, false])
    await shown()
    expect(page.state.rows.map((r) => page.isOpen(r))).toEqual([false, true, false])
    page.checkMore(page.state.rows[1])
    expect(page.state.rows.some((r) => page.isOpen(r))).toBe(false)
  })

  it.each([
    ['a store record without province_id takes the profile’s and keeps it', { major_mark: 'zsb' }, 3, 3],
    ['the store’s own province wins over the profile’s', { province_id: 2 }, 3, 2],
    ['with neither the request goes without a province', { major_mark: 'zsb' }, undefined, undefined],
  ])('%s', async (_name, record, profileProvince, expected) => {
    useStore().commit('changeProvinceInfo', record)
    setStorageSync('selfInfo', profileProvince === undefined ? {} : { province_id: profileProvince })
    await shown()
    expect(sent).toEqual([
      expected === undefined ? { college_major: '软件技术' } : { province_id: expected, college_major: '软件技术' },
    ])
    expect(useStore().provinceInfo).toEqual(expected === undefined ? record : { ...record, province_id: expected })
    expect(page.state.columns).toEqual(collegeColumnsOf(expected))
  })
})
