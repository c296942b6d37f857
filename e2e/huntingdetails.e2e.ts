// The résumé detail, the own posts, the edit page and the worker archive against the sandbox.
import { describe, expect, it } from 'vitest'
import {
  fixAnswers,
  okAnswer,
  openPage,
  pageOf,
  type PhonePage,
  SANDBOX_TOKEN,
  seedStorage,
  settled,
  textOf,
  toast,
  usePhones,
  workerSession,
} from './browser'

/**
 * This page is opened first, and the page under test is then opened over it.
 */
const QUIET = 'packageE/setting/contact'
const DETAIL = 'packageD/huntingdetails/index'
const MY_RESUME = 'packageD/findJob/myResume'
const EDIT = 'packageD/findJob/editFindjob'
const PROFILE = 'packageD/findJob/myProfile'
/**
 * The project handed to workerSession as the current one in all three tests.
 */
const PROJECT = {
  sysNo: 5101,
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  projectName: '广州天河CBD综合体二期',
  status: 60,
}

/**
 * Starts the app on the QUIET page, waits until that page shows, and only then navigates to url.
 * The url carries the leading slash and the query, while route is the bare path by which the view
 * is found, so the two have to name the same page.
 */
async function openOverQuiet(phone: PhonePage, url: string, route: string) {
  await phone.open(QUIET)
  await pageOf(phone.page, QUIET).waitFor({ state: 'visible' })
  await openPage(phone.page, url)
  const view = pageOf(phone.page, route)
  await view.waitFor({ state: 'visible' })
  return view
}

async function openDetail(phone: PhonePage) {
  const view = await openOverQuiet(phone, `/${DETAIL}?id=66001&userSysNo=100301`, DETAIL)
  // The radar is drawn as an svg, so its presence tells that the chart has been rendered and not
  // just its container.
  await view.locator('[data-test="radar"] svg').waitFor()
  await settled(phone.page)
  return view
}

describe('a recruiter reads a résumé', () => {
  const { phonePage } = usePhones()

  it('sees the radar and a gallery image, and calls the owner with a right', async () => {
    const phone = await phonePage()
    // Both recruiter tests seed jobServicesType 2, while the poster's test below seeds 1.
    await seedStorage(phone, workerSession(PROJECT, { jobServicesType: 2 }))
    const { page } = phone
    const view = await openDetail(phone)
    expect(await textOf(view.locator('[data-test="level"]'))).toBe('三星工匠')
    // The toggle names the total number of projects, 4, and not the number of those still folded
    // away.
    expect(await textOf(view.locator('[data-test="projects-toggle"]'))).toBe('查看更多（共4条）')
    expect(await view.locator('[data-test="bad-record"]').count()).toBe(1)
    await phone.screenshot('hunting-01-detail')
    await view.locator('[data-test="gallery"]').scrollIntoViewIfNeeded()
    await settled(page)
    await phone.screenshot('hunting-02-gallery')

    // nth counts from 0, so this taps the second picture of the gallery.
    await view.locator('[data-test="file-image"]').nth(1).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor({ state: 'visible' })
    await settled(page)
    await phone.screenshot('hunting-03-preview')
    expect(await preview.locator('img').first().getAttribute('src')).toContain('sandbox/resume/')
    await page.locator('.van-image-preview__close-icon').click()
    await preview.waitFor({ state: 'hidden' })

    await view.locator('[data-test="contact"]').click()
    // This choice leads to the call line, while "way-4" in the next test leads to the purchase
    // popup.
    await page.locator('[data-test="way-5"]').click()
    const line = page.locator('[data-test="call-line"]')
    await line.waitFor({ state: 'visible' })
    expect(await textOf(line)).toBe('李师傅【13922001188】')
    await settled(page)
    await phone.screenshot('hunting-04-call')
    // The wait is set up before the click and awaited after it. Started after the click, it could
    // miss a request that has already gone out.
    const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'))
    await page.locator('[data-test="call-confirm"]').click()
    expect((await dialled).url()).toBe('tel:13922001188')
  })

  it('without a right spends one coin in the purchase popup, once', async () => {
    const phone = await phonePage()
    await seedStorage(phone, workerSession(PROJECT, { jobServicesType: 2 }))
    // The fixed answer has to be in place before the page opens, so that no earlier request gets
    // the ordinary one. It applies to this one path; the purchase itself is not replaced here.
    await fixAnswers(phone, [
      { method: 'post', path: '/m/lwmgt/prop/worker/checkWorkerProp', body: okAnswer(10001) },
    ])
    const { page } = phone
    const buys: string[] = []
    // The listener is attached before the detail opens, so a purchase sent at any point of the
    // test is counted, including one sent too early.
    page.on('request', (r) => {
      if (r.url().includes('/m/lwmgt/prop/buyProp')) buys.push(r.postData() ?? '')
    })
    const view = await openDetail(phone)
    await view.locator('[data-test="contact"]').click()
    await page.locator('[data-test="way-4"]').waitFor()
    await settled(page)
    await page.locator('[data-test="way-4"]').click()
    const popup = page.locator('[data-test="purchase-popup"]')
    await popup.waitFor({ state: 'visible' })
    await popup.locator('[data-test="spend-one"]').waitFor()
    expect(await popup.locator('[data-test="buy-member"]').count()).toBe(1)
    await settled(page)
    await phone.screenshot('hunting-05-purchase')
    // The double click delivers two presses in quick succession, and the button has to turn them
    // into a single purchase.
    await popup.locator('[data-test="spend-one"]').dblclick()
    await toast(page, '提交成功')
    await popup.waitFor({ state: 'hidden' })
    // Comparing the whole list checks the number and the content together: exactly one request,
    // for one coin. A second request would make the list two long and fail here.
    expect(buys.map((b) => JSON.parse(b))).toEqual([{ num: 1, propNo: '1753929946', specNo: '' }])
    // The purchase must leave the user on the résumé and not lead on to another page.
    expect(await phone.topRoute()).toBe(DETAIL)
  })
})

