import { describe, expect, it } from 'vitest'
import {
  fixAnswers,
  GUANGZHOU,
  okAnswer,
  pageOf,
  SANDBOX_USER,
  seedStorage,
  workerSession,
  textOf,
  usePhones,
  type PhonePage,
} from './browser'
import { WORKER_PROJECT as PROJECT } from './roads'

const CLOCK = 'packageA/home/clock'
const FACE = 'packageA/components/face-camera/face-camera'

/**
 * Storage as the login and the home tab leave it, written before the app starts. The home tab
 * below asks whether the project counts valid attendance; the server says no, as storage does,
 * so the clock page's tabs do not depend on which answer comes first.
 */
async function seed(phone: PhonePage) {
  await fixAnswers(phone, [
    {
      method: 'post',
      path: '/m/lwmgt/valid-attendance/setting',
      body: okAnswer({ enableValidAttendance: false }),
    },
  ])
  await seedStorage(phone, workerSession(PROJECT, { userInfo: { ...SANDBOX_USER, avatarImageUrl: '' } }))
}

describe('the clock-in road', () => {
  const { phonePage } = usePhones(seed)

  it('clocks in with a selfie and shows the punch in both views', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(CLOCK)
    const clock = pageOf(page, CLOCK)
    await clock.waitFor({ state: 'visible' })

    await expect.poll(() => textOf(clock.locator('[data-test="greeting"]'))).toMatch(/^.{3}，张建国$/)
    expect(await textOf(clock.locator('[data-test="project"]'))).toBe('广州天河CBD综合体二期')
    expect((await clock.locator('[data-test="tabs"] button').allTextContents()).map((t) => t.trim())).toEqual(
      ['移动打卡', '个人考勤'],
    )
    expect(await textOf(clock.locator('[data-test="next-title"]'))).toBe('第1次打卡(上班)')
    // The opening fix lands in storage.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('tv:location')))
      .toBe(JSON.stringify({ longitude: GUANGZHOU.longitude, latitude: GUANGZHOU.latitude }))
    await phone.screenshot('clock-opened')

    await clock.locator('[data-test="punch"]').click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await textOf(dialog.locator('.van-dialog__header'))).toBe('打卡确认')
    await phone.screenshot('clock-confirm')
    await dialog.locator('.van-dialog__confirm').click()

    const selfie = pageOf(page, FACE)
    await selfie.waitFor({ state: 'visible' })
    const shutter = selfie.locator('[data-test="shutter"]')
    await shutter.waitFor({ state: 'visible' })
    await page.waitForFunction(
      () => (document.querySelector('.face-camera__preview') as HTMLVideoElement | null)?.readyState === 4,
    )
    await phone.screenshot('selfie-camera')
    await shutter.click()

    // Upload, face match and punch; the selfie page closes a second after its upload.
    await clock.locator('[data-test="punches"]').waitFor({ state: 'visible' })
    expect(await phone.topRoute()).toBe(CLOCK)
    const first = clock.locator('[data-test="punches"] li').first()
    expect(await textOf(first.locator('.clock-view__punch-title'))).toBe('第1次打卡(上班)')
    expect(await textOf(first.locator('.clock-view__punch-done'))).toBe('已移动考勤打卡')
    expect(await textOf(first.locator('.clock-view__punch-time'))).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )
    expect(await textOf(first.locator('.clock-view__punch-point'))).toContain('1号门岗考勤点')
    await expect
      .poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    expect(await textOf(clock.locator('[data-test="next-title"]'))).toBe('第2次打卡(下班)')
    await phone.screenshot('clock-punched')

    // The personal view shows the month with today's punch.
    await clock.locator('[data-view="personal"]').click()
    const personal = clock.locator('.personal')
    await personal.waitFor({ state: 'visible' })
    await expect
      .poll(async () =>
        (await personal.locator('.personal__punch-title').allTextContents()).map((t) => t.trim()),
      )
      .toContain('第1次打卡')
    expect(await personal.locator('[data-test="figure"]').count()).toBe(4)
    await phone.screenshot('clock-personal')
    await personal.locator('[data-test="toggle"]').click()
    await phone.screenshot('clock-personal-open')
  })

  it('refuses a worker on leave with the status text', async () => {
    const phone = await phonePage()
    // The home tab below refreshes the worker's project from the server's list, so the server says
    // the worker is on leave, and storage agrees.
    const onLeave = { ...PROJECT, status: 65, auditStatus: 65 }
    await seedStorage(phone, {
      currentProject: JSON.stringify(onLeave),
      currentWorkerProject: JSON.stringify(onLeave),
    })
    await fixAnswers(phone, [
      { method: 'get', path: '/m/lwmgt/worker/mineJoinedProjectList', body: okAnswer([onLeave]) },
    ])
    await phone.open(CLOCK)
    const clock = pageOf(phone.page, CLOCK)
    await clock.waitFor({ state: 'visible' })
    await clock.locator('[data-test="punch"]').click()
    const toast = phone.page.locator('.van-toast', { hasText: '您当前为请假状态，请结束请假后再进行打卡' })
    await toast.waitFor({ state: 'visible' })
    await phone.screenshot('clock-refused')
    expect(await phone.page.locator('.van-dialog').isVisible()).toBe(false)
  })
})
