/*
 * Drives the mine tab, the personal information, bank card and settings pages, and the phone
 * change in a browser against the sandbox. Every test gets a phone page with the storage written
 * by seed, then either starts at the mine tab and taps onward or opens a page by its address. Two
 * helpers serve several tests: one stores a card photo through the app's own endpoint, the other
 * reads the value of a titled row. Edits are checked by opening the page again, and refusals by
 * listening to the requests, so listeners and fixed answers have to be in place before the page
 * opens.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  fixAnswers,
  openPage,
  toast,
  pageOf,
  SANDBOX_USER,
  seedStorage,
  workerSession,
  textOf,
  usePhones,
  type PhonePage,
  settled,
} from './browser'

const MINE = 'pages/mine/index'
const INFO = 'pages/mine/personalinformation/personalinformation'
const SET = 'pages/mine/set/index'

/**
 * This project's name returns in the bank card list, where its row carries the mark for the
 * default one.
 */
const PROJECT = {
  sysNo: 5102,
  projectSysNo: 2002,
  projectSubcontractorSysNo: 3102,
  projectName: '佛山南海地铁上盖物业',
  status: 30,
}

/** Storage as the login and the home tab leave it, written before the app starts. */
function seed(phone: PhonePage) {
  // workerName replaces the name in SANDBOX_USER and is the one the first test expects at the top
  // of the tab.
  return seedStorage(
    phone,
    workerSession(PROJECT, {
      userInfo: { ...SANDBOX_USER, workerName: '张建国', avatarImageUrl: '' },
      jobServicesType: 1,
    }),
  )
}

/** The sandbox worker gets a stored card photo, as the card-photo page would leave it. */
function giveCardPhoto(page: Page): Promise<number> {
  // The function runs inside the page, so the relative address resolves against the app's own
  // origin. A page must therefore be open before this is called, as both callers see to.
  return page.evaluate(async () => {
    const res = await fetch('/m/lwmgt/worker/updateWorkerAvatar', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        workerSysNo: 30125,
        avatar: {
          attachmentName: '制卡头像.jpg',
          attachmentUrl: 'sandbox/mine/avatar.png',
          inDate: Date.now(),
        },
      }),
    })
    // The result is the code field of the JSON body, not the HTTP status. Callers compare it with
    // 0, so a photo that was not stored stops the test there.
    return ((await res.json()) as { code: number }).code
  })
}

async function rowValue(scope: Locator, title: string): Promise<string> {
  // hasText matches part of a title, and first() then settles which row counts. '开户行' is also
  // contained in '开户行支行', so reading the former depends on its row standing first. The `has`
  // locator is built from the page because it is matched relative to each cell.
  const cell = scope.locator('.van-cell', {
    has: scope.page().locator('.van-cell__title', { hasText: title }),
  })
  return textOf(cell.first().locator('.van-cell__value'))
}

