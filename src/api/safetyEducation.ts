// Project safety education: required and recommended videos, the exam on the project's paper and
// the signed education card. Each function sends its record unchanged and returns the envelope;
// success is `code` 0 and refusals carry their text in `msg`.
import { AppConfig } from '@/config'
import { navigateTo } from '@/platform/host'
import { frameLoginAddress, isFrameLoginAddress } from '@/platform/frameLogin'
import { SAFETY_EDUCATION_PAGE } from '@/components/features/features'
import { isWorkerProjectRecord } from '@/api/context'
import { get, post, type RequestOptions, type ResponseEnvelope } from '@/service/request'
import { getStorage, readJson, type StoredRecord } from '@/utils/storage'
import { asRecord } from '@/utils/records'

type Id = number | string
/** A number of the context as stored, "" when absent. */
export type SafeId = Id | ''

// ---------------------------------------------------------------- records

export interface SafeVideo {
  sysNo?: Id
  name?: string
  file?: string
  coverImg?: string
  intro?: string
  viewNum?: number | string
  completed?: number | string
  isCompareFace?: number | string
  isFastForward?: number | string
  [field: string]: unknown
}

export interface RequiredVideoCount {
  needNum?: number | string
  viewNum?: number | string
}

export interface SafetySetting {
  testNo?: Id
  passScore?: number | string | null
  [field: string]: unknown
}

export interface SafeQuestion {
  sysNo?: Id
  questionType?: number | string
  question?: string
  questionOptions?: string
  questionIndex?: number | string
  isRight?: number | string | null
  userAnswer?: string
  answer?: string
  [field: string]: unknown
}

export interface SafeQuestionOption {
  label: string
  range: string
}

export interface SafeAnswerSheetItem {
  isRight?: number | string | null
  [field: string]: unknown
}

export interface SafeExamResult {
  rightNum?: number | string
  allNum?: number | string
  rightRate?: number | string | null
}

export interface SafeExamProgress {
  answerNum?: number | string
  allNum?: number | string
}

/** The body of `showCard`, in the server's order; the two name fields are crossed on purpose. */
export interface EducationCardRequest {
  projectSysNo: SafeId
  courseSysNo: ''
  workerTeamSysNo: SafeId
  examNo: SafeId
  /** Carries the project's name. */
  companyName: string
  /** Carries the subcontractor's name. */
  projectName: string
  signAttachment: Record<string, never>
  teamSysNo: SafeId
}

export interface EducationCardSignParams {
  projectSysNo: SafeId
  courseSysNo: ''
  workerTeamSysNo: SafeId
  examNo: SafeId
  files: string
  teamSysNo: SafeId
}

// ---------------------------------------------------------------- endpoints

export interface VideoPageRequest {
  pageNum: 1
  pageSize?: number
  projectNo: SafeId
  userSysNo: SafeId
}

export interface VideoViewRequest {
  videoSysNo: SafeId
  userSysNo: SafeId
  projectNo: SafeId
}

export interface PaperRequest {
  paperNo: SafeId
  userNo: SafeId
  examNo: SafeId
}

export type NewAttemptRequest =
  | { paperNo: SafeId; userNo: SafeId; projectNo: SafeId; projectSubcontractorSysNo: SafeId }
  | { paperNo: SafeId; userNo: SafeId; examNo: SafeId; projectNo: SafeId }

export function getSafeVideoPage(body: VideoPageRequest) {
  return post<{ list?: unknown }>('/m/lwmgt/safe/video/pageList', body)
}

export function getNeedAndViewVideo(body: VideoViewRequest) {
  return post<RequiredVideoCount | null>('/m/lwmgt/safe/video/view/getNeedAndViewVideo', body)
}

export function createSafeVideoView(body: VideoViewRequest & { completed: 0; viewProgressSeconds: 0 }) {
  return post<unknown>('/m/lwmgt/safe/video/view/createSafeVideoView', body)
}

export function endSafeVideoView(body: VideoViewRequest) {
  return post<unknown>('/m/lwmgt/safe/video/view/endView', body)
}

/** `examNo` stays in the query without a value while there is no attempt. */
export function getSafeSetting(query: { projectNo: SafeId; examNo: SafeId }) {
  return get<SafetySetting | null>('/m/lwmgt/safe/project/setting/getSettingDataByProjectNo', query)
}

