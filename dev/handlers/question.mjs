// Question banks and practice: banks, chapters, lists, questions (enciphered fields included), answers, the
// wrong-question and favourite books, reports, knowledge and type practice, discussion, AI analyses, dictionaries.
// Answers, books, posts and unlock checks live in the shared state so a road through the app sees its own doings.
import fs from 'node:fs'
import path from 'node:path'
import { randomUUID } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { fixture } from '../server.mjs'
import { des_encrypt } from '../cipher.mjs'
import { fail, ok, paged } from './account.mjs'

const here = path.dirname(fileURLToPath(import.meta.url))
const IMG_DIR = path.join(here, '..', 'fixtures', 'question', 'img')
const IMG_PREFIX = '/dev-static/question/'

/** Two ids are one when their texts are ("12" and 12); a missing id matches nothing. */
export const same = (a, b) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
/** A body field counts only when it is a non-empty value. */
export const given = (v) => v !== undefined && v !== null && v !== ''

const pool = () => fixture('question/questions.json')
const banks = () => fixture('question/banks.json')
const books = () => fixture('question/books.json')

/** The student type of self-exam students: their banks are those of the target major they name. */
const SELF_EXAM_MARK = '683566255fee4f88a784184ab09bcc3d'
/** Every bank the server knows: the regular ones, the self-exam majors' ones and those in no list. */
const allBanks = () => {
  const b = banks()
  return [...b.projects, ...(b.selfExamProjects ?? []), ...(b.unlistedProjects ?? [])]
}

/** The banks a list request names: a self-exam student's are those of the major sent (all without one). */
function listedBanks(body) {
  const b = banks()
  if (body.major_mark !== SELF_EXAM_MARK) return b.projects
  const ids = given(body.purpose_major_id) ? (b.selfExamMajors[String(body.purpose_major_id)] ?? []) : null
  return b.selfExamProjects.filter((p) => !ids || ids.includes(p.project_id))
}

// Big chapters (thousands of questions, for paging and stepping through a long practice) are made here from the
// few numbers of `generated` in banks.json, so the fixture stays small. The numbers never change while the server
// runs, so they are read once.
let generatedSpec = null
const generatedChapters = () => (generatedSpec ??= banks().generated ?? [])

/** The generated chapter a question id falls in, or undefined. */
function generatedChapterOf(id) {
  const n = Number(id)
  return Number.isInteger(n) ? generatedChapters().find((g) => n >= g.first_id && n < g.first_id + g.count) : undefined
}

/** The ids of a generated chapter, in order; undefined for any other chapter. */
function generatedIds(categoryId) {
  const g = generatedChapters().find((c) => same(c.category_id, categoryId))
  return g ? Array.from({ length: g.count }, (_, k) => g.first_id + k) : undefined
}

/** Question k (from 1) of a generated chapter: a single choice whose right letter goes round A to D. */
function generatedQuestion(g, id) {
  const k = id - g.first_id + 1
  return {
    question_id: id,
    question_type_str: 'radio',
    question_type: 1,
    question_label: '单选题',
    stem: `<p>练习 ${k}：函数 $f(x)=${k}x^2$ 在 $x=1$ 处的导数等于（ ）</p>`,
    answer_all: { A: String(k), B: String(2 * k), C: String(k + 2), D: '0' },
    answer_suc: 'B',
    desc: `<p>$f'(x)=${2 * k}x$，代入 $x=1$ 得 ${2 * k}。</p>`,
    knowledge: ['导数的计算'],
    difficulty: 1 + (k % 5),
    easy_err: 'A',
    answer_count: 100 + k,
    answer_suc_count: 60 + k,
    teacher_remark: '',
    have_ai: 0,
    start_get_ai: 0,
    have_video: 0,
    course_id: g.course_id,
    project_id: g.project_id,
    category_id: g.category_id,
  }
}

/** The question ids of a bank chapter: listed in the fixture, or generated. */
function chapterIds(lists, categoryId) {
  return lists.category[String(categoryId)] ?? generatedIds(categoryId)
}

