// The course study page: its catalogue, real playback of the intro clip and of HLS lessons (through hls.js, this
// Chromium having Media Source Extensions) and MP4 lessons from the local video host, the study-time reports
// under a faked page clock, the landscape player and back, and the course page that draws nothing of its own.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'

const PAGE = 'watchingClasses/appStudyNvue/appStudyNvue'
const COURSE = {
  project_id: 801,
  project_name: '高等数学精讲',
  project_desc: '极限、导数、积分三大模块系统串讲',
  cover: '/dev-img/course-math.svg',
  course_count: 48,
  student_project_id: 9801,
}
const UUID = '/study_time/get_uuid'
const TOKEN = '/basics_student_project/get_token'
const REPORT = '/study_time/study_class'

async function openCourse(app: AppDriver) {
  await app.seedLogin()
  await app.seed({ projectInfo801: COURSE })
  await app.start()
  await app.push(`${PAGE}?project_id=801`)
  await expect(app.pageRoot(PAGE).locator('[data-catalog]')).toBeVisible()
}

const root = (app: AppDriver) => app.pageRoot(PAGE)
const lesson = (app: AppDriver, name: string) => root(app).locator('[data-lesson]', { hasText: name })
const player = (app: AppDriver) => root(app).locator('[data-player]')
const playerVideo = (app: AppDriver) => player(app).locator('video')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
const uuids = (app: AppDriver) => app.server.ctx.state.videoUuids as string[]
const reports = (app: AppDriver) => app.bodies(REPORT)

/** Waits until the player's latest states end with these. */
async function statesEndWith(app: AppDriver, ...states: string[]) {
  await expect(player(app)).toHaveAttribute('data-statuses', new RegExp(`${states.join(' ')}$`))
}

/** Waits until the player has been prepared and has started (a resuming seek starts it once more). */
async function started(app: AppDriver) {
  await expect(player(app)).toHaveAttribute('data-statuses', /^STATE_PREPARED STATE_STARTED/)
}

/** Taps a lesson and waits through its intro clip until the lesson has started. */
async function playLesson(app: AppDriver, name: string) {
  await lesson(app, name).click()
  await expect(root(app).locator('[data-intro]')).toBeVisible()
  await started(app)
}

/** Lets the page handle what has arrived: a few real turns of its event loop (the page clock may be paused). */
async function settle(page: Page) {
  for (let i = 0; i < 3; i++)
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve()
          channel.port2.postMessage(0)
        }),
    )
}

/** Runs the page clock on and waits until the report it triggers has been answered. */
async function runUntilReport(page: Page, ms: number) {
  const answered = page.waitForResponse((r) => r.url().endsWith(`/api${REPORT}`))
  await page.clock.runFor(ms)
  await (await answered).finished()
  await settle(page)
}

/** How the page asked for each HLS segment ("xhr", "fetch", or "media" had the element fetched it itself). */
function segmentLoads(page: Page): string[] {
  const kinds: string[] = []
  page.on('request', (r) => {
    if (/\/media\/hls\/lesson-\d\.ts$/.test(r.url())) kinds.push(r.resourceType())
  })
  return kinds
}

const isOpen = (header: Locator) => expect(header).toHaveAttribute('aria-expanded', 'true')

