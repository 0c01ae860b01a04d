// The after-sales page's rules apart from its screen: the problem kinds, when a description may be sent, the
// refund conditions with their reveal, the refund button, and the object key of an uploaded picture.
import dayjs from 'dayjs'
import type { RefundCheck, RefundConfig } from '@/api/types/commerce'
import { randomString } from '@/core/utils'

/** The problem kinds, in the order drawn; only the refund has a key. */
export const PROBLEM_KINDS = [
  { label: '支付成功未到账', key: '', icon: 'gold-coin-o' },
  { label: '账户被莫名扣款', key: '', icon: 'balance-pay' },
  { label: '不满意商家服务', key: '', icon: 'service-o' },
  { label: '我要退款', key: 'refund', icon: 'refund-o' },
] as const

export type ProblemKind = (typeof PROBLEM_KINDS)[number]

export const REASON_MAX = 100
export const PICTURES_MAX = 6
export const DEFAULT_PICTURE_DIR = 'order_question/'

/** The description sheet's title for a kind. */
export function reasonSheetTitle(label: string): string {
  return `描述「${label}」的具体情况`
}

/** A description may be sent once it is not blank and at least 10 UTF-16 units long (blanks included). */
export function checkIsCanSave(reason: string): boolean {
  return reason.trim() !== '' && reason.length >= 10
}

/** The description of a problem as the page keeps it over a reload of the tab, and whether its sheet was open. */
export interface KeptDescription {
  label: string
  reason: string
  urls: string[]
  open: boolean
}

const KIND_LABELS: readonly string[] = PROBLEM_KINDS.filter((k) => !k.key).map((k) => k.label)

/**
 * What a reload gives back of a description: a known kind, the text within its limit and the uploaded pictures'
 * addresses (at most six); anything else kept under the page's key reads as nothing.
 */
export function keptDescription(value: unknown): KeptDescription | null {
  if (!value || typeof value !== 'object') return null
  const v = value as Record<string, unknown>
  const label = typeof v.label === 'string' && KIND_LABELS.includes(v.label) ? v.label : ''
  const reason = typeof v.reason === 'string' ? v.reason.slice(0, REASON_MAX) : ''
  const urls = Array.isArray(v.urls)
    ? v.urls.filter((u): u is string => typeof u === 'string' && u !== '').slice(0, PICTURES_MAX)
    : []
  if (!label && !reason && !urls.length) return null
  return { label, reason, urls, open: v.open === true && label !== '' }
}

/** One refund condition row: its texts, whether it has been revealed, and whether the check found it met. */
export interface ConditionRow {
  heading: string
  label: string
  /** "<" and the limit, "--" while the configuration lacks it. */
  limit: string
  unit: string
  revealed: boolean
  met: boolean
}

const CONDITIONS = [
  { heading: '条件一：', label: '订单支付时间', config: 'refund_valid_hour', unit: '小时', flag: 'pay_time' },
  { heading: '条件二：', label: '题库刷题数量', config: 'refund_answer_count', unit: '道', flag: 'answer_count' },
] as const

function limitOf(config: RefundConfig, field: keyof RefundConfig): string {
  const val = config?.[field]?.val
  return `<${val === undefined || val === null || val === '' ? '--' : String(val)}`
}

/** The two condition rows as the refund popup draws them. */
export function conditionRows(
  config: RefundConfig,
  check: RefundCheck,
  revealed: readonly [boolean, boolean],
): ConditionRow[] {
  return CONDITIONS.map((c, i) => ({
    heading: c.heading,
    label: c.label,
    limit: limitOf(config, c.config),
    unit: c.unit,
    revealed: revealed[i],
    met: !!check?.[c.flag],
  }))
}

/** Whether every flag of the check result is set; an empty result has none unset. */
export function refundAllowed(check: RefundCheck): boolean {
  return Object.values(check ?? {}).every((v) => !!v)
}

/** The refund button's text: "退款" until it is active, then "联系客服" when any flag of the check is unset. */
export function checkRefundBtnText(active: boolean, check: RefundCheck): string {
  if (!active) return '退款'
  return refundAllowed(check) ? '退款' : '联系客服'
}

/**
 * The reveal of the refund conditions: tickers of one second working on one counter. Condition one shows at
 * the first tick, condition two at the third, and then the button turns active. A start while the button is
 * not yet active adds another ticker on the same counter, which so ends sooner; nothing is ever reset.
 */
export class RefundReveal {
  count = 0
  private timers = new Set<ReturnType<typeof setInterval>>()

  constructor(
    /** Called with 0 or 1 when a condition is revealed. */
    private readonly reveal: (index: 0 | 1) => void,
    private readonly activate: () => void,
    private readonly isActive: () => boolean,
    private readonly interval = 1000,
  ) {}

  start(): void {
    if (this.isActive()) return
    const timer = setInterval(() => {
      if (this.count < 2) this.reveal(0)
      else if (this.count < 3) this.reveal(1)
      this.count += 1
      if (this.count > 2) {
        this.activate()
        clearInterval(timer)
        this.timers.delete(timer)
      }
    }, this.interval)
    this.timers.add(timer)
  }

  /** Stops every ticker (the page is gone). */
  stop(): void {
    for (const t of this.timers) clearInterval(t)
    this.timers.clear()
  }
}

/**
 * The extension of a picture's object key: the letters and digits after the last dot of the file's own name,
 * lower case; else the subtype of its image type; else "jpg". Nothing of a folder or of outside text such as
 * "..", "/" or "?" reaches the storage path.
 */
export function pictureExtension(path: string, type = ''): string {
  const name = path.split(/[/\\]/).pop() ?? ''
  const dot = name.lastIndexOf('.')
  const fromName = dot > 0 ? name.slice(dot + 1) : ''
  if (/^[a-z0-9]+$/i.test(fromName)) return fromName.toLowerCase()
  const sub = /^image\/([a-z0-9]+)/i.exec(type)?.[1]?.toLowerCase()
  if (sub) return sub === 'jpeg' ? 'jpg' : sub
  return 'jpg'
}

/**
 * The object key of an uploaded picture: the policy's folder ("order_question/" without one), the date
 * "YYYY/MM/DD", the time in ms, "_", six random letters and the extension.
 */
export function pictureObjectKey(
  dir: unknown,
  file: { name: string; type?: string },
  now: number = Date.now(),
  letters: string = randomString(6),
): string {
  const folder = typeof dir === 'string' && dir ? dir : DEFAULT_PICTURE_DIR
  return `${folder}${dayjs(now).format('YYYY/MM/DD')}${now}_${letters}.${pictureExtension(file.name, file.type)}`
}
