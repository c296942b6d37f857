// A double tap into the reader opens one page each, the walk's own checks on a fixture page, and
// the first half of the every-page walk.
import { describe, expect, inject, it } from 'vitest'
import {
  busyAtNextTouch,
  doubleTap,
  navigationsDone,
  pageOf,
  SANDBOX_SESSION,
  seedStorage,
  settled,
  storedValue,
  textOf,
  usePhones,
  type HostWindow,
  type PhonePage,
} from './browser'
import { failures, prepareWalk, walkDoubleTaps, walkPage, type Claims } from './doubleTapWalk'
import { BACK_CASES, serveWalkFixture, type FixtureCase } from './walkFixture'

walkDoubleTaps(0)

describe('the walk', () => {
  const { phonePage } = usePhones()

  const ROW = 'DIV fx-row'
  const NONE = 'double-tapped none of its own controls'
  const UNGUARDED = [
    'DIV fx-row: sent twice while the first was on its way: POST /walk-fixture/m/record/save',
    'answered at once: DIV fx-row: sent again after the first succeeded',
  ]

  // Each case: why the walk fails, what it double-tapped of the page's own, and what it claims to
  // reach there. A case that taps none of the page's own controls fails, its back arrow aside.
  it.for<[FixtureCase, string[], string[], Claims?]>([
    // A plain element with a click handler: found, and its second send seen.
    ['unguarded', UNGUARDED, [ROW]],
    // A guard that drops on the answer holds while answers are held, not when they come at once.
    ['drops-on-answer', ['answered at once: DIV fx-row: sent again after the first succeeded'], [ROW]],
    // A guard that drops on the answer, before the reload that would have kept it: the reload
    // comes after the second tap however fast the answers are.
    ['falls-before-reload', ['answered at once: DIV fx-row: sent again after the first succeeded'], [ROW]],
    // A guard that drops on the answer, before a reload behind a loading mask: the second tap
    // comes once the mask has gone.
    ['masked', ['answered at once: DIV fx-row: sent again after the first succeeded'], [ROW]],
    // A second send after a refusal is a retry.
    ['refused', [], [ROW]],
    // The row that reads as saved takes no second save.
    ['guarded', [], [ROW]],
    ['stacked', ['walk/next? opened twice'], [ROW]],
    ['back', ['a double tap on the back arrow went back 2 pages', NONE], []],
    // The page uncovered goes back by itself: not the taps' doing; but the page has tapped only
    // its back arrow.
    ['leaves-by-itself', [NONE], []],
    // A control drawn once the page's load has answered is found.
    ['late', UNGUARDED, [ROW]],
    // A done row first: the live row is tapped too.
    [
      'states',
      [
        'DIV fx-day fx-day--now: sent twice while the first was on its way',
        'answered at once: DIV fx-day fx-day--now: sent again after the first succeeded',
      ],
      ['DIV fx-day fx-day--done', 'DIV fx-day fx-day--now'],
    ],
    // Every action is tapped, however many there are.
    [
      'actions',
      [
        'BUTTON fx-act 去完成: sent twice while the first was on its way',
        'answered at once: BUTTON fx-act 去完成: sent again after the first succeeded',
      ],
      ['BUTTON fx-act 保存', 'BUTTON fx-act 提交', 'BUTTON fx-act 去完成'],
    ],
    // A control the walk claims to reach that the page does not draw.
    [
      'guarded',
      ['did not double-tap fx-act 保存', 'did not double-tap 待确认催办'],
      [ROW],
      { reaches: ['fx-row', 'fx-act 保存', '待确认催办'] },
    ],
    // A page said to draw nothing of its own that does.
    ['guarded', ['said to draw nothing to tap, but double-tapped DIV fx-row'], [ROW], { bare: true }],
    // A panel drawn under the thumb that nothing keeps the second tap from: it acts there.
    [
      'drawn',
      ['DIV fx-more: the second tap acted on what the first drew: DIV fx-quick 好的'],
      ['DIV fx-more'],
    ],
    // An icon button named only by its aria-label is an action, however many other groups.
    [
      'icon',
      [
        'BUTTON fx-mark 删除: sent twice while the first was on its way',
        'answered at once: BUTTON fx-mark 删除: sent again after the first succeeded',
      ],
      ['BUTTON fx-mark 删除', 'DIV fx-note', 'DIV fx-info'],
    ],
    // What a tab draws is walked as a page of its own.
    [
      'tab',
      [
        '可兑换 tab: BUTTON fx-buy 兑换: sent twice while the first was on its way',
        'answered at once: 可兑换 tab: BUTTON fx-buy 兑换: sent again after the first succeeded',
      ],
      ['BUTTON fx-tab 可兑换', 'BUTTON fx-tab 全部', '可兑换 tab: BUTTON fx-buy 兑换'],
    ],
    // A switch's on and off are two changes of one control, whatever their bodies.
    [
      'switch',
      [
        'DIV fx-switch: sent twice while the first was on its way',
        'answered at once: DIV fx-switch: sent again after the first succeeded',
      ],
      ['DIV fx-switch'],
    ],
    // A share through a platform service is a change as a call is.
    [
      'share',
      [
        'DIV fx-share: sent twice while the first was on its way: PLATFORM /share',
        'answered at once: DIV fx-share: sent again after the first succeeded: PLATFORM /share',
      ],
      ['DIV fx-share'],
    ],
    // A page busy at the first touch still sees one double tap: its popup stays open.
    ['busy', [], [ROW, `${ROW}, then DIV fx-option`]],
    // A popup kept open by the second tap, then its entry: nothing.
    ['popup', [], [ROW, `${ROW}, then DIV fx-option`]],
    // The app's own dialog in its mask, as the host tells popups: its entry is tapped too.
    [
      'dialog',
      [
        'DIV fx-row, then BUTTON fx-send 发送: sent twice while the first was on its way',
        'answered at once: DIV fx-row, then BUTTON fx-send 发送: sent again after the first succeeded',
      ],
      [ROW, `${ROW}, then BUTTON fx-send 发送`],
    ],
    [
      'popup-closed',
      [
        'DIV fx-row: opened a popup and closed it again',
        'DIV fx-row: the second tap acted on what the first drew: DIV van-overlay',
      ],
      [ROW],
    ],
    // A notice drawn over the control after the second tap of a quick double tap: a page that
    // handles the second tap once the notice is there closes it on its button.
    [
      'notice',
      [
        'answered at once: DIV fx-row: opened a popup and closed it again',
        'answered at once: DIV fx-row: the second tap acted on what the first drew: BUTTON fx-ok 知道了',
      ],
      [ROW, `${ROW}, then BUTTON fx-ok 知道了`],
    ],
  ])('reports what a double tap on a %s control does', async ([kind, expected, tapped, claims]) => {
    const phone = await phonePage()
    const { page } = phone
    await prepareWalk(phone.context)
    await serveWalkFixture(page, inject('baseUrl'))
    const goto = async () => {
      await page.goto(`${inject('baseUrl')}/walk-fixture/index.html?case=${kind}`)
      await page.locator('.tv-page').waitFor()
    }
    // Opened as the sweep opens a page, walked at once; opened again as the walk does.
    await goto()
    const walked = await walkPage({
      page,
      async reopen() {
        await goto()
        await navigationsDone(page)
        await settled(page)
      },
      openAbove: async () => BACK_CASES.includes(kind),
    })
    const failed = failures(walked, claims)
    expect(failed).toHaveLength(expected.length)
    for (const [i, fault] of expected.entries()) expect(failed[i]).toContain(fault)
    expect(walked.tapped).toEqual(tapped)
    expect(walked.back).toBe(BACK_CASES.includes(kind))
  })
})

