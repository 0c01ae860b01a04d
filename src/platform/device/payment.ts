// The platform's payment service. The phone build configures no payment provider (its purchases are
// completed in the maker's mini program), so the browser reports an empty provider list and refuses
// every payment request the way the phone's service refuses one without a provider.

export interface PaymentRequest {
  provider: string | undefined
  orderInfo: Record<string, unknown>
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** The service's reply; `errMsg` is "requestPayment:ok" (or a provider's own "pay:ok") on success. */
export interface PaymentReply {
  errMsg: string
  [key: string]: unknown
}

export interface PaymentHandlers {
  success(reply: PaymentReply): void
  fail(reply: PaymentReply): void
}

export interface PaymentService {
  getProviders(): Promise<string[]>
  /** May throw when the request cannot be sent at all. */
  requestPayment(request: PaymentRequest, handlers: PaymentHandlers): void
}

const noProviderService: PaymentService = {
  async getProviders() {
    return []
  },
  requestPayment(_request, handlers) {
    // Answer on a later turn, as the phone's service does.
    setTimeout(() => handlers.fail({ errMsg: 'requestPayment:fail no payment provider' }), 0)
  },
}

let service: PaymentService = noProviderService

/** Installs a payment service (a phone shell's); null restores the build's no-provider service. */
export function setPaymentService(next: PaymentService | null): void {
  service = next ?? noProviderService
}

/** The providers of the payment service; the phone build has none. */
export function getPaymentProviders(): Promise<string[]> {
  return service.getProviders()
}

/** Hands a payment request to the service; the reply arrives through the handlers. */
export function requestPayment(request: PaymentRequest, handlers: PaymentHandlers): void {
  service.requestPayment(request, handlers)
}
