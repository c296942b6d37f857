// The edit page's rules: which own post it loads, when the form may change, and how a stored
// post fills the form of the publishing page.
import type { AreaRecord, JobTypeNode } from '@/api/home'
import {
  DAY_UNIT,
  TEAM,
  WORKER,
  splitAttachments,
  tagNumberByName,
  type IntroductionTemplate,
  type ResumeForm,
  type ResumeRecord,
  type WorkerIdentity,
} from '@/api/resume'
import type { ResponseEnvelope } from '@/service/request'
import { toImageUrl } from '@/utils/image'
import { asRecord, displayText, isRecord, recordList } from '@/utils/records'

export const LOCK_TOAST = '您已发布找活信息，如想修改简历,请去我的简历修改状态后重新发布'
export const REVIEW_TITLE = '审核中'
export const REVIEW_TEXT = '为了保证信息真实性，找活信息在审核通过后在平台展示，审核一般需要1-2个工作日'

const STORED_UNITS = [1, 2, 4, 6, 7, 8]
type Id = number | string

/** The own post of a `myself` answer: the record, or the first of a list; null when it fails the test. */
export function ownPostOf(res: ResponseEnvelope | null | undefined): ResumeRecord | null {
  if (!res || res.code !== 0 || res.success !== true) return null
  const data: unknown = res.data
  if (Array.isArray(data)) return asRecord<ResumeRecord>(data.find(isRecord)) ?? null
  return asRecord<ResumeRecord>(data) ?? null
}

/** 2 when the post carries none. */
export function statusOf(post: ResumeRecord): number {
  const s: unknown = post.status
  return s === undefined || s === null || s === '' ? 2 : Number(s)
}

export const isEditable = (loaded: boolean, status: number) => loaded && (status === 2 || status === 20)

/** A figure as the form's text: "" when absent or 0. */
function figure(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? displayText(value) : ''
}

function identities(list: unknown): WorkerIdentity[] {
  if (!Array.isArray(list)) return []
  return list
    .map((e) => (isRecord(e) ? e.workerIdentity : e))
    .filter((v): v is WorkerIdentity => typeof v === 'number' && Number.isFinite(v))
}

function cities(list: unknown): AreaRecord[] {
  return recordList(list).map((c) => ({
    sysNo: c.citySysNo as Id,
    areaCode: displayText(c.cityCode),
    areaName: displayText(c.cityName),
    parentCode: c.provinceCode,
    parentName: c.provinceName,
    areaFullName: c.areaFullName,
  }))
}

function jobTypes(list: unknown): JobTypeNode[] {
  return recordList(list).map((t) => ({
    sysNo: t.jobTypeSysNo as Id,
    name: displayText(t.jobTypeName),
    code: t.jobTypeCode,
  }))
}

/** The form filled from a stored post; the tags follow once the nature's template is known. */
export function formFromPost(post: ResumeRecord): Partial<ResumeForm> {
  const team = Number(post.targetType) === TEAM
  const unit = Number(post.salaryUnit)
  const { demand, bonus } = splitAttachments(post.attachmentList, toImageUrl)
  const form: Partial<ResumeForm> = {
    sysNo: (post.sysNo ?? '') as Id,
    businessId: (post.businessId ?? '') as Id,
    contactName: displayText(post.contactName) || displayText(post.userName),
    contactPhone: displayText(post.contactPhone),
    demandIntroduction: displayText(post.myDemand),
    targetType: team ? TEAM : WORKER,
    jobTypes: jobTypes(post.jobTypeList),
    workDays: figure(post.workDays),
    cities: cities(post.cityList),
    minSalaryAmount: figure(post.minSalaryAmount),
    maxSalaryAmount: figure(post.maxSalaryAmount),
    salaryUnit: STORED_UNITS.includes(unit) ? unit : DAY_UNIT,
    demandAttachments: demand,
    bonusFiles: bonus,
  }
  if (team) {
    form.minNumberOfWorkers = figure(post.minNumberOfWorkers)
    form.maxNumberOfWorkers = figure(post.maxNumberOfWorkers)
  } else {
    form.workYears = figure(post.workYears)
    form.workerIdentityList = identities(post.workerIdentityList)
  }
  return form
}

/** The chosen tag numbers of the post's tag names; names the template no longer holds are dropped. */
export function tagsFromNames(template: IntroductionTemplate | null, names: unknown): Id[] {
  if (!template || !Array.isArray(names)) return []
  return names
    .map((n) => tagNumberByName(template.tagList, displayText(n)))
    .filter((n): n is Id => n !== undefined)
}
