import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showImagePreview } from 'vant'
import { pictureFile, previewImage, saveImageToPhotosAlbum } from './image'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showImagePreview: vi.fn(),
}))

beforeEach(() => {
  vi.clearAllMocks()
})

describe('previewImage', () => {
  it('opens the viewer and reports the index of the image pressed long', async () => {
    const onLongPress = vi.fn()
    await previewImage({ urls: ['a', 'b', 'c'], current: 0, background: '#fff', loop: false, onLongPress })
    const options = vi.mocked(showImagePreview).mock.calls[0][0] as unknown as {
      images: string[]
      startPosition: number
      loop: boolean
      overlayStyle: Record<string, string>
      onLongPress: (e: { index: number }) => void
    }
    expect(options).toMatchObject({
      images: ['a', 'b', 'c'],
      startPosition: 0,
      loop: false,
      overlayStyle: { background: '#fff' },
    })
    options.onLongPress({ index: 2 })
    expect(onLongPress).toHaveBeenCalledWith(2)
  })
})

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]
const GIF = [...'GIF89a'].map((c) => c.charCodeAt(0))
const WEBP = [...'RIFF\x10\x00\x00\x00WEBP'].map((c) => c.charCodeAt(0))
const TEXT = [...'not a picture'].map((c) => c.charCodeAt(0))

describe('pictureFile', () => {
  it.each([
    ['a JPEG named .png takes .jpg', JPEG, 'image/png', 'poster.png', 'poster.jpg', 'image/jpeg'],
    ['a PNG named .jpg takes .png', PNG, 'image/jpeg', 'qr.jpg', 'qr.png', 'image/png'],
    ['a GIF without a declared type', GIF, '', 'a', 'a.gif', 'image/gif'],
    ['a WebP', WEBP, 'application/octet-stream', 'b.jpeg', 'b.webp', 'image/webp'],
    ['an SVG, known by its declared type only', TEXT, 'image/svg+xml', 'c.png', 'c.svg', 'image/svg+xml'],
    ['unknown bytes and type keep the name', TEXT, 'application/pdf', 'd.pdf', 'd.pdf', 'application/pdf'],
    ['unknown bytes and type add no extension of a guess', TEXT, '', 'e', 'e', ''],
  ])('%s', async (_name, bytes, declared, name, fileName, type) => {
    const file = await pictureFile(new Blob([new Uint8Array(bytes)], { type: declared }), name)
    expect([file.name, file.type]).toEqual([fileName, type])
  })

  it('names a picture without a name after the moment it is saved', async () => {
    const file = await pictureFile(new Blob([new Uint8Array(JPEG)]), '')
    expect(file.name).toMatch(/^image-\d{13}\.jpg$/)
  })
})

describe('saveImageToPhotosAlbum', () => {
  const clicks: Array<{ href: string; download: string }> = []
  beforeEach(() => {
    clicks.length = 0
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download })
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
    vi.unstubAllGlobals()
  })

  it('downloads a JPEG under a .jpg name, never the .png a nameless download used to get', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array(JPEG), { headers: { 'Content-Type': 'image/jpeg' } })),
    )
    expect(await saveImageToPhotosAlbum('blob:http://localhost/6f1c')).toBe(true)
    expect(clicks).toEqual([
      { href: 'blob:http://localhost/6f1c', download: expect.stringMatching(/^image-\d+\.jpg$/) },
    ])
  })

  it("keeps a picture's own name, with the extension of what it is", async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Uint8Array(PNG))),
    )
    expect(await saveImageToPhotosAlbum('https://img.example/qr/code.jpg?v=2')).toBe(true)
    expect(clicks.map((c) => c.download)).toEqual(['code.png'])
  })

  it("saves nothing in the chat app's own web view, which takes no downloads", async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone) MicroMessenger/8.0.49')
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    expect(await saveImageToPhotosAlbum('blob:http://localhost/6f1c')).toBe(false)
    expect([clicks, fetch.mock.calls]).toEqual([[], []])
  })
})
