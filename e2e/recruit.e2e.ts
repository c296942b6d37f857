import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pageOf, seedStorage, storedValue, textOf, usePhones, workerSession, type PhonePage } from './browser'

const FORM = 'packageC/releasework/index'
const MAP = 'packageC/releasework/map'
const ADD = 'packageC/releasework/addsubcompany'
const RECORDS = 'packageC/releasework/recruitmentrecord'
const CONTACTS = 'packageC/releasework/contactlist'

const PROJECT = { sysNo: 5101, projectSysNo: 2001, projectName: '广州天河CBD综合体二期', status: 60 }

/** Let popups and toasts finish their transitions before a picture is taken. */
const settle = (page: Page) => page.waitForTimeout(400)

function seed(phone: PhonePage) {
  return seedStorage(phone, workerSession(PROJECT, { jobServicesType: 2 }), { once: true })
}

async function toast(page: Page, text: string) {
  await page.locator('.tv-toast', { hasText: text }).first().waitFor({ state: 'visible' })
}

async function searchCompany(page: Page, text: string) {
  const form = pageOf(page, FORM)
  await form.locator('[data-test="row-company"]').click()
  const search = page.locator('.company-picker [data-test="company-search"] input')
  await search.waitFor({ state: 'visible' })
  await page.locator('.company-picker [data-test="company-row"]').first().waitFor()
  await search.fill(text)
}

