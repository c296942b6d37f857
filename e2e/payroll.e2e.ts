/*
 * Drives payroll on a phone page from two sides: a subcontractor manager who submits, exports and
 * marks records as paid, and a worker who signs and confirms a salary slip. The walks start from
 * storage seeded through usePhones, and asManager then picks identity, company and project by real
 * taps, ending on the payroll tile. Steps build on one another: a record must be submitted before
 * its button goes, and a signature must exist before a slip can be confirmed for the worker.
 * Locators are declared once for a page and used again after coming back to it, because Playwright
 * resolves them afresh at the time of use.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  openPage,
  pageOf,
  SANDBOX_TOKEN,
  SANDBOX_USER,
  SANDBOX_WORKER,
  seedStorage,
  textOf,
  usePhones,
  workerSession,
  type PhonePage,
  settled,
} from './browser'
import { COMPANY_PROJECT, SANDBOX_PICTURE, WORKER_PROJECT } from './roads'

/**
 * Routes are kept without a leading slash, the form phone.open and pageOf are given here; openPage
 * gets the slash added in front, with any query behind.
 */
const OVERVIEW = 'packageA/home/salaryDisbursementDetail'
const MONTH = 'packageA/home/salaryDisbursementList'
const APPROVAL = 'packageA/home/salaryApproval'
const EXPORT = 'packageA/home/salaryExport'
const EXPORT_URL = 'packageA/home/TotalsalaryExportUrl'
const HOME = 'pages/home/index'

/** The code the sandbox's export check accepts. */
const SMS_CODE = '246810'

/**
 * The flag is added to a copy, so the shared COMPANY_PROJECT stays as the other walks import it.
 */
const PROJECT = { ...COMPANY_PROJECT, isSubcontractorProject: true }

/** Storage of a signed-in subcontractor manager whose home tab chose the project. */
function managerSession(phone: PhonePage) {
  // The project goes in as JSON text while the user and worker go in as objects. The same text
  // sits under both project keys, so the general choice and the subcontractor's choice agree from
  // the start.
  return seedStorage(phone, {
    token: SANDBOX_TOKEN,
    userInfo: SANDBOX_USER,
    workerInfo: SANDBOX_WORKER,
    identityType: 'admin',
    identityId: 2,
    currentProject: JSON.stringify(PROJECT),
    currentSubcontractorProject: JSON.stringify(PROJECT),
  })
}

/**
 * Matches the dialog by its text, so another dialog that happens to be open is not confirmed by
 * mistake. A dialog that never comes fails the walk by timeout.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible', { hasText: text })
  await dialog.waitFor()
  await dialog.locator('.van-dialog__confirm').click()
  // The dialog must be gone before the caller's next tap, which could otherwise land on it instead
  // of the page below.
  await dialog.waitFor({ state: 'hidden' })
}

/** The home tab turned to the subcontractor identity, with the company and the project chosen. */
async function asManager(phone: PhonePage): Promise<void> {
  // Leaves the phone where the payroll tile leads but does not wait for that page. A caller that
  // goes on from the overview waits for its cards itself.
  const { page } = phone
  await phone.open(HOME)
  const home = pageOf(page, HOME)
  await home.locator('[data-test="identity-picture"]').click()
  await page.locator('.identity-picker [data-identity="2"]').click()
  await page.locator('.van-popup:visible').getByText('广东宏图劳务有限公司').first().click()
  // The project list comes where the company list was: a tap of its own, not the second of that one.
  await page.locator('.van-popup:visible').getByText('广州天河CBD综合体二期').first().waitFor()
  await settled(page)
  await page.locator('.van-popup:visible').getByText('广州天河CBD综合体二期').first().click()
  // Counts all visible popups, so neither the identity picker nor the company and project list may
  // still cover the home tab when the tile is tapped. The longer limit leaves room for the project
  // choice to be worked through.
  await expect.poll(() => page.locator('.van-popup:visible').count(), { timeout: 10_000 }).toBe(0)
  await home.locator('.features__tile', { hasText: '工资代发' }).first().click()
}

/**
 * Waits for the toast to appear, not to go. A caller should await it right after the tap that
 * causes it, since a toast may be over before a later look.
 */
const toastSays = (page: Page, text: string) =>
  page.locator('.van-toast', { hasText: text }).waitFor({ state: 'visible' })

