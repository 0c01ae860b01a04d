// The answer rules: practice answers sent through the real request layer to the local server, the allowance,
// and the forms of a subjective answer and of an answer picture's key.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { toastTitles } from '../../../tests/coreStubs'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import {
  answerKey,
  answerPictureKey,
  answerSaveOf,
  forgetSentAnswers,
  keptSentAnswers,
  readSelfAnswer,
  restoreSentAnswers,
  resubmitAnswer,
  spendAnswerAllowance,
  subjectiveSelfAnswer,
  subjectiveSubmission,
  submitAnswer,
} from './answers'

// vi.mock is hoisted above the imports, so the factory loads the stubs itself instead of using the
// import at the top. The toasts it records are read back through toastTitles.
vi.mock('@/platform/feedback', async () => (await import('../../../tests/coreStubs')).feedbackMock())

const ANSWER = '/question_project/answer_question'
const GROUP = '/question_project/get_new_group_id'
const QUESTION = { question_id: 1001, category_id: 101, project_id: 11, course_id: 1, question_type: 1 }
/**
 * Its category_id, 99, differs from the 101 of project_category_id and of QUESTION, so an expected
 * category_id of 101 shows that the 99 was not sent.
 */
const PRACTICE = {
  group_id: 'g-1',
  project_id: 11,
  project_category_id: 101,
  category_id: 99,
  course_id: 1,
  question_type: '单选题',
  project_mode: 'normal',
  report_type: 'normal',
}

/**
 * The suffix test takes in all three answer routes, type_answer_question included, and leaves out
 * the group-id requests that go to the same server.
 */
const bodies = async (path = '') =>
  (await devServer.log(path))
    .filter((e) => /answer_question$/.test(e.path))
    .map((e): Record<string, unknown> => ({ path: e.path, ...(e.body as Record<string, unknown>) }))

// The order matters: the new Pinia must be active before useStore is called, the address and token
// are written after the global reset, and the login follows the server reset so that it still
// stands when the test begins.
beforeEach(async () => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  resetGlobalData()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  setStorageSync('selfInfo', { id: 7, province_id: 3, major_mark: 'zsb' })
  await devServer.reset()
  globalData.token = 'tok-answers'
  await devServer.login('tok-answers')
  useStore().changeProvinceInfo({ province_id: 3 })
  forgetSentAnswers()
})

/** What became of the answer to QUESTION in the practice in the store. */
const saveOfQuestion = () => answerSaveOf(answerKey(QUESTION))

