// Electronic contracts: the contract record as the pages read it, its enumerations with the texts
// each place shows, and one function per endpoint (the rosters' contract searches among them).
// The functions decide nothing: every page tests the envelope itself, since the endpoints answer
// success in different ways.
import { get, post, type RequestOptions } from '@/service/request'

export { getUserInfo, getWorkerDetail, joinTeamUpdateWorker } from './worker'

/**
 * Numbers may arrive as text, so compare two of them as strings: `801 === '801'` is false.
 */
type Id = number | string
/**
 * Field names and values are not checked by the compiler here; a misspelt key is sent as it
 * stands.
 */
type Body = Record<string, unknown>

/** A path member filled from outside input is encoded, so it can never reach another path. */
function seg(value: Id | null | undefined): string {
  // A null or undefined number gives an empty segment rather than the word "null" or "undefined".
  // A slash stays inside the segment: `9/1` becomes `9%2F1`.
  return encodeURIComponent(String(value ?? ''))
}

// ---------------------------------------------------------------- records

export interface ContractSigner {
  /** 1 the worker; 3 the company's signer ("发起人"). */
  type?: number
  signSuccess?: boolean
  userName?: string
  subcontractorName?: string
  /**
   * Fields not named above can still be read, but as `unknown`, so they have to be narrowed before
   * use. The other records with this line work the same way.
   */
  [field: string]: unknown
}

export interface ContractAttachment {
  attachmentName?: string
  attachmentUrl?: string
  [field: string]: unknown
}

export interface ContractPayStandard {
  itemName?: string
  jobTypeDictSysNo?: Id
  /**
   * `payrollUnitText` turns this into the unit: 2 gives "元/天", while 3 also needs the name of the
   * measuring unit.
   */
  payrollMode?: ContractPayrollMode
  payrollStandard?: number
  /** 1 basic pay, 2 performance pay. */
  standardType?: number
  unitDictSysNo?: Id
  /** The server's display text of the standard, shown as it comes. */
  payrollStandardDescription?: string
  [field: string]: unknown
}

/**
 * One shape serves the searches, the batch list and both detail calls. Every field is optional, so
 * a page must cope with each one being absent.
 */
export interface ContractRecord {
  sysNo?: Id
  contractName?: string
  type?: number | string
  /**
   * May be a number or text; the status lookups pass it through `Number`, so 20 and '20' read
   * alike. A direct `=== 20` would miss the text form.
   */
  contractStatus?: number | string
  workerContractStatus?: number | string
  workerName?: string
  /** The rosters show who sent the contract. */
  inUserName?: string
  subcontractorName?: string
  singerList?: ContractSigner[]
  startDate?: number | string
  completeDate?: number | string
  contractAttachmentList?: ContractAttachment[]
  tencentSignUrl?: string
  payrollSettingList?: ContractPayStandard[]
  unqualifyReason?: string
  [field: string]: unknown
}

export interface ContractTemplate {
  sysNo?: Id
  templateName?: string
  templateType?: number
  editDate?: number | string
  type?: number
  templateSysNo?: Id
  [field: string]: unknown
}

/**
 * A bound can be a number, text or null. Convert it before comparing: as text, '9' is greater than
 * '10', and `Number(null)` is 0, which would turn a missing bound into a real one.
 */
export interface PayModeLimit {
  mode?: ContractPayrollMode
  min?: number | string | null
  max?: number | string | null
  scopeLimit?: number
  [field: string]: unknown
}

export interface PayrollScopeSetting {
  projectSysNo?: Id
  settingType?: number
  /**
   * Limits sit two levels down, per job type and then per pay mode, and both lists may be absent.
   */
  jobTypeSettingList?: Array<{ modeSettingList?: PayModeLimit[]; [field: string]: unknown }>
  [field: string]: unknown
}

/**
 * Shared by the subcontractor's and the project's summary calls, so a change here touches both.
 */
export interface ContractStatSummary {
  signPercent?: number
  entryCount?: number
  entrySignedCount?: number
  entrySigningCount?: number
  unSendSignCount?: number
  [field: string]: unknown
}

/** The e-sign hand-over fields of the signing answers. */
export interface SignAppAnswer {
  miniAppPath?: string
  [field: string]: unknown
}

/**
 * Typed for three calls: `assistWorkerSign`, `batchSign` and `getSignContractQrCode`. The type
 * does not say which of them fills which field, so test the field you need before using it.
 */
export interface SignUrlAnswer {
  signUrl?: string
  miniAppId?: string
  longUrl?: string
  qrCodeBase64?: string
  [field: string]: unknown
}

