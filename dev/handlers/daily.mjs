// Daily practice, ranking, invitation, teacher contact and analysis-video paths of the local server (course
// videos: video.mjs). A day's practice is drawn on the first question request and handed in once; its report
// and the statistics follow from the answers given. The fixture's day draws question 1004 twice, as the real
// draw now and then does, so its report card lists that question twice too.
import { fixture } from '../server.mjs'
import { fail, ok } from './account.mjs'
import { createOrder } from './commerce.mjs'
import { judge } from './question.mjs'

const HOUR = 3600000

const videoPackages = (state) => [
  ...fixture('daily/video_packages.json'),
  ...(state.videoPackagesMore ? fixture('daily/video_packages_more.json') : []),
]

export function initState() {
  return {
    /** Today's daily practice by student id. */
    daily: {},
    /** Today's question ids for every student; null takes the fixture's list. */
    dailyQuestionIds: null,
    /** ms the hand-in waits before it answers, for a slow server. */
    dailyHandInDelay: 0,
    dailyPosters: {},
    /** Also offer the packages of daily/video_packages_more.json (one without a count of views). */
    videoPackagesMore: false,
    videoUrlAlways: false,
    /** The invitation cycle: hours since it started and the invitations in it (null: the fixture's). */
    inviteStartHoursAgo: null,
    inviteFriends: null,
    /** The rankings' rows, own rows, target and subject (null: the fixture's, with the student's daily subject). */
    rankings: null,
  }
}

function dailyOf(state, student) {
  state.daily[student.id] ??= {
    subject_id: null,
    is_build_daily: 0,
    is_answer_all: 0,
    province_id: student.province_id,
    major_mark: student.major_mark,
    answer_reported: 0,
    all_day: 6,
    suc_rate: 0,
    use_time: 0,
    report: null,
  }
  return state.daily[student.id]
}

function questionRecord(id) {
  try {
    return fixture('question/questions.json').questions?.[String(id)] ?? null
  } catch {
    return null
  }
}

function subjectsFor(student) {
  try {
    const all = fixture(`config/province_${student.province_id}/daily_practice_subject_v2.json`)
    return all[student.major_mark] ?? []
  } catch {
    return []
  }
}

const rankingsOf = (state) => state.rankings ?? fixture('daily/rankings.json')

/** The subject today's daily practice draws from: the one the student chose, else the type's first (as the home shows). */
function dailySubjectName(state, student) {
  const subjects = subjectsFor(student)
  const chosen = state.daily[student.id]?.subject_id
  const subject = subjects.find((s) => String(s.subject_id) === String(chosen)) ?? subjects[0]
  return subject?.subject_name ?? ''
}

/** A ranking reply: the fixture's rows (re-ranked by `sortKey` when given) and the student's own row. */
function rankReply(state, student, sortKey, extra = {}) {
  const r = rankingsOf(state)
  const own = r.self[String(student.id)]
  const self = own
    ? { ...own, student_name: student.student_name }
    : {
        row_num: null,
        student_name: student.student_name,
        all_count: 0,
        suc_rate: 0,
        all_use_time: 0,
        all_objective_count: 0,
      }
  const rows = sortKey ? sortedBy(sortKey)(r.rows) : r.rows
  return ok({ rank_data: rows, self_data: self, ...extra })
}

// a row without the measure (an accuracy never given) ranks last
const sortedBy = (key) => (rows) =>
  [...rows].sort((a, b) => (b[key] ?? -1) - (a[key] ?? -1)).map((row, i) => ({ ...row, row_num: i + 1 }))

/** The teacher contact of a province and the video packages on sale; the rest belongs to one student. */
export const guestPaths = ['/invite_student/get_qywx_is_friend', '/video_desc/get_video_desc_list']

