/*
 * Browser tests of the work points: signing in, the tasks, sharing the invitation, the list of
 * records and the web platform's share call. Most flows are followed from two sides, by the text
 * on screen and by what the page sends or asks for, and such a watcher has to be in place before
 * the tap it is to see. Tests of double taps first poll until the expected count is reached, then
 * let the page settle and count again, so that a late surplus is caught. Where the server must
 * answer differently, the answer is fixed before the page opens, or fetch is replaced in the open
 * page.
 */
import type { Locator, Page } from 'playwright-core'
import type { Platform } from '../src/platform/types'
import { describe, expect, it } from 'vitest'
import {
  busyAtNextKey,
  busyAtNextTouch,
  doubleTap,
  fixAnswers,
  okAnswer,
  pageOf,
  seedStorage,
  settled,
  stampedKeys,
  stampedDoubleTap,
  storedValue,
  textOf,
  toast,
  usePhones,
  workerSession,
  type PhonePage,
} from './browser'

const MINE = 'pages/mine/index'
const CENTRE = 'packageD/benefitCenter/index'
const RECORDS = 'packageD/benefitCenter/myCoin'
const PROJECT = { sysNo: 5101, projectSysNo: 2001, projectName: '广州天河CBD综合体二期', status: 60 }

function seed(phone: PhonePage) {
  return seedStorage(phone, workerSession(PROJECT, { jobServicesType: 1 }))
}

/** Filter the records by one direction through the popup and its "确认". */
async function filterRecords(page: Page, label: string) {
  const view = pageOf(page, RECORDS)
  await view.locator('[data-test="filter"]').click()
  const popup = page.locator('[data-test="filters"]')
  await popup.waitFor({ state: 'visible' })
  await popup.locator('[data-test="filter-card"]', { hasText: label }).click()
  // The field takes the label as soon as the card is tapped, before "确认", so this wait shows that
  // the choice has registered.
  await expect.poll(() => textOf(view.locator('[data-test="filter"]'))).toBe(label)
  await popup.locator('[data-test="filter-ok"]').click()
  // The popup being gone does not mean that the filtered records have arrived; callers poll the
  // list for that.
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Scores keep their sign and the order on screen, so callers tell gains from uses by the first
 * character, as in "-20". It reads at once without waiting, and the list is empty while no record
 * is shown.
 */
async function recordScores(page: Page): Promise<string[]> {
  return pageOf(page, RECORDS).locator('.my-coin__score').allTextContents()
}

/** Opens the benefit centre, still; gives the invitation task's "去完成". */
async function openInvitation(phone: PhonePage): Promise<Locator> {
  await phone.open(CENTRE)
  const invite = pageOf(phone.page, CENTRE)
    .locator('[data-test="task"]', { hasText: '邀请好友注册' })
    .locator('[data-test="task-button"]')
  // The caption arrives with the task list, so this waits for the list and also makes sure that
  // the invitation is still to be done.
  await expect.poll(() => textOf(invite)).toBe('去完成')
  await settled(phone.page)
  return invite
}

/** Counts the shares the sandbox's share stand-in is asked for: it reads its outcome once a share. */
async function countShares(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __e2eShares: number }
    w.__e2eShares = 0
    // A getter stands where the page expects a plain value: each read adds one and answers
    // "success". It lives in the page's window, so it has to be installed after the page has
    // opened and would be lost on a reload.
    Object.defineProperty(window, '__tvSandboxShare', {
      configurable: true,
      get: () => {
        w.__e2eShares++
        return 'success'
      },
    })
  })
  // A function is returned instead of a number, so that callers can poll the count as it is at
  // each moment.
  return () => page.evaluate(() => (window as unknown as { __e2eShares: number }).__e2eShares)
}

/**
 * A thumb's taps on each target in turn, `gapMs` apart, each stamped when it is made and sent
 * without waiting for the page: a busy page handles them late but sees them as far apart as made.
 */
