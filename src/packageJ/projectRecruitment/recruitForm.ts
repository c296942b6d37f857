// Rules of the recruitment project form that need no screen: the model, the field rules, the
// settle types and units, the operator test, the loaded project and the body sent on publish.
import type { Attachment, RecruitmentProject } from '@/api/teamLeader'
import { recruitmentPeriodBounds, archiveDayText } from '@/utils/attendanceTime'
import { displayText, isRecord, recordList } from '@/utils/records'

type Id = number | string

/**
 * The form's state. An empty string means not chosen or not entered, and workerNum stays text
 * until publishBody turns it into a number. The Record base lets surplus keys of a loaded project
 * live in the model, so the compiler does not report a misspelt key when reading. The four build
 * fields are optional: undefined means no details were ever supplied, which publishBody treats
 * differently from an empty string.
 */
export interface RecruitModel extends Record<string, unknown> {
  innerProjectName: string
  innerProjectSysNo: Id | ''
  projectSubcontractorSysNo: Id | ''
  title: string
  cooperationType: number
  city: string
  address: string
  latitude: number | string
  longitude: number | string
  jobType: Id | ''
  workerNum: string
  experience: string
  contact: string
  telephone: string
  settleType: number
  salaryAmount: string
  measureUnit: Id | ''
  customRange: string[]
  description: string
  buildArea?: string
  buildPart?: string
  buildFun?: string
  buildContent?: string
}

export interface UnitOption {
  value: Id
  label: string
}

export const SETTLE_TYPES = [
  { value: 1, label: '日结' },
  { value: 2, label: '月结' },
  { value: 3, label: '年结' },
  { value: 4, label: '计量' },
  { value: 5, label: '面议' },
] as const
/**
 * Must equal the value of 计量 in SETTLE_TYPES. Both withSettleType and publishBody compare with it
 * to decide whether a unit applies.
 */
export const MEASURED = 4
export const NEGOTIABLE = 5

/**
 * Drives both publishBody and buildDetailsOf, so a name added here enters the request body and the
 * hand-over together.
 */
export const BUILD_FIELDS = ['buildArea', 'buildPart', 'buildFun', 'buildContent'] as const

export type RecruitField =
  'innerProjectName' | 'title' | 'city' | 'address' | 'jobType' | 'workerNum' | 'contact' | 'telephone'

/**
 * The start of a new form and also the base of modelOfProject, so a default set here fills any key
 * that a loaded project lacks. A null user leaves contact and telephone empty.
 */
export function emptyModel(user: { workerName?: unknown; cellPhone?: unknown } | null): RecruitModel {
  return {
    innerProjectName: '',
    innerProjectSysNo: '',
    projectSubcontractorSysNo: '',
    title: '',
    cooperationType: 1,
    city: '',
    address: '',
    latitude: '',
    longitude: '',
    jobType: '',
    workerNum: '',
    experience: '',
    contact: displayText(user?.workerName),
    telephone: displayText(user?.cellPhone),
    settleType: 1,
    salaryAmount: '',
    measureUnit: '',
    customRange: [],
    description: '',
  }
}

/**
 * Text of nothing but spaces is blank, whereas the number 0 is not, since it becomes "0".
 */
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/**
 * Each rule returns its message, or an empty string when the field is fine. The Record type
 * demands a rule for each RecruitField, and the order of the keys is the order shownFields
 * returns.
 */
const RULES: Record<RecruitField, (m: RecruitModel) => string> = {
  innerProjectName: (m) => (blank(m.innerProjectName) ? '请选择项目' : ''),
  title: (m) => (blank(m.title) ? '请输入招工标题' : ''),
  city: (m) => (blank(m.city) ? '请选择招工省市' : ''),
  address: (m) => (blank(m.address) ? '请输入详细地址' : ''),
  jobType: (m) => (blank(m.jobType) ? '请选择工人工种' : ''),
  // Tests only the form of the text: "0" and "007" pass. A single space is not empty here and gets
  // the message about a valid number.
  workerNum: (m) =>
    m.workerNum === '' ? '请输入工人人数' : /^\d+$/.test(m.workerNum) ? '' : '请输入有效的数字',
  // Spreading counts code points and not UTF-16 units, so a rare character stored as a surrogate
  // pair counts once. An empty contact passes.
  contact: (m) => ([...displayText(m.contact)].length > 10 ? '联系人最多输入10个字' : ''),
  telephone: (m) =>
    !m.telephone ? '请输入联系电话' : /^1\d{10}$/.test(m.telephone) ? '' : '请输入1开头的11位手机号',
}

/** The fields shown: the linked project only for operator users. */
export function shownFields(operator: boolean): RecruitField[] {
  // Object.keys is typed as string[], hence the cast; it lists these keys in the order they are
  // written in RULES.
  const all = Object.keys(RULES) as RecruitField[]
  return operator ? all : all.filter((f) => f !== 'innerProjectName')
}

export function fieldError(field: RecruitField, model: RecruitModel): string {
  return RULES[field](model)
}

export const digitsOnly = (text: unknown): string => displayText(text).replace(/\D+/g, '')

/** The user belongs to the operator's tenant. */
export function isOperator(data: unknown, operatorTenantSysNo: number): boolean {
  const tenants = isRecord(data) ? recordList(data.tenants) : []
  // Number() lets "10" match 10. It also turns an empty string into 0, so an empty tenant number
  // is excluded explicitly and cannot match an operator number of 0.
  return tenants.some((t) => Number(t.tenantSysNo) === operatorTenantSysNo && t.tenantSysNo !== '')
}

