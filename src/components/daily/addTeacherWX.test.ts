/*
 * Drives the contact-teacher popup against the dev server, playing its host by switching
 * isShowPopup on and off. What counts as a hand-over is a launch caught by the recording launcher,
 * whose path carries the contact as encoded JSON. Storage holds the contact with an expiry, so the
 * tests move a faked clock around that expiry and count the requests that reach the server. Props
 * select the variant: direct hand-over or a sheet, with or without the follow-up question, with or
 * without a link from the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { devServer, devServerUrl } from '../../../tests/devServer'
import { recordingLauncher } from '../../../tests/coreStubs'
import { getLaunchLog, clearLaunchLog, setLauncher, type MiniProgramLaunch } from '@/platform/device'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { pinia, useStore } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import addTeacherWX from './addTeacherWX.vue'

const CONTACT = '/invite_student/get_qywx_is_friend'
const KEY = 'wechactUrl_zsb_1'
/**
 * Letters, digits and hyphens only, so URI encoding leaves it unchanged and a plain substring
 * search also finds it inside an encoded launch path.
 */
const TOKEN = 'tok-secret-4711'
const PROFILE = { id: 1001, province_id: 1, major_mark: 'zsb' }
const SERVER_QR = '/dev-img/teacher-qr-hebei.svg'
const MINUTE = 60_000
const START = Date.UTC(2025, 2, 1, 8, 0, 0)

let launches: MiniProgramLaunch[] = []
let host: VueWrapper | null = null

function mountPopup(props: Record<string, unknown> = {}) {
  // Mounted switched off, so that open() gives the popup a real change of isShowPopup to react to.
  host = mount(addTeacherWX, { props: { isShowPopup: false, ...props }, global: { plugins: [pinia] } })
  return host
}

async function open(w: VueWrapper) {
  await w.setProps({ isShowPopup: true })
  await flushPromises()
}

/**
 * The popup only emits closePopup; nothing here answers it. A test that opens twice has to switch
 * the prop back itself, or the second open() would set true over true and change nothing.
 */
async function close(w: VueWrapper) {
  await w.setProps({ isShowPopup: false })
  await flushPromises()
}

const asked = async () => (await devServer.log(CONTACT)).length

/** The payload of a launch, decoded from the `str` query of the add-the-teacher page. */
function payloadOf(launch: MiniProgramLaunch) {
  const [page, query] = String(launch.path).split('?str=')
  // Checked here so that every test reading a payload also proves which page the launch went to.
  expect(page).toBe('/pagesHomePage/addFriends/addFriends')
  return JSON.parse(decodeURIComponent(query))
}

beforeEach(async () => {
  // Only Date is faked: the dev server's replies and delays need real timers. While Date is faked,
  // vi.waitFor moves the clock on a little with each check, so time is not quite frozen at START.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(START)
  const rec = recordingLauncher()
  launches = rec.launches
  setLauncher(rec.launcher)
  clearLaunchLog()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  globalData.token = TOKEN
  setStorageSync('selfInfo', PROFILE)
  await devServer.reset()
})

afterEach(() => {
  host?.unmount()
  host = null
  setLauncher(null)
  resetGlobalData()
  vi.useRealTimers()
})

