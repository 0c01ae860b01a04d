// The question-bank list page against the local server: the remembered column over tabs and visits, the search,
// the tap on a bank with its two free unlocks, and the self-exam student's flat list and major picker.
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { fixture } from '../../../dev/server.mjs'
import { devServer } from '../../../tests/devServer'
import { HOME, settle, usePageTest } from '../../../tests/pageTest'
import questionBank from './questionBank.vue'

const BANKS = 'pagesHomePage/questionBank/questionBank'
const CHAPTERS = 'pagesHomePage/testQuestionsProjectList/testQuestionsProjectList'
const LIST = '/question_project/get_project_list'
const SELF_EXAM = '683566255fee4f88a784184ab09bcc3d'
const STUDENT = { id: 1001, phone: '13800000000', province_id: 1, major_mark: 'zsb', exam_year: 2026 }

usePageTest([
  { path: BANKS, component: questionBank, pkg: 'pagesHomePage' },
  { path: CHAPTERS, component: defineComponent({ render: () => h('p', 'chapters') }), pkg: 'pagesHomePage' },
])

async function openBanks(profile: Record<string, unknown> = {}, province: Record<string, unknown> = {}) {
  setStorageSync('selfInfo', { ...STUDENT, ...profile })
  setStorageSync('provinceInfo', { province_id: 1, major_mark: 'zsb', ...province })
  globalData.token = 'tok-banks'
  await devServer.login('tok-banks')
  globalData.isOpenAppToWechat = true
  await reLaunch({ url: `/${HOME}` })
  await navigateTo({ url: `/${BANKS}` })
  await loaded()
}

/** Lets the list's requests answer, then the bank area's placeholder go. */
async function loaded() {
  await settle()
  await settle(200)
}

const root = () => document.querySelector(`[data-page="${BANKS}"]`) as HTMLElement
const all = (sel: string, attr: string) => [...root().querySelectorAll(sel)].map((e) => e.getAttribute(attr))
const click = async (sel: string, ms = 0) => {
  root().querySelector<HTMLElement>(sel)?.click()
  await settle(ms)
}
const view = () => ({
  tab: root().querySelector('[data-tab][aria-selected="true"]')?.getAttribute('data-tab') ?? null,
  column: root().querySelector('.banks__column--on')?.getAttribute('data-column') ?? null,
  banks: all('[data-bank]', 'data-bank').map(Number),
})
const top = () => getCurrentPages().at(-1)?.route

describe('tabs and the remembered column', () => {
  it('opens at the exam-year tab; a column stays chosen over tabs that have it and is forgotten at a new visit', async () => {
    await openBanks()
    expect(all('[data-tab]', 'data-tab')).toEqual(['2026届', '统招考生', '退役士兵', '真题', '所有考生'])
    expect(view()).toEqual({ tab: '2026届', column: '公共课', banks: [21] })
    await click('[data-column="专业课"]', 300)
    expect(getStorageSync('nowClickAttr')).toBe('专业课')
    await click('[data-tab="统招考生"]')
    expect(view()).toEqual({ tab: '统招考生', column: '专业课', banks: [22] })
    await click('[data-tab="退役士兵"]')
    expect(view()).toEqual({ tab: '退役士兵', column: '其它题库', banks: [13] })
    expect(getStorageSync('nowClickAttr')).toBe('其它题库')

    await click('[data-tab="统招考生"]')
    await click('[data-column="专业课"]', 300)
    await navigateBack({ delta: 1 })
    await navigateTo({ url: `/${BANKS}` })
    await loaded()
    expect(view()).toEqual({ tab: '2026届', column: '公共课', banks: [21] })
  })

  it('the same search text twice asks the server once', async () => {
    await openBanks()
    const box = root().querySelector('input') as HTMLInputElement
    for (const _ of [1, 2]) {
      box.value = '高等数学'
      box.dispatchEvent(new Event('input'))
      box.dispatchEvent(new Event('blur'))
      await loaded()
    }
    expect((await devServer.log(LIST)).map((e) => e.body?.project_name)).toEqual(['', '高等数学'])
    expect(view()).toEqual({ tab: '2026届', column: '公共课', banks: [21] })
  })
})

