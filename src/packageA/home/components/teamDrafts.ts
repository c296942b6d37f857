// The cards of the batch team form: the check that names the first failing card, and the
// request body with each entry date as local midnight.
import dayjs from 'dayjs'
import type { BatchTeamItem, TeamDraft, TeamLeaderCandidate } from '@/api/team'
import { displayText } from '@/utils/records'

export function emptyDraft(): TeamDraft {
  return { name: '', entryDate: '', leaderSysNo: '', leaderUserName: '', leaderCellPhone: '', avatarUrl: '' }
}

/** The toast for the first card that fails, the name before the date; null when all pass. A name of blanks counts. */
export function draftProblem(drafts: TeamDraft[]): string | null {
  for (let i = 0; i < drafts.length; i++) {
    if (drafts[i].name === '') return `第${i + 1}个班组名称不能为空`
    if (drafts[i].entryDate === '') return `第${i + 1}个班组进场日期不能为空`
  }
  return null
}

/** "YYYY-MM-DD" as local midnight in epoch milliseconds. */
export function localMidnight(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  return new Date(y, m - 1, d).getTime()
}

export function batchItems(drafts: TeamDraft[]): BatchTeamItem[] {
  return drafts.map((d, i) => ({
    id: i + 1,
    name: d.name,
    entryDate: localMidnight(d.entryDate),
    leaderSysNo: d.leaderSysNo,
    leaderUserName: d.leaderUserName,
    leaderCellPhone: d.leaderCellPhone,
    leaderType: 2,
    avatarUrl: d.avatarUrl,
  }))
}

export function withLeader(draft: TeamDraft, candidate: TeamLeaderCandidate): TeamDraft {
  const sysNo = candidate.leaderSysNo
  return {
    ...draft,
    leaderSysNo: typeof sysNo === 'number' || typeof sysNo === 'string' ? sysNo : '',
    leaderUserName: displayText(candidate.leaderUserName),
    leaderCellPhone: displayText(candidate.leaderCellPhone),
    avatarUrl: displayText(candidate.avatarUrl),
  }
}

/** The date the picker opens on: the card's date at local midnight, else now. */
export function pickerStart(date: string, now: Date): Date {
  const parts = date.split('-')
  if (parts.length === 3) {
    const [y, m, d] = parts.map(Number)
    if ([y, m, d].every(Number.isFinite)) return new Date(y, m - 1, d)
  }
  return now
}

export function formatDay(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD')
}