describe('the contact-teacher popup', () => {
  it('reads the contact once per half hour and hands over the cached link and id in between', async () => {
    const w = mountPopup({ showNoticePopup: false })
    await open(w)
    // The hand-over follows a network reply, which flushPromises inside open() does not wait for.
    await vi.waitFor(() => expect(launches).toHaveLength(1))
    expect(await asked()).toBe(1)
    const first = getStorageSync(KEY) as { reset_time: number }
    expect(first).toMatchObject({ url: SERVER_QR, weixin: 'qhx_hebei01' })
    // written with the reply, a moment after the opening
    expect(first.reset_time - START).toBeGreaterThanOrEqual(30 * MINUTE)
    expect(first.reset_time - START).toBeLessThan(31 * MINUTE)
    expect(w.emitted('closePopup')).toHaveLength(1)
    await close(w)

    // The record expires no earlier than START + 30 minutes, so at minute 29 it still holds and
    // the request count stays at 1.
    vi.setSystemTime(START + 29 * MINUTE)
    await open(w)
    await vi.waitFor(() => expect(launches).toHaveLength(2))
    expect(await asked()).toBe(1)
    expect(payloadOf(launches[1])).toMatchObject({ app_link: SERVER_QR, weixin: 'qhx_hebei01' })
    await close(w)

    // Exactly the expiry time, the edge case: the record no longer counts at that very
    // millisecond, so a second request goes out.
    vi.setSystemTime(first.reset_time)
    await open(w)
    await vi.waitFor(() => expect(launches).toHaveLength(3))
    expect(await asked()).toBe(2)
    expect((getStorageSync(KEY) as { reset_time: number }).reset_time).toBeGreaterThanOrEqual(
      first.reset_time + 30 * MINUTE,
    )
    // a host without the question gets none
    expect(w.text()).not.toContain('是否已成功添加老师微信？')
  })

  it("hands the host's link over at once, still caches the contact, and asks whether the teacher was added", async () => {
    // The 400 ms delay keeps the contact reply behind the hand-over, which is why storage is still
    // empty when the launch is checked below.
    await devServer.fault(CONTACT, { delay: 400, code: 0, data: { qywx_qr: '/late.svg', weixin: 'late_id' } })
    const w = mountPopup({ addTecherUrl: 'https://qr.example.com/bank.png' })
    await open(w)
    await vi.waitFor(() => expect(launches).toHaveLength(1))
    expect(getStorageSync(KEY)).toBe('')
    expect(payloadOf(launches[0])).toMatchObject({ app_link: 'https://qr.example.com/bank.png' })
    expect(w.emitted('closePopup')).toHaveLength(1)
    await close(w)

    await vi.waitFor(() => expect(getStorageSync(KEY)).toMatchObject({ url: '/late.svg', weixin: 'late_id' }))
    // Gives the late reply a chance to cause a second launch before the count is checked: it may
    // fill the cache but not hand over again.
    await flushPromises()
    expect(launches).toHaveLength(1)
    // the question waits for its answer even though the host switched the popup off
    expect(w.text()).toContain('是否已成功添加老师微信？')
    const added = w.findAll('button').find((b) => b.text() === '我已添加')
    await added!.trigger('click')
    expect(w.emitted('addSuccess')).toHaveLength(1)
  })

  it('opens the province popup instead of reading when the profile lacks province or type', async () => {
    // Replaces the whole profile from the setup, leaving out major_mark.
    setStorageSync('selfInfo', { id: 1001, province_id: 1 })
    const w = mountPopup({ showNoticePopup: false })
    await open(w)
    expect(useStore().provincePopup).toBe(true)
    expect(await asked()).toBe(0)
    expect(launches).toHaveLength(0)
    // released, so the next tap on the host's entry opens it again
    expect(w.emitted('closePopup')).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['a contact without QR link', { code: 0, data: { weixin: 'only_id' } }],
  ])('closes after %s without a hand-over or a cache record', async (_name, fault) => {
    await devServer.fault(CONTACT, fault)
    const w = mountPopup({ showNoticePopup: false })
    await open(w)
    await vi.waitFor(() => expect(w.emitted('closePopup')).toHaveLength(1))
    expect(launches).toHaveLength(0)
    expect(getStorageSync(KEY)).toBe('')
  })

  it('builds the payload of the table and leaves the login out of logs, launch records and reports', async () => {
    // Silences the console methods and keeps their arguments, which are searched for the token at
    // the end.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    )
    globalData.allStaticInfo = { isGet: true }
    // a later request that fails on the wire files a failure report
    await devServer.fault(CONTACT, { status: 502 })
    // Valid for one minute from START, so the first opening is served from storage and does not
    // meet the 502. At START + 2 minutes it has expired, and that opening runs into the fault.
    setStorageSync(KEY, { url: '/cached.svg', weixin: 'cached_id', reset_time: START + MINUTE })
    const w = mountPopup({ showNoticePopup: false })
    await open(w)
    await vi.waitFor(() => expect(launches).toHaveLength(1))
    // An exact match, unlike the partial ones above: the token belongs in this payload, and an
    // extra field would fail the test.
    expect(payloadOf(launches[0])).toEqual({
      token: TOKEN,
      from: 'app',
      province_id: 1,
      major_mark: 'zsb',
      app_link: '/cached.svg',
      weixin: 'cached_id',
    })
    await close(w)
    vi.setSystemTime(START + 2 * MINUTE)
    await open(w)
    // The report is a request of its own after the failed one, so the server's log is polled until
    // it shows up.
    await vi.waitFor(async () => expect((await devServer.log('/mp/feedback')).length).toBeGreaterThan(0))
    const reports = JSON.stringify((await devServer.log('/mp/feedback')).map((e) => e.body))
    expect(reports).not.toContain(TOKEN)
    expect(JSON.stringify(getLaunchLog())).not.toContain(TOKEN)
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain(TOKEN)
  })

  it('in sheet mode shows the contact, hands over from its button and closes by its close mark', async () => {
    const w = mountPopup({ directJump: false, showNoticePopup: false })
    await open(w)
    await vi.waitFor(() => expect(w.find('[data-teacher-qr]').exists()).toBe(true))
    expect(w.find('[data-teacher-qr]').attributes('src')).toBe(SERVER_QR)
    expect(w.find('[data-teacher-weixin]').text()).toBe('qhx_hebei01')
    expect(w.text()).not.toContain('扫码即可领取，无需付费')
    expect(launches).toHaveLength(0)
    await w.find('[data-teacher-add]').trigger('click')
    await flushPromises()
    expect(launches).toHaveLength(1)
    // Unlike the direct hand-over, the sheet stays open after its button is used; only the close
    // mark emits closePopup.
    expect(w.emitted('closePopup')).toBeUndefined()
    await w.find('[data-teacher-close]').trigger('click')
    expect(w.emitted('closePopup')).toHaveLength(1)
  })
})