/** A question or child question by id, with its parent's id for a child; null when unknown. */
export function findQuestion(id) {
  const g = generatedChapterOf(id)
  if (g) return { record: generatedQuestion(g, Number(id)), pid: null }
  const { questions, children } = pool()
  if (questions[String(id)]) return { record: questions[String(id)], pid: null }
  for (const [pid, list] of Object.entries(children)) {
    const child = list.find((c) => same(c.question_id, id))
    if (child) return { record: child, pid: Number(pid) }
  }
  return null
}

/** Enciphers the field `enc_field` names with the caller's token and student id, as the real server does. */
export function encipher(record, { headers, body }) {
  const field = record.enc_field
  if (field && typeof record[field] === 'string') {
    record[field] = des_encrypt(record[field], headers['x-mp-question-token'] ?? '', body?.student_id ?? '')
  }
  return record
}

/** The children of a parent question in child order, each with its parent's id and enciphered for the caller. */
export function childrenOf(pid, req) {
  return (pool().children[String(pid)] ?? []).map((c) => encipher({ ...c, pid: Number(pid) }, req))
}

/** Judges an answer the way the app does: one letter exactly, several letters sorted, anything else answered. */
export function judge(record, answer) {
  const sort = (s) => [...String(s ?? '')].sort().join('')
  if (!answer) return ''
  if (record.question_type_str === 'radio') return answer === record.answer_suc ? 'correct' : 'error'
  if (record.question_type_str === 'multi') return sort(answer) === sort(record.answer_suc) ? 'correct' : 'error'
  return 'answered'
}

const answerKey = (categoryId, questionId) => `${categoryId ?? ''}|${questionId}`

// The answers of each run by its group id. Group ids are fresh random texts, so the runs outlive a reset of
// the shared state without one test's run showing in another's; the per-chapter totals stay in the state.
const runs = new Map()
const runOf = (groupId) => {
  if (!runs.has(String(groupId))) runs.set(String(groupId), new Map())
  return runs.get(String(groupId))
}

/** The student's own answer to a question or child question: of the named run, else the latest in that chapter. */
function ownAnswerOf(body, state, categoryId, questionId) {
  if (given(body.group_id)) return runs.get(String(body.group_id))?.get(String(questionId))
  return state.questionAnswers[answerKey(categoryId, questionId)]
}

/**
 * The status of a cloze or reading question from its children's, as the app records it for the parent: "error"
 * when a child is wrong, "correct" when every child is right, else "answered".
 */
export function parentStatus(children, answers) {
  if (answers.some((a) => a?.answer_status === 'error')) return 'error'
  return answers.length === children.length && answers.every((a) => a?.answer_status === 'correct')
    ? 'correct'
    : 'answered'
}

/**
 * The student's answer to a question as a list names it. A cloze or reading question is answered through its
 * children, whose answers are filed under their own ids: it counts as answered once one of them is, with the status
 * its children give it and their time together.
 */
function answerOf(body, state, categoryId, questionId) {
  const children = pool().children[String(questionId)]
  if (!children?.length) return ownAnswerOf(body, state, categoryId, questionId)
  const answers = children.map((c) => ownAnswerOf(body, state, categoryId, c.question_id)).filter(Boolean)
  if (!answers.length) return undefined
  return {
    question_id: Number(questionId),
    answer: '',
    answer_status: parentStatus(children, answers),
    group_id: answers[answers.length - 1].group_id,
    category_id: categoryId,
    question_label: answers[0].question_label,
    time_duration: answers.reduce((t, a) => t + a.time_duration, 0),
  }
}

function listItem(id, extra, state) {
  const found = findQuestion(id)
  const q = found?.record ?? {}
  // A child row carries its parent's place in the banks.
  const home = found?.pid ? (findQuestion(found.pid)?.record ?? {}) : q
  return {
    question_id: Number(id),
    question_pid: found?.pid ?? '',
    answer_status: '',
    self_answer: '',
    category_id: home.category_id ?? '',
    project_category_id: home.category_id ?? '',
    project_id: home.project_id ?? '',
    course_id: home.course_id ?? '',
    question_type: q.question_type ?? '',
    question_label: q.question_label ?? '',
    error_id: '',
    is_collection: state.questionCollections.some((c) => same(c.question_id, id)) ? 1 : 0,
    ...extra,
  }
}

/** The list of one chapter, section or question type, with the student's answers of the run merged in. */
function runList(ids, extra, body, state) {
  return ids.map((id) => {
    const item = listItem(id, extra, state)
    const prior = answerOf(body, state, item.category_id, id)
    if (prior) {
      item.self_answer = prior.answer
      item.answer_status = prior.answer_status
    }
    return item
  })
}

