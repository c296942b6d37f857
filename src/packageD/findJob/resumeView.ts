// A job-seeking post as the read-only résumé views show it: labelled rows, the introduction, the
// attachments and their preview, and the record a republish sends.
import type { ResumeAttachment, ResumeRecord } from '@/api/resume'
import { WORKER_IDENTITIES } from '@/api/resume'
import { createImageUrl } from '@/utils/urlHelper'
import { displayText, isRecord, recordList } from '@/utils/records'

export const DASH = '--'

export interface ResumeRow {
  label: string
  value: string
}

export interface ResumeView {
  /** Every one of these carries the leading "*". */
  rows: ResumeRow[]
  intro: { label: string; text: string } | null
  attachments: Array<Partial<ResumeAttachment>>
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''
const orDash = (v: unknown) => displayText(v) || DASH
const isTeam = (post: ResumeRecord) => Number(post.targetType) === 2

function natureText(post: ResumeRecord): string {
  const t = Number(post.targetType)
  if (given(post.targetType) && t === 1) return '工人'
  if (given(post.targetType) && t === 2) return '班组'
  return orDash(post.targetTypeDescription)
}

/** Names of a list's entries joined by "、"; "--" when none. */
function joinedNames(list: unknown, field: string): string {
  const names = recordList(list)
    .map((entry) => displayText(entry[field]))
    .filter(Boolean)
  return names.length ? names.join('、') : DASH
}

/** The identity codes of a post: each entry's `workerIdentity`, else the entry itself. */
export function identityCodes(list: unknown): unknown[] {
  if (!Array.isArray(list)) return []
  return list.map((entry) => (isRecord(entry) ? entry.workerIdentity : entry)).filter((code) => given(code))
}

export function identityText(list: unknown): string {
  const labels = identityCodes(list).map(
    (code) =>
      WORKER_IDENTITIES.find((i) => i.code === Number(code))?.text ?? `未知身份(${displayText(code)})`,
  )
  return labels.length ? labels.join('、') : DASH
}

function salaryText(post: ResumeRecord): string {
  if (!given(post.minSalaryAmount) || !given(post.maxSalaryAmount)) return '工资面议'
  const unit = displayText(post.salaryUnitDescription) || '元/月'
  return `${displayText(post.minSalaryAmount)} - ${displayText(post.maxSalaryAmount)}${unit}`
}

/** Years of work: empty or 0 shows "--" like every other row. */
function yearsText(value: unknown): string {
  return !given(value) || Number(value) === 0 ? DASH : orDash(value)
}

export function resumeView(post: ResumeRecord | null | undefined): ResumeView {
  const p: ResumeRecord = post ?? {}
  const team = isTeam(p)
  const rows: ResumeRow[] = [
    { label: '找活性质', value: natureText(p) },
    { label: '姓名', value: orDash(p.contactName) },
    { label: '联系电话', value: orDash(p.contactPhone) },
    { label: '工种', value: joinedNames(p.jobTypeList, 'jobTypeName') },
    { label: '预计可上工天数(天)', value: orDash(p.workDays) },
    team
      ? {
          label: '班组人数',
          value: `${orDash(p.minNumberOfWorkers)} - ${orDash(p.maxNumberOfWorkers)}人`,
        }
      : { label: '身份', value: identityText(p.workerIdentityList) },
    { label: '期望工作地点', value: joinedNames(p.cityList, 'cityName') },
    { label: '期望薪资', value: salaryText(p) },
  ]
  if (!team) rows.push({ label: '工龄(年)', value: yearsText(p.workYears) })
  const tags = (Array.isArray(p.introductionTagList) ? p.introductionTagList : [])
    .map((t) => displayText(t))
    .filter(Boolean)
  return {
    rows,
    intro: tags.length ? { label: team ? '班组介绍' : '个人简介', text: tags.join('；') } : null,
    attachments: recordList<Partial<ResumeAttachment>>(p.attachmentList),
  }
}

// ---------------------------------------------------------------- preview

const PREVIEWABLE = /\.(jpg|jpeg|png|gif|bmp|webp)$/i

/** The address the previewer opens for an attachment; null when its kind cannot be previewed. */
export function previewAddress(attachment: Partial<ResumeAttachment>): string | null {
  if (!PREVIEWABLE.test(displayText(attachment.attachmentName))) return null
  const url = displayText(attachment.attachmentUrl)
  return url.startsWith('http') ? url : createImageUrl(url)
}

// ---------------------------------------------------------------- republish

/** The loaded post with its four lists rebuilt as the publish call takes them. */
export function republishBody(post: ResumeRecord, now: number): Record<string, unknown> {
  return {
    ...post,
    jobTypeSysNoList: recordList(post.jobTypeList).map((t) => t.jobTypeSysNo),
    citySysNoList: recordList(post.cityList).map((c) => (given(c.citySysNo) ? c.citySysNo : c.cityCode)),
    workerIdentityList: identityCodes(post.workerIdentityList),
    attachmentList: recordList(post.attachmentList).map((a) => ({
      attachmentName: displayText(a.attachmentName),
      attachmentUrl: displayText(a.attachmentUrl),
      status: 0,
      uploadTime: now,
    })),
  }
}
