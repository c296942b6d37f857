// The to-do count on the messages tab. The tab bar may not be ready while the app starts, so a
// refused badge write is tried again a few times.
import { removeTabBarBadge, setTabBarBadge } from '@/platform/host'
import { notifyCountTeamHelp } from '@/api/notify'
import { getStorage, setStorage } from '@/utils/storage'

/** The messages tab of the bottom bar. */
export const MESSAGE_TAB_INDEX = 3
export const BADGE_TIMEOUT_TEXT = '获取消息数量超时'
// The badge is written a moment after the answer, once the tab bar has drawn.
const WRITE_DELAY_MS = 200

export interface BadgeOptions {
  /** Further tries of a refused badge write. */
  retryTimes?: number
  /** Pause before each further try. */
  retryDelayMs?: number
  /** Longest wait for the server. */
  timeout?: number
}

function todoOf(answer: unknown): number {
  const data = typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : undefined
  const todo = typeof data === 'object' && data !== null ? (data as { todo?: unknown }).todo : undefined
  const n =
    typeof todo === 'number' ? todo : typeof todo === 'string' && todo.trim() !== '' ? Number(todo) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

function writeBadge(count: number, triesLeft: number, retryDelayMs: number): void {
  const write =
    count > 0
      ? setTabBarBadge({ index: MESSAGE_TAB_INDEX, text: String(count) })
      : removeTabBarBadge({ index: MESSAGE_TAB_INDEX })
  write.catch((err: unknown) => {
    if (triesLeft > 0) {
      setTimeout(() => writeBadge(count, triesLeft - 1, retryDelayMs), retryDelayMs)
    } else {
      console.warn('消息角标设置失败:', err)
    }
  })
}

/** Fetches the to-do count and puts it on the messages tab; resolves with the count. */
export function updateMessageBadge(options: BadgeOptions = {}): Promise<number> {
  const retryTimes = options.retryTimes ?? 8
  const retryDelayMs = options.retryDelayMs ?? 500
  const timeout = options.timeout ?? 10_000
  const later = (count: number) =>
    setTimeout(() => writeBadge(count, retryTimes, retryDelayMs), WRITE_DELAY_MS)

  return new Promise<number>((resolve, reject) => {
    // The request keeps running after the time-out; a late answer still writes the badge.
    const timer = setTimeout(() => reject(new Error(BADGE_TIMEOUT_TEXT)), timeout)
    notifyCountTeamHelp().then(
      (answer) => {
        clearTimeout(timer)
        const count = todoOf(answer)
        later(count)
        resolve(count)
      },
      (err: unknown) => {
        clearTimeout(timer)
        const last = getStorage('lastTodoCount') ?? 0
        if (last > 0) later(last)
        reject(err)
      },
    )
  })
}

export function saveLastTodoCount(count: number): void {
  setStorage('lastTodoCount', count)
}
