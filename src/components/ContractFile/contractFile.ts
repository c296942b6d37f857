// Addresses of a contract file: a stored path is read from the file base with the login token;
// an absolute address is used as it is. Logs never carry the token.
import { AppConfig } from '@/config'
import { getText } from '@/utils/storage'

export const DEFAULT_CONTRACT_TITLE = '合同详情'

export function isStoredPath(value: string): boolean {
  return !value.startsWith('http')
}

/** The file address of a stored path, with the stored token (an empty one when nobody is signed in). */
export function storedFileAddress(path: string): string {
  return `${AppConfig.downloadUrl}/${path}?x-auth-token=${getText('token')}`
}

/** The address to show: stored paths go through the file base, absolute addresses stay. */
export function contractAddress(value: string): string {
  return isStoredPath(value) ? storedFileAddress(value) : value
}

/**
 * Whether a value names a PDF. The test is made on the stored path or the absolute address before
 * any token is appended; a query or a fragment after ".pdf" means it is not a PDF.
 */
export function isPdf(value: string): boolean {
  return value.toLowerCase().endsWith('.pdf')
}

/** An address fit for a log line: the login token removed. */
export function withoutToken(address: string): string {
  return address.replace(/([?&]x-auth-token=)[^&#]*/gi, '$1***')
}

/** Decodes a query value once; null when it does not decode. */
export function decodeOnce(value: string): string | null {
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}
