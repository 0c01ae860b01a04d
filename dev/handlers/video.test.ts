// @vitest-environment node
// The local server's course video paths and its video host.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../server.mjs'

let server: RunningServer
const LOGIN = 'tok-unit-video'

beforeAll(async () => {
  server = await startServer({ port: 0 })
  ;(server.ctx.state.sessions as Record<string, number>)[LOGIN] = 1001
})
afterAll(() => server.close())

async function call(path: string, body: Record<string, unknown>) {
  const res = await fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-mp-question-token': LOGIN },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null }
}

const token = (video_id: string, course_id?: number) =>
  call('/basics_student_project/get_token', { project_id: 801, course_id, video_id })

const host = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.url}/video/${path}`, { headers, redirect: 'manual' })

describe('course video paths', () => {
  it.each([
    ['a free lesson', 'v-80111', 80111, 0, true],
    ['a free lesson that is locked', 'v-80113', 80113, 403, false],
    ['a lesson neither bought nor free', 'v-80114', 80114, 403, false],
    ['a lesson taken off the course (no course id)', 'v-80122', undefined, 0, false],
  ])('answers the token request of %s', async (_what, videoId, courseId, code, withToken) => {
    const res = await token(videoId, courseId)
    expect(res.code).toBe(code)
    expect(typeof res.data?.token === 'string').toBe(withToken)
  })
})

describe('video host', () => {
  it.each([
    ['an HLS lesson', 'v-80111', '/video/media/hls/lesson.m3u8'],
    ['an MP4 lesson', 'v-80112', '/video/media/lesson.mp4'],
  ])('sends a known token of %s on to its media', async (_what, videoId, location) => {
    const { data } = await token(videoId, Number(videoId.slice(2)))
    const res = await host(`play/${videoId}?token=${data?.token}`)
    expect(res.status).toBe(302)
    expect(res.headers.get('location')).toBe(location)
  })

  it('refuses a wrong, stale or borrowed token with 403', async () => {
    const stale = (await token('v-80121', 80121)).data?.token
    const other = (await token('v-80111', 80111)).data?.token
    for (const path of [
      'play/v-80111?token=vt-wrong',
      'play/v-80111',
      `play/v-80121?token=${stale}`,
      `play/v-80112?token=${other}`,
    ])
      expect((await host(path)).status, path).toBe(403)
  })

  it('serves the intro clip and the media files with byte ranges, and nothing outside them', async () => {
    const intro = await host('basic_video.mp4')
    expect([intro.status, intro.headers.get('content-type')]).toEqual([200, 'video/mp4'])
    const part = await host('media/lesson.mp4', { Range: 'bytes=0-99' })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/)
    expect((await part.arrayBuffer()).byteLength).toBe(100)
    const playlist = await (await host('media/hls/lesson.m3u8')).text()
    expect(playlist.match(/^lesson-\d\.ts$/gm)).toEqual(['lesson-0.ts', 'lesson-1.ts'])
    for (const path of ['media/hls', 'media/../make-media.sh', 'media/../timetable.json'])
      expect((await host(path)).status, path).toBe(404)
  })
})
