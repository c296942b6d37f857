import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pageOf, seedStorage, textOf, usePhones, workerSession, type PhonePage } from './browser'

const LIST = 'pages/contract/index'
const NOTICE = 'pages/contract/Noticeprogress'
const SIGN = 'pages/contract/signcontract'
const EXIT = 'packageF/exitCommitment/exitCommitment'

const WORKER_PROJECT = {
  sysNo: 5101,
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  projectName: '广州天河CBD综合体二期',
  status: 60,
}

/** Let toasts and page transitions finish before a picture is taken. */
const settle = (page: Page) => page.waitForTimeout(400)

function card(phone: PhonePage, title: string) {
  return pageOf(phone.page, LIST).locator('[data-test="card"]', {
    has: phone.page.locator('[data-test="title"]', { hasText: title }),
  })
}

describe("the worker's contracts", () => {
  const { phonePage } = usePhones((phone) => seedStorage(phone, workerSession(WORKER_PROJECT)))

  async function openList() {
    const phone = await phonePage()
    await phone.open(LIST)
    await card(phone, '进场告知书（主体结构）').waitFor({ state: 'visible' })
    return phone
  }

  it('signs an entry notice on the server page while the page watches, then shows it signed', async () => {
    const phone = await openList()
    const { page } = phone
    expect(await textOf(card(phone, '劳动合同补充协议').locator('[data-test="note"]'))).toBe(
      '您已完成签署，请等待分包企业签署',
    )
    await settle(page)
    await phone.screenshot('contract-worker-list')

    await card(phone, '进场告知书（主体结构）').locator('[data-test="action"]').click()
    const frame = page.frameLocator(`[data-route="${NOTICE}"] iframe`)
    await frame.locator('#number', { hasText: '合同编号：9003' }).waitFor()
    expect(await frame.locator('#title').textContent()).toBe('进场告知书')
    await phone.screenshot('contract-notice-signing')

    await frame.locator('#sign').click()
    await frame.locator('#state', { hasText: '已签署' }).waitFor()
    await page.locator('.van-toast', { hasText: '签署成功' }).waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(LIST)
    await expect
      .poll(() => textOf(card(phone, '进场告知书（主体结构）').locator('[data-test="tag"]')))
      .toBe('签署完成')
    expect(await textOf(card(phone, '进场告知书（主体结构）').locator('[data-test="action"]'))).toBe('查看')
  })

  it('opens a labour contract on the e-sign page with the fake camera and microphone', async () => {
    const phone = await openList()
    await card(phone, '劳动合同（2026年度）').locator('[data-test="action"]').click()
    const frame = phone.page.frameLocator(`[data-route="${SIGN}"] iframe`)
    await frame.locator('h1', { hasText: '腾讯电子签（沙箱）' }).waitFor()
    expect(await frame.locator('#address').textContent()).toMatch(
      /\/sandbox-esign\/index\.html\?contract=9001&role=worker&from=app#sign$/,
    )
    await phone.screenshot('contract-labour-esign')
  })

  it('answers an exit commitment and goes on to sign it, the questions left behind', async () => {
    const phone = await openList()
    const { page } = phone
    await card(phone, '退场承诺书').locator('[data-test="action"]').click()
    const exit = pageOf(page, EXIT)
    await exit.waitFor({ state: 'visible' })
    await exit.locator('[data-test="answer-2"]').click()
    await exit.locator('[data-test="amount"]').fill('3200')
    await settle(page)
    await phone.screenshot('contract-exit-questions')

    await exit.locator('[data-test="submit"]').click()
    await page.locator('.van-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' })
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(NOTICE)
    expect(await textOf(pageOf(page, NOTICE).locator('.tv-navbar__title'))).toBe('退场承诺书')
    const frame = page.frameLocator(`[data-route="${NOTICE}"] iframe`)
    await frame.locator('#title', { hasText: '退场承诺书' }).waitFor()
    await frame.locator('#sign').click()
    await page.locator('.van-toast', { hasText: '签署成功' }).waitFor({ state: 'visible', timeout: 10_000 })
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(LIST)
    await expect.poll(() => textOf(card(phone, '退场承诺书').locator('[data-test="tag"]'))).toBe('签署完成')
  })
})
