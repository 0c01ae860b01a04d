// Browser-test harness: mounts question renderers alone, so a test can hand them any question records.
// Built by e2e/questionRenderer.spec.ts into a temporary folder; never part of the app's build.
import { createApp, h, nextTick, shallowRef } from 'vue'
import { pinia, useStore } from '@/store'
import { globalData } from '@/store/globalData'
import AnswerMode from '@/components/question/answerMode.vue'

interface Shown {
  record: Record<string, unknown>
  props?: Record<string, unknown>
}

const shown = shallowRef<Shown[]>([])
/** What the renderers reported with checkAnswer, in order. */
const answers: unknown[] = []

createApp({
  render: () =>
    h(
      'div',
      shown.value.map((s, i) =>
        h(AnswerMode, {
          key: i,
          questionInfo: s.record,
          ...(s.props ?? {}),
          onCheckAnswer: (r: unknown) => answers.push(r),
        }),
      ),
    ),
})
  .use(pinia)
  .mount('#root')

declare global {
  interface Window {
    renderQuestions(list: Shown[]): Promise<void>
    /** Points the request layer at a local server, as a logged-in student. */
    useServer(api: string, token: string): void
    harnessAnswers: unknown[]
    /** The store the renderers read: a test sets the examination context through it. */
    harnessStore: { changePaperInfo(v: Record<string, unknown>): void }
  }
}

window.harnessAnswers = answers
window.harnessStore = useStore()
window.useServer = (api, token) => {
  globalData.API_BASE_URL = api
  globalData.token = token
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
