/*
 * Tests the reader's chapter window: three chapter slots and three page views, named pre, cur and
 * next, that move along as the reader turns pages. make() builds a window on fake measures, open()
 * loads the table of contents before it places the reader, and the tests then turn, jump, swipe or
 * change settings and read the slots. Heights come from a table, so page counts are known in
 * advance, and delayed callbacks wait in a queue until a test runs them. Settings are read from
 * storage in make(), so stored values must be set before it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { server, testing } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { catalogKey, chapterKey } from '@/utils/storage'
import { chapterText } from '~mock/book.handlers'
import { createChapterWindow, type ChapterWindow } from './chapterWindow'
import { createGestures } from './gestures'
import { createSettingActions, readSettings } from './readerControls'
import { toTraditional } from './scriptConvert'

const W = 360
const H = 800
/** Page height at 18 px × 1.8 on ratio 2 in a 700 px text area. */
const PAGE = 704

let win: ChapterWindow
/**
 * Text height in px at font size 18, keyed by the chapter index counted from 0.
 */
let heights: Record<number, number>
let measured: number
let queued: Array<() => void>
let requests: ReturnType<typeof recordRequests>
let s: ReturnType<typeof readSettings>

/**
 * Replaces both win and s, so gestures and setting actions have to be created after it.
 */
function make(): ChapterWindow {
  s = readSettings()
  win = createChapterWindow({
    bookId: () => 101,
    ...s,
    width: () => W,
    height: () => H,
    pixelRatio: () => 2,
    measureContent: async () => 700,
    // Finds the height through the chapter the slot holds at that moment. The calls are counted,
    // so a test can prove that nothing was measured again.
    measureText: (slot) => {
      measured++
      // Heights grow with the font, so a larger font makes more pages.
      return (heights[win.chapters[slot].chapterIndex] ?? PAGE) * (s.fontSize.value / 18)
    },
    wait: () => Promise.resolve(),
    toast: (text) => void platform.feedback.showToast({ title: text }),
    // Kept back until runLater(), which lets a test see the state between a turn and its
    // follow-up.
    later: (fn) => void queued.push(fn),
  })
  return win
}

const toasts = () => testing().toasts.map((t) => t.title)
/**
 * The queue is emptied before the callbacks run, so one that they queue themselves waits for the
 * next call.
 */
const runLater = () => queued.splice(0).forEach((fn) => fn())

/**
 * The order matters: initPage() needs the table of contents and rejects when it is empty. Settling
 * then lets the neighbour slots fill.
 */
async function open(chapterIndex: number, progress = 0) {
  make()
  await win.getDirectoryList()
  await win.initPage({ chapterIndex, progress })
  await requests.settle()
}

beforeEach(() => {
  // In pages of 704 px these heights come to 3, 2, 2, 1, 5 and 1. A started page counts in full,
  // so 1398 px and 1056 px both give 2, and a height of 0 still gives one page.
  heights = { 0: 3 * PAGE, 1: 2 * PAGE - 10, 2: PAGE * 1.5, 3: 0, 4: 5 * PAGE, 5: PAGE }
  measured = 0
  queued = []
  requests = recordRequests()
})

describe('opening', () => {
  it('fills the window with the cover before the first chapter and measures each slot', async () => {
    await open(0)
    expect(win.chapters.pre).toMatchObject({ isCover: true, ready: true, totalPage: 1 })
    expect(win.chapters.cur).toMatchObject({
      chapterIndex: 0,
      chapterName: '第一章 开工',
      totalPage: 3,
      ready: true,
    })
    expect(win.chapters.next).toMatchObject({ chapterIndex: 1, totalPage: 2, ready: true })
    expect(win.pages.pre.isCover).toBe(true)
    expect(win.pages.cur).toMatchObject({ pageNum: 0, totalPage: 3, ready: true })
    expect(win.pages.next).toMatchObject({ pageNum: 1, chapterName: '第一章 开工' })
    expect(win.innerHeight.value).toBe(PAGE)
    expect(win.cover.pageTranslate).toEqual([-W, -W, -H])
  })

  it('puts the end slot after the last chapter', async () => {
    await open(5)
    expect(win.chapters.next).toMatchObject({ isEnd: true, ready: true })
    expect(win.pages.next.isEnd).toBe(true)
  })

  // 6 is just past the six chapters. NaN, a fraction and a missing index need more than a range
  // comparison to be caught.
  it.each([[-1], [6], [Number.NaN], [1.5], [undefined as unknown as number]])(
    'an index %s opens the first chapter',
    async (index) => {
      await open(index)
      expect(win.chapters.cur.chapterIndex).toBe(0)
    },
  )

  it('lands on the page of the stored fraction', async () => {
    // Five pages have four steps between them: 0.99 × 4 = 3.96 is cut to page 3, counted from 0,
    // and 3 of 4 steps reads back as 0.75.
    await open(4, 0.99)
    expect(win.currentPage.value).toBe(3)
    expect(win.progress.value).toBe(0.75)
  })

  it('stops on an empty table of contents and does not keep it', async () => {
    server.use(http.get('*/listChaptersByBookId', () => HttpResponse.json({ code: 0, data: [] })))
    make()
    await win.getDirectoryList()
    await expect(win.initPage({ chapterIndex: 0, progress: 0 })).rejects.toThrow()
    await requests.settle()
    // A missing key reads as an empty text here, so the empty list was not stored.
    expect(platform.storage.get(catalogKey(101))).toBe('')
  })
})

