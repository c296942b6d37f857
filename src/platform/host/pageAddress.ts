// A page address is mirrored into the browser's address bar and history, so it must never carry a
// phone, ID or bank number, a token or a password. The host checks each address it opens where a
// watcher is set (development, the sandbox and tests); the app itself sets none.

// Field names that hold personal data, and the record numbers whose names contain one of them.
const PERSONAL =
  /phone|mobile|^tel$|telephone|idcard|idnumber|^idno$|cardno|cardnumber|bankaccount|account$|token|password|passwd|pwd/i
const RECORD_NUMBER = /sysno$|id$/i

function isPersonalField(name: string): boolean {
  return PERSONAL.test(name) && !RECORD_NUMBER.test(name)
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The query of an address as name and raw value pairs; an address without "?" has none. */
function queryOf(address: string): Array<[string, string]> {
  const at = address.indexOf('?')
  if (at < 0) return []
  const end = address.indexOf('#', at)
  return address
    .slice(at + 1, end < 0 ? undefined : end)
    .split('&')
    .filter(Boolean)
    .map((piece) => {
      const eq = piece.indexOf('=')
      return eq < 0 ? [piece, ''] : [piece.slice(0, eq), piece.slice(eq + 1)]
    })
}

/** The personal fields of a record handed over as JSON, by their path. */
function fieldsOfRecord(value: unknown, path: string, found: string[], depth: number): void {
  if (depth > 6 || value === null || typeof value !== 'object') return
  for (const [name, inner] of Object.entries(value as Record<string, unknown>)) {
    const at = Array.isArray(value) ? `${path}[${name}]` : `${path}.${name}`
    if (!Array.isArray(value) && isPersonalField(name) && inner !== '' && inner != null) found.push(at)
    if (typeof inner === 'string') fieldsOfValue(inner, at, found, depth + 1)
    else fieldsOfRecord(inner, at, found, depth + 1)
  }
}

/** A value may be a record as JSON or an address with a query of its own, encoded once or more. */
function fieldsOfValue(raw: string, path: string, found: string[], depth: number): void {
  if (depth > 6) return
  let text = raw
  for (let i = 0; i < 3; i++) {
    const next = decodeOnce(text)
    if (next === text) break
    text = next
  }
  const trimmed = text.trim()
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      fieldsOfRecord(JSON.parse(trimmed), path, found, depth + 1)
      return
    } catch {
      // Not JSON: read on as text.
    }
  }
  if (trimmed.includes('?')) fieldsOfQuery(trimmed, path, found, depth + 1)
}

function fieldsOfQuery(address: string, path: string, found: string[], depth: number): void {
  for (const [name, value] of queryOf(address)) {
    const at = path ? `${path}>${decodeOnce(name)}` : decodeOnce(name)
    if (isPersonalField(decodeOnce(name)) && value !== '') found.push(at)
    fieldsOfValue(value, at, found, depth)
  }
}

/**
 * The personal fields an address carries, by name only (never their values): query parameters,
 * the fields of a JSON record in a parameter, and the query of an address in a parameter. An empty
 * field carries nothing and is not reported.
 */
export function personalFieldsOf(address: string): string[] {
  const found: string[] = []
  fieldsOfQuery(address, '', found, 0)
  return found
}

/** A record to hand over in an address: its members without the personal ones. */
export function withoutPersonalFields<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([name]) => !isPersonalField(name))) as Partial<T>
}

export type AddressReport = (route: string, fields: string[]) => void

let watcher: AddressReport | null = null

/** Report every opened address that carries personal data; null stops watching. */
export function watchPageAddresses(report: AddressReport | null): void {
  watcher = report
}

/** Called by the host for each address it opens. */
export function checkPageAddress(route: string, address: string): void {
  if (!watcher) return
  const fields = personalFieldsOf(address)
  if (fields.length) watcher(route, fields)
}