/** A type row's name; a row without `question_type_name` is known by its `question_label`. */
const typeNameOf = (r) => r.question_type_name || r.question_label

/** Finds which list a body names: a bank chapter, a knowledge section or a question type. */
function resolveList(body) {
  const { lists, typeRows } = banks()
  const cat = body.category_id
  const chapter = given(cat) ? chapterIds(lists, cat) : undefined
  if (chapter) return { ids: chapter, extra: { category_id: Number(cat), project_category_id: Number(cat) } }
  if (given(cat) && lists.knowledge[String(cat)]) {
    return { ids: lists.knowledge[String(cat)], extra: { category_id: Number(cat), project_category_id: Number(cat) } }
  }
  // a type round is named by its type's name, or by the type row's own category id (as a record names it)
  const byCategory = given(cat)
    ? Object.values(typeRows)
        .flat()
        .find((r) => same(r.category_id, cat))
    : undefined
  const typeName = [body.question_type, body.question_label, cat, byCategory && typeNameOf(byCategory)].find(
    (v) => given(v) && lists.type[String(v)],
  )
  if (typeName !== undefined) {
    const row = Object.values(typeRows)
      .flat()
      .find((r) => typeNameOf(r) === String(typeName))
    const catId = row?.category_id ?? ''
    return {
      ids: lists.type[String(typeName)],
      extra: { category_id: catId, project_category_id: catId, question_label: String(typeName) },
    }
  }
  return { ids: [], extra: {} }
}

function chapterRows(projectId, state) {
  const { chapters, lists, studentProjects } = banks()
  return (chapters[String(projectId)] ?? []).map((c) => {
    const ids = [...new Set(chapterIds(lists, c.category_id) ?? [])]
    const answers = ids.map((id) => answerOf({}, state, c.category_id, id)).filter(Boolean)
    return {
      ...c,
      all_question_count: ids.length,
      answer_count: answers.length,
      answer_suc_count: answers.filter((a) => a.answer_status === 'correct').length,
      student_project_id: studentProjects[String(projectId)] ?? '',
    }
  })
}

function knowledgeTree(courseId, state) {
  const { knowledgeTree: trees, lists } = banks()
  return (trees[String(courseId)] ?? []).map((ch) => ({
    ...ch,
    children: ch.children.map((s) => {
      const ids = [...new Set(lists.knowledge[String(s.category_id)] ?? [])]
      const answers = ids.map((id) => answerOf({}, state, s.category_id, id)).filter(Boolean)
      const last = answers.map((a) => a.group_id).filter(Boolean)
      return {
        ...s,
        all_count: ids.length,
        answer_count: answers.length,
        answer_suc_count: answers.filter((a) => a.answer_status === 'correct').length,
        ...(last.length ? { last_uuid: last[last.length - 1] } : {}),
      }
    }),
  }))
}

function questionDetail({ body, headers, state }) {
  const found = findQuestion(body.question_id)
  if (!found || found.pid !== null) return fail('试题不存在')
  const record = { ...found.record }
  record.is_collection = state.questionCollections.some((c) => same(c.question_id, record.question_id)) ? 1 : 0
  return ok(encipher(record, { headers, body }))
}

function answer({ body, state }) {
  const found = findQuestion(body.question_id)
  if (!found) return fail('试题不存在')
  const text = typeof body.answer === 'string' ? body.answer : ''
  if (!text) return fail('请先作答')
  const parent = found.pid !== null ? findQuestion(found.pid).record : found.record
  const status = judge(found.record, text)
  const categoryId = given(body.category_id) ? body.category_id : parent.category_id
  const record = {
    question_id: Number(body.question_id),
    answer: text,
    answer_status: status,
    group_id: body.group_id ?? '',
    category_id: categoryId,
    question_label: body.question_label ?? '',
    time_duration: Number(body.time_duration) || 0,
  }
  state.questionAnswers[answerKey(categoryId, body.question_id)] = record
  if (given(body.group_id)) runOf(body.group_id).set(String(body.question_id), record)
  if (status === 'error' && !state.questionErrors.some((e) => same(e.question_id, body.question_id))) {
    state.questionErrorSeq += 1
    state.questionErrors.push({
      error_id: state.questionErrorSeq,
      question_id: Number(body.question_id),
      ...(found.pid !== null ? { question_pid: found.pid } : {}),
      project_id: given(body.project_id) ? body.project_id : parent.project_id,
      project_category_id: categoryId,
      category_id: categoryId,
      course_id: given(body.course_id) ? body.course_id : parent.course_id,
      question_label: body.question_label ?? '',
      project_mode: body.project_mode || 'normal',
      group_id: body.group_id ?? '',
    })
  }
  const studentProjectId = given(body.student_project_id)
    ? body.student_project_id
    : (banks().studentProjects[String(parent.project_id)] ?? 9000)
  return ok({ student_project_id: studentProjectId })
}

