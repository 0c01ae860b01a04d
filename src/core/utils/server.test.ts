/*
 * Runs the server helpers against a fake api to fix what each one answers when the request
 * succeeds, is refused or brings unusable data. Replies carry a code, and only code 0 counts as
 * success. The video allowance also lives in globalData, so those tests check both the returned
 * value and the stored one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from '@/store/globalData'
import {
  getDataDictionary,
  getNewGroupId,
  getQuestionTypeList,
  getQuestionVideoInfo,
  getVideoPackageList,
  getVideoPackageRemaining,
} from './server'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  getDataDic: vi.fn(),
  getNewGroupId: vi.fn(),
  getPackageDescList: vi.fn(),
  getSurplusVideoCount: vi.fn(),
  getSurplusVideoUrl: vi.fn(),
}))
vi.mock('@/api', () => ({ api }))

const ok = (data: unknown) => Promise.resolve({ code: 0, msg: '', data })
const refused = () => Promise.resolve({ code: 1, msg: '服务繁忙', data: null })

// The allowance and the mocks are shared by the tests; without this reset, recorded calls and
// prepared replies would leak into the next one and break checks such as not.toHaveBeenCalled.
beforeEach(() => {
  resetGlobalData()
  Object.values(api).forEach((fn) => fn.mockReset())
})

describe('data dictionary', () => {
  // The caller's marks come first and the fixed question-type marks are appended, so a caller
  // never has to name them.
  it('asks for the given marks followed by the three question-type lists', async () => {
    const dic = { question_type: [{ val: 1, label: '单选题-single' }] }
    api.getDataDic.mockReturnValue(ok(dic))
    expect(await getQuestionTypeList(['subject'])).toEqual(dic)
    expect(api.getDataDic).toHaveBeenCalledWith({
      marks: ['subject', 'question_type', 'question_subtype', 'big_question_subtype'],
    })
  })

  // A success code alone is not enough: null or a list is no dictionary, and callers still get an
  // object they can index by mark.
  it.each([
    ['a refusal', refused()],
    ['a reply without data', ok(null)],
    ['a reply with a list', ok([])],
  ])('getQuestionTypeList gives {} on %s', async (_name, reply) => {
    api.getDataDic.mockReturnValue(reply)
    expect(await getQuestionTypeList()).toEqual({})
  })

  // Unlike getQuestionTypeList, a refusal here gives undefined, so callers must check before
  // reading a mark.
  it('getDataDictionary gives nothing on a refusal', async () => {
    api.getDataDic.mockReturnValue(refused())
    expect(await getDataDictionary(['subject'])).toBeUndefined()
    expect(api.getDataDic).toHaveBeenCalledWith({ marks: ['subject'] })
  })

  it('getNewGroupId gives the id, nothing on a refusal', async () => {
    api.getNewGroupId.mockReturnValueOnce(ok('g-42')).mockReturnValueOnce(refused())
    expect(await getNewGroupId()).toBe('g-42')
    expect(await getNewGroupId()).toBeUndefined()
    // no record at all, so the request layer adds the profile's year
    expect(api.getNewGroupId.mock.calls[0]).toEqual([])
  })
})

describe('analysis videos', () => {
  it('staff have an unlimited allowance and the server is not asked', async () => {
    // The is_system flag in the stored selfInfo decides before any request is made.
    setStorageSync('selfInfo', { id: 1, is_system: 1 })
    expect(await getVideoPackageRemaining()).toBe('infinite')
    expect(globalData.packageRemaining).toBe('infinite')
    expect(api.getSurplusVideoCount).not.toHaveBeenCalled()
  })

  it.each([
    [3, 3],
    [null, 0],
    ['oops', 0],
  ])('a student with the reply %j has %j left, kept in packageRemaining', async (data, left) => {
    setStorageSync('selfInfo', { id: 1 })
    // Starting from 9 proves that the reply overwrites the old value, even when it can't be read
    // as a number: null converts to 0, and 'oops' to NaN, which is stored as 0.
    globalData.packageRemaining = 9
    api.getSurplusVideoCount.mockReturnValue(ok(data))
    expect(await getVideoPackageRemaining()).toBe(left)
    expect(globalData.packageRemaining).toBe(left)
  })

  // The returned 0 and the stored 5 differ on purpose of the check: a refusal returns before
  // packageRemaining is assigned, so the last known count survives.
  it('a refusal gives 0 and leaves packageRemaining as it was', async () => {
    globalData.packageRemaining = 5
    api.getSurplusVideoCount.mockReturnValue(refused())
    expect(await getVideoPackageRemaining()).toBe(0)
    expect(globalData.packageRemaining).toBe(5)
  })

  // Only refusals become fallback values; a rejected request passes through, and callers have to
  // handle it themselves.
  it('a transport failure rejects, so the caller stops there', async () => {
    api.getSurplusVideoCount.mockRejectedValue(new Error('request:fail timeout'))
    await expect(getVideoPackageRemaining()).rejects.toThrow('timeout')
  })

  it.each([
    ['a list', ok([{ video_desc_id: 1 }]), [{ video_desc_id: 1 }]],
    ['no list', ok(null), []],
    ['a refusal', refused(), []],
  ])('getVideoPackageList with %s', async (_name, reply, list) => {
    api.getPackageDescList.mockReturnValue(reply)
    expect(await getVideoPackageList()).toEqual(list)
  })

  // The id is checked before the request, so a blank one costs no server call.
  it('getQuestionVideoInfo without a question id sends nothing', async () => {
    expect(await getQuestionVideoInfo('')).toBeNull()
    expect(await getQuestionVideoInfo(undefined)).toBeNull()
    expect(api.getSurplusVideoUrl).not.toHaveBeenCalled()
  })

  // An accepted reply without video_url and a refusal both give null, so callers can't tell them
  // apart.
  it.each([
    ['an address', ok({ video_url: 'https://v.example/a.mp4' }), 'https://v.example/a.mp4'],
    ['no address', ok({}), null],
    ['a refusal', refused(), null],
  ])('getQuestionVideoInfo with %s', async (_name, reply, url) => {
    api.getSurplusVideoUrl.mockReturnValue(reply)
    expect(await getQuestionVideoInfo(12)).toBe(url)
    expect(api.getSurplusVideoUrl).toHaveBeenCalledWith({ question_id: 12 })
  })
})
