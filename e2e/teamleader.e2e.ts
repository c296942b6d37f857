// The project workbench for each standing of the sandbox user, and the browser's document choice.
import { describe, expect, it } from 'vitest'
import type { Platform } from '../src/platform/types'
import {
  pageOf,
  type PhonePage,
  seedStorage,
  settled,
  textOf,
  toast,
  usePhones,
  SANDBOX_SESSION,
} from './browser'

/**
 * The bare route, with no query. The same string opens the page, finds its frame through `pageOf`
 * and is compared with `topRoute`, so a query belongs only at the call that opens it.
 */
const WORKBENCH = 'packageJ/projectManagement/index'

/**
 * Both callers await this before `phone.open`, so the session is already in storage when the first
 * page loads.
 */
function signIn(phone: PhonePage) {
  return seedStorage(phone, SANDBOX_SESSION)
}

/**
 * Signs in, opens the workbench of one project and hands back its page frame, ready to be read.
 * `sysNo` also decides the user's standing: 71002 makes him the leader of one team, 71006 gives
 * him none.
 */
async function openWorkbench(phone: PhonePage, sysNo: number) {
  await signIn(phone)
  await phone.open(`${WORKBENCH}?sysNo=${sysNo}`)
  const view = pageOf(phone.page, WORKBENCH)
  // Waits for a title whose whole text is not "-". The anchors matter: a project name that merely
  // contains a hyphen still counts as a title. Without this wait a caller could read the card
  // while it shows the placeholder.
  await view.locator('[data-test="wb-title"]').filter({ hasNotText: /^-$/ }).waitFor()
  await settled(phone.page)
  return view
}

describe('project workbench', () => {
  const { phonePage } = usePhones()

  // The badge tells the project's state and the heading the team's, and the two are independent:
  // 71005 is 已竣工 as a project while its team is still 施工中. The second column only feeds the test's
  // name, the last the screenshot's.
  it.each([
    [71001, 'administrator', '施工中', '工作台', 'admin'],
    [71002, 'leader of one team', '施工中', '工作台 （当前班组施工状态：施工中）', 'leader'],
    [71003, 'leader of two teams', '施工中', '工作台 （当前班组施工状态：未施工）', 'leader-two'],
    [71004, 'agent leader', '施工中', '工作台 （当前班组施工状态：已完工）', 'agent'],
    [71005, 'administrator and leader', '已竣工', '工作台 （当前班组施工状态：施工中）', 'admin-leader'],
    [71006, 'no standing', '未施工', '工作台', 'nobody'],
  ])('project %s (%s): card, heading and the five tiles', async (sysNo, _who, badge, heading, shot) => {
    const phone = await phonePage()
    const view = await openWorkbench(phone, sysNo)
    expect(await textOf(view.locator('[data-test="wb-badge"]'))).toBe(badge)
    expect(await textOf(view.locator('[data-test="wb-heading"]'))).toBe(heading)
    // Only the label at the start is checked, as one pattern serves six projects.
    expect(await textOf(view.locator('[data-test="wb-address"]'))).toMatch(/^项目地点：/)
    // Compares labels, number and order at once. The list is the same for each standing, so a tile
    // the user may not use is still shown and refuses on the tap.
    expect(await view.locator('.workbench__tile-label').allTextContents()).toEqual([
      '合同管理',
      '工匠管理',
      '完工申请',
      '计量计价',
      '工资代付',
    ])
    // Every tile picture has loaded.
    await expect
      .poll(() =>
        view
          .locator('.workbench__tile-img')
          .evaluateAll(
            (imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length,
          ),
      )
      .toBe(0)
    await phone.screenshot(`teamleader-workbench-${shot}`)
  })

  it('without a standing the tiles refuse with their texts', async () => {
    const phone = await phonePage()
    const view = await openWorkbench(phone, 71006)
    await view.locator('[data-test="wb-tile-contract"]').click()
    await toast(phone.page, '未找到班组信息')
    await view.locator('[data-test="wb-tile-completion"]').click()
    await toast(phone.page, '当前暂无权限')
    await phone.screenshot('teamleader-workbench-refused')
    await view.locator('[data-test="wb-tile-salary"]').click()
    await toast(phone.page, '当前暂无权限')
    // The refusals must leave the user where he was: a tile that showed its text and navigated as
    // well would fail here.
    expect(await phone.topRoute()).toBe(WORKBENCH)
  })

  // Having a team state in the heading is not enough for this tile: 71004 shows 已完工 there and is
  // still refused.
  it('an agent leader gets "当前暂无权限" for the completion tile', async () => {
    const phone = await phonePage()
    const view = await openWorkbench(phone, 71004)
    await view.locator('[data-test="wb-tile-completion"]').click()
    await toast(phone.page, '当前暂无权限')
  })

  it('a team leader applies for his team completion through the question', async () => {
    const phone = await phonePage()
    const { page } = phone
    const view = await openWorkbench(phone, 71002)
    await view.locator('[data-test="wb-tile-completion"]').click()
    // Looked up on the whole page, not inside the workbench frame. A locator is resolved anew at
    // each use, so this one also serves the second question below.
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await textOf(dialog.locator('.van-dialog__header'))).toBe('完工申请')
    expect(await textOf(dialog.locator('.van-dialog__message'))).toBe('确定发起本班组的完工申请吗？')
    await settled(page)
    await phone.screenshot('teamleader-workbench-completion-question')
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '已发起完工申请')
    await settled(page)
    await phone.screenshot('teamleader-workbench-completion-done')
    // A second application for the same team is refused by the server, with its text.
    await view.locator('[data-test="wb-tile-completion"]').click()
    // The question comes again although an application is pending. The refusal follows only after
    // the confirm.
    await dialog.waitFor({ state: 'visible' })
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '本班组已有待审批的完工申请')
  })

  it('the message tab opens it from a completion notice', async () => {
    const phone = await phonePage()
    const { page } = phone
    await signIn(phone)
    await phone.open('pages/message/message')
    const tab = pageOf(page, 'pages/message/message')
    await tab.locator('[data-test="remind-tab-system"]').click()
    await tab.locator('[data-test="notice"]', { hasText: '第9条' }).click()
    const view = pageOf(page, WORKBENCH)
    // The page is opened by the app here, not by `openWorkbench`, so the test waits for the title
    // itself. The title also proves that the notice led to the right project, which the route
    // below cannot, as it carries no `sysNo`.
    await expect.poll(() => textOf(view.locator('[data-test="wb-title"]'))).toBe('白云机场T3航站楼装修')
    expect(await phone.topRoute()).toBe(WORKBENCH)
  })
})

