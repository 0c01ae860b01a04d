// How a lesson reaches the course player's video element. The play address names no format: the video host
// answers it with the lesson's HLS playlist or its MP4 file (through a redirect). Where the browser has Media
// Source Extensions the address is asked for first and the answer decides: a playlist plays through hls.js,
// whose code loads only then; a file plays from the element's own source. A browser without them gets the
// address as the element's source and plays both itself: so does Safari on the iPhone, whose managed media
// source is left aside for its own HLS playback.
import type Hls from 'hls.js'

export interface AttachedLesson {
  /** Settles once the element has its source (true) or the lesson was given up or released (false). */
  ready: Promise<boolean>
  /** Stops the lesson's loading; an hls.js instance lets go of the element. */
  release(): void
}

/** The lesson could not be reached or played: an HTTP status where the host answered, else hls.js's name of it. */
export type LessonError = (code: number | string, message: string) => void

const hasMediaSource = (): boolean => typeof window !== 'undefined' && 'MediaSource' in window

function isPlaylist(answer: Response): boolean {
  if (/mpegurl/i.test(answer.headers.get('content-type') ?? '')) return true
  try {
    return /\.m3u8$/i.test(new URL(answer.url).pathname)
  } catch {
    return false
  }
}

export function attachLesson(video: HTMLVideoElement, address: string, onError: LessonError): AttachedLesson {
  const stop = new AbortController()
  let hls: Hls | null = null
  const native = (url: string): boolean => {
    video.src = url
    return true
  }

  async function attach(): Promise<boolean> {
    if (!hasMediaSource()) return native(address)
    let answer: Response
    try {
      answer = await fetch(address, { signal: stop.signal, cache: 'no-store' })
    } catch {
      // a host this page may not ask itself (no CORS) still serves the element
      return !stop.signal.aborted && native(address)
    }
    // only the answer's kind matters here: the player asks for the playlist or file again as it needs them
    answer.body?.cancel().catch(() => undefined)
    if (stop.signal.aborted) return false
    if (!answer.ok) {
      onError(answer.status, `the video host refused the lesson (${answer.status})`)
      return false
    }
    // the address the host sent the player on to: asking the play address again would spend its token twice
    const url = answer.url || address
    if (!isPlaylist(answer)) return native(url)
    let Player: typeof Hls
    try {
      Player = (await import('hls.js/light')).default
    } catch {
      return !stop.signal.aborted && native(url)
    }
    if (stop.signal.aborted) return false
    if (!Player.isSupported()) return native(url)
    const player = new Player({ preferManagedMediaSource: false })
    hls = player
    player.on(Player.Events.ERROR, (_event, data) => {
      // hls.js itself retries what it can; a fatal error ends the lesson's loading
      if (data.fatal && hls === player)
        onError(data.response?.code || data.details, data.error?.message || `${data.type}: ${data.details}`)
    })
    player.loadSource(url)
    player.attachMedia(video)
    return true
  }

  return {
    ready: attach().catch((e: unknown) => {
      if (!stop.signal.aborted) onError('player', (e as Error)?.message || String(e))
      return false
    }),
    release() {
      stop.abort()
      hls?.destroy()
      hls = null
    },
  }
}
