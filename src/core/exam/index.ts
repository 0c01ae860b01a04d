// Examinations: the hand-over of a paper between its pages, the answer cache and the hand-in, the rules and
// the start of an attempt, and the paper lists.
export * from './handover'
export * from './cache'
export * from './rules'
export * from './start'
export * from './paperList'
export * from './examination'
export * from './report'
