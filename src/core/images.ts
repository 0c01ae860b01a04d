// Pictures and files leaving the page: the full-screen viewer with its save sheet, saving a picture,
// the clipboard, sharing a materials file or a mini-program card, and the maker's feedback web page.
import { feedbackUrl, makerSite, MINI_PROGRAMS } from '@/config'
import {
  downloadTempFile,
  openAppSettings,
  previewImage,
  saveImageToPhotosAlbum,
  setClipboardData,
  shareFile,
  shareMiniProgramCard,
} from '@/platform/device'
import { showActionSheet, showModal, showToast } from '@/platform/feedback'
import { useStore } from '@/store'
import { globalData } from '@/store/globalData'
import { LINK_COPIED_FOR_WECHAT, tellHandOff } from './handOff'
import { isOpenableAddress, nativePages, WEB_VIEW_PAGE } from './navigation'

/** Saves one picture: downloads an address first (the default), or saves a local file path as it is. */
export async function downImg(url: unknown, download = true): Promise<void> {
  if (typeof url !== 'string' || !url) return
  let path = url
  if (download) {
    try {
      const res = await downloadTempFile(url)
      if (res.statusCode !== 200 || !res.tempFilePath) return
      path = res.tempFilePath
    } catch {
      // a failed download shows nothing
      return
    }
  }
  const ok = await saveImageToPhotosAlbum(path).catch(() => false)
  showToast({ title: ok ? '图片保存成功' : '图片保存失败', icon: 'none' })
}

/** Opens the full-screen viewer on a list of pictures; a long press offers to save the pressed picture. */
export function prevImg(urls: unknown): void {
  if (!Array.isArray(urls) || !urls[0]) return
  const list = urls.map((u) => (typeof u === 'string' ? u : ''))
  // The app shows again when the viewer closes; the start-up check must not rerun for that.
  useStore().commit('changeFreshed', false)
  void previewImage({
    urls: list,
    current: 0,
    background: '#fff',
    loop: false,
    onLongPress: (index) => {
      showActionSheet({ itemList: ['保存图片到相册'] })
        .then(({ tapIndex }) => {
          if (tapIndex === 0) return downImg(list[index], true)
        })
        .catch(() => undefined)
    },
  })
}

/** Asks the student to allow saving to the album; confirming opens the phone's permission settings. */
export async function isAuth(): Promise<void> {
  const { confirm } = await showModal({
    content: '由于您还没有允许保存图片到您相册里,无法进行保存,请点击确定允许授权',
  })
  if (confirm) await openAppSettings()
}

/** The picture addresses of an HTML fragment, in order. */
export function imageAddresses(html: string): string[] {
  const runs = html.match(/src=["']?[^"']*["']/gi) ?? []
  return runs.map((run) => {
    const rest = run.slice(4)
    // Strip the quotes around the address; an unquoted address keeps its first character.
    return /^["']/.test(rest) ? rest.slice(1, -1) : rest.slice(0, -1)
  })
}

/** Previews every picture of an HTML fragment. */
export function modeImg(html: unknown): void {
  if (typeof html !== 'string' || !/<img/i.test(html)) return
  prevImg(imageAddresses(html))
}

/** Copies a value's text form to the clipboard. */
export async function copyInfo(value: unknown): Promise<void> {
  if (!value) {
    showToast({ title: '暂无可复制内容', icon: 'none', duration: 2000 })
    return
  }
  if (await setClipboardData(String(value))) showToast({ title: '复制成功', icon: 'none', duration: 2000 })
}

/**
 * Shares a card of the maker's question mini program to a WeChat chat. The browser shares the card's web address
 * through the share sheet, or copies it where there is none; the student is then told to paste it in WeChat.
 */
export async function AppShareMiniProgram(card: { title?: string; imageUrl?: string; path?: string }): Promise<void> {
  const outcome = await shareMiniProgramCard({
    title: card?.title ?? '',
    imageUrl: card?.imageUrl ?? '',
    id: MINI_PROGRAMS.question.accountId,
    path: card?.path ?? '',
    type: 0,
    webUrl: makerSite(),
    scene: 'WXSceneSession',
  }).catch(() => 'failed')
  if (outcome === 'copied') tellHandOff(LINK_COPIED_FOR_WECHAT)
}

/** Where a shared file is kept: "_doc/pdf/" + a plain file name + the address's own extension. */
export function pdfSavePath(address: string, name: unknown): string {
  let path = ''
  try {
    path = new URL(address).pathname
  } catch {
    path = address.split(/[?#]/)[0]
  }
  const dot = path.lastIndexOf('.')
  const last = dot < 0 ? '' : path.slice(dot + 1)
  // An extension lives in the last path segment and holds letters and digits only.
  const ext = last.includes('/') ? '' : last.replace(/[^A-Za-z0-9]/g, '')
  const plain =
    String(name ?? '')
      .replace(/[\u0000-\u001f]/g, '')
      .replace(/[\\/]/g, '_')
      .replace(/\.{2,}/g, '')
      .trim() || 'file'
  return `_doc/pdf/${plain}${ext ? `.${ext}` : ''}`
}

/** Downloads a file and opens the phone's share sheet for it (a download where the browser cannot share files). */
export async function AppSharePdf(address: unknown, name: unknown): Promise<void> {
  if (!isOpenableAddress(address)) return
  await shareFile(address, pdfSavePath(address, name)).catch(() => 'failed')
}

/** Opens the maker's feedback web page inside the app. */
export function goH5Feedback(): Promise<void> {
  globalData.tab_h5_link = feedbackUrl()
  return nativePages(false, 'navigate', WEB_VIEW_PAGE)
}
