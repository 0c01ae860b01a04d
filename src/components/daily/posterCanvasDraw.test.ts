import { describe, expect, it, vi } from 'vitest'
import { dailyPosterItems, type PosterItem, type PosterList } from '@/core/daily/posterItems'
import type { ImageInfo } from '@/platform/device'
import { posterCanvasSize, posterPainter, type PosterContext } from './posterCanvasDraw'

type Call = [string, ...unknown[]]

/** A 2D context that records every call and every style set; texts measure `perChar` px a character. */
function recordingContext(perChar = 10) {
  const calls: Call[] = []
  const state: Record<string, unknown> = {}
  const ctx = new Proxy(
    {},
    {
      get(_t, name: string) {
        if (name === 'measureText') return (text: string) => ({ width: Array.from(text).length * perChar })
        if (name === 'createLinearGradient')
          return (...args: number[]) => {
            calls.push(['createLinearGradient', ...args])
            return { addColorStop: (...stop: unknown[]) => calls.push(['addColorStop', ...stop]) }
          }
        if (name in state) return state[name]
        return (...args: unknown[]) => void calls.push([name, ...args])
      },
      set(_t, name: string, value) {
        state[name] = value
        calls.push([`set ${name}`, typeof value === 'object' ? 'gradient' : value])
        return true
      },
    },
  ) as PosterContext
  return { ctx, calls }
}

const picture = { tag: 'picture' } as unknown as HTMLImageElement
const loader = (width: number, height: number) =>
  vi.fn(async (url: string): Promise<ImageInfo> => ({ path: url, width, height, image: picture }))

/** The texts drawn, with where and in which font and colour. */
function texts(calls: Call[]) {
  const out: Array<{ text: unknown; x: unknown; y: unknown; font: unknown; color: unknown; align: unknown }> = []
  let font: unknown, color: unknown, align: unknown
  for (const [name, ...args] of calls) {
    if (name === 'set font') font = args[0]
    if (name === 'set fillStyle') color = args[0]
    if (name === 'set textAlign') align = args[0]
    if (name === 'fillText') out.push({ text: args[0], x: args[1], y: args[2], font, color, align })
  }
  return out
}

describe('texts', () => {
  it('are drawn at 14 px in "#333333", left-aligned, in the poster font, when the item gives none', () => {
    const { ctx, calls } = recordingContext()
    posterPainter(ctx, loader(1, 1)).drawFont({ text: 'A', x: 3, y: 4 })
    expect(texts(calls)).toEqual([
      {
        text: 'A',
        x: 3,
        y: 4,
        font: 'normal normal 14px Source Han Sans CN-Medium, sans-serif',
        color: '#333333',
        align: 'left',
      },
    ])
  })

  it.each([
    ['a short text: its measured width, raised to a whole number', 'ab', 5.3, 18 + 11],
    ['seven narrow characters: still the measured width', 'abcdefg', 6, 18 + 42],
    ['eight narrow characters: 13 px a character', 'abcdefgh', 6, 18 + 104],
    ['eight wide characters: the measured width', '一二三四五六七八', 14, 18 + 112],
  ])('place a chained piece after %s', (_name, text, perChar, x) => {
    const { ctx, calls } = recordingContext(perChar)
    posterPainter(ctx, loader(1, 1)).drawFont({
      text,
      x: 18,
      y: 60,
      size: 12,
      color: '#fff',
      x_add: { text: 'Z', weight: 'bold', size: 28 },
    })
    expect(texts(calls).map(({ text: t, x: at, y, font, color }) => [t, at, y, font, color])).toEqual([
      [text, 18, 60, 'normal normal 12px Source Han Sans CN-Medium, sans-serif', '#fff'],
      ['Z', x, 60, 'normal bold 28px Source Han Sans CN-Medium, sans-serif', '#fff'],
    ])
  })

  it("chain on through the piece's own piece, each after the one before", () => {
    const { ctx, calls } = recordingContext(10)
    posterPainter(ctx, loader(1, 1)).drawFont({
      text: '第',
      x: 18,
      y: 60,
      x_add: { text: 12, x_add: { text: '天', color: '#abc' } },
    })
    expect(texts(calls).map((t) => [t.text, t.x, t.color])).toEqual([
      ['第', 18, '#333333'],
      ['12', 28, '#333333'],
      ['天', 48, '#abc'],
    ])
  })

  it.each([
    ['three lines or more: two, the second cut by one character and ended with "..."', 'abcdefghij', ['abc', 'de...']],
    ['two lines: both whole', 'abcdef', ['abc', 'def']],
    ['one line: as it is', 'ab', ['ab']],
  ])('wrap at their width in %s', (_name, text, lines) => {
    const { ctx, calls } = recordingContext(10)
    posterPainter(ctx, loader(1, 1)).drawFont({ text, x: 5, y: 40, drawArticleWidth: 30, x_add: { text: 'never' } })
    expect(texts(calls).map((t) => [t.text, t.x, t.y])).toEqual(lines.map((line, i) => [line, 5, 40 + 16 * i]))
  })
})