describe('payroll records of a subcontractor manager', () => {
  const { phonePage } = usePhones(managerSession)

  // One long walk on a single phone: the submitting part changes the record that the list shows,
  // and the export part starts from that same month list.
  it('opens a month, submits a confirmed record through a flow, exports the month behind the SMS check', async () => {
    const phone = await phonePage()
    const { page } = phone
    await asManager(phone)
    const overview = pageOf(page, OVERVIEW)
    await overview.locator('[data-test="month-card"]').first().waitFor()
    // The total is polled because a first card on screen does not prove that the sum has been
    // filled in. The card count below is read once, after both are there.
    await expect.poll(() => textOf(overview.locator('[data-test="total"]'))).toBe('3186400元')
    expect(await overview.locator('[data-test="month-card"]').count()).toBe(10)
    await settled(page)
    await phone.screenshot('payroll-overview')

    await overview.locator('[data-test="month-card"]', { hasText: '2026年11月' }).click()
    const month = pageOf(page, MONTH)
    await month.locator('[data-test="record"]').first().waitFor()
    // The card is found by its team names, not by its state or button, so the same locator still
    // points to this record after its state has changed.
    const submitCard = month.locator('[data-test="record"]', { hasText: '钢筋一班、混凝土班' })
    await expect.poll(() => textOf(submitCard)).toContain('工人已确认')
    await settled(page)
    await phone.screenshot('payroll-month-list')

    // The unlisted teams of the month.
    await month.locator('[data-test="open-unlisted"]').click()
    const unlisted = page.locator('[data-test="unlisted"]:visible')
    await expect.poll(() => textOf(unlisted)).toContain('2026-11月的未制表班组')
    expect(await textOf(unlisted)).toContain('1、钢筋二班')
    await settled(page)
    await phone.screenshot('payroll-unlisted')
    // The popup is closed and awaited because the button tapped next lies on the list beneath it.
    await unlisted.locator('.van-popup__close-icon').click()
    await unlisted.waitFor({ state: 'hidden' })

    // Submit the confirmed record through the first flow with a named approver.
    await submitCard.locator('[data-test="action"]', { hasText: '提交发放申请' }).click()
    // The approval page is reached through this dialog, so the wait for its steps comes only after
    // the confirmation.
    await confirmDialog(page, '提交后将进行审批')
    const approval = pageOf(page, APPROVAL)
    await approval.locator('[data-test="step"]').first().waitFor()
    await expect.poll(() => textOf(approval.locator('[data-test="preview"]'))).toContain('项目经理审批')
    await approval.locator('[data-test="step-add"]').click()
    const picker = page.locator('[data-test="approver-picker"]:visible')
    await picker.locator('[data-test="candidate"]', { hasText: '黄国栋' }).click()
    await settled(page)
    await phone.screenshot('payroll-approver-picker')
    await picker.locator('[data-test="approver-confirm"]').click()
    await picker.waitFor({ state: 'hidden' })
    // The approver's name in the preview shows that the pick has reached the flow. Submitting
    // before that could send the flow without him.
    await expect.poll(() => textOf(approval.locator('[data-test="preview"]'))).toContain('黄国栋')
    await settled(page)
    await phone.screenshot('payroll-flow-preview')
    await approval.locator('[data-test="submit"]').click()
    await toastSays(page, '提交成功')
    await month.waitFor({ state: 'visible' })
    // Back on the refreshed list the record waits for its approval.
    await expect.poll(() => textOf(submitCard)).toContain('提交发放申请')
    // The card shows that text before the list has refreshed: wait for the button to go.
    await expect
      .poll(() => submitCard.locator('[data-test="action"]', { hasText: '提交发放申请' }).count())
      .toBe(0)

    // Export behind the SMS check.
    await month.locator('[data-test="export"]').click()
    const verify = page.locator('[data-test="payroll-verify"]:visible')
    await verify.waitFor()
    // The number is shown with its middle four digits hidden: the first three and the last four
    // stay readable.
    expect(await textOf(verify.locator('[data-test="pverify-phone"]'))).toBe('手机号 :138****8000')
    // The code is requested and its toast awaited before anything is typed, in the order a user
    // would follow.
    await verify.locator('[data-test="pverify-send"]').click()
    await toastSays(page, '验证码已发送')
    await verify.locator('[data-test="pverify-input"] input').fill(SMS_CODE)
    await settled(page)
    await phone.screenshot('payroll-sms-check')
    await verify.locator('[data-test="pverify-confirm"]').click()
    const format = pageOf(page, EXPORT)
    await format.waitFor({ state: 'visible' })
    await settled(page)
    await phone.screenshot('payroll-export-format')
    await format.locator('[data-test="format-excel"]').click()
    const link = pageOf(page, EXPORT_URL)
    await link.locator('[data-test="export-url"]').waitFor()
    expect(await textOf(link.locator('[data-test="export-name"]'))).toBe('工资单导出_2026-11.xlsx.zip')
    await link.locator('[data-test="copy"]').click()
    const copied = page.locator('.van-dialog:visible', { hasText: '复制成功，请在手机浏览器打开进行下载' })
    await copied.waitFor()
    // Reads the clipboard itself, so the copy is proved and not just announced by the dialog. The
    // digits before .zip may vary: payroll-2026-11-17.zip passes, payroll-2026-11-.zip does not.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /\/file\/export\/payroll-2026-11-\d+\.zip$/,
    )
    await settled(page)
    await phone.screenshot('payroll-export-link')
    await copied.locator('.van-dialog__confirm').click()
  })

  it('reaches payroll from the home tab and enters a payment result with a voucher', async () => {
    const phone = await phonePage()
    const { page } = phone
    await asManager(phone)
    const overview = pageOf(page, OVERVIEW)
    await overview.locator('[data-test="month-card"]').first().waitFor()
    // The month travels in the query as Chinese text, so it is percent-encoded before being put
    // into the address.
    await openPage(page, `/${MONTH}?date=${encodeURIComponent('2026年11月')}`)
    const month = pageOf(page, MONTH)
    // Both texts are required: the first picks records awaiting payment, the second narrows them
    // to cards that offer marking by hand. A waiting record without that button is passed over.
    const paidByHand = month
      .locator('[data-test="record"]', { hasText: '待发放' })
      .filter({ hasText: '标记发放' })
    await paidByHand.first().waitFor()
    await paidByHand.first().locator('[data-test="action"]', { hasText: '标记发放' }).click()
    const popup = page.locator('[data-test="pay-result"]:visible')
    await popup.waitFor()
    await expect.poll(() => textOf(popup.locator('[data-test="pay-date"]'))).toMatch(/\d{4}-\d{2}-\d{2}/)
    // The wait for the chooser is set up before the tap. Set up afterwards, it could miss the
    // event and hang until timeout.
    const chooser = page.waitForEvent('filechooser')
    await popup.locator('[data-test="pay-upload"]').click()
    // Only eight bytes are sent under a PNG name and type. The walk therefore waits for the
    // voucher element and does not check that a picture is drawn.
    await (
      await chooser
    ).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
    await popup.locator('[data-test="voucher"]').waitFor()
    await settled(page)
    await phone.screenshot('payroll-pay-result')
    await popup.locator('[data-test="pay-result-confirm"]').click()
    await toastSays(page, '确认成功')
    await popup.waitFor({ state: 'hidden' })
    // Two cards or more must read as fully paid; a single one does not satisfy the check.
    await expect
      .poll(() => month.locator('[data-test="record"]', { hasText: '全部发放' }).count())
      .toBeGreaterThan(1)
  })
})