test('a course plays: catalogue, locked lesson, uuid and token, the intro clip, the HLS lesson, landscape and back', async ({
  app,
  page,
}) => {
  const segments = segmentLoads(page)
  await openCourse(app)
  const r = root(app)
  await expect(r.locator('[data-course-name]')).toHaveText(COURSE.project_name)
  await expect(r.locator('[data-course-desc]')).toHaveText(COURSE.project_desc)
  await expect(r.getByText('课程内容（共 48 课时）')).toBeVisible()
  await expect(r.locator('[data-cover]')).toBeVisible()
  await isOpen(r.getByRole('button', { name: '01 第一章 函数与极限' }))
  await isOpen(r.getByRole('button', { name: '1.0 预备知识' }))
  await expect(lesson(app, '集合与映射')).toBeVisible()
  await expect(r.getByRole('button', { name: '02 第二章 导数与微分' })).toHaveAttribute('aria-expanded', 'false')
  await expect(lesson(app, '2.1 导数的定义')).toHaveCount(0)

  await lesson(app, '1.3 无穷小的比较').click()
  await expect(toast(page, '该视频暂未解锁')).toBeVisible()
  expect(app.bodies(UUID)).toEqual([])

  // the student watched 2 s of this lesson before: it resumes there
  ;(app.server.ctx.state.videoProgress as Record<number, Record<string, number>>)[1001] = { 'v-80111': 2 }
  await lesson(app, '1.1 函数的概念').click()
  const intro = r.locator('[data-intro]')
  await expect(intro).toBeVisible()
  await intro.evaluate((v) =>
    v.addEventListener('ended', () => ((window as { introEnded?: boolean }).introEnded = true)),
  )
  await expect.poll(() => intro.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  await started(app)
  expect(await playerVideo(app).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(2)
  expect(await page.evaluate(() => (window as { introEnded?: boolean }).introEnded)).toBe(true)
  await expect(r.locator('[data-cover]')).toHaveCount(0)
  expect(app.paths().filter((p) => p === UUID || p === TOKEN)).toEqual([UUID, TOKEN])
  expect(app.bodies(TOKEN)[0]).toMatchObject({
    project_id: 801,
    student_project_id: 9801,
    course_id: 80111,
    video_id: 'v-80111',
    uuid: uuids(app)[0],
  })
  // the lesson came through its playlist and segments, and the row is marked
  const hosted = app.requests('video:').map((e) => e.path)
  expect(hosted).toEqual(
    expect.arrayContaining([
      'video:/video/basic_video.mp4',
      'video:/video/play/v-80111',
      'video:/video/media/hls/lesson.m3u8',
    ]),
  )
  expect(hosted.some((p) => /^video:\/video\/media\/hls\/lesson-\d\.ts$/.test(p))).toBe(true)
  // hls.js feeds the element through a MediaSource and fetches the segments itself
  expect(await playerVideo(app).evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/)
  expect(segments.length).toBeGreaterThan(0)
  expect(segments.every((kind) => kind === 'xhr' || kind === 'fetch')).toBe(true)
  await expect(lesson(app, '1.1 函数的概念')).toHaveAttribute('aria-current', 'true')

  // the lesson in play: a tap does nothing
  await lesson(app, '1.1 函数的概念').click()
  await page.waitForTimeout(300)
  expect(app.bodies(UUID)).toHaveLength(1)

  await player(app).getByRole('button', { name: '全屏' }).click()
  await expect(r.locator('[data-nav-bar]')).toHaveCount(0)
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(true)
  await page.goBack()
  await expect(r.locator('[data-nav-bar]')).toBeVisible()
  await expect.poll(() => page.evaluate(() => !!document.fullscreenElement)).toBe(false)
  expect(await app.stack()).toEqual(['pages/homePage/homePage', PAGE])
  await page.goBack()
  await expect.poll(() => app.stack()).toEqual(['pages/homePage/homePage'])
  expect(await app.storage('projectInfo801')).toBeNull()
})

test('study time is reported after 60 s of playing, pauses left out, a new uuid after an ended lesson', async ({
  app,
  page,
  server,
}) => {
  await page.clock.install()
  await openCourse(app)
  const T1 = (await page.evaluate(() => Date.now())) + 1000
  await page.clock.pauseAt(T1)

  await playLesson(app, '1.2 极限的运算')
  // real playback must outlast the faked minutes
  await playerVideo(app).evaluate((v: HTMLVideoElement) => (v.playbackRate = 0.1))
  await page.clock.runFor(59_000)
  await settle(page)
  expect(reports(app)).toEqual([])
  await runUntilReport(page, 1_000)
  expect(reports(app)).toEqual([
    expect.objectContaining({
      is_fresh_uuid: false,
      student_project_id: 9801,
      course_id: 80112,
      video_id: 'v-80112',
      uuid: uuids(app)[0],
      start_time: T1,
      watch_time: 60_000,
    }),
  ])

  // a 20 s pause postpones the next report by 20 s
  await playerVideo(app).evaluate((v: HTMLVideoElement) => v.pause())
  await statesEndWith(app, 'STATE_PAUSED')
  await page.clock.runFor(20_000)
  await playerVideo(app).evaluate((v: HTMLVideoElement) => void v.play())
  await statesEndWith(app, 'STATE_STARTED')
  await page.clock.runFor(59_000)
  await settle(page)
  expect(reports(app)).toHaveLength(1)

  // this report is answered while the lesson is paused: no study time counts after it
  server.ctx.faults.set(REPORT, { delay: 1500, times: 1 })
  const slow = page.waitForResponse((r) => r.url().endsWith(`/api${REPORT}`))
  await page.clock.runFor(1_000)
  await expect.poll(() => reports(app).length).toBe(2)
  expect(reports(app)[1]).toMatchObject({ start_time: T1 + 80_000, watch_time: 60_000 })
  await playerVideo(app).evaluate((v: HTMLVideoElement) => v.pause())
  await statesEndWith(app, 'STATE_PAUSED')
  await (await slow).finished()
  await settle(page)
  await page.clock.runFor(60_000)
  await settle(page)
  expect(reports(app)).toHaveLength(2)
  await playerVideo(app).evaluate((v: HTMLVideoElement) => void v.play())
  await statesEndWith(app, 'STATE_STARTED')
  await runUntilReport(page, 60_000)
  expect(reports(app)[2]).toMatchObject({ start_time: T1 + 140_000 + 60_000, watch_time: 60_000 })

  // the end of the lesson: a report with the fresh-uuid flag, then a new uuid
  await playerVideo(app).evaluate((v: HTMLVideoElement) => {
    v.playbackRate = 1
    v.currentTime = v.duration - 0.3
  })
  await statesEndWith(app, 'STATE_PLAYBACK_COMPLETED')
  await expect.poll(() => uuids(app).length).toBe(2)
  expect(reports(app)).toHaveLength(4)
  expect(reports(app)[3]).toMatchObject({ is_fresh_uuid: true, course_id: 80112, uuid: uuids(app)[0] })

  // another lesson: the stop of the ended one sends nothing, and its reports carry the new uuid (an MP4 lesson:
  // hls.js watches for stalls on the page's clock, which here leaps a minute while the media stands still)
  await playLesson(app, '集合与映射')
  await playerVideo(app).evaluate((v: HTMLVideoElement) => (v.playbackRate = 0.1))
  expect(uuids(app)).toHaveLength(3)
  expect(app.bodies(TOKEN)[1]).toMatchObject({ course_id: 80101, uuid: uuids(app)[2] })
  expect(reports(app)).toHaveLength(4)
  await runUntilReport(page, 60_000)
  expect(reports(app)[4]).toMatchObject({ is_fresh_uuid: false, course_id: 80101, uuid: uuids(app)[1] })
})

test('a page above pauses the lesson; a refused token keeps it in play; a lesson off the course; a host refusal is logged', async ({
  app,
  page,
  server,
}) => {
  const warnings: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text())
  })
  await openCourse(app)
  await playLesson(app, '1.2 极限的运算')
  // an MP4 lesson plays from the element's own source
  expect(await playerVideo(app).evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/\/video\/media\/lesson\.mp4$/)
  await playerVideo(app).evaluate((v: HTMLVideoElement) => (v.playbackRate = 0.25))
  // a page opened above pauses the lesson (once the player's own start 300 ms after the clip is behind it)
  await page.waitForTimeout(400)
  await app.push('pagesPersonalCenter/privacyAgreement/privacyAgreement')
  await app.back()
  await statesEndWith(app, 'STATE_STARTED', 'STATE_PAUSED')
  await playerVideo(app).evaluate((v: HTMLVideoElement) => void v.play())
  await statesEndWith(app, 'STATE_STARTED')

  server.ctx.faults.set(TOKEN, { code: 403, msg: '该视频暂未解锁', times: 1 })
  await lesson(app, '1.1 函数的概念').click()
  await expect.poll(() => app.bodies(TOKEN).length).toBe(2)
  await expect(lesson(app, '1.2 极限的运算')).toHaveAttribute('aria-current', 'true')
  await expect(lesson(app, '1.1 函数的概念')).not.toHaveAttribute('aria-current', 'true')
  // the lesson that played on is the one its end reports
  await playerVideo(app).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration - 0.3))
  await statesEndWith(app, 'STATE_PLAYBACK_COMPLETED')
  await expect.poll(() => reports(app).length).toBe(1)
  expect(reports(app)[0]).toMatchObject({ is_fresh_uuid: true, course_id: 80112, video_id: 'v-80112' })

  await root(app).getByRole('button', { name: '02 第二章 导数与微分' }).click()
  await lesson(app, '2.2 已下架的视频').click()
  await expect(toast(page, '当前视频已下架')).toBeVisible()
  await expect(lesson(app, '1.2 极限的运算')).toHaveAttribute('aria-current', 'true')

  // a second lesson plays the intro clip again; the host refuses its token and the player only logs it
  await lesson(app, '2.1 导数的定义').click()
  await expect(root(app).locator('[data-intro]')).toBeVisible()
  await expect(player(app)).toBeVisible({ timeout: 10_000 })
  await expect.poll(() => warnings.filter((w) => w.startsWith('[course player] error 403')).length).toBe(1)
  expect(app.requests('video:/video/play/v-80121')).toHaveLength(1)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(lesson(app, '2.1 导数的定义')).toHaveAttribute('aria-current', 'true')
})

