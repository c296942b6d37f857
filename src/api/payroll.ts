// Payroll records and salary slips: the record model, the status table with the actions each
// status offers, the month period, and the manager-side endpoints. Every call here counts as
// successful on `code` 0, except `submitPayRequest`, whose caller tests `success`.
import { get, post } from '@/service/request'

// The common upload of one file; payroll files go through the same wrapper.
export { uploadAttendanceFile as uploadPayrollFile, type UploadedFile } from './attendance'

type Id = number | string

// ---------------------------------------------------------------- records

/** A payroll sheet of a subcontractor for a batch of teams and one settlement period. */
export interface PayrollRecord {
  sysNo?: Id
  status?: number
  recordType?: number
  batchName?: string
  teamNames?: string
  teamList?: unknown[]
  subcontractorName?: string
  payrollSubcontractorName?: string
  payrollProjectSubcontractorSysNo?: Id
  projectSysNo?: Id
  workerCount?: number
  currentMonthCount?: number
  workerConfirmCount?: number
  confirmedCount?: number
  unpaidAmount?: number | string
  applyPayAmount?: number | string
  totalSystemAccountingAmount?: number | string
  totalActualBaseAmount?: number | string
  totalActualMeritAmount?: number | string
  startDate?: string | number
  endDate?: string | number
  inDate?: string | number
  inUserName?: string
  flowInstanceId?: string
  paymentVoucherList?: Array<{ inDate?: string | number; inUserName?: string; [field: string]: unknown }>
  [field: string]: unknown
}

/** One month card of payroll statistics. */
export interface PayrollMonthSummary {
  monthDate?: string
  applyPayAmount?: number | string
  actualBaseAmount?: number | string
  allowanceAmount?: number | string
  actualMeritAmount?: number | string
  systemAccountingAmount?: number | string
  subcontractorCount?: number
  teamCount?: number
  [field: string]: unknown
}

export interface PayrollYearSummary {
  yearDate?: string
  applyPayAmount?: number | string
  [field: string]: unknown
}

/** The period fields of one month; all absent when the page got no month. */
export interface PayrollPeriod {
  month?: string
  settlementStartYear?: number
  settlementStartMonth?: number
  settlementEndYear?: number
  settlementEndMonth?: number
}

export interface PayrollRecordQuery extends PayrollPeriod {
  keyword: string
  type: number
  pageNum: number
  pageSize: number
  pages: number
  status: number | null
  subcontractorSysNo: Id
  projectSysNo: Id
  workerSysNo: Id
  queryItemStatistics: true
  queryPayRequest: true
  teamList: unknown[]
  teamSysNoList: Id[]
}

export interface PayResultInput {
  recordSysNo: Id
  inputResult: 2
  payDate: string
  attachmentList: Array<{ attachmentName: string; attachmentUrl: string }>
}

export interface PagedAnswer<T> {
  list?: T[]
  pageNum?: number
  pageSize?: number
  pages?: number
  total?: number
}

// ---------------------------------------------------------------- status table

export type RecordAction =
  | '删除'
  | '查看详情'
  | '提交发放申请'
  | '标记发放'
  | '导出'
  | '短信催办'
  | '查看审批'
  | '发放记录'
  | '标记发放结果'

export interface PayrollStatusRow {
  value: number
  text: string
}

/** The statuses in the order the tabs and chips offer them. */
export const PAYROLL_STATUSES: readonly PayrollStatusRow[] = Object.freeze([
  { value: 10, text: '编辑中' },
  { value: 20, text: '工人确认中' },
  { value: 22, text: '工人已确认' },
  { value: 25, text: '提交发放申请' },
  { value: 30, text: '待发放' },
  { value: 35, text: '部分发放' },
  { value: 50, text: '全部发放' },
  { value: 60, text: '发放失败' },
  { value: 90, text: '已废单' },
])

export const UNKNOWN_STATUS_TEXT = '未知状态'

/** Strict numeric equality: "30" is not 30. */
export function payrollStatusText(status: unknown): string {
  return PAYROLL_STATUSES.find((row) => row.value === status)?.text ?? UNKNOWN_STATUS_TEXT
}

const positive = (n: unknown) => typeof n === 'number' && n > 0

/** The actions of a card on the month list, in screen order. */
export function monthListActions(record: PayrollRecord): RecordAction[] {
  const actions: RecordAction[] = []
  if (record.status === 10) actions.push('删除')
  actions.push('查看详情')
  if (record.status === 22 && positive(record.workerConfirmCount)) actions.push('提交发放申请')
  if (record.status === 30 && record.recordType === 1) actions.push('标记发放')
  return actions
}

