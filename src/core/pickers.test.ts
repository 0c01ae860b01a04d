/*
 * Pins down how picker data is shaped, searched, remembered and reported. The reply and search
 * cases pass plain values in and compare what comes back. The remembered-pick and year cases first
 * write `selfInfo` or `stepInfo` to storage, because the functions read the province and the step
 * record from there instead of taking them as arguments.
 */
import { describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  filterCategories,
  majorReplyShape,
  purposeMajorText,
  readRememberedPick,
  secondStepEvent,
  writeRememberedPick,
} from './pickers'

describe('the shape of the target-major reply', () => {
  it('reads a list as schools and an object as categories in key order', () => {
    expect(majorReplyShape([{ name: '山东财经大学', children: [{ major_id: 1, major_name: '会计学' }] }])).toEqual({
      is_unified: false,
      groups: [{ name: '山东财经大学', children: [{ major_id: 1, major_name: '会计学' }] }],
    })
    // A category whose majors are null stays in the list with no children; only a search drops
    // empty groups.
    expect(majorReplyShape({ 工学: [{ major_id: 2, major_name: '土木工程' }], 文学: null })).toEqual({
      is_unified: true,
      groups: [
        { name: '工学', children: [{ major_id: 2, major_name: '土木工程' }] },
        { name: '文学', children: [] },
      ],
    })
  })

  it.each([[null], [undefined], [[]], [{}], ['text'], [7]])('gives nothing for %j', (data) => {
    expect(majorReplyShape(data)).toBeNull()
  })

  it('survives schools that are not records or have no majors', () => {
    // The null and the 'x' are filtered out as non-records, while `{ name: 3 }` stays: its number
    // becomes '3' and its missing children an empty list.
    expect(majorReplyShape([null, { name: 3 }, 'x'])).toEqual({
      is_unified: false,
      groups: [{ name: '3', children: [] }],
    })
  })
})

describe('searching categories', () => {
  const all = majorReplyShape({
    计算机类: [{ major_name: '计算机科学与技术' }, { major_name: '软件工程' }],
    经济学类: [{ major_name: '国际经济与贸易' }],
    教育学类: [{ major_name: '学前教育' }, { major_name: '计算教育' }],
  })!.groups

  it('keeps only the majors that contain the text and drops categories left empty', () => {
    expect(filterCategories(all, '计算')).toEqual([
      { name: '计算机类', children: [{ major_name: '计算机科学与技术' }] },
      { name: '教育学类', children: [{ major_name: '计算教育' }] },
    ])
    // `toBe` checks identity: an empty search returns the caller's own array, so changing the
    // result would change the full list.
    expect(filterCategories(all, '')).toBe(all)
    expect(filterCategories(all, '医学')).toEqual([])
  })
})

describe('the remembered pick', () => {
  const pick = { majorInfo: { major_id: 5102, major_name: '软件工程' }, schoolName: '', majorType: '计算机类' }

  it('is kept per province of the stored profile, so another province sees none', () => {
    setStorageSync('selfInfo', { province_id: 1 })
    writeRememberedPick(pick)
    expect(getStorageSync('questionHomeCheckMajorInfo-1')).toEqual(pick)
    expect(readRememberedPick()).toEqual(pick)

    // The key now ends in -5, where nothing was written; the pick under -1 is untouched.
    setStorageSync('selfInfo', { province_id: 5 })
    expect(readRememberedPick()).toEqual({ majorInfo: {}, schoolName: '', majorType: '' })
  })

  it('reads a broken record as no pick', () => {
    setStorageSync('selfInfo', { province_id: 2 })
    setStorageSync('questionHomeCheckMajorInfo-2', 'garbage')
    expect(readRememberedPick()).toEqual({ majorInfo: {}, schoolName: '', majorType: '' })
  })

  // The first pick has both names set, so the school wins; the second has an empty school name and
  // falls back to the category.
  it.each([
    [{ ...pick, schoolName: '山东财经大学' }, '山东财经大学/软件工程'],
    [pick, '计算机类/软件工程'],
  ])('makes the target major "<school or category>/<major>"', (p, text) => {
    expect(purposeMajorText(p)).toBe(text)
  })
})

describe('the year choice', () => {
  it('reports the second step with its label over the stored step record', () => {
    // `year` and `isClose` hold stale values on purpose: the new ones must be spread over them,
    // leaving only `step` from storage.
    setStorageSync('stepInfo', { step: 2, year: 'old', isClose: false })
    const entry = { edu_system_name: '三年制专科', children: [{ edu_name: '大二', edu_system_id: 12 }] }
    expect(secondStepEvent(entry, entry.children[0])).toEqual({
      step: 2,
      isClose: true,
      year: { ...entry, showText: '三年制专科/大二', activeChildren: { edu_name: '大二', edu_system_id: 12 } },
    })
  })
})
