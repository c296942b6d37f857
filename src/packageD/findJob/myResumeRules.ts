// How "我的简历" reads the own posts and shows one card.
import type { ResumeRecord } from '@/api/resume'
import type { ResponseEnvelope } from '@/service/request'
import { localDate } from '@/utils/postDisplay'
import { asRecord, displayText, isRecord, recordList } from '@/utils/records'
import { decodeQueryValue } from '@/utils/urlHelper'

export type CardAction = 'republish' | 'edit' | 'end'

/** What the own posts' pages say when a read or a change did not come through. */
export const NETWORK_TEXT = '网络异常，请稍后重试'

/** A list stays a list, one record becomes a list of one, anything else none. */
export function ownPostsOf(res: ResponseEnvelope | null | undefined): ResumeRecord[] {
  if (!res || res.code !== 0 || res.success !== true) return []
  const data: unknown = res.data
  if (Array.isArray(data)) return recordList<ResumeRecord>(data)
  return isRecord(data) ? [data as ResumeRecord] : []
}

export function typeTag(post: ResumeRecord): string {
  const t = Number(post.targetType)
  return t === 1 ? '工人' : t === 2 ? '班组' : displayText(post.targetTypeDescription)
}

const amountSet = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

export function cardSalary(post: ResumeRecord): string {
  if (!amountSet(post.minSalaryAmount) || !amountSet(post.maxSalaryAmount)) return '工资面议'
  return `${displayText(post.minSalaryAmount)}-${displayText(post.maxSalaryAmount)}${displayText(post.salaryUnitDescription)}`
}

export function cardTags(post: ResumeRecord): string {
  const tags = Array.isArray(post.introductionTagList) ? post.introductionTagList : []
  return tags
    .map((t) => displayText(t))
    .filter(Boolean)
    .join('；')
}

export function cardCities(post: ResumeRecord): string {
  const names = recordList(post.cityList)
    .map((c) => displayText(asRecord(c)?.cityName))
    .filter(Boolean)
  return names.length ? names.join('、') : '未填写'
}

export const cardDate = (post: ResumeRecord) => `${localDate(post.publishDate)} 发布更新`

export const contactsOf = (post: ResumeRecord) => recordList(post.contactList)

export function contactCount(post: ResumeRecord): string {
  const n = contactsOf(post).length
  return n > 0 ? `${n}人联系 >` : '0人联系'
}

export function cardActions(status: unknown): CardAction[] {
  const s = Number(status)
  if (s === 20 || s === 2) return ['republish', 'edit']
  if (s === 1) return ['end']
  return []
}

export const statusClass = (status: unknown) =>
  ({ 1: 'is-published', 2: 'is-ended', 10: 'is-review', 20: 'is-refused' })[Number(status)] ?? ''

/** The change a button asks for, with its dialog and texts. */
export const STATUS_CHANGES = Object.freeze({
  republish: {
    status: 1,
    title: '确认发布',
    content: '确定要重新发布此简历吗?',
    done: '发布成功',
    fallback: '发布失败，请稍后再试',
  },
  end: {
    status: 2,
    title: '确认结束',
    content: '确定要更改当前简历状态吗?',
    done: '修改成功',
    fallback: '操作失败，请稍后再试',
  },
})

/**
 * The contacts page's address value: the post's own number, encoded once. The contacts carry
 * phone numbers, so that page reads them again from the own posts.
 */
export const contactsQuery = (post: ResumeRecord) => encodeURIComponent(displayText(post.sysNo))

/** The contacts of the own post numbered as the address says; none for an unknown post. */
export function contactsOfPost(posts: ResumeRecord[], raw: unknown): Array<Record<string, unknown>> {
  const sysNo = decodeQueryValue(raw)
  if (sysNo === '') return []
  const post = posts.find((p) => displayText(p.sysNo) === sysNo)
  return post ? contactsOf(post) : []
}

/** The contacts worth a row: one without a name and without a number says nothing. */
export function shownContacts(contacts: Array<Record<string, unknown>>): Array<Record<string, unknown>> {
  return contacts.filter((c) => displayText(c.userName) !== '' || displayText(c.cellPhone) !== '')
}
