import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as device from '@/platform/device'
import * as router from '@/platform/router'
import { showActionSheet } from '@/platform/feedback'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import {
  AppShareMiniProgram,
  AppSharePdf,
  copyInfo,
  downImg,
  goH5Feedback,
  imageAddresses,
  pdfSavePath,
  prevImg,
} from './images'
import { MINI_PROGRAMS } from '@/config'
import { toastTitles } from '../../tests/coreStubs'

vi.mock('@/platform/router', async () => (await import('../../tests/coreStubs')).routerMock())
vi.mock('@/platform/feedback', async () => (await import('../../tests/coreStubs')).feedbackMock())

vi.mock('@/platform/device', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/device')>()
  return {
    ...real,
    previewImage: vi.fn(),
    downloadTempFile: vi.fn(async (url: string) => ({ statusCode: 200, tempFilePath: `blob:${url}` })),
    saveImageToPhotosAlbum: vi.fn(async () => true),
    setClipboardData: vi.fn(async () => true),
    shareFile: vi.fn(async () => 'shared'),
    shareMiniProgramCard: vi.fn(async (): Promise<device.MessageShareOutcome> => 'shared'),
  }
})

/** Long-presses image `index` of the open viewer. */
function longPress(index: number): void {
  const options = vi.mocked(device.previewImage).mock.calls[0][0]
  options.onLongPress?.(index)
}

beforeEach(() => {
  vi.clearAllMocks()
  useStore().changeFreshed(true)
})

describe('prevImg', () => {
  it.each([[[]], [['', 'b.png']], [undefined]])('opens nothing for %j and leaves freshed alone', (urls) => {
    prevImg(urls)
    expect(device.previewImage).not.toHaveBeenCalled()
    expect(useStore().freshed).toBe(true)
  })

  it('opens the viewer on white, first image first, without wrap-around, and clears freshed', () => {
    prevImg(['a.png', 'b.png'])
    expect(device.previewImage).toHaveBeenCalledWith(
      expect.objectContaining({ urls: ['a.png', 'b.png'], current: 0, background: '#fff', loop: false }),
    )
    expect(useStore().freshed).toBe(false)
  })

  it('saves the pressed image, not the first one, from the long-press sheet', async () => {
    prevImg(['https://img.example/1.png', 'https://img.example/2.png', 'https://img.example/3.png'])
    longPress(2)
    expect(showActionSheet).toHaveBeenCalledWith({ itemList: ['保存图片到相册'] })
    await vi.waitFor(() => expect(toastTitles()).toEqual(['图片保存成功']))
    expect(device.downloadTempFile).toHaveBeenCalledWith('https://img.example/3.png')
    expect(device.saveImageToPhotosAlbum).toHaveBeenCalledWith('blob:https://img.example/3.png')
  })

  it('saves nothing when the sheet is cancelled', async () => {
    vi.mocked(showActionSheet).mockRejectedValueOnce(new Error('showActionSheet:fail cancel'))
    prevImg(['a.png', 'b.png'])
    longPress(1)
    await new Promise((r) => setTimeout(r, 0))
    expect(device.downloadTempFile).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual([])
  })
})

describe('downImg', () => {
  it('shows nothing when the download fails or answers another status', async () => {
    vi.mocked(device.downloadTempFile).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await downImg('https://img.example/a.png')
    vi.mocked(device.downloadTempFile).mockResolvedValueOnce({ statusCode: 404, tempFilePath: '' })
    await downImg('https://img.example/a.png')
    expect(device.saveImageToPhotosAlbum).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual([])
  })

  it('says the save failed when the album refuses', async () => {
    vi.mocked(device.saveImageToPhotosAlbum).mockResolvedValueOnce(false)
    await downImg('https://img.example/a.png')
    expect(toastTitles()).toEqual(['图片保存失败'])
  })

  it('saves a local file path as it is without the download flag', async () => {
    await downImg('data:image/png;base64,AAAA', false)
    expect(device.downloadTempFile).not.toHaveBeenCalled()
    expect(device.saveImageToPhotosAlbum).toHaveBeenCalledWith('data:image/png;base64,AAAA')
    expect(toastTitles()).toEqual(['图片保存成功'])
  })
})

