/*
 * Walks a worker through joining a project, applying for exit and withdrawing it, and entering two
 * other workers, all in a browser against sandbox data. The seed function is handed to usePhones,
 * so the tests start from the same signed-in worker without seeding anything themselves. The first
 * test follows a single membership across pages, from the form to the personal data, the home tab
 * and the list of joined projects. The other two start from that list, and the last one also
 * returns to it. Choices are made in pickers and sheets, and each has to be closed before the next
 * control is used.
 */
import { describe, expect, it } from 'vitest'
import {
  openPage,
  pageOf,
  SANDBOX_WORKER,
  seedStorage,
  workerSession,
  storedValue,
  textOf,
  usePhones,
  type PhonePage,
  settled,
} from './browser'
import { SANDBOX_PICTURE as CARD_PHOTO, WORKER_PROJECT as CURRENT } from './roads'

const JOIN = 'packageC/joinProject/joinProject'
const PERSONAL = 'packageC/joinProject/personalInformation'
const PICTURE = 'pages/mine/personalinformation/picturedetails'
const HOME = 'pages/home/index'
const JOINED = 'packageC/managingProjects/managingProjects'
const ADD_WORKER = 'packageC/joinProject/addworker'

/** Storage as the login and the home tab leave it for a worker, written before the app starts. */
function seed(phone: PhonePage) {
  // The worker's info is the sandbox worker with tenantSysNo set to 8, laid over what
  // workerSession gives for the current project.
  return seedStorage(phone, workerSession(CURRENT, { workerInfo: { ...SANDBOX_WORKER, tenantSysNo: 8 } }))
}

