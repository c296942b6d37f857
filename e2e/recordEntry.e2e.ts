// The record entry form against the sandbox: the team leader records a day's work for two members
// from the calendar's "记一笔" address, sets a day standard, attaches a photo and saves.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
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
const FORM = 'packageH/trackingSubmit/index'
/**
 * Built from this module's own location, so the picture is found whatever directory the tests are
 * started from.
 */
const PHOTO = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'logo.png')

/**
 * Handed to `usePhones`, so both tests start with this session. The worker's number and name are
 * merged into the user as well as stored in `workerInfo`.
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
 * The request is made inside the page, so the relative address resolves against the app's own
 * origin. The number is passed as an argument because the function is serialised and cannot see
 * variables out here. The result is the whole answer, with `code` beside `data`.
 */
function readRecord(page: Page, sysNo: string) {
  return page.evaluate(async (n) => (await fetch(`/m/lwjgjz/record/detail/${n}`)).json(), sysNo)
}

describe('record entry', () => {
  const { phonePage } = usePhones(session)

  it('records a day for two chosen members and goes back to the opener', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(HOME)
    const home = pageOf(page, HOME)
    await home.locator('[data-test="year-wages"]').waitFor({ state: 'visible' })
    // The home tab beneath stores its own project under the same key once its loads end.
    await settled(page)
    // The leader's own team becomes the current project.
    await home.locator('[data-test="carousel-dot"]').nth(1).click()
    await expect
      .poll(() => textOf(home.locator('.bk-carousel__item.is-current [data-test="project-name"]')))
      .toBe('天河CBD钢筋班组')
    await settled(page)
    // Both wage figures are read before anything is recorded, since the checks at the end compare
    // the increase and not fixed totals.
    const wagesBefore = Number(await textOf(home.locator('[data-test="year-wages"]')))
    const cardBefore = Number(
      await textOf(home.locator('.bk-carousel__item.is-current [data-test="card-wages"]')),
    )

    // The form opens on top of the home page, so `home` can be used again after the form has
    // closed.
    await openPage(page, `/${FORM}?type=2&back=true`)
    const form = pageOf(page, FORM)
    await form.locator('[data-test="member-select"]').waitFor({ state: 'visible' })
    expect(await textOf(form.locator('[data-test="type"] .van-cell__value'))).toBe('记工天')
    // No member is chosen yet, so there are no tabs. The tabs expected further down must come from
    // the drawer.
    expect(await form.locator('[data-test="worker-tab"]').count()).toBe(0)

    // Two members through " 更多 ", in tap order.
    await form.locator('[data-test="select-more"]').click()
    const drawer = page.locator('[data-test="member-drawer"]')
    await drawer.waitFor({ state: 'visible' })
    await drawer.locator('[data-test="member-tile"]', { hasText: '李卫东' }).click()
    await drawer.locator('[data-test="member-tile"]', { hasText: '王志强' }).click()
    await drawer.locator('[data-test="drawer-confirm"]').click()
    // The array comparison checks the order as well as the names.
    await expect
      .poll(() => form.locator('[data-test="worker-tab"]').allTextContents())
      .toEqual(['李卫东', '王志强'])
    // The first member's stored standard arrives by itself.
    await expect.poll(() => textOf(form.locator('[data-test="salary-input"]'))).toBe('320元/工,加班45元/小时')

    // The second has none: set it through the standard input.
    await form.locator('[data-test="worker-tab"]', { hasText: '王志强' }).click()
    await expect.poll(() => textOf(form.locator('[data-test="salary-input"]'))).toBe('请设置工资标准')
    await form.locator('[data-test="salary-input"]').click()
    const salary = page.locator('[data-test="salary-drawer"]')
    await salary.waitFor({ state: 'visible' })
    // These two values come back in the text of the standard below: 300 for a day and 40 for an
    // hour of overtime.
    await salary.locator('[data-test="salary-standard"] input').fill('300')
    await salary.locator('[data-test="overtime-value"] input').fill('40')
    await settled(page)
    await phone.screenshot('record-entry-salary-drawer')
    await salary.locator('[data-test="salary-confirm"]').click()
    await expect.poll(() => textOf(form.locator('[data-test="salary-input"]'))).toBe('300元/工,加班40元/小时')

    await form.locator('[data-test="work-time-row"] [data-test="preset"]', { hasText: '1个工' }).click()
    // One day at 300 plus no overtime at 40 makes 300.
    await expect
      .poll(() => textOf(form.locator('[data-test="amount-row"] .van-cell__value')))
      .toBe('300*1 + 40*0 = 300元')

    // The wait is set up before the tap and awaited after it. Begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="photo-add"]').click()
    await (await chooser).setFiles([PHOTO])
    await page.locator('.van-toast', { hasText: '上传成功' }).waitFor({ state: 'visible' })
    // The photo's state mark has to be gone as well, so that the form is saved with the upload
    // finished.
    await expect.poll(() => form.locator('[data-test="photo-state"]').count()).toBe(0)
    await settled(page)
    await phone.screenshot('record-entry-form')

    // A quick second tap sends nothing more.
    await form.locator('[data-test="submit"]').dblclick()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' })
    // The form closes by itself after saving, and the poll allows five seconds for that.
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(HOME)

    // Saving made one record per member, numbered in the order in which they were chosen.
    const first = await readRecord(page, '990001')
    const second = await readRecord(page, '990002')
    // The day was picked while the second member's tab was open, yet the first member is saved
    // with a day's pay too: 320 from his stored standard.
    expect([first.data.workerName, first.data.recordType, first.data.recordAmount]).toEqual([
      '李卫东',
      2,
      320,
    ])
    expect([second.data.workerName, second.data.recordAmount]).toEqual(['王志强', 300])
    expect(second.data.attachment).toHaveLength(1)
    // A code other than 0 means there is no third record, so the double click saved the two
    // members once.
    expect((await readRecord(page, '990003')).code).not.toBe(0)

    // The two records add 320 and 300. The page shows two decimals, so a total of 1000 before
    // would now read `1620.00`.
    await expect
      .poll(() => textOf(home.locator('[data-test="year-wages"]')))
      .toBe((wagesBefore + 620).toFixed(2))
    expect(await textOf(home.locator('.bk-carousel__item.is-current [data-test="card-wages"]'))).toBe(
      (cardBefore + 620).toFixed(2),
    )
  })

  it('a member records a quantity with a new item whose unit he picks in the stacked unit drawer', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(HOME)
    const home = pageOf(page, HOME)
    await home.locator('[data-test="year-wages"]').waitFor({ state: 'visible' })
    // The home tab beneath stores its own project under the same key once its loads end.
    await settled(page)
    // The member's team is current already; choosing it again stores it again.
    await home.locator('[data-test="carousel-dot"]').nth(0).click()
    await home.locator('[data-test="carousel-dot"]').nth(2).click()
    // The tap on another dot first makes the return to this team a real change. The form is opened
    // after this team's name is seen on the current card.
    await expect
      .poll(() => textOf(home.locator('.bk-carousel__item.is-current [data-test="project-name"]')))
      .toBe('佛山南海木工班组')
    await settled(page)

    await openPage(page, `/${FORM}?type=1&back=true`)
    const form = pageOf(page, FORM)
    await form.locator('[data-test="quantity"] input').fill('12.5')
    // A member records for himself, so there is no member choice. Filling the quantity above has
    // already waited for the form to be drawn.
    expect(await form.locator('[data-test="member-select"]').count()).toBe(0)
    await form.locator('[data-test="item-add-chip"]').click()
    const items = page.locator('[data-test="item-drawer"]')
    await items.waitFor({ state: 'visible' })
    await items.locator('[data-test="item-add"]').click()
    await items.locator('[data-test="item-name"] input').fill('墙面抹灰')
    // Moving from the name to a price field hides the keyboard first; the field takes the focus back.
    const price = items.locator('[data-test="item-price"] input')
    await price.click()
    await expect.poll(() => price.evaluate((el) => el === document.activeElement)).toBe(true)
    await settled(page)
    // Focus is checked a second time once the page has settled, because the first check may pass
    // right after the tap, before the hiding keyboard has had its effect.
    await expect.poll(() => price.evaluate((el) => el === document.activeElement)).toBe(true)
    await price.fill('12.5')
    await items.locator('[data-test="item-unit"]').click()
    // Located from the page and not from inside the item drawer, which stays open beneath it and
    // shows the chosen unit afterwards.
    const units = page.locator('[data-test="unit-drawer"]')
    await units.locator('[data-test="unit"]', { hasText: '平方米' }).click()
    await settled(page)
    await phone.screenshot('record-entry-unit-drawer')
    await units.locator('[data-test="unit-confirm"]').click()
    await expect.poll(() => textOf(items.locator('[data-test="item-unit"]'))).toContain('平方米')
    await settled(page)
    await phone.screenshot('record-entry-item-drawer')
    await items.locator('[data-test="item-confirm"]').click()
    await items.waitFor({ state: 'hidden' })
    // The new item is selected as soon as its drawer closes, without a tap on its chip.
    await expect.poll(() => textOf(form.locator('[data-test="item-chip"].is-on'))).toBe('墙面抹灰')
    expect(await textOf(form.locator('[data-test="item-standard"] .van-cell__value'))).toBe('12.5 元/平方米')
    // The quantity of 12.5 times the price of 12.5 for a square metre gives 156.25.
    expect(await textOf(form.locator('[data-test="amount-row"] .van-cell__value'))).toBe(
      '12.5 * 12.5 = 156.25元',
    )
    await settled(page)
    await phone.screenshot('record-entry-quantity')
    await form.locator('[data-test="submit"]').click()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' })
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(HOME)
    const saved = await readRecord(page, '990001')
    // `toEqual` also compares types: the quantity is stored as a string and the amount as a
    // number.
    expect([saved.data.recordType, saved.data.workload, saved.data.recordAmount]).toEqual([1, '12.5', 156.25])
    // `toMatchObject` checks the listed fields and lets the saved standard hold others.
    expect(saved.data.standard).toMatchObject({ itemName: '墙面抹灰', unitName: '平方米', payrollMode: 3 })
  })
})
