// The loading of an examination record tab: its pages of attempts, its placeholder while a load is under way,
// the page's own loading flag, which brings the placeholder back until the tab's next load has ended, and the
// page that did not come, which the tab says and reads again on its own 重新加载.
import { ref, shallowRef, watch, type Ref } from 'vue'
import { freshPageInfo, RecordPages, type RecordFailure, type RecordKind, type RecordPageInfo } from '@/core/records'
import { useStore } from '@/store'

export function useRecordTab(kind: RecordKind, loading: () => boolean) {
  const store = useStore()
  const pages = new RecordPages(kind, () => store.provinceInfo?.province_id)
  const rows = shallowRef<Record<string, unknown>[]>([])
  const recordLoading: Ref<boolean> = ref(true)
  const failure = shallowRef<RecordFailure | null>(null)

  watch(loading, (v) => {
    if (v) recordLoading.value = true
  })

  async function read(pageInfo?: Partial<RecordPageInfo> | null, mode?: string): Promise<boolean> {
    const fresh = mode !== 'lower'
    if (fresh) rows.value = []
    // a scroll end that asks for nothing leaves the list as it stands
    const asks = fresh || (!pages.pending && pages.info.count > pages.rows.length)
    if (asks) {
      recordLoading.value = true
      failure.value = null
    }
    const changed = await pages.load(pageInfo, mode)
    if (changed) rows.value = pages.rows
    if (asks && !pages.pending) {
      recordLoading.value = false
      failure.value = pages.failure
    }
    return changed
  }

  function getList(pageInfo?: Partial<RecordPageInfo> | null, mode?: string): Promise<boolean> {
    // after a later page that did not come only its own 重新加载 asks for it again, not every scroll end
    if (mode === 'lower' && failure.value) return Promise.resolve(false)
    return read(pageInfo, mode)
  }

  /** 重新加载: the page that did not come, page 1 from the start or the later one after the rows held. */
  function retry(): Promise<boolean> {
    if (!failure.value) return Promise.resolve(false)
    return failure.value.first ? read(freshPageInfo()) : read({}, 'lower')
  }

  return { rows, recordLoading, failure, getList, retry }
}
