/*
 * Drives the general contractor's payroll, contract, settings and certification pages against the
 * sandbox. The session seeder is handed to usePhones, and each test then opens a route, finds the
 * page by that route and acts on its data-test hooks. A move to another page is confirmed by
 * polling the top route before that page is used. Where it matters what the app sends, the
 * requests are caught as well and their bodies compared. The expected numbers and texts come from
 * the sandbox's data, so the two have to change together.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  openPage,
  pageOf,
  SANDBOX_TOKEN,
  SANDBOX_USER,
  seedStorage,
  textOf,
  usePhones,
  type PhonePage,
  settled,
  stampedDoubleTap,
} from './browser'

/**
 * Routes are kept without a leading slash, the form topRoute is compared with; the openPage calls
 * add the slash themselves.
 */
const CARDS = 'packageG/Salarydisbursement/dropshippinglist'
const MONTH = 'packageG/Salarydisbursement/Listofmonths'
const CONSOLE = 'packageD/crowdsourcedContract/index'
const REVIEW = 'packageD/crowdsourcedContract/pendingContractReview'
const DETAIL = 'packageD/crowdsourcedContract/detail'
const MANAGE = 'packageD/crowdsourcedContract/contractmanagement'
const BATCH = 'packageD/crowdsourcedContract/exportContract'
const LINK = 'packageD/crowdsourcedContract/export'
const SETTING = 'packageD/crowdsourcedContract/setting'
const CERT = 'packageD/crowdsourcedContract/enterpriseCertificationManag'
const INFO = 'packageD/crowdsourcedContract/enterpriseInformation'
const ENTRY = 'packageD/enterpriseCertification/index'

/** The code the sandbox's export check accepts. */
const SMS_CODE = '246810'

/** A general contractor's project department, as the home tab leaves it. */
function contractorSession(phone: PhonePage) {
  // organizationSelected goes in as JSON text, while userInfo is handed over as an object. Its
  // sysNo, 9001, is also the number the contract switch test expects as projectSysNo in the
  // request, not the 2001 next to it.
  return seedStorage(phone, {
    token: SANDBOX_TOKEN,
    userInfo: SANDBOX_USER,
    identityType: 'main',
    identityId: 3,
    organizationSelected: JSON.stringify({
      sysNo: 9001,
      projectSysNo: 2001,
      organizationName: '天河CBD综合体二期项目部',
    }),
  })
}

/**
 * Matches on a part of the toast's text. A toast goes away by itself, so this has to be awaited
 * soon after the action that raises it.
 */
const toastSays = (page: Page, text: string) =>
  page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })

/**
 * Navigation ends some time after the click that starts it, so the route is polled for up to ten
 * seconds instead of being read once. The comparison is exact.
 */
async function topIs(phone: PhonePage, route: string): Promise<void> {
  await expect.poll(() => phone.topRoute(), { timeout: 10_000 }).toBe(route)
}

