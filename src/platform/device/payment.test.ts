import { describe, expect, it, vi } from 'vitest'
import { getPaymentProviders, requestPayment } from './payment'

describe('payment service of the phone build', () => {
  it('lists no provider and refuses a payment on a later turn', async () => {
    expect(await getPaymentProviders()).toEqual([])
    const handlers = { success: vi.fn(), fail: vi.fn() }
    requestPayment(
      { provider: undefined, orderInfo: {}, timeStamp: '', nonceStr: '', package: '', signType: 'MD5', paySign: '' },
      handlers,
    )
    expect(handlers.fail).not.toHaveBeenCalled()
    await vi.waitFor(() =>
      expect(handlers.fail).toHaveBeenCalledWith({ errMsg: expect.stringMatching(/^requestPayment:fail/) }),
    )
    expect(handlers.success).not.toHaveBeenCalled()
  })
})
