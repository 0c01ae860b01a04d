import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { heldUploads } from '../../../tests/heldUploads'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { PageHost, testPage } from '../../../tests/pageHost'
import { toastTitles } from '../../../tests/coreStubs'
import { compressImage, setImagePicker, setPermissionReader } from '@/platform/device'
import { hideLoading, showLoading } from '@/platform/feedback'
import { definePages, openFirstPage } from '@/platform/router'
import { pinia } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import haveQuestions from './haveQuestions.vue'

vi.mock('@/platform/feedback', async () => (await import('../../../tests/coreStubs')).feedbackMock())
vi.mock('@/platform/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/device')>()),
  compressImage: vi.fn(),
}))
vi.mock('@/platform/upload', async () => (await import('../../../tests/heldUploads')).uploadMock())

const PAGE = 'pagesPersonalCenter/orderFinished/haveQuestions'
const HOME = 'pages/homePage/homePage'
const PAY_NO = 'QP202503040006'
const FEEDBACK = '/question_order/add_order_feedback'

let host: VueWrapper
let picks: File[][] = []
let pickerCalls = 0

const picture = (name: string, size = 10) => new File([new Uint8Array(size)], name, { type: 'image/png' })
const find = (selector: string) => host.find(selector)
const sheet = () => find('[data-reason-sheet]')
const shown = (selector: string) => find(selector).exists() && find(selector).isVisible()
const pictures = () => host.findAll('[data-reason-picture] img').map((i) => i.attributes('src'))
const buttonOf = (w: DOMWrapper<Element>, text: string) => w.findAll('button').find((b) => b.text() === text)!

async function openPage(no = PAY_NO) {
  await openFirstPage(`/${PAGE}?no=${no}`)
  await vi.waitFor(() => expect(find('[data-problems]').exists()).toBe(true))
  await flushPromises()
}

async function tapKind(label: string) {
  await find(`[data-problem="${label}"]`).trigger('click')
  await flushPromises()
}

async function pick(files: File[]) {
  picks.push(files)
  const before = heldUploads.length
  await find('[data-reason-add]').trigger('click')
  await vi.waitFor(() => expect(heldUploads.length).toBe(before + files.length))
}

async function finish(index: number, status = 204) {
  heldUploads[index].finish(status)
  await flushPromises()
}

beforeAll(() => {
  definePages(
    [testPage(HOME, defineComponent({ render: () => h('p') }), { tab: true }), testPage(PAGE, haveQuestions)],
    HOME,
  )
  host = mount(PageHost, { attachTo: document.body, global: { plugins: [pinia] } })
})
afterAll(() => host.unmount())

beforeEach(async () => {
  vi.clearAllMocks()
  resetGlobalData()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  globalData.token = 'tok-after-sales'
  heldUploads.length = 0
  picks = []
  pickerCalls = 0
  setImagePicker({
    chooseImage: async () => {
      pickerCalls += 1
      return picks.shift() ?? []
    },
  })
  // happy-dom lays nothing out; the page measures the top of its problem area before drawing it
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top: 240, height: 20, width: 100 } as DOMRect)
  await devServer.reset()
  await devServer.state({ sessions: { 'tok-after-sales': 1001 } })
})

afterEach(() => {
  setImagePicker(null)
  setPermissionReader(null)
  vi.useRealTimers()
})

