// The keyboard on the app's dialogs and controls: the second press of a double press never acts in
// the dialog the first opened, a dialog opened by a key focuses its cancel and confirms only on its
// focused confirm, Escape gives the focus back to the opener; the settings cells and the contract
// switches are pressed by key and show the app's focus ring.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  at,
  openPage,
  pageOf,
  SANDBOX_SESSION,
  SANDBOX_TOKEN,
  SANDBOX_USER,
  SANDBOX_WORKER,
  seedStorage,
  settled,
  slowedCpu,
  stampedKeys,
  toast,
  usePhones,
  workerSession,
  type PhonePage,
} from './browser'
import { WORKER_PROJECT } from './roads'

const RECORDS = 'packageH/recordList/index'
const PUSH = 'packageJ/salaryPaymentOnBehalf/push'
const JOINED = 'packageC/managingProjects/managingProjects'
const SETTINGS = 'pages/mine/set/index'
const CONSOLE = 'packageD/crowdsourcedContract/index'
const CONTRACT_SETTING = 'packageD/crowdsourcedContract/setting'

/**
 * Describes one control that opens a confirm dialog, so that the same key tests can run over
 * several pages. asks is used to find the dialog, and sends is looked for as a part of the
 * request's path.
 */
interface Opener {
  /** Opens the page, signed in as needed, and hands back the control that opens the dialog. */
  open(phone: PhonePage): Promise<Locator>
  /** The dialog's text. */
  asks: string
  /** What the confirmed change sends to. */
  sends: string
}

/**
 * The user info carries the worker's number on top of the sandbox session. The control is the
 * delete button of the first row, so the list must hold at least one record.
 */
const recordDelete: Opener = {
  async open(phone) {
    await seedStorage(phone, {
      ...SANDBOX_SESSION,
      userInfo: { ...SANDBOX_USER, workerSysNo: SANDBOX_WORKER.workerSysNo },
    })
    await phone.open(RECORDS)
    const remove = pageOf(phone.page, RECORDS).locator('[data-test="row-delete"]').first()
    await remove.waitFor()
    return remove
  },
  asks: '确定要删除这条记录吗？',
  sends: '/record/deleteByRecordSysNo',
}

/**
 * This dialog stands behind a form, so open fills in the period, the team and every row before it
 * hands back the submit button.
 */
const salaryPush: Opener = {
  async open(phone) {
    const { page } = phone
    await seedStorage(phone, SANDBOX_SESSION)
    await phone.open(`${PUSH}?sysNo=71001`)
    const push = pageOf(page, PUSH)
    await at(push, 'sp-period').waitFor()
    await settled(page)
    await at(push, 'sp-period').click()
    await page.locator('[data-test="dtp-confirm"]:visible').click()
    await at(push, 'sp-team').click()
    await page.locator('.common-picker__item').getByText('强盛钢筋班组', { exact: true }).click()
    // The rows come with the chosen team and arrive late. The loop below counts on exactly three
    // of them, so their number is awaited first.
    await expect.poll(() => at(push, 'sp-row').count()).toBe(3)
    for (let i = 0; i < 3; i++) {
      await at(push, 'sp-days').nth(i).fill('20')
      await at(push, 'sp-amount').nth(i).fill('6000')
    }
    return at(push, 'sp-submit')
  },
  asks: '确认推送工资单？',
  sends: '/projectTeamSalary/save',
}

/**
 * Relies on a membership in the sandbox that already waits for an exit review, since the button to
 * withdraw is found by its text and must be there from the start.
 */
const withdrawExit: Opener = {
  async open(phone) {
    await seedStorage(
      phone,
      workerSession(WORKER_PROJECT, { workerInfo: { ...SANDBOX_WORKER, tenantSysNo: 8 } }),
    )
    await phone.open(JOINED)
    const withdraw = pageOf(phone.page, JOINED).locator('button', { hasText: '取消申请' }).first()
    await withdraw.waitFor()
    return withdraw
  },
  asks: '分包正在审核,确认要撤销审核吗?',
  sends: '/worker/revokeExit/',
}

/**
 * The first part of each pair goes into the test's title, the second is what the test works with.
 */
const OPENERS: Array<[string, Opener]> = [
  ['"删除" on the record list', recordDelete],
  ['the salary push', salaryPush],
  ['"取消申请"', withdrawExit],
]

/** The requests a page sends to `path` from now on. */
function watchSends(page: Page, path: string): string[] {
  // The returned array is live: the listener keeps adding to it, so a test can poll its length.
  // Only the path is compared, so a query cannot match by accident, and includes lets an address
  // match that goes on after the given part, such as a number behind "/worker/revokeExit/".
  const sent: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes(path)) sent.push(r.method())
  })
  return sent
}

