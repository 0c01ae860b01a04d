// Sharing: the chat app's services (mini-program launch and cards) and the system share sheet for
// a file. In the browser the chat app is reached through its public URL scheme, a card becomes a
// Web Share of its fallback address, and a file goes through the Web Share API or, where the
// browser cannot share files, a download.
import { launchMiniProgram, type MiniProgramLaunch } from './launcher'
import { downloadTempFile, pictureFile, saveAsDownload } from './image'
import { setClipboardData } from './clipboard'

export interface ShareService {
  id: string
  launchMiniProgram(options: MiniProgramLaunch): Promise<boolean>
}

const weixin: ShareService = { id: 'weixin', launchMiniProgram }

/** The sharing services of the platform; the browser offers the chat app's URL scheme as "weixin". */
export async function getShareServices(): Promise<ShareService[]> {
  return [weixin]
}

export interface MiniProgramCard {
  title: string
  imageUrl: string
  /** Account id of the mini program the card opens. */
  id: string
  path: string
  type?: 0 | 1 | 2
  /** Address shown where the chat app cannot open mini programs; the browser shares this one. */
  webUrl: string
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
}

function webShare(): ((data: ShareData) => Promise<void>) | undefined {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
    ? (data) => navigator.share(data)
    : undefined
}

/**
 * The web address that opens the app at a page path ("/route?query"); the path's query becomes the launch
 * query, as the launch query of a shared page (its `uuid` and `source`) is the address's own query string.
 */
export function appLinkOf(path: string): string {
  const [route, query = ''] = path.replace(/^\/+/, '').split('?')
  const base = typeof location === 'undefined' ? '' : `${location.origin}${location.pathname}`
  return `${base}${query ? `?${query}` : ''}#/${route}`
}

/**
 * The web address that opens the app on one page with that page's own query ("/route?query" stays behind the
 * hash, as in the address of a page the app shows): a shared page that needs its query opens on it.
 */
export function pageLinkOf(path: string): string {
  const base = typeof location === 'undefined' ? '' : `${location.origin}${location.pathname}`
  return `${base}#/${path.replace(/^\/+/, '')}`
}

/** Shares a page of the app with its own query through the share sheet, or copies its address without one. */
export function sharePage(message: AppShareMessage): Promise<MessageShareOutcome> {
  return shareOrCopy(message.title, pageLinkOf(message.path))
}

/** Shares a link with its title through the system share sheet; resolves false when it could not be shared. */
export async function shareLink(link: { title: string; url: string }): Promise<boolean> {
  const share = webShare()
  if (!share) return false
  try {
    await share({ title: link.title, url: link.url })
    return true
  } catch {
    return false
  }
}

/** Shares a mini-program card to a chat: its fallback address goes to the share sheet, or is copied without one. */
export function shareMiniProgramCard(card: MiniProgramCard): Promise<MessageShareOutcome> {
  return shareOrCopy(card.title, card.webUrl)
}

/** A page of the app shared as a message: its title, the page path with its query, and a picture. */
export interface AppShareMessage {
  title: string
  /** "/<page path>?<query>"; the query becomes the launch query of the app opened through the link. */
  path: string
  imageUrl?: string
}

export type MessageShareOutcome = 'shared' | 'copied' | 'failed'

/**
 * Shares a page of the app through the system share sheet (the Web Share API), or copies its address where
 * the browser has no share sheet. A share sheet the student closes counts as their answer: nothing is copied.
 */
export function shareAppMessage(message: AppShareMessage): Promise<MessageShareOutcome> {
  return shareOrCopy(message.title, appLinkOf(message.path))
}

async function shareOrCopy(title: string, url: string): Promise<MessageShareOutcome> {
  const share = webShare()
  if (share) {
    try {
      await share({ title, url })
      return 'shared'
    } catch (e) {
      if ((e as { name?: string })?.name === 'AbortError') return 'failed'
      // refused for another reason (no user gesture, a denied permission): the address is copied instead
    }
  }
  return (await setClipboardData(url)) ? 'copied' : 'failed'
}

export type FileShareOutcome = 'shared' | 'downloaded' | 'failed'

type SheetOutcome = 'shared' | 'closed' | 'unavailable'

// The system share sheet with one file; "unavailable" where the browser cannot share files (or refused for
// another reason than the student closing the sheet).
async function shareThroughSheet(file: File): Promise<SheetOutcome> {
  const share = webShare()
  try {
    if (share && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      await share({ files: [file], title: file.name })
      return 'shared'
    }
  } catch (e) {
    if ((e as { name?: string })?.name === 'AbortError') return 'closed'
  }
  return 'unavailable'
}

/**
 * Downloads a file and opens the system share sheet for it. `savePath` is where a phone keeps the file;
 * the browser uses its last part as the file's name. A status other than 200 ends quietly.
 */
export async function shareFile(url: string, savePath: string): Promise<FileShareOutcome> {
  const fileName = savePath.slice(savePath.lastIndexOf('/') + 1)
  let result
  try {
    result = await downloadTempFile(url)
  } catch {
    // Nothing could be fetched (often a host without CORS): let the browser download the address itself.
    return saveAsDownload(url, fileName) ? 'downloaded' : 'failed'
  }
  if (result.statusCode !== 200 || !result.blob) return 'failed'
  const file = new File([result.blob], fileName, { type: result.blob.type || 'application/octet-stream' })
  const outcome = await shareThroughSheet(file)
  // The student closed the share sheet: that is their answer, not a reason to download.
  if (outcome !== 'unavailable') {
    URL.revokeObjectURL(result.tempFilePath)
    return outcome === 'shared' ? 'shared' : 'failed'
  }
  return saveAsDownload(result.tempFilePath, fileName) ? 'downloaded' : 'failed'
}

/**
 * What became of a picture handed to the chat app: shared through the share sheet, saved to the phone for the
 * student to send from the chat app, or neither possible here (the chat app's own web view, which takes no
 * downloads: the student long-presses the picture on the page instead).
 */
export type ImageShareOutcome = 'shared' | 'saved' | 'unavailable' | 'failed'

/**
 * Shares a picture to a chat ("WXSceneSession") or to Moments ("WXSceneTimeline"). A browser cannot choose the
 * chat app's scene: the picture goes to the system share sheet as a file where the browser can share files, and
 * elsewhere it is saved as a download. An empty address, a failed download or a closed sheet is a failure.
 */
export async function shareImage(options: {
  imageUrl: string
  scene: 'WXSceneSession' | 'WXSceneTimeline'
}): Promise<ImageShareOutcome> {
  if (!options.imageUrl) return 'failed'
  let result
  try {
    result = await downloadTempFile(options.imageUrl)
  } catch {
    return 'failed'
  }
  if (result.statusCode !== 200 || !result.blob) return 'failed'
  const clean = options.imageUrl.split(/[?#]/)[0]
  const file = await pictureFile(result.blob, clean.slice(clean.lastIndexOf('/') + 1) || 'poster')
  const outcome = await shareThroughSheet(file)
  if (outcome === 'unavailable' && saveAsDownload(result.tempFilePath, file.name)) return 'saved'
  URL.revokeObjectURL(result.tempFilePath)
  return outcome === 'closed' ? 'failed' : outcome
}
