// Server answers are outside input: a list may be missing, or hold null, texts, numbers or arrays
// where records belong. Every page reads server lists through these helpers.

export type AnyRecord = Record<string, unknown>

export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a server list; anything that is not a list gives [], anything in it that is not a record is dropped. */
export function recordList<T extends object = AnyRecord>(value: unknown): T[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord) as unknown as T[]
}

/** A server record, or undefined when the value is not one. */
export function asRecord<T extends object = AnyRecord>(value: unknown): T | undefined {
  return isRecord(value) ? (value as unknown as T) : undefined
}

/** The `records` (or `list`, `rows`) of a paged answer, with its total when it is a usable number. */
export function pagedRecords<T extends object = AnyRecord>(
  value: unknown,
): { records: T[]; total: number | undefined } {
  const page = asRecord(value)
  if (!page) return { records: recordList<T>(value), total: undefined }
  const list = page.records ?? page.list ?? page.rows
  const total = Number(page.total)
  return {
    records: recordList<T>(list),
    total: page.total != null && Number.isFinite(total) ? total : undefined,
  }
}

/** A text for display: null, undefined, NaN and objects give the fallback, never "null" or "[object Object]". */
export function displayText(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback
  if (typeof value === 'string') return value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : fallback
  if (typeof value === 'boolean') return String(value)
  return fallback
}
