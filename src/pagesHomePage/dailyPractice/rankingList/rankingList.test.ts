import { describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/router'
import { devServer } from '../../../../tests/devServer'
import { signInStudent, STUDENT } from '../../../../tests/memberSession'
import { settle, usePageTest } from '../../../../tests/pageTest'
import { realPause, until } from '../../../../tests/realTime'
import rankingList from './rankingList.vue'

const PAGE = 'pagesHomePage/dailyPractice/rankingList/rankingList'
const COUNT = '/answer_rank/get_answer_count_rank'
const SUC = '/answer_rank/get_answer_suc_rate'

usePageTest([{ path: PAGE, component: rankingList, pkg: 'pagesHomePage' }])

const root = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)!
const clean = (e: Element | null | undefined) => e?.textContent?.replace(/\s+/g, '') ?? ''
const podium = () =>
  [...root().querySelectorAll('[data-podium-place]')].map((s) => clean(s.querySelector('[data-rank-name]')))
const list = () => [...root().querySelectorAll('[data-rank-list] [data-rank-row]')].map((r) => clean(r))
const own = () => clean(root().querySelector('[data-rank-self]'))
const asked = async (path: string) => (await devServer.log(path)).length

async function openPage(rankings?: Record<string, unknown>): Promise<void> {
  await signInStudent(STUDENT.user, rankings ? { rankings } : {})
  await navigateTo({ url: `/${PAGE}` })
  await settle()
}

async function tab(value: string): Promise<void> {
  root().querySelector<HTMLElement>(`[data-rank-tab="${value}"]`)!.click()
  await settle()
}

const ROWS = [
  { student_name: '甲', all_count: 30, suc_rate: 90, all_use_time: 3599999, all_objective_count: 30 },
  { student_name: '乙', all_count: 20, all_use_time: 3600000, all_objective_count: 20 },
]

