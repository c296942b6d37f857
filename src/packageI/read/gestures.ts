// Taps and swipes on the current page and on the cover. The finger's last step decides: a swipe
// that ends moving back snaps home, however far it went. Taps go by where the finger lifts.
import type { ChapterWindow, Positions } from './chapterWindow'

export interface Point {
  x: number
  y: number
}

export interface GestureDeps {
  turnType: () => number
  width: () => number
  height: () => number
  toast: (text: string) => void
  showMenu: () => void
}

type Zone = 'back' | 'menu' | 'forward'

/** Left third back, right third forward, the middle the menu; always by x. */
export function tapZone(x: number, width: number): Zone {
  // Both borders belong to the middle: at width 300, x = 100 and x = 200 give 'menu'.
  if (x < width / 3) return 'back'
  if (x > (2 * width) / 3) return 'forward'
  return 'menu'
}

export function createGestures(reader: ChapterWindow, deps: GestureDeps) {
  let start: Point = { x: 0, y: 0 }
  let lastPos = 0
  // Size of the last move step along the turn axis; its sign decides at the lift whether the turn
  // goes through.
  let delta = 0
  // Fixed by the first move away from the start and kept until the finger lifts, so reversing
  // doesn't switch to the other neighbour.
  let direction: 'next' | 'pre' | null = null

  const type = () => deps.turnType()
  const span = () => (type() === 2 ? deps.height() : deps.width())
  const along = (p: Point) => (type() === 2 ? p.y : p.x)
  const clampD = (d: number) => Math.max(-span(), Math.min(span(), d))
  // Writes just the active turn type's entry, into a copy, so the other types' offsets stay as
  // they were.
  const set = (target: { pageTranslate: Positions }, value: number) => {
    const next = [...target.pageTranslate] as Positions
    next[type()] = value
    target.pageTranslate = next
  }

  // Returns the travel from the start and records the last step. From 200 to 150 and then 160,
  // delta is 10 and the result -40.
  function sample(p: Point): number {
    const pos = along(p)
    delta = pos - lastPos
    lastPos = pos
    return clampD(pos - along(start))
  }

  function down(p: Point): void {
    reader.showAnimation.value = false
    start = p
    lastPos = along(p)
    delta = 0
    direction = null
  }

  // For turn type 0 only the current page moves, off the next one lying still at 0; otherwise all
  // three move together. Positive travel is held at 0, so a reversed swipe can't uncover the other
  // side.
  function followForward(d: number): void {
    const { pages } = reader
    const W = deps.width()
    const H = deps.height()
    const t = type()
    d = Math.min(d, 0)
    set(pages.cur, d)
    set(pages.pre, t === 0 ? -W : t === 1 ? -W + d : -H + d)
    set(pages.next, t === 0 ? 0 : t === 1 ? W + d : H + d)
  }

  // Before the first page the cover comes in instead of a page. At width 400 and d = 120 it stands
  // at -280; turn type 0 leaves the current page at 0.
  function followBackward(d: number): void {
    const { pages } = reader
    const W = deps.width()
    const H = deps.height()
    const t = type()
    d = Math.max(d, 0)
    const home = t === 2 ? -H + d : -W + d
    if (pages.pre.isCover) set(reader.cover, home)
    else {
      set(pages.pre, home)
      set(pages.next, t === 0 ? 0 : t === 1 ? W + d : H + d)
    }
    set(pages.cur, t === 0 ? 0 : d)
  }

  function restAll(): void {
    const { pages, rest } = reader
    pages.pre.pageTranslate = rest.pre()
    pages.cur.pageTranslate = rest.cur()
    pages.next.pageTranslate = rest.next()
  }

  function touchStart(p: Point): void {
    down(p)
  }

  function touchMove(p: Point): void {
    const { pages, chapters } = reader
    reader.showShadow.value = true
    const d = sample(p)
    if (direction === 'next') {
      if (pages.next.ready && !pages.next.isEnd) followForward(d)
    } else if (direction === 'pre') {
      if (pages.pre.ready) followBackward(d)
    } else if (d < 0) {
      // Set even if the neighbour isn't ready: touchEnd then still calls goNextPage, which shows
      // the waiting text and queues the turn.
      direction = 'next'
      if (pages.next.ready) {
        if (pages.next.isEnd) deps.toast('跳转推荐页')
        else followForward(d)
      } else if (chapters.next.ready) {
        // The chapter was measured after this view was built, so the view is rebuilt from it
        // before the finger moves it.
        pages.next = {
          ...pages.next,
          ...pageFrom(chapters.next, 0),
          ready: true,
          pageTranslate: reader.rest.next(),
        }
        followForward(d)
      }
    } else if (d > 0) {
      direction = 'pre'
      if (pages.pre.ready) followBackward(d)
      else if (chapters.pre.ready) {
        const lastPage = chapters.pre.totalPage - 1
        pages.pre = {
          ...pages.pre,
          ...pageFrom(chapters.pre, lastPage),
          ready: true,
          pageTranslate: reader.rest.pre(),
        }
        followBackward(d)
      }
    }
  }

  function touchEnd(p: Point): void {
    reader.showAnimation.value = true
    reader.showShadow.value = false
    // Doesn't go through sample, which would replace delta with the step of the lift itself, often
    // 0, and so hide a final move back.
    const d = clampD(along(p) - along(start))
    const dir = direction
    direction = null
    if (d > -0.8 && d < 0.8) {
      const zone = tapZone(p.x, deps.width())
      if (zone === 'back') reader.goPrePage()
      else if (zone === 'forward') reader.goNextPage()
      else deps.showMenu()
      return
    }
    if (dir === 'next') {
      // At the end the swipe has said "跳转推荐页" already and nothing moved.
      if (reader.pages.next.isEnd) restAll()
      else if (delta <= 0) reader.goNextPage()
      else restAll()
    } else if (dir === 'pre') {
      // Moves from 100 to 180 and then 170 end with delta -10, so the page returns home although
      // the finger went 70 forward along the axis.
      if (delta >= 0) reader.goPrePage()
      else {
        restAll()
        // followBackward may have moved the cover instead of the previous page.
        reader.cover.pageTranslate = reader.rest.coverHidden()
      }
    }
  }

  function touchCancel(): void {
    reader.showAnimation.value = false
    reader.showShadow.value = false
    restAll()
    reader.cover.pageTranslate = reader.rest.coverHidden()
    direction = null
  }

  function coverTouchMove(p: Point): void {
    reader.showShadow.value = true
    const d = sample(p)
    const t = type()
    if (direction === 'next' || (direction === null && d < 0)) {
      direction = 'next'
      const at = Math.min(d, 0)
      set(reader.cover, at)
      set(reader.pages.cur, t === 0 ? 0 : t === 1 ? deps.width() + at : deps.height() + at)
    } else if (direction === null && d > 0) {
      // The cover has nothing before it; with the direction set, the toast appears once per
      // gesture.
      direction = 'pre'
      deps.toast('已经是第一页了')
    }
  }

  function coverTouchEnd(p: Point): void {
    reader.showAnimation.value = true
    reader.showShadow.value = false
    const d = clampD(along(p) - along(start))
    const dir = direction
    direction = null
    if (d === 0) {
      const zone = tapZone(p.x, deps.width())
      if (zone === 'back') deps.toast('已经是第一页了')
      else if (zone === 'forward') reader.hideCover()
      else deps.showMenu()
      return
    }
    // A backward swipe hasn't moved the cover, so there is nothing to put back.
    if (dir !== 'next') return
    if (delta <= 0) reader.hideCover()
    else reader.showCover()
  }

  function coverTouchCancel(): void {
    reader.showAnimation.value = false
    reader.showShadow.value = false
    reader.showCover()
    direction = null
  }

  return {
    touchStart,
    touchMove,
    touchEnd,
    touchCancel,
    coverTouchStart: down,
    coverTouchMove,
    coverTouchEnd,
    coverTouchCancel,
  }
}

