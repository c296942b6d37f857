// A recruitment project's detail against the sandbox: the publisher's view with its two team lists
// and an application answered; another user's project opened from the home tab's list, its
// construction details, and the user's team applying to it.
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
  unloadedImages,
  usePhones,
} from './browser'

const HOME = 'pages/home/index'
const DETAIL = 'packageJ/project/projectDetail'
const INFO = 'packageJ/project/projectDetailInfo'
const APPLIED = 'packageJ/myTeam/teamApplications'
const JOINED = 'packageJ/myTeam/recruitedTeams'

/**
 * Handed to `usePhones` below, so neither test signs in by itself. The second test looks for a
 * project card on the home page without choosing a tab first, so it depends on the starting tab
 * stored here in `homeTabParam`.
 */
function signIn(phone: PhonePage) {
  return seedStorage(
    phone,
    {
      token: SANDBOX_TOKEN,
      userInfo: { ...SANDBOX_USER, avatarImageUrl: '', realNameAuth: true },
      identityType: 'user',
      identityId: 1,
      jobServicesType: 1,
      cityName: '广州市',
      provinceName: '广东省',
      hasAskedLocationPermissionForRecruit: true,
      homeTabParam: { currentTab: 'teamAssistance' },
    },
    { once: true },
  )
}

describe('recruitment project detail', () => {
  const { phonePage } = usePhones(signIn)

  it("shows the publisher's view, opens its team lists and answers an application", async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(`${DETAIL}?sysNo=71001&detailType=myDetail`)
    const detail = pageOf(page, DETAIL)
    await at(detail, 'map-image').waitFor()
    // An empty list means that no image in the view is still unloaded. Without this wait the
    // screenshot could catch a half-drawn page.
    await expect.poll(() => unloadedImages(detail)).toEqual([])
    expect(await textOf(at(detail, 'pd-applied'))).toContain('2')
    // `count()` does not wait, so an absent control proves something only after the waits above
    // have seen the view drawn.
    expect(await at(detail, 'pd-contact').count()).toBe(0)
    await settled(page)
    await phone.screenshot('project-detail-owner')

    await at(detail, 'pd-joined').click()
    await at(pageOf(page, JOINED), 'pt-card').first().waitFor()
    await page.goBack()
    // The detail has to be on top again before its next control is tapped.
    await expect.poll(() => phone.topRoute()).toBe(DETAIL)

    await at(detail, 'pd-applied').click()
    const applied = pageOf(page, APPLIED)
    await at(applied, 'pt-handle').first().click()
    await page.locator('.van-action-sheet__item', { hasText: '同意加入' }).click()
    await toast(page, '操作成功')
    // Two applications were counted at the start, so accepting one leaves a single card.
    await expect.poll(() => at(applied, 'pt-card').count()).toBe(1)
    await page.goBack()
    // Shown again, the detail has reloaded its counts.
    await expect.poll(() => textOf(at(detail, 'pd-joined'))).toContain('3个')
    // Accepting moves one team across: the applications drop from 2 to 1 while the joined teams
    // reach 3. The poll above has already seen the reload, so a single read is enough here.
    expect(await textOf(at(detail, 'pd-applied'))).toContain('1')
  })

  it("opens another's project from the home list, its details, and applies with the user's team", async () => {
    const phone = await phonePage()
    const { page } = phone
    // Set before any page is opened, so whichever page asks for the user's own team gets this one.
    // The application at the end of the test is made for that team.
    await fixAnswers(phone, [
      {
        method: 'get',
        path: '/m/lwwork/team/teamGroup/myselfCreate',
        body: okAnswer({ sysNo: 72003, name: '恒远架子工班' }),
      },
    ])
    await phone.open(HOME)
    // `hasText` matches a part of the card's text and more than one card may fit, hence `first()`
    // on the tap.
    const card = pageOf(page, HOME).locator('[data-test="th-card"]', { hasText: '白云机场T3航站楼装修' })
    await card.first().click()
    await expect.poll(() => phone.topRoute()).toBe(DETAIL)
    const detail = pageOf(page, DETAIL)
    await expect.poll(() => textOf(at(detail, 'pd-title'))).toBe('白云机场T3航站楼装修')
    // The stored pair is latitude first: the map shows it the right way round.
    await at(detail, 'map-image').waitFor()
    // Another user's project offers no edit control. The map image awaited above shows that the
    // view was drawn before this immediate count.
    expect(await at(detail, 'pd-edit').count()).toBe(0)
    await settled(page)
    await phone.screenshot('project-detail-other')
    // The address is scrolled into view so that the second screenshot shows the part of the page
    // around it.
    await at(detail, 'pd-address').scrollIntoViewIfNeeded()
    await settled(page)
    await phone.screenshot('project-detail-other-map')

    await at(detail, 'pd-info').click()
    const info = pageOf(page, INFO)
    await expect.poll(() => textOf(at(info, 'pdi-buildPart'))).toBe('外墙')
    await settled(page)
    await phone.screenshot('project-detail-info')
    await page.goBack()
    await expect.poll(() => phone.topRoute()).toBe(DETAIL)

    await at(detail, 'pd-apply').click()
    await toast(page, '申请加入项目成功')
    await settled(page)
    // The same button again, after the first application has gone through and the page has
    // settled. The project now answers that the application is pending instead of making another.
    await at(detail, 'pd-apply').click()
    await toast(page, '已申请加入该项目，请等待处理')
    await settled(page)
  })
})
