// Every persisted key of the app, with the one form its value has. Pages read and write storage
// only through here, so a value of the wrong kind or a JSON text that does not parse reads as
// absent instead of breaking the page that reads it.
import { platform } from '@/platform'
import type { IdCardOcrResult, LoginUser, WorkerDetail } from '@/api/storedRecords'

type Id = number | string

/** A record whose fields belong to the subsystem that writes it; readers take what they know. */
export interface StoredRecord {
  [field: string]: unknown
}

/** The current project as the home tab or the bookkeeping pages store it. */
export interface StoredProject extends StoredRecord {
  sysNo?: Id
  projectSysNo?: Id
  projectName?: string
  projectSubcontractorSysNo?: Id
  teamSysNo?: Id
  status?: number
  enableValidAttendance?: boolean
}

export interface StoredSubcontractor extends StoredRecord {
  subcontractorSysNo?: Id
  subcontractorName?: string
}

export interface StoredTenant extends StoredRecord {
  tenantSysNo?: Id
  tenantName?: string
}

export interface StoredOrganization extends StoredRecord {
  sysNo?: Id
  name?: string
}

/** The store's coin and point figures. */
export interface ShopInfo {
  coinTotalNum: number
  coinLockNum: number
  coinUsableNum: number
  coinUsedNum: number
  pointNum: number
  pointTotalNum: number
  pointUsedNum: number
}

export interface RedirectAfterLogin {
  url: string
  type: 'work_share_code'
  workId: string
}

export interface HomeTabParam {
  currentTab: 'recruit'
  jobServicesType: number | string
}

export interface PickedPlace {
  latitude: number
  longitude: number
  cityStandardAreaCode?: string
  districtStandardAreaCode?: string
  address?: string
}

export interface ProjectBuildDetails {
  buildArea?: string
  buildPart?: string
  buildFun?: string
  buildContent?: string
  /** When the detail page saved them, in ms; no reader uses it. */
  createTimeOther?: number
}

/** The recognised ID card as the photo page stores it: the recognition answer as it came. */
export type IdCardInfo = IdCardOcrResult

export interface ReadingPosition {
  bookId: Id
  chapterIndex: number
  progress: number
}

/** The screen figures pages lay out by. */
export interface StoredSystemInfo extends StoredRecord {
  screenWidth?: number
  screenHeight?: number
  windowWidth?: number
  windowHeight?: number
  statusBarHeight?: number
  pixelRatio?: number
}

export type IdentityType = 'user' | 'admin' | 'main'

/** Keys holding a text. */
export interface TextKeys {
  token: string
  malltoken: string
  UIDSysNo: string
  identityType: IdentityType
  roleName: string
  cityName: string
  provinceName: string
  standardAreaCode: string
  brand: string
  updateContent: string
  kvxTab: '优选项目' | '优选班组' | '优选工匠'
  /** The older record edit page's signed-in worker name; no page writes it. */
  currentWorkerName: string
}

/** Keys holding a number. */
export interface NumberKeys {
  jobServicesType: 1 | 2
  identityId: 1 | 2 | 3
  longitude: number
  latitude: number
  lastTodoCount: number
  contractType: number
  fontSize: number
  lineHeight: number
  simplified: number
  turnType: number
  background: number
  lastClipboardAccessTime: number
}

/** Keys holding a record number, a number or a numeric text as the writer has it. */
export interface IdKeys {
  pendingAuthUserSysNo: Id
  autoSelectProjectSysNo: Id
  optionsId: Id
  skillCertSysNo: Id
  lastLoginSysNo: Id
  /** The newer app version as the version answer gives it. */
  version: Id
  /** The older record edit page's project and worker; no page writes them. */
  currentProjectSysNo: Id
  currentWorkerSysNo: Id
}

/** Keys holding a flag. */
export interface BooleanKeys {
  should_reopen_auth: boolean
  pendingSafetyEducationAfterReturn: boolean
  hasAskedLocationPermissionForRecruit: boolean
  signRemind: boolean
  cameraPermission: boolean
}

/** Keys holding a record or a list, stored whole. */
export interface StructureKeys {
  userInfo: LoginUser
  workerInfo: WorkerDetail
  mallUserInfo: StoredRecord
  idCardInfo: IdCardInfo
  redirectAfterLogin: RedirectAfterLogin
  metaData: StoredRecord
  data: StoredRecord
  homeTabParam: HomeTabParam
  addrinfo: PickedPlace
  projectBuildDetails: ProjectBuildDetails
  editWorkerData: StoredRecord[]
  updatedWorkerSalary: StoredRecord | StoredRecord[]
  history: ReadingPosition[]
  systemInfo: StoredSystemInfo
  /** The last position fix of the clock-in page, WGS-84 degrees. */
  location: { longitude: number; latitude: number }
}