const SLIPS = 'packageA/home/workerSalarySlip'
const SLIP = 'packageA/home/salaryDisbursementStatus'
const RECORD = 'packageA/home/salarySlip'
const MANAGER_SLIP = 'packageA/home/workerSalaryDisbursementDetail'
const SIGN_PAGE = 'packageA/home/sign'
const FACE = SANDBOX_PICTURE

/** Strokes across a canvas, as a finger writes. */
async function scribble(page: Page, canvas: ReturnType<Page['locator']>): Promise<void> {
  await canvas.waitFor()
  // The box is null for an element that is not visible, so the wait above must come first for the
  // non-null assertion to hold.
  const box = (await canvas.boundingBox())!
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.2)
  await page.mouse.down()
  // The point sweeps sideways while it moves down: x goes through 0.4, 0.5, 0.6 and 0.3 of the
  // width and starts again, y runs from 0.24 to 0.76 of the height. The line so stays inside the
  // canvas.
  for (let i = 1; i <= 14; i++)
    await page.mouse.move(box.x + box.width * (0.3 + (i % 4) * 0.1), box.y + box.height * (0.2 + i * 0.04))
  await page.mouse.up()
}

/**
 * Takes the tap as a function so that it runs after the chooser wait is in place. An already
 * started tap could open the chooser too early.
 */
async function takePhoto(page: Page, click: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await click()
  await (await chooser).setFiles(FACE)
}

