// Examinations: mock, stage and past-paper lists, paper rules and questions, hand-in, report, records and the
// paper order. The questions come from the question pool of dev/fixtures/question; handed-in attempts are kept
// under their group id, so the report, the records and the review read what was handed in. An attempt belongs to
// the student who handed it in: another student (or a visitor) who names its group id reads nothing of it and
// cannot hand in over it, and each student's records and paper counts are their own.
import { randomUUID } from 'node:crypto'
import { fixture } from '../server.mjs'
import { fail, ok, paged } from './account.mjs'
import { childrenOf, encipher, findQuestion, given, judge, same } from './question.mjs'

const papers = () => fixture('exam/papers.json')

// Handed-in attempts by their group id, each with the id of its student. Group ids are fresh random texts, so an
// attempt outlives a reset of the shared state without showing in another test; the record rows and paper counts
// stay in the state.
const attempts = new Map()

/** The student whose history the fixtures hold: the seeded attempts and record rows are this student's. */
const SEED_STUDENT = 1001

/** The attempt of a group id when it is the asking student's own; nobody else's, and nothing to a visitor. */
function attemptOf(uuid, student) {
  if (!given(uuid) || !student) return undefined
  const attempt = attempts.get(String(uuid))
  return attempt && same(attempt.student_id, student.id) ? attempt : undefined
}

/** The student's own record rows (rows without a student are the seeded student's). */
function recordsOf(state, student) {
  if (!student) return []
  return state.examRecords.filter((r) => same(r.student_id ?? SEED_STUDENT, student.id))
}

/** A record row as the server sends it: without the student it is filed under. */
const recordRow = ({ student_id: _s, ...row }) => row

const RECORD_TYPE = { 模拟考试: '考试记录', 考前密卷: '考试记录', 阶段测评: '测评记录', 考试真题: '真题记录' }

/** A paper by id from any list, with the past-paper course it belongs to. */
function findPaper(id) {
  const f = papers()
  const listed = [...f.mock, ...f.stage].find((p) => same(p.paper_id, id))
  if (listed) return { paper: listed, course: null }
  for (const [courseId, list] of Object.entries(f.coursePapers)) {
    const hit = list.find((p) => same(p.paper_id, id))
    if (hit) return { paper: hit, course: f.courses.find((c) => same(c.paper_id, courseId)) ?? null }
  }
  return null
}

function paperRow(paper, state, student) {
  const done = recordsOf(state, student).filter((r) => same(r.paper_id, paper.paper_id))
  const last = done.length ? done[done.length - 1].uuid : ''
  return {
    ...paper,
    all_question_count: (papers().questions[String(paper.paper_id)] ?? []).length,
    test_count: done.length,
    uuid: last,
    last_uuid: last,
  }
}

/** The child answers of a parent in one attempt decide its status: any wrong is wrong, all right is right. */
function parentStatus(pid, answers) {
  const kids = childrenOf(pid, { headers: {}, body: {} })
  const statuses = kids.map((k) => answers[String(k.question_id)]?.answer_status).filter(Boolean)
  if (!statuses.length) return ''
  if (statuses.includes('error')) return 'error'
  if (statuses.length === kids.length && statuses.every((s) => s === 'correct')) return 'correct'
  return 'answered'
}

function paperItems(paperId, uuid, student) {
  const answers = attemptOf(uuid, student)?.answers || {}
  return (papers().questions[String(paperId)] ?? []).map((entry) => {
    const q = findQuestion(entry.question_id)?.record ?? {}
    const own = answers[String(entry.question_id)]
    const isParent = q.question_type_str === 'clozeTest' || q.question_type_str === 'reading'
    return {
      question_id: entry.question_id,
      question_type_str: q.question_type_str ?? '',
      question_type: q.question_type ?? '',
      question_label: q.question_label ?? '',
      children_question_label: q.children_question_label ?? '',
      paper_question_label_id: entry.paper_question_label_id ?? '',
      paper_question_label: entry.paper_question_label ?? '',
      course_id: q.course_id ?? '',
      score: entry.score,
      self_answer: own?.answer ?? '',
      answer_status: isParent ? parentStatus(entry.question_id, answers) : (own?.answer_status ?? ''),
    }
  })
}

/** Grades a hand-in: choice answers by their letters; subjective answers wait for a teacher. */
function grade(paperId, allAnswer) {
  const entries = papers().questions[String(paperId)] ?? []
  const answers = {}
  let score = 0
  let suc = 0
  let err = 0
  let pending = false
  for (const a of allAnswer) {
    if (!a || typeof a.answer !== 'string' || a.answer === '') continue
    const found = findQuestion(a.question_id)
    if (!found) continue
    const owner = entries.find((e) => same(e.question_id, found.pid ?? a.question_id))
    if (!owner) continue
    const kind = found.record.question_type_str
    const status =
      found.pid === null
        ? judge(found.record, a.answer)
        : kind === 'radio' || kind === 'multi'
          ? childJudge(found.record, a.answer)
          : 'answered'
    answers[String(a.question_id)] = {
      answer: a.answer,
      answer_status: status,
      start_time: a.start_time,
      end_time: a.end_time,
    }
    if (status === 'correct') {
      suc += 1
      score += found.pid !== null ? owner.score / childrenOf(found.pid, { headers: {}, body: {} }).length : owner.score
    } else if (status === 'error') err += 1
    else pending = true
  }
  return { answers, score: Math.round(score * 100) / 100, suc, err, pending }
}

