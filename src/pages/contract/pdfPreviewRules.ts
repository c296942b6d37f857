// When a PDF may go to the online viewer: only a public address, never one that carries the
// session token or lies on the platform's own server or file base, and only with a viewer set.
import { AppConfig } from '@/config'
import { carriesToken } from './contractLinks'

export function isPublicDocument(address: string): boolean {
  if (!/^https?:\/\//i.test(address)) return false
  if (/[?&]x-auth-token=/i.test(address)) return false
  return !carriesToken(address)
}

/** The online viewer's address for a document; "" when it may not be used. */
export function onlineViewerUrl(address: string, viewer: string = AppConfig.pdfViewerUrl): string {
  if (!viewer || !isPublicDocument(address)) return ''
  const sep = viewer.includes('?') ? '&' : '?'
  return `${viewer}${sep}url=${encodeURIComponent(address)}&embedded=true`
}
