/*
 * Runs the daily-practice panel against the local dev server and judges it by three traces: the
 * panel's reactive state, the requests in the server's log and the toasts shown. Before each test
 * the Pinia store, the global data and the server are reset and a new panel is built; `start` then
 * seeds the profile and the server's day record and loads the panel. The retry waits run on faked
 * timeouts that `settle` moves forward. Later groups first load a known day, then change the
 * server or inject a fault before the student's next pick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { settle } from '../../../tests/pageTest'
import { toastTitles } from '../../../tests/coreStubs'
import { READ_FAULT_SAYS, READ_FAULTS, runOut } from '../../../tests/requestFaults'
import { readFailure } from '@/core/readFailure'
import { setStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from '@/store/globalData'
import subjects from '../../../dev/fixtures/config/province_1/daily_practice_subject_v2.json'
import { BUILT_ELSEWHERE_TOAST, BUILT_HERE_TOAST, createHomeDaily, type HomeDaily } from './homeDaily'

// Vitest hoists this call above the imports, so the factory imports the stubs itself;
// `toastTitles` comes from that same stub module.
vi.mock('@/platform/feedback', async () => (await import('../../../tests/coreStubs')).feedbackMock())

/**
 * The id is what makes the panel treat the profile as logged in, and `major_mark` is the key under
 * which the configured subject list is found.
 */
const STUDENT = { id: 1001, phone: '13800000000', province_id: 1, major_mark: 'zsb' }
const TOKEN = 'tok-daily'

/** Today's record of the local server for the student (the fields it keeps). */
const day = (fields: Record<string, unknown>) => ({
  daily: {
    [STUDENT.id]: {
      subject_id: null,
      is_build_daily: 0,
      is_answer_all: 0,
      province_id: 1,
      major_mark: 'zsb',
      all_day: 6,
      suc_rate: 0,
      use_time: 0,
      ...fields,
    },
  },
})

/**
 * Held in a variable that the panel's host reads through a closure, so `start` can swap the
 * profile after the panel has been created.
 */
let profile: Record<string, unknown> = STUDENT
let daily: HomeDaily

/**
 * Covers the daily-practice requests logged since the last reset, in order; tests that care about
 * one step remember the length first and slice from there.
 */
const paths = async () => (await devServer.log('/daily_practice/')).map((e) => e.path.replace('/daily_practice/', ''))

/**
 * The profile goes to two places because the panel reads both: the host's profile decides whether
 * anyone is logged in, the stored `selfInfo` supplies the student type for the subject list. The
 * final `settle` is needed since a load does not await the statistics it starts.
 */
async function start(serverState: Record<string, unknown> = {}, who: Record<string, unknown> = STUDENT) {
  profile = who
  setStorageSync('selfInfo', who)
  await devServer.state({ sessions: { [TOKEN]: STUDENT.id }, ...serverState })
  await daily.load()
  await settle()
}

