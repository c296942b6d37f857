// A team's members against the sandbox: the leader opens them from his team page, adds a member,
// copies the invitation, and agrees to an application; an invited worker joins by the invitation page.
import { describe, expect, it } from 'vitest'
import {
  fixAnswers,
  okAnswer,
  pageOf,
  SANDBOX_USER,
  seedStorage,
  settled,
  textOf,
  usePhones,
  type PhonePage,
  SANDBOX_SESSION,
} from './browser'

/**
 * Routes are written without a leading slash, because phone.topRoute() is compared with them as
 * they stand.
 */
const TEAM_PAGE = 'packageJ/myTeam/teamInfo'
const MEMBERS = 'packageJ/worker/workerList'
const APPLICATIONS = 'packageJ/worker/applicationList'
const INVITE = 'packageJ/myTeam/invitePage'
const HOME_TAB = 'pages/home/index'
/**
 * Used both in the fixed answer for the team page and at the end of the expected invitation, so
 * the two cannot drift apart.
 */
const LED_TEAM = 72001
/** The code the sandbox sends to every phone (mock/session.handlers.ts). */
const SANDBOX_SMS_CODE = '246810'

/**
 * Handed to usePhones below, so neither test seeds storage itself.
 */
const session = (phone: PhonePage) => seedStorage(phone, SANDBOX_SESSION)

