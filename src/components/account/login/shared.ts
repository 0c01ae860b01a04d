// What the login forms and the login pages share: the phone rule, the store's code countdown, and a way to
// run a server step under a locked loading indicator that is always released.
import { computed, watch } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { useStore } from '@/store'

/** An 11-digit mainland mobile number. */
export const PHONE_RULE = /^1[3-9]\d{9}$/
export const PHONE_TOAST = '请输入11位正确的手机号'
export const CODE_LENGTH = 4
export const SENDING_TEXT = '正在发送~'

/** True for an 11-digit mainland mobile number. */
export function isPhone(phone: unknown): boolean {
  return typeof phone === 'string' && PHONE_RULE.test(phone)
}

/** Shows a text toast. */
export function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/** The store's verification-code countdown, shared by every form and page that sends a code. */
export function useCodeCountdown() {
  const store = useStore()
  return {
    counting: computed(() => store.cutDownTimer !== null),
    seconds: computed(() => store.cutDown),
    start: () => store.commit('changeDownTimer', 'start'),
    clear: () => store.commit('changeDownTimer', 'clear'),
  }
}

/**
 * Runs `work` under a screen-locking loading indicator; the indicator goes whatever happens, and a request
 * that got no reply (already reported by the request layer) counts as a refusal.
 */
export async function withLoading(title: string, work: () => Promise<boolean>): Promise<boolean> {
  showLoading({ title, mask: true })
  try {
    return await work()
  } catch {
    return false
  } finally {
    hideLoading()
  }
}

/** What a login form is told about consent by the popup. */
export interface ConsentProps {
  agreePactStatus: boolean
  isAutoLogin: boolean
}

/**
 * Consent before a form's login: `ready()` is true when the student has agreed; otherwise it asks for the
 * consent sheet and the login `run` carries on once the sheet's "同意并继续" comes back. Ticking the box by
 * hand never starts a login, as the popup then clears `isAutoLogin`.
 */
export function useConsent(props: ConsentProps, ask: () => void, run: () => unknown) {
  let waiting = false
  watch(
    () => props.agreePactStatus && props.isAutoLogin,
    (go) => {
      if (!go || !waiting) return
      waiting = false
      run()
    },
  )
  return {
    ready(): boolean {
      if (props.agreePactStatus) return true
      waiting = true
      ask()
      return false
    },
  }
}
