import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appLinkOf, getShareServices, shareAppMessage, shareFile, shareImage, shareMiniProgramCard } from './share'
import { clearLaunchLog, getLaunchLog } from './launcher'

const clicks: { href: string; download: string }[] = []

function stubShare(canShareFiles: boolean, share = vi.fn(async (_data: ShareData) => undefined)) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true })
  Object.defineProperty(navigator, 'canShare', { value: () => canShareFiles, configurable: true })
  return share
}

function stubFetch(status: number, body = 'pdf-bytes') {
  const fetch = vi.fn(async () => new Response(body, { status, headers: { 'Content-Type': 'application/pdf' } }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

beforeEach(() => {
  clicks.length = 0
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.href, download: this.download })
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  delete (navigator as { share?: unknown }).share
  delete (navigator as { canShare?: unknown }).canShare
  delete (navigator as { clipboard?: unknown }).clipboard
})

describe('shareFile', () => {
  it('opens the share sheet with the downloaded file where the browser can share files', async () => {
    const share = stubShare(true)
    stubFetch(200)
    expect(await shareFile('https://cdn.example/a.pdf', '_doc/pdf/真题.pdf')).toBe('shared')
    const data = share.mock.calls[0][0]
    expect(data.files?.[0].name).toBe('真题.pdf')
    expect(clicks).toEqual([])
  })

  it('downloads the file under its name where the browser cannot share files', async () => {
    stubFetch(200)
    expect(await shareFile('https://cdn.example/a.pdf', '_doc/pdf/真题.pdf')).toBe('downloaded')
    expect(clicks).toEqual([{ href: expect.stringMatching(/^blob:/), download: '真题.pdf' }])
  })

  it('ends quietly on a status other than 200', async () => {
    const share = stubShare(true)
    stubFetch(404)
    expect(await shareFile('https://cdn.example/a.pdf', '_doc/pdf/a.pdf')).toBe('failed')
    expect(share).not.toHaveBeenCalled()
    expect(clicks).toEqual([])
  })

  it('downloads nothing when the student closes the share sheet', async () => {
    stubShare(
      true,
      vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))),
    )
    stubFetch(200)
    expect(await shareFile('https://cdn.example/a.pdf', '_doc/pdf/a.pdf')).toBe('failed')
    expect(clicks).toEqual([])
  })

  it('lets the browser download the address itself when it cannot be fetched', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    expect(await shareFile('https://cdn.example/a.pdf', '_doc/pdf/a.pdf')).toBe('downloaded')
    expect(clicks).toEqual([{ href: 'https://cdn.example/a.pdf', download: 'a.pdf' }])
  })
})

