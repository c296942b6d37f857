// Statements against the sandbox: the worker the team leader sent a statement opens it by its
// address, marks one record wrong and confirms the rest.
import { describe, expect, it } from 'vitest'
import { pageOf, seedStorage, settled, textOf, usePhones, type PhonePage } from './browser'

const STATEMENT = 'packageH/reconciliation/index'

/** The sandbox's second login: the worker 李卫东 of the team project 88002. */
const workerSession = (phone: PhonePage) =>
  seedStorage(
    phone,
    {
      token: 'sandbox-token-0002',
      userInfo: {
        token: 'sandbox-token-0002',
        sysNo: 100302,
        cellPhone: '13900000002',
        userFullName: '李卫东',
      },
      workerInfo: { workerSysNo: 30302, workerName: '李卫东', cellPhone: '13900000002', realNameAuth: 1 },
      identityType: 'user',
      identityId: 1,
    },
    { once: true },
  )

describe('statements', () => {
  const { phonePage } = usePhones(workerSession)

  it('the worker marks one record wrong and confirms the others', async () => {
    const phone = await phonePage()
    await phone.open(`${STATEMENT}?projectSysNo=88002&accountSysNo=660001`)
    const statement = pageOf(phone.page, STATEMENT).last()
    await expect.poll(() => statement.locator('[data-test="record"]').count()).toBe(3)
    expect(await textOf(statement.locator('[data-test="worker-name"]'))).toBe('李卫东')

    await statement.locator('[data-test="mark-wrong"]').click()
    await statement.locator('[data-test="record-check"]').nth(1).click()
    await expect.poll(() => statement.locator('[data-test="all"]').getAttribute('aria-checked')).toBe('false')
    await settled(phone.page)
    await phone.screenshot('statement-selecting')

    await statement.locator('[data-test="submit-wrong"]').click()
    const dialog = phone.page.locator('.van-dialog', { hasText: '确定要确认吗？' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await phone.page.locator('.van-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' })
    await expect
      .poll(() => statement.locator('[data-test="status"]').allTextContents())
      .toEqual(['已确认', '已驳回', '已确认'])
    await expect.poll(() => statement.locator('[data-test="actions"]').count()).toBe(0)
    await settled(phone.page)
    await phone.screenshot('statement-confirmed')
  })
})
