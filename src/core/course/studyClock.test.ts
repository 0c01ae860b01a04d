import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StudyTimeReport } from '@/api/types/daily'
import { StudyClock } from './studyClock'

const T0 = 1_700_000_000_000

/** A clock whose reports are answered when the test says so. */
function setup(lesson = { student_project_id: 9801, course_id: 11, video_id: 'v-11', uuid: 'u-first' }) {
  const reports: StudyTimeReport[] = []
  const answers: Array<() => void> = []
  const fresh = ['u-fresh']
  const current = { ...lesson }
  const clock = new StudyClock({
    lesson: () => current,
    send: (r) => {
      reports.push(r)
      return new Promise<void>((resolve) => answers.push(resolve))
    },
    freshUuid: async () => fresh.shift(),
    onFreshUuid: (u) => (current.uuid = u),
  })
  /** Answers every report sent so far and lets the answers run. */
  const answer = async () => {
    answers.splice(0).forEach((a) => a())
    await vi.advanceTimersByTimeAsync(0)
  }
  return { clock, reports, answer, current }
}

describe('study clock', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(T0)
  })
  afterEach(() => vi.useRealTimers())

  it('reports after 60 s of playing; a 20 s pause postpones the report by 20 s and is left out of it', async () => {
    const { clock, reports, answer } = setup()
    clock.onPlayerStatus('STATE_PREPARED')
    clock.onPlayerStatus('STATE_STARTED')
    clock.setPosition(12.7)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(reports).toEqual([])
    await vi.advanceTimersByTimeAsync(1_000)
    expect(reports).toEqual([
      {
        is_fresh_uuid: false,
        student_project_id: 9801,
        course_id: 11,
        video_id: 'v-11',
        uuid: 'u-first',
        start_time: T0,
        watch_time: 60_000,
        progress_time: 12,
      },
    ])
    await answer()
    await vi.advanceTimersByTimeAsync(30_000)
    clock.onPlayerStatus('STATE_PAUSED')
    await vi.advanceTimersByTimeAsync(20_000)
    clock.onPlayerStatus('STATE_STARTED')
    await vi.advanceTimersByTimeAsync(29_000)
    expect(reports).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(reports[1]).toMatchObject({ start_time: T0 + 60_000 + 20_000, watch_time: 60_000 })
  })

  it('sends a second report when the first stays unanswered for another 60 s of playing', async () => {
    const { clock, reports } = setup()
    clock.onPlayerStatus('STATE_PREPARED')
    await vi.advanceTimersByTimeAsync(120_000)
    expect(reports.map((r) => r.watch_time)).toEqual([60_000, 120_000])
  })

  it('counts no study time after a report answered while paused', async () => {
    const { clock, reports, answer } = setup()
    clock.onPlayerStatus('STATE_PREPARED')
    await vi.advanceTimersByTimeAsync(60_000)
    clock.onPlayerStatus('STATE_PAUSED')
    await answer()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(reports).toHaveLength(1)
    expect(clock.study_time).toBe(0)
    expect(clock.pause_time).toBe(120_000)
  })

  it('reports an ended playback with the fresh-uuid flag, and every later report carries the new uuid', async () => {
    const { clock, reports, answer, current } = setup()
    clock.onPlayerStatus('STATE_PREPARED')
    await vi.advanceTimersByTimeAsync(5_000)
    clock.onPlayerStatus('STATE_PLAYBACK_COMPLETED')
    expect(reports).toMatchObject([{ is_fresh_uuid: true, uuid: 'u-first', watch_time: 5_000 }])
    await answer()
    expect(clock.start_time).toBe(0)
    expect(current.uuid).toBe('u-fresh')
    // nothing counts until the next lesson is prepared; a stop without a period sends nothing
    await vi.advanceTimersByTimeAsync(60_000)
    clock.onPlayerStatus('STATE_STOPPED')
    expect(reports).toHaveLength(1)
    Object.assign(current, { course_id: 12, video_id: 'v-12', uuid: 'u-second-lesson' })
    clock.onPlayerStatus('STATE_PREPARED')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(reports[1]).toMatchObject({ is_fresh_uuid: false, course_id: 12, uuid: 'u-fresh' })
  })

  it('starts nothing again once disposed', async () => {
    const { clock, reports, answer } = setup()
    clock.onPlayerStatus('STATE_PREPARED')
    await vi.advanceTimersByTimeAsync(60_000)
    clock.dispose()
    await answer()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(reports).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })
})
