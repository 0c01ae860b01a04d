// The practice report page against the local server, the round's replies laid over it: what it shows of a round,
// where each follow-up opens the practice, and what stops a follow-up.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { startOfDay } from '@/core/rating'
import { devServer } from '../../../tests/devServer'
import { HOME, settle, usePageTest } from '../../../tests/pageTest'
import exerciseReport from './exerciseReport.vue'

const REPORT = 'pagesHomePage/exerciseReport/exerciseReport'
const MAKING = 'pagesHomePage/questionMaking/questionMaking'
const STATS = '/question_student_project/get_record_report'
const LIST = '/question_project/get_all_category_question_list'
const GRID = '/question_student_project/get_current_answer_list'
const ERRORS = '/question_student_project/get_all_error_count'
const CLEAN = '/question_student_project/clean_question_record'
const TOKEN = 'tok-report'

usePageTest([
  { path: REPORT, component: exerciseReport, pkg: 'pagesHomePage' },
  { path: MAKING, component: defineComponent({ render: () => h('p', 'making') }), pkg: 'pagesHomePage' },
])

const CHAPTER = { project_id: 18, category_id: 1801, student_project_id: 9018, group_id: 'g-1', title: '题库' }
const row = (id: number, answer_status = '') => ({ question_id: id, answer_status })
const rows = (...statuses: string[]) => statuses.map((s, p) => row(1801001 + p, s))

interface Round {
  context?: Record<string, unknown>
  list?: unknown[]
  grid?: unknown[]
  stats?: Record<string, unknown> | 'fail'
  profile?: Record<string, unknown>
}

/** Opens the report over the home tab for a round whose replies are laid over the server's. */
async function openReport(round: Round = {}) {
  setStorageSync('selfInfo', { id: 1001, role: 'member', province_id: 1, is_sub_wechat: 1, ...round.profile })
  setStorageSync('article_img', '/dev-img/article.svg')
  globalData.isOpenAppToWechat = true
  globalData.token = TOKEN
  await devServer.login(TOKEN)
  if (round.stats === 'fail') await devServer.fault(STATS, { code: 1, msg: '统计失败' })
  else await devServer.fault(STATS, { code: 0, data: { use_time: 3725000, ...round.stats } })
  if (round.list) await devServer.fault(LIST, { code: 0, data: round.list })
  if (round.grid) await devServer.fault(GRID, { code: 0, data: round.grid })
  useStore().changeProjectInfo(round.context ?? CHAPTER)
  await reLaunch({ url: `/${HOME}` })
  await navigateTo({ url: `/${REPORT}` })
  // the chain's three requests, then the placeholders' last 300 ms
  await settle()
  await settle(300)
}

const root = () => document.querySelector(`[data-page="${REPORT}"]`) as HTMLElement
const text = (sel: string) => root().querySelector(sel)?.textContent?.replace(/\s+/g, '') ?? null
const tap = async (sel: string) => {
  root().querySelector<HTMLElement>(sel)?.click()
  await settle()
}
const top = () => getCurrentPages().map((p) => p.route)

describe('what the report shows of a round', () => {
  it.each([
    ['an empty round', [], { ring: '0', suc: '0题', err: '0题', none: '0题', main: '继续刷题' }],
    [
      '2 right, 1 wrong, 1 answered, 1 not answered',
      rows('correct', 'error', 'correct', 'answered', ''),
      { ring: '50%', suc: '2题', err: '1题', none: '1题', main: '继续刷题' },
    ],
    [
      'every question answered',
      rows('correct', 'error'),
      { ring: '50%', suc: '1题', err: '1题', none: '0题', main: '重新刷题' },
    ],
  ])('%s', async (_case, list, seen) => {
    await openReport({ list, grid: list })
    expect({
      ring: text('[data-ring-text]'),
      suc: text('[data-count="suc_count"] strong'),
      err: text('[data-count="error_count"] strong'),
      none: text('[data-count="none_count"] strong'),
      main: text('[data-again]'),
    }).toEqual(seen)
    expect(text('[data-use-time]')).toBe('答题用时1:2:5')
    expect([...root().querySelectorAll('[data-cell]')].map((c) => c.getAttribute('data-status'))).toEqual(
      list.map((r) => (r as { answer_status: string }).answer_status || 'none'),
    )
  })
})

