// The rules of a team's member list and of its application list: the paged answers, a member
// row's tags, the masked phone, the removal offer, the add form, and an application row's lines.
import dayjs from 'dayjs'
import type { TeamGroupMember, WorkerJoinApplication } from '@/api/teamLeader'
import { AppConfig } from '@/config'
import { getImageUrl } from '@/packageJ/utils'
import { displayText, isRecord, recordList } from '@/utils/records'

export const PAGE_SIZE = 10
/** The pull-down refresher stays this long after its load has settled. */
export const REFRESHER_HIDE_MS = 300

export const VERIFIED_BADGE = 'propmall/smrz.png'
export const UNVERIFIED_BADGE = 'propmall/wsm.png'

export type FooterState = 'loading' | 'nomore' | 'none'
export const FOOTER_TEXT: Record<FooterState, string> = {
  loading: '加载中...',
  nomore: '没有更多了',
  none: '',
}

export function footerState(loading: boolean, hasMore: boolean): FooterState {
  if (loading) return 'loading'
  return hasMore ? 'none' : 'nomore'
}

/** The rows of an answer's `data.list` (none when missing) and `data.total` (0 when missing). */
export function pageOfData<T extends object>(data: unknown): { rows: T[]; total: number } {
  if (!isRecord(data)) return { rows: [], total: 0 }
  const total = Number(data.total)
  return { rows: recordList<T>(data.list), total: data.total != null && Number.isFinite(total) ? total : 0 }
}

/** Flags that a server may send as a boolean, a number or a text. */
export function isSet(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

const num = (value: unknown) => Number(displayText(value, 'x'))

export interface MemberTags {
  leader: boolean
  joined: boolean
  notJoined: boolean
  /** "邀请加入": a member added by name and phone who has not joined yet. */
  invite: boolean
}

export function memberTags(row: TeamGroupMember): MemberTags {
  const status = num(row.status)
  const addedByName = num(row.score) === 2 && status === 1
  return {
    leader: isSet(row.isTeamLeader),
    joined: status === 2,
    notJoined: addedByName,
    invite: addedByName,
  }
}

export const avatarOf = (avatar: unknown): string => getImageUrl(displayText(avatar))

export const badgeOf = (realNameAuth: unknown): string =>
  AppConfig.staticImgUrl + (isSet(realNameAuth) ? VERIFIED_BADGE : UNVERIFIED_BADGE)

/** The first run of eleven digits shows its first three digits, "****" and its last four. */
export function maskPhone(phone: unknown): string {
  return displayText(phone).replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

/** Removal is offered to the team's leader for a joined member who is not the leader. */
export function removalOffered(answer: unknown, member: TeamGroupMember | null): boolean {
  if (!member || !isRecord(answer)) return false
  return answer.code === 0 && answer.data === true && num(member.status) === 2 && !isSet(member.isTeamLeader)
}

type Rule = { required?: boolean; message: string; validator?: (value: string) => boolean }

const chars = (value: unknown) => Array.from(displayText(value)).length
const PHONE = /^1\d{10}$/

/** The add form's rules, in the order they are tested, in the form's rule shape. */
export const ADD_RULES: Readonly<Record<'workerName' | 'cellPhone', Rule[]>> = Object.freeze({
  workerName: [
    { required: true, message: '请输入姓名' },
    { validator: (v: string) => chars(v) >= 2 && chars(v) <= 10, message: '姓名长度在2-10个字符' },
  ],
  cellPhone: [
    { required: true, message: '请输入手机号' },
    { validator: (v: string) => PHONE.test(displayText(v)), message: '请输入正确的手机号' },
  ],
})

/** The message of the first rule a value fails, or "". */
export function ruleProblem(rules: Rule[], value: string): string {
  for (const rule of rules) {
    if (rule.required && displayText(value).trim() === '') return rule.message
    if (rule.validator && !rule.validator(value)) return rule.message
  }
  return ''
}

export const memberKey = (row: TeamGroupMember, i: number) => `${displayText(row.sysNo)}#${i}`

// ---------------------------------------------------------------- applications

export interface StatusOption {
  text: string
  value: string
}

export const STATUS_OPTIONS: readonly StatusOption[] = Object.freeze([
  { text: '全部', value: '' },
  { text: '待处理', value: '1' },
  { text: '已加入', value: '2' },
  { text: '已拒绝', value: '3' },
])

/** The text of the entry whose value, compared as text, equals the filter; else "全部". */
export function statusText(filter: unknown): string {
  const value = displayText(filter)
  return STATUS_OPTIONS.find((o) => o.value === value)?.text ?? '全部'
}

const APPLY_TAG: Record<string, string> = { 1: '待处理', 2: '已加入', 3: '已拒绝' }

export const applyTag = (status: unknown): string => APPLY_TAG[displayText(status)] ?? ''

export const canHandle = (row: WorkerJoinApplication) => num(row.status) === 1

const present = (value: unknown) => displayText(value).trim() !== ''

/** Age, gender and job type, each only when set, joined by " 丨 ". */
export function briefLine(row: WorkerJoinApplication): string {
  const parts: string[] = []
  if (present(row.age)) parts.push(`${displayText(row.age)}岁`)
  if (present(row.gender)) parts.push(num(row.gender) === 1 ? '男' : '女')
  if (present(row.jobTypeName)) parts.push(`工种：${displayText(row.jobTypeName)}`)
  return parts.join(' 丨 ')
}

/** "申请时间 " and the local day of `applyTime`; the day is empty when missing or unreadable. */
export function applyTimeLine(applyTime: unknown): string {
  const usable = (typeof applyTime === 'string' && applyTime !== '') || typeof applyTime === 'number'
  const day = usable && dayjs(applyTime).isValid() ? dayjs(applyTime).format('YYYY-MM-DD') : ''
  return `申请时间 ${day}`
}

/** The number of lit stars of five. */
export function litStars(level: unknown): number {
  const n = Math.floor(Number(level))
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

/** The craftsman page of a worker number; "" without one. */
export function craftsmanUrl(lwMgtWorkerSysNo: unknown): string {
  const no = displayText(lwMgtWorkerSysNo).trim()
  return no ? `/packageJ/worker/workerDetail?detailType=otherDetail&sysNo=${encodeURIComponent(no)}` : ''
}