test('an HLS lesson whose playlist hls.js cannot load reaches the player error, which is only logged', async ({
  app,
  page,
}) => {
  const warnings: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text())
  })
  // the play address and its redirect still answer (a route sees only the first address of a redirect); the
  // playlist hls.js asks for itself is gone
  await page.route('**/video/media/hls/lesson.m3u8', (route) => route.fulfill({ status: 404, body: 'gone' }))
  await openCourse(app)
  await lesson(app, '1.1 函数的概念').click()
  await expect(player(app)).toBeVisible({ timeout: 10_000 })
  await expect.poll(() => warnings.filter((w) => w.startsWith('[course player] error 404')).length).toBe(1)
  await expect(player(app)).not.toHaveAttribute('data-statuses', /STATE_PREPARED/)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(lesson(app, '1.1 函数的概念')).toHaveAttribute('aria-current', 'true')
})

test('the course page without a screen of its own reads the record, and back leaves it and drops the record', async ({
  app,
}) => {
  const STUDY = 'watchingClasses/studyCourse/studyCourse'
  await app.seedLogin()
  await app.seed({ projectInfo801: COURSE })
  await app.start()
  await app.push(`${STUDY}?project_id=801`)
  await expect(app.pageRoot(STUDY).locator('[data-study-course]')).toBeVisible()
  await expect.poll(() => app.bodies('/basics_student_project/get_timetable').length).toBe(1)
  await app.page.goBack()
  await expect.poll(() => app.stack()).toEqual(['pages/homePage/homePage'])
  expect(await app.storage('projectInfo801')).toBeNull()
})

