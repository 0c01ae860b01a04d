/*
 * Checks the choosers that turn plan, menu, field and ranking-tab data into the name of an api
 * operation. A table runs each chooser and compares the returned name, and a non-null name is then
 * looked up in the real `api` object, so a name that compiles but has no callable behind it still
 * fails. A second test works on types: it pins the membership chooser's return type and shows that
 * a misspelt name is rejected by the compiler.
 */
import { describe, expect, expectTypeOf, it } from 'vitest'
import {
  badgeOperation,
  learningRankOperation,
  memberOrderOperation,
  searchChoiceOperation,
  type MemberOrderOperation,
} from './choosers'
import { api } from './index'

describe('operations chosen by name', () => {
  // The chooser calls are wrapped in functions so that they run inside their own test, and a throw
  // fails that case alone. Names are matched letter for letter: `getProvicneCollegeList` is in the
  // allowed list, `getProvinceCollegeList` is not and gives null. `getDailySucRate` is a real
  // ranking operation but no learning-ranking tab may name it, and 42 is refused by the string
  // check before the list is searched.
  it.each([
    ['limited plan', () => memberOrderOperation({ is_limit: 1 }), 'provinceMemberLimitInitOrder'],
    ['limited plan, flag as text', () => memberOrderOperation({ is_limit: '1' }), 'provinceMemberLimitInitOrder'],
    ['plan whose offer ended', () => memberOrderOperation({ is_limit: 0 }), 'studentMemberInitOrder'],
    ['plan without the flag', () => memberOrderOperation({}), 'studentMemberInitOrder'],
    ['no plan', () => memberOrderOperation(undefined), 'studentMemberInitOrder'],
    ['coupon badge', () => badgeOperation('getNotUseCount'), 'getNotUseCount'],
    ['badge naming another operation', () => badgeOperation('getSelfInfo'), null],
    ['badge without a name', () => badgeOperation(undefined), null],
    ['target-school search', () => searchChoiceOperation('getUniversitySchoolList'), 'getUniversitySchoolList'],
    ['college-major search', () => searchChoiceOperation('getProvicneCollegeList'), 'getProvicneCollegeList'],
    ['search naming an unknown operation', () => searchChoiceOperation('getProvinceCollegeList'), null],
    ['answer-count ranking', () => learningRankOperation('getAnswerCountRank'), 'getAnswerCountRank'],
    ['time ranking', () => learningRankOperation('getAnswerUseTimeRank'), 'getAnswerUseTimeRank'],
    ['accuracy ranking', () => learningRankOperation('getAnswerSucRate'), 'getAnswerSucRate'],
    ['ranking naming a daily ranking', () => learningRankOperation('getDailySucRate'), null],
    ['ranking name of another type', () => learningRankOperation(42), null],
  ])('%s', (_case, choose, expected) => {
    const name = choose()
    expect(name).toBe(expected)
    // Rows that expect null stop at the comparison above, since there is no operation to look up.
    // The cast lets `api` be indexed by a plain string.
    if (name) expect(typeof (api as Record<string, unknown>)[name]).toBe('function')
  })

  it('types the chosen name as a catalogue operation', () => {
    // `expectTypeOf` asserts nothing at run time; these two lines fail only under a type check,
    // for example if the chooser's return type widened to string.
    expectTypeOf(memberOrderOperation({})).toEqualTypeOf<MemberOrderOperation>()
    expectTypeOf(api[memberOrderOperation({})]).toBeFunction()
    // @ts-expect-error a misspelt operation name is not a membership order
    const wrong: MemberOrderOperation = 'studentMemberInitOrdr'
    // The misspelt text is an ordinary non-empty string at run time, so this always passes. The
    // real check is the expect-error directive above, which itself becomes a compile error as soon
    // as the wrong name is accepted.
    expect(wrong).toBeTruthy()
  })
})