/** Keys holding the JSON text of a record; the record type is what `readJson` gives. */
export interface JsonKeys {
  shopInfo: Partial<ShopInfo>
  currentWorkerProject: StoredProject
  currentProject: StoredProject
  currentSubcontractorProject: StoredProject
  currentSubcontractor: StoredSubcontractor
  selectedTenant: StoredTenant
  organizationSelected: StoredOrganization
  selectedTemplate: StoredRecord
  selectedTemplate1: StoredRecord
}

export type StorageValues = TextKeys &
  NumberKeys &
  IdKeys &
  BooleanKeys &
  StructureKeys & { [K in keyof JsonKeys]: string }

export type StorageKey = keyof StorageValues
export type JsonKey = keyof JsonKeys
export type StorageKind = 'text' | 'number' | 'id' | 'boolean' | 'structure' | 'json'

const kinds = <T>(keys: Array<keyof T>, kind: StorageKind) =>
  Object.fromEntries(keys.map((k) => [k, kind])) as Record<keyof T, StorageKind>

/** The form of every key. */
export const STORAGE_KINDS: Readonly<Record<StorageKey, StorageKind>> = Object.freeze({
  ...kinds<TextKeys>(
    [
      'token',
      'malltoken',
      'UIDSysNo',
      'identityType',
      'roleName',
      'cityName',
      'provinceName',
      'standardAreaCode',
      'brand',
      'updateContent',
      'kvxTab',
      'currentWorkerName',
    ],
    'text',
  ),
  ...kinds<NumberKeys>(
    [
      'jobServicesType',
      'identityId',
      'longitude',
      'latitude',
      'lastTodoCount',
      'contractType',
      'fontSize',
      'lineHeight',
      'simplified',
      'turnType',
      'background',
      'lastClipboardAccessTime',
    ],
    'number',
  ),
  ...kinds<IdKeys>(
    [
      'pendingAuthUserSysNo',
      'autoSelectProjectSysNo',
      'optionsId',
      'skillCertSysNo',
      'lastLoginSysNo',
      'version',
      'currentProjectSysNo',
      'currentWorkerSysNo',
    ],
    'id',
  ),
  ...kinds<BooleanKeys>(
    [
      'should_reopen_auth',
      'pendingSafetyEducationAfterReturn',
      'hasAskedLocationPermissionForRecruit',
      'signRemind',
      'cameraPermission',
    ],
    'boolean',
  ),
  ...kinds<StructureKeys>(
    [
      'userInfo',
      'workerInfo',
      'mallUserInfo',
      'idCardInfo',
      'redirectAfterLogin',
      'metaData',
      'data',
      'homeTabParam',
      'addrinfo',
      'projectBuildDetails',
      'editWorkerData',
      'updatedWorkerSalary',
      'history',
      'systemInfo',
      'location',
    ],
    'structure',
  ),
  ...kinds<JsonKeys>(
    [
      'shopInfo',
      'currentWorkerProject',
      'currentProject',
      'currentSubcontractorProject',
      'currentSubcontractor',
      'selectedTenant',
      'organizationSelected',
      'selectedTemplate',
      'selectedTemplate1',
    ],
    'json',
  ),
})

function isRecordLike(value: unknown): value is object {
  return typeof value === 'object' && value !== null
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/** The stored value when it has the key's form; null otherwise. */
function ofKind(kind: StorageKind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      return typeof value === 'string' && value !== '' ? value : null
    case 'number':
      if (typeof value === 'number') return Number.isFinite(value) ? value : null
      // An older writer may have left the number as its text ("2"); it is still the number.
      return typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value.trim()) : null
    case 'id':
      if (typeof value === 'number') return Number.isFinite(value) ? value : null
      return typeof value === 'string' && value !== '' ? value : null
    case 'boolean':
      return typeof value === 'boolean' ? value : null
    case 'structure':
      // An older writer may have left the record's JSON text; it is still the record.
      if (typeof value === 'string' && value !== '') {
        const parsed = parseJson(value)
        return isRecordLike(parsed) ? parsed : null
      }
      return isRecordLike(value) ? value : null
    case 'json':
      return typeof value === 'string' && value !== '' ? value : null
  }
}

/** The value of a key, or null when it is absent or not of the key's form. */
export function getStorage<K extends StorageKey>(key: K): StorageValues[K] | null {
  return ofKind(STORAGE_KINDS[key], platform.storage.get(key)) as StorageValues[K] | null
}

