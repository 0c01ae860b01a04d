// The prize wheel of the anniversary activity and its delivery-address form: where each prize sits on the
// wheel, the angle that brings a prize under the pointer, and the checks of the address form.
import type { DeliveryAddress, OwnPrizeRecord, PrizeRecord } from '@/api/types/commerce'
import type { Id } from '@/api/types/common'
import { isRecord } from '@/store'

/** The wheel has 8 sectors of 45 degrees, numbered clockwise from the pointer at the top. */
export const WHEEL_SECTORS = 8
export const SECTOR_DEGREES = 360 / WHEEL_SECTORS
/** The prize list fills two rows of 4: row 0 runs clockwise from the top, row 1 back from the last sector. */
export const ROW_LENGTH = 4
/** How long the wheel spins before it stops at the prize won. */
export const SPIN_MS = 2000
/** The scroll depth from which the buy button stays fixed at the bottom. */
export const FIXED_BUY_SCROLL = 500
export const ADDRESS_PHONE_RULE = /^1[3-9]\d{9}$/

/** A prize as the wheel holds it: the server's record, or an empty entry that fills the wheel up. */
export type WheelEntry = PrizeRecord & { have_prize?: boolean }

/** The prize list filled up with empty entries to 8 and cut into rows of 4 (entries beyond the eighth too). */
export function wheelRows(prizes: unknown): WheelEntry[][] {
  const list: WheelEntry[] = Array.isArray(prizes) ? prizes.map((p) => (isRecord(p) ? p : {})) : []
  while (list.length < WHEEL_SECTORS) list.push({})
  const rows: WheelEntry[][] = []
  list.forEach((entry, i) => {
    const row = Math.floor(i / ROW_LENGTH)
    ;(rows[row] ??= [])[i - row * ROW_LENGTH] = entry
  })
  return rows
}

/** The sector of a wheel entry: row 0 column c sits in sector c, row 1 column c in sector 7 − c; others have none. */
export function sectorOf(row: number, column: number): number {
  if (row === 0) return column
  if (row === 1) return WHEEL_SECTORS - 1 - column
  return -1
}

/** The entries in sector order, for drawing. */
export function sectorEntries(rows: WheelEntry[][]): WheelEntry[] {
  const sectors: WheelEntry[] = Array.from({ length: WHEEL_SECTORS }, () => ({}))
  rows.forEach((row, r) =>
    row.forEach((entry, c) => {
      const k = sectorOf(r, c)
      if (k >= 0) sectors[k] = entry
    }),
  )
  return sectors
}

const isGiven = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The sector of the first entry, row by row, that is the given prize (by its `prize_id`, else its `id`); −1 when none. */
export function prizeSector(rows: WheelEntry[][], prize: PrizeRecord | null | undefined): number {
  const key = isGiven(prize?.prize_id) ? prize?.prize_id : prize?.id
  if (!isGiven(key)) return -1
  for (let r = 0; r < rows.length; r++) {
    const c = rows[r].findIndex((e) => isGiven(e.prize_id) && String(e.prize_id) === String(key))
    if (c >= 0) return sectorOf(r, c)
  }
  return -1
}

/** The wheel angle that brings the middle of sector k under the pointer; a prize with no sector stops at 0. */
export function wheelAngle(sector: number): number {
  return sector < 0 ? 0 : -SECTOR_DEGREES * sector - SECTOR_DEGREES / 2
}

/** "name*num;" for each prize the student holds. */
export function prizeSummary(list: OwnPrizeRecord[]): string {
  return list.map((p) => `${p.prize_name ?? ''}*${p.num ?? ''};`).join('')
}

/** True for a text of digits only (a staff member's numeric id rather than a uuid). */
export function isNumeric(text: unknown): boolean {
  return /^\d+$/.test(String(text ?? ''))
}

/** The invitation fields of an activity order: a numeric `admin_uuid` is a staff id, anything else a uuid. */
export function inviteFields(info: { admin_uuid?: unknown; invite_student_id?: unknown } | null | undefined): {
  invite_student_id: Id
  invite_uuid: string
  invite_uid: Id
} {
  const admin = info?.admin_uuid
  const numeric = isGiven(admin) && isNumeric(admin)
  return {
    invite_student_id: isGiven(info?.invite_student_id) ? (info?.invite_student_id as Id) : '',
    invite_uuid: isGiven(admin) && !numeric ? String(admin) : '',
    invite_uid: numeric ? String(admin) : '',
  }
}

/** The delivery-address form; `is_set` locks it once the stored address has a phone. */
export type AddressForm = DeliveryAddress & { is_set?: boolean; [key: string]: unknown }

export const ADDRESS_FIELDS = ['address_name', 'address_phone', 'address_region', 'address_detail'] as const

/** A form field counts as missing when never filled, or emptied down to blanks; 0 and false are values. */
function isMissing(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '')
}

/** True when every field of the address form holds a value. */
export function incompleteClick(form: AddressForm): boolean {
  return ADDRESS_FIELDS.every((k) => !isMissing(form[k]))
}

/** True for an 11-digit mobile number. */
export function isAddressPhone(phone: unknown): boolean {
  return ADDRESS_PHONE_RULE.test(String(phone ?? ''))
}

/** The stored address read back into the form: all its fields, locked once it has a phone. */
export function storedAddressForm(data: unknown): AddressForm | null {
  if (!isRecord(data)) return null
  return { ...data, is_set: !isMissing(data.address_phone) }
}

/** A region tree entry of the configuration's `areaArr`. */
export interface AreaEntry {
  text: string
  value: string | number
  children?: AreaEntry[]
}

/** The region tree of the configuration file, or an empty tree. */
export function areaTree(config: unknown): AreaEntry[] {
  const arr = isRecord(config) ? config.areaArr : undefined
  return Array.isArray(arr) ? (arr as AreaEntry[]) : []
}

/** The texts of the chosen regions, top level first, joined with "/". */
export function regionText(chosen: Array<{ text?: unknown } | undefined>): string {
  return chosen.map((o) => String(o?.text ?? '')).join('/')
}