describe('a double tap into the reader', () => {
  const { phonePage } = usePhones()
  const FOUND = 'pages/found/index'
  const DETAIL = 'packageI/bookinfo/bookinfo'
  const READER = 'packageI/read/read'
  const routes = (phone: PhonePage) =>
    phone.page.evaluate(() =>
      (window as unknown as HostWindow).__tvHost.getCurrentPages().map((p) => p.route),
    )

  it.for<[string, number]>([
    ['', 0],
    [', also with the page busy 600 ms at each first touch', 600],
  ])('opens one book and one reader, and the place read survives going back%s', async ([, busyMs]) => {
    const phone = await phonePage()
    await seedStorage(phone, SANDBOX_SESSION, { once: true })
    const { page } = phone
    await phone.open(FOUND)
    const tile = pageOf(page, FOUND).locator('.found__tile').first()
    await tile.waitFor()
    await settled(page)
    if (busyMs > 0) await busyAtNextTouch(page, busyMs)
    expect(await doubleTap(page, tile)).toBe(true)
    await navigationsDone(page)
    expect(await routes(phone)).toEqual([FOUND, DETAIL])

    const detail = pageOf(page, DETAIL)
    await detail.locator('.bookinfo__chapter').first().waitFor()
    await settled(page)
    if (busyMs > 0) await busyAtNextTouch(page, busyMs)
    expect(await doubleTap(page, detail.locator('.bookinfo__read'))).toBe(true)
    await navigationsDone(page)
    expect(await routes(phone)).toEqual([FOUND, DETAIL, READER])

    const reader = pageOf(page, READER)
    const current = reader.locator('[data-test="current-page"]')
    const pageNumber = () => textOf(current.locator('.rpage__foot span').nth(1))
    await reader.locator('.reader__loading').waitFor({ state: 'detached' })
    await expect.poll(pageNumber).toMatch(/^1\/\d+$/)
    await settled(page)
    await page.touchscreen.tap(360, 500)
    await expect.poll(pageNumber).toMatch(/^2\//)
    await page.goBack()
    await expect.poll(() => phone.topRoute()).toBe(DETAIL)
    await navigationsDone(page)
    await settled(page)
    const history = (await storedValue(phone, 'history')) as Array<Record<string, unknown>>
    expect(history).toEqual([expect.objectContaining({ chapterIndex: 0 })])
    expect(Number(history[0]!.progress)).toBeGreaterThan(0)
  })
})
