// Answering on the question-making page against the local server: a single choice, a multiple choice and a
// typed subjective answer as they are sent, kept and shown again, and photographs of a written answer picked,
// compressed and stored in the object store.
import crypto from 'node:crypto'
import zlib from 'node:zlib'
import type { Page } from '@playwright/test'
import { test, expect, type AppDriver } from './fixtures'
import { exam, goToQuestion, HAND_IN, handIn, openMockPaper, report, showsExamQuestion } from './examRoad'
import { making, openBank, showsQuestion, startChapter, tab, toast } from './practice'

const ANSWER_PATH = '/question_project/answer_question'
/** Bank 11, chapter 101: a single choice (B), a multiple choice (ACD) and a subjective question. */
const BANK = 11
const CHAPTER = 101

/** A PNG of the given size whose pixels are random (so it does not compress) or one colour. */
function png(width: number, height: number, fill?: [number, number, number]): Buffer {
  const row = width * 3 + 1
  const raw = fill ? Buffer.alloc(row * height) : crypto.randomBytes(row * height)
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0
    if (fill) for (let x = 0; x < width; x++) raw.set(fill, y * row + 1 + x * 3)
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(zlib.crc32(body), body.length + 4)
    return out
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(width, 0)
  head.writeUInt32BE(height, 4)
  head.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', zlib.deflateSync(raw, { level: fill ? 9 : 0 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const dot = (name: string, colour: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: png(4, 4, colour),
})

type Stored = Record<string, { type: string; base64: string }>
const stored = (app: AppDriver) => app.server.ctx.state.uploads as Stored
const answers = (app: AppDriver) => making(app).locator('[data-answer="subjective"]')
const pictures = (app: AppDriver) => answers(app).locator('[data-answer-picture] img')
const shownKeys = async (app: AppDriver) =>
  (await pictures(app).evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))).map((s) =>
    s.replace(/^.*\/__oss\//, ''),
  )

/** Opens the subjective question of the chapter, on its pictures tab. */
async function openPictures(app: AppDriver) {
  await openBank(app, BANK)
  await startChapter(app, CHAPTER, 1)
  await tab(app, 'next').click()
  await tab(app, 'next').click()
  await showsQuestion(app, 3)
  await answers(app).locator('[data-way="img"]').click()
}

/** Picks files through the add button's file input. */
async function pick(
  page: Page,
  app: AppDriver,
  files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0],
) {
  const chooser = page.waitForEvent('filechooser')
  await answers(app).locator('[data-picture-add]').click()
  const c = await chooser
  expect(c.isMultiple()).toBe(true)
  expect(await c.element().getAttribute('accept')).toBe('image/jpeg,image/png')
  await c.setFiles(files)
}

test('a practice: a single choice, a multiple choice and a typed answer are sent, kept and shown again', async ({
  app,
}) => {
  await openBank(app, BANK)
  await startChapter(app, CHAPTER, 1)
  await making(app).locator('[data-option="A"]').click()
  await expect(making(app).locator('[data-option="A"]')).toHaveAttribute('data-look', 'error')
  await expect(making(app).locator('[data-option="A"] [data-mark="cross"]')).toBeVisible()
  await expect(making(app).locator('[data-option="B"]')).toHaveAttribute('data-look', 'plain')
  await expect(making(app).locator('.answer-box__heading')).toHaveText('回答错误')

  await tab(app, 'next').click()
  await showsQuestion(app, 2)
  for (const letter of ['D', 'A', 'C']) await making(app).locator(`[data-option="${letter}"]`).click()
  await making(app).getByRole('button', { name: '确认答案' }).click()
  await expect(making(app).locator('.answer-box__heading')).toHaveText('回答正确')
  await expect(making(app).getByRole('button', { name: '确认答案' })).toHaveCount(0)

  await tab(app, 'next').click()
  await showsQuestion(app, 3)
  await answers(app).locator('textarea').fill('abc')
  await answers(app).getByRole('button', { name: '确认' }).click()
  await expect(answers(app).locator('[data-given]')).toHaveText('你的答案abc')

  await expect.poll(() => app.bodies(ANSWER_PATH).length).toBe(3)
  const sent = app.bodies(ANSWER_PATH)
  expect(sent.map((b) => [b.question_id, b.answer])).toEqual([
    [1001, 'A'],
    [1002, 'ACD'],
    [1003, 'abc'],
  ])
  for (const body of sent) {
    expect(body).toMatchObject({
      category_id: CHAPTER,
      project_id: BANK,
      project_mode: 'normal',
      report_type: 'normal',
    })
    expect(body.group_id).toBe(sent[0].group_id)
  }
  const pages = (await app.store('questionPageInfo')) as { data: Array<Array<Record<string, unknown>>> }
  expect(pages.data[0].map((r) => [r.self_answer, r.answer_status])).toEqual([
    ['A', 'error'],
    ['ACD', 'correct'],
    ['"abc"', 'answered'],
  ])

  // back to each question: the answers show as given, and none takes a second answer
  await tab(app, 'prev').click()
  await showsQuestion(app, 2)
  await expect(making(app).locator('[data-option="B"]')).toHaveAttribute('data-look', 'plain')
  await expect(making(app).locator('[data-option="A"] [data-mark="check"]')).toBeVisible()
  await tab(app, 'next').click()
  await showsQuestion(app, 3)
  await expect(answers(app).locator('[data-given]')).toHaveText('你的答案abc')
  await expect(answers(app).locator('textarea')).toHaveCount(0)
  expect(app.bodies(ANSWER_PATH)).toHaveLength(3)
})

