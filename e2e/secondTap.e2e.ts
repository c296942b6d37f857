// The second tap of a double tap, as the phone stamps it, never acts on what its first made
// appear: a popup it opened (the picture viewer, a dialog) stays as it is, and the page beneath a
// page it made leave takes nothing. A tap elsewhere is a tap of its own. And a page that leaves by
// itself long after the tap that uncovered it hands no stale tap on to the back arrow.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  navigationsDone,
  pageOf,
  SANDBOX_SESSION,
  seedStorage,
  settled,
  stampedDoubleTap,
  toast,
  usePhones,
  workerSession,
} from './browser'
import { SWEEP_PROJECT } from './sweep'

type Point = { x: number; y: number }

/** The centre of what the locator finds, scrolled into view. */
async function centreOf(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** The page's event clock, as epoch ms: what a touch's stamp is given in. */
const pageNow = (page: Page) => page.evaluate(() => performance.timeOrigin + performance.now())

/**
 * Taps as a phone's screen delivers them: each stamped with when it was made (epoch ms), sent when
 * the test has seen what it waits for, so a busy machine cannot stretch the gap the page sees.
 */
async function touchScreen(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  return {
    async tap(point: Point, madeAt: number) {
      const at = madeAt / 1000
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point], timestamp: at })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.03 })
    },
    done: () => cdp.detach().catch(() => undefined),
  }
}

const stackRoutes = (page: Page) =>
  page.evaluate(() =>
    (window as any).__tvHost.getCurrentPages().map((p: { route: string }) => p.route),
  ) as Promise<string[]>

/** A small picture to send: the sandbox's ID-card photo. */
const PICTURE = 'public/static/images/login/sandbox/idcard-blurred.png'

describe('the second tap of a double tap', () => {
  const { phonePage } = usePhones()

  it('leaves the picture viewer it opened open; a later tap closes it', async () => {
    const phone = await phonePage()
    await seedStorage(phone, SANDBOX_SESSION)
    const { page } = phone
    const CHAT = 'pages/chitchat/mallCustomer'
    await phone.open(CHAT)
    const chat = pageOf(page, CHAT)
    await chat.getByText('订单什么时候发货？').waitFor()
    await chat.locator('.van-icon-add-o').click()
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('[data-test="cs-album"]').click()
    await (await chooser).setFiles(PICTURE)
    const picture = chat.locator('[data-test="cs-image"]').last()
    await picture.waitFor()
    await settled(page)

    const viewer = page.locator('.van-image-preview')
    // The second tap goes once the viewer is drawn, stamped 80 ms after the first.
    expect(await stampedDoubleTap(page, picture, () => viewer.waitFor())).toBe(true)
    await settled(page)
    expect(await viewer.isVisible()).toBe(true)
    await phone.screenshot('second-tap-viewer')
    // A tap of its own closes it, as ever.
    await page.touchscreen.tap(195, 422)
    await viewer.waitFor({ state: 'hidden' })
  })

  // The warehouse opened by its address has the home tab beneath it; its "确定" saves and leaves.
  it.for<[string, string | null, number, string]>([
    // the second tap: the control it lands on (none: where "确定" was), its gap, where it ends
    ['at the same place takes nothing on the home tab beneath', null, 80, 'pages/home/index'],
    ['elsewhere 200 ms later (the tab "我的") is a tap of its own', '我的', 200, 'pages/mine/index'],
  ])('after the template warehouse it made leave, a tap %s', async ([, tab, gapMs, landsOn]) => {
    const phone = await phonePage()
    await seedStorage(
      phone,
      workerSession(SWEEP_PROJECT, {
        identityType: 'main',
        identityId: 3,
        organizationSelected: JSON.stringify({
          sysNo: 9001,
          projectSysNo: 2001,
          organizationName: '天河CBD综合体二期项目部',
        }),
      }),
    )
    const { page } = phone
    const WAREHOUSE = 'packageD/crowdsourcedContract/addTemplete'
    await phone.open(WAREHOUSE)
    const view = pageOf(page, WAREHOUSE)
    await view.locator('[data-test="row"]').first().click()
    await settled(page)
    const saves: string[] = []
    page.on('request', (r) => void (r.url().includes('saveContractTemplateProject') && saves.push(r.url())))
    const shownBefore = await phone.shownRoutes()
    const confirm = await centreOf(view.locator('[data-test="confirm"]'))
    const screen = await touchScreen(page)
    try {
      const first = await pageNow(page)
      await screen.tap(confirm, first)
      await expect.poll(() => phone.topRoute()).toBe('pages/home/index')
      const second = tab ? await centreOf(page.locator('.tv-tabbar__item', { hasText: tab })) : confirm
      await screen.tap(second, first + gapMs)
    } finally {
      await screen.done()
    }
    await navigationsDone(page)
    await settled(page)
    expect(saves).toHaveLength(1)
    expect(await stackRoutes(page)).toEqual([landsOn])
    // Nothing else was opened on the way (the mall beneath the thumb).
    const shownSince = (await phone.shownRoutes()).filter((r) => !shownBefore.includes(r))
    expect(shownSince.filter((r) => r !== 'pages/home/index' && r !== landsOn)).toEqual([])
  })
  // A page that asks for a file later than a tap gets the question "选择文件" first; here every pick
  // does, so the first tap of the double tap on the upload cell draws it under the thumb.
  it.for<[string, boolean, number, boolean]>([
    // the second tap: on the dialog's own button or at the same place, its gap, a chooser opened
    ['at the same place leaves the dialog it drew as it is', false, 80, false],
    ['on its button "选择", 200 ms later, is a tap of its own', true, 200, true],
  ])('on the appeal’s upload cell, a tap %s', async ([, onButton, gapMs, chooses]) => {
    const phone = await phonePage()
    await seedStorage(phone, { ...SANDBOX_SESSION, cameraPermission: true })
    await phone.context.addInitScript(() =>
      Object.defineProperty(navigator, 'userActivation', { value: { isActive: false, hasBeenActive: true } }),
    )
    const { page } = phone
    const AGAIN = 'packageE/reply/replyAgain'
    await phone.open(`${AGAIN}?sysNo=1&feedTypeName=${encodeURIComponent('工资问题')}`)
    const again = pageOf(page, AGAIN)
    await again.locator('[data-test="feedback-type"]').first().waitFor()
    await settled(page)
    let choosers = 0
    page.on('filechooser', () => choosers++)
    const dialog = page.locator('.tv-modal').filter({ hasText: '选择文件' })
    const cell = await centreOf(again.locator('[data-test="upload-add"]'))
    const screen = await touchScreen(page)
    try {
      const first = await pageNow(page)
      await screen.tap(cell, first)
      await dialog.waitFor()
      await settled(page)
      const second = onButton ? await centreOf(dialog.getByRole('button', { name: '选择' })) : cell
      await screen.tap(second, first + gapMs)
    } finally {
      await screen.done()
    }
    if (chooses) await expect.poll(() => choosers).toBe(1)
    await settled(page)
    expect(choosers).toBe(chooses ? 1 : 0)
    expect(await dialog.isVisible()).toBe(!chooses)
  })
})

