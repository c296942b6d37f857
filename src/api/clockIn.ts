// Mobile clock-in: attendance points, the day's punches, the face match, the punch itself and a
// worker's month of punches. Each function posts its body unchanged and returns the envelope.
import { post, type ResponseEnvelope } from '@/service/request'

type Id = number | string

/** 1 start of work, 2 end of work. */
export enum AttendanceType {
  Start = 1,
  End = 2,
}

/** One mobile punch as the server lists it. */
export interface PunchRecord {
  attendanceType?: AttendanceType | number
  checkInDate?: string | number
  checkInImage?: string
  attendanceSettingPointName?: string
  [field: string]: unknown
}

/** An attendance point of the project; the page keeps the list and sends none of it. */
export interface AttendancePoint {
  [field: string]: unknown
}

export interface ProjectNumbers {
  projectSubcontractorSysNo?: Id
  projectSysNo?: Id
}

export interface DayPunchesRequest extends ProjectNumbers {
  /** The phone's local date "YYYY-MM-DD". */
  attendanceDate: string
}

export interface FaceMatchRequest extends ProjectNumbers {
  imgPath: string
  workerSysNo?: Id
  /** false: match against the submitter's stored face, not a temporary image. */
  tempImage?: boolean
}

export interface CheckInRequest extends ProjectNumbers {
  attendanceType: AttendanceType | number
  checkInType: 1
  longitude: number
  latitude: number
  /** Left out when the selfie has no stored path. */
  checkInImage?: string
}

/** One day of a month answer. */
export interface DailyPunchSummary {
  /** Epoch ms, a number or a text of digits. */
  attendanceDate?: number | string
  /** True when the day has only one punch. */
  hasExec?: boolean
  recordList?: PunchRecord[]
  [field: string]: unknown
}

export interface WorkerMonthStatistics {
  totalWorkHours?: number | string
  avgWorkHours?: number | string
  days?: number | string
  replaceDays?: number | string
  dailyList?: DailyPunchSummary[]
  [field: string]: unknown
}

export interface WorkerMonthRequest extends ProjectNumbers {
  curDate?: string
  /** The day page sends its day start here instead of `curDate`. */
  attendanceDate?: string
  year: number
  month: number
}

export function listAttendancePoint(body: ProjectNumbers): Promise<ResponseEnvelope<AttendancePoint[]>> {
  return post('/m/lwmgt/attendance/listAttendancePoint', body)
}

export function listCheckInRecordByDay(body: DayPunchesRequest): Promise<ResponseEnvelope<PunchRecord[]>> {
  return post('/m/lwmgt/attendance/listCheckInRecordByDay', body)
}

export function faceMatch(body: FaceMatchRequest): Promise<ResponseEnvelope<unknown>> {
  return post('/m/lwmgt/ocr/faceMatch', body)
}

/** A face match passes only on `success` true with `data` exactly true: 1 or "true" do not. */
export function faceMatchPassed(answer: ResponseEnvelope<unknown> | null | undefined): boolean {
  return answer?.success === true && answer.data === true
}

export function checkInNew(body: CheckInRequest): Promise<ResponseEnvelope<unknown>> {
  return post('/m/lwmgt/attendance/checkInNew', body)
}

export function getLaborWorkerMonth(
  body: WorkerMonthRequest,
): Promise<ResponseEnvelope<WorkerMonthStatistics>> {
  return post('/m/lwmgt/attendance/statistics/labor/workerMonth', body)
}
