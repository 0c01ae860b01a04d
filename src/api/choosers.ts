// Callers that pick an operation by name from their own data; the names form closed sets, so a wrong name
// is a type error and an unknown name from data is refused.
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
