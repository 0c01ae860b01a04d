// The loading of an examination record tab: its pages of attempts, its placeholder while a load is under way,
// and the page's own loading flag, which brings the placeholder back until the tab's next load has ended.
import { ref, shallowRef, watch, type Ref } from 'vue'
import { RecordPages, type RecordKind, type RecordPageInfo } from '@/core/records'
import { useStore } from '@/store'

export function useRecordTab(kind: RecordKind, loading: () => boolean) {
  const store = useStore()
  const pages = new RecordPages(kind, () => store.provinceInfo?.province_id)
  const rows = shallowRef<Record<string, unknown>[]>([])
  const recordLoading: Ref<boolean> = ref(true)

  watch(loading, (v) => {
    if (v) recordLoading.value = true
  })

  async function getList(pageInfo?: Partial<RecordPageInfo> | null, mode?: string): Promise<boolean> {
    const fresh = mode !== 'lower'
    if (fresh) rows.value = []
    // a scroll end that asks for nothing leaves the list as it stands
    const asks = fresh || (!pages.pending && pages.info.count > pages.rows.length)
    if (asks) recordLoading.value = true
    const changed = await pages.load(pageInfo, mode)
    if (changed) rows.value = pages.rows
    if (asks && !pages.pending) recordLoading.value = false
    return changed
  }

  return { rows, recordLoading, getList }
}
