// The record of the question on screen: the list row, where it sits, when its detail arrived, and the detail
// itself with the stem deciphered and the two type labels filled in from the data dictionary.
import { childrenLabel, questionLabel, questionStem, type QuestionListItem, type QuestionRecord } from '@/api/records'
import { isRecord, storedRecord } from '@/store'
import { globalData } from '@/store/globalData'
import type { DataDictionary } from '@/core/utils'

/** The question record the renderer is handed. */
export type QuestionInfo = Partial<QuestionListItem> &
  Partial<QuestionRecord> & {
    index?: number
    startTime?: number
    currentIndex?: number
    [field: string]: unknown
  }

/** What an enciphered stem is opened with: the login token and the student id. */
export interface CipherKeys {
  token: unknown
  studentId: unknown
}

/** The keys of the student logged in now. */
export function currentCipherKeys(): CipherKeys {
  return { token: globalData.token, studentId: storedRecord('selfInfo').id }
}

/**
 * A detail reply made ready to show: its stem (deciphered when `enc_field` names a field) and its type labels
 * (the reply's own, else the dictionary's). The deciphered text lives only in the returned record.
 */
export function readyDetail(
  detail: unknown,
  dictionary: DataDictionary | Record<string, unknown> | undefined,
  keys: CipherKeys = currentCipherKeys(),
): QuestionInfo {
  const reply = isRecord(detail) ? detail : {}
  return {
    ...reply,
    stem: questionStem(reply, keys.token, keys.studentId),
    question_label: questionLabel(reply, dictionary),
    children_question_label: childrenLabel(reply, dictionary),
  }
}

/** Builds the shown question from its row and its detail; a later field wins over an earlier one. */
export function buildQuestionInfo(input: {
  row: unknown
  /** The row's flat position. */
  index: number
  /** The number of the page that holds the row. */
  currentIndex: number
  detail: unknown
  dictionary?: DataDictionary | Record<string, unknown>
  keys?: CipherKeys
  /** When the detail arrived, in ms. */
  now?: number
}): QuestionInfo {
  return {
    ...(isRecord(input.row) ? input.row : {}),
    index: input.index,
    startTime: input.now ?? Date.now(),
    currentIndex: input.currentIndex,
    ...readyDetail(input.detail, input.dictionary, input.keys),
  }
}
