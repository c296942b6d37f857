// Salary on behalf from the administrator's workbench: the pay sheets of the project, a pushed
// sheet for a team's on-site workers, and the new sheet read back.
import { describe, expect, it } from 'vitest'
import { at, pageOf, seedStorage, settled, textOf, toast, usePhones, SANDBOX_SESSION } from './browser'
import { openFromWorkbench } from './roads'

const LIST = 'packageJ/salaryPaymentOnBehalf/index'
const PUSH = 'packageJ/salaryPaymentOnBehalf/push'
const DETAIL = 'packageJ/salaryPaymentOnBehalf/detail'

describe('salary on behalf', () => {
  const { phonePage } = usePhones()

  it('the administrator pushes a pay sheet for a team and opens it', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, SANDBOX_SESSION)
    // Returns once the top route is LIST, so the list's locators can be used straight away. 71001
    // goes into the workbench address as its sysNo.
    await openFromWorkbench(phone, 71001, 'wb-tile-salary', LIST)

    const list = pageOf(page, LIST)
    await at(list, 'sp-push').waitFor()
    // Three sheets are the starting count; the push below must raise it to exactly four.
    await expect.poll(() => at(list, 'sp-card').count()).toBe(3)
    await settled(page)
    await phone.screenshot('salary-list')

    await at(list, 'sp-push').click()
    await expect.poll(() => phone.topRoute()).toBe(PUSH)
    const push = pageOf(page, PUSH)
    await expect.poll(() => textOf(at(push, 'sp-project'))).toBe('项目：天河CBD综合体主体结构')
    // "提交" stands where "推送" was on the list: a tap of its own comes on a still screen.
    await settled(page)
    // Submitted before a team is chosen, so the form must answer with the team error and stay open
    // for the steps below.
    await at(push, 'sp-submit').click()
    await expect.poll(() => textOf(at(push, 'sp-team-error'))).toBe('请选择班组')

    await at(push, 'sp-period').click()
    // The picker is confirmed without touching its dates, so the check below tests only the shape
    // of the period, not particular days.
    await page.locator('[data-test="dtp-confirm"]:visible').click()
    await expect
      .poll(() => textOf(at(push, 'sp-period-value')))
      .toMatch(/^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/)
    await at(push, 'sp-team').click()
    await page.locator('.common-picker__item').getByText('强盛钢筋班组', { exact: true }).click()
    // Choosing the team brings in its workers. The loop below fills rows 0 to 2, so all three must
    // be there first.
    await expect.poll(() => at(push, 'sp-row').count()).toBe(3)
    await settled(page)

    // One amount missing: the check dialog, nothing sent.
    const days = at(push, 'sp-days')
    const amounts = at(push, 'sp-amount')
    for (let i = 0; i < 3; i++) await days.nth(i).fill(['22', '20.5', '18'][i])
    await amounts.nth(0).fill('6600')
    // The field drops the letter: "6150.5a" becomes "6150.5". The third amount stays empty, which
    // is what makes the submit below raise the check dialog.
    await amounts.nth(1).fill('6150.5a')
    await expect.poll(() => amounts.nth(1).inputValue()).toBe('6150.5')
    await at(push, 'sp-submit').click()
    await page.locator('.tv-modal', { hasText: '请完整填写每一行的出勤天数和代发金额' }).waitFor()
    await settled(page)
    await phone.screenshot('salary-push-check')
    await page.locator('.tv-modal .van-dialog__confirm').click()
    // Only the gap is filled; the days and the first two amounts must have outlived the dialog for
    // the next submit to reach the confirmation.
    await amounts.nth(2).fill('5400')
    await settled(page)
    await phone.screenshot('salary-push')
    await at(push, 'sp-submit').click()
    await page.locator('.tv-modal', { hasText: '确认推送工资单？' }).waitFor()
    await page.locator('.tv-modal .van-dialog__confirm').click()
    await toast(page, '推送工资单成功')
    await expect.poll(() => phone.topRoute()).toBe(LIST)
    await expect.poll(() => at(list, 'sp-card').count()).toBe(4)
    // The new sheet is expected at the top, which is why the first card is opened next.
    expect(await textOf(at(list, 'sp-team').first())).toBe('班组：强盛钢筋班组')

    await at(list, 'sp-card').first().click()
    await expect.poll(() => phone.topRoute()).toBe(DETAIL)
    const detail = pageOf(page, DETAIL)
    await expect.poll(() => at(detail, 'sd-line').count()).toBe(3)
    // Index 1 is the second row filled in above, so the cleaned amount 6150.5 is followed from
    // input to saved sheet.
    expect(await textOf(at(detail, 'sd-salary').nth(1))).toBe('6150.5元')
    expect(await at(detail, 'sd-leader').count()).toBe(1)
    await settled(page)
    await phone.screenshot('salary-detail')
  })
})
