// The questionnaire of the personal centre: choosing options, checking a submission and the answer text.
import type { Questionnaire, QuestionnaireOption } from '@/api/types/account'

/** A chosen option: its type and label, and the text typed into its field. */
export interface CheckedOption {
  type: string
  label: string
  answer: string
}

/** The chosen options in the order they were chosen. */
export type CheckedList = CheckedOption[]

/** The options of a questionnaire record, only those with a label. */
export function questionnaireOptions(info: Questionnaire | null | undefined): QuestionnaireOption[] {
  const list = Array.isArray(info?.answer) ? info.answer : []
  return list.filter((o): o is QuestionnaireOption => !!o && typeof o === 'object' && typeof o.label === 'string')
}

/** True for a questionnaire that allows one choice only. */
export function isSingleChoice(info: Questionnaire | null | undefined): boolean {
  return info?.question_type === 'radio'
}

/**
 * The choice after a tap on `option`: with one choice allowed it becomes the only one (tapping the chosen one
 * keeps it and empties its text); with several it is toggled.
 */
export function tapOption(checked: CheckedList, option: QuestionnaireOption, single: boolean): CheckedList {
  const label = String(option.label ?? '')
  const fresh: CheckedOption = { type: String(option.type ?? 'radio'), label, answer: '' }
  if (single) return [fresh]
  return checked.some((c) => c.label === label) ? checked.filter((c) => c.label !== label) : [...checked, fresh]
}

export const NOTHING_CHOSEN = '请选择渠道来源'
export const OTHER_CHANNEL_EMPTY = '其他渠道输入框内容必填'
const OTHER_CHANNEL = '其他渠道'

/** Why the choice cannot be submitted, or "" when it can. */
export function questionnaireProblem(checked: CheckedList): string {
  if (!checked.length) return NOTHING_CHOSEN
  const other = checked.find((c) => c.label === OTHER_CHANNEL && c.type === 'input')
  if (other && !other.answer.trim()) return OTHER_CHANNEL_EMPTY
  return ''
}

/** The answer sent: each chosen option's typed text, else its label, each followed by ";". */
export function answerText(checked: CheckedList): string {
  return checked.map((c) => `${c.answer || c.label};`).join('')
}
