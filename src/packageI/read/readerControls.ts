// The reader's settings (each under its own key, stored as soon as it changes), the menu with its
// slide timings, and the footer clock that moves in whole minutes from the moment of loading.
import { reactive, ref } from 'vue'
import { formatTime } from '@/plugins/util'
import { getNumber, setStorage } from '@/utils/storage'
import type { ChapterWindow } from './chapterWindow'
import { pageAt } from './pagination'
import { toTraditional } from './scriptConvert'

/**
 * From the default of 18 in steps of 2, both limits are met exactly: 14, 16 and so on up to 30.
 */
export const MIN_FONT_SIZE = 14
export const MAX_FONT_SIZE = 30
/**
 * The default factor of 1.8 in `readSettings` is not in this list, so the current factor need not
 * match an entry.
 */
export const LINE_HEIGHTS = [1, 1.5, 2] as const
export const TURN_TYPES = ['覆盖', '左右平移', '上下平移'] as const

/** Page and text colours by `background`: 1 day, 2 night. */
export const BACKGROUNDS: Record<number, { page: string; text: string }> = {
  1: { page: '#e8d4af', text: '#000' },
  2: { page: '#000', text: '#666' },
}

/**
 * Each call makes new refs from storage. The refs do not write themselves back: the setters in
 * `createSettingActions` change the ref and store the value together.
 */
export function readSettings() {
  return {
    fontSize: ref(getNumber('fontSize', 18)),
    lineHeight: ref(getNumber('lineHeight', 1.8)),
    simplified: ref(getNumber('simplified', 1)),
    background: ref(getNumber('background', 1)),
    turnType: ref(getNumber('turnType', 0)),
  }
}

export type ReaderSettings = ReturnType<typeof readSettings>

/**
 * Font size and line height alter the page geometry, so their setters return the promise of a new
 * measurement, or nothing when the value stays as it is. The other setters return nothing.
 */
export function createSettingActions(s: ReaderSettings, reader: ChapterWindow) {
  async function remeasure(): Promise<void> {
    // Read before measuring, because the page count is about to change. Page 3 of 5, counted from
    // 0, is 0.75; if the chapter now has 9 pages, `pageAt(9, 0.75)` gives page 6, the same place
    // in the text.
    const p = reader.progress.value
    await reader.calcHeight()
    await reader.calcCurChapter()
    reader.goToPage(pageAt(reader.chapters.cur.totalPage, p))
    // A neighbour still loading is measured when its text comes.
    const { pre, next } = reader.chapters
    // `ready` goes down before the wait, so the old measurement does not pass for the new one in
    // the meantime. The cover and the end are not measured again.
    if (pre.ready && !pre.isCover) {
      pre.ready = false
      await reader.calcPreChapter()
    }
    if (next.ready && !next.isEnd) {
      next.ready = false
      await reader.calcNextChapter()
    }
  }

  // The limit is tested before the step: 28 goes to 30, and at 30 nothing is changed, stored or
  // measured.
  function bigSize(): Promise<void> | void {
    if (s.fontSize.value >= MAX_FONT_SIZE) return
    s.fontSize.value += 2
    setStorage('fontSize', s.fontSize.value)
    return remeasure()
  }

  function smallSize(): Promise<void> | void {
    if (s.fontSize.value <= MIN_FONT_SIZE) return
    s.fontSize.value -= 2
    setStorage('fontSize', s.fontSize.value)
    return remeasure()
  }

  function changeLineHeight(factor: number): Promise<void> | void {
    if (factor === s.lineHeight.value) return
    s.lineHeight.value = factor
    setStorage('lineHeight', factor)
    return remeasure()
  }

  // No new measurement follows. The conversion is character for character, so the text keeps the
  // length that bookmark positions are counted on.
  function changeFont(script: number): void {
    // From the server's text each time: a way back through the table would turn a simplified
    // character that shares a traditional one ("著", "着") into the other.
    const shown = (source: string) => (script === 2 ? toTraditional(source) : source)
    // The neighbours are converted too, so a page turn does not bring back the other script.
    for (const slot of ['pre', 'cur', 'next'] as const) {
      reader.chapters[slot].text = shown(reader.chapters[slot].source)
      reader.pages[slot].text = shown(reader.pages[slot].source)
    }
    s.simplified.value = script === 2 ? 2 : 1
    setStorage('simplified', s.simplified.value)
  }

  function changeTurnType(type: number): void {
    if (type === s.turnType.value) return
    // Lowered before the new type is set, so the new type never meets an animation still switched
    // on.
    reader.showAnimation.value = false
    s.turnType.value = type
    setStorage('turnType', type)
  }

  function changeBackground(background: number): void {
    if (background === s.background.value) return
    s.background.value = background
    setStorage('background', background)
  }

  return { bigSize, smallSize, changeLineHeight, changeFont, changeTurnType, changeBackground }
}

/** The footer's short clock text. */
export function formatClockTime(ms: number): string {
  return formatTime(ms, 'HH:mm')
}

/**
 * `now` is read once, at the start; after that the timer adds the minutes. Started at 9:15:40, the
 * clock turns to 09:16 at 9:16:40. Call `stop` before a second `start`, since only one timer
 * handle is kept.
 */
export function createClock(now: () => number) {
  const systemTime = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  function start(): void {
    systemTime.value = Math.floor(now() / 1000) * 1000
    timer = setInterval(() => (systemTime.value += 60_000), 60_000)
  }
  function stop(): void {
    if (timer) clearInterval(timer)
    timer = null
  }
  return { systemTime, start, stop }
}

export interface MenuDeps {
  fullScreen: () => void
  /**
   * Runs `fn` once after `ms`. The menu gets no handle back, so it cannot take back a step it has
   * queued.
   */
  later: (fn: () => void, ms: number) => void
}

/**
 * The panels open in two steps, an outer flag first and the sliding flag later, and close the
 * other way round. `progressTouched` and `chapterProgress` are set by none of the methods here.
 */
export function createMenu(deps: MenuDeps) {
  const state = reactive({
    menuShow: false,
    itemShow: false,
    settingShow: false,
    directoryShowBefore: false,
    directoryShow: false,
    progressTouched: false,
    chapterProgress: 0,
  })

  function showMenu(): void {
    state.menuShow = true
    deps.later(() => (state.itemShow = true), 100)
  }

  function closeMenu(): void {
    deps.fullScreen()
    state.itemShow = false
    state.settingShow = false
    state.directoryShow = false
    // The outer flags stay up for 300 ms, since dropping them at once would cut off the slide out.
    deps.later(() => {
      state.directoryShowBefore = false
      state.menuShow = false
    }, 300)
  }

  // The menu's items leave first and the settings follow 300 ms later; `menuShow` stays up all the
  // while.
  function openSetting(): void {
    state.itemShow = false
    deps.later(() => (state.settingShow = true), 300)
  }

  function openDirectory(): void {
    deps.fullScreen()
    state.itemShow = false
    state.directoryShowBefore = true
    deps.later(() => (state.directoryShow = true), 300)
  }

  return { state, showMenu, closeMenu, openSetting, openDirectory }
}
