// The project's contract settings: the two pay-range blocks, the save body built from them and
// the bounds read back from what was saved.
import { asRecord, recordList } from '@/utils/records'

export type Bound = string | null

export interface LimitBlock {
  /** 0: the upper bound is shown, 1: the lower bound. */
  tab: 0 | 1
  min: Bound
  max: Bound
}

export interface Limits {
  day: LimitBlock
  month: LimitBlock
}

export function emptyLimits(): Limits {
  return { day: { tab: 0, min: null, max: null }, month: { tab: 0, min: null, max: null } }
}

const boundOf = (v: unknown): Bound =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null

/** The saved per-day (mode 2) and per-month (mode 4) bounds of the first job-type entry. */
export function limitsOfSaved(data: unknown): Limits {
  const limits = emptyLimits()
  const entry = recordList<Record<string, unknown>>(asRecord(data)?.jobTypeSettingList)[0]
  for (const m of recordList<Record<string, unknown>>(entry?.modeSettingList)) {
    const block = Number(m.mode) === 2 ? limits.day : Number(m.mode) === 4 ? limits.month : null
    if (block) {
      block.min = boundOf(m.min)
      block.max = boundOf(m.max)
    }
  }
  return limits
}

/** The shown bound is empty: nothing is saved. */
export function shownBoundEmpty(block: LimitBlock): boolean {
  const v = block.tab === 0 ? block.max : block.min
  return v === null || v === ''
}

const sent = (v: Bound): Bound => (v === '' ? null : v)

export function limitsBody(limits: Limits, projectSysNo: unknown) {
  return {
    projectSysNo,
    settingType: 1,
    jobTypeSettingList: [
      {
        modeSettingList: [
          { mode: 2, min: sent(limits.day.min), max: sent(limits.day.max), scopeLimit: 3 },
          { mode: 4, min: sent(limits.month.min), max: sent(limits.month.max), scopeLimit: 2 },
        ],
      },
    ],
  }
}
