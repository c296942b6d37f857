// The reader's window of three chapters around the one on screen, its page views and the turns
// between them. Layout is reached through `deps` (the measuring copies' heights), so the window
// runs the same in tests with scripted heights.
import { computed, reactive, ref, type Ref } from 'vue'
import { getChapterContent, listChaptersByBookId, type Chapter } from '@/api/book'
import { SESSION_EXPIRED_TEXT } from '@/service/request'
import { asRecord, displayText, recordList } from '@/utils/records'
import { readCatalog, readChapterText, writeCatalog, writeChapterText } from '@/utils/storage'
import { innerHeightOf, pageAt, pageCount, progressOf } from './pagination'
import { toTraditional } from './scriptConvert'

export type Slot = 'pre' | 'cur' | 'next'
/**
 * Offsets indexed by turn type: entry 0 for a page that slides off a still one, 1 for pages moving
 * side by side, 2 for vertical turns.
 */
export type Positions = [number, number, number]

export interface DirectoryEntry extends Chapter {
  name: string
  chapterid: Chapter['chapterId']
  /**
   * Holds the server's chapterOrder, while a slot's chapterIndex is the position in the list.
   */
  chapterIndex: number | undefined
}

export interface ChapterSlot {
  /**
   * Identity of one load. Rotation carries it along with the slot, and a new neighbour or a failed
   * load takes a fresh one, so async work can tell whether its slot is still in place.
   */
  id: number
  chapterIndex: number
  sysNo?: Chapter['sysNo']
  chapterName: string
  text: string
  /** The text as the server sent it; a change of script converts from it, never from `text`. */
  source: string
  canRead: boolean
  totalPage: number
  /**
   * Set once the pages are counted, not when the text arrives, because a turn back needs the count
   * to land on the last page.
   */
  ready: boolean
  isCover?: boolean
  isEnd?: boolean
  /** Its text load failed; the next turn toward it asks again. */
  failed?: boolean
}

/**
 * A snapshot that goToPage copies from a chapter slot. It doesn't follow later changes there, so
 * `ready` can lag behind the chapter's.
 */
export interface PageSlot {
  ready: boolean
  chapterName: string
  text: string
  source: string
  pageNum: number
  totalPage: number
  canRead: boolean
  isCover?: boolean
  isEnd?: boolean
  pageTranslate: Positions
}

export interface ReaderDeps {
  bookId: () => number
  fontSize: Ref<number>
  lineHeight: Ref<number>
  simplified: Ref<number>
  turnType: Ref<number>
  width: () => number
  height: () => number
  pixelRatio: () => number
  /** The text area of the first measuring copy, after the next rendering. */
  measureContent: () => Promise<number>
  /** The laid-out height of a measuring copy's whole text. */
  measureText: (slot: Slot) => number
  wait: (ms: number) => Promise<void>
  toast: (text: string) => void
  later: (fn: () => void, ms: number) => void
}

export const PAGE_TURN_MS = 500
const MEASURE_MS = 100
/** The request client has its own toast for a transport failure; an HTTP error reports nothing. */
const LOAD_FAILED = '章节加载失败'

let slotIds = 0

function emptySlot(extra: Partial<ChapterSlot> = {}): ChapterSlot {
  return {
    id: ++slotIds,
    chapterIndex: -1,
    chapterName: '',
    text: '',
    source: '',
    canRead: true,
    totalPage: 1,
    ready: false,
    ...extra,
  }
}

function emptyPage(pageTranslate: Positions): PageSlot {
  return {
    ready: false,
    chapterName: '',
    text: '',
    source: '',
    pageNum: 0,
    totalPage: 1,
    canRead: true,
    pageTranslate,
  }
}