/** Book entries (favourites or wrong questions) that a book body names. */
function bookEntries(entries, body, { withGroup }) {
  const mode = body.project_mode || 'normal'
  return entries.filter((e) => {
    if (e.project_mode !== mode) return false
    if (mode === 'normal' && given(body.project_id) && !same(e.project_id, body.project_id)) return false
    if (mode !== 'normal' && given(body.course_id) && !same(e.course_id, body.course_id)) return false
    if (mode === 'type' && given(body.question_label) && !same(e.question_label, body.question_label)) return false
    if (given(body.project_category_id) && !same(e.project_category_id, body.project_category_id)) return false
    if (given(body.category_id) && !same(e.category_id, body.category_id)) return false
    if (withGroup && given(body.group_id) && !same(e.group_id, body.group_id)) return false
    return true
  })
}

function bookTiles(entries) {
  const { projects } = banks()
  const { courses, courseTypes } = books()
  const out = { normal: [], type_brush: [], knowledge_brush: [] }
  const tiles = new Map()
  for (const e of entries) {
    const key = `${e.project_mode}|${e.project_mode === 'normal' ? e.project_id : e.course_id}|${e.project_mode === 'type' ? e.question_label : ''}`
    const tile = tiles.get(key)
    if (tile) {
      tile.all_count += 1
      continue
    }
    const bank = projects.find((p) => same(p.project_id, e.project_id)) ?? {}
    const next = {
      project_id: e.project_mode === 'normal' ? e.project_id : '',
      project_name: e.project_mode === 'normal' ? (bank.project_name ?? '') : '',
      project_cover_url: e.project_mode === 'normal' ? (bank.project_cover_url ?? '') : '',
      // the course type the tile is drawn by: the bank's own, else the course's
      type_name: (e.project_mode === 'normal' ? bank.attr : '') || (courseTypes?.[String(e.course_id)] ?? ''),
      course_id: e.course_id,
      course_name: courses[String(e.course_id)] ?? '',
      project_category_id: e.project_mode === 'type' ? e.project_category_id : '',
      category_id: e.project_mode === 'type' ? e.category_id : '',
      question_type: e.project_mode === 'type' ? e.question_label : '',
      question_label: e.project_mode === 'type' ? e.question_label : '',
      project_mode: e.project_mode,
      all_count: 1,
    }
    tiles.set(key, next)
    out[{ normal: 'normal', type: 'type_brush', knowledge: 'knowledge_brush' }[e.project_mode] ?? 'normal'].push(next)
  }
  return out
}

function bookCategories(entries, body) {
  const { chapters } = banks()
  const { sectionNames } = books()
  const chapterName = (id) =>
    Object.values(chapters)
      .flat()
      .find((c) => same(c.category_id, id))?.category_name ?? ''
  const rows = new Map()
  for (const e of bookEntries(entries, { ...body, project_category_id: '', category_id: '' }, { withGroup: false })) {
    const row = rows.get(String(e.project_category_id))
    if (row) {
      row.all_count += 1
      continue
    }
    rows.set(String(e.project_category_id), {
      category_name:
        e.project_mode === 'type'
          ? ''
          : e.project_mode === 'knowledge'
            ? (sectionNames[String(e.category_id)] ?? '')
            : chapterName(e.category_id),
      question_label: e.project_mode === 'type' ? e.question_label : '',
      all_count: 1,
      category_id: e.category_id,
      project_category_id: e.project_category_id,
    })
  }
  return [...rows.values()]
}

