// A tap that starts a practice, where the day's allowance or the practice's list cannot be read: from every page
// that starts one (a bank's chapter, a section of chapter practice, a question type, a book's category, a row of
// the practice record), the student is told, stays where the tap was, and a second tap opens the practice.
import { test, expect, type AppDriver } from './fixtures'
import {
  ALLOWANCE_PATH,
  BANK,
  CHAPTERS,
  chapterRow,
  LIST_PATH,
  MAKING,
  openBank,
  showsQuestion,
  toast,
} from './practice'
import { fromHome, KNOWLEDGE, TYPES } from './subjectPractice'

const FAILED = '试题获取失败，请重试'
const RECORDS = 'pagesHomePage/learningRecord/learningRecord'
const WRONG = 'pagesHomePage/myWrongQuestion/myWrongQuestion'
const CATEGORIES = 'pagesHomePage/errorAndCollectionProjectTypeList/errorAndCollectionProjectTypeList'

/** A way a read can fail, as the server or the network gives it. */
type Fault = Record<string, unknown> | 'offline'

const FAULTS: [string, Fault][] = [
  ['a code other than 0', { code: 1, msg: '' }],
  ['HTTP 500', { status: 500, raw: 'Internal Server Error' }],
  ['a reply of another kind', { code: 0, data: { rows: [] } }],
  ['cut-off JSON', { raw: '{"code":0,"data":[{"question_id":' }],
  ['a dropped connection', { drop: true }],
  ['no network', 'offline'],
]

/** One page that starts a practice: how to reach it, the row to tap, the list it asks and where the practice opens. */
interface Place {
  page: string
  /** Brings the student to the page; the row is waited for after it. */
  open: (app: AppDriver) => Promise<void>
  row: (app: AppDriver) => ReturnType<AppDriver['pageRoot']>
  list: string
  /** The question the practice opens at. */
  opensAt: number
}

const PLACES: Record<string, Place> = {
  'a chapter of a bank': {
    page: CHAPTERS,
    open: (app) => openBank(app, BANK.bought),
    row: (app) => chapterRow(app, 1801),
    list: LIST_PATH,
    opensAt: 1,
  },
  'a section of chapter practice': {
    page: KNOWLEDGE,
    open: (app) => fromHome(app, '章节刷题'),
    row: (app) => app.pageRoot(KNOWLEDGE).locator('[data-section="511"]'),
    list: '/question_brush_knowledge/get_all_category_question_list',
    opensAt: 1,
  },
  'a question type': {
    page: TYPES,
    open: (app) => fromHome(app, '题型刷题'),
    row: (app) => app.pageRoot(TYPES).locator('[data-type="单选题"]'),
    list: '/question_brush_type/get_type_brush_category_question_list',
    opensAt: 1,
  },
  'a category of the wrong-question book': {
    page: CATEGORIES,
    open: async (app) => {
      await fromHome(app, '我的错题', 'vajra')
      await app.pageRoot(WRONG).locator('[data-tile="2025专升本高等数学精选题库"]').click()
    },
    row: (app) => app.pageRoot(CATEGORIES).locator('[data-category="第一章 函数、极限与连续"]'),
    list: '/question_student_project/get_all_error_count',
    opensAt: 1,
  },
  'a chapter of the practice record': {
    page: RECORDS,
    open: async (app) => {
      await app.seedLogin()
      await app.start('pages/homePage/homePage')
      await app.pageRoot('pages/homePage/homePage').locator('[data-vajra]', { hasText: '学习记录' }).click()
      await app.pageRoot(RECORDS).locator('[data-group="bank-12"] [data-group-title]').click()
    },
    row: (app) => app.pageRoot(RECORDS).locator('[data-group="bank-12"] [data-category="203"]'),
    list: LIST_PATH,
    opensAt: 8,
  },
}

/** Fails every read of `path` until `mend` (the browser itself sends a request again once after a dropped one). */
async function fail(app: AppDriver, path: string, fault: Fault) {
  if (fault === 'offline') await app.page.context().setOffline(true)
  else app.server.ctx.faults.set(path, fault)
}

async function mend(app: AppDriver, path: string) {
  await app.page.context().setOffline(false)
  app.server.ctx.faults.delete(path)
}

/** The tap failed: it said so, the indicator is gone, the page is where it was and no practice opened. */
async function stayedWithWord(app: AppDriver, place: Place) {
  await expect(toast(app.page, FAILED)).toBeVisible()
  await expect(app.page.locator('.app-loading')).toBeHidden()
  await expect(app.pageRoot(place.page)).toBeVisible()
  expect(await app.stack()).not.toContain(MAKING)
}

/** Taps again with the server answering, and the practice opens. */
async function tapsAgain(app: AppDriver, place: Place) {
  // the first toast has gone, so a second one could not be mistaken for it
  await expect(toast(app.page, FAILED)).toBeHidden()
  await place.row(app).click()
  await showsQuestion(app, place.opensAt)
}

/** Opens the place, fails the read of `path` once, taps, and checks the word, the place and a second tap. */
async function tapThroughFailure(app: AppDriver, place: Place, path: string, fault: Fault) {
  await place.open(app)
  await expect(place.row(app)).toBeVisible()
  const lists = app.bodies(place.list).length
  await fail(app, path, fault)
  await place.row(app).click()
  await stayedWithWord(app, place)
  // a failed allowance stops the tap before the list
  if (path !== place.list) expect(app.bodies(place.list)).toHaveLength(lists)
  await mend(app, path)
  await tapsAgain(app, place)
}

test.describe("a bank chapter's list that cannot be read", () => {
  for (const [kind, fault] of FAULTS) {
    test(kind, ({ app }) => tapThroughFailure(app, PLACES['a chapter of a bank'], LIST_PATH, fault))
  }
})

test.describe('the list of the other pages that start a practice', () => {
  const others = Object.keys(PLACES).filter((name) => name !== 'a chapter of a bank')
  others.forEach((name, i) => {
    // each page meets another kind of failure
    const [kind, fault] = FAULTS[(i + 1) % FAULTS.length]
    test(`${name}: ${kind}`, ({ app }) => tapThroughFailure(app, PLACES[name], PLACES[name].list, fault))
  })
})

test.describe('an allowance that cannot be read asks for no list', () => {
  const cases: [string, string, Fault][] = [
    ['a chapter of a bank', 'a code other than 0', { code: 1, msg: '' }],
    ['a chapter of a bank', 'a count of another kind', { code: 0, data: { left: 3 } }],
    ['a chapter of a bank', 'HTTP 500', { status: 500, raw: 'Internal Server Error' }],
    ['a chapter of a bank', 'no network', 'offline'],
    ['a chapter of the practice record', 'cut-off JSON', { raw: '{"code":0,"data":' }],
  ]
  for (const [name, kind, fault] of cases) {
    test(`${name}: ${kind}`, ({ app }) => tapThroughFailure(app, PLACES[name], ALLOWANCE_PATH, fault))
  }
})

test('a list that hangs says so once the request layer gives up, and the chapter opens at the next tap', async ({
  app,
}) => {
  const place = PLACES['a chapter of a bank']
  await place.open(app)
  await expect(place.row(app)).toBeVisible()
  // each of the request layer's three attempts waits in vain
  app.server.ctx.faults.set(LIST_PATH, { delay: 16_000, times: 3 })
  await place.row(app).click()
  await expect(toast(app.page, FAILED)).toBeVisible({ timeout: 25_000 })
  await stayedWithWord(app, place)
  await tapsAgain(app, place)
})
