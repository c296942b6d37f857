// What the personal centre shows, read from the stored user and worker records.
import type { LoginUser } from '@/api/login'
import type { WorkerDetail } from '@/api/worker'
import { toImageUrl } from '@/utils/image'
import { mineImage } from '../mineTab'

export interface CenterValues {
  avatar: string
  name: string
  phone: string
  verified: boolean
  nation: string
  gender: string
}

const MOBILE = /^1\d{10}$/
const NONE = '——'

/**
 * Blank text counts as empty, but 0 and false count as filled, since their text is not blank.
 */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== ''
}

/** Only an 11-digit number beginning with 1 is shown, masked; anything else shows nothing. */
export function centerPhone(value: unknown): string {
  // A phone stored as a number is turned into text first, so 13800138000 and '13800138000' both
  // give '138****8000'.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return MOBILE.test(text) ? `${text.slice(0, 3)}****${text.slice(-4)}` : ''
}

export function centerGender(value: unknown): string {
  if (!filled(value)) return NONE
  // Going through text lets 1 and '1' both match; every other filled value takes the second label.
  return String(value) === '1' ? '男' : '女'
}

export function isVerified(value: unknown): boolean {
  if (!value) return false
  // The text '0' is truthy, so it needs this check of its own; the number 0 has already returned
  // above.
  return value !== '0'
}

/**
 * Either record may be null: an empty object stands in for it, and each field then takes its own
 * fallback.
 */
export function centerValues(
  user: Partial<LoginUser> | null,
  worker: Partial<WorkerDetail> | null,
): CenterValues {
  const u = user ?? {}
  const w = worker ?? {}
  const path = u.avatarImageUrl
  return {
    avatar: typeof path === 'string' && path.trim() !== '' ? toImageUrl(path) : mineImage('avatar.png'),
    name: typeof u.workerName === 'string' ? u.workerName : '',
    phone: centerPhone(u.cellPhone),
    verified: isVerified(w.realNameAuth),
    nation: filled(w.nation) ? String(w.nation) : NONE,
    gender: centerGender(w.gender),
  }
}
