// Display forms of salary slips: money, dates and the slip page's identity table.
import dayjs from 'dayjs'
import { dayOf } from './salaryMonthRules'

function finite(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value)
  return null
}

/** Totals: two decimals, thousands grouped; zero shows "0", an absent amount nothing. */
export function groupedAmount(value: unknown): string {
  const n = finite(value)
  if (n === null) return ''
  if (n === 0) return '0'
  const [int, dec] = Math.abs(n).toFixed(2).split('.')
  return `${n < 0 ? '-' : ''}${int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${dec}`
}

/** Rows: two decimals, no grouping; `fallback` when absent. */
export function plainAmount(value: unknown, fallback = ''): string {
  const n = finite(value)
  return n === null ? fallback : n.toFixed(2)
}

export { dayOf }

/** "YYYY-MM-DD HH:mm:ss" of a server time in the phone's zone; "" when unreadable. */
export function dateTimeOf(value: unknown): string {
  const n = finite(value)
  const d =
    n !== null && (typeof value === 'number' || /^\d{10,}$/.test(String(value)))
      ? dayjs(n)
      : typeof value === 'string' && value
        ? dayjs(value)
        : null
  return d && d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : ''
}

/** China time of an instant, whatever the phone's zone: the instant + 8 h read in UTC. */
export function chinaDateTime(value: unknown): string {
  const n = finite(value) ?? (typeof value === 'string' ? Date.parse(value) : NaN)
  if (!Number.isFinite(n)) return ''
  const d = new Date(n + 28_800_000)
  const p = (x: number) => String(x).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

export type SlipIdentity = 'user' | 'admin' | 'main'

/** The identity the slip page works under: a deep link for the worker forces "user". */
export function slipIdentity(userType: unknown, stored: string): SlipIdentity | '' {
  if (userType === 'worker') return 'user'
  return stored === 'user' || stored === 'admin' || stored === 'main' ? stored : ''
}