beforeEach(async () => {
  // Just the two timeout functions are faked: the 500 ms retries are then stepped by hand while
  // the other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  // Has to come before the assignments below, which fill the base address, token and configuration
  // that a reset would otherwise undo.
  resetGlobalData()
  await devServer.reset()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  globalData.token = TOKEN
  globalData.allStaticInfo = { isGet: true, dailyPracticeSubjectJSON: subjects }
  // The fixed key stands for the page's province and type; a built set whose `province_id` and
  // `major_mark` join to something else counts as built elsewhere.
  daily = createHomeDaily({ profile: () => profile, provinceKey: () => '1_zsb' })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('subjects', () => {
  it.each([
    ['a logged-in student', STUDENT, ['get_daily_current_subject', 'get_daily_status', 'get_daily_rate']],
    ['a visitor', { province_id: 1, major_mark: 'zsb' }, []],
  ])('without configured subjects %s gets four reads 500 ms apart, then an empty caption', async (_c, who, sent) => {
    // A getter counts the reads: `configuredSubjects` touches this property once per call, so the
    // counter equals the number of attempts.
    let reads = 0
    globalData.allStaticInfo = {
      isGet: true,
      get dailyPracticeSubjectJSON() {
        reads += 1
        return undefined
      },
    }
    // Not awaited, because the load's promise resolves after the last retry, and the faked clock
    // has yet to be moved for that.
    void start({}, who)
    await settle()
    expect(reads).toBe(1)
    // Retries fall at 500, 1000 and 1500 ms, so 1499 ms gives the first read plus two, and one
    // more millisecond brings the fourth. Until then not even a logged-in student's requests go
    // out.
    await settle(1499)
    expect(reads).toBe(3)
    expect(await paths()).toEqual([])
    await settle(1)
    expect(reads).toBe(4)
    await settle(3000)
    expect(reads).toBe(4)
    expect(daily.state.activeCourse).toEqual({})
    expect(daily.state.subjectList).toEqual([])
    // With an empty list the app's choice is a subject without an id, so the student's load stops
    // after the state and statistics and sends no `set_daily_subject`.
    expect(await paths()).toEqual(sent)
  })

  it('a list that arrives with the last read is taken', async () => {
    globalData.allStaticInfo = { isGet: true }
    void start({}, { province_id: 1, major_mark: 'zsb' })
    // At 1000 ms three reads have found nothing; the list set now can be seen by the fourth read
    // alone, at 1500 ms.
    await settle(1000)
    globalData.allStaticInfo = { isGet: true, dailyPracticeSubjectJSON: subjects }
    await settle(500)
    expect(daily.state.activeCourse.subject_name).toBe('英语')
  })

  it('a visitor sees the first subject and no statistics, and nothing is sent', async () => {
    await start({}, { province_id: 1, major_mark: 'zsb' })
    expect(daily.state.activeCourse).toEqual({ subject_id: 101, subject_name: '英语' })
    expect(daily.state.subjectList).toHaveLength(4)
    expect(daily.state.dailyInfo).toEqual({})
    expect(await paths()).toEqual([])
  })

  // Ids are compared strictly, so the text '102' does not match the number 102 and falls back to
  // the first subject, 101, just as a missing or unlisted id does.
  it.each([
    ['no subject yet', null, 101],
    ['one missing from the list', 999, 101],
    ['its id as text', '102', 101],
    ['a listed one', 102, 102],
  ])('the server with %s leads to subject %s, set on the server', async (_c, current, chosen) => {
    await start(day({ subject_id: current }))
    expect(daily.state.activeCourse.subject_id).toBe(chosen)
    expect((await devServer.log('/daily_practice/set_daily_subject')).map((e) => e.body?.subject_id)).toEqual([chosen])
    // Without a server subject the state is first read with an empty stamp and read again after
    // the choice, which stamps 101. In the other cases the subject is active before the first
    // read, so that one already carries the right id.
    expect(daily.state.dailyInfo.subject_id).toBe(chosen)
  })

  // The built flag ends the choice right after the state read, before anything is set, and the
  // app's own choice passes over it without a toast.
  it('a set already built keeps the server subject silently', async () => {
    await start(day({ subject_id: 103, is_build_daily: 1 }))
    expect(daily.state.activeCourse.subject_id).toBe(103)
    expect(await paths()).not.toContain('set_daily_subject')
    expect(toastTitles()).toEqual([])
  })
})

describe('the student picks a subject', () => {
  it.each([
    ['in this province', { province_id: 1, major_mark: 'zsb' }, BUILT_HERE_TOAST],
    ['in another province', { province_id: 2, major_mark: 'zsb' }, BUILT_ELSEWHERE_TOAST],
    ['under another type', { province_id: 1, major_mark: 'jxjy' }, BUILT_ELSEWHERE_TOAST],
  ])('after today was built %s: a toast, the list closes and the subject stays', async (_c, where, toast) => {
    await start(day({ subject_id: 101 }))
    // The set is built after the panel has loaded, as if on another device: the panel still holds
    // the unbuilt state, and the pick notices because it reads the state afresh. Keys such as
    // 2_zsb or 1_jxjy differ from the page's 1_zsb and select the other toast.
    await devServer.state(day({ subject_id: 101, is_build_daily: 1, ...where }))
    daily.state.showPublicList = true
    await daily.setDailySubject({ subject_id: 103, subject_name: '计算机' })
    await settle()
    expect(toastTitles().at(-1)).toBe(toast)
    expect(daily.state.showPublicList).toBe(false)
    expect(daily.state.activeCourse.subject_id).toBe(101)
  })

  it('the active subject again is set once more and reads no new state; another one is read again', async () => {
    await start(day({ subject_id: 101 }))
    const before = (await paths()).length
    daily.state.showPublicList = true
    await daily.setDailySubject({ subject_id: 101, subject_name: '英语' })
    await settle()
    // One state read is enough here: it was stamped with 101, which equals the subject just set.
    // The statistics request precedes the choice because the state read starts it without waiting.
    expect((await paths()).slice(before)).toEqual(['get_daily_status', 'get_daily_rate', 'set_daily_subject'])
    expect(daily.state.showPublicList).toBe(false)

    const next = (await paths()).length
    await daily.setDailySubject({ subject_id: 102, subject_name: '高等数学' })
    await settle()
    // The first read is stamped with the old subject 101; after 102 is accepted the stamp no
    // longer matches, so a second read follows and `dailyInfo` ends on 102.
    expect((await paths()).slice(next).filter((p) => p === 'get_daily_status')).toHaveLength(2)
    expect(daily.state.activeCourse.subject_id).toBe(102)
    expect(daily.state.dailyInfo.subject_id).toBe(102)
  })

  it('a refused choice keeps the previous subject and the list open', async () => {
    await start(day({ subject_id: 101 }))
    await devServer.fault('/daily_practice/set_daily_subject', { code: 1, msg: '设置失败' })
    daily.state.showPublicList = true
    await daily.setDailySubject({ subject_id: 102, subject_name: '高等数学' })
    await settle()
    expect(daily.state.activeCourse.subject_id).toBe(101)
    expect(daily.state.showPublicList).toBe(true)
  })
})

describe('statistics', () => {
  // Minutes are cut, not rounded: 59999 ms is 0.99 of a minute and reads 0, 3599999 ms is 59.99
  // and reads 59.
  it.each([
    [59999, 0],
    [60000, 1],
    [3599999, 59],
  ])('%s ms of practice read %s minutes', async (ms, minutes) => {
    await start(day({ subject_id: 101, use_time: ms, suc_rate: 80 }))
    expect(daily.state.dailyInfo).toMatchObject({ use_time: minutes, suc_rate: 80, all_day: 6, subject_id: 101 })
  })
})

describe('a read of the panel that fails', () => {
  const reads = ['get_daily_current_subject', 'get_daily_status', 'get_daily_rate']
  // A success with null data is left out because the panel takes it as an empty record, not a
  // failure; the placeholder test below covers it.
  const faults = READ_FAULTS.filter(([name]) => name !== 'data: null')
  const cases = reads.flatMap((read) => faults.map(([name, fault]) => [read, name, fault] as const))

  it.each(cases)(
    '(%s, %s) marks the panel failed with its reply, not zeros; a new load reads the figures',
    async (read, name, fault) => {
      const path = `/daily_practice/${read}`
      await devServer.fault(path, fault)
      setStorageSync('selfInfo', STUDENT)
      await devServer.state({ sessions: { [TOKEN]: STUDENT.id }, ...day({ subject_id: 101, suc_rate: 80 }) })
      // Kept as a promise instead of going through `start`, which would await the load before
      // `runOut` could deal with the fault.
      const loading = daily.load()
      await settle()
      await runOut(path, fault)
      await loading
      await settle()
      expect(daily.state.read).toBe('failed')
      // what the panel then says, from the reply it kept: the network only where no reply came
      expect(readFailure(daily.state.failedWith)).toEqual(READ_FAULT_SAYS[name])

      await devServer.clearFault(path)
      // A second load gets a new number and goes back to loading, so the earlier failure has to
      // give way to done once the statistics arrive.
      await daily.load()
      await settle()
      expect(daily.state.read).toBe('done')
      expect(daily.state.dailyInfo).toMatchObject({ all_day: 6, suc_rate: 80 })
    },
  )

  it('waits with placeholders, and a reply without figures is the empty state, not a failure', async () => {
    await devServer.fault('/daily_practice/get_daily_rate', { delay: 1000, code: 0, data: null, times: 1 })
    setStorageSync('selfInfo', STUDENT)
    await devServer.state({ sessions: { [TOKEN]: STUDENT.id }, ...day({ subject_id: 101 }) })
    void daily.load()
    await settle()
    // The state read has already answered by now; for a student it is the statistics reply that
    // turns the panel to done.
    expect(daily.state.read).toBe('loading')
    await settle(1000)
    expect(daily.state.read).toBe('done')
    expect(daily.state.dailyInfo.all_day).toBeUndefined()
  })

  it("a visitor's panel is done at once, with no read", async () => {
    await start({}, { province_id: 1, major_mark: 'zsb' })
    expect(daily.state.read).toBe('done')
  })

  it.each([
    ['the state read', '/daily_practice/get_daily_status', '切换失败，请稍后重试'],
    ['the choice', '/daily_practice/set_daily_subject', '切换失败，请稍后重试'],
  ])("on the student's pick, %s failing without a reason says so and leaves the figures", async (_n, path, said) => {
    // A failed state read leaves `dailyInfo` untouched. When the choice fails instead, the state
    // read has already replaced it, and the 6 days come back with the statistics that read
    // started.
    await start(day({ subject_id: 101, all_day: 6 }))
    await devServer.fault(path, { code: 7 })
    daily.state.showPublicList = true
    await daily.setDailySubject({ subject_id: 102, subject_name: '高等数学' })
    await settle()
    expect(toastTitles().at(-1)).toBe(said)
    expect(daily.state.read).toBe('done')
    expect(daily.state.activeCourse.subject_id).toBe(101)
    expect(daily.state.dailyInfo.all_day).toBe(6)
  })
})
