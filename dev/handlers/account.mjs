// Account, profile and notice paths of the local server: logins keep a token → student table in memory (the
// server's dispatch reads it to answer 401 on the paths that need a login). Other handler modules import the
// reply helpers below (ok, fail, paged, dateText).
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { fixture, TOKEN_HEADER } from '../server.mjs'

/** The SMS code the local server accepts for every phone. */
export const SMS_CODE = '1234'

const DAY = 86400000
/** The pictures the fixtures name (covers, avatars, QR codes, prizes), drawn in dev/fixtures/dev-img. */
const DEV_IMG_PREFIX = '/dev-img/'
const DEV_IMG_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'dev-img')

export const ok = (data = null, msg = '') => ({ code: 0, msg, data })
export const fail = (msg, code = 1, data = null) => ({ code, msg, data })

/** A paged slice of a list, as the paged operations reply. */
export function paged(list, body) {
  const page = Math.max(1, Number(body?.page) || 1)
  const size = Math.max(1, Number(body?.size) || 10)
  return { currentPage: page, pageSize: size, count: list.length, data: list.slice((page - 1) * size, page * size) }
}

/** Local date-time text "YYYY-MM-DD HH:mm:ss", the form the app's date library parses. */
export function dateText(ms) {
  const d = new Date(ms)
  const p = (n) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function loadAccounts() {
  const now = Date.now()
  const students = {}
  for (const a of fixture('account/accounts.json')) {
    const { member_valid_days, ...rest } = a
    students[a.id] = {
      ...rest,
      student_id: a.id,
      have_password: a.password ? 1 : 0,
      member_valid_time: member_valid_days ? dateText(now + member_valid_days * DAY) : '',
    }
  }
  return students
}

export function initState() {
  return {
    /** Students by id; `password` and the server-side counters never leave the server. */
    students: loadAccounts(),
    /** Login token → student id. */
    sessions: {},
    nextStudentId: 2001,
    /** Phone the one-tap login grant stands for (the browser has no carrier grant of its own). */
    oneTapPhone: '13800000000',
    /** Phones that asked for a code, with the time; the code itself is always SMS_CODE. */
    smsRequests: [],
    /** Read notices by student id. */
    noticeRead: {},
    /** Questionnaire answers by student id. */
    questionnaireAnswers: {},
    browserEvents: [],
    popupMarks: [],
    appFeedbacks: [],
    appEvaluations: [],
    /** Files stored through the upload policy: key → { type, base64 }. */
    uploads: {},
    /** The upload policy's `dir`: a text, or null for a policy without one. */
    ossDir: 'images/',
    /** What the object store answers a well-formed upload: 204 (stored) or another status (nothing stored). */
    ossStatus: 204,
    /** Per file name, how long (ms) the object store takes before it answers that file's upload. */
    ossDelays: {},
    liveMemberClaims: {},
    /** The server's switch `question_is_edit_self_info`: the data-query tab leads to the guided chat while set. */
    questionIsEditSelfInfo: 1,
  }
}

/** The profile as the server sends it: everything but the server-side fields. */
export function publicProfile(student) {
  const { password: _password, surplus_answer_count: _count, staff_id: _staff, ...profile } = student
  return profile
}

function newToken(state, id) {
  const token = `qh-${id}-${crypto.randomBytes(12).toString('hex')}`
  state.sessions[token] = id
  return token
}

function findByPhone(state, phone) {
  return Object.values(state.students).find((s) => s.phone === String(phone)) ?? null
}

function register(state, phone, body) {
  const id = state.nextStudentId++
  const province = fixture('province/provinces.json').find(
    (p) => String(p.province_id) === String(body.province_id ?? ''),
  )
  const student = {
    id,
    student_id: id,
    phone: String(phone),
    password: '',
    have_password: 0,
    student_name: '',
    sex: 0,
    province_id: province?.province_id ?? '',
    province_name: province?.province_name ?? '',
    major_mark: body.major_mark ?? '',
    edu_system_id: '',
    edu_system_name_label: '',
    college: '',
    current_major: '',
    university_school: '',
    purpose_major: '',
    purpose_major_id: '',
    is_system: 0,
    sys_id: '',
    is_sub_wechat: 0,
    role: 'user',
    member_valid_time: '',
    is_auto_open: 0,
    surplus_answer_count: 20,
  }
  state.students[id] = student
  return student
}

const PHONE = /^1[3-9]\d{9}$/

const EDITABLE = [
  'student_name',
  'sex',
  'edu_system_id',
  'edu_system_name_label',
  'college',
  'current_major',
  'university_school',
  'university_school_label',
  'purpose_major',
  'purpose_major_id',
  'province_id',
  'perfect_source',
]

/** The year of an id in the configuration's year list: its programme and its study year. */
function yearOf(id) {
  for (const group of fixture('config/test_year.json')) {
    const child = (group.children ?? []).find((c) => String(c.edu_system_id) === String(id))
    if (child) return { label: `${group.edu_system_name}/${child.edu_name}`, name: child.edu_name }
  }
  return null
}

/**
 * The labels of a student's ids, as the server derives them: after a change of year, school, province or
 * target major the profile reads the new names, never the old ones.
 */
/** A self-exam major sent by its id alone names the profile's target major as "<group>/<major>"; '' when unknown. */
function selfExamMajorName(id) {
  for (const g of fixture('province/self_exam_majors.json')) {
    const m = g.children.find((c) => String(c.major_id) === String(id))
    if (m) return `${g.name}/${m.major_name}`
  }
  return ''
}

function deriveLabels(student) {
  const year = yearOf(student.edu_system_id)
  student.edu_system_name_label = year?.label ?? ''
  student.edu_system = year?.name ?? ''
  const school = fixture('province/university_schools.json').find(
    (s) => String(s.university_school_id) === String(student.university_school),
  )
  student.university_school_label = school?.university_school_name ?? ''
  const province = fixture('province/provinces.json').find((p) => String(p.province_id) === String(student.province_id))
  if (province) student.province_name = province.province_name
  const major = typeof student.purpose_major === 'string' ? student.purpose_major : ''
  student.purpose_major_label = major.includes('/') ? major.split('/').pop() : ''
}

function noticesOf(state, student) {
  const read = new Set(state.noticeRead[student.id] ?? [])
  const now = Date.now()
  return fixture('account/notices.json').map(({ add_time_days_ago, ...n }) => ({
    ...n,
    add_time: dateText(now - add_time_days_ago * DAY - n.notice_id * 60000),
    notice_is_read: read.has(n.notice_id) ? 1 : 0,
  }))
}

function uploadBase(headers) {
  return `http://${headers.host ?? '127.0.0.1'}/__oss`
}

/** What a guest may call: logging in and what comes before it, and the settings every visitor reads. */
export const guestPaths = [
  '/native/student/new_login',
  '/native/student/login',
  '/native/student/send_code',
  '/native/student/forget_password',
  '/native/student/is_examine',
  '/native/student/get_douyin_member_detail',
  '/native/student/get_douyin_phone',
  '/native/student/get_douyin_member',
  '/student/get_config',
  '/student/get_ios_pay',
  '/student/get_common_question_list',
  '/student/get_course_list',
  // the purchase funnel counts visitors too, and notes whether one was logged in
  '/student/add_browser',
]

export const handlers = {
  '/native/student/new_login': ({ body, state }) => {
    const source = body.login_source
    if (source !== undefined && source !== 'pages' && source !== 'popup') return fail('登录来源错误')
    let student
    if (body.type === 'code') {
      if (!PHONE.test(String(body.phone ?? ''))) return fail('请输入正确的手机号')
      if (String(body.code ?? '') !== SMS_CODE) return fail('验证码错误')
      student = findByPhone(state, body.phone) ?? register(state, body.phone, body)
    } else if (body.type === 'uniapp') {
      if (!body.phone_data?.code) return fail('一键登录失败，请使用其他方式登录')
      student = findByPhone(state, state.oneTapPhone) ?? register(state, state.oneTapPhone, body)
    } else {
      return fail('暂不支持该登录方式')
    }
    return ok({ token: newToken(state, student.id) })
  },

  '/native/student/login': ({ body, state }) => {
    const student = findByPhone(state, body.phone)
    if (!student) return fail('账号或密码错误')
    if (!student.password) return fail('该账号未设置密码，请使用验证码登录')
    if (String(body.password ?? '') !== student.password) return fail('账号或密码错误')
    return ok({ token: newToken(state, student.id) })
  },

  '/native/student/send_code': ({ body, state }) => {
    if (typeof body.phone !== 'number' || !PHONE.test(String(body.phone))) return fail('请输入正确的手机号')
    state.smsRequests.push({ phone: String(body.phone), code_length: body.code_length, time: Date.now() })
    return ok(null, '发送成功')
  },

  '/native/student/forget_password': ({ body, state }) => {
    const student = findByPhone(state, body.phone)
    if (!student) return fail('该手机号未注册')
    if (String(body.code ?? '') !== SMS_CODE) return fail('验证码错误')
    if (!body.password || String(body.password).length < 6) return fail('密码至少6位')
    if (body.password !== body.passwordSecond) return fail('两次输入的密码不一致')
    student.password = String(body.password)
    student.have_password = 1
    return ok(null, '密码重置成功')
  },

  // the old token gives way to the new one
  '/native/student/refresh_token': ({ headers, state, student }) => {
    delete state.sessions[headers[TOKEN_HEADER]]
    return ok({ token: newToken(state, student.id) })
  },

  '/native/student/is_examine': () => ok(0),

  '/native/student/get_douyin_member_detail': ({ body, state }) => {
    const detail = fixture('account/live_member.json')[body.member_setting]
    if (!detail) return fail('会员卡不存在')
    // every claim made here counts among the cards claimed
    const claims = Object.keys(state.liveMemberClaims).filter((k) => k.endsWith(`:${body.member_setting}`))
    return ok({ ...detail, get_count: detail.get_count + claims.length })
  },

  '/native/student/get_douyin_phone': ({ body }) => {
    if (body.phone_data && Object.keys(body.phone_data).length) {
      return ok({ phone_uuid: 'pu-13800000000', phone: '13800000000' })
    }
    if (!PHONE.test(String(body.phone ?? ''))) return fail('请输入正确的手机号')
    if (!body.province_id) return fail('请选择省份')
    return ok({ phone_uuid: `pu-${body.phone}` })
  },

  '/native/student/get_douyin_member': ({ body, state }) => {
    if (!String(body.phone_uuid ?? '').startsWith('pu-')) return fail('请先验证手机号')
    if (!fixture('account/live_member.json')[body.member_setting]) return fail('会员卡不存在')
    const key = `${body.phone_uuid}:${body.member_setting}`
    if (state.liveMemberClaims[key]) return fail('您已领取过该会员卡')
    state.liveMemberClaims[key] = Date.now()
    return ok(null, '领取成功')
  },

  '/student/logout': ({ headers, state }) => {
    delete state.sessions[headers[TOKEN_HEADER]]
    return ok()
  },

  '/student/account_cancel': ({ state, student }) => {
    delete state.students[student.id]
    for (const [t, id] of Object.entries(state.sessions)) if (id === student.id) delete state.sessions[t]
    return ok()
  },

  '/student/bind_phone': ({ body, state, student }) => {
    if (!PHONE.test(String(body.phone ?? ''))) return fail('请输入正确的手机号')
    if (String(body.code ?? '') !== SMS_CODE) return fail('验证码错误')
    const other = findByPhone(state, body.phone)
    if (other && other.id !== student.id) return fail('该手机号已绑定其他账号')
    student.phone = String(body.phone)
    return ok()
  },

  '/student/set_password': ({ body, student }) => {
    if (!body.password || String(body.password).length < 6) return fail('密码至少6位')
    student.password = String(body.password)
    student.have_password = 1
    return ok()
  },

  '/student/get_self_info': ({ student }) => ok(publicProfile(student)),

  '/student/get_member_info': ({ student }) =>
    ok({ role: student.role, member_valid_time: student.member_valid_time, is_auto_open: student.is_auto_open }),

  '/student/edit_self_info': ({ body, student }) => {
    for (const k of EDITABLE) if (k in body && body[k] !== undefined) student[k] = body[k]
    if (!('purpose_major' in body) && body.purpose_major_id) {
      const name = selfExamMajorName(body.purpose_major_id)
      if (name) student.purpose_major = name
    }
    deriveLabels(student)
    return ok()
  },

  '/student/get_question_edit_self_info': ({ state }) =>
    ok({ question_is_edit_self_info: state.questionIsEditSelfInfo }),

  '/student/open_project': ({ body, student }) => {
    if (!body.major_id) return fail('请选择专业')
    student.opened_major_id = body.major_id
    return ok(null, '开通成功')
  },

  '/student/get_surplus_answer_count': ({ student }) =>
    ok(student.role === 'member' || student.role === 'student' ? 'infinite' : student.surplus_answer_count),

  '/student/get_config': ({ body }) => {
    const all = fixture('account/config.json')
    const names = Array.isArray(body.config_names) ? body.config_names : []
    return ok(Object.fromEntries(names.filter((n) => n in all).map((n) => [n, all[n]])))
  },

  '/student/get_ios_pay': () => ok(fixture('account/pay_switches.json')),

  '/student/get_oss_token': ({ headers, state }) =>
    ok({
      host: `${uploadBase(headers)}/`,
      ...(state.ossDir === null ? {} : { dir: state.ossDir }),
      policy: 'bG9jYWwtZGV2LXBvbGljeQ==',
      OSSAccessKeyId: 'LOCALDEVKEY',
      signature: 'bG9jYWwtZGV2LXNpZ25hdHVyZQ==',
    }),

  '/student/get_oss_token_new': ({ body, headers }) => {
    if (body.mark !== 'daily') return fail('上传类型错误')
    return ok({
      url: uploadBase(headers),
      policy: 'bG9jYWwtZGV2LXBvbGljeQ==',
      OSSAccessKeyId: 'LOCALDEVKEY',
      signature: 'bG9jYWwtZGV2LXNpZ25hdHVyZQ==',
    })
  },

  '/student/get_common_question_list': () => ok(fixture('account/common_questions.json')),

  // chapter and type practice list the courses their banks hold; every other caller gets the major's courses
  '/student/get_course_list': ({ body }) =>
    ok(fixture('question/banks.json').modeCourses?.[body?.project_mode] ?? fixture('account/courses.json')),

  '/student/super_vip_init_order': ({ body }) => {
    if (!body || typeof body !== 'object') return fail('下单失败')
    return ok(payConfigFor(`SV${Date.now()}`))
  },

  '/student/add_browser': ({ body, state, student }) => {
    if (!body.action) return fail('缺少行为')
    state.browserEvents.push({
      action: body.action,
      page: body.page,
      browser_source: body.browser_source,
      logged_in: !!student,
    })
    return ok()
  },

  '/student/add_mark': ({ body, state, student }) => {
    state.popupMarks.push({ student_id: student.id, mark: body.mark, status: body.status })
    return ok()
  },

  '/student/get_staff_info': ({ student }) => (student.is_system ? ok(student.staff_id ?? '') : ok('')),

  '/student/app_feedback': ({ body, state, student }) => {
    if (!String(body.content ?? '').trim()) return fail('请填写反馈内容')
    state.appFeedbacks.push({
      student_id: student.id,
      feedback_type: body.feedback_type,
      content: body.content,
      pages: body.pages,
    })
    return ok()
  },

  '/student/app_evaluate': ({ body, state, student }) => {
    const star = Number(body.star)
    if (!(star >= 1 && star <= 5)) return fail('请选择评分')
    if (star < 3 && !String(body.content ?? '').trim()) return fail('评价内容必填哦~')
    state.appEvaluations.push({ student_id: student.id, star, content: body.content, pages: body.pages })
    return ok()
  },

  '/student/get_pop_click_status': () => ok({ is_click: 0 }),
  '/student/get_new_pop_is_click': () => ok({ official_is_click: 0 }),

  '/student_notice/get_notice_count': ({ state, student }) =>
    ok(noticesOf(state, student).filter((n) => !n.notice_is_read).length),

  '/student_notice/get_notice_list': ({ body, state, student }) => ok(paged(noticesOf(state, student), body)),

  '/student_notice/is_read': ({ body, state, student }) => {
    const exists = fixture('account/notices.json').some((n) => String(n.notice_id) === String(body.notice_id))
    if (!exists) return fail('通知不存在')
    const read = new Set(state.noticeRead[student.id] ?? [])
    read.add(Number(body.notice_id))
    state.noticeRead[student.id] = [...read]
    return ok()
  },

  '/wj/get_detail': ({ state, student }) =>
    ok(state.questionnaireAnswers[student.id] ? null : fixture('account/questionnaire.json')),

  '/wj/answer': ({ body, state, student }) => {
    const wj = fixture('account/questionnaire.json')
    if (String(body.wj_id) !== String(wj.wj_id)) return fail('问卷不存在')
    if (!String(body.answer ?? '').trim()) return fail('请选择答案')
    state.questionnaireAnswers[student.id] = { answer: body.answer, time: Date.now() }
    return ok()
  },
}

/** Payment parameters of an order paid in the app (the local server signs nothing). */
export function payConfigFor(payNo) {
  return {
    timeStamp: String(Math.floor(Date.now() / 1000)),
    nonceStr: crypto.randomBytes(8).toString('hex'),
    package: `prepay_id=local_${payNo}`,
    paySign: crypto.createHash('md5').update(payNo).digest('hex').toUpperCase(),
  }
}

/** Direct uploads to the local object store: POST multipart with `key` and `file`; GET serves the stored file. */
export async function handleHttp(req, res, { url, ctx, send }) {
  if (url.pathname.startsWith(DEV_IMG_PREFIX)) {
    const name = url.pathname.slice(DEV_IMG_PREFIX.length)
    const file = path.join(DEV_IMG_DIR, name)
    const drawn = /^[\w-]+\.svg$/.test(name) && fs.existsSync(file)
    send(res, 200, drawn ? fs.readFileSync(file) : placeholderImage(name), 'image/svg+xml')
    return true
  }
  if (!url.pathname.startsWith('/__oss')) return false
  // pages post to the store from the app's own origin or another: it answers every origin, as a bucket does
  res.setHeader('Access-Control-Allow-Origin', '*')
  if (req.method === 'POST') {
    const chunks = []
    for await (const c of req) chunks.push(c)
    let form
    try {
      form = await new Response(Buffer.concat(chunks), {
        headers: { 'content-type': req.headers['content-type'] ?? '' },
      }).formData()
    } catch {
      send(res, 400, { error: 'not a multipart form' })
      return true
    }
    const key = String(form.get('key') ?? '').replace(/^\/+/, '')
    const file = form.get('file')
    if (!key || !file || typeof file === 'string' || form.get('OSSAccessKeyId') !== 'LOCALDEVKEY') {
      send(res, 403, { error: 'bad upload form' })
      return true
    }
    const delay = Number(ctx.state.ossDelays?.[file.name]) || 0
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
    if (ctx.state.ossStatus !== undefined && ctx.state.ossStatus !== 204) {
      send(res, ctx.state.ossStatus, { error: 'refused by the store' })
      return true
    }
    ctx.state.uploads[key] = {
      type: file.type || 'application/octet-stream',
      base64: Buffer.from(await file.arrayBuffer()).toString('base64'),
    }
    const status = form.get('success_action_status') === '200' ? 200 : 204
    if (status === 204) {
      res.writeHead(204)
      res.end()
    } else send(res, 200, { key })
    return true
  }
  const key = decodeURIComponent(url.pathname.slice('/__oss/'.length))
  const stored = ctx.state.uploads?.[key]
  if (!stored) send(res, 404, { error: 'not found' })
  else send(res, 200, Buffer.from(stored.base64, 'base64'), stored.type)
  return true
}

/** A small picture named after its file, for a name the fixtures have no drawing of (the tests' own names). */
function placeholderImage(name) {
  const label = decodeURIComponent(name)
    .replace(/\.[a-z]+$/i, '')
    .replace(/[^\w-]/g, '')
    .slice(0, 24)
  let hue = 0
  for (const ch of label) hue = (hue * 31 + ch.charCodeAt(0)) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160"><rect width="240" height="160" fill="hsl(${hue},55%,78%)"/><text x="120" y="86" font-size="18" text-anchor="middle" fill="#333">${label}</text></svg>`
}
