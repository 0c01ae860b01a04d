/*
 * Checks the home tab's entries from two sides: small functions that turn counts, profiles and
 * launch codes into values, and taps that must end on a page, in a popup or in a toast. Taps run
 * through the real store and router, with placeholder pages as targets and the dev server
 * answering the course request. The outcome is read from the current route, the store's popup
 * flags and the logged course requests. Each test starts with a new Pinia store and a
 * configuration naming the entries that need a login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { devServer } from '../../../tests/devServer'
import { HOME, settle, usePageTest } from '../../../tests/pageTest'
import { toastTitles } from '../../../tests/coreStubs'
import { currentPage } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import {
  checkText,
  clickVajra,
  clickVideo,
  formatterNum,
  functionList,
  goBrush,
  isShowLogin,
  networkWait,
  onLoadInfo,
  provinceKey,
  shownFigure,
  vajraList,
} from './homeEntries'

vi.mock('@/platform/feedback', async () => (await import('../../../tests/coreStubs')).feedbackMock())

/**
 * Destinations a tap may reach. Each is registered below as a component that renders its own path,
 * so a test can tell where it landed without loading the real page.
 */
const PAGES = [
  'pagesHomePage/questionBank/questionBank',
  'pagesHomePage/mockExam/mockExam',
  'pagesHomePage/typeOfQuestion/typeOfQuestion',
  'pagesHomePage/testQuestions/testQuestions',
  'pagesHomePage/myCollection/myCollection',
  'chapterBrushingQuestions/list/list',
  'pagesPersonalCenter/memberCenter/memberCenter',
  'watchingClasses/appStudyNvue/appStudyNvue',
]
usePageTest(
  PAGES.map((path) => ({
    path,
    pkg: path.split('/')[0],
    component: defineComponent({ render: () => h('p', path) }),
  })),
)

/**
 * Marks that the configuration lists for the home page as needing a login; the titles tapped below
 * are among them.
 */
const LOGIN_MARKS = ['刷题记录', '模考记录', '章节刷题', '题型刷题', '我的收藏', '考试真题', 'videoBtnClick']
const STUDENT = { id: 1001, phone: '13800000000', role: 'user', purpose_major: '计算机类/软件工程' }
/**
 * Looks through both lists by title, the first match winning; a title in neither gives undefined.
 */
const entry = (title: string) => [...functionList, ...vajraList].find((e) => e.title === title)
const route = () => currentPage()?.route
/**
 * Gives the mode of every course-list request logged, so an empty array proves that a tap ended
 * without asking for courses.
 */
const courseBodies = async () => (await devServer.log('/student/get_course_list')).map((e) => e.body?.project_mode)

beforeEach(() => {
  setActivePinia(createPinia())
  // The login marks are keyed by the page path with a leading slash, which `HOME` itself lacks.
  globalData.allStaticInfo = {
    isGet: true,
    questionCommonJSON: { login_info: { open_login_pages: { [`/${HOME}`]: LOGIN_MARKS } } },
  }
})

describe('counts as the home shows them', () => {
  // A number and its text format alike, and a missing count reads as 0, while the score figures
  // below show dashes for 0, empty and missing.
  it.each([
    [1283467, '1,283,467'],
    ['1283467', '1,283,467'],
    [999, '999'],
    [1000, '1,000'],
    [123456, '123,456'],
    [0, '0'],
    [undefined, '0'],
  ])('formatterNum(%s) is %s', (n, text) => {
    expect(formatterNum(n)).toBe(text)
  })

  it.each([
    [0, '--'],
    ['', '--'],
    [undefined, '--'],
    [86, '86'],
  ])('a score of %s shows %s', (n, text) => {
    expect(shownFigure(n)).toBe(text)
  })
})

