// The materials library's rules: which categories are listed, how counts read, whose province the library
// is asked for, and the addresses of a material's page and of its shared card.
import { api } from '@/api'
import { isSet, type Id } from '@/api/types/common'
import type { InformationCategory, InformationCountRequest, InformationSubCategory } from '@/api/types/daily'
import { formatNumber } from '@/core/utils'
import { storedRecord } from '@/store'

export const MATERIAL_DETAIL_PAGE = '/database/detail/detail'
/** The page a shared material card opens in the question mini program, written as the card's path takes it. */
export const MATERIAL_CARD_PAGE = 'database/detail/detail'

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

/** The path a shared card opens: only the material's id rides along. */
export function materialCardPath(id: unknown): string {
  return `${MATERIAL_CARD_PAGE}?id=${encodeURIComponent(String(id ?? ''))}`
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