describe('caches', () => {
  it('uses a stored table of contents as it stands and asks nothing', async () => {
    // A single entry with index 2 shows that the stored list is neither renumbered nor filled up.
    platform.storage.set(catalogKey(101), [
      { chapterId: 'x', name: '只此一章', sysNo: '101-2', chapterIndex: 2 },
    ])
    make()
    await win.getDirectoryList()
    expect(requests.pathsTo('listChaptersByBookId')).toEqual([])
    expect(win.directoryList.value).toEqual([
      { chapterId: 'x', name: '只此一章', sysNo: '101-2', chapterIndex: 2 },
    ])
  })

  it('adds the name, id and index copies and keeps the list', async () => {
    make()
    await win.getDirectoryList()
    await requests.settle()
    // chapterIndex in this list copies chapterOrder and counts from 1, whereas the index in a
    // window slot counts from 0: this second chapter has 2 here and 1 there.
    expect(win.directoryList.value[1]).toEqual({
      chapterId: '10102',
      chapterName: '第二章 雨季',
      chapterOrder: 2,
      sysNo: '101-2',
      name: '第二章 雨季',
      chapterid: '10102',
      chapterIndex: 2,
    })
    expect(platform.storage.get(catalogKey(101))).toHaveLength(6)
  })

  it('keeps the raw text, reads an empty stored text as absent and converts on read', async () => {
    make()
    await win.getDirectoryList()
    platform.storage.set(chapterKey(101, '10101'), '')
    // Traditional script is on during the load, so the checks below can tell the two texts apart:
    // storage keeps the server's text, and only the returned one is converted.
    s.simplified.value = 2
    const one = await win.getOneChapter(win.directoryList.value[0])
    await requests.settle()
    expect(requests.pathsTo('getChaptersByBookSysNo')).toHaveLength(1)
    expect(platform.storage.get(chapterKey(101, '10101'))).toBe(chapterText(101, 1))
    expect(one.text).toHaveLength(chapterText(101, 1).length)
    expect(one.text).not.toBe(chapterText(101, 1))
    await win.getOneChapter(win.directoryList.value[0])
    expect(requests.pathsTo('getChaptersByBookSysNo')).toHaveLength(1)
  })

  it('shows a chapter without text as an unreadable page', async () => {
    await open(3)
    expect(win.chapters.cur).toMatchObject({ text: '', canRead: false, totalPage: 1 })
    expect(win.pages.cur.canRead).toBe(false)
  })
})