test('with 4 pictures held, 3 picked are all stored and the first 2 to finish are kept; at 6 the add button goes', async ({
  app,
  page,
}) => {
  app.server.ctx.state.ossDir = 'answers/'
  await openPictures(app)
  await pick(page, app, [
    dot('a.png', [255, 0, 0]),
    dot('b.png', [0, 255, 0]),
    dot('c.png', [0, 0, 255]),
    dot('d.png', [255, 255, 0]),
  ])
  await expect(pictures(app)).toHaveCount(4)
  expect(await answers(app).locator('.fill-in__hint').textContent()).toBe('*支持jpg/png格式图片')

  app.server.ctx.state.ossDelays = { 'e.png': 1200, 'f.png': 0, 'g.png': 500 }
  await pick(page, app, [dot('e.png', [1, 1, 1]), dot('f.png', [2, 2, 2]), dot('g.png', [3, 3, 3])])
  await expect(pictures(app)).toHaveCount(6)
  await expect(answers(app).locator('[data-picture-add]')).toHaveCount(0)
  await expect.poll(() => Object.keys(stored(app)).length).toBe(7)
  await page.waitForTimeout(200)
  await expect(pictures(app)).toHaveCount(6)

  const byContent = (buf: Buffer) =>
    Object.entries(stored(app)).find(([, f]) => f.base64 === buf.toString('base64'))?.[0]
  const keys = await shownKeys(app)
  expect(keys.slice(4)).toEqual([byContent(dot('f.png', [2, 2, 2]).buffer), byContent(dot('g.png', [3, 3, 3]).buffer)])
  expect(keys).not.toContain(byContent(dot('e.png', [1, 1, 1]).buffer))
  for (const key of Object.keys(stored(app))) expect(key).toMatch(/^answers\/\d{13}_[A-Za-z]{6}\.png$/)

  await answers(app).getByRole('button', { name: '确认' }).click()
  await expect.poll(() => app.bodies(ANSWER_PATH).length).toBe(1)
  const list = JSON.parse(String(app.bodies(ANSWER_PATH)[0].answer)) as string[]
  expect(list.map((u) => u.replace(/^.*\/__oss\//, ''))).toEqual(keys)
  await expect(answers(app).locator('[data-given] [data-answer-picture]')).toHaveCount(6)
})

test('a 3 MB photo is compressed before it is stored, a 1 MB one is stored as picked; a policy without dir stores under images/', async ({
  app,
  page,
}) => {
  app.server.ctx.state.ossDir = null
  await openPictures(app)
  const big = png(1024, 1024)
  const small = png(560, 560)
  expect(big.length).toBeGreaterThan(3_000_000)
  expect(small.length).toBeGreaterThan(900_000)
  expect(small.length).toBeLessThan(2_097_152)
  await pick(page, app, [
    { name: 'camera.photo.png', mimeType: 'image/png', buffer: big },
    { name: 'scan.png', mimeType: 'image/png', buffer: small },
  ])
  await expect(pictures(app)).toHaveCount(2)
  const files = Object.entries(stored(app)).map(([key, f]) => ({
    key,
    type: f.type,
    size: Buffer.from(f.base64, 'base64').length,
  }))
  const jpeg = files.find((f) => f.type === 'image/jpeg')
  const kept = files.find((f) => f.type === 'image/png')
  expect(jpeg?.key).toMatch(/^images\/\d{13}_[A-Za-z]{6}\.jpg$/)
  expect(jpeg?.size).toBeLessThan(big.length)
  expect(kept).toEqual({
    key: expect.stringMatching(/^images\/\d{13}_[A-Za-z]{6}\.png$/),
    type: 'image/png',
    size: small.length,
  })
  await expect(page.locator('.van-toast').filter({ hasText: '正在压缩图片' })).toBeHidden()
})

test('an SVG file is refused before an upload policy is asked for; a store that refuses keeps nothing', async ({
  app,
  page,
}) => {
  await openPictures(app)
  await pick(page, app, [
    {
      name: 'answer.png.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    },
  ])
  await expect(toast(page, '支持jpg/png格式图片')).toBeVisible()
  await page.waitForTimeout(300)
  expect(stored(app)).toEqual({})
  await expect(pictures(app)).toHaveCount(0)

  app.server.ctx.state.ossStatus = 403
  await pick(page, app, [dot('a.png', [9, 9, 9])])
  // the one policy asked for is the PNG's
  await expect.poll(() => app.requests('/student/get_oss_token').length).toBe(1)
  await page.waitForTimeout(300)
  await expect(pictures(app)).toHaveCount(0)
  expect(stored(app)).toEqual({})
})

test.describe('an answer is judged at once; one the server does not have is marked on its question', () => {
  const unsaved = (app: AppDriver) => making(app).locator('[data-answer-save="unsaved"]')
  const refused = (app: AppDriver) => making(app).locator('[data-answer-save="refused"]')
  const retry = (app: AppDriver) => making(app).getByRole('button', { name: '重新提交' })
  const allowance = (app: AppDriver) => app.store('answerInfinite')
  const counted = async (app: AppDriver) =>
    ((await app.store('nowAllAnswer')) as Array<Record<string, unknown>>).map((r) => r.question_id)

  // what a failed submission may meet on its way: the request layer's own repeats of a hang run 15 s, so a hang
  // is left to the unit tests and a dropped connection stands for it here
  const faults = [
    ['an HTTP 500', { status: 500, msg: '服务异常' }, '服务异常'],
    ['no reply', { drop: true }, '连接失败，请重试'],
    ['a cut-off reply', { raw: '{"code":0,"da' }, null],
  ] as const

  for (const [kind, fault, told] of faults) {
    test(`on ${kind}: single, multiple and typed answers are judged, marked and sent again for nothing more`, async ({
      app,
      page,
    }) => {
      app.student().surplus_answer_count = 10
      await openBank(app, BANK)
      await startChapter(app, CHAPTER, 1)
      const left = Number(await allowance(app))
      app.server.ctx.faults.set(ANSWER_PATH, fault)

      // a single choice: judged and written back before the server has answered
      await making(app).locator('[data-option="A"]').click()
      await expect(making(app).locator('.answer-box__heading')).toHaveText('回答错误')
      await expect(making(app).locator('[data-option="A"]')).toHaveAttribute('data-look', 'error')
      expect(await counted(app)).toEqual([1001])
      await expect(unsaved(app)).toContainText('答案未保存，请检查网络后重新提交')
      if (told) await expect(toast(page, told)).toBeVisible()

      await tab(app, 'next').click()
      await showsQuestion(app, 2)
      for (const letter of ['D', 'A', 'C']) await making(app).locator(`[data-option="${letter}"]`).click()
      await making(app).getByRole('button', { name: '确认答案' }).click()
      await expect(making(app).locator('.answer-box__heading')).toHaveText('回答正确')
      await expect(unsaved(app)).toBeVisible()

      await tab(app, 'next').click()
      await showsQuestion(app, 3)
      await answers(app).locator('textarea').fill('abc')
      await answers(app).getByRole('button', { name: '确认' }).click()
      await expect(answers(app).locator('[data-given]')).toHaveText('你的答案abc')
      await expect(unsaved(app)).toBeVisible()
      expect(await counted(app)).toEqual([1001, 1002, 1003])
      // each answer spent its unit once; the moves spent theirs from the page's own copy
      expect(await allowance(app)).toBe(left - 3)

      // the marks stay with their questions: back on the first, 重新提交 sends that same answer
      app.server.ctx.faults.delete(ANSWER_PATH)
      await tab(app, 'prev').click()
      await tab(app, 'prev').click()
      await showsQuestion(app, 1)
      const failedBody = app.bodies(ANSWER_PATH).find((b) => b.question_id === 1001)
      await retry(app).click()
      await expect(unsaved(app)).toHaveCount(0)
      await tab(app, 'next').click()
      await showsQuestion(app, 2)
      await retry(app).click()
      await expect(unsaved(app)).toHaveCount(0)
      await tab(app, 'next').click()
      await showsQuestion(app, 3)
      await retry(app).click()
      await expect(unsaved(app)).toHaveCount(0)

      const sent = app.bodies(ANSWER_PATH)
      const last = (id: number) => sent.filter((b) => b.question_id === id).at(-1)
      expect([1001, 1002, 1003].map((id) => last(id)?.answer)).toEqual(['A', 'ACD', 'abc'])
      // the very answer that failed went again: the same id and time taken
      expect(last(1001)).toMatchObject({ uuid: failedBody?.uuid, time_duration: failedBody?.time_duration })
      expect(await allowance(app)).toBe(left - 3)
      expect(await counted(app)).toEqual([1001, 1002, 1003])
    })
  }

  test("a refusal shows the server's own words under the judged answer, and offers no 重新提交", async ({
    app,
    page,
  }) => {
    await openBank(app, BANK)
    await startChapter(app, CHAPTER, 1)
    app.server.ctx.faults.set(ANSWER_PATH, { code: 1, msg: '该题暂不支持作答', times: 1 })
    await making(app).locator('[data-option="B"]').click()
    await expect(making(app).locator('.answer-box__heading')).toHaveText('回答正确')
    await expect(refused(app)).toHaveText('该题暂不支持作答')
    await expect(toast(page, '该题暂不支持作答')).toBeVisible()
    await expect(retry(app)).toHaveCount(0)
    await expect(making(app).getByText('答案未保存，请检查网络后重新提交')).toHaveCount(0)
    await page.waitForTimeout(300)
    expect(app.bodies(ANSWER_PATH)).toHaveLength(1)
  })

  test('an unsaved answer keeps its mark across a reload of the tab, and goes from there', async ({ app }) => {
    await openBank(app, BANK)
    await startChapter(app, CHAPTER, 1)
    app.server.ctx.faults.set(ANSWER_PATH, { drop: true })
    await making(app).locator('[data-option="A"]').click()
    await expect(unsaved(app)).toBeVisible()
    app.server.ctx.faults.delete(ANSWER_PATH)

    await app.reload()
    await showsQuestion(app, 1)
    await expect(making(app).locator('.answer-box__heading')).toHaveText('回答错误')
    const before = app.bodies(ANSWER_PATH).length
    await retry(app).click()
    await expect(unsaved(app)).toHaveCount(0)
    // a dropped connection may be tried again by the browser itself; every try is the one answer
    const sent = app.bodies(ANSWER_PATH)
    expect(sent.length).toBeGreaterThan(before)
    expect(new Set(sent.map((b) => `${b.question_id} ${b.answer} ${b.uuid}`)).size).toBe(1)
  })

  test('a child of a cloze question: judged at once, marked in the panel, sent again', async ({ app }) => {
    const panel = making(app).locator('[data-child-panel]')
    await openBank(app, 12)
    await startChapter(app, 201, 1)
    app.server.ctx.faults.set(ANSWER_PATH, { status: 500, times: 1 })
    await panel.locator('[data-option="A"]').click()
    await expect(panel.locator('[data-child-box] [data-child-heading]')).toHaveText('回答正确')
    await expect(making(app).locator('[data-blank="1"]')).toHaveClass(/cloze-stem__blank--right/)
    await expect(panel.locator('[data-answer-save="unsaved"]')).toBeVisible()
    // the mark is the child's: the next child has none, and the first has it again
    await panel.locator('[data-child-tab="1"]').click()
    await expect(panel.locator('[data-answer-save]')).toHaveCount(0)
    await panel.locator('[data-child-tab="0"]').click()
    await panel.getByRole('button', { name: '重新提交' }).click()
    await expect(panel.locator('[data-answer-save]')).toHaveCount(0)
    expect(app.bodies(ANSWER_PATH).map((b) => [b.question_id, b.answer])).toEqual([
      [2101, 'A'],
      [2101, 'A'],
    ])
  })

  test('children of a reading question: a refused multiple choice is told in its words, a subjective one sent again', async ({
    app,
  }) => {
    const panel = making(app).locator('[data-reading-panel]')
    await openBank(app, 12)
    await startChapter(app, 202, 1)
    await panel.locator('[data-child-tab="1"]').click()
    app.server.ctx.faults.set(ANSWER_PATH, { code: 1, msg: '子题暂不支持作答', times: 1 })
    await panel.locator('[data-option="A"]').click()
    await panel.locator('[data-option="C"]').click()
    await panel.getByRole('button', { name: '确认答案' }).click()
    await expect(panel.locator('[data-child-box] [data-child-heading]')).toHaveText('回答正确')
    await expect(panel.locator('[data-answer-save="refused"]')).toHaveText('子题暂不支持作答')
    await expect(panel.getByRole('button', { name: '重新提交' })).toHaveCount(0)

    await panel.locator('[data-child-tab="2"]').click()
    app.server.ctx.faults.set(ANSWER_PATH, { drop: true })
    await panel.locator('textarea').fill('推荐语')
    await panel.getByRole('button', { name: '确认' }).click()
    await expect(panel.locator('[data-given]')).toHaveText('你的答案推荐语')
    await expect(panel.locator('[data-answer-save="unsaved"]')).toBeVisible()
    app.server.ctx.faults.delete(ANSWER_PATH)
    await panel.getByRole('button', { name: '重新提交' }).click()
    await expect(panel.locator('[data-answer-save]')).toHaveCount(0)
    const sent = app.bodies(ANSWER_PATH).map((b) => `${b.question_id} ${b.answer}`)
    expect(sent[0]).toBe('2202 AC')
    expect(sent.at(-1)).toBe('2203 推荐语')
  })
})

test.describe('what was typed and not yet confirmed comes back after a reload, in its place', () => {
  test('a subjective answer of a practice (bank 11 第一章 第3题)', async ({ app }) => {
    await openBank(app, BANK)
    await startChapter(app, CHAPTER, 1)
    await tab(app, 'next').click()
    await tab(app, 'next').click()
    await showsQuestion(app, 3)
    await answers(app).locator('textarea').fill('第一步：通分')
    await app.reload()
    await showsQuestion(app, 3)
    await expect(answers(app).locator('textarea')).toHaveValue('第一步：通分')
    // still the student's to confirm: nothing was sent for it
    expect(app.bodies(ANSWER_PATH)).toHaveLength(0)
    await answers(app).getByRole('button', { name: '确认' }).click()
    await expect(answers(app).locator('[data-given]')).toHaveText('你的答案第一步：通分')
    await expect.poll(() => app.bodies(ANSWER_PATH).map((b) => b.answer)).toEqual(['第一步：通分'])
  })

  test('the text field of an examination while it still has the focus, which is then recorded', async ({ app }) => {
    await openMockPaper(app)
    await goToQuestion(app, 4)
    const field = exam(app).locator('textarea')
    await field.fill('原式 = e^2')
    await expect(field).toBeFocused()
    await app.reload()
    await showsExamQuestion(app, 4)
    await expect(exam(app).locator('textarea')).toHaveValue('原式 = e^2')
    // the examination holds it as its answer, in the form leaving the field would have recorded it
    await handIn(app)
    await expect(report(app)).toBeVisible()
    const [body] = app.bodies(HAND_IN)
    expect((body.all_answer as Array<Record<string, unknown>>).map((a) => [a.question_id, a.answer])).toEqual([
      ['1003', JSON.stringify('原式 = e^2')],
    ])
  })
})

test('a subjective question reviewed without an answer reads "你的答案" with nothing under it', async ({ app }) => {
  await app.seedLogin()
  // the review a notification opens: one question, shown with its answers
  await app.start('pagesHomePage/questionMaking/questionMaking?question_id=1003&project_mode=normal')
  await showsQuestion(app, 1)
  const given = answers(app).locator('[data-given]')
  await expect(given.locator('h3')).toHaveText('你的答案')
  await expect(given).toHaveText('你的答案')
  await expect(answers(app).locator('textarea')).toHaveCount(0)
})