export function batchCreateSafePaperAnswer(body: NewAttemptRequest) {
  return post<Id | null>('/m/lwmgt/safe/paper/answer/batchCreateSafePaperAnswer', body)
}

export function getFirstQuestion(body: PaperRequest & { questionIndex: number }) {
  return post<SafeQuestion | null>('/m/lwmgt/safe/paper/answer/getFirstQuestion', body)
}

export function getQuestionByIndex(body: { examNo: SafeId; questionIndex: number }) {
  return post<SafeQuestion | null>('/m/lwmgt/safe/paper/answer/getQuestionByIndex', body)
}

/** The user's number goes twice, as `SysNo` and `userNo`; `sysNo` is the question's. */
export function answerQuestion(body: { userAnswer: string; sysNo: Id; SysNo: Id; userNo: Id }) {
  return post<{ isRight?: number | string; answer?: string } | null>(
    '/m/lwmgt/safe/paper/answer/answerQuestion',
    body,
  )
}

export function getSafeAnswerSheet(body: PaperRequest) {
  return post<{ list?: unknown }>('/m/lwmgt/safe/paper/answer/pageList', body)
}

export function getAllAndRightQuestionNum(body: PaperRequest) {
  return post<SafeExamResult | null>('/m/lwmgt/safe/paper/answer/getAllAndRightQuestionNum', body)
}

export function getAllAndAnswerQuestionNum(body: PaperRequest) {
  return post<SafeExamProgress | null>('/m/lwmgt/safe/paper/answer/getAllAndAnswerQuestionNum', body)
}

export function getUserIsPass(body: { projectNo: SafeId }, options?: RequestOptions) {
  return post<unknown>('/m/lwmgt/safe/paper/answer/getUserIsPass', body, options)
}

export function showCard(body: EducationCardRequest) {
  return post<string | null>('/m/lwmgt/safe/video/showCard', body)
}

export function getMyCard(projectSysNo: SafeId) {
  return post<string | null>('/m/lwmgt/safe/video/getMyCard', { projectSysNo }, { params: { projectSysNo } })
}

/** A server answer of `code` 0. */
export function isSafeOk(res: ResponseEnvelope<unknown> | null | undefined): boolean {
  const code: unknown = res?.code
  return code === 0 || code === '0'
}

/** The refusal's own text, or the page's fallback. */
export function refusalText(res: ResponseEnvelope<unknown> | null | undefined, fallback: string): string {
  const msg = res?.msg
  return typeof msg === 'string' && msg.trim() !== '' ? msg : fallback
}

// ---------------------------------------------------------------- context

export interface SafetyProject {
  projectSysNo: SafeId
  projectSubcontractorSysNo: SafeId
  subcontractorSysNo: SafeId
  teamSysNo: SafeId
  projectName: string
  subcontractorName: string
}

