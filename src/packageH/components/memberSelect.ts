// The worker choice shared by the inline picker and its drawer: search, taps and "全选".
import type { BookkeepingMember } from '@/api/bookkeeping'
import { displayText } from '@/utils/records'

export const sameMember = (a: { sysNo?: unknown }, b: { sysNo?: unknown }): boolean =>
  displayText(a.sysNo) === displayText(b.sysNo)

/** A plain substring of the name or the phone; no trimming, no case folding. */
export function filterMembers(list: BookkeepingMember[], keyword: string): BookkeepingMember[] {
  if (keyword === '') return list
  return list.filter(
    (m) => displayText(m.workerName).includes(keyword) || displayText(m.cellPhone).includes(keyword),
  )
}

export function isChosen(choice: BookkeepingMember[], member: BookkeepingMember): boolean {
  return choice.some((c) => sameMember(c, member))
}

/** The choice after a tap: several members toggle in tap order; a single choice swaps or empties. */
export function tapMember(
  choice: BookkeepingMember[],
  member: BookkeepingMember,
  multiple: boolean,
): BookkeepingMember[] {
  const chosen = isChosen(choice, member)
  if (multiple) return chosen ? choice.filter((c) => !sameMember(c, member)) : [...choice, member]
  return chosen ? [] : [member]
}

export function allChosen(list: BookkeepingMember[], choice: BookkeepingMember[]): boolean {
  return list.length > 0 && choice.length === list.length
}

/** "全选": empties a full choice, else takes every member in list order. */
export function toggleAll(list: BookkeepingMember[], choice: BookkeepingMember[]): BookkeepingMember[] {
  return allChosen(list, choice) ? [] : [...list]
}