/**
 * Keeps the order of the list, which matters because the first option is the preset unit. Entries
 * without a sysNo are dropped; a sysNo of 0 stays.
 */
export function unitOptionsOf(list: unknown): UnitOption[] {
  return recordList(list)
    .filter((u) => u.sysNo !== undefined && u.sysNo !== null)
    .map((u) => ({ value: u.sysNo as Id, label: `元/${displayText(u.name)}` }))
}

/**
 * Compares as text, so a stored "2" finds the option with value 2. An empty or unknown value gives
 * an empty label.
 */
export function unitLabel(options: UnitOption[], value: unknown): string {
  return options.find((o) => value !== '' && String(o.value) === String(value))?.label ?? ''
}

/** Any tap on a settle type, the current one too, clears the amount and sets the unit. */
export function withSettleType(model: RecruitModel, type: number, options: UnitOption[]): RecruitModel {
  // Returns a new model and leaves the given one untouched. With units 1 and 2 loaded, a tap on 4
  // sets unit 1 even if 2 was chosen before; with no units loaded it sets an empty string.
  return {
    ...model,
    settleType: type,
    salaryAmount: '',
    measureUnit: type === MEASURED ? (options[0]?.value ?? '') : '',
  }
}

/** A unit confirmed on the tag sheet; nothing confirmed takes the first unit. */
export function confirmedUnit(value: unknown, options: UnitOption[]): Id | '' {
  // A non-blank value is returned as it is, without a check that it is among the options.
  return blank(value) ? (options[0]?.value ?? '') : (value as Id)
}

export interface StoredPhoto {
  record: Attachment & { attachmentName: string; attachmentUrl: string }
}

/** A loaded project as the form's model, with the names the form shows beside it. */
export function modelOfProject(
  record: RecruitmentProject,
  user: { workerName?: unknown; cellPhone?: unknown } | null,
): { model: RecruitModel; cityName: string; jobTypeName: string; photos: Attachment[] } {
  const base = emptyModel(user)
  // Reduced to days, so "2026-01-05 00:00:00" becomes "2026-01-05". The range is filled only when
  // both ends are present; otherwise it stays empty.
  const start = archiveDayText(record.startDate)
  const end = archiveDayText(record.endDate)
  // The order of the spreads matters. The record overrides the defaults, even with null, and the
  // keys after it override the record: the contact is the current user, not the stored one, and 12
  // workers become "12" as the text rule expects. Surplus keys of the record stay in the model but
  // do not reach the body, which names its fields one by one.
  const model: RecruitModel = {
    ...base,
    ...(record as Record<string, unknown>),
    contact: base.contact,
    telephone: base.telephone,
    workerNum:
      record.workerNum === undefined || record.workerNum === null ? '' : displayText(record.workerNum),
    customRange: record.startDate && record.endDate && start && end ? [start, end] : [],
  } as RecruitModel
  const jobTypes = recordList(record.jobTypeList)
  return {
    model,
    cityName: displayText(record.cityEditName),
    jobTypeName: displayText(jobTypes[0]?.name),
    photos: recordList<Attachment>(record.attachmentList).filter((a) => displayText(a.attachmentUrl) !== ''),
  }
}

/** The body of 立即发布. */
export function publishBody(
  model: RecruitModel,
  extras: { sysNo: string; cityName: string; attachments: Attachment[] },
): Record<string, unknown> {
  // Widens the days to full bounds: 2026-01-05 and 2026-03-31 become "2026-01-05 00:00:00" and
  // "2026-03-31 23:59:59". An empty range gives two empty strings.
  const period = recruitmentPeriodBounds(model.customRange)
  // City name, sysNo and photos come from extras, as the form keeps them beside the model. A
  // cooperationType of 0 falls back to 1, and an empty workerNum, or one that does not parse, is
  // sent as 0.
  const body: Record<string, unknown> = {
    sysNo: extras.sysNo,
    innerProjectName: model.innerProjectName,
    innerProjectSysNo: model.innerProjectSysNo,
    projectSubcontractorSysNo: model.projectSubcontractorSysNo,
    title: model.title,
    cooperationType: model.cooperationType || 1,
    cityEditName: extras.cityName,
    city: model.city,
    address: model.address,
    latitude: model.latitude,
    longitude: model.longitude,
    jobType: model.jobType,
    workerNum: model.workerNum === '' ? 0 : parseInt(model.workerNum, 10) || 0,
    experience: model.experience,
    contact: model.contact,
    telephone: model.telephone,
    settleType: model.settleType,
    salaryAmount: model.salaryAmount,
    measureUnit: model.settleType === MEASURED ? model.measureUnit : '',
    startDate: period.startDate,
    endDate: period.endDate,
    description: model.description,
  }
  // The key is added only when there are photos. Each record is copied, so changing the body does
  // not touch the form's own list.
  if (extras.attachments.length) body.attachmentList = extras.attachments.map((a) => ({ ...a }))
  // Tests for undefined and null and not for falsiness, so a detail deliberately left empty is
  // still sent.
  for (const f of BUILD_FIELDS) if (model[f] !== undefined && model[f] !== null) body[f] = model[f]
  return body
}

/** The construction details handed to the detail page: "" for each one never filled. */
export function buildDetailsOf(model: RecruitModel): Record<(typeof BUILD_FIELDS)[number], string> {
  // Unlike in publishBody, an unset field gets a key here, so the receiving page finds all four.
  // Object.fromEntries loses the exact key names, which the cast restores.
  return Object.fromEntries(BUILD_FIELDS.map((f) => [f, displayText(model[f])])) as Record<
    (typeof BUILD_FIELDS)[number],
    string
  >
}
