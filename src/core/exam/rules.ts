// The rules page's reading of a paper's rules: its figures, its parts in either of the two forms the server
// sends them in, and whether the automatic hand-in applies.
import { ruleKindParts, ruleListParts, rulePartMarks, type PaperRuleKindPart } from '@/api/records'
import { isRecord } from '@/store'
import type { AnyRecord } from '@/core/utils'
import { PAST_PAPER_TITLE, questionTypeName, type PaperContext } from './handover'

/** The note on the automatic hand-in, which past papers do not follow. */
export const AUTO_HAND_IN_NOTE = '无论答题是否完成，倒计时器归零自动交卷'

/** A part of the paper as the rules page draws it. */
export interface RulePartRow {
  name: string
  points: string
  count: string
}

/** The shown parts: the heading and one row per part; null while no parts are to be shown. */
export interface RuleParts {
  heading: string
  rows: RulePartRow[]
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const shown = (v: unknown, fallback: string) => (present(v) ? String(v) : fallback)
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The figures above the parts: name, full marks, pass mark and the time limit in minutes (any fraction kept). */
export function ruleFigures(rules: AnyRecord | null | undefined): {
  name: string
  score: string
  passScore: string
  minutes: string
} {
  const r = rules ?? {}
  return {
    name: shown(r.paper_name, '--'),
    score: shown(r.score, '0'),
    passScore: shown(r.pass_score, '0'),
    minutes: String(num(r.duration) / 60),
  }
}

/** Whether the page shows the automatic hand-in note: for every kind of paper but past papers. */
export function showsAutoHandIn(context: PaperContext | null | undefined): boolean {
  return context?.title !== PAST_PAPER_TITLE
}

/** The older form's parts to show (`contentHaveCount`): copies of the counted parts, in the order they show. */
export function contentHaveCount(content: unknown): Record<string, PaperRuleKindPart> {
  const parts: Record<string, PaperRuleKindPart> = {}
  for (const [code, part] of ruleKindParts(content)) parts[code] = JSON.parse(JSON.stringify(part))
  return parts
}

const heading = (n: number | string) => `考试分为${n}部分`

/**
 * The parts as the page shows them. With the new question system: the list in `content`, when it holds any.
 * Otherwise: `contentHaveCount`, once the page has worked it out, each part named by its type.
 */
export function ruleParts(
  rules: AnyRecord | null | undefined,
  isNewQuestion: boolean,
  typeList: unknown,
): RuleParts | null {
  const r = rules ?? {}
  if (isNewQuestion) {
    const list = ruleListParts(r.content)
    if (!list.length) return null
    return {
      heading: heading(list.length),
      rows: list.map((p) => ({
        name: shown(p.label, '--'),
        points: `${num(p.all_score)}分`,
        count: `共${num(p.question_all_count)}题`,
      })),
    }
  }
  if (!isRecord(r.contentHaveCount)) return null
  const entries = Object.entries(r.contentHaveCount).filter((e): e is [string, PaperRuleKindPart] => isRecord(e[1]))
  return {
    heading: heading(entries.length || '--'),
    rows: entries.map(([code, part]) => ({
      name: questionTypeName(typeList, code),
      points: `${rulePartMarks(code, part)}分`,
      count: `共${num(part.count)}${code === 'reading' || code === 'clozeTest' ? '篇' : '题'}`,
    })),
  }
}

/** What the rules page shows after a read of the rules. */
export type RulesState = 'shown' | 'empty' | 'failed'

const RULE_FIELDS = ['paper_name', 'score', 'pass_score', 'duration', 'content']

/**
 * Reads the rules reply: a refusal or a reply that never came is a failed read; a reply that names none of the
 * paper's figures (`null`, `[]`, `{}`) is no paper to start; else its record is the rules.
 */
export function readRules(reply: unknown): { state: RulesState; rules: AnyRecord | null } {
  if (!isRecord(reply) || reply.code !== 0) return { state: 'failed', rules: null }
  const data = reply.data
  if (!isRecord(data) || !RULE_FIELDS.some((k) => present(data[k]))) return { state: 'empty', rules: null }
  return { state: 'shown', rules: { ...data } }
}
