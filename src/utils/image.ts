// How pages show a stored picture, sound or video, and static background pictures.
import { platform } from '@/platform'
import { createImageUrl, createStaticUrl, isAbsoluteUrl, stringify } from './urlHelper'

export { isEmpty } from './urlHelper'

// Local pictures (a photo just taken, a drawn signature) are shown as they are.
const DISPLAY_READY = /^(data|blob):/i

function ready(address: string): boolean {
  return DISPLAY_READY.test(address) || isAbsoluteUrl(address)
}

/** The display address of a stored path or an address; the empty text when there is none. */
export function toImageUrl(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const text = String(value).trim()
  if (text === '') return ''
  if (ready(text)) return text
  const address = createImageUrl(text)
  // Only a relative file base can leave a relative address; a time stamp keeps it fresh.
  return ready(address) ? address : stringify({ url: address, params: { t: platform.runtime.now() } })
}

/** A style record with the static picture as background. */
export function backgroundImageStyle(path: string, withTimestamp = false): { 'background-image': string } {
  let address = isAbsoluteUrl(path) || DISPLAY_READY.test(path) ? path : createStaticUrl(path)
  if (!ready(address) && withTimestamp)
    address = stringify({ url: address, params: { t: platform.runtime.now() } })
  return { 'background-image': `url(${address})` }
}
