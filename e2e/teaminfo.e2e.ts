// Another team's page: its leader contacted through a coin purchase, the team invited and applied
// to; the own team's page; a team rated for a bill and the rating read back.
import { describe, expect, it } from 'vitest'
import {
  fixAnswers,
  okAnswer,
  pageOf,
  type PhonePage,
  SANDBOX_USER,
  seedStorage,
  settled,
  textOf,
  toast,
  usePhones,
  workerSession,
} from './browser'

const TEAM = 'packageJ/myTeam/teamInfo'
const LIST = 'packageJ/rating/ratingList'
const DETAIL = 'packageJ/rating/ratingDetail'
const ADD = 'packageJ/rating/ratingAdd'
const PROJECT = { sysNo: 5101, projectSysNo: 2001, projectName: '广州天河CBD综合体二期', status: 60 }
/**
 * The numbers tie the rating test together: 78002 is in the fixed answer's path and in the form's
 * address, and 72001 is the team whose page is opened afterwards to find the rating.
 */
const BILL = {
  sysNo: 78002,
  settlementNo: 'JS202612002',
  projectName: '天河CBD综合体主体结构',
  teamGroupName: '强盛钢筋班组',
  projectSysNo: 71001,
  teamGroupSysNo: 72001,
  startDate: '2026-11-01',
  endDate: '2026-11-30',
  status: 1,
  evaluationStatus: 0,
}

/**
 * The spread hands over a copy, so the shared sandbox user is not the object passed on.
 */
function seed(phone: PhonePage) {
  return seedStorage(phone, workerSession(PROJECT, { userInfo: { ...SANDBOX_USER } }), { once: true })
}

describe('the team page and team ratings', () => {
  const { phonePage } = usePhones(seed)

  it('contacts another team through a purchase, invites it and applies to it', async () => {
    const phone = await phonePage()
    const { page } = phone
    // otherDetail gives the view with the contact, invite and apply buttons; the next test opens
    // the same route with myDetail.
    await phone.open(`${TEAM}?detailType=otherDetail&sysNo=72001`)
    const team = pageOf(page, TEAM)
    await team.locator('[data-test="team-name"]').waitFor()
    expect(await textOf(team.locator('[data-test="team-name"]'))).toBe('强盛钢筋班组')
    await settled(page)
    await phone.screenshot('teaminfo-01-other')

    await team.locator('[data-test="invite"]').click()
    // Inviting and contacting both use a picker with this test id, so :visible keeps a hidden one
    // from being matched.
    await page.locator('[data-test="picker-item"]:visible').first().waitFor()
    await page.locator('[data-test="picker-item"]:visible').first().click()
    // Each action's toast is awaited before the next button is pressed, so a success message
    // belongs to the step just taken.
    await toast(page, '邀请成功')
    await settled(page)
    await team.locator('[data-test="apply"]').click()
    await toast(page, '申请成功')
    await settled(page)
    await team.locator('[data-test="contact"]').click()
    await page.locator('[data-test="picker-item"]:visible').first().waitFor()
    await page.locator('[data-test="picker-item"]:visible').first().click()
    await page.locator('[data-test="pay-title"]').waitFor()
    // The price is shown before anything is spent, and the call is offered only after the payment
    // has gone through.
    expect(await textOf(page.locator('[data-test="pay-title"]'))).toBe('需使用 10 工币')
    await settled(page)
    await phone.screenshot('teaminfo-02-sheet')
    await page.locator('[data-test="pay-confirm"]').click()
    await toast(page, '支付成功')
    const modal = page.locator('.tv-modal', { hasText: '拨打电话' })
    await modal.waitFor()
    expect(await textOf(modal)).toContain('是否拨打 ')
    // Set up before the confirm button is pressed, as the dial goes out as a tel: request that
    // would be missed afterwards.
    const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'))
    await modal.locator('.van-dialog__confirm').click()
    expect((await dialled).url()).toMatch(/^tel:1\d{10}$/)
    await settled(page)
  })

  it('shows the own team view with its tabs', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(`${TEAM}?detailType=myDetail`)
    const team = pageOf(page, TEAM)
    // No team answer is fixed here, so the page shows its empty state. Waiting for it also gives
    // the next check its meaning: a count of 0 contact buttons would pass just as well on a page
    // that had not loaded.
    await team.locator('[data-test="no-team"]').waitFor()
    expect(await team.locator('[data-test="contact"]').count()).toBe(0)
    await team.locator('[data-test="tab-1"]').click()
    await team.locator('[data-test="joined-row"]').first().waitFor()
    await settled(page)
    await phone.screenshot('teaminfo-03-joined')
  })

  it('rates a team for a bill and reads the rating from the team page', async () => {
    const phone = await phonePage()
    const { page } = phone
    // The answer has to be in place before the form opens, because the form loads the bill by its
    // number.
    await fixAnswers(phone, [
      { method: 'post', path: '/m/lwwork/team/settlementBill/detail/78002', body: okAnswer(BILL) },
    ])
    await phone.open(`${ADD}?settlementId=78002&mode=write`)
    const form = pageOf(page, ADD)
    // The settlement number in the heading shows that the bill has loaded; the fields are filled
    // only after that.
    await expect.poll(() => textOf(form.locator('[data-test="bill-head"]'))).toContain('JS202612002')
    // A deduction of 5 is read back at the end as a safety score of 95, which is 100 - 5.
    await form.locator('[data-test="deduction-0"]').fill('5')
    // Three separate quality rows are rated, and index 3 is the fourth star in each.
    for (const n of [4, 5, 6])
      await form.locator(`[data-test="quality-${n}"] [data-test="quality-star"]`).nth(3).click()
    await form.locator('[data-test="comment"]').fill('按期完成，配合顺畅')
    await settled(page)
    await phone.screenshot('teaminfo-04-rating-form')
    await form.locator('[data-test="submit"]').click()
    await toast(page, '评价提交成功')

    await phone.open(`${TEAM}?detailType=otherDetail&sysNo=72001`)
    const team = pageOf(page, TEAM)
    await team.locator('[data-test="experience-ratings"]').first().click()
    await expect.poll(() => phone.topRoute()).toBe(LIST)
    const list = pageOf(page, LIST)
    // Two rows are expected with the new rating included, and the new one is the second, so index
    // 1 is opened below.
    await expect.poll(() => list.locator('[data-test="rl-row"]').count()).toBe(2)
    await settled(page)
    await phone.screenshot('teaminfo-05-rating-list')
    await list.locator('[data-test="rl-row"]').nth(1).click()
    await expect.poll(() => phone.topRoute()).toBe(DETAIL)
    const detail = pageOf(page, DETAIL)
    // Polling for the comment shows that the detail has loaded, and the score can then be read
    // once.
    await expect.poll(() => textOf(detail.locator('[data-test="rd-comment"]'))).toBe('按期完成，配合顺畅')
    expect(await textOf(detail.locator('[data-test="rd-safety"]'))).toBe('安全管理评价：95分')
    await settled(page)
    await phone.screenshot('teaminfo-06-rating-detail')
  })
})
