import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { PageHost, testPage } from '../../../tests/pageHost'
import * as feedback from '@/platform/feedback'
import { definePages, getCurrentPages, navigateTo, openFirstPage } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import examRules from './examRules.vue'

vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }
})

const HOME = 'pages/homePage/homePage'
const RULES = 'pagesHomePage/examRules/examRules'
const EXAM = 'pagesHomePage/examination/examination'
const RULE = '/question_test/get_test_rule'
const GROUP_ID = '/question_project/get_new_group_id'
const QUESTIONS = '/question_test/get_paper_question'

let host: VueWrapper

beforeAll(() => {
  const pinia = createPinia()
  setActivePinia(pinia)
  const blank = defineComponent({ render: () => h('p') })
  definePages([testPage(HOME, blank, { tab: true }), testPage(RULES, examRules), testPage(EXAM, blank)], HOME)
  host = mount(PageHost, { attachTo: document.body, global: { plugins: [pinia] } })
})
afterAll(() => host.unmount())

beforeEach(async () => {
  useStore().changePaperInfo({})
  useStore().changePaperAllQuestion({})
  resetGlobalData()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  globalData.token = 'tok-rules'
  setStorageSync('selfInfo', { id: 1001, province_id: 1, major_mark: 'zsb' })
  vi.mocked(feedback.showLoading).mockClear()
  vi.mocked(feedback.hideLoading).mockClear()
  await devServer.reset()
})

/** Opens the rules page for a paper context; `rules` replaces the server's reply. */
async function openRules(context: Record<string, unknown>, options: { rules?: unknown; newForm?: boolean } = {}) {
  if (options.rules) await devServer.fault(RULE, { code: 0, data: options.rules })
  globalData.isNewQuestion = options.newForm ?? true
  useStore().changePaperInfo(context)
  await openFirstPage(`/${HOME}`)
  await navigateTo({ url: `/${RULES}` })
  await vi.waitFor(() => expect(host.find('[data-start]').exists()).toBe(true))
  // every reply used here names its paper, so the name shows once the rules are read
  if (context.paper_id) await vi.waitFor(() => expect(host.find('[data-paper-name]').text()).not.toBe('--'))
  await flushPromises()
}

const shown = () => ({
  name: host.find('[data-paper-name]').text(),
  figures: host.findAll('[data-figure] strong').map((f) => f.text()),
  note: host.find('[data-auto-hand-in]').exists(),
  heading: host.find('[data-parts-heading]').exists() ? host.find('[data-parts-heading]').text() : null,
  rows: host.findAll('[data-part]').map((r) => r.findAll('span').map((s) => s.text())),
})

async function start() {
  await host.find('[data-start]').trigger('click')
  await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe(EXAM))
}

