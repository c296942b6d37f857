// The complaint record, its events and attachments, the enumerations with their texts, the list
// tabs and the display rules every complaint page shares.
import dayjs from 'dayjs'
import { asRecord, displayText, recordList, type AnyRecord } from '@/utils/records'

export type Id = number | string

export interface ComplaintAttachment {
  attachmentUrl?: string
  attachmentName?: string
  fileSize?: number | string
  status?: number
  path?: string
}

export interface ComplaintEvent {
  sysNo?: Id
  roundCount?: number | string
  eventType?: number
  status?: number
  nodeName?: string
  eventDescription?: string
  processorName?: string
  processorCellPhone?: string
  processorOrganizationName?: string
  organizationName?: string
  inDate?: number
  signImage?: ComplaintAttachment
}

export interface ComplaintRecord {
  sysNo?: Id
  complaintType?: number
  status?: number
  lastEventStatus?: number
  complaintLevel?: number
  delayDay?: number
  description?: string
  attachmentList?: ComplaintAttachment[]
  inUserName?: string
  inDate?: number
  projectSysNo?: Id
  projectName?: string
  subcontractorSysNo?: Id
  subcontractorName?: string
  projectSubcontractorSysNo?: Id
  teamSysNo?: Id
  teamName?: string
  workerSysNo?: Id
  involvedCount?: number | string
  involvedAmount?: number | string
  delayedPeriodType?: number | string
  eventList?: ComplaintEvent[]
  actionList?: number[]
}

export interface ComplaintEventDetail {
  eventType?: number
  processorName?: string
  description?: string
  completeDate?: number
  attachmentList?: ComplaintAttachment[]
  inDate?: number
  editDate?: number
  processorOrganizationName?: string
  organizationName?: string
}

export interface OrganizationTreeNode {
  sysNo?: Id
  nodeName?: string
  nodeType?: number
  children?: OrganizationTreeNode[]
}

export const COMPLAINT_TYPES: ReadonlyArray<{ value: number; text: string }> = [
  { value: 1, text: '欠薪' },
  { value: 2, text: '劳动合同纠纷' },
  { value: 3, text: '其他' },
]

export const COMPLAINT_STATUS: Readonly<Record<number, string>> = {
  1: '待处理',
  2: '已撤回',
  3: '处理中',
  4: '已处理',
}

export const DELAYED_PERIODS: ReadonlyArray<{ value: number; text: string }> = [
  { value: 1, text: '小于3个月' },
  { value: 2, text: '小于6个月' },
  { value: 3, text: '小于12个月' },
  { value: 4, text: '大于1年' },
]

export const RESULT_TYPES: ReadonlyArray<{ value: number; text: string }> = [
  { value: 1, text: '已支付' },
  { value: 2, text: '已达成一致' },
  { value: 3, text: '其他' },
]

/** The worker's pages: no text outside the table. */
export function complaintTypeText(value: unknown): string {
  return COMPLAINT_TYPES.find((t) => t.value === Number(value))?.text ?? ''
}

/** The handlers' pages: anything but 1 and 2 reads "其他". */
export function handlerTypeText(value: unknown): string {
  const n = Number(value)
  return n === 1 || n === 2 ? complaintTypeText(n) : '其他'
}

export function complaintStatusText(value: unknown): string {
  return COMPLAINT_STATUS[Number(value)] ?? ''
}

export function delayedPeriodText(value: unknown): string {
  return DELAYED_PERIODS.find((t) => t.value === Number(value))?.text ?? ''
}

export interface LevelLook {
  text: string
  look: 'grey' | 'blue' | 'orange' | 'plain'
}

export function complaintLevel(value: unknown): LevelLook {
  switch (Number(value)) {
    case 1:
      return { text: '一般投诉', look: 'grey' }
    case 2:
      return { text: '较大投诉', look: 'blue' }
    case 3:
      return { text: '重大投诉', look: 'orange' }
    default:
      return { text: '特别重大投诉', look: 'plain' }
  }
}

export interface WorkerTab {
  text: string
  status: number | ''
}

export const WORKER_TABS: readonly WorkerTab[] = [
  { text: '全部', status: '' },
  { text: '待处理', status: 1 },
  { text: '处理中', status: 3 },
  { text: '已处理', status: 4 },
  { text: '已撤回', status: 2 },
]

export interface HandlerTab {
  id: number
  text: string
}

export const HANDLER_TABS: readonly HandlerTab[] = [
  { id: 0, text: '待我处理' },
  { id: 1, text: '待处理' },
  { id: 3, text: '处理中' },
  { id: 4, text: '已处理' },
  { id: 2, text: '已撤回' },
]

