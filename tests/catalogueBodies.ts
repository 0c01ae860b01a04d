// The catalogue rows whose body the server fixes, whatever a caller hands in: an empty object (so no examination
// year of the profile goes along), or no fields of their own (so the profile's year does).
export const EMPTY_OBJECT = [
  'getTopCouponList',
  'couponGetInvalidList',
  'couponGetnotUseList',
  'getOrderRefundConfig',
  'getSurplusVideoCount',
  'getPackageDescList',
]
export const NO_FIELDS = [
  'getIpLocation',
  'GovGetTestInfo',
  'getNotUseCount',
  'getDailyCurrentSubject',
  'getDailyPracticeQuestion',
  'getDailyStatus',
  'getDailyRate',
  'getDailyInviteUrl',
  'getDailyReport',
  'setDailyAnswerStatus',
  'getAnswerCountRank',
  'getAnswerUseTimeRank',
  'getAnswerSucRate',
  'getDailyAllDayRank',
  'getInviteDetail',
  'videoGetUuid',
  'getWebSocketHost',
]
