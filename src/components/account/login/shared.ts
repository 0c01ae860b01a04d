// What the login forms and the login pages share: the phone rule, the store's code countdown with its one
// way of sending a code, a server step under a locked loading indicator that is always released, and the
// run of a popup login form (checks, consent, one login at a time).
import { computed, ref, watch } from 'vue'
import { sendCode } from '@/core/account'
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

/** The store's verification-code countdown, shared by every form and page that sends a code. */
export function useCodeCountdown() {
  const store = useStore()
  const counting = computed(() => store.cutDownTimer !== null)
  const start = () => store.commit('changeDownTimer', 'start')
  let sending = false
  return {
    counting,
    seconds: computed(() => store.cutDown),
    start,
    clear: () => store.commit('changeDownTimer', 'clear'),
    /** Texts a code to `phone` and starts the countdown; does nothing while one runs or a send is under way. */
    async send(phone: string): Promise<boolean> {
      if (counting.value || sending) return false
      sending = true
      try {
        const ok = await withLoading(SENDING_TEXT, () => sendCode(phone, CODE_LENGTH))
        if (ok) start()
        return ok
      } finally {
        sending = false
      }
    },
  }
}

/** What the popup tells each of its login forms. */
export interface LoginFormProps {
  loginMethods: string
  agreePactStatus: boolean
  phone: string | null
  isAutoLogin: boolean
}

export const LOGIN_FORM_DEFAULTS = { loginMethods: '', agreePactStatus: false, phone: null, isAutoLogin: false }

/** How a login form answers its popup, and its own part of a login. */
export interface LoginFormHooks {
  changePhone: (phone: string) => void
  agreeToAgreement: () => void
  loginSuccess: () => void
  /** The toast of the form's own first failed check ("" when its fields are fine); the phone is checked first. */
  invalid: () => string
  /** The login itself; true once the login is stored and the profile reloaded. */
  login: () => Promise<boolean>
}

/**
 * The run of a popup login form. The typed phone goes up to the popup at every change. A login checks the
 * fields, then waits for consent: without it the consent sheet is asked for, and the login carries on once
 * the sheet's "同意并继续" comes back (ticking the box by hand never starts one, as the popup then clears
 * `isAutoLogin`). One login runs at a time, and `loginSuccess` is reported only after it is stored.
 */
export function useLoginForm(props: LoginFormProps, hooks: LoginFormHooks) {
  const phone = ref(props.phone ?? '')
  const busy = ref(false)
  let waitingForConsent = false

  watch(phone, (value) => hooks.changePhone(value))
  watch(
    () => props.agreePactStatus && props.isAutoLogin,
    (go) => {
      if (!go || !waitingForConsent) return
      waitingForConsent = false
      void submit()
    },
  )

  async function submit(): Promise<void> {
    if (busy.value) return
    const failed = isPhone(phone.value) ? hooks.invalid() : PHONE_TOAST
    if (failed) return toast(failed)
    if (!props.agreePactStatus) {
      waitingForConsent = true
      hooks.agreeToAgreement()
      return
    }
    busy.value = true
    try {
      if (!(await withLoading('', hooks.login))) return
      // the login's own toast, if any, went with the loading indicator
      showToast({ title: '登录成功' })
      hooks.loginSuccess()
    } finally {
      busy.value = false
    }
  }

  return { phone, submit }
}
