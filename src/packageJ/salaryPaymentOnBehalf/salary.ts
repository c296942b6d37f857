// The rules of pay sheets paid on a team's behalf: the period and time texts, the list's filters
// and the fields each load sends, the cleaning of typed days and amounts, and the push body.
import dayjs from 'dayjs'
import { teamApi } from '@/api/teamLeader'
import type { TeamPaySheet, TeamPaySheetLine } from '@/api/payroll'
import type { TlFilterItem } from '@/packageJ/components/searchFilter'
import { projectFeed } from '@/packageJ/measurementAndValuation/list'
import { formatDecimalInput } from '@/packageJ/utils'
import { displayText } from '@/utils/records'

export type { TeamPaySheet, TeamPaySheetLine }

export const PAGE_SIZE = 10
export const LIST_FAILED_TEXT = '获取数据失败'
export const LIST_REQUEST_FAILED_TEXT = '获取数据失败，请稍后重试'
export const NO_PROJECT_TEXT = '项目ID不存在'
export const PROJECT_FAILED_TEXT = '获取项目详情失败'
export const PERIOD_RULE_TEXT = '请选择工资周期'
export const TEAM_RULE_TEXT = '请选择班组'
export const NO_MEMBERS_TEXT = '当前班组暂无人员信息'
export const CHECK_TITLE = '校验'
export const CHECK_TEXT = '请完整填写每一行的出勤天数和代发金额'
export const CONFIRM_QUESTION = '确认推送工资单？'
export const PUSH_DONE_TEXT = '推送工资单成功'
export const PUSH_FAILED_TEXT = '提交失败，请稍后重试'
export const NO_SHEET_TEXT = '工资单ID不存在'
export const SHEET_FAILED_TEXT = '获取工资单详情失败'
export const DAYS_MAX = 4
export const AMOUNT_MAX = 8

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

function dateOf(value: unknown): dayjs.Dayjs | null {
  if (isEmpty(value) || (typeof value !== 'string' && typeof value !== 'number')) return null
  const d = dayjs(typeof value === 'string' && /^\d{10,}$/.test(value) ? Number(value) : value)
  return d.isValid() ? d : null
}

/** "YYYY-MM-DD-YYYY-MM-DD" in local dates; "" when either end is missing or unreadable. */
export function periodText(start: unknown, end: unknown): string {
  const a = dateOf(start)
  const b = dateOf(end)
  return a && b ? `${a.format('YYYY-MM-DD')}-${b.format('YYYY-MM-DD')}` : ''
}

/** The creation time as local "YYYY-MM-DD HH:mm:ss"; "" when missing or unreadable. */
export function createdText(value: unknown): string {
  return dateOf(value)?.format('YYYY-MM-DD HH:mm:ss') ?? ''
}

export function rowOf(sheet: TeamPaySheet) {
  return {
    title: `工资单${periodText(sheet.startTime, sheet.endTime)}`,
    project: displayText(sheet.projectName),
    team: displayText(sheet.teamName),
    payer: displayText(sheet.inUserName) || '-',
    created: createdText(sheet.inDate) || '-',
  }
}

export function cardOf(sheet: TeamPaySheet | null) {
  const period = periodText(sheet?.startTime, sheet?.endTime)
  return {
    title: `工资单${period || '-'}`,
    project: displayText(sheet?.projectName) || '-',
    team: displayText(sheet?.teamName) || '-',
    payer: displayText(sheet?.inUserName) || '-',
    created: createdText(sheet?.inDate) || '-',
  }
}

const keywordOf = (body: Record<string, unknown>) => (typeof body?.keyword === 'string' ? body.keyword : '')

/** The filter bar's items; a list opened for one project has no project filter. */
export function filterItems(projectSysNo: string): TlFilterItem[] {
  const items: TlFilterItem[] = []
  if (!projectSysNo)
    items.push({
      id: 'projectSysNo',
      label: '项目',
      useCommonPicker: true,
      pickerTitle: '选择项目',
      searchPlaceholder: '搜索项目名称',
      keyField: 'sysNo',
      nameField: 'title',
      defaultValue: '',
      apiFunction: ((body: Record<string, unknown>) =>
        projectFeed(() => teamApi.getSalaryProject(keywordOf(body)))) as TlFilterItem['apiFunction'],
    })
  items.push(
    { id: 'times', label: '工资周期', useDatePicker: true, datePickerMode: 'date-range', defaultValue: '' },
    {
      id: 'createTimes',
      label: '创建时间',
      useDatePicker: true,
      datePickerMode: 'date-range',
      defaultValue: '',
    },
  )
  return items
}

const side = (range: unknown, i: number) =>
  Array.isArray(range) && typeof range[i] === 'string' ? (range[i] as string) : ''

/** The filter fields of one load: the page's project, else the chosen one, else "". */
export function requestFields(projectSysNo: string, values: Record<string, unknown>) {
  const chosen = values.projectSysNo
  return {
    projectSysNo: projectSysNo || (isEmpty(chosen) ? '' : chosen),
    startTime: side(values.times, 0),
    endTime: side(values.times, 1),
    createStartTime: side(values.createTimes, 0),
    createEndTime: side(values.createTimes, 1),
  }
}

/** A typed number cleaned as it is typed, within the field's length. */
export const cleanNumber = (text: unknown, max: number): string => formatDecimalInput(text).slice(0, max)

/** A field holds a number when it has a digit: "0" is filled, a lone point is not. */
export const holdsNumber = (text: unknown): boolean => typeof text === 'string' && /\d/.test(text)

/** The number as sent: a trailing point dropped, a leading one given its zero. */
export function sentNumber(text: string): string {
  const t = text.endsWith('.') ? text.slice(0, -1) : text
  return t.startsWith('.') ? `0${t}` : t
}

export interface MemberRow {
  member: Record<string, unknown>
  days: string
  amount: string
}

export function pushBody(form: {
  projectName: string
  projectSysNo: string
  teamSysNo: string
  period: [string, string]
  rows: MemberRow[]
}) {
  return {
    projectName: form.projectName,
    projectSysNo: form.projectSysNo,
    teamSysNo: form.teamSysNo,
    startTime: form.period[0],
    endTime: form.period[1],
    list: form.rows.map((r) => ({
      ...r.member,
      attendanceDays: sentNumber(r.days),
      salary: sentNumber(r.amount),
      workerSysNo: r.member.sysNo,
    })),
  }
}

const P = '/packageJ/salaryPaymentOnBehalf'
const q = (v: unknown) => encodeURIComponent(displayText(v))
export const pushUrl = (projectSysNo: string) => `${P}/push?sysNo=${q(projectSysNo)}`
export const detailUrl = (sysNo: unknown) => `${P}/detail?sysNo=${q(sysNo)}`
