/*
 * Browser tests of the attendance pages, run against the sandbox's answers. Each test takes a
 * phone, seeds it before anything is opened (a fixed answer, a stored session, the clock at
 * mid-month), enters through the clock page and then walks the screens as a user would. The steps
 * of one test build on each other: a day confirmed, rejected or revoked is gone for the steps
 * after it, and later checks compare with text read earlier. What arrives with an answer is
 * polled; a plain expect follows once an earlier wait has made the value ready.
 */
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import {
  fixAnswers,
  okAnswer,
  openPage,
  pageOf,
  seedStorage,
  storedValue,
  textOf,
  usePhones,
  workerSession,
  type PhonePage,
} from './browser'

/** A state to wait for; the sandbox answers in the page, which may be slow on a busy machine. */
const CLOCK = 'packageA/home/clock'
/**
 * Resolved from this module's own URL, so the path holds whatever directory the tests are started
 * from.
 */
const PHOTO = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'packageA',
  'static',
  'home',
  'upload.png',
)
/**
 * 09:30 at +08:00 is 01:30 UTC, still the 18th for a browser that runs in UTC. The month titles,
 * the count of months and the date ranges expected below are written for this month, so they
 * change together with it.
 */
const MID_MONTH = new Date('2026-11-18T09:30:00+08:00')

/** Picks the 3rd to the 7th of the clock's month on the range calendar; it reaches no further than that month. */
async function pickRange(page: PhonePage['page']) {
  // Limited to the calendar on screen, because the steps and the final wait must concern the one
  // just opened and no closed one left in the document.
  const calendar = page.locator('.van-calendar:visible')
  const titles = calendar.locator('.van-calendar__month-title')
  // The last month drawn must be the clock's own, since the days are tapped in it. The count
  // checked next follows from the same date: 2021 to 2025 give 5 × 12 = 60 months and 2026 gives
  // 11, together 71.
  await expect.poll(() => titles.last().textContent()).toBe('2026年11月')
  // January 2021 to November 2026; the kit leaves the first month's title to the header.
  expect(await calendar.locator('.van-calendar__month').count()).toBe(71)
  const month = calendar.locator('.van-calendar__month').last()
  // The 3rd has to be tapped before the 7th, as the first tap sets the start of the range and the
  // second its end. The pattern `^3` fits both 3 and 30, and `first()` settles on the 3rd because
  // the days stand in order; `^7` fits the 7th alone. Text after the number in a cell does not
  // disturb the match.
  for (const day of ['3', '7'])
    await month
      .locator('.van-calendar__day', { hasText: new RegExp(`^${day}`) })
      .first()
      .click()
  await calendar.locator('.van-calendar__confirm').click()
  // Once the calendar closes, the `:visible` in its locator matches nothing, which the `hidden`
  // state accepts too. Callers can read the range field straight after this.
  await calendar.waitFor({ state: 'hidden' })
}
const RECORD = 'packageA/management/clockRecord'

/**
 * The project stored as the current one. Its valid-attendance switch is on, in agreement with the
 * fixed answer given in seedAs, and openClock waits for the switch in that state.
 */
const PROJECT = {
  sysNo: 5101,
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  subcontractorSysNo: 3101,
  projectName: '广州天河CBD综合体二期',
  status: 60,
  teamSysNo: 42,
  teamLeader: false,
  mainDataSourceType: 0,
  enableValidAttendance: true,
}

/** A worker on a project that counts valid attendance; the home tab's answer agrees with storage. */
async function seedAs(phone: PhonePage, project: Record<string, unknown>) {
  await fixAnswers(phone, [
    {
      method: 'post',
      path: '/m/lwmgt/valid-attendance/setting',
      body: okAnswer({ enableValidAttendance: true }),
    },
  ])
  await seedStorage(phone, workerSession(project))
  // Mid-month, so that the month shown at opening already holds confirmed, pending and rest days.
  await phone.context.clock.setSystemTime(MID_MONTH)
}

/**
 * The app starts on the home tab, which stores the chosen project and then its valid-attendance
 * switch; the clock page reads the switch once, so it opens only after the switch is stored.
 */
