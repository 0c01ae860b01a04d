// Pure rules of the function area under a question: which tabs it offers, and what its official analysis and
// teacher remark show for a question or for the child a cloze or reading panel shows.
import { isSet } from '@/api/types/common'
import { isRecord } from '@/store/utils'

export type FunctionTabValue = 'desc' | 'AI' | 'videoAnalysis' | 'evaluate' | 'teachers'

export interface FunctionTab {
  val: FunctionTabValue
  label: string
  /** A picture shown in place of the caption (the AI tab only). */
  label_img?: string
}

type Rec = Record<string, unknown>

const TAB_LABELS: Record<FunctionTabValue, string> = {
  desc: '试题解析',
  AI: 'AI解析',
  videoAnalysis: '视频解析',
  evaluate: '试题讨论',
  teachers: '教师点评',
}

// The order of each case. With a teacher remark and no AI the discussion comes before the video.
const ORDERS: Record<'both' | 'ai' | 'teacher' | 'neither', FunctionTabValue[]> = {
  both: ['desc', 'AI', 'videoAnalysis', 'evaluate', 'teachers'],
  ai: ['desc', 'AI', 'videoAnalysis', 'evaluate'],
  teacher: ['desc', 'evaluate', 'videoAnalysis', 'teachers'],
  neither: ['desc', 'videoAnalysis', 'evaluate'],
}
// Tabs that sell or talk: gone while purchase content is switched off.
const PURCHASE_TABS: FunctionTabValue[] = ['evaluate', 'AI', 'videoAnalysis']

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A text has text when something is left once every tag (from "<" to the next ">") is removed. */
export function hasText(v: unknown): boolean {
  return text(v).replace(/<[^>]*>/g, '') !== ''
}

/** The child shown, when it is a child record with an id. */
function shownChild(child: unknown): Rec | null {
  return isRecord(child) && has(child.question_id) ? child : null
}

/** The teacher remark the tab list goes by: the child's, else the question's. */
function remarkOf(question: Rec, child: unknown): string {
  return text(isRecord(child) ? child.teacher_remark : undefined) || text(question.teacher_remark)
}

/** The tabs of the area, in order. */
export function functionTabs(input: {
  question: Rec
  child?: unknown
  isExam: boolean
  /** The purchase switch. */
  isShow: boolean
  aiImage?: string
}): FunctionTab[] {
  const q = input.question
  const ai = isSet(q.have_ai)
  const teacher = input.isExam && q.question_type_str === 'subjective' && remarkOf(q, input.child) !== ''
  const order = ORDERS[ai && teacher ? 'both' : ai ? 'ai' : teacher ? 'teacher' : 'neither']
  return order
    .filter((v) => v !== 'videoAnalysis' || isSet(q.have_video))
    .filter((v) => input.isShow || !PURCHASE_TABS.includes(v))
    .map((val) =>
      val === 'AI' && input.aiImage
        ? { val, label: TAB_LABELS[val], label_img: input.aiImage }
        : { val, label: TAB_LABELS[val] },
    )
}

/** What the 官方解析 box shows: whether it shows at all, the analysis text and the knowledge cards. */
export function officialAnalysis(input: {
  question: Rec
  child?: unknown
  /** The host shows the answer or the analysis, or the question is in recite mode. */
  revealed: boolean
}): { shown: boolean; desc: string; knowledge: string[] } {
  const q = input.question
  const child = shownChild(input.child)
  const childDesc = child && hasText(child.desc) ? text(child.desc) : ''
  const ownDesc = input.revealed ? text(q.desc) : ''
  const list = (v: unknown) => (Array.isArray(v) ? v : [])
  const childKnowledge = list(isRecord(input.child) ? input.child.knowledge : undefined)
  const knowledge = (childKnowledge.length ? childKnowledge : list(q.knowledge)).map(text).filter((k) => k !== '')
  return {
    shown: childDesc !== '' || ownDesc !== '' || childKnowledge.length > 0 || list(q.knowledge).length > 0,
    desc: childDesc || ownDesc,
    knowledge,
  }
}

/** The remark of the 教师点评 tab: the child's when a child is shown, else the question's. */
export function teacherRemark(question: Rec, child: unknown): string {
  const shown = shownChild(child)
  return text(shown ? shown.teacher_remark : question.teacher_remark)
}
