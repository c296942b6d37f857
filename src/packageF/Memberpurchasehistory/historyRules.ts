// The purchase history of one market side: a display entry per record, grouped by year.
import dayjs from 'dayjs'
import type { MemberPayRecord } from '@/api/member'
import { displayText } from '@/utils/records'

export interface HistoryEntry {
  title: string
  price: string
  orderNo: string
  time: string
  /** Milliseconds of `orderTime`, or null when there is none to order by. */
  at: number | null
}

/** The heading of the orders without a time, so they never read as part of the year above them. */
export const UNDATED_TITLE = '未知年份'

export interface HistoryGroup {
  /** "2025年", or `UNDATED_TITLE` for the orders without a time, which come last. */
  title: string
  entries: HistoryEntry[]
}

const SIDE_LABEL: Record<string, string> = { '1': '招聘·', '2': '求职·' }

function sideOf(buyType: unknown): string {
  return typeof buyType === 'number' || typeof buyType === 'string' ? String(buyType).trim() : ''
}

export function entryTitle(record: MemberPayRecord): string {
  const side = sideOf(record.buyType)
  const label = SIDE_LABEL[side] ?? '未知类型·'
  const name = displayText(record.memberName)
  if (name === '') return `${label}未知订单`
  // The job-seeker plans read as their first two characters ("周卡会员" → "周卡").
  return `${label}${side === '2' ? [...name].slice(0, 2).join('') : name}`
}

export function priceText(payMoney: unknown): string {
  const n = typeof payMoney === 'string' && payMoney.trim() === '' ? NaN : Number(payMoney)
  return Number.isFinite(n) && payMoney !== null && typeof payMoney !== 'boolean' ? n.toFixed(2) : '0.00'
}

function orderMoment(value: unknown): dayjs.Dayjs | null {
  if (typeof value === 'number') return Number.isFinite(value) ? dayjs(value) : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const d = dayjs(/^\d+$/.test(value.trim()) ? Number(value) : value)
  return d.isValid() ? d : null
}

/** Local "YYYY/MM/DD HH:mm:ss"; "" without a readable time. */
export function orderTimeText(value: unknown): string {
  return orderMoment(value)?.format('YYYY/MM/DD HH:mm:ss') ?? ''
}

export function historyEntry(record: MemberPayRecord): HistoryEntry {
  const moment = orderMoment(record.orderTime)
  return {
    title: entryTitle(record),
    price: priceText(record.payMoney),
    orderNo: displayText(record.orderNo),
    time: moment?.format('YYYY/MM/DD HH:mm:ss') ?? '',
    at: moment?.valueOf() ?? null,
  }
}

/** Latest year first, latest order first within a year; orders without a time after all years. */
export function groupByYear(records: MemberPayRecord[]): HistoryGroup[] {
  const byYear = new Map<string, HistoryEntry[]>()
  const undated: HistoryEntry[] = []
  for (const entry of records.map(historyEntry)) {
    if (entry.time === '') {
      undated.push(entry)
      continue
    }
    const year = `${entry.time.split('/')[0]}年`
    byYear.set(year, [...(byYear.get(year) ?? []), entry])
  }
  const groups = [...byYear.entries()]
    .sort(([a], [b]) => parseInt(b, 10) - parseInt(a, 10))
    .map(([title, entries]) => ({ title, entries: entries.sort((a, b) => (b.at ?? 0) - (a.at ?? 0)) }))
  return undated.length ? [...groups, { title: UNDATED_TITLE, entries: undated }] : groups
}
