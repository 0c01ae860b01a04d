// The poster canvas in Chromium at a pixel ratio of 2: a fixture item list drawn and exported as a JPEG, read
// back pixel by pixel within a JPEG's tolerance; and the lists and pictures that end a drawing with a toast.
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect } from './fixtures'
import { HARNESS_ORIGIN, useHarness } from './harness/serve'
import type { PosterItem } from '../src/core/daily/posterItems'

const openHarness = useHarness('poster.html')

const TEMPLATE = [47, 111, 176]
const RED = [214, 40, 40]
/**
 * Exported JPEG colours shift a little even in flat areas, so near lets a channel be off by up to
 * 24. The template's red of 47 passes anywhere from 23 to 71.
 */
const TOLERANCE = 24

const PICTURES: Record<string, { type: string; body: () => Promise<Buffer | string> }> = {
  '/fixtures/template.svg': {
    type: 'image/svg+xml',
    // Inside a template literal the array joins with commas, so TEMPLATE becomes rgb(47,111,176)
    // and the picture and the pixel checks share one set of numbers.
    body: async () =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="308" height="513"><rect width="308" height="513" fill="rgb(${TEMPLATE})"/></svg>`,
  },
  // a red disc whose corners are transparent
  '/fixtures/disc.svg': {
    type: 'image/svg+xml',
    body: async () =>
      `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><circle cx="40" cy="40" r="40" fill="rgb(${RED})"/></svg>`,
  },
  '/fixtures/qr.png': {
    type: 'image/png',
    // With no margin the modules fill the whole square, and 168 is the 84-unit slot at a ratio of
    // 2.
    body: () => QRCode.toBuffer('poster canvas fixture', { type: 'png', margin: 0, width: 168 }),
  },
}

/**
 * The pictures are answered from PICTURES by pathname. A path it lacks gets a 404, which is what
 * the case with missing.png depends on.
 */
async function openWithPictures(page: Page) {
  await openHarness(page)
  await page.route(`${HARNESS_ORIGIN}/fixtures/**`, async (route) => {
    const picture = PICTURES[new URL(route.request().url()).pathname]
    if (!picture) return route.fulfill({ status: 404, body: '' })
    return route.fulfill({ body: await picture.body(), contentType: picture.type })
  })
}

const card: PosterItem = { type: 'graphical', isBg: true, x: 0, y: 0, w: 308, h: 513, r: 15, fillStyle: 'transparent' }

const fixtureItems: PosterItem[] = [
  card,
  { type: 'img', url: '/fixtures/template.svg', x: 0, y: 0, w: 308, h: 513, r: 15 },
  { type: 'text', text: '测试同学', x: 23, y: 270, weight: 'bold', size: 18, color: '#ffffff' },
  { type: 'img', url: '/fixtures/qr.png', x: 211, y: 413, w: 84, h: 84, r: 8 },
  {
    type: 'graphical',
    x: 14,
    y: 471,
    w: 191,
    h: 20,
    r: 5,
    linearInfo: {
      methods: 'to bottom',
      addColor: [
        { val: 0, color: 'rgba(255, 255, 255, 0.8)' },
        { val: 1, color: 'rgba(255, 255, 255, 0)' },
      ],
    },
  },
  { type: 'img', url: '/fixtures/disc.svg', x: 40, y: 120, w: 80, h: 80, r: 12 },
]

/** Points (in poster units, doubled for the ratio) of a rectangle, every `step` exported pixels. */
function grid(x: number, y: number, w: number, h: number, step = 2): Array<[number, number]> {
  // The points are in exported pixels and the far edges are left out: grid(23, 258, 40, 11) runs x
  // from 46 to 124 and y from 516 to 536 by twos, giving 40 × 11 = 440 points.
  const points: Array<[number, number]> = []
  for (let py = y * 2; py < (y + h) * 2; py += step)
    for (let px = x * 2; px < (x + w) * 2; px += step) points.push([px, py])
  return points
}

/**
 * The loop runs over the pixel's channels, so a fourth one would be compared with undefined, give
 * NaN and fail. Pixels must come back as three numbers.
 */
const near = (pixel: number[], colour: number[]) => pixel.every((v, i) => Math.abs(v - colour[i]) <= TOLERANCE)
const light = (p: number[]) => p[0] + p[1] + p[2]

test('a fixture poster exports a 616 × 1026 JPEG with its template, text, QR, strip and backed picture', async ({
  page,
}) => {
  await openWithPictures(page)
  const result = await page.evaluate((list) => window.drawPoster(list), fixtureItems)
  expect(result?.type).toBe('image/jpeg')
  // The disc's square starts at unit (40, 120). Pixel (96, 256) is unit (48, 128), about 45 from
  // the disc's centre and so beyond its radius of 40, yet within the clip rounded by 12: the
  // backing shows. Pixel (81, 241) lies outside that rounded corner, where the template must
  // remain.
  const regions = {
    centre: [[308, 513]] as Array<[number, number]>,
    name: grid(23, 258, 40, 11),
    qr: grid(211, 413, 84, 84, 4),
    stripTop: [[200, 944]] as Array<[number, number]>,
    stripBottom: [[200, 978]] as Array<[number, number]>,
    discCorner: [[96, 256]] as Array<[number, number]>,
    outsideClip: [[81, 241]] as Array<[number, number]>,
    discCentre: [[160, 320]] as Array<[number, number]>,
  }
  const names = Object.keys(regions) as Array<keyof typeof regions>
  // All regions travel as one flat list so the JPEG is decoded once. The loop below cuts the
  // answer up again by the same names and lengths, so the order must not change in between.
  const points = names.flatMap((n) => regions[n])
  const decoded = await page.evaluate(([path, all]) => window.decodePoster(path, all), [result!.path, points] as const)
  expect([decoded.width, decoded.height]).toEqual([616, 1026])
  const read: Record<string, number[][]> = {}
  let at = 0
  for (const n of names) {
    read[n] = decoded.pixels.slice(at, at + regions[n].length)
    at += regions[n].length
  }
  expect(near(read.centre[0], TEMPLATE)).toBe(true)
  // glyphs: some pixel just above the name's baseline is near white
  expect(Math.max(...read.name.map((p) => Math.min(...p)))).toBeGreaterThan(200)
  // dark modules and light ones inside the code's square
  expect(Math.min(...read.qr.map((p) => Math.max(...p)))).toBeLessThan(60)
  expect(Math.max(...read.qr.map((p) => Math.min(...p)))).toBeGreaterThan(200)
  // The strip fades from 0.8 white to none over 20 units. One unit down the sum of channels is
  // about 661, at 18 units about 368, so a margin of 60 leaves ample room.
  expect(light(read.stripTop[0])).toBeGreaterThan(light(read.stripBottom[0]) + 60)
  expect(near(read.discCorner[0], [255, 255, 255])).toBe(true)
  expect(near(read.outsideClip[0], TEMPLATE)).toBe(true)
  expect(near(read.discCentre[0], RED)).toBe(true)
})

for (const [name, list, toast] of [
  ['an empty list', [], '数据获取失败'],
  ['a picture that cannot be loaded', [card, { type: 'img', url: '/fixtures/missing.png', w: 308 }], '图片获取失败'],
  ['a list without a background item (a canvas of 340 × 0)', fixtureItems.slice(1, 3), '生成失败'],
] as Array<[string, PosterItem[], string]>) {
  test(`${name} ends the drawing with "${toast}" and hands nothing over`, async ({ page }) => {
    await openWithPictures(page)
    // The promise is left pending so that the toast can be looked for while the drawing is still
    // under way. Its result is read afterwards.
    const handed = page.evaluate((l) => window.drawPoster(l, 2500), list)
    await expect(page.getByText(toast)).toBeVisible()
    expect(await handed).toBeNull()
  })
}
