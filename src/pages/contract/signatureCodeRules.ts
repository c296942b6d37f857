// What the signing QR page shows: the first of the server's addresses, else its ready image.
import { isRecord } from '@/utils/records'

export type QrValue = { kind: 'text'; value: string } | { kind: 'image'; value: string } | null

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** Success needs `code` 0, `success` and `data`; then `signUrl` > `longUrl` > `qrCodeBase64`. */
export function qrValueOf(res: unknown): QrValue {
  if (!isRecord(res) || res.code !== 0 || res.success !== true || !isRecord(res.data)) return null
  const d = res.data
  if (text(d.signUrl)) return { kind: 'text', value: text(d.signUrl) }
  if (text(d.longUrl)) return { kind: 'text', value: text(d.longUrl) }
  if (text(d.qrCodeBase64)) return { kind: 'image', value: `data:image/png;base64,${text(d.qrCodeBase64)}` }
  return null
}

/** The Base64 after the data-URL prefix of an image. */
export function stripImagePrefix(value: string): string {
  const at = value.indexOf(';base64,')
  return at < 0 ? value : value.slice(at + ';base64,'.length)
}

export const QR_OPTIONS = Object.freeze({
  width: 200,
  margin: 10,
  errorCorrectionLevel: 'M' as const,
  color: { dark: '#000000', light: '#ffffff' },
})
