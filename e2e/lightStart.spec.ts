// What the start loads and what waits until it is needed: the global popups, the pinyin dictionary, the
// rich-text renderer and the device record's cipher are lazy chunks, and each Vant control brings its own
// styles. Built files are found through the build's manifest.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { des_decrypt } from '../dev/cipher.mjs'
import { test, expect, PROFILE, PROVINCE, STUDENT } from './fixtures'

const HOME = 'pages/homePage/homePage'
const CENTRE = 'pages/personalCenter/personalCenter'
const LIST = 'pagesPersonalCenter/systemNotification/systemNotification'
const DETAIL = 'pagesPersonalCenter/notificationDetail/notificationDetail'

const dist = resolve(fileURLToPath(new URL('..', import.meta.url)), process.env.E2E_DIST || 'dist')
const manifest: Record<string, { file: string; name?: string }> = JSON.parse(
  readFileSync(`${dist}/.vite/manifest.json`, 'utf8'),
)
/** The built file of a lazily loaded source module (a chunk several others import is keyed by its name). */
function built(source: string): string {
  const name = source.replace(/^.*\//, '').replace(/\.\w+$/, '')
  const key = Object.keys(manifest).find(
    (k) => k === source || k.startsWith(source) || (k.startsWith('_') && manifest[k].name === name),
  )
  if (!key) throw new Error(`no chunk for ${source}`)
  return manifest[key].file
}
const PROVINCE_POPUP = built('src/components/account/checkProvincePopup.vue')
const LOGIN_POPUP = built('src/components/account/loginPopup.vue')
const RICH_TEXT = built('src/components/common/richTextRenderer.ts')
const CIPHER = built('src/platform/cipher.ts')
const DICTIONARY = built('node_modules/pinyin-pro/')

/** Records the built files the page fetches, by their path under the app's folder. */
function fetched(page: Page): string[] {
  const files: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname.replace(/^\//, '')
    if (path.startsWith('assets/')) files.push(path)
  })
  return files
}

const popup = (page: Page, name: string) => page.locator(`[data-popup="${name}"]:visible`)

test('a first start loads the province popup alone and groups the provinces without the dictionary', async ({
  app,
  page,
}) => {
  const files = fetched(page)
  await app.start(HOME)
  const province = popup(page, 'checkProvincePopup')
  await expect(province).toBeVisible()
  // the popup keeps Vant's look: a fixed sheet with round corners, over the overlay
  const look = await province.evaluate((el) => {
    const s = getComputedStyle(el)
    return { position: s.position, radius: s.borderTopLeftRadius }
  })
  expect(look).toEqual({ position: 'fixed', radius: '16px' })
  await expect(page.locator('.van-overlay:visible')).toHaveCount(1)

  await province.locator('[data-student-type]', { hasText: '统招专升本' }).click()
  await expect(province.locator('[data-province-block]')).toContainText('H-S')
  await expect(province.locator('[data-province-block] [data-province]')).toHaveText(['河北', '河南', '山东', '陕西'])

  expect(files).toContain(PROVINCE_POPUP)
  for (const lazy of [DICTIONARY, LOGIN_POPUP, RICH_TEXT, CIPHER]) expect(files).not.toContain(lazy)
})

test("a logged-in start sends the device record on the profile read, made with the cipher's lazy chunk", async ({
  app,
  page,
}) => {
  const files = fetched(page)
  const login = app.login(STUDENT)
  await app.seed({ app_login: login, selfInfo: PROFILE })
  await app.start(HOME)
  const [self] = app.requests('/student/get_self_info')
  const record = JSON.parse(des_decrypt(decodeURIComponent(self.headers['sys-info']), login.token, STUDENT))
  expect(record).toEqual(expect.objectContaining({ uniPlatform: expect.any(String) }))
  expect(files.filter((f) => f === CIPHER)).toHaveLength(1)
})

test('rich text loads its renderer once, styled by its own sheet, on the pages that show it', async ({ app, page }) => {
  const files = fetched(page)
  await app.seed({ app_login: app.login(), selfInfo: PROFILE })
  await app.start(CENTRE)
  expect(files).not.toContain(RICH_TEXT)

  await app.push(LIST)
  await expect(app.pageRoot(LIST).locator('[data-notice-row]').first()).toContainText('各位同学')
  await app.pageRoot(LIST).locator('[data-notice-id="101"]').click()
  const formula = app.pageRoot(DETAIL).locator('[data-notice-body] .katex').first()
  await expect(formula).toBeVisible()
  expect(await formula.evaluate((el) => getComputedStyle(el).fontFamily)).toContain('KaTeX_Main')
  expect(files.filter((f) => f === RICH_TEXT)).toHaveLength(1)
})

