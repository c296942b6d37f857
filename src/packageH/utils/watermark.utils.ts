// The text drawn on photos attached to a record: where and when the photo was taken. It never
// fails: without a position or an address the text is the time alone.
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { home } from '@/api/home'
import { asRecord, displayText } from '@/utils/records'

const LINE_UNITS = 25
const SEPARATORS = [',', '，', '、', ' ']
const MASK_DELAY = 1000
export const WATERMARK_LOADING_TEXT = '请稍后...'
export const UNKNOWN_ADDRESS = '未知地址'

export function formatWatermarkTime(date: Date | number): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss')
}

/** Lines of at most 25 UTF-16 units where the address allows; pieces between separators stay whole. */
export function wrapAddress(address: string): string[] {
  if (address.length <= LINE_UNITS) return [address]
  const separator = SEPARATORS.find((s) => address.includes(s))
  if (separator !== undefined) return address.split(separator).filter((piece) => piece.trim() !== '')
  const lines: string[] = []
  for (let at = 0; at < address.length; at += LINE_UNITS) lines.push(address.slice(at, at + LINE_UNITS))
  return lines
}

async function lookUpAddress(): Promise<string> {
  const fix = await platform.location.getLocation({
    type: 'wgs84',
    highAccuracy: true,
    highAccuracyExpireTime: 5000,
  })
  const res = await home.getRegeo({ location: `${fix.longitude},${fix.latitude}` })
  const data = asRecord(res?.data)
  if (!data) throw new Error('no address')
  return displayText(data.formatted_address) || UNKNOWN_ADDRESS
}

export async function getWatermarkText(): Promise<string> {
  let masked = false
  const timer = setTimeout(() => {
    masked = true
    void platform.feedback.showLoading({ title: WATERMARK_LOADING_TEXT, mask: true })
  }, MASK_DELAY)
  let lines: string[]
  try {
    lines = wrapAddress(await lookUpAddress())
  } catch {
    // No position or no address: the time alone; the request client has shown any transport failure.
    lines = []
  } finally {
    clearTimeout(timer)
    if (masked) platform.feedback.hideLoading()
  }
  return [...lines, formatWatermarkTime(Date.now())].join('\n')
}
