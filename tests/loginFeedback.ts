// Test double of the feedback module for the login tests: toasts are recorded by title and the loading
// indicator stays silent. A test file installs it with
//   vi.mock('@/platform/feedback', async (real) => (await import('<this file>')).quietFeedback(await real()))
import type * as Feedback from '@/platform/feedback'

/** Titles of the toasts shown since the last reset of the login world. */
export const toasts: string[] = []

/** The real feedback module with `showToast` recorded and the loading indicator a no-op. */
export function quietFeedback(real: typeof Feedback): typeof Feedback {
  return {
    ...real,
    showToast: (o) => {
      toasts.push(typeof o === 'string' ? o : o.title)
    },
    showLoading: () => undefined,
    hideLoading: () => undefined,
  }
}
