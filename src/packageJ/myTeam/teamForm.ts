// Rules of the team form that need no screen: the field rules, the job types of a stored team,
// the field displays and the body sent on save.
import type { JobTypeRef, TeamGroup } from '@/api/teamLeader'
import { displayText, isRecord, recordList } from '@/utils/records'

type Id = number | string

export interface ChosenJobType {
  sysNo: Id
  name: string
}

export interface TeamLogo {
  attachmentName: string
  attachmentUrl: string
}

export interface TeamFormRecord extends Record<string, unknown> {
  name: string
  headerName: string
  telephone: string
  description: string
  constructionType: Id | ''
  areaCode: string
  attachmentList: TeamLogo[]
}

export type TeamField =
  | 'name'
  | 'headerName'
  | 'telephone'
  | 'description'
  | 'constructionType'
  | 'jobType'
  | 'areaCode'
  | 'attachmentList'

export const TEAM_FIELDS: readonly TeamField[] = [
  'name',
  'headerName',
  'telephone',
  'constructionType',
  'jobType',
  'areaCode',
  'description',
  'attachmentList',
]

export const FORM_INCOMPLETE = '请完善表单信息'
export const NO_HONOUR = '请添加荣誉证书'
export const SAVE_FAILED = '保存失败'

/** Lengths count characters: a Chinese character, or one outside the basic plane, is one. */
export const charCount = (text: string): number => [...text].length

export const emptyTeamForm = (): TeamFormRecord => ({
  name: '',
  headerName: '',
  telephone: '',
  description: '',
  constructionType: '',
  areaCode: '',
  attachmentList: [],
})

export interface TeamChoices {
  jobTypes: ChosenJobType[]
}

const lengthRule = (min: number, max: number, message: string) => (v: string) =>
  charCount(v) >= min && charCount(v) <= max ? '' : message

const RULES: Record<TeamField, (form: TeamFormRecord, choices: TeamChoices) => string> = {
  name: (f) => (!f.name ? '请输入班组名称' : lengthRule(2, 20, '班组名称长度在2-20个字符')(f.name)),
  headerName: (f) =>
    !f.headerName ? '请输入班组长姓名' : lengthRule(2, 10, '姓名长度在2-10个字符')(f.headerName),
  telephone: (f) =>
    !f.telephone ? '请输入联系方式' : /^1[3-9]\d{9}$/.test(f.telephone) ? '' : '请输入正确的手机号码',
  description: (f) =>
    !f.description ? '请输入班组简介' : lengthRule(10, 200, '班组简介长度在10-200个字符')(f.description),
  constructionType: (f) => (f.constructionType === '' || f.constructionType === null ? '请选择施工类型' : ''),
  jobType: (_f, c) => (c.jobTypes.length ? '' : '请选择擅长工种'),
  areaCode: (f) => (f.areaCode ? '' : '请选择作业区域'),
  attachmentList: (f) => (f.attachmentList.length ? '' : '请上传班组LOGO'),
}

/** The message of the field's first failed rule, "" when it passes. */
export function fieldError(field: TeamField, form: TeamFormRecord, choices: TeamChoices): string {
  return RULES[field](form, choices)
}

/** Every field's message, empty texts for the fields that pass. */
export function formErrors(form: TeamFormRecord, choices: TeamChoices): Record<TeamField, string> {
  return Object.fromEntries(TEAM_FIELDS.map((f) => [f, fieldError(f, form, choices)])) as Record<
    TeamField,
    string
  >
}

/** The job-type numbers of a stored text: split at ",", trimmed, empty pieces dropped. */
export function jobTypeNumbers(text: string): string[] {
  return text
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

const idOf = (v: unknown): Id | undefined =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : undefined

/** A job-type list answer: its `data` when a list, else `data.list`. */
function jobTypeRows(data: unknown): Array<Record<string, unknown>> {
  return Array.isArray(data) ? recordList(data) : isRecord(data) ? recordList(data.list) : []
}

/**
 * The chosen job types of a stored team. A text of numbers is resolved by `lookup` (the job-type
 * list); a rejected lookup keeps the numbers with empty names so that they go back unchanged.
 */
export async function storedJobTypes(
  record: TeamGroup,
  lookup: () => Promise<{ data?: unknown }>,
): Promise<ChosenJobType[]> {
  const jobType = record.jobType
  if (typeof jobType === 'string') {
    const numbers = jobTypeNumbers(jobType)
    if (numbers.length) {
      let data: unknown
      try {
        data = (await lookup())?.data
      } catch {
        return numbers.map((n) => ({ sysNo: n, name: '' }))
      }
      return jobTypeRows(data)
        .filter((row) => row.sysNo !== undefined && row.sysNo !== null && numbers.includes(String(row.sysNo)))
        .map((row) => ({ ...row, sysNo: row.sysNo as Id, name: displayText(row.name) }))
    }
  }
  if (Array.isArray(jobType)) return jobType as ChosenJobType[]
  const list = recordList<JobTypeRef>(record.jobTypeList)
  return list.map((j) => ({
    sysNo: (idOf(j.sysNo) ?? idOf(j.jobTypeSysNo)) as Id,
    name: displayText(j.name) || displayText(j.jobTypeName),
  }))
}

export function jobTypeDisplay(jobTypes: ChosenJobType[]): string {
  if (jobTypes.length === 0) return ''
  if (jobTypes.length === 1) return displayText(jobTypes[0].name)
  return `已选择${jobTypes.length}个工种`
}

/** The logo list of a stored team: its records' two fields. */
export function logoList(value: unknown): TeamLogo[] {
  return recordList(value).map((a) => ({
    ...a,
    attachmentName: displayText(a.attachmentName),
    attachmentUrl: displayText(a.attachmentUrl),
  }))
}

/** The body of a save: the form, job types joined without blanks, `sysNo` in edit mode. */
export function teamBody(
  form: TeamFormRecord,
  choices: TeamChoices & { constructionType: Id | '' },
  sysNo?: string,
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ...form,
    jobType: choices.jobTypes.map((j) => String(j.sysNo).trim()).join(','),
    constructionType: choices.constructionType,
    areaCode: displayText(form.areaCode),
    attachmentList: form.attachmentList.map((a) => ({ ...a })),
  }
  if (sysNo) body.sysNo = sysNo
  return body
}

/** "YYYY-MM-DD - YYYY-MM-DD" or "YYYY-MM-DD - 至今" of a history entry. */
export function historyPeriod(entry: Record<string, unknown>, day: (v: unknown) => string): string {
  const exit = day(entry.exitDate)
  return `${day(entry.entryDate)}-${exit || '至今'}`
}
