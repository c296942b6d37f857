/*
 * Checks that a double tap on a back arrow removes one page from the stack, and that two
 * deliberate taps remove two. Each test opens a page above another, waits until the screen is
 * still, notes the routes, sends the taps and compares the stack with the noted one. Text typed on
 * the lower page shows that the page was kept and not opened anew. The last test repeats this on a
 * slowed page, where the time of handling says little about the time of tapping.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  backsTaken,
  busyAtNextTouch,
  navigationsDone,
  openPage,
  pageOf,
  seedStorage,
  settled,
  slowedCpu,
  stampedDoubleTap,
  usePhones,
  workerSession,
} from './browser'
import { SWEEP_PROJECT } from './sweep'

const PHONE = 'pages/mine/phone/phone'
const ACCOUNT = 'packageE/setting/account'
const REPORT = 'packageA/complaints/report'
const DETAIL = 'packageA/complaints/detail'
const MESSAGE = 'packageE/setting/message'
const PERMISSION = 'packageE/setting/permission'
/** The sandbox's first complaint. */
const COMPLAINT = 95001

/**
 * The routes run from the bottom of the stack to the top, so cutting entries off the end gives the
 * stack expected after going back.
 */
const stackRoutes = (page: Page) =>
  page.evaluate(() =>
    (window as any).__tvHost.getCurrentPages().map((p: { route: string }) => p.route),
  ) as Promise<string[]>

describe('a double tap on a back arrow goes back one page', () => {
  const { phonePage } = usePhones((phone) => seedStorage(phone, workerSession(SWEEP_PROJECT)))

  it("on the host's bar: the phone page beneath stays on top with the number typed on it", async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(PHONE)
    const phoneView = pageOf(page, PHONE)
    await phoneView.locator('input[placeholder="请输入您的手机号码"]').fill('13912345678')
    await openPage(page, `/${ACCOUNT}`)
    const account = pageOf(page, ACCOUNT)
    await account.locator('.van-cell').first().waitFor()
    await settled(page)
    // Noted only once the opened page is at rest, so that the comparison starts from the finished
    // stack.
    const before = await stackRoutes(page)

    expect(await stampedDoubleTap(page, account.locator('.tv-navbar__back'))).toBe(true)
    await settled(page)
    expect(await stackRoutes(page)).toEqual(before.slice(0, -1))
    expect(await phone.topRoute()).toBe(PHONE)
    expect(await phoneView.locator('input[placeholder="请输入您的手机号码"]').inputValue()).toBe(
      '13912345678',
    )
  })

  it("on a page's own bar: the complaint form beneath stays on top with what was typed on it", async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(REPORT)
    const form = pageOf(page, REPORT)
    const description = form.locator('[data-test="description"] textarea')
    await description.fill('十二月份工资到现在还没发。')
    await openPage(page, `/${DETAIL}?id=${COMPLAINT}`)
    const detail = pageOf(page, DETAIL)
    await detail.locator('[data-test="head-card"]').waitFor()
    await settled(page)
    const before = await stackRoutes(page)

    expect(await stampedDoubleTap(page, detail.locator('[data-test="bar-back"]'))).toBe(true)
    await settled(page)
    expect(await stackRoutes(page)).toEqual(before.slice(0, -1))
    expect(await phone.topRoute()).toBe(REPORT)
    expect(await description.inputValue()).toBe('十二月份工资到现在还没发。')
    await phone.screenshot('back-arrow-own-bar-double-tap')
  })

  // A busy phone handles the first tap late, so its back lands just before the second tap is
  // handled: only the taps' own times tell a deliberate second tap from that of a double tap.
  it.for([
    [80, 1],
    [700, 2],
  ] as const)('on a page slowed 4×, two taps %i ms apart go back %i page(s)', async ([gapMs, pages]) => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(ACCOUNT)
    await pageOf(page, ACCOUNT).locator('.van-cell').first().waitFor()
    // Two pages are opened above the account page, so that going back twice stays possible and
    // ends on a known page.
    await openPage(page, `/${MESSAGE}`)
    await openPage(page, `/${PERMISSION}`)
    const top = pageOf(page, PERMISSION)
    await top.waitFor({ state: 'visible' })
    await settled(page)
    const before = await stackRoutes(page)
    // The counts run on from earlier steps, so only the difference from this reading is compared
    // at the end.
    const taken = await backsTaken(page)

    const restore = await slowedCpu(page, 4)
    try {
      // Armed before the taps, so that the first touch finds the page busy for 600 ms. A second
      // tap made 80 ms later has to wait in that time, while one made 700 ms later comes after it.
      await busyAtNextTouch(page, 600)
      expect(await stampedDoubleTap(page, top.locator('.tv-navbar__back'), gapMs)).toBe(true)
      await navigationsDone(page)
      await settled(page)
    } finally {
      // Run in `finally`, so the page gets its speed back even when a check fails.
      await restore()
    }
    // For 80 ms this is slice(0, -1), for 700 ms slice(0, -2).
    expect(await stackRoutes(page)).toEqual(before.slice(0, -pages))
    // The stack shows where the page ended; this count shows that the taps themselves took it
    // there.
    expect((await backsTaken(page)).byTap - taken.byTap).toBe(pages)
  })
})
