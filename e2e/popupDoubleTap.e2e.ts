// A double tap on a control that opens a popup: the second tap lands on the overlay the first one
// drew, and the popup stays open; a tap on the overlay later closes it.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  DOUBLE_TAP_MS,
  OVERLAY_SELECTOR,
  pageOf,
  SANDBOX_TOKEN,
  SANDBOX_USER,
  seedStorage,
  settled,
  stampedDoubleTap,
  textOf,
  usePhones,
  watchPopups,
  workerSession,
  type PhonePage,
} from './browser'
import { SWEEP_PROJECT } from './sweep'

const MALL = 'packageE/propMall/main/index'
const HOME = 'pages/home/index'
const REPORT = 'packageA/complaints/report'
const MANAGE = 'pages/contract/contractmanagement'

/**
 * What a setup returns once its page can be tapped. Both fields are Playwright locators, looked up
 * at the time of use, so `popup` may point at something that is not drawn until the first tap.
 */
interface Opener {
  /** The control, on its page as the user finds it. */
  control: Locator
  /**
   * In all four cases this is located from the whole page, not from inside the opener's own page
   * view.
   */
  popup: Locator
}

/**
 * The string fills the `%s` of the test title. The function seeds storage, opens the page and
 * resolves when the control is ready, so the test body can treat the four openers alike.
 */
const cases: Array<[string, (phone: PhonePage) => Promise<Opener>]> = [
  [
    'the prop mall’s "兑换"',
    async (phone) => {
      await seedStorage(phone, workerSession(SWEEP_PROJECT, { jobServicesType: 2 }))
      await phone.open(`${MALL}?isTab=1`)
      const view = pageOf(phone.page, MALL)
      // The coin balance is polled first, so the one-off read of the button label below happens
      // after the balance has arrived.
      await expect.poll(() => textOf(view.locator('[data-test="coins"]'))).toBe('1200')
      const control = view.locator('[data-test="row"]').first().locator('[data-test="buy"]')
      expect(await textOf(control)).toBe('兑换')
      return { control, popup: phone.page.locator('[data-test="exchange-popup"]') }
    },
  ],
  [
    'the home tab’s project "切换"',
    async (phone) => {
      const { page } = phone
      await seedStorage(
        phone,
        { token: SANDBOX_TOKEN, userInfo: { ...SANDBOX_USER, avatarImageUrl: '' }, jobServicesType: 1 },
        { once: true },
      )
      await phone.open(HOME)
      // The attendance modal is answered and both it and the toast have to be gone before the
      // switch is handed over. A modal still on screen could take the taps meant for the switch.
      await page.locator('[data-test="attendance-modal"]').waitFor({ state: 'visible' })
      await page.locator('[data-test="resting"]').click()
      await page.locator('[data-test="attendance-modal"]').waitFor({ state: 'hidden' })
      await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
      const control = pageOf(page, HOME).locator('[data-test="project-switch"]')
      await expect.poll(() => textOf(control)).toBe('切换')
      return { control, popup: page.locator('.van-popup.project-selector') }
    },
  ],
  [
    'the complaint form’s "拖欠周期"',
    async (phone) => {
      await seedStorage(phone, workerSession(SWEEP_PROJECT))
      await phone.open(REPORT)
      const control = pageOf(phone.page, REPORT).locator('[data-test="period"]')
      await control.getByText('拖欠周期').waitFor()
      // The class `.van-popup` is shared by popups in general, so the `has` filter narrows the
      // match to the one that contains the period picker.
      const popup = phone.page.locator('.van-popup', {
        has: phone.page.locator('[data-test="period-picker"]'),
      })
      return { control, popup }
    },
  ],
  [
    'the contract list’s "筛选"',
    async (phone) => {
      await seedStorage(
        phone,
        workerSession({ sysNo: 2001, projectSysNo: 2001, projectSubcontractorSysNo: 3101 }),
      )
      await phone.open(MANAGE)
      const view = pageOf(phone.page, MANAGE)
      await view.locator('[data-test="worker-row"]').first().waitFor()
      const control = view.locator('[data-test="open-filter"]')
      expect(await textOf(control)).toBe('筛选')
      return { control, popup: phone.page.locator('[data-test="filter-popup"]') }
    },
  ],
]

/** The middle of what the locator finds, where both taps of a double tap land. */
async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox()
  // `boundingBox` gives null for an element that is not visible. Failing here names the cause,
  // where a made-up point would tap something unrelated.
  if (!box) throw new Error('the control has no box')
  // A box at x 20, y 300 that is 80 wide and 40 high gives the point (60, 320).
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * Asks the browser which element is topmost at the point and whether that element itself matches
 * the overlay selector. A descendant of an overlay does not count, and a point with no element
 * gives false.
 */
const overlayAt = (page: Page, { x, y }: { x: number; y: number }) =>
  page.evaluate(({ at, overlays }) => document.elementFromPoint(at.x, at.y)?.matches(overlays) ?? false, {
    at: { x, y },
    overlays: OVERLAY_SELECTOR,
  })

describe('a popup opened by a double tap', () => {
  const { phonePage } = usePhones()

  it.for(cases)(
    '%s: stays open on the second tap, and a later tap on its overlay closes it',
    async ([, open]) => {
      const phone = await phonePage()
      const { page } = phone
      const { control, popup } = await open(phone)
      await settled(page)
      await control.scrollIntoViewIfNeeded()
      // The point is measured after the page has settled and the control has been scrolled into
      // view. It is a fixed pair of viewport coordinates, so any later scrolling would leave it
      // pointing elsewhere.
      const at = await middleOf(control)

      // The watch starts before the taps, so that the opening they cause is counted.
      const popups = await watchPopups(page)
      expect(await stampedDoubleTap(page, control)).toBe(true)
      // Read from the page's own clock, the same one the wait below compares with, and after both
      // taps are done. The wait therefore covers at least the full window after the second tap.
      const tappedAt = await page.evaluate(() => performance.now())
      await settled(page)
      // One popup was opened and it is still open. Checking visibility alone would miss a popup
      // that closed and opened again.
      expect(await popups()).toEqual({ shown: 1, showing: 1 })
      await popup.waitFor({ state: 'visible' })
      // The second tap landed on the overlay the first one drew.
      expect(await overlayAt(page, at)).toBe(true)

      // The user's next tap comes once the double tap is over.
      await page.waitForFunction(({ since, window }) => performance.now() - since > window, {
        since: tappedAt,
        window: DOUBLE_TAP_MS,
      })
      // The same point as before, but the overlay now covers the control, so this tap goes to the
      // overlay.
      await page.touchscreen.tap(at.x, at.y)
      await popup.waitFor({ state: 'hidden' })
    },
  )
})