export const handlers = {
  '/daily_practice/get_subject_list': ({ student }) => ok(subjectsFor(student)),

  '/daily_practice/get_daily_current_subject': ({ state, student }) => {
    const d = dailyOf(state, student)
    return ok(d.subject_id === null ? null : { subject_id: d.subject_id })
  },

  '/daily_practice/set_daily_subject': ({ body, state, student }) => {
    const d = dailyOf(state, student)
    if (body.subject_id === undefined || body.subject_id === '') return fail('请选择科目')
    if (d.is_build_daily && String(d.subject_id) !== String(body.subject_id))
      return fail('今日试题已生成，明天再切换科目吧')
    d.subject_id = body.subject_id
    return ok()
  },

  '/daily_practice/get_daily_practice_question': ({ state, student }) => {
    const d = dailyOf(state, student)
    d.is_build_daily = 1
    d.province_id = student.province_id
    d.major_mark = student.major_mark
    return ok(state.dailyQuestionIds ?? fixture('daily/practice.json').question_ids)
  },

  '/daily_practice/daily_practice_answer_question': async ({ body, state, student }) => {
    if (state.dailyHandInDelay) await new Promise((r) => setTimeout(r, state.dailyHandInDelay))
    const d = dailyOf(state, student)
    const list = Array.isArray(body.answer_list) ? body.answer_list : []
    if (!list.length) return fail('您还未答题，暂不允许生成报告')
    if (list.some((a) => typeof a.question_id !== 'string' || typeof a.answer !== 'string'))
      return fail('答题数据格式错误')
    const ids = state.dailyQuestionIds ?? fixture('daily/practice.json').question_ids
    const byId = new Map(list.map((a) => [a.question_id, a]))
    let suc = 0
    let err = 0
    const answer_data = ids.map((id) => {
      const given = byId.get(String(id))
      if (!given) return { question_id: id, answer_status: '', self_answer: '' }
      const q = questionRecord(id)
      const status = q && judge(q, given.answer) === 'correct' ? 'correct' : 'error'
      if (status === 'correct') suc += 1
      else err += 1
      return { question_id: id, answer_status: status, self_answer: given.answer }
    })
    d.is_answer_all = 1
    d.all_day += 1
    d.use_time = Number(body.all_time) || 0
    d.suc_rate = Math.round((suc / Math.max(1, suc + err)) * 100)
    d.report = {
      suc_count: suc,
      err_count: err,
      no_answer_count: ids.length - suc - err,
      use_time: d.use_time,
      group_uuid: list[0].uuid ?? '',
      answer_data,
    }
    return ok()
  },

  '/daily_practice/get_daily_status': ({ state, student }) => {
    const d = dailyOf(state, student)
    return ok({
      is_build_daily: d.is_build_daily,
      is_answer_all: d.is_answer_all,
      province_id: d.province_id,
      major_mark: d.major_mark,
    })
  },

  '/daily_practice/set_poster_url': ({ body, state, student }) => {
    if (!body.poster_url) return fail('海报地址不能为空')
    state.dailyPosters[student.id] = String(body.poster_url)
    return ok()
  },

  '/daily_practice/get_daily_rate': ({ state, student }) => {
    const d = dailyOf(state, student)
    const p = fixture('daily/practice.json')
    return ok({
      all_day: d.all_day,
      suc_rate: d.suc_rate,
      use_time: d.use_time,
      poster_url: state.dailyPosters[student.id] ?? '',
      all_count: p.all_count,
      exceed_rate: d.is_answer_all ? p.exceed_rate : 0,
    })
  },

  // the invitation QR picture (poster.mjs draws it)
  '/daily_practice/get_invite_url': ({ headers, student }) =>
    ok({ url: `http://${headers.host ?? '127.0.0.1'}/__poster/invite_qr/${student.id}.png` }),

  '/daily_practice/get_report': ({ state, student }) => {
    const d = dailyOf(state, student)
    return d.report ? ok(d.report) : fail('今日还未完成练习')
  },

  '/daily_practice/set_answer': ({ state, student }) => {
    dailyOf(state, student).answer_reported = 1
    return ok()
  },

  '/answer_rank/get_answer_count_rank': ({ state, student }) => rankReply(state, student),
  '/answer_rank/get_answer_use_time_rank': ({ state, student }) => rankReply(state, student, 'all_use_time'),
  '/answer_rank/get_answer_suc_rate': ({ state, student }) =>
    rankReply(state, student, 'suc_rate', { target_count: rankingsOf(state).target_count }),
  '/answer_rank/get_daily_suc_rate': ({ body, state, student }) => {
    if (body.mark !== 'week' && body.mark !== 'month') return fail('榜单类型错误')
    return rankReply(state, student, 'suc_rate')
  },
  // the daily ranking is the ranking of the subject the student practises, the one the home's daily panel shows
  '/answer_rank/get_daily_all_day_rank': ({ state, student }) =>
    rankReply(state, student, 'all_use_time', {
      subject_name: rankingsOf(state).subject_name ?? dailySubjectName(state, student),
    }),

  // The cycle started `inviteStartHoursAgo` hours ago (the fixture's by default; past the cycle's length, it has
  // ended) with `inviteFriends` invitations; records and the other students' ends are times around now.
  '/invite_student/get_detail': ({ state }) => {
    const now = Date.now()
    const { start_hours_ago, invitees, invite_count, invite_list, invite_success_list, ...d } =
      fixture('daily/invite_detail.json')
    const hoursAgo = state.inviteStartHoursAgo ?? start_hours_ago
    const friends = state.inviteFriends ?? invite_count
    return ok({
      ...d,
      start_time: now - hoursAgo * HOUR,
      invite_info: invitees.slice(0, friends),
      invite_list: invite_list.map(({ add_hours_ago, ...r }) => ({ ...r, add_time: now - add_hours_ago * HOUR })),
      invite_success_list: invite_success_list.map(({ end_in_minutes, ...r }) => ({
        ...r,
        current_task_end_time: now + end_in_minutes * 60000,
      })),
    })
  },

  '/invite_student/get_qywx_is_friend': ({ body }) => {
    if (!body.province_id) return fail('请选择省份')
    return ok(fixture('daily/teacher_contact.json')[String(body.province_id)] ?? {})
  },

  '/video_desc/get_surplus_video_count': ({ student }) => ok(student.video_surplus ?? 0),

  // Every analysis video is the small lesson file of the local video host. `videoUrlAlways` hands it out even
  // without views left (the server decides who may watch).
  '/video_desc/get_video_url': ({ body, headers, state, student }) => {
    const q = questionRecord(body.question_id)
    if (!q || !q.have_video) return fail('该题暂无视频解析')
    if (!student.is_system && !state.videoUrlAlways) {
      if (!(student.video_surplus > 0)) return fail('视频解析次数不足')
      student.video_surplus -= 1
    }
    return ok({ video_url: `http://${headers.host}/video/media/lesson.mp4` })
  },

  '/video_desc/get_video_desc_list': ({ state }) => ok(videoPackages(state)),

  '/video_desc/init_order': ({ body, state, student }) => {
    const pkg = videoPackages(state).find((p) => String(p.video_desc_id) === String(body.video_desc_id))
    if (!pkg) return fail('套餐不存在')
    const out_trade_no = createOrder(state, student, {
      prefix: 'QV',
      kind: 'video',
      question_pay_type: '视频解析',
      vip_name: pkg.video_desc_name,
      pay_price: pkg.price,
      video_count: pkg.all_count,
      order_source: body.order_source,
    })
    return ok({ out_trade_no })
  },
}