describe('team members', () => {
  const { phonePage } = usePhones(session)

  it('the leader adds a member, copies the invitation and agrees to an application', async () => {
    const phone = await phonePage()
    const { page } = phone
    // The user's own team, as the team page asks for it.
    await fixAnswers(phone, [
      {
        method: 'get',
        path: '/m/lwwork/team/teamGroup/myselfCreate',
        body: okAnswer({
          sysNo: LED_TEAM,
          name: '强盛钢筋班组',
          headerName: '张建国',
          telephone: '13800138000',
          inUserSysNo: SANDBOX_USER.sysNo,
          status: 2,
          description: '专业钢筋施工，按期交付。',
        }),
      },
    ])
    // The answer for the user's own team has to be fixed before this, since the page asks for it
    // while opening.
    await phone.open(`${TEAM_PAGE}?detailType=myDetail`)
    const team = pageOf(page, TEAM_PAGE)
    await team.locator('[data-test="team-members"]').click()
    const members = pageOf(page, MEMBERS)
    // Rows come with an answer after the page shows, so the count is polled rather than read once.
    await expect.poll(() => members.locator('[data-test="member-row"]').count()).toBe(10)
    // The starting point for the check near the end: one application is agreed to, so 7 becomes 6.
    await expect.poll(() => textOf(members.locator('[data-test="pending-count"]'))).toBe('7')
    // Each screenshot in this test follows a settled() call, so that the picture is not taken
    // while something is still moving.
    await settled(page)
    await phone.screenshot('team-members')

    await members.locator('[data-test="add"]').click()
    const add = page.locator('[data-test="add-sheet"]')
    await add.locator('[data-test="add-name"] input').fill('刘新')
    await add.locator('[data-test="add-phone"] input').fill('13500135000')
    await settled(page)
    await phone.screenshot('team-members-add')
    await add.locator('[data-test="add-confirm"]').click()
    await page.locator('.van-toast', { hasText: '添加成功' }).waitFor({ state: 'visible' })
    // The sheet has to be gone before the search field under it is used.
    await add.waitFor({ state: 'hidden' })
    await members.locator('[data-test="search"] input').fill('刘新')
    // The whole list of names is compared, so exactly one row is left. That makes the single
    // invite button below the new member's, and a Playwright click needs a locator that matches
    // one element.
    await expect.poll(() => members.locator('[data-test="member-name"]').allTextContents()).toEqual(['刘新'])
    await expect.poll(() => members.locator('[data-test="member-invite"]').count()).toBe(1)

    await members.locator('[data-test="member-invite"]').click()
    const copied = page.locator('[data-test="copied-popup"]')
    // The clipboard is read only once, without polling, so the popup that reports the copy is
    // awaited first.
    await copied.waitFor({ state: 'visible' })
    const text = await page.evaluate(() => navigator.clipboard.readText())
    // The text is compared letter for letter. In the template the dollar before the placeholder is
    // a literal one, so with team 72001 the text ends in $72001$.
    expect(text).toBe(
      `邀请你加入我的班组【班组名称】，长按复制内容打开【Torvane】APP即可接收邀请$MTAwMjg2$-$kvx$-$${LED_TEAM}$`,
    )
    await settled(page)
    await phone.screenshot('team-members-copied')
    await copied.locator('[data-test="copied-close"]').click()
    await copied.waitFor({ state: 'hidden' })

    await members.locator('[data-test="search"] input').fill('')
    await expect.poll(() => members.locator('[data-test="member-row"]').count()).toBe(10)
    // nth counts from zero, so this opens the fifth of the ten rows just awaited.
    await members.locator('[data-test="member-open"]').nth(4).click()
    const sheet = page.locator('[data-test="member-sheet"]')
    await sheet.locator('[data-test="sheet-remove"]').waitFor({ state: 'visible' })
    // The sheet masks the middle of the number: three digits, four stars, four digits.
    expect(await textOf(sheet.locator('[data-test="sheet-phone"]'))).toBe('139****8004')
    await settled(page)
    await phone.screenshot('team-members-sheet')
    // The remove button is only waited for and never pressed; the sheet is closed by its other
    // button.
    await sheet.locator('[data-test="sheet-ok"]').click()
    await sheet.waitFor({ state: 'hidden' })

    await members.locator('[data-test="open-applications"]').click()
    const applications = pageOf(page, APPLICATIONS)
    await expect.poll(() => applications.locator('[data-test="apply-row"]').count()).toBe(10)
    await settled(page)
    await phone.screenshot('team-applications')
    await applications.locator('[data-test="apply-handle"]').first().click()
    await page.locator('.van-action-sheet__item', { hasText: '同意加入' }).waitFor({ state: 'visible' })
    await settled(page)
    await phone.screenshot('team-applications-sheet')
    await page.locator('.van-action-sheet__item', { hasText: '同意加入' }).click()
    await page.locator('.van-toast', { hasText: '已同意加入' }).waitFor({ state: 'visible' })
    // The tag is read from the first row again, so the check relies on the handled application
    // keeping its place in the list.
    await expect.poll(() => textOf(applications.locator('[data-test="apply-tag"]').first())).toBe('已加入')

    await page.goBack()
    await expect.poll(() => phone.topRoute()).toBe(MEMBERS)
    // The members page was opened before the agreement, so it has to take the new count when it is
    // shown again: 7 - 1 = 6.
    await expect.poll(() => textOf(members.locator('[data-test="pending-count"]'))).toBe('6')
    await members.locator('[data-test="search"] input').fill('李秀梅')
    await expect.poll(() => members.locator('[data-test="member-row"]').count()).toBe(2)
  })

  it('an invited worker opens the invitation page by its address, asks for a code and joins', async () => {
    const phone = await phonePage()
    const { page } = phone
    // A different team from LED_TEAM, and no answer is fixed in this test, so the sandbox supplies
    // the team's data.
    await phone.open(`${INVITE}?sysNo=72002`)
    const invite = pageOf(page, INVITE)
    await expect.poll(() => textOf(invite.locator('[data-test="team-班组名称"]'))).toBe('鲁班木工队')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('')
    // The phone field comes filled with the signed-in user's number, which is why the test never
    // types one.
    expect(await invite.locator('[data-test="phone"] input').inputValue()).toBe(SANDBOX_USER.cellPhone)
    await invite.locator('[data-test="send-code"]').click()
    await page.locator('.van-toast', { hasText: '验证码已发送' }).waitFor({ state: 'visible' })
    // The seconds left depend on timing, so any number passes, "58s后重发" for example.
    await expect.poll(() => textOf(invite.locator('[data-test="send-code"]'))).toMatch(/^\d+s后重发$/)
    // A tap while counting down (the button is marked disabled) asks for nothing.
    expect(await invite.locator('[data-test="send-code"]').getAttribute('aria-disabled')).toBe('true')
    // click() waits for an enabled element and would hold the test up here; dispatchEvent skips
    // those checks and sends the event at once.
    await invite.locator('[data-test="send-code"]').dispatchEvent('click')
    await invite.locator('[data-test="code"] input').fill(SANDBOX_SMS_CODE)
    await settled(page)
    await phone.screenshot('team-invite')
    await invite.locator('[data-test="join"]').click()
    await page.locator('.van-toast', { hasText: '加入成功' }).waitFor({ state: 'visible' })
    // Opened by its address, the page before it is the home tab the host keeps beneath.
    await expect.poll(() => phone.topRoute()).toBe(HOME_TAB)
  })
})
