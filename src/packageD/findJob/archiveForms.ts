// Rules of the archive forms that need no screen: the record handed over in `data`, the checks
// and the bodies of the skill and honour certificates, and the work-experience rules.
import type { CertificateAttachment, HonorCertificate, SkillCertificate } from '@/api/certificate'
import type { WorkerDetail } from '@/api/worker'
import { certificateDayInstant } from '@/utils/attendanceTime'
import { displayText, isRecord, type AnyRecord } from '@/utils/records'
import { decodeQueryValue } from '@/utils/urlHelper'

type Id = number | string

/** The record of a `data` query: decoded once and parsed; null when it is not a readable record. */
export function readRecordQuery(raw: string | undefined): AnyRecord | null {
  if (!raw) return null
  try {
    const parsed: unknown = JSON.parse(decodeQueryValue(raw))
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}

export const idOf = (v: unknown): Id | undefined =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : undefined

// ---------------------------------------------------------------- work experience

export const EXPERIENCE_RULES = {
  companyName: '请输入公司名称',
  workStartTime: '请选择日期',
  jobName: '请输入岗位名称',
  content: '请输入工作内容',
} as const

// ---------------------------------------------------------------- skill certificates

export interface SkillForm {
  classNo: Id | ''
  type: string
  name: string
  code: string
  /** YYYY-MM-DD, "" when none. */
  startDate: string
  endDate: string
  awardUnitName: string
  attachment: CertificateAttachment | null
  sysNo?: Id
}

export const SKILL_MISSING = '请完善必填项'

export function skillRefusal(form: SkillForm): string | null {
  const missing = !form.type || !displayText(form.name).trim() || !form.startDate || !form.attachment
  return missing ? SKILL_MISSING : null
}

const first = (...values: unknown[]) => values.map((v) => displayText(v)).find((v) => v !== '') ?? ''

/** The body sent for a skill certificate, the owner's fields from the stored worker. */
export function skillBody(
  form: SkillForm,
  worker: WorkerDetail | null,
  nameEditable: boolean,
): SkillCertificate {
  const w = worker ?? {}
  const body: SkillCertificate = {
    workerSysNo: idOf(w.workerSysNo) ?? '',
    workerName: first(w.workerName, w.userName),
    cellPhone: first(w.cellPhone, w.phoneNumber),
    idCardNumber: first(w.idCardNumber, w.idCard),
    type: form.type,
    name: form.name,
    nameEditable,
    code: form.code,
    startDate: certificateDayInstant(form.startDate),
    endDate: form.endDate ? certificateDayInstant(form.endDate) : null,
    level: null,
    awardUnitName: form.awardUnitName,
    attachment: form.attachment ? [{ ...form.attachment }] : [],
  }
  if (form.sysNo !== undefined) body.sysNo = form.sysNo
  return body
}

// ---------------------------------------------------------------- honour certificates

export interface HonorForm {
  nameType: string
  awardUnitName: string
  honorLevel: string
  /** As the server gave it until a day is picked, then YYYY-MM-DD. */
  awardDate: string
  attachment: CertificateAttachment[]
  sysNo?: Id
  workerSysNo?: Id
}

/** The checks of "添加", also run before "修改" so that an edit cannot blank a certificate. */
export function honorRefusal(form: HonorForm): string | null {
  if (!displayText(form.nameType).trim()) return '请输入荣誉名称'
  if (!displayText(form.awardUnitName).trim()) return '请输入颁发机构'
  if (form.attachment.length === 0) return '请上传凭证'
  if (!displayText(form.awardDate)) return '请选择获奖时间'
  return null
}

export function honorBody(form: HonorForm, worker: WorkerDetail | null): HonorCertificate {
  const editing = form.sysNo !== undefined
  const body: HonorCertificate = {
    workerSysNo: editing ? form.workerSysNo : idOf(worker?.workerSysNo),
    workerName: displayText(worker?.workerName),
    nameType: form.nameType,
    awardUnitName: form.awardUnitName,
    honorLevel: form.honorLevel,
    awardLevel: '',
    awardDate: form.awardDate,
    attachment: form.attachment.map((a) => ({ ...a })),
  }
  if (editing) body.sysNo = form.sysNo
  return body
}

/** An honour certificate opened for editing. */
export function honorFormOf(record: AnyRecord): HonorForm {
  const attachment = Array.isArray(record.attachment)
    ? record.attachment.filter(isRecord).map((a) => ({
        attachmentName: displayText(a.attachmentName),
        attachmentUrl: displayText(a.attachmentUrl),
      }))
    : []
  return {
    nameType: displayText(record.nameType),
    awardUnitName: displayText(record.awardUnitName),
    honorLevel: displayText(record.honorLevel),
    awardDate: displayText(record.awardDate),
    attachment,
    sysNo: idOf(record.sysNo),
    workerSysNo: idOf(record.workerSysNo),
  }
}
