// The materials library's rules: which categories are listed, how counts read, whose province the library
// is asked for, and the addresses of a material's page and of its shared card.
import { api } from '@/api'
import { isSet, type Id } from '@/api/types/common'
import type {
  InformationCategory,
  InformationCountRequest,
  InformationDetail,
  InformationFile,
  InformationSubCategory,
} from '@/api/types/daily'
import { outcomeOf, type ReadOutcome } from '@/core/pageRead'
import { LINK_COPIED_FOR_WECHAT, tellHandOff } from '@/core/handOff'
import { formatNumber } from '@/core/utils'
import { sharePage } from '@/platform/device'
import { quiet } from '@/request'
import { storedRecord } from '@/store'

export const MATERIAL_DETAIL_PAGE = '/database/detail/detail'

/** A category as the list keeps it: its sub-categories that hold files, at least one. */
export interface KeptCategory extends InformationCategory {
  category_id: Id
  children: InformationSubCategory[]
}

const isRecordLike = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/**
 * The categories to list, in the server's order: each keeps only its sub-categories whose file count is not 0
 * (a missing count is 0), and a category left without sub-categories is dropped.
 */
export function keptCategories(list: unknown): KeptCategory[] {
  if (!Array.isArray(list)) return []
  const kept: KeptCategory[] = []
  for (const c of list) {
    if (!isRecordLike(c) || !Array.isArray(c.children)) continue
    const children = (c.children as unknown[]).filter(
      (s): s is InformationSubCategory => isRecordLike(s) && Number(s.file_count ?? 0) > 0,
    )
    if (children.length) kept.push({ ...(c as InformationCategory), category_id: c.category_id as Id, children })
  }
  return kept
}

/** A count as a card shows it: the short form, or "--" for zero or nothing. */
export function countText(value: unknown): string {
  const shown = formatNumber(value)
  return shown === '' ? '--' : String(shown)
}

/** The province and student type the library is asked for: the profile's, each falling back to the chosen province. */
export function materialContext(): { province_id: Id; major_mark: string } | null {
  const self = storedRecord('selfInfo')
  const province = storedRecord('provinceInfo')
  const province_id = isSet(self.province_id) ? self.province_id : province.province_id
  const major_mark = self.major_mark || province.major_mark
  if (!isSet(province_id) || !major_mark) return null
  return { province_id: province_id as Id, major_mark: String(major_mark) }
}

/** The detail page of a material. */
export function materialDetailUrl(id: unknown): string {
  return `${MATERIAL_DETAIL_PAGE}?id=${encodeURIComponent(String(id ?? ''))}`
}

/**
 * The name a downloaded file is saved under, without its extension (the saved file takes the address's own):
 * a file name that already ends in the address's extension loses it, so "a.pdf" is not saved as "a.pdf.pdf".
 */
export function downloadName(fileName: unknown, address: unknown): string {
  const name = typeof fileName === 'string' ? fileName : ''
  const path = (typeof address === 'string' ? address : '').split(/[?#]/)[0]
  const ext = path.slice(path.lastIndexOf('.') + 1)
  if (!ext || ext.includes('/') || path.lastIndexOf('.') < 0) return name
  return name.toLowerCase().endsWith(`.${ext.toLowerCase()}`) ? name.slice(0, -(ext.length + 1)) : name
}

/** Counts a view, share or download on the server; its answer is not read and its failure never shown. */
export function countMaterial(information_id: Id, type: InformationCountRequest['type']): void {
  api.informationAddCount({ information_id, type }).catch(() => undefined)
}

/**
 * The web form of 分享资料: the phone hands a card of the mini program to the chat app, the browser shares the
 * address of the material's own page (a friend who opens it lands on this material, not on the home tab), or
 * copies it where there is no share sheet and says how to send it.
 */
export async function shareMaterial(material: { id: unknown; title: string; imageUrl: string }): Promise<void> {
  const outcome = await sharePage({
    title: material.title,
    path: materialDetailUrl(material.id),
    imageUrl: material.imageUrl,
  }).catch(() => 'failed')
  if (outcome === 'copied') tellHandOff(LINK_COPIED_FOR_WECHAT)
}

/** Where the library has nothing to ask for yet: the student has chosen no province and student type. */
export const MATERIAL_NO_CONTEXT = '请先选择省份和考生类型'

/** A material as its page shows it, or 'noContext' before a province and student type are chosen. */
export type MaterialRead = { info: InformationDetail; file: InformationFile } | 'noContext'

// a success without data (null) is a material without fields, which the page shows as one without pages
const recordOr = <T>(data: unknown): T | null =>
  data === null || data === undefined ? ({} as T) : isRecordLike(data) ? (data as T) : null

/**
 * Reads a material and then its file: either failing is the page's failure, with the reply it failed with. A
 * success without a material (data null) names none: there is no file of it to ask for.
 */
export async function readMaterial(information_id: Id): Promise<ReadOutcome<MaterialRead>> {
  if (!materialContext()) return { ok: true, data: 'noContext' }
  const res = await quiet(api.getInformationDetail({ information_id }))
  const detail = outcomeOf(res, recordOr<InformationDetail>)
  if (!detail.ok) return detail
  if (res?.data === null || res?.data === undefined) return { ok: true, data: { info: {}, file: {} } }
  return outcomeOf(await quiet(api.getInformationFileUrl({ information_id })), (data) => {
    const file = recordOr<InformationFile>(data)
    return file && { info: detail.data, file }
  })
}

/** Two category ids are the same when their texts are (12 and "12"); a missing id matches none. */
export function sameCategory(a: unknown, b: unknown): boolean {
  return isSet(a) && isSet(b) && String(a) === String(b)
}

/** The library's choice as a reload of the tab keeps it. */
export interface MaterialChoice {
  category: Id | null
  sub: Id | null
  search: string
}

const idOrNull = (v: unknown): Id | null => (typeof v === 'string' || typeof v === 'number' ? v : null)

/** A kept choice, checked; null when nothing (or nothing usable) was kept. */
export function keptChoice(value: unknown): MaterialChoice | null {
  if (!isRecordLike(value)) return null
  return {
    category: idOrNull(value.category),
    sub: idOrNull(value.sub),
    search: typeof value.search === 'string' ? value.search : '',
  }
}