describe('learning ranking', () => {
  it('opens on the answer counts: three on the podium, the list from place 4, the own place below', async () => {
    await openPage()
    expect(await asked(COUNT)).toBe(1)
    expect(podium()).toEqual(['努力的阿杰', '小禾', '上岸上岸'])
    expect(list().slice(0, 2)).toEqual(['4--已刷990道', '5晨读打卡已刷842道'])
    expect(own()).toBe('第12名青青禾同学已刷231道')
  })

  it('with three rows or fewer shows them on the podium and again in the list; no place reads 未上榜', async () => {
    await openPage({ rows: ROWS, self: {}, target_count: 25 })
    expect(podium()).toEqual(['乙', '甲', ''])
    expect(list()).toEqual(['1甲已刷30道', '2乙已刷20道'])
    expect(own()).toMatch(/^未上榜/)
  })

  it('the accuracy tab: a missing accuracy reads 0, a student short of the target sees it', async () => {
    await openPage({
      rows: [...ROWS, ...ROWS, ...ROWS],
      self: { '1001': { row_num: 3, all_objective_count: 24, suc_rate: 70 } },
      target_count: 25,
    })
    await tab('probability')
    expect(list()).toEqual(['4乙正确率0%', '5乙正确率0%', '6乙正确率0%'])
    expect(own()).toMatch(/刷题不满25道$/)
    await tab('duration')
    expect(list()).toEqual(['4甲59分钟', '5甲59分钟', '6甲59分钟'])
    expect(own()).toMatch(/^第3名/)
  })

  it('durations: under an hour only minutes, from an hour on hours too; none reads 0分钟', async () => {
    await openPage({
      rows: [...ROWS, { student_name: '丙' }, { student_name: '丁', all_use_time: 60000 }],
      self: { '1001': { row_num: 1, all_use_time: 7260000 } },
      target_count: 0,
    })
    await tab('duration')
    expect(podium()).toEqual(['甲', '乙', '丁'])
    expect(clean(root().querySelector('[data-podium-place="1"] [data-rank-value]'))).toBe('1小时0分钟')
    expect(clean(root().querySelector('[data-podium-place="2"] [data-rank-value]'))).toBe('59分钟')
    expect(list()).toEqual(['4丙0分钟'])
    expect(own()).toMatch(/2小时1分钟$/)
  })

  it.each([
    ['no reply', { drop: true, times: 1 }, '加载失败，请检查网络后重试重新加载'],
    ['a refusal without a reason', { code: 1, msg: '', times: 1 }, '加载失败，请稍后重试重新加载'],
  ])('a first read with %s says so, shows no place of its own, and reads again on a tap', async (_why, fault, said) => {
    await signInStudent(STUDENT.user)
    await devServer.fault(COUNT, fault)
    await navigateTo({ url: `/${PAGE}` })
    await settle()
    const failed = root().querySelector('[data-read-failed]')
    expect(clean(failed)).toBe(said)
    expect(root().querySelector('[data-rank-self]')).toBeNull()
    expect(root().querySelector('[data-rank-podium]')).toBeNull()

    failed!.querySelector<HTMLElement>('button')!.click()
    await settle()
    expect(await asked(COUNT)).toBe(2)
    expect(root().querySelector('[data-read-failed]')).toBeNull()
    expect(podium()).toEqual(['努力的阿杰', '小禾', '上岸上岸'])
    expect(own()).toBe('第12名青青禾同学已刷231道')
  })

  it('a ranking the server refuses with its reason says that reason, with no read that would bring it back', async () => {
    await signInStudent(STUDENT.user)
    await devServer.fault(COUNT, { code: 1, msg: '榜单统计中' })
    await navigateTo({ url: `/${PAGE}` })
    await settle()
    expect(clean(root().querySelector('[data-read-failed]'))).toBe('榜单统计中')
    expect(root().querySelector('[data-read-failed] button')).toBeNull()
  })

  it("a tab whose read fails shows no earlier tab's list; reading again fills it", async () => {
    await openPage()
    await devServer.fault(SUC, { code: 1, msg: '', times: 1 })
    await tab('probability')
    expect(list()).toEqual([])
    expect(root().querySelector('[data-read-failed]')).not.toBeNull()
    root().querySelector<HTMLElement>('[data-read-failed] button')!.click()
    await settle()
    expect(await asked(SUC)).toBe(2)
    expect(list()[0]).toBe('4--正确率81%')
    expect(own()).toMatch(/正确率63%$/)
  })

  it('the active tab sends nothing; a change brings the list back to its top 200 ms later', async () => {
    await openPage()
    await tab('number')
    expect(await asked(COUNT)).toBe(1)
    const scroller = root().querySelector<HTMLElement>('[data-rank-scroll]')!
    scroller.scrollTop = 300
    await tab('probability')
    expect(await asked(SUC)).toBe(1)
    await settle(199)
    expect(scroller.scrollTop).toBe(300)
    await settle(1)
    expect(scroller.scrollTop).toBe(0)
  })

  it('a late reply for a tab left since is dropped', async () => {
    // accuracy and time rank these five in opposite orders
    const rows = ['甲', '乙', '丙', '丁', '戊'].map((student_name, i) => ({
      student_name,
      suc_rate: 50 + 10 * i,
      all_use_time: (5 - i) * 60000,
    }))
    await openPage({ rows, self: {}, target_count: 0 })
    await devServer.fault(SUC, { delay: 300, times: 1 })
    root().querySelector<HTMLElement>('[data-rank-tab="probability"]')!.click()
    await tab('duration')
    await until(() => list().join() === '4丁2分钟,5戊1分钟')
    // the local server's delay runs on the test's clock: the accuracy reply comes now, after the time reply
    await settle(300)
    await realPause(100)
    await settle()
    expect(await asked(SUC)).toBe(1)
    expect(list()).toEqual(['4丁2分钟', '5戊1分钟'])
  })
})
