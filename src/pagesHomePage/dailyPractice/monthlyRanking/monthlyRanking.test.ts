import { describe, expect, it } from 'vitest'
import { api } from '@/api'
import { navigateTo } from '@/platform/router'
import { globalData } from '@/store/globalData'
import { devServer } from '../../../../tests/devServer'
import { signInStudent, STUDENT } from '../../../../tests/memberSession'
import { settle, usePageTest } from '../../../../tests/pageTest'
import monthlyRanking from './monthlyRanking.vue'

const PAGE = 'pagesHomePage/dailyPractice/monthlyRanking/monthlyRanking'
const TIME = '/answer_rank/get_daily_all_day_rank'
const SUC = '/answer_rank/get_daily_suc_rate'
const EMPTY_PICTURE = '/config/qh-zsb/imgs/default_page.svg'

usePageTest([{ path: PAGE, component: monthlyRanking, pkg: 'pagesHomePage' }])

const root = () => document.querySelector<HTMLElement>(`[data-page="${PAGE}"]`)!
const clean = (e: Element | null | undefined) => e?.textContent?.replace(/\s+/g, '') ?? ''
const rows = () => [...root().querySelectorAll('[data-rank-list] [data-rank-row]')]
const own = () => clean(root().querySelector('[data-rank-self]'))
const marks = async () => (await devServer.log(SUC)).map((e) => e.body?.mark)
const subject = () => clean(root().querySelector('[data-rank-subject]'))

async function openPage(rankings?: Record<string, unknown>): Promise<void> {
  await signInStudent(STUDENT.user, rankings ? { rankings } : {})
  globalData.allStaticInfo = { isGet: true, questionImgsJson: { imgsObj: { defaultPage: EMPTY_PICTURE } } }
  await navigateTo({ url: `/${PAGE}` })
  await settle()
}

async function tap(selector: string): Promise<void> {
  root().querySelector<HTMLElement>(selector)!.click()
  await settle()
}

async function scrollTo(top: number): Promise<void> {
  const scroller = root().querySelector<HTMLElement>('[data-rank-scroll]')!
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await settle()
}

describe('daily-practice ranking', () => {
  it('opens on the time ranking: medals for the first three, the subject, the own time', async () => {
    await openPage()
    expect((await devServer.log(TIME)).length).toBe(1)
    // the subject the home's daily panel shows: none chosen yet, the type's first
    expect(subject()).toBe('英语')
    const [first, , third, fourth] = rows()
    expect(first.querySelector('img')?.getAttribute('alt')).toBe('第1名')
    expect(third.querySelector('img')?.getAttribute('alt')).toBe('第3名')
    expect([clean(first), clean(fourth)]).toEqual(['小禾24小时0分钟', '4--8小时30分钟'])
    expect(own()).toBe('第12名青青禾同学2小时0分钟')
  })

  it('names the subject the student chose for the daily practice', async () => {
    await signInStudent(STUDENT.user)
    await api.setDailySubject({ subject_id: 102 })
    await navigateTo({ url: `/${PAGE}` })
    await settle()
    expect(subject()).toBe('高等数学')
  })

  it('a first read that fails says so and reads the tab shown again on a tap', async () => {
    await signInStudent(STUDENT.user)
    await devServer.fault(TIME, { drop: true, times: 1 })
    globalData.allStaticInfo = { isGet: true, questionImgsJson: { imgsObj: { defaultPage: EMPTY_PICTURE } } }
    await navigateTo({ url: `/${PAGE}` })
    await settle(300)
    expect(clean(root().querySelector('[data-read-failed]'))).toBe('加载失败，请检查网络后重试重新加载')
    expect(root().querySelector('[data-rank-empty]')).toBeNull()
    expect(root().querySelector('[data-rank-self]')).toBeNull()
    root().querySelector<HTMLElement>('[data-read-failed] button')!.click()
    await settle()
    expect((await devServer.log(TIME)).length).toBe(2)
    expect(subject()).toBe('英语')
    expect(own()).toBe('第12名青青禾同学2小时0分钟')
  })

  it('the accuracy tab starts on 本周 every time, keeps the subject, and the choice in force sends nothing', async () => {
    await openPage()
    await tap('[data-rank-tab="month"]')
    expect(await marks()).toEqual([])
    await tap('[data-rank-tab="suc"]')
    await tap('[data-time-tab="week"]')
    await tap('[data-time-tab="month"]')
    await tap('[data-time-tab="month"]')
    expect(await marks()).toEqual(['week', 'month'])
    expect(subject()).toBe('英语')
    expect(clean(rows()[0])).toBe('小禾正确率92%')
    expect(own()).toMatch(/正确率63%$/)

    await tap('[data-rank-tab="month"]')
    await tap('[data-rank-tab="suc"]')
    expect(await marks()).toEqual(['week', 'month', 'week'])
    expect(root().querySelector('[data-time-tab="week"]')?.getAttribute('aria-pressed')).toBe('true')
  })

  it('a row without accuracy shows nothing between its words; an unranked student reads 未上榜', async () => {
    await openPage({ rows: [{ student_name: '甲' }], self: {}, subject_name: '' })
    expect(subject()).toBe('')
    await tap('[data-rank-tab="suc"]')
    expect(clean(rows()[0])).toBe('甲正确率%')
    expect(own()).toBe('未上榜青青禾同学正确率0%')
  })

  it('an empty list shows the empty block once the pictures are read, 300 ms after load', async () => {
    await openPage({ rows: [], self: {} })
    expect(rows()).toEqual([])
    expect(root().querySelector('[data-rank-empty]')).toBeNull()
    await settle(300)
    const empty = root().querySelector('[data-rank-empty]')
    expect(clean(empty)).toBe('暂无学生上榜~')
    expect(empty?.querySelector('img')?.getAttribute('src')).toBe(EMPTY_PICTURE)
  })

  it('a copy of the tabs pins past 60 px; choosing a tab in it is a tab change', async () => {
    await openPage()
    const pinned = () => root().querySelector('[data-rank-pinned]')
    await scrollTo(60)
    expect(pinned()).toBeNull()
    await scrollTo(61)
    expect(pinned()).not.toBeNull()
    const copyTab = [...pinned()!.querySelectorAll<HTMLElement>('.van-tab')].find((t) => clean(t) === '练习正确率榜')
    copyTab!.click()
    await settle(200)
    expect(await marks()).toEqual(['week'])
    expect(root().querySelector('[data-rank-tab="suc"]')?.getAttribute('aria-pressed')).toBe('true')
    expect(root().querySelector<HTMLElement>('[data-rank-scroll]')!.scrollTop).toBe(0)
    await scrollTo(0)
    expect(pinned()).toBeNull()
  })
})