/** What a handler tab sends: the first asks for what waits for this handler, the rest by status. */
export function handlerTabQuery(id: number): { waitMeProcess: boolean; status?: number } {
  return id === 0 ? { waitMeProcess: true } : { waitMeProcess: false, status: id }
}

function validTime(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : null
}

/** A time value in local time; "" when there is none. */
export function formatTime(value: unknown, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const n = validTime(value)
  return n === null ? '' : dayjs(n).format(pattern)
}

/** The worker's list also takes seconds: below 10^12 a value counts as seconds. */
export function formatListTime(value: unknown): string {
  const n = validTime(value)
  if (n === null) return ''
  return formatTime(n < 1_000_000_000_000 ? n * 1000 : n)
}

/** Two decimals, or "--" when empty or 0. */
export function amountText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '--'
  const n = Number(value)
  if (!Number.isFinite(n) || n === 0) return '--'
  return n.toFixed(2)
}

export function countText(value: unknown): string {
  const text = displayText(value)
  return text === '' ? '--' : text
}

export const ATTACHMENT_ICON = '/packageA/static/img.png'

/** The complaint record of a detail answer, with its lists read safely. */
export function readComplaint(data: unknown): ComplaintRecord | null {
  const record = asRecord<AnyRecord>(data)
  if (!record) return null
  return {
    ...(record as ComplaintRecord),
    attachmentList: recordList<ComplaintAttachment>(record.attachmentList),
    eventList: recordList<ComplaintEvent>(record.eventList),
    actionList: Array.isArray(record.actionList)
      ? record.actionList.map(Number).filter((n) => Number.isFinite(n))
      : [],
  }
}

export function readEventDetail(data: unknown): ComplaintEventDetail {
  const record = asRecord<AnyRecord>(data) ?? {}
  return { ...(record as ComplaintEventDetail), attachmentList: recordList(record.attachmentList) }
}

export interface Round {
  round: number
  label: string
  events: ComplaintEvent[]
}

/** Events grouped by round, the newest round first; events keep the server's order. */
export function groupRounds(events: readonly ComplaintEvent[]): Round[] {
  const byRound = new Map<number, ComplaintEvent[]>()
  for (const event of events) {
    const n = Number(event.roundCount)
    const round = Number.isFinite(n) ? n : 0
    if (!byRound.has(round)) byRound.set(round, [])
    byRound.get(round)!.push(event)
  }
  return [...byRound.entries()]
    .sort((a, b) => b[0] - a[0])
    .map(([round, list]) => ({ round, label: `第${round}次`, events: list }))
}

/** Lower-case extension after the last "." of a name. */
export function extensionOf(name: unknown): string {
  const text = displayText(name)
  const at = text.lastIndexOf('.')
  return at < 0 ? '' : text.slice(at + 1).toLowerCase()
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp'])

export function isImageName(name: unknown): boolean {
  return IMAGE_EXTENSIONS.has(extensionOf(name))
}

/** Same number by value and type, as the tree answer compares them. */
export function sameSysNo(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a === b
}

/** The tree of a `getSuperiorOrganizations` answer; a list becomes the children of a nameless node. */
export function treeOf(data: unknown): OrganizationTreeNode | null {
  if (Array.isArray(data)) return { children: recordList<OrganizationTreeNode>(data) }
  return asRecord<OrganizationTreeNode>(data) ?? null
}

export function childrenOf(node: OrganizationTreeNode): OrganizationTreeNode[] {
  return recordList<OrganizationTreeNode>(node.children)
}

/** The first node, depth first with children in order, that has a direct child with this number. */
export function findParent(root: OrganizationTreeNode, sysNo: unknown): OrganizationTreeNode | null {
  const kids = childrenOf(root)
  if (kids.some((c) => sameSysNo(c.sysNo, sysNo))) return root
  for (const child of kids) {
    const found = findParent(child, sysNo)
    if (found) return found
  }
  return null
}

export function findNode(root: OrganizationTreeNode, sysNo: unknown): OrganizationTreeNode | null {
  if (sameSysNo(root.sysNo, sysNo)) return root
  for (const child of childrenOf(root)) {
    const found = findNode(child, sysNo)
    if (found) return found
  }
  return null
}

/** Nodes from the top down to the node with this number; [] when it is not in the tree. */
export function pathTo(root: OrganizationTreeNode, sysNo: unknown): OrganizationTreeNode[] {
  if (sameSysNo(root.sysNo, sysNo)) return [root]
  for (const child of childrenOf(root)) {
    const rest = pathTo(child, sysNo)
    if (rest.length) return [root, ...rest]
  }
  return []
}

/** The unit two levels above the organization; null when there is none. */
export function auditUnitOf(root: OrganizationTreeNode, sysNo: unknown): OrganizationTreeNode | null {
  const parent = findParent(root, sysNo)
  if (!parent) return null
  return findParent(root, parent.sysNo)
}
