// Counts of the user's open to-dos and unread notices, shown on the messages tab.
import { post } from '@/service/request'

export interface NotifyCount {
  /** Open to-dos; the tab badge shows this. */
  todo?: number
  /** Unread system messages. */
  notification?: number
  [field: string]: unknown
}

export function notifyCountTeamHelp() {
  return post<NotifyCount | null>('/m/notify/workBench/notifyCountTeamHelp')
}