describe('a practice answer', () => {
  // With an empty context the question supplies its own category, project, course and type, so
  // question_label is the number 1 instead of the text '单选题'. The mode and the report type both
  // fall back to 'normal'.
  it.each([
    [
      'a full context',
      PRACTICE,
      {
        group_id: 'g-1',
        student_project_id: '',
        category_id: 101,
        project_id: 11,
        course_id: 1,
        question_label: '单选题',
        project_mode: 'normal',
        report_type: 'normal',
      },
    ],
    [
      'no context: the question fills in, absent texts go as ""',
      {},
      {
        group_id: '',
        student_project_id: '',
        category_id: 101,
        project_id: 11,
        course_id: 1,
        question_label: 1,
        project_mode: 'normal',
        report_type: 'normal',
      },
    ],
  ])('sends every field of the submission: %s', async (_case, context, expected) => {
    useStore().changeProjectInfo(context)
    const startTime = Date.now() - 5000
    await submitAnswer({ question: { ...QUESTION, startTime }, answer: 'B' })
    const [body] = await bodies()
    // every field present, whatever the request layer adds to each body
    expect(body).toMatchObject({
      ...expected,
      answer: 'B',
      question_id: 1001,
      uuid: expect.any(String),
      start_time: startTime,
      time_duration: expect.any(Number),
      province_id: 3,
    })
    // The uuid comes from the group-id fetch: when that fetch fails, in a test below, it is empty.
    // Here it must be 32 lowercase hex digits without dashes.
    expect(body.uuid).toMatch(/^[0-9a-f]{32}$/)
    // The question started 5000 ms before the submission, so the duration cannot be shorter; the
    // upper bound leaves three seconds for a slow run.
    expect(body.time_duration).toBeGreaterThanOrEqual(5000)
    expect(body.time_duration).toBeLessThan(8000)
  })

  it("a child answer sends the child id with its parent question's start", async () => {
    useStore().changeProjectInfo(PRACTICE)
    // The child id takes the place of the question's own id, so 200201 is sent and 2002 is not,
    // while start_time stays the 1000 that the question carries.
    await submitAnswer({ question: { ...QUESTION, question_id: 2002, startTime: 1000 }, answer: 'A', childId: 200201 })
    expect((await bodies())[0]).toMatchObject({ question_id: 200201, start_time: 1000 })
  })

  it('a failed group-id fetch sends uuid "" and the answer all the same', async () => {
    // The fault covers one request to the group-id route only, so the answer request that follows
    // meets a normally working server.
    await devServer.fault(GROUP, { code: 1, msg: '服务繁忙', times: 1 })
    useStore().changeProjectInfo(PRACTICE)
    await submitAnswer({ question: QUESTION, answer: 'B' })
    expect((await bodies())[0]).toMatchObject({ uuid: '', answer: 'B' })
  })

  it.each([
    ['type', '/question_brush_type/type_answer_question'],
    ['knowledge', '/question_brush_knowledge/answer_question'],
    ['normal', ANSWER],
    ['daily', ANSWER],
    [undefined, ANSWER],
  ])('mode %s goes to %s', async (project_mode, path) => {
    useStore().changeProjectInfo({ ...PRACTICE, project_mode })
    await submitAnswer({ question: QUESTION, answer: 'B' })
    const sent = await bodies()
    expect(sent.map((b) => b.path)).toEqual([path])
    // A practice without a mode takes the ordinary route and is sent as 'normal'; the named modes
    // go out unchanged, whichever route they use.
    expect(sent[0].project_mode).toBe(project_mode ?? 'normal')
  })

  it('the first reply gives the practice its student_project_id, which the next answer sends', async () => {
    const store = useStore()
    store.changeProjectInfo(PRACTICE)
    await submitAnswer({ question: QUESTION, answer: 'A' })
    // Comparing the whole context shows that the reply adds the id and alters no other field.
    expect(store.projectInfo).toEqual({ ...PRACTICE, student_project_id: 9011 })
    await submitAnswer({ question: QUESTION, answer: 'B' })
    // The first answer was built before any id was known, hence its empty string.
    expect((await bodies()).map((b) => b.student_project_id)).toEqual(['', 9011])
  })

  it.each([
    ['the practice fetched anew', () => useStore().changeProjectInfo({ ...PRACTICE, group_id: 'g-2' })],
    ['an examination started', () => useStore().changePaperInfo({ paper_id: 5, title: '模拟考试' })],
  ])('a slow reply that lands after %s changes nothing', async (_case, change) => {
    const store = useStore()
    store.changeProjectInfo(PRACTICE)
    // The reply is held for 300 ms and the context changes after about 100 ms, so the answer is
    // still on its way when its practice is replaced.
    await devServer.fault(ANSWER, { delay: 300, times: 1 })
    const pending = submitAnswer({ question: QUESTION, answer: 'A' })
    await new Promise((r) => setTimeout(r, 100))
    change()
    // Taken after the change and copied by spread: a kept reference would follow any later change
    // made in place, and the comparison would then prove nothing.
    const before = { project: { ...store.projectInfo }, paper: { ...store.paperInfo } }
    await pending
    // The late reply belongs to group g-1, so its student_project_id must not end up in the
    // practice that now has group g-2.
    expect(store.projectInfo).toEqual(before.project)
    expect(store.paperInfo).toEqual(before.paper)
  })

  // All four failures end in the same unsaved state and differ only in the toast: a readable error
  // shows its own message, an unreadable body shows nothing, and a dropped connection shows the
  // connection words.
  it.each([
    ['answered with an HTTP error', { status: 500, msg: '服务异常' }, ['服务异常']],
    ['answered with an HTTP error and no readable body', { status: 502, raw: '<html>Bad Gateway</html>' }, []],
    ['answered with a cut-off body', { raw: '{"code":0,"data":' }, []],
    ['given no reply', { drop: true }, ['连接失败，请重试']],
  ])('an answer %s is unsaved, may go again, and keeps the context as it was', async (_case, fault, toasts) => {
    await devServer.fault(ANSWER, { ...fault, times: 1 })
    useStore().changeProjectInfo(PRACTICE)
    await submitAnswer({ question: QUESTION, answer: 'A' })
    expect(saveOfQuestion()).toEqual({ state: 'unsaved', message: '' })
    expect(useStore().projectInfo).toEqual(PRACTICE)
    await vi.waitFor(() => expect(toastTitles()).toEqual(toasts))
  })

  // Here the server does reply, with a code other than 0, so the answer counts as refused and the
  // message is kept with it. The 500 is a code inside the body, not an HTTP status; with an empty
  // msg it gives '答案未保存' and no toast.
  it.each([
    ["the server's message", { code: 1, msg: '请先作答' }, '请先作答', ['请先作答']],
    ['the connection words for code 2', { code: 2, msg: '' }, '连接失败，请重试', ['连接失败，请重试']],
    ['a plain line without a message', { code: 500, msg: '' }, '答案未保存', []],
  ])('a refusal is told with %s and is not offered again', async (_case, fault, message, toasts) => {
    await devServer.fault(ANSWER, { ...fault, times: 1 })
    useStore().changeProjectInfo(PRACTICE)
    await submitAnswer({ question: QUESTION, answer: 'A' })
    expect(saveOfQuestion()).toEqual({ state: 'refused', message })
    await resubmitAnswer(answerKey(QUESTION))
    // Resubmitting passes over a refused answer, so the log still holds just the first request.
    expect(await bodies()).toHaveLength(1)
    // the request layer's own toast, and no second one
    await new Promise((r) => setTimeout(r, 150))
    expect(toastTitles()).toEqual(toasts)
  })

  it('an unsaved answer goes again as it was, with the student_project_id learnt since, and is then forgotten', async () => {
    const store = useStore()
    store.changeProjectInfo(PRACTICE)
    await devServer.fault(ANSWER, { status: 500, times: 1 })
    await submitAnswer({ question: QUESTION, answer: 'A' })
    // This second answer succeeds and brings 9011 into the context, while the stored body of the
    // first still has an empty id.
    await submitAnswer({ question: { ...QUESTION, question_id: 1002 }, answer: 'C' })
    expect(store.projectInfo.student_project_id).toBe(9011)
    await resubmitAnswer(answerKey(QUESTION))
    const [failed, other, again] = await bodies()
    expect(other).toMatchObject({ question_id: 1002, student_project_id: '' })
    // With the id taken out, the remaining fields must match exactly, uuid and time_duration among
    // them, so the resend has to reuse the stored body and not measure or fetch anew.
    const { student_project_id: _s, ...same } = failed
    expect(again).toEqual({ ...same, student_project_id: 9011 })
    expect(saveOfQuestion()).toBeNull()
    // nothing is left to send
    await resubmitAnswer(answerKey(QUESTION))
    expect(await bodies()).toHaveLength(3)
  })

  it('an answer the server takes is saved, without a word, and leaves no mark', async () => {
    useStore().changeProjectInfo(PRACTICE)
    await submitAnswer({ question: QUESTION, answer: 'A' })
    // null means that there is no mark, which is also the result for a key that was never sent.
    expect(saveOfQuestion()).toBeNull()
    expect(toastTitles()).toEqual([])
  })

  it('the marks are kept across a reload: one on its way counts as unsaved, and goes again from there', async () => {
    useStore().changeProjectInfo(PRACTICE)
    await devServer.fault(ANSWER, { delay: 300, times: 1 })
    const pending = submitAnswer({ question: QUESTION, answer: 'A' })
    // Waits until the server has logged the request; the reply is still held back, so the mark is
    // caught while the answer is being saved.
    await vi.waitFor(async () => expect(await bodies()).toHaveLength(1))
    // The JSON round trip keeps only what stored text could carry, and it detaches the copy from
    // the live marks, which change once the reply lands.
    const kept = JSON.parse(JSON.stringify(keptSentAnswers()))
    // The first reply has to land before the marks are dropped, so that it cannot touch the
    // restored ones.
    await pending
    forgetSentAnswers()
    // Besides the real mark, the list holds one with an empty body and one that is a bare string.
    // Both are passed over without stopping the restore of the first.
    restoreSentAnswers([...kept, { key: 'x', state: 'saving', body: {} }, 'junk'])
    expect(saveOfQuestion()).toEqual({ state: 'unsaved', message: '' })
    expect(answerSaveOf('x')).toBeNull()
    await resubmitAnswer(answerKey(QUESTION))
    expect(saveOfQuestion()).toBeNull()
    // the first try did reach the server, which gave the practice its id meanwhile; the second is the same answer
    const [first, second] = await bodies()
    expect(second).toEqual({ ...first, student_project_id: 9011 })
  })
})

