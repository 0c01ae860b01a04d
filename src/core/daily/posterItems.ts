// What a poster is made of: the item records the poster canvas draws in order, and today's share poster of the
// daily practice built from the day's statistics, the student's name, today's date and the invitation QR code.
import dayjs from 'dayjs'
import type { DailyStatusRecord } from '@/api/types/daily'
import { app_config } from '@/config'
import { isRecord } from '@/store'

/** A colour stop of a gradient: `val` from 0 to 1. */
export interface PosterColorStop {
  val: number
  color: string
}

interface PosterItemBase {
  x?: number
  y?: number
  /** The first item that has it sets the canvas size. */
  isBg?: boolean
}

/** A rounded rectangle, filled with a colour or a gradient. */
export interface PosterShape extends PosterItemBase {
  type: 'graphical'
  w?: number
  h?: number
  r?: number
  fillStyle?: string
  strokeStyle?: string
  /** "to bottom" (also when missing) runs top to bottom; any other value left to right. */
  linearInfo?: { methods?: string; addColor?: PosterColorStop[] }
}

/** A picture; a missing side follows from the other and the picture's proportions. */
export interface PosterImage extends PosterItemBase {
  type: 'img'
  url?: string
  w?: number
  h?: number
  /** Above 0 the picture is clipped to this corner radius over a backing of `fillStyle`. */
  r?: number
  fillStyle?: string
}

/** A piece drawn straight after a text, at the same baseline. */
export interface PosterTextPiece {
  text?: unknown
  weight?: string
  size?: number
  color?: string
  x_add?: PosterTextPiece
}

export interface PosterText extends PosterItemBase, PosterTextPiece {
  type: 'text'
  /** The text alignment ("left" or "right"). */
  base?: CanvasTextAlign
  /** Above 0, the width at which the text wraps (two lines at most). */
  drawArticleWidth?: number
}

/** A row of labelled values in equal columns. */
export interface PosterList extends PosterItemBase {
  type: 'uls'
  w?: number
  listInfo?: { topList?: Omit<PosterText, 'type'>[]; bottomList?: Omit<PosterText, 'type'>[] }
}

export type PosterItem = PosterShape | PosterImage | PosterText | PosterList

/** The day's record the share poster reads: status and rate merged, `use_time` in whole minutes. */
export type DailyInfo = DailyStatusRecord

/** Merges the status and the rate replies; the rate's `use_time` (ms) becomes whole minutes. */
export function dailyInfoOf(status: unknown, rate: unknown): DailyInfo {
  const merged: DailyInfo = { ...(isRecord(status) ? status : {}), ...(isRecord(rate) ? rate : {}) }
  const ms = Number(merged.use_time)
  merged.use_time = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 60000) : 0
  return merged
}

export const POSTER_TEMPLATE_COUNT = 60

/** A template number from 1 to 60, from a random number in [0, 1). */
export function posterTemplateNumber(random: number = Math.random()): number {
  return Math.floor(POSTER_TEMPLATE_COUNT * random) + 1
}

/** A template picture: on the configuration store's host, outside its folder. */
export function posterTemplateAddress(n: number): string {
  return new URL(`/poster/question_daily_template/${n}.png`, app_config.config_url).href
}