describe('page views and turns', () => {
  it('builds the three views around a page and the next chapter at the end', async () => {
    await open(0)
    // Page 2 is the last of three, so the view after it already belongs to the next chapter.
    win.goToPage(2)
    expect(win.pages.pre).toMatchObject({ pageNum: 1, ready: true })
    expect(win.pages.next).toMatchObject({ pageNum: 0, chapterName: '第二章 雨季', ready: true })
    // A view carries three offsets. The page before waits one width to the left or one height up;
    // the page after lies at 0, one width to the right or one height down.
    expect(win.pages.pre.pageTranslate).toEqual([-W, -W, -H])
    expect(win.pages.next.pageTranslate).toEqual([0, W, H])
  })

  it('turns across the end of a chapter and loads the chapter after in the background', async () => {
    await open(0)
    win.goToPage(2)
    win.goNextPage()
    expect(win.chapters.cur.chapterIndex).toBe(1)
    expect(win.chapters.pre.chapterIndex).toBe(0)
    // The slots move at once and only the newly exposed one has to load, so the turn itself does
    // not wait for it.
    expect(win.chapters.next).toMatchObject({ chapterIndex: 2, ready: false })
    expect(win.currentPage.value).toBe(0)
    // Animation stays off until the queued callback runs, so the views take their new content and
    // places without sliding.
    expect(win.showAnimation.value).toBe(false)
    runLater()
    expect(win.showAnimation.value).toBe(true)
    expect(win.pages.cur.pageTranslate).toEqual([0, 0, 0])
    await requests.settle()
    expect(win.chapters.next).toMatchObject({ chapterIndex: 2, ready: true, totalPage: 2 })
    // and back onto the last page of the chapter before
    win.goPrePage()
    expect(win.chapters.cur.chapterIndex).toBe(0)
    expect(win.currentPage.value).toBe(2)
  })

  it('shows the cover before the first page', async () => {
    await open(0)
    win.goPrePage()
    expect(win.cover.pageTranslate).toEqual([0, 0, 0])
    // The first page steps aside to the offsets of a following page, since the cover now takes the
    // current place.
    expect(win.pages.cur.pageTranslate).toEqual([0, W, H])
    expect(win.coverShown.value).toBe(true)
  })

  it.each([
    ['a page forward at the end of the book', 5, (w: ChapterWindow) => w.goNextPage(), '没有了'],
    ['"下一章" in the last chapter', 5, (w: ChapterWindow) => w.goNextChapter(), '已经是最后一章了'],
    ['"上一章" in the first chapter', 0, (w: ChapterWindow) => w.goPreChapter(), '这是第一章'],
  ])('%s says so', async (_n, index, act, text) => {
    await open(index)
    act(win)
    expect(toasts().at(-1)).toBe(text)
  })

  it('"上一章" lands on the first page of the chapter before', async () => {
    await open(1)
    win.goToPage(1)
    // A page turn backwards would land on the last page of the chapter before; the chapter jump
    // starts it from the top.
    win.goPreChapter()
    expect(win.chapters.cur.chapterIndex).toBe(0)
    expect(win.currentPage.value).toBe(0)
  })
})

describe('waiting for a neighbour', () => {
  let release: () => void
  // Only the third chapter, sysNo 101-3 and index 2, passes through the gate. The gate is open at
  // first, so hold() has to come before that chapter is requested.
  beforeEach(() => {
    let gate = Promise.resolve()
    server.use(
      http.get('*/getChaptersByBookSysNo', async ({ request }) => {
        const sysNo = new URL(request.url).searchParams.get('sysNo')
        if (sysNo === '101-3') await gate
        return HttpResponse.json({
          code: 0,
          data: { content: chapterText(101, Number(sysNo?.split('-')[1])) },
        })
      }),
    )
    release = () => undefined
    const hold = () => {
      // The executor runs at once, so release already opens this new gate when hold() returns.
      gate = new Promise<void>((resolve) => (release = resolve))
    }
    ;(globalThis as { hold?: () => void }).hold = hold
  })
  const hold = () => (globalThis as unknown as { hold: () => void }).hold()

  it('a turn into an unmeasured chapter waits behind a mask, then turns', async () => {
    await open(0)
    win.goToPage(2)
    // Opening at 0 has loaded chapters 0 and 1 only, so chapter 2 is still to be requested.
    hold()
    win.goNextPage() // into chapter 2 (two pages); chapter 3 is on its way
    win.goNextPage()
    expect(win.currentPage.value).toBe(1)
    // Page 1 is the last of this chapter and the next slot is not ready, so the turn is remembered
    // and made when the load ends.
    win.goNextPage()
    expect(win.waiting.value).toEqual({ text: '正在准备下一章', mask: true })
    // a chapter jump while a page turn waits does nothing
    win.goNextChapter()
    expect(win.waits.nextChapter).toBe(false)
    release()
    await requests.settle()
    expect(win.waiting.value).toBeNull()
    expect(win.chapters.cur.chapterIndex).toBe(2)
  })

  it('a chapter jump waits without a mask', async () => {
    await open(0)
    hold()
    // The first jump finds chapter 1 ready and starts the load of chapter 2; the second has to
    // wait for it.
    win.goNextChapter()
    win.goNextChapter()
    expect(win.waiting.value).toEqual({ text: '正在准备下一章', mask: false })
    release()
    await requests.settle()
    expect(win.waiting.value).toBeNull()
    expect(win.chapters.cur.chapterIndex).toBe(2)
    expect(win.currentPage.value).toBe(0)
  })

  it('a late load lands only in the slot it was started for', async () => {
    await open(1)
    hold()
    win.chapterRotate('next') // chapter 3 starts loading
    win.chapterRotate('pre') // back: the next slot is chapter 2 again
    release()
    await requests.settle()
    expect(win.chapters.next).toMatchObject({ chapterIndex: 2, ready: true })
    // chapterText() counts from 1, so text 3 belongs to index 2. The load begun for index 3 must
    // not overwrite it.
    expect(win.chapters.next.text).toBe(chapterText(101, 3))
  })
})

