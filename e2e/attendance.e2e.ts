import { describe, expect, it } from 'vitest'
import {
  fixAnswers,
  okAnswer,
  pageOf,
  seedStorage,
  textOf,
  usePhones,
  workerSession,
  type PhonePage,
} from './browser'

const CLOCK = 'packageA/home/clock'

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
}

describe('valid attendance', () => {
  const { phonePage } = usePhones()

  it("shows a worker's month: figures, coloured calendar and records", async () => {
    const phone = await phonePage()
    await seedAs(phone, PROJECT)
    await phone.open(CLOCK)
    const clock = pageOf(phone.page, CLOCK)
    const view = clock.locator('[data-test="my-attendance"]')
    await view.waitFor({ state: 'visible' })
    await expect.poll(() => view.locator('.my-attendance__row').count()).toBeGreaterThan(0)
    expect(await textOf(view.locator('[data-test="summary"]'))).toMatch(
      /本月有效出勤\s?(\d+|-)\s?天，预计可获得基本工资\s?¥\d+/,
    )
    await expect.poll(() => view.locator('.att-calendar__cell--signed').count()).toBeGreaterThan(0)
    await view.locator('[data-test="calendar-toggle"]').click()
    expect(await view.locator('[data-test="calendar-row"]').count()).toBe(6)
    const tabs = (await view.locator('.my-attendance__tab').allTextContents()).map((t) => t.trim())
    expect(tabs[0]).toMatch(/^全部 \(\d+\)$/)
    await phone.screenshot('attendance-worker-month')
  })
})
