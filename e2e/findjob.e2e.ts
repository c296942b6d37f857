// The job-seeking post and the worker archive against the sandbox: publishing a team post, and
// adding, seeing and deleting archive entries from the form.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import {
  openPage,
  pageOf,
  type PhonePage,
  seedStorage,
  settled,
  textOf,
  toast,
  usePhones,
  workerSession,
} from './browser'

const QUIET = 'packageE/setting/contact'
const FORM = 'packageD/findJob/findJob'
const EXPERIENCE = 'packageD/findJob/workExperience'
const SKILL = 'packageD/findJob/qualification'
const PROJECT = { sysNo: 5101, projectSysNo: 2001, projectName: '广州天河CBD综合体二期', status: 60 }
/**
 * One picture serves both as the camera photo of the post and as the proof of the skill
 * certificate.
 */
const PHOTO = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'packageC',
  'static',
  'avatar.png',
)

/** The form opened over a quiet page, so that its way back has somewhere to go. */
async function openForm(phone: PhonePage) {
  await phone.open(QUIET)
  await pageOf(phone.page, QUIET).waitFor({ state: 'visible' })
  await openPage(phone.page, `/${FORM}`)
  const form = pageOf(phone.page, FORM)
  // Tags and honours are both waited for because the tests act on them: the first picks tags, the
  // second deletes the honour.
  await form.locator('[data-test="tag"]').first().waitFor()
  await form.locator('[data-test="honor"]').first().waitFor()
  await settled(phone.page)
  return form
}

