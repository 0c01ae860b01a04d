// The practice engine's logic: the hand-over to the question-making page, its launch and the variants of its
// starters, positions and start rules, and the record of the question on screen.
export * from './handover'
export * from './positions'
export * from './questionInfo'
export * from './launch'
export * from './variants'
export * from './making'
export * from './locks'
export * from './chapterList'
export * from './answers'
export * from './articleImage'
export * from './report'
export * from './bankList'