test("Vant's base sheet and icon font load with the controls", async ({ app, page }) => {
  await app.start(HOME)
  await app.push(LIST)
  const back = app.pageRoot(LIST).locator('.van-icon').first()
  await expect(back).toBeVisible()
  const state = await page.evaluate(async () => {
    await document.fonts.ready
    return {
      primary: getComputedStyle(document.documentElement).getPropertyValue('--van-primary-color').trim(),
      iconFont: [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'vant-icon' && f.status === 'loaded'),
    }
  })
  expect(state).toEqual({ primary: '#1989fa', iconFont: true })
})

test('a popup whose chunk cannot load tells the student, and the next tap opens it', async ({ app, page }) => {
  await app.seed({ provinceInfo: PROVINCE, selfInfo: PROVINCE })
  await page.route(`**/${LOGIN_POPUP}`, (route) => route.abort('internetdisconnected'))
  await app.start(CENTRE)
  await app.pageRoot(CENTRE).getByText('立即登录').click()
  await expect(page.locator('.van-toast').filter({ hasText: '连接失败，请重试' })).toBeVisible()
  await expect.poll(() => app.store('loginPopup')).toBe(false)

  await page.unroute(`**/${LOGIN_POPUP}`)
  await app.pageRoot(CENTRE).getByText('立即登录').click()
  await expect(popup(page, 'loginPopup')).toBeVisible()
  await expect(popup(page, 'loginPopup').getByText('其他方式登录')).toBeVisible()
})

const CHAPTERS = 'pagesHomePage/testQuestionsProjectList/testQuestionsProjectList'
const MAKING = 'pagesHomePage/questionMaking/questionMaking'

/** Every request the page makes, in order: built files by their path, server calls by their path. */
function asked(page: Page): string[] {
  const order: string[] = []
  page.on('request', (r) => order.push(new URL(r.url()).pathname.replace(/^\//, '')))
  return order
}

test('a link onto a deep page asks for its code with the start, before the start-up chain, and never the home tab', async ({
  app,
  page,
}) => {
  const order = asked(page)
  await app.seedLogin()
  await app.start(`${CHAPTERS}?project_id=18`)
  await expect(app.pageRoot(CHAPTERS).locator('[data-chapter]').first()).toBeVisible()
  const firstCall = order.findIndex((p) => p.startsWith('api/'))
  expect(order.indexOf(built(`src/${CHAPTERS}.vue`))).toBeLessThan(firstCall)
  expect(order).not.toContain(built(`src/${HOME}.vue`))
  // the home tab below it loads when the student goes back to it
  await app.back()
  await expect(app.pageRoot(HOME)).toBeVisible()
  expect(order).toContain(built(`src/${HOME}.vue`))
})

test('a reload asks for the code of the page it opens on with the start', async ({ app, page }) => {
  await app.seedLogin()
  await app.start(`${CHAPTERS}?project_id=18`)
  await app.pageRoot(CHAPTERS).locator('[data-chapter="1801"]').click()
  await expect(app.pageRoot(MAKING).locator('.answer-mode__position')).toHaveText('第1题')
  const order = asked(page)
  await app.reload()
  await expect(app.pageRoot(MAKING).locator('.answer-mode__position')).toHaveText('第1题')
  expect(order.indexOf(built(`src/${MAKING}.vue`))).toBeLessThan(order.findIndex((p) => p.startsWith('api/')))
  expect(order).not.toContain(built(`src/${CHAPTERS}.vue`))
})

test("no popup's code comes before the first page is up and the network has gone quiet", async ({ app, page }) => {
  const files = fetched(page)
  await app.seedLogin()
  await app.start(`${CHAPTERS}?project_id=18`)
  await expect(app.pageRoot(CHAPTERS).locator('[data-chapter]').first()).toBeVisible()
  for (const lazy of [PROVINCE_POPUP, LOGIN_POPUP]) expect(files).not.toContain(lazy)
  // once nothing has been fetched for a while, they come, so that a later opening finds them there
  await expect.poll(() => files.includes(LOGIN_POPUP), { timeout: 15_000 }).toBe(true)
})

test('a question shows its clean text before the rich-text renderer has come, then its formulas', async ({
  app,
  page,
}) => {
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**/${RICH_TEXT}`, async (route) => {
    await held
    await route.continue()
  })
  await app.seedLogin()
  await app.start(`${CHAPTERS}?project_id=18`)
  await app.pageRoot(CHAPTERS).locator('[data-chapter="1801"]').click()
  const stem = app.pageRoot(MAKING).locator('.stem-com .rich-text')
  // the formula shows as its source meanwhile
  await expect(stem).toContainText('处的导数等于')
  await expect(stem).toContainText('$f(x)')
  await expect(stem.locator('.katex')).toHaveCount(0)
  release()
  await expect(stem.locator('.katex').first()).toBeVisible()
  await expect(stem).not.toContainText('$f(x)')
})
