import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { devServer, devServerUrl } from '../../../../tests/devServer'
import { setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData, resetGlobalData } from '@/store/globalData'
import { watchRouter } from '@/core/popups'
import getYearMajorInfo from '../getYearMajorInfo.vue'
import mCheckOpenMajor from '../mCheckOpenMajor.vue'
import { byText, HOME, mountPopup, openHomePage, recordCompletions, textOf } from '../../../../tests/popupHost'

const feedback = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: (o: { title: string }) => feedback.toasts.push(o.title),
  showLoading: () => undefined,
  hideLoading: () => undefined,
}))

const TOKEN = 'tok-unit-year-major'
const YEARS = [{ edu_system_name: '三年制专科', children: [{ edu_name: '大二', edu_system_id: 12 }] }]
const PROFILE = { id: 1001, student_id: 1001, phone: '13800000000', province_id: 2, major_mark: 'zsb' }

let w: VueWrapper | undefined
let completions: ReturnType<typeof recordCompletions>

async function click(selector: string, text?: string) {
  const el = text === undefined ? document.querySelector<HTMLElement>(selector) : byText(selector, text)
  if (!el) throw new Error(`no ${selector}`)
  el.click()
  await flushPromises()
}

async function until(check: () => boolean) {
  await vi.waitFor(() => {
    if (!check()) throw new Error('not yet')
  })
  await flushPromises()
}

beforeAll(openHomePage)

beforeEach(async () => {
  await devServer.reset()
  await devServer.state({ sessions: { [TOKEN]: 1001 } })
  resetGlobalData()
  globalData.API_BASE_URL = `${devServerUrl()}/api`
  globalData.token = TOKEN
  globalData.allStaticInfo = { isGet: true, questionEduYearJSON: YEARS }
  localStorage.clear()
  setStorageSync('selfInfo', PROFILE)
  setStorageSync('provinceInfo', { province_id: 2, major_mark: 'zsb' })
  useStore().commit('changeProvinceInfo', { province_id: 2, major_mark: 'zsb', day_free_count: 20 })
  feedback.toasts.length = 0
  completions = recordCompletions()
})

afterEach(async () => {
  completions.stop()
  for (const m of ['changeCheckYearMajorStatus', 'changeOpenMajorStatus', 'changeMemberPopupStatus'])
    await watchRouter(false, m)
  useStore().commit('changeCheckYearMajorBrush', '')
  useStore().commit('changeCheckYearMajorTitleInfo', {})
  w?.unmount()
  w = undefined
})

