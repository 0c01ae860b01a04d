// What the record tabs share: their empty-state picture, taken from the image map the page hands them.
import { isRecord } from '@/store'

/** `imgsObj.defaultPage` of the image map, '' when there is none. */
export function emptyStatePicture(imgs: unknown): string {
  const obj = isRecord(imgs) && isRecord(imgs.imgsObj) ? imgs.imgsObj : {}
  return typeof obj.defaultPage === 'string' ? obj.defaultPage : ''
}
