// Pure rules of the question renderer: the cloze stem cut into text and numbered blanks, the heading of the
// answer box, and the difficulty bars.
import { CLOZE_BLANK, sortedLetters } from '@/api/records'

/** A piece of a cloze paragraph: plain text, or a blank with its number (from 1 across the whole stem). */
export type ClozePiece = { kind: 'text'; value: string } | { kind: 'click'; value: number; answer: string }

/** The cloze stem: its paragraphs, each a list of pieces. */
export type ClozeStem = ClozePiece[][]

/** The question kinds that draw a child panel of their own. */
export const DRAGGLE_KINDS = ['clozeTest', 'reading'] as const
/** The choice kinds. */
export const CHECK_KINDS = ['radio', 'multi'] as const

// Each opening paragraph tag to the nearest closing one, across lines; other tags starting with "p" are not it.
const PARAGRAPH = /<p(?:\s[^>]*)?>([\s\S]*?)<\/p>/gi
const TAG = /<[^>]*>/g
const ENTITIES: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' }

/** The text of a piece of markup: tags dropped, the common entities read (it is drawn as text, never as HTML). */
function plainText(html: string): string {
  return html.replace(TAG, '').replace(/&(?:lt|gt|quot|#39|amp);/g, (e) => ENTITIES[e])
}

/**
 * Cuts one paragraph at its blank markers ("{{n}}", n from 1 without a leading zero): text, blank, text, …, text.
 * Blanks are numbered on from the last number in `sortArr`, and their numbers are appended to it.
 */
export function textToInput(paragraph: string, sortArr: number[]): ClozePiece[] {
  let n = sortArr.length ? sortArr[sortArr.length - 1] : 0
  const pieces: ClozePiece[] = []
  for (const part of paragraph.split(new RegExp(CLOZE_BLANK.source))) {
    n += 1
    pieces.push({ kind: 'text', value: plainText(part) }, { kind: 'click', value: n, answer: '' })
  }
  pieces.pop()
  for (const p of pieces) if (p.kind === 'click') sortArr.push(p.value)
  return pieces
}

/** The cloze stem of a question: only what stands inside paragraph elements is shown. */
export function formatClozeTest(stem: unknown): { stem: ClozeStem; childrenSortArr: number[] } {
  const childrenSortArr: number[] = []
  if (typeof stem !== 'string' || !stem) return { stem: [], childrenSortArr }
  const paragraphs = [...stem.matchAll(PARAGRAPH)].map((m) => m[1])
  const cut = paragraphs.map((p) => textToInput(p.replace(/[\r\n]/g, ' ').replace(/&nbsp;/g, ''), childrenSortArr))
  return { stem: cut, childrenSortArr }
}

/** The heading of a choice question's answer box: "试题答案" unanswered, else whether the letters agree. */
export function answerHeading(answerSuc: unknown, answer: unknown): '试题答案' | '回答正确' | '回答错误' {
  if (typeof answer !== 'string' || answer === '') return '试题答案'
  const right = typeof answerSuc === 'string' ? answerSuc : ''
  return sortedLetters(right) === sortedLetters(answer) ? '回答正确' : '回答错误'
}

/** Which of the five difficulty bars are lit: bar k (from 1) when the difficulty is at least k. */
export function difficultyBars(difficulty: unknown): boolean[] {
  const d = Number(difficulty)
  return [1, 2, 3, 4, 5].map((k) => Number.isFinite(d) && d >= k)
}

/** The options of a choice question in the order of their keys; the texts are rich text. */
export function choiceOptions(answerAll: unknown): Array<{ letter: string; text: string }> {
  if (typeof answerAll !== 'object' || answerAll === null || Array.isArray(answerAll)) return []
  return Object.entries(answerAll as Record<string, unknown>).map(([letter, text]) => ({
    letter,
    text: typeof text === 'string' ? text : String(text ?? ''),
  }))
}

/** Whether an `answer_all` holds options: an object with at least one key. */
export function hasOptions(answerAll: unknown): boolean {
  return choiceOptions(answerAll).length > 0
}

/** The colour of an option row: chosen in a recording, right, wrong, or plain. */
export type OptionLook = '' | 'answered' | 'correct' | 'error'
/** The mark beside an option's text. */
export type OptionMark = '' | 'check' | 'cross'
export interface OptionState {
  look: OptionLook
  mark: OptionMark
}

/** What a single-choice option row shows. */
export interface SingleLookInput {
  /** Recording an examination or the daily practice (not a review). */
  live: boolean
  canCheck: boolean
  isShowAnswer: boolean
  answerSuc: string
  /** The letter given while the question is shown (in a recording the recorded letter). */
  answer: string
  /** The letter the record held when it arrived (practice). */
  selfAnswer: string
}

/** The look of each single-choice option: a wrong choice is red and leaves the right option plain. */
export function singleChoiceStates(letters: string[], s: SingleLookInput): OptionState[] {
  const judged = (letter: string): OptionLook => (letter === s.answerSuc ? 'correct' : 'error')
  const chosen = s.selfAnswer || s.answer
  return letters.map((letter) => {
    let look: OptionLook = ''
    if (s.live) look = letter === chosen ? 'answered' : ''
    else if (!s.canCheck) look = letter === s.answerSuc ? 'correct' : ''
    else if (chosen) look = letter === chosen ? judged(letter) : ''
    else if (s.isShowAnswer) look = letter === s.answerSuc ? 'correct' : ''
    const marked = !s.live && s.canCheck && (letter === s.selfAnswer || letter === s.answer)
    const mark: OptionMark = marked ? (letter === s.answerSuc ? 'check' : 'cross') : ''
    return { look, mark }
  })
}

/** What a multiple-choice option row shows. */
export interface MultiLookInput {
  live: boolean
  /** An examination shown in review. */
  review: boolean
  canCheck: boolean
  /** The answer is fixed (confirmed, or the record arrived answered). */
  isSave: boolean
  answerSuc: string
  /** The letters chosen while the question is shown. */
  answer: string[]
  /** The letters the record held when it arrived. */
  selfAnswer: string
}

/** The look of each multiple-choice option: once fixed, right options are green whether chosen or not. */
export function multiChoiceStates(letters: string[], s: MultiLookInput): OptionState[] {
  const chosenSet = new Set(s.answer.length ? s.answer : [...s.selfAnswer])
  const rightSet = new Set([...s.answerSuc])
  const revealed = s.review || (!s.live && s.canCheck && s.isSave)
  return letters.map((letter) => {
    const right = rightSet.has(letter)
    const chosen = chosenSet.has(letter)
    let look: OptionLook = ''
    if (s.live) look = chosen ? 'answered' : ''
    else if (revealed) look = right ? 'correct' : chosen ? 'error' : ''
    else if (!s.canCheck) look = right ? 'correct' : ''
    else look = chosen ? 'answered' : ''
    const marked = !s.live && s.canCheck && s.isSave && chosen
    const mark: OptionMark = marked ? (right ? 'check' : 'cross') : ''
    return { look, mark }
  })
}
