// The staff paper look-up: a paper found by its id, looked through on the rules and examination pages with the
// answers shown and without an attempt. Only a stored staff profile may use it; anyone else is sent back.
import { computed } from 'vue'
import { api } from '@/api'
import { lookUpHint as hint, useStaffLookUp } from '@/core/staffLookUp'
import type { AnyRecord } from '@/core/utils'
import { navigateTo, usePageKept } from '@/platform/router'
import { quiet } from '@/request'
import { isRecord } from '@/store'
import { jsonCopy } from '@/store/utils'
import { EXAM_RULES_PAGE, setPaperContext, type PaperContext } from './handover'

/** The context of a staff look-through: the paper's rules, shown in review, without an attempt. */
export function staffPaperContext(paper: AnyRecord): PaperContext {
  return { ...paper, title: '试卷', is_system: 1, isRecord: true }
}

/** The empty state's line: the prompt before any search, "not found" after one. */
export const lookUpHint = (paperId: string | undefined) => hint(paperId, '试卷')

export function useSysPaperInfo() {
  // the id last searched; after a reload of the tab the page looks up again the paper it had found (or had not)
  const searched = usePageKept('paperId', () => look.id.value)
  const look = useStaffLookUp<AnyRecord>({
    fetch: async (id) => {
      const res = await quiet(api.getTestRule({ paper_id: id }))
      return res && res.code === 0 && isRecord(res.data) ? jsonCopy<AnyRecord>(res.data, {}) : undefined
    },
    onAllowed: () => {
      if (typeof searched === 'string' && searched) look.clearInfo(searched)
    },
  })
  const paperInfo = computed<AnyRecord>(() => look.found.value ?? {})

  function lookPaperInfo(): void {
    setPaperContext(staffPaperContext(paperInfo.value))
    navigateTo({ url: EXAM_RULES_PAGE }).catch((e) => console.error('paper rules', e))
  }

  return {
    allowed: look.allowed,
    paper_id: look.id,
    loading: look.loading,
    paperInfo,
    clearInfo: look.clearInfo,
    lookPaperInfo,
  }
}
