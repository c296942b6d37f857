// Team contracts from the administrator's workbench: a new contract for a team with a PDF and a
// photo, its detail, and a stored contract's PDF opened from the file server with the token.
import { describe, expect, it } from 'vitest'
import { SANDBOX_PICTURE, openFromWorkbench } from './roads'
import { at, pageOf, seedStorage, settled, textOf, toast, usePhones, SANDBOX_SESSION } from './browser'

const LIST = 'packageJ/contractManagement/index'
const FORM = 'packageJ/contractManagement/add'
const DETAIL = 'packageJ/contractManagement/detail'
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n')

describe('team contracts', () => {
  const { phonePage } = usePhones()

  it('the administrator creates a team’s contract with a PDF and a photo, then reads contracts', async () => {
    const phone = await phonePage()
    const { page } = phone
    await seedStorage(phone, SANDBOX_SESSION)
    await openFromWorkbench(phone, 71001, 'wb-tile-contract', LIST)

    const list = pageOf(page, LIST)
    await at(list, 'cm-card').first().waitFor()
    await at(list, 'cm-create').waitFor()
    await settled(page)
    expect(await textOf(at(list, 'cm-title'))).toBe('合同管理')
    expect(await at(list, 'cm-card').count()).toBe(2)
    await phone.screenshot('contract-list')

    await at(list, 'cm-create').click()
    await expect.poll(() => phone.topRoute()).toBe(FORM)
    const form = pageOf(page, FORM)
    await at(form, 'cf-team').waitFor()
    expect(await textOf(at(form, 'cf-title'))).toBe('新建合同')
    // A save without a team or a name stops at the rules; "保存" stands where "新建" was.
    await settled(page)
    await at(form, 'cf-save').click()
    await expect.poll(() => textOf(at(form, 'cf-team-error'))).toBe('请选择班组')
    await at(form, 'cf-team').click()
    await page
      .locator('.common-picker__item, [data-test="picker-list"] > *', { hasText: '恒远架子工班' })
      .first()
      .click()
    await expect.poll(() => textOf(at(form, 'cf-team-name'))).toBe('恒远架子工班')
    await settled(page)
    await at(form, 'cf-name').fill('架子工班组外架合同')

    // Leaving the box clears its rule message first, so the rows below stay put for the next tap.
    await at(form, 'cf-name').blur()
    await settled(page)
    const files = page.waitForEvent('filechooser')
    await at(form, 'cf-upload').click()
    await (await files).setFiles({ name: '外架合同.pdf', mimeType: 'application/pdf', buffer: PDF })
    await toast(page, '上传成功')
    await at(form, 'cf-file').waitFor()
    const photos = page.waitForEvent('filechooser')
    await at(form, 'cf-add-photo').click()
    await (await photos).setFiles(SANDBOX_PICTURE)
    await at(form, 'cf-photo').waitFor()
    await settled(page)
    await phone.screenshot('contract-form')

    await at(form, 'cf-save').click()
    await toast(page, '保存成功')
    await expect.poll(() => phone.topRoute()).toBe(LIST)
    await expect.poll(() => at(list, 'cm-card').count()).toBe(3)
    expect(await textOf(at(list, 'cm-name').first())).toBe('架子工班组外架合同')

    await at(list, 'cm-card').first().click()
    await expect.poll(() => phone.topRoute()).toBe(DETAIL)
    const detail = pageOf(page, DETAIL)
    await expect.poll(() => textOf(at(detail, 'cd-name'))).toBe('合同名称：架子工班组外架合同')
    expect(await textOf(at(detail, 'cd-team'))).toBe('合作班组：恒远架子工班')
    expect(await at(detail, 'cd-file').count()).toBe(1)
    expect(await at(detail, 'cd-photo').count()).toBe(1)
    await settled(page)
    await phone.screenshot('contract-detail-new')

    await at(detail, 'back').click()
    await expect.poll(() => phone.topRoute()).toBe(LIST)
    await at(list, 'cm-card').filter({ hasText: '木工班组劳务分包合同' }).click()
    await expect.poll(() => phone.topRoute()).toBe(DETAIL)
    await expect.poll(() => at(detail, 'cd-file').count()).toBe(2)
    await settled(page)
    await phone.screenshot('contract-detail')
    // The stored PDF comes from the file server with the token, and opens as a PDF in its own tab.
    const tab = phone.context.waitForEvent('page')
    await at(detail, 'cd-file').first().click()
    const opened = await tab
    await expect.poll(() => opened.url()).toMatch(/^blob:/)
    await expect.poll(() => page.locator('.tv-loading, .van-toast--loading').count()).toBe(0)
  })
})