describe('pictures', () => {
  it.each([
    ['w only takes its height from the proportions', { w: 80 }, [80, 40]],
    ['h only takes its width from the proportions', { h: 50 }, [100, 50]],
    ['both sides are kept', { w: 30, h: 30 }, [30, 30]],
  ])('%s', async (_name, size, [w, h]) => {
    const { ctx, calls } = recordingContext()
    await posterPainter(ctx, loader(200, 100)).drawImg({ type: 'img', url: '/p.png', x: 7, y: 9, ...size })
    expect(calls).toEqual([['drawImage', picture, 7, 9, w, h]])
  })

  it('with a corner radius are clipped to the rounded outline over a white backing', async () => {
    const { ctx, calls } = recordingContext()
    await posterPainter(ctx, loader(84, 84)).drawImg({
      type: 'img',
      url: '/qr.png',
      x: 211,
      y: 413,
      w: 84,
      h: 84,
      r: 8,
    })
    const names = calls.map((c) => c[0])
    expect(names).toEqual([
      'save',
      'beginPath',
      'set fillStyle',
      'arc',
      'arc',
      'arc',
      'arc',
      'closePath',
      'set strokeStyle',
      'stroke',
      'fill',
      'clip',
      'drawImage',
      'restore',
    ])
    expect(calls[2]).toEqual(['set fillStyle', '#FFFFFF'])
    expect(calls[8]).toEqual(['set strokeStyle', 'transparent'])
  })

  it('without an address are skipped without loading anything', async () => {
    const { ctx, calls } = recordingContext()
    const load = loader(1, 1)
    await posterPainter(ctx, load).drawImg({ type: 'img', url: '', w: 10, h: 10 })
    expect([calls, load.mock.calls]).toEqual([[], []])
  })

  it('that cannot be loaded end the drawing: later items are not drawn', async () => {
    const { ctx, calls } = recordingContext()
    const painter = posterPainter(ctx, async () => Promise.reject(new Error('404')))
    const items: PosterItem[] = [
      { type: 'img', url: '/gone.png', w: 10, h: 10 },
      { type: 'text', text: 'after' },
    ]
    await expect(painter.drawItems(items)).rejects.toThrow('404')
    expect(texts(calls)).toEqual([])
  })
})

