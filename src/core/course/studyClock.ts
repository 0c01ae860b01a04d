// Study time of the course page: a play ticker and a pause ticker (never both), a report after every 60 s of
// playing and one when playback ends, and the uuid that the report at an end asks for.
import type { Id } from '@/api/types/common'
import type { StudyTimeReport } from '@/api/types/daily'

/** The states the course player reports. */
export type PlayerStatus =
  'STATE_PREPARED' | 'STATE_STARTED' | 'STATE_PAUSED' | 'STATE_PLAYBACK_COMPLETED' | 'STATE_STOPPED'

export const TICK_MS = 1000
export const REPORT_EVERY_MS = 60000

/** What a report names of the lesson in play, read when the report is built. */
export interface LessonInPlay {
  student_project_id?: Id
  course_id?: Id
  video_id?: Id
  uuid?: string
}

export interface StudyClockDeps {
  lesson(): LessonInPlay
  /** Sends a report; its answer is not read, and its failure is never shown. */
  send(report: StudyTimeReport): Promise<unknown>
  /** A new watch uuid from the server, or undefined. */
  freshUuid(): Promise<string | undefined>
  /** The uuid fetched after an ended playback, for the lesson in play. */
  onFreshUuid(uuid: string): void
}

type Ticking = 'play' | 'pause' | 'none'

/** The counters of one course page, in milliseconds, and their two tickers. */
export class StudyClock {
  /** Time played since the last report. */
  study_time = 0
  /** Time paused since the last report. */
  pause_time = 0
  /** When the counting period began; 0 while none is open. */
  start_time = 0
  /** The player's position in whole seconds. */
  progress_time = 0
  /** The uuid fetched after an ended playback: every later report carries it, for any lesson. */
  new_uuid: string | undefined

  private timer: ReturnType<typeof setInterval> | undefined
  /** The ticker the player's last state calls for; a report's answer restarts this one. */
  private wanted: Ticking = 'none'
  private disposed = false

  constructor(private readonly deps: StudyClockDeps) {}

  /** Follows the player's state. */
  onPlayerStatus(status: string): void {
    switch (status) {
      case 'STATE_PREPARED':
        this.start_time = Date.now()
        this.run('play')
        break
      case 'STATE_STARTED':
        this.run('play')
        break
      case 'STATE_PAUSED':
        this.run('pause')
        break
      case 'STATE_PLAYBACK_COMPLETED':
      case 'STATE_STOPPED':
        void this.ended()
        break
    }
  }

  /** The player's position, from its time events (seconds). */
  setPosition(seconds: unknown): void {
    const s = Number(seconds)
    if (Number.isFinite(s) && s >= 0) this.progress_time = Math.floor(s)
  }

  /** Playback ended: the open counting period is reported (with a fresh uuid to follow) and closed. */
  async ended(): Promise<void> {
    this.wanted = 'none'
    if (this.start_time) await this.studyTime(true)
    this.stop()
    this.pause_time = 0
    this.study_time = 0
    this.start_time = 0
  }

  /** Sends the report of the period so far, then begins a new period. */
  async studyTime(is_fresh_uuid: boolean): Promise<void> {
    const report = this.report(is_fresh_uuid)
    try {
      await this.deps.send(report)
    } catch {
      // a report's failure is never shown; its counters are reset all the same
    }
    if (this.disposed) return
    if (is_fresh_uuid) void this.refreshUuid()
    this.stop()
    this.pause_time = 0
    this.study_time = 0
    this.start_time = Date.now()
    // The ticker of the player's last state, not always the play ticker: a pause during the report's round
    // trip must not count as study time.
    this.run(this.wanted)
  }

  /** The report of the period so far. */
  report(is_fresh_uuid: boolean): StudyTimeReport {
    const lesson = this.deps.lesson()
    const begun = this.start_time + this.pause_time
    return {
      is_fresh_uuid,
      student_project_id: lesson.student_project_id,
      course_id: lesson.course_id,
      video_id: lesson.video_id,
      uuid: this.new_uuid ?? lesson.uuid,
      start_time: begun,
      watch_time: Date.now() - begun,
      progress_time: this.progress_time,
    }
  }

  /** Stops both tickers for good (the page closed). */
  dispose(): void {
    this.disposed = true
    this.wanted = 'none'
    this.stop()
  }

  private async refreshUuid(): Promise<void> {
    const uuid = await this.deps.freshUuid()
    if (!uuid || this.disposed) return
    this.new_uuid = uuid
    this.deps.onFreshUuid(uuid)
  }

  private run(kind: Ticking): void {
    this.stop()
    if (this.disposed) return
    this.wanted = kind
    if (kind === 'play') this.timer = setInterval(() => this.playTick(), TICK_MS)
    else if (kind === 'pause') this.timer = setInterval(() => (this.pause_time += TICK_MS), TICK_MS)
  }

  private playTick(): void {
    this.study_time += TICK_MS
    if (this.study_time % REPORT_EVERY_MS === 0) void this.studyTime(false)
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