/**
 * Found by its question, so another dialog that happens to be open is not mistaken for the
 * expected one.
 */
const dialogAsking = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })

/** What has the focus, as a user would name it. */
function focusedControl(page: Page): Promise<string> {
  // The function runs in the browser and looks at the focused element itself, so focus on a button
  // inside the dialog is told apart from focus on the dialog's own root. Other elements are named
  // by their text or, if they have none, by their tag.
  return page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return 'nothing'
    if (el.matches('.van-dialog__cancel')) return 'cancel'
    if (el.matches('.van-dialog__confirm')) return 'confirm'
    if (el.matches('.van-dialog')) return 'the dialog'
    return (el.textContent ?? '').trim() || el.tagName.toLowerCase()
  })
}

const isFocused = (control: Locator) => control.evaluate((el) => el === document.activeElement)

/** The user's own pause until `ms` after `since` (Date.now()), not a wait for the page. */
const pauseUntil = (since: number, ms: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, since + ms - Date.now())))

describe("a key's double press keeps off the dialog it opened", () => {
  const { phonePage } = usePhones()

  // Each case is a title, an opener, the keys to press and a CPU factor, where 1 means no slowing.
  // The three openers give three cases with Enter twice, and three more on the record list vary
  // the keys and the speed, which makes six. "%s" takes the title.
  it.for<[string, Opener, Array<'Enter' | 'Space'>, number]>([
    ...OPENERS.map(([name, opener]): [string, Opener, Array<'Enter' | 'Space'>, number] => [
      `Enter twice 200 ms apart on ${name}`,
      opener,
      ['Enter', 'Enter'],
      1,
    ]),
    ['Space twice 200 ms apart on "删除"', recordDelete, ['Space', 'Space'], 1],
    ['Enter then Space 200 ms apart on "删除"', recordDelete, ['Enter', 'Space'], 1],
    ['Enter twice 200 ms apart on "删除" at CPU ×4', recordDelete, ['Enter', 'Enter'], 4],
  ])('%s sends nothing and leaves the dialog open', async ([, opener, keys, cpu]) => {
    const phone = await phonePage()
    const { page } = phone
    const control = await opener.open(phone)
    await settled(page)
    // Watching starts after the page has been opened and prepared, so the list holds only what the
    // key presses cause.
    const sent = watchSends(page, opener.sends)
    await control.focus()
    // Slowing is switched on only for a factor above 1, after the page is ready. The finally below
    // takes it back even when an expectation fails, so the slowdown does not outlast the checks.
    const restore = cpu > 1 ? await slowedCpu(page, cpu) : null
    try {
      await stampedKeys(page, keys, 200)
      const dialog = dialogAsking(page, opener.asks)
      // The order matters: the dialog has to be open and the page settled before the empty list
      // means anything. Checked at once, it would also be empty when a request was still about to
      // go out.
      await dialog.waitFor({ state: 'visible' })
      await settled(page)
      expect(sent).toEqual([])
      expect(await dialog.isVisible()).toBe(true)
    } finally {
      await restore?.()
    }
    // Each run of characters other than letters, digits and underscores becomes one hyphen, so
    // that the path fits a file name: "/record/deleteByRecordSysNo" gives
    // "key-double-press--record-deleteByRecordSysNo".
    await phone.screenshot(`key-double-press-${opener.sends.replace(/\W+/g, '-')}`)
  })

  it.for(OPENERS)(
    'on %s the dialog focuses its cancel; Tab to the confirm and Enter 700 ms later sends once',
    async ([, opener]) => {
      const phone = await phonePage()
      const { page } = phone
      const control = await opener.open(phone)
      await settled(page)
      const sent = watchSends(page, opener.sends)
      await control.focus()
      // Taken just before the first Enter, so the time spent waiting for the dialog and the focus
      // counts towards the 700 ms. If those steps took 300 ms, pauseUntil waits for another 400;
      // if they took longer than 700, it does not wait.
      const madeAt = Date.now()
      await stampedKeys(page, ['Enter'])
      const dialog = dialogAsking(page, opener.asks)
      await dialog.waitFor({ state: 'visible' })
      // The focus has to be on the cancel first, so that a careless Enter declines. Tab is pressed
      // only after that, as it moves on from wherever the focus is.
      await expect.poll(() => focusedControl(page)).toBe('cancel')
      await page.keyboard.press('Tab')
      await expect.poll(() => focusedControl(page)).toBe('confirm')
      await pauseUntil(madeAt, 700)
      await stampedKeys(page, ['Enter'])
      // The poll ends with the first request. The count is therefore checked again after the
      // dialog has closed and the page has settled, which would reveal a second one.
      await expect.poll(() => sent.length).toBe(1)
      await dialog.waitFor({ state: 'hidden' })
      await settled(page)
      expect(sent.length).toBe(1)
    },
  )

  it('Enter on the dialog itself confirms nothing; Escape closes it and gives the focus back', async () => {
    const phone = await phonePage()
    const { page } = phone
    const control = await recordDelete.open(phone)
    await settled(page)
    const sent = watchSends(page, recordDelete.sends)
    await control.focus()
    await stampedKeys(page, ['Enter'])
    const dialog = dialogAsking(page, recordDelete.asks)
    await dialog.waitFor({ state: 'visible' })
    await settled(page)
    // This puts the focus on the dialog's root and off its buttons, where Enter must not count as
    // a confirmation.
    await dialog.focus()
    await stampedKeys(page, ['Enter'])
    await settled(page)
    expect(await dialog.isVisible()).toBe(true)
    await stampedKeys(page, ['Escape'])
    await dialog.waitFor({ state: 'hidden' })
    // The opener is looked up again as the first row's button. Nothing was deleted, so it is still
    // the same row.
    await expect.poll(() => isFocused(control)).toBe(true)
    await settled(page)
    // Checked last, so that it covers the Enter on the dialog as well as the closing by Escape.
    expect(sent).toEqual([])
  })
})

