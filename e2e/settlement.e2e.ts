// The road of a settlement bill on the project where the sandbox user is both the administrator
// and the leader of the settling team: filed, disputed, edited and resubmitted, approved.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  at,
  pageOf,
  type PhonePage,
  seedStorage,
  settled,
  textOf,
  toast,
  usePhones,
  SANDBOX_SESSION,
} from './browser'
import { axeFindings } from './axe'

/**
 * The route serves both as the address to open and as the value topRoute() is compared with, so a
 * step that ends on LIST proves the app went back there by itself.
 */
const LIST = 'packageJ/measurementAndValuation/index'
const CREATE = 'packageJ/measurementAndValuation/create'
const DETAIL = 'packageJ/measurementAndValuation/detail'
/**
 * Resolved from this module's own location, so the upload finds its picture whatever directory the
 * runner was started in.
 */
const PHOTO = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'app-static', 'kvx', 'myTeam.png')

/**
 * Has to run before phone.open, so that the app finds the session in storage when it starts.
 */
function signIn(phone: PhonePage) {
  return seedStorage(phone, SANDBOX_SESSION)
}

async function pickRow(page: Page, name: string) {
  // The text must match exactly, so a longer name containing this one is not picked. Waiting for
  // the panel to leave the DOM keeps a second pickRow from finding the old panel and the next tap
  // from landing on it.
  const panel = page.locator('[data-test="picker-panel"]')
  await panel.getByText(name, { exact: true }).click()
  await panel.waitFor({ state: 'detached' })
}

async function chooseUnit(page: Page, row: Locator, unit: string) {
  await at(row, 'wi-unit').click()
  const drawer = page.locator('[data-test="unit-drawer"]')
  await drawer.getByRole('button', { name: unit, exact: true }).click()
  // The drawer can only be audited while it is open, hence the check in the middle of the helper.
  // Of the two units this test picks, only 吨 triggers it, so the audit runs once.
  if (unit === '吨') expect(await axeFindings(page)).toEqual([])
  await drawer.locator('[data-test="unit-confirm"]').click()
  await drawer.waitFor({ state: 'hidden' })
}

/**
 * Fills one row of the form. The unit has no text box: it goes through chooseUnit, which returns
 * once the drawer is hidden, so the quantity box is free to take input afterwards.
 */
async function fillRow(
  page: Page,
  row: Locator,
  work: string,
  price: string,
  unit: string,
  quantity: string,
) {
  await at(row, 'wi-work-input').fill(work)
  await at(row, 'wi-price-input').fill(price)
  await chooseUnit(page, row, unit)
  await at(row, 'wi-quantity-input').fill(quantity)
}

/**
 * Opens whichever card stands first, so it reaches the test's own bill only while that bill heads
 * the list. It waits for the banner text and for the page to settle, which lets callers read texts
 * and counts once, without polling.
 */
async function openFirstBill(phone: PhonePage, list: Locator) {
  await settled(phone.page)
  await at(list, 'mv-card').first().click()
  const detail = pageOf(phone.page, DETAIL)
  await at(detail, 'd-banner-text').waitFor()
  await settled(phone.page)
  return detail
}

