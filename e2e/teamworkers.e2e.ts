// A team leader's own people in a project, from the workbench: two members of his team added.
import { describe, expect, it } from 'vitest'
import {
  at,
  pageOf,
  SANDBOX_TOKEN,
  SANDBOX_USER,
  SANDBOX_WORKER,
  seedStorage,
  settled,
  textOf,
  usePhones,
} from './browser'

const WORKBENCH = 'packageJ/projectManagement/index'
const INDEX = 'packageJ/teamWorkerManagement/index'
const PICKER = 'packageJ/projectManagement/myTeamInviteList'

const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })

describe('team workers', () => {
  const { phonePage } = usePhones()

  it('the team leader adds two members of his team to the project', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, {
      token: SANDBOX_TOKEN,
      userInfo: SANDBOX_USER,
      workerInfo: SANDBOX_WORKER,
      identityType: 'user',
      identityId: 1,
    })
    await phone.open(`${WORKBENCH}?sysNo=71002`)
    const bench = pageOf(page, WORKBENCH)
    await at(bench, 'wb-tile-workers').waitFor()
    await settled(page)
    await at(bench, 'wb-tile-workers').click()
    await poll(() => phone.topRoute()).toBe(INDEX)
    const index = pageOf(page, INDEX)
    await poll(() => textOf(at(index, 'tw-count'))).toBe('班组 (3人)')
    await settled(page)
    await phone.screenshot('team-workers')

    await at(index, 'tw-add').click()
    await poll(() => phone.topRoute()).toBe(PICKER)
    const picker = pageOf(page, PICKER)
    await at(picker, 'ti-row').first().waitFor()
    await at(picker, 'ti-row').nth(0).click()
    await at(picker, 'ti-row').nth(1).click()
    await settled(page)
    await phone.screenshot('team-invite-picker')
    await at(picker, 'ti-save').click()
    await page.locator('.tv-toast, .van-toast', { hasText: '保存成功' }).first().waitFor()
    await poll(() => phone.topRoute()).toBe(INDEX)
    await poll(() => textOf(at(index, 'tw-count'))).toBe('班组 (5人)')
  })
})