describe('shareImage', () => {
  const POSTER = 'https://oss.example/poster/2025/03/07/1-abcdef.jpg'

  it('hands the picture to the share sheet as a file where the browser can share files', async () => {
    const share = stubShare(true)
    stubFetch(200, 'jpeg-bytes')
    expect(await shareImage({ imageUrl: POSTER, scene: 'WXSceneTimeline' })).toBe('shared')
    const file = share.mock.calls[0][0].files?.[0]
    expect([file?.name, await file?.text()]).toEqual(['1-abcdef.jpg', 'jpeg-bytes'])
    expect(clicks).toEqual([])
  })

  it.each([
    ['an empty address: failed', '', 200, 'failed'],
    ['a picture answered 404: failed', POSTER, 404, 'failed'],
  ])('reports %s, without a download', async (_name, url, status, outcome) => {
    const share = stubShare(true)
    const fetch = stubFetch(status)
    expect(await shareImage({ imageUrl: url, scene: 'WXSceneSession' })).toBe(outcome)
    expect(share).not.toHaveBeenCalled()
    expect(fetch.mock.calls.length > 0).toBe(url !== '')
    expect(clicks).toEqual([])
  })

  it('saves the picture for the student to send where the browser cannot share files', async () => {
    const share = stubShare(false)
    stubFetch(200, 'jpeg-bytes')
    expect(await shareImage({ imageUrl: POSTER, scene: 'WXSceneSession' })).toBe('saved')
    expect(share).not.toHaveBeenCalled()
    expect(clicks).toEqual([{ href: expect.stringMatching(/^blob:/), download: '1-abcdef.jpg' }])
  })

  it("answers unavailable in the chat app's own web view, which takes no downloads", async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.50')
    stubFetch(200, 'jpeg-bytes')
    expect(await shareImage({ imageUrl: POSTER, scene: 'WXSceneTimeline' })).toBe('unavailable')
    expect(clicks).toEqual([])
  })

  it('names the shared file after the format of its bytes, whatever its address says', async () => {
    const share = stubShare(true)
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(jpeg, { status: 200, headers: { 'Content-Type': 'application/octet-stream' } })),
    )
    expect(await shareImage({ imageUrl: 'https://oss.example/p/2-ghijkl.png', scene: 'WXSceneSession' })).toBe('shared')
    const file = share.mock.calls[0][0].files?.[0]
    expect([file?.name, file?.type]).toEqual(['2-ghijkl.jpg', 'image/jpeg'])
  })

  it('counts a closed share sheet as a failure', async () => {
    stubShare(
      true,
      vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))),
    )
    stubFetch(200)
    expect(await shareImage({ imageUrl: POSTER, scene: 'WXSceneSession' })).toBe('failed')
  })
})

describe('chat app services', () => {
  it('offers "weixin", whose mini-program launch goes through the launcher', async () => {
    clearLaunchLog()
    const weixin = (await getShareServices()).find((s) => s.id === 'weixin')
    const start = location.href
    await weixin?.launchMiniProgram({ id: 'gh_1', appid: 'wx1', path: 'pages/a/a' })
    location.href = start
    expect(getLaunchLog()).toEqual([{ kind: 'miniProgram', target: 'wx1:pages/a/a', ok: true }])
  })

  it('shares a card as its fallback address, and copies the address without Web Share', async () => {
    const card = { title: '资料', imageUrl: '', id: 'gh_1', path: 'p', webUrl: 'https://www.example.com' }
    const writeText = vi.fn(async (_text: string) => undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    expect(await shareMiniProgramCard(card)).toBe('copied')
    expect(writeText).toHaveBeenCalledWith('https://www.example.com')
    const share = stubShare(false)
    expect(await shareMiniProgramCard(card)).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: '资料', url: 'https://www.example.com' })
    expect(writeText).toHaveBeenCalledTimes(1)
  })
})

describe('shareAppMessage', () => {
  const message = { title: '邀请', path: '/pages/homePage/homePage?invite_student_id=1001&source=button' }
  const address = `${location.origin}${location.pathname}?invite_student_id=1001&source=button#/pages/homePage/homePage`

  it('puts the query of the path before the hash, where the app reads its launch query', () => {
    expect(appLinkOf(message.path)).toBe(address)
    expect(appLinkOf('pages/homePage/homePage')).toBe(`${location.origin}${location.pathname}#/pages/homePage/homePage`)
  })

  it('opens the share sheet with the address where the browser has one', async () => {
    const share = stubShare(false)
    expect(await shareAppMessage(message)).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: '邀请', url: address })
  })

  it.each([
    ['has no share sheet', null, 'copied', [address]],
    ['refuses the share', Object.assign(new Error('denied'), { name: 'NotAllowedError' }), 'copied', [address]],
    ['had its share sheet closed', Object.assign(new Error('closed'), { name: 'AbortError' }), 'failed', []],
  ])('copies the address when the browser %s', async (_name, error, outcome, copied) => {
    if (error)
      stubShare(
        false,
        vi.fn(async () => Promise.reject(error)),
      )
    const writeText = vi.fn(async (_text: string) => undefined)
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    expect(await shareAppMessage(message)).toBe(outcome)
    expect(writeText.mock.calls.map((c) => c[0])).toEqual(copied)
  })
})
