// Browser-test harness: mounts the poster canvas alone, so a test can hand it any item list and read back the
// JPEG it hands to its page. Built by e2e/posterCanvas.spec.ts into a temporary folder; never part of the app's
// build.
import { createApp, h, nextTick, ref, shallowRef } from 'vue'
import { pinia } from '@/store'
import posterCanvas, { type PosterImgEvent } from '@/components/daily/posterCanvas.vue'
import type { PosterItem } from '@/core/daily/posterItems'

const items = shallowRef<PosterItem[]>([])
const show = ref(false)
let delivered: ((event: PosterImgEvent) => void) | null = null

createApp({
  render: () =>
    h(posterCanvas, {
      isShow: show.value,
      canvasInfoArr: items.value,
      isUpload: false,
      onPosterImg: (event: PosterImgEvent) => delivered?.(event),
    }),
})
  .use(pinia)
  .mount('#root')

/** A decoded JPEG: its size and the colour of each asked pixel as [r, g, b]. */
export interface DecodedPoster {
  width: number
  height: number
  pixels: number[][]
}

declare global {
  interface Window {
    /** Draws a list; resolves with the local address of the JPEG, or null when none came within `ms`. */
    drawPoster(list: PosterItem[], ms?: number): Promise<{ path: string; type: string } | null>
    /** Decodes a JPEG and reads the pixels at the given points. */
    decodePoster(path: string, points: Array<[number, number]>): Promise<DecodedPoster>
  }
}

window.drawPoster = async (list, ms = 5000) => {
  show.value = false
  await nextTick()
  items.value = list
  const result = new Promise<{ path: string; type: string } | null>((resolve) => {
    delivered = ({ cavasImg, file }) => resolve({ path: cavasImg, type: file.type })
    setTimeout(() => resolve(null), ms)
  })
  show.value = true
  return result
}

window.decodePoster = async (path, points) => {
  const image = new Image()
  image.src = path
  await image.decode()
  const canvas = document.createElement('canvas')
  canvas.width = image.naturalWidth
  canvas.height = image.naturalHeight
  const ctx = canvas.getContext('2d')!
  ctx.drawImage(image, 0, 0)
  const pixels = points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)))
  return { width: canvas.width, height: canvas.height, pixels }
}
window.harnessReady = true