describe('a picker opened by a key', () => {
  const { phonePage } = usePhones()

  it('Enter twice 200 ms apart on the team field opens the picker on its first option and chooses nothing; Escape gives the focus back', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, SANDBOX_SESSION)
    await phone.open(`${PUSH}?sysNo=71001`)
    const push = pageOf(page, PUSH)
    const team = at(push, 'sp-team')
    await team.waitFor()
    await settled(page)
    await team.focus()
    // The first Enter opens the picker and moves the focus to an option; the second, 200 ms later,
    // would choose that option if the picker took it.
    await stampedKeys(page, ['Enter', 'Enter'], 200)
    const picker = page.locator('.common-picker')
    await picker.waitFor({ state: 'visible' })
    // querySelector returns the first match in the document, so this is true only when the focus
    // is on the first option of the list.
    await expect
      .poll(() =>
        page.evaluate(
          () => document.activeElement === document.querySelector('.common-picker [data-test="picker-item"]'),
        ),
      )
      .toBe(true)
    await settled(page)
    expect(await picker.isVisible()).toBe(true)
    // Choosing a team fills the form with rows, as the salary push opener relies on, so no rows
    // means that no team was chosen.
    expect(await at(push, 'sp-row').count()).toBe(0)
    await stampedKeys(page, ['Escape'])
    await picker.waitFor({ state: 'detached' })
    await expect.poll(() => isFocused(team)).toBe(true)
  })
})

