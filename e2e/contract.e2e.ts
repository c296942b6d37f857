/*
 * Drives contract signing in a browser from two sides: a worker who signs single documents, and a
 * subcontractor's manager who signs in batches, withdraws and exports. The worker's tests start
 * from a seeded session with a project already chosen, while the manager's sign in and reach the
 * contract board through the home tab. Signing happens inside an iframe, so those tests act in the
 * frame and then look for the result on the page around it. Each test asks for its own phone page,
 * and route checks are polled because pages change some time after the action that causes it.
 */
import { describe, expect, it } from 'vitest'
import { pageOf, seedStorage, textOf, usePhones, workerSession, type PhonePage, settled } from './browser'
import { managerSignIn, openAsManager } from './roads'

const HOME = 'pages/home/index'
const LIST = 'pages/contract/index'
const NOTICE = 'pages/contract/Noticeprogress'
const SIGN = 'pages/contract/signcontract'
const EXIT = 'packageF/exitCommitment/exitCommitment'

/**
 * Handed to workerSession for the seeded storage, so the worker's pages open with this project in
 * place and no test has to choose one.
 */
const WORKER_PROJECT = {
  sysNo: 5101,
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  projectName: '广州天河CBD综合体二期',
  status: 60,
}

/**
 * Finds a card by the title inside it. hasText matches part of a text, so a title must be long
 * enough to be unique: "劳动合同" alone would fit both "劳动合同（2026年度）" and "劳动合同补充协议", and Playwright
 * refuses to click a locator that matches two elements.
 */
function card(phone: PhonePage, title: string) {
  return pageOf(phone.page, LIST).locator('[data-test="card"]', {
    has: phone.page.locator('[data-test="title"]', { hasText: title }),
  })
}

