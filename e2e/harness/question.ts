// Browser-test harness: mounts question renderers alone, so a test can hand them any question records.
// Built by e2e/questionRenderer.spec.ts into a temporary folder; never part of the app's build.
import { createApp, h, nextTick, shallowRef } from 'vue'
import { pinia } from '@/store'
import AnswerMode from '@/components/question/answerMode.vue'

interface Shown {
  record: Record<string, unknown>
  props?: Record<string, unknown>
}

const shown = shallowRef<Shown[]>([])

createApp({
  render: () =>
    h(
      'div',
      shown.value.map((s, i) => h(AnswerMode, { key: i, questionInfo: s.record, ...(s.props ?? {}) })),
    ),
})
  .use(pinia)
  .mount('#root')

declare global {
  interface Window {
    renderQuestions(list: Shown[]): Promise<void>
  }
}

window.renderQuestions = async (list) => {
  shown.value = []
  await nextTick()
  shown.value = list
  await nextTick()
  // a new question's body is drawn once more shortly after it arrives
  await new Promise((done) => setTimeout(done, 350))
}
window.harnessReady = true
