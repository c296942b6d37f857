/*
 * Drives the home tab in a browser on a phone page, once as a worker, once through the recruiting
 * tab, and once for each of two manager identities. Every test gets its page from openHome, which
 * seeds the storage first and then opens the app, so the app starts already signed in. The
 * attendance question comes up on each fresh start and has to be answered before the rest of the
 * tab can be worked. After that the tests read the card, the tiles and the stored values, polling
 * where a value arrives late. Dialogs, popups and toasts are looked up on the whole page, while
 * cards, tabs and tiles are looked up inside the home view.
 */
import { describe, expect, it } from 'vitest'
import {
  pageOf,
  SANDBOX_TOKEN,
  SANDBOX_USER,
  seedStorage,
  textOf,
  usePhones,
  type PhonePage,
  settled,
} from './browser'

/**
 * The same string opens the page, finds its view and is compared with topRoute(), so it has to
 * stay exactly the route without a leading slash.
 */
const HOME = 'pages/home/index'

/** Storage as the SMS login leaves it, written before the app starts. */
function signIn(phone: PhonePage, extra: Record<string, unknown> = {}) {
  // The extra values are spread last, so a caller can replace any of the defaults as well as add
  // keys.
  const values: Record<string, unknown> = {
    token: SANDBOX_TOKEN,
    userInfo: { ...SANDBOX_USER, avatarImageUrl: '' },
    jobServicesType: 1,
    ...extra,
  }
  // Once per browser context: a reload keeps what the app wrote since.
  return seedStorage(phone, values, { once: true })
}

