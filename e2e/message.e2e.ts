/*
 * Drives the messages tab and the pages reached from it in a real browser, first as a worker and
 * then as a subcontractor administrator. Each test takes its own phone page whose storage comes
 * from the one seed function, opens the tab, and follows a tap to a detail page, a chat or an
 * audit form. Results are read from the screen, the clipboard, the route or the request that was
 * sent. Content that arrives late is polled or waited for before a one-time read, and that order
 * matters wherever a plain expect follows.
 */
import { describe, expect, it } from 'vitest'
import {
  pageOf,
  seedStorage,
  storedValue,
  workerSession,
  type PhonePage,
  usePhones,
  settled,
} from './browser'

const TAB = 'pages/message/message'
/**
 * The numbers 3101 and 2001 come back in the body of the exit refusal at the end, so changing them
 * here means changing that expectation too.
 */
const PROJECT = {
  sysNo: 5101,
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  projectName: '广州天河CBD综合体二期',
}

/**
 * The identity is stored twice, as a word and as a number, and the two must agree: 'admin' goes
 * with 2 and 'user' with 1. The project is also added as a JSON string under
 * currentSubcontractorProject.
 */
function seed(phone: PhonePage, identity: 'user' | 'admin') {
  return seedStorage(
    phone,
    workerSession(PROJECT, {
      identityType: identity,
      identityId: identity === 'admin' ? 2 : 1,
      currentSubcontractorProject: JSON.stringify(PROJECT),
      malltoken: 'sandbox-mall-token',
    }),
  )
}

describe('the messages tab as a worker', () => {
  const { phonePage } = usePhones((phone) => seed(phone, 'user'))

  it('shows the badges, filters the to-dos and opens a complaint', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(TAB)
    const tab = pageOf(page, TAB)
    await tab.locator('[data-test="todo"]').first().waitFor()
    await expect.poll(() => tab.locator('[data-test="remind-badge"]').textContent()).toBe('5')
    // nth counts from zero, so this is the fourth item of the tab bar. The bar lies outside the
    // tab's own page element, hence the lookup from page.
    await expect
      .poll(() => page.locator('.tv-tabbar__item').nth(3).locator('[data-badge]').textContent())
      .toContain('3')
    // decode() resolves once the image is loaded and ready to paint, so the screenshot does not
    // catch an empty icon. A broken image rejects the promise and fails the test.
    await tab
      .locator('.message__icon')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    await phone.screenshot('message-tab')

    await tab.locator('[data-test="filter"]').click()
    await page.locator('[data-test="filter-tile"]', { hasText: '工友投诉' }).click()
    await settled(page)
    await phone.screenshot('message-filter')
    await page.locator('[data-test="filter-confirm"]').click()
    // Waiting for a count of one also makes the next click possible: Playwright refuses to click a
    // locator that matches several elements.
    await expect.poll(() => tab.locator('[data-test="todo"]').count()).toBe(1)
    await tab.locator('[data-test="todo"]').click()
    await expect.poll(() => phone.topRoute()).toBe('packageA/complaints/detail')
  })

  it('marks a notice read when it is opened', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(TAB)
    const tab = pageOf(page, TAB)
    await tab.locator('[data-test="remind-tab-system"]').click()
    // The second notice has to be record 50002, since the wait below looks for that number in the
    // address. Reordering the sandbox notices would leave the wait hanging until it times out.
    const card = tab.locator('[data-test="notice"]').nth(1)
    await card.waitFor()
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // quick response.
    const marked = page.waitForResponse((r) => r.url().includes('/updateViewStatus/50002'))
    await card.click()
    await marked
    await expect
      .poll(() => card.locator('[data-test="notice-dot"]').getAttribute('class'))
      .toContain('notice__dot--read')
    await settled(page)
    await phone.screenshot('message-notices')
  })

  it('opens the tracking of a shipped order', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(TAB)
    const tab = pageOf(page, TAB)
    await tab.locator('[data-test="section-logistics"]').click()
    await tab.locator('[data-test="order"]').first().waitFor()
    await phone.screenshot('message-logistics')
    await tab.locator('[data-test="order-detail"]').first().click()
    const detail = pageOf(page, 'pages/message/components/LogisticsMessage/detail')
    await expect.poll(() => detail.locator('[data-test="carrier"]').textContent()).toBe('顺丰快递')
    await detail.locator('[data-test="trace"]').first().waitFor()
    // The map is a document of its own inside an iframe, which ordinary page locators do not
    // enter, so its text is sought through frameLocator.
    await page.frameLocator('[data-test="route-map"] iframe').getByText('沙盒路线图').waitFor()
    await detail.locator('[data-test="copy"]').click()
    await page.getByText('订单号码已复制').waitFor()
    // The clipboard must hold the bare order number; a label or a stray space copied along with it
    // would fail toBe.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF14201001')
    await phone.screenshot('message-logistics-detail')
  })

  it('chooses its sections by keyboard, as tabs', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(TAB)
    const tab = pageOf(page, TAB)
    await tab.locator('[data-test="todo"]').first().waitFor()
    // A function, so that the selected tab is looked up afresh after every key press. Since
    // textContent accepts a single match, two tabs selected at once would make it throw.
    const chosen = () => tab.locator('.message__sections').getByRole('tab', { selected: true }).textContent()
    // The pattern ties down the end of the text alone, which allows other text, such as a count,
    // ahead of the label.
    expect((await chosen())?.trim()).toMatch(/待办提醒$/)
    const logistics = tab.getByRole('tab', { name: '物流' })
    await logistics.focus()
    // Key presses go to the focused element, so the focus is proved first. Without it a failed
    // Enter could not be told from a tab that cannot take the focus.
    expect(await logistics.evaluate((el) => el === document.activeElement)).toBe(true)
    await page.keyboard.press('Enter')
    // The chosen tab is read once and not polled, so the new section's first entry is awaited
    // before asking.
    await tab.locator('[data-test="order"]').first().waitFor()
    expect((await chosen())?.trim()).toBe('物流')
    await tab.getByRole('tab', { name: '客服' }).focus()
    // Enter was tried on the previous tab; Space is the other key that must activate one.
    await page.keyboard.press('Space')
    await tab.locator('[data-test="session"]').first().waitFor()
    expect((await chosen())?.trim()).toBe('客服')
  })

  it('shows the sessions and the mall chat', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(TAB)
    const tab = pageOf(page, TAB)
    await tab.locator('[data-test="section-service"]').click()
    await tab.locator('[data-test="session"]').first().waitFor()
    await phone.screenshot('message-sessions')
    await tab.locator('[data-test="segment-1"]').click()
    // The mall chat runs in an iframe, and the text saying that the mall account is logged in is
    // found inside that frame.
    await page.frameLocator('.shop iframe').getByText('已登录商城账号').waitFor()
    await phone.screenshot('message-mall-chat')
  })
})

