// The wallet's offers, records and tabs.
import dayjs from 'dayjs'
import { displayText, isRecord } from '@/utils/records'
import { fixedText, parseDecimal, plus, shortText, signOf, times, ZERO, type Decimal } from '@/utils/money'

export interface CoinExchangeMenu {
  sysNo: number | string
  pointsNum: number | string
  needSubPointsNum: number | string
  /** Units chosen here, 1 to 10. */
  count: number
}

/**
 * Ready for display: the sign is already on changePoints, and changeDate is empty when the time is
 * missing or unreadable.
 */
export interface CoinRecord {
  platformActionName: string
  changePoints: string
  changeDate: string
}

export const CoinRecordType = Object.freeze({ all: '', spent: '2', gained: '1', frozen: '3' } as const)
export type CoinRecordType = (typeof CoinRecordType)[keyof typeof CoinRecordType]

/**
 * Repeats the values of CoinRecordType. The type rejects a value outside that set but does not
 * notice a kind left out of this list.
 */
export const COIN_RECORD_KINDS: ReadonlyArray<{ value: CoinRecordType; label: string }> = [
  { value: '', label: '所有记录' },
  { value: '2', label: '消耗记录' },
  { value: '1', label: '获得记录' },
  { value: '3', label: '冻结记录' },
]

export const MIN_COUNT = 1
export const MAX_COUNT = 10

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped. Each
 * offer starts with one unit chosen.
 */
export function exchangeMenus(data: unknown): CoinExchangeMenu[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((m) => ({
    sysNo: (m.sysNo as number | string) ?? '',
    pointsNum: displayText(m.pointsNum),
    needSubPointsNum: displayText(m.needSubPointsNum),
    count: 1,
  }))
}

/** A figure that spells no decimal counts as none. */
const amount = (value: unknown): Decimal => parseDecimal(value) ?? ZERO
/**
 * Lets plus serve as subtraction; the spread keeps the decimal's other fields.
 */
const negated = (d: Decimal): Decimal => ({ ...d, units: -d.units })

/** Points still missing (above zero) or left over, held as a two-decimal text rounded half up. */
export function differenceText(count: number, needSubPointsNum: unknown, pointNum: unknown): string {
  // Needed minus held: 2 × 100 against 150 leaves 50, against 250 it leaves −50. Rounding comes
  // last, on the exact difference, so 1.005 becomes 1.01.
  const d = plus(times(amount(count), amount(needSubPointsNum)), negated(amount(pointNum)))
  return fixedText(d, 2)
}

/**
 * Expects the text made by differenceText, so the sign is judged after rounding: a shortage of
 * 0.004 arrives as "0.00" and reads as nothing missing.
 */
export function differenceLine(diff: string): { short: boolean; text: string } {
  const d = amount(diff)
  if (signOf(d) > 0) return { short: true, text: `还差${diff}个工分` }
  // Turned positive for reading, and without trailing zeros: "-50.00" shows as 50, whereas a
  // shortage keeps its two decimals.
  return { short: false, text: `还剩${shortText(negated(d))}个工分` }
}

/** "0" opens the recharge tab; any other value or none the records. */
export function tabOfIndex(index: unknown): '0' | '1' {
  return index === '0' ? '0' : '1'
}

export function recordsBody(month: Date, kind: string, pageNum: number) {
  // dayjs objects are immutable, so both bounds below start from the same month: any day of
  // February 2024 gives 2024-02-01 and 2024-02-29.
  const m = dayjs(month)
  return {
    orderBy: '',
    pageNum,
    pageSize: 10,
    queryType: kind,
    startDate: m.startOf('month').format('YYYY-MM-DD'),
    endDate: m.endOf('month').format('YYYY-MM-DD'),
  }
}

export function monthLabel(month: Date): string {
  return dayjs(month).format('YYYY.MM')
}

/** "+" only when the whole part is above zero: 0.5 stays unsigned. */
export function signedChange(value: unknown): string {
  const text = displayText(value)
  // Number(null) is 0, so the empty text has to be tested as well; text that is no number goes
  // back unchanged and unsigned.
  const n = Number(value)
  if (!text || !Number.isFinite(n)) return text
  return Math.trunc(n) > 0 ? `+${text}` : text
}

export function coinRecords(list: unknown): CoinRecord[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((r) => {
    // The test for a value comes first because dayjs(undefined) is the current time, which would
    // give an undated record today's date.
    const d = r.changeDate ? dayjs(r.changeDate as string) : null
    return {
      platformActionName: displayText(r.platformActionName),
      changePoints: signedChange(r.changePoints),
      changeDate: d?.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : '',
    }
  })
}
