/*
 * Walks a manager through preparing contracts, from the console's start button to the success
 * message that leads back to the console. The longer test takes the labour wizard through
 * templates, settings, workers and pay; the shorter one sends entry notices alone. Both share one
 * way in, which picks the console tab by the route it is asked to reach. The template library and
 * the pay page open on top of the wizard and hand their results back to it, so the tests wait for
 * the route to return before they read what changed.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pageOf, textOf, usePhones, type PhonePage, settled } from './browser'
import { managerSignIn, openAsManager } from './roads'

const CONSOLE = 'pages/contract/electroniccontract'
const WIZARD = 'pages/contract/Initiatecontract'
const NOTICE = 'pages/contract/entrynotice'
const LIBRARY = 'pages/contract/ContractDatabase'
const SALARY = 'pages/contract/Workerssalaries'

/**
 * Matches part of the toast's text and resolves once it is visible. It does not wait for the toast
 * to go, so a following step may run while it is still showing.
 */
async function toastShows(page: Page, text: string) {
  await page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })
}

/**
 * Five seconds cover the delay before going back with time to spare. Vitest's usual polling limit
 * of one second would run out before the page had moved.
 */
async function onTop(phone: PhonePage, route: string) {
  // Pages go back 1,500 ms after their success toast.
  await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(route)
}