export function setStorage<K extends StorageKey>(key: K, value: StorageValues[K]): void {
  platform.storage.set(key, value)
}

export function removeStorage(key: StorageKey): void {
  platform.storage.remove(key)
}

/** Clears every key of every subsystem, the reader's settings and caches too. */
export function clearStorage(): void {
  platform.storage.clear()
}

/** Reads a key once and removes it: the one-shot hand-overs between pages. */
export function takeStorage<K extends StorageKey>(key: K): StorageValues[K] | null {
  const value = getStorage(key)
  platform.storage.remove(key)
  return value
}

/** A number key, or the fallback when nothing usable is stored (the reader settings). */
export function getNumber(key: keyof NumberKeys, fallback: number): number {
  return getStorage(key) ?? fallback
}

/** A text key, or the empty text when absent. */
export function getText(key: keyof TextKeys): string {
  return getStorage(key) ?? ''
}

/** The record behind a JSON-text key; null when absent or not a record, never a throw. */
export function readJson<K extends JsonKey>(key: K): JsonKeys[K] | null {
  const stored = platform.storage.get(key)
  // A writer that stored the record whole still left the record.
  const value = typeof stored === 'string' ? (stored === '' ? null : parseJson(stored)) : stored
  return isRecordLike(value) && !Array.isArray(value) ? (value as JsonKeys[K]) : null
}

export function writeJson<K extends JsonKey>(key: K, record: JsonKeys[K]): void {
  platform.storage.set(key, JSON.stringify(record))
}

// ---------------------------------------------------------------- the reader's caches

/** The reader's book record with the last save: chapter name, percent text ("37.50"), seconds. */
export interface CachedBook extends StoredRecord {
  lastzj?: string
  progress?: string
  lasttime?: number
}

export type CachedCatalog = StoredRecord[]

export const bookstoreKey = (bookId: Id): string => `bookstore-${bookId}`
export const catalogKey = (bookId: Id): string => `allmulu:${bookId}`
export const chapterKey = (bookId: Id, chapterId: Id): string => `zw:${bookId}:${chapterId}`

function readRecord<T>(key: string): T | null {
  const value = ofKind('structure', platform.storage.get(key))
  return (value as T | null) ?? null
}

export function readBookInfo(bookId: Id): CachedBook | null {
  const value = readRecord<CachedBook>(bookstoreKey(bookId))
  return value && !Array.isArray(value) ? value : null
}

export function writeBookInfo(bookId: Id, info: CachedBook): void {
  platform.storage.set(bookstoreKey(bookId), info)
}

export function readCatalog(bookId: Id): CachedCatalog | null {
  const value = readRecord<CachedCatalog>(catalogKey(bookId))
  return Array.isArray(value) ? value : null
}

// When the store is full, chapter texts of other books make room, the one read longest ago
// first, so the reader's caches never break reading and the session keys keep their room.
const chapterReads = new Map<string, number>()
let readClock = 0

function touchChapter(key: string): void {
  chapterReads.set(key, ++readClock)
}

/** Set, check that it held, and make room from other books' chapter texts while it does not. */
async function writeCache(key: string, value: unknown, keepPrefix: string): Promise<void> {
  await platform.storage.setDeferred(key, value)
  if (held(key, value)) return
  const victims = platform.storage
    .keys()
    .filter((k) => k.startsWith('zw:') && !k.startsWith(keepPrefix))
    .sort((a, b) => (chapterReads.get(a) ?? 0) - (chapterReads.get(b) ?? 0))
  for (const victim of victims) {
    platform.storage.remove(victim)
    chapterReads.delete(victim)
    platform.storage.set(key, value)
    if (held(key, value)) return
  }
  // Still no room: the cache write is dropped.
}

function held(key: string, value: unknown): boolean {
  return JSON.stringify(platform.storage.get(key)) === JSON.stringify(value)
}

/** Written without waiting; a read before it completes misses and fetches again. */
export function writeCatalog(bookId: Id, catalog: CachedCatalog): Promise<void> {
  return writeCache(catalogKey(bookId), catalog, `zw:${bookId}:`)
}

export function readChapterText(bookId: Id, chapterId: Id): string | null {
  const key = chapterKey(bookId, chapterId)
  const value = platform.storage.get(key)
  if (typeof value !== 'string' || value === '') return null
  touchChapter(key)
  return value
}

export function writeChapterText(bookId: Id, chapterId: Id, text: string): Promise<void> {
  const key = chapterKey(bookId, chapterId)
  touchChapter(key)
  return writeCache(key, text, `zw:${bookId}:`)
}
