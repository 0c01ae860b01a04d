// Callers that pick a practice or examination operation from their own data. Each chooser returns the name from a
// closed set, so a misspelt or foreign name is a type error rather than a request to a wrong path.
import type { ExamOperationName } from './exam'
import type { QuestionOperationName } from './question'

/** Operations that list the questions of a practice run. */
export type PracticeListOperation =
  'getTypeBrushCategoryQuestionList' | 'questionBrushGetAllCategoryQuestionList' | 'getAllCategoryQuestionList'

/** Operations that take one practice answer. */
export type AnswerOperation = 'getCategoryAnswerQuestion' | 'questionBrushKnowledgeAnswerQuestion' | 'answerQuestion'

/** Operations that fetch one practice question in full. */
export type QuestionDetailOperation = 'getCurrentQuestion' | 'getErrorNextQuestion' | 'getDailyCurrentQuestion'

/** Operations that list the children of a cloze or reading question. */
export type ChildListOperation = 'getChildrenTestList' | 'getChildrenQuestionList'

/** The two operations of a book: its category list and the list that starts a run. */
export type BookOperations =
  | { category: 'getCollectionCategory'; run: 'getAllCollectionCount' }
  | { category: 'getMyErrorCategory'; run: 'getAllErrorCount' }

/** Operations that create the order of a paid bank or paper. */
export type ItemOrderOperation = 'questionProjectInitOrder' | 'questionTestInitOrder'

/** The list operation of a practice run by its mode; every mode but "type" and "knowledge" lists normally. */
export function practiceListOperation(projectMode: unknown): PracticeListOperation {
  if (projectMode === 'type') return 'getTypeBrushCategoryQuestionList'
  if (projectMode === 'knowledge') return 'questionBrushGetAllCategoryQuestionList'
  return 'getAllCategoryQuestionList'
}

/** The answer operation of a practice run by its mode; every mode but "type" and "knowledge" answers normally. */
export function answerOperation(projectMode: unknown): AnswerOperation {
  if (projectMode === 'type') return 'getCategoryAnswerQuestion'
  if (projectMode === 'knowledge') return 'questionBrushKnowledgeAnswerQuestion'
  return 'answerQuestion'
}

/**
 * The operation that fetches one question by the run's title and mode: "题库" and "收藏" ask the bank, "错题" the
 * wrong-question book, and a daily run asks the daily question instead; any other title fetches nothing (null).
 */
export function questionDetailOperation(title: unknown, projectMode: unknown): QuestionDetailOperation | null {
  if (title !== '题库' && title !== '收藏' && title !== '错题') return null
  if (projectMode === 'daily') return 'getDailyCurrentQuestion'
  return title === '错题' ? 'getErrorNextQuestion' : 'getCurrentQuestion'
}

/** The child-list operation of a cloze or reading question: the examination twin while examining. */
export function childListOperation(isExam: unknown): ChildListOperation {
  return isExam ? 'getChildrenTestList' : 'getChildrenQuestionList'
}

/** The operations of a book by its type ("collect" or "error"); null for any other type. */
export function bookOperations(bookType: unknown): BookOperations | null {
  if (bookType === 'collect') return { category: 'getCollectionCategory', run: 'getAllCollectionCount' }
  if (bookType === 'error') return { category: 'getMyErrorCategory', run: 'getAllErrorCount' }
  return null
}

/** The order operation of a product: a bank when it has `project_id`, else a paper with `paper_id`, else none. */
export function itemOrderOperation(
  item: { project_id?: unknown; paper_id?: unknown } | null | undefined,
): ItemOrderOperation | null {
  const set = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0
  if (set(item?.project_id)) return 'questionProjectInitOrder'
  if (set(item?.paper_id)) return 'questionTestInitOrder'
  return null
}

// Every name a chooser can return must be an operation of the catalogue; a rename breaks the build here.
type Chosen =
  | PracticeListOperation
  | AnswerOperation
  | QuestionDetailOperation
  | ChildListOperation
  | BookOperations['category']
  | BookOperations['run']
  | ItemOrderOperation
type AllKnown<T extends QuestionOperationName | ExamOperationName> = T
export type ChosenOperation = AllKnown<Chosen>
