// The learning records and the past papers: the summary, the practice and examination record tabs, and the
// past-paper courses and papers.
export * from './summary'
export * from './practiceRecords'
export * from './examRecords'
export * from './pastPapers'