describe('a failed neighbour load', () => {
  it.each([
    [
      'an HTTP error',
      () => HttpResponse.json({ code: 500, message: '服务器开小差了' }, { status: 500 }),
      '服务器开小差了',
    ],
    ['a lost connection', () => HttpResponse.error(), '后端接口连接异常'],
  ])('%s ends the wait with one message, and the next turn asks again', async (_n, answer, text) => {
    await open(0)
    // Fails one request only: the load of chapter 2, which the first turn below starts. The retry
    // at the end meets the default mock again.
    server.use(http.get('*/getChaptersByBookSysNo', answer, { once: true }))
    win.goToPage(2)
    win.goNextPage()
    win.goNextPage()
    win.goNextPage()
    await requests.settle()
    expect(win.waiting.value).toBeNull()
    // The wait has to end on failure too, or the reader would stay behind the mask.
    expect(win.waits.next).toBe(false)
    expect(toasts().filter((t) => t === text)).toHaveLength(1)
    expect(win.chapters.next.ready).toBe(false)
    win.goNextPage()
    await requests.settle()
    expect(win.chapters.cur.chapterIndex).toBe(2)
  })
})

describe('gestures', () => {
  function gestures() {
    return createGestures(win, {
      turnType: () => s.turnType.value,
      width: () => W,
      height: () => H,
      toast: (text) => void platform.feedback.showToast({ title: text }),
      showMenu: () => void platform.feedback.showToast({ title: 'menu' }),
    })
  }
  // The first x starts the touch, the others are moves, and the last is used again for the end. y
  // stays at 400, so the movement is purely horizontal.
  const swipe = (g: ReturnType<typeof gestures>, xs: number[], cover = false) => {
    const [first, ...rest] = xs
    ;(cover ? g.coverTouchStart : g.touchStart)({ x: first, y: 400 })
    for (const x of rest) (cover ? g.coverTouchMove : g.touchMove)({ x, y: 400 })
    ;(cover ? g.coverTouchEnd : g.touchEnd)({ x: xs.at(-1)!, y: 400 })
  }

  // On a width of 360, a touch that moves half a pixel is still a tap: 300 turns forward, 60 goes
  // back to the cover with page 0 kept, 180 opens the menu. In a swipe the last movement decides:
  // ending 100, 100 still turns, while 100, 110 moves back and cancels.
  it.each([
    [[300, 300.5], 1],
    [[60, 59.5], 0],
    [[180, 180.5], 0],
    [[300, 200, 100], 1],
    [[300, 200, 100, 100], 1],
    [[300, 200, 100, 110], 0],
  ])('on page 0 a finger along %j ends on page %i', async (xs, page) => {
    await open(0)
    win.goToPage(0)
    swipe(gestures(), xs)
    expect(win.currentPage.value).toBe(page)
  })

  it('a middle tap opens the menu; a left tap on the first page shows the cover', async () => {
    await open(0)
    const g = gestures()
    swipe(g, [180, 180.5])
    expect(toasts().at(-1)).toBe('menu')
    swipe(g, [60, 60])
    expect(win.coverShown.value).toBe(true)
  })

  // Nothing lies before the cover, so a left tap only gives a message. A swipe that reverses at
  // the end leaves the cover in place without one.
  it.each([
    [[300, 300], 'hidden', null],
    [[300, 299.5], 'hidden', null],
    [[60, 60.5], 'shown', '已经是第一页了'],
    [[60, 60], 'shown', '已经是第一页了'],
    [[300, 200, 210], 'shown', null],
  ])('on the cover a finger along %j leaves it %s', async (xs, state, text) => {
    await open(0)
    win.showCover()
    testing().toasts.length = 0
    swipe(gestures(), xs, true)
    expect(win.coverShown.value).toBe(state === 'shown')
    expect(toasts().at(-1) ?? null).toBe(text)
  })

  it('a forward swipe on the last page of the book says "跳转推荐页" and nothing moves', async () => {
    await open(5)
    swipe(gestures(), [300, 200, 100])
    expect(toasts()).toContain('跳转推荐页')
    expect(win.pages.cur.pageTranslate).toEqual([0, 0, 0])
  })
})