function bookRun(entries, body, state, { withGroup, errors }) {
  return bookEntries(entries, body, { withGroup }).map((e) =>
    listItem(
      e.question_id,
      {
        category_id: e.category_id,
        project_category_id: e.project_category_id,
        project_id: e.project_id,
        course_id: e.course_id,
        ...(e.question_label ? { question_label: e.question_label } : {}),
        ...(errors ? { error_id: e.error_id } : {}),
      },
      state,
    ),
  )
}

function clean({ body, state }) {
  for (const [key, a] of Object.entries(state.questionAnswers)) {
    if (
      same(a.category_id, body.category_id) ||
      (given(body.category_id) && same(a.question_label, body.category_id))
    ) {
      delete state.questionAnswers[key]
    }
  }
  for (const run of runs.values()) {
    for (const [id, a] of run) if (same(a.category_id, body.category_id)) run.delete(id)
  }
  return ok()
}

function runAnswers(body, state) {
  const all = given(body.group_id)
    ? [...(runs.get(String(body.group_id))?.values() ?? [])]
    : Object.values(state.questionAnswers)
  return all.filter((a) => !given(body.category_id) || same(a.category_id, body.category_id))
}

function posts(state, questionId) {
  return (state.questionPosts[String(questionId)] ?? []).map((p) => ({
    ...p,
    all_count: (state.questionReplies[String(p.discuss_id)] ?? []).length,
  }))
}

function findPost(state, discussId) {
  for (const list of [...Object.values(state.questionPosts), ...Object.values(state.questionReplies)]) {
    const hit = list.find((p) => same(p.discuss_id, discussId))
    if (hit) return hit
  }
  return null
}

const noCaller = () => ok()

/** A long practice history: one chapter record in each of n banks, the banks' ids from 1001 upwards. */
function manyBankRecords(n) {
  return Array.from({ length: n }, (_, i) => ({
    category_id: 100_001 + i,
    project_id: 1001 + i,
    project_name: `付费题库${i + 1}`,
    course_id: 1,
    course_name: '高等数学',
    category_name: `第${i + 1}章`,
    type_name: '精选题库',
    question_type: '',
    all_question_count: 20,
    current_count: i % 21,
    suc_count: Math.floor((i % 21) / 2),
    group_id: `seed-many-${i + 1}`,
    last_uuid: `seed-many-${i + 1}`,
    student_project_id: 20_001 + i,
    project_mode: 'normal',
    report_type: 'normal',
  }))
}

/** Answers a chapter starts with (so a list shows answered and unanswered rows before anyone answers). */
function seededAnswers() {
  const out = {}
  const put = (categoryId, questionId, a) => {
    out[answerKey(categoryId, questionId)] = {
      question_id: Number(questionId),
      answer: a.answer,
      answer_status: a.answer_status,
      group_id: '',
      category_id: Number(categoryId),
      question_label: '',
      time_duration: 0,
    }
  }
  for (const [categoryId, answers] of Object.entries(banks().seedAnswers ?? {})) {
    for (const [questionId, a] of Object.entries(answers)) put(categoryId, questionId, a)
  }
  // The first `answered` questions of a generated chapter are answered, every seventh one wrongly.
  for (const g of generatedChapters()) {
    for (let k = 0; k < (g.answered ?? 0); k++) {
      const wrong = k % 7 === 6
      put(g.category_id, g.first_id + k, { answer: wrong ? 'A' : 'B', answer_status: wrong ? 'error' : 'correct' })
    }
  }
  return out
}

export function initState() {
  const seeds = books()
  const talk = fixture('question/discuss.json')
  return {
    questionAnswers: seededAnswers(),
    questionCollections: seeds.collections,
    questionErrors: seeds.errors,
    questionErrorSeq: 7100,
    questionPosts: talk.posts,
    questionReplies: talk.replies,
    questionDiscussSeq: 5900,
    questionAnalyses: talk.analyses,
    questionAnalysisOffer: false,
    questionFriendAdded: false,
    questionSubWechat: false,
    /** When k > 0, the follow check answers true from the k-th check on; the checks are counted. */
    questionSubWechatAfter: 0,
    questionSubChecks: 0,
    questionInviteCount: 1,
    questionInviteTime: Date.now() - 3600000,
    /** A bank's own invitation state by project id, over the two values above. */
    questionInviteByBank: {},
    /** The learning record's totals {all_count, suc_count} in place of those counted from the answers given. */
    questionRecordTotals: null,
    /** When n > 0, the practice record list is n chapter records of n banks, in place of the fixture's. */
    practiceRecordBanks: 0,
  }
}