describe('a page that leaves by itself long after the tap that uncovered it', () => {
  const { phonePage } = usePhones((phone) => seedStorage(phone, workerSession(SWEEP_PROJECT)))

  it('hands no stale tap on: a tap on the back arrow 120 ms after it left goes back no further', async () => {
    const phone = await phonePage()
    const { page } = phone
    const INFO = 'pages/mine/personalinformation/personalinformation'
    const BIND = 'packageA/bankcard/bindcard'
    const SCAN = 'packageA/home/uploadBankCard'
    await phone.open(INFO)
    const info = pageOf(page, INFO)
    await info.getByRole('tab', { name: '我的银行卡' }).click()
    await info
      .getByRole('button', { name: /绑定银行卡|更换银行卡/ })
      .first()
      .click()
    await expect.poll(() => phone.topRoute()).toBe(BIND)
    const bind = pageOf(page, BIND)
    await bind.locator('[data-test="scan"]').click()
    await expect.poll(() => phone.topRoute()).toBe(SCAN)
    await settled(page)
    await pageOf(page, SCAN).locator('.tv-navbar__back, .van-nav-bar__left').first().tap()
    await expect.poll(() => phone.topRoute()).toBe(BIND)
    await settled(page)
    await phone.screenshot('second-tap-bindcard')
    // When the form's own back lands, on the page's clock: the frame of 个人信息 is shown again.
    await page.evaluate((route) => {
      const frame = document.querySelector<HTMLElement>(`.tv-page[data-route="${route}"]`)!
      new MutationObserver((_, observer) => {
        if (frame.style.display === 'none') return
        Object.assign(window, { __e2eLanded: performance.timeOrigin + performance.now() })
        observer.disconnect()
      }).observe(frame, { attributes: true, attributeFilter: ['style'] })
    }, INFO)
    await bind.locator('[data-test="save"]').click()
    await toast(page, '绑定成功')
    const landed = await page
      .waitForFunction(() => (window as { __e2eLanded?: number }).__e2eLanded, null, { timeout: 10_000 })
      .then((h) => h.jsonValue() as Promise<number>)
    const screen = await touchScreen(page)
    try {
      await screen.tap(await centreOf(info.locator('.tv-navbar__back')), landed + 120)
    } finally {
      await screen.done()
    }
    await navigationsDone(page)
    await settled(page)
    expect(await phone.topRoute()).toBe(INFO)
  })
})
