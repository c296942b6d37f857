import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pageOf, seedStorage, settled, textOf, usePhones, workerSession, type PhonePage } from './browser'

const RECORDS = 'packageD/benefitCenter/myCoin'
const PROJECT = { sysNo: 5101, projectSysNo: 2001, projectName: '广州天河CBD综合体二期', status: 60 }

function seed(phone: PhonePage) {
  return seedStorage(phone, workerSession(PROJECT, { jobServicesType: 1 }))
}

/** Filter the records by one direction through the popup and its "确认". */
async function filterRecords(page: Page, label: string) {
  const view = pageOf(page, RECORDS)
  await view.locator('[data-test="filter"]').click()
  const popup = page.locator('[data-test="filters"]')
  await popup.waitFor({ state: 'visible' })
  await popup.locator('[data-test="filter-card"]', { hasText: label }).click()
  await expect.poll(() => textOf(view.locator('[data-test="filter"]'))).toBe(label)
  await popup.locator('[data-test="filter-ok"]').click()
  await popup.waitFor({ state: 'hidden' })
}

async function recordScores(page: Page): Promise<string[]> {
  return pageOf(page, RECORDS).locator('.my-coin__score').allTextContents()
}

describe('the work points', () => {
  const { phonePage } = usePhones(seed)

  it('lists the records of this month, filters them by direction and picks the month before', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(RECORDS)
    const view = pageOf(page, RECORDS)
    await expect.poll(() => textOf(view.locator('[data-test="total"]'))).toBe('86')
    expect(await textOf(view.locator('[data-test="gained"]'))).toBe('126')
    expect(await textOf(view.locator('[data-test="used"]'))).toBe('40')
    const now = new Date()
    const label = `${now.getFullYear()}.${String(now.getMonth() + 1).padStart(2, '0')}`
    expect(await textOf(view.locator('[data-test="month"]'))).toBe(label)
    await settled(page)
    await phone.screenshot('benefit-records')

    const all = await recordScores(page)
    await filterRecords(page, '消耗记录')
    await expect.poll(() => recordScores(page)).toEqual(all.filter((s) => s.startsWith('-')))
    await filterRecords(page, '获得记录')
    await expect.poll(() => recordScores(page)).toEqual(all.filter((s) => s.startsWith('+')))
    await settled(page)
    await phone.screenshot('benefit-records-gained')

    await view.locator('[data-test="month"]').click()
    await page.locator('[data-test="dtp-confirm"]').waitFor({ state: 'visible' })
    await settled(page)
    await phone.screenshot('benefit-records-month')
    await page.locator('[data-test="dtp-cancel"]').click()
    expect(await textOf(view.locator('[data-test="month"]'))).toBe(label)

    // The month before: a record the sandbox keeps from about five weeks back.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    await view.locator('[data-test="month"]').click()
    const item = (text: string) => page.locator('.van-picker-column__item', { hasText: text }).first()
    if (before.getFullYear() !== now.getFullYear()) await item(`${before.getFullYear()}年`).click()
    await item(`${String(before.getMonth() + 1).padStart(2, '0')}月`).click()
    await settled(page)
    await page.locator('[data-test="dtp-confirm"]').click()
    const previous = `${before.getFullYear()}.${String(before.getMonth() + 1).padStart(2, '0')}`
    await expect.poll(() => textOf(view.locator('[data-test="month"]'))).toBe(previous)
    await expect.poll(() => recordScores(page)).not.toEqual([])
    expect((await recordScores(page)).every((s) => s.startsWith('+'))).toBe(true)
  })
})
