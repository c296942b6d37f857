// The rules of the settlement list: the side it serves, its filters, the fields each load sends
// and what a card shows.
import { teamApi } from '@/api/teamLeader'
import type { TlFilterItem } from '@/packageJ/components/searchFilter'
import { formatPeriod } from '@/packageJ/utils'
import { displayText, recordList } from '@/utils/records'
import { dateTimeText, factText, statusTag, billStatus, type SettlementBill } from './settlement'

export const LIST_FAILED_TEXT = '获取数据失败'
export const PAGE_SIZE = 10

/** `inType` of the query: absent, 0 or not a number gives the team's side. */
export function parseInType(value: unknown): number {
  if (value === undefined || value === null || value === '') return 1
  const n = Number(value)
  return Number.isFinite(n) && n !== 0 ? n : 1
}

export interface PickerFeed {
  success: boolean
  data: { list: Array<Record<string, unknown>>; total: number }
}

/** A project list answer in the feed form of the common picker. */
export async function projectFeed(fetch: () => Promise<unknown>): Promise<PickerFeed> {
  try {
    const res = (await fetch()) as { code?: unknown; data?: unknown } | undefined
    if (res?.code === 0 && Array.isArray(res.data)) {
      const list = recordList(res.data)
      return { success: true, data: { list, total: list.length } }
    }
  } catch {
    // The picker says it failed.
  }
  return { success: false, data: { list: [], total: 0 } }
}

const keywordOf = (body: Record<string, unknown>) => (typeof body?.keyword === 'string' ? body.keyword : '')

/** The filter bar's items for the page's project and side. */
export function filterItems(projectSysNo: string, inType: number): TlFilterItem[] {
  const items: TlFilterItem[] = []
  if (!projectSysNo)
    items.push({
      id: 'project',
      label: '全部项目',
      useCommonPicker: true,
      searchPlaceholder: '搜索项目名称',
      keyField: 'sysNo',
      nameField: 'title',
      apiFunction: ((body: Record<string, unknown>) =>
        projectFeed(() => teamApi.getSettleProjectList(keywordOf(body)))) as TlFilterItem['apiFunction'],
    })
  items.push(
    { id: 'settlementDate', label: '结算日期', useDatePicker: true, datePickerMode: 'date-range' },
    {
      id: 'status',
      label: '审核状态',
      options: [
        { label: '全部', value: '' },
        { label: '待审核', value: 0 },
        { label: '已通过', value: 1 },
        { label: '有异议', value: 2 },
      ],
    },
  )
  if (inType === 2)
    items.push({
      id: 'evaluationStatus',
      label: '评价状态',
      options: [
        { label: '全部', value: '' },
        { label: '待评价', value: 0 },
        { label: '已评价', value: 1 },
      ],
    })
  return items
}

const chosen = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The filter fields of one load, built from the page's project and the values by filter id. */
export function requestFields(
  projectSysNo: string,
  inType: number,
  values: Record<string, unknown>,
): Record<string, unknown> {
  const fields: Record<string, unknown> = {}
  const project = projectSysNo || values.project
  if (chosen(project)) fields.projectSysNo = project
  if (chosen(values.status)) fields.status = values.status
  if (inType === 2 && chosen(values.evaluationStatus)) fields.evaluationStatus = values.evaluationStatus
  const range = values.settlementDate
  if (Array.isArray(range) && range.length === 2 && chosen(range[0]) && chosen(range[1])) {
    fields.startDate = range[0]
    fields.endDate = range[1]
  }
  return fields
}

/** " 发起结算 " is for the team's side, and for every side without a fixed project. */
export const canCreate = (projectSysNo: string, inType: number) => !projectSysNo || inType === 1

export const createUrl = (projectSysNo: string) =>
  `/packageJ/measurementAndValuation/create?projectSysNo=${encodeURIComponent(projectSysNo)}`

export const detailUrl = (sysNo: unknown) =>
  `/packageJ/measurementAndValuation/detail?sysNo=${encodeURIComponent(displayText(sysNo))}`

const TAG_CLASS: Record<number, string> = { 0: 'is-awaiting', 1: 'is-approved', 2: 'is-disputed' }

export function cardOf(bill: SettlementBill) {
  const period = formatPeriod(bill.startDate, bill.endDate)
  return {
    tag: statusTag(bill.status),
    tagClass: TAG_CLASS[billStatus(bill.status)] ?? '',
    rated: Number(bill.evaluationStatus) === 1,
    title: `结算申请 ${period}`,
    project: displayText(bill.projectName),
    number: factText(bill.settlementNo),
    applicant: factText(bill.applyUserName),
    applied: dateTimeText(bill.applyDate, '--'),
  }
}
