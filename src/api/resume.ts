// The job-seeking post ("简历"): its record, attachments and codes, the introduction-tag
// catalogue, the upload of its bonus files and the building of the record the forms publish.
// The endpoints themselves are operations of the common table `home`.
import { isPlatformError } from '@/platform'
import { displayText, isRecord, recordList } from '@/utils/records'
import { salaryUnitText, NEGOTIABLE } from '@/utils/postDisplay'
import { uploadAttendanceFile } from './attendance'
import type { AreaRecord, JobTypeNode } from './home'
import type { RecruitSalaryUnit, TargetType } from './recruit'

export type { TargetType } from './recruit'

type Id = number | string

/** The job posts' coding: 1 面议, 2 元/天, 4 元/月, 6 元/平, 7 元/方, 8 元/件. */
export type ResumeSalaryUnit = RecruitSalaryUnit
/** 1 published, 2 ended, 10 under review, 20 review failed. */
export type ResumeStatus = 1 | 2 | 10 | 20
/** 1 突击工, 2 大工, 3 小工, 4 十三大员. */
export type WorkerIdentity = 1 | 2 | 3 | 4

export const TEAM: TargetType = 2
export const WORKER: TargetType = 1
export const NEGOTIABLE_UNIT: ResumeSalaryUnit = 1
export const DAY_UNIT: ResumeSalaryUnit = 2

export const WORKER_IDENTITIES: ReadonlyArray<{ code: WorkerIdentity; text: string }> = Object.freeze([
  { code: 1, text: '突击工' },
  { code: 2, text: '大工' },
  { code: 3, text: '小工' },
  { code: 4, text: '十三大员' },
])

export type FileKind = 'image' | 'video'

export interface ResumeAttachment {
  attachmentName: string
  attachmentUrl: string
  status: number
  uploadTime: number
  fileType: FileKind | string
  source: 'other' | 'demand' | string
}

export interface IntroductionTag {
  sysNo: Id
  name: string
  type?: number
  sortIndex?: number
  children?: IntroductionTag[]
}

export interface IntroductionTemplate {
  configFieldName?: string
  tagList?: IntroductionTag[]
}

export interface BonusFileItem {
  url: string
  name: string
  type: FileKind
  status: 'uploading' | 'success' | 'failed'
  message: string
  attachmentName?: string
  attachmentUrl?: string
  file: { url: string; name: string; type: FileKind }
}

export interface ResumeRecord {
  sysNo?: Id
  businessId?: Id
  attachmentList?: ResumeAttachment[]
  demandAttachments?: ResumeAttachment[]
  citySysNoList?: Id[]
  contactName?: string
  contactPhone?: string
  introductionTagList?: string[]
  jobTypeSysNoList?: Id[]
  workDays?: number | null
  salaryUnit?: ResumeSalaryUnit | number
  salaryUnitDescription?: string
  targetType?: TargetType | number
  targetTypeDescription?: string
  demandIntroduction?: string
  myDemand?: string
  minSalaryAmount?: number | null
  maxSalaryAmount?: number | null
  minNumberOfWorkers?: number | null
  maxNumberOfWorkers?: number | null
  workerIdentityList?: Array<WorkerIdentity | number | { workerIdentity?: number }>
  workYears?: number | null
  title?: string
  status?: ResumeStatus | number
  statusDescription?: string
  isTop?: number
  publishDate?: number | string
  userName?: string
  userSysNo?: Id
  workerSysNo?: Id
  contactRealNameAuth?: boolean
  jobTypeList?: Array<{ jobTypeSysNo?: Id; jobTypeName?: string; jobTypeCode?: string }>
  cityList?: Array<Record<string, unknown>>
  [field: string]: unknown
}

// ---------------------------------------------------------------- file kinds

const VIDEO_EXTENSIONS = ['mp4', 'avi', 'mov', 'wmv', 'flv', 'webm', 'm4v', '3gp', 'mkv']
const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'svg', 'tiff', 'ico', 'heic', 'heif']
export { IMAGE_EXTENSIONS, VIDEO_EXTENSIONS }

/** Kind and extension of a stored path: the text after the last "." in lower case; none gives "jpg". */
export function fileKindOf(path: string): { kind: FileKind; extension: string } {
  const text = displayText(path)
  const dot = text.lastIndexOf('.')
  // A dot inside a folder name is no extension.
  const extension = dot >= 0 && !text.slice(dot + 1).includes('/') ? text.slice(dot + 1).toLowerCase() : ''
  if (!extension) return { kind: 'image', extension: 'jpg' }
  return { kind: VIDEO_EXTENSIONS.includes(extension) ? 'video' : 'image', extension }
}

