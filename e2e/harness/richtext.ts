// Browser-test harness: mounts the app's one rich-text renderer alone, so a test can hand it any text.
// Built by e2e/richtext.spec.ts into a temporary folder; never part of the app's build.
import { createApp, h, nextTick, ref } from 'vue'
import RichText, { type RichTextMode } from '@/components/common/richText.vue'
import { loadRichText } from '@/components/common/richTextLoader'

const text = ref('')
const mode = ref<RichTextMode>('markdown')

createApp({ render: () => h(RichText, { text: text.value, mode: mode.value }) }).mount('#root')

declare global {
  interface Window {
    renderRichText(value: string, how?: RichTextMode): Promise<void>
    harnessReady?: boolean
  }
}

window.renderRichText = async (value, how = 'markdown') => {
  text.value = value
  mode.value = how
  await nextTick()
}
// the renderer is a lazy chunk: the harness is ready once it has arrived
void loadRichText().then(() => (window.harnessReady = true))
