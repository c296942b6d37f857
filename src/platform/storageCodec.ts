// Storage keeps each value's kind: values are written as JSON, so a number comes back a number,
// a text a text and a record a record. A value that does not parse reads as absent.

export const STORAGE_PREFIX = 'tv:'

export function encodeValue(value: unknown): string {
  return JSON.stringify(value === undefined ? '' : value)
}

export function decodeValue(raw: string | null): unknown {
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return ''
  }
}
