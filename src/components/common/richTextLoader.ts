// Loads the two lazy chunks of rich text once for the whole app: the sanitiser, small, which cleans HTML, and the
// renderer, large, which draws Markdown and formulas over it. A failed load leaves its chunk unloaded, and the
// next rich text to draw tries again.
import { shallowRef, type ShallowRef } from 'vue'

export type RichTextRenderer = typeof import('./richTextRenderer')
export type RichTextSanitizer = typeof import('./richTextSanitizer')

/** The renderer once loaded; components read it so they draw as soon as it arrives. */
export const richTextRenderer = shallowRef<RichTextRenderer | null>(null)
/** The sanitiser once loaded. */
export const richTextSanitizer = shallowRef<RichTextSanitizer | null>(null)

function loader<T>(into: ShallowRef<T | null>, load: () => Promise<T>): () => Promise<T | null> {
  let loading: Promise<T | null> | null = null
  return () =>
    (loading ??= load().then(
      (m) => (into.value = m),
      () => {
        loading = null
        return null
      },
    ))
}

/** Loads the sanitiser (once); resolves null when it could not be loaded. */
export const loadSanitizer = loader(richTextSanitizer, () => import('./richTextSanitizer'))

/**
 * Loads the renderer (once), after the sanitiser: the clean text shows first, and the renderer's large download
 * does not hold up the sanitiser's small one. Resolves null when it could not be loaded.
 */
export const loadRichText = loader(richTextRenderer, async () => {
  await loadSanitizer()
  return import('./richTextRenderer')
})
