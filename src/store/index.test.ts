/*
 * Drives the store's mutations, directly or through `commit`, and checks the state they leave
 * behind. Each test gets a new Pinia and a reset global record, because the feedback threshold is
 * read from `globalData`, which lives outside Pinia. Countdown and auto-close tests install fake
 * timers before the mutation that starts a timer, so that both the clock and the ticks are under
 * the test's control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from './globalData'
import { useStore } from './index'

beforeEach(() => {
  // With an instance already active, `useStore` does not fall back to the module's shared `pinia`,
  // so state and timer variables begin anew for each test.
  setActivePinia(createPinia())
  resetGlobalData()
})

afterEach(() => {
  // Runs after a failed assertion too, so a fake clock cannot leak into the next test.
  vi.useRealTimers()
})

describe('deep-copied records', () => {
  it.each([
    ['setTabbar', 'tabbarInfo'],
    ['checkNoticeDefault', 'noticeDefault'],
    ['changeProvinceInfo', 'provinceInfo'],
    ['changeSelfInfo', 'selfInfo'],
    ['changePaperInfo', 'paperInfo'],
    ['changeProjectInfo', 'projectInfo'],
    ['changeMajorInfo', 'majorDetailInfo'],
    ['setPagesInfo', 'questionPageInfo'],
  ] as const)('%s keeps a copy that later changes of the record do not reach', (mutation, field) => {
    const store = useStore()
    const v = { a: { b: 1 }, list: [1], skip: undefined, fn: () => 1 }
    store.commit(mutation, v)
    // Changing a nested object and a list after the commit would show up in a merely shallow copy.
    v.a.b = 2
    v.list.push(2)
    expect(store[field]).toEqual({ a: { b: 1 }, list: [1] })
    // `toEqual` ignores keys whose value is undefined, so the absence of `skip` needs its own
    // check.
    expect('skip' in store[field]).toBe(false)
    expect('fn' in store[field]).toBe(false)
  })

  it('holds the committed value itself for the examination questions', () => {
    const store = useStore()
    const arr = [{ question_id: 1 }]
    store.changePaperAllQuestion({ obj: { part: arr }, arr })
    // Changes the caller's own object; the store's reactive wrapper sits over that same object, so
    // the new id is visible through `paperArr`.
    arr[0].question_id = 9
    expect(store.paperArr[0].question_id).toBe(9)
    // With `obj` and `arr` both absent, the mutation falls back to an empty record and an empty
    // list.
    store.changePaperAllQuestion({})
    expect(store.paperAllQuestion).toEqual({})
    expect(store.paperArr).toEqual([])
  })

  it('changeSelfInfo writes the profile to storage', () => {
    useStore().changeSelfInfo({ id: 5, phone: '1' })
    expect(getStorageSync('selfInfo')).toEqual({ id: 5, phone: '1' })
  })

  it('a practice context empties the examination context and the reverse', () => {
    const store = useStore()
    store.changePaperInfo({ paper_id: 1 })
    // Each of these two mutations clears the other's record before storing its own, so a page
    // never finds both contexts filled.
    store.changeProjectInfo({ project_id: 2 })
    expect(store.paperInfo).toEqual({})
    expect(store.projectInfo).toEqual({ project_id: 2 })
    store.changePaperInfo({ paper_id: 3 })
    expect(store.projectInfo).toEqual({})
    expect(store.paperInfo).toEqual({ paper_id: 3 })
  })
})

describe('answer write-back', () => {
  // Sets up three questions on two pages: 11 and 12 on page 0, 13 on page 1. `currentIndex` in the
  // tests below is the zero-based page, not the position of the question.
  function practice() {
    const store = useStore()
    store.setPagesInfo({
      count: 3,
      totalPages: 2,
      data: [[{ question_id: 11 }, { question_id: 12, answer_status: '' }], [{ question_id: 13 }]],
    })
    return store
  }

  it('merges the answer into its page, matching "12" with 12', () => {
    const store = practice()
    // The answer is spread over the stored question, so its string id replaces the number 12 and
    // its status replaces the empty one.
    store.changePagesInfo({ question_id: '12', currentIndex: 0, self_answer: 'A', answer_status: 'correct' })
    expect(store.questionPageInfo.data![0][1]).toMatchObject({
      question_id: '12',
      self_answer: 'A',
      answer_status: 'correct',
    })
    expect(store.questionPageInfo.data![0][0]).toEqual({ question_id: 11 })
    expect(store.nowAllAnswer).toHaveLength(1)
  })

  it('keeps one entry per question, the later answer', () => {
    const store = practice()
    store.changePagesInfo({ question_id: 12, currentIndex: 0, self_answer: 'A' })
    store.changePagesInfo({ question_id: 13, currentIndex: 1, self_answer: 'C' })
    // The third answer takes the place of the first one instead of being appended, so question 12
    // stays ahead of 13.
    store.changePagesInfo({ question_id: '12', currentIndex: 0, self_answer: 'B' })
    expect(store.nowAllAnswer.map((e) => [e.question_id, e.self_answer])).toEqual([
      ['12', 'B'],
      [13, 'C'],
    ])
  })

  it('stores the parent record for a sub-question and nothing for a record without answer', () => {
    const store = practice()
    // An `isChild` object takes precedence over `self_answer`: the parent goes into the answers
    // given, and the sub-question's own record does not.
    store.changePagesInfo({
      question_id: 11,
      currentIndex: 0,
      self_answer: 'x',
      isChild: { question_id: 11, parent: true },
    })
    expect(store.nowAllAnswer).toEqual([{ question_id: 11, parent: true }])
    // With neither `isChild` nor `self_answer`, the record is still merged into its page but adds
    // no answer.
    store.changePagesInfo({ question_id: 13, currentIndex: 1 })
    expect(store.nowAllAnswer).toHaveLength(1)
  })

  it('writes an examination answer into the paper list by index', () => {
    const store = useStore()
    store.changePaperAllQuestion({ obj: {}, arr: [{ question_id: 1 }, { question_id: 2 }] })
    // For an examination, `index` picks the slot and the whole record replaces what was there; no
    // id is compared.
    store.changePagesInfo({ isExam: true, index: 1, question_id: 2, self_answer: 'D' })
    expect(store.paperArr[1]).toMatchObject({ self_answer: 'D' })
    expect(store.nowAllAnswer).toHaveLength(1)
  })

  it('an empty value starts afresh: no answers, pages untouched', () => {
    const store = practice()
    store.changePagesInfo({ question_id: 12, currentIndex: 0, self_answer: 'A' })
    store.changePagesInfo()
    expect(store.nowAllAnswer).toEqual([])
    expect(store.questionPageInfo.data![0][1].self_answer).toBe('A')
  })

  it('an answer for a page that does not exist changes no page', () => {
    const store = practice()
    // `data[7]` is undefined, so the page merge is skipped, yet the answer is still recorded among
    // those given.
    expect(() => store.changePagesInfo({ question_id: 12, currentIndex: 7, self_answer: 'A' })).not.toThrow()
    expect(store.nowAllAnswer).toHaveLength(1)
  })

  it('removing the last question of a page lowers count once, whichever way the page is dropped', () => {
    // the only question: the page is emptied first, then dropped
    const a = practice()
    // Writing the emptied page lowers `count` from 3 to 2; dropping it afterwards removes no
    // questions, so only `totalPages` falls, from 2 to 1.
    a.changePagesInfoSomeArr({ currentIndex: 1, arr: [] })
    a.deletePagesInfoSomeArr({ currentIndex: 1 })
    expect(a.questionPageInfo).toMatchObject({ count: 2, totalPages: 1 })
    // a page still holding its question is dropped directly
    const b = practice()
    // Page 0 still holds questions 11 and 12, so `count` goes from 3 to 1. Both halves use the
    // same store; the second `practice()` call replaces the pages.
    b.deletePagesInfoSomeArr({ currentIndex: 0 })
    expect(b.questionPageInfo).toMatchObject({ count: 1, totalPages: 1, data: [[{ question_id: 13 }]] })
  })

  it('changeChildrenInfo keys sub-answers by question and child index; no id empties them', () => {
    const store = useStore()
    store.changeChildrenInfo({ question_id: 7, info: { childrenIndex: 0, a: 1 } })
    store.changeChildrenInfo({ question_id: 7, info: { childrenIndex: 2, a: 2 } })
    expect(Object.keys(store.childrenInfo)).toEqual(['7-0', '7-2'])
    // The missing id decides here: everything is emptied even though an `info` record is passed.
    store.changeChildrenInfo({ info: { childrenIndex: 0 } })
    expect(store.childrenInfo).toEqual({})
  })
})

describe('small mutations', () => {
  // The columns are start, amount and result: 2 - 3 is held at 0, and an undefined amount counts
  // as 1, so 5 gives 4.
  it.each([
    [2, 3, 0],
    [5, 3, 2],
    [5, undefined, 4],
  ])('cutNoticeNum on %s by %s gives %s', (start, k, left) => {
    const store = useStore()
    store.changeNoticeNum(start)
    store.cutNoticeNum(k)
    expect(store.notice_count).toBe(left)
  })

  // `false` has to count as empty for the first row, otherwise `String(v)` would store the text
  // "false".
  it.each([
    ['changeCheckYearMajorBrush', false, 'yearMajorText', ''],
    ['changeCheckYearMajorTitleInfo', null, 'titleInfo', {}],
    ['changeMajorList', '', 'majorListInfo', {}],
    ['changeIsLocalPhoneLogin', undefined, 'isLocalPhoneLogin', false],
    ['changeFeedbackTypeList', null, 'feedbackTypeList', []],
    ['changeNoticeNum', null, 'notice_count', 0],
  ] as const)('%s with an empty value gives the empty value', (mutation, v, field, expected) => {
    const store = useStore()
    store.commit(mutation, v)
    expect(store[field]).toEqual(expected)
  })

  it('commit by name reaches the popup flags', () => {
    const store = useStore()
    store.commit('changeProvincePopupStatus', true)
    store.commit('changeEvaluateAppPopupStatus', true)
    expect(store.provincePopup).toBe(true)
    expect(store.evaluateAppPopup).toBe(true)
  })
})

describe('verification-code countdown', () => {
  it('counts 59 after one second, 0 after 60 and is over after 61', () => {
    vi.useFakeTimers()
    const store = useStore()
    store.changeDownTimer(true)
    expect(store.cutDownTimer).not.toBeNull()
    vi.advanceTimersByTime(1000)
    expect(store.cutDown).toBe(59)
    vi.advanceTimersByTime(59000)
    // At 60 seconds the elapsed time does not yet exceed the limit, so 0 is shown and the timer
    // keeps running. The tick at 61 stops it and puts back the resting value 60.
    expect(store.cutDown).toBe(0)
    expect(store.cutDownTimer).not.toBeNull()
    vi.advanceTimersByTime(1000)
    expect(store.cutDown).toBe(60)
    expect(store.cutDownTimer).toBeNull()
  })

  it('catches up when ticks come late instead of drifting', () => {
    vi.useFakeTimers()
    const store = useStore()
    store.changeDownTimer(true)
    // a throttled background page: the clock moves on, the ticks do not run
    vi.setSystemTime(Date.now() + 30000)
    // One tick runs with the clock 31 seconds past the start, giving 60 - 31 = 29; counting ticks
    // would have given 59.
    vi.advanceTimersByTime(1000)
    expect(store.cutDown).toBe(29)
  })

  it('a second start while running starts no second timer; "clear" resets at once', () => {
    vi.useFakeTimers()
    const store = useStore()
    store.changeDownTimer(true)
    vi.advanceTimersByTime(3000)
    // The running timer makes this call return early, so the original start time holds and the
    // count stays at 60 - 3 = 57.
    store.changeDownTimer(true)
    expect(vi.getTimerCount()).toBe(1)
    expect(store.cutDown).toBe(57)
    store.changeDownTimer('clear')
    expect(store.cutDown).toBe(60)
    expect(store.cutDownTimer).toBeNull()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('failed-request counter and feedback popup', () => {
  it('with the default threshold: 1, then the popup opens, a further failure closes it at 1', () => {
    const store = useStore()
    store.changeApiErrorNum('add')
    expect([store.apiErrorNum, store.feedbackAppPopup]).toEqual([1, false])
    store.changeApiErrorNum('add')
    expect([store.apiErrorNum, store.feedbackAppPopup]).toEqual([2, true])
    // The third failure finds the popup open without its form, closes it and sets the count to 1,
    // so it already counts as the first of the next round.
    store.changeApiErrorNum('add')
    expect([store.apiErrorNum, store.feedbackAppPopup]).toEqual([1, false])
  })

  it('while the form is open failures only count; closing the popup closes the form', () => {
    const store = useStore()
    // Has no effect yet, because the form flag can only become true while the popup is open.
    store.changeFeedbackAppFormStatus(true)
    expect(store.feedbackAppForm).toBe(false)
    store.changeApiErrorNum('add')
    store.changeApiErrorNum('add')
    store.changeFeedbackAppFormStatus(true)
    store.changeApiErrorNum('add')
    store.changeApiErrorNum('add')
    expect([store.apiErrorNum, store.feedbackAppPopup, store.feedbackAppForm]).toEqual([4, true, true])
    // The count of 4 is above the threshold of 2, so closing resets it to 0 as well as clearing
    // the form flag.
    store.changeFeedbackAppPopupStatus(false)
    expect([store.apiErrorNum, store.feedbackAppForm]).toEqual([0, false])
    // Three more failures count 1, open the popup at 2 and close it again, which shows that the
    // form flag no longer holds it open.
    store.changeApiErrorNum('add')
    store.changeApiErrorNum('add')
    store.changeApiErrorNum('add')
    expect([store.apiErrorNum, store.feedbackAppPopup]).toEqual([1, false])
  })

  it('takes the configured threshold once the configuration is loaded, 2 before', () => {
    // The setting of 3 is present but `isGet` is false, so the threshold stays at 2 and the second
    // failure opens the popup.
    globalData.allStaticInfo = { isGet: false, questionSystemJSON: { question_feedback_error_num: 3 } }
    const store = useStore()
    store.changeApiErrorNum('add')
    store.changeApiErrorNum('add')
    expect(store.feedbackAppPopup).toBe(true)
    // Resetting the counter leaves the popup open, so it is closed separately before the threshold
    // of 3 is tried.
    store.changeApiErrorNum(0)
    store.changeFeedbackAppPopupStatus(false)
    globalData.allStaticInfo = { isGet: true, questionSystemJSON: { question_feedback_error_num: 3 } }
    store.changeApiErrorNum('add')
    store.changeApiErrorNum('add')
    expect(store.feedbackAppPopup).toBe(false)
    store.changeApiErrorNum('add')
    expect(store.feedbackAppPopup).toBe(true)
  })

  // The comparison is strict: at 2 the count survives, so the next failure reaches 3 and reopens
  // the popup at once.
  it.each([
    [2, 2],
    [3, 0],
  ])('closing the popup at count %s leaves count %s (reset only above the threshold)', (count, left) => {
    const store = useStore()
    // State is set directly because, with the form closed, a third "add" would close the popup
    // instead of leaving it open at 3.
    store.apiErrorNum = count
    store.feedbackAppPopup = true
    store.changeFeedbackAppPopupStatus(false)
    expect(store.apiErrorNum).toBe(left)
    expect(store.feedbackAppPopup).toBe(false)
  })

  it('closes the popup 5000 ms after it showed; "clear" keeps it open', () => {
    vi.useFakeTimers()
    const store = useStore()
    store.changeApiErrorNum('add')
    store.changeApiErrorNum('add')
    // Opening the popup through "add" starts no timer; the auto-close has to be started by this
    // separate call.
    store.changeApiErrorPopupTimer(true)
    expect(store.apiErrorPopupTimer).not.toBeNull()
    vi.advanceTimersByTime(4999)
    expect(store.feedbackAppPopup).toBe(true)
    vi.advanceTimersByTime(1)
    expect(store.feedbackAppPopup).toBe(false)

    // The auto-close changed only the popup flag and the timer state, so the popup can simply be
    // opened again for the "clear" case.
    store.changeFeedbackAppPopupStatus(true)
    store.changeApiErrorPopupTimer(true)
    store.changeApiErrorPopupTimer('clear')
    expect(store.apiErrorPopupTimer).toBeNull()
    vi.advanceTimersByTime(6000)
    expect(store.feedbackAppPopup).toBe(true)
  })

  it('resetting the counter stops the close timer', () => {
    vi.useFakeTimers()
    const store = useStore()
    store.changeFeedbackAppPopupStatus(true)
    store.changeApiErrorPopupTimer('show')
    // Anything but "add" zeroes the counter and cancels the pending close without touching the
    // popup flag, so the popup is still open after 6000 ms.
    store.changeApiErrorNum(0)
    expect(store.apiErrorPopupTimer).toBeNull()
    vi.advanceTimersByTime(6000)
    expect(store.feedbackAppPopup).toBe(true)
  })
})
