// Address operations for stored files: joining paths onto a base, extending a query, and the
// download address of a stored file with the session token and the file server's image options.
import { AppConfig } from '@/config'
import { getToken } from '@/service/request'

export type QueryRecord = Record<string, string>

export interface ParsedAddress {
  /** Protocol and host ("https://host:8080"), empty for a relative address. */
  origin: string
  path: string
  query: QueryRecord
  /** With its "#", or empty. */
  hash: string
}

export interface ImageUrlOptions {
  token?: string
  width?: number | string
  height?: number | string
  watermark?: string
}

const ADDRESS = /^([a-z][a-z\d+.-]*:\/\/[^/?#]*)?([^?#]*)(?:\?([^#]*))?(#.*)?$/i

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * A text read from a page's query. The host hands values over as written in the address and the
 * opener encoded them once, so they are decoded here exactly once; a broken escape reads as it
 * stands, a number as its digits, anything else as empty.
 */
export function decodeQueryValue(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? decode(value) : ''
}

/** True for null or none, blank text, an empty list, a number that is not finite and a record without members. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true
  if (typeof value === 'string') return value.trim() === ''
  if (typeof value === 'number') return !Number.isFinite(value)
  if (Array.isArray(value)) return value.length === 0
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value)
    return (proto === Object.prototype || proto === null) && Object.keys(value).length === 0
  }
  return false
}

export function isAbsoluteUrl(value: unknown): boolean {
  return typeof value === 'string' && /^(https?|wxfile):\/\//i.test(value)
}

export function parseAddress(address: string): ParsedAddress {
  const m = ADDRESS.exec(address) ?? []
  const query: QueryRecord = {}
  for (const piece of (m[3] ?? '').split('&')) {
    if (!piece) continue
    const at = piece.indexOf('=')
    const name = decode(at < 0 ? piece : piece.slice(0, at))
    if (name) query[name] = at < 0 ? '' : decode(piece.slice(at + 1))
  }
  return { origin: m[1] ?? '', path: m[2] ?? '', query, hash: m[4] ?? '' }
}

export function formatAddress(parts: ParsedAddress): string {
  const query = Object.entries(parts.query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return parts.origin + parts.path + (query ? `?${query}` : '') + parts.hash
}

/** POSIX normalising: one "/" between segments, "." dropped, ".." taking the segment before it. */
function normalizePath(path: string, rooted: boolean): string {
  const absolute = rooted || path.startsWith('/')
  const out: string[] = []
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') {
      if (out.length > 0 && out[out.length - 1] !== '..') out.pop()
      else if (!absolute) out.push('..')
      continue
    }
    out.push(seg)
  }
  const trailing = path.endsWith('/') && out.length > 0 ? '/' : ''
  const body = out.join('/') + trailing
  return absolute ? `/${body}` : body || '.'
}

/** The base with the parts joined onto its path; its query and fragment stay. */
export function join(base: string, ...parts: Array<string | number>): string {
  const parsed = parseAddress(base)
  // A "?" or "#" inside a part is part of a file name, not the start of a query.
  const extra = parts.map((p) => String(p).replace(/[?#]/g, encodeURIComponent))
  const path = normalizePath([parsed.path, ...extra].join('/'), parsed.origin !== '')
  return formatAddress({ ...parsed, path })
}

/** `url` with its query extended by `params`: same names are replaced, new ones follow. */
export function stringify(options: { url: string; params?: Record<string, unknown> }): string {
  const parsed = parseAddress(options.url)
  for (const [name, value] of Object.entries(options.params ?? {})) {
    if (value === undefined) continue
    parsed.query[name] = value === null ? '' : String(value)
  }
  return formatAddress(parsed)
}

/** The query members of an address, read the way the server's share links are written. */
export function getUrlParams(address: string): Record<string, string> {
  const text = String(address ?? '')
  const start = text.indexOf('?')
  if (start < 0) return {}
  const end = text.indexOf('?', start + 1)
  const query = text.slice(start + 1, end < 0 ? undefined : end)
  const result: Record<string, string> = {}
  for (const piece of query.split('&')) {
    const parts = piece.split('=')
    const name = parts[0]
    if (!name) continue
    result[name] = parts.length < 2 ? '' : decode(parts[1])
  }
  return result
}

/** True for an address on the platform's own file-download base. */
function onDownloadBase(address: string): boolean {
  const base = parseAddress(AppConfig.downloadUrl)
  const target = parseAddress(address)
  if (target.origin.toLowerCase() !== base.origin.toLowerCase()) return false
  const basePath = base.path.replace(/\/+$/, '')
  return target.path === basePath || target.path.startsWith(`${basePath}/`)
}

function imageProcessSuffix(options: ImageUrlOptions): string {
  if (!isEmpty(options.watermark)) {
    return `x-image-process=image/copyright,${encodeURIComponent(String(options.watermark))}`
  }
  if (isEmpty(options.width) || isEmpty(options.height)) return ''
  const width = Math.max(0, Number(options.width))
  const height = Math.max(0, Number(options.height))
  return width > 0 && height > 0 ? `x-image-process=image/resize,w_${width},h_${height}` : ''
}

/**
 * The download address of a stored file. The session token rides along only on the platform's
 * own file base; an address elsewhere never gets it.
 */
export function createImageUrl(path: string, options: ImageUrlOptions = {}): string {
  const token = options.token ? options.token : getToken()
  let address = isAbsoluteUrl(path) ? path : join(AppConfig.downloadUrl, path)
  if (onDownloadBase(address)) address = stringify({ url: address, params: { 'x-auth-token': token } })
  const suffix = imageProcessSuffix(options)
  if (!suffix) return address
  // An address elsewhere may have no query at all; the options then open one.
  return `${address}${address.includes('?') ? '&' : '?'}${suffix}`
}

export function createStaticUrl(path: string): string {
  return join(AppConfig.staticUrl, path)
}

export const urlHelper = {
  join,
  stringify,
  isAbsoluteUrl,
  createImageUrl,
  createStaticUrl,
  getUrlParams,
}

export default urlHelper
