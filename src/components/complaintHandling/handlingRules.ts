// The handlers' rules that do not need a page: which controls the server's action codes switch on,
// and the planned completion time sent for a chosen day.
import type { ComplaintEvent } from '@/api/complaints'

export type Control =
  'more' | 'start' | 'mark' | 'result' | 'solution' | 'agree' | 'confirm' | 'block' | 'unblock' | 'modify'

export type SheetItem = 'mark' | 'report' | 'remind'

const all = (list: readonly number[], codes: number[]) => codes.every((c) => list.includes(c))
const any = (list: readonly number[], codes: number[]) => codes.some((c) => list.includes(c))

/** The general contractor's action bar, in the order it stands. */
export function projectControls(actions: readonly number[]): Control[] {
  const out: Control[] = []
  if (actions.length > 0 && !actions.includes(10) && !actions.includes(14)) out.push('more')
  if (all(actions, [3, 4, 5])) out.push('start', 'mark')
  if (actions.includes(6)) out.push('result')
  if (actions.includes(7)) out.push('solution')
  if (actions.includes(10)) out.push('agree')
  if (actions.includes(9)) out.push('confirm')
  if (actions.includes(14)) out.push('block')
  if (actions.includes(15)) out.push('unblock')
  return out
}

/** The subcontractor's smaller bar: no "更多" and nothing past the modification. */
export function subcontractorControls(actions: readonly number[]): Control[] {
  const out: Control[] = []
  if (actions.includes(3)) out.push('start')
  if (actions.includes(6)) out.push('result')
  if (actions.includes(7)) out.push('solution')
  if (actions.includes(10)) out.push('agree')
  if (actions.includes(13)) out.push('modify')
  return out
}

export function moreSheetItems(actions: readonly number[]): SheetItem[] {
  const out: SheetItem[] = []
  if (all(actions, [4, 5, 6, 7, 8])) out.push('mark', 'report')
  if (any(actions, [3, 4, 5])) out.push('remind')
  return out
}

export const CONTROL_TEXT: Readonly<Record<Control, string>> = {
  more: '更多',
  start: '开始处理',
  mark: '标记为恶意投诉',
  result: '提交处理结果',
  solution: '提交解决方案',
  agree: '同意',
  confirm: '确认处理结果',
  block: '不允许该工人再次投诉',
  unblock: '取消限制工人投诉',
  modify: '修改处理结果',
}

/** The chosen day at 23:59:00.000 local time, in ms. */
export function completeDateOf(picked: Date): number {
  return new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), 23, 59, 0, 0).getTime()
}

/** The last handling result of the list, compared as a number. */
export function lastResultEvent(events: readonly ComplaintEvent[]): ComplaintEvent | undefined {
  for (let i = events.length - 1; i >= 0; i--) if (Number(events[i].status) === 10) return events[i]
  return undefined
}

/** Detail statuses of the handlers' history, and the endpoint each reads. */
export function handlerSheetSource(status: number): 'subcontractor' | 'worker' | null {
  if (status === 6 || status === 10) return 'subcontractor'
  if (status === 12) return 'worker'
  return null
}
