// The answering pages scroll one question at a time inside their own content box.
import { watch, type Ref, type WatchSource } from 'vue'

/**
 * Puts the content box back at its top whenever the question changes. The watch runs before the new question is
 * drawn, while the layout is still clean, so resetting the scroll costs no extra layout pass.
 */
export function topOnNewQuestion(question: WatchSource<unknown>, content: Ref<HTMLElement | null>): void {
  watch(question, () => {
    const el = content.value
    if (el && el.scrollTop) el.scrollTop = 0
  })
}
