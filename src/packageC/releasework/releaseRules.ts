// Rules of the post form and its helper pages that do not need a screen: the query, the model,
// what a loaded post brings, and the hand-overs read from storage.
import { getStorage, readJson, type PickedPlace } from '@/utils/storage'
import { displayText, isRecord } from '@/utils/records'

/** A query value decoded once; a malformed escape stays as written. */
export function decodeOnce(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/** The current project's number, or "" when the key is absent or unreadable. */
export function readCurrentProjectSysNo(): number | string {
  const stored = readJson('currentProject')
  if (stored === null && getStorage('currentProject') !== null) console.warn('当前项目读取失败')
  const sysNo = stored?.projectSysNo
  return typeof sysNo === 'number' || typeof sysNo === 'string' ? sysNo : displayText(sysNo)
}

const PICKED_FIELDS = [
  'latitude',
  'longitude',
  'cityStandardAreaCode',
  'districtStandardAreaCode',
  'address',
] as const

/** The first data item's five fields as they come, missing ones left out; null without any item. */
export function pickedPlace(items: unknown[]): PickedPlace | null {
  if (items.length === 0) return null
  const item = isRecord(items[0]) ? items[0] : {}
  const place: Record<string, unknown> = {}
  for (const field of PICKED_FIELDS) if (item[field] !== undefined) place[field] = item[field]
  return place as unknown as PickedPlace
}
