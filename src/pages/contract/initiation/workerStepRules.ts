// The worker step of both initiation pages: its rows, filters, request body, pay-standard
// hand-over and descriptions. Pure functions; `useWorkerStep` holds the state.
import { AppConfig } from '@/config'
import { displayText, isRecord, recordList, type AnyRecord } from '@/utils/records'
import type { ProjectContext } from '@/utils/projectContext'
import type { StoredRecord } from '@/utils/storage'
import type { TeamChoice } from '../management/managementRules'
import { decodeQueryValue } from '@/utils/urlHelper'

type Id = number | string

/** The labour form has pay standards; the entry-notice form only selects workers. */
export type WorkerStepForm = 'labour' | 'notice'

export const PAGE_SIZE = 10

/**
 * One pay standard of a row. In the fields that allow it, "" stands for not set; standardType is 1
 * for the basic salary and 2 for performance pay.
 */
export interface RowPayStandard {
  payrollStandardDescription: string
  itemName: Id | ''
  jobTypeDictSysNo: Id | ''
  payrollMode: Id | ''
  payrollStandard: Id | ''
  unitDictSysNo: Id | ''
  standardType: 1 | 2
}

/**
 * idCard holds the team, job type and age line built by displayLine. The optional fields are set
 * in the labour form alone. id is "" when the record has no usable workerSysNo, and
 * applySalaryHandOver cannot match such a row.
 */
export interface InitiationWorkerRow {
  id: Id
  selected: boolean
  name: string
  idCard: string
  avatar: string
  originalData: AnyRecord
  basicSalary?: RowPayStandard
  performanceSalary?: RowPayStandard
  hasPayrollSetting?: boolean
}

export interface Chip {
  label: string
  value: number
}

export const CONTRACT_STATUS_CHIPS: readonly Chip[] = [
  { label: '未发起', value: 5 },
  { label: '审核中', value: 7 },
  { label: '签署中', value: 10 },
  { label: '签署完成', value: 20 },
  { label: '已拒签', value: 30 },
  { label: '已过期', value: 40 },
  { label: '已撤回', value: 50 },
  { label: '不合格', value: 60 },
]
export const PAYROLL_CHIPS: readonly Chip[] = [
  { label: '未记薪', value: 0 },
  { label: '已记薪', value: 1 },
]
export const ENTRY_CHIPS: readonly Chip[] = [
  { label: '已进场', value: 60 },
  { label: '已退场', value: 120 },
]

export interface WorkerFilters {
  contractStatusList: number[]
  payrollSetting: number[]
  workerStatusList: number[]
}

/** The team the picker chose: the management lists' own choice. */
export type { TeamChoice } from '../management/managementRules'

/**
 * The query's `contractStatusList`, decoded once and parsed; null when it does not parse into a
 * list of numbers.
 */
export function statusListOfQuery(value: unknown): number[] | null {
  if (typeof value !== 'string' || value === '') return null
  // Decoding must come before parsing: "%5B10%5D" is not JSON, "[10]" is.
  const text = decodeQueryValue(value)
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return null
    // Number also accepts digit texts, so ["5"] gives [5], while ["x"] gives NaN and rejects the
    // whole list. An empty list passes the check and is returned as [], which is not the same
    // answer as null.
    const numbers = list.map(Number)
    return numbers.every(Number.isFinite) ? numbers : null
  } catch {
    return null
  }
}

/**
 * The ?? lets an empty list from the query stand; null brings in 5, 40, 50. The arrays are new on
 * each call, so changing one result leaves the next untouched.
 */
export function defaultFilters(statusQuery?: unknown): WorkerFilters {
  return {
    contractStatusList: statusListOfQuery(statusQuery) ?? [5, 40, 50],
    payrollSetting: [0, 1],
    workerStatusList: [60],
  }
}

/**
 * Copies the arrays as well; a plain object spread would share them, and an edit in the copy would
 * reach the original.
 */
export function copyFilters(f: WorkerFilters): WorkerFilters {
  return {
    contractStatusList: [...f.contractStatusList],
    payrollSetting: [...f.payrollSetting],
    workerStatusList: [...f.workerStatusList],
  }
}

