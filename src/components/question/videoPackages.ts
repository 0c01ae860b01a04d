// The video analysis of the function area: the video of a question, paid by the view from packages. The area
// keeps a copy of the views left; a tap on the cover asks for the address, and with no views and no address the
// purchase sheet opens. The purchase itself is the one the personal centre offers.
import { computed, reactive, watch } from 'vue'
import type { QuestionInfo } from '@/core/practice'
import { getQuestionVideoInfo, getVideoPackageRemaining } from '@/core/utils'
import { useVideoPurchase } from '@/components/personal/videoPurchase'
import { showToast } from '@/platform/feedback'
import { globalData } from '@/store/globalData'

export const BUY_TO_UNLOCK = '购买次数包解锁视频解析'

export type Remaining = number | 'infinite' | ''

/** Which bar shows under the player: none for unlimited views, the count when some are left, else the offer. */
export function remainingBar(remaining: Remaining | undefined): 'none' | 'count' | 'offer' {
  if (remaining === 'infinite') return 'none'
  return Number(remaining) > 0 ? 'count' : 'offer'
}

export function useVideoAnalysis(input: { question: () => QuestionInfo; packageList: () => unknown[] }) {
  const s = reactive({ packageRemaining: '' as Remaining, video_url: '' })
  const purchase = useVideoPurchase({ onPaid: () => copyRemaining() })
  const bar = computed(() => remainingBar(s.packageRemaining))

  function copyRemaining() {
    s.packageRemaining = globalData.packageRemaining
  }

  function buyFrequency() {
    purchase.open(input.packageList())
  }

  /** A tap on the cover. An address plays even with no views left; views left and no address only recount. */
  async function getVideoUrl() {
    const asked = input.question().question_id
    let url: string | null = null
    try {
      url = await getQuestionVideoInfo(asked)
    } catch {
      url = null
    }
    if (input.question().question_id !== asked) return
    s.video_url = url ?? ''
    if (bar.value === 'offer' && !url) {
      buyFrequency()
      showToast({ title: BUY_TO_UNLOCK, icon: 'none' })
      return
    }
    try {
      await getVideoPackageRemaining()
    } catch {
      // the count stays as it was
    }
    copyRemaining()
  }

  watch(
    () => input.question().question_id,
    () => (s.video_url = ''),
  )

  return { s, bar, purchase, copyRemaining, buyFrequency, getVideoUrl }
}

export type VideoAnalysisController = ReturnType<typeof useVideoAnalysis>