const APPROVAL_STATUSES = [25, 30, 35, 50, 60, 90]

/** The bottom bar of the record detail, in screen order. `listedSlips` counts the slips under the current filter. */
export function detailActions(record: PayrollRecord, listedSlips: number): RecordAction[] {
  const s = record.status
  const actions: RecordAction[] = []
  if (typeof s === 'number' && APPROVAL_STATUSES.includes(s)) actions.push('查看审批')
  actions.push('导出')
  if (s === 20) actions.push('短信催办')
  if (s === 22 && positive(record.confirmedCount) && listedSlips > 0) actions.push('提交发放申请')
  if (s === 50) actions.push('发放记录')
  if (s === 30 && record.recordType === 1) actions.push('标记发放结果')
  return actions
}

// ---------------------------------------------------------------- the month

const MONTH_TEXT = /(\d{4})年(\d{2})月/

/** The period of a "YYYY年MM月" text; no fields at all when there is no such text in it. */
export function periodOfMonthText(date: unknown): PayrollPeriod {
  const m = typeof date === 'string' ? MONTH_TEXT.exec(date) : null
  if (!m) return {}
  return periodOf(Number(m[1]), Number(m[2]))
}

/** The period of a "YYYY-MM" month; none when it is not one. */
export function periodOfMonth(month: unknown): PayrollPeriod {
  const m = typeof month === 'string' ? /^(\d{4})-(\d{2})$/.exec(month) : null
  if (!m) return {}
  return periodOf(Number(m[1]), Number(m[2]))
}

function periodOf(year: number, month: number): PayrollPeriod {
  return {
    month: `${year}-${String(month).padStart(2, '0')}`,
    settlementStartYear: year,
    settlementStartMonth: month,
    settlementEndYear: year,
    settlementEndMonth: month,
  }
}

/** Only the settlement integers of a period (the unlisted-team body and the filter). */
export function settlementOf(period: PayrollPeriod): Omit<PayrollPeriod, 'month'> {
  const { month: _month, ...rest } = period
  return rest
}

// ---------------------------------------------------------------- endpoints

export interface ProjectNumbers {
  projectSubcontractorSysNo: Id
  projectSysNo: Id
}

export function getSubcontractorYearStatistics(body: ProjectNumbers) {
  return post<{ yearStatisticsList?: PayrollYearSummary[]; totalApplyPayAmount?: number | string }>(
    '/m/lwmgt/payrollrecord/subcontractor/yearStatistics',
    body,
  )
}

export function pageListSubcontractorMonthStatistics(body: ProjectNumbers & { pageNum: number }) {
  return post<PagedAnswer<PayrollMonthSummary>>(
    '/m/lwmgt/payrollrecord/subcontractor/pageListMonthStatistics',
    body,
  )
}

export function pageListPayrollRecord(body: PayrollRecordQuery) {
  return post<PagedAnswer<PayrollRecord>>('/m/lwmgt/payrollrecord/pageList', body)
}

export function getSubcontractorUnlistedTeamList(body: Record<string, unknown>) {
  return post<Array<{ teamName?: string }>>('/m/lwmgt/payrollrecord/subcontractor/unlistedTeamList', body)
}

export function deletePayrollRecord(body: { sysNo: Id }) {
  return post('/m/lwmgt/payrollrecord/delete', body)
}

export function getPayrollBasicDetail(sysNo: Id) {
  return get<PayrollRecord>(`/m/lwmgt/payrollrecord/basicDetail/${encodeURIComponent(String(sysNo))}`, {})
}

export function pageListDetailItem(body: {
  itemStatus: number | null
  keyword: string
  pageNum: number
  projectSubcontractorSysNo: Id
  projectSysNo: Id
  recordSysNo: Id
}) {
  return post<PagedAnswer<SalarySlipItem>>('/m/lwmgt/payrollrecord/pageListDetailItem', body)
}

export function sendPayrollSmsUrge(body: ProjectNumbers & { recordSysNo: Id }) {
  return post('/m/lwmgt/payrollrecord/smsUrge', body)
}

export function inputPayResult(body: PayResultInput) {
  return post('/m/lwmgt/payrollrecord/inputPayResult', body)
}

export interface FlowSubmitVo {
  belongName: string
  businessNodeCode: string
  flowCode: string
  flowName: string
  includeCondition: false
  optionalTaskUserList: Array<{ taskNodeId: unknown; userSysNoList: unknown[] }>
  radioValue: string
}