async function openClock(phone: PhonePage, query = '') {
  await phone.open()
  // The stored value is searched as text, key and value together, so it has to be JSON without
  // spaces. A value not there yet turns into the text "null" or "undefined", which does not match
  // and keeps the poll going.
  await expect
    .poll(async () =>
      String(await storedValue(phone, 'currentProject')).includes('"enableValidAttendance":true'),
    )
    .toBe(true)
  // The query is appended as it stands, so a caller passes it with its question mark, as in
  // "?tab=management".
  await openPage(phone.page, `/${CLOCK}${query}`)
  const clock = pageOf(phone.page, CLOCK)
  await clock.waitFor({ state: 'visible' })
  return clock
}

describe('valid attendance', () => {
  const { phonePage } = usePhones()

  it("shows a worker's month: figures, coloured calendar and records", async () => {
    const phone = await phonePage()
    await seedAs(phone, PROJECT)
    const clock = await openClock(phone)
    await clock.locator('[data-view="attendance"]').click()
    const view = clock.locator('[data-test="my-attendance"]')
    await view.waitFor({ state: 'visible' })
    // The view is visible before its list is filled, so the rows are waited for before the summary
    // is read once.
    await expect.poll(() => view.locator('.my-attendance__row').count()).toBeGreaterThan(0)
    // A text such as "本月有效出勤 12 天，预计可获得基本工资 ¥3600" fits, and so does one with "-" in place of the
    // days. The pay must begin with a digit after the sign; what follows is left open, so decimals
    // pass too.
    expect(await textOf(view.locator('[data-test="summary"]'))).toMatch(
      /本月有效出勤\s?(\d+|-)\s?天，预计可获得基本工资\s?¥\d+/,
    )
    await view.locator('[data-test="calendar-toggle"]').click()
    await expect.poll(() => view.locator('.att-calendar__cell--signed').count()).toBeGreaterThan(0)
    // 1 November 2026 is a Sunday. Weeks that start on Monday need 6 + 30 = 36 cells and so a
    // sixth row; weeks that start on Sunday would fill five, and the sixth would be padding.
    expect(await view.locator('[data-test="calendar-row"]').count()).toBe(6)
    // allTextContents gives the raw text with its surrounding white space, which the anchored
    // pattern below would refuse, hence the trim.
    const tabs = (await view.locator('.my-attendance__tab').allTextContents()).map((t) => t.trim())
    expect(tabs[0]).toMatch(/^全部 \(\d+\)$/)
    await phone.screenshot('attendance-worker-month')
  })

  it('lets a team leader confirm, reject, read the ledger and revoke a day of one worker', async () => {
    const phone = await phonePage()
    await seedAs(phone, PROJECT)
    const { page } = phone
    const clock = await openClock(phone, '?tab=management')
    const desk = clock.locator('[data-test="management"]')
    await desk.waitFor({ state: 'visible' })
    const rows = desk.locator('[data-test="pending-row"]')
    // At least three pending days are needed: the first is confirmed, the next rejected, and the
    // memo goes on the one that is first after that.
    await expect.poll(() => rows.count()).toBeGreaterThan(2)
    const label = async () => textOf(desk.locator('[data-desk-tab="0"]'))
    await phone.screenshot('attendance-desk-pending')

    // Confirm the first pending day.
    const firstTitle = await textOf(rows.first().locator('.desk__title'))
    await rows.first().locator('[data-test="row-confirm"]').click()
    // The button is looked for inside the dialog first. If that click throws, because nothing
    // matches in time or because the text matches more than one element, the fallback finds the
    // button by its role anywhere on the page.
    await page
      .locator('.van-dialog')
      .getByText('确定')
      .click()
      .catch(async () => {
        await page.getByRole('button', { name: '确定' }).click()
      })
    // The locator is resolved afresh at each call, so this reads whichever row is first at that
    // moment. A changed title is the sign that the handled day has left the list and the next one
    // has moved up, which requires neighbouring rows to have different titles.
    const firstRowTitle = () => textOf(rows.first().locator('.desk__title'))
    await expect.poll(firstRowTitle).not.toBe(firstTitle)
    expect(await label()).toMatch(/^待确认出勤 \(\d+\)$/)

    // Reject the next one with a reason.
    const secondTitle = await firstRowTitle()
    await rows.first().locator('[data-test="row-reject"]').click()
    const reject = page.locator('[data-test="reject-popup"]')
    await reject.locator('textarea').fill('当天未到岗')
    await phone.screenshot('attendance-desk-reject')
    await reject.locator('[data-test="reject-submit"]').click()
    await expect.poll(firstRowTitle).not.toBe(secondTitle)
    // The popup is still open after the submit, so it is closed by hand before the desk beneath it
    // is used again.
    await reject.locator('.van-popup__close-icon').click()

    // A private memo with two photos on the next day.
    await rows.first().locator('[data-test="row-memo"]').click()
    const memo = page.locator('[data-test="memo-popup"]')
    await memo.locator('textarea').fill('已电话核实')
    // The wait for the file chooser starts before the tap and is awaited after it. Started later
    // it could miss the event; awaited earlier it would hold up the very tap that raises the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await memo.locator('[data-test="memo-upload"]').click()
    // The same picture given twice counts as two files, which the count of 2 relies on.
    await (await chooser).setFiles([PHOTO, PHOTO])
    await expect.poll(() => memo.locator('[data-test="memo-file"]').count()).toBe(2)
    await phone.screenshot('attendance-desk-memo')
    await memo.locator('[data-test="memo-save"]').click()
    // The emptied text field is the sign that the save has gone through. The two photos stay
    // listed after it, so their count is read only once the field is empty.
    await expect.poll(() => memo.locator('textarea').inputValue()).toBe('')
    expect(await memo.locator('[data-test="memo-file"]').count()).toBe(2)
    await memo.locator('.van-popup__close-icon').click()

    // The ledger of the month, then the previous month.
    await desk.locator('[data-desk-tab="1"]').click()
    const ledgerRows = desk.locator('[data-test="ledger-row"]')
    await expect.poll(() => ledgerRows.count()).toBeGreaterThan(0)
    await expect.poll(() => textOf(desk.locator('[data-test="month-total"]'))).not.toBe('0')
    await phone.screenshot('attendance-ledger')
    await desk.locator('[data-test="month-field"]').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    const months = picker.locator('.van-picker-column').nth(1)
    const current = await textOf(months.locator('.van-picker-column__item--selected'))
    // With the clock in November the chosen month reads 11, and 11 - 1 gives "10". The padding
    // serves months below ten: 10 - 1 becomes "09", the two-digit form the exact match in the
    // picker needs.
    const previous = String(Number(current) - 1 || 12).padStart(2, '0')
    if (previous !== '12') await months.getByText(previous, { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => textOf(desk.locator('[data-test="month-field"]'))).toContain(`${previous}月`)
    // A new month puts the ledger on its first day: for "10" the pattern is `-10-01$`, with the
    // year left open.
    await expect
      .poll(() => textOf(desk.locator('[data-test="ledger-day"]')))
      .toMatch(new RegExp(`-${previous}-01$`))
    await expect.poll(() => ledgerRows.count()).toBeGreaterThan(0)

    // One worker's month, and a revoke.
    const name = await textOf(ledgerRows.first().locator('.ledger__name'))
    await ledgerRows.first().click()
    const record = pageOf(page, RECORD)
    await record.waitFor({ state: 'visible' })
    const recordRows = record.locator('[data-test="record-row"]')
    await expect.poll(() => recordRows.count()).toBeGreaterThan(0)
    expect(await textOf(recordRows.first())).toContain(name)
    // The figure is read as a number only after it has left "0". Taken too early it would be 0,
    // and the check after the revoke would then look for -1.
    await expect.poll(() => textOf(record.locator('[data-test="worker-days"]'))).not.toBe('0')
    const daysBefore = Number(await textOf(record.locator('[data-test="worker-days"]')))
    await phone.screenshot('attendance-worker-record')
    // Read before the revoke, because afterwards the first row is a different day.
    const revokedDay = await textOf(recordRows.first().locator('.clock-record__title'))
    await recordRows.first().locator('[data-test="revoke"]').click()
    const dialog = page.locator('[data-test="revoke-dialog"]')
    await dialog.locator('textarea').fill('重复提交')
    await phone.screenshot('attendance-revoke')
    await dialog.locator('[data-test="revoke-confirm"]').click()
    await dialog.waitFor({ state: 'hidden' })
    // The revoked day leaves the confirmed days, and the month's figure drops by one.
    const day = revokedDay.split(' ')[1]
    await expect
      .poll(async () => (await recordRows.allTextContents()).some((t) => t.includes(day)))
      .toBe(false)
    await expect.poll(() => textOf(record.locator('[data-test="worker-days"]'))).toBe(String(daysBefore - 1))

    await record.locator('[data-test="record-range"]').click()
    await pickRange(page)
    await expect
      .poll(() => textOf(record.locator('[data-test="record-range"]')))
      .toBe('2026-11-03~2026-11-07')
  })
})

/**
 * Routes are written without a leading slash, the form that topRoute() answers with and pageOf()
 * is given; openPage() gets the slash added.
 */
const REMEDY = 'packageA/myattendance/remedy'
const DAY = 'packageD/dayattendance/index'
const PICKER = 'packageD/proxyAttendance/chooseColleague'
const PROXY = 'packageD/proxyAttendance/attendanceOfProxyWorkers'
const FACE = 'packageA/components/face-camera/face-camera'

describe('corrections, the day page and attendance for a colleague', () => {
  const { phonePage } = usePhones()

  it('sends a correction for two days with a photo and finds them pending', async () => {
    const phone = await phonePage()
    await seedAs(phone, PROJECT)
    const { page } = phone
    const clock = await openClock(phone)
    await clock.locator('[data-view="attendance"]').click()
    await clock.locator('[data-test="remedy"]').click()
    const remedy = pageOf(page, REMEDY)
    await remedy.waitFor({ state: 'visible' })
    await remedy.locator('[data-test="days-row"]').click()
    const picker = remedy.locator('[data-test="day-picker"]')
    const checks = picker.locator('[data-test="day-check"]')
    await expect.poll(() => checks.count()).toBeGreaterThan(0)
    // Two days have to be ticked. When the month shown offers just one, the picker goes back a
    // month and waits there for two or more. The wait above for the first box keeps this from
    // judging a list that is still empty.
    if ((await checks.count()) < 2) {
      await picker.locator('[data-test="picker-prev"]').click()
      await expect.poll(() => checks.count()).toBeGreaterThan(1)
    }
    // The dates come from the `data-day` attribute of the element around each box. They are kept
    // for the days row and the list of records, both checked after the picker has closed.
    const picked = [
      await checks.nth(0).evaluate((el) => el.closest<HTMLElement>('[data-day]')!.dataset.day!),
      await checks.nth(1).evaluate((el) => el.closest<HTMLElement>('[data-day]')!.dataset.day!),
    ]
    await checks.nth(0).click()
    await checks.nth(1).click()
    await expect
      .poll(() => textOf(picker.locator('[data-test="picked-count"]')))
      .toBe('请选择日期(已选择2/3天)')
    await phone.screenshot('remedy-day-picker')
    await picker.locator('[data-test="picker-confirm"]').click()
    // The row shows the two dates in the order they were ticked, joined by a comma without a
    // space.
    await expect.poll(() => textOf(remedy.locator('[data-test="days"]'))).toBe(picked.join(','))
    const chooser = page.waitForEvent('filechooser')
    await remedy.locator('[data-test="photo-add"]').click()
    await (await chooser).setFiles(PHOTO)
    // naturalWidth stays 0 until the picture has loaded, so this proves that the photo can be
    // shown, where counting img elements would pass for a broken one too.
    await expect
      .poll(() => remedy.locator('[data-test="photo"]').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    await remedy.locator('[data-test="memo"]').fill('当天手机没电')
    await phone.screenshot('remedy-filled')
    await remedy.locator('[data-test="submit"]').click()
    // The page goes back 1,500 ms after its success.
    await expect.poll(() => phone.topRoute(), { timeout: 10_000 }).toBe(CLOCK)

    // The tab starts afresh when it is chosen again.
    await clock.locator('[data-view="clock"]').click()
    await clock.locator('[data-view="attendance"]').click()
    const rows = clock.locator('.my-attendance__row')
    await clock.locator('[data-tab="tobeconfirmed"]').click()
    for (const day of picked) {
      // The attribute has dashes and the rows print slashes: 2026-11-16 is looked for as
      // 2026/11/16.
      const row = rows.filter({ hasText: day.replaceAll('-', '/') })
      await expect.poll(() => textOf(row)).toMatch(/补.*待确认/)
    }
    await phone.screenshot('remedy-pending')
  })

  it('opens a day from the calendar and saves a memo with a photo', async () => {
    const phone = await phonePage()
    await seedAs(phone, PROJECT)
    const { page } = phone
    const clock = await openClock(phone)
    await clock.locator('[data-view="attendance"]').click()
    const view = clock.locator('[data-test="my-attendance"]')
    await view.locator('[data-test="calendar-toggle"]').click()
    // A cell coloured as signed has to lead to a day whose card reads as confirmed, which the
    // first check on the day page verifies.
    await view.locator('.att-calendar__cell--signed').first().click()
    const day = pageOf(page, DAY)
    await day.waitFor({ state: 'visible' })
    await expect.poll(() => textOf(day.locator('[data-test="day-card"]'))).toContain('今日有效考勤已确认')
    await expect.poll(() => day.locator('[data-test="selfie"]').count()).toBeGreaterThan(0)
    await day.locator('[data-test="memo-add"]').click()
    const popup = page.locator('[data-test="memo-popup"]')
    await popup.locator('textarea').fill('今天绑扎二层钢筋')
    const chooser = page.waitForEvent('filechooser')
    await popup.locator('[data-test="memo-photo-add"]').click()
    await (await chooser).setFiles(PHOTO)
    await expect
      .poll(() =>
        popup.locator('[data-test="memo-photo"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await phone.screenshot('day-memo-popup')
    await popup.locator('[data-test="memo-save"]').click()
    await expect.poll(() => textOf(day.locator('[data-test="memo-card"]'))).toBe('今天绑扎二层钢筋')
    await phone.screenshot('day-page')
  })

  it('submits a day for a colleague after a selfie and finds it in the ledger', async () => {
    const phone = await phonePage()
    await seedAs(phone, PROJECT)
    const { page } = phone
    const clock = await openClock(phone)
    await clock.locator('[data-view="substitute"]').click()
    await clock.locator('[data-test="colleague"]').click()
    const picker = pageOf(page, PICKER)
    await picker.waitFor({ state: 'visible' })
    await picker.locator('[data-test="colleague-row"]', { hasText: '李明' }).click()
    await phone.screenshot('colleague-picker')
    await picker.locator('[data-test="colleague-confirm"]').click()
    const proxy = pageOf(page, PROXY)
    await proxy.waitFor({ state: 'visible' })
    // The clock page has an element with the same `data-test`, tapped above, so the name is looked
    // for inside the new page alone.
    expect(await textOf(proxy.locator('[data-test="colleague"]'))).toContain('李明')
    await proxy.locator('[data-test="days"]').click()
    const calendar = page.locator('[data-test="proxy-calendar"]')
    const checks = calendar.locator('[data-test="cal-check"]')
    await expect.poll(() => checks.count()).toBeGreaterThan(0)
    // Kept before the box is ticked: the ledger row at the end has to show this very date after
    // the name.
    const dayText = await checks.first().evaluate((el) => el.closest<HTMLElement>('[data-day]')!.dataset.day!)
    await checks.first().click()
    await phone.screenshot('colleague-calendar')
    // Closing by the icon keeps the ticked day, as the row's "已选1天" then shows.
    await calendar.locator('.van-popup__close-icon').click()
    await expect.poll(() => textOf(proxy.locator('[data-test="days"]'))).toContain('已选1天')
    await proxy.locator('[data-test="proxy-memo"]').fill('李明手机坏了')
    await proxy.locator('[data-test="proxy-submit"]').click()

    const selfie = pageOf(page, FACE)
    await selfie.waitFor({ state: 'visible' })
    // A readyState of 4 means that the camera's video has enough data to play, so the shutter has
    // a picture to take. While the element is missing the comparison is false and the wait goes
    // on.
    await page.waitForFunction(
      () => (document.querySelector('.face-camera__preview') as HTMLVideoElement | null)?.readyState === 4,
    )
    await selfie.locator('[data-test="shutter"]').click()
    // The selfie page closes a second after its upload.
    await expect.poll(() => phone.topRoute(), { timeout: 10_000 }).toBe(PROXY)
    // Back on the form, the days row asks for a choice again. That marks the day as sent and the
    // form as emptied, and the ledger is opened only after it.
    await expect
      .poll(() => textOf(proxy.locator('[data-test="days"]')), { timeout: 10_000 })
      .toContain('请选择')

    await proxy.locator('[data-proxy-tab="1"]').click()
    await proxy.locator('[data-segment="1"]').click()
    // The rows are joined with a bar, so the end of one row and the start of the next cannot
    // together form the text looked for.
    await expect
      .poll(async () => (await proxy.locator('[data-test="proxy-row"]').allTextContents()).join('|'))
      .toContain(`李明 ${dayText}`)
    await phone.screenshot('colleague-ledger')

    await proxy.locator('[data-test="ledger-range"]').click()
    await pickRange(page)
    // This page puts " 至 " between the two dates, where the record page uses "~" without spaces.
    await expect
      .poll(() => textOf(proxy.locator('[data-test="ledger-range"]')))
      .toBe('2026-11-03 至 2026-11-07')
    await phone.screenshot('colleague-ledger-range')
  })
})
