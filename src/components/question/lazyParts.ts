// The parts of a question that its first showing does not need: the function area under an answer (analyses,
// AI, video, discussion), and the cloze and reading panels of those two kinds. Each is a lazy chunk, fetched when
// it is first drawn, and asked for ahead once the question is up and the network has gone quiet, so that the
// answer box rarely waits for it.
import { defineAsyncComponent } from 'vue'
import { whenNetworkQuiet } from '@/platform/networkQuiet'

const loadFunctionArea = () => import('./testQuestionFunctionArea.vue')
const loadClozeStem = () => import('./clozeStem.vue')
const loadFillInTheBlanks = () => import('./fillInTheBlanks.vue')
const loadReadingComprehension = () => import('./readingComprehension.vue')

export const TestQuestionFunctionArea = defineAsyncComponent(loadFunctionArea)
export const ClozeStem = defineAsyncComponent(loadClozeStem)
export const FillInTheBlanks = defineAsyncComponent(loadFillInTheBlanks)
export const ReadingComprehension = defineAsyncComponent(loadReadingComprehension)

let asked = false

/** Fetches the parts ahead, once, when the network has gone quiet. */
export function prefetchQuestionParts(): void {
  if (asked) return
  asked = true
  void whenNetworkQuiet(1000).then(() =>
    Promise.all([loadFunctionArea(), loadClozeStem(), loadFillInTheBlanks(), loadReadingComprehension()]).catch(
      () => (asked = false),
    ),
  )
}
