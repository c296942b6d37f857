// Wage statistics and statements against the sandbox. The team leader goes from the bookkeeping
// home to the statistics, picks a worker and makes a statement, whose text the drawer copies; then,
// signed in as that worker on the same phone, the statement page opens by its address, one record
// is marked wrong and the rest confirmed. A statement the sandbox holds opens on any phone.
import { describe, expect, it } from 'vitest'
import {
  openPage,
  pageOf,
  SANDBOX_USER,
  SANDBOX_WORKER,
  seedStorage,
  settled,
  STORAGE_PREFIX,
  textOf,
  usePhones,
  type PhonePage,
} from './browser'
import { axeFindings } from './axe'

/**
 * These routes also appear in data-route selectors, which limit an accessibility check to one page
 * of the stack.
 */
const HOME = 'packageH/index/index'
const SUMMARY = 'packageH/recordSummary/index'
const STATEMENT = 'packageH/reconciliation/index'

/** The sandbox's second login: the worker 李卫东 of the team project 88002. */
const WORKER_STORAGE = {
  token: 'sandbox-token-0002',
  userInfo: { token: 'sandbox-token-0002', sysNo: 100302, cellPhone: '13900000002', userFullName: '李卫东' },
  workerInfo: { workerSysNo: 30302, workerName: '李卫东', cellPhone: '13900000002', realNameAuth: 1 },
  identityType: 'user',
  identityId: 1,
}
/**
 * The leader's user record is completed with the worker number and name from SANDBOX_WORKER, so
 * userInfo and workerInfo describe the same person.
 */
const LEADER_STORAGE = {
  token: 'sandbox-token-8000',
  userInfo: {
    ...SANDBOX_USER,
    workerSysNo: SANDBOX_WORKER.workerSysNo,
    workerName: SANDBOX_WORKER.workerName,
  },
  workerInfo: SANDBOX_WORKER,
  identityType: 'user',
  identityId: 1,
}

/** Another sign-in on the same phone: the app's storage is replaced, the page stays loaded. */
async function signInAs(phone: PhonePage, values: Record<string, unknown>): Promise<void> {
  // Runs inside the page, so prefix and entries are passed as arguments; the function cannot see
  // this module's variables. Old keys go first, or values of the previous user that the new set
  // lacks would remain. Keys without the prefix are left alone.
  await phone.page.evaluate(
    ({ prefix, entries }) => {
      for (const key of Object.keys(localStorage)) if (key.startsWith(prefix)) localStorage.removeItem(key)
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`${prefix}${key}`, JSON.stringify(value))
    },
    { prefix: STORAGE_PREFIX, entries: values },
  )
}

/**
 * Expects a statement of exactly three records, still open, for 李卫东. It rejects the second, and
 * the single submit settles the other two as confirmed. Since that uses the statement up, each
 * caller brings one not yet confirmed. The screenshot is taken only when a name is given.
 */
async function markOneWrongAndConfirm(phone: PhonePage, screenshot?: string): Promise<void> {
  // Pages opened earlier can remain in the document, so the last one with this route is taken as
  // the page on top.
  const statement = pageOf(phone.page, STATEMENT).last()
  await expect.poll(() => statement.locator('[data-test="record"]').count()).toBe(3)
  expect(await textOf(statement.locator('[data-test="worker-name"]'))).toBe('李卫东')
  await statement.locator('[data-test="mark-wrong"]').click()
  await statement.locator('[data-test="record-check"]').nth(1).click()
  await expect.poll(() => statement.locator('[data-test="all"]').getAttribute('aria-checked')).toBe('false')
  await settled(phone.page)
  if (screenshot) await phone.screenshot(screenshot)
  expect(await axeFindings(phone.page, { within: `.tv-page[data-route="${STATEMENT}"]` })).toEqual([])
  await statement.locator('[data-test="submit-wrong"]').click()
  const dialog = phone.page.locator('.van-dialog', { hasText: '确定要确认吗？' })
  await dialog.getByRole('button', { name: '确认' }).click()
  await phone.page.locator('.van-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' })
  await expect
    .poll(() => statement.locator('[data-test="status"]').allTextContents())
    .toEqual(['已确认', '已驳回', '已确认'])
  // Once every record has an answer the buttons disappear, so a statement cannot be answered twice
  // from this page.
  await expect.poll(() => statement.locator('[data-test="actions"]').count()).toBe(0)
}