describe('imageAddresses', () => {
  it('takes the address of every picture, quoted or not', () => {
    expect(imageAddresses(`<img src="a.png"><IMG SRC='b.png'><img src=c.png">`)).toEqual(['a.png', 'b.png', 'c.png'])
  })
})

describe('copyInfo', () => {
  it.each([[0], [''], [null]])('has nothing to copy for %j', async (value) => {
    await copyInfo(value)
    expect(device.setClipboardData).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual(['暂无可复制内容'])
  })

  it('copies the one-character text "0"', async () => {
    await copyInfo('0')
    expect(device.setClipboardData).toHaveBeenCalledWith('0')
    expect(toastTitles()).toEqual(['复制成功'])
  })

  it('says nothing when the clipboard refuses', async () => {
    vi.mocked(device.setClipboardData).mockResolvedValueOnce(false)
    await copyInfo(12)
    expect(toastTitles()).toEqual([])
  })
})

describe('file sharing', () => {
  it.each([
    ['https://cdn.example/files/doc.pdf', '真题', '_doc/pdf/真题.pdf'],
    ['https://cdn.example/v1.2/a.b/doc.pdf?x=1.exe#y.sh', '真题', '_doc/pdf/真题.pdf'],
    ['https://cdn.example/files/doc.p-d_f', 'a', '_doc/pdf/a.pdf'],
    ['https://cdn.example/v1.2/doc', 'a', '_doc/pdf/a'],
    ['https://cdn.example/doc.pdf', '../../etc/passwd', '_doc/pdf/__etc_passwd.pdf'],
    ['https://cdn.example/doc.pdf', 'a\\..\\b', '_doc/pdf/a__b.pdf'],
    ['https://cdn.example/doc.pdf', '', '_doc/pdf/file.pdf'],
  ])('keeps %s named %j as %s', (address, name, path) => {
    expect(pdfSavePath(address, name)).toBe(path)
  })

  it('shares an https file under its plain name', async () => {
    await AppSharePdf('https://cdn.example/files/doc.pdf', '资料')
    expect(device.shareFile).toHaveBeenCalledWith('https://cdn.example/files/doc.pdf', '_doc/pdf/资料.pdf')
  })

  it.each([['javascript:alert(1)'], ['data:application/pdf;base64,AAAA'], ['http://elsewhere.example/a.pdf']])(
    'refuses to fetch %s',
    async (address) => {
      await AppSharePdf(address, 'x')
      expect(device.shareFile).not.toHaveBeenCalled()
    },
  )

  it('shares a card of the question mini program to a chat', async () => {
    await AppShareMiniProgram({
      title: '资料',
      imageUrl: 'https://img.example/c.png',
      path: 'database/detail/detail?id=9',
    })
    expect(device.shareMiniProgramCard).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '资料',
        imageUrl: 'https://img.example/c.png',
        id: MINI_PROGRAMS.question.accountId,
        path: 'database/detail/detail?id=9',
        type: 0,
        scene: 'WXSceneSession',
      }),
    )
  })

  it.each([
    ['copied where the browser has no share sheet: the student is told to paste it in WeChat', 'copied', true],
    ['shared through the share sheet: nothing more to say', 'shared', false],
    ['closed or refused: nothing said', 'failed', false],
  ] as const)('a card %s', async (_name, outcome, told) => {
    vi.mocked(device.shareMiniProgramCard).mockResolvedValueOnce(outcome)
    await AppShareMiniProgram({ title: '资料', path: 'database/detail/detail?id=9' })
    expect(toastTitles().includes('链接已复制，打开微信粘贴即可发送给好友')).toBe(told)
  })
})

describe('goH5Feedback', () => {
  it('opens the feedback page in the in-app web page', async () => {
    await goH5Feedback()
    expect(globalData.tab_h5_link).toMatch(/\/feedback$/)
    expect(router.navigateTo).toHaveBeenCalledWith({ url: '/pages/webView/webView' })
  })
})
