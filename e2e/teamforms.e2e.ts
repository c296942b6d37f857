// The team form with an honour certificate added on its page, then a recruitment project published
// with a photo and the map hand-over, and opened again to change it.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  type HostWindow,
  pageOf,
  type PhonePage,
  SANDBOX_USER,
  seedStorage,
  settled,
  storedValue,
  textOf,
  toast,
  usePhones,
  workerSession,
} from './browser'

/**
 * go() puts a slash before these routes to navigate, while topRoute() is compared with them bare.
 */
const TEAM = 'packageJ/myTeam/createTeam'
const HONOUR = 'packageJ/myTeam/certificateOfHonor'
const RECRUIT = 'packageJ/projectRecruitment/index'
const MAP = 'packageC/releasework/map'
const PROJECT = { sysNo: 5101, projectSysNo: 2001, projectName: '广州天河CBD综合体二期', status: 60 }
/**
 * Built from this module's own location, so the picture is found whatever directory the tests
 * start in. The same picture serves as team logo, certificate proof and project photo.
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
 * The spread keeps the sandbox user and adds workerName, which the team form is expected to show
 * as its leader before anything is typed.
 */
function seed(phone: PhonePage) {
  // The login stores the worker's name with the user, as the session answer gives it.
  return seedStorage(phone, workerSession(PROJECT, { userInfo: { ...SANDBOX_USER, workerName: '张建国' } }), {
    once: true,
  })
}

/** Opens a page inside the running app, so the sandbox keeps what was saved. */
async function go(page: Page, url: string) {
  // The function runs in the browser and cannot see this scope, so the address is passed in as its
  // argument. navigateTo puts the page on top of the open ones.
  await page.evaluate((u) => (window as unknown as HostWindow).__tvHost.navigateTo({ url: u }), url)
}

/**
 * Listens for the file chooser before running the trigger, since an event fired during the click
 * would otherwise be missed; that is why the click comes in as a callback. It returns once the
 * file is handed over, not once it is uploaded, so callers wait for the picture or a toast
 * themselves.
 */
async function upload(page: Page, trigger: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser')
  await trigger()
  await (await chooser).setFiles(PHOTO)
}

