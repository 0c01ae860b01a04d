// Callers that pick an operation by name from their own data (practice mode, title, component mode, book type,
// product, limit flag, menu and field descriptions); the names form closed sets of catalogue names, so a wrong
// name is a type error and an unknown name from data is refused.
import { isSet } from './types/common'
import type { MemberSettingRecord } from './types/commerce'
import type { OperationName } from './index'

/** Keeps a chooser's names inside the catalogue. */
type InCatalogue<N extends OperationName> = N

/** The membership order operations. */
export type MemberOrderOperation = InCatalogue<'provinceMemberLimitInitOrder' | 'studentMemberInitOrder'>

/** The member centre orders a limited plan through the limited-offer order, any other plan through the member order. */
export function memberOrderOperation(
  plan: Pick<MemberSettingRecord, 'is_limit'> | null | undefined,
): MemberOrderOperation {
  return isSet(plan?.is_limit) ? 'provinceMemberLimitInitOrder' : 'studentMemberInitOrder'
}

/** Operations a personal-centre menu entry may name for its badge. */
export const badgeOperations = ['getNotUseCount'] as const satisfies readonly OperationName[]
export type BadgeOperation = (typeof badgeOperations)[number]

/** Operations a profile field may name for its searchable choices. */
export const searchChoiceOperations = [
  'getUniversitySchoolList',
  'getProvicneCollegeList',
] as const satisfies readonly OperationName[]
export type SearchChoiceOperation = (typeof searchChoiceOperations)[number]

/** Operations the learning ranking's tabs name. */
export const learningRankOperations = [
  'getAnswerCountRank',
  'getAnswerUseTimeRank',
  'getAnswerSucRate',
] as const satisfies readonly OperationName[]
export type LearningRankOperation = (typeof learningRankOperations)[number]

/** The name when it is one of `allowed`, else null: a name read from data is checked before it is called. */
export function chooseByName<K extends string>(allowed: readonly K[], name: unknown): K | null {
  return typeof name === 'string' && (allowed as readonly string[]).includes(name) ? (name as K) : null
}

/** The badge operation a menu entry names, or null when it names none we know. */
export function badgeOperation(name: unknown): BadgeOperation | null {
  return chooseByName(badgeOperations, name)
}

/** The choice-search operation a profile field names, or null when it names none we know. */
export function searchChoiceOperation(name: unknown): SearchChoiceOperation | null {
  return chooseByName(searchChoiceOperations, name)
}

/** The ranking operation a learning-ranking tab names, or null when it names none we know. */
export function learningRankOperation(name: unknown): LearningRankOperation | null {
  return chooseByName(learningRankOperations, name)
}

/** Operations that list the questions of a practice run. */
export type PracticeListOperation = InCatalogue<
  'getTypeBrushCategoryQuestionList' | 'questionBrushGetAllCategoryQuestionList' | 'getAllCategoryQuestionList'
>

/** Operations that take one practice answer. */
export type AnswerOperation = InCatalogue<
  'getCategoryAnswerQuestion' | 'questionBrushKnowledgeAnswerQuestion' | 'answerQuestion'
>

/** Operations that fetch one practice question in full. */
export type QuestionDetailOperation = InCatalogue<
  'getCurrentQuestion' | 'getErrorNextQuestion' | 'getDailyCurrentQuestion'
>

/** Operations that list the children of a cloze or reading question. */
export type ChildListOperation = InCatalogue<'getChildrenTestList' | 'getChildrenQuestionList'>

/** The two operations of a book: its category list and the list that starts a run. */
export type BookOperations =
  | { category: InCatalogue<'getCollectionCategory'>; run: InCatalogue<'getAllCollectionCount'> }
  | { category: InCatalogue<'getMyErrorCategory'>; run: InCatalogue<'getAllErrorCount'> }

/** Operations that create the order of a paid bank or paper. */
export type ItemOrderOperation = InCatalogue<'questionProjectInitOrder' | 'questionTestInitOrder'>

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
  if (isSet(item?.project_id)) return 'questionProjectInitOrder'
  if (isSet(item?.paper_id)) return 'questionTestInitOrder'
  return null
}
