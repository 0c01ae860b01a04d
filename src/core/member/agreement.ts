// The membership payment agreement in front of an order: the tick box, the question asked when the box is
// not ticked ("不同意" or "同意并购买") and the order itself, placed once at a time. The member centre and the
// member purchase popup each make their own.
import { ref } from 'vue'
import type { MemberModel } from './model'

export function useAgreedOrder(model: MemberModel) {
  const agreePact = ref(false)
  const agreePopupShow = ref(false)
  let ordering = false

  async function placeOrder(): Promise<void> {
    if (ordering) return
    ordering = true
    try {
      await model.initOrder()
    } catch {
      // the request layer has reported it; there is no order to hand over
    } finally {
      ordering = false
    }
  }

  /** With the box ticked the order goes out; otherwise the agreement question opens. */
  async function orderOrAsk(): Promise<void> {
    if (!agreePact.value) {
      agreePopupShow.value = true
      return
    }
    await placeOrder()
  }

  /** "同意并购买": the box is ticked and the order goes out. */
  function agree(): void {
    agreePact.value = true
    agreePopupShow.value = false
    void placeOrder()
  }

  /** "不同意": the box is unticked and nothing is ordered. */
  function disagree(): void {
    agreePact.value = false
    agreePopupShow.value = false
  }

  function toggleAgree(): void {
    agreePact.value = !agreePact.value
  }

  return { agreePact, agreePopupShow, placeOrder, orderOrAsk, agree, disagree, toggleAgree }
}
