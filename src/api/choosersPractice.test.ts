/*
 * Checks the choosers that depend on practice mode, title, examination flag, book type and product
 * ids. Each table pairs raw input with the expected operation name, including unknown, empty and
 * missing input, because these values arrive as loosely typed data. Names for listing, answering
 * and fetching questions are also looked up in the merged question and exam paths, which ties them
 * to an existing path. Child lists, books and orders are compared by name alone.
 */
import { describe, expect, it } from 'vitest'
import {
  answerOperation,
  bookOperations,
  childListOperation,
  itemOrderOperation,
  practiceListOperation,
  questionDetailOperation,
} from './choosers'
import { examPaths } from './exam'
import { questionPaths } from './question'

/**
 * The choosers draw on two catalogues, so both are merged before a lookup. The cast allows any
 * string as a key, and a name in neither catalogue reads as undefined, which the `toBeDefined`
 * checks turn into a failure.
 */
const known = { ...questionPaths, ...examPaths } as Record<string, string>

describe('operations chosen by practice mode', () => {
  // Both choosers are tested with the same mode because a run must list and answer through the
  // same family of operations: a branch added to one needs its twin in the other. The comparison
  // is exact, so "TYPE" falls through to the normal pair, as do "daily", the empty string and
  // undefined.
  it.each([
    ['type', 'getTypeBrushCategoryQuestionList', 'getCategoryAnswerQuestion'],
    ['knowledge', 'questionBrushGetAllCategoryQuestionList', 'questionBrushKnowledgeAnswerQuestion'],
    ['normal', 'getAllCategoryQuestionList', 'answerQuestion'],
    ['daily', 'getAllCategoryQuestionList', 'answerQuestion'],
    ['', 'getAllCategoryQuestionList', 'answerQuestion'],
    [undefined, 'getAllCategoryQuestionList', 'answerQuestion'],
    ['TYPE', 'getAllCategoryQuestionList', 'answerQuestion'],
  ])('mode %j lists through %s and answers through %s', (mode, list, answer) => {
    expect(practiceListOperation(mode)).toBe(list)
    expect(answerOperation(mode)).toBe(answer)
    expect(known[list]).toBeDefined()
    expect(known[answer]).toBeDefined()
  })
})

describe('operation that fetches one question', () => {
  // The title is tested before the mode. "每日一练" with mode "daily" therefore gives null, while "错题"
  // with "daily" passes the title check and then gets the daily question rather than the
  // wrong-question one. Modes other than "daily" change nothing here: "题库" gives
  // `getCurrentQuestion` for both "normal" and "type".
  it.each([
    ['题库', 'normal', 'getCurrentQuestion'],
    ['题库', 'type', 'getCurrentQuestion'],
    ['收藏', '', 'getCurrentQuestion'],
    ['错题', 'knowledge', 'getErrorNextQuestion'],
    ['题库', 'daily', 'getDailyCurrentQuestion'],
    ['收藏', 'daily', 'getDailyCurrentQuestion'],
    ['错题', 'daily', 'getDailyCurrentQuestion'],
    ['每日一练', 'daily', null],
    ['', 'normal', null],
    [undefined, undefined, null],
  ])('title %j with mode %j fetches through %j', (title, mode, name) => {
    expect(questionDetailOperation(title, mode)).toBe(name)
    if (name) expect(known[name]).toBeDefined()
  })
})

describe('children, books and orders', () => {
  // The flag is judged by truthiness, so 1 counts as examining just like true. A non-empty string
  // such as "0" would count as well, so a caller holding text must convert it first.
  it.each([
    [true, 'getChildrenTestList'],
    [1, 'getChildrenTestList'],
    [false, 'getChildrenQuestionList'],
    [undefined, 'getChildrenQuestionList'],
  ])('examining %j lists children through %s', (isExam, name) => {
    expect(childListOperation(isExam)).toBe(name)
  })

  // The type must match exactly, so "errors" gives null and a caller has to handle that before
  // reading `category` or `run`.
  it.each([
    ['collect', { category: 'getCollectionCategory', run: 'getAllCollectionCount' }],
    ['error', { category: 'getMyErrorCategory', run: 'getAllErrorCount' }],
    ['errors', null],
    [undefined, null],
  ])('book %j uses %j', (type, ops) => {
    // The chooser builds a new object on each call, so the comparison is by content; `toBe` would
    // fail even for equal pairs.
    expect(bookOperations(type)).toEqual(ops)
  })

  // The bank id wins when both ids are present, as in the first row. An empty string or 0 counts
  // as no id: with `project_id` '' and `paper_id` 401 the choice moves on to the paper, and with
  // two zeros there is no order at all. A null product is accepted and gives null.
  it.each([
    [{ project_id: 11, paper_id: 401 }, 'questionProjectInitOrder'],
    [{ project_id: '', paper_id: 401 }, 'questionTestInitOrder'],
    [{ paper_id: '402' }, 'questionTestInitOrder'],
    [{ project_id: 0, paper_id: 0 }, null],
    [{}, null],
    [null, null],
  ])('product %j orders through %j', (item, name) => {
    expect(itemOrderOperation(item)).toBe(name)
  })
})
