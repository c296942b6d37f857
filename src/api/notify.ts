// Counts of the user's open to-dos and unread notices, shown on the messages tab.
import { get, post } from '@/service/request'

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

// ---------------------------------------------------------------- to-dos and system notices

export interface TodoItem {
  type?: number | string
  typeName?: string
  moduleName?: string
  title?: string
  initiateUserName?: string
  initiateDate?: string
  /** JSON text: `data.url` with the record numbers in its query, and for some types a `sysNo`. */
  action?: string
  [field: string]: unknown
}

export interface TodoTypeOption {
  key?: number | string
  value?: string
  [field: string]: unknown
}

export interface TodoQuery {
  completed: false
  pageNum: 1
  pageSize: 1000
  projectSubcontractorSysNo?: number | string
  projectSysNo?: number | string
}

export function pageToDo(body: TodoQuery) {
  return post<{ list?: TodoItem[] } | null>('/m/notify/workBench/pageToDo', body)
}

export function listTaskType() {
  return post<TodoTypeOption[] | null>('/m/notify/workBench/listTaskType')
}

export interface SystemMessageItem {
  sysNo?: number | string
  id?: number | string
  type?: number | string
  title?: string
  content?: string
  message?: string
  /** 1 read; anything else unread. */
  viewStatus?: number | string
  notifyDate?: string | number
  action?: string
  [field: string]: unknown
}

export function pageMessageTeamHelp(body: { pageNum: number; pageSize: number }) {
  return post<{ list?: SystemMessageItem[]; pages?: number } | null>(
    '/m/notify/workBench/pageMessageTeamHelp',
    body,
  )
}

export function updateViewStatus(sysNo: number | string) {
  return get(`/m/notify/messageItem/updateViewStatus/${encodeURIComponent(String(sysNo))}`)
}