export function submitPayRequest(body: {
  flowSubmitVo: FlowSubmitVo
  projectSubcontractorSysNo: Id
  projectSysNo: Id | null
  sysNo: Id
}) {
  return post('/m/lwmgt/payrollrecord/submitPayRequest', body)
}

/** The file the server made for an export: its name and the download address, as returned. */
export interface ExportFile {
  attachmentName?: string
  attachmentUrl?: string
}

export function exportSubcontractorPayroll(body: Record<string, unknown>) {
  return post<ExportFile>('/m/lwmgt/payrollrecord/subcontractor/export', body)
}

export function exportProjectPayroll(body: Record<string, unknown>) {
  return post<ExportFile>('/m/lwmgt/payrollrecord/project/export', body)
}

// ---------------------------------------------------------------- slips

/** One worker's item of a payroll sheet. */
export interface SalarySlipItem {
  sysNo?: number | string
  recordItemSysNo?: Id
  recordName?: string
  recordItemStatus?: number
  recordStatus?: number
  paymentStatus?: number
  /** The worker the slip belongs to. */
  workerSysNo?: number | string
  workerName?: string
  jobTypeName?: string
  cellPhone?: string
  projectSysNo?: Id
  projectSubcontractorSysNo?: Id
  projectName?: string
  subcontractorName?: string
  teamName?: string
  startDate?: string | number
  endDate?: string | number
  inDate?: string | number
  applyPayAmount?: number | string
  contractBaseAmount?: number | string
  contractMeritAmount?: number | string
  actualBaseAmount?: number | string
  actualMeritAmount?: number | string
  allowanceAmount?: number | string
  remark?: string
  attendanceDays?: number
  actualAttendanceDays?: number
  actualWorkload?: number
  standardList?: Array<{ unitName?: string; [field: string]: unknown }>
  bankAccount?: string
  bankName?: string
  bankFinanceCode?: string
  bankBranchName?: string
  bankOrgCode?: string
  editDate?: string | number
  enableValidAttendance?: boolean
  signList?: SignatureAttachment[]
  [field: string]: unknown
}

export interface SignatureAttachment {
  attachmentName?: string
  attachmentUrl?: string
  fileSize?: number
  inDate?: string | number
  inUserName?: string
  [field: string]: unknown
}

export interface SlipConfirmation {
  bankAccount: string
  bankFinanceCode: string
  bankName: string
  bankOrgCode: string
  bankBranchName: string
  projectSubcontractorSysNo: Id
  projectSysNo: Id
  recordItemSysNo: Id
  signList: SignatureAttachment[]
  status: 2
  rejectReason?: ''
}

export interface SlipStatusRow {
  value: number
  text: string
  /** The marker colour in lists. */
  tone: 'amber' | 'green' | 'red' | 'blue'
}

export const SLIP_STATUSES: readonly SlipStatusRow[] = Object.freeze([
  { value: 1, text: '待确认', tone: 'amber' },
  { value: 2, text: '已确认', tone: 'green' },
  { value: 3, text: '已拒绝', tone: 'amber' },
  { value: 4, text: '已失效', tone: 'red' },
])

export const PAYMENT_STATUSES: readonly SlipStatusRow[] = Object.freeze([
  { value: 1, text: '未发放', tone: 'blue' },
  { value: 2, text: '已发放', tone: 'green' },
  { value: 3, text: '发放失败', tone: 'red' },
])

export const slipStatusOf = (value: unknown) => SLIP_STATUSES.find((s) => s.value === value)
export const paymentStatusOf = (value: unknown) => PAYMENT_STATUSES.find((s) => s.value === value)

/** The slip's face match passes on `data` true or 1, whatever the code (the clock-in's is stricter). */
export function slipFaceMatched(answer: { data?: unknown } | null | undefined): boolean {
  return answer?.data === true || answer?.data === 1
}

/** The unit of the workload: the second pay standard's. */
export function workloadUnit(slip: SalarySlipItem): string {
  const entry = Array.isArray(slip.standardList) ? slip.standardList[1] : undefined
  return entry && typeof entry.unitName === 'string' ? entry.unitName : ''
}

export function getWorkerPayrollPageList(body: {
  keyword: string
  pageNum: number
  projectSubcontractorSysNo: Id
  projectSysNo: Id
  queryPayRequest: true
  recordItemStatus: number | null
  workerSysNo: Id
}) {
  return post<PagedAnswer<SalarySlipItem>>('/m/lwmgt/payrollrecord/worker/workerPageList', body)
}

