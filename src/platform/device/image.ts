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

/**
 * Whether the browser takes downloads. The chat app's own web view ignores a download link, so there a file can
 * only reach the phone by the student's long press on a picture shown on the page.
 */
export function takesDownloads(): boolean {
  return typeof navigator === 'undefined' || !/MicroMessenger/i.test(navigator.userAgent)
}

/** Hands a file (a local address, an object URL or a data URL) to the browser as a download. */
export function saveAsDownload(filePath: string, fileName?: string): boolean {
  if (!filePath || !takesDownloads()) return false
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

/** The picture formats a saved or shared picture is named by: their first bytes, MIME type and extension. */
const PICTURE_KINDS: ReadonlyArray<{ type: string; ext: string; starts: (b: Uint8Array) => boolean }> = [
  { type: 'image/jpeg', ext: 'jpg', starts: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    ext: 'png',
    starts: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  },
  { type: 'image/gif', ext: 'gif', starts: (b) => String.fromCharCode(...b.slice(0, 4)) === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    starts: (b) =>
      String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  },
  // a text format: known by its declared type only
  { type: 'image/svg+xml', ext: 'svg', starts: () => false },
]

/**
 * The picture as a file named after what it is: `name`'s own stem with the extension of the format its bytes
 * show (the declared type only when the bytes say nothing; a format neither names keeps the name as it is), so
 * that a JPEG is never saved as a ".png". `name` without a stem becomes "image-<ms>".
 */
export async function pictureFile(blob: Blob, name: string): Promise<File> {
  let head = new Uint8Array()
  try {
    head = new Uint8Array(await blob.slice(0, 12).arrayBuffer())
  } catch {
    // unreadable: the declared type decides
  }
  const declared = blob.type.split(';')[0].trim().toLowerCase()
  const kind = PICTURE_KINDS.find((k) => k.starts(head)) ?? PICTURE_KINDS.find((k) => k.type === declared)
  const dot = name.lastIndexOf('.')
  const stem = (dot > 0 ? name.slice(0, dot) : name) || `image-${Date.now()}`
  if (!kind) return new File([blob], dot > 0 ? name : stem, { type: declared })
  return new File([blob], `${stem}.${kind.ext}`, { type: kind.type })
}

/** Saves a picture to the phone's album: a download in the browser, named after the picture's own format. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<boolean> {
  if (!filePath || !takesDownloads()) return false
  const local = filePath.startsWith('blob:') || filePath.startsWith('data:')
  let blob: Blob
  try {
    blob = await (await fetch(filePath)).blob()
  } catch {
    // a picture of another host that cannot be read here: the browser names it from its address
    return saveAsDownload(filePath)
  }
  const file = await pictureFile(blob, local ? '' : baseName(filePath))
  return saveAsDownload(filePath, file.name)
}

/** Opens the app's permission settings of the phone; a browser has none to open. */
export async function openAppSettings(): Promise<boolean> {
  return false
}