describe("the general contractor's payroll and contracts", () => {
  const { phonePage } = usePhones(contractorSession)

  it('opens a month from the cards, filters by a team and exports behind the SMS check', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(CARDS)
    const cards = pageOf(page, CARDS)
    await cards.locator('[data-test="card"]', { hasText: '2026年12月' }).click()
    await topIs(phone, MONTH)
    const month = pageOf(page, MONTH)
    // The total stays empty until the month's figures are in, so a non-empty text is the sign that
    // the page has loaded.
    await expect.poll(() => textOf(month.locator('[data-test="total"]'))).not.toBe('')
    await month.locator('[data-test="record"]').first().waitFor()
    expect(await textOf(month.locator('.van-nav-bar__title'))).toBe('2026年12月')

    await month.locator('[data-test="open-teams"]').click()
    // The team picker is looked up on the whole page rather than inside the month page, and
    // :visible keeps hidden copies from matching.
    await page.locator('[data-test="team-option"]:visible', { hasText: '混凝土班' }).click()
    await page.locator('[data-test="team-confirm"]:visible').click()
    // Rows of the unfiltered list can still be on screen right after the confirm, hence the poll:
    // it ends when each row's text names the chosen team.
    await expect
      .poll(async () =>
        (await month.locator('[data-test="record"]').allTextContents()).every((t) => t.includes('混凝土班')),
      )
      .toBe(true)
    await settled(page)
    await phone.screenshot('gc-payroll-month')

    await month.locator('[data-test="export"]').click()
    const verify = page.locator('[data-test="payroll-verify"]:visible')
    await verify.waitFor()
    // The code is asked for before it is typed in, and the toast shows that the request was
    // answered.
    await verify.locator('[data-test="pverify-send"]').click()
    await toastSays(page, '验证码已发送')
    await verify.locator('[data-test="pverify-input"] input').fill(SMS_CODE)
    await verify.locator('[data-test="pverify-confirm"]').click()
    // Nothing on the check itself is read afterwards; arriving at the export page is what shows
    // that the code was accepted.
    await topIs(phone, 'packageA/home/salaryExport')
  })

  it('switches the kind on the console, marks a contract unqualified and exports another one', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(CONSOLE)
    const gc = pageOf(page, CONSOLE)
    // Digits, a point and exactly two decimals: "66.67%" passes, while an empty text or "67%"
    // keeps the poll going.
    await expect.poll(() => textOf(gc.locator('[data-test="percent"]'))).toMatch(/^\d+\.\d{2}%$/)
    await gc.locator('[data-test="kind"]', { hasText: '进场告知书' }).click()
    await expect.poll(() => textOf(gc.locator('[data-test="percent"]'))).toMatch(/^\d+\.\d{2}%$/)
    await settled(page)
    await phone.screenshot('gc-contract-console')

    await gc.locator('[data-test="menu"]', { hasText: '待审核合同' }).click()
    await topIs(phone, REVIEW)
    const review = pageOf(page, REVIEW)
    const first = review.locator('[data-test="row"]').first()
    await first.waitFor()
    // The name has to be read now: the contract is about to leave the list, and the locator would
    // then resolve to whichever row is first.
    const name = await textOf(first.locator('.pcr__name'))
    await first.locator('[data-test="tick"]').click()
    // The tick must have been counted before the mark button is used, as that button works on the
    // ticked rows.
    await expect.poll(() => textOf(review.locator('[data-test="count"]'))).toBe('已选1')
    await review.locator('[data-test="mark"]').click()
    const popup = page.locator('[data-test="reason-popup"]:visible')
    await popup.locator('textarea').fill('工资标准低于项目规定')
    await settled(page)
    await phone.screenshot('gc-review-reason')
    await popup.locator('[data-test="submit"]').click()
    await toastSays(page, '提交成功')
    await topIs(phone, CONSOLE)

    // The marked contract has left the review list; another one opens its detail and exports.
    await gc.locator('[data-test="menu"]', { hasText: '待审核合同' }).click()
    await topIs(phone, REVIEW)
    // A locator holds a query, not an element, so the one made for the first visit also finds the
    // review page opened anew.
    const next = review.locator('[data-test="row"]').first()
    await next.waitFor()
    // count() answers at once without waiting. Asked before the first row is there, it would give
    // 0 for a list still loading and prove nothing.
    expect(await review.locator('.pcr__name', { hasText: name }).count()).toBe(0)
    // The row's body opens the detail, while its tick only selects the row.
    await next.locator('[data-test="body"]').click()
    await topIs(phone, DETAIL)
    const detail = pageOf(page, DETAIL)
    await expect.poll(() => textOf(detail.locator('[data-test="status"]'))).toBe('签署中')
    await detail.locator('[data-test="button-导出"]').click()
    const modal = page.locator('[data-test="verification-code-modal"]:visible')
    await modal.waitFor()
    await modal.locator('[data-test="vcode-send"]').click()
    await modal.locator('[data-test="vcode-input"] input').fill(SMS_CODE)
    await modal.locator('[data-test="vcode-confirm"]').click()
    await topIs(phone, LINK)
    await expect
      .poll(() => textOf(pageOf(page, LINK).locator('[data-test="address"]')))
      .toContain('/download/合同导出/')
  })

  it('batch-exports from management and copies the link', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(`${MANAGE}?type=1&participateSta=true`)
    const manage = pageOf(page, MANAGE)
    await manage.locator('[data-test="worker-row"]').first().waitFor()
    await settled(page)
    await phone.screenshot('gc-contract-management')
    await manage.locator('[data-test="button-导出合同"]').click()
    const modal = page.locator('[data-test="verification-code-modal"]:visible')
    // isVisible does not wait, so false may only mean that the modal has not come up yet; the else
    // branch deals with that.
    if (await modal.isVisible().catch(() => false)) {
      await modal.locator('[data-test="vcode-input"] input').fill(SMS_CODE)
      await modal.locator('[data-test="vcode-confirm"]').click()
    } else {
      // Either the modal comes up or the batch page opens straight away. The race ends with the
      // first of the two, and the isVisible check after it tells whether a code has to be typed. A
      // later timeout of the other wait does no harm, since the race is already settled.
      await Promise.race([modal.waitFor(), topIs(phone, BATCH)])
      if (await modal.isVisible()) {
        await modal.locator('[data-test="vcode-input"] input').fill(SMS_CODE)
        await modal.locator('[data-test="vcode-confirm"]').click()
      }
    }
    await topIs(phone, BATCH)
    const batch = pageOf(page, BATCH)
    // The first digit must be 1 to 9, so a button still offering 0 items does not match and the
    // poll goes on; 确定导出12条数据 would end it.
    await expect.poll(() => textOf(batch.locator('[data-test="export"]'))).toMatch(/确定导出[1-9]\d*条数据/)
    await batch.locator('[data-test="export"]').click()
    await topIs(phone, LINK)
    const link = pageOf(page, LINK)
    await expect.poll(() => textOf(link.locator('[data-test="address"]'))).toContain('项目合同_')
    await link.locator('[data-test="copy"]').click()
  })

  it('saves a per-day upper bound over the saved limits', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(CONSOLE)
    // The settings are opened on top of the console so that the back button has a page to return
    // to later in the test.
    await openPage(page, `/${SETTING}`)
    const setting = pageOf(page, SETTING)
    const input = setting.locator('[data-test="input-day"]')
    // The saved limits are read first: the sandbox holds 200 to 500 a day.
    await expect.poll(() => input.inputValue()).toBe('500')
    await input.fill('480')
    // Set up before the blur, because waitForRequest only sees requests sent after it is called.
    // Filling the field sends nothing yet; leaving it does.
    const saved = page.waitForRequest((r) => r.url().includes('/payrollScopeSetting/save'))
    await input.blur()
    await toastSays(page, '保存成功')
    const body = (await saved).postDataJSON()
    // Only the upper bound was typed. The saved lower bound, 200, has to go along with the new 480
    // under mode 2, and mode 4, left alone, is still sent with both limits null. The limits travel
    // as strings.
    expect(body.jobTypeSettingList[0].modeSettingList).toEqual([
      { mode: 2, min: '200', max: '480', scopeLimit: 3 },
      { mode: 4, min: null, max: null, scopeLimit: 2 },
    ])
    await settled(page)
    await phone.screenshot('gc-contract-settings')
    // Reopened, the page reads back what was saved.
    await setting.locator('.tv-navbar__back').click()
    // The old settings page must be gone before a new one is opened, or the final check could read
    // the typed 480 from the old field instead of the saved value.
    await topIs(phone, CONSOLE)
    await openPage(page, `/${SETTING}`)
    await topIs(phone, SETTING)
    await expect.poll(() => pageOf(page, SETTING).locator('[data-test="input-day"]').inputValue()).toBe('480')
  })

  it('the day field left and, at once, the month field: both blocks save', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(CONSOLE)
    await openPage(page, `/${SETTING}`)
    await topIs(phone, SETTING)
    const setting = pageOf(page, SETTING)
    const day = setting.locator('[data-test="input-day"]')
    const month = setting.locator('[data-test="input-month"]')
    // Typing waits until the saved 500 is in the field, as an answer arriving later could
    // overwrite the new value.
    await expect.poll(() => day.inputValue()).toBe('500')
    await settled(page)
    // Collects the limits of each save in the order sent. The listener is in place before the
    // first edit, so neither save can slip past it.
    const saved: Array<Array<{ max: unknown }>> = []
    page.on('request', (r) => {
      if (r.url().includes('/payrollScopeSetting/save'))
        saved.push(r.postDataJSON().jobTypeSettingList[0].modeSettingList)
    })
    // Typed into the day field, then on to the month field and out of it, as quick as the keys go.
    await day.fill('450')
    // Moving the focus to the month field takes it from the day field, and that starts the first
    // save. The month is then typed without waiting for the answer.
    await month.focus()
    await month.fill('9000')
    await month.blur()
    await expect.poll(() => saved.length).toBe(2)
    await toastSays(page, '保存成功')
    await settled(page)
    // The first save knows only the day's 450. The second has to carry that 450 along with the
    // month's 9000; built from the limits first read, it would put the day back to 500.
    expect(saved.map((modes) => modes.map((m) => m.max))).toEqual([
      ['450', null],
      ['450', '9000'],
    ])
  })

  it('a double tap on a contract switch sends its new position once, and the switch stays on', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(CONSOLE)
    await openPage(page, `/${SETTING}`)
    await topIs(phone, SETTING)
    const setting = pageOf(page, SETTING)
    const sent: unknown[] = []
    page.on('request', (r) => {
      if (r.url().includes('/saveContractSetting')) sent.push(r.postDataJSON())
    })
    const toggle = setting.locator('[data-test="switch-1"]')
    await toggle.waitFor()
    await settled(page)
    expect(await stampedDoubleTap(page, toggle)).toBe(true)
    await toastSays(page, '设置成功')
    // Gives a second request, had the second tap caused one, time to go out before the list is
    // compared.
    await settled(page)
    // One entry for two taps. A second tap that counted would add another entry with value false
    // and turn the switch off again.
    expect(sent).toEqual([{ projectSysNo: 9001, value: true, type: 1 }])
    await expect.poll(() => toggle.getAttribute('class')).toContain('van-switch--on')
    await phone.screenshot('gc-contract-switch')
  })

  it("opens the certification list and a company's information", async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(CERT)
    const list = pageOf(page, CERT)
    const row = list.locator('[data-test="row"]', { hasText: '佛山顺建劳务分包有限公司' })
    await row.waitFor()
    await row.click()
    await topIs(phone, INFO)
    const info = pageOf(page, INFO)
    await expect.poll(() => textOf(info)).toContain('佛山顺建劳务分包有限公司')
    await info.locator('[data-test="copy"]').click()
    // The copy button asks first: the toast is expected only after this dialog has been confirmed.
    const dialog = page.locator('.van-dialog:visible', { hasText: '认证提示' })
    await dialog.waitFor()
    await dialog.locator('.van-dialog__confirm').click()
    await toastSays(page, '内容已复制')
  })

  it('searches the certification entry and opens a company certification page', async () => {
    const phone = await phonePage()
    const { page } = phone
    // The search word travels in the query, so it is encoded here; the search field must show it
    // decoded again.
    await phone.open(`${ENTRY}?subcontractorName=${encodeURIComponent('劳务')}`)
    const entry = pageOf(page, ENTRY)
    await entry.locator('[data-test="row"]').first().waitFor()
    expect(await entry.locator('[data-test="search"] input').inputValue()).toBe('劳务')
    await settled(page)
    await phone.screenshot('gc-certification-entry')
    await entry.locator('[data-test="row"]', { hasText: '佛山顺建' }).click()
    await topIs(phone, 'packageD/webView/webView')
  })
})