describe('the year-and-major popup', () => {
  const card = '[data-popup="getYearMajorInfo"]'

  /** Opens the popup as its openers do: the flag, then at once the variant's store fields. */
  async function openedAs(brush: boolean, titleInfo?: Record<string, string>) {
    w ??= mountPopup(getYearMajorInfo)
    void watchRouter(true, 'changeCheckYearMajorStatus')
    if (brush) useStore().commit('changeCheckYearMajorBrush', 'brush')
    if (titleInfo) useStore().commit('changeCheckYearMajorTitleInfo', titleInfo)
    await flushPromises()
  }

  it.each([
    [
      'the practice-limit variant',
      true,
      undefined,
      '完善升本信息提升刷题上限',
      '当前刷题上限20/天 仅需2步可提升128653/天',
      '购买会员刷题无限制',
    ],
    [
      "the variant with the opener's texts",
      false,
      { title: '解锁更多功能', title_tips: '请填写升本年份和专业，解锁更多功能' },
      '完善升本信息解锁更多功能',
      '请填写升本年份和专业，解锁更多功能',
      '暂不完善',
    ],
    [
      'the default variant',
      false,
      undefined,
      '完善升本信息推荐升本题库',
      '为了更好的为你推荐升本题库请完善升本信息',
      '暂不完善',
    ],
  ])('%s shows its title, tip and link', async (_variant, brush, titleInfo, title, tip, link) => {
    await openedAs(brush, titleInfo)
    await vi.waitFor(() => expect(textOf('[data-year-major-tip]')).toBe(tip))
    expect(textOf(`${card} .year-major__title`)).toBe(title)
    expect(textOf(`${card} .year-major__link`)).toBe(link)
    expect(feedback.toasts).toEqual(brush ? ['刷题已达到上限，完善信息提升刷题上限'] : [])
  })

  it('closing the plain variant resets its texts, so a practice-limit opening shows the practice texts', async () => {
    await openedAs(false, { title: '解锁更多功能', title_tips: '请填写升本年份和专业，解锁更多功能' })
    await click('[data-not-now]')
    expect(useStore().yearMajorPopup).toBe(false)
    expect(useStore().titleInfo).toEqual({})

    await openedAs(true)
    expect(textOf(`${card} .year-major__title`)).toBe('完善升本信息提升刷题上限')
  })

  it('hands over to the member popup with the source "brush" instead of completing', async () => {
    globalData.isOpenAppToWechat = true
    await openedAs(true)
    await click('[data-member-instead]')
    const store = useStore()
    expect([store.yearMajorPopup, store.yearMajorText, store.openMemberPopup, store.memberPopupSource]).toEqual([
      false,
      '',
      true,
      'brush',
    ])
    expect(completions.list).toEqual([])
  })

  it('shows the major row only once a study year is confirmed; the close mark keeps the row empty', async () => {
    await openedAs(false)
    await click('[data-year-row]')
    await click('[data-year-sheet] [data-year-entry]', '三年制专科')
    expect(document.querySelector<HTMLButtonElement>('[data-year-confirm]')!.disabled).toBe(true)
    await click('[data-year-sheet] [data-sheet-close]')
    expect(textOf('[data-year-row]')).toBe('请选择考试年份')
    expect(document.querySelector('[data-major-row]')).toBeNull()

    await click('[data-year-row]')
    await click('[data-year-sheet] [data-year-entry]', '三年制专科')
    await click('[data-year-sheet] [data-study-year]', '大二')
    await click('[data-year-confirm]')
    expect(textOf('[data-year-row]')).toBe('三年制专科/大二')
    expect(textOf('[data-major-row]')).toBe('请选择目标专业')
  })

  it('asks for the missing values before sending, and saves the plain variant without a toast of its own', async () => {
    await openedAs(false)
    await click('[data-year-major-save]')
    expect(feedback.toasts).toEqual(['必填项未填'])
    expect(await devServer.log('/student/edit_self_info')).toEqual([])

    await click('[data-year-row]')
    await click('[data-year-sheet] [data-year-entry]', '三年制专科')
    await click('[data-year-sheet] [data-study-year]', '大二')
    await click('[data-year-confirm]')
    await click('[data-major-row]')
    await until(() => !!document.querySelector('[data-major-sheet] [data-major-category]'))
    await click('[data-major-sheet] [data-major-category]', '经济学类')
    await click('[data-major-sheet] [data-major]', '财务管理')
    expect(textOf('[data-major-row]')).toBe('经济学类/财务管理')

    await click('[data-year-major-save]')
    await until(() => !useStore().yearMajorPopup)
    expect((await devServer.log('/student/edit_self_info')).map((e) => e.body)).toEqual([
      expect.objectContaining({
        edu_system_name_label: '三年制专科/大二',
        edu_system_id: 12,
        purpose_major: '经济学类/财务管理',
        purpose_major_id: 5202,
        perfect_source: 'popup',
      }),
    ])
    expect(feedback.toasts).toEqual(['必填项未填'])
    expect(completions.list).toEqual([{ popup: 'getYearMajorInfo', pagesxml: HOME }])
    expect(w!.emitted()).toMatchObject({ _close: [[]], _success: [[]] })
  })
})

describe('the open-major popup', () => {
  const card = '[data-popup="mCheckOpenMajor"]'
  const majorRow = '[data-open-major-row]'

  async function opened() {
    w ??= mountPopup(mCheckOpenMajor)
    await watchRouter(true, 'changeOpenMajorStatus')
    await flushPromises()
  }

  it('loads the majors of the profile year at once for a student outside province 1, with no year row', async () => {
    setStorageSync('selfInfo', { ...PROFILE, edu_system_id: 12 })
    await opened()
    await vi.waitFor(async () =>
      expect((await devServer.log('/province/get_major_list'))[0]?.body).toMatchObject({
        province_id: 2,
        edu_system_id: 12,
      }),
    )
    expect(document.querySelector(`${card} [data-open-year-row]`)).toBeNull()
  })

  it('empties the chosen major when closed by its mark, so a reopening shows an empty row', async () => {
    await opened()
    await click(majorRow)
    await until(() => !!document.querySelector('[data-open-major-sheet] [data-major-category]'))
    await click('[data-open-major-sheet] [data-major-category]', '经济学类')
    await click('[data-open-major-sheet] [data-major]', '财务管理')
    expect(textOf(majorRow)).toBe('经济学类/财务管理')

    await click(`${card} [data-open-major-close]`)
    expect(useStore().openMajorPopup).toBe(false)
    expect(w!.emitted('_close')).toHaveLength(1)
    await opened()
    expect(textOf(majorRow)).toBe('选择会员开通专业')
    expect(await devServer.log('/student/open_project')).toEqual([])
  })
})
