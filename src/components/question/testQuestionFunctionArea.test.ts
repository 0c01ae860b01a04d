// The function area under a question: which tabs it offers in which order, the official analysis and the teacher
// remark for a question or a child, the underline that waits for the tabs' layout, and the events it passes up.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { preloadRichText } from '../../../tests/richText'
import { globalData, resetGlobalData } from '@/store/globalData'
import evaluateOfQuestion from './evaluateOfQuestion.vue'
import testQuestionFunctionArea from './testQuestionFunctionArea.vue'
import videoAnalysis from './videoAnalysis.vue'

type Props = Record<string, unknown>
let w: VueWrapper

async function mountArea(props: Props) {
  w = mount(testQuestionFunctionArea, { props, attachTo: document.body })
  await flushPromises()
  return w
}
const tabLabels = () => w.findAll('[data-function-tab]').map((t) => t.text())
const chosen = () => w.find('[aria-selected="true"]').attributes('data-function-tab')
const official = () => w.find('[data-official]')

beforeAll(preloadRichText)

beforeEach(() => {
  resetGlobalData()
  globalData.isOpenAppToWechat = true
})

afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the tab list', () => {
  const REMARK = { question_type_str: 'subjective', teacher_remark: '步骤完整' }
  it.each([
    [
      'AI and Teacher',
      { have_ai: 1, have_video: 1, ...REMARK },
      { isExam: true },
      ['试题解析', 'AI解析', '视频解析', '试题讨论', '教师点评'],
    ],
    ['AI only', { have_ai: 1, have_video: 1 }, {}, ['试题解析', 'AI解析', '视频解析', '试题讨论']],
    ['Teacher only', { have_video: 1, ...REMARK }, { isExam: true }, ['试题解析', '试题讨论', '视频解析', '教师点评']],
    ['neither', { have_video: 1 }, {}, ['试题解析', '视频解析', '试题讨论']],
    ['without have_video', { have_ai: 1, have_video: 0 }, {}, ['试题解析', 'AI解析', '试题讨论']],
    ['isShow off', { have_ai: 1, have_video: 1 }, { isShow: false }, ['试题解析']],
    ['isShow off, Teacher', { have_video: 1, ...REMARK }, { isExam: true, isShow: false }, ['试题解析', '教师点评']],
    ['a remark outside an examination', { have_video: 1, ...REMARK }, {}, ['试题解析', '视频解析', '试题讨论']],
    [
      'a remark on the child only',
      { question_type_str: 'subjective' },
      { isExam: true, nowChildrenInfo: { question_id: 9, teacher_remark: '好' } },
      ['试题解析', '试题讨论', '教师点评'],
    ],
  ])('%s', async (_case, question, { isShow = true, ...props }: Props, labels) => {
    globalData.isOpenAppToWechat = isShow as boolean
    await mountArea({ questionInfo: { question_id: 1, ...question }, ...props })
    expect(tabLabels()).toEqual(labels)
    expect(chosen()).toBe('desc')
  })

  it('opens again on the official analysis for another child, the discussion staying mounted all along', async () => {
    await mountArea({ questionInfo: { question_id: 1 }, nowChildrenInfo: { question_id: 11 } })
    const discussion = w.findComponent(evaluateOfQuestion)
    expect(discussion.isVisible()).toBe(false)
    await w.find('[data-function-tab="evaluate"]').trigger('click')
    expect(discussion.isVisible()).toBe(true)
    await w.setProps({ nowChildrenInfo: { question_id: 12 } })
    await flushPromises()
    expect(chosen()).toBe('desc')
    expect(w.findComponent(evaluateOfQuestion).exists()).toBe(true)
  })

  it('passes the discussion sheet flag up; the video tab shows the views left', async () => {
    globalData.packageRemaining = 3
    const packageList = [{ video_desc_id: 1 }]
    await mountArea({ questionInfo: { question_id: 1, have_video: 1 }, packageList })
    w.findComponent(evaluateOfQuestion).vm.$emit('testQuestionFunctionAreaClick', { flag: true })
    expect(w.emitted('testQuestionFunctionAreaClick')).toEqual([[{ flag: true }]])
    await w.find('[data-function-tab="videoAnalysis"]').trigger('click')
    expect(w.findComponent(videoAnalysis).find('[data-video-left]').text()).toBe('当前次数包剩3次，限时特惠')
  })
})