test('a course reloaded mid-lesson shows the lesson again in the player, its row marked, the branches it had open', async ({
  app,
}) => {
  await openCourse(app)
  const r = root(app)
  await r.getByRole('button', { name: '02 第二章 导数与微分' }).click()
  await isOpen(r.getByRole('button', { name: '02 第二章 导数与微分' }))
  await playLesson(app, '1.1 函数的概念')

  await app.reload()
  expect(await app.stack()).toEqual(['pages/homePage/homePage', PAGE])
  await expect(player(app)).toBeVisible()
  await expect(r.locator('[data-intro]')).toHaveCount(0)
  await expect(r.locator('[data-cover]')).toHaveCount(0)
  await expect(player(app)).toHaveAttribute('data-statuses', /STATE_PREPARED/)
  await expect(lesson(app, '1.1 函数的概念')).toHaveAttribute('aria-current', 'true')
  await isOpen(r.getByRole('button', { name: '02 第二章 导数与微分' }))
  await expect(lesson(app, '2.1 导数的定义')).toBeVisible()
  // a new viewing: a fresh uuid and a token asked with it
  expect(uuids(app)).toHaveLength(2)
  expect(app.bodies(TOKEN).at(-1)).toMatchObject({ course_id: 80111, video_id: 'v-80111', uuid: uuids(app)[1] })
})

