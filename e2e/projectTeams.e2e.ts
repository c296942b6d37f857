// A project's teams against the sandbox: the joined teams, then an application accepted.
import { describe, expect, it } from 'vitest'
import { at, pageOf, seedStorage, settled, usePhones, SANDBOX_SESSION } from './browser'

const JOINED = 'packageJ/myTeam/recruitedTeams'
const APPLIED = 'packageJ/myTeam/teamApplications'

describe("a project's teams", () => {
  const { phonePage } = usePhones()

  it('shows the joined teams and answers an application', async () => {
    const phone = await phonePage()
    const { page } = phone
    // The session is stored before the first page opens, so that page already starts signed in.
    await seedStorage(phone, SANDBOX_SESSION)
    await phone.open(`${JOINED}?sysNo=71001`)
    const joined = pageOf(page, JOINED)
    await at(joined, 'pt-card').first().waitFor()
    await settled(page)
    await phone.screenshot('project-joined-teams')

    await phone.open(`${APPLIED}?sysNo=71001`)
    const applied = pageOf(page, APPLIED)
    await at(applied, 'pt-card').first().waitFor()
    await settled(page)
    // The count is read once and does not wait, which is why the first card and a settled page
    // come before it. It is also the baseline for the check at the end.
    expect(await at(applied, 'pt-card').count()).toBe(2)
    await phone.screenshot('project-team-applications')
    await at(applied, 'pt-handle').first().click()
    await page.locator('.van-action-sheet__item', { hasText: '同意加入' }).click()
    await settled(page)
    // Accepting one of the two applications takes it off the list. The poll gives the list time to
    // reload after the action sheet closes.
    await expect.poll(() => at(applied, 'pt-card').count()).toBe(1)
  })
})
