// Recruitment management against the sandbox: accept a project invitation, then withdraw an
// own application.
import { describe, expect, it } from 'vitest'
import { at, pageOf, seedStorage, settled, usePhones, SANDBOX_SESSION } from './browser'

const ROUTE = 'packageJ/myRecruitment/index'

describe('recruitment management', () => {
  const { phonePage } = usePhones()

  it('accepts an invitation and withdraws an application', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, SANDBOX_SESSION)
    // The type is Chinese text in a query string, so it is percent-encoded before it becomes part
    // of the address.
    await phone.open(`${ROUTE}?recruitmentType=${encodeURIComponent('项目')}`)
    const view = pageOf(page, ROUTE)
    await at(view, 'rm-card').first().waitFor()
    await settled(page)
    await phone.screenshot('recruitment-invitations')

    // The card is found by position, not by name. After the acceptance the label is read from
    // whatever card is first, so the list must keep its order.
    const first = at(view, 'rm-card').first()
    await at(first, 'rm-handle').click()
    await page.getByText('同意加入', { exact: true }).click()
    await settled(page)
    expect((await at(first, 'rm-label').textContent())?.trim()).toBe('已加入')

    await at(view, 'rm-tab-我申请的').click()
    await settled(page)
    const mine = at(view, 'rm-card').first()
    expect((await at(mine, 'rm-label').textContent())?.trim()).toBe('申请中')
    await at(mine, 'rm-withdraw').click()
    // Withdrawing asks for confirmation in a dialog outside the list, hence the search from page.
    // Until it is confirmed, the label is not expected to change.
    await page.getByRole('button', { name: '确定' }).click()
    await settled(page)
    expect((await at(mine, 'rm-label').textContent())?.trim()).toBe('已取消申请')
    await phone.screenshot('recruitment-applications')
  })
})
