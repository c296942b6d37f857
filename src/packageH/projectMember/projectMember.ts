// The member roster's rules: the filter by text and tab, the empty texts, the form check and the
// hand-over list.
import type { BookkeepingMember } from '@/api/bookkeeping'
import { displayText } from '@/utils/records'

export const MEMBER_TABS = ['全部', '已加入协同', '未加入协同'] as const

const EMPTY_TEXTS = ['暂无成员', '暂无已加入协同的成员', '暂无未加入协同的成员']

export const getEmptyText = (tab: number) => EMPTY_TEXTS[tab] ?? EMPTY_TEXTS[0]

export const MemberDeleteType = Object.freeze([
  { value: '1', text: '工人及记工记账数据一并删除', deleteAll: true },
  { value: '2', text: '仅删除工人，已经产生的记工记账数据保留', deleteAll: false },
])

const matches = (m: BookkeepingMember, text: string) => {
  const name = displayText(m.workerName)
  const phone = displayText(m.cellPhone)
  if (text === '') return name !== '' || phone !== ''
  return name.includes(text) || phone.includes(text)
}

/** `text` is already trimmed. */
export function filteredMembers(list: BookkeepingMember[], text: string, tab: number): BookkeepingMember[] {
  return list
    .filter((m) => matches(m, text))
    .filter((m) => (tab === 1 ? Number(m.status) === 2 : tab === 2 ? Number(m.status) === 1 : true))
}

export function handoverMembers(list: BookkeepingMember[], text: string): BookkeepingMember[] {
  const t = text.trim()
  return list.filter((m) => Number(m.status) === 2 && matches(m, t))
}

export const PHONE = /^1\d{10}$/

/** The first failure of the add and edit form, or "". */
export function validateMemberForm(form: { workerName: string; cellPhone: string }): string {
  const name = String(form.workerName ?? '')
  const phone = String(form.cellPhone ?? '').trim()
  if (name.trim() === '') return '请输入姓名'
  if (Array.from(name).length > 10) return '姓名最多10个字符'
  if (phone === '') return '请输入手机号'
  if (!PHONE.test(phone)) return '请输入正确的手机号'
  return ''
}

/** The last two characters of a name. */
export function memberAvatar(name: unknown): string {
  return Array.from(displayText(name)).slice(-2).join('')
}
