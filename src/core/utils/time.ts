// Durations and day counts (all times in milliseconds), and the countdown's time parts and formats.

export const SECOND = 1000
export const MINUTE = 60 * SECOND
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

const toMs = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * A duration as hours:minutes:seconds within one day, as the reports show it: a zero part
 * reads "00" and any other part its bare number (1 h 2 min 5 s is 1:2:5, 61 s is 00:1:1); a missing or negative
 * duration reads 00:00:00.
 */
export function calculateDiffTime(duration: number): string {
  const d = Math.max(0, toMs(duration))
  const hours = Math.floor((d % DAY) / HOUR)
  const minutes = Math.floor((d % HOUR) / MINUTE)
  const seconds = Math.floor((d % MINUTE) / SECOND)
  return [hours, minutes, seconds].map((n) => (n === 0 ? '00' : String(n))).join(':')
}

/** Whole days from start to end; 0 when the end lies before the start. */
export function examDays(start: number, end: number): number {
  const diff = toMs(end) - toMs(start)
  return diff > 0 ? Math.floor(diff / DAY) : 0
}

/** Whole days between two times, whichever comes first. */
export function getDiffDay(a: number, b: number): number {
  return Math.floor(Math.abs(toMs(a) - toMs(b)) / DAY)
}

/** The value as text, filled on the left with "0" up to the width. */
export function formatterTimeShow(value: number | string, width = 2): string {
  return String(value ?? '').padStart(width, '0')
}

/** A time left split into its parts, as the countdown reports it on each change. */
export interface TimeData {
  total: number
  days: number
  hours: number
  minutes: number
  seconds: number
  milliseconds: number
}

/** Splits a time left into days, hours, minutes, seconds and milliseconds. */
export function parseTimeData(time: number): TimeData {
  const t = Math.max(0, Math.floor(toMs(time)))
  return {
    total: t,
    days: Math.floor(t / DAY),
    hours: Math.floor((t % DAY) / HOUR),
    minutes: Math.floor((t % HOUR) / MINUTE),
    seconds: Math.floor((t % MINUTE) / SECOND),
    milliseconds: t % SECOND,
  }
}

/**
 * Writes a time left in a format of DD, HH, mm, ss and S/SS/SSS; a unit the format lacks is carried into the next
 * smaller one it has, so "mm:ss" of 1 h 2 min reads "62:00".
 */
export function formatTimeData(format: string, data: TimeData): string {
  let text = format
  let { hours, minutes, seconds, milliseconds } = data
  if (text.includes('DD')) text = text.replace('DD', formatterTimeShow(data.days))
  else hours += data.days * 24
  if (text.includes('HH')) text = text.replace('HH', formatterTimeShow(hours))
  else minutes += hours * 60
  if (text.includes('mm')) text = text.replace('mm', formatterTimeShow(minutes))
  else seconds += minutes * 60
  if (text.includes('ss')) text = text.replace('ss', formatterTimeShow(seconds))
  else milliseconds += seconds * 1000
  if (text.includes('S')) {
    const ms = formatterTimeShow(milliseconds, 3)
    if (text.includes('SSS')) text = text.replace('SSS', ms)
    else if (text.includes('SS')) text = text.replace('SS', ms.slice(0, 2))
    else text = text.replace('S', ms.charAt(0))
  }
  return text
}
