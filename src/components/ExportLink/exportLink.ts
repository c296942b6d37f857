// The address an export-link page receives: URL-encoded Base64 of the address's UTF-8 text.
import { Base64 } from 'js-base64'
import { decodeQueryValue } from '@/utils/urlHelper'

/** Standard or URL-safe Base64; characters outside the alphabet are skipped. "" when it cannot be read. */
export function decodeBase64Lenient(value: string): string {
  const run = value
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .replace(/[^A-Za-z0-9+/]/g, '')
  if (run === '') return ''
  try {
    return Base64.decode(run)
  } catch {
    return ''
  }
}

/** The `url` query: percent-decoded once, then Base64. */
export function exportAddressFromQuery(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  return decodeBase64Lenient(decodeQueryValue(url))
}