describe('the official analysis', () => {
  const DESC = '<p>由定义可知。</p>'
  const open = { canCheck: true, isShowAnswer: false, showAnalysis: false }
  it.each([
    ['a question still being answered, no knowledge', { desc: DESC }, null, open, null, []],
    ['answered', { desc: DESC }, null, { ...open, showAnalysis: true }, '由定义可知。', []],
    ['recite mode', { desc: DESC }, null, { canCheck: false }, '由定义可知。', []],
    ['knowledge only, still open', { desc: DESC, knowledge: ['极限', ''] }, null, open, '', ['极限']],
    ['a child with its own analysis, still open', { desc: DESC }, { desc: '<p>子题解析</p>' }, open, '子题解析', []],
    [
      'a child analysis of tags only, shown',
      { desc: DESC },
      { desc: '<p><br></p>' },
      { isShowAnswer: true },
      '由定义可知。',
      [],
    ],
    ['a child analysis of tags only, still open', { desc: DESC }, { desc: '<p></p>' }, open, null, []],
    ['the child knowledge before the question', { knowledge: ['题'] }, { knowledge: ['子'] }, open, '', ['子']],
  ])('%s', async (_case, question, child, props, desc, knowledge) => {
    await mountArea({
      questionInfo: { question_id: 1, ...question },
      nowChildrenInfo: child && { question_id: 11, ...child },
      ...props,
    })
    expect(official().exists()).toBe(desc !== null)
    if (desc === null) return
    expect(official().find('.rich-text').exists() ? official().find('.rich-text').text() : '').toBe(desc)
    expect(w.findAll('[data-knowledge]').map((k) => k.text())).toEqual(knowledge)
  })

  it('draws the analysis through the sanitising renderer, formulas included', async () => {
    const desc = '<p>$$x^2$$<img src=x onerror="window.__xss=1"><script>window.__xss=1</script></p>'
    await mountArea({ questionInfo: { question_id: 1, desc }, isShowAnswer: true })
    expect(official().find('.katex').exists()).toBe(true)
    expect(official().element.querySelector('script, [onerror]')).toBeNull()
  })
})

describe('the teacher remark', () => {
  const exam = { question_id: 1, question_type_str: 'subjective', teacher_remark: '思路清楚' }
  it.each([
    ['of the question', null, '思路清楚', null],
    ['of a child without one of its own', { question_id: 11, teacher_remark: '' }, null, '稍等一下老师正在点评~'],
    ['of a child', { question_id: 11, teacher_remark: '第二步有误' }, '第二步有误', null],
  ])('%s', async (_case, child, remark, pending) => {
    globalData.allStaticInfo.questionImgsJson = { imgsObj: { defaultPage: '/imgs/default_page.svg' } }
    await mountArea({ questionInfo: exam, nowChildrenInfo: child, isExam: true, isShowAnswer: true })
    await w.find('[data-function-tab="teachers"]').trigger('click')
    expect(w.find('[data-remark]').exists() ? w.find('[data-remark]').text() : null).toBe(remark)
    const empty = w.find('[data-remark-pending]')
    expect(empty.exists() ? empty.text() : null).toBe(pending)
    if (pending) expect(empty.find('img').attributes('src')).toBe('/imgs/default_page.svg')
  })
})

describe('the underline', () => {
  let laidOut = false
  beforeEach(() => {
    laidOut = false
    // the row starts at 10 px; tab i spans 100 px from 10 + 100 i once the row is laid out
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const i = [...(this.parentElement?.querySelectorAll('[data-function-tab]') ?? [])].indexOf(this)
      const left = i < 0 ? 10 : 10 + 100 * i
      return { left, width: laidOut ? 100 : 0, height: laidOut ? 44 : 0, top: 0 } as DOMRect
    })
    vi.useFakeTimers()
  })
  const lineLeft = () => w.find('[data-tab-line]').attributes('style')

  it('moves under a tab chosen before layout once the tab has a width', async () => {
    await mountArea({ questionInfo: { question_id: 1, have_video: 1 } })
    await w.find('[data-function-tab="evaluate"]').trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(lineLeft()).toContain('left: -100px')
    laidOut = true
    await vi.advanceTimersByTimeAsync(200)
    expect(lineLeft()).toContain('left: 250px')
    expect(chosen()).toBe('evaluate')
  })

  it('measures no more once the area is gone', async () => {
    await mountArea({ questionInfo: { question_id: 1 } })
    await vi.advanceTimersByTimeAsync(400)
    const measured = vi.mocked(HTMLElement.prototype.getBoundingClientRect).mock.calls.length
    expect(measured).toBeGreaterThan(0)
    w.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(vi.mocked(HTMLElement.prototype.getBoundingClientRect).mock.calls.length).toBe(measured)
    // the area's own requests keep their time-outs until the local server answers, later on a loaded machine
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(0), { timeout: 5000 })
  })
})
