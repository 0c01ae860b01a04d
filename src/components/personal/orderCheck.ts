// The check of a video-analysis order after the student says it is paid: a poll at once and then every
// second, at most six, each answered on its own. A reply that reports the payment ends the check whenever it
// lands, also after the check gave up: a student told the order was not found would otherwise pay again.
import { api } from '@/api'
import { isSet } from '@/api/types/common'

export const ORDER_POLL_MS = 1000
export const ORDER_MAX_POLLS = 6
export const ORDER_FAILED_TOAST = '订单查询失败,请稍后再试~'

/** True when the order of `payNo` is paid; false for any other answer, also for no answer at all. */
export async function orderIsPaid(payNo: string): Promise<boolean> {
  try {
    const res = await api.getOrderDetail({ pay_no: payNo }, { isHideLoading: false })
    return res.code === 0 && !!res.data && typeof res.data === 'object' && isSet(res.data.pay_time)
  } catch {
    return false
  }
}

export interface OrderCheck {
  /** Ends the check without an outcome (the page closed): no poll is sent and no reply is heard any more. */
  stop(): void
  /** True while polls are still being sent. */
  readonly running: boolean
}

/**
 * Polls `isPaid` and calls `onPaid` at the first payment, or `onFailed` one interval after the last poll found
 * none. A poll still on its way when the check gave up is heard all the same: its payment calls `onPaid` after
 * `onFailed`. `onPaid` is called once at most, and nothing is called once the check is stopped.
 */
export function startOrderCheck(
  isPaid: () => Promise<boolean>,
  onPaid: () => void,
  onFailed: () => void,
  maxPolls = ORDER_MAX_POLLS,
  interval = ORDER_POLL_MS,
): OrderCheck {
  let polls = 0
  let running = true
  // paid, or stopped: no reply counts any more
  let over = false
  let timer: ReturnType<typeof setInterval> | null = null
  const endPolls = () => {
    running = false
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  const poll = () => {
    if (polls >= maxPolls) {
      endPolls()
      onFailed()
      return
    }
    polls += 1
    isPaid().then(
      (paid) => {
        if (!paid || over) return
        over = true
        endPolls()
        onPaid()
      },
      () => undefined,
    )
  }
  poll()
  timer = setInterval(poll, interval)
  return {
    stop: () => {
      over = true
      endPolls()
    },
    get running() {
      return running
    },
  }
}