// ---------------------------------------------------------------- the tag catalogue

/** Every node of the tree, each before its children. */
export function flattenTags(tree: unknown): IntroductionTag[] {
  const out: IntroductionTag[] = []
  const walk = (nodes: unknown) => {
    for (const node of recordList<IntroductionTag>(nodes)) {
      out.push(node)
      walk(node.children)
    }
  }
  walk(tree)
  return out
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The name of the tag with this number, or undefined when the tree has none. */
export function tagNameByNumber(tree: unknown, sysNo: Id): string | undefined {
  const found = flattenTags(tree).find((t) => sameId(t.sysNo, sysNo))
  return found ? displayText(found.name) : undefined
}

/** The number of the first tag of this name, or undefined. */
export function tagNumberByName(tree: unknown, name: string): Id | undefined {
  return flattenTags(tree).find((t) => displayText(t.name) === name)?.sysNo
}

/** The names of the chosen numbers in choosing order; numbers that left the tree are skipped. */
export function chosenTagNames(template: IntroductionTemplate | null | undefined, chosen: Id[]): string[] {
  if (!template) return []
  const names: string[] = []
  for (const sysNo of chosen) {
    const name = tagNameByNumber(template.tagList, sysNo)
    if (name !== undefined) names.push(name)
  }
  return names
}

const bySortIndex = (a: IntroductionTag, b: IntroductionTag) =>
  (Number(a.sortIndex) || 0) - (Number(b.sortIndex) || 0)

/** The groups a form shows: top-level nodes of type 1 with their children, both by `sortIndex`. */
export function tagGroups(template: IntroductionTemplate | null | undefined): IntroductionTag[] {
  return recordList<IntroductionTag>(template?.tagList)
    .filter((n) => Number(n.type) === 1)
    .sort(bySortIndex)
    .map((g) => ({ ...g, children: recordList<IntroductionTag>(g.children).sort(bySortIndex) }))
}

/** The template of an answer: `code` 0, `success` and `data` present. */
export function templateOf(res: { code?: number; success?: boolean; data?: unknown } | null | undefined) {
  return res?.code === 0 && res.success === true && isRecord(res.data)
    ? (res.data as IntroductionTemplate)
    : null
}

// ---------------------------------------------------------------- uploading

export const UPLOAD_FAILED = '上传失败'

/**
 * Uploads a bonus file with the form field `user` = "worker". Resolves with the stored path ("" when
 * the answer names none); rejects with the server's `message`, "上传失败", or "上传失败: " and the
 * platform's text for a failed transfer.
 */
export async function uploadResumeFile(filePath: string): Promise<string> {
  let answer
  try {
    answer = await uploadAttendanceFile(filePath, { user: 'worker' })
  } catch (err) {
    throw new Error(isPlatformError(err) ? `${UPLOAD_FAILED}: ${err.errMsg}` : UPLOAD_FAILED, { cause: err })
  }
  if (answer?.code === 0) return displayText(isRecord(answer.data) ? answer.data.url : undefined)
  throw new Error(displayText(answer?.message) || UPLOAD_FAILED)
}

// ---------------------------------------------------------------- the form and its record

export interface ResumeForm {
  targetType: TargetType
  contactName: string
  contactPhone: string
  jobTypes: JobTypeNode[]
  cities: AreaRecord[]
  workDays: string
  minNumberOfWorkers: string
  maxNumberOfWorkers: string
  workerIdentityList: WorkerIdentity[]
  workYears: string
  minSalaryAmount: string
  maxSalaryAmount: string
  salaryUnit: number
  demandIntroduction: string
  bonusFiles: BonusFileItem[]
  /** Chosen tag numbers of each nature's template. */
  teamTags: Id[]
  workerTags: Id[]
  /** The loaded post's, "" for a new one. */
  sysNo: Id
  businessId: Id
  /** Carried over from a loaded post, never shown. */
  demandAttachments: ResumeAttachment[]
}

export function newResumeForm(): ResumeForm {
  return {
    targetType: TEAM,
    contactName: '',
    contactPhone: '',
    jobTypes: [],
    cities: [],
    workDays: '',
    minNumberOfWorkers: '',
    maxNumberOfWorkers: '',
    workerIdentityList: [],
    workYears: '',
    minSalaryAmount: '',
    maxSalaryAmount: '',
    salaryUnit: DAY_UNIT,
    demandIntroduction: '',
    bonusFiles: [],
    teamTags: [],
    workerTags: [],
    sysNo: '',
    businessId: '',
    demandAttachments: [],
  }
}

/** A typed number; a text that reads as none is null. */
export function numberOf(text: string): number | null {
  const t = displayText(text).trim()
  if (t === '') return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/** Demand attachments with a stored path, then the uploaded bonus files; all stamped `now`. */
export function buildAttachments(form: ResumeForm, now: number): ResumeAttachment[] {
  const demand = form.demandAttachments
    .filter((a) => displayText(a.attachmentUrl) !== '')
    .map((a) => ({
      attachmentName: displayText(a.attachmentName),
      attachmentUrl: a.attachmentUrl,
      status: 0,
      uploadTime: now,
      fileType: a.fileType,
      source: 'demand',
    }))
  const bonus = form.bonusFiles
    .filter((f) => displayText(f.attachmentUrl) !== '')
    .map((f) => ({
      attachmentName: displayText(f.attachmentName) || f.name,
      attachmentUrl: f.attachmentUrl as string,
      status: 0,
      uploadTime: now,
      fileType: f.type,
      source: 'other',
    }))
  return [...demand, ...bonus]
}

const cityNumber = (c: AreaRecord): Id =>
  c.sysNo !== undefined && c.sysNo !== null && c.sysNo !== '' ? c.sysNo : c.areaCode

/** The record `publishResume` sends, built fresh from the form. */
export function buildResumeRecord(
  form: ResumeForm,
  templates: { team: IntroductionTemplate | null; worker: IntroductionTemplate | null },
  now: number,
): ResumeRecord {
  const team = form.targetType === TEAM
  const negotiable = form.salaryUnit === NEGOTIABLE_UNIT
  const attachments = buildAttachments(form, now)
  const record: ResumeRecord = {
    attachmentList: attachments,
    demandAttachments: attachments.filter((a) => a.source === 'demand'),
    businessId: form.businessId,
    sysNo: form.sysNo,
    citySysNoList: form.cities.map(cityNumber),
    contactName: form.contactName,
    contactPhone: form.contactPhone,
    introductionTagList: team
      ? chosenTagNames(templates.team, form.teamTags)
      : chosenTagNames(templates.worker, form.workerTags),
    jobTypeSysNoList: form.jobTypes.map((t) => t.sysNo),
    workDays: numberOf(form.workDays),
    salaryUnit: form.salaryUnit,
    salaryUnitDescription: negotiable ? NEGOTIABLE : salaryUnitText(form.salaryUnit),
    targetType: form.targetType,
    demandIntroduction: form.demandIntroduction,
    myDemand: form.demandIntroduction,
  }
  if (!negotiable) {
    record.minSalaryAmount = numberOf(form.minSalaryAmount)
    record.maxSalaryAmount = numberOf(form.maxSalaryAmount)
  }
  if (team) {
    record.minNumberOfWorkers = numberOf(form.minNumberOfWorkers)
    record.maxNumberOfWorkers = numberOf(form.maxNumberOfWorkers)
  } else {
    record.workerIdentityList = [...form.workerIdentityList]
    record.workYears = numberOf(form.workYears)
  }
  return record
}

// ---------------------------------------------------------------- the job-market detail

/** One project of the worker as the job-market detail lists it; no `exitDate` while still there. */
export interface ProjectExperience {
  projectFullName?: string
  entryDate?: string | number
  exitDate?: string | number | null
  [field: string]: unknown
}

/** A stored attachment as a finished bonus file: the name carries the path's extension once. */
export function storedBonusFile(attachment: Partial<ResumeAttachment>, displayUrl: string): BonusFileItem {
  const path = displayText(attachment.attachmentUrl)
  const { kind, extension } = fileKindOf(path)
  const base = displayText(attachment.attachmentName) || 'default'
  const name = base.toLowerCase().endsWith(`.${extension}`) ? base : `${base}.${extension}`
  return {
    url: displayUrl,
    name,
    type: kind,
    status: 'success',
    message: '',
    attachmentName: name,
    attachmentUrl: path,
    file: { url: displayUrl, name, type: kind },
  }
}

/** Attachments of source "demand" stay with the post; every other one (no source too) is a bonus file. */
export function splitAttachments(
  list: unknown,
  displayUrl: (path: string) => string,
): { demand: ResumeAttachment[]; bonus: BonusFileItem[] } {
  const demand: ResumeAttachment[] = []
  const bonus: BonusFileItem[] = []
  for (const a of recordList<Partial<ResumeAttachment>>(list)) {
    const path = displayText(a.attachmentUrl)
    if (a.source === 'demand')
      demand.push({
        attachmentName: displayText(a.attachmentName),
        attachmentUrl: path,
        status: 0,
        uploadTime: 0,
        fileType: fileKindOf(path).kind,
        source: 'demand',
      })
    else bonus.push(storedBonusFile(a, displayUrl(path)))
  }
  return { demand, bonus }
}