describe('the job-seeking post', () => {
  const { phonePage } = usePhones((phone) => seedStorage(phone, workerSession(PROJECT), { once: true }))

  it('publishes a team post with a job type, two cities, a camera photo and two tags', async () => {
    const phone = await phonePage()
    const { page } = phone
    const form = await openForm(phone)
    // Nothing has been typed yet, so the name must have been filled in by the form itself.
    expect(await form.locator('[data-test="contact-name"]').inputValue()).toBe('张建国')
    await phone.screenshot('findjob-01-form')

    await form.locator('[data-test="row-job-types"]').click()
    const hot = page.locator('.job-type-selector [data-test="jts-hot-chip"]')
    await hot.filter({ hasText: '钢筋工' }).click()
    await page.locator('.job-type-selector [data-test="jts-confirm"]').click()
    await expect.poll(() => textOf(form.locator('[data-test="row-job-types"]'))).toContain('钢筋工')

    await form.locator('[data-test="row-cities"]').click()
    // The province comes first, as the cities are chosen under it. Both cities stay selected until
    // the confirm, and the row then joins them with "、" in the order they were tapped.
    await page.locator('[data-test="pcs-province"]', { hasText: '广东省' }).click()
    await page.locator('[data-test="pcs-city"]', { hasText: '广州市' }).click()
    await page.locator('[data-test="pcs-city"]', { hasText: '深圳市' }).click()
    await page.locator('[data-test="pcs-confirm"]').click()
    await expect.poll(() => textOf(form.locator('[data-test="row-cities"]'))).toContain('广州市、深圳市')

    await form.locator('[data-test="work-days"]').fill('45')
    await form.locator('[data-test="min-workers"]').fill('6')
    await form.locator('[data-test="max-workers"]').fill('15')
    await form.locator('[data-test="min-salary"]').fill('380')
    await form.locator('[data-test="max-salary"]').fill('520')

    // A photo from the camera: the chooser asks for the back camera.
    await form.locator('[data-test="bonus-add"]').click()
    // The wait begins once the action sheet has been asked for but before its item is clicked,
    // since that click is what opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '拍摄照片' }).click()
    const fc = await chooser
    // In HTML, `capture` set to "environment" asks for the camera facing away from the user.
    expect(await fc.element().getAttribute('capture')).toBe('environment')
    await fc.setFiles(PHOTO)
    await expect.poll(() => form.locator('[data-test="bonus-file"]').count()).toBe(1)
    // The file has to be listed and its state marker gone before going on; the published post is
    // later expected to carry this attachment with status 0.
    await expect.poll(() => form.locator('[data-test="bonus-state"]').count()).toBe(0)

    await form.locator('[data-test="tag"]', { hasText: '人员稳定' }).click()
    await form.locator('[data-test="tag"]', { hasText: '高层住宅' }).click()

    // The worker's identity sheet, closed by "取消", leaves the team form as it was.
    await form.locator('[data-test="nature-1"]').click()
    await form.locator('[data-test="row-identity"]').click()
    await page.locator('[data-test="identity"]', { hasText: '大工' }).click()
    await settled(page)
    await phone.screenshot('findjob-02-identity-sheet')
    await page.locator('[data-test="identity-cancel"]').click()
    // 大工 was tapped in the sheet but not confirmed, so the row must still show its placeholder.
    await expect.poll(() => textOf(form.locator('[data-test="row-identity"]'))).toContain('请选择身份')
    // Back to the team form before publishing; the stored post is expected to have `targetType` 2.
    await form.locator('[data-test="nature-2"]').click()
    await settled(page)
    await phone.screenshot('findjob-03-filled')

    await form.locator('[data-test="publish"]').click()
    const dialog = page.locator('.van-dialog')
    await dialog.waitFor({ state: 'visible' })
    expect(await textOf(dialog)).toContain('确定要发布此找活信息吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await toast(page, '发布成功')
    // The form closes by itself after the toast, which can take a while, hence the longer limit.
    // The quiet page it was opened over must be on top again.
    await expect.poll(() => phone.topRoute(), { timeout: 10_000 }).toBe(QUIET)

    // Fetched from within the page, so the relative path goes to the app's own origin. This reads
    // the post back as it was stored, not as the form displays it.
    const mine = await page.evaluate(async () => (await (await fetch('/m/lwwork/resume/myself')).json()).data)
    // Extra properties of the post are ignored, but the arrays must agree in length: exactly one
    // job type of any value, two cities and one attachment.
    expect(mine).toMatchObject({
      targetType: 2,
      jobTypeSysNoList: [expect.anything()],
      citySysNoList: [4401, 4403],
      minNumberOfWorkers: 6,
      maxNumberOfWorkers: 15,
      introductionTagList: ['人员稳定', '高层住宅'],
      attachmentList: [expect.objectContaining({ source: 'other', fileType: 'image', status: 0 })],
    })
    // Needs its own check, because `toMatchObject` would pass over an extra key. It proves that
    // the cancelled identity did not slip into the team post.
    expect(mine).not.toHaveProperty('workerIdentityList')
  })

  it('adds a work experience and a skill certificate, sees them on return and deletes the honour', async () => {
    const phone = await phonePage()
    const { page } = phone
    const form = await openForm(phone)

    await form.locator('[data-test="add-experience"]').click()
    const exp = pageOf(page, EXPERIENCE)
    await exp.waitFor({ state: 'visible' })
    // Saved while still empty: the form must answer with its message and stay open, or the fields
    // filled next would not be there.
    await exp.locator('[data-test="save"]').click()
    await exp.getByText('请输入公司名称').waitFor()
    await exp.locator('[data-test="company"] input').fill('深圳中建南方工程局')
    await exp.locator('[data-test="period"]').click()
    // The picker is confirmed as it opens. `first()` is there because Playwright refuses to click
    // when a locator matches several elements.
    await page.locator('[data-test="dtp-confirm"]').first().click()
    await exp.locator('[data-test="job"] input').fill('钢筋工')
    await exp.locator('[data-test="content"] textarea').fill('地下室底板钢筋绑扎')
    await settled(page)
    await phone.screenshot('findjob-04-experience')
    await exp.locator('[data-test="save"]').click()
    await expect.poll(() => phone.topRoute()).toBe(FORM)
    // One entry was added, so two means that the one already in the archive was kept beside it.
    await expect.poll(() => form.locator('[data-test="experience"]').count()).toBe(2)
    expect(await textOf(form.locator('[data-test="archive-experiences"]'))).toContain('深圳中建南方工程局')

    await form.locator('[data-test="add-skill"]').click()
    const skill = pageOf(page, SKILL)
    await skill.waitFor({ state: 'visible' })
    await skill.locator('[data-test="class"]').click()
    await page.locator('.skill-classes__row', { hasText: '特种作业操作证' }).click()
    await page.locator('.skill-names__row', { hasText: '高处作业' }).click()
    // Choosing a class and then a name fills the field. It is read with `inputValue` because what
    // an input holds is not part of its text.
    await expect.poll(() => skill.locator('[data-test="name"] input').inputValue()).toBe('高处作业')
    await skill.locator('[data-test="start"]').click()
    // Narrowed to the popup with this title, so that the confirm button of another date picker
    // cannot be hit.
    await page.locator('.van-popup', { hasText: '选择日期' }).locator('[data-test="dtp-confirm"]').click()
    const chooser = page.waitForEvent('filechooser')
    await skill.locator('[data-test="proof-upload"]').click()
    await (await chooser).setFiles(PHOTO)
    // The picture must be on the form before submitting, since setting the file does not wait for
    // what the page does with it.
    await skill.locator('[data-test="proof-image"] img').waitFor()
    await settled(page)
    await phone.screenshot('findjob-05-skill')
    await skill.locator('[data-test="submit"]').click()
    await toast(page, '已提交')
    await expect.poll(() => phone.topRoute()).toBe(FORM)
    await expect.poll(() => form.locator('[data-test="skill"]').count()).toBe(2)
    expect(await textOf(form.locator('[data-test="archive-skills"]'))).toContain('高处作业')

    await form.locator('[data-test="delete-honor"]').click()
    await toast(page, '操作成功')
    // The empty-list hint after a single deletion shows that no honour is left, which a toast
    // alone would not prove.
    await form.getByText('请根据实际情况添加荣誉证书。').waitFor()
    await form.locator('[data-test="archive-skills"]').scrollIntoViewIfNeeded()
    await settled(page)
    await phone.screenshot('findjob-06-archive')
  })
})