describe('describing a problem', () => {
  it('refuses ten blanks, sends two blanks and eight characters, and keeps the form for the next kind', async () => {
    await openPage()
    expect(find('[data-after-sales-price]').text()).toBe('￥39.90')
    await tapKind('支付成功未到账')
    expect(sheet().find('.m-bottom-popup__title').text()).toBe('描述「支付成功未到账」的具体情况')

    await find('[data-reason-text]').setValue(' '.repeat(10))
    expect(find('[data-reason-count]').text()).toBe('10/100')
    expect(find('[data-reason-submit]').classes()).toContain('question-sheet__submit--dim')
    await find('[data-reason-submit]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请输入10个字以上的描述'])
    expect(await devServer.log(FEEDBACK)).toHaveLength(0)

    await find('[data-reason-text]').setValue('  付款后题库没开通')
    expect(find('[data-reason-count]').text()).toBe('10/100')
    expect(find('[data-reason-submit]').classes()).not.toContain('question-sheet__submit--dim')
    await find('[data-reason-submit]').trigger('click')
    await vi.waitFor(() => expect(toastTitles()).toContain('反馈成功，客服将尽快联系你。'))
    expect((await devServer.log(FEEDBACK)).map((e) => e.body)).toEqual([
      expect.objectContaining({
        type: '支付成功未到账',
        content: { label: '支付成功未到账', reason: '  付款后题库没开通', urls: [] },
        pay_no: PAY_NO,
      }),
    ])
    await flushPromises()
    expect(sheet().isVisible()).toBe(false)

    await tapKind('账户被莫名扣款')
    expect(sheet().isVisible()).toBe(true)
    expect(sheet().find('.m-bottom-popup__title').text()).toBe('描述「账户被莫名扣款」的具体情况')
    expect((find('[data-reason-text]').element as HTMLTextAreaElement).value).toBe('  付款后题库没开通')

    // the close button clears the form
    await sheet().find('.m-bottom-popup__close').trigger('click')
    await tapKind('不满意商家服务')
    expect((find('[data-reason-text]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('stops the text at 100 characters and counts what is held', async () => {
    await openPage()
    await tapKind('不满意商家服务')
    await find('[data-reason-text]').setValue('好'.repeat(120))
    expect((find('[data-reason-text]').element as HTMLTextAreaElement).value).toHaveLength(100)
    expect(find('[data-reason-count]').text()).toBe('100/100')
  })
})

describe('pictures of a description', () => {
  it('with 2 held and 6 picked keeps the first 4 uploads to finish, and hides the add tile at 6', async () => {
    await openPage()
    await tapKind('支付成功未到账')
    await pick([picture('a.png'), picture('b.png')])
    await finish(0)
    await finish(1)
    expect(pictures()).toHaveLength(2)

    await pick(['1', '2', '3', '4', '5', '6'].map((n) => picture(`${n}.png`)))
    for (const i of [7, 4, 2]) await finish(i)
    // a failed upload changes nothing
    await finish(6, 403)
    await finish(5)
    await finish(3)
    const host0 = heldUploads[0].url
    expect(pictures()).toEqual([0, 1, 7, 4, 2, 5].map((i) => host0 + heldUploads[i].key))
    expect(find('[data-reason-add]').exists()).toBe(false)

    // deleting one shows the tile again
    await find('[data-reason-picture] [data-reason-remove]').trigger('click')
    expect(pictures()).toHaveLength(5)
    expect(find('[data-reason-add]').exists()).toBe(true)
  })

  it("names the object after the policy's folder, the date and the file's own extension", async () => {
    await openPage()
    await tapKind('支付成功未到账')
    await pick([picture('my.photo.v2.PNG')])
    expect(heldUploads[0].key).toMatch(/^images\/\d{4}\/\d{2}\/\d{2}\d{13}_[a-z]{6}\.png$/)
    expect(heldUploads[0].url).toMatch(/\/__oss\/$/)
  })

  it('compresses a file over 2 MB behind the indicator, and sends it as picked when compression fails', async () => {
    const small = picture('small.jpg')
    vi.mocked(compressImage).mockResolvedValueOnce(small).mockRejectedValueOnce(new Error('no canvas'))
    await openPage()
    await tapKind('支付成功未到账')
    const big = [picture('big1.jpg', 2097153), picture('big2.jpg', 2097153), picture('edge.jpg', 2097152)]
    await pick(big)
    expect(vi.mocked(compressImage).mock.calls.map(([f, q]) => [f.name, q])).toEqual([
      ['big1.jpg', 0],
      ['big2.jpg', 0],
    ])
    expect(heldUploads.map((c) => c.file)).toEqual([small, big[1], big[2]])
    expect(vi.mocked(showLoading).mock.calls).toEqual([
      [{ title: '正在压缩图片', mask: true }],
      [{ title: '正在压缩图片', mask: true }],
    ])
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(2)
  })

  it('asks for consent first on a phone where neither permission has been asked yet', async () => {
    setPermissionReader(() => 'undetermined')
    await openPage()
    await tapKind('支付成功未到账')
    await find('[data-reason-add]').trigger('click')
    await flushPromises()
    expect(shown('[data-consent-sheet]')).toBe(true)
    expect(find('[data-consent-sheet]').text()).toContain('将申请访问您的相机或相册权限')
    await buttonOf(find('[data-consent-sheet]'), '取消').trigger('click')
    await flushPromises()
    expect(shown('[data-consent-sheet]')).toBe(false)
    expect(pickerCalls).toBe(0)

    await find('[data-reason-add]').trigger('click')
    await flushPromises()
    picks.push([picture('c.png')])
    await buttonOf(find('[data-consent-sheet]'), '确认').trigger('click')
    await vi.waitFor(() => expect(heldUploads).toHaveLength(1))

    // one permission already answered: straight to the picker
    setPermissionReader((p) => (p === 'android.permission.CAMERA' ? 'decided' : 'undetermined'))
    await find('[data-reason-add]').trigger('click')
    await vi.waitFor(() => expect(pickerCalls).toBe(2))
  })
})

describe('the refund check', () => {
  const rowStates = () => host.findAll('[data-condition-state]').map((s) => s.attributes('data-condition-state'))

  it('a third flag that is false turns the active button into "联系客服", which opens the contact popup', async () => {
    await devServer.state({ refundCheck: { pay_time: 1, answer_count: 1, bought_again: 0 } })
    await openPage()
    // the check asked at load has its answer before the reveal below
    await vi.waitFor(() =>
      expect((host.findComponent(haveQuestions).vm as unknown as { refundCheck: object }).refundCheck).toMatchObject({
        bought_again: 0,
      }),
    )
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tapKind('我要退款')
    expect(rowStates()).toEqual(['checking', 'checking'])
    expect(find('[data-refund-button]').text()).toBe('退款')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(rowStates()).toEqual(['met', 'met'])
    expect(find('[data-refund-popup]').text()).toContain('<24小时')
    expect(find('[data-refund-button]').text()).toBe('联系客服')
    await find('[data-refund-button]').trigger('click')
    await flushPromises()
    expect(shown('[data-refund-popup]')).toBe(false)
    expect(shown('[data-teacher-sheet]')).toBe(true)
    expect(await devServer.log('/question_order/order_refund')).toHaveLength(0)
  })

  it('after a failed check both rows read unmet under a "退款" button that leaves the decision to the server', async () => {
    await devServer.fault('/question_order/check_refund_status', { code: 500, msg: '服务繁忙' })
    await openPage()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tapKind('我要退款')
    // the button does nothing until the check has ended
    await find('[data-refund-button]').trigger('click')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(rowStates()).toEqual(['unmet', 'unmet'])
    expect(find('[data-refund-button]').text()).toBe('退款')
    // nothing of the reveal is reset: a later opening shows the results at once
    await find('[data-refund-close]').trigger('click')
    await tapKind('我要退款')
    expect(rowStates()).toEqual(['unmet', 'unmet'])
    await find('[data-refund-button]').trigger('click')
    await vi.waitFor(async () => expect(await devServer.log('/question_order/order_refund')).toHaveLength(1))
  })

  it('shows nothing below the navigation bar for an order the server does not know', async () => {
    await openFirstPage(`/${PAGE}?no=NOPE`)
    await vi.waitFor(() => expect(toastTitles()).toContain('获取订单失败，请稍后再试'))
    expect(find('[data-after-sales]').exists()).toBe(false)
    expect(await devServer.log('/question_order/check_refund_status')).toHaveLength(0)
  })
})