describe('the mine tab and its pages', () => {
  const { phonePage } = usePhones(seed)

  it('shows the figures, the sign-in row and the function grid, and signs in', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(MINE)
    const mine = pageOf(page, MINE)
    await mine.waitFor({ state: 'visible' })
    // The whole array is polled at once, so the number of figures and their order are checked
    // along with the values.
    await expect
      .poll(() => mine.locator('.mine__figure-num').allTextContents())
      .toEqual(['1200', '86', '18', '6'])
    expect(await textOf(mine.locator('.mine__name'))).toBe('张建国')
    expect(await textOf(mine.locator('.mine__realname'))).toBe('已实名')
    expect(await textOf(mine.locator('.mine__switch'))).toBe('去招工')
    expect(await mine.locator('.mine__tile-name').allTextContents()).toEqual([
      '会员中心',
      '道具商城',
      '福利中心',
      '安全奖励',
      '我的档案',
      '地址管理',
      '发票管理',
      '反馈建议',
      '设置',
    ])
    // Waits until the network has been quiet for a moment, so that late images are in the
    // screenshot.
    await page.waitForLoadState('networkidle')
    await phone.screenshot('mine-tab')

    await mine.locator('.sign-day', { hasText: '立即签到' }).click()
    await expect.poll(() => textOf(mine.locator('.sign-card__days'))).toBe('3')
    // Signing in must show up in the second figure without a reload: it was 86 above and is 89
    // now, three more.
    await expect.poll(() => textOf(mine.locator('.mine__figure-num').nth(1))).toBe('89')

    await mine.locator('.mine__tile', { hasText: '地址管理' }).click()
    await page.locator('.tv-toast', { hasText: '功能未开放' }).waitFor({ state: 'visible' })
    // The page body scrolls, not the window. An offset of 10 000 is meant to lie past the end, and
    // the browser stops at the bottom.
    await mine.evaluate((el) => el.closest('.tv-page__body')?.scrollTo(0, 10_000))
    await phone.screenshot('mine-tab-bottom')
  })

  it('Tab reaches every control a tap uses: the figures, the tiles, the sign-in days, 去找活 and 基本资料', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(MINE)
    const mine = pageOf(page, MINE)
    // The controls are counted next, and the sign-in days arrive after the page itself; counting
    // sooner would leave them out.
    await expect.poll(() => mine.locator('.sign-day').count()).toBeGreaterThan(0)
    await settled(page)
    const controls =
      '.mine__switch, .mine__profile, .mine__realname, .mine__member-line, .mine__figure, .sign-day, ' +
      '.mine__training-item, .mine__tile, .customer-service'
    const count = await mine.locator(controls).count()
    // The lower bound keeps the test from passing on nothing. If a renamed class made the
    // selectors match no element, the list of missed controls would be empty as well.
    expect(count).toBeGreaterThanOrEqual(28)
    // Each press marks what took the focus; a page's controls are all reached well within twice their count.
    for (let i = 0; i < count * 2; i += 1) {
      await page.keyboard.press('Tab')
      // The mark stays on the element when the focus moves on, so the order of the stops does not
      // matter, just that each control had one.
      await page.evaluate(() => document.activeElement?.setAttribute('data-reached', ''))
    }
    // Returns the text of the unreached controls rather than a number, so a failure names them.
    // White space is removed to keep the names short.
    const missed = await mine
      .locator(controls)
      .evaluateAll((els) =>
        els.filter((el) => !el.hasAttribute('data-reached')).map((el) => el.textContent?.replace(/\s+/g, '')),
      )
    expect(missed).toEqual([])
  })

  it('edits and saves the personal information against the sandbox', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(MINE)
    await pageOf(page, MINE).waitFor({ state: 'visible' })
    // The photo is stored while the mine tab is open, because the helper needs a loaded page to
    // fetch from.
    expect(await giveCardPhoto(page)).toBe(0)

    await openPage(page, `/${INFO}`)
    const info = pageOf(page, INFO)
    await info.waitFor({ state: 'visible' })
    await expect.poll(() => rowValue(info, '签发机关')).toBe('广州市公安局天河分局')
    // The row shows a masked number: the first three and last four digits stay readable. The
    // identity number below follows the same pattern.
    expect(await rowValue(info, '手机号')).toBe('138****8000')
    expect(await rowValue(info, '身份证号')).toBe('440***********7731')
    await page.waitForLoadState('networkidle')
    await phone.screenshot('personal-information')

    // 政治面貌: 共青团员 from the picker.
    await info.locator('.van-cell', { hasText: '政治面貌' }).click()
    // A locator is looked up again on each use, so this one serves both pickers, one after the
    // other.
    const picker = page.locator('.van-picker')
    await picker.waitFor({ state: 'visible' })
    expect(await textOf(picker.locator('.van-picker__title'))).toBe('选择政治面貌')
    await picker.locator('.van-picker-column__item', { hasText: '共青团员' }).click()
    // Tapping an item moves the wheel to it. Confirm is pressed once the movement is over, and the
    // row polled afterwards tells which item was taken.
    await settled(page)
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => rowValue(info, '政治面貌')).toBe('共青团员')

    // 文化程度: 大专.
    await info.locator('.van-cell', { hasText: '文化程度' }).click()
    await picker.waitFor({ state: 'visible' })
    await picker.locator('.van-picker-column__item', { hasText: '大专' }).click()
    await settled(page)
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => rowValue(info, '文化程度')).toBe('大专')

    const phoneInput = info.locator('.van-field', { hasText: '电话' }).locator('input')
    // Seven digits are too few for a mobile number, so saving must stop at the format message. The
    // page stays open, and the same field is corrected next.
    await phoneInput.fill('1370013')
    await info.locator('.person__save .van-button').click()
    await page
      .locator('.tv-toast', { hasText: '请填写正确的紧急联系人手机号格式' })
      .waitFor({ state: 'visible' })
    await phone.screenshot('personal-information-check')

    await phoneInput.fill('13700137000')
    await info.locator('.van-field', { hasText: '联系地址' }).locator('input').fill('佛山市南海区桂城街道')
    await phone.screenshot('personal-information-edited')
    await info.locator('.person__save .van-button').click()
    await page.locator('.tv-toast', { hasText: '保存成功' }).waitFor({ state: 'visible' })
    // Saving leaves the page for the home tab after the message, hence the longer wait.
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe('pages/home/index')

    // Opened again, the page shows what the sandbox stored.
    await openPage(page, `/${INFO}`)
    await info.waitFor({ state: 'visible' })
    await expect.poll(() => rowValue(info, '政治面貌')).toBe('共青团员')
    expect(await rowValue(info, '文化程度')).toBe('大专')
    // Text typed into an input is not part of its text content, so it is read with inputValue. The
    // locator made before saving finds the field of the newly opened page.
    expect(await phoneInput.inputValue()).toBe('13700137000')

    await info.locator('.person__tab', { hasText: '我的银行卡' }).click()
    await expect.poll(() => info.locator('.bank__row').count()).toBe(3)
    // Three rows but a count of two: the label does not count rows, so the two numbers are not
    // meant to match.
    expect(await textOf(info.locator('.bank__count'))).toBe('2张')
    expect(await textOf(info.locator('.bank__project').first())).toBe('佛山南海地铁上盖物业(默认)')
    // A wait for 'hidden' also succeeds when the loading mark is no longer in the page, so it does
    // not matter whether it is hidden or removed.
    await page.locator('.tv-loading').waitFor({ state: 'hidden' })
    await phone.screenshot('personal-information-bank')
  })

  it('"更换银行卡" opens the binding page without the card number; a reload still shows the card', async () => {
    const phone = await phonePage()
    const { page } = phone
    const BIND = 'packageA/bankcard/bindcard'
    const CARD = '6222023602012345678'
    await phone.open(INFO)
    const info = pageOf(page, INFO)
    await info.getByRole('tab', { name: '我的银行卡' }).click()
    await info.getByRole('button', { name: '更换银行卡' }).first().click()
    await expect.poll(() => phone.topRoute()).toBe(BIND)
    const hash = await page.evaluate(() => location.hash)
    // The address may carry the record number 7001 but not the card number itself. It is decoded
    // first, so that parameters are compared in their plain form.
    expect(decodeURIComponent(hash)).not.toContain(CARD)
    expect(hash).toContain('sysNo=7001')
    // Used before and after the reload, so both states must pass the same checks. The account
    // number is polled because it arrives late; once it is there, the other rows are read a single
    // time.
    const shows = async () => {
      const bind = pageOf(page, BIND)
      await expect.poll(() => bind.locator('[data-test="bank-account"] input').inputValue()).toBe(CARD)
      expect(await rowValue(bind, '开户行')).toBe('中国工商银行')
      expect(await rowValue(bind, '开户行支行')).toBe('中国工商银行广州天河支行')
      expect(await textOf(bind.locator('[data-test="project-name"]'))).toBe('广州天河CBD综合体二期')
    }
    await shows()
    // A fresh app at the same address.
    await page.reload()
    // After a reload the app starts from nothing: first its host element appears, then the launch
    // screen goes. Asking for the route before that could reach an app that is not ready.
    await page.waitForSelector('.tv-host', { state: 'attached' })
    await page.waitForSelector('#launch', { state: 'detached' })
    await expect.poll(() => phone.topRoute()).toBe(BIND)
    // The address is unchanged, so what the page shows now was found again from the record number
    // and not from a card number in the address.
    expect(await page.evaluate(() => location.hash)).toBe(hash)
    await shows()
    await settled(page)
    await phone.screenshot('bindcard-after-reload')
  })

  it('with the card list refused, "保存" on a change of card sends no saveBank', async () => {
    const phone = await phonePage()
    const { page } = phone
    const BIND = 'packageA/bankcard/bindcard'
    // The refusal sits in the body, as code 500 with success false. It has to be fixed before the
    // page opens, since the card list is asked for on opening.
    await fixAnswers(phone, [
      { method: 'get', path: '/m/lwmgt/worker/bankList', body: { code: 500, success: false, message: '' } },
    ])
    // Requests are collected from before the page opens, so a save sent at any point of the test
    // ends up in the list.
    const saves: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/saveBank')) saves.push(r.url())
    })
    // Opened directly by address with sysNo=7001, the card record of the test before, so the page
    // starts as a change of card without passing through the list.
    await phone.open(`${BIND}?projectName=p&projectSubcontractorSysNo=3101&projectSysNo=2001&sysNo=7001`)
    const bind = pageOf(page, BIND)
    await bind.locator('[data-test="save"]').waitFor()
    await settled(page)
    await bind.locator('[data-test="save"]').click()
    // Whichever the page says: that it could not, or that it bound.
    await page
      .locator('.tv-toast, .van-toast', { hasText: /请求失败|绑定成功/ })
      .first()
      .waitFor()
    // That something was not sent can be judged just after the page has come to an outcome and
    // settled; an earlier look could miss a late request.
    await settled(page)
    expect(saves).toEqual([])
    await toast(page, '请求失败')
    await bind.locator('[data-test="card-unread"]').waitFor()
    // With nothing saved, the binding page must stay on top instead of going back as if it had
    // bound a card.
    expect(await phone.topRoute()).toBe(BIND)
    await phone.screenshot('bindcard-unread')
  })

  it('opens the settings and their pages, and logs out', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(MINE)
    const mine = pageOf(page, MINE)
    await mine.waitFor({ state: 'visible' })
    await mine.locator('.mine__tile', { hasText: '设置' }).click()
    const settings = pageOf(page, SET)
    await settings.waitFor({ state: 'visible' })
    expect(await settings.locator('.van-cell__title').allTextContents()).toEqual([
      '消息管理',
      '账号设置',
      '联系我们',
      '版本更新',
      '隐私协议',
      '退出登录',
    ])
    expect(await rowValue(settings, '版本更新')).toBe('1.0.5')
    await phone.screenshot('settings')

    // Each round ends where it began: the page is opened, photographed and left by going back, and
    // the settings must be visible again before the next row is tapped. `as const` keeps each
    // entry a fixed triple, so the three names are typed as strings.
    for (const [title, route, shot] of [
      ['消息管理', 'packageE/setting/message', 'settings-message'],
      ['账号设置', 'packageE/setting/account', 'settings-account'],
      ['联系我们', 'packageE/setting/contact', 'settings-contact'],
    ] as const) {
      await settings.locator('.van-cell', { hasText: title }).click()
      await pageOf(page, route).waitFor({ state: 'visible' })
      await page.waitForLoadState('networkidle')
      await phone.screenshot(shot)
      await page.goBack()
      await settings.waitFor({ state: 'visible' })
    }

    await settings.locator('.van-cell', { hasText: '退出登录' }).click()
    const dialog = page.locator('.tv-modal')
    await dialog.waitFor({ state: 'visible' })
    expect(await textOf(dialog)).toContain('确认要退出登录吗？')
    await settled(page)
    await phone.screenshot('settings-logout')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => phone.topRoute(), { timeout: 10_000 }).toBe('pages/login/login')
    // The raw storage is read, so null means that the key is gone. A token merely emptied would
    // still return a string and fail.
    expect(await page.evaluate(() => localStorage.getItem('tv:token'))).toBeNull()
  })

  it('shows the permission overview and the message banner', async () => {
    const phone = await phonePage()
    const { page } = phone
    // The page asks the system a moment after it opens; a browser cannot tell of every permission,
    // so the check ends with a warning and every row keeps "去开启".
    const checked = page.waitForEvent('console', (msg) => msg.text().startsWith('权限检查不可用'))
    await phone.open('packageE/setting/permission')
    const permission = pageOf(page, 'packageE/setting/permission')
    await permission.waitFor({ state: 'visible' })
    // Waiting for the warning means that the check has ended before the rows are read and
    // photographed.
    await checked
    expect(await permission.locator('.setting-permission__title').allTextContents()).toEqual([
      '位置权限',
      '相册权限',
      '相机权限',
      '麦克风权限',
      '通讯录',
      '日历权限',
    ])
    await page.waitForLoadState('networkidle')
    await phone.screenshot('settings-permission')

    await openPage(page, '/packageE/setting/notification')
    const demo = pageOf(page, 'packageE/setting/notification')
    await demo.waitFor({ state: 'visible' })
    await demo.locator('.van-button').click()
    await demo.locator('.banner--shown').waitFor({ state: 'visible' })
    await settled(page)
    await phone.screenshot('settings-banner')
    // The test taps nothing here: the banner must leave the page by itself within five seconds, so
    // the screenshot has to come first.
    await demo.locator('.banner--shown').waitFor({ state: 'detached', timeout: 5000 })
  })

  it('shows the personal centre, the card photo and the phone change', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(MINE)
    const mine = pageOf(page, MINE)
    await mine.waitFor({ state: 'visible' })
    await mine.locator('.mine__profile').click()
    const center = pageOf(page, 'pages/mine/personalinformation/personalCenter')
    await center.waitFor({ state: 'visible' })
    expect(await rowValue(center, '手机号')).toBe('138****8000')
    await phone.screenshot('personal-center')

    await center.locator('.van-cell', { hasText: '手机号' }).click()
    const change = pageOf(page, 'pages/mine/phone/phone')
    await change.waitFor({ state: 'visible' })
    await change.locator('input').first().fill('13912345678')
    await change.locator('.van-field__button .van-button').click()
    // A label such as "59s" shows that the code was requested and the countdown runs. The test
    // stops there, so the phone number is not changed.
    await expect.poll(() => textOf(change.locator('.van-field__button .van-button'))).toMatch(/^\d+s$/)
    await phone.screenshot('phone-change')

    expect(await giveCardPhoto(page)).toBe(0)
    await openPage(page, '/pages/mine/personalinformation/picturedetails')
    const picture = pageOf(page, 'pages/mine/personalinformation/picturedetails')
    await picture.waitFor({ state: 'visible' })
    // The image address is the stored attachmentUrl behind `/file/`: 'sandbox/mine/avatar.png'
    // becomes '/file/sandbox/mine/avatar.png'. It is polled because the photo is loaded after the
    // page appears.
    await expect
      .poll(() => picture.locator('.picture__image').getAttribute('src'))
      .toContain('/file/sandbox/mine/avatar.png')
    await page.waitForLoadState('networkidle')
    await phone.screenshot('card-photo')
  })
})