function pageFrom(
  slot: { chapterName: string; text: string; totalPage: number; canRead: boolean },
  pageNum: number,
) {
  return {
    chapterName: slot.chapterName,
    text: slot.text,
    pageNum,
    totalPage: slot.totalPage,
    canRead: slot.canRead,
  }
}

/** Pointer events of a layer as points relative to the reader, with the pointer kept by the layer. */
export function pointerBridge(root: () => HTMLElement | null) {
  // Taken at the press and kept for the whole gesture. With the reader's left edge at 40, a
  // clientX of 140 gives x = 100; without a root, points stay relative to the viewport.
  let origin = { left: 0, top: 0 }
  let pressed = false
  const at = (e: PointerEvent): Point => ({ x: e.clientX - origin.left, y: e.clientY - origin.top })
  return {
    press(e: PointerEvent, start: (p: Point) => void): void {
      const rect = root()?.getBoundingClientRect()
      origin = { left: rect?.left ?? 0, top: rect?.top ?? 0 }
      pressed = true
      ;(e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId)
      start(at(e))
    },
    drag(e: PointerEvent, move: (p: Point) => void): void {
      // Moves without a press, such as a hovering mouse, are ignored.
      if (pressed) move(at(e))
    },
    lift(e: PointerEvent, end: (p: Point) => void): void {
      if (!pressed) return
      // Cleared first, so a second lift or a cancel after this one does nothing.
      pressed = false
      end(at(e))
    },
    cancel(end: () => void): void {
      if (!pressed) return
      pressed = false
      end()
    },
  }
}
