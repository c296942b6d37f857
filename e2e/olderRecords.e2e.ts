// The older bookkeeping pages against the sandbox: the flat record list with its filters and
// deleting, the older record edit page and the per-type wage standards.
import { describe, expect, it } from 'vitest'
import {
  openPage,
  pageOf,
  type PhonePage,
  SANDBOX_USER,
  SANDBOX_WORKER,
  seedStorage,
  settled,
  textOf,
  toast,
  usePhones,
} from './browser'

const LIST = 'packageH/recordList/index'
const DETAIL = 'packageH/recordDetail/index'
const EDIT = 'packageH/recordEdit/index'
const HOME = 'packageH/index/index'
const STANDARDS = 'packageH/workerStandard/index'
const CALENDAR = 'packageH/recordCalendar/index'

/**
 * extra is spread last, so a caller can add keys or replace the defaults. Here the tests call this
 * function themselves and must do so before opening a page, because usePhones is given nothing.
 */
const session = (phone: PhonePage, extra: Record<string, unknown> = {}) =>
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
      ...extra,
    },
    { once: true },
  )

describe('the older record list', () => {
  const { phonePage } = usePhones()

  it('filters by type, deletes a record being edited and opens a record', async () => {
    const phone = await phonePage()
    await session(phone)
    const { page } = phone
    await phone.open(LIST)
    const list = pageOf(page, LIST)
    await list.locator('[data-test="row"]').first().waitFor()
    // The later numbers build on these six records. Filtering by day leaves two rows, and one
    // deletion leaves one row and a total of five.
    expect(await list.locator('[data-test="row"]').count()).toBe(6)
    expect(await textOf(list.locator('[data-test="total-records"]'))).toBe('6')
    await settled(page)
    await phone.screenshot('older-list')

    await list.locator('[data-test="filter-type"]').click()
    const sheet = page.locator('.record-filter')
    await sheet.locator('.record-filter__row', { hasText: '记工天' }).click()
    await settled(page)
    await phone.screenshot('older-list-sheet')
    await sheet.locator('[data-test="sheet-confirm"]').click()
    // The filter takes effect on confirming, not on choosing the row in the sheet, so the count is
    // polled after that tap.
    await expect.poll(() => list.locator('[data-test="row"]').count()).toBe(2)
    expect(await textOf(list.locator('[data-test="filter-type"]'))).toBe('记工天 ▼')
    await settled(page)

    await list.locator('[data-test="row-delete"]').first().click()
    await page.locator('.van-dialog', { hasText: '确定要删除这条记录吗？' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await toast(page, '删除成功')
    await expect.poll(() => list.locator('[data-test="row"]').count()).toBe(1)
    // The total counts records beyond the filter: one row is left in the list, yet the total goes
    // from 6 to 5 and not to 1.
    await expect.poll(() => textOf(list.locator('[data-test="total-records"]'))).toBe('5')
    await settled(page)

    await list.locator('[data-test="row"]').first().click()
    await expect.poll(() => phone.topRoute()).toBe(DETAIL)
  })
})

describe('the older record edit page and wage standards', () => {
  const { phonePage } = usePhones()

  it('a leader records a day for a member with his standard and lands on the calendar', async () => {
    const phone = await phonePage()
    await session(phone)
    const { page } = phone
    // The bookkeeping home makes the team book the current project.
    await phone.open(HOME)
    const home = pageOf(page, HOME)
    await home.locator('[data-test="year-wages"]').waitFor({ state: 'visible' })
    await settled(page)
    // The second dot brings up the team book. The poll that follows waits until its card is the
    // current one, because the edit page is opened next and needs the team's members.
    await home.locator('[data-test="carousel-dot"]').nth(1).click()
    await expect
      .poll(() => textOf(home.locator('.bk-carousel__item.is-current [data-test="project-name"]')))
      .toBe('天河CBD钢筋班组')
    await settled(page)
    await openPage(page, `/${EDIT}?type=2`)
    const edit = pageOf(page, EDIT)
    await edit.locator('[data-test="member-tile"]').first().waitFor()
    await edit.locator('[data-test="member-tile"]', { hasText: '李卫东' }).click()
    await edit
      .locator('[data-test="chips-workTimeQuantity"] [data-test="chip"]', { hasText: '1个工' })
      .click()
    // The free chip opens a drawer instead of choosing a value. The number typed there comes back
    // as the chip's own label, so 2 is shown as "2小时".
    await edit.locator('[data-test="chips-overtimeTimeQuantity"] [data-test="chip-free"]').click()
    const drawer = page.locator('[data-test="time-drawer"]')
    await expect.poll(() => textOf(drawer.locator('[data-test="time-title"]'))).toBe('输入加班时间')
    await drawer.locator('[data-test="time-input"] input').fill('2')
    await drawer.locator('[data-test="time-confirm"]').click()
    await expect
      .poll(() => textOf(edit.locator('[data-test="chips-overtimeTimeQuantity"] [data-test="chip-free"]')))
      .toBe('2小时')
    await settled(page)
    // The first attempt must be refused, since the member has no confirmed wage standard yet. The
    // entries stay in place, and the same form is submitted again below.
    await edit.locator('[data-test="submit"]').click()
    await toast(page, '请完善工友李卫东工资标准')

    // The drawer already offers 320 as the standard. Confirming it without a change is enough to
    // settle the member's standard for this record.
    await edit.locator('[data-test="salary-row"]').click()
    const salary = page.locator('[data-test="salary-drawer"]')
    await expect.poll(() => salary.locator('[data-test="salary-standard"] input').inputValue()).toBe('320')
    await salary.locator('[data-test="salary-confirm"]').click()
    // One day at 320 plus two hours of overtime gives 410.00, which leaves 90.00 for the overtime,
    // or 45.00 an hour.
    await expect.poll(() => textOf(edit.locator('[data-test="amount"]'))).toBe('410.00')
    await settled(page)
    await phone.screenshot('older-edit')
    await edit.locator('[data-test="submit"]').click()
    await toast(page, '提交成功')
    // After the message the app moves on to the calendar by itself, so the route is polled for up
    // to five seconds.
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(CALENDAR)
  })

  it('sets the default standard of a type', async () => {
    const phone = await phonePage()
    await session(phone)
    const { page } = phone
    await phone.open(STANDARDS)
    const standards = pageOf(page, STANDARDS)
    await standards.locator('[data-test="row"]').first().waitFor()
    // This is the second row, while the edit below changes the first. Amounts are shown with two
    // decimals, which is why 12.5 is expected back as 12.50.
    expect(await textOf(standards.locator('[data-test="row-amount"]').nth(1))).toBe('300.00')
    await settled(page)
    await phone.screenshot('older-standards')
    await standards.locator('[data-test="row"]').first().click()
    const dialog = page.locator('[data-test="dialog"]')
    await dialog.locator('[data-test="dialog-amount"] input').fill('12.5')
    await settled(page)
    await phone.screenshot('older-standards-dialog')
    await dialog.locator('[data-test="dialog-save"]').click()
    await toast(page, '保存成功')
    // The dialog must be gone from the page before the list behind it is read; the amount is then
    // polled, as the row may be refreshed a little later.
    await dialog.waitFor({ state: 'detached' })
    await expect.poll(() => textOf(standards.locator('[data-test="row-amount"]').first())).toBe('12.50')
  })
})