/** A chip tap: adds the value, or removes it when present. */
export function toggle(list: number[], value: number): number[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
}

/**
 * Builds the request for one page. The filter lists are copied, so later edits to the filters do
 * not alter a body already built. The notice form leaves the payrollSetting key out instead of
 * sending it empty.
 */
export function searchBody(
  form: WorkerStepForm,
  filters: WorkerFilters,
  project: ProjectContext,
  pageNum: number,
  team: TeamChoice | null,
  keyWord: string,
): Record<string, unknown> {
  return {
    contractStatusList: [...filters.contractStatusList],
    form: 1,
    pageNum,
    pageSize: PAGE_SIZE,
    ...(form === 'labour' ? { payrollSetting: [...filters.payrollSetting] } : {}),
    projectSubcontractorSysNo: project.projectSubcontractorSysNo,
    projectSysNo: project.projectSysNo,
    workerStatusList: [...filters.workerStatusList],
    teamSysNo: team ? team.teamSysNo : '',
    keyWord: keyWord || '',
  }
}

// ---------------------------------------------------------------- rows

/** A missing, empty or zero value of a stored standard becomes "". */
function filled(value: unknown): Id | '' {
  // Zero counts as not set, both as 0 and as "0", and so does NaN. Other texts pass unchanged, so
  // "35" stays a text.
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : ''
  if (typeof value === 'string') return value === '' || value === '0' ? '' : value
  return ''
}

function standardOf(entry: AnyRecord | undefined, standardType: 1 | 2): RowPayStandard {
  const e = entry ?? {}
  return {
    payrollStandardDescription: displayText(filled(e.payrollStandardDescription)),
    itemName: filled(e.itemName),
    jobTypeDictSysNo: filled(e.jobTypeDictSysNo),
    payrollMode: filled(e.payrollMode),
    payrollStandard: filled(e.payrollStandard),
    unitDictSysNo: filled(e.unitDictSysNo),
    standardType,
  }
}

/**
 * The token is encoded because a character such as + would change its meaning in a query; the path
 * is inserted as given.
 */
export function fileAddress(path: string, token: string): string {
  return `${AppConfig.baseUrl}/file/${path}?x-auth-token=${encodeURIComponent(token)}`
}

/**
 * Accepts the path as a text or in a record's attachmentUrl; other values and empty paths get the
 * default picture.
 */
export function avatarOf(avatarUrl: unknown, token: string): string {
  if (typeof avatarUrl === 'string' && avatarUrl !== '') return fileAddress(avatarUrl, token)
  if (isRecord(avatarUrl) && typeof avatarUrl.attachmentUrl === 'string' && avatarUrl.attachmentUrl !== '') {
    return fileAddress(avatarUrl.attachmentUrl, token)
  }
  return `${AppConfig.staticImgUrl}images/home/avatar.png`
}

export function displayLine(raw: AnyRecord): string {
  // Turned into text before the test below, so age 0 becomes "0", which is truthy, and prints 0岁.
  const age = displayText(raw.age)
  return [displayText(raw.teamName), displayText(raw.jobTypeName), age ? `${age}岁` : ''].join(' | ')
}

/**
 * Rows start unselected. originalData is the raw record itself, not a copy, so a change made
 * through it reaches the source.
 */
export function workerRow(raw: AnyRecord, form: WorkerStepForm, token: string): InitiationWorkerRow {
  const id = raw.workerSysNo
  const row: InitiationWorkerRow = {
    id: typeof id === 'number' || typeof id === 'string' ? id : '',
    selected: false,
    name: displayText(raw.workerName) || '未知',
    idCard: displayLine(raw),
    avatar: avatarOf(raw.avatarUrl, token),
    originalData: raw,
  }
  if (form === 'labour') {
    // Position decides the meaning: entry 0 is the basic standard, entry 1 the performance
    // standard. A missing entry still gives a standard object, with "" in its fields.
    const list = recordList(raw.payrollSettingList)
    row.basicSalary = standardOf(list[0], 1)
    row.performanceSalary = standardOf(list[1], 2)
    row.hasPayrollSetting = Array.isArray(raw.payrollSettingList) && raw.payrollSettingList.length > 0
  }
  return row
}

