// Settlement bills as the server sends them, their states, and the two forms of a work item: the
// texts the pages edit and the numbers the server stores.
import dayjs from 'dayjs'
import type { Attachment } from '@/api/teamLeader'
import { decimalValue, itemAmount } from '@/packageJ/utils'
import { exactAsNumber, parseDecimal, readNumber, shortestDecimalText } from '@/utils/money'
import { isRecord, recordList } from '@/utils/records'

type Id = number | string

export type { SettlementInType } from '@/api/teamLeader'

/** One work item as the server stores it. */
export interface SettlementBillItem {
  sysNo?: Id
  workItem?: string
  contractPrice?: number
  unit?: string
  declaredQuantity?: number
  settlementAmount?: number
  [field: string]: unknown
}

/** A settlement bill (结算单). */
export interface SettlementBill {
  sysNo?: Id
  settlementNo?: string
  projectSysNo?: Id
  projectName?: string
  teamGroupSysNo?: Id
  teamGroupName?: string
  projectContractSysNo?: Id
  projectContractName?: string
  startDate?: string
  endDate?: string
  status?: SettlementBillStatus
  evaluationStatus?: EvaluationStatus
  applyUserName?: string
  applyDate?: number | string
  auditorName?: string
  auditDate?: number | string
  auditRemark?: string
  totalAmount?: number
  attachmentList?: Attachment[]
  itemList?: SettlementBillItem[]
  [field: string]: unknown
}

/** A work item as the pages edit it: texts only. */
export interface WorkItemRow {
  workItem: string
  unitPrice: string
  unit: string
  quantity: string
  amount: string
  sysNo?: Id
}

/** 0 awaiting audit (also when absent), 1 approved, 2 disputed. */
export type SettlementBillStatus = number
export const SETTLEMENT_STATUS_TAG: Readonly<Record<number, string>> = Object.freeze({
  0: '待审核',
  1: '已通过',
  2: '有异议',
})
export const SETTLEMENT_STATUS_BANNER: Readonly<Record<number, string>> = Object.freeze({
  0: '审核中...',
  1: '审核通过',
  2: '有异议',
})
export const UNKNOWN_STATUS_TEXT = '未知状态'

/** 0 not rated yet, 1 rated. */
export type EvaluationStatus = number
export const EVALUATION_STATUS: Readonly<Record<number, string>> = Object.freeze({ 0: '待评价', 1: '已评价' })

/** A bill without a status counts as awaiting audit. */
export function billStatus(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : NaN
}

export function statusTag(value: unknown): string {
  const s = billStatus(value)
  return Object.prototype.hasOwnProperty.call(SETTLEMENT_STATUS_TAG, s)
    ? SETTLEMENT_STATUS_TAG[s]
    : UNKNOWN_STATUS_TEXT
}

/** The detail's banner text; "" for a status without one. */
export function statusBanner(value: unknown): string {
  const s = billStatus(value)
  return Object.prototype.hasOwnProperty.call(SETTLEMENT_STATUS_BANNER, s) ? SETTLEMENT_STATUS_BANNER[s] : ''
}

export const emptyRow = (): WorkItemRow => ({
  workItem: '',
  unitPrice: '',
  unit: '',
  quantity: '',
  amount: '',
})

const plainText = (v: unknown): string => (typeof v === 'string' ? v : '')
// A number the server sent as text is read as the number it spells.
const numberText = (v: unknown): string => {
  const n = readNumber(v, 'leading')
  return n === null ? '' : shortestDecimalText(n)
}

/** Server items to rows: numbers as their shortest texts, "" where absent. */
export function rowsOf(items: unknown): WorkItemRow[] {
  return recordList<SettlementBillItem>(items).map((item) => {
    const row: WorkItemRow = {
      workItem: plainText(item.workItem),
      unitPrice: numberText(item.contractPrice),
      unit: plainText(item.unit),
      quantity: numberText(item.declaredQuantity),
      amount: numberText(item.settlementAmount),
    }
    if (item.sysNo !== undefined && item.sysNo !== null && item.sysNo !== '') row.sysNo = item.sysNo
    return row
  })
}

/** Rows to server items; a text without a number goes as 0, `sysNo` only when asked and present. */
export function itemsOf(rows: WorkItemRow[], withSysNo: boolean): SettlementBillItem[] {
  return rows.map((row) => ({
    ...(withSysNo && row.sysNo !== undefined && row.sysNo !== null && row.sysNo !== ''
      ? { sysNo: row.sysNo }
      : {}),
    workItem: row.workItem,
    contractPrice: decimalValue(row.unitPrice) ?? 0,
    unit: row.unit,
    declaredQuantity: decimalValue(row.quantity) ?? 0,
    settlementAmount: decimalValue(row.amount) ?? 0,
  }))
}

/**
 * The rows with each amount worked out afresh from its price and quantity: a row recomputes a
 * moment after a keystroke, and a bill built inside that moment must not carry the old amount.
 */
export const withFreshAmounts = (rows: WorkItemRow[]): WorkItemRow[] =>
  rows.map((row) => ({ ...row, amount: itemAmount(row.unitPrice, row.quantity) }))

const blank = (v: unknown) => v === undefined || v === null || String(v) === ''

/** The first incomplete row's first empty field, as its toast; "" when every row is complete. */
export function rowProblem(rows: WorkItemRow[]): string {
  for (let i = 0; i < rows.length; i++) {
    const n = i + 1
    const row = rows[i]
    if (blank(row.workItem)) return `请填写第${n}项的工作项`
    if (blank(row.unitPrice)) return `请填写第${n}项的合同单价`
    if (blank(row.unit)) return `请选择第${n}项的单位`
    if (blank(row.quantity)) return `请填写第${n}项的本期申报工程量`
  }
  return ''
}

export const AMOUNT_TOO_LARGE_TEXT = '金额过大，请核对单价和数量'

const tooLarge = (amount: string): boolean => {
  const v = parseDecimal(amount, 'leading')
  return v !== null && !exactAsNumber(v)
}

/**
 * The first row whose amount, or else the total, a sent number cannot carry to the cent (8-digit
 * prices and quantities reach 10^16), as its toast; "" when the bill goes out as it is shown.
 */
export function amountSizeProblem(rows: WorkItemRow[], total: string): string {
  const at = rows.findIndex((row) => tooLarge(row.amount))
  if (at >= 0) return `第${at + 1}项${AMOUNT_TOO_LARGE_TEXT}`
  return tooLarge(total) ? AMOUNT_TOO_LARGE_TEXT : ''
}

/** A local date-time "YYYY-MM-DD HH:mm:ss"; `fallback` when empty or not a date. */
export function dateTimeText(value: unknown, fallback: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return fallback
  if (value === '') return fallback
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : fallback
}

/** A text or a number for display; `fallback` when empty. */
export function factText(value: unknown, fallback = '--'): string {
  if (typeof value === 'string') return value === '' ? fallback : value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

export const isBill = (v: unknown): v is SettlementBill => isRecord(v)

/** Numbers arrive as numbers or as text: 12 and "12" are one. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && String(a) === String(b)
