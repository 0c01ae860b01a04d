// The pending text of a profile sheet: the row's text again each time the sheet opens.
import { ref, watch, type Ref } from 'vue'

/** A pending text set from `text()` whenever `show()` turns true (and at once when it already is); `opened` runs then too. */
export function usePendingText(show: () => boolean, text: () => string, opened?: () => void): Ref<string> {
  const pending = ref('')
  watch(
    show,
    (open) => {
      if (!open) return
      pending.value = text()
      opened?.()
    },
    { immediate: true },
  )
  return pending
}
