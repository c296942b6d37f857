// The older bookkeeping pages against the sandbox: the flat record list with its filters and
// deleting, the older record edit page and the per-type wage standards.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  pageOf,
  SANDBOX_USER,
  SANDBOX_WORKER,
  seedStorage,
  settled,
  textOf,
  usePhones,
  type PhonePage,
} from './browser'

const LIST = 'packageH/recordList/index'
const DETAIL = 'packageH/recordDetail/index'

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

async function toast(page: Page, text: string) {
  await page.locator('.tv-toast', { hasText: text }).first().waitFor({ state: 'visible' })
}

describe('the older record list', () => {
  const { phonePage } = usePhones()

  it('filters by type, deletes a record being edited and opens a record', async () => {
    const phone = await phonePage()
    await session(phone)
    const { page } = phone
    await phone.open(LIST)
    const list = pageOf(page, LIST)
    await list.locator('[data-test="row"]').first().waitFor()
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
    await expect.poll(() => list.locator('[data-test="row"]').count()).toBe(2)
    expect(await textOf(list.locator('[data-test="filter-type"]'))).toBe('记工天 ▼')
    await settled(page)

    await list.locator('[data-test="row-delete"]').first().click()
    await page.locator('.van-dialog', { hasText: '确定要删除这条记录吗？' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await toast(page, '删除成功')
    await expect.poll(() => list.locator('[data-test="row"]').count()).toBe(1)
    await expect.poll(() => textOf(list.locator('[data-test="total-records"]'))).toBe('5')
    await settled(page)

    await list.locator('[data-test="row"]').first().click()
    await expect.poll(() => phone.topRoute()).toBe(DETAIL)
  })
})