function childJudge(record, answer) {
  const norm = (s) => [...String(s ?? '').toUpperCase()].sort().join('')
  return norm(answer) === norm(record.answer_suc) ? 'correct' : 'error'
}

const noCaller = () => ok()

for (const [uuid, seed] of Object.entries(papers().seedAttempts)) {
  attempts.set(uuid, {
    student_id: SEED_STUDENT,
    paper_id: seed.paper_id,
    ...grade(seed.paper_id, seed.all_answer),
    use_time: seed.time_duration,
  })
}

/**
 * A long record history for paging: 25 mock attempts and 15 past-paper attempts of tests 9 (8 rows) and 4
 * (7 rows), the tests taking turns so that each page holds rows of both. The rows name the seeded attempts, so
 * their reports open.
 */
function longRecords() {
  const mock = [405, 406, 407]
  const rows = Array.from({ length: 25 }, (_, k) => {
    const paper = papers().mock.find((p) => p.paper_id === mock[k % 3])
    return {
      paper_id: paper.paper_id,
      paper_name: `${paper.paper_name}（第${k + 1}次）`,
      complete_score: (k * 3) % 100,
      uuid: `seed-exam-${paper.paper_id}`,
      last_uuid: `seed-exam-${paper.paper_id}`,
      test_id: '',
      type_name: '考试记录',
      category_name: '',
    }
  })
  for (let k = 0; k < 15; k++) {
    const test = k % 2 === 0 ? 9 : 4
    rows.push({
      paper_id: 461,
      paper_name: test === 9 ? '2023年专升本高等数学真题' : '2024年专升本高等数学真题',
      complete_score: 10 + k,
      uuid: 'seed-exam-461',
      last_uuid: 'seed-exam-461',
      test_id: test,
      type_name: '考试真题',
      category_name: `真题练习${k + 1}`,
      record_type: '真题记录',
    })
  }
  return rows
}

export function initState() {
  // examDurations: paper id -> seconds, in place of a paper's own time limit (a test of the time running out)
  // examRecordSet 'long': the record lists answer the long history instead of the attempts made
  return { examRecords: papers().records, examRuleForm: 'list', examDurations: {}, examRecordSet: '' }
}

/** The papers and their questions are public content; hand-ins, reports, records and orders are a student's. */
export const guestPaths = [
  '/question_test/get_test_list',
  '/question_test/get_test_rule',
  '/question_test/get_mock_test_list',
  '/question_test/get_stage_test_list',
  '/question_test/get_original_question_list',
  '/question_test/get_children_paper',
  '/question_test/get_children_question_list',
  '/question_test/get_paper_question',
  '/question_test/get_current_question',
  '/question_test_experience/get_list',
]

