// Membership, coupon, order and payment operations, and the prize-draw activity.
import { op, opEmptyObject, opEmptyObjectWithOptions, opNoFields, opWithOptions } from './frame'
import type { PayConfig, TradeNoReply } from './types/common'
import type * as T from './types/commerce'

/** Name → path of the membership, coupon, order and payment operations. */
export const commercePaths = {
  newGetProvinceMemberSetting: '/question_member/new_get_province_member_setting',
  getProvinceMemberList: '/question_member/get_province_member_equity_list_v2',
  getMemberImgInfo: '/question_member/new_get_province_member_image',
  getProvinceMemberType: '/question_member/get_province_member_type',
  getUserPrice: '/question_member/get_user_price',
  studentMemberInitOrder: '/question_member/member_init_order',
  provinceMemberLimitInitOrder: '/member_limit/init_order',
  provinceGetActivityLimitConfig: '/member_limit/get_activity_limit_config',
  couponGetInvalidList: '/coupon/get_invalid_list',
  couponGetnotUseList: '/coupon/get_not_use_list',
  getNotUseCount: '/coupon/get_not_use_count',
  oldcouponGetInvalidList: '/question_coupon/get_invalid_list',
  oldcouponGetnotUseList: '/question_coupon/get_not_use_list',
  oldgetNotUseCount: '/question_coupon/get_not_use_count',
  getOrderList: '/question_order/get_order_list',
  getOrderDetail: '/question_order/get_order_detail',
  checkRefundStatus: '/question_order/check_refund_status',
  addOrderFeedback: '/question_order/add_order_feedback',
  getOrderRefundConfig: '/question_order/get_refund_config',
  orderAutoRefund: '/question_order/order_refund',
  questionOrderRefund: '/question_order/add_refund',
  closeOrder: '/question_order/close_order',
  questionAppInitOrder: '/question_app/init_order',
  appPayInitOrder: '/app_pay/init_order',
  questionActiveGetPayConfig: '/temp_activity/question_member/get_pay_config',
  questionActiveDraw: '/temp_activity/question_member/draw',
  questionActiveGetSelfPrizeList: '/temp_activity/question_member/get_self_prize_list',
  questionActiveGetSurplusCount: '/temp_activity/question_member/get_surplus_count',
  questionActiveInitOrder: '/temp_activity/question_member/init_order',
  questionActiveGetPrizeList: '/temp_activity/question_member/get_prize_list',
  questionActiveGetProjectList: '/temp_activity/question_member/get_project_list',
  questionActiveSetAddress: '/temp_activity/question_member/set_address',
  questionActiveGetAddress: '/temp_activity/question_member/get_address',
} as const

/**
 * Short alias for the table below, where each operation reads its path by key, so a misspelt key
 * is a type error. The closing `satisfies` demands one operation for every path name and rejects
 * extra ones, so an addition or rename must touch both tables. It does not compare an entry's name
 * with the path it passes, so keep the two in step by hand. The two membership orders chosen by
 * name share a reply type but take different requests, `MemberOrderRequest` and
 * `LimitOrderRequest`, so the body must fit the chosen one.
 */
const p = commercePaths

/** The membership, coupon, order and payment operations. */
export const commerceApi = {
  newGetProvinceMemberSetting: op<T.MemberPlansRequest, T.MemberSettingRecord[]>(p.newGetProvinceMemberSetting),
  getProvinceMemberList: op<T.MemberSettingIdRequest, T.PrivilegeRow[]>(p.getProvinceMemberList),
  getMemberImgInfo: op<T.MemberPlansRequest, T.MemberImageReply>(p.getMemberImgInfo),
  getProvinceMemberType: op<T.ProvinceIdRequest, T.MemberType[]>(p.getProvinceMemberType),
  getUserPrice: op<T.ProvinceIdRequest, T.UserPriceReply>(p.getUserPrice),
  studentMemberInitOrder: op<T.MemberOrderRequest, TradeNoReply>(p.studentMemberInitOrder),
  provinceMemberLimitInitOrder: op<T.LimitOrderRequest, TradeNoReply>(p.provinceMemberLimitInitOrder),
  provinceGetActivityLimitConfig: op<T.ProvinceMemberTypeRequest, T.LimitOffer[]>(p.provinceGetActivityLimitConfig),
  /** Silent on 401. */
  couponGetInvalidList: opEmptyObject<T.CouponRecord[] | null>(p.couponGetInvalidList),
  /** Silent on 401. */
  couponGetnotUseList: opEmptyObject<T.CouponRecord[] | null>(p.couponGetnotUseList),
  /** Silent on 401. */
  getNotUseCount: opNoFields<number | null>(p.getNotUseCount),
  oldcouponGetInvalidList: op(p.oldcouponGetInvalidList),
  oldcouponGetnotUseList: op(p.oldcouponGetnotUseList),
  oldgetNotUseCount: op(p.oldgetNotUseCount),
  getOrderList: op<T.OrderListRequest, T.OrderRecord[]>(p.getOrderList),
  getOrderDetail: opWithOptions<T.PayNoRequest, T.OrderRecord>(p.getOrderDetail),
  checkRefundStatus: opWithOptions<T.PayNoRequest, T.RefundCheck>(p.checkRefundStatus),
  addOrderFeedback: opWithOptions<T.OrderFeedbackRequest>(p.addOrderFeedback),
  getOrderRefundConfig: opEmptyObjectWithOptions<T.RefundConfig>(p.getOrderRefundConfig),
  orderAutoRefund: opWithOptions<T.PayNoRequest>(p.orderAutoRefund),
  questionOrderRefund: op(p.questionOrderRefund),
  closeOrder: op<T.PayNoRequest>(p.closeOrder),
  questionAppInitOrder: op<T.AppOrderRequest, PayConfig>(p.questionAppInitOrder),
  appPayInitOrder: op<T.AppOrderRequest, PayConfig>(p.appPayInitOrder),
  questionActiveGetPayConfig: op(p.questionActiveGetPayConfig),
  questionActiveDraw: op<T.ActivityRequest, T.PrizeRecord>(p.questionActiveDraw),
  questionActiveGetSelfPrizeList: op<T.ActivityRequest, T.OwnPrizeRecord[]>(p.questionActiveGetSelfPrizeList),
  questionActiveGetSurplusCount: op<T.ActivityRequest, number>(p.questionActiveGetSurplusCount),
  questionActiveInitOrder: op<T.ActivityOrderRequest, PayConfig>(p.questionActiveInitOrder),
  questionActiveGetPrizeList: op<T.ActivityRequest, T.PrizeRecord[]>(p.questionActiveGetPrizeList),
  questionActiveGetProjectList: op<T.ActivityRequest, T.ActivityProject[]>(p.questionActiveGetProjectList),
  questionActiveSetAddress: op<T.SetAddressRequest>(p.questionActiveSetAddress),
  questionActiveGetAddress: op<T.ActivityRequest, T.DeliveryAddress | null>(p.questionActiveGetAddress),
} satisfies Record<keyof typeof commercePaths, unknown>
