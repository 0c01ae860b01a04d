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

/** The options of a choice question in letter order; the texts are rich text. */
export function choiceOptions(answerAll: unknown): Array<{ letter: string; text: string }> {
  if (typeof answerAll !== 'object' || answerAll === null || Array.isArray(answerAll)) return []
  return Object.entries(answerAll as Record<string, unknown>)
    .map(([letter, text]) => ({ letter, text: typeof text === 'string' ? text : String(text ?? '') }))
    .sort((a, b) => (a.letter < b.letter ? -1 : a.letter > b.letter ? 1 : 0))
}

/** Whether an answer component takes a tap: in answer mode once, in an examination every time, else never. */
export function takesAnswer(mode: { canCheck: boolean; isShowAnswer: boolean; isExam: boolean }, answered: boolean) {
  if (!mode.canCheck || mode.isShowAnswer) return false
  return mode.isExam || !answered
}
