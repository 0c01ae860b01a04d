// Full-screen image viewer, downloads and saving a picture. The browser's "photo album" is its
// downloads: saving hands the file to the browser as a download.
import { NETWORK_FAILED, showToast } from '@/platform/feedback'

export interface PreviewOptions {
  urls: string[]
  /** Index of the image shown first. */
  current?: number
  background?: string
  loop?: boolean
  /** Called with the index of the image the student pressed long. */
  onLongPress?: (index: number) => void
}

/**
 * Opens the full-screen viewer on a list of images. The viewer is a lazy chunk (no page needs it to show), so
 * it opens once that has loaded; without a network the student is told and the next tap tries again.
 */
export async function previewImage(options: PreviewOptions): Promise<void> {
  let viewer: typeof import('./imageViewer')
  try {
    viewer = await import('./imageViewer')
  } catch {
    showToast({ title: NETWORK_FAILED, icon: 'none' })
    return
  }
  const props = {
    images: options.urls,
    startPosition: options.current ?? 0,
    loop: options.loop ?? false,
    overlayStyle: options.background ? { background: options.background } : undefined,
    closeOnPopstate: true,
    // The viewer component emits longPress with the pressed image's index; its option type leaves it out.
    onLongPress: ({ index }: { index: number }) => options.onLongPress?.(index),
  }
  viewer.showImagePreview(props as Parameters<typeof viewer.showImagePreview>[0])
}

export interface DownloadResult {
  statusCode: number
  /** A local address of the downloaded file (an object URL in the browser); empty unless status 200. */
  tempFilePath: string
  blob?: Blob
}

/** Downloads an address; resolves with the HTTP status, rejects when nothing could be fetched at all. */
export async function downloadTempFile(url: string): Promise<DownloadResult> {
  const res = await fetch(url)
  if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
  const blob = await res.blob()
  return { statusCode: 200, tempFilePath: URL.createObjectURL(blob), blob }
}

function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0]
  return decodeURIComponentSafe(clean.slice(clean.lastIndexOf('/') + 1))
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Hands a file (a local address, an object URL or a data URL) to the browser as a download. */
export function saveAsDownload(filePath: string, fileName?: string): boolean {
  if (!filePath) return false
  try {
    const a = document.createElement('a')
    a.href = filePath
    const name = fileName || (filePath.startsWith('blob:') || filePath.startsWith('data:') ? '' : baseName(filePath))
    a.download = name || `image-${Date.now()}.png`
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    // Object URLs are ours to release once the browser has taken the download.
    if (filePath.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(filePath), 10_000)
    return true
  } catch {
    return false
  }
}

/** Saves a picture to the phone's album: a download in the browser. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<boolean> {
  return saveAsDownload(filePath)
}

/** Opens the app's permission settings of the phone; a browser has none to open. */
export async function openAppSettings(): Promise<boolean> {
  return false
}
