// What the worker's complaint detail shows of each event and which step it offers.
import type { ComplaintEvent, ComplaintRecord } from '@/api/complaints'

export interface EventCardLook {
  signature: boolean
  askWorker: boolean
  /** "处理人:", "发起人:" or none. */
  nameLabel: '处理人:' | '发起人:' | ''
  call: boolean
  detailLink: boolean
}

const DETAIL_STATUSES = new Set([6, 9, 10, 12])

export function eventCardLook(event: ComplaintEvent): EventCardLook {
  const type = Number(event.eventType)
  const status = Number(event.status)
  let nameLabel: EventCardLook['nameLabel'] = ''
  if ((type === 2 && status === 2) || status === 6) nameLabel = '处理人:'
  else if (type === 1 && status === 1) nameLabel = '发起人:'
  return {
    signature: type === 1 && status === 7,
    askWorker: status === 6 && type === 2,
    nameLabel,
    call: status === 2 || (status === 6 && type === 2),
    detailLink: DETAIL_STATUSES.has(status),
  }
}

export type WorkerAction = 'revoke' | 'appeal' | 'agree' | 'appealing' | null

export function workerAction(record: ComplaintRecord | null, appealMode: boolean): WorkerAction {
  if (!record) return null
  const status = Number(record.status)
  if (status === 1) return 'revoke'
  if (status === 4) return appealMode ? 'appealing' : 'appeal'
  if (status === 3 && Number(record.lastEventStatus) === 6) return 'agree'
  return null
}

/** Which endpoint the sheet of an event of this status reads first, and its fallback text. */
export function sheetSource(status: number): { first: 'subcontractor' | 'worker'; fallback: string } {
  if (status === 6) return { first: 'subcontractor', fallback: '获取详情失败' }
  if (status === 10) return { first: 'subcontractor', fallback: '获取处理结果失败' }
  return { first: 'worker', fallback: '获取详情失败' }
}
