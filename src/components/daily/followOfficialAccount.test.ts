import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import * as feedback from '@/platform/feedback'
import { clearLaunchLog, getLaunchLog, setLauncher, type MiniProgramLaunch } from '@/platform/device'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { devServer } from '../../../tests/devServer'
import { realPause, until } from '../../../tests/realTime'
import { recordingLauncher } from '../../../tests/coreStubs'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import followOfficialAccount from './followOfficialAccount.vue'

vi.mock('@/platform/feedback', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/feedback')>()
  return { ...real, showToast: vi.fn(real.showToast), hideLoading: vi.fn(real.hideLoading) }
})

const CHECK = '/question_student_project/check_sub_wechat'
const POSTER = '/question_project/get_self_sub_poster'
const ALLOWANCE = '/student/get_surplus_answer_count'
const QR = '/dev-static/question/official-qr.svg'
const FAILED = '检测失败，请稍后再试~'

// The verification's waits run on a fake clock while its checks really go to the local server.

const checks = async () => (await devServer.log(CHECK)).length
const toasts = () => vi.mocked(feedback.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/** Replies the component has taken in: the loading indicator is hidden once per check answered. */
const answered = () => vi.mocked(feedback.hideLoading).mock.calls.length

let w: VueWrapper | null = null
let launches: MiniProgramLaunch[] = []
let events: string[] = []

async function showPrompt(
  props: Record<string, unknown> = {},
  server: Record<string, unknown> = {},
  beforeShowing?: () => Promise<unknown>,
) {
  await signInStudent(STUDENT.user, server)
  await beforeShowing?.()
  events = []
  w = mount(followOfficialAccount, {
    props: {
      ...props,
      onCancel: () => events.push('cancel'),
      onAddSuccess: () => events.push('addSuccess'),
      onFollowSuccess: () => events.push('followSuccess'),
    },
    global: { plugins: [getActivePinia()!] },
  })
  await until(async () => (await devServer.log(POSTER)).length === 1)
  await flushPromises()
  return w
}

const button = (text: string) => w!.findAll('button').find((b) => b.text() === text)

/** "点击前往微信关注公众号", then "我已关注公众号", then "我已关注" in the confirm. */
async function sayFollowed() {
  await w!.find('[data-follow-go]').trigger('click')
  await until(() => launches.length === 1)
  await flushPromises()
  await w!.find('[data-follow-done]').trigger('click')
  expect(w!.text()).toContain('是否已关注公众号？')
  await button('我已关注')!.trigger('click')
}

beforeEach(() => {
  const rec = recordingLauncher()
  launches = rec.launches
  setLauncher(rec.launcher)
  vi.mocked(feedback.showToast).mockClear()
  vi.mocked(feedback.hideLoading).mockClear()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
  feedback.hideLoading()
  setLauncher(null)
})

describe('the official-account follow prompt', () => {
  it('hands over the QR link without a WeChat id; without showCenter the follow closes it unchecked', async () => {
    await showPrompt()
    await w!.find('[data-follow-go]').trigger('click')
    await until(() => launches.length === 1)
    const [page, str] = String(launches[0].path).split('?str=')
    expect(page).toBe('/pagesHomePage/addFriends/addFriends')
    expect(JSON.parse(decodeURIComponent(str))).toEqual({
      token: globalData.token,
      from: 'app',
      province_id: 1,
      major_mark: 'zsb',
      app_link: QR,
    })
    await flushPromises()
    await w!.find('[data-follow-done]').trigger('click')
    expect(events).toEqual(['cancel'])
    expect(await checks()).toBe(0)
    // the next showing starts before the hand-over again
    w!.unmount()
    await showPrompt()
    expect(w!.find('[data-follow-go]').text()).toBe('点击前往微信关注公众号')
  })

  it('tells the student that WeChat is opening and what to do there, only once it was asked to open', async () => {
    const told = '正在打开微信，关注公众号后回到这里点击「我已关注公众号」；如未打开，请先安装微信'
    await showPrompt()
    // a launcher that could not hand over: nothing opened, nothing said
    clearLaunchLog()
    setLauncher({ ...recordingLauncher().launcher, launchMiniProgram: async () => false })
    await w!.find('[data-follow-go]').trigger('click')
    await until(() => getLaunchLog().length === 1)
    await flushPromises()
    expect(getLaunchLog()[0].ok).toBe(false)
    expect(toasts()).not.toContain(told)
    w!.unmount()
    setLauncher(recordingLauncher().launcher)
    await showPrompt()
    await w!.find('[data-follow-go]').trigger('click')
    await until(() => toasts().includes(told))
    expect(w!.find('[data-follow-done]').text()).toBe('我已关注公众号')
  })

  it('reads the QR link again before handing over when the first read failed', async () => {
    await showPrompt({}, {}, () => devServer.fault(POSTER, { code: 1, msg: '稍后再试', times: 1 }))
    await w!.find('[data-follow-go]').trigger('click')
    await until(() => launches.length === 1)
    expect(await devServer.log(POSTER)).toHaveLength(2)
    expect(JSON.parse(decodeURIComponent(String(launches[0].path).split('?str=')[1])).app_link).toBe(QR)
  })

  it('"稍后关注" and "未关注" close with cancel only', async () => {
    await showPrompt({ showCenter: true })
    await button('稍后关注')!.trigger('click')
    await w!.find('[data-follow-go]').trigger('click')
    await until(() => launches.length === 1)
    await flushPromises()
    await w!.find('[data-follow-done]').trigger('click')
    await button('未关注')!.trigger('click')
    expect(events).toEqual(['cancel', 'cancel'])
    expect(await checks()).toBe(0)
  })

  it('a follower: one check, then followSuccess, addSuccess with the allowance stored, and cancel', async () => {
    await showPrompt({ showCenter: true }, { questionSubWechat: true })
    useStore().commit('changeAnswerInfinite', 0)
    await sayFollowed()
    await until(() => events.length === 3)
    expect(events).toEqual(['followSuccess', 'addSuccess', 'cancel'])
    expect(await checks()).toBe(1)
    expect(await devServer.log('/student/get_self_info')).toHaveLength(2)
    expect(useStore().answerInfinite).toBe(20)
    expect(toasts()).not.toContain(FAILED)
  })

  it.each([
    ['found at the second check', 2, ['followSuccess', 'addSuccess', 'cancel'], 2, false],
    ['found at the fourth check', 4, ['followSuccess', 'addSuccess', 'cancel'], 4, false],
    ['never found', 0, [], 4, true],
  ])('a follow %s: each check 5000 ms after the reply before it', async (_name, after, expected, sent, toast) => {
    await showPrompt({ showCenter: true }, { questionSubWechatAfter: after })
    await sayFollowed()
    for (let n = 1; n < sent; n++) {
      await until(() => answered() === n)
      await vi.advanceTimersByTimeAsync(4999)
      expect(await checks()).toBe(n)
      await vi.advanceTimersByTimeAsync(1)
      await until(async () => (await checks()) === n + 1)
    }
    await until(() => answered() === sent)
    await until(() => events.length === expected.length && toasts().includes(FAILED) === toast)
    await flushPromises()
    expect(events).toEqual(expected)
    await vi.advanceTimersByTimeAsync(20000)
    expect(await checks()).toBe(sent)
    // a failed verification leaves the confirm for another try, which counts anew
    if (toast) {
      expect(w!.text()).toContain('是否已关注公众号？')
      await devServer.state({ questionSubWechat: true })
      await button('我已关注')!.trigger('click')
      await until(() => events.length === 3)
      expect(await checks()).toBe(sent + 1)
    }
  })

  it.each([
    ['the allowance read is refused', ALLOWANCE, ['followSuccess']],
    ['the check is refused', CHECK, []],
  ])('when %s the confirm stays open', async (_name, path, expected) => {
    await showPrompt({ showCenter: true }, { questionSubWechat: true })
    await devServer.fault(path, { code: 1, msg: '服务繁忙' })
    await sayFollowed()
    await until(() => answered() >= 1)
    await until(async () => (await devServer.log(path)).length === 1)
    await flushPromises()
    await realPause(30)
    expect(events).toEqual(expected)
    expect(w!.text()).toContain('是否已关注公众号？')
    await vi.advanceTimersByTimeAsync(10000)
    expect(await checks()).toBe(1)
  })

  it('stops checking when it goes away between checks', async () => {
    await showPrompt({ showCenter: true })
    await sayFollowed()
    await until(() => answered() === 1)
    w!.unmount()
    w = null
    await vi.advanceTimersByTimeAsync(20000)
    expect(await checks()).toBe(1)
  })

  it.each([
    [{}, 'follow_bg.svg'],
    [{ isInvite: true }, 'follow_invite_bg.svg'],
    [{ isInvite: true, bgImg: 'https://img.example.com/own.png' }, 'https://img.example.com/own.png'],
  ])('background of %o', async (props, picture) => {
    await showPrompt(props)
    expect(w!.find('.follow-official__bg').attributes('src')).toContain(picture)
  })
})