async function stampedTaps(page: Page, targets: Locator[], gapMs: number): Promise<void> {
  // The centres are worked out before the first tap, because asking a busy page for them in
  // between would delay the taps that follow. A box at x 40 with a width of 100 is tapped at 90.
  const points = []
  for (const t of targets) {
    const box = await t.boundingBox()
    // The box is null for an element that is not shown; failing here is clearer than a tap at a
    // meaningless point.
    expect(box).not.toBeNull()
    points.push({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 })
  }
  const cdp = await page.context().newCDPSession(page)
  try {
    // The protocol takes its time stamps in seconds since the epoch, while Date.now() and `gapMs`
    // are in milliseconds, hence the divisions by 1000.
    const madeAt = Date.now() / 1000
    // The taps are started together and each waits for its own turn, so an unanswered first tap
    // does not hold up the second. With a gap of 200 the second is sent after 200 ms and stamped
    // 0.2 s after the first.
    const sent = points.map(async (point, i) => {
      await new Promise((resolve) => setTimeout(resolve, i * gapMs))
      const at = madeAt + (i * gapMs) / 1000
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point], timestamp: at })
      // A touchEnd lists no points, since the finger has left the screen; the stamp makes the
      // touch last 30 ms.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.03 })
    })
    await Promise.all(sent)
  } finally {
    // A failing detach is ignored, because an error thrown in `finally` would take the place of
    // the one that ended the test.
    await cdp.detach().catch(() => undefined)
  }
}

/** The task numbers of every completion the page sends, in order. */
function watchCompletions(page: Page): string[] {
  // The caller gets this very array and it keeps growing, so it can be polled or compared later
  // without asking the page again.
  const sent: string[] = []
  page.on('request', (r) => {
    if (!r.url().endsWith('/completeSubWorkPointTask')) return
    // A request without a body or without a number is recorded as "undefined", so it still shows
    // up as one too many in the comparisons.
    sent.push(String((JSON.parse(r.postData() ?? '{}') as { taskNum?: unknown }).taskNum))
  })
  return sent
}

