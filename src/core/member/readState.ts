// How the membership, order and coupon pages tell a failed read from an empty one. A read without a reply, or
// refused by the server, leaves its page in the failed state, which says so and offers to read again; only an
// answered read may show an empty list, a price or a state.

/** Where a page's main read stands. */
export type ReadState = 'loading' | 'done' | 'failed'

export const PLANS_FAILED_TEXT = '会员套餐加载失败'
export const ORDERS_FAILED_TEXT = '订单加载失败'
export const COUPONS_FAILED_TEXT = '优惠券加载失败'