describe('the follow-ups', () => {
  it('an empty round continues at 0 in place of the report, with a new group id', async () => {
    await openReport({ list: [], grid: [] })
    await tap('[data-again]')
    expect(top()).toEqual([HOME, MAKING])
    expect(getStorageSync('firstQuestionIndex')).toBe(0)
    expect(useStore().projectInfo.group_id).not.toBe('g-1')
  })

  it('ten questions with 0 to 3 answered continue at the fifth', async () => {
    const list = rows('correct', 'correct', 'error', 'correct', '', '', '', '', '', '')
    await openReport({ list, grid: list })
    await tap('[data-again]')
    expect(getStorageSync('firstQuestionIndex')).toBe(4)
    expect(useStore().questionPageInfo.count).toBe(10)
  })

  it('a round answered through is cleared on the server, then redone from 0 without its answers', async () => {
    const list = rows('correct', 'error', 'answered')
    await openReport({ list, grid: list })
    await tap('[data-again]')
    expect((await devServer.log(CLEAN)).map((e) => e.body)).toMatchObject([
      { student_project_id: 9018, category_id: 1801, project_mode: 'normal', report_type: 'normal' },
    ])
    expect(top()).toEqual([HOME, MAKING])
    expect(getStorageSync('firstQuestionIndex')).toBe(0)
    expect(useStore().questionPageInfo.data?.[0].map((r) => r.answer_status)).toEqual(['', '', ''])
  })

  it('grid cell 3 opens the review of every answer at position 2 above the report, which stays as it was', async () => {
    const list = rows('correct', 'error', 'correct', '')
    await openReport({ list, grid: list })
    const before = root().innerHTML
    await tap('[data-cell="3"]')
    expect(top()).toEqual([HOME, REPORT, MAKING])
    expect(getStorageSync('firstQuestionIndex')).toBe(2)
    expect(useStore().projectInfo).toMatchObject({ title: '题库', isRecord: true, is_buy: 1, group_id: 'g-1' })
    const sentBefore = (await devServer.log('/')).length
    await navigateBack({ delta: 1 })
    await settle(300)
    expect(top()).toEqual([HOME, REPORT])
    expect(root().innerHTML).toBe(before)
    expect((await devServer.log('/')).length).toBe(sentBefore)
  })

  it('本次错题 reviews this round’s wrong answers from 0, keeping the round id', async () => {
    await openReport({ list: rows('error', ''), grid: rows('error', '') })
    await tap('[data-wrong-ones]')
    expect((await devServer.log(ERRORS)).map((e) => e.body)).toMatchObject([
      { project_category_id: 1801, project_id: 18, group_id: 'g-1', project_mode: 'normal', report_type: 'normal' },
    ])
    expect(top()).toEqual([HOME, REPORT, MAKING])
    expect(useStore().projectInfo).toMatchObject({ title: '错题', isRecord: true, group_id: 'g-1' })
  })

  it.each([
    ['the grid’s last question is still among the wrong ones: after it', 7002, 2],
    ['the grid’s last question left the book: from 0', 7099, 0],
  ])('a wrong-question round again, %s', async (_case, lastId, start) => {
    await devServer.fault(ERRORS, { code: 0, data: [7001, 7002, 7003].map((id) => row(id)) })
    const grid = [row(7001, 'error'), row(lastId, 'correct')]
    await openReport({ context: { ...CHAPTER, title: '错题' }, list: grid, grid })
    await tap('[data-again]')
    expect(top()).toEqual([HOME, MAKING])
    expect(getStorageSync('firstQuestionIndex')).toBe(start)
  })
})

describe('what stops a follow-up', () => {
  it('a failed statistics request leaves the main button inert and shows the failed read in place of counts', async () => {
    await openReport({ stats: 'fail' })
    expect(await devServer.log(LIST)).toEqual([])
    expect([text('[data-ring-text]'), text('[data-again]')]).toEqual([null, '继续刷题'])
    // the server's own answer, which another read would only bring back
    expect(text('[data-read-failed]')).toBe('统计失败')
    await tap('[data-again]')
    expect(top()).toEqual([HOME, REPORT])
    expect(await devServer.log('/question_project/get_new_group_id')).toEqual([])
  })

  it.each([
    ["the list, in the server's words", LIST, { code: 1, msg: '题目已更新' }, '题目已更新'],
    ['the list, from a server in trouble', LIST, { status: 500 }, '加载失败，请稍后重试重新加载'],
    ['the grid, with no reply', GRID, { drop: true }, '加载失败，请检查网络后重试重新加载'],
    ['the grid, as cut-off JSON', GRID, { raw: '{"code":0,"data":[' }, '加载失败，请稍后重试重新加载'],
  ])('a failed read of %s says what that read failed with, in place of counts', async (_n, path, fault, said) => {
    await devServer.fault(path, fault)
    await openReport()
    expect(text('[data-ring-text]')).toBeNull()
    expect(text('[data-read-failed]')).toBe(said)
  })

  it('a tap on the main button while the first waits for its allowance is ignored', async () => {
    const list = rows('correct', '')
    await openReport({ list, grid: list, profile: { role: 'user' } })
    await devServer.fault('/student/get_surplus_answer_count', { delay: 200, code: 0, data: 'infinite', times: 1 })
    root().querySelector<HTMLElement>('[data-again]')?.click()
    root().querySelector<HTMLElement>('[data-again]')?.click()
    await vi.waitFor(() => expect(top()).toEqual([HOME, MAKING]))
    expect(await devServer.log('/student/get_surplus_answer_count')).toHaveLength(1)
  })

  it('the rating prompt swallows the tap that opened it', async () => {
    globalData.allStaticInfo = { isGet: true, questionSystemJSON: { question_evaluate_day: 7 } }
    setStorageSync('evaluateStartComputedTime', startOfDay())
    removeStorageSync('evaluateLastPromptDay')
    const list = rows('correct', '')
    await openReport({ list, grid: list })
    await tap('[data-analysis]')
    expect(useStore().evaluateAppPopup).toBe(true)
    expect(top()).toEqual([HOME, REPORT])
    await tap('[data-analysis]')
    expect(top()).toEqual([HOME, REPORT, MAKING])
  })

  it.each([
    ['purchases shown, a student who does not follow: banner and popup', true, 0, true],
    ['purchases shown, a follower: neither', true, 1, false],
    ['purchases hidden: neither, whatever the picture', false, 0, false],
  ])('the follow prompt: %s', async (_case, shownPurchases, follows, seen) => {
    setStorageSync('selfInfo', { id: 1001, role: 'member', is_sub_wechat: follows })
    setStorageSync('article_img', '/dev-img/article.svg')
    globalData.isOpenAppToWechat = shownPurchases
    await devServer.fault(STATS, { code: 0, data: {} })
    useStore().changeProjectInfo(CHAPTER)
    await reLaunch({ url: `/${HOME}` })
    await navigateTo({ url: `/${REPORT}` })
    await settle()
    await settle(300)
    expect(!!root().querySelector('[data-follow-banner]')).toBe(seen)
    expect(!!document.querySelector('[data-popup="followOfficialAccount"]')).toBe(seen)
  })
})
