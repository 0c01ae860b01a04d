// The picture that invites the student to follow the official account, shown by the chapter list and the practice
// report: the copy the personal centre kept, else the configured one.
import { api } from '@/api'
import { getStorageSync } from '@/platform/storage'
import { quiet } from '@/request'
import { isRecord } from '@/store'

/** Storage key of the picture the personal centre keeps. */
export const ARTICLE_IMG = 'article_img'

/** The kept picture when `useKept` and one is kept, else the configured one; '' when none or the request failed. */
export async function readArticleImage(useKept = true): Promise<string> {
  const kept = useKept ? getStorageSync<unknown>(ARTICLE_IMG) : ''
  if (typeof kept === 'string' && kept) return kept
  const res = await quiet(api.getConfig({ config_names: [ARTICLE_IMG] }))
  const entry = res?.code === 0 && isRecord(res.data) ? res.data.article_img : undefined
  return isRecord(entry) && typeof entry.val === 'string' ? entry.val : ''
}