describe('settings', () => {
  it('a font change keeps the place: page 6 of 11 becomes page 7 of 13', async () => {
    // 7743 px fill 11 pages of 704. At font size 20 they grow to about 8603 px, which need 13
    // pages of 684.
    heights[4] = 11 * PAGE - 1
    await open(4, 0.5)
    expect(win.currentPage.value).toBe(5)
    const actions = createSettingActions(s, win)
    // At 20 px the text grows by 20 / 18 and a page holds 19 lines of 36 px.
    await actions.bigSize()
    expect(s.fontSize.value).toBe(20)
    expect(platform.storage.get('fontSize')).toBe(20)
    expect(win.innerHeight.value).toBe(684)
    expect(win.chapters.cur.totalPage).toBe(13)
    // Page 5 of 10 steps is the fraction 0.5, and 0.5 × 12 steps gives page 6. Keeping the page
    // number instead would move the reader back in the text.
    expect(win.currentPage.value).toBe(6)
    expect(win.chapters.pre.ready && win.chapters.next.ready).toBe(true)
  })

  it('stops at 30 and 14', async () => {
    await open(0)
    const actions = createSettingActions(s, win)
    // More taps than needed: in steps of 2, six lead from 18 to 30 and eight from there to 14. The
    // remaining ones must change nothing.
    for (let i = 0; i < 8; i++) await actions.bigSize()
    expect(s.fontSize.value).toBe(30)
    for (let i = 0; i < 10; i++) await actions.smallSize()
    expect(s.fontSize.value).toBe(14)
  })

  it('the script change converts the six texts and measures nothing', async () => {
    await open(1)
    const actions = createSettingActions(s, win)
    const count = measured
    const pages = win.chapters.cur.totalPage
    const slots = ['pre', 'cur', 'next'] as const
    const before = slots.map((k) => [win.chapters[k].text, win.pages[k].text])
    actions.changeFont(2)
    slots.forEach((k, i) => {
      expect(win.chapters[k].text).toBe(toTraditional(before[i][0]))
      expect(win.pages[k].text).toBe(toTraditional(before[i][1]))
      // Guards against a text with no character to convert, on which the comparison with
      // toTraditional() would prove nothing.
      expect(win.chapters[k].text).not.toBe(before[i][0])
    })
    expect(measured).toBe(count)
    expect(win.chapters.cur.totalPage).toBe(pages)
    expect(platform.storage.get('simplified')).toBe(2)
    actions.changeFont(1)
    expect(win.chapters.cur.text).toBe(chapterText(101, 2))
  })

  it('"繁體" on and off gives back the chapters as they came, shared characters too', async () => {
    // 着 and 著 both become 著 in traditional script, so converting back could not tell them apart;
    // only the untouched text can restore them.
    const texts = ['著名的工程师看着图纸。', '他著书，我看着。', '著作与着落']
    // Stored under the ids of the first three chapters, so opening reads these texts and not the
    // mocked ones.
    texts.forEach((t, i) => platform.storage.set(chapterKey(101, `1010${i + 1}`), t))
    await open(1)
    const actions = createSettingActions(s, win)
    actions.changeFont(2)
    expect(win.chapters.cur.text).toBe('他著書，我看著。')
    actions.changeFont(1)
    expect([win.chapters.pre.text, win.chapters.cur.text, win.chapters.next.text]).toEqual(texts)
    // The view before shows the last page of chapter 0. Chapter 1 has two pages, so the current
    // view and the one after both carry its text.
    expect([win.pages.pre.text, win.pages.cur.text, win.pages.next.text]).toEqual([
      texts[0],
      texts[1],
      texts[1],
    ])
    // A chapter loaded in traditional script comes back too.
    actions.changeFont(2)
    win.goNextChapter()
    await requests.settle()
    actions.changeFont(1)
    expect(win.chapters.pre.text).toBe(texts[1])
    expect(win.chapters.cur.text).toBe(texts[2])
  })

  it('a spacing tap on the one in use changes nothing; a turn type change jumps', async () => {
    await open(0)
    const actions = createSettingActions(s, win)
    await actions.changeLineHeight(1.5)
    // Taken after the first call, which may measure for the new spacing, so only the repeated call
    // is judged.
    const count = measured
    await actions.changeLineHeight(1.5)
    expect(measured).toBe(count)
    win.showAnimation.value = true
    actions.changeTurnType(2)
    expect(win.showAnimation.value).toBe(false)
    expect(platform.storage.get('turnType')).toBe(2)
  })

  // The text 1.5x falls back as a whole; its leading number is not taken.
  it.each([
    ['fontSize', 'big', 18],
    ['lineHeight', '1.5x', 1.8],
    ['turnType', null, 0],
    ['background', {}, 1],
  ])('a stored %s that is not a number reads as the default', (key, value, fallback) => {
    platform.storage.set(key, value)
    expect(readSettings()[key as 'fontSize'].value).toBe(fallback)
  })
})