/**
 * The answer type of the single download and of both batch downloads; the address may be missing
 * even where the call itself returned.
 */
export interface AttachmentAnswer {
  attachmentUrl?: string
  [field: string]: unknown
}

/** One company of the signed-in user, as the user information lists it. */
export interface UserSubcontractorInfo {
  subcontractorSysNo?: Id
  subcontractorName?: string
  realNameAuth?: boolean
  subOrgAuth?: boolean
  legalPersonName?: string
  subcontractorCreditCode?: string
  [field: string]: unknown
}

export interface ContractWorkerRow {
  workerName?: string
  avatarUrl?: string
  age?: number | string
  teamName?: string
  status?: number
  contractStatus?: number
  contractSysNo?: Id
  [field: string]: unknown
}

/**
 * An element of the arrays typed for the two `workerCountByContract` calls.
 * `searchSubcontractorWorker` types its counts differently, as an object keyed by text, so the two
 * cannot share reading code.
 */
export interface ContractStatusCount {
  contractStatus?: number
  count?: number
  [field: string]: unknown
}

// ---------------------------------------------------------------- enumerations

/** Kinds of contract; each is signed its own way. */
export const ContractType = Object.freeze({ labour: 1, entryNotice: 2, exitCommitment: 3 } as const)
/**
 * Resolves to `1 | 2 | 3`. It relies on `as const` above; without that the members would widen to
 * `number` and any number would pass.
 */
export type ContractTypeValue = (typeof ContractType)[keyof typeof ContractType]

/**
 * Keyed by the `ContractType` values, not by template types: the entry notice is 2 here but 3 in
 * the template tables, so looking a contract's type up there gives a wrong label.
 */
export const CONTRACT_TYPE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '劳动合同',
  2: '进场告知书',
  3: '退场承诺书',
})

/** A contract's state in its list set: worker list, to-dos, the subcontractor's detail, the state filters. */
export const ContractStatus: Readonly<Record<number, string>> = Object.freeze({
  5: '未发起',
  7: '审核中',
  10: '签署中',
  20: '签署完成',
  30: '已拒签',
  40: '已过期',
  50: '已撤回',
  60: '不合格',
})

/** The detail set: the worker's detail and the management rows; 7 and unknown values read "已签署". */
export const CONTRACT_STATUS_DETAIL_TEXT: Readonly<Record<number, string>> = Object.freeze({
  5: '未发起',
  10: '签署中',
  20: '已签署',
  30: '已拒签',
  40: '已过期',
  50: '已撤回',
  60: '不合格',
})

/**
 * The tone table is typed with this union, so a misspelt tone fails the type check.
 */
export type StatusTone = 'grey' | 'orange' | 'blue' | 'green' | 'red' | 'light-red' | 'light-grey' | 'pink'

/** Tag tones of the worker's contract list. */
export const CONTRACT_STATUS_TONE: Readonly<Record<number, StatusTone>> = Object.freeze({
  5: 'grey',
  7: 'orange',
  10: 'blue',
  20: 'green',
  30: 'red',
  40: 'light-red',
  50: 'light-grey',
  60: 'pink',
})

/** List-set text; "" (no tag) for a value outside the table. */
export function statusListText(status: unknown): string {
  // Blanks are caught before the conversion because `Number(null)` and `Number('')` are 0; a row
  // added for 0 would otherwise also catch missing values. '20' becomes 20 and reads "签署完成", while
  // text that is no number becomes NaN, finds no row and gives "".
  if (status === null || status === undefined || status === '') return ''
  return ContractStatus[Number(status)] ?? ''
}

/** Detail-set text; every value outside the table reads "已签署". */
export function statusDetailText(status: unknown): string {
  // A missing status gets the same text as state 20, so the result cannot tell "absent" from
  // "signed"; code that must know has to look at the status itself. State 7 also ends here through
  // the fallback, although `statusListText` reads it as "审核中".
  if (status === null || status === undefined || status === '') return '已签署'
  return CONTRACT_STATUS_DETAIL_TEXT[Number(status)] ?? '已签署'
}

/**
 * The tone table has the same eight keys as `ContractStatus`, so tone and list text are empty for
 * the same inputs. Add a new state to both, or its tag has a text without a tone.
 */
export function statusTone(status: unknown): StatusTone | '' {
  if (status === null || status === undefined || status === '') return ''
  return CONTRACT_STATUS_TONE[Number(status)] ?? ''
}

/** Template labels of the template library and the labour-contract initiation. */
export const TEMPLATE_TYPE_LIBRARY_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '劳动合同',
  2: '劳务合同',
  3: '进场告知书',
  4: '其他',
})

