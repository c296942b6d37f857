// The Excel export against the sandbox: from the bookkeeping home's menu, a range, a workbook.
import { describe, expect, it } from 'vitest'
import { WORKER_PROJECT } from './roads'
import { pageOf, SANDBOX_USER, SANDBOX_WORKER, seedStorage, settled, textOf, usePhones } from './browser'

const HOME = 'packageH/index/index'
const EXPORT = 'packageH/export/index'

describe('the Excel export', () => {
  const { phonePage } = usePhones((phone) =>
    seedStorage(
      phone,
      {
        token: 'sandbox-token-8000',
        userInfo: { ...SANDBOX_USER, workerSysNo: SANDBOX_WORKER.workerSysNo },
        workerInfo: SANDBOX_WORKER,
        identityType: 'user',
        currentProject: JSON.stringify(WORKER_PROJECT),
        currentWorkerProject: JSON.stringify(WORKER_PROJECT),
      },
      { once: true },
    ),
  )

  it('downloads one workbook per export for a chosen range and says so', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(HOME)
    const home = pageOf(page, HOME)
    await home.locator('[data-test="menu"] span', { hasText: '表格导出' }).click()
    const root = pageOf(page, EXPORT)
    await root.locator('.export-page__button').first().waitFor()
    await settled(page)
    await phone.screenshot('export-page')

    await root.locator('.export-page__range').click()
    const picker = page.locator('.datetime-picker')
    await picker.locator('[data-test="dtp-confirm"]').waitFor()
    const before = await textOf(root.locator('.export-page__range'))
    await settled(page)
    await picker.locator('[data-test="dtp-confirm"]').click()
    await settled(page)
    // Opened on the current month, confirmed as it stands.
    expect(await textOf(root.locator('.export-page__range'))).toBe(before)
    expect(before).toMatch(/^\d{4}-\d{2}-01 ~ \d{4}-\d{2}-(28|29|30|31)$/)

    const downloads: string[] = []
    page.on('download', (d) => void downloads.push(d.suggestedFilename()))
    // A double tap is one export, and one export is one file in the downloads: it is opened and
    // kept, and in a browser both steps end in the downloads.
    await root.locator('.export-page__button', { hasText: '工资结算表' }).dblclick()
    const dialog = page.locator('.van-dialog', { hasText: '文件 工资结算表.xlsx 导出成功' })
    await dialog.waitFor()
    await settled(page)
    await phone.screenshot('export-done')
    expect(downloads).toEqual(['工资结算表.xlsx'])
    await dialog.locator('button', { hasText: '确定' }).click()
    await settled(page)
    await dialog.waitFor({ state: 'hidden' })

    // The next export is a file of its own.
    await root.locator('.export-page__button', { hasText: '工资结算表' }).click()
    await dialog.waitFor()
    await settled(page)
    expect(downloads).toEqual(['工资结算表.xlsx', '工资结算表.xlsx'])
    await dialog.locator('button', { hasText: '确定' }).click()
    await settled(page)
  })
})