describe('the province-and-major key and the login rule', () => {
  // The store's province wins over the profile's, so the first row gives 2_zsb and not 1_x; a null
  // province falls back to the profile, and with neither the bare separator remains.
  it.each([
    [{ province_id: 2, major_mark: 'zsb' }, { province_id: 1, major_mark: 'x' }, '2_zsb'],
    [{ province_id: null }, { province_id: 1, major_mark: 'zsb' }, '1_zsb'],
    [{}, {}, '_'],
  ])('store %j over profile %j gives %s', (province, profile, key) => {
    expect(provinceKey(province, profile)).toBe(key)
  })

  // Which field proves a login depends on the system: the id on iOS, the phone on Android. The
  // same profile therefore flips its answer between the two.
  it.each([
    ['iOS 17.4', { id: 1 }, false],
    ['iOS 17.4', { phone: '1' }, true],
    ['Android 14', { id: 1 }, true],
    ['Android 14', { phone: '1' }, false],
  ])('on %s the profile %j is logged out: %s', (system, profile, out) => {
    globalData.systemInfo = { system }
    expect(isShowLogin(profile)).toBe(out)
  })
})

describe('launch source of a scanned code', () => {
  // The whole address arrives percent-encoded, so it has to be decoded before its query can be
  // read; the second row shows that this also restores a Chinese source.
  it.each([
    ['https%3A%2F%2Fx.example%2Fh5%3Fsource%3Dposter01', 'poster01'],
    ['https%3A%2F%2Fx.example%2Fh5%3Fsource%3D%E6%B5%B7%E6%8A%A5', '海报'],
    // nothing behind the "=", no "?" at all, and a text that cannot be decoded keep the old source
    ['https%3A%2F%2Fx.example%2Fh5%3Fsource%3D', 'old'],
    ['https%3A%2F%2Fx.example%2Fh5', 'old'],
    ['%E0%A4%A', 'old'],
  ])('q=%s leaves the source %s', (q, source) => {
    // A known earlier value makes keeping the source distinguishable from clearing it. The last
    // row is malformed percent-encoding, on which `decodeURIComponent` throws, so the error must
    // not escape.
    globalData._source = 'old'
    expect(() => onLoadInfo({ q })).not.toThrow()
    expect(globalData._source).toBe(source)
  })
})

describe('goBrush', () => {
  const host = { openTargetMajor: vi.fn() }
  // The mock is shared by the whole group, so its calls are cleared each time; otherwise the exact
  // call count and the not-called check would see earlier tests.
  beforeEach(() => host.openTargetMajor.mockClear())

  // The profile must be stored before the tap, since `goBrush` is not handed one. Leaving the
  // entry out imitates a tap that passes the title alone.
  async function tap(title: string, profile: Record<string, unknown>, withEntry = true): Promise<void> {
    setStorageSync('selfInfo', profile)
    await goBrush(title, withEntry ? entry(title) : undefined, host)
    await settle()
  }

  // The major check comes before the course request: this student has a valid target major, yet no
  // courses are asked for.
  it.each([
    ['刷题记录', false],
    ['模考记录', false],
    ['章节刷题', true],
    ['题型刷题', true],
    ['考试真题', true],
  ])('a member whose major is not opened gets the open-major popup from %s', async (title, withEntry) => {
    await tap(title, { ...STUDENT, role: 'member', is_auto_open: 0 }, withEntry)
    expect(useStore().openMajorPopup).toBe(true)
    expect(route()).toBe(HOME)
    expect(await courseBodies()).toEqual([])
  })

  // The past-papers row uses a major that sends a chapter tap to the target-major form, and still
  // reaches its page.
  it.each([
    ['刷题记录', { ...STUDENT, role: 'member', is_auto_open: 1 }, 'pagesHomePage/questionBank/questionBank'],
    ['模考记录', STUDENT, 'pagesHomePage/mockExam/mockExam'],
    // past papers need neither a target major nor courses
    ['考试真题', { ...STUDENT, purpose_major: '软件工程' }, 'pagesHomePage/testQuestions/testQuestions'],
  ])('%s opens its page', async (title, profile, page) => {
    await tap(title, profile, title === '考试真题')
    expect(route()).toBe(page)
    expect(await courseBodies()).toEqual([])
  })

  // This visitor also lacks a target major, so getting the login popup and not the form shows that
  // the login is checked first.
  it.each(['刷题记录', '考试真题', '章节刷题'])('a visitor tapping %s gets the login popup', async (title) => {
    await tap(title, { province_id: 1 })
    expect(useStore().loginPopup).toBe(true)
    expect(route()).toBe(HOME)
    expect(host.openTargetMajor).not.toHaveBeenCalled()
  })

  // A major counts as chosen when it has both parts, as in 计算机类/软件工程; the name alone, without the
  // slash, is treated like an empty one.
  it.each([undefined, '', '软件工程'])(
    '章节刷题 with the target major %s opens the target-major form',
    async (major) => {
      await tap('章节刷题', { ...STUDENT, purpose_major: major })
      expect(host.openTargetMajor).toHaveBeenCalledTimes(1)
      expect(route()).toBe(HOME)
      expect(await courseBodies()).toEqual([])
    },
  )

  it.each([
    ['章节刷题', 'knowledge', 'chapterBrushingQuestions/list/list'],
    ['题型刷题', 'type', 'pagesHomePage/typeOfQuestion/typeOfQuestion'],
  ])('%s asks for the courses of its mode and opens its page', async (title, mode, page) => {
    await tap(title, STUDENT)
    expect(await courseBodies()).toEqual([mode])
    expect(route()).toBe(page)
  })

  // An empty list, null data and a refusal end alike: the toast is built around the entry's title,
  // and the server's own message is not the one shown last.
  it.each([
    ['an empty list', { code: 0, data: [] }],
    ['no list', { code: 0, data: null }],
    ['a refusal', { code: 1, msg: '没有课程' }],
  ])('%s of courses toasts and opens nothing', async (_case, fault) => {
    await devServer.fault('/student/get_course_list', fault)
    await tap('章节刷题', STUDENT)
    expect(toastTitles().at(-1)).toBe('本专业章节刷题即将上线，敬请期待！')
    expect(route()).toBe(HOME)
  })

  it('a grid entry passes the login gate alone, whatever the role', async () => {
    // This profile would fail both the opened-major and the target-major checks of `goBrush`, so
    // reaching the page shows that grid entries skip them.
    setStorageSync('selfInfo', { ...STUDENT, role: 'member', is_auto_open: 0, purpose_major: '' })
    await clickVajra('/pagesHomePage/myCollection/myCollection', '我的收藏')
    await settle()
    expect(route()).toBe('pagesHomePage/myCollection/myCollection')
    expect(useStore().openMajorPopup).toBe(false)
  })
})

