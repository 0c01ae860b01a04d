// The staff paper look-up: a paper found by its id, looked through on the rules and examination pages with the
// answers shown and without an attempt. Only a stored staff profile may use it; anyone else is sent back.
import { ref } from 'vue'
import { api } from '@/api'
import { isSet } from '@/api/types/common'
import { _return } from '@/core/navigation'
import type { AnyRecord } from '@/core/utils'
import { navigateTo, onLoad } from '@/platform/router'
import { quiet } from '@/request'
import { isRecord, storedRecord, useStore } from '@/store'
import { jsonCopy } from '@/store/utils'
import { EXAM_RULES_PAGE, setPaperContext, type PaperContext } from './handover'

/** The context of a staff look-through: the paper's rules, shown in review, without an attempt. */
export function staffPaperContext(paper: AnyRecord): PaperContext {
  return { ...paper, title: '试卷', is_system: 1, isRecord: true }
}

/** The empty state's line: the prompt before any search, "not found" after one. */
export function lookUpHint(paperId: string | undefined): string {
  return paperId ? '未找到对应试卷' : '请输入试卷ID进行查询'
}

export function useSysPaperInfo() {
  const store = useStore()
  const allowed = ref(false)
  const paper_id = ref<string | undefined>(undefined)
  const loading = ref(false)
  const paperInfo = ref<AnyRecord>({})
  // only the latest look-up may fill the page
  let asked = 0

  async function getPaperTestInfo(): Promise<void> {
    paperInfo.value = {}
    const id = paper_id.value
    const mine = ++asked
    if (!id) {
      loading.value = false
      return
    }
    loading.value = true
    let res: Awaited<ReturnType<typeof api.getTestRule>> | undefined
    try {
      res = await quiet(api.getTestRule({ paper_id: id }))
    } finally {
      if (mine === asked) loading.value = false
    }
    if (mine !== asked || !res || res.code !== 0 || !isRecord(res.data)) return
    paperInfo.value = jsonCopy<AnyRecord>(res.data, {})
  }

  /** The search box lost focus with `text`; the same id again asks nothing. */
  function clearInfo(text: string): void {
    if (text === (paper_id.value ?? '')) return
    paper_id.value = text
    void getPaperTestInfo()
  }

  function lookPaperInfo(): void {
    setPaperContext(staffPaperContext(paperInfo.value))
    navigateTo({ url: EXAM_RULES_PAGE }).catch((e) => console.error('paper rules', e))
  }

  onLoad(() => {
    if (!isSet(storedRecord('selfInfo').is_system)) {
      void _return()
      return
    }
    allowed.value = true
    store.changePaperInfo({})
    store.changeProjectInfo({})
  })

  return { allowed, paper_id, loading, paperInfo, clearInfo, lookPaperInfo }
}
