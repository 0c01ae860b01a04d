// The pay-success sample screen: its fixed sample order, the order rows and their two formatters.
import dayjs from 'dayjs'

/** The sample order the screen is filled with. */
export interface SampleOrder {
  pay_no: string
  detail: string
  /** Fen. */
  price: number
  /** Milliseconds. */
  invalid_time: number
  address_id: number | ''
  address: { student_name: string; student_phone: string; address: string; detail: string }
}

export function sampleOrder(): SampleOrder {
  return {
    pay_no: '3f9a07c2b1d84e6fa0c5e1',
    detail: '题库卡（季卡）',
    price: 14900,
    invalid_time: 1711074624978,
    address_id: 1,
    address: {
      student_name: '李同学',
      student_phone: '13812345678',
      address: '河北省/石家庄市/长安区',
      detail: '中山东路128号青禾小区3号楼2单元',
    },
  }
}

const isEmptyValue = (v: unknown) => v === undefined || v === null || v === ''

/** Fen as "￥" and yuan with two decimals; "￥0" for nothing or 0. */
export function formatterPrice(value: unknown): string {
  if (isEmptyValue(value) || Number(value) === 0) return '￥0'
  const n = Number(value)
  return Number.isFinite(n) ? `￥${(n / 100).toFixed(2)}` : '￥0'
}

/** Local time as "YYYY-MM-DD hh:mm", the hour on the 12-hour clock without a mark; "--" for nothing. */
export function formatterTime(value: unknown): string {
  if (isEmptyValue(value)) return '--'
  const d = dayjs(Number(value))
  return d.isValid() ? d.format('YYYY-MM-DD hh:mm') : '--'
}

type OrderField = 'pay_no' | 'detail' | 'price' | 'invalid_time'

export interface OrderRow {
  label: string
  key: OrderField
  formatter?: (value: unknown) => string
  /** Drawn beside the value. */
  extra?: string
}

/** The order rows, top to bottom. */
export const orderInfo: readonly OrderRow[] = [
  { label: '订单编号', key: 'pay_no', extra: '复制' },
  { label: '支付信息', key: 'detail' },
  { label: '支付金额', key: 'price', formatter: formatterPrice },
  { label: '到期时间', key: 'invalid_time', formatter: formatterTime },
]

/** A row's value: the formatter's result for its field, or the field unchanged. */
export function orderRowValue(row: OrderRow, order: SampleOrder): string {
  const v = order[row.key]
  return row.formatter ? row.formatter(v) : String(v ?? '')
}