describe('salary slips', () => {
  const { phonePage } = usePhones((phone) => seedStorage(phone, workerSession(WORKER_PROJECT)))

  it('a worker signs and confirms a pending slip; a manager confirms another on his phone', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(HOME)
    await pageOf(page, HOME).locator('.features__tile', { hasText: '我的工资单' }).first().click()
    const list = pageOf(page, SLIPS)
    await list.locator('[data-test="slip"]').first().waitFor()
    // The total is compared as displayed, with its thousands separator and two decimals, unlike
    // the plain number on the manager's overview.
    await expect.poll(() => textOf(list.locator('[data-test="total"]'))).toBe('98,650.50元')
    await settled(page)
    await phone.screenshot('slips-list')

    await list.locator('[data-test="slip"]').first().locator('[data-test="open-slip"]').click()
    const slip = pageOf(page, SLIP)
    await slip.locator('[data-test="slip-head"]').waitFor()
    expect(await textOf(slip.locator('[data-test="slip-state"]'))).toBe('待确认')
    // A new branch of the same bank.
    await slip.locator('[data-test="branch"]').click()
    const branches = page.locator('[data-test="branch-popup"]:visible')
    await branches.locator('[data-test="branch-row"]', { hasText: '越秀支行' }).waitFor()
    // The row is already there at this point; the pause lets the popup finish moving so that the
    // tap hits the row meant.
    await settled(page)
    await branches.locator('[data-test="branch-row"]', { hasText: '越秀支行' }).click()
    await expect
      .poll(() => textOf(slip.locator('[data-test="branch"] .van-cell__value')))
      .toBe('中国工商银行广州越秀支行')

    await settled(page)
    await slip.locator('[data-test="add-signature"]').click()
    // The pad is looked up from the page, not within the slip, and must later leave the document
    // altogether before the signature is examined.
    const pad = page.locator('[data-test="sign-pad"]')
    await scribble(page, pad.locator('[data-test="sign-canvas"]'))
    await settled(page)
    await phone.screenshot('slips-sign-pad')
    await pad.locator('[data-test="sign-confirm"]').click()
    await pad.locator('[data-test="sign-dialog"]').waitFor()
    await settled(page)
    await phone.screenshot('slips-sign-dialog')
    await pad.locator('[data-test="sign-dialog-confirm"]').click()
    await pad.waitFor({ state: 'detached' })
    const signature = slip.locator('[data-test="signature"]')
    // A natural width above zero means the picture was loaded and decoded; an img element with a
    // broken address would stay at zero.
    await expect
      .poll(() => signature.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)

    await takePhoto(page, () => slip.locator('[data-test="confirm"]').click())
    await toastSays(page, '确认成功')
    await expect.poll(() => textOf(slip.locator('[data-test="slip-state"]'))).toBe('已确认')
    // Read once and without waiting, which works because the state has already turned to
    // confirmed. A confirmed slip offers no further actions.
    expect(await slip.locator('[data-test="action-bar"]').count()).toBe(0)
    await settled(page)
    await phone.screenshot('slips-confirmed')

    // The same phone as the subcontractor manager: the record of those slips.
    await asManager(phone)
    await openPage(page, `/${RECORD}?sysNo=9102`)
    const record = pageOf(page, RECORD)
    await record.locator('[data-test="slip"]').first().waitFor()
    await settled(page)
    await phone.screenshot('slips-record')
    // Another worker's slip is taken, since the first walk half has confirmed one already and this
    // half needs a slip without a signature.
    const other = record.locator('[data-test="slip"]', { hasText: '王志强' })
    await other.click()
    const view = pageOf(page, MANAGER_SLIP)
    await view.locator('[data-test="slip-head"]').waitFor()
    expect(await textOf(view.locator('[data-test="signature-card"]'))).toContain('未上传签名')
    // The first try comes before any signature and must be refused. The same button is tapped
    // again once the signature picture has loaded.
    await view.locator('[data-test="assist"]').click()
    await toastSays(page, '请先签名')
    // The worker signs on the signature page, which stores it for him.
    await view.locator('[data-test="upload-signature"]').click()
    const signPage = pageOf(page, SIGN_PAGE)
    await scribble(page, signPage.locator('[data-test="sign-page-canvas"]'))
    await signPage.locator('[data-test="sign-save"]').click()
    await view.waitFor({ state: 'visible' })
    await expect
      .poll(() =>
        view.locator('[data-test="signature"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await settled(page)
    await phone.screenshot('slips-manager-view')
    await view.locator('[data-test="assist"]').click()
    const handOver = page.locator('[data-test="hand-over"]:visible')
    // On this second try a popup stands between the button and the camera: the chooser opens from
    // its OK button, so that tap is the one passed to takePhoto.
    await takePhoto(page, () => handOver.locator('[data-test="hand-over-ok"]').click())
    await toastSays(page, '确认成功')
    // Two pages back, past the record.
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).not.toBe(MANAGER_SLIP)
    // The poll above ends as soon as the slip is no longer on top. This line then rules out that
    // the phone stopped one page back, on the record.
    expect(await phone.topRoute()).not.toBe(RECORD)
  })
})