test('a course opened by its address alone finds its record in the province courses; one not offered goes back', async ({
  app,
  page,
}) => {
  await app.seedLogin()
  await app.start()
  await app.push(`${PAGE}?project_id=801`)
  await expect(root(app).locator('[data-course-name]')).toHaveText(COURSE.project_name)
  await expect(root(app).getByText('课程内容（共 48 课时）')).toBeVisible()
  expect(await app.storage('projectInfo801')).toMatchObject({ project_id: 801, student_project_id: 9801 })
  await app.back()

  await app.push(`${PAGE}?project_id=999`)
  await expect(toast(page, '课程不存在或已下架')).toBeVisible()
  await expect.poll(() => app.stack()).toEqual(['pages/homePage/homePage'])
})

const TIMETABLE = '/basics_student_project/get_timetable'

test('a catalogue that never comes ends in the failed state under the back arrow, and is read again on a tap', async ({
  app,
  page,
}) => {
  await page.clock.install()
  await app.seedLogin()
  await app.seed({ projectInfo801: COURSE })
  await app.start()
  app.server.ctx.faults.set(TIMETABLE, { delay: 60_000, times: 3 })
  await app.push(`${PAGE}?project_id=801`)
  await expect(root(app).locator('[data-skeleton]')).toBeVisible()
  await expect(root(app).getByRole('button', { name: '返回' })).toBeVisible()
  for (let attempt = 1; attempt <= 3; attempt++) {
    await expect.poll(() => app.bodies(TIMETABLE).length).toBe(attempt)
    await page.clock.runFor(5000)
  }
  const failed = root(app).locator('[data-read-failed]')
  await expect(failed).toContainText('加载失败')
  await expect(root(app).locator('[data-course-name]')).toHaveText(COURSE.project_name)
  await failed.getByRole('button', { name: '重新加载' }).click()
  await page.clock.runFor(300)
  await expect(root(app).locator('[data-catalog]')).toBeVisible()
  await expect(failed).toHaveCount(0)
})

test('a catalogue read with an HTTP 500 offers to read it again', async ({ app }) => {
  await app.seedLogin()
  await app.seed({ projectInfo801: COURSE })
  await app.start()
  app.server.ctx.faults.set(TIMETABLE, { status: 500, raw: 'Internal Server Error', times: 1 })
  await app.push(`${PAGE}?project_id=801`)
  const failed = root(app).locator('[data-read-failed]')
  await expect(failed).toBeVisible()
  await failed.getByRole('button', { name: '重新加载' }).click()
  await expect(lesson(app, '集合与映射')).toBeVisible()
  await root(app).getByRole('button', { name: '返回' }).click()
  await expect.poll(() => app.stack()).toEqual(['pages/homePage/homePage'])
})

for (const [name, fault] of [
  ['data: null', { code: 0, data: null, times: 1 }],
  ['an empty list', { code: 0, data: [], times: 1 }],
  ['one entry without lessons', { code: 0, data: [{ course_id: 1, course_name: '第一章' }], times: 1 }],
] as const)
  test(`a catalogue answered with ${name} says there is nothing to watch, under the course's heading`, async ({
    app,
  }) => {
    await app.seedLogin()
    await app.seed({ projectInfo801: COURSE })
    await app.start()
    app.server.ctx.faults.set(TIMETABLE, { ...fault })
    await app.push(`${PAGE}?project_id=801`)
    await expect(root(app).locator('[data-empty]')).toHaveText('暂无课程内容')
    await expect(root(app).locator('[data-course-name]')).toHaveText(COURSE.project_name)
    await expect(root(app).locator('[data-read-failed], [data-lesson]')).toHaveCount(0)
  })

test("a catalogue refused with the server's reason says that reason", async ({ app }) => {
  await app.seedLogin()
  await app.seed({ projectInfo801: COURSE })
  await app.start()
  app.server.ctx.faults.set(TIMETABLE, { code: 1, msg: '课程已下架' })
  await app.push(`${PAGE}?project_id=801`)
  const failed = root(app).locator('[data-read-failed]')
  await expect(failed).toHaveText('课程已下架')
  await expect(failed.getByRole('button')).toHaveCount(0)
})
