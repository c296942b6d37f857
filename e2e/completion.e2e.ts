// A completion application from the workbench of the project where the sandbox user is both the
// administrator and a team's leader: applied for from the list, then passed on its decision page.
import { describe, expect, it } from 'vitest'
import { at, pageOf, seedStorage, settled, textOf, toast, usePhones, SANDBOX_SESSION } from './browser'
import { openFromWorkbench, WORKBENCH } from './roads'
import { axeFindings } from './axe'

const LIST = 'packageJ/completionApplication/index'
const PENDING = 'packageJ/completionApplication/pending'

describe('completion applications', () => {
  const { phonePage } = usePhones()

  it('the team leader applies, the administrator passes it and the list shows it passed', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, SANDBOX_SESSION)
    const bench = await openFromWorkbench(phone, 71005, 'wb-tile-completion', LIST)

    const list = pageOf(page, LIST)
    // The count further down is read at once without retrying, so a first card has to be there
    // before it means anything.
    await at(list, 'ca-card').first().waitFor()
    await settled(page)
    expect(await list.locator('[data-test="ca-card"]').count()).toBe(4)
    await phone.screenshot('completion-list')
    expect(await axeFindings(page)).toEqual([])

    await at(list, 'ca-apply').click()
    await page.locator('.tv-modal .van-dialog__confirm').click()
    await toast(page, '已发起完工申请')
    // Waiting until the toast has gone puts time between the confirmation and the next count, so
    // the unchanged four is not just a reading taken too early.
    await page.locator('.tv-toast').waitFor({ state: 'hidden' })
    // The list is not reloaded at once; shown again, it holds the new application first.
    expect(await at(list, 'ca-card').count()).toBe(4)
    await at(list, 'back').click()
    await expect.poll(() => phone.topRoute()).toBe(WORKBENCH)
    await at(bench, 'wb-tile-completion').click()
    await expect.poll(() => phone.topRoute()).toBe(LIST)
    // The old four cards can still be on screen as the list comes back, so the count is polled
    // until the application makes it 4 + 1 = 5. The first card's texts are read only after that.
    await expect.poll(() => at(list, 'ca-card').count()).toBe(5)
    expect(await textOf(at(list, 'ca-title').first())).toBe('张建国')
    expect(await textOf(at(list, 'ca-team').first())).toBe('所在班组：强盛钢筋班组')

    await at(list, 'ca-pending').first().click()
    await expect.poll(() => phone.topRoute()).toBe(PENDING)
    const pending = pageOf(page, PENDING)
    // The question carries the applicant's name, which ties the decision page to the card checked
    // above.
    await expect.poll(() => textOf(at(pending, 'cp-question'))).toBe('张建国申请此项目完工，是否通过？')
    await settled(page)
    await phone.screenshot('completion-pending')
    expect(await axeFindings(page)).toEqual([])
    await at(pending, 'cp-pass').click()
    await page.locator('.tv-modal .van-dialog__confirm').click()
    await toast(page, '已通过')
    await expect.poll(() => phone.topRoute()).toBe(LIST)
    // The state is looked up inside the first card, so another card's state cannot satisfy the
    // check. Polling leaves the list time to refresh after the return.
    await expect.poll(() => textOf(at(at(list, 'ca-card').first(), 'ca-state'))).toBe('审批通过')
    await settled(page)
    await phone.screenshot('completion-list-passed')
  })
})
