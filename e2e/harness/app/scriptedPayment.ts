// The device payment service of the phone, scripted: one provider that answers as window.__payOutcome says
// ("ok" unless set: "fail", "cancel" or "throw"), and keeps every request in window.__payRequests.
import { setPaymentService, type PaymentRequest } from '@/platform/device'

export type PayOutcome = 'ok' | 'fail' | 'cancel' | 'throw'

declare global {
  interface Window {
    __payOutcome?: PayOutcome
    __payRequests: PaymentRequest[]
  }
}

window.__payRequests = []

setPaymentService({
  getProviders: async () => ['wxpay'],
  requestPayment(request, handlers) {
    const outcome = window.__payOutcome ?? 'ok'
    if (outcome === 'throw') throw new Error('the payment cannot be sent')
    window.__payRequests.push(request)
    setTimeout(() => {
      if (outcome === 'ok') handlers.success({ errMsg: 'requestPayment:ok' })
      else handlers.fail({ errMsg: outcome === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' })
    }, 0)
  },
})