/** The name on the poster: the profile's `student_name`, else the phone's last four characters and "用户". */
export function posterUserName(profile: Record<string, unknown>): string {
  const name = profile.student_name
  if (typeof name === 'string' && name) return name
  return `${String(profile.phone ?? '').slice(-4)}用户`
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']
const WHITE = '#ffffff'
const PALE = 'rgba(255, 255, 255, 0.60)'

const given = (v: unknown) => v !== undefined && v !== null && v !== ''
const orZero = (v: unknown) => (given(v) ? v : 0)

/** A statistics value with its unit chained after it. */
function statValue(value: unknown, unit: string, x: number): Omit<PosterText, 'type'> {
  return {
    text: orZero(value),
    x,
    y: 30,
    weight: 'bold',
    size: 24,
    color: WHITE,
    x_add: { text: unit, weight: 'normal', size: 12, color: WHITE },
  }
}

function statLabel(text: string, x: number): Omit<PosterText, 'type'> {
  return { text, x, y: 328, weight: 'normal', size: 12, color: PALE }
}

export interface DailyPosterInput {
  info: DailyInfo
  name: string
  /** The invitation QR picture; none when its request failed. */
  qrUrl: string
  template: number
  now: number
}

/** The items of today's share poster, a card of 308 × 513, in drawing order. */
export function dailyPosterItems({ info, name, qrUrl, template, now }: DailyPosterInput): PosterItem[] {
  const day = dayjs(now)
  const allDay = Number(info.all_day) || 1
  return [
    { type: 'graphical', isBg: true, x: 0, y: 0, w: 308, h: 513, r: 15, fillStyle: 'transparent' },
    { type: 'img', url: posterTemplateAddress(template), x: 0, y: 0, w: 308, h: 513, r: 15 },
    { type: 'text', text: '我在「专升本青禾学 」练习的', x: 18, y: 29, weight: 'normal', size: 12, color: WHITE },
    {
      type: 'text',
      text: '第',
      x: 18,
      y: 60,
      weight: 'normal',
      size: 12,
      color: WHITE,
      x_add: {
        text: allDay,
        weight: 'bold',
        size: 28,
        color: WHITE,
        x_add: { text: '天', weight: 'normal', size: 12, color: WHITE },
      },
    },
    { type: 'text', text: day.format('DD'), x: 225, y: 50, weight: 'normal', size: 40, color: WHITE },
    { type: 'text', text: day.format('YYYY/M'), x: 223, y: 72, weight: 'normal', size: 17, color: WHITE },
    { type: 'graphical', x: 224, y: 78, w: 56, h: 20, r: 3, fillStyle: 'rgba(151, 160, 168, 0.2)' },
    { type: 'text', text: `星期${WEEKDAYS[day.day()]}`, x: 232, y: 93, weight: 'normal', size: 14, color: '#FFFFFF' },
    { type: 'text', text: '长按识别二维码', x: 201, y: 458, weight: 'normal', size: 11, color: PALE, base: 'right' },
    {
      type: 'graphical',
      x: 14,
      y: 471,
      w: 191,
      h: 20,
      r: 5,
      linearInfo: {
        methods: 'to bottom',
        addColor: [
          { val: 0, color: 'rgba(217, 217, 217, 0.20)' },
          { val: 1, color: 'rgba(217, 217, 217, 0)' },
        ],
      },
    },
    {
      type: 'text',
      text: `和${orZero(info.all_count)}人一起在专升本青禾学学习`,
      x: 201,
      y: 484,
      weight: 'normal',
      size: 12,
      color: WHITE,
      base: 'right',
    },
    { type: 'img', url: qrUrl, x: 211, y: 413, w: 84, h: 84, r: 8 },
    { type: 'text', text: name, x: 23, y: 270, weight: 'bold', size: 18, color: WHITE },
    {
      type: 'text',
      text: '刚刚在「专升本青禾学 」上完成了每日一练',
      x: 23,
      y: 288,
      weight: '400',
      size: 10,
      color: WHITE,
    },
    { type: 'graphical', x: 23, y: 302, w: 264, h: 1, r: 3, fillStyle: 'rgba(255, 255, 255, 0.1)' },
    {
      type: 'uls',
      x: 13,
      w: 282,
      listInfo: {
        topList: [statLabel('练习正确率', 5), statLabel('练习时长', 5), statLabel('练习排名超过', 0)],
        bottomList: [
          statValue(info.suc_rate, '%', 5),
          statValue(info.use_time, 'min', 0),
          statValue(info.exceed_rate, '%的同学', 0),
        ],
      },
    },
  ]
}