describe('preparing contracts', () => {
  const { phonePage } = usePhones(managerSignIn)

  /** From the subcontractor's contract console, whose "发起合同" follows its tab. */
  async function start(route: string) {
    const phone = await phonePage()
    const { page } = phone
    await openAsManager(phone, '电子合同')
    const console_ = pageOf(page, CONSOLE)
    await console_.locator('[data-test="percent"]').waitFor()
    // The start button is the same for both kinds, and the selected tab decides where it leads.
    // The switch must come before the click, and the route check afterwards confirms that it took
    // effect.
    if (route === NOTICE) await console_.locator('[data-test="tab-notice"]').click()
    await console_.locator('[data-test="initiate"]').click()
    await onTop(phone, route)
    return phone
  }

  it('walks the labour wizard: library, preview, deadline, sealer, filters, pay standards, send', async () => {
    const phone = await start(WIZARD)
    const { page } = phone
    const wizard = pageOf(page, WIZARD)
    await wizard
      .locator('[data-test="labour-body"] [data-test="tpl-name"]', { hasText: '劳动合同标准模板' })
      .waitFor()
    expect(await textOf(wizard.locator('[data-test="notice-body"] [data-test="tpl-name"]'))).toBe(
      '进场告知书标准模板',
    )
    await settled(page)
    await phone.screenshot('contractinit-templates')

    // A different entry-notice template from the library, previewed there first.
    await wizard.locator('[data-test="notice-edit"]').click()
    const library = pageOf(page, LIBRARY)
    // Waiting for index 2 means at least three cards are present, enough for the preview of the
    // second and the choice of the third.
    await library.locator('[data-test="template-card"]').nth(2).waitFor()
    // The promise is created before the click and awaited after it. A listener added later could
    // miss a viewer that opened at once, and the test would then wait in vain.
    const documents = page.context().waitForEvent('page')
    await library.locator('[data-test="template-card"]').nth(1).locator('[data-test="tpl-preview"]').click()
    const viewer = await documents
    await viewer.close()
    // Previewing must not select: the second card was previewed, yet the marked card is still the
    // template the wizard came with.
    expect(await library.locator('.card--on [data-test="tpl-name"]').textContent()).toBe('进场告知书标准模板')
    await library.locator('[data-test="template-card"]').nth(2).click()
    await settled(page)
    await phone.screenshot('contractinit-library')
    await library.locator('[data-test="library-confirm"]').click()
    await onTop(phone, WIZARD)
    await expect
      .poll(() => textOf(wizard.locator('[data-test="notice-body"] [data-test="tpl-name"]')))
      .toBe('高处作业进场告知书')

    // Deadline and sealer: "下一步" stands where the library's "确定" was.
    await settled(page)
    await wizard.locator('[data-test="next"]').click()
    await wizard.locator('[data-test="deadline-row"]').click()
    // The picker is confirmed without being moved, so the deadline is whichever date it offers
    // first.
    await wizard.locator('.van-picker__confirm').click()
    await toastShows(page, '日期设置成功')
    await wizard.locator('[data-test="sealer-row"]').click()
    await wizard.locator('[data-test="sealer-item"]').nth(1).waitFor()
    // This footer says that more sealers can be loaded, so the list on screen is only a first
    // portion.
    expect(await textOf(wizard.locator('[data-test="sealer-footer"]'))).toBe('上拉加载更多')
    await settled(page)
    await phone.screenshot('contractinit-sealers')
    await wizard.locator('[data-test="sealer-item"]').nth(1).click()
    await toastShows(page, '已选择：陈美玲（经办人）')
    expect(await textOf(wizard.locator('[data-test="sealer"]'))).toBe('陈美玲')
    await settled(page)
    await phone.screenshot('contractinit-settings')

    // Workers, narrowed to one team.
    await wizard.locator('[data-test="next"]').click()
    // Ten rows must be there before the filter is opened, so the narrowing starts from a filled
    // list.
    await wizard.locator('[data-test="worker-row"]').nth(9).waitFor()
    await wizard.locator('[data-test="open-filter"]').click()
    await wizard.locator('[data-test="team-row"]').click()
    await page.locator('[data-test="team-item"]', { hasText: '混凝土班' }).click()
    await wizard.locator('[data-test="filter-apply"]').click()
    // every() is true for an empty array, so without this line a filter that left no rows would
    // pass the team check below.
    await expect.poll(() => wizard.locator('[data-test="worker-row"]').count()).toBeGreaterThan(0)
    await expect
      .poll(async () =>
        (await wizard.locator('[data-test="row-line"]').allTextContents()).every((t) =>
          t.startsWith('混凝土班'),
        ),
      )
      .toBe(true)
    await settled(page)
    await phone.screenshot('contractinit-workers')

    // One worker's standards, with a range message on the way.
    const first = wizard.locator('[data-test="worker-row"]').first()
    // The name is kept because the row is looked up by it after the pay page closes, instead of
    // relying on its position in the list.
    const firstName = await textOf(first.locator('[data-test="row-name"]'))
    await first.locator('[data-test="row-set"]').click()
    const salary = pageOf(page, SALARY)
    await salary.locator('[data-test="card-basic"] [data-test="mode-row"]').click()
    await page.locator('[data-test="mode-2"]').click()
    // 150 lies below the minimum of 200 for this mode. The message appears while typing, and
    // confirming later repeats it as a toast and keeps the page open, which lets the amount be
    // corrected in place.
    await salary.locator('[data-test="card-basic"] [data-test="amount"]').fill('150')
    await expect.poll(() => textOf(salary.locator('[data-test="range-message"]'))).toBe('工资不可低于200')
    await salary.locator('[data-test="card-performance"] [data-test="mode-row"]').click()
    await page.locator('[data-test="mode-3"]').click()
    await salary.locator('[data-test="card-performance"] [data-test="item-name"]').fill('钢筋绑扎')
    await salary.locator('[data-test="card-performance"] [data-test="amount"]').fill('40')
    await salary.locator('[data-test="card-performance"] [data-test="unit-pick"]').click()
    await page.locator('[data-test="unit-cell"]', { hasText: '吨' }).click()
    await settled(page)
    await phone.screenshot('contractinit-salary-range')
    await salary.locator('[data-test="salary-confirm"]').click()
    await toastShows(page, '工资不可低于200')
    // Only the basic amount is replaced. The performance entries made before the refusal have to
    // survive it, since they are not typed again and are checked in the worker's row afterwards.
    await salary.locator('[data-test="card-basic"] [data-test="amount"]').fill('300')
    await salary.locator('[data-test="salary-confirm"]').click()
    await toastShows(page, '设置成功')
    await onTop(phone, WIZARD)
    const row = wizard.locator('[data-test="worker-row"]', { hasText: firstName })
    // The chosen modes show in the wording: mode 2 with 300 gives a daily rate, and mode 3 joins
    // item, amount and unit into "钢筋绑扎40元/吨".
    expect(await textOf(row.locator('[data-test="row-basic"]'))).toBe('基本工资:300元/天')
    expect(await textOf(row.locator('[data-test="row-performance"]'))).toBe('绩效工资:钢筋绑扎40元/吨')

    // A batch of every loaded worker.
    await wizard.locator('[data-test="select-all"]').click()
    await wizard.locator('[data-test="batch-set"]').click()
    await salary.locator('[data-test="card-basic"] [data-test="mode-row"]').click()
    await page.locator('[data-test="mode-4"]').click()
    await salary.locator('[data-test="card-basic"] [data-test="amount"]').fill('7000')
    await salary.locator('[data-test="card-performance"] [data-test="mode-row"]').click()
    await page.locator('[data-test="mode-4"]').click()
    await salary.locator('[data-test="card-performance"] [data-test="amount"]').fill('500')
    await salary.locator('[data-test="salary-confirm"]').click()
    await onTop(phone, WIZARD)
    // arrayContaining is met by a single row with the monthly 7000, and the texts are trimmed
    // because allTextContents returns them raw. The count of zero after it adds that no loaded row
    // is left without a standard.
    await expect
      .poll(async () =>
        (await wizard.locator('[data-test="row-basic"]').allTextContents()).map((t) => t.trim()),
      )
      .toEqual(expect.arrayContaining(['基本工资:7000元/月']))
    expect(await wizard.locator('[data-test="row-unset"]').count()).toBe(0)
    await settled(page)
    await phone.screenshot('contractinit-standards-set')

    await wizard.locator('[data-test="send"]').click()
    await toastShows(page, '合同发起成功')
    await onTop(phone, CONSOLE)
  })

  it('sends entry notices on their own', async () => {
    const phone = await start(NOTICE)
    const { page } = phone
    const notice = pageOf(page, NOTICE)
    // The step forward stays locked until a template has been chosen. It is pressed further down,
    // once the library has handed one back.
    expect(await notice.locator('[data-test="next"]').isDisabled()).toBe(true)
    await notice.locator('[data-test="choose-template"]').click()
    const library = pageOf(page, LIBRARY)
    await library.locator('[data-test="template-card"]').nth(3).click()
    await library.locator('[data-test="library-confirm"]').click()
    await onTop(phone, NOTICE)
    await expect.poll(() => textOf(notice.locator('[data-test="tpl-name"]'))).toBe('安全生产须知（2026）')
    expect(await textOf(notice.locator('[data-test="tpl-type"]'))).toBe('类型：退场承诺书-工资已结清')
    await settled(page)
    await phone.screenshot('contractinit-notice-template')
    await notice.locator('[data-test="next"]').click()
    await notice.locator('[data-test="worker-row"]').nth(2).waitFor()
    await notice.locator('[data-test="worker-search"] input').fill('韩')
    await notice.locator('[data-test="worker-search"] input').press('Enter')
    // At least three rows were loaded before the search, so one remaining row shows that it took
    // effect. Ticking waits for this, otherwise the first row could still be a worker outside the
    // search.
    await expect.poll(() => notice.locator('[data-test="worker-row"]').count()).toBe(1)
    await notice.locator('[data-test="row-check"]').first().click()
    await settled(page)
    await phone.screenshot('contractinit-notice-workers')
    await notice.locator('[data-test="send"]').click()
    await toastShows(page, '发起成功')
    await onTop(phone, CONSOLE)
  })
})