describe('rounded rectangles', () => {
  const arcs = (x: number, y: number, w: number, h: number, r: number) => [
    ['arc', x + r, y + r, r, Math.PI, 1.5 * Math.PI],
    ['arc', x + w - r, y + r, r, 1.5 * Math.PI, 2 * Math.PI],
    ['arc', x + w - r, y + h - r, r, 0, 0.5 * Math.PI],
    ['arc', x + r, y + h - r, r, 0.5 * Math.PI, Math.PI],
  ]

  it('trace four quarter arcs, then stroke and fill in their colours', () => {
    const { ctx, calls } = recordingContext()
    posterPainter(ctx, loader(1, 1)).drawRadius({ x: 224, y: 78, w: 56, h: 20, r: 3, fillStyle: 'rgba(1, 2, 3, 0.2)' })
    expect(calls).toEqual([
      ['beginPath'],
      ['set fillStyle', 'rgba(1, 2, 3, 0.2)'],
      ...arcs(224, 78, 56, 20, 3),
      ['closePath'],
      ['set strokeStyle', 'transparent'],
      ['stroke'],
      ['fill'],
    ])
  })

  it.each([
    ['"to bottom" from the top edge to the bottom edge', 'to bottom', [14, 471, 14, 491]],
    ['a missing direction also downwards', undefined, [14, 471, 14, 491]],
    ['any other direction from the left edge to the right edge', 'to right', [14, 471, 205, 471]],
  ])('with a gradient run %s and fill the whole rectangle first', (_name, methods, line) => {
    const { ctx, calls } = recordingContext()
    posterPainter(ctx, loader(1, 1)).drawRadius({
      x: 14,
      y: 471,
      w: 191,
      h: 20,
      r: 5,
      linearInfo: {
        methods,
        addColor: [
          { val: 0, color: 'rgba(217, 217, 217, 0.20)' },
          { val: 1, color: 'rgba(217, 217, 217, 0)' },
        ],
      },
    })
    expect(calls.slice(0, 7)).toEqual([
      ['beginPath'],
      ['createLinearGradient', ...line],
      ['addColorStop', 0, 'rgba(217, 217, 217, 0.20)'],
      ['addColorStop', 1, 'rgba(217, 217, 217, 0)'],
      ['set fillStyle', 'gradient'],
      ['fillRect', 14, 471, 191, 20],
      ...arcs(14, 471, 191, 20, 5).slice(0, 1),
    ])
    expect(calls.slice(-3)).toEqual([['set strokeStyle', 'transparent'], ['stroke'], ['fill']])
  })
})

describe('the row of labelled values', () => {
  it('of the share poster puts labels at x 18, 112, 201 and values at x 20, 109, 203, y 358', () => {
    const uls = dailyPosterItems({ info: {}, name: 'n', qrUrl: '', template: 1, now: 0 }).find(
      (i): i is PosterList => i.type === 'uls',
    )!
    const { ctx, calls } = recordingContext(10)
    posterPainter(ctx, loader(1, 1)).drawArr(uls)
    const drawn = texts(calls).filter((t) => !['%', 'min', '%的同学'].includes(String(t.text)))
    expect(drawn.map((t) => [t.text, t.x, t.y])).toEqual([
      ['练习正确率', 18, 328],
      ['0', 20, 358],
      ['练习时长', 112, 328],
      ['0', 109, 358],
      ['练习排名超过', 201, 328],
      ['0', 203, 358],
    ])
  })

  it('draws nothing without labels, and stands at x 30 when the item gives none', () => {
    const empty = recordingContext()
    posterPainter(empty.ctx, loader(1, 1)).drawArr({ type: 'uls', w: 90, listInfo: { topList: [], bottomList: [] } })
    expect(empty.calls).toEqual([])
    const { ctx, calls } = recordingContext()
    posterPainter(ctx, loader(1, 1)).drawArr({ type: 'uls', w: 90, listInfo: { topList: [{ text: 'a', y: 5 }] } })
    expect(texts(calls).map((t) => [t.text, t.x, t.y])).toEqual([['a', 30, 5]])
  })
})

describe('the canvas size', () => {
  it.each([
    [
      'the first background item times the ratio',
      [{ type: 'graphical', isBg: true, w: 308, h: 513 }],
      2,
      [616, 1026, 2],
    ],
    ['340 × 0, unscaled, without a background item', [{ type: 'text', text: 'x' }], 3, [340, 0, 1]],
  ] as Array<[string, PosterItem[], number, number[]]>)('is %s', (_name, items, ratio, [width, height, scale]) => {
    expect(posterCanvasSize(items, ratio)).toEqual({ width, height, scale })
  })
})
