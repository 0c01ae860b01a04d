// What the renderer hands to the component of a question's kind, and what those components report back.
import type { ChildInfo, ChildPayload, QuestionInfo } from '@/core/practice'

/** Properties of the choice and subjective answer components. */
export interface AnswerComponentProps {
  /** Trial practice: answers are judged but not submitted. */
  isTestBrush?: boolean
  /** Examination: answers are recorded without judging. */
  isExam?: boolean
  /** false: recite mode, taps ignored. */
  canCheck?: boolean
  isShowAnswer?: boolean
  /** The question; for a child, its cloze or reading question. */
  questionInfo?: QuestionInfo
  /** The child answered, when a child of a cloze or reading question is shown. */
  nowChildrenInfo?: ChildInfo | null
  /** The right letters as the host passes them (the question's, or the child's). */
  answer_suc?: string
  /** Hides the text field of subjective answers. */
  textareaDisabled?: boolean
  /** "daily": the options take the daily practice page's look; nothing else follows from it. */
  project_mode?: string | boolean
}

export const answerComponentDefaults = {
  isTestBrush: false,
  isExam: false,
  canCheck: true,
  isShowAnswer: false,
  questionInfo: () => ({}),
  nowChildrenInfo: null,
  answer_suc: '',
  textareaDisabled: false,
  project_mode: false,
}

/** Events of the answer components: the answered record, or for a child the child payload. */
export interface AnswerComponentEmits {
  checkAnswer: [record: QuestionInfo | ChildPayload]
  feedback: []
}

/** Properties of the cloze and reading panels (the reading panel also takes the trial, text and type fields). */
export interface ChildPanelProps extends Omit<AnswerComponentProps, 'isTestBrush' | 'textareaDisabled'> {
  /** Bottom padding of the child panel. */
  paddingBottom?: string
  /** The selected child, from 0. */
  childrenIndex?: number
  isTestBrush?: boolean
  textareaDisabled?: boolean
  questionTypeList?: unknown[]
  /** The analysis-video packages, handed on to the function area of the child. */
  packageList?: unknown[]
}

export const childPanelDefaults = {
  ...answerComponentDefaults,
  paddingBottom: '114rpx',
  childrenIndex: 0,
  questionTypeList: () => [],
  packageList: () => [],
}

/** Events of the cloze and reading panels. */
export interface ChildPanelEmits {
  /** The answered child record, carrying `pid` and `childrenList`. */
  checkAnswer: [record: Record<string, unknown>]
  feedback: []
  /** The parent's box is to be shown or not. */
  showFatherAnswer: [shown: boolean]
  /** A child index as text. */
  changeChildren: [index: string]
  /** The panel's height in pixels, as text. */
  touchDraggleBtnMove: [height: string]
  testQuestionFunctionAreaClick: [record: { flag: boolean }]
}
