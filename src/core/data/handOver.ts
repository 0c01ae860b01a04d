// The data pages show the major the data tab (or the guided chat) put into the store's `majorIdName` before
// opening them; their addresses carry nothing. A reload of the tab keeps it, but a page opened by a link, or in a
// session that never handed a major over, has nothing to show: it goes to the data tab, where the road starts,
// and says why.
import type { Id } from '@/api/types/common'
import { showToast } from '@/platform/feedback'
import { switchTab } from '@/platform/router'
import { useStore } from '@/store'
import { DATA_QUERY_TAB } from './registration'

export const NO_MAJOR_TOAST = '请先选择要查询的专业'

/** The major handed over, or undefined when none ever was (a handed-over empty name still counts). */
export function handedMajor(): Id | undefined {
  const v: unknown = useStore().majorIdName
  return typeof v === 'string' || typeof v === 'number' ? v : undefined
}

/** Leaves a data page that has no major for the data tab, with a word on why. */
export async function leaveForDataTab(): Promise<void> {
  await switchTab({ url: DATA_QUERY_TAB })
  showToast({ title: NO_MAJOR_TOAST, icon: 'none' })
}
