// The pictures of the data pages, as the static configuration names them in `questionImgsJson`.
import { globalData, isRecord } from '@/store'

export interface DataImages {
  /** `dataQuery`: backgrounds by province id and the data pages' header pictures. */
  dataQuery: Record<string, unknown>
  /** `imgsObj`: the watermark and empty-state pictures; null when the configuration has none. */
  imgsObj: Record<string, unknown> | null
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A snapshot of the data pages' pictures (pages read it once, when they are created). */
export function dataImages(): DataImages {
  const imgs = globalData.allStaticInfo.questionImgsJson
  const record = isRecord(imgs) ? imgs : {}
  return {
    dataQuery: isRecord(record.dataQuery) ? record.dataQuery : {},
    imgsObj: isRecord(record.imgsObj) ? record.imgsObj : null,
  }
}

/** One picture of `dataQuery` ("info_bg_img", "major_bg_img", ...), '' when missing. */
export function dataQueryImage(images: DataImages, key: string): string {
  return text(images.dataQuery[key])
}

/** One picture of `imgsObj` ("wate_mark", "defaultPage", ...), '' when missing. */
export function imgsObjImage(images: DataImages, key: string): string {
  return images.imgsObj ? text(images.imgsObj[key]) : ''
}
