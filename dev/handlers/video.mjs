// Course video paths of the local server (timetables, watch uuids, play tokens, study-time reports) and the
// video host: the intro clip at its root, and each lesson at /video/play/<video id>?token=<play token>, which
// refuses an unknown token with 403 and otherwise sends the player on to the lesson's playlist or file. The
// files under dev/fixtures/video/media are made once by make-media.sh there and committed.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { fixture } from '../server.mjs'
import { fail, ok } from './account.mjs'

const MEDIA = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/video/media')
const HOST = '/video/'
const TYPES = { '.mp4': 'video/mp4', '.m3u8': 'application/vnd.apple.mpegurl', '.ts': 'video/mp2t' }

/** Every file the host serves, by its path under the media folder (nothing else is reachable). */
function mediaFiles(dir = MEDIA, prefix = '') {
  const out = new Map()
  if (!fs.existsSync(dir)) return out
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const rel = prefix + e.name
    if (e.isDirectory()) for (const [k, v] of mediaFiles(path.join(dir, e.name), `${rel}/`)) out.set(k, v)
    else if (TYPES[path.extname(e.name)]) out.set(rel, path.join(dir, e.name))
  }
  return out
}
const FILES = mediaFiles()

export function initState() {
  return {
    /** Every study-time report received, in order. */
    studyTimeReports: [],
    /** Play token → { student_id, video_id }. */
    videoTokens: {},
    /** Seconds watched per video, by student id and video id. */
    videoProgress: {},
    /** Every watch uuid handed out, in order. */
    videoUuids: [],
  }
}

function timetableOf(projectId) {
  return fixture('video/timetable.json')[String(projectId)] ?? []
}

function findLesson(list, videoId) {
  for (const entry of list ?? []) {
    if (entry.video_id !== undefined && String(entry.video_id) === String(videoId)) return entry
    const below = findLesson(entry.children, videoId)
    if (below) return below
  }
  return null
}

const isOn = (flag) => !!flag && flag !== '0'
const isLocked = (lesson) => isOn(lesson.is_lock) || !(isOn(lesson.is_buy) || isOn(lesson.is_free))

/** A course's catalogue is public; playing a lesson and its study time need a login. */
export const guestPaths = ['/basics_student_project/get_timetable']

export const handlers = {
  '/basics_student_project/get_timetable': ({ body }) => ok(timetableOf(body.project_id)),

  '/basics_student_project/get_token': ({ body, state, student }) => {
    const lesson = findLesson(timetableOf(body.project_id), body.video_id)
    // a lesson taken off the course (no course id) or unknown: an answer without a token
    if (!body.course_id || !body.video_id || !lesson)
      return ok({ video_id: body.video_id ?? '', last_watch_duration: 0 })
    if (isLocked(lesson)) return fail('该视频暂未解锁', 403)
    const token = `vt-${crypto.randomBytes(10).toString('hex')}`
    const served = fixture('video/lessons.json').videos[String(body.video_id)]
    if (!served?.stale) state.videoTokens[token] = { student_id: student.id, video_id: String(body.video_id) }
    const watched = state.videoProgress[student.id]?.[body.video_id] ?? 0
    return ok({ video_id: body.video_id, token, last_watch_duration: watched })
  },

  '/study_time/get_uuid': ({ state }) => {
    const uuid = crypto.randomUUID().replace(/-/g, '')
    state.videoUuids.push(uuid)
    return ok(uuid)
  },

  '/study_time/study_class': ({ body, state, student }) => {
    if (!body.video_id || !body.uuid) return fail('学习记录不完整')
    state.studyTimeReports.push({
      student_id: student.id,
      is_fresh_uuid: body.is_fresh_uuid,
      student_project_id: body.student_project_id,
      course_id: body.course_id,
      video_id: body.video_id,
      uuid: body.uuid,
      start_time: body.start_time,
      watch_time: body.watch_time,
      progress_time: body.progress_time,
    })
    ;(state.videoProgress[student.id] ??= {})[body.video_id] = Number(body.progress_time) || 0
    return ok()
  },
}

/** Sends a media file, honouring the byte ranges the browser's player asks for. */
function sendFile(req, res, full) {
  const size = fs.statSync(full).size
  const headers = {
    'Content-Type': TYPES[path.extname(full)],
    'Accept-Ranges': 'bytes',
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  }
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '')
  if (!range || (range[1] === '' && range[2] === '')) {
    res.writeHead(200, { ...headers, 'Content-Length': size })
    return fs.createReadStream(full).pipe(res)
  }
  const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1])
  const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1)
  if (start > end || start >= size) {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` })
    return res.end()
  }
  res.writeHead(206, {
    ...headers,
    'Content-Length': end - start + 1,
    'Content-Range': `bytes ${start}-${end}/${size}`,
  })
  fs.createReadStream(full, { start, end }).pipe(res)
}

export function handleHttp(req, res, { url, ctx, send }) {
  if (!url.pathname.startsWith(HOST)) return false
  ctx.log.push({ path: `video:${url.pathname}`, body: null, headers: req.headers, time: Date.now() })
  const rest = url.pathname.slice(HOST.length)
  const play = /^play\/([^/]+)$/.exec(rest)
  if (play) {
    const videoId = decodeURIComponent(play[1])
    const grant = ctx.state.videoTokens[url.searchParams.get('token') ?? '']
    if (!grant || grant.video_id !== videoId) {
      send(res, 403, { error: 'play token refused' })
      return true
    }
    const lessons = fixture('video/lessons.json')
    const file = lessons.videos[videoId]?.file ?? lessons.default
    res.writeHead(302, { Location: `${HOST}media/${file}`, 'Cache-Control': 'no-store' })
    res.end()
    return true
  }
  const file = rest === 'basic_video.mp4' ? FILES.get(rest) : rest.startsWith('media/') && FILES.get(rest.slice(6))
  if (!file) send(res, 404, { error: 'not found' })
  else sendFile(req, res, file)
  return true
}