describe('the work points', () => {
  const { phonePage } = usePhones(seed)

  it('from the mine tab: one balance on every screen, signs in, keeps the reminder, shares the invitation and reads the records', async () => {
    const phone = await phonePage()
    const { page } = phone
    // Set before the first page opens, so that a completion sent as a page is shown is caught as
    // well.
    const sent = watchCompletions(page)
    await phone.open(MINE)
    const mine = pageOf(page, MINE)
    const minePoints = () => textOf(mine.locator('.mine__figure-num').nth(1))
    await expect.poll(minePoints).toBe('86')
    await mine.locator('.mine__tile', { hasText: '福利中心' }).click()
    const centre = pageOf(page, CENTRE)
    await expect.poll(() => textOf(centre.locator('[data-test="balance"]'))).toBe('我的工分： 86')
    const task = (describe: string) => centre.locator('[data-test="task"]', { hasText: describe })
    // The verified worker's real-name task is done already: the show has nothing to report.
    await expect.poll(() => textOf(task('完成实名认证').locator('[data-test="task-button"]'))).toBe('已完成')
    // An empty list proves something only after the page has come to rest, when a report on
    // showing the centre would already have been sent.
    await settled(page)
    expect(await textOf(centre.locator('[data-test="balance"]'))).toBe('我的工分： 86')
    expect(sent).toEqual([])
    await phone.screenshot('benefit-centre')

    await centre.locator('.sign-day', { hasText: '立即签到' }).click()
    await page.locator('.tv-toast', { hasText: '签到成功，获得3工分' }).waitFor({ state: 'visible' })
    await expect.poll(() => textOf(centre.locator('.sign-card__days'))).toBe('3')
    // The sign-in adds its 3 points: 86 + 3 = 89. The share below brings 10 more, which gives the
    // 99 expected on the records page and again on the mine tab.
    await expect.poll(() => textOf(centre.locator('[data-test="balance"]'))).toBe('我的工分： 89')

    // Nothing is stored until the reminder is switched for the first time, so null is the starting
    // state here and not false.
    expect(await storedValue(phone, 'signRemind')).toBeNull()
    await centre.locator('[data-test="remind"]').click()
    await expect.poll(() => storedValue(phone, 'signRemind')).toBe(true)

    const invite = task('邀请好友注册').locator('[data-test="task-button"]')
    expect(await textOf(invite)).toBe('去完成')
    await invite.click()
    const box = page.locator('[data-test="share-box"]')
    await box.waitFor({ state: 'visible' })
    await settled(page)
    await phone.screenshot('benefit-share')
    await box.locator('[data-test="share-chat"]').click()
    await expect.poll(() => textOf(invite)).toBe('已完成')
    // The sign-in's completion comes first, then the invitation's, one of each.
    expect(sent).toEqual(['01001', '02001'])
    // The dialog stays open after a share until the user closes it.
    expect(await box.isVisible()).toBe(true)
    await box.locator('[data-test="share-close"]').click()
    await box.waitFor({ state: 'detached' })

    await centre.locator('[data-test="details"]').click()
    await expect.poll(() => phone.topRoute()).toBe(RECORDS)
    const records = pageOf(page, RECORDS)
    await expect.poll(() => textOf(records.locator('[data-test="total"]'))).toBe('99')
    await filterRecords(page, '获得记录')
    await expect.poll(() => records.locator('.my-coin__describe').allTextContents()).toContain('邀请好友注册')
    expect((await recordScores(page)).every((s) => s.startsWith('+'))).toBe(true)
    // The list is polled because the gains shown until now stay in place until the new answer
    // arrives.
    await filterRecords(page, '消耗记录')
    await expect.poll(() => recordScores(page)).toEqual(['-20'])

    // Back on the mine tab, its figure is the same balance.
    await page.goBack()
    // Each step back is waited for by its route before the next one starts, so the second goBack
    // leaves the centre and not the records.
    await expect.poll(() => phone.topRoute()).toBe(CENTRE)
    await page.goBack()
    await expect.poll(() => phone.topRoute()).toBe(MINE)
    await expect.poll(minePoints).toBe('99')
  })

  it.for<[string, 'chat' | 'moments' | 'both']>([
    ['the chat share, then "分享到微信朋友圈" 200 ms later: both share', 'both'],
    ['a double tap on the chat share shares once', 'chat'],
    ['a double tap on "分享到微信朋友圈" shares once', 'moments'],
  ])('the invitation dialog: %s, and the dialog stays open', async ([, taps]) => {
    const phone = await phonePage()
    const { page } = phone
    const invite = await openInvitation(phone)
    await invite.click()
    const box = page.locator('[data-test="share-box"]')
    await box.waitFor({ state: 'visible' })
    await settled(page)
    // Both counters start after the dialog is open and still, so that they hold only what the taps
    // on its buttons cause.
    const shares = await countShares(page)
    const sent = watchCompletions(page)
    const chat = box.locator('[data-test="share-chat"]')
    const moments = box.locator('[data-test="share-moments"]', { hasText: '分享到微信朋友圈' })
    // Two quick taps on different buttons are two wishes and both count; two on the same button
    // are one. The 200 ms gap is short enough for a guard that looks at time alone to swallow the
    // second share.
    if (taps === 'both') await stampedTaps(page, [chat, moments], 200)
    else expect(await stampedDoubleTap(page, taps === 'chat' ? chat : moments)).toBe(true)
    const expected = taps === 'both' ? 2 : 1
    await expect.poll(shares).toBe(expected)
    await expect.poll(() => sent.length).toBe(expected)
    // The polls above pass as soon as the count is reached. Only after this wait can the same
    // count rule out a second share that came late.
    await settled(page)
    expect(await shares()).toBe(expected)
    // Both ways of sharing report the same task, so two shares give two equal entries.
    expect(sent).toEqual(Array(expected).fill('02001'))
    expect(await box.isVisible()).toBe(true)
    expect(await page.locator('.tv-toast, .van-toast').count()).toBe(0)
    await expect.poll(() => textOf(invite)).toBe('已完成')
  })

  it.for<[string, boolean, number, number]>([
    // the name, whether Tab moves on to "分享到微信朋友圈" between the presses, how long the page is
    // busy at the first press (ms), shares made
    ['Enter on "分享给微信好友", Tab, Enter on "分享到微信朋友圈" 200 ms later: both share', true, 0, 2],
    ['Enter twice on "分享给微信好友" 200 ms apart shares once', false, 0, 1],
    ['Enter, Tab, Enter 200 ms later with the page busy 600 ms at the first: both share', true, 600, 2],
    ['Enter twice 200 ms apart with the page busy 600 ms at the first shares once', false, 600, 1],
  ])('the invitation dialog by the keyboard: %s', async ([, moveOn, busyMs, expected]) => {
    const phone = await phonePage()
    const { page } = phone
    const invite = await openInvitation(phone)
    await invite.click()
    const box = page.locator('[data-test="share-box"]')
    await box.waitFor({ state: 'visible' })
    await settled(page)
    const shares = await countShares(page)
    const sent = watchCompletions(page)
    // Puts the first Enter on the chat share; the Tab, where there is one, then moves on to the
    // next button.
    await box.locator('[data-test="share-chat"]').focus()
    // Armed after the focus and just before the keys, so that the first press is the one that
    // finds the page busy.
    if (busyMs > 0) await busyAtNextKey(page, busyMs)
    // The two gaps of 100 ms put the presses at 0, 100 and 200 ms, so both Enters lie 200 ms
    // apart, as they do in the case without Tab.
    if (moveOn) await stampedKeys(page, ['Enter', 'Tab', 'Enter'], [100, 100])
    else await stampedKeys(page, ['Enter', 'Enter'], 200)
    await expect.poll(shares).toBe(expected)
    await expect.poll(() => sent.length).toBe(expected)
    await settled(page)
    expect(await shares()).toBe(expected)
    expect(sent).toEqual(Array(expected).fill('02001'))
    expect(await box.isVisible()).toBe(true)
  })

  it('a double tap on the invitation\'s "去完成" opens the dialog and leaves it open, sharing nothing', async () => {
    const phone = await phonePage()
    const { page } = phone
    const invite = await openInvitation(phone)
    // Counting starts before the dialog exists, because the second tap of the pair could land on a
    // share button of the dialog that the first one opens.
    const shares = await countShares(page)
    const sent = watchCompletions(page)
    expect(await stampedDoubleTap(page, invite)).toBe(true)
    const box = page.locator('[data-test="share-box"]')
    await box.waitFor({ state: 'visible' })
    await settled(page)
    expect(await box.isVisible()).toBe(true)
    expect(await shares()).toBe(0)
    expect(sent).toEqual([])
    // A tap of its own on the mask closes it.
    await page.locator('[data-test="share-mask"]').click({ position: { x: 20, y: 20 } })
    await box.waitFor({ state: 'detached' })
  })

  it('a sign-in whose reload the server refuses keeps the days and both lists, and reads the day as signed', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(CENTRE)
    const centre = pageOf(page, CENTRE)
    const tile = centre.locator('.sign-day', { hasText: '立即签到' })
    await tile.waitFor()
    await settled(page)
    const captions = () => centre.locator('.sign-day__caption').allTextContents()
    const lists = () => centre.locator('.point-task [data-test="task"]').allTextContents()
    // The captions and tasks as they stood before the sign-in are what the page has to keep when
    // the reload is refused.
    const days = await captions()
    const tasks = await lists()
    expect(days).toHaveLength(7)
    expect(await textOf(centre.locator('.sign-card__days'))).toBe('2')
    // From now on the server refuses the task list: a code other than 0 and no data.
    await page.evaluate(() => {
      // Put in place after the page has loaded its lists, so that the refusal meets the reload and
      // not the first load.
      const w = window as unknown as { __e2eRefused: number }
      w.__e2eRefused = 0
      const send = window.fetch.bind(window)
      window.fetch = (input, init) => {
        // fetch accepts a string, a URL or a Request, and the address is taken from whichever was
        // given. Requests to other addresses go on to the real fetch unchanged.
        if (
          !String(input instanceof Request ? input.url : input).endsWith(
            '/selectSubWorkPointTaskListAndComple',
          )
        )
          return send(input, init)
        w.__e2eRefused++
        // The refusal is in the body alone: the response itself has status 200, as a Response has
        // by default.
        const body = { code: 500, success: false, message: '系统繁忙', data: null }
        return Promise.resolve(
          new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
        )
      }
    })
    await tile.click()
    await toast(page, '签到成功，获得3工分')
    // Exactly one refused read shows that the reload was tried; without it, unchanged lists would
    // prove nothing.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __e2eRefused: number }).__e2eRefused))
      .toBe(1)
    await settled(page)
    // The tapped day reads as done while the other six captions stay as they were.
    expect(await captions()).toEqual(days.map((d) => (d === '立即签到' ? '已完成' : d)))
    // The run of days comes with the refused list, so it keeps the 2 from before the sign-in.
    expect(await textOf(centre.locator('.sign-card__head'))).toContain('已连续签到2天')
    expect(await lists()).toEqual(tasks)
    // The balance is read by a call of its own, which was not refused: 86 + 3 = 89.
    expect(await textOf(centre.locator('[data-test="balance"]'))).toBe('我的工分： 89')
    await phone.screenshot('benefit-refused-reload')
  })

  it('a verified worker whose real-name task still reads "去完成" has it reported as the centre shows, then the lists and the balance read again', async () => {
    const phone = await phonePage()
    const todo = { taskType: '体验任务', taskDescribe: '完成实名认证', taskScore: 20, status: '去完成' }
    const signIn = { taskType: '每日任务', taskDescribe: '每日签到', taskScore: 3, status: '去完成' }
    await fixAnswers(phone, [
      {
        method: 'post',
        path: '/m/lwmgt/workPoint/selectSubWorkPointTaskListAndComple',
        body: okAnswer([
          { sysNo: 21, taskNum: '01001', continDays: 2, subWorkPointTaskDetailsList: [], ...signIn },
          { sysNo: 22, taskNum: '02004', ...todo },
        ]),
      },
      { method: 'post', path: '/m/lwmgt/workPoint/completeSubWorkPointTask', body: okAnswer(null) },
    ])
    const { page } = phone
    const sent = watchCompletions(page)
    const reads: string[] = []
    page.on('request', (r) => {
      // The last part of the address names the call; it is matched whole, so other calls are not
      // counted.
      const call = r.url().split('/').pop() ?? ''
      if (['selectSubWorkPointTaskListAndComple', 'selectCurrentUserWorkPointScore'].includes(call))
        reads.push(call)
    })
    await phone.open(CENTRE)
    await expect.poll(() => sent).toEqual(['02004'])
    await settled(page)
    // The fixed list still says "去完成" after the report, so a second entry here would mean that the
    // centre reports the task again after each reload. The sign-in, also undone in that list, is
    // not reported, since it waits for the user's tap.
    expect(sent).toEqual(['02004'])
    // Sorted because the two calls may go out in either order. Each appears twice: once for the
    // opening and once after the report.
    expect(reads.sort()).toEqual([
      'selectCurrentUserWorkPointScore',
      'selectCurrentUserWorkPointScore',
      'selectSubWorkPointTaskListAndComple',
      'selectSubWorkPointTaskListAndComple',
    ])
    // The completion got a fixed answer and never reached the sandbox's own figures, so the
    // balance read again is the same 86.
    expect(await textOf(pageOf(page, CENTRE).locator('[data-test="balance"]'))).toBe('我的工分： 86')
  })

  it.for<[string, number]>([
    ['', 0],
    [', also with the page busy 600 ms at the first touch', 600],
  ])(
    'a double tap on the sign-in tile of the mine tab signs in once, with no refusal after the gain%s',
    async ([, busyMs]) => {
      const phone = await phonePage()
      const { page } = phone
      const sent = watchCompletions(page)
      await phone.open(MINE)
      const mine = pageOf(page, MINE)
      const tile = mine.locator('.sign-day', { hasText: '立即签到' })
      await tile.waitFor()
      await settled(page)
      // Armed once the page is still, so that the busy time falls on the first touch of the double
      // tap.
      if (busyMs > 0) await busyAtNextTouch(page, busyMs)
      expect(await doubleTap(page, tile)).toBe(true)
      await toast(page, '签到成功，获得3工分')
      await expect.poll(() => textOf(mine.locator('.sign-card__days'))).toBe('3')
      // A second completion or its refusal would come after the first gain, so both checks below
      // wait until the page is still.
      await settled(page)
      expect(sent).toEqual(['01001'])
      expect(await page.locator('.tv-toast', { hasText: '今日已签到' }).count()).toBe(0)
    },
  )

  it('a sign-in the server refuses shows its word on the mine tab, never a gain', async () => {
    const phone = await phonePage()
    // The refusal is a code and a message in the answer's body, and the page has to show that
    // message as it is.
    await fixAnswers(phone, [
      {
        method: 'post',
        path: '/m/lwmgt/workPoint/completeSubWorkPointTask',
        body: { code: 500, success: false, message: '今日已签到', data: null },
      },
    ])
    const { page } = phone
    await phone.open(MINE)
    const mine = pageOf(page, MINE)
    await mine.locator('.sign-day', { hasText: '立即签到' }).click()
    await toast(page, '今日已签到')
    // Both kinds of toast are searched, so that a gain shown by either would be found.
    expect(await page.locator('.tv-toast, .van-toast', { hasText: '签到成功' }).count()).toBe(0)
    await settled(page)
    await phone.screenshot('sign-in-refused')
  })

  it('lists the records of this month, filters them by direction and picks the month before', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(RECORDS)
    const view = pageOf(page, RECORDS)
    await expect.poll(() => textOf(view.locator('[data-test="total"]'))).toBe('86')
    // The three figures belong together: 126 gained less 40 used leaves the total of 86.
    expect(await textOf(view.locator('[data-test="gained"]'))).toBe('126')
    expect(await textOf(view.locator('[data-test="used"]'))).toBe('40')
    const now = new Date()
    // getMonth() counts from 0, so March gives 2 + 1 and is padded to "03", as in "2026.03".
    const label = `${now.getFullYear()}.${String(now.getMonth() + 1).padStart(2, '0')}`
    expect(await textOf(view.locator('[data-test="month"]'))).toBe(label)
    await settled(page)
    await phone.screenshot('benefit-records')

    // The unfiltered list is the reference: each filter has to leave its scores of one sign, in
    // the same order.
    const all = await recordScores(page)
    await filterRecords(page, '消耗记录')
    await expect.poll(() => recordScores(page)).toEqual(all.filter((s) => s.startsWith('-')))
    await filterRecords(page, '获得记录')
    await expect.poll(() => recordScores(page)).toEqual(all.filter((s) => s.startsWith('+')))
    await settled(page)
    await phone.screenshot('benefit-records-gained')

    await view.locator('[data-test="month"]').click()
    await page.locator('[data-test="dtp-confirm"]').waitFor({ state: 'visible' })
    await settled(page)
    await phone.screenshot('benefit-records-month')
    await page.locator('[data-test="dtp-cancel"]').click()
    // Cancelling leaves the month as it was, which also makes sure that the next opening starts
    // from the current month.
    expect(await textOf(view.locator('[data-test="month"]'))).toBe(label)

    // The month before: a record the sandbox keeps from about five weeks back.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    await view.locator('[data-test="month"]').click()
    const item = (text: string) => page.locator('.van-picker-column__item', { hasText: text }).first()
    // The picker stands on the current year, so the year is tapped only when it changes: from
    // January 2027 that is "2026年" and then "12月".
    if (before.getFullYear() !== now.getFullYear()) await item(`${before.getFullYear()}年`).click()
    await item(`${String(before.getMonth() + 1).padStart(2, '0')}月`).click()
    await settled(page)
    await page.locator('[data-test="dtp-confirm"]').click()
    const previous = `${before.getFullYear()}.${String(before.getMonth() + 1).padStart(2, '0')}`
    await expect.poll(() => textOf(view.locator('[data-test="month"]'))).toBe(previous)
    // The label changes before the records need to be there, so the list is waited for before its
    // signs are checked.
    await expect.poll(() => recordScores(page)).not.toEqual([])
    expect((await recordScores(page)).every((s) => s.startsWith('+'))).toBe(true)
  })

  it('the browser shares through its share sheet: done, given up, refused or not there', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(RECORDS)
    await pageOf(page, RECORDS).waitFor({ state: 'visible' })
    const outcomes = await page.evaluate(async () => {
      // The web implementation itself, not the sandbox's stand-in the app uses.
      const p = (window as unknown as { __tvPlatform: Platform }).__tvPlatform
      const seen: unknown[] = []
      const options = {
        provider: 'weixin' as const,
        scene: 'WXSceneSession' as const,
        type: 0,
        title: '张建国向您推荐',
        summary: '点击链接下载',
        href: 'https://example.test/web/appSharePage?from=share',
        imageUrl: '/static/icons/58x58.png',
      }
      // Takes a function and not a promise, so that a rejection comes into being only when share
      // is called and is never left unhandled. The runs are awaited one after the other because
      // they all replace the same property of navigator.
      const run = async (answer: () => Promise<void>) => {
        // Without `configurable` the next run could not define the property again, nor could it be
        // deleted at the end.
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: (data: unknown) => {
            seen.push(data)
            return answer()
          },
        })
        try {
          await p.share.share(options)
          return 'done'
        } catch (err) {
          // Failures are recorded by their errMsg; an error without one appears as its plain text,
          // so it would still show in the comparison.
          return (err as { errMsg?: string }).errMsg ?? String(err)
        }
      }
      const result = [
        await run(async () => undefined),
        await run(() => Promise.reject(new DOMException('closed', 'AbortError'))),
        await run(() => Promise.reject(new DOMException('no', 'NotAllowedError'))),
      ]
      // An own property with the value undefined hides any share function the browser provides
      // itself, which gives the case of a browser without one.
      Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })
      try {
        await p.share.share(options)
        result.push('done')
      } catch (err) {
        result.push((err as { errMsg?: string }).errMsg ?? String(err))
      }
      // Removing the own property brings back whatever the browser offers through navigator's
      // prototype.
      Reflect.deleteProperty(navigator, 'share')
      return { result, seen }
    })
    // A closed share sheet (AbortError) is reported as a cancel, a different error by its name,
    // and a browser without share as not available.
    expect(outcomes.result).toEqual([
      'done',
      'share:fail cancel',
      'share:fail NotAllowedError',
      'share:fail not available',
    ])
    // The summary is passed on as `text` and the link as `url`; the provider, scene, type and
    // image are not handed to the browser.
    expect(outcomes.seen[0]).toEqual({
      title: '张建国向您推荐',
      text: '点击链接下载',
      url: 'https://example.test/web/appSharePage?from=share',
    })
  })
})
