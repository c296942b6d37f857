/*
 * Opens the membership centre with a seeded worker session and reads the plans, benefits and dates
 * as drawn. The stored `jobServicesType` differs between recruiter and job seeker, and the
 * expected plan names follow it. One test pays and then looks for the membership in the stored
 * worker; another presses the same pay button as an unverified worker and expects a popup with no
 * order request. Texts that change after a press are polled, while those already drawn by then are
 * read once.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  pageOf,
  SANDBOX_WORKER,
  seedStorage,
  settled,
  storedValue,
  textOf,
  toast,
  usePhones,
  workerSession,
} from './browser'

const CENTRE = 'packageF/MemberCenter/index'
const PROJECT = { sysNo: 5101, projectSysNo: 2001, projectName: '广州天河CBD综合体二期', status: 60 }

const centre = (page: Page) => pageOf(page, CENTRE)
/** The text as drawn: cells and blocks apart. */
const shown = async (l: Locator) => (await l.innerText()).replace(/\s+/g, ' ').trim()

describe('the membership centre', () => {
  const { phonePage } = usePhones()

  it('a recruiter buys the luxury month card through Alipay and the stored worker shows it', async () => {
    const phone = await phonePage()
    await seedStorage(phone, workerSession(PROJECT, { jobServicesType: 2 }))
    const { page } = phone
    // The address and the stored type are paired crosswise in these tests: type 2 with
    // `jobSeeking` shows 招聘 plans, type 1 with `recruiting` shows 求职 plans.
    await phone.open(`${CENTRE}?memberType=jobSeeking`)
    const view = centre(page)
    await view.locator('[data-test="plan-card"]').first().waitFor()
    await expect.poll(() => textOf(view.locator('[data-test="toggle"]'))).toBe('招聘·全能月卡')
    await view.locator('[data-test="plan-card"]', { hasText: '豪华月卡' }).click()
    await expect.poll(() => textOf(view.locator('[data-test="toggle"]'))).toBe('招聘·豪华月卡')
    // The chosen plan takes the first column and the plan it is compared with the second, so the
    // header proves that the table followed the press.
    await expect
      .poll(() => shown(view.locator('[data-test="table"] thead')))
      .toBe('专属权益 豪华月卡 全能月卡')
    await expect
      .poll(() => shown(view.locator('[data-test="table-row"]').first()))
      .toBe('在线畅聊 10次/天 5次/天')
    await view.locator('[data-test="notice-line"]').first().waitFor()
    expect(await textOf(view.locator('[data-test="notice-line"]').nth(1))).toBe(
      '恭喜用户138****8000成为招聘会员。',
    )
    await settled(page)
    await phone.screenshot('member-01-recruiter')

    await view.locator('[data-test="pay"]').click()
    await toast(page, '支付成功')
    // The stored worker is polled because the toast alone does not show that it has been written;
    // the optional access covers a worker not stored yet.
    await expect
      .poll(
        async () => ((await storedValue(phone, 'workerInfo')) as Record<string, unknown> | null)?.isBuyMember,
      )
      .toBe(1)
    const worker = (await storedValue(phone, 'workerInfo')) as Record<string, unknown>
    // Compared as epoch milliseconds. A missing date becomes NaN, which is never greater, so the
    // test fails then too.
    expect(Number(worker.expirationDate)).toBeGreaterThan(Date.now())
    expect(await phone.topRoute()).toBe(CENTRE)
  })

  it('a job seeker reads the week plan benefits and the would-be end of the plan', async () => {
    const phone = await phonePage()
    await seedStorage(phone, workerSession(PROJECT, { jobServicesType: 1 }))
    const { page } = phone
    await phone.open(`${CENTRE}?memberType=recruiting`)
    const view = centre(page)
    // This poll doubles as the wait for the first drawing, which lets the toggle and expiry be
    // read once below.
    await expect.poll(() => shown(view.locator('[data-test="grid-item"]').first())).toBe('在线畅聊 2次/天')
    expect(await textOf(view.locator('[data-test="toggle"]'))).toBe('求职·周卡会员')
    const end = new Date()
    // `setDate` rolls over month ends: 28 January plus 7 gives day 35, which becomes 4 February
    // and is drawn as 02月04日.
    end.setDate(end.getDate() + 7)
    const two = (n: number) => String(n).padStart(2, '0')
    expect(await textOf(view.locator('[data-test="expiry"]'))).toBe(
      `到期时间：${end.getFullYear()}年${two(end.getMonth() + 1)}月${two(end.getDate())}日`,
    )
    expect(await shown(view.locator('[data-test="table"] thead'))).toBe('专属权益 周卡会员 普通用户')
    await view.locator('[data-test="plan-card"]', { hasText: '季卡' }).click()
    // The second column moves with the choice: the week plan was set against the ordinary user,
    // the season plan is set against the month plan.
    await expect
      .poll(() => shown(view.locator('[data-test="table"] thead')))
      .toBe('专属权益 季卡会员 月卡会员')
    await expect.poll(() => shown(view.locator('[data-test="grid-item"]').last())).toBe('纯净无广 沉浸体验')
    await settled(page)
    await phone.screenshot('member-02-seeker')
  })

  it('an unverified user gets the real-name popup and no order', async () => {
    const phone = await phonePage()
    await seedStorage(
      phone,
      // The sandbox's unverified worker signs in with 13800130192.
      workerSession(PROJECT, {
        token: 'sandbox-token-0192',
        jobServicesType: 2,
        workerInfo: { ...SANDBOX_WORKER, realNameAuth: 0 },
      }),
    )
    const { page } = phone
    const orders: string[] = []
    // Attached before the page opens, so an order sent at any point from loading onwards is
    // recorded.
    page.on('request', (r) => {
      if (r.url().includes('/member/buyMember')) orders.push(r.url())
    })
    await phone.open(`${CENTRE}?memberType=jobSeeking`)
    const view = centre(page)
    await expect.poll(() => shown(view.locator('[data-test="grid-item"]').first())).toBe('在线畅聊 5次/天')
    await view.locator('[data-test="pay"]').click()
    await view.locator('[data-test="real-name-auth"]').waitFor({ state: 'visible' })
    await settled(page)
    await phone.screenshot('member-03-real-name')
    // Checked last, once the popup is visible and the page has settled, so that an order sent
    // alongside the popup would already be in the list.
    expect(orders).toEqual([])
  })
})