describe('the team form and the recruitment project form', () => {
  const { phonePage } = usePhones(seed)

  it('creates a team with a new honour certificate, then publishes a project and opens it again', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(TEAM)
    const form = pageOf(page, TEAM)
    // One certificate is there from the start, so adding another must bring the count to 2 later
    // on.
    await form.locator('[data-test="honour"]').first().waitFor()
    expect(await form.locator('[data-test="field-leader"] input').inputValue()).toBe('张建国')

    await form.locator('[data-test="field-name"] input').fill('强盛钢筋班组')
    await form.locator('[data-test="field-description"] textarea').fill('十年钢筋施工经验，专做高层主体结构')
    await form.locator('[data-test="field-construction"]').click()
    await page.locator('[data-test="picker-item"]', { hasText: '房屋建筑' }).click()
    await expect
      .poll(() => form.locator('[data-test="field-construction"] input').inputValue())
      .toBe('房屋建筑')

    await form.locator('[data-test="field-job-types"]').click()
    // The rows are awaited and the popup left to settle before the first tap, so that the taps do
    // not land on a moving list.
    await page.locator('[data-test="msp-row"]', { hasText: '钢筋工' }).waitFor()
    await settled(page)
    await page.locator('[data-test="msp-row"]', { hasText: '钢筋工' }).click()
    await page.locator('[data-test="msp-row"]', { hasText: '架子工' }).click()
    // Two chosen out of at most five; the field behind the popup then shows the number of job
    // types instead of their names.
    await expect.poll(() => textOf(page.locator('[data-test="msp-chosen-count"]'))).toBe('已选择 (2/5)')
    await settled(page)
    await phone.screenshot('teamforms-01-job-types')
    await page.locator('[data-test="msp-confirm"]').click()
    await expect
      .poll(() => form.locator('[data-test="field-job-types"] input').inputValue())
      .toBe('已选择2个工种')

    await form.locator('[data-test="field-area"]').click()
    await page.locator('[data-test="pcs-province"]', { hasText: '广东省' }).click()
    await page.locator('[data-test="pcs-city"]', { hasText: '广州市' }).click()
    await settled(page)
    await phone.screenshot('teamforms-02-area')
    await page.locator('[data-test="pcs-confirm"]').click()
    // Only the city is shown in the field, though a province was picked on the way to it.
    await expect.poll(() => form.locator('[data-test="field-area"] input').inputValue()).toBe('广州市')

    await upload(page, () => form.locator('[data-test="logo-upload"]').click())
    // upload() does not wait for the result, so the image itself shows that the logo has arrived.
    await form.locator('[data-test="logo-image"]').waitFor()

    // One more honour certificate, added on its own page.
    await form.locator('[data-test="honour-add"]').click()
    await expect.poll(() => phone.topRoute()).toBe(HONOUR)
    const honour = pageOf(page, HONOUR)
    // The ampersand, space and percent sign all have a meaning in an address. A name passed
    // between pages without encoding would be cut or garbled, and the check on the team form would
    // fail.
    await honour.locator('[data-test="name"] input').fill('安全生产A&B 100%先进班组')
    await honour.locator('[data-test="unit"] input').fill('广州市住建局')
    await upload(page, () => honour.locator('[data-test="proof-upload"]').click())
    await honour.locator('[data-test="proof-image"]').waitFor()
    await honour.locator('[data-test="date"]').click()
    // The picker is confirmed on the date it opens with; no later step checks which date that was.
    await page.locator('[data-test="dtp-confirm"]').click()
    await settled(page)
    await phone.screenshot('teamforms-03-honour')
    await honour.locator('[data-test="submit"]').click()
    await expect.poll(() => phone.topRoute()).toBe(TEAM)
    await expect.poll(() => form.locator('[data-test="honour"]').count()).toBe(2)
    // The new certificate is expected after the one already there, hence index 1.
    expect(await textOf(form.locator('[data-test="honour"]').nth(1))).toContain('安全生产A&B 100%先进班组')
    await settled(page)
    await phone.screenshot('teamforms-04-team-form')

    // The team page is not built: the save goes through and the form stays.
    await form.locator('[data-test="submit"]').click()
    await settled(page)
    await go(page, `/${TEAM}?sysNo=72101`)
    await expect.poll(() => phone.topRoute()).toBe(TEAM)
    // The first form is still open under the same route, so two pages match and last() takes the
    // later one. Both hold the same team name; the title 编辑班组 below is what marks the edit form.
    const edit = page.locator(`.tv-page[data-route="${TEAM}"]`).last()
    await expect.poll(() => edit.locator('[data-test="field-name"] input').inputValue()).toBe('强盛钢筋班组')
    await expect
      .poll(() => edit.locator('[data-test="field-job-types"] input').inputValue())
      .toBe('已选择2个工种')
    expect(await edit.locator('.van-nav-bar__title').textContent()).toBe('编辑班组')
    await settled(page)
    await phone.screenshot('teamforms-05-team-edit')

    // A recruitment project with one photo and the place picked on the map page.
    await go(page, `/${RECRUIT}`)
    await expect.poll(() => phone.topRoute()).toBe(RECRUIT)
    // From here the pickers are looked up inside this page, because the team form opened earlier
    // uses the same test ids.
    const recruit = pageOf(page, RECRUIT)
    await recruit.locator('[data-test="field-title"] input').fill('招钢筋班组（主体结构）')
    await recruit.locator('[data-test="field-city"]').click()
    await recruit.locator('[data-test="pcs-province"]', { hasText: '广东省' }).click()
    await recruit.locator('[data-test="pcs-city"]', { hasText: '广州市' }).click()
    await recruit.locator('[data-test="pcs-confirm"]').click()
    // Focusing the address field is enough to open the map; nothing is typed into it.
    await recruit.locator('[data-test="field-address"] input').focus()
    await expect.poll(() => phone.topRoute()).toBe(MAP)
    // The list of places is inside an iframe, which ordinary page locators do not look into.
    const frame = page.frameLocator(`.tv-page[data-route="${MAP}"] iframe`)
    await frame.locator('[data-test="map-place"]').first().click()
    await expect.poll(() => phone.topRoute()).toBe(RECRUIT)
    await expect
      .poll(() => recruit.locator('[data-test="field-address"] input').inputValue())
      .toBe('广东省广州市天河区花城大道68号')
    // Once the form has the address, nothing may be left under this storage key, or an old place
    // could be picked up later.
    expect(await storedValue(phone, 'addrinfo')).toBeNull()

    await recruit.locator('[data-test="field-job-type"]').click()
    await recruit.locator('[data-test="picker-item"]', { hasText: '钢筋工' }).click()
    await toast(page, '工种选择成功')
    await recruit.locator('[data-test="field-worker-num"] input').fill('12')
    await recruit.locator('[data-test="settle"]', { hasText: '计量' }).click()
    // Choosing 计量 brings 元/平方米 as the unit. The test then switches to 元/吨, so the check after
    // reopening can tell a saved choice from this default.
    await expect.poll(() => textOf(recruit.locator('[data-test="unit"]'))).toBe('元/平方米')
    await recruit.locator('[data-test="unit"]').click()
    await recruit.locator('[data-test="sb-tag"]', { hasText: '元/吨' }).click()
    await settled(page)
    await phone.screenshot('teamforms-06-unit')
    await recruit.locator('[data-test="sb-confirm"]').click()
    await recruit.locator('[data-test="field-salary"] input').fill('350')
    await upload(page, () => recruit.locator('[data-test="photo-add"]').click())
    await toast(page, '上传成功')
    // The photo's state label goes away when its upload is over, and only then is the form
    // published.
    await expect.poll(() => recruit.locator('[data-test="photo-state"]').count()).toBe(0)
    await settled(page)
    await phone.screenshot('teamforms-07-recruit-form')
    await recruit.locator('[data-test="publish"]').click()
    await toast(page, '发布成功')
    // Publishing closes the form, and the team form beneath it is on top again.
    await expect.poll(() => phone.topRoute()).toBe(TEAM)

    // Opened again to change it.
    await go(page, `/${RECRUIT}?sysNo=71101&addEditType=edit`)
    await expect.poll(() => phone.topRoute()).toBe(RECRUIT)
    const again = pageOf(page, RECRUIT)
    // The title is polled because the post loads after the page opens; once it is there, the city
    // and job type are read without polling.
    await expect
      .poll(() => again.locator('[data-test="field-title"] input').inputValue())
      .toBe('招钢筋班组（主体结构）')
    expect(await again.locator('[data-test="field-city"] input').inputValue()).toBe('广州市')
    expect(await again.locator('[data-test="field-job-type"] input').inputValue()).toBe('钢筋工')
    // The unit's name comes with the unit vocabulary, which may answer after the post.
    await expect.poll(() => textOf(again.locator('[data-test="unit"]'))).toBe('元/吨')
    await expect.poll(() => again.locator('[data-test="photo"]').count()).toBe(1)
    await settled(page)
    await phone.screenshot('teamforms-08-recruit-edit')
  })
})
