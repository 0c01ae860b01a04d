// The home advert's hand-off to the question mini program carries the student's login token: it goes only to a
// page of that mini program, whatever else the advert record names.
import { test, expect, STUDENT } from './fixtures'

const HOME = 'pages/homePage/homePage'
const ADVERT = {
  ad_id: 41,
  province_id: 1,
  img_url: '/config/qh-zsb/imgs/advert_hebei.svg',
  mark: '/config/qh-zsb/imgs/advert_corner.svg',
}

for (const url of ['https://evil.example/steal', 'javascript:alert(document.cookie)', '/pages/index/index?str=x']) {
  test(`an advert naming ${url} closes and counts a tap, and hands nothing over`, async ({ app, page, server }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (!r.url().startsWith(server.url)) asked.push(r.url())
    })
    server.ctx.faults.set('/province/get_ad_detail', {
      code: 0,
      data: { ...ADVERT, jump_data: { jump_mode: 'miniapp', appid: 'wx0000000000000000', url, parameter: '' } },
    })
    await app.seedLogin(STUDENT)
    await app.start(HOME)
    const advert = page.locator('[data-advert]')
    await expect(advert).toBeVisible()
    await advert.locator('[data-advert-img]').click()
    await expect(advert).toHaveCount(0)
    await expect(page.locator('[data-advert-mark]')).toBeVisible()
    await expect.poll(() => app.bodies('/province/add_hits')).toEqual([expect.objectContaining({ ad_id: 41 })])
    expect(((await app.storage('advId_1')) as { aId: number }).aId).toBe(41)
    // the app is still where it was, and nothing left the local server: no chat app, no other site
    await expect(app.pageRoot(HOME)).toBeVisible()
    expect(asked).toEqual([])
  })
}
