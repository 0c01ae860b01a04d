import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { getSystemInfoSync } from '@/platform/device'
import { quiet, requestQuestion } from '@/request'
import { globalData, resetGlobalData } from '@/store/globalData'
import readFailed from './readFailed.vue'
import { NETWORK_READ_FAILED, SERVER_READ_FAILED } from '@/core/readFailure'

vi.mock('@/platform/router', () => ({ getCurrentPages: () => [{ route: 'pages/homePage/homePage' }] }))

const ECHO = '/__test/echo'

/** The result a page gets for a read of the echo path under a fault, as the request layer hands it over. */
async function readUnder(fault: Record<string, unknown> | null) {
  if (fault) await devServer.fault(ECHO, fault)
  return quiet(requestQuestion(ECHO, 'POST', {}))
}

function block(props: Record<string, unknown>) {
  const w = mount(readFailed, { props })
  const button = w.find('button')
  return { w, text: w.find('[data-read-failed] p').text(), retry: button.exists() ? button.text() : null }
}

beforeEach(async () => {
  setActivePinia(createPinia())
  resetGlobalData()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  globalData.systemInfo = { ...getSystemInfoSync() }
  await devServer.reset()
  await devServer.clearFault(ECHO)
})

describe('the failed-read block', () => {
  it('given nothing, says the network failed and offers 重新加载, as it always has', () => {
    const { text, retry, w } = block({})
    expect(text).toBe(NETWORK_READ_FAILED)
    expect(retry).toBe('重新加载')
    expect(w.find('img').exists()).toBe(true)
  })

  it("keeps a page's own line and picture settings", () => {
    const { text, retry, w } = block({ text: '会员套餐加载失败', url: '' })
    expect([text, retry]).toEqual(['会员套餐加载失败', '重新加载'])
    expect(w.find('img').exists()).toBe(false)
  })

  it.each([
    ['no reply (a dropped connection)', { drop: true }, NETWORK_READ_FAILED, true],
    ["the server's code for a failed connection", { code: 2, msg: '连接失败' }, NETWORK_READ_FAILED, true],
    ['an HTTP 500 page', { status: 500, raw: 'Internal Server Error' }, SERVER_READ_FAILED, true],
    ['an HTTP 502 with a JSON body', { status: 502 }, SERVER_READ_FAILED, true],
    ['cut-off JSON', { raw: '{"code":0,"data":{"a"' }, SERVER_READ_FAILED, true],
    ['a reply without code', { raw: '{}' }, SERVER_READ_FAILED, true],
    ['a refusal without a message', { code: 1, msg: '' }, SERVER_READ_FAILED, true],
    ['a login asked for', { code: 401, msg: '请先登录' }, SERVER_READ_FAILED, true],
    ["the server's own answer", { code: 1, msg: '今日还未完成练习' }, '今日还未完成练习', false],
    ['a refusal with its reason', { code: 403, msg: '无权查看' }, '无权查看', false],
  ])('after %s says %j', async (_name, fault, text, retry) => {
    const reason = await readUnder(fault)
    const shown = block({ reason })
    expect(shown.text).toBe(text)
    expect(shown.retry).toBe(retry ? '重新加载' : null)
    if (retry) {
      await shown.w.find('button').trigger('click')
      expect(shown.w.emitted('retry')).toHaveLength(1)
    }
  })

  it("shows the server's message over the page's own line, and the page's line for a failure without one", async () => {
    const spoken = await readUnder({ code: 1, msg: '今日还未完成练习', times: 1 })
    expect(block({ reason: spoken, text: '报告加载失败' }).text).toBe('今日还未完成练习')
    const silent = await readUnder({ code: 1, msg: '' })
    expect(block({ reason: silent, text: '报告加载失败' }).text).toBe('报告加载失败')
  })

  it('leaves the button out where the page says another read cannot help', () => {
    expect(block({ noRetry: true }).retry).toBeNull()
  })
})