/**
 * Banks, chapters, question lists, questions, their discussion and AI analyses and the dictionaries are public
 * content. Answers, the books, reports and records, the unlock checks, votes, posts and orders are a student's.
 */
export const guestPaths = [
  '/question_project/get_project_list',
  '/question_project/get_project_detail',
  '/question_project/get_project_question_type',
  '/question_project/get_new_group_id',
  '/question_project/get_all_category_question_list',
  '/question_project/get_current_question',
  '/question_project/get_children_question_list',
  '/question_project/get_self_sub_poster',
  '/question_project/get_next_question',
  '/question_project/get_all_category_name_question_list',
  '/question_brush_type/get_project_question_type_brush',
  '/question_brush_type/get_type_brush_category_question_list',
  '/question_brush_knowledge/get_knowledge_tree',
  '/question_brush_knowledge/get_all_category_question_list',
  '/question/get_current_question',
  '/question/get_ai_analysis_list',
  '/question/get_ai_analysis',
  '/question/get_markdown',
  '/question_discuss/get_list',
  '/question_discuss/get_comment_list',
  '/mp/get_data_dic',
]

export const handlers = {
  '/question_project/get_project_list': ({ body }) => {
    const name = typeof body.project_name === 'string' ? body.project_name.trim() : ''
    return ok(listedBanks(body).filter((p) => !name || p.project_name.includes(name)))
  },
  // A bank outside the student's list (one a link or a record leads to) still has its detail.
  '/question_project/get_project_detail': ({ body }) => {
    const bank = allBanks().find((p) => same(p.project_id, body.project_id))
    return bank ? ok(bank) : fail('题库不存在')
  },
  '/question_project/get_project_question_type': ({ body, state }) => ok(chapterRows(body.project_id, state)),
  '/question_project/get_new_group_id': () => ok(randomUUID().replace(/-/g, '')),
  '/question_project/get_all_category_question_list': ({ body, state }) => {
    const { ids, extra } = resolveList(body)
    return ok(runList(ids, extra, body, state))
  },
  '/question_project/get_current_question': questionDetail,
  '/question_project/get_children_question_list': ({ body, headers, state }) => {
    const children = childrenOf(body.question_id, { headers, body })
    for (const c of children) {
      const a = given(body.group_id)
        ? runs.get(String(body.group_id))?.get(String(c.question_id))
        : Object.values(state.questionAnswers).find((x) => same(x.question_id, c.question_id))
      // a child answered before any run this server knows of keeps the answer its fixture gives
      c.self_answer = a?.answer ?? c.self_answer ?? ''
      c.answer_status = a?.answer_status ?? c.answer_status ?? ''
    }
    return ok(children)
  },
  '/question_project/answer_question': answer,
  '/question_project/init_order': ({ body }) => {
    if (!allBanks().some((p) => same(p.project_id, body.project_id))) return fail('题库不存在')
    return ok({
      timeStamp: String(Math.floor(Date.now() / 1000)),
      nonceStr: randomUUID().slice(0, 16),
      package: `prepay_id=dev${body.project_id}`,
      paySign: 'dev-sign',
    })
  },
  '/question_project/get_invite_count': ({ body, state }) =>
    ok({
      invite_count: state.questionInviteCount,
      last_update_time: state.questionInviteTime,
      ...state.questionInviteByBank[String(body.project_id)],
    }),
  // each bank has a poster of its own
  '/question_project/get_invite_poster': ({ body }) => {
    if (!given(body.project_id)) return fail('题库不存在')
    return ok(`${banks().invitePoster}?project_id=${encodeURIComponent(body.project_id)}`)
  },
  '/question_project/get_self_sub_poster': () => ok(banks().subPoster),
  '/question_project/get_next_question': noCaller,
  '/question_project/get_all_category_name_question_list': noCaller,
  '/question_project/clean_all_data': noCaller,

  '/question_student_project/collection_question': ({ body, state }) => {
    const at = state.questionCollections.findIndex((c) => same(c.question_id, body.question_id))
    if (at >= 0) state.questionCollections.splice(at, 1)
    else {
      const q = findQuestion(body.question_id)?.record ?? {}
      state.questionCollections.push({
        question_id: Number(body.question_id),
        project_id: given(body.project_id) ? body.project_id : q.project_id,
        project_category_id: given(body.project_category_id) ? body.project_category_id : q.category_id,
        category_id: given(body.project_category_id) ? body.project_category_id : q.category_id,
        course_id: given(body.course_id) ? body.course_id : q.course_id,
        question_label: body.question_label ?? '',
        project_mode: body.project_mode || 'normal',
      })
    }
    return ok()
  },
  '/question_student_project/clean_question_record': clean,
  '/question_student_project/get_record_report': ({ body, state }) => {
    const { ids, extra } = resolveList(body)
    // counted by the questions of the round, a cloze or reading question once however many children it has
    const distinct = [...new Set(ids)]
    const answers = distinct.length
      ? distinct.map((id) => answerOf(body, state, extra.category_id, id)).filter(Boolean)
      : runAnswers(body, state)
    const all = distinct.length || answers.length
    const suc = answers.filter((a) => a.answer_status === 'correct').length
    const err = answers.filter((a) => a.answer_status === 'error').length
    return ok({
      use_time: answers.reduce((t, a) => t + a.time_duration, 0),
      all_count: all,
      suc_count: suc,
      error_count: err,
      none_count: Math.max(0, all - answers.length),
    })
  },
  '/question_student_project/get_current_answer_list': ({ body, state }) => {
    const { ids, extra } = resolveList(body)
    return ok(runList(ids, extra, body, state).map((i) => ({ ...i, answer: i.self_answer })))
  },
  '/question_student_project/new_get_collection_question_list': ({ state }) => ok(bookTiles(state.questionCollections)),
  '/question_student_project/new_get_my_error': ({ state }) => ok(bookTiles(state.questionErrors)),
  '/question_student_project/get_collection_category': ({ body, state }) =>
    ok(bookCategories(state.questionCollections, body)),
  '/question_student_project/get_my_error_category': ({ body, state }) =>
    ok(bookCategories(state.questionErrors, body)),
  '/question_student_project/get_all_collection_count': ({ body, state }) =>
    ok(bookRun(state.questionCollections, body, state, { withGroup: false, errors: false })),
  '/question_student_project/get_all_error_count': ({ body, state }) =>
    ok(bookRun(state.questionErrors, body, state, { withGroup: true, errors: true })),
  '/question_student_project/get_error_next_question': (req) => {
    const reply = questionDetail(req)
    if (reply.code !== 0) return reply
    const entry = req.state.questionErrors.find(
      (e) => same(e.question_id, req.body.question_id) || same(e.question_pid, req.body.question_id),
    )
    reply.data.error_id = entry?.error_id ?? ''
    return reply
  },
  '/question_student_project/delete_error_question': ({ body, state }) => {
    const at = state.questionErrors.findIndex((e) => same(e.error_id, body.error_id))
    if (at < 0) return fail('错题不存在')
    state.questionErrors.splice(at, 1)
    return ok()
  },
  '/question_student_project/get_question_record': ({ state }) => {
    const answers = Object.values(state.questionAnswers)
    return ok({
      all_suc_rate: state.questionRecordTotals ?? {
        all_count: answers.length,
        suc_count: answers.filter((a) => a.answer_status === 'correct').length,
      },
      study_record: fixture('question/records.json').studyRecord,
    })
  },
  '/question_student_project/get_question_record_list': ({ state }) =>
    ok(
      state.practiceRecordBanks > 0
        ? manyBankRecords(state.practiceRecordBanks)
        : fixture('question/records.json').practiceRecords,
    ),
  '/question_student_project/check_friend': ({ state }) => ok(state.questionFriendAdded ? 1 : 0),
  '/question_student_project/check_sub_wechat': ({ state }) => {
    state.questionSubChecks += 1
    const k = state.questionSubWechatAfter
    return ok(state.questionSubWechat || (k > 0 && state.questionSubChecks >= k) ? 1 : 0)
  },
  '/question_student_project/count_day_count': noCaller,
  '/question_student_project/get_collection_count': noCaller,
  '/question_student_project/get_next_question': noCaller,
  '/question_student_project/get_error_count': noCaller,

  '/question_brush_type/get_project_question_type_brush': ({ body, state }) => {
    const { lists, typeRows } = banks()
    return ok(
      (typeRows[String(body.course_id)] ?? []).map((r) => {
        const ids = [...new Set(lists.type[typeNameOf(r)] ?? [])]
        return {
          ...r,
          all_question_count: ids.length,
          answer_count: ids.filter((id) => answerOf({}, state, r.category_id, id)).length,
        }
      }),
    )
  },
  '/question_brush_type/get_type_brush_category_question_list': ({ body, state }) => {
    const { ids, extra } = resolveList(body)
    return ok(runList(ids, extra, body, state))
  },
  '/question_brush_type/type_answer_question': answer,

  '/question_brush_knowledge/get_knowledge_tree': ({ body, state }) => ok(knowledgeTree(body.course_id, state)),
  '/question_brush_knowledge/get_all_category_question_list': ({ body, state }) => {
    const { ids, extra } = resolveList(body)
    return ok(runList(ids, extra, body, state))
  },
  '/question_brush_knowledge/answer_question': answer,

  '/question/get_current_question': questionDetail,
  '/question/feedback': ({ body }) => {
    if (!given(body.question_id) || !given(body.feedback_type)) return fail('参数错误')
    return ok()
  },
  '/question/get_ai_analysis_list': ({ body, state }) =>
    ok(paged(state.questionAnalyses[String(body.question_id)] ?? [], body)),
  '/question/change_zan_status': ({ body, state }) => {
    const hit = Object.values(state.questionAnalyses)
      .flat()
      .find((a) => same(a.analysis_id, body.analysis_id))
    // the analysis the socket streams is known too, though it is in no list
    if (!hit) return same(body.analysis_id, fixture('socket/ai_analysis.json').analysis_id) ? ok() : fail('解析不存在')
    hit.status = [0, 1, 2].includes(Number(body.status)) ? Number(body.status) : 0
    return ok()
  },
  '/question/change_student_zan_status': ({ state }) => ok(state.questionAnalysisOffer),
  '/question/get_ai_analysis': noCaller,
  '/question/get_markdown': noCaller,

  '/question_discuss/get_list': ({ body, state }) => ok(paged(posts(state, body.question_id), body)),
  '/question_discuss/get_comment_list': ({ body, state }) =>
    ok(paged(state.questionReplies[String(body.discuss_id)] ?? [], body)),
  '/question_discuss/comment': ({ body, state }) => {
    const content = typeof body.content === 'string' ? body.content.trim() : ''
    if (!content) return fail('请输入讨论内容')
    state.questionDiscussSeq += 1
    const post = {
      discuss_id: state.questionDiscussSeq,
      content,
      student_name: '我',
      province_name: '',
      is_system: 0,
      is_essence: 0,
      zan_count: 0,
      is_zan: 0,
    }
    if (given(body.discuss_id)) {
      if (!findPost(state, body.discuss_id)) return fail('讨论不存在')
      ;(state.questionReplies[String(body.discuss_id)] ??= []).push(post)
    } else (state.questionPosts[String(body.question_id)] ??= []).unshift(post)
    return ok()
  },
  '/question_discuss/zan': ({ body, state }) => {
    const post = findPost(state, body.discuss_id)
    if (!post) return fail('讨论不存在')
    post.is_zan = post.is_zan ? 0 : 1
    post.zan_count += post.is_zan ? 1 : -1
    return ok()
  },

  '/mp/get_data_dic': ({ body }) => {
    if (!Array.isArray(body.marks)) return fail('参数错误')
    const dic = fixture('question/dic.json')
    return ok(Object.fromEntries(body.marks.map((m) => [m, dic[m] ?? []])))
  },
}

/** Serves the small pictures the question fixtures name (covers, posters, QR codes). */
export function handleHttp(req, res, { url, send }) {
  if (req.method !== 'GET' || !url.pathname.startsWith(IMG_PREFIX)) return false
  const name = path.basename(url.pathname)
  const file = path.join(IMG_DIR, name)
  if (!/^[\w-]+\.svg$/.test(name) || !fs.existsSync(file)) {
    send(res, 404, { error: 'not found' })
    return true
  }
  send(res, 200, fs.readFileSync(file), 'image/svg+xml')
  return true
}