/** Template labels of the entry-notice initiation. */
export const TEMPLATE_TYPE_NOTICE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '劳动合同',
  2: '用工协议',
  3: '进场告知书',
  4: '工资变更确认书',
  5: '退场承诺书-工资已结清',
  6: '退场承诺书-工资未结清、已达成一致',
  7: '退场承诺书-工资未结清、未达成一致',
})

/** Template labels of the general contractor's settings and template warehouse. */
export const TEMPLATE_TYPE_SETTINGS_TEXT: Readonly<Record<number, string>> = Object.freeze({
  1: '劳务合同',
  3: '进场告知书',
})

/**
 * No blank check is needed: null and '' become 0, undefined becomes NaN, and neither has a row, so
 * all three fall back to "未知类型".
 */
export function templateLibraryText(type: unknown): string {
  return TEMPLATE_TYPE_LIBRARY_TEXT[Number(type)] ?? '未知类型'
}

/**
 * Goes up to type 7 where the library stops at 4, and type 4 itself differs: "工资变更确认书" here, "其他"
 * there.
 */
export function templateNoticeText(type: unknown): string {
  return TEMPLATE_TYPE_NOTICE_TEXT[Number(type)] ?? '未知类型'
}

/**
 * The fallback is a real label, not an "unknown" one: 2, 8 and a missing type all read "用工协议".
 * Adding a row for 2 with another text would change what the settings pages show.
 */
export function templateSettingsText(type: unknown): string {
  return TEMPLATE_TYPE_SETTINGS_TEXT[Number(type)] ?? '用工协议'
}

/**
 * The numbers do not follow the order of the members and start at 2, so use the names rather than
 * a position or an index.
 */
export const ContractPayrollMode = Object.freeze({ MONTHLY: 4, DAILY: 2, WORKLOAD: 3 } as const)
/**
 * The type carries the constant's name, so one import serves as both value and type. It resolves
 * to `4 | 2 | 3`.
 */
export type ContractPayrollMode = (typeof ContractPayrollMode)[keyof typeof ContractPayrollMode]

export const PAYROLL_MODE_TEXT: Readonly<Record<number, string>> = Object.freeze({
  4: '按月计算',
  2: '按天计算',
  3: '按工作量计算',
})

/** Unit text of a pay standard; mode 3 names its measuring unit. */
export function payrollUnitText(mode: unknown, unitName = ''): string {
  // `Number` lets '3' work like 3. The unit name counts for mode 3 only: `payrollUnitText(3, 'm')`
  // gives "元/m", and without a name the result is "元/" with nothing after the slash. A null or
  // unknown mode gives "".
  const m = Number(mode)
  if (m === 4) return '元/月'
  if (m === 2) return '元/天'
  if (m === 3) return `元/${unitName}`
  return ''
}

/** The worker's answer to an exit commitment, sent as `laborContractType`. */
export const ExitCommitmentChoice = Object.freeze({ SETTLED: 4, NEGOTIATED: 5, UNSETTLED: 6 } as const)
/**
 * Resolves to `4 | 5 | 6`, which does not overlap the `ContractType` values although the field it
 * is sent in is named after a contract type.
 */
export type ExitCommitmentChoice = (typeof ExitCommitmentChoice)[keyof typeof ExitCommitmentChoice]

/**
 * Do not mix these keys with the exit commitments of `TEMPLATE_TYPE_NOTICE_TEXT`, which run one
 * higher: 5 there is the settled case, while 5 here is unsettled but agreed.
 */
export const EXIT_COMMITMENT_TEXT: Readonly<Record<number, string>> = Object.freeze({
  4: '我的工资已全部结清',
  5: '我的工资未结清，但已与分包商一致',
  6: '我的工资未结清，也未与分包商一致',
})

// `SubcontractorType` is the one table of the join form (packageC/joinProject/joinForm).

// ---------------------------------------------------------------- contracts of the worker

export interface ContractSearchBody {
  /**
   * Only the two paging fields are required. The filters are `unknown`, so the compiler accepts a
   * value of any kind for them.
   */
  pageNum: number
  pageSize: number
  projectSysNo?: unknown
  projectSubcontractorSysNo?: unknown
  teamSysNo?: unknown
  workerSysNo?: unknown
  [field: string]: unknown
}

/**
 * Takes the open `Body`, so a call without paging fields compiles, unlike `searchContract`.
 */
export function pageListContract(body: Body) {
  return post<{ list?: ContractRecord[]; total?: number }>('/m/lwmgt/worker/pageListContract', body)
}

