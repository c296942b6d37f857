// Lists grouped under their major: a heading before the first item and before every item whose
// major differs from the one before it.
import { displayText } from '@/utils/records'

export interface Grouped<T> {
  item: T
  heading: string | null
}

export function withMajorHeadings<T extends { majorName?: unknown }>(
  list: T[],
  headings = true,
): Grouped<T>[] {
  return list.map((item, i) => {
    const major = displayText(item.majorName)
    const starts = i === 0 || major !== displayText(list[i - 1].majorName)
    return { item, heading: headings && starts ? major : null }
  })
}