describe('the rules page', () => {
  it.each([
    {
      name: 'the older form without sorts',
      rules: {
        paper_name: '旧式试卷',
        score: 40,
        pass_score: 24,
        duration: 5400,
        content: { radio: { count: 10, score: 2 }, reading: { count: 2, all_count: 5, score: 2 }, multi: { count: 0 } },
      },
      figures: ['40', '24', '90'],
      heading: '考试分为2部分',
      rows: [
        ['单选题', '20分', '共10题'],
        ['阅读理解', '20分', '共2篇'],
      ],
    },
    {
      name: 'the older form with sorts, a fixed part score and an unrounded time',
      rules: {
        paper_name: '排序试卷',
        duration: 4000,
        content: {
          multi: { count: 3, score: 4, sort: 2 },
          subjective: { count: 2, score: 10 },
          radio: { count: 5, score: 1, sort: 1, question_type_score: 15 },
        },
      },
      figures: ['0', '0', '66.66666666666667'],
      heading: '考试分为2部分',
      rows: [
        ['单选题', '15分', '共5题'],
        ['多选题', '12分', '共3题'],
      ],
    },
    {
      name: 'an older-form part of an unknown type and no counted part',
      rules: { paper_name: '未知题型', content: { essay: { count: 1, score: 5 } } },
      figures: ['0', '0', '0'],
      heading: '考试分为1部分',
      rows: [['--', '5分', '共1题']],
    },
  ])('shows $name', async ({ rules, figures, heading, rows }) => {
    await openRules({ title: '模拟考试', paper_id: 401 }, { rules, newForm: false })
    expect(shown()).toMatchObject({ figures, note: true, heading, rows })
  })

  it('shows the list form of the new question system, and no parts for an empty list', async () => {
    await openRules({ title: '模拟考试', paper_id: 401 })
    expect(shown()).toEqual({
      name: '2025年专升本高等数学模拟考试（一）',
      figures: ['24', '14', '90'],
      note: true,
      heading: '考试分为2部分',
      rows: [
        ['一、选择题', '14分', '共3题'],
        ['二、计算题', '10分', '共1题'],
      ],
    })
    await openRules({ title: '模拟考试', paper_id: 401 }, { rules: { paper_name: '空', content: [] } })
    expect(shown()).toMatchObject({ name: '空', heading: null })
  })

  it.each([
    ['a past paper', { title: '考试真题', paper_id: 461 }, false, '2023年专升本高等数学真题'],
    ['a stage paper', { title: '阶段测评', paper_id: 422 }, true, '第三阶段测评：微分方程'],
  ])('for %s shows note %j and name %j', async (_n, context, note, name) => {
    await openRules(context)
    expect(shown()).toMatchObject({ note, name })
  })

  // what the page must never draw as the paper's: default figures under a name of "--", and a start
  const defaults = () => host.findAll('[data-figure]').length > 0 || host.find('[data-start]').exists()

  // a failed read names the network only where it failed, and the server's own word stands without a retry
  const AGAIN = '加载失败，请稍后重试'
  it.each([
    { name: 'an HTTP 500', fault: { status: 500 }, shows: 'failed', says: AGAIN },
    { name: 'a refusal', fault: { code: 1, msg: '系统繁忙' }, shows: 'failed', says: '系统繁忙' },
    { name: 'a reply that is no JSON', fault: { raw: '<html>' }, shows: 'failed', says: AGAIN },
    { name: 'a lost connection', fault: { drop: true }, shows: 'failed', says: '加载失败，请检查网络后重试' },
    { name: 'no data', fault: { code: 0, data: null }, shows: 'empty' },
    { name: 'an empty record', fault: { code: 0, data: {} }, shows: 'empty' },
    { name: 'a list for a record', fault: { code: 0, data: [] }, shows: 'empty' },
  ])('rules read with $name show the $shows state, no figures and no start', async ({ fault, shows, says }) => {
    await devServer.fault(RULE, fault)
    globalData.isNewQuestion = true
    useStore().changePaperInfo({ title: '模拟考试', paper_id: 401 })
    await openFirstPage(`/${HOME}`)
    await navigateTo({ url: `/${RULES}` })
    const block = shows === 'failed' ? '[data-read-failed]' : '[data-empty]'
    await vi.waitFor(() => expect(host.find(block).exists()).toBe(true), { timeout: 5000 })
    expect(defaults()).toBe(false)
    if (shows === 'empty') expect(host.find('[data-empty]').text()).toBe('没有找到对应的试卷，请重新选择~')
    else expect(host.find('[data-read-failed] p').text()).toBe(says)

    // once the server answers, the failed read is read again on the tap, and the paper can be started
    await devServer.clearFault(RULE)
    if (says === '系统繁忙') expect(host.find('[data-read-failed] button').exists()).toBe(false)
    else if (shows === 'failed') {
      await host.find('[data-read-failed] button').trigger('click')
      await vi.waitFor(() => expect(host.find('[data-paper-name]').exists()).toBe(true))
      expect(shown().figures).toEqual(['24', '14', '90'])
      await start()
    }
  })

  it('a read that fails after the rules were shown keeps them', async () => {
    await openRules({ title: '模拟考试', paper_id: 401 })
    await devServer.fault(RULE, { status: 500 })
    await navigateTo({ url: `/${EXAM}` })
    const { navigateBack } = await import('@/platform/router')
    await navigateBack()
    await vi.waitFor(async () => expect((await devServer.log(RULE)).length).toBe(2))
    await flushPromises()
    expect(shown().figures).toEqual(['24', '14', '90'])
    expect(host.find('[data-read-failed]').exists()).toBe(false)
  })

  it('handed no paper, says so and goes back where one can be chosen, asking nothing', async () => {
    vi.mocked(feedback.showToast).mockClear()
    useStore().changePaperInfo({ title: '阶段测评' })
    await openFirstPage(`/${HOME}`)
    await navigateTo({ url: `/${RULES}` })
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual([HOME]))
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '没有找到对应的试卷，请重新选择~', icon: 'none' })
    await flushPromises()
    expect(await devServer.log(RULE)).toEqual([])
  })
})