describe('publishing a job post', () => {
  const { phonePage } = usePhones(seed)

  it('fills the company post form, registers a missing company, publishes and follows the post', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(`${FORM}?defaultTargetType=2`)
    const form = pageOf(page, FORM)
    await form.locator('[data-test="tag"]').first().waitFor()
    expect(await form.locator('[data-test="contact-name"]').inputValue()).toBe('王志强')

    // Two job types from the hot row.
    await form.locator('[data-test="row-job-types"]').click()
    const hot = page.locator('.job-type-selector [data-test="jts-hot-chip"]')
    await hot.first().waitFor()
    await hot.filter({ hasText: '钢筋工' }).click()
    await hot.filter({ hasText: '木工' }).click()
    await expect.poll(() => textOf(page.locator('.job-type-selector__count'))).toBe('2/5')
    await settle(page)
    await phone.screenshot('recruit-01-job-types')
    await page.locator('.job-type-selector [data-test="jts-confirm"]').click()
    await expect
      .poll(() => textOf(form.locator('[data-test="row-job-types"] .release__value')))
      .toBe('钢筋工,木工')

    // The place, picked on the stand-in map page in its frame.
    await form.locator('[data-test="row-place"]').click()
    const map = pageOf(page, MAP)
    await map.locator('iframe').waitFor()
    const frame = page.frameLocator(`.tv-page[data-route="${MAP}"] iframe`)
    await frame.locator('[data-test="map-place"]').first().waitFor()
    expect(await map.locator('iframe').getAttribute('src')).toMatch(
      /\/web\/maps\?lon=113\.324500&lat=23\.129100$/,
    )
    await settle(page)
    await phone.screenshot('recruit-02-map')
    // A message from another window is ignored: the picker stays.
    await page.evaluate(() =>
      window.postMessage(
        { data: [{ address: '伪造地址', latitude: 1, longitude: 2 }] },
        window.location.origin,
      ),
    )
    await frame.locator('[data-test="map-place"]').first().click()
    await expect.poll(() => phone.topRoute()).toBe(FORM)
    await expect
      .poll(() => textOf(form.locator('[data-test="place"]')))
      .toBe('广东省广州市天河区花城大道68号')
    expect(await storedValue(phone, 'addrinfo')).toBeNull()

    // An uncertified company is refused.
    await searchCompany(page, '穗安')
    await page
      .locator('.company-picker [data-test="company-row"]', { hasText: '广州穗安机电安装有限公司' })
      .click()
    await form.locator('[data-test="certify"]').waitFor()
    await form.locator('[data-test="publish"]').click()
    await toast(page, '该企业暂未认证，请先完成企业认证后再发布')
    await settle(page)
    await phone.screenshot('recruit-03-refused')

    // A company that does not exist is registered on its own page.
    await searchCompany(page, '珠江新建劳务有限公司')
    await page.locator('.company-picker [data-test="company-add"]').click()
    await expect.poll(() => phone.topRoute()).toBe(ADD)
    const add = pageOf(page, ADD)
    expect(await add.locator('[data-test="field-name"] input').inputValue()).toBe('珠江新建劳务有限公司')
    await add.locator('[data-test="field-credit"] input').fill('91440101MA59ZJXJ1A')
    await add.locator('[data-test="field-area"]').click()
    await page.locator('[data-test="pcs-province"]', { hasText: '广东省' }).click()
    await page.locator('[data-test="pcs-city"]', { hasText: '广州市' }).click()
    await page.locator('[data-test="pcs-confirm"]').click()
    await expect.poll(() => add.locator('[data-test="field-area"] input').inputValue()).toBe('广东省-广州市')
    await add.locator('[data-test="submit"]').click()
    await toast(page, '操作成功')
    await phone.screenshot('recruit-04-registered')
    await page.goBack()
    await expect.poll(() => phone.topRoute()).toBe(FORM)

    // A certified company, a project, pay and unit; then publish.
    await searchCompany(page, '宏图')
    await page
      .locator('.company-picker [data-test="company-row"]', { hasText: '广东宏图劳务有限公司' })
      .click()
    await expect.poll(() => form.locator('[data-test="certify"]').count()).toBe(0)
    await form.locator('[data-test="row-project"]').click()
    await page
      .locator('.project-picker [data-test="project-row"]', { hasText: '东莞松山湖科创园一期' })
      .click()
    await expect
      .poll(() => form.locator('[data-test="row-project"] input').inputValue())
      .toBe('东莞松山湖科创园一期')
    await form.locator('[data-test="min-workers"]').fill('5')
    await form.locator('[data-test="max-workers"]').fill('12')
    await form.locator('[data-test="min-salary"]').fill('350')
    await form.locator('[data-test="max-salary"]').fill('480')
    await form.locator('[data-test="unit"]', { hasText: '元/天' }).click()
    await settle(page)
    await phone.screenshot('recruit-05-form')
    await form.locator('[data-test="publish"]').click()
    await toast(page, '发布成功')

    // The records, with the new post first.
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(RECORDS)
    const records = pageOf(page, RECORDS)
    const fresh = records.locator('[data-test="card"]').first()
    await expect.poll(() => textOf(fresh.locator('.records__name'))).toBe('招钢筋工、木工12名')
    expect(await textOf(fresh.locator('[data-test="pay"]'))).toBe('350-480元/天')
    await settle(page)
    await phone.screenshot('recruit-06-records')
    await fresh.locator('[data-test="end"]').click()
    await page.locator('.tv-modal .van-dialog__confirm').click()
    await expect.poll(() => textOf(fresh.locator('[data-test="status"]'))).toBe('已结束')
    await fresh.locator('[data-test="reopen"]').click()
    await page.locator('.tv-modal .van-dialog__confirm').click()
    await expect.poll(() => textOf(fresh.locator('[data-test="status"]'))).toBe('已发布')
    await settle(page)
    await phone.screenshot('recruit-07-reopened')

    // Contact records of the seeded post with three contacts.
    await records
      .locator('[data-test="card"]', { hasText: '天河CBD急招钢筋工20名' })
      .locator('[data-test="contacts"]')
      .click()
    await expect.poll(() => phone.topRoute()).toBe(CONTACTS)
    await expect.poll(() => pageOf(page, CONTACTS).locator('[data-test="contact"]').count()).toBe(3)
    await phone.screenshot('recruit-08-contacts')
  })
})
