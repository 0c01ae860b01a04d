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