describe('the home tab', () => {
  const { phonePage } = usePhones()

  // Seeding has to finish before open, because the session must be in storage when the app starts.
  // The page is returned beside the home view because the attendance question, the popups and the
  // toasts are located from the page.
  async function openHome(extra?: Record<string, unknown>) {
    const phone = await phonePage()
    await signIn(phone, extra)
    await phone.open(HOME)
    const home = pageOf(phone.page, HOME)
    await home.waitFor({ state: 'visible' })
    return { phone, page: phone.page, home }
  }

  it('shows a worker the card, the grid and the daily attendance question', async () => {
    const { phone, page, home } = await openHome()

    // The sandbox worker has entered a project that counts valid attendance: the question comes.
    const question = page.locator('[data-test="attendance-modal"]')
    await question.waitFor({ state: 'visible' })
    expect(await textOf(question)).toContain('亲爱的工友，今天有没有正常上班呀~')
    await phone.screenshot('home-worker-attendance')

    // The toast is awaited right after the click because it goes away by itself; a wait placed
    // after other steps could miss it.
    await question.locator('[data-test="resting"]').click()
    await page.locator('.van-toast', { hasText: '休息记录成功' }).waitFor({ state: 'visible' })
    await question.waitFor({ state: 'hidden' })

    const card = home.locator('.user-card')
    // The project name is polled because it may still be loading. Once it is there, the status,
    // role and name are read a single time, while the star text gets its own poll.
    await expect.poll(() => textOf(card.locator('[data-test="project-name"]'))).toBe('广州天河CBD综合体二期')
    expect(await textOf(card.locator('[data-test="status"]'))).toBe('已进场')
    expect(await textOf(card.locator('[data-test="role"]'))).toBe('建筑工人')
    expect(await textOf(card.locator('[data-test="name"]'))).toBe('张建国')
    await expect.poll(() => textOf(card.locator('[data-test="star-text"]'))).toBe('四星工匠')

    const tiles = home.locator('[data-grid="labor"] .features__tile')
    // toEqual compares the whole list in order, so a tile that is added, missing or moved fails
    // here. The texts are trimmed because the markup may put white space around them.
    expect((await tiles.allTextContents()).map((t) => t.trim())).toEqual([
      '入场登记',
      '安全教育',
      '我的合同',
      '考勤打卡',
      '记工记账',
      '我的工资单',
      '工友投诉',
      '退场管理',
    ])
    // naturalWidth stays 0 until an image has been loaded and decoded, and it stays 0 for a broken
    // one. A width above 0 therefore proves a real picture, which visibility alone would not.
    await expect
      .poll(() =>
        home
          .locator('.features__icon')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await expect
      .poll(() =>
        card
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    expect(await home.locator('[data-test="identity-picture"]').isVisible()).toBe(true)
    expect(await home.locator('[data-test="customer-service"]').isVisible()).toBe(true)
    await phone.screenshot('home-worker')

    // Scrolling brings the lower grids into the viewport for the next screenshot; the checks above
    // do not depend on it.
    await home.locator('.features').scrollIntoViewIfNeeded()
    await home.locator('[data-grid="training"]').scrollIntoViewIfNeeded()
    await phone.screenshot('home-worker-services')

    // "考勤打卡" passes the gate and opens the clock page.
    await home.locator('.features__tile[data-title="考勤打卡"]').click()
    // A sub-package page: its files may queue behind the warming of the main-package pages.
    await expect.poll(() => phone.topRoute(), { timeout: 10_000 }).toBe('packageA/home/clock')
  })

  it('asks a worker for the position on the recruiting tab and then tells the city', async () => {
    const { phone, page, home } = await openHome()
    // A work day on a project of data source 2 goes on to the clock page.
    await page.locator('[data-test="attendance-modal"]').waitFor({ state: 'visible' })
    await page.locator('[data-test="at-work"]').click()
    // first() is needed because a locator that matches two toasts at once would make waitFor fail
    // in strict mode.
    await page.locator('.van-toast', { hasText: '打卡成功' }).first().waitFor({ state: 'visible' })
    // A sub-package page: its files may queue behind the warming of the main-package pages.
    await expect.poll(() => phone.topRoute(), { timeout: 10_000 }).toBe('packageA/home/clock')
    // Answering the question has led away from the home tab, so the test goes back and waits for
    // the route before it touches a tab. The question must also be gone, or it would cover the
    // tabs.
    await page.goBack()
    await expect.poll(() => phone.topRoute()).toBe(HOME)
    await page.locator('[data-test="attendance-modal"]').waitFor({ state: 'hidden' })

    await home.locator('.home__tab[data-tab="recruit"]').click()
    const prompt = page.locator('[data-test="location-modal"]')
    await prompt.waitFor({ state: 'visible' })
    expect(await textOf(prompt)).toContain('位置权限申请')
    await phone.screenshot('home-location-prompt')
    await prompt.locator('[data-test="location-agree"]').click()
    await prompt.waitFor({ state: 'hidden' })
    // Values lie in localStorage as JSON under the prefix "tv:", so a string keeps its quotes: 广州市
    // is stored as "广州市" with the quotes, and the flag below as a bare true. The city name is
    // polled, and the two other keys are read once after it has arrived.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('tv:cityName'))).toBe('"广州市"')
    expect(await page.evaluate(() => localStorage.getItem('tv:standardAreaCode'))).toBe('"440100"')
    expect(await page.evaluate(() => localStorage.getItem('tv:hasAskedLocationPermissionForRecruit'))).toBe(
      'true',
    )

    // The city alert belongs to "用工服务" and shows there.
    await home.locator('.home__tab[data-tab="service"]').click()
    const alert = page.locator('[data-test="alert-modal"]')
    await alert.waitFor({ state: 'visible' })
    expect(await textOf(alert.locator('[data-test="alert-text"]'))).toBe(
      '你所在的广州市，有12个项目共12条用工单位正在招工，快来看看有适合您的吗？',
    )
    await phone.screenshot('home-city-alert')
    // The button moves the user to the recruiting tab, which shows in the data-tab attribute of
    // the tab root.
    await alert.locator('[data-test="view-jobs"]').click()
    await expect.poll(() => home.locator('.home').getAttribute('data-tab')).toBe('recruit')
    // The position was already asked for and the flag stored, so coming back to the recruiting tab
    // must not bring the prompt up a second time.
    expect(await page.locator('[data-test="location-modal"]').isVisible()).toBe(false)
  })

  it('walks a subcontractor manager to a company project with its figures', async () => {
    const { phone, page, home } = await openHome()
    await page.locator('[data-test="attendance-modal"]').waitFor({ state: 'visible' })
    await page.locator('[data-test="resting"]').click()
    await page.locator('[data-test="attendance-modal"]').waitFor({ state: 'hidden' })

    // The toast from the "resting" answer has to be gone before the picker opens, so that it is
    // not in the picker's screenshot.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
    await home.locator('[data-test="identity-picture"]').click()
    const picker = page.locator('.identity-picker')
    await picker.waitFor({ state: 'visible' })
    await settled(page)
    expect((await picker.locator('.identity-picker__name').allTextContents()).map((t) => t.trim())).toEqual([
      '工人/班组长',
      '分包管理人员',
      '项目部管理人员',
    ])
    await phone.screenshot('home-identity-picker')
    // Identity 2 is the one whose card is marked "admin" below and whose stored identityType ends
    // as "admin"; identity 3 in the next test ends as "main".
    await picker.locator('[data-identity="2"]').click()

    // No company chosen before: the company picker, then the company's projects.
    const company = page.locator('.van-popup', { hasText: '广东宏图劳务有限公司' }).last()
    await company.waitFor({ state: 'visible' })
    await settled(page)
    await phone.screenshot('home-company-picker')
    await company.getByText('广东宏图劳务有限公司').click()
    // The popup is recognised by one project of the list, 东莞松山湖科创园一期, while the project chosen
    // from it is another one.
    const projects = page.locator('.van-popup', { hasText: '东莞松山湖科创园一期' }).last()
    await projects.waitFor({ state: 'visible' })
    await settled(page)
    await projects.getByText('广州天河CBD综合体二期').click()
    await page.locator('.van-toast', { hasText: '项目选择成功' }).waitFor({ state: 'visible' })

    // The identity is part of the selector, so these reads cannot be satisfied by the worker's
    // card from before the switch.
    const card = home.locator('.user-card[data-identity="admin"]')
    await expect.poll(() => textOf(card.locator('[data-test="project-name"]'))).toBe('广州天河CBD综合体二期')
    // The number and its label are joined in the element's text, hence "92%出勤率". The figures agree
    // with each other: 116 present of 126 workers is 92.06%, shown as 92%. Only the rate is
    // polled; the other three are read once it is there.
    await expect.poll(() => textOf(card.locator('[data-figure="rate"]'))).toBe('92%出勤率')
    expect(await textOf(card.locator('[data-figure="workers"]'))).toBe('126在场人数')
    expect(await textOf(card.locator('[data-figure="teams"]'))).toBe('8班组')
    expect(await textOf(card.locator('[data-figure="attendance"]'))).toBe('116出勤人数')
    await expect.poll(() => textOf(card.locator('[data-test="company"]'))).toContain('广东宏图劳务有限公司')
    expect(await textOf(card.locator('[data-test="auth"]'))).toBe('已认证')

    const tiles = home.locator('[data-grid="labor"] .features__tile')
    expect((await tiles.allTextContents()).map((t) => t.trim())).toEqual([
      '花名册',
      '班组库',
      '电子合同',
      '工资代发',
      '工友投诉',
    ])
    // A count of 0 means that the grid and the join entry are not rendered at all, which is
    // stricter than being hidden.
    expect(await home.locator('[data-grid="life"]').count()).toBe(0)
    expect(await home.locator('[data-test="join-entry"]').count()).toBe(0)
    await page.locator('.van-toast', { hasText: '项目选择成功' }).waitFor({ state: 'hidden' })
    await settled(page)
    await phone.screenshot('home-subcontractor')
    expect(await page.evaluate(() => localStorage.getItem('tv:identityType'))).toBe('"admin"')
  })

  it('walks a general contractor to an organization with its figures', async () => {
    const { phone, page, home } = await openHome()
    await page.locator('[data-test="attendance-modal"]').waitFor({ state: 'visible' })
    await page.locator('[data-test="resting"]').click()
    await page.locator('[data-test="attendance-modal"]').waitFor({ state: 'hidden' })

    await home.locator('[data-test="identity-picture"]').click()
    await page.locator('.identity-picker [data-identity="3"]').click()
    // Tenant and organization are chosen in two popups, one after the other, and each is told
    // apart by its own prompt text.
    const tenants = page.locator('.van-popup', { hasText: '请选择租户' }).last()
    await tenants.waitFor({ state: 'visible' })
    await settled(page)
    await tenants.getByText('中建华南建设集团').click()
    const organizations = page.locator('.van-popup', { hasText: '请选择组织项目' }).last()
    await organizations.waitFor({ state: 'visible' })
    await settled(page)
    await organizations.getByText('天河CBD综合体二期项目部').click()
    await page.locator('.van-toast', { hasText: '选择成功' }).waitFor({ state: 'visible' })

    const card = home.locator('.user-card[data-identity="main"]')
    await expect
      .poll(() => textOf(card.locator('[data-test="project-name"]')))
      .toBe('天河CBD综合体二期项目部')
    await expect.poll(() => textOf(card.locator('[data-figure="rate"]'))).toBe('88%出勤率')
    expect(await textOf(card.locator('[data-figure="workers"]'))).toBe('532在场工人')
    // isVisible answers at once and is also false when nothing matches, so it holds whether the
    // tenant popup was hidden or removed.
    expect(await page.locator('.van-popup', { hasText: '请选择租户' }).last().isVisible()).toBe(false)
    // The general contractor gets the same five tiles, in the same order, as the subcontractor
    // manager.
    expect(
      (await home.locator('[data-grid="labor"] .features__tile').allTextContents()).map((t) => t.trim()),
    ).toEqual(['花名册', '班组库', '电子合同', '工资代发', '工友投诉'])
    await page.locator('.van-toast', { hasText: '选择成功' }).waitFor({ state: 'hidden' })
    await settled(page)
    await phone.screenshot('home-general-contractor')
    expect(await page.evaluate(() => localStorage.getItem('tv:identityType'))).toBe('"main"')
  })
})
