// A page address is mirrored into the browser's address bar and history, so it must never carry a
// phone, ID or bank number, a token or a password. The host checks each address it opens where a
// watcher is set (development, the sandbox and tests); the app itself sets none.

// Field names that hold personal data, and the record numbers whose names contain one of them.
const PERSONAL =
  /phone|mobile|^tel$|telephone|idcard|idnumber|^idno$|cardno|cardnum|bankcard|bankno|bankaccount|account$|accountno|certno|certnum|sfzh|zjhm|token|^auth$|authorization|password|passwd|pwd|secret/i
const RECORD_NUMBER = /sysno$|id$/i
// A phone kept under a name that reads like a record number.
const PERSONAL_ID = /^(cell)?phoneid$/i
// `t` is a cache-busting stamp as often as a token: a token is long and mixes letters and digits.
const LOOKS_LIKE_TOKEN = /^(?=.*\d)(?=.*[a-z])[\w.~+/=-]{16,}$/i

/** How often a value is decoded at most: enough for any hand-over, bounded against a loop. */
const DECODES = 10
const DEPTH = 8

function isPersonalField(name: string): boolean {
  return PERSONAL_ID.test(name) || (PERSONAL.test(name) && !RECORD_NUMBER.test(name))
}

function isPersonal(name: string, value: string): boolean {
  if (value === '') return false
  return isPersonalField(name) || (name === 't' && LOOKS_LIKE_TOKEN.test(decodeFully(value)))
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A broken escape leaves the rest to decode.
    return text.replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
      try {
        return decodeURIComponent(run)
      } catch {
        return run
      }
    })
  }
}

/** A value as it reads once every encoding is undone, and each form it took on the way. */
function decodings(text: string): string[] {
  const out = [text]
  for (let i = 0; i < DECODES; i++) {
    const next = decodeOnce(out[out.length - 1])
    if (next === out[out.length - 1]) break
    out.push(next)
  }
  return out
}

const decodeFully = (text: string): string => decodings(text).at(-1) ?? text

/** The signed-in user's own values, looked for wherever an address may carry them. */
export interface OwnValues {
  token?: Array<string | null | undefined>
  phone?: Array<string | null | undefined>
  idNumber?: Array<string | null | undefined>
}

type OwnKind = keyof OwnValues

const OWN_NAMES: Record<OwnKind, string> = {
  token: "the signed-in user's token",
  phone: "the signed-in user's phone",
  idNumber: "the signed-in user's ID number",
}
/** Shorter values would be found in any number; none of these is so short. */
const OWN_SHORTEST: Record<OwnKind, number> = { token: 8, phone: 7, idNumber: 15 }

