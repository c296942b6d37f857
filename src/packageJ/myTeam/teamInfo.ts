// What the team page shows of its records: the card lines, scores, project rows, honours,
// experience rows and joined-team rows. Server records may be partial: nothing reads as
// "undefined", "null" or "NaN".
import dayjs from 'dayjs'
import type { ScoreItem, TeamGroup } from '@/api/teamLeader'
import { getImageUrl } from '@/packageJ/utils'
import { toImageUrl } from '@/utils/image'
import { asRecord, displayText, isRecord, recordList, type AnyRecord } from '@/utils/records'

/**
 * Pure mapping from loosely typed records to the strings, numbers and rows a template can print.
 * Values are narrowed by the records helpers and then pass through small shared formatters for
 * text, numbers, dates and name lists. Nothing here loads data or keeps state, so the builders can
 * be called in any order and again on each render.
 */
export const TEAM_STATUS_TEXT: Record<number, string> = { 1: '待审批', 2: '审批通过', 3: '审批驳回' }
export const EXPERIENCE_SHOWN = 3
/**
 * useTeamInfo uses this twice, as the requested page size and as the test for a further page, so
 * both must stay the same number.
 */
export const JOINED_PAGE_SIZE = 10

const dateText = (v: unknown, format: string): string => {
  // Stops a missing value before dayjs sees it: dayjs(undefined) is the current time, so an absent
  // date would otherwise print as today.
  if (typeof v !== 'string' && typeof v !== 'number') return ''
  if (v === '') return ''
  const d = dayjs(v)
  return d.isValid() ? d.format(format) : ''
}
export const dayText = (v: unknown) => dateText(v, 'YYYY-MM-DD')

/**
 * Numeric strings count: '85' gives 85, while 'abc' and Infinity give 0. Nothing is capped, so a
 * value above an item's maxScore passes through.
 */
const score = (v: unknown) => {
  const n = Number(v)
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) ? n : 0
}

/**
 * Nameless entries are dropped, so joining the result never leaves doubled or trailing separators.
 */
const namesOf = (list: unknown) =>
  recordList(list)
    .map((j) => displayText(j.name))
    .filter(Boolean)

/**
 * Unlike a truthiness test this accepts 0 and false, so a workerNum of 0 still gets its headcount
 * text.
 */
export const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The owner view: the own-team query, or a loaded team created by the signed-in user. */
export function isOwnerView(detailType: unknown, team: TeamGroup | null, userSysNo: unknown): boolean {
  // Decided before the record is looked at, so the owner view already holds while the team is
  // null.
  if (detailType === 'myDetail') return true
  // Both numbers must be present, or two missing ones would match as the text 'undefined'.
  // Comparing as strings lets 12 match a stored '12'.
  return (
    !!team &&
    present(team.inUserSysNo) &&
    present(userSysNo) &&
    String(team.inUserSysNo) === String(userSysNo)
  )
}

export function logoOf(team: TeamGroup | null): string {
  const first = recordList(team?.attachmentList)[0]
  return getImageUrl(displayText(first?.attachmentUrl) || null)
}

export function scoreItems(team: TeamGroup | null): ScoreItem[] {
  // The three maxima add up to 1000. A null team still gives all three rows, each with a score of
  // 0.
  return [
    { title: '班组长个人素质', currentScore: score(team?.leaderPersonalQualityScore), maxScore: 300 },
    { title: '班组长用工评价', currentScore: score(team?.leaderEmploymentScore), maxScore: 200 },
    { title: '班组能力', currentScore: score(team?.teamCapabilityScore), maxScore: 500 },
  ]
}

export interface CardLine {
  key: string
  label: string
  value: string
}

