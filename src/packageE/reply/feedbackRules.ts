// Texts of the feedback list and detail.
import dayjs from 'dayjs'

export function statusText(status: unknown): string {
  return Number(status) === 0 && status !== null && status !== '' ? '待处理' : '已处理'
}

/** "YYYY/MM/DD HH:mm:ss" in local time, "" without a readable time. */
export function feedbackTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const d = dayjs(
    typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : (value as number | string),
  )
  return d.isValid() ? d.format('YYYY/MM/DD HH:mm:ss') : ''
}

export type TrailRole = '用户' | '客服' | '发起申诉'

/** The role of the trail entry at `index` of `count`, counted by its distance from the end. */
export function trailRole(index: number, count: number): TrailRole {
  const distance = count - index
  if (distance === 1) return '用户'
  return distance % 2 === 0 ? '客服' : '发起申诉'
}

/** Entries at an odd distance from the end are the user's. */
export const isUserEntry = (index: number, count: number): boolean => (count - index) % 2 === 1