/** "全选" is ticked while the list is non-empty and every loaded row is selected. */
export function allSelected(rows: readonly InitiationWorkerRow[]): boolean {
  // every is true for an empty list, so the length check is what keeps the box unticked when there
  // are no rows.
  return rows.length > 0 && rows.every((r) => r.selected)
}

// ---------------------------------------------------------------- pay standards back from the form

export interface SalaryEntry {
  Payrollmode?: unknown
  basicsalary?: unknown
  performancepay?: unknown
  Measurementname?: unknown
  unit?: { sysNo?: unknown; name?: unknown } | StoredRecord
}

/**
 * Compares ids as text, so 40001 matches "40001". The type checks stop two missing ids from
 * matching as "undefined", and the empty-text check does the same for two ids of "".
 */
const sameId = (a: unknown, b: unknown): boolean =>
  (typeof a === 'number' || typeof a === 'string') &&
  (typeof b === 'number' || typeof b === 'string') &&
  String(a) !== '' &&
  String(a) === String(b)

/** The text shown for one standard; "" for a mode outside the table. */
export function payDescription(entry: SalaryEntry | undefined, kind: 'basic' | 'performance'): string {
  if (!entry) return ''
  const label = kind === 'basic' ? '基本工资:' : '绩效工资:'
  const amount = displayText(kind === 'basic' ? entry.basicsalary : entry.performancepay)
  // Makes 2 and "2" equal, and turns a null or missing mode into "", which matches no branch.
  const mode = String(entry.Payrollmode ?? '')
  if (mode === '4') return `${label}${amount}元/月`
  if (mode === '2') return `${label}${amount}元/天`
  // Item 钢筋绑扎, amount 35 and unit 吨 give 基本工资:钢筋绑扎35元/吨. Without a usable unit name the text ends
  // at the slash.
  if (mode === '3') {
    const unit = isRecord(entry.unit) ? displayText(entry.unit.name) : ''
    return `${label}${displayText(entry.Measurementname)}${amount}元/${unit}`
  }
  return ''
}

/**
 * Unlike filled, this keeps 0 and "0" as they are.
 */
function idValue(value: unknown): Id | '' {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/**
 * current is spread first so that the form's values overwrite it, while jobTypeDictSysNo and
 * standardType survive. Without an entry the overwritten fields become "".
 */
function takeStandard(
  current: RowPayStandard | undefined,
  entry: SalaryEntry | undefined,
  kind: 'basic' | 'performance',
): RowPayStandard {
  const e = entry ?? {}
  const unit = isRecord(e.unit) ? e.unit : {}
  return {
    ...(current ?? standardOf(undefined, kind === 'basic' ? 1 : 2)),
    itemName: idValue(e.Measurementname),
    payrollMode: idValue(e.Payrollmode),
    payrollStandard: idValue(kind === 'basic' ? e.basicsalary : e.performancepay),
    unitDictSysNo: idValue(unit.sysNo),
    payrollStandardDescription: payDescription(e, kind),
  }
}

/** The rows of the batch take the two standards the form saved; the others stay as they are. */
export function applySalaryHandOver(
  rows: InitiationWorkerRow[],
  edited: unknown,
  updated: unknown,
): InitiationWorkerRow[] {
  const batch = recordList(edited)
  const entries = recordList<SalaryEntry>(updated)
  if (!Array.isArray(updated) || batch.length === 0) return rows
  // Matching rows are copied and the rest keep their object, so neither the input array nor its
  // rows are changed.
  return rows.map((row) =>
    batch.some((b) => sameId(b.id, row.id))
      ? {
          ...row,
          hasPayrollSetting: true,
          basicSalary: takeStandard(row.basicSalary, entries[0], 'basic'),
          performanceSalary: takeStandard(row.performanceSalary, entries[1], 'performance'),
        }
      : row,
  )
}
