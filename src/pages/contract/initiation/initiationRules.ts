// The labour-contract wizard and the entry-notice page: the default deadline and templates, the
// step checks, the sealer paging and the two send bodies.
import type { ContractTemplate } from '@/api/contract'
import { displayText, isRecord, recordList } from '@/utils/records'
import type { ProjectContext } from '@/utils/projectContext'
import { templateNumber } from './templateCard'
import type { InitiationWorkerRow, RowPayStandard } from './workerStepRules'

type Id = number | string

const pad = (n: number) => String(n).padStart(2, '0')

/** The same day next month on the local calendar, clamped to that month's end. */
export function defaultDeadline(now: Date): { text: string; time: number } {
  // December carries into the next year: month 11 gives year + 1, and `(11 + 1) % 12` gives 0 for
  // January.
  const year = now.getMonth() === 11 ? now.getFullYear() + 1 : now.getFullYear()
  const month = (now.getMonth() + 1) % 12
  // Day 0 of a month is the last day of the month before it. Opened on 2025-01-31, `month` is 1,
  // `new Date(2025, 2, 0)` is 28 February, and the day becomes min(31, 28) = 28.
  const lastDay = new Date(year, month + 1, 0).getDate()
  const day = Math.min(now.getDate(), lastDay)
  return { text: `${year}-${pad(month + 1)}-${pad(day)}`, time: new Date(year, month, day).getTime() }
}

/**
 * Builds local midnight from the parts, because `new Date(text)` would read a date-only text as
 * UTC and could land on the neighbouring day. Text of another shape, blank included, gives null.
 */
export function dateOfText(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null
}

/**
 * The counterpart of `dateOfText`. It reads local parts too, so a date converted there and back
 * keeps its day.
 */
export function textOfDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export interface DefaultTemplates {
  /** The labour template; absent when the answer was not a list. */
  labour: ContractTemplate
  /** The entry-notice template of type 2; undefined when none or one is stored. */
  notice: ContractTemplate | undefined
}

/** What the default-template answer gives, with the stored hand-overs taken into account. */
export function pickDefaults(
  data: unknown[],
  storedLabour: ContractTemplate | null,
  noticeStored: boolean,
): DefaultTemplates {
  // Entries that are not records are dropped first, so the searches below can read `type` without
  // checking.
  const list = recordList<ContractTemplate>(data)
  // The stored template wins, then the first of type 1, then the first record of whatever type. An
  // empty list ends in `{}`, which `stepProblem` accepts as a chosen template.
  const labour = storedLabour ?? list.find((t) => Number(t.type) === 1) ?? list[0] ?? {}
  const notice = noticeStored ? undefined : list.find((t) => Number(t.type) === 2)
  return { labour, notice }
}

/**
 * Null marks a template or sealer not chosen yet, and a blank `deadline` a date not picked.
 */
export interface WizardChoices {
  labour: ContractTemplate | null
  notice: ContractTemplate | null
  noticeTicked: boolean
  deadline: string
  sealer: ContractSealer | null
}

/**
 * Name and phone can each arrive under two field names, so readers have to fall back from one to
 * the other.
 */
export interface ContractSealer {
  displayName?: string
  name?: string
  mobile?: string
  cellPhone?: string
  userId?: Id
  userSysNo?: Id
  [field: string]: unknown
}

/** The first missing item of a step; "" when complete. */
export function stepProblem(step: number, c: WizardChoices): string {
  // The notice template is required only while its box is ticked.
  if (step === 0) return c.labour && (!c.noticeTicked || c.notice) ? '' : '请先选择模板'
  if (step === 1) {
    if (!c.deadline) return '请选择合同签订截止时间'
    return c.sealer ? '' : '请选择甲方盖章员'
  }
  // Later steps have nothing to check here; the selected workers are checked by `sendProblem`.
  return ''
}

export function sealerText(sealer: ContractSealer | null): string {
  if (!sealer) return ''
  // Prefers `name`, while the send body prefers `displayName`, so the two can differ for one
  // sealer.
  return displayText(sealer.name) || displayText(sealer.displayName) || '未知'
}