interface Search {
  found: string[]
  own: Array<[OwnKind, RegExp]>
  /** The own values already named by the field that holds them. */
  named: Set<OwnKind>
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

function ownPatterns(own: OwnValues): Array<[OwnKind, RegExp]> {
  const out: Array<[OwnKind, RegExp]> = []
  for (const kind of Object.keys(OWN_NAMES) as OwnKind[])
    for (const value of own[kind] ?? []) {
      const text = String(value ?? '').trim()
      if (text.length < OWN_SHORTEST[kind]) continue
      // Whole, not as a piece of a longer number or word.
      out.push([kind, new RegExp(`(?<![0-9a-z])${escapeForPattern(text)}(?![0-9a-z])`, 'i')])
    }
  return out
}

/** The own values a text holds, in any of its encodings. */
function ownIn(text: string, search: Search): OwnKind[] {
  const forms = decodings(text)
  return [...new Set(search.own.filter(([, p]) => forms.some((f) => p.test(f))).map(([kind]) => kind))]
}

/** Names a field; an own value found in it is named with it. */
function report(at: string, value: string, search: Search, byName: boolean): void {
  const kinds = ownIn(value, search)
  if (byName) {
    search.found.push(at)
    for (const kind of kinds) search.named.add(kind)
    return
  }
  for (const kind of kinds) {
    search.found.push(`${at} (${OWN_NAMES[kind]})`)
    search.named.add(kind)
  }
}

/** The query of an address as name and raw value pairs. */
function pairsOf(query: string): Array<[string, string]> {
  return query
    .split('&')
    .filter(Boolean)
    .map((piece) => {
      const eq = piece.indexOf('=')
      return eq < 0 ? [piece, ''] : [piece.slice(0, eq), piece.slice(eq + 1)]
    })
}

/** The personal fields of a record handed over as JSON, by their path. */
function fieldsOfRecord(value: unknown, path: string, search: Search, depth: number): void {
  if (depth > DEPTH || value === null || typeof value !== 'object') return
  for (const [name, inner] of Object.entries(value as Record<string, unknown>)) {
    const at = Array.isArray(value) ? `${path}[${name}]` : `${path}.${name}`
    if (typeof inner === 'string' || typeof inner === 'number') {
      const text = String(inner)
      const byName = !Array.isArray(value) && isPersonal(name, text)
      if (byName || typeof inner === 'number') report(at, text, search, byName)
      if (!byName && typeof inner === 'string') fieldsOfValue(inner, at, search, depth + 1)
    } else fieldsOfRecord(inner, at, search, depth + 1)
  }
}

/** A value may be a record as JSON or an address of its own, encoded once or more. */
function fieldsOfValue(raw: string, path: string, search: Search, depth: number): void {
  if (depth > DEPTH) return
  const text = decodeFully(raw).trim()
  if (text.startsWith('{') || text.startsWith('[')) {
    try {
      fieldsOfRecord(JSON.parse(text), path, search, depth + 1)
      return
    } catch {
      // Not JSON: read on as text.
    }
  }
  if (/[?#]/.test(text)) fieldsOfAddress(text, path, search, depth + 1)
  else report(path, text, search, false)
}

function fieldsOfQuery(query: string, path: string, search: Search, depth: number): void {
  for (const [rawName, value] of pairsOf(query)) {
    const name = decodeFully(rawName)
    const at = path ? `${path}>${name}` : name
    if (isPersonal(name, value)) report(at, value, search, true)
    else fieldsOfValue(value, at, search, depth)
  }
}

/** An address: its path, its query, and what follows "#" (a query, or an address of its own). */
function fieldsOfAddress(address: string, path: string, search: Search, depth: number): void {
  const hashAt = address.indexOf('#')
  const beforeHash = hashAt < 0 ? address : address.slice(0, hashAt)
  const queryAt = beforeHash.indexOf('?')
  const route = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt)
  report(path ? `${path}>path` : 'path', route, search, false)
  if (queryAt >= 0) fieldsOfQuery(beforeHash.slice(queryAt + 1), path, search, depth)
  if (hashAt < 0) return
  const hash = address.slice(hashAt + 1)
  const at = path ? `${path}>#` : '#'
  if (/[?#]/.test(hash)) fieldsOfAddress(hash, at, search, depth + 1)
  else if (hash.includes('=')) fieldsOfQuery(hash, at, search, depth)
  else report(at, hash, search, false)
}

/**
 * The personal fields an address carries, by name only (never their values): query parameters,
 * the fields of a JSON record in a parameter, the query of an address in a parameter and what
 * follows "#". With the signed-in user's own values, those are found wherever they stand (the
 * path, a field of any name, however often encoded) and named as the user's. An empty field
 * carries nothing and is not reported.
 */
export function personalFieldsOf(address: string, own: OwnValues = {}): string[] {
  const search: Search = { found: [], own: ownPatterns(own), named: new Set() }
  fieldsOfAddress(address, '', search, 0)
  // Whatever the walk could not place (a JSON text that escapes it, a broken record).
  for (const kind of ownIn(address, search)) if (!search.named.has(kind)) search.found.push(OWN_NAMES[kind])
  return search.found
}

/** A record to hand over in an address: its members without the personal ones. */
export function withoutPersonalFields<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([name]) => !isPersonalField(name))) as Partial<T>
}

export type AddressReport = (route: string, fields: string[]) => void

let watcher: AddressReport | null = null
let ownValues: () => OwnValues = () => ({})

/**
 * Report every opened address that carries personal data; null stops watching. `own` gives the
 * signed-in user's values at the time of each check; they are only compared, never kept.
 */
export function watchPageAddresses(report: AddressReport | null, own: () => OwnValues = () => ({})): void {
  watcher = report
  ownValues = own
}

/** Called by the host for each address it opens. */
export function checkPageAddress(route: string, address: string): void {
  if (!watcher) return
  const fields = personalFieldsOf(address, ownValues())
  if (fields.length) watcher(route, fields)
}
