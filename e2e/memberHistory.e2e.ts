// The membership centre's purchase history and agreement against the sandbox, and the fixed
// payment-success page opened by its address.
import { describe, expect, it } from 'vitest'
import { pageOf, seedStorage, settled, textOf, toast, usePhones, workerSession } from './browser'

const CENTRE = 'packageF/MemberCenter/index'
const HISTORY = 'packageF/Memberpurchasehistory/Memberpurchasehistory'
const AGREEMENT = 'packageF/membershipAgreement/membershipAgreement'
const PAID = 'packageF/paymentsuccess/paymentsuccess'
const PROJECT = { sysNo: 5101, projectSysNo: 2001, projectName: '广州天河CBD综合体二期', status: 60 }

describe('the membership history, agreement and payment success', () => {
  const { phonePage } = usePhones()

  it('a job seeker opens the purchase history by year and the agreement from the centre', async () => {
    const phone = await phonePage()
    await seedStorage(phone, workerSession(PROJECT, { jobServicesType: 1 }))
    const { page } = phone
    await phone.open(`${CENTRE}?memberType=recruiting`)
    const centre = pageOf(page, CENTRE)
    await centre.locator('[data-test="plan-card"]').first().waitFor()
    await settled(page)
    await centre.locator('[data-test="history"]').click()

    const history = pageOf(page, HISTORY)
    await history.locator('[data-test="entry"]').first().waitFor()
    expect(await phone.topRoute()).toBe(HISTORY)
    // `allTextContents` does not wait and gives an empty list when nothing matches, which is why
    // the first entry is awaited above.
    const years = await history.locator('[data-test="year"]').allTextContents()
    // Order matters here: newer years come first, and the group of entries without a known year
    // closes the list.
    expect(years).toEqual(['2026年', '2025年', '未知年份'])
    expect(await textOf(history.locator('[data-test="entry-title"]').first())).toBe('求职·月卡')
    expect(await textOf(history.locator('[data-test="entry-time"]').first())).toBe('2026/11/08 14:00:00')
    // Searches the text of the whole page, so a missing field printed as a word or a failed number
    // in any entry fails the test.
    expect(await textOf(history)).not.toMatch(/undefined|null|NaN/)
    await settled(page)
    await phone.screenshot('member-history')

    await history.locator('[data-test="back"]').click()
    await expect.poll(() => phone.topRoute()).toBe(CENTRE)
    // The `centre` locator is looked up afresh on use, so it still works after the trip to the
    // history page without opening the centre again.
    await centre.locator('[data-test="agreement"]').click()
    const agreement = pageOf(page, AGREEMENT)
    await agreement.locator('[data-test="agreement-heading"]').first().waitFor()
    // The count is taken once, after the first heading has appeared.
    expect(await agreement.locator('[data-test="agreement-heading"]').count()).toBe(8)
    await settled(page)
    await phone.screenshot('member-agreement')
  })

  it('the payment-success page copies its order number and goes to the mine tab', async () => {
    const phone = await phonePage()
    await seedStorage(phone, workerSession(PROJECT, { jobServicesType: 1 }))
    const { page } = phone
    // Opened with no query at all, so the order number copied below comes from the page itself and
    // not from its address.
    await phone.open(PAID)
    const paid = pageOf(page, PAID)
    await paid.locator('[data-test="copy"]').click()
    await toast(page, '复制成功')
    // Read back from the real clipboard, and only after the toast, since the copy may finish some
    // time after the press.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('G01202507300001')
    await settled(page)
    await phone.screenshot('payment-success')
    await paid.locator('[data-test="ok"]').click()
    // Polled because the route may change a little after the press.
    await expect.poll(() => phone.topRoute()).toBe('pages/mine/index')
  })
})