export function createChapterWindow(deps: ReaderDeps) {
  const W = () => deps.width()
  const H = () => deps.height()
  // Computed on each call, so a resized reader gets its new size and no two pages share a tuple.
  // At width 400 the next page rests at 400 for turn type 1, but at 0 for type 0.
  const rest = {
    pre: (): Positions => [-W(), -W(), -H()],
    cur: (): Positions => [0, 0, 0],
    next: (): Positions => [0, W(), H()],
    coverHidden: (): Positions => [-W(), -W(), -H()],
    curUnderCover: (): Positions => [0, W(), H()],
  }

  const directoryList = ref<DirectoryEntry[]>([])
  const chapters = reactive({ pre: emptySlot(), cur: emptySlot(), next: emptySlot() }) as Record<
    Slot,
    ChapterSlot
  >
  const pages = reactive({
    pre: emptyPage(rest.pre()),
    cur: emptyPage(rest.cur()),
    next: emptyPage(rest.next()),
  }) as Record<Slot, PageSlot>
  const cover = reactive({ pageTranslate: [0, 0, 0] as Positions })
  const currentPage = ref(0)
  const contentHeight = ref(0)
  const innerHeight = ref(0)
  const showAnimation = ref(false)
  const showShadow = ref(false)
  // Turns asked for before the neighbour was ready: `next` and `pre` are page turns, the other two
  // chapter jumps. resumeWaits replays them after measuring.
  const waits = reactive({ next: false, pre: false, nextChapter: false, preChapter: false })
  const waiting = ref<{ text: string; mask: boolean } | null>(null)

  const last = () => directoryList.value.length - 1
  const progress = computed(() => progressOf(currentPage.value, chapters.cur.totalPage))
  const coverShown = computed(() => cover.pageTranslate[deps.turnType.value] === 0)

  // ------------------------------------------------------------ table of contents and texts

  async function getDirectoryList(): Promise<void> {
    const cached = readCatalog(deps.bookId())
    if (cached) {
      directoryList.value = recordList<DirectoryEntry>(cached)
      return
    }
    const res = await listChaptersByBookId(deps.bookId())
    const list = recordList<Chapter>(res?.data).map((c) => ({
      ...c,
      name: displayText(c.chapterName),
      chapterid: c.chapterId,
      chapterIndex: c.chapterOrder,
    }))
    directoryList.value = list
    // An empty list is not kept: the next opening asks again.
    if (list.length) void writeCatalog(deps.bookId(), list)
  }

  async function getOneChapter(
    entry: DirectoryEntry,
  ): Promise<{ text: string; source: string; canRead: boolean }> {
    // Only null counts as not stored. The store holds the text before conversion, so one copy
    // serves both scripts.
    let text = readChapterText(deps.bookId(), entry.chapterId ?? '')
    if (text === null) {
      // Chapters load behind the page; the reader draws its own waiting text.
      const res = await getChapterContent(entry.sysNo ?? '', { hideLoading: true })
      const content = asRecord(res?.data)?.content
      text = typeof content === 'string' ? content : ''
      void writeChapterText(deps.bookId(), entry.chapterId ?? '', text)
    }
    const source = text
    if (deps.simplified.value === 2) text = toTraditional(text)
    // A chapter without text shows as an unreadable page that still turns.
    return { text, source, canRead: text !== '' }
  }

  // The slot comes back not ready and with a page count of 1, so measure has to follow. A failed
  // request rejects to the caller.
  async function loadSlot(index: number): Promise<ChapterSlot> {
    const entry = directoryList.value[index]
    const { text, source, canRead } = await getOneChapter(entry)
    return emptySlot({
      chapterIndex: index,
      sysNo: entry.sysNo,
      chapterName: displayText(entry.name),
      text,
      source,
      canRead,
    })
  }

  const coverSlot = () => emptySlot({ ready: true, isCover: true, totalPage: 1 })
  const endSlot = () => emptySlot({ ready: true, isEnd: true, totalPage: 1 })

  // ------------------------------------------------------------ geometry and page counts

  async function calcHeight(): Promise<void> {
    // The text area is measured once, with 0 meaning not yet. The inner height is derived on each
    // call, so a new font size or line height takes effect.
    if (contentHeight.value === 0) contentHeight.value = await deps.measureContent()
    innerHeight.value = innerHeightOf(
      contentHeight.value,
      deps.fontSize.value,
      deps.lineHeight.value,
      deps.pixelRatio(),
    )
  }

  async function measure(slot: Slot): Promise<void> {
    const id = chapters[slot].id
    if (chapters[slot].isCover || chapters[slot].isEnd) {
      chapters[slot].totalPage = 1
      chapters[slot].ready = true
    } else {
      // Gives the measuring copy time to lay out the new text before its height is read.
      // calcHeight must have run, since the count uses the inner height.
      await deps.wait(MEASURE_MS)
      // A window that moved on meanwhile keeps its own slot.
      if (chapters[slot].id !== id) return
      chapters[slot].totalPage = pageCount(deps.measureText(slot), deps.pixelRatio(), innerHeight.value)
      chapters[slot].ready = true
    }
    // Has to come after `ready` is set, or the resumed turn would find the chapter unready and
    // wait again.
    if (slot !== 'cur') resumeWaits(slot)
  }

  const calcCurChapter = () => measure('cur')
  const calcPreChapter = () => measure('pre')
  const calcNextChapter = () => measure('next')

  function resumeWaits(slot: Slot): void {
    if (slot === 'next' && (waits.next || waits.nextChapter)) {
      // The request is consumed before the turn runs; left set, it would be replayed once the next
      // neighbour is measured. If both were asked for, the page turn wins.
      const page = waits.next
      waits.next = waits.nextChapter = false
      waiting.value = null
      if (page) goNextPage()
      else goNextChapter()
    } else if (slot === 'pre' && (waits.pre || waits.preChapter)) {
      const page = waits.pre
      waits.pre = waits.preChapter = false
      waiting.value = null
      if (page) goPrePage()
      else goPreChapter()
    }
  }

  // ------------------------------------------------------------ window and page views

  async function getThreeChapter(index: number): Promise<void> {
    chapters.cur = await loadSlot(index)
    chapters.pre = index > 0 ? await loadSlot(index - 1) : coverSlot()
    chapters.next = index < last() ? await loadSlot(index + 1) : endSlot()
    await calcCurChapter()
    await calcPreChapter()
    await calcNextChapter()
  }

  function pageOf(slot: ChapterSlot, pageNum: number, ready: boolean, at: Positions): PageSlot {
    return {
      ready,
      chapterName: slot.chapterName,
      text: slot.text,
      source: slot.source,
      pageNum,
      totalPage: slot.totalPage,
      canRead: slot.canRead,
      pageTranslate: at,
    }
  }

  // Rebuilds the three views at rest. Inside a chapter they all come from it; at an edge one comes
  // from the neighbour and takes over its ready flag. With 5 pages counted from 0, n = 4 puts page
  // 3 before it and page 0 of the next chapter after it.
  function goToPage(n: number): void {
    currentPage.value = n
    showAnimation.value = false
    const cur = chapters.cur
    pages.cur = pageOf(cur, n, cur.ready, rest.cur())
    if (n > 0) pages.pre = pageOf(cur, n - 1, true, rest.pre())
    else if (chapters.pre.isCover) pages.pre = { ...emptyPage(rest.pre()), ready: true, isCover: true }
    else pages.pre = pageOf(chapters.pre, chapters.pre.totalPage - 1, chapters.pre.ready, rest.pre())
    if (n < cur.totalPage - 1) pages.next = pageOf(cur, n + 1, true, rest.next())
    else if (chapters.next.isEnd) pages.next = { ...emptyPage(rest.next()), ready: true, isEnd: true }
    else pages.next = pageOf(chapters.next, 0, chapters.next.ready, rest.next())
  }

  // The directory must be loaded first, or this throws. The inner height comes before the chapters
  // because page counts use it, and the start page last because pageAt takes the measured total.
  async function initPage(start: { chapterIndex: number; progress: number }): Promise<void> {
    cover.pageTranslate = rest.coverHidden()
    await calcHeight()
    if (!directoryList.value.length) throw new Error('目录为空')
    const i = start.chapterIndex
    // With 6 entries, 5 is kept, while 6, -1 and 2.5 open the first chapter.
    const index = Number.isInteger(i) && i >= 0 && i <= last() ? i : 0
    await getThreeChapter(index)
    goToPage(pageAt(chapters.cur.totalPage, start.progress))
  }

  // Toasts string errors, with the general text for an empty one. Errors of other types and
  // session expiry are left out.
  function reportFailure(err: unknown): void {
    if (typeof err === 'string' && err !== SESSION_EXPIRED_TEXT) deps.toast(err || LOAD_FAILED)
  }

  /** Load and measure a new neighbour; a late answer lands only in the slot it was started for. */
  async function fill(slot: 'pre' | 'next', target: ChapterSlot): Promise<void> {
    try {
      const { text, source, canRead } = await getOneChapter(directoryList.value[target.chapterIndex])
      if (chapters[slot].id !== target.id) return
      chapters[slot].text = text
      chapters[slot].source = source
      chapters[slot].canRead = canRead
    } catch (err) {
      console.error('章节加载失败:', err)
      // A failure that arrives after the window has moved is logged but neither toasted nor
      // allowed to cancel the waits of the new slot.
      if (chapters[slot].id !== target.id) return
      // The slot stays not ready: the next turn toward it starts its load again.
      const waited = slot === 'next' ? waits.next || waits.nextChapter : waits.pre || waits.preChapter
      if (slot === 'next') waits.next = waits.nextChapter = false
      else waits.pre = waits.preChapter = false
      if (waited) waiting.value = null
      chapters[slot] = { ...chapters[slot], id: ++slotIds, failed: true }
      reportFailure(err)
      return
    }
    await measure(slot)
  }

  function neighbour(index: number): ChapterSlot {
    const entry = directoryList.value[index]
    return emptySlot({ chapterIndex: index, sysNo: entry.sysNo, chapterName: displayText(entry.name) })
  }

  // Callers must have checked that the chapter moving into `cur` is ready and isn't the cover or
  // the end, and must call goToPage afterwards, since the page views aren't touched here. Going
  // next from index 4 leaves 4, 5 and 6 in the slots, with 6 loading in the background.
  function chapterRotate(direction: 'next' | 'pre'): void {
    if (direction === 'next') {
      chapters.pre = { ...chapters.cur }
      chapters.cur = { ...chapters.next }
      const index = chapters.cur.chapterIndex
      if (index < last()) {
        chapters.next = neighbour(index + 1)
        void fill('next', chapters.next)
      } else chapters.next = endSlot()
    } else {
      chapters.next = { ...chapters.cur }
      chapters.cur = { ...chapters.pre }
      const index = chapters.cur.chapterIndex
      if (index > 0) {
        chapters.pre = neighbour(index - 1)
        void fill('pre', chapters.pre)
      } else chapters.pre = coverSlot()
    }
  }

  /** A neighbour whose load failed is asked for again by the next turn toward it. */
  function retryFailed(slot: 'pre' | 'next'): void {
    const s = chapters[slot]
    if (!s.failed) return
    // The fresh slot carries no failed flag, so more turns during the retry don't start a second
    // load.
    chapters[slot] = neighbour(s.chapterIndex)
    void fill(slot, chapters[slot])
  }

  // ------------------------------------------------------------ turns

  function animateHome(): void {
    // The delay lets the starting offsets be drawn unanimated first; set together with the rest
    // offsets, they would never show.
    deps.later(() => {
      showAnimation.value = true
      pages.pre.pageTranslate = rest.pre()
      pages.cur.pageTranslate = rest.cur()
      pages.next.pageTranslate = rest.next()
    }, 50)
  }

  function showCover(): void {
    cover.pageTranslate = [0, 0, 0]
    pages.cur.pageTranslate = rest.curUnderCover()
  }

  function hideCover(): void {
    cover.pageTranslate = rest.coverHidden()
    pages.cur.pageTranslate = rest.cur()
  }

  function goNextPage(): void {
    if (pages.next.isEnd) return deps.toast('没有了')
    // The view may be older than the chapter, so the turn waits only if neither is ready.
    if (!pages.next.ready && !chapters.next.ready) {
      waits.next = true
      waiting.value = { text: '正在准备下一章', mask: true }
      retryFailed('next')
      return
    }
    let page = currentPage.value + 1
    if (page >= chapters.cur.totalPage) {
      page = 0
      chapterRotate('next')
    }
    // Copied before goToPage resets them, so the pages go on from where the finger left them. At
    // width 400 and turn type 1, a drag of -120 makes the new current page run from 280 to 0 and
    // the old one from -120 to -400.
    const a = [...pages.cur.pageTranslate] as Positions
    const b = [...pages.next.pageTranslate] as Positions
    goToPage(page)
    pages.pre.pageTranslate = a
    pages.cur.pageTranslate = b
    animateHome()
  }

  function goPrePage(): void {
    if (pages.pre.isCover) return showCover()
    if (!pages.pre.ready && !chapters.pre.ready) {
      waits.pre = true
      waiting.value = { text: '正在准备上一章', mask: true }
      retryFailed('pre')
      return
    }
    let page = currentPage.value - 1
    if (page < 0) {
      // The count is read before rotating, since afterwards chapters.pre is another slot. Back
      // from page 0 into a chapter of 7 pages gives page 6.
      page = chapters.pre.totalPage - 1
      chapterRotate('pre')
    }
    const a = [...pages.cur.pageTranslate] as Positions
    const c = [...pages.pre.pageTranslate] as Positions
    goToPage(page)
    pages.cur.pageTranslate = c
    pages.next.pageTranslate = a
    animateHome()
  }

  function goNextChapter(): void {
    if (chapters.cur.chapterIndex >= last()) return deps.toast('已经是最后一章了')
    // A waiting page turn takes precedence, and the chapter jump is dropped, not queued.
    if (waits.next || waits.pre) return
    if (chapters.next.ready) {
      chapterRotate('next')
      goToPage(0)
      return
    }
    waiting.value = { text: '正在准备下一章', mask: false }
    waits.nextChapter = true
    retryFailed('next')
  }

  function goPreChapter(): void {
    if (chapters.cur.chapterIndex <= 0) return deps.toast('这是第一章')
    if (waits.next || waits.pre) return
    if (chapters.pre.ready) {
      chapterRotate('pre')
      // Opens the previous chapter at its start, where goPrePage would enter at its last page.
      goToPage(0)
      return
    }
    waiting.value = { text: '正在准备上一章', mask: false }
    waits.preChapter = true
    retryFailed('pre')
  }

  return {
    rest,
    directoryList,
    chapters,
    pages,
    cover,
    currentPage,
    contentHeight,
    innerHeight,
    showAnimation,
    showShadow,
    waits,
    waiting,
    progress,
    coverShown,
    getDirectoryList,
    getOneChapter,
    getThreeChapter,
    calcHeight,
    calcCurChapter,
    calcPreChapter,
    calcNextChapter,
    goToPage,
    initPage,
    chapterRotate,
    goNextPage,
    goPrePage,
    goNextChapter,
    goPreChapter,
    showCover,
    hideCover,
  }
}

export type ChapterWindow = ReturnType<typeof createChapterWindow>