describe("the worker's contracts", () => {
  const { phonePage } = usePhones((phone) => seedStorage(phone, workerSession(WORKER_PROJECT)))

  // Opens the list by its route, without passing through the home tab. The entry notice's card
  // serves as the sign that the list has loaded, so callers can use the other cards straight away.
  async function openList() {
    const phone = await phonePage()
    await phone.open(LIST)
    await card(phone, '进场告知书（主体结构）').waitFor({ state: 'visible' })
    return phone
  }

  it('signs an entry notice on the server page while the page watches, then shows it signed', async () => {
    const phone = await phonePage()
    const { page } = phone
    // From the home tab's "我的合同".
    await phone.open(HOME)
    await pageOf(page, HOME).locator('.features__tile[data-title="我的合同"]').click()
    await card(phone, '进场告知书（主体结构）').waitFor({ state: 'visible' })
    expect(await textOf(card(phone, '劳动合同补充协议').locator('[data-test="note"]'))).toBe(
      '您已完成签署，请等待分包企业签署',
    )
    await settled(page)
    await phone.screenshot('contract-worker-list')

    await card(phone, '进场告知书（主体结构）').locator('[data-test="action"]').click()
    // The frame is looked up under its page's route, so a frame on another page is not picked up.
    // Nothing is searched until the locator is used, which is why it can be built before the
    // notice has opened.
    const frame = page.frameLocator(`[data-route="${NOTICE}"] iframe`)
    await frame.locator('#number', { hasText: '合同编号：9003' }).waitFor()
    expect(await frame.locator('#title').textContent()).toBe('进场告知书')
    await phone.screenshot('contract-notice-signing')

    await frame.locator('#sign').click()
    await frame.locator('#state', { hasText: '已签署' }).waitFor()
    // The click was made inside the frame, but this toast belongs to the page around it, which has
    // to learn of the signature first. The ten seconds leave room for that.
    await page.locator('.van-toast', { hasText: '签署成功' }).waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(LIST)
    // The list may show its earlier state for a moment after the return, so the tag is polled.
    // Once it has changed, the action's label can be read a single time.
    await expect
      .poll(() => textOf(card(phone, '进场告知书（主体结构）').locator('[data-test="tag"]')))
      .toBe('签署完成')
    expect(await textOf(card(phone, '进场告知书（主体结构）').locator('[data-test="action"]'))).toBe('查看')
  })

  it('opens a labour contract on the e-sign page with the fake camera and microphone', async () => {
    const phone = await openList()
    await card(phone, '劳动合同（2026年度）').locator('[data-test="action"]').click()
    const frame = phone.page.frameLocator(`[data-route="${SIGN}"] iframe`)
    await frame.locator('h1', { hasText: '腾讯电子签（沙箱）' }).waitFor()
    // The framed page writes its address from its own script, after its heading is drawn.
    await expect
      .poll(() => frame.locator('#address').textContent())
      .toMatch(/\/sandbox-esign\/index\.html\?contract=9001&role=worker&from=app#sign$/)
    await phone.screenshot('contract-labour-esign')
  })

  it('answers an exit commitment and goes on to sign it, the questions left behind', async () => {
    const phone = await openList()
    const { page } = phone
    await card(phone, '退场承诺书').locator('[data-test="action"]').click()
    const exit = pageOf(page, EXIT)
    await exit.waitFor({ state: 'visible' })
    await exit.locator('[data-test="answer-2"]').click()
    await exit.locator('[data-test="amount"]').fill('3200')
    await settled(page)
    await phone.screenshot('contract-exit-questions')

    await exit.locator('[data-test="submit"]').click()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' })
    // Submitting the answers leads to the signing page, not back to the list. After the signature
    // the top route is the list again and not the questions, which shows that the answered form
    // was not left in between.
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(NOTICE)
    expect(await textOf(pageOf(page, NOTICE).locator('.tv-navbar__title'))).toBe('退场承诺书')
    const frame = page.frameLocator(`[data-route="${NOTICE}"] iframe`)
    await frame.locator('#title', { hasText: '退场承诺书' }).waitFor()
    await frame.locator('#sign').click()
    await page.locator('.van-toast', { hasText: '签署成功' }).waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(LIST)
    await expect.poll(() => textOf(card(phone, '退场承诺书').locator('[data-test="tag"]'))).toBe('签署完成')
  })
})

const BOARD = 'pages/contract/electroniccontract'
const PENDING = 'pages/contract/pending'
const DETAIL = 'pages/contract/pendingDetail'
const MANAGE = 'pages/contract/contractmanagement'
const EXPORT_FILTER = 'pages/contract/exportContract'
const EXPORT_LINK = 'pages/contract/export'
const SEAL = 'pages/contract/subcontractseal'
const QR = 'pages/contract/signaturecode'

describe("the subcontractor's contract console", () => {
  const { phonePage } = usePhones(managerSignIn)

  /** From the home tab: the manager identity, the company's project, then "电子合同". */
  async function openBoard() {
    const phone = await phonePage()
    const { page } = phone
    await openAsManager(phone, '电子合同')
    const board = pageOf(page, BOARD)
    // The percentage stands for the board having drawn its figures. Callers get the phone and page
    // along with the board, because toasts, dialogs and frames are located from the page.
    await board.locator('[data-test="percent"]').waitFor()
    return { phone, page, board }
  }

  it('switches tabs, opens the pending list and signs two contracts together', async () => {
    const { phone, page, board } = await openBoard()
    // The certification state is polled because it can arrive after the percentage. The company
    // name is then read once.
    await expect.poll(() => textOf(board.locator('[data-test="auth"]'))).toBe('已认证')
    expect(await textOf(board.locator('[data-test="company-name"]'))).toBe('广东宏图劳务有限公司')
    await board.locator('[data-test="tab-notice"]').click()
    await board.locator('[data-test="percent"]').waitFor()
    await board.locator('[data-test="tab-contract"]').click()
    await board.locator('[data-test="percent"]').waitFor()
    // Exactly two decimals are required: 66.67% passes, while 66.7% and 67% do not.
    expect(await textOf(board.locator('[data-test="percent"]'))).toMatch(/^\d+\.\d{2}%$/)
    await settled(page)
    await phone.screenshot('contract-dashboard')

    await board.locator('[data-test="menu-pending"]').click()
    const pending = pageOf(page, PENDING)
    await pending.locator('[data-test="sign-card"]').first().waitFor()
    await pending.locator('[data-test="check"]').nth(0).click()
    await pending.locator('[data-test="check"]').nth(1).click()
    await settled(page)
    await phone.screenshot('contract-pending')
    await pending.locator('[data-test="batch-sign"]').click()
    const frame = page.frameLocator(`[data-route="${SEAL}"] iframe`)
    await frame.locator('h1', { hasText: '腾讯电子签（沙箱）' }).waitFor()
    // Two numbers joined by a comma must stand in the address, so both ticked contracts have to
    // reach the signing page. An address with contracts=12,13 fits, and one with contracts=12 does
    // not.
    await expect
      .poll(() => frame.locator('#address').textContent())
      .toMatch(/\?contracts=\d+,\d+&role=company&batch=1#sign$/)
  })

  it('withdraws a contract in signing, then opens management with the filter', async () => {
    const { phone, page, board } = await openBoard()
    await board.locator('[data-test="menu-pending"]').click()
    const pending = pageOf(page, PENDING)
    const first = pending.locator('[data-test="sign-card"]').first()
    // The title is taken before the card is opened, so that the detail page can be matched with
    // this very contract whatever the list happens to hold first.
    const name = await textOf(first.locator('[data-test="title"]'))
    await first.locator('[data-test="title"]').click()
    const detail = pageOf(page, DETAIL)
    await detail.locator('[data-test="title"]', { hasText: name }).waitFor()
    await detail.locator('[data-test="button-撤回"]').click()
    const dialog = page.locator('.van-dialog', { hasText: '撤销后，该合同无法继续签署，确定要撤回吗？' })
    await dialog.waitFor({ state: 'visible' })
    // getByText also matches part of a text. The question in the dialog says "确定", not "确认", so it
    // does not compete with the button for this click.
    await dialog.getByText('确认').click()
    await page.locator('.van-toast', { hasText: '撤回成功' }).waitFor({ state: 'visible' })
    // A successful withdrawal returns to the pending list by itself. The step back to the board
    // must wait for that, or it would be taken from the detail page and end one page short.
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(PENDING)
    await page.goBack()
    await expect.poll(() => phone.topRoute()).toBe(BOARD)

    await pageOf(page, BOARD).locator('[data-test="menu-manage"]').click()
    const manage = pageOf(page, MANAGE)
    await manage.locator('[data-test="worker-row"]').first().waitFor()
    await manage.locator('[data-test="tab-unsent"]').click()
    await manage.locator('[data-test="subtab-50"]').click()
    // The label must carry a number in plain brackets, as in "已撤回(3)". Any number passes, because
    // the test does not fix how many withdrawn contracts there are.
    await expect.poll(() => textOf(manage.locator('[data-test="subtab-50"]'))).toMatch(/^已撤回\(\d+\)$/)
    await manage.locator('[data-test="open-filter"]').click()
    await page.locator('[data-test="filter-popup"]').waitFor({ state: 'visible' })
    await settled(page)
    await phone.screenshot('contract-management-filter')
  })

  it('exports the signed contracts through the SMS check and the batch filter, and copies the link', async () => {
    const { page, board, phone } = await openBoard()
    await board.locator('[data-test="menu-manage"]').click()
    const manage = pageOf(page, MANAGE)
    await manage.locator('[data-test="worker-row"]').first().waitFor()
    await manage.locator('[data-test="button-导出合同"]').click()
    const modal = page.locator('[data-test="verification-code-modal"]')
    await modal.waitFor({ state: 'visible' })
    await modal.locator('[data-test="vcode-send"]').click()
    // The code is typed only after the page has reported it as sent, which keeps the order of
    // sending, entering and confirming that the modal is tested for.
    await page.locator('.van-toast', { hasText: '验证码已发送' }).waitFor({ state: 'visible' })
    await modal.locator('[data-test="vcode-input"] input').fill('246810')
    await modal.locator('[data-test="vcode-confirm"]').click()
    const filter = pageOf(page, EXPORT_FILTER)
    await filter.waitFor({ state: 'visible' })
    await filter.locator('[data-test="signing-20"]').click()
    // The first digit must be 1 to 9, so "确定导出12条数据" passes and "确定导出0条数据" keeps the poll waiting.
    // The export is therefore not pressed while the filter finds nothing.
    await expect
      .poll(() => textOf(filter.locator('[data-test="export"]')))
      .toMatch(/^确定导出[1-9]\d*条数据$/)
    await settled(page)
    await phone.screenshot('contract-export-filter')
    await filter.locator('[data-test="export"]').click()
    const link = pageOf(page, EXPORT_LINK)
    await link.locator('[data-test="address"]', { hasText: '.zip' }).waitFor()
    const address = await textOf(link.locator('[data-test="address"]'))
    // The path keeps its Chinese characters and the query its plus, slash and equals signs.
    // Encoding the address would turn the plus into %2B, and decoding it as form data would make
    // it a space; either would break the match.
    expect(address).toMatch(/\/download\/批量导出\/合同_\d+份\.zip\?token=x\+y\/z==$/)
    await link.locator('[data-test="copy"]').click()
    await page.locator('.van-toast', { hasText: '内容已复制' }).waitFor({ state: 'visible' })
    // The clipboard is read inside the page and compared with the address on display, so a
    // shortened or re-encoded copy fails. The browser has to grant clipboard reading for this call
    // to succeed.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address)
  })

  it('shows the signing QR code', async () => {
    const { page, board, phone } = await openBoard()
    await board.locator('[data-test="menu-code"]').click()
    const qr = pageOf(page, QR)
    await qr.locator('[data-test="code"]').waitFor()
    expect(await textOf(qr.locator('[data-test="title"]'))).toBe('广州天河CBD综合体二期')
    expect(await textOf(qr.locator('[data-test="company"]'))).toBe('广东宏图劳务有限公司')
    // naturalWidth is 0 until an image has loaded, so polling for 200 waits for the code to be
    // drawn as well as checking its size. It is the picture's own width, whatever the styles scale
    // it to.
    await expect
      .poll(() => qr.locator('[data-test="code"]').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(200)
    await phone.screenshot('contract-signing-qr')
  })
})