describe('开始考试', () => {
  it('takes a group id, fetches the questions, hands the attempt over and opens the examination in its place', async () => {
    setStorageSync('firstQuestionIndex', 3)
    await openRules({ title: '模拟考试', paper_id: 401, is_free: 1, uuid: 'old' })
    await start()
    const [groupReq] = await devServer.log(GROUP_ID)
    const [questions] = await devServer.log(QUESTIONS)
    const store = useStore()
    expect(questions.body).toMatchObject({ paper_id: 401, uuid: store.paperInfo.uuid })
    expect(store.paperInfo.uuid).toMatch(/^[0-9a-f]{32}$/)
    expect(groupReq).toBeDefined()
    expect(store.paperInfo).toMatchObject({ title: '模拟考试', is_free: 1, duration: 5400, score: 24, paper_id: 401 })
    expect(Object.keys(store.paperAllQuestion)).toEqual([' 一、选择题', '主观题'])
    expect(store.paperArr.map((q) => [q.question_id, q.index])).toEqual([
      [1001, 0],
      [1002, 1],
      [1004, 2],
      [1003, 3],
    ])
    expect(getStorageSync('firstQuestionIndex')).toBe(0)
    expect(getCurrentPages().map((p) => p.route)).toEqual([HOME, EXAM])
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('tapped before the rules came waits for them, so the attempt has its time limit', async () => {
    await devServer.fault(RULE, { delay: 400, times: 1 })
    globalData.isNewQuestion = true
    useStore().changePaperInfo({ title: '模拟考试', paper_id: 402 })
    await openFirstPage(`/${HOME}`)
    await navigateTo({ url: `/${RULES}` })
    await vi.waitFor(() => expect(host.find('[data-start]').exists()).toBe(true))
    await start()
    expect(useStore().paperInfo).toMatchObject({ paper_id: 402, duration: 4000 })
  })

  it('for staff asks no group id, sends the empty text and keeps the review the look-up set', async () => {
    await openRules({ title: '试卷', paper_id: 461, is_system: 1, isRecord: true })
    await start()
    expect(await devServer.log(GROUP_ID)).toEqual([])
    expect((await devServer.log(QUESTIONS))[0].body).toMatchObject({ paper_id: 461, uuid: '' })
    expect(useStore().paperInfo).toMatchObject({ uuid: '', is_system: 1, isRecord: true, title: '试卷' })
  })

  it.each([
    ['no group id comes', GROUP_ID, { code: 1, msg: '系统繁忙' }],
    ['the group id is lost on the way', GROUP_ID, { drop: true }],
    ['the questions are refused', QUESTIONS, { code: 1, msg: '试卷不存在' }],
    ['the questions fail with an HTTP 500', QUESTIONS, { status: 500 }],
    ['the questions come as no JSON', QUESTIONS, { raw: 'not json' }],
    ['the questions are lost on the way', QUESTIONS, { drop: true }],
    ['the questions come as no list', QUESTIONS, { code: 0, data: {} }],
    ['the questions come as nothing', QUESTIONS, { code: 0, data: null }],
  ])('stops on the rules page when %s, says so, and a second tap starts', async (_n, path, fault) => {
    await openRules({ title: '模拟考试', paper_id: 401 })
    vi.mocked(feedback.showToast).mockClear()
    await devServer.fault(path, { ...fault, times: 1 })
    await host.find('[data-start]').trigger('click')
    await vi.waitFor(() => expect(feedback.showToast).toHaveBeenCalled())
    await flushPromises()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '组卷失败，请检查网络后重试', icon: 'none' })
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '正在组卷...', mask: true })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect((await devServer.log(QUESTIONS)).length).toBe(path === QUESTIONS ? 1 : 0)
    expect(getCurrentPages().at(-1)?.route).toBe(RULES)
    expect(useStore().paperInfo).toEqual({ title: '模拟考试', paper_id: 401 })
    expect(useStore().paperArr).toEqual([])

    await start()
    expect(useStore().paperArr).toHaveLength(4)
  })
})