/**
 * Only for the casts inside `evaluate`, whose callbacks run in the browser and reach the platform
 * through this global.
 */
type PlatformWindow = Window & { __tvPlatform: Platform }

describe('the browser choice of a contract document', () => {
  const { phonePage } = usePhones()

  it('has no native picker plugin and chooses one pdf, doc or docx through the file input', async () => {
    const phone = await phonePage()
    await openWorkbench(phone, 71006)
    const { page } = phone
    expect(
      await page.evaluate(() =>
        (window as unknown as PlatformWindow).__tvPlatform.files.getFilePickerPlugin(),
      ),
    ).toBeNull()
    // The wait is set up before the choice starts, or the event could pass unheard.
    const chooser = page.waitForEvent('filechooser')
    // Not awaited here: the choice is made only by `setFiles` further down, so waiting at this
    // point would block the test.
    const chosen = page.evaluate(() =>
      (window as unknown as PlatformWindow).__tvPlatform.files.chooseFile({
        count: 1,
        extensions: ['pdf', 'doc', 'docx'],
      }),
    )
    const fc = await chooser
    // The extensions come out with a dot and joined by commas, and a `count` of 1 gives an input
    // that takes a single file.
    expect(await fc.element().getAttribute('accept')).toBe('.pdf,.doc,.docx')
    expect(fc.isMultiple()).toBe(false)
    await fc.setFiles({
      name: '分包合同.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
    })
    // The size is that of the buffer above: 8 bytes for "%PDF-1.4", 5 for "%%EOF" and two line
    // feeds make 15. The path is a blob URL, different on each run, so only its scheme is
    // compared.
    expect(await chosen).toEqual([
      expect.objectContaining({ name: '分包合同.pdf', size: 15, path: expect.stringMatching(/^blob:/) }),
    ])
  })
})
