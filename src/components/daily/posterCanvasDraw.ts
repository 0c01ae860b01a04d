// Drawing poster items on a 2D context, one method per item type, each item finished (its picture loaded)
// before the next one starts. Coordinates are the poster's own units; the caller scales the context.
import type {
  PosterImage,
  PosterItem,
  PosterList,
  PosterShape,
  PosterText,
  PosterTextPiece,
} from '@/core/daily/posterItems'
import type { ImageInfo } from '@/platform/device'

/** The part of a 2D context that posters use. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'closePath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'clip'
  | 'save'
  | 'restore'
  | 'drawImage'
  | 'fillText'
  | 'measureText'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'font'
  | 'textAlign'
>

/** The canvas's width before a background item sizes it. */
export const DEFAULT_CANVAS_WIDTH = 340
/** The font the poster's texts ask for; the system's CJK font stands in where it is missing. */
export const POSTER_FONT = 'Source Han Sans CN-Medium'
const FONT_FALLBACK = 'sans-serif'
/** Line distance of a wrapped text. */
const ARTICLE_LINE = 16
/** Texts of 8 characters or more are given at least this width per character. */
const MIN_CHAR_WIDTH = 13

/** The canvas size for an item list at a pixel ratio: the first background item's size times the ratio. */
export function posterCanvasSize(items: PosterItem[], ratio: number): { width: number; height: number; scale: number } {
  const bg = items.find((i) => i.isBg) as (PosterItem & { w?: number; h?: number }) | undefined
  if (!bg) return { width: DEFAULT_CANVAS_WIDTH, height: 0, scale: 1 }
  return { width: (Number(bg.w) || 0) * ratio, height: (Number(bg.h) || 0) * ratio, scale: ratio }
}

const chars = (text: string) => Array.from(text)
const given = (v: unknown) => v !== undefined && v !== null && v !== ''
const num = (v: unknown, fallback = 0) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : fallback)

/** The drawing methods of one context; `getImageInfo` loads a picture (rejecting when it cannot). */
export function posterPainter(ctx: PosterContext, getImageInfo: (url: string) => Promise<ImageInfo>) {
  function traceOutline(x: number, y: number, w: number, h: number, r: number): void {
    ctx.arc(x + r, y + r, r, Math.PI, 1.5 * Math.PI)
    ctx.arc(x + w - r, y + r, r, 1.5 * Math.PI, 2 * Math.PI)
    ctx.arc(x + w - r, y + h - r, r, 0, 0.5 * Math.PI)
    ctx.arc(x + r, y + h - r, r, 0.5 * Math.PI, Math.PI)
    ctx.closePath()
  }

  /** A rounded rectangle; a gradient fills its whole rectangle, corners included, and then its outline. */
  function drawRadius(item: Omit<PosterShape, 'type'>): void {
    const x = num(item.x)
    const y = num(item.y)
    const w = num(item.w)
    const h = num(item.h)
    const r = num(item.r)
    ctx.beginPath()
    if (item.linearInfo) {
      const down = !item.linearInfo.methods || item.linearInfo.methods === 'to bottom'
      const gradient = down ? ctx.createLinearGradient(x, y, x, y + h) : ctx.createLinearGradient(x, y, x + w, y)
      for (const stop of item.linearInfo.addColor ?? []) gradient.addColorStop(num(stop.val), stop.color)
      ctx.fillStyle = gradient
      ctx.fillRect(x, y, w, h)
    } else {
      ctx.fillStyle = item.fillStyle || '#FFFFFF'
    }
    traceOutline(x, y, w, h, r)
    ctx.strokeStyle = item.strokeStyle || 'transparent'
    ctx.stroke()
    ctx.fill()
  }

  /** A picture; without an address nothing is drawn. Rejects when the picture cannot be loaded. */
  async function drawImg(item: PosterImage): Promise<void> {
    if (!item.url) return
    const info = await getImageInfo(item.url)
    let w = num(item.w)
    let h = num(item.h)
    if (!h && info.width) h = (w * info.height) / info.width
    if (!w && info.height) w = (h * info.width) / info.height
    const x = num(item.x)
    const y = num(item.y)
    if (num(item.r) > 0) {
      ctx.save()
      drawRadius({ x, y, w, h, r: item.r, fillStyle: item.fillStyle || '#FFFFFF', strokeStyle: 'transparent' })
      ctx.clip()
      ctx.drawImage(info.image, x, y, w, h)
      ctx.restore()
    } else {
      ctx.drawImage(info.image, x, y, w, h)
    }
  }

  /** The width a chained piece is placed after: narrow long texts count 13 px a character. */
  function getMeasureTextWidth(text: string): number {
    const m = Math.ceil(ctx.measureText(text).width)
    const n = chars(text).length
    return n >= 8 && m < MIN_CHAR_WIDTH * n ? Math.ceil(MIN_CHAR_WIDTH * n) : m
  }

  /** A text wrapped at `width`, two lines at most; a cut second line ends with "...". */
  function drawArticle(text: string, width: number, x: number, y: number): void {
    const lines: string[] = []
    let line = ''
    for (const ch of chars(text)) {
      if (ctx.measureText(line).width < width) line += ch
      else {
        lines.push(line)
        line = ch
      }
    }
    lines.push(line)
    ctx.fillText(lines[0], x, y)
    if (lines.length > 1) {
      const second = lines.length > 2 ? `${chars(lines[1]).slice(0, -1).join('')}...` : lines[1]
      ctx.fillText(second, x, y + ARTICLE_LINE)
    }
  }

  /** A text, and after it its chained piece made of its own fields over this item's. */
  function drawFont(item: Omit<PosterText, 'type'>): void {
    const size = num(item.size) || 14
    ctx.font = `normal ${item.weight || 'normal'} ${size}px ${POSTER_FONT}, ${FONT_FALLBACK}`
    ctx.textAlign = item.base || 'left'
    ctx.fillStyle = item.color || '#333333'
    const text = item.text === undefined || item.text === null ? '' : String(item.text)
    const x = num(item.x)
    const y = num(item.y)
    if (num(item.drawArticleWidth) > 0) {
      drawArticle(text, num(item.drawArticleWidth), x, y)
      return
    }
    ctx.fillText(text, x, y)
    const next: PosterTextPiece | undefined = item.x_add
    if (next && given(next.text)) {
      drawFont({ ...item, ...next, x_add: next.x_add, x: x + getMeasureTextWidth(text), y })
    }
  }

  /** Labels in equal columns of the row's width, each value 2 to the right and its own y below its label. */
  function drawArr(item: PosterList): void {
    const top = item.listInfo?.topList ?? []
    if (!top.length) return
    const bottom = item.listInfo?.bottomList ?? []
    const left = item.x === undefined ? 30 : num(item.x)
    const column = num(item.w) / top.length
    top.forEach((label, b) => {
      const labelY = num(label.y)
      drawFont({ ...label, x: num(label.x) + left + b * column, y: labelY })
      const value = bottom[b]
      if (value) drawFont({ ...value, x: num(value.x) + left + b * column + 2, y: num(value.y) + labelY })
    })
  }

  /** Draws the items in order, each finished before the next; rejects when a picture cannot be loaded. */
  async function drawItems(items: PosterItem[]): Promise<void> {
    for (const item of items) {
      if (item.type === 'graphical') drawRadius(item)
      else if (item.type === 'img') await drawImg(item)
      else if (item.type === 'text') drawFont(item)
      else if (item.type === 'uls') drawArr(item)
    }
  }

  return { drawRadius, drawImg, drawFont, getMeasureTextWidth, drawArticle, drawArr, drawItems }
}
