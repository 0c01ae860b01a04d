// Opening a data page as the data tab does: a logged-in student of a province, the hand-over in the store,
// then a push; the page counts as open once its rows (or its empty state) show and no placeholder is left.
import type { Locator } from '@playwright/test'
import { expect, PROVINCE, type AppDriver } from './fixtures'

const TAB = 'pages/registrationData/registrationData'

export interface HandOver {
  majorIdName?: unknown
  majorDetailInfo?: object
  /** Replaces the store's province record after start-up. */
  provinceInfo?: object
}

/** Waits until no placeholder is left and `ready` (rows or the empty state) shows. */
export async function settled(root: Locator, ready: string) {
  await expect(root.locator(ready).first()).toBeVisible()
  await expect(root.locator('[data-skeleton]')).toHaveCount(0)
}

export async function openDataPage(
  app: AppDriver,
  path: string,
  handOver: HandOver,
  ready: string,
  province: { province_id: number; province_name: string; major_mark: string } = PROVINCE,
) {
  Object.assign(app.student(), { province_id: province.province_id, province_name: province.province_name })
  app.server.ctx.state.questionIsEditSelfInfo = 0
  await app.seed({ app_login: app.login(), selfInfo: app.profileOf(), provinceInfo: province })
  await app.start(TAB)
  await app.page.evaluate((h) => {
    const store = window.__app.store
    if ('majorIdName' in h) store.changeRegistMajorIdName(h.majorIdName)
    if (h.majorDetailInfo) store.changeMajorInfo(h.majorDetailInfo)
    if (h.provinceInfo) store.changeProvinceInfo(h.provinceInfo)
  }, handOver)
  await app.push(path)
  const root = app.pageRoot(path)
  await settled(root, ready)
  return root
}

/** The request layer gives up on a request after three attempts of five seconds each. */
const ATTEMPT_MS = 5_000
const ATTEMPTS = 3
/** How long a page waits, at most, before a request that hangs ends in its failed state. */
export const GIVE_UP_MS = ATTEMPTS * ATTEMPT_MS + 5_000

/**
 * Faults of a main read and what the page says of each: the server fails it once with a 500 (the server's
 * trouble), or every attempt hangs until the layer gives up (the network's).
 */
export const READ_FAULTS = [
  ['a 500', { status: 500, times: 1 }, '加载失败，请稍后重试'],
  ['a hang', { delay: ATTEMPT_MS + 1_000, times: ATTEMPTS }, '加载失败，请检查网络后重试'],
] as const

/**
 * Waits for the failed state of a read (it says so and offers to read again, no placeholder is left, the back
 * arrow stays) and gives its button.
 */
export async function failedRead(root: Locator, said = '加载失败') {
  const failed = root.locator('[data-failed]')
  await expect(failed).toContainText(said, { timeout: GIVE_UP_MS })
  await expect(root.locator('[data-skeleton]')).toHaveCount(0)
  await expect(root.locator('[data-empty]')).toHaveCount(0)
  await expect(root.getByRole('button', { name: '返回' })).toBeVisible()
  return failed.getByRole('button', { name: '重新加载' })
}