export function getWorkerYearStatistics(body: { projectSysNo: Id }) {
  return post<{ totalApplyPayAmount?: number; yearStatisticsList?: PayrollYearSummary[] }>(
    '/m/lwmgt/payrollrecord/worker/yearStatistics',
    body,
  )
}

export function getPayrollWorkerDetail(sysNo: number | string) {
  return get<SalarySlipItem>(`/m/lwmgt/payrollrecord/workerDetail/${encodeURIComponent(String(sysNo))}`)
}

export function workerConfirmPayroll(body: SlipConfirmation) {
  return post('/m/lwmgt/payrollrecord/workerConfirm', body)
}

export function getWorkerSignImage(workerSysNo: Id) {
  return get<SignatureAttachment | null>(
    `/m/lwmgt/worker/getWorkerSignImage/${encodeURIComponent(String(workerSysNo))}`,
  )
}

export function saveWorkerSignImage(body: {
  attachmentVo: { attachmentName: string; attachmentUrl: string }
  projectSubcontractorSysNo: Id
  projectSysNo: Id
  workerSysNo: Id
}) {
  return post('/m/lwmgt/worker/saveWorkerSignImage', body)
}

// ---------------------------------------------------------------- bank cards

export { getBankList, type BankCard as BankCardInfo } from './mine'

export interface BankRow {
  name?: string
  financeCode?: string
}

export interface BranchRow {
  orgName?: string
  orgCode?: string
}

export function bankCardOcr(body: { bankCardImgPath: string }) {
  return post<{ cardNumber?: string }>('/m/lwmgt/ocr/bankCardOcr', body)
}

export function searchBank(body: Record<string, unknown>) {
  return post<PagedAnswer<BankRow>>('/m/lwmgt/common/searchBank', body)
}

export function searchBankBranch(body: Record<string, unknown>) {
  return post<PagedAnswer<BranchRow>>('/m/lwmgt/common/searchBankBranch', body)
}

export function saveBank(body: Record<string, unknown>) {
  return post('/m/lwmgt/worker/saveBank', body)
}

// ---------------------------------------------------------------- the general contractor's project

/** Month cards of the project by page; the same path answers the totals of one month. */
export function getProjectPayrollMonthPage(body: { projectSysNo: Id; pageNum: number }) {
  return post<PagedAnswer<PayrollMonthSummary>>(
    '/m/lwmgt/payrollrecord/project/pageListMonthStatistics',
    body,
  )
}

/** The totals of one month: the caller takes the first element of `data.list`. */
export function getProjectPayrollMonthTotals(body: { projectSysNo: Id; year: number; month: number }) {
  return post<PagedAnswer<PayrollMonthSummary>>(
    '/m/lwmgt/payrollrecord/project/pageListMonthStatistics',
    body,
  )
}

export function getProjectPayrollPage(body: Record<string, unknown>) {
  return post<PagedAnswer<PayrollRecord>>('/m/lwmgt/payrollrecord/project/pageList', body)
}

export function getProjectSubcontractorOptions(body: { projectSysNo: Id; pageSize: number }) {
  return post<PagedAnswer<{ subcontractorSysNo?: Id; subcontractorName?: string }>>(
    '/m/lwmgt/subcontractor/getProjectSubcontractorList',
    body,
  )
}

export function getUnlistedTeamList(body: Record<string, unknown>) {
  return post<Array<{ teamName?: string }>>('/m/lwmgt/payrollrecord/project/unlistedTeamList', body)
}

// ---------------------------------------------------------------- pay sheets paid on a team's behalf
// Their endpoints are operations of the team-leader table (`teamApi.salaryPage`, `salarySave`,
// `salaryDetail`); the records are payroll's.

/** One worker's line of a pay sheet; a pushed line also carries the member row's own fields. */
export interface TeamPaySheetLine {
  workerSysNo?: Id
  attendanceDays?: string
  salary?: string
  workerName?: string
  avatar?: string
  isTeamLeader?: boolean
  /** The same fact as the detail answer names it. */
  teamLeader?: boolean
  [field: string]: unknown
}

/** A pay sheet: one team, one period, the lines of its on-site workers. */
export interface TeamPaySheet {
  sysNo?: Id
  projectSysNo?: Id
  projectName?: string
  teamSysNo?: Id
  teamName?: string
  startTime?: string | number
  endTime?: string | number
  inUserName?: string
  inDate?: string | number
  list?: TeamPaySheetLine[]
  [field: string]: unknown
}
