// The staff look-ups (a paper or a question by its id): open only for a stored staff profile, anyone else is sent
// straight back before the page touches anything; a search runs when the box loses focus with a new text, and only
// the latest search may fill the page. A look-up that keeps its id finds the same record again after a reload.
import { ref, shallowRef, type Ref } from 'vue'
import { isSet } from '@/api/types/common'
import { _return } from '@/core/navigation'
import { onLoad, usePageKept } from '@/platform/router'
import { storedRecord, useStore } from '@/store'

/** The empty state's line: the prompt before any search, the not-found text after one. */
export function lookUpHint(id: string | undefined, what: '试卷' | '试题'): string {
  return id ? `未找到对应${what}` : `请输入${what}ID进行查询`
}

export function useStaffLookUp<T>(opts: {
  /** The record of an id, or undefined when there is none. */
  fetch: (id: string) => Promise<T | undefined>
  /** Runs on load for staff only, once both contexts are emptied. */
  onAllowed?: () => unknown
  /** Keeps the id searched across a reload of the tab under this name, and looks it up again. */
  keep?: string
}) {
  const store = useStore()
  const allowed = ref(false)
  const id = ref<string | undefined>(undefined)
  const loading = ref(false)
  const found = shallowRef<T | undefined>(undefined) as Ref<T | undefined>
  let asked = 0
  const before = opts.keep ? usePageKept(opts.keep, () => id.value) : undefined

  async function lookUp(): Promise<void> {
    found.value = undefined
    const wanted = id.value
    const mine = ++asked
    if (!wanted) {
      loading.value = false
      return
    }
    loading.value = true
    let record: T | undefined
    try {
      record = await opts.fetch(wanted)
    } finally {
      if (mine === asked) loading.value = false
    }
    if (mine === asked) found.value = record
  }

  /** The search box lost focus with `text`; the same text again asks nothing. */
  function clearInfo(text: string): void {
    if (text === (id.value ?? '')) return
    id.value = text
    void lookUp()
  }

  onLoad(() => {
    if (!isSet(storedRecord('selfInfo').is_system)) {
      void _return()
      return
    }
    allowed.value = true
    store.changePaperInfo({})
    store.changeProjectInfo({})
    const again = typeof before === 'string' && before ? before : undefined
    if (again) {
      id.value = again
      // the skeleton stands while the page readies what the record is shown with
      loading.value = true
    }
    return Promise.resolve(opts.onAllowed?.()).then(() => (again ? lookUp() : undefined))
  })

  return { allowed, id, loading, found, clearInfo }
}
