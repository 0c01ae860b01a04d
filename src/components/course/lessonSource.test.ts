/*
 * Checks where a lesson's address ends up: directly on the element when Media Source is absent,
 * and nowhere when the lesson is released before the host has answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { attachLesson } from './lessonSource'

const ADDRESS = 'http://host.test/video/play/v-1?token=t1'

afterEach(() => vi.unstubAllGlobals())

describe('attachLesson', () => {
  it('gives a browser without Media Source Extensions the play address itself, without asking for it', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const video = document.createElement('video')
    expect(await attachLesson(video, ADDRESS, vi.fn()).ready).toBe(true)
    expect(video.getAttribute('src')).toBe(ADDRESS)
    expect(fetch).not.toHaveBeenCalled()
  })

  it('leaves the element alone when the lesson is let go while its address is being asked for', async () => {
    // An empty class is enough, because only the presence of the name is looked up.
    vi.stubGlobal('MediaSource', class {})
    let answer!: (r: Response) => void
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    )
    const video = document.createElement('video')
    const onError = vi.fn()
    const lesson = attachLesson(video, ADDRESS, onError)
    // The stubbed fetch ignores the abort signal, so the 403 still arrives; it must meet the
    // aborted check before the status check, or onError would fire.
    lesson.release()
    // the host's late answer reaches neither the element nor the page
    answer(new Response('', { status: 403 }))
    expect(await lesson.ready).toBe(false)
    expect(video.hasAttribute('src')).toBe(false)
    expect(onError).not.toHaveBeenCalled()
  })
})