/** The card's lines in order; the private ones only in the owner view. */
export function cardLines(team: TeamGroup, owner: boolean, counts: unknown): CardLine[] {
  const lines: CardLine[] = [{ key: 'header', label: '班组长：', value: displayText(team.headerName) }]
  if (owner) {
    const c = asRecord(counts) ?? {}
    // Number() lets a status of '2' find its text, and an unknown status gives an empty value.
    // With joinedTotal 12 and needJoinedTotalByApply 3 the last line reads 12人(待审批3); until counts
    // arrive both read 0.
    lines.push(
      { key: 'phone', label: '联系方式：', value: displayText(team.telephone) },
      { key: 'status', label: '班组状态：', value: TEAM_STATUS_TEXT[Number(team.status)] ?? '' },
      {
        key: 'members',
        label: '班组人数：',
        value: `${score(c.joinedTotal)}人(待审批${score(c.needJoinedTotalByApply)})`,
      },
    )
  }
  if (present(team.constructionTypeName))
    lines.push({ key: 'construction', label: '施工类别：', value: displayText(team.constructionTypeName) })
  lines.push({ key: 'jobs', label: '擅长工种：', value: namesOf(team.jobTypeList).join('，') })
  if (present(team.areaFullName))
    lines.push({ key: 'area', label: '作业区域：', value: displayText(team.areaFullName) })
  lines.push({ key: 'description', label: '班组简介：', value: displayText(team.description) })
  return lines
}

/** `data` when a list, else its `list`, else nothing. */
export function listOf(data: unknown): AnyRecord[] {
  if (Array.isArray(data)) return recordList(data)
  return recordList(asRecord(data)?.list)
}

export interface ProjectRow {
  sysNo: string
  title: string
  need: string
  address: string
  date: string
}

export function projectRows(data: unknown): ProjectRow[] {
  return listOf(data).map((p) => {
    const workers = present(p.workerNum) ? `班组 ${displayText(p.workerNum)}人` : ''
    // The filter keeps a lone half free of stray spaces: 木工 and 瓦工 with workerNum 8 read "木工，瓦工 班组
    // 8人", and without a workerNum just "木工，瓦工".
    return {
      sysNo: displayText(p.sysNo),
      title: displayText(p.title),
      need: [namesOf(p.jobTypeList).join('，'), workers].filter(Boolean).join(' '),
      address: displayText(p.address),
      date: dayText(p.inDate),
    }
  })
}

export interface HonourBlock {
  title: string
  unit: string
  level: string
  date: string
  images: string[]
}

export function honourBlocks(data: unknown): HonourBlock[] {
  return recordList(data).map((h) => ({
    title: displayText(h.nameType),
    unit: displayText(h.awardUnitName),
    level: displayText(h.honorLevel),
    date: dayText(h.awardDate),
    images: recordList(h.attachment)
      .map((a) => displayText(a.attachmentUrl))
      .filter(Boolean)
      .map((url) => toImageUrl(url)),
  }))
}

export interface ExperienceRow {
  name: string
  period: string
  /**
   * True only for type 2. The rating is filled in either way and falls back to 0, so a 0 alone
   * does not tell whether the row was rated.
   */
  rated: boolean
  rating: number
  projectSysNo: string
}

export function experienceRows(data: unknown): ExperienceRow[] {
  // A missing exit date reads as ongoing: an entry on 2023-03-01 gives "2023/03/01-至今". An exit
  // date that is there but cannot be parsed leaves the end blank instead.
  return recordList(data).map((e) => ({
    name: displayText(e.projectFullName),
    period: `${dateText(e.entryDate, 'YYYY/MM/DD')}-${present(e.exitDate) ? dateText(e.exitDate, 'YYYY/MM/DD') : '至今'}`,
    rated: Number(e.type) === 2,
    rating: score(e.comprehensiveRating),
    projectSysNo: displayText(e.projectSysNo),
  }))
}

export interface JoinedRow {
  sysNo: string
  logo: string
  grade: number
  name: string
  header: string
  people: string
  jobs: string[]
  joined: string
}

export function joinedRows(data: unknown): AnyRecord[] {
  if (isRecord(data) && Array.isArray(data.list)) return recordList(data.list)
  return recordList(data)
}

export function joinedRow(t: AnyRecord): JoinedRow {
  // The cap is strict: 1000 is still printed as it is, 1001 becomes "1000+".
  const n = Number(t.workerNum)
  const date = dayText(t.editDate)
  return {
    sysNo: displayText(t.sysNo),
    logo: logoOf(t as TeamGroup),
    grade: score(t.grade),
    name: displayText(t.name),
    header: displayText(t.headerName) || '-',
    people: `人数${Number.isFinite(n) && n > 1000 ? '1000+' : displayText(t.workerNum)}`,
    jobs: namesOf(t.jobTypeList),
    joined: date ? `${date}加入` : '',
  }
}
