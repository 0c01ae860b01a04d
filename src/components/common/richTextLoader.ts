// Loads the rich-text renderer (a lazy chunk of its own) once for the whole app. Until it has arrived a rich
// text draws nothing; a failed load leaves the renderer unloaded, and the next rich text to draw tries again.
import { shallowRef } from 'vue'

export type RichTextRenderer = typeof import('./richTextRenderer')

/** The renderer once loaded; components read it so they draw as soon as it arrives. */
export const richTextRenderer = shallowRef<RichTextRenderer | null>(null)
let loading: Promise<RichTextRenderer | null> | null = null

/** Loads the renderer (once); resolves null when it could not be loaded. */
export function loadRichText(): Promise<RichTextRenderer | null> {
  loading ??= import('./richTextRenderer').then(
    (m) => (richTextRenderer.value = m),
    () => {
      loading = null
      return null
    },
  )
  return loading
}