/**
 * `undefined` fills the query place so that `options` reaches `get` as its third argument.
 */
export function getContractDetail(contractSysNo: Id, options: RequestOptions = {}) {
  return get<ContractRecord>(`/m/lwmgt/contract/contractDetail/${seg(contractSysNo)}`, undefined, options)
}

export function getSignApp(contractSysNo: Id) {
  return get<SignAppAnswer>(`/m/lwmgt/contract/signApp/${seg(contractSysNo)}`)
}

export function submitExitCommitment(body: Body) {
  return post('/m/lwmgt/contract/exit/commitment/submit', body)
}

/** The rosters' contract search. */
export function searchContract(body: ContractSearchBody) {
  return post<{ list?: ContractRecord[]; total?: number }>('/m/lwmgt/contract/search', body)
}

// ---------------------------------------------------------------- contracts of the subcontractor

export function sendContract(body: Body) {
  return post('/m/lwmgt/contract/subcontractor/sendContract', body)
}

/**
 * The union with `Body` lets through bodies that lack `pageNum` and `pageSize`; the paging check
 * of `ContractSearchBody` does not bind here.
 */
export function searchSubcontractorContract(body: ContractSearchBody | Body) {
  return post<{ list?: ContractRecord[]; total?: number }>(
    '/m/lwmgt/contract/subcontractor/searchContract',
    body,
  )
}

/**
 * Typed as a bare array, not as `list` and `total` like the searches, so the rows are the answer's
 * data itself.
 */
export function listContractByBatch(body: Body) {
  return post<ContractRecord[]>('/m/lwmgt/contract/listContractByBatch', body)
}

/**
 * Same record type as `getContractDetail` but another route, and it takes no request options.
 */
export function getSubcontractorContractDetail(contractSysNo: Id) {
  return get<ContractRecord>(`/m/lwmgt/contract/subcontractor/contractDetail/${seg(contractSysNo)}`)
}

export function getSubcontractorSignApp(contractSysNo: Id) {
  return get<SignAppAnswer>(`/m/lwmgt/contract/subcontractor/signApp/${seg(contractSysNo)}`)
}

export function assistWorkerSign(contractSysNo: Id) {
  return get<SignUrlAnswer>(`/m/lwmgt/contract/subcontractor/assistWorkerSign/${seg(contractSysNo)}`)
}

export function batchSign(body: Body) {
  return post<SignUrlAnswer>('/m/lwmgt/contract/subcontractor/batchSign', body)
}

/**
 * The number travels in the path and nothing else is sent, so the call has no place for further
 * details.
 */
export function revokeContract(contractSysNo: Id) {
  return get(`/m/lwmgt/contract/revoke/${seg(contractSysNo)}`)
}

/**
 * Both numbers go into the query, so they do not pass through `seg`. Both are `Id`, so swapping
 * them compiles without a word: the project comes first.
 */
export function getSignContractQrCode(projectSysNo: Id, subcontractorSysNo: Id) {
  return get<SignUrlAnswer>('/m/lwmgt/contract/getSignContractQrCode', { projectSysNo, subcontractorSysNo })
}

export function getSubcontractorStatSummary(body: Body) {
  return post<ContractStatSummary>('/m/lwmgt/contract/statistics/subcontractor/getStatSummary', body)
}

/**
 * Takes one contract by its number in the path; the batch variants take a body instead but answer
 * the same type.
 */
export function mainContractorDownload(contractSysNo: Id) {
  return get<AttachmentAnswer>(`/m/lwmgt/contract/mainContractorDownload/${seg(contractSysNo)}`)
}

export function subcontractorBatchDownload(body: Body) {
  return post<AttachmentAnswer>('/m/lwmgt/contract/subcontractorBatchDownload', body)
}

// ---------------------------------------------------------------- contracts of the general contractor

export function getProjectStatSummary(body: Body) {
  return post<ContractStatSummary>('/m/lwmgt/contract/statistics/project/getStatSummary', body)
}

export function searchMainContractorContract(body: Body) {
  return post<{ list?: ContractRecord[]; total?: number }>(
    '/m/lwmgt/contract/mainContractor/searchContract',
    body,
  )
}

export function markContractUnqualified(body: Body) {
  return post('/m/lwmgt/contract/unqualified', body)
}

export function mainContractorBatchDownload(body: Body) {
  return post<AttachmentAnswer>('/m/lwmgt/contract/mainContractorBatchDownload', body)
}

// ---------------------------------------------------------------- templates

export function getLatestContractTemplate(body: Body) {
  return post('/m/lwmgt/contract/template/getLatestContractTemplate', body)
}