describe('joining a project', () => {
  const { phonePage } = usePhones(seed)

  it('joins a team by the pickers and finds the project selected on the home tab', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(JOIN)
    const form = pageOf(page, JOIN)
    await form.waitFor({ state: 'visible' })
    // Rows are found by their data-test name on each call, so a value is read from the page as it
    // is at that moment and not as it was when the helper was made.
    const row = (test: string) => form.locator(`[data-test="${test}"]`)
    const value = (test: string) => textOf(row(test).locator('.van-cell__value'))
    // A locator is looked up anew at every use, so this one serves all the pickers of the form in
    // turn. ":visible" limits it to the one that is open.
    const picker = page.locator('.common-picker:visible')
    // Choosing ends only when the picker is gone. Because the locator includes ":visible",
    // "detached" is reached as soon as no visible picker matches, even if a hidden one stays in
    // the page. Without this wait the next step could act on the closing picker.
    const pick = async (name: string) => {
      await picker.locator('[data-test="picker-item"]', { hasText: name }).first().click()
      await picker.waitFor({ state: 'detached' })
    }

    expect(await value('row-project')).toBe('请选择')
    // The type cannot be chosen: its row asks for the subcontractor first, and after the company
    // has been picked below it reads 劳务分包 by itself.
    expect(await value('row-type')).toBe('请选择分包企业')
    await phone.screenshot('join-empty')

    await row('row-project').click()
    await picker.locator('[data-test="picker-item"]').first().waitFor()
    await settled(page)
    await phone.screenshot('join-project-picker')
    await picker.locator('[data-test="picker-search"]').fill('松山湖')
    // The list has to shrink to the one match before an item is clicked, otherwise the click could
    // land on a list that is just being replaced.
    await expect.poll(() => picker.locator('[data-test="picker-item"]').count()).toBe(1)
    await pick('东莞松山湖科创园一期')
    await row('row-company').click()
    await pick('广东宏图劳务有限公司')
    expect(await value('row-type')).toBe('劳务分包')
    await row('row-team').click()
    await pick('钢筋二班')
    await row('row-person').click()
    await pick('建筑工人')
    await row('row-job').click()
    await picker.locator('[data-test="picker-search"]').fill('钢筋')
    // Searching 钢筋 must leave exactly one job; the whole list is compared, so any other hit fails.
    await expect.poll(() => picker.locator('[data-test="picker-item"]').allTextContents()).toEqual(['钢筋工'])
    await pick('钢筋工')
    await row('row-reviewer').click()
    await pick('李文军')
    expect(await value('row-reviewer')).toBe('李文军')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await phone.screenshot('join-filled')

    await row('next').click()
    const personal = pageOf(page, PERSONAL)
    await personal.waitFor({ state: 'visible' })
    // The phone number is shown masked, with the first three and last four of its 11 digits
    // readable: 138, four stars, 8000.
    await expect
      .poll(() => textOf(personal.locator('[data-test="phone"] .van-cell__value')))
      .toBe('138****8000')
    expect(await textOf(personal.locator('[data-test="card-state"]'))).toBe('已上传')
    await page.locator('.tv-loading').waitFor({ state: 'hidden' })
    await settled(page)
    await phone.screenshot('join-personal')

    // The sandbox worker has no card photo yet: take one on the card-photo page.
    await personal.locator('[data-test="avatar"]').click()
    const picture = pageOf(page, PICTURE)
    await picture.waitFor({ state: 'visible' })
    // The promise for the file chooser has to exist before the button is clicked, since the event
    // fires once and cannot be caught afterwards. It is awaited below to receive the file.
    const chooser = page.waitForEvent('filechooser')
    await picture.getByRole('button', { name: '上传头像' }).click()
    await (await chooser).setFiles(CARD_PHOTO)
    await picture.getByRole('button', { name: '确定' }).click()
    await personal.waitFor({ state: 'visible' })
    // The address shows that the picture comes from the upload, and the width above 0 that follows
    // shows that the browser could really load it.
    await expect
      .poll(() => personal.locator('[data-test="avatar"] img').getAttribute('src'))
      .toContain('/file/upload/')
    await expect
      .poll(() =>
        personal.locator('[data-test="avatar"] img').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await page.locator('.tv-loading').waitFor({ state: 'hidden' })
    await settled(page)
    await phone.screenshot('join-personal-photo')

    await personal.locator('[data-test="submit"]').click()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' })
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(HOME)
    // The home tab takes the hand-over and makes the joined project the current one.
    await expect
      .poll(async () => ((await storedValue(phone, 'currentWorkerProject')) as string | null) ?? '', {
        timeout: 10_000,
      })
      .toContain('"projectSysNo":2010')
    // The hand-over value has to be used up once the project is selected, or a later visit to the
    // home tab could select it again. It is read after the poll above, when the home tab has done
    // its work.
    expect(await storedValue(phone, 'autoSelectProjectSysNo')).toBeNull()
    const home = pageOf(page, HOME)
    await expect.poll(() => textOf(home)).toContain('东莞松山湖科创园一期')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await phone.screenshot('join-home')

    // The new membership is on the joined-projects page, awaiting confirmation.
    await openPage(page, `/${JOINED}`)
    const joined = pageOf(page, JOINED)
    await joined.waitFor({ state: 'visible' })
    // The worker has several memberships, so the card is narrowed by the project's name before its
    // status is read.
    const card = joined.locator('[data-test="project-card"]', { hasText: '东莞松山湖科创园一期' })
    await card.waitFor()
    expect(await textOf(card.locator('[data-test="status-tag"]'))).toBe('进场待确认')
  })

  it('applies for exit with a reviewer and withdraws it', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(JOINED)
    const joined = pageOf(page, JOINED)
    const card = joined.locator('[data-test="project-card"]', { hasText: '广州天河CBD综合体二期' })
    await card.waitFor()
    await phone.screenshot('joined-list')

    await card.locator('[data-test="action-exit"]').click()
    // The reviewer row and its sheet belong to the exit popup inside the page, while the
    // confirming dialog below is looked up on the whole page.
    await joined.locator('[data-test="reviewer-row"]').click()
    const sheet = joined.locator('[data-test="reviewer-sheet"]')
    await sheet.locator('[data-test="reviewer-item"]', { hasText: '周丽娟' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await settled(page)
    await phone.screenshot('joined-exit-popup')
    await joined.locator('[data-test="exit-confirm"]').click()
    // The same locator is used for the exit and for the withdrawal; the header text checked each
    // time tells which of the two dialogs is open.
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await textOf(dialog.locator('.van-dialog__header'))).toBe('退场申请')
    await settled(page)
    await phone.screenshot('joined-exit-confirm')
    await dialog.locator('.van-dialog__confirm').click()
    // The pending line names the reviewer picked in the sheet, which proves that the choice was
    // sent along and not just shown.
    await expect.poll(() => textOf(card.locator('[data-test="audit"]'))).toBe('周丽娟审核中')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await settled(page)
    await phone.screenshot('joined-exit-pending')

    await card.locator('[data-test="action-withdraw"]').click()
    await dialog.waitFor({ state: 'visible' })
    expect(await textOf(dialog.locator('.van-dialog__header'))).toBe('确认撤销')
    await dialog.locator('.van-dialog__confirm').click()
    // After the withdrawal the card is back in its first state: the exit button is offered again
    // and the audit line is gone.
    await expect.poll(() => card.locator('[data-test="action-exit"]').count()).toBe(1)
    expect(await card.locator('[data-test="audit-line"]').count()).toBe(0)
  })

  it('adds two workers for the current project', async () => {
    const phone = await phonePage()
    const { page } = phone
    // The form is opened over the list of joined projects, which is where a successful submit has
    // to return at the end.
    await phone.open(JOINED)
    await openPage(page, `/${ADD_WORKER}`)
    const form = pageOf(page, ADD_WORKER)
    await form.waitFor({ state: 'visible' })
    // The index counts from 0, while the messages of the form count from 1: cardAt(1) is the one
    // called 第2条. The second card exists only after "add" has been pressed.
    const cardAt = (i: number) => form.locator('[data-test="worker-card"]').nth(i)

    // The ID-card page opens from the card and leaves by its back button without an answer.
    await cardAt(0).locator('[data-test="id-scan"]').click()
    const upload = pageOf(page, 'packageC/joinProject/uploadIDcard')
    await upload.waitFor({ state: 'visible' })
    await phone.screenshot('upload-idcard')
    // Leaving without an answer must bring back the form, still usable, for the entries that
    // follow.
    await upload.locator('.tv-navbar__back').click()
    await form.waitFor({ state: 'visible' })

    // Fills the three text fields and picks the team. The team items are looked up in the form and
    // not in the card, because the sheet that lists them is outside the card.
    const fill = async (i: number, name: string, mobile: string, idNo: string, team: string) => {
      const c = cardAt(i)
      await c.locator('[data-test="name"] input').fill(name)
      await c.locator('[data-test="mobile"] input').fill(mobile)
      await c.locator('[data-test="id-no"] input').fill(idNo)
      await c.locator('[data-test="team"]').click()
      await form.locator('[data-test="team-item"]', { hasText: team }).click()
    }
    await fill(0, '李大山', '13912345678', '440106199001011234', '钢筋一班')
    await cardAt(0).locator('[data-test="job-type"]').click()
    await page.locator('.common-picker:visible [data-test="picker-item"]', { hasText: '钢筋工' }).waitFor()
    await settled(page)
    await page.locator('.common-picker:visible [data-test="picker-item"]', { hasText: '钢筋工' }).click()
    await form.locator('[data-test="add"]').click()
    // The number is deliberately cut short, with 13 characters where the others have 18. The card
    // must report it while typing, and the first submit must be refused for it.
    await fill(1, '王小川', '13800001111', '4401061988080', '架子工班')
    await cardAt(1).locator('[data-test="person-type"]').click()
    await page.locator('.common-picker:visible [data-test="picker-item"]', { hasText: '管理人员' }).click()
    await expect.poll(() => textOf(cardAt(1))).toContain('请输入正确的身份证号')
    await page.locator('.van-toast').waitFor({ state: 'hidden' })
    await settled(page)
    await phone.screenshot('addworker-filled')
    // The team sheet is opened here only for its picture and is closed without choosing, so the
    // teams filled in above stay as they are.
    await form.locator('[data-test="team"]').first().click()
    await form.locator('[data-test="team-item"]').first().waitFor()
    await settled(page)
    await phone.screenshot('addworker-team-sheet')
    await form.locator('[data-test="team-close"]').click()
    await form.locator('[data-test="team-sheet"]').waitFor({ state: 'hidden' })

    await form.locator('[data-test="submit"]').click()
    // The refusal names the second entry, so the first was accepted. fill then replaces the whole
    // field, and the same button is pressed again without touching the other data.
    await page.locator('.van-toast', { hasText: '请完善第2条：正确的身份证号' }).waitFor({ state: 'visible' })
    await cardAt(1).locator('[data-test="id-no"] input').fill('440106198808082222')
    await form.locator('[data-test="submit"]').click()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' })
    await expect.poll(() => phone.topRoute()).toBe(JOINED)
  })
})
