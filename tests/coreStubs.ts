// Stand-ins shared by the unit tests of the shared page operations: a page framework whose navigations
// resolve at once and are recorded, quiet feedback, and a launcher that records mini-program launches.
// Use them from a mock factory: vi.mock('@/platform/router', async () => (await import(...)).routerMock()).
// (No import of the mocked modules here: a mock factory that loads this file must not wait on itself.)
import { vi, type Mock } from 'vitest'
import type { Launcher, MiniProgramLaunch, PaymentReply, PaymentRequest, PaymentService } from '@/platform/device'

/** What the stand-in page framework answers; tests set it in beforeEach. */
export const routerStub = {
  /** The stack getCurrentPages answers, bottom first. */
  pages: [] as Array<{ route: string }>,
  /** Registered page paths without leading slash; null counts every path as registered. */
  registered: null as Set<string> | null,
}

/** The page framework's navigation functions as recording stubs. */
export function routerMock() {
  const navigation = () => vi.fn(async (_options?: unknown) => undefined)
  return {
    navigateTo: navigation(),
    redirectTo: navigation(),
    reLaunch: navigation(),
    switchTab: navigation(),
    navigateBack: navigation(),
    getCurrentPages: vi.fn(() => routerStub.pages),
    isRegisteredPage: vi.fn(
      (path: string) => !routerStub.registered || routerStub.registered.has(path.split('?')[0].replace(/^\/+/, '')),
    ),
  }
}

let toast: Mock<(options: { title: string } | string) => void> | null = null

/** Toast, modal (confirmed), loading and action sheet (first entry) as stubs. */
export function feedbackMock() {
  toast = vi.fn()
  return {
    showToast: toast,
    hideToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    showModal: vi.fn(async (_options?: unknown) => ({ confirm: true, cancel: false })),
    showActionSheet: vi.fn(async (_options?: unknown) => ({ tapIndex: 0 })),
  }
}

/** The titles of the toasts shown so far (feedback must be mocked with feedbackMock). */
export function toastTitles(): string[] {
  return (toast?.mock.calls ?? []).map((c) => (typeof c[0] === 'string' ? c[0] : c[0].title))
}

/** A launcher that succeeds at everything and keeps the mini-program launches it was asked for. */
export function recordingLauncher(installed: ReadonlySet<string> = new Set()) {
  const launches: MiniProgramLaunch[] = []
  const launcher: Launcher = {
    launchMiniProgram: async (o) => (launches.push(o), true),
    openURL: async () => true,
    isAppInstalled: (p) => installed.has(p),
    launchApp: async () => true,
    openMarket: async () => true,
    openAppStore: async () => true,
    quit: () => undefined,
  }
  return { launcher, launches }
}

/** How a scripted payment provider answers: a success reply, a failure, a cancel, or a throw when asked to pay. */
export type ScriptedPayment = PaymentReply | 'fail' | 'cancel' | 'throw'

/**
 * A payment service with one provider ("wxpay", then "alipay") that answers every request as scripted, on a
 * later turn as the phone's service does, and keeps the requests it was sent. Install it with setPaymentService.
 */
export function scriptedPayment(answer: ScriptedPayment) {
  const requests: PaymentRequest[] = []
  const service: PaymentService = {
    getProviders: async () => ['wxpay', 'alipay'],
    requestPayment(request, h) {
      if (answer === 'throw') throw new Error('cannot send')
      requests.push(request)
      setTimeout(() => {
        if (answer === 'fail') h.fail({ errMsg: 'requestPayment:fail' })
        else if (answer === 'cancel') h.fail({ errMsg: 'requestPayment:fail cancel' })
        else h.success(answer)
      }, 0)
    },
  }
  return { service, requests }
}