/**
 * The answer's data is typed as the string itself, not as an object with an address field.
 */
export function previewTemplateApp(templateSysNo: Id) {
  return get<string>(`/m/lwmgt/contract/template/previewApp/${seg(templateSysNo)}`)
}

export function searchContractTemplate(body: Body) {
  return post('/m/lwmgt/contract/template/search', body)
}

export function previewTemplate(templateSysNo: Id) {
  return get(`/m/lwmgt/contract/template/preview/${seg(templateSysNo)}`)
}

/**
 * No answer type is given to `post` here, nor in the other template calls that post, so callers
 * have to narrow the data themselves.
 */
export function listSpecifyTemplate(body: Body) {
  return post('/m/lwmgt/contract/template/listSpecifyTemplate', body)
}

export function searchTemplateWarehouse(body: Body) {
  return post('/m/lwmgt/contract/template/searchTemplateWarehouse', body)
}

export function saveContractTemplateProject(body: Body) {
  return post('/m/lwmgt/contract/template/saveContractTemplateProject', body)
}

export function deleteTemplateProject(body: Body) {
  return post('/m/lwmgt/contract/template/deleteTemplateProject', body)
}

// ---------------------------------------------------------------- workers, teams, sealers, settings, certification

export function searchContractWorker(body: Body) {
  return post('/m/lwmgt/subcontractor/worker/searchContractWorker', body)
}

/**
 * One answer carries a page of rows and the counts per status. Any part may be absent, so default
 * `list`, `total` and `statusCounts` separately.
 */
export function searchSubcontractorWorker(body: Body) {
  return post<{ list?: ContractWorkerRow[]; total?: number; statusCounts?: Record<string, number> }>(
    '/m/lwmgt/subcontractor/worker/searchWorker',
    body,
  )
}

export function subcontractorWorkerCountByContract(body: Body) {
  return post<ContractStatusCount[]>('/m/lwmgt/subcontractor/worker/workerCountByContract', body)
}

export function searchMainContractorWorker(body: Body) {
  return post('/m/lwmgt/mainContractor/worker/searchWorker', body)
}

export function mainContractorWorkerCountByContract(body: Body) {
  return post<ContractStatusCount[]>('/m/lwmgt/mainContractor/worker/workerCountByContract', body)
}

export function getProjectTeamOptions(body: Body) {
  return post('/m/lwmgt/subcontractor/team/getTeamList', body)
}

export function getManagerSealerList(body: Body) {
  return post('/m/lwmgt/subcontractor/manager/sealerList', body)
}

/**
 * Project first, then company, as in `getSignContractQrCode`; the compiler cannot notice a swap.
 * The data is a bare array.
 */
export function getSealerList(projectSysNo: Id, subcontractorSysNo: Id) {
  return get<Array<{ name?: string; [field: string]: unknown }>>('/m/lwmgt/subcontractor/getSealerList', {
    projectSysNo,
    subcontractorSysNo,
  })
}

/**
 * Reads by project number in the path, while `savePayrollScopeSetting` posts a body to a separate
 * address, so the project has to be named in that body if it is to be sent at all.
 */
export function getPayrollScopeSetting(projectSysNo: Id) {
  return get<PayrollScopeSetting>(`/m/lwmgt/payrollScopeSetting/project/${seg(projectSysNo)}`)
}

export function savePayrollScopeSetting(body: Body) {
  return post('/m/lwmgt/payrollScopeSetting/save', body)
}

export function saveContractSetting(body: Body) {
  return post('/m/lwmgt/project/saveContractSetting', body)
}

export function getUnitList() {
  return get('/m/lwmgt/common/unitList')
}

export function searchSubcontractor(body: Body) {
  return post('/m/lwmgt/subcontractor/search', body)
}

/**
 * Goes to the project's address; `getAuthenticationUrlApp` asks the subcontractor's. Both type
 * `url` as optional, so test it before opening it.
 */
export function getProjectAuthenticationUrl(body: Body) {
  return post<{ url?: string }>('/m/lwmgt/project/getAuthenticationUrl', body)
}

export function getAuthenticationUrlApp(body: Body) {
  return post<{ url?: string }>('/m/lwmgt/subcontractor/getAuthenticationUrlApp', body)
}

/**
 * The path starts with `/m/lwwork`, not `/m/lwmgt` as in the other calls here, so a common prefix
 * cannot be drawn out of all of them.
 */
export function submitRealNameSubcontractor(body: Body) {
  return post('/m/lwwork/user/realNameSubcontractor', body)
}
