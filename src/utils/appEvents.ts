// The app-wide events and their payloads. Pages subscribe when they load and release the same
// handler when they unload.
import { events } from '@/platform'

type Id = number | string

export interface LocationGranted {
  cityName: string
  provinceName: string
  longitude: number
  latitude: number
  standardAreaCode: string
}

export interface ContractTemplate {
  [field: string]: unknown
}

export interface AppEventMap {
  /** The verification web page was hidden or unloaded. */
  checkRealNameAuthStatus: void
  /** The avatar was saved. */
  refreshPersonalInfo: void
  'location-permission-granted': LocationGranted
  bankCardUploaded: { cardNumber: string }
  templateSelected: ContractTemplate
  /** Not the storage key of the same name: the reviewing unit chosen on the organization tree. */
  organizationSelected: { nodeName: string; sysNo: Id }
  updateMessageCount: void
  /** `sysNo` is absent for a new record. */
  recordUpdated: { sysNo?: Id; recordDate: string; isEdit: boolean }
  recordDeleted: { sysNo: Id; recordDate: string }
  refreshHonorList: void
  /** A team was dissolved. */
  refreshTeamInfo: void
  'workerList:refresh': { teamSysNo: Id }
  refreshTeamWorkerList: void
}

export type AppEventName = keyof AppEventMap
export type AppEventHandler<K extends AppEventName> = AppEventMap[K] extends void
  ? () => void
  : (payload: AppEventMap[K]) => void
type PayloadArgs<K extends AppEventName> = AppEventMap[K] extends void ? [] : [payload: AppEventMap[K]]

export const APP_EVENTS: readonly AppEventName[] = Object.freeze([
  'checkRealNameAuthStatus',
  'refreshPersonalInfo',
  'location-permission-granted',
  'bankCardUploaded',
  'templateSelected',
  'organizationSelected',
  'updateMessageCount',
  'recordUpdated',
  'recordDeleted',
  'refreshHonorList',
  'refreshTeamInfo',
  'workerList:refresh',
  'refreshTeamWorkerList',
] as AppEventName[])

export function emitAppEvent<K extends AppEventName>(name: K, ...payload: PayloadArgs<K>): void {
  events.emit(name, payload[0])
}

export function onAppEvent<K extends AppEventName>(name: K, handler: AppEventHandler<K>): void {
  events.on(name, handler as (payload?: unknown) => void)
}

/** With a handler: that handler only. Without: every handler of the event. */
export function offAppEvent<K extends AppEventName>(name: K, handler?: AppEventHandler<K>): void {
  events.off(name, handler as ((payload?: unknown) => void) | undefined)
}

// ---------------------------------------------------------------- page channel

/** Events a page sends back to the page that opened it. */
export interface PageChannelEventMap {
  onCaptureSuccess: { tempFilePath: string; uploadResult: unknown; imgPath: string }
  onCaptureCancel: void
  selectLeader: Record<string, unknown>
  onUploadFrontDone: { imageUrl: string; name: string; idCardNumber: string }
}

export type PageChannelEventName = keyof PageChannelEventMap
