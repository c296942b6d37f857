/*
 * Drives three flows in a phone-sized app: the Crewhold lists on the home page, starring and
 * calling from the contacted and favourite posts, and a feedback followed through to an appeal.
 * Each test takes a phone, seeds its storage with signIn and only then opens its first page, so
 * the app starts out signed in. Steps build on the ones before them, so their order matters: a
 * post is starred before the favourites open, and a failed picture is removed before the good ones
 * are counted. Waits for requests and file choosers are set up before the tap that causes them.
 */
import { describe, expect, it } from 'vitest'
import {
  openPage,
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

const HOME = 'pages/home/index'
const FAVORITES = 'packageC/recruiting/index'
const CONTACTS = 'packageC/contactwork/index'
const REPLY = 'packageE/reply/index'
const DETAIL = 'packageE/reply/replyDetail'
const AGAIN = 'packageE/reply/replyAgain'

/**
 * Has to run after phonePage() and before phone.open(), so that the app finds the session in
 * storage. Values in extra are spread last and replace the defaults whole: passing homeTabParam
 * swaps the entire object and does not merge into it.
 */
function signIn(phone: PhonePage, extra: Record<string, unknown> = {}) {
  return seedStorage(
    phone,
    {
      token: SANDBOX_TOKEN,
      userInfo: { ...SANDBOX_USER, avatarImageUrl: '', realNameAuth: true },
      jobServicesType: 1,
      cityName: '广州市',
      provinceName: '广东省',
      hasAskedLocationPermissionForRecruit: true,
      // Straight to Crewhold: the service tab's daily question stays away.
      homeTabParam: { currentTab: 'teamAssistance' },
      ...extra,
    },
    { once: true },
  )
}

/** A tiny picture for the picker. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8Dwn4GBgYGJgYGBAQAj1AIEkUwHPwAAAABJRU5ErkJggg==',
  'base64',
)

describe('team help, favourite and contacted posts, feedback', () => {
  // No seed is given to usePhones here, so every test calls signIn itself.
  const { phonePage } = usePhones()

  it('switches the Crewhold lists, filters teams, searches a craftsman and opens a card', async () => {
    const phone = await phonePage()
    await signIn(phone)
    const { page } = phone
    await phone.open(HOME)
    const home = pageOf(page, HOME)
    await home.waitFor({ state: 'visible' })
    const view = home.locator('.team-help')
    // A locator is looked up afresh on each use, so this one serves all three lists as the view
    // switches between them.
    const cards = view.locator('[data-test="th-card"]')
    await cards.first().waitFor()
    // The place comes from the cityName that signIn stored.
    await expect.poll(() => textOf(view.locator('.team-help__place-name'))).toBe('广州市')
    await settled(page)
    await phone.screenshot('teamhelp-01-projects')

    // Teams of 10 to 50 people, highest grade first.
    await view.locator('[data-test="th-kind-优选班组"]').click()
    // The switch is confirmed on the list itself before a card is awaited; otherwise a card of the
    // previous list could satisfy the wait.
    await expect.poll(() => view.locator('.team-help__list').getAttribute('data-kind')).toBe('优选班组')
    await cards.first().waitFor()
    await view.locator('[data-test="filter-tab-peopleCount"]').click()
    const popup = page.locator('[data-test="filter-popup"]').last()
    // This picks teams of under ten people, and the single card left shows 8.
    await popup.locator('[data-test="filter-chip"]', { hasText: '10人以下' }).click()
    await popup.locator('[data-test="filter-confirm"]').click()
    await expect.poll(() => cards.count()).toBe(1)
    expect(await textOf(cards.first())).toContain('人数8')
    await view.locator('[data-test="filter-tab-sortType"]').click()
    await popup.locator('[data-test="filter-chip"]', { hasText: '最高等级' }).click()
    await popup.locator('[data-test="filter-confirm"]').click()
    // The tab takes the chosen option as its label, and that is what confirms the sort; with one
    // card left there is no order to compare.
    await expect.poll(() => textOf(view.locator('[data-test="filter-tab-sortType"]'))).toBe('最高等级')
    await settled(page)
    await phone.screenshot('teamhelp-02-teams-filtered')

    // A craftsman by keyword.
    await view.locator('[data-test="th-kind-优选工匠"]').click()
    await expect.poll(() => view.locator('.team-help__list').getAttribute('data-kind')).toBe('优选工匠')
    await view.locator('[data-test="th-keyword"]').fill('王秀兰')
    await view.locator('[data-test="th-search"]').click()
    // The keyword narrows the craftsmen to one card, so the checks on the first card and the tap
    // below concern the right person.
    await expect.poll(() => cards.count()).toBe(1)
    expect(await textOf(cards.first())).toContain('王秀兰')
    expect(await textOf(cards.first())).toContain('女')
    await settled(page)
    await phone.screenshot('teamhelp-03-craftsman')

    // The card leads to the craftsman's page.
    await cards.first().click()
    // The route is awaited first, then the name is polled, since the worker's data loads after the
    // page opens.
    await expect.poll(() => phone.topRoute()).toBe('packageJ/worker/workerDetail')
    await expect
      .poll(() => textOf(pageOf(page, 'packageJ/worker/workerDetail').locator('[data-test="wd-name"]')))
      .toBe('王秀兰')
  })

  it('removes a favourite from 收藏 and calls a publisher from 我的联系', async () => {
    const phone = await phonePage()
    await signIn(phone)
    const { page } = phone
    await phone.open(CONTACTS)
    const contacts = pageOf(page, CONTACTS)
    const card = contacts.locator('[data-test="record-card"]')
    await card.first().waitFor()
    // Star the first contacted post, so the favourite list has it.
    const star = card.first().locator('[data-test="record-star"]')
    // Tapping a star that is already on would take it off, so the tap is made only when needed. A
    // missing class attribute counts as off. After this block the star is on in either case.
    if (!(await star.getAttribute('class'))?.includes('is-on')) {
      await star.click()
      await toast(page, '收藏成功')
    }
    // The mine tab's "收藏" opens this route; the sandbox keeps the star only within one load.
    await openPage(page, `/${FAVORITES}`)
    const favorites = pageOf(page, FAVORITES)
    const rows = favorites.locator('[data-test="record-card"]')
    await rows.first().waitFor()
    // Kept as a number to compare with, so the check below does not depend on how many favourites
    // the sandbox holds.
    const before = await rows.count()
    await expect.poll(() => textOf(favorites.locator('[data-test="records-footer"]'))).toBe('没有更多数据了')
    await settled(page)
    await phone.screenshot('teamhelp-05-favorites')
    await rows.first().locator('[data-test="record-star"]').click()
    await toast(page, '取消收藏成功')
    // In the favourites an unstarred post leaves the list at once, unlike on the contacted list
    // further down.
    await expect.poll(() => rows.count()).toBe(before - 1)
    await page.goBack()
    await expect.poll(() => phone.topRoute()).toBe(CONTACTS)
    // Unstarred on the contacted list, the post stays with an empty star.
    const contacted = await card.count()
    // The star is expected to be still on after the trip to the favourites, so this tap takes it
    // off.
    await star.click()
    await toast(page, '取消收藏成功')
    await expect.poll(() => star.getAttribute('class')).not.toContain('is-on')
    expect(await card.count()).toBe(contacted)

    await card.first().locator('[data-test="record-call"]').click()
    const dialog = page.locator('[data-test="call-dialog"]')
    await dialog.waitFor()
    // The dialog shows the number masked between brackets at the end of the line, in the form
    // 【138****0000】.
    expect(await textOf(dialog.locator('[data-test="call-who"]'))).toMatch(/【1\d{2}\*{4}\d{4}】$/)
    await settled(page)
    await phone.screenshot('teamhelp-04-call-dialog')
    // The dial reaches the system as a tel: address; the phone stays on the page.
    const phoneAsked = page.waitForRequest((r) => r.url().endsWith('/m/lwwork/contact/contactPhone'))
    // waitForRequest does not see requests already sent, so these waits are set up before the
    // confirm button is pressed.
    const saved = page.waitForRequest((r) => r.url().endsWith('/m/lwwork/contact/save'))
    const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'))
    await dialog.locator('[data-test="call-confirm"]').click()
    // The two requests are awaited together, so either may come first.
    await Promise.all([phoneAsked, saved])
    // The dialled number is complete: a 1 and ten more digits, without the stars shown in the
    // dialog.
    expect((await dialled).url()).toMatch(/^tel:1\d{10}$/)
  })

  it('sends a feedback with two pictures, finds it, opens its detail and appeals a handled one', async () => {
    const phone = await phonePage()
    await signIn(phone)
    const { page } = phone
    await phone.open(REPLY)
    const reply = pageOf(page, REPLY)
    await reply.locator('[data-test="feedback-type"]').first().waitFor()
    await reply.locator('[data-test="feedback-type"]', { hasText: '使用问题' }).click()
    await reply.locator('[data-test="feedback-content"]').fill('考勤页面加载很慢，希望优化。')

    // A picture over the sandbox's 10 MB limit fails and stays in the grid until removed.
    const big = page.waitForEvent('filechooser')
    await reply.locator('[data-test="upload-add"]').click()
    // The first tap on the add button asks for permission, and the file chooser comes only after
    // 确定. The loop below meets no such question.
    const modal = page.locator('.tv-modal, .van-dialog').filter({ hasText: '上传权限确认' })
    await modal.waitFor()
    await modal.getByText('确定').click()
    // 11 * 1024 * 1024 makes 11,534,336 bytes, just past the limit. The file is built in memory,
    // so none that large has to be kept on disk.
    await (
      await big
    ).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(11 * 1024 * 1024) })
    await expect.poll(() => textOf(reply.locator('[data-test="upload-status"]'))).toBe('上传失败，请重试')
    expect(await reply.locator('[data-test="upload-thumb"]').count()).toBe(1)
    // A failed picture still counts as a thumbnail, so it has to go before the two good ones are
    // added and counted.
    await reply.locator('[data-test="upload-delete"]').click()
    await expect.poll(() => reply.locator('[data-test="upload-thumb"]').count()).toBe(0)

    // The pictures go up one after the other, each with its own chooser, because a chooser event
    // answers a single tap.
    for (const name of ['a.png', 'b.png']) {
      const chooser = page.waitForEvent('filechooser')
      await reply.locator('[data-test="upload-add"]').click()
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
      await expect.poll(() => textOf(reply.locator('[data-test="upload-status"]'))).toBe('上传成功!')
    }
    await expect.poll(() => reply.locator('[data-test="upload-thumb"]').count()).toBe(2)
    await settled(page)
    await phone.screenshot('teamhelp-06-feedback-form')
    const sent = page.waitForRequest((r) => r.url().includes('/m/lwmgt/feedback/submitFeedback'))
    await reply.locator('[data-test="feedback-submit"]').click()
    const body = (await sent).postDataJSON() as { attachmentList: Array<{ attachmentUrl: string }> }
    expect(body.attachmentList).toHaveLength(2)
    // Each attachment must be sent as a stored path beginning with upload/, not as an address that
    // exists only inside the browser.
    expect(body.attachmentList.every((a) => a.attachmentUrl.startsWith('upload/'))).toBe(true)
    await toast(page, '提交成功')
    // The list is shown on the same page as the form, and the feedback just sent is expected on
    // top, still waiting to be handled.
    const cards = reply.locator('[data-test="feedback-card"]')
    await cards.first().waitFor()
    expect(await textOf(cards.first())).toContain('考勤页面加载很慢')
    expect(await textOf(cards.first())).toContain('待处理')
    await settled(page)
    await phone.screenshot('teamhelp-07-feedback-list')

    // A handled one: its trail and the appeal.
    await cards.filter({ hasText: '已处理' }).filter({ hasText: '十一月工资' }).click()
    const detail = pageOf(page, DETAIL)
    await detail.locator('[data-test="trail-role"]').first().waitFor()
    // allTextContents does not wait, hence the wait for the first entry above. The comparison
    // covers the order of the trail as well as its four roles.
    expect(await detail.locator('[data-test="trail-role"]').allTextContents()).toEqual([
      '客服',
      '发起申诉',
      '客服',
      '用户',
    ])
    await settled(page)
    await phone.screenshot('teamhelp-08-feedback-detail')
    await detail.locator('[data-test="appeal"]').click()
    const again = pageOf(page, AGAIN)
    await again.locator('[data-test="feedback-type"]').first().waitFor()
    // The appeal opens with the type of the original feedback already chosen, so only the content
    // is filled in.
    expect(await textOf(again.locator('.feedback-form__type.is-on'))).toBe('工资问题')
    await again.locator('[data-test="feedback-content"]').fill('补发金额不对，请再核实。')
    await settled(page)
    await phone.screenshot('teamhelp-09-appeal')
    await again.locator('[data-test="feedback-submit"]').click()
    await expect.poll(() => phone.topRoute()).toBe(REPLY)
    // topRoute() alone cannot tell going back from opening a new page. The last four entries show
    // that the feedback page was opened anew on top, with the appeal, the detail and the first
    // feedback page still beneath.
    const pages = await page.evaluate(() =>
      (window as unknown as { __tvHost: { getCurrentPages(): Array<{ route: string }> } }).__tvHost
        .getCurrentPages()
        .map((p) => p.route),
    )
    expect(pages.slice(-4)).toEqual([REPLY, DETAIL, AGAIN, REPLY])
  })
})
