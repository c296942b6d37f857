// Records of the home tab's prompts and the success test of each endpoint they call. The calls
// are the `home` members and the rating and real-name functions; each answer keeps its own test,
// as the server answers each one differently.
import type { ResponseEnvelope } from '@/service/request'
import type { LoginUser } from './login'
import type { LatestVersion } from './home'

type Answer = ResponseEnvelope<unknown> | null | undefined

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined
}

/** The month of a worker's valid attendance, with its daily entries. */
export interface WorkerAttendanceInfo {
  list?: Array<{ attendanceDate?: unknown; [field: string]: unknown }>
  [field: string]: unknown
}

/** How many employers recruit in a city. */
export interface CityAlert {
  cityName?: string
  subcontractorCount?: number
  [field: string]: unknown
}

export type CityAlertData = CityAlert | CityAlert[]

export interface AddressComponent {
  city?: string | string[]
  province?: string
  [field: string]: unknown
}

/** `getUserDetail`: `success` and `data`. */
export function userDetailOf(res: Answer): LoginUser | null {
  return res?.success === true && isRecord(res.data) ? (res.data as LoginUser) : null
}

/** `getWorkerRatingDetail`: `code` 0, `success` and `data` give `data.level`; anything else 0 stars. */
export function ratingLevelOf(res: Answer): number {
  if (!(res?.code === 0 && res.success === true && isRecord(res.data))) return 0
  const level = Number(res.data.level)
  return res.data.level !== null && res.data.level !== '' && Number.isFinite(level) ? level : 0
}

/** `getWorkerAttendanceInfo`: `code` 0 and `success`. */
export function workerAttendanceInfoOf(res: Answer): WorkerAttendanceInfo | null {
  if (!(res?.code === 0 && res.success === true)) return null
  return isRecord(res.data) ? (res.data as WorkerAttendanceInfo) : {}
}

/**
 * `checkIsFinishSafe`: `code` 0 alone. `finished` is the answer's `data` (false when empty);
 * a reminder is due only for `data` exactly false, or for any failed answer.
 */
export function safetyEducationOf(res: Answer): { finished: unknown; reminderDue: boolean } {
  if (res?.code === 0) return { finished: res.data ?? false, reminderDue: res.data === false }
  return { finished: false, reminderDue: true }
}

/** `getLastVersion`: `data` present; the `code` is not looked at. */
export function latestVersionOf(res: Answer): LatestVersion | null {
  return isRecord(res?.data) ? (res.data as LatestVersion) : null
}

/** `getHomeAlert`: `code` 0 and `data` present; the alert is `data.alertData` (an empty list counts). */
export function cityAlertOf(res: Answer): CityAlertData | null {
  if (!(res?.code === 0 && present(res.data))) return null
  const alert = isRecord(res.data) ? res.data.alertData : undefined
  return present(alert) ? (alert as CityAlertData) : null
}

/** `getPersonRealAuthStatus`: `code` 0 and `data` exactly true. */
export function realNameDoneOf(res: Answer): boolean {
  return res?.code === 0 && res.data === true
}

/** `checkIn`: `code` 0. */
export function checkInOk(res: Answer): boolean {
  return res?.code === 0
}

/** `getRegeo`: the answer's `data.addressComponent`, whatever the `code`. */
export function addressComponentOf(res: Answer): AddressComponent | null {
  const data = isRecord(res?.data) ? res.data : null
  return data && isRecord(data.addressComponent) ? (data.addressComponent as AddressComponent) : null
}

/** `getByMatchedName`: `code` 0 and a `standardAreaCode`; none otherwise. */
export function standardAreaCodeOf(res: Answer): string | null {
  if (res?.code !== 0 || !isRecord(res.data)) return null
  const code = res.data.standardAreaCode
  return (typeof code === 'string' && code !== '') || typeof code === 'number' ? String(code) : null
}
