import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { Popup as VanPopup } from 'vant'
import { readFeedBackInfo, setFeedBackInfo } from '@/core/practice/handover'
import * as feedbackUi from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { useStore, type AnyRecord } from '@/store'
import { globalData } from '@/store/globalData'
import { devServer } from '../../../tests/devServer'
import { settle, shown, usePageTest } from '../../../tests/pageTest'
import {
  feedbackChips as chips,
  feedbackForm as form,
  feedbackText as text,
  fillInFeedback as fillIn,
  submitFeedback,
} from '../../../tests/feedbackForm'
import feedbackPage from '@/pagesHomePage/feedback/feedback.vue'
import feedback from './feedback.vue'

vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn(real.showToast) }
})

const HOST = 'pagesHomePage/examination/examination'
const PAGE = 'pagesHomePage/feedback/feedback'
const SEND = '/question/feedback'
const DIC = '/mp/get_data_dic'
const CONTEXT = { province_id: 1, major_mark: 'zsb' }
const TOKEN = 'tok-feedback'

// A page that holds the form as the question pages do: in a bottom sheet, a new form at every opening.
const hostOpen = ref(false)
const hostInfo = ref<AnyRecord | null>(null)
const closes = ref(0)
const host = defineComponent({
  setup: () => () =>
    h('div', [
      h(VanPopup, { show: hostOpen.value, position: 'bottom', closeOnClickOverlay: false }, () =>
        hostOpen.value
          ? h(feedback, {
              questionInfo: hostInfo.value,
              onClose: () => {
                closes.value += 1
                hostOpen.value = false
                hostInfo.value = null
              },
            })
          : null,
      ),
    ]),
})

usePageTest([
  { path: HOST, component: host, pkg: 'pagesHomePage' },
  { path: PAGE, component: feedbackPage, pkg: 'pagesHomePage' },
])

const sent = async () => (await devServer.log(SEND)).map((e) => e.body)
const categoryRequests = async () =>
  (await devServer.log(DIC)).filter((e) => JSON.stringify(e.body?.marks) === '["feedback_type"]').length
