// What the prop mall shows and where "使用" leads.
import type { PropHolding, PropRecord, PropSpec } from '@/api/prop'
import { compare, parseDecimal, shortNumber, shortText, signOf, times, ZERO } from '@/utils/money'
import { recordList } from '@/utils/records'

export type MallTab = 0 | 1

/** `isTab` present and not empty opens "道具列表". */
export function initialTab(isTab: unknown): MallTab {
  return isTab !== undefined && isTab !== null && isTab !== '' ? 0 : 1
}

/** Newest first; a job seeker keeps only résumé tops, a recruiter everything else. */
export function holdingsOf(data: unknown, side: unknown): PropHolding[] {
  const rows = recordList<PropHolding>(data).reverse()
  return Number(side) === 1
    ? rows.filter((r) => Number(r.type) === 1)
    : rows.filter((r) => Number(r.type) !== 1)
}

export function benefitsOf(data: unknown): PropHolding[] {
  return recordList<PropHolding>(data).reverse()
}

export function iconOf(type: unknown): string {
  const t = Number(type)
  if (t === 1 || t === 2) return 'upgrade'
  if (t === 4) return 'chat-o'
  if (t === 5) return 'phone-o'
  return ''
}

export type PopupKind = 'count' | 'chips' | 'table' | 'none'

export function popupKind(name: unknown): PopupKind {
  if (name === '简历置顶' || name === '职位置顶') return 'count'
  if (name === '加急招') return 'chips'
  if (name === '在线畅聊' || name === '电话直拨') return 'table'
  return 'none'
}

export function specsOf(prop: PropRecord | null): PropSpec[] {
  return recordList<PropSpec>(prop?.specList)
}

/** Without specifications price × count ("0" unless positive); with them the chosen one's price. */
export function costOf(prop: PropRecord | null, count: number, spec: PropSpec | undefined): string {
  if (prop && specsOf(prop).length > 0) return shortNumber(spec?.price) || '0'
  const price = parseDecimal(prop?.price)
  const n = parseDecimal(count)
  const c = price && n ? times(price, n) : null
  return c && signOf(c) > 0 ? shortText(c) : '0'
}

/** Whether a plain prop's price times the count is more than the spendable coins (exactly: 1.1 × 3 is 3.3). */
export function beyondCoins(prop: PropRecord | null, count: number, usable: unknown): boolean {
  const price = parseDecimal(prop?.price)
  const n = parseDecimal(count)
  if (!price || !n) return false
  return compare(times(price, n), parseDecimal(usable) ?? ZERO) > 0
}

export type UseTarget = { kind: 'open'; url: string } | { kind: 'home' } | { kind: 'none' }

export function useTargetOf(row: PropHolding): UseTarget {
  const name = typeof row.name === 'string' ? row.name : ''
  // A holding without a number goes as the text "null": the top-placement pages read it so.
  const q = `sysNo=${encodeURIComponent(String(row.sysNo ?? 'null'))}&propSysNo=${encodeURIComponent(String(row.propNo ?? ''))}`
  if (name.includes('简历')) return { kind: 'open', url: `/packageE/propMall/main/topResume?${q}` }
  if (name.includes('职位')) return { kind: 'open', url: `/packageE/propMall/main/topPosition?${q}` }
  if (name.includes('直拨') || name.includes('畅聊')) return { kind: 'home' }
  return { kind: 'none' }
}

export function usableText(account: unknown): string {
  const v = (account as { usablePoints?: unknown } | null)?.usablePoints
  return typeof v === 'number' && Number.isFinite(v) && v !== 0
    ? String(v)
    : typeof v === 'string' && v !== '' && v !== '0'
      ? v
      : '0'
}