describe('wage statistics and statements', () => {
  const { phonePage } = usePhones()

  it('the leader makes a statement from the statistics; the worker confirms it', async () => {
    const phone = await phonePage()
    await seedStorage(phone, LEADER_STORAGE, { once: true })
    const { page } = phone
    await phone.open(HOME)
    const home = pageOf(page, HOME)
    await home.locator('[data-test="year-wages"]').waitFor({ state: 'visible' })
    await settled(page)
    // The second slide selects the project. The statistics opened next follow that choice, which
    // is why the shared text further down must name project 88002.
    await home.locator('[data-test="carousel-dot"]').nth(1).click()
    await expect
      .poll(() => textOf(home.locator('.bk-carousel__item.is-current [data-test="project-name"]')))
      .toBe('天河CBD钢筋班组')
    await settled(page)
    await home.locator('[data-test="menu"] span', { hasText: '统计' }).click()

    const summary = pageOf(page, SUMMARY)
    // 2330.00 is the figure for the whole project; the same field on the worker's own page below
    // reads 730.00, which shows that the second page is narrowed to one person.
    await expect.poll(() => textOf(summary.locator('[data-test="wages"]'))).toBe('2330.00')
    await expect.poll(() => summary.locator('[data-test="type-row"]').count()).toBeGreaterThan(3)
    await summary.locator('[data-test="type-head"]', { hasText: '记工天' }).click()
    await expect.poll(() => summary.locator('[data-test="type-row"] [data-test="record"]').count()).toBe(2)
    await settled(page)
    await phone.screenshot('summary-by-type')
    expect(await axeFindings(phone.page, { within: `.tv-page[data-route="${SUMMARY}"]` })).toEqual([])
    await summary.getByRole('tab', { name: '按工人' }).click()
    const worker = summary.locator('[data-test="worker-row"]', { hasText: '李卫东' })
    await worker.waitFor({ state: 'visible' })
    await settled(page)
    await phone.screenshot('summary-by-worker')
    await worker.click()

    // Tapping the worker opens another page with the same route on top of the first. From here on
    // the earlier summary locator would no longer point to a single page, so the last one gets its
    // own.
    const workerSummary = pageOf(page, SUMMARY).last()
    await expect.poll(() => textOf(workerSummary.locator('[data-test="header-name"]'))).toBe('李卫东')
    await expect.poll(() => textOf(workerSummary.locator('[data-test="wages"]'))).toBe('730.00')
    await workerSummary.getByRole('button', { name: '月' }).click()
    // getMonth counts from zero, so one is added and the result padded: March gives 2 + 1, written
    // 03. The runner's clock and the page's must agree on the month.
    const month = `${new Date().getFullYear()}/${String(new Date().getMonth() + 1).padStart(2, '0')}`
    await expect.poll(() => textOf(workerSummary.locator('[data-test="period-text"]'))).toBe(month)
    await settled(page)
    await phone.screenshot('summary-worker-month')
    await workerSummary.getByRole('button', { name: '累计' }).click()
    await expect.poll(() => textOf(workerSummary.locator('[data-test="wages"]'))).toBe('730.00')
    await workerSummary.getByRole('tab', { name: '全部明细' }).click()
    await expect.poll(() => workerSummary.locator('[data-test="day-group"]').count()).toBe(3)
    await workerSummary.locator('[data-test="statement"]').click()
    const drawer = page.locator('[data-test="statement-drawer"]')
    await expect
      .poll(() => textOf(drawer.locator('[data-test="drawer-who"]')))
      .toBe('对账工友李卫东, 13900000002')
    await settled(page)
    await phone.screenshot('statement-drawer')
    expect(await axeFindings(phone.page, { within: '[data-test="statement-drawer"]' })).toEqual([])
    await drawer.locator('[data-test="drawer-share"]').click()
    // Copying finishes some time after the tap, so the clipboard is polled until the statement
    // text is there, and only then read for its parts.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('对账单')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The shared text carries its fields between dollar signs, with a lone dash for an empty one.
    // Dashes are dropped before counting: "text$-$7$88002$9" leaves text, 7, 88002 and 9, and the
    // first piece is skipped. The account found here opens the statement below.
    const [, sharer, project, account] = copied.split('$').filter((s) => s !== '-')
    expect([sharer !== '', project]).toEqual([true, '88002'])
    await drawer.locator('[data-test="drawer-close"]').click()
    await drawer.waitFor({ state: 'hidden' })

    // The storage must change before the address opens, so the statement page loads as the worker
    // and not as the leader who made it.
    await signInAs(phone, WORKER_STORAGE)
    await openPage(page, `/${STATEMENT}?projectSysNo=${project}&accountSysNo=${account}`)
    await markOneWrongAndConfirm(phone)
    await settled(page)
    await phone.screenshot('statement-confirmed')
  })

  it('a statement the sandbox holds opens by its address for its worker', async () => {
    const phone = await phonePage()
    await seedStorage(phone, WORKER_STORAGE, { once: true })
    await phone.open(`${STATEMENT}?projectSysNo=88002&accountSysNo=660001`)
    await markOneWrongAndConfirm(phone, 'statement-selecting')
  })

  it('a statement number with a space, "&" and "%" reaches the server as it was shared', async () => {
    // The sandbox holds the same statement under this number as well.
    const number = 'TZ 66&01%'
    const phone = await phonePage()
    await seedStorage(phone, WORKER_STORAGE, { once: true })
    const { page } = phone
    const asked: string[] = []
    const confirmed: unknown[] = []
    // Attached before the page opens, so the very first detail request is recorded too.
    page.on('request', (request) => {
      // pathname keeps the percent escapes as they were sent, which is why the expected path below
      // is built with encodeURIComponent.
      const { pathname } = new URL(request.url())
      if (pathname.includes('/reconcile/detail/')) asked.push(pathname)
      if (pathname.endsWith('/reconcile/confirm')) confirmed.push(request.postDataJSON())
    })
    await phone.open(`${STATEMENT}?projectSysNo=88002&accountSysNo=${encodeURIComponent(number)}`)
    const statement = pageOf(page, STATEMENT)
    await expect.poll(() => statement.locator('[data-test="record"]').count()).toBe(3)
    // One request, encoded exactly once. Encoding twice would turn %20 into %2520, and the server
    // would look for another number.
    expect(asked).toEqual([`/m/lwjgjz/record/reconcile/detail/${encodeURIComponent(number)}`])
    await settled(page)
    await phone.screenshot('statement-encoded-number')
    // A double tap asks once.
    await statement.locator('[data-test="confirm-all"]').dblclick()
    const dialog = page.locator('.van-dialog', { hasText: '确定要确认吗？' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' })
    await expect
      .poll(() => statement.locator('[data-test="status"]').allTextContents())
      .toEqual(['已确认', '已确认', '已确认'])
    // The body carries the number in its plain form, since JSON needs no address escapes.
    // Comparing the whole array also proves that a single confirmation was sent.
    expect(confirmed).toEqual([{ sysNo: number, confirm: true }])
  })
})
