import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { definePages, getCurrentPages, navigateBack, navigateTo, openFirstPage } from '@/platform/router'
import { devServer } from '../../../tests/devServer'
import { until } from '../../../tests/realTime'
import { PageHost, testPage } from '../../../tests/pageHost'
import { signInStudent, STUDENT } from '../../../tests/memberSession'
import inviteFriends from './inviteFriends.vue'

const HOME = 'pages/homePage/homePage'
const PAGE = 'pagesHomePage/inviteFriends/inviteFriends'
const DETAIL = '/invite_student/get_detail'
const OTHER = 'pagesHomePage/other/other'
const NOW = new Date(2025, 2, 1, 15, 15, 0).getTime()

let host: VueWrapper
const Blank = defineComponent({ render: () => h('p') })

const reads = async () => (await devServer.log(DETAIL)).length

async function open(server: Record<string, unknown> = {}, below = true, fault?: Record<string, unknown>) {
  await signInStudent(STUDENT.user, server)
  if (fault) await devServer.fault(DETAIL, fault)
  await openFirstPage(`/${HOME}`)
  if (below) await navigateTo({ url: `/${PAGE}` })
  else await openFirstPage(`/${PAGE}`)
  await until(async () => (await reads()) === 1)
  await flushPromises()
}

const page = () => host.find(`[data-page="${PAGE}"]`)
const text = (selector: string) => page().find(selector).text()
const route = () => getCurrentPages().at(-1)?.route
const button = (label: string) => host.findAll('button').find((b) => b.text() === label)!

beforeAll(() => {
  definePages([testPage(HOME, Blank, { tab: true }), testPage(PAGE, inviteFriends), testPage(OTHER, Blank)], HOME)
  host = mount(PageHost, { attachTo: document.body })
})
afterAll(() => host.unmount())
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('the invitation page', () => {
  it.each([
    ['a cycle that ended 5 minutes ago counts a full cycle', 12 + 5 / 60, 1, '12:00:00:000后结束', '1/3', 1],
    ['five invitations read 3 of 3 in three filled slots', 2, 5, '10:00:00:000后结束', '3/3', 3],
    ['no invitation leaves every slot empty', 11.5, 0, '00:30:00:000后结束', '0/3', 0],
  ])('%s', async (_name, hoursAgo, friends, time, progress, filled) => {
    await open({ inviteStartHoursAgo: hoursAgo, inviteFriends: friends })
    expect(text('[data-invite-countdown]')).toBe(time)
    expect(text('[data-invite-progress]')).toBe(`当前好友助力进度${progress}人，即将成功`)
    const slots = page().findAll('[data-invite-slot]')
    expect(slots.map((s) => s.attributes('data-invite-slot'))).toEqual(['done', 'done', 'done'].fill('empty', filled))
    expect(slots.map((s) => s.text())).toEqual(['已邀请', '已邀请', '已邀请'].fill('+待邀请', filled))
  })

  it('shows the tip, three records until "查看更多", and the ticker of masked names', async () => {
    await open()
    expect(text('[data-invite-tip]')).toBe('【本月为福利月】额外赠送：提升刷题上限至40题/天(三倍升级)')
    const rows = () =>
      page()
        .findAll('[data-invite-record]')
        .map((r) =>
          r
            .findAll('span, p.invite-records__time')
            .map((c) => c.text())
            .join('|'),
        )
    expect(rows()).toEqual([
      '新用户|好友甲|2025.03.01 01:45|邀请成功',
      '老用户|13633334444|2025.02.28 01:15|邀请失败',
      '老用户|--|2025.02.27 01:15|邀请失败',
    ])
    await button('查看更多').trigger('click')
    expect(rows()).toHaveLength(4)
    await button('查看更多').trigger('click')
    expect(rows()).toHaveLength(3)
    const lines = page()
      .findAll('[data-ticker-line]')
      .map((l) => l.text())
    expect(lines.slice(0, 3)).toEqual([
      '王*明同学，2小时前完成了专业课题库领取',
      '李*同学，1天前完成了专业课题库领取',
      '欧**禾同学，刚刚前完成了专业课题库领取',
    ])
    expect(page().find('.invite-ticker__track').attributes('style')).toContain('animation-duration: 6.66')
  })

  it('reads the detail again on every show; a failed read leaves the page as it was', async () => {
    await open({ inviteFriends: 1 })
    await devServer.state({ inviteFriends: 2 })
    await devServer.fault(DETAIL, { code: 1, msg: '服务繁忙', times: 1 })
    for (const progress of ['1/3', '2/3']) {
      const before = await reads()
      await navigateTo({ url: `/${OTHER}` })
      await navigateBack()
      await until(async () => (await reads()) === before + 1)
      await flushPromises()
      expect(text('[data-invite-progress]')).toBe(`当前好友助力进度${progress}人，即将成功`)
      expect(text('[data-invite-countdown]')).toBe('10:00:00:000后结束')
    }
  })

  it.each([
    ['an HTTP 500', { status: 500, raw: 'Internal Server Error', times: 1 }, '加载失败，请稍后重试'],
    ['a code other than 0 without a message', { code: 7, msg: '', times: 1 }, '加载失败，请稍后重试'],
    ['data: null', { code: 0, data: null, times: 1 }, '加载失败，请稍后重试'],
    ['a reply of {}', { raw: '{}', times: 1 }, '加载失败，请稍后重试'],
    ['cut-off JSON', { raw: '{"code":0,"data":{"invite_info":[', times: 1 }, '加载失败，请稍后重试'],
    ['no reply', { drop: true, times: 1 }, '加载失败，请检查网络后重试'],
  ])('a first read that meets %s says so instead of a progress, and reads again on a tap', async (_n, fault, said) => {
    await open({ inviteFriends: 2 }, true, fault)
    const failed = page().find('[data-read-failed]')
    expect(failed.find('p').text()).toBe(said)
    expect(page().find('[data-invite-progress]').exists()).toBe(false)
    expect(page().find('[data-invite-tip]').exists()).toBe(false)
    expect(page().text()).not.toContain('0/3')
    await failed.find('button').trigger('click')
    await until(async () => (await reads()) === 2)
    await flushPromises()
    expect(text('[data-invite-progress]')).toBe('当前好友助力进度2/3人，即将成功')
    expect(page().find('[data-read-failed]').exists()).toBe(false)
  })

  it.each([
    ['"继续领取" stays', '继续领取', true, PAGE],
    ['"彻底放弃" goes back one page', '彻底放弃', true, HOME],
    ['"彻底放弃" goes to the home tab when nothing lies below', '彻底放弃', false, HOME],
  ])("the back arrow's confirm: %s", async (_name, choice, below, after) => {
    await open({}, below)
    await page().find('[aria-label="返回"]').trigger('click')
    expect(host.text()).toContain('差一点点就可以永久免费刷专业课题库了，继续加油吧~')
    await button(choice).trigger('click')
    await until(() => route() === after)
    expect(route()).toBe(after)
    if (after === PAGE) expect(host.find('.m-popup-info').isVisible()).toBe(false)
  })
})