describe('the settings and the contract switches by key', () => {
  const { phonePage } = usePhones()

  // The order counts: it is the order in which Tab has to reach the cells and in which their
  // presses have to be recorded.
  const CELLS = ['消息管理', '账号设置', '联系我们', '版本更新', '隐私协议', '退出登录']

  it('Tab reaches the six settings cells, each shows the focus ring and Enter presses it', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, SANDBOX_SESSION)
    await phone.open(SETTINGS)
    const settings = pageOf(page, SETTINGS)
    // nth counts from 0, so this waits for the sixth cell, and with it for the whole list.
    await settings.locator('.van-cell').nth(5).waitFor()
    await settled(page)
    // Each cell's own handler is held back: what is counted is the press the keys make.
    await settings.evaluate((view) => {
      // The array is also put on window, because the check at the end of the test runs in a
      // separate evaluate and could not reach a local variable.
      const pressed: string[] = []
      Object.assign(window, { __pressed: pressed })
      for (const cell of view.querySelectorAll('.van-cell'))
        cell.addEventListener(
          'click',
          (e) => {
            // Being registered for the capture phase, the listener runs ahead of those that wait
            // for the click to bubble, and stopping the event keeps it from them. Otherwise Enter
            // on a cell could open another page or the logout dialog, and the next Tab would start
            // from there.
            e.stopImmediatePropagation()
            pressed.push(cell.querySelector('.van-cell__title')?.textContent?.trim() ?? '')
          },
          true,
        )
    })
    const reached: Array<{ title: string; ring: boolean }> = []
    // Other controls may take the focus between the cells, so up to 30 presses are allowed. The
    // loop ends early once all six have been reached, and the bound keeps it from running on if
    // one cannot be.
    for (let i = 0; i < 30 && reached.length < CELLS.length; i++) {
      await page.keyboard.press('Tab')
      const seen = await page.evaluate(() => {
        const el = document.activeElement
        // Null stands for focus outside the cells, and the loop then simply presses Tab again.
        if (!el?.matches('.van-cell')) return null
        const style = getComputedStyle(el)
        // Either an outline with a style and a width or a box shadow counts as a ring. The style
        // is read while the cell has the focus and before Enter is pressed.
        const ring =
          (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) || style.boxShadow !== 'none'
        return { title: el.querySelector('.van-cell__title')?.textContent?.trim() ?? '', ring }
      })
      // Tab can come round to the same cell again; it is then neither listed nor pressed a second
      // time, which would spoil the comparison of the presses.
      if (seen && !reached.some((r) => r.title === seen.title)) {
        reached.push(seen)
        await stampedKeys(page, ['Enter'])
      }
    }
    await phone.screenshot('settings-focus-ring')
    // Compares titles, order and ring in one step, so a cell that was skipped, came out of turn or
    // showed no ring fails here.
    expect(reached).toEqual(CELLS.map((title) => ({ title, ring: true })))
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __pressed: string[] }).__pressed))
      .toEqual(CELLS)
  })

  it('Enter on "退出登录" asks; Escape closes and the focus is back on the cell', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, SANDBOX_SESSION)
    await phone.open(SETTINGS)
    const logout = pageOf(page, SETTINGS).locator('.van-cell', { hasText: '退出登录' })
    await logout.waitFor()
    await settled(page)
    await logout.focus()
    await stampedKeys(page, ['Enter'])
    const dialog = dialogAsking(page, '确认要退出登录吗？')
    await dialog.waitFor({ state: 'visible' })
    await expect.poll(() => focusedControl(page)).toBe('cancel')
    await stampedKeys(page, ['Escape'])
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => isFocused(logout)).toBe(true)
    // Escape must decline the logout, so the user is still on the settings page.
    expect(await phone.topRoute()).toBe(SETTINGS)
  })

  it("Enter and Space turn the contract settings' two switches; a tap shows no focus ring", async () => {
    const phone = await phonePage()
    const { page } = phone
    // This test signs in as the general contractor and not as the worker. The chosen organization
    // is handed over as a JSON string within the values, not as an object.
    await seedStorage(phone, {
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
    await phone.open(CONSOLE)
    await openPage(page, `/${CONTRACT_SETTING}`)
    const setting = pageOf(page, CONTRACT_SETTING)
    // Keeps the parsed body of each save in the order sent, so the three presses can be compared
    // at the end.
    const sent: Array<{ type: number; value: boolean }> = []
    page.on('request', (r) => {
      if (r.url().includes('/saveContractSetting')) sent.push(r.postDataJSON())
    })
    const first = at(setting, 'switch-1')
    const second = at(setting, 'switch-2')
    await second.waitFor()
    await settled(page)
    // The second switch's state is read before anything is pressed, so the test works from either
    // starting state: if it was off, the last save must carry true.
    const wasOn = (await second.getAttribute('aria-checked')) === 'true'
    // A tap shows no ring; a key does.
    const ring = (control: Locator) => control.evaluate((el) => getComputedStyle(el).outlineStyle)
    // The tap comes before any key is used, so the missing ring is checked on a control that was
    // reached by touch alone. The poll below waits for its save before the style is read.
    await first.tap()
    await expect.poll(() => sent.length).toBe(1)
    expect(await ring(first)).toBe('none')
    await toast(page, '设置成功')
    await settled(page)
    await first.focus()
    await stampedKeys(page, ['Enter'])
    await expect.poll(() => sent.length).toBe(2)
    // The same switch now has a solid outline, since it was turned by a key and not by touch.
    expect(await ring(first)).toBe('solid')
    await settled(page)
    await second.focus()
    await stampedKeys(page, ['Space'])
    await expect.poll(() => sent.length).toBe(3)
    // Only type and value are compared, so further fields in the body do not matter. The tap turns
    // the first switch on and Enter turns it off again, which means it has to start off; Space
    // then reverses the second one.
    expect(sent.map(({ type, value }) => ({ type, value }))).toEqual([
      { type: 1, value: true },
      { type: 1, value: false },
      { type: 2, value: !wasOn },
    ])
  })
})
