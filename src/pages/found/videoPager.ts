// Rules of the short-video page: the built-in samples, the start slide, and when each player plays.
import { decodeQueryValue } from '@/utils/urlHelper'
const SAMPLE_BASE = '/static/video/samples/'

/** The samples give their length as a decimal text of seconds. */
export interface SampleVideo {
  id?: number | string
  videoType?: number
  name?: string
  cover?: string
  url?: string
  duration?: string
  clientName?: string
  clientAvatar?: string
  status?: number
  isDelete?: number
  isRecommend?: number
  recordNum?: number
  createTime?: string
  productId?: number | string
  productName?: string
  productPic?: string
  productPrice?: number | string
}

/**
 * `n` only builds the file names and is dropped from the result: n = 3 gives `sample3.mp4` and
 * `cover3.jpg` under the base path.
 */
export const SAMPLE_VIDEOS: readonly SampleVideo[] = [
  { id: 9001, videoType: 0, duration: '4.0', name: '工地早班：安全帽一戴，开工！', clientName: '老张', n: 1 },
  { id: 9002, videoType: 0, duration: '4.0', name: '钢筋绑扎的三个小窍门', clientName: '钢筋班李师傅', n: 2 },
  { id: 9003, videoType: 1, name: '收工啦，今天的活干得漂亮', clientName: '小王', n: 3 },
  { id: 9004, videoType: 0, duration: '4.0', name: '塔吊视角看整个工地', clientName: '塔吊司机阿强', n: 4 },
].map(({ n, ...v }) => ({
  ...v,
  url: `${SAMPLE_BASE}sample${n}.mp4`,
  cover: `${SAMPLE_BASE}cover${n}.jpg`,
  clientAvatar: '/static/logo.png',
  status: 1,
  isDelete: 0,
  isRecommend: 0,
  recordNum: 0,
  createTime: '2026-12-01 08:30:00',
}))

/** The slide to show first: `startIndex` of the query's URL-encoded JSON, 0 when absent, unreadable or outside the list. */
export function startIndexOf(data: string | undefined, count: number): number {
  let start: unknown = 0
  if (data) {
    try {
      // The optional access covers the JSON text `null`, which parses without throwing; a missing
      // or null `startIndex` becomes 0.
      start = (JSON.parse(decodeQueryValue(data)) as { startIndex?: unknown } | null)?.startIndex ?? 0
    } catch {
      start = 0
    }
  }
  // Numeric text passes too, so "2" gives 2, while 1.5 or 9 of 4 gives 0. An empty list also
  // yields 0, although no such slide exists.
  const n = Number(start)
  return Number.isInteger(n) && n >= 0 && n <= count - 1 ? n : 0
}

export function hasProduct(item: SampleVideo): boolean {
  // A price of 0 and empty texts count as no product.
  return !!(item.productName || item.productPic || item.productPrice)
}

export interface PagerPlayer {
  play(): void
  pause(): void
  readonly playing: boolean
}

export const PLAYER_KEY = (index: number) => `domVideoPlayer_${index}`
const MAX_RETRIES = 3

/** Plays one slide and pauses the others; every timer it starts ends with `dispose()`. */
export function createVideoPager(state: { count: () => number; setPlaying: (on: boolean) => void }) {
  const players = new Map<string, PagerPlayer>()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  // The timer leaves the set before its job runs, so the set holds only pending timers even when
  // the job schedules another.
  function later(ms: number, job: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      job()
    }, ms)
    timers.add(t)
  }

  // Walks the slides in order. A missing player at `index` ends the pass and schedules a new one,
  // leaving later slides untouched until then; other missing players are skipped. Attempts 0 to 3
  // make four passes, and the last one goes on to pause the rest.
  function playAt(index: number, attempt = 0): void {
    for (let n = 0; n < state.count(); n++) {
      const player = players.get(PLAYER_KEY(n))
      if (!player) {
        if (n === index && attempt < MAX_RETRIES) {
          later(1000, () => playAt(index, attempt + 1))
          return
        }
        continue
      }
      // Caught per slide, so one player that throws does not keep the others from being paused or
      // played.
      try {
        if (n === index) {
          state.setPlaying(true)
          player.play()
        } else {
          player.pause()
        }
      } catch (err) {
        console.error(`video slide ${n}:`, err)
      }
    }
  }

  // Goes through the registered players only and never retries: if the target is missing, the
  // others still pause and the playing flag keeps its value.
  function swipeTo(index: number): void {
    players.forEach((player, key) => {
      if (key === PLAYER_KEY(index)) {
        player.play()
        state.setPlaying(true)
      } else {
        player.pause()
      }
    })
  }

  function toggle(index: number): void {
    const player = players.get(PLAYER_KEY(index))
    if (!player) return
    // The player's own state decides, not the page's flag, which is only set to follow it.
    if (player.playing) {
      player.pause()
      state.setPlaying(false)
    } else {
      player.play()
      state.setPlaying(true)
    }
  }

  return {
    players,
    later,
    playAt,
    swipeTo,
    toggle,
    // Null removes the entry, and registering an index again replaces its player.
    register(index: number, player: PagerPlayer | null): void {
      if (player) players.set(PLAYER_KEY(index), player)
      else players.delete(PLAYER_KEY(index))
    },
    dispose(): void {
      timers.forEach(clearTimeout)
      timers.clear()
    },
  }
}
