// The rules of completion applications: the time shown, what a row offers by its state, and the
// decision's question, success text and success test.
import dayjs from 'dayjs'

export const LIST_FAILED_TEXT = '获取数据失败'
export const LIST_REQUEST_FAILED_TEXT = '获取数据失败，请稍后重试'
export const DETAIL_FAILED_TEXT = '获取详情失败'
export const NO_RECORD_TEXT = '完工记录ID不存在'
export const DECISION_FAILED_TEXT = '提交失败，请稍后重试'
export const PAGE_SIZE = 10

export interface CompletionApplication {
  sysNo?: number | string
  teamLeader?: string
  teamName?: string
  inDate?: string | number
  status?: number
}

/** `inDate` as the local "YYYY-MM-DD HH:mm"; "-" when absent or unreadable. */
export function completionTime(value: unknown): string {
  if ((typeof value !== 'string' && typeof value !== 'number') || value === '') return '-'
  const d = dayjs(value)
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm') : '-'
}

export type RowState =
  { kind: 'pending' } | { kind: 'label'; text: string; tone: 'passed' | 'rejected' } | null

/** 0 offers the decision; 1 and 2 only their label; anything else nothing. */
export function rowState(status: unknown): RowState {
  const n = typeof status === 'string' && status !== '' ? Number(status) : status
  if (n === 0) return { kind: 'pending' }
  if (n === 1) return { kind: 'label', text: '审批通过', tone: 'passed' }
  if (n === 2) return { kind: 'label', text: '审批驳回', tone: 'rejected' }
  return null
}

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

export function rowOf(row: CompletionApplication) {
  return {
    title: text(row.teamLeader),
    team: text(row.teamName),
    time: completionTime(row.inDate),
    state: rowState(row.status),
  }
}

export function cardOf(record: CompletionApplication | null) {
  return {
    leader: text(record?.teamLeader) || '-',
    team: text(record?.teamName) || '-',
    time: completionTime(record?.inDate),
  }
}

export type Decision = 1 | 2

export const DECISIONS: Record<Decision, { question: string; done: string }> = {
  1: { question: '确认通过该完工申请？', done: '已通过' },
  2: { question: '确认不通过该完工申请？', done: '已拒绝' },
}

/** A decision holds only when the server answers `code` 0 with `data` exactly true. */
export function decisionDone(res: { code?: unknown; data?: unknown } | null | undefined): boolean {
  return res?.code === 0 && res.data === true
}

export const pendingUrl = (sysNo: unknown) =>
  `/packageJ/completionApplication/pending?sysNo=${encodeURIComponent(text(sysNo))}`