/** One sealer page: a paged record or a plain list. */
export function sealerPage(data: unknown): { rows: ContractSealer[]; total: number } {
  if (Array.isArray(data)) {
    const rows = recordList<ContractSealer>(data)
    // A plain list is complete in itself, so its own length is the total and the footer shows the
    // end at once.
    return { rows, total: rows.length }
  }
  const page = isRecord(data) ? data : {}
  // A missing total becomes NaN and then 0, which `sealerFooter` treats as the end of the list.
  const total = Number(page.total)
  return { rows: recordList<ContractSealer>(page.list), total: Number.isFinite(total) ? total : 0 }
}

export function sealerFooter(loading: boolean, count: number, total: number): string {
  if (loading) return '加载中...'
  // With 20 of 25 rows loaded the footer offers more; at 25, or with a total of 0, it shows the
  // end.
  return count >= total ? '没有更多数据了' : '上拉加载更多'
}

/** The first failing check of the send; "" when it may go. */
export function sendProblem(c: WizardChoices, selected: readonly InitiationWorkerRow[]): string {
  // The order decides which message appears when several things are missing: deadline, sealer,
  // workers, then pay standards.
  if (!c.deadline) return '请选择合同签订截止时间'
  if (!c.sealer) return '请选择甲方盖章员'
  if (selected.length === 0) return '请至少选择一名工人'
  if (selected.some((r) => !r.hasPayrollSetting)) return '有工资标准未设置'
  return ''
}

const asText = (v: unknown): string => displayText(v)
/**
 * 0 counts as a value here, unlike in a plain truth test.
 */
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * `||` turns a dictionary number of 0 into blank text, while `??` keeps a pay amount or mode of 0.
 * Without a standard every field is blank except `standardType`, so the entry is still sent.
 */
function standardOut(s: RowPayStandard | undefined, standardType: 1 | 2): Record<string, unknown> {
  return {
    itemName: s?.itemName || '',
    jobTypeDictSysNo: s?.jobTypeDictSysNo || '',
    payrollMode: s?.payrollMode ?? '',
    payrollStandard: s?.payrollStandard ?? '',
    standardType,
    unitDictSysNo: s?.unitDictSysNo || '',
  }
}

export function labourSendBody(
  c: WizardChoices,
  selected: readonly InitiationWorkerRow[],
  project: ProjectContext,
): Record<string, unknown> {
  // Blank means the template has neither number, and the key is then left out of the body
  // altogether.
  const labourNumber = templateNumber(c.labour)
  // With no sealer the text fields are undefined and only `userSysNo` is set, to null.
  const sealer = c.sealer ?? {}
  return {
    contractDeadline: c.deadline,
    entryNoticeTemplateSysNo: c.noticeTicked && c.notice ? asText(c.notice.sysNo) : '',
    ...(labourNumber === '' ? {} : { laborTemplateSysNo: String(labourNumber) }),
    projectSubcontractorSysNo: project.projectSubcontractorSysNo,
    projectSysNo: project.projectSysNo,
    sealer: {
      displayName: sealer.displayName || sealer.name,
      mobile: sealer.mobile || sealer.cellPhone,
      userId: sealer.userId,
      userSysNo: sealer.userSysNo ?? null,
    },
    workerList: selected.map((r) => ({
      workerName: r.name,
      workerSysNo: String(r.id),
      ...(hasValue(r.originalData.sysNo) ? { workerTeamSysNo: asText(r.originalData.sysNo) } : {}),
      standardList: [standardOut(r.basicSalary, 1), standardOut(r.performanceSalary, 2)],
    })),
  }
}

/**
 * Passes the template number and each `workerTeamSysNo` on unconverted; only the worker number
 * becomes text.
 */
export function noticeSendBody(
  templateSysNo: Id | '',
  selected: readonly InitiationWorkerRow[],
  project: ProjectContext,
): Record<string, unknown> {
  return {
    entryNoticeTemplateSysNo: templateSysNo,
    projectSubcontractorSysNo: project.projectSubcontractorSysNo,
    projectSysNo: project.projectSysNo,
    workerList: selected.map((r) => ({
      workerName: r.name,
      workerSysNo: String(r.id),
      workerTeamSysNo: r.originalData.sysNo,
    })),
  }
}