describe('the allowance', () => {
  // A number goes down by one and stops at 0, so a spent allowance never turns negative;
  // 'infinite' is left as it is.
  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
    ['infinite', 'infinite'],
  ] as const)('%j becomes %j', (before, after) => {
    const store = useStore()
    store.changeAnswerInfinite(before)
    spendAnswerAllowance()
    expect(store.answerInfinite).toBe(after)
  })
})

describe('a subjective answer', () => {
  // Only a JSON string or a JSON list is unwrapped. A number, an object and null are valid JSON
  // too, but stay as the raw text, and so does a list that was cut off. An absent value reads as
  // empty text.
  it.each([
    ['"abc"', 'text', 'abc'],
    ['["http://x/1.png","http://x/2.png"]', 'img', ['http://x/1.png', 'http://x/2.png']],
    ['["http://x/1.png",', 'text', '["http://x/1.png",'],
    ['abc', 'text', 'abc'],
    ['123', 'text', '123'],
    ['{"a":1}', 'text', '{"a":1}'],
    ['null', 'text', 'null'],
    ['', 'text', ''],
    [undefined, 'text', ''],
  ])('stored as %j reads as %s %j', (raw, way, answer) => {
    expect(readSelfAnswer(raw)).toEqual({ way, answer })
  })

  // Text is kept in JSON quotes but sent bare, while a picture list has the same form both ways.
  // An empty list is the exception: it is kept as an empty string, yet sent as '[]'.
  it.each([
    ['abc', '"abc"', 'abc'],
    [['http://x/1.png'], '["http://x/1.png"]', '["http://x/1.png"]'],
    ['', '', ''],
    [[], '', '[]'],
  ])('%j is kept as %j and sent as %j', (answer, kept, sent) => {
    expect(subjectiveSelfAnswer(answer)).toBe(kept)
    expect(subjectiveSubmission(answer)).toBe(sent)
  })

  it('is kept as nothing before anything is given', () => {
    // null stands for no answer given yet and is kept like an empty one, not as the text 'null'.
    expect(subjectiveSelfAnswer(null)).toBe('')
  })
})

describe('the object key of an answer picture', () => {
  // The key is the folder, the time, an underscore, the random part and an extension chosen from
  // the type, whatever its letter case. The folder brings its own trailing slash; a missing or
  // empty one becomes 'images/'.
  it.each([
    ['a JPEG under the policy folder', 'answers/', { type: 'image/jpeg' }, 'answers/1700000000000_abcdef.jpg'],
    ['a PNG without a folder', undefined, { type: 'image/png' }, 'images/1700000000000_abcdef.png'],
    ['an empty folder', '', { type: 'IMAGE/PNG' }, 'images/1700000000000_abcdef.png'],
  ])('%s', (_case, dir, file, key) => {
    expect(answerPictureKey(dir, file, 1700000000000, 'abcdef')).toBe(key)
  })

  it('never takes anything of the file name', () => {
    // The cast lets the extra name past the type check. The '.svg' in it must not show, because
    // the extension follows the type, image/png.
    const key = answerPictureKey('images/', { type: 'image/png', name: '../../evil.svg' } as never, 1, 'abcdef')
    expect(key).toBe('images/1_abcdef.png')
  })
})
