// Base64 of the UTF-8 bytes of a text, as the share codes carry record numbers.
import { Base64 } from 'js-base64'

export function encodeBase64Utf8(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value)
  return text === '' ? '' : Base64.encode(text)
}

/** The text behind a Base64 run; null when the run is not Base64 of UTF-8 text. */
export function decodeBase64Utf8(value: string): string | null {
  const run = value.trim()
  if (!Base64.isValid(run)) return null
  const text = Base64.decode(run)
  // A run that is not UTF-8 decodes to replacement characters.
  return text.includes('\uFFFD') ? null : text
}
