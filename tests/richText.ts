// The rich-text renderer is a lazy chunk in the app, so a rich text mounted in a test draws nothing until it
// has arrived. A test file that mounts rich text (itself or inside a page) loads it first:
//   beforeAll(preloadRichText)
import { loadRichText, loadSanitizer } from '@/components/common/richTextLoader'

export async function preloadRichText(): Promise<void> {
  const [renderer, sanitizer] = await Promise.all([loadRichText(), loadSanitizer()])
  if (!renderer || !sanitizer) throw new Error('the rich-text renderer did not load')
}
