// Browser-test harness: mounts the app's one rich-text renderer alone, or inside the question stem's frame, so a
// test can hand it any text. Built by e2e/richtext.spec.ts into a temporary folder; never part of the app's build.
import { createApp, h, nextTick, ref } from 'vue'
import RichText, { type RichTextMode } from '@/components/common/richText.vue'
import { loadRichText } from '@/components/common/richTextLoader'
import StemCom from '@/components/question/stemCom.vue'

const text = ref('')
const mode = ref<RichTextMode>('markdown')
const asStem = ref(false)

createApp({
  render: () => (asStem.value ? h(StemCom, { stem: text.value }) : h(RichText, { text: text.value, mode: mode.value })),
}).mount('#root')

declare global {
  interface Window {
    renderRichText(value: string, how?: RichTextMode): Promise<void>
    /** Draws a text as a question's stem (its own frame around the renderer). */
    renderStem(value: string): Promise<void>
    harnessReady?: boolean
  }
}

window.renderRichText = async (value, how = 'markdown') => {
  asStem.value = false
  text.value = value
  mode.value = how
  await nextTick()
}
window.renderStem = async (value) => {
  asStem.value = true
  text.value = value
  await nextTick()
}
// the renderer is a lazy chunk: the harness is ready once it has arrived
void loadRichText().then(() => (window.harnessReady = true))
