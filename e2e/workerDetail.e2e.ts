// The craftsman page against the sandbox: another craftsman's card with its radar and archive,
// invited into the user's team, and his teams; the user's own card without a team.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  at,
  fixAnswers,
  okAnswer,
  pageOf,
  type PhonePage,
  SANDBOX_TOKEN,
  SANDBOX_USER,
  seedStorage,
  settled,
  textOf,
  toast,
  usePhones,
} from './browser'

/**
 * Without a leading slash, the form that pageOf and topRoute use; the cases add the query
 * themselves.
 */
const DETAIL = 'packageJ/worker/workerDetail'

/**
 * Handed to usePhones as the setup, so the cases open the page without seeding a session
 * themselves.
 */
function signIn(phone: PhonePage) {
  return seedStorage(phone, {
    token: SANDBOX_TOKEN,
    userInfo: SANDBOX_USER,
    identityType: 'user',
    identityId: 1,
  })
}

/**
 * The dialog is found by its question, so another open modal is not confirmed by mistake. It is
 * used for both invitations below.
 */
async function confirmInvite(page: Page) {
  const modal = page.locator('.tv-modal', { hasText: '是否邀请当前用户进入我的班组？' })
  await modal.waitFor()
  await modal.locator('.van-dialog__confirm').click()
}

describe('craftsman page', () => {
  const { phonePage } = usePhones(signIn)

  it("shows another craftsman's radar and archive, invites him and lists his teams", async () => {
    const phone = await phonePage()
    const { page } = phone
    // Set before the page opens, so its first request already finds a team of the user's own to
    // invite into.
    await fixAnswers(phone, [
      {
        method: 'get',
        path: '/m/lwwork/team/teamGroup/myselfCreate',
        body: okAnswer({ sysNo: 72001, name: '强盛钢筋班组' }),
      },
    ])
    await phone.open(`${DETAIL}?detailType=otherDetail&sysNo=73005`)
    const view = pageOf(page, DETAIL)
    await expect.poll(() => textOf(at(view, 'wd-name'))).toBe('孙丽')
    // The radar draws one axis a rating item, with its value labels.
    await view.locator('[data-test="radar"] svg').waitFor()
    await expect.poll(() => textOf(view.locator('[data-test="radar"]'))).toContain('行为意识')
    await expect.poll(() => at(view, 'cp-skill').count()).toBe(2)
    await expect.poll(() => at(view, 'honour').count()).toBe(1)
    // The archive button belongs to the user's own card, which the second case checks with the
    // opposite expectation.
    expect(await at(view, 'wd-profile').count()).toBe(0)
    await settled(page)
    await phone.screenshot('worker-detail-other')
    await at(view, 'cp-skills').scrollIntoViewIfNeeded()
    await settled(page)
    await phone.screenshot('worker-detail-other-archive')

    await at(view, 'wd-invite').click()
    await confirmInvite(page)
    await toast(page, '邀请成功')
    await settled(page)
    // The same invitation again: the first one has put him in the team, so the answer changes from
    // success to "already in the team". The two steps cannot be swapped.
    await at(view, 'wd-invite').click()
    await confirmInvite(page)
    await toast(page, '该工匠已在班组中')
    await settled(page)

    await at(view, 'wd-tab-1').click()
    await expect.poll(() => at(view, 'joined-row').count()).toBe(10)
    expect(await at(view, 'wd-contact').isVisible()).toBe(true)
    await settled(page)
    await phone.screenshot('worker-detail-other-teams')
  })

  it('shows the own card with the archive button and, without a team, the ways to one', async () => {
    const phone = await phonePage()
    const { page } = phone
    // The same detailType as in the first case; only the number differs, and 73001 is the
    // signed-in user's own card.
    await phone.open(`${DETAIL}?detailType=otherDetail&sysNo=73001`)
    const view = pageOf(page, DETAIL)
    await at(view, 'wd-profile').waitFor()
    expect(await at(view, 'wd-invite').count()).toBe(0)
    expect(await textOf(at(view, 'wd-level'))).toBe('未评级工匠')
    await settled(page)
    await phone.screenshot('worker-detail-own')
    await at(view, 'wd-tab-1').click()
    await at(view, 'wd-own-empty').waitFor()
    // The archive button goes away with the first tab, while the empty state offers the ways to a
    // team.
    expect(await at(view, 'wd-profile').count()).toBe(0)
    await settled(page)
    await phone.screenshot('worker-detail-own-no-team')
    await at(view, 'wd-create').click()
    // Polled because the route changes some time after the tap.
    await expect.poll(() => phone.topRoute()).toBe('packageJ/myTeam/createTeam')
  })
})