describe('the poster keeps the post and the archive', () => {
  const { phonePage } = usePhones()

  it('ends and republishes the post, opens the locked edit page and the archive', async () => {
    const phone = await phonePage()
    await seedStorage(phone, workerSession(PROJECT, { jobServicesType: 1 }))
    const { page } = phone
    // The app has to be open before the post is made, because the fetch below runs inside the page
    // and its relative address needs the page's origin.
    await phone.open(QUIET)
    await pageOf(page, QUIET).waitFor({ state: 'visible' })
    // The own post, as the publishing form would have sent it.
    const published = await page.evaluate(async (token) => {
      const res = await fetch('/m/lwwork/resume/publish', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-auth-token': token },
        body: JSON.stringify({
          title: '钢筋班组找活',
          targetType: 2,
          contactName: '张建国',
          contactPhone: '13800138000',
          jobTypeList: [{ jobTypeSysNo: 111, jobTypeName: '钢筋工' }],
          cityList: [{ citySysNo: 4401, cityCode: '440100', cityName: '广州市' }],
          workDays: 30,
          minNumberOfWorkers: 6,
          maxNumberOfWorkers: 12,
          minSalaryAmount: 380,
          maxSalaryAmount: 450,
          salaryUnit: 2,
          salaryUnitDescription: '元/天',
          introductionTagList: ['可加班'],
        }),
      })
      // Only the code is handed back, since the result of evaluate has to be serializable and a
      // Response is not. Code 0 is what the test takes as published.
      return (await res.json()).code
    }, SANDBOX_TOKEN)
    expect(published).toBe(0)

    await openPage(page, `/${MY_RESUME}`)
    const list = pageOf(page, MY_RESUME)
    // There is no first() here, so the locator also demands that the list holds exactly one post;
    // a second one would break the strict waits and clicks below.
    const card = list.locator('[data-test="post"]')
    await card.waitFor()
    await settled(page)
    expect(await textOf(card.locator('[data-test="status"]'))).toBe('进行中')
    await phone.screenshot('hunting-06-my-resume')

    await card.locator('[data-test="action-end"]').click()
    await page.locator('.tv-modal .van-dialog__confirm').click()
    await toast(page, '修改成功')
    // Each action is followed by a poll on the status, because the card shows a different action
    // for each state: the republish button is pressed only once the post reads as ended.
    await expect.poll(() => textOf(card.locator('[data-test="status"]'))).toBe('已结束')
    await card.locator('[data-test="action-republish"]').click()
    await page.locator('.tv-modal .van-dialog__confirm').click()
    await toast(page, '发布成功')
    await expect.poll(() => textOf(card.locator('[data-test="status"]'))).toBe('进行中')
    await settled(page)

    // A click on the card itself, outside its action buttons, opens the edit page.
    await card.click()
    const edit = pageOf(page, EDIT)
    await edit.waitFor({ state: 'visible' })
    await toast(page, '您已发布找活信息')
    expect(await edit.locator('[data-test="contact-name"]').inputValue()).toBe('张建国')
    // The form is filled but locked: inputValue can still read a disabled field, and the publish
    // button is missing altogether and not just disabled.
    expect(await edit.locator('[data-test="contact-name"]').isDisabled()).toBe(true)
    expect(await edit.locator('[data-test="publish"]').count()).toBe(0)
    await settled(page)
    await phone.screenshot('hunting-07-edit-locked')

    await openPage(page, `/${PROFILE}`)
    const profile = pageOf(page, PROFILE)
    // Both lists have to show a first entry before the rest is read, because the count of projects
    // at the end is taken once and does not wait.
    await profile.locator('[data-test="experience"]').first().waitFor()
    await profile.locator('[data-test="project"]').first().waitFor()
    // 未填写 is the placeholder that stands while there is no name, so the poll waits for it to be
    // replaced.
    await expect.poll(() => textOf(profile.locator('[data-test="name"]'))).not.toBe('未填写')
    await settled(page)
    await phone.screenshot('hunting-08-profile')
    expect(await profile.locator('[data-test="project"]').count()).toBe(3)
  })
})
