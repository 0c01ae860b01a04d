import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import * as feedback from '@/platform/feedback'
import * as router from '@/platform/router'
import { devServer } from '../../../tests/devServer'
import { until } from '../../../tests/realTime'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import inviteFriendsAssistance from './inviteFriendsAssistance.vue'

vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn(real.showToast), showLoading: vi.fn(real.showLoading) }
})
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(async () => undefined),
}))

const COUNT = '/question_project/get_invite_count'
const POSTER = '/question_project/get_invite_poster'
const CHECK = '/question_student_project/check_sub_wechat'
const H = 3_600_000
const NOW = Date.UTC(2025, 2, 1, 8, 0, 0)
const ENGLISH = { project_id: 12, invite_count: 3 }
const MATHS = { project_id: 13, invite_count: 2 }

let w: VueWrapper | null = null

const logged = async (path: string) => (await devServer.log(path)).length

async function openFor(bank: typeof ENGLISH, server: Record<string, unknown> = {}) {
  await signInStudent(STUDENT.user, server)
  w = mount(inviteFriendsAssistance, {
    props: { inviteFriendsShow: true, inviteInfo: bank },
    global: { plugins: [getActivePinia()!] },
  })
  await until(async () => (await logged(COUNT)) === 1)
  await flushPromises()
  return w
}

const slotTexts = () => w!.findAll('[data-invite-slot]').map((s) => s.text())
const countdown = () => (w!.find('[data-invite-countdown]').exists() ? w!.find('[data-invite-countdown]').text() : null)
const toasts = () => vi.mocked(feedback.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const overlayPoster = () => w!.find('[data-invite-overlay] img')

async function tapPoster() {
  await w!.find('[data-invite-poster]').trigger('click')
  await until(async () => (await logged(CHECK)) > 0)
  await flushPromises()
  await new Promise((r) => setTimeout(r, 30))
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  vi.mocked(feedback.showToast).mockClear()
  vi.mocked(feedback.showLoading).mockClear()
  vi.mocked(router.navigateTo).mockClear()
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
  feedback.hideLoading()
})

describe("a bank's invitation popup", () => {
  it.each([
    ['2 of 3 counted an hour ago', { invite_count: 2, last_update_time: NOW - H }, 2, '11:00:00:000后结束'],
    ['1 counted over 12 hours ago', { invite_count: 1, last_update_time: NOW - 13 * H }, 1, '12:00:00:000后结束'],
    ['none counted', { invite_count: 0, last_update_time: NOW }, 0, '12:00:00:000后结束'],
  ])('opened on mount with %s', async (_name, state, done, time) => {
    await openFor(ENGLISH, { questionInviteByBank: { 12: state } })
    expect((await devServer.log(COUNT))[0].body).toMatchObject({ project_id: 12 })
    expect(slotTexts()).toEqual(['邀请成功', '邀请成功', '邀请成功'].fill('待邀请', done))
    expect(countdown()).toBe(time)
  })

  it('a refused count leaves every slot pending and no countdown running', async () => {
    await signInStudent(STUDENT.user)
    await devServer.fault(COUNT, { code: 1, msg: '服务繁忙' })
    w = mount(inviteFriendsAssistance, {
      props: { inviteFriendsShow: true, inviteInfo: ENGLISH },
      global: { plugins: [getActivePinia()!] },
    })
    await until(async () => (await logged(COUNT)) === 1)
    await flushPromises()
    expect(slotTexts()).toEqual(['待邀请', '待邀请', '待邀请'])
    expect(countdown()).toBeNull()
  })

  it('a student who does not follow gets the follow prompt and "请先关注公众号", and the popup closes', async () => {
    await openFor(ENGLISH)
    await tapPoster()
    expect(toasts()).toContain('请先关注公众号')
    expect(w!.emitted('_closePopup')).toHaveLength(1)
    expect(w!.find('[data-popup="followOfficialAccount"]').exists()).toBe(true)
    expect(await devServer.log(POSTER)).toHaveLength(0)
    // the prompt has no second confirm: its follow button closes it
    await w!.setProps({ inviteFriendsShow: false, inviteInfo: null })
    await w!.find('[data-follow-go]').trigger('click')
    await vi.waitFor(() => expect(w!.find('[data-follow-done]').exists()).toBe(true))
    await w!.find('[data-follow-done]').trigger('click')
    expect(w!.find('[data-popup="followOfficialAccount"]').exists()).toBe(false)
    expect(await devServer.log(CHECK)).toHaveLength(1)
  })

  it("a follower gets the bank's poster once; a second bank reads its own", async () => {
    await openFor(ENGLISH, { questionSubWechat: true })
    await tapPoster()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '邀请海报生成中...', mask: true })
    expect(overlayPoster().attributes('src')).toBe('/dev-static/question/invite-poster.svg?project_id=12')
    await w!.find('[aria-label="关闭海报"]').trigger('click')
    // a pending slot shows the same poster without asking again
    await w!.find('[data-invite-slot="pending"] button').trigger('click')
    await until(async () => (await logged(CHECK)) === 2)
    await flushPromises()
    expect(await devServer.log(POSTER)).toHaveLength(1)

    await w!.setProps({ inviteFriendsShow: false, inviteInfo: null })
    await w!.setProps({ inviteFriendsShow: true, inviteInfo: MATHS })
    await until(async () => (await logged(COUNT)) === 2)
    await flushPromises()
    expect(slotTexts()).toHaveLength(2)
    await tapPoster()
    await until(async () => (await logged(POSTER)) === 2)
    await flushPromises()
    expect((await devServer.log(POSTER))[1].body).toMatchObject({ project_id: 13 })
    expect(overlayPoster().attributes('src')).toBe('/dev-static/question/invite-poster.svg?project_id=13')
  })

  it('a refused poster read shows nothing, and the next tap asks again', async () => {
    await openFor(ENGLISH, { questionSubWechat: true })
    await devServer.fault(POSTER, { code: 1, msg: '生成失败', times: 1 })
    await tapPoster()
    await until(async () => (await logged(POSTER)) === 1)
    await flushPromises()
    expect(overlayPoster().exists()).toBe(false)
    await tapPoster()
    await until(async () => (await logged(POSTER)) === 2)
    await flushPromises()
    expect(overlayPoster().exists()).toBe(true)
  })

  it('"不邀请了，购买会员" closes and opens the member centre; the close icon stops the countdown', async () => {
    await openFor(ENGLISH)
    await w!
      .findAll('button')
      .find((b) => b.text() === '不邀请了，购买会员')!
      .trigger('click')
    expect(w!.emitted('_closePopup')).toHaveLength(1)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pagesPersonalCenter/memberCenter/memberCenter' })
    await w!.find('[aria-label="关闭"]').trigger('click')
    expect(w!.emitted('_closePopup')).toHaveLength(2)
    expect(countdown()).toBeNull()
  })
})