function idOf(value: unknown): SafeId {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  return typeof value === 'string' ? value : ''
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * The worker's current project. The bookkeeping pages keep their own project under
 * `currentProject`, so that key counts only when it holds one of the worker's projects.
 */
export function readSafetyProject(): SafetyProject {
  const worker = readJson('currentWorkerProject')
  const fallback = worker ? null : readJson('currentProject')
  const r: StoredRecord = worker ?? (isWorkerProjectRecord(fallback) ? fallback : null) ?? {}
  return {
    projectSysNo: idOf(r.projectSysNo),
    projectSubcontractorSysNo: idOf(r.projectSubcontractorSysNo),
    subcontractorSysNo: idOf(r.subcontractorSysNo),
    teamSysNo: idOf(r.teamSysNo),
    projectName: textOf(r.projectName),
    subcontractorName: textOf(r.subcontractorName),
  }
}

/** The signed-in user's number, "" when nobody is stored. */
export function readSafetyUserNo(): SafeId {
  return idOf(getStorage('userInfo')?.sysNo)
}

/** The signed-in worker's number for the face match. */
export function readSafetyWorkerNo(): SafeId {
  return idOf(getStorage('workerInfo')?.workerSysNo)
}

// ---------------------------------------------------------------- rules

const blank = (value: unknown) => value === undefined || value === null || value === ''

/** A number from the server, or null when it is none. */
function numberOf(value: unknown): number | null {
  if (blank(value) || typeof value === 'boolean') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** Pass mark of a setting: 60 when it has none; 0 stays 0. */
export function passMark(setting: SafetySetting | null | undefined): number {
  return numberOf(setting?.passScore) ?? 60
}

/** 'passed', 'failed', or 'none' while the attempt has no rate. */
export function examOutcome(
  result: SafeExamResult | null | undefined,
  setting: SafetySetting | null | undefined,
): 'passed' | 'failed' | 'none' {
  const rate = numberOf(result?.rightRate)
  if (rate === null) return 'none'
  return rate >= passMark(setting) ? 'passed' : 'failed'
}

/** A whole per cent, nearest, capped at 100; 0 without a total. */
export function progressPercent(done: unknown, total: unknown): number {
  const t = numberOf(total) ?? 0
  const d = numberOf(done) ?? 0
  if (t <= 0) return 0
  return Math.max(0, Math.min(100, Math.round((d / t) * 100)))
}

/** A count for display: the number, or 0. */
export function countOf(value: unknown): number {
  return numberOf(value) ?? 0
}

// ---------------------------------------------------------------- card addresses

function cardPageAddress(inner: string): string {
  const base = AppConfig.baseUrl
  return frameLoginAddress(base, `${base}/mobile/lw.html#/safetyEducation${inner}`)
}

export function cardSignAddress(params: EducationCardSignParams): string {
  return cardPageAddress(`?params=${encodeURIComponent(JSON.stringify(params))}`)
}

export function cardViewAddress(cardPath: string): string {
  return cardPageAddress(`?pdfUrl=${encodeURIComponent(cardPath)}`)
}

/** Only the server's own "/h5/" entry may be framed with the login. */
export function isCardPageAddress(address: string, appOrigin: string): boolean {
  return isFrameLoginAddress(address, AppConfig.baseUrl, appOrigin)
}

// ---------------------------------------------------------------- pages

export const SAFETY_PAGES = Object.freeze({
  home: SAFETY_EDUCATION_PAGE,
  freeCourses: '/packageE/safetyEducation/free-courses',
  requiredCourses: '/packageE/safetyEducation/required-courses',
  questionBank: '/packageE/safetyEducation/question-bank',
  signature: '/packageE/safetyEducation/signature',
})

export const requiredCoursesUrl = (videoSysNo: unknown) =>
  `${SAFETY_PAGES.requiredCourses}?videoSysNo=${encodeURIComponent(textOf(videoSysNo))}`

export const freeCoursesUrl = (videoSysNo?: unknown) =>
  videoSysNo === undefined
    ? SAFETY_PAGES.freeCourses
    : `${SAFETY_PAGES.freeCourses}?videoSysNo=${encodeURIComponent(textOf(videoSysNo))}`

/** The exam number goes into the query as the server gave it. */
export const questionBankUrl = (examNo: Id) => `${SAFETY_PAGES.questionBank}?examNo=${examNo}`

export const signatureUrl = (address: string, view = false) =>
  `${SAFETY_PAGES.signature}?url=${encodeURIComponent(address)}${view ? '&isView=true' : ''}`

/**
 * Starts an attempt at the project's paper and opens it; any failure on the way stops silently.
 * Resolves true once the exam page is opening.
 */
export async function startSafeExam(): Promise<boolean> {
  const project = readSafetyProject()
  const userNo = readSafetyUserNo()
  try {
    const setting = await getSafeSetting({ projectNo: project.projectSysNo, examNo: '' })
    const paperNo = isSafeOk(setting) ? idOf(asRecord<SafetySetting>(setting.data)?.testNo) : ''
    if (paperNo === '') return false
    const attempt = await batchCreateSafePaperAnswer({
      paperNo,
      userNo,
      projectNo: project.projectSysNo,
      projectSubcontractorSysNo: project.subcontractorSysNo,
    })
    const examNo = attempt?.data
    if (typeof examNo !== 'number' && (typeof examNo !== 'string' || examNo === '')) return false
    await navigateTo({ url: questionBankUrl(examNo) })
    return true
  } catch {
    return false
  }
}
