// A team leader's own people in a project, from the workbench: two members of his team added.
import { describe, expect, it } from 'vitest'
import { at, pageOf, seedStorage, settled, textOf, usePhones, SANDBOX_SESSION } from './browser'
import { openFromWorkbench } from './roads'

const INDEX = 'packageJ/teamWorkerManagement/index'
const PICKER = 'packageJ/projectManagement/myTeamInviteList'

describe('team workers', () => {
  const { phonePage } = usePhones()

  it('the team leader adds two members of his team to the project', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, SANDBOX_SESSION)
    await openFromWorkbench(phone, 71002, 'wb-tile-workers', INDEX)
    const index = pageOf(page, INDEX)
    // The count before anything is added, which the last check builds on.
    await expect.poll(() => textOf(at(index, 'tw-count'))).toBe('班组 (3人)')
    await settled(page)
    await phone.screenshot('team-workers')

    await at(index, 'tw-add').click()
    await expect.poll(() => phone.topRoute()).toBe(PICKER)
    const picker = pageOf(page, PICKER)
    // The rows have to be there before two of them are picked by position.
    await at(picker, 'ti-row').first().waitFor()
    await at(picker, 'ti-row').nth(0).click()
    await at(picker, 'ti-row').nth(1).click()
    await settled(page)
    await phone.screenshot('team-invite-picker')
    await at(picker, 'ti-save').click()
    // The message may come in either of two toast elements. `first()` keeps the wait from failing
    // if both match.
    await page.locator('.tv-toast, .van-toast', { hasText: '保存成功' }).first().waitFor()
    await expect.poll(() => phone.topRoute()).toBe(INDEX)
    // Three people and the two picked make five. The check polls, because the route can be back
    // before the list has its new count.
    await expect.poll(() => textOf(at(index, 'tw-count'))).toBe('班组 (5人)')
  })
})
