// The keyboard height an input of the data pages keeps as room under itself: followed from focus to blur,
// 0 otherwise.
import { onScopeDispose, ref } from 'vue'
import { watchKeyboardHeight } from '@/platform/device'

export function useKeyboardHeight() {
  const height = ref(0)
  let stop: (() => void) | null = null
  function focus(): void {
    stop?.()
    stop = watchKeyboardHeight((h) => (height.value = h))
  }
  function blur(): void {
    stop?.()
    stop = null
    height.value = 0
  }
  onScopeDispose(blur)
  return { height, focus, blur }
}