export const handlers = {
  '/question_test/get_test_list': noCaller,
  '/question_test/get_test_rule': ({ body, state }) => {
    const found = findPaper(body.paper_id)
    const rule = papers().rules[String(body.paper_id)]
    if (!found || !rule) return fail('试卷不存在')
    return ok({
      paper_id: found.paper.paper_id,
      paper_name: found.paper.paper_name,
      score: rule.score,
      pass_score: rule.pass_score,
      duration: state.examDurations?.[String(body.paper_id)] ?? rule.duration,
      content: state.examRuleForm === 'keyed' ? rule.keyed : rule.list,
    })
  },
  '/question_test/get_test_record': ({ body, state, student }) => {
    if (state.examRecordSet === 'long' && same(student.id, SEED_STUDENT)) {
      const kind = (r) => r.record_type ?? r.type_name
      return ok(
        paged(
          longRecords().filter((r) => !given(body.type_name) || kind(r) === body.type_name),
          body,
        ),
      )
    }
    const rows = recordsOf(state, student).filter((r) => !given(body.type_name) || r.type_name === body.type_name)
    return ok(paged([...rows].reverse().map(recordRow), body))
  },
  '/question_test/get_test_no_group_record': noCaller,
  '/question_test/get_test_rate': noCaller,
  '/question_test/get_mock_test_list': ({ body, state, student }) => {
    const name = typeof body.paper_name === 'string' ? body.paper_name.trim() : ''
    const rows = papers().mock.filter((p) => !name || p.paper_name.includes(name))
    return ok(
      paged(
        rows.map((p) => paperRow(p, state, student)),
        body,
      ),
    )
  },
  '/question_test/get_stage_test_list': ({ body, state, student }) => {
    const name = typeof body.paper_name === 'string' ? body.paper_name.trim() : ''
    const rows = papers().stage.filter((p) => !name || p.paper_name.includes(name))
    return ok(
      paged(
        rows.map((p) => paperRow(p, state, student)),
        body,
      ),
    )
  },
  '/question_test/get_original_question_list': ({ body }) => {
    const name = typeof body.paper_name === 'string' ? body.paper_name.trim() : ''
    return ok(papers().courses.filter((c) => !name || c.project_name.includes(name)))
  },
  '/question_test/get_children_paper': ({ body, state, student }) =>
    ok((papers().coursePapers[String(body.paper_id)] ?? []).map((p) => paperRow(p, state, student))),
  '/question_test/get_children_question_list': ({ body, headers, student }) => {
    const answers = attemptOf(body.group_id, student)?.answers || {}
    return ok(
      childrenOf(body.question_id, { headers, body }).map((c) => ({
        ...c,
        self_answer: answers[String(c.question_id)]?.answer ?? '',
        answer_status: answers[String(c.question_id)]?.answer_status ?? '',
      })),
    )
  },
  '/question_test/get_paper_question': ({ body, student }) => {
    if (!findPaper(body.paper_id)) return fail('试卷不存在')
    const items = paperItems(body.paper_id, body.uuid, student)
    return ok(body.only_error ? items.filter((i) => i.answer_status === 'error') : items)
  },
  '/question_test/get_current_question': ({ body, headers, student }) => {
    const entries = papers().questions[String(body.paper_id)] ?? []
    const found = findQuestion(body.question_id)
    if (!found || found.pid !== null || !entries.some((e) => same(e.question_id, body.question_id))) {
      return fail('试题不存在')
    }
    const record = encipher({ ...found.record }, { headers, body })
    const own = attemptOf(body.uuid, student)?.answers[String(body.question_id)]
    if (own) Object.assign(record, { self_answer: own.answer, answer_status: own.answer_status })
    return ok(record)
  },
  '/question_test/answer_paper_question': ({ body, state, student }) => {
    const found = findPaper(body.paper_id)
    if (!found) return fail('试卷不存在')
    if (!given(body.test_uuid)) return fail('考试标识缺失')
    if (!Array.isArray(body.all_answer)) return fail('参数错误')
    const uuid = String(body.test_uuid)
    const earlier = attempts.get(uuid)
    // a group id another student handed in under is theirs: nobody hands in over it
    if (earlier && !same(earlier.student_id, student.id)) return fail('考试标识无效')
    const graded = grade(body.paper_id, body.all_answer)
    attempts.set(uuid, {
      student_id: student.id,
      paper_id: found.paper.paper_id,
      ...graded,
      use_time: Number(body.time_duration) || 0,
    })
    const type_name = RECORD_TYPE[found.paper.type_name] ?? '考试记录'
    // the same attempt handed in again (its first reply lost on the way) stays one row of the records
    state.examRecords = state.examRecords.filter((r) => !(same(r.uuid, uuid) && same(r.student_id, student.id)))
    state.examRecords.push({
      student_id: student.id,
      paper_id: found.paper.paper_id,
      paper_name: found.paper.paper_name,
      complete_score: graded.score,
      uuid: body.test_uuid,
      last_uuid: body.test_uuid,
      test_id: found.course?.paper_id ?? '',
      type_name,
      category_name: found.course?.project_name ?? '',
    })
    return ok()
  },
  '/question_test/get_test_report': ({ body, student }) => {
    const attempt = attemptOf(body.uuid, student)
    if (!attempt || !same(attempt.paper_id, body.paper_id)) return fail('考试记录不存在')
    return ok({
      new_score: attempt.score,
      all_score: papers().rules[String(body.paper_id)]?.score ?? 0,
      use_time: attempt.use_time,
      suc_count: attempt.suc,
      err_count: attempt.err,
    })
  },
  '/question_test/get_current_test_answer': noCaller,
  '/question_test/get_paper_poster': ({ body, student }) => {
    const attempt = attemptOf(body.uuid, student)
    if (!attempt || attempt.pending) return fail('老师批卷中')
    return ok(papers().poster)
  },
  '/question_test/init_order': ({ body }) => {
    if (!findPaper(body.paper_id)) return fail('试卷不存在')
    return ok({
      timeStamp: String(Math.floor(Date.now() / 1000)),
      nonceStr: randomUUID().slice(0, 16),
      package: `prepay_id=devpaper${body.paper_id}`,
      paySign: 'dev-sign',
    })
  },
  '/question_test_experience/get_detail': noCaller,
  '/question_test_experience/add_experience': noCaller,
  '/question_test_experience/get_list': noCaller,
}
