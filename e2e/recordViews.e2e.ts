// The record calendar and the record detail against the sandbox: the team leader opens the
// month, taps today's marked cell, opens a record, modifies it and sees the change in both pages.
import { describe, expect, it } from 'vitest'
import {
  openPage,
  pageOf,
  SANDBOX_USER,
  SANDBOX_WORKER,
  seedStorage,
  settled,
  textOf,
  usePhones,
  type PhonePage,
} from './browser'

const HOME = 'packageH/index/index'
const CALENDAR = 'packageH/recordCalendar/index'
const DETAIL = 'packageH/recordDetail/index'
const FORM = 'packageH/trackingSubmit/index'

/**
 * Gives the user and the worker one identity: the worker's number and name are spread in after
 * SANDBOX_USER, so they win over fields of the same name there.
 */
const session = (phone: PhonePage) =>
  seedStorage(
    phone,
    {
      token: 'sandbox-token-8000',
      userInfo: {
        ...SANDBOX_USER,
        workerSysNo: SANDBOX_WORKER.workerSysNo,
        workerName: SANDBOX_WORKER.workerName,
      },
      workerInfo: SANDBOX_WORKER,
      identityType: 'user',
      identityId: 1,
    },
    { once: true },
  )

/**
 * Uses the local date because toISOString() gives the UTC one: at 07:00 in UTC+8 that would still
 * name yesterday, and no cell would match. getMonth() counts from 0, so March is 2, plus 1, padded
 * to "03".
 */
const localToday = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('record calendar and detail', () => {
  const { phonePage } = usePhones(session)

  it('a modified record shows its new amount in the detail and the calendar', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(HOME)
    const home = pageOf(page, HOME)
    await home.locator('[data-test="year-wages"]').waitFor({ state: 'visible' })
    await settled(page)
    // nth() counts from 0, so this taps the second dot. The poll after it waits for that slide to
    // become current before the test leaves the home page.
    await home.locator('[data-test="carousel-dot"]').nth(1).click()
    await expect
      .poll(() => textOf(home.locator('.bk-carousel__item.is-current [data-test="project-name"]')))
      .toBe('天河CBD钢筋班组')
    await settled(page)

    await openPage(page, `/${CALENDAR}`)
    const calendar = pageOf(page, CALENDAR)
    const today = calendar.locator(`[data-day="${localToday()}"]`)
    // Compares the whole array, so a missing, extra or swapped mark fails as well.
    await expect.poll(() => today.locator('[data-test="mark"]').allTextContents()).toEqual(['记', '借'])
    await today.click()
    await expect.poll(() => calendar.locator('[data-test="record"]').count()).toBe(2)
    await settled(page)
    await phone.screenshot('record-calendar')

    await calendar.locator('[data-test="record"]', { hasText: '王志强 借支' }).click()
    const detail = pageOf(page, DETAIL)
    await expect.poll(() => textOf(detail.locator('[data-test="amount"]'))).toBe('500.00')
    await settled(page)
    await phone.screenshot('record-detail')

    await detail.locator('[data-test="edit"]').click()
    const form = pageOf(page, FORM)
    const money = form.locator('[data-test="money"] input')
    // The input holds the bare number where the detail shows "500.00". Waiting for it proves the
    // form has loaded the record before the new amount is typed over it.
    await expect.poll(() => money.inputValue()).toBe('500')
    await money.fill('1600')
    await settled(page)
    await form.locator('[data-test="submit"]').click()
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(DETAIL)
    // The detail is not reopened by the test, so it has to refresh itself on return: 1600 comes
    // back as "1,600.00".
    await expect.poll(() => textOf(detail.locator('[data-test="amount"]'))).toBe('1,600.00')
    await expect.poll(() => detail.locator('[data-test="history"]').count()).toBe(2)

    await page.goBack()
    await expect.poll(() => phone.topRoute()).toBe(CALENDAR)
    // Only one entry has to equal this text; the other record's amount is left open.
    await expect.poll(() => calendar.locator('[data-test="money"]').allTextContents()).toContain('¥ 1600')
  })
})