const toasts = () => vi.mocked(feedbackUi.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

async function openForm(info: AnyRecord | null): Promise<void> {
  hostInfo.value = info
  hostOpen.value = true
  await settle()
}

beforeEach(async () => {
  setStorageSync('selfInfo', { id: 1001, ...CONTEXT })
  globalData.token = TOKEN
  await devServer.login(TOKEN)
  useStore().changeFeedbackTypeList([])
  vi.mocked(feedbackUi.showToast).mockClear()
  hostOpen.value = false
  closes.value = 0
  await navigateTo({ url: `/${HOST}` })
  await settle()
})

const CHILD = {
  question_id: 812,
  pid: 800,
  project_id: 31,
  project_category_id: 402,
  project_mode: 'normal',
  title: '题库',
  stem: '<p>阅读下文</p>',
}

describe('question error report', () => {
  it('reads the categories on the first form of the run only', async () => {
    await openForm(CHILD)
    expect(form()?.textContent).toContain('试题反馈')
    expect(chips().map((c) => c.textContent?.trim())).toEqual(['题干有误', '答案有误', '解析有误', '其他问题'])
    form()?.querySelector<HTMLElement>('[aria-label="关闭"]')?.click()
    await settle()
    await openForm(CHILD)
    expect(chips()).toHaveLength(4)
    expect(await categoryRequests()).toBe(1)
  })

  it('categories that could not be read say so, keep the text, and are read again on a tap or by the next form', async () => {
    await devServer.fault(DIC, { drop: true, times: 2 })
    await openForm(CHILD)
    expect(chips()).toEqual([])
    expect(form()?.querySelector('[data-read-failed] p')?.textContent?.trim()).toBe('加载失败，请检查网络后重试')
    await fillIn('题干有误', '看不懂')
    await submitFeedback()
    expect(await sent()).toEqual([])
    form()?.querySelector<HTMLElement>('[data-read-failed] button')?.click()
    await settle()
    // still no answer: the form says so again, with the text kept
    expect(form()?.querySelector('[data-read-failed]')).not.toBeNull()
    expect(text()?.value).toBe('看不懂')
    hostOpen.value = false
    await settle()
    await openForm(CHILD)
    expect(chips()).toHaveLength(4)
    expect(await categoryRequests()).toBe(3)
  })

  it('an answered read without categories says there are none, rather than drawing nothing', async () => {
    await devServer.fault(DIC, { code: 0, data: { feedback_type: [] }, times: 1 })
    await openForm(CHILD)
    expect(form()?.querySelector('[data-feedback-none]')?.textContent?.trim()).toBe('暂无反馈类型')
    expect(form()?.querySelector('[data-read-failed]')).toBeNull()
  })

  it.each([
    ['a code without a message', { code: 1, msg: '' }, '提交失败，请稍后再试~'],
    ['a reply without code', { raw: '{}' }, '提交失败，请稍后再试~'],
    ['cut-off JSON', { raw: '{"code":0,' }, '提交失败，请稍后再试~'],
    ['an HTTP 500 page', { status: 500, raw: 'Internal Server Error' }, '提交失败，请稍后再试~'],
    ['no reply', { drop: true }, '连接失败，请重试'],
  ])('a report that meets %s says it was not sent and keeps the form as it was', async (_name, fault, said) => {
    await openForm(CHILD)
    await devServer.fault(SEND, { ...fault, times: 1 })
    await fillIn('答案有误', '答案应为B')
    await submitFeedback()
    expect(toasts()).toContain(said)
    expect(toasts()).not.toContain('反馈成功')
    expect([shown(form()), text()?.value, closes.value]).toEqual([true, '答案应为B', 0])
    expect(
      chips()
        .find((c) => c.getAttribute('aria-pressed') === 'true')
        ?.textContent?.trim(),
    ).toBe('答案有误')
    await submitFeedback()
    expect(closes.value).toBe(1)
    expect(toasts()).toContain('反馈成功')
  })

  it.each([
    [
      'a child question: its own id and its parent',
      CHILD,
      { question_id: 812, pid: 800, project_category_id: 402 },
      [],
    ],
    [
      'a question without parent or chapter: pid "" and no chapter',
      { question_id: 90, project_id: 31, project_mode: 'daily' },
      { question_id: 90, pid: '', project_id: 31, project_mode: 'daily' },
      ['project_category_id'],
    ],
  ])('reports %s', async (_, info, expected, absent) => {
    await openForm(info)
    await fillIn('答案有误', '  答案应为B  ')
    await submitFeedback()
    const [body] = await sent()
    expect(body).toMatchObject({ ...expected, feedback_type: '答案有误', content: '答案应为B', ...CONTEXT })
    for (const key of [...absent, 'title', 'stem']) expect(body).not.toHaveProperty(key)
    expect(closes.value).toBe(1)
    expect(toasts()).toContain('反馈成功')
  })

  it.each([
    ['no record', null],
    ['a record without question_id', { project_id: 31, project_mode: 'normal' }],
  ])('given %s, reports the question the answer controls stored', async (_, info) => {
    setFeedBackInfo({ question_id: 77, pid: 70, project_id: 5 })
    await openForm(info)
    await fillIn('其他问题', '选项重复')
    await submitFeedback()
    expect(await sent()).toEqual([expect.objectContaining({ question_id: 77, pid: 70, project_id: 5 })])
  })

  it('never takes a question an earlier version left in lasting storage, and lets it go', () => {
    setStorageSync('feedBackInfo', { question_id: 5, stem: '<p>deciphered</p>' })
    expect(readFeedBackInfo()).toEqual({})
    expect(localStorage.getItem('feedBackInfo')).toBeNull()
  })

  it('a text of blanks only is empty: "提交" does nothing', async () => {
    await openForm(CHILD)
    await fillIn('题干有误', '    ')
    await submitFeedback()
    expect(await sent()).toEqual([])
    expect(closes.value).toBe(0)
  })

  it('a refused report keeps the form; the close icon then clears it and the next form starts empty', async () => {
    await devServer.fault(SEND, { code: 1, msg: '' })
    await openForm(CHILD)
    await fillIn('解析有误', '解析缺步骤')
    await submitFeedback()
    expect([shown(form()), text()?.value, closes.value]).toEqual([true, '解析缺步骤', 0])
    form()?.querySelector<HTMLElement>('[aria-label="关闭"]')?.click()
    await settle()
    expect(closes.value).toBe(1)
    await openForm(CHILD)
    expect(text()?.value).toBe('')
    expect(chips().some((c) => c.getAttribute('aria-pressed') === 'true')).toBe(false)
  })
})

describe('feedback page', () => {
  it('reports the stored question; its close icon empties the form in place', async () => {
    setFeedBackInfo({ question_id: 12, project_id: 3, project_mode: 'normal' })
    await navigateTo({ url: `/${PAGE}` })
    await settle()
    const page = () => document.querySelector(`[data-page="${PAGE}"]`)
    expect(page()?.querySelector('[data-nav-bar]')?.textContent).toContain('反馈')
    await fillIn('题干有误', '草稿')
    page()?.querySelector<HTMLElement>('[data-feedback-close]')?.click()
    await settle()
    expect(text()?.value).toBe('')
    await fillIn('题干有误', '题干缺字')
    await submitFeedback()
    expect(await sent()).toEqual([
      expect.objectContaining({
        question_id: 12,
        pid: '',
        project_id: 3,
        feedback_type: '题干有误',
        content: '题干缺字',
      }),
    ])
    expect(text()?.value).toBe('')
  })
})
