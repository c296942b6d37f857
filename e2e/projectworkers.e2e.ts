// The administrator's view of a project's people, from the workbench: the teams on site, one
// team's workers, and a worker's card where he is made the agent leader.
import { describe, expect, it } from 'vitest'
import { at, pageOf, seedStorage, settled, textOf, usePhones, SANDBOX_SESSION } from './browser'
import { openFromWorkbench } from './roads'
import { axeFindings } from './axe'

const INDEX = 'packageJ/projectWorkerManagement/index'
const LIST = 'packageJ/projectWorkerManagement/workerList'
const CARD = 'packageJ/projectWorkerManagement/detail'

describe('project workers', () => {
  const { phonePage } = usePhones()

  it('the administrator opens a team and a worker and makes him the agent leader', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, SANDBOX_SESSION)
    // Project 71001 is reached through its workbench tile and not by address, so the road to the
    // page is tested along with the page.
    await openFromWorkbench(phone, 71001, 'wb-tile-workers', INDEX)

    const index = pageOf(page, INDEX)
    await at(index, 'pw-team').first().waitFor()
    await settled(page)
    expect(await textOf(at(index, 'pw-count'))).toContain('10')
    await phone.screenshot('project-workers')
    // An empty list means the accessibility check found nothing to report. It runs on the settled
    // page, as do the two further down.
    expect(await axeFindings(page)).toEqual([])
    await at(index, 'pw-tab-2').click()
    await expect.poll(() => textOf(at(index, 'pw-team-name').first())).toBe('强盛钢筋班组')
    await settled(page)
    await phone.screenshot('project-workers-left')
    await at(index, 'pw-tab-1').click()
    // Back on the first tab, the full count of ten teams is awaited. Without it the tap below
    // could land on a team of the other tab's list.
    await expect.poll(() => at(index, 'pw-team').count()).toBe(10)

    // `nth` counts from zero, so this is the second team, the one whose worker list is headed with
    // three people below.
    await at(index, 'pw-team').nth(1).click()
    await expect.poll(() => phone.topRoute()).toBe(LIST)
    const list = pageOf(page, LIST)
    await at(list, 'wl-row').first().waitFor()
    await settled(page)
    expect(await textOf(at(list, 'wl-team'))).toBe('鲁班木工队 (3人)')
    await phone.screenshot('project-team-workers')
    expect(await axeFindings(page)).toEqual([])

    await at(list, 'wl-row').nth(1).click()
    await expect.poll(() => phone.topRoute()).toBe(CARD)
    const card = pageOf(page, CARD)
    await at(card, 'wc-settings').waitFor()
    await settled(page)
    await at(card, 'wc-role-2').click()
    // The message may be drawn by either toast component, so both classes are accepted.
    await page.locator('.tv-toast, .van-toast', { hasText: '已设置为代理组长' }).first().waitFor()
    // The toast only announces the change. The pressed state of the role button shows that the
    // card itself has taken it over.
    await expect.poll(() => at(card, 'wc-role-2').getAttribute('aria-pressed')).toBe('true')
    // The toast has to be gone before the screenshot and the accessibility check, or both would
    // include it. A toast that is already absent counts as hidden too.
    await page.locator('.tv-toast').waitFor({ state: 'hidden' })
    await settled(page)
    await phone.screenshot('project-worker-card')
    expect(await axeFindings(page)).toEqual([])
  })
})