describe('a tap on a bank', () => {
  it.each([
    ['invitations complete: it opens as it is', 3, 0, { outcome: 'opened', is_buy: 0 }],
    ['invitations short, a follower: the invitation popup', 2, 1, { outcome: 'invitePopup' }],
    ['invitations short, not a follower: the follow popup in its invitation form', 2, 0, { outcome: 'followPopup' }],
  ])('an invitation bank, %s', async (_case, invited, follows, expected) => {
    await devServer.state({ questionInviteByBank: { 12: { invite_count: invited } } })
    await openBanks({ is_sub_wechat: follows })
    await click('[data-tab="所有考生"]')
    await click('[data-bank="12"]')
    const popups = {
      follow: !!document.querySelector('[data-popup="followOfficialAccount"]'),
      invite: !!document.querySelector(
        '[data-popup="inviteFriendsAssistance"].van-popup:not([style*="display: none"])',
      ),
    }
    if (expected.outcome === 'opened') {
      expect(top()).toBe(CHAPTERS)
      expect(useStore().projectInfo).toMatchObject({
        project_id: 12,
        is_buy: 0,
        title: '题库',
        project_mode: 'normal',
        report_type: 'normal',
      })
    } else {
      expect(top()).toBe(BANKS)
      expect(popups).toEqual({ follow: expected.outcome === 'followPopup', invite: expected.outcome === 'invitePopup' })
    }
  })

  it.each([
    ['a follower: it opens as bought', 1, true],
    ['anyone else: the follow popup', 0, false],
  ])('a bank unlocked by following, %s', async (_case, follows, opens) => {
    await openBanks({ is_sub_wechat: follows })
    await click('[data-tab="统招考生"]')
    await click('[data-bank="17"]')
    expect(top()).toBe(opens ? CHAPTERS : BANKS)
    if (opens) expect(useStore().projectInfo).toMatchObject({ project_id: 17, is_buy: 1 })
    else expect(document.querySelector('[data-popup="followOfficialAccount"]')).not.toBeNull()
  })
})

describe('a self-exam student', () => {
  const selfExam = { major_mark: SELF_EXAM, purpose_major: '工学/计算机科学与技术', purpose_major_id: 7101 }

  it.each([
    ['logged in: the choice goes to the server, which names it', true, '管理学/工商管理'],
    ['not logged in: the choice stays in the stored profile', false, '工商管理'],
  ])(
    'sees the banks of the chosen major with their names whole; a new major reloads the list (%s)',
    async (_c, login, major) => {
      if (login) {
        const accounts = fixture('account/accounts.json') as Array<Record<string, unknown>>
        const server = { ...accounts.find((a) => a.id === 1001), ...selfExam }
        await devServer.state({ sessions: { 'tok-banks': 1001 }, students: { 1001: server } })
      }
      await openBanks(login ? selfExam : { ...selfExam, id: undefined, phone: undefined }, { major_mark: SELF_EXAM })
      expect(root().querySelector('[data-major-bar]')?.textContent?.trim()).toBe('工学/计算机科学与技术')
      expect(root().querySelector('[data-bank-tabs]')).toBeNull()
      expect([...root().querySelectorAll('[data-bank-name]')].map((e) => e.textContent)).toEqual([
        '付费计算机科学与技术自考题库',
        'VIP数据结构自考精讲题库',
        'VIP会员自考大学英语题库',
      ])

      await click('[data-major-bar]')
      const sheet = document.querySelector('[data-bank-majors]') as HTMLElement
      const pick = async (sel: string, name: string) => {
        ;[...sheet.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.trim() === name)?.click()
        await settle()
      }
      await pick('[data-major-category]', '管理学')
      await pick('[data-major]', '工商管理')
      await loaded()
      await settle(1000)
      expect((await devServer.log(LIST)).at(-1)?.body).toMatchObject({ purpose_major_id: 7201, province_id: 1 })
      expect(view().banks).toEqual([33, 34])
      expect(root().querySelector('[data-major-bar]')?.textContent?.trim()).toBe(major)
    },
  )

  it('with purchases hidden, a membership bank neither free nor bought is left out', async () => {
    await openBanks(selfExam, { major_mark: SELF_EXAM })
    globalData.isOpenAppToWechat = false
    await navigateBack({ delta: 1 })
    await navigateTo({ url: `/${BANKS}` })
    await loaded()
    expect(view().banks).toEqual([31, 32])
  })
})