describe('course box', () => {
  // A profile without a role reads like an ordinary user; for a member the text depends on whether
  // the major has been opened.
  it.each([
    [{ role: 'member', is_auto_open: 0 }, '选择开通专业'],
    [{ role: 'member', is_auto_open: 1 }, ''],
    [{ role: 'user' }, '快去开通会员吧~'],
    [{}, '快去开通会员吧~'],
  ])('the empty box of %j reads %j', (profile, text) => {
    expect(checkText(profile)).toBe(text)
  })

  it('a card without project_id does nothing; one with it hands its record to the course page', async () => {
    clickVideo({ project_name: '无编号' })
    await settle()
    expect(route()).toBe(HOME)
    // Checks storage as well as the route, because a card without an id must not leave a record
    // behind either.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('projectInfo'))).toEqual([])

    const course = { project_id: 801, project_name: '高等数学精讲', cover: 'c.svg', student_project_id: 9801 }
    clickVideo(course)
    await settle()
    // The address carries just the id; the full record travels through storage under `projectInfo`
    // plus that id, here projectInfo801.
    expect(currentPage()?.fullPath).toBe('/watchingClasses/appStudyNvue/appStudyNvue?project_id=801')
    expect(getStorageSync('projectInfo801')).toEqual(course)
  })
})

describe('networkWait', () => {
  it('runs at once online; offline requests join one wait that runs once when the network returns', () => {
    const run = vi.fn()
    const wait = networkWait(run)
    wait.request()
    expect(run).toHaveBeenCalledTimes(1)

    // Overriding the getter changes what the code sees but fires no event, so the return of the
    // network is announced by hand below.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    wait.request()
    wait.request()
    wait.request()
    expect(run).toHaveBeenCalledTimes(1)
    online.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('online'))
    // Three offline requests and two online events add a single run, taking the count from 1 to 2:
    // the requests share one wait, and the first event uses it up.
    expect(run).toHaveBeenCalledTimes(2)
    online.mockRestore()
  })
})
