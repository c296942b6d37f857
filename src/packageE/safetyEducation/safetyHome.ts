// The safety-education home's rules: the videos as the cards show them, the status line and the
// cover address.
import { AppConfig } from '@/config'
import { toImageUrl } from '@/utils/image'
import { displayText, recordList } from '@/utils/records'
import type { SafeVideo } from '@/api/safetyEducation'

/** A listed video: the display address of its file, a learning count, and the preview's state. */
export interface ShownVideo extends SafeVideo {
  file: string
  viewNum: number | string
  playing: boolean
}

/** Only the first page of a list is shown. */
export const LIST_LIMIT = 10

export function shownVideos(list: unknown, limit = Infinity): ShownVideo[] {
  return recordList<SafeVideo>(list)
    .slice(0, limit)
    .map((v) => ({
      ...v,
      file: toImageUrl(v.file),
      viewNum:
        typeof v.viewNum === 'number' || (typeof v.viewNum === 'string' && v.viewNum !== '') ? v.viewNum : 0,
      playing: false,
    }))
}

export const isCompleted = (v: SafeVideo) => Number(v.completed) === 1 && v.completed !== null

/** True when the list holds a video and every one is finished. */
export function allRequiredFinished(videos: SafeVideo[]): boolean {
  return videos.length > 0 && videos.every(isCompleted)
}

export type StatusBelow = 'card' | 'exam' | 'none'

export function safetyStatus(
  finished: boolean,
  passed: boolean,
  requiredCount: number,
): { text: string; below: StatusBelow } {
  if (finished && passed) return { text: '恭喜已完成安全教育', below: 'card' }
  if (finished) return { text: '恭喜已完成必学课程请及时参加考试', below: 'exam' }
  if (requiredCount === 0) return { text: '项目暂未设置必学课程，您可以先学习【推荐课程】', below: 'none' }
  return { text: '', below: 'none' }
}

export const FALLBACK_COVER = () => `${AppConfig.staticImgUrl}images/mine/learn.png`

/** The cover of a card: an absolute address as it is, a stored path under the file base, else the fallback. */
export function coverAddress(coverImg: unknown): string {
  const value = displayText(coverImg).trim()
  if (/^https?:\/\//i.test(value)) return value
  if (value !== '') return `${AppConfig.downloadUrl}/${value}`
  return FALLBACK_COVER()
}

export const SAFETY_IMAGES = Object.freeze({
  header: () => `${AppConfig.staticImgUrl}safetyEducation/head-icon.png`,
  required: () => `${AppConfig.staticImgUrl}safetyEducation/faq3@2x.png`,
  recommended: () => `${AppConfig.staticImgUrl}safetyEducation/media-icon.png`,
})

/** The app's own pictures in place of a header icon that did not load. */
export const ICON_FALLBACK = Object.freeze({
  header: '/static/images/safety/head-fallback.png',
  section: '/static/images/safety/icon-fallback.png',
})

/** "N人正在学习": nothing before the words when the count is absent. */
export function learningText(viewNum: unknown): string {
  return `${displayText(viewNum)}人正在学习`
}