describe('settlement bills', () => {
  const { phonePage } = usePhones()

  it('a bill goes from filing through a dispute and a resubmission to its approval', async () => {
    const phone = await phonePage()
    const { page } = phone
    await signIn(phone)
    await phone.open(LIST)
    const list = pageOf(page, LIST)
    await at(list, 'mv-card').first().waitFor()
    await settled(page)
    expect(await list.locator('[data-test^="tl-filter-"]').allTextContents()).toEqual([
      '全部项目',
      '结算日期',
      '审核状态',
    ])
    await phone.screenshot('settlement-list')
    expect(await axeFindings(page)).toEqual([])

    // File a bill with two rows and an image.
    await at(list, 'mv-create').click()
    const form = pageOf(page, CREATE)
    await at(form, 'f-project').waitFor()
    await settled(page)
    await at(form, 'f-project').click()
    await pickRow(page, '番禺地铁上盖物业')
    await at(form, 'f-team').click()
    await pickRow(page, '强盛钢筋班组')
    // The test never picks a contract: its name appears as a result of choosing the team, some
    // time after the tap, so it is polled.
    await expect.poll(() => textOf(at(form, 'f-contract'))).toContain('钢筋班组主体结构劳务合同')
    // The picker is confirmed untouched, so the range is whatever it offers by default; the check
    // is on the shape of the text, not on particular days.
    await at(form, 'f-period').click()
    await page.locator('[data-test="dtp-confirm"]').click()
    await expect.poll(() => textOf(at(form, 'f-period'))).toMatch(/\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}/)

    const rows = at(form, 'work-item')
    await fillRow(page, rows.nth(0), '钢筋绑扎', '12.5', '吨', '2')
    await at(form, 'wi-add').click()
    await fillRow(page, rows.nth(1), '模板支设', '45', '平方米', '20.5')
    // 45 × 20.5 = 922.5 is the last amount to change, so it alone is polled. Once it shows, the
    // first row's 12.5 × 2 = 25 and the total 25 + 922.5 = 947.5 are read directly.
    await expect.poll(() => textOf(at(rows.nth(1), 'wi-amount'))).toBe('本期结算金额：922.5元')
    expect(await textOf(at(rows.nth(0), 'wi-amount'))).toBe('本期结算金额：25元')
    expect(await textOf(at(form, 'wi-total'))).toBe('本期结算总额：947.5元')
    expect(await textOf(at(form, 'wi-capital'))).toBe('大写：玖佰肆拾柒元伍角')

    // The wait is registered before the tap and awaited after it; begun later, it could miss the
    // chooser event and hang until its timeout.
    const chooser = page.waitForEvent('filechooser')
    await at(form, 'img-add').click()
    await (await chooser).setFiles(PHOTO)
    await toast(page, '上传成功')
    await expect.poll(() => at(form, 'img-state').count()).toBe(0)
    await at(form, 'f-tick').locator('.van-checkbox').click()
    await page.locator('.tv-toast').waitFor({ state: 'hidden' })
    await settled(page)
    await phone.screenshot('settlement-create')
    expect(await axeFindings(page)).toEqual([])
    // The last keystroke and the tap in one go, before the row's amount has caught up.
    await form.evaluate((root) => {
      // querySelector returns the first match, so this is the first row: its quantity goes from 2
      // to 3. Assigning value fires no event by itself, so the input event is dispatched by hand
      // for the form to notice.
      const quantity = root.querySelector<HTMLInputElement>('[data-test="wi-quantity-input"]')!
      quantity.value = '3'
      quantity.dispatchEvent(new Event('input', { bubbles: true }))
      root.querySelector<HTMLElement>('[data-test="f-submit"]')!.click()
    })
    await toast(page, '提交成功')
    await expect.poll(() => phone.topRoute()).toBe(LIST)

    // The list shows it first, awaiting audit; the administrator disputes it.
    await expect.poll(() => textOf(at(list, 'mv-tag').first())).toBe('待审核')
    expect(await textOf(at(list, 'mv-project').first())).toBe('番禺地铁上盖物业')
    let detail = await openFirstBill(phone, list)
    expect(await textOf(at(detail, 'd-banner-text'))).toBe('审核中...')
    expect(await textOf(at(detail, 'd-contract'))).toBe('合同：钢筋班组主体结构劳务合同查看合同')
    expect(await at(detail, 'd-image').count()).toBe(1)
    // Shows that the late keystroke was filed: 12.5 × 3 = 37.5, and 37.5 + 922.5 = 960. A submit
    // that used the stale row would leave 25 and 947.5 here.
    expect(await textOf(at(at(detail, 'work-item').first(), 'wi-amount'))).toBe('本期结算金额：37.5元')
    expect(await textOf(at(detail, 'wi-total'))).toBe('本期结算总额：960元')
    await phone.screenshot('settlement-detail-awaiting')
    await at(detail, 'd-dispute').click()
    await at(detail, 'd-remark').fill('模板面积与现场不符')
    await settled(page)
    await phone.screenshot('settlement-detail-dispute-dialog')
    await at(detail, 'd-confirm').click()
    await toast(page, '审核拒绝')
    await expect.poll(() => phone.topRoute()).toBe(LIST)
    // The list page was open underneath all along, so its first tag may still show the old state
    // for a moment after the return; polling waits for the refreshed one.
    await expect.poll(() => textOf(at(list, 'mv-tag').first())).toBe('有异议')

    // The team edits a row and resubmits.
    detail = await openFirstBill(phone, list)
    expect(await textOf(at(detail, 'd-banner-text'))).toBe('有异议')
    expect(await detail.locator('[data-test="d-audit-line"]').first().textContent()).toContain(
      '模板面积与现场不符',
    )
    await phone.screenshot('settlement-detail-disputed')
    expect(await axeFindings(page)).toEqual([])
    const first = at(detail, 'work-item').first()
    await at(first, 'wi-quantity-input').fill('4')
    // The disputed bill is editable in place on the detail page: 12.5 × 4 = 50, plus the untouched
    // 922.5, gives 972.5. This total is also the ceiling for the approval below.
    await expect.poll(() => textOf(at(detail, 'wi-total'))).toBe('本期结算总额：972.5元')
    expect(await textOf(at(detail, 'wi-capital'))).toBe('大写：玖佰柒拾贰元伍角')
    await at(detail, 'd-resubmit').click()
    await page.locator('.tv-modal .van-dialog__confirm').click()
    await toast(page, '提交成功')
    await expect.poll(() => phone.topRoute()).toBe(LIST)
    await expect.poll(() => textOf(at(list, 'mv-tag').first())).toBe('待审核')

    // The administrator approves it with the total.
    detail = await openFirstBill(phone, list)
    expect(await textOf(at(at(detail, 'work-item').first(), 'wi-quantity'))).toBe('本期申报工程量：4 吨')
    await at(detail, 'd-approve').click()
    // A tenth above the total of 972.5 is refused and the dialog stays open, as the next fill uses
    // the same box. The total itself is accepted, so the limit is inclusive.
    await at(detail, 'd-amount').fill('972.6')
    await at(detail, 'd-confirm').click()
    await toast(page, '审核金额不能大于结算金额')
    await at(detail, 'd-amount').fill('972.5')
    // The refusal's toast has to be gone first, or it would show up in the screenshot and in the
    // accessibility check.
    await page.locator('.tv-toast').waitFor({ state: 'hidden' })
    await settled(page)
    await phone.screenshot('settlement-detail-approve-dialog')
    expect(await axeFindings(page)).toEqual([])
    await at(detail, 'd-confirm').click()
    await toast(page, '审核通过')
    await expect.poll(() => phone.topRoute()).toBe(LIST)
    await expect.poll(() => textOf(at(list, 'mv-tag').first())).toBe('已通过')

    detail = await openFirstBill(phone, list)
    expect(await textOf(at(detail, 'd-banner-text'))).toBe('审核通过')
    expect(await at(detail, 'd-rate').isVisible()).toBe(true)
    // count() answers at once without waiting, so a zero means something only because
    // openFirstBill has already let the page settle.
    expect(await at(detail, 'd-resubmit').count()).toBe(0)
    await phone.screenshot('settlement-detail-approved')
  })

  it('the administrator from the workbench has no project filter and no " 发起结算 "', async () => {
    const phone = await phonePage()
    await signIn(phone)
    // The query string is what sets this visit apart: the same route opened bare in the first test
    // offers the project filter and the create button.
    await phone.open(`${LIST}?projectSysNo=71001&inType=2`)
    const list = pageOf(phone.page, LIST)
    await at(list, 'mv-card').first().waitFor()
    await settled(phone.page)
    expect(await list.locator('.tl-filter__button').allTextContents()).toEqual([
      '结算日期',
      '审核状态',
      '评价状态',
    ])
    expect(await at(list, 'mv-create').count()).toBe(0)
    // Ten a page: the end of the list brings the eleventh.
    expect(await at(list, 'mv-card').count()).toBe(10)
    await at(list, 'mv-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => at(list, 'mv-card').count()).toBe(11)
    await expect.poll(() => at(list, 'mv-footer').getAttribute('data-state')).toBe('nomore')
  })
})
