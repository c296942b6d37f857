// The seam between the home job lists and the paid contact flow, which checks and spends a right
// before a call or a chat. The flow registers itself here; until it does, a contact only logs.
import type { RecruitRecord } from '@/api/recruit'

/** 1 the recruiter side (chooses phone or chat first), 2 the job-seeker side (phone only). */
export type ContactSide = 1 | 2

export interface ContactKind {
  name: string
  /** 5 phone direct dial, 4 online chat. */
  type: 4 | 5
  icon: string
  useType: 1
}

export type PaidContactStarter = (request: {
  useType: ContactSide
  row: RecruitRecord
  kind?: ContactKind
}) => void

let starter: PaidContactStarter | null = null

export function setPaidContactStarter(fn: PaidContactStarter | null): void {
  starter = fn
}

export function startPaidContact(request: Parameters<PaidContactStarter>[0]): void {
  if (starter) starter(request)
  else console.warn('付费联系尚未接入')
}