describe('the customer-service chat', () => {
  const { phonePage } = usePhones((phone) => seed(phone, 'user'))

  it('answers a text, then brings a human agent', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(TAB)
    const tab = pageOf(page, TAB)
    await tab.locator('[data-test="todo"]').first().waitFor()
    await tab.locator('[data-test="customer-service"]').click()
    const chat = pageOf(page, 'pages/chitchat/mallCustomer')
    await chat.getByText('订单什么时候发货？').waitFor()
    // The expected reply is matched by its full text, so the sandbox must go on giving this answer
    // to this question.
    await chat.locator('[data-test="cs-input"]').fill('还招人吗')
    await chat.locator('[data-test="cs-send"]').click()
    await chat.getByText('关于「您咨询的职位」：目前仍在招聘中，薪资范围面议。').waitFor()
    await phone.screenshot('message-service-chat')
    await chat.locator('[data-test="cs-agent"]').first().click()
    await chat.getByText('您好，我是客服小美，请问有什么可以帮您？').waitFor()
    await settled(page)
    await phone.screenshot('message-service-agent')
  })
})

describe('the messages tab as a subcontractor administrator', () => {
  const { phonePage } = usePhones((phone) => seed(phone, 'admin'))

  it('refuses an exit request with a reason', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(TAB)
    const tab = pageOf(page, TAB)
    await tab.getByText('陈国华申请退出木工二班').waitFor()
    // The home tab settles the sandbox user as a worker at start; switch as the identity menu would.
    await expect.poll(() => storedValue(phone, 'identityId')).toBe(1)
    // This must come after the poll above, or the home tab's own settling could overwrite it. It
    // writes straight to the browser's storage, so it needs the `tv:` prefix and the JSON
    // encoding: the stored text is "admin" with its quotes. identityId is left at 1.
    await page.evaluate(() => localStorage.setItem('tv:identityType', JSON.stringify('admin')))
    await tab.getByText('陈国华申请退出木工二班').click()
    const audit = pageOf(page, 'packageF/Workersconfirm/Workersconfirm')
    await audit.getByText('陈国华').first().waitFor()
    await phone.screenshot('message-exit-audit')
    await audit.locator('[data-test="refuse"]').click()
    await page.locator('[data-test="reason"] textarea').fill('退场手续未办完')
    await settled(page)
    await phone.screenshot('message-exit-refuse')
    // The request is caught as it leaves, so its body can be checked apart from the answer. As
    // with the notice, listening starts before the click.
    const sent = page.waitForRequest((r) => r.url().includes('/workerExitAudit'))
    await page.locator('[data-test="refuse-confirm"]').click()
    const body = (await sent).postDataJSON()
    // toEqual compares the whole body: an extra field with a value fails, and so does a number
    // sent as text, such as '2001' for 2001.
    expect(body).toEqual({
      approval: false,
      projectSubcontractorSysNo: 3101,
      projectSysNo: 2001,
      sysNo: 7003,
      refuseReason: '退场手续未办完',
    })
    await page.getByText('拒绝成功').waitFor()
    // Success closes the audit page and leads back to the tab, with up to five seconds allowed for
    // the message to be shown first.
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(TAB)
  })
})
