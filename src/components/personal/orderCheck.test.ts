import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { devServer } from '../../../tests/devServer'
import { orderIsPaid, startOrderCheck } from './orderCheck'
import { startServerTest } from '../../../tests/personalServer'

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  getCurrentPages: () => [{ route: 'pages/personalCenter/personalCenter' }],
}))

describe('startOrderCheck', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const answers = (...paid: boolean[]) => {
    let i = 0
    return vi.fn(async () => paid[i++] ?? false)
  }

  it('polls at once and every second, and ends at the first payment', async () => {
    const isPaid = answers(false, false, true)
    const onPaid = vi.fn()
    const onFailed = vi.fn()
    startOrderCheck(isPaid, onPaid, onFailed)
    await vi.advanceTimersByTimeAsync(0)
    expect(isPaid).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(isPaid).toHaveBeenCalledTimes(3)
    expect(onPaid).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(isPaid).toHaveBeenCalledTimes(3)
    expect(onFailed).not.toHaveBeenCalled()
  })

  it('gives up one second after the sixth poll found nothing', async () => {
    const isPaid = answers()
    const onPaid = vi.fn()
    const onFailed = vi.fn()
    const check = startOrderCheck(isPaid, onPaid, onFailed)
    await vi.advanceTimersByTimeAsync(5999)
    expect(isPaid).toHaveBeenCalledTimes(6)
    expect(onFailed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onFailed).toHaveBeenCalledOnce()
    expect(check.running).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(isPaid).toHaveBeenCalledTimes(6)
    expect(onPaid).not.toHaveBeenCalled()
  })

  it('ends on a late reply that reports the payment, and once only', async () => {
    let release: (paid: boolean) => void = () => undefined
    const slow = new Promise<boolean>((r) => (release = r))
    const isPaid = vi.fn().mockReturnValueOnce(slow).mockResolvedValue(true)
    const onPaid = vi.fn()
    startOrderCheck(isPaid, onPaid, vi.fn())
    await vi.advanceTimersByTimeAsync(1000)
    expect(onPaid).toHaveBeenCalledOnce()
    release(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(onPaid).toHaveBeenCalledOnce()
  })

  it.each([
    ['the last poll', 5],
    ['an earlier poll', 2],
  ])('a payment told by %s after the check gave up still ends paid, once', async (_case, slowAt) => {
    let release: (paid: boolean) => void = () => undefined
    const slow = new Promise<boolean>((r) => (release = r))
    const isPaid = vi.fn(async () => false)
    for (let i = 0; i < 6; i++) isPaid.mockImplementationOnce(() => (i === slowAt ? slow : Promise.resolve(false)))
    const order: string[] = []
    startOrderCheck(
      isPaid,
      () => order.push('paid'),
      () => order.push('failed'),
    )
    await vi.advanceTimersByTimeAsync(6000)
    expect(order).toEqual(['failed'])
    release(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual(['failed', 'paid'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(isPaid).toHaveBeenCalledTimes(6)
    expect(order).toEqual(['failed', 'paid'])
  })

  it('a payment told after the page closed is not heard', async () => {
    let release: (paid: boolean) => void = () => undefined
    const isPaid = vi.fn(() => new Promise<boolean>((r) => (release = r)))
    const onPaid = vi.fn()
    const check = startOrderCheck(isPaid, onPaid, vi.fn())
    check.stop()
    release(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(onPaid).not.toHaveBeenCalled()
  })

  it('stops without an outcome when the page closes', async () => {
    const isPaid = answers()
    const onFailed = vi.fn()
    startOrderCheck(isPaid, vi.fn(), onFailed).stop()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(isPaid).toHaveBeenCalledTimes(1)
    expect(onFailed).not.toHaveBeenCalled()
  })
})

describe('orderIsPaid', () => {
  const TOKEN = 'tok-unit-order'

  beforeEach(() => startServerTest(TOKEN))

  it('is true once the server gives a pay time', async () => {
    await devServer.fault('/question_order/get_order_detail', { code: 0, data: { pay_time: null }, times: 1 })
    expect(await orderIsPaid('QV1')).toBe(false)
    await devServer.fault('/question_order/get_order_detail', { code: 0, data: { pay_time: 1767225600000 } })
    expect(await orderIsPaid('QV1')).toBe(true)
    const sent = await devServer.log('/question_order/get_order_detail')
    expect(sent.map((e) => e.body?.pay_no)).toEqual(['QV1', 'QV1'])
  })

  it.each([
    ['a refusal', { code: 1, msg: '订单不存在' }],
    ['a record without data', { code: 0, data: null }],
    ['no reply', { drop: true }],
  ])('is false on %s', async (_name, fault) => {
    await devServer.fault('/question_order/get_order_detail', fault)
    expect(await orderIsPaid('QV1')).toBe(false)
  })
})
