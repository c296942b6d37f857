// Education walked through in a real browser: a training signed up for with two recognised ID-card
// photos, a free course kept as a favourite, and a practice exam taken to its result. Then the
// browser services the learning tab and the training detail stand on.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Platform } from '../src/platform/types'
import {
  pageOf,
  seedStorage,
  settled,
  textOf,
  toast,
  unloadedImages,
  usePhones,
  workerSession,
} from './browser'

const SHELL = 'packageB/index/index'
const DETAIL = 'packageB/edu/eduDetail'
const FORM = 'packageB/edu/eduRegister'
const COURSE = 'packageB/learn/courseDetail'
const EXAM = 'packageB/exam/examDetail'
const FINISH = 'packageB/exam/examFinish'

/**
 * The folder is worked out from this module's own URL because an ES module has no `__dirname`; the
 * samples are therefore found whatever directory the run is started from.
 */
const SAMPLES = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'static',
  'images',
  'login',
  'sandbox',
)
const ID_PHOTO = join(SAMPLES, 'idcard.png')
const UNREADABLE_PHOTO = join(SAMPLES, 'idcard-blurred.png')

const PROJECT = {
  sysNo: 5101,
  projectSysNo: 2001,
  projectName: '广州天河CBD综合体二期',
  status: 60,
  subcontractorSysNo: 801,
  projectSubcontractorSysNo: 3101,
  teamSysNo: 42,
}

/**
 * Gives one side of the sign-up form a photo. The side must be empty when this is called, because
 * the pick control it clicks has to be there. It returns once the file is handed to the browser,
 * without waiting for the recognition, so the caller has to wait for the toast or the remove
 * control itself.
 */
async function choosePhoto(page: Page, side: 'front' | 'back', file: string): Promise<void> {
  const form = pageOf(page, FORM)
  // The wait is started before the click and awaited after it. Awaiting it here would hang, since
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator(`[data-test="side-${side}"] [data-test="photo-pick"]`).click()
  await (await chooser).setFiles(file)
}

/**
 * Answers the question now on screen and stays on it. The listed options are clicked one by one,
 * the confirm button commits them, and the return waits for the answer line to show. Moving on
 * with "exam-next" or "exam-hand-in" is left to the caller.
 */
async function answer(page: Page, letters: string[]): Promise<void> {
  const exam = pageOf(page, EXAM)
  for (const l of letters) {
    // The pattern is anchored to the start of the option, so 'B' matches "B. …" but not an option
    // that merely has a B further on. The doubled backslashes survive the template string as `\s`
    // and `\.`.
    await exam.locator('[data-test="exam-option"]', { hasText: new RegExp(`^\\s*${l}\\.`) }).click()
  }
  await exam.locator('[data-test="exam-confirm"]').click()
  await exam.locator('[data-test="exam-answers"]').waitFor()
}

describe('education', () => {
  const { phonePage } = usePhones((phone) => seedStorage(phone, workerSession(PROJECT)))

  it('a worker signs up for a training with two recognised photos and finds "已报名"', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(`${SHELL}?tabName=EduPage`)
    const shell = pageOf(page, SHELL)
    await shell.locator('[data-test="training-card"]').first().waitFor()
    await settled(page)
    await phone.screenshot('education-tab-training')
    await shell.locator('[data-test="training-card"]', { hasText: '钢筋工（初级）职业技能培训' }).click()

    const detail = pageOf(page, DETAIL)
    await detail.locator('[data-test="map-image"]').waitFor()
    // Polled because the map's images may still be loading when their element appears; an empty
    // list means none is left unloaded.
    await expect.poll(() => unloadedImages(detail.locator('[data-test="static-map"]'))).toEqual([])
    // The value depends on the position, so just its form is checked: 据您12.30km passes, 据您12.3km
    // does not.
    await expect.poll(() => textOf(detail.locator('[data-test="distance"]'))).toMatch(/^据您\d+\.\d{2}km$/)
    await settled(page)
    await phone.screenshot('education-training-detail')
    await detail.locator('[data-test="sign-up"]').click()

    const form = pageOf(page, FORM)
    await form.locator('[data-test="name"] input').fill('王小明')
    await form.locator('[data-test="phone"] input').fill('13812345678')
    await form.locator('[data-test="id-number"] input').fill('440106199001011234')
    // A photo the recognition cannot read leaves its side empty.
    await choosePhoto(page, 'front', UNREADABLE_PHOTO)
    await toast(page, '身份证照片模糊，请重新拍摄')
    // The pick control being there shows the side is still empty, and the next `choosePhoto` for
    // the front needs it to click on.
    await form.locator('[data-test="side-front"] [data-test="photo-pick"]').waitFor()
    await choosePhoto(page, 'front', ID_PHOTO)
    await toast(page, '身份证识别成功')
    await form.locator('[data-test="side-front"] [data-test="photo-remove"]').waitFor()
    // The back takes the same file as the front. Its acceptance is read from the remove control on
    // that side, which cannot be confused with the toast already shown for the front.
    await choosePhoto(page, 'back', ID_PHOTO)
    await form.locator('[data-test="side-back"] [data-test="photo-remove"]').waitFor()
    await settled(page)
    await phone.screenshot('education-sign-up-form')
    await form.locator('[data-test="submit"]').click()
    const ask = page.locator('.van-dialog', { hasText: '确定报名吗' })
    await ask.locator('.van-dialog__confirm').click()
    await toast(page, '报名成功')
    // The dialog's confirm should lead back to the detail without a further click, and the detail
    // must have changed to its signed-up state; the route check below proves that the form is no
    // longer on top.
    await detail.locator('[data-test="signed-up"]').waitFor()
    expect(await phone.topRoute()).toBe(DETAIL)
    expect(await detail.locator('[data-test="signed-up"]').isDisabled()).toBe(true)
  })

  it('a worker keeps a free course among "我的课程"', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(`${SHELL}?tabName=LearnPage`)
    const shell = pageOf(page, SHELL)
    await shell.locator('[data-test="premium-grid"] [data-test="course-item"]').first().waitFor()
    await settled(page)
    await expect.poll(() => unloadedImages(shell.locator('[data-test="premium-grid"]'))).toEqual([])
    await phone.screenshot('education-tab-learning')
    await shell
      .locator('[data-test="premium-grid"] [data-test="course-item"]', { hasText: '钢筋绑扎基础' })
      .click()

    const course = pageOf(page, COURSE)
    // Attached is enough: the player has to exist in the page, but need not be visible or playing.
    await course.locator('video').waitFor({ state: 'attached' })
    await course.locator('[data-test="course-favourite"]').click()
    // The control goes away once the course is kept. Waiting for that before going back makes sure
    // the click has taken effect before the list is opened.
    await course.locator('[data-test="course-favourite"]').waitFor({ state: 'detached' })
    await settled(page)
    await phone.screenshot('education-course-detail')
    await page.goBack()
    await pageOf(page, SHELL).waitFor({ state: 'visible' })
    await shell.locator('[data-test="learn-more"]').click()
    const mine = pageOf(page, 'packageB/learn/myCourseList')
    await mine.locator('[data-test="my-course-name"]', { hasText: '钢筋绑扎基础' }).waitFor()
  })

  it('a worker takes a practice exam to its result and returns with "返回首页"', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(`${SHELL}?tabName=ExamPage`)
    const shell = pageOf(page, SHELL)
    await shell.locator('[data-test="exam-item"]').first().waitFor()
    await settled(page)
    await phone.screenshot('education-tab-exams')
    await shell.locator('[data-test="exam-item"]', { hasText: '钢筋工基础练习' }).click()

    const exam = pageOf(page, EXAM)
    await exam.locator('[data-test="exam-option"]').first().waitFor()
    await answer(page, ['B'])
    await exam.locator('[data-test="exam-next"]').click()
    // A wrong answer on purpose: C is right but A stands where B belongs. One matching letter of
    // two earns nothing, as the count of one wrong answer at the end shows.
    await answer(page, ['A', 'C'])
    expect(await textOf(exam.locator('[data-test="exam-answers"]'))).toBe('正确答案: BC 您的答案: AC')
    await settled(page)
    await phone.screenshot('education-exam-answered')
    await exam.locator('[data-test="exam-next"]').click()
    await answer(page, ['B'])
    await exam.locator('[data-test="exam-hand-in"]').click()
    await page.locator('.van-dialog', { hasText: '确定要交卷吗?' }).locator('.van-dialog__confirm').click()

    const finish = pageOf(page, FINISH)
    // Three questions were answered, B, AC and B, and the second was wrong: 2 / 3 = 66.7, shown
    // rounded as 67%.
    await expect.poll(() => textOf(finish.locator('[data-test="finish-score"]'))).toBe('正确率：67%')
    expect(await textOf(finish.locator('[data-test="finish-counts"]'))).toBe('正确： 2题 错误： 1题')
    await settled(page)
    await phone.screenshot('education-exam-result')
    await finish.locator('[data-test="finish-home"]').click()
    await expect.poll(() => phone.topRoute()).toBe(SHELL)
    // The `:visible` filter keeps the match to the shell on display, should the document also hold
    // a hidden page with the same route.
    const back = page.locator(`.tv-page[data-route="${SHELL}"]:visible`)
    await back.locator('[data-tab="ExamPage"][aria-current="page"]').waitFor()
  })
})

/**
 * Types the platform object read from the page's window. It is a cast for the compiler and checks
 * nothing at run time.
 */
type PlatformWindow = Window & { __tvPlatform: Platform }

describe('the browser services under education', () => {
  const { phonePage } = usePhones()

  it('an element entering the viewport is reported each time until the watch is disconnected', async () => {
    const phone = await phonePage()
    await phone.open('packageE/setting/contact')
    await settled(phone.page)
    // This function runs in the browser, so it cannot reach variables of the test and can hand
    // back just serialisable values; hence the plain array of counts.
    const seen = await phone.page.evaluate(async () => {
      const p = (window as unknown as PlatformWindow).__tvPlatform
      const box = document.createElement('div')
      // The box covers the viewport and scrolls by itself. The 3000px filler pushes the target
      // below the visible part, so it starts out of view.
      box.style.cssText = 'position:fixed;inset:0;overflow:auto;z-index:99'
      const filler = document.createElement('div')
      filler.style.height = '3000px'
      const target = document.createElement('div')
      target.style.height = '20px'
      box.append(filler, target)
      document.body.append(box)
      let entries = 0
      const stop = p.device.observeViewportEntry(target, () => entries++)
      // A plain observer on the same target, made after the watch, tells when the browser has
      // told both of each move.
      let inView = false
      let moves = 0
      const control = new IntersectionObserver((list) => {
        // One delivery can carry several records; the last is the latest state.
        inView = list[list.length - 1].isIntersecting
        moves++
      })
      control.observe(target)
      // Gives up after ten seconds without throwing, so the test still ends in the comparison of
      // the counts.
      const until = async (done: () => boolean) => {
        const end = performance.now() + 10_000
        while (!done() && performance.now() < end) await new Promise((r) => requestAnimationFrame(r))
      }
      const show = async (shown: boolean) => {
        // The count is read before scrolling, so that an earlier delivery cannot pass for this
        // move. The call must really change the state: an observer is silent when nothing crosses
        // the edge, and the wait would then run its full time.
        const from = moves
        if (shown) target.scrollIntoView()
        else box.scrollTop = 0
        await until(() => moves > from && inView === shown)
        await new Promise((r) => requestAnimationFrame(r))
      }
      // An observer reports once when it starts, even for a target out of view. `before` is read
      // after that first report, to show that it is not taken for an entry.
      await until(() => moves > 0)
      const before = entries
      await show(true)
      await show(false)
      await show(true)
      const twice = entries
      stop()
      // A full leave and return after `stop()`; a watch still alive would raise the count to 3
      // here.
      await show(false)
      await show(true)
      control.disconnect()
      box.remove()
      return [before, twice, entries]
    })
    // In order: none at the start, two after in, out and in again, and still two after the watch
    // was stopped. Leaving the view adds nothing.
    expect(seen).toEqual([0, 2, 2])
  })

  it('the share sheet opens where the browser has one and fails as not available where not', async () => {
    const phone = await phonePage()
    await phone.open('packageE/setting/contact')
    await settled(phone.page)
    const outcome = await phone.page.evaluate(async () => {
      const p = (window as unknown as PlatformWindow).__tvPlatform
      const has = typeof navigator.share === 'function'
      try {
        await p.share.shareSheet({ title: 't' })
        return { has, result: 'shared' }
      } catch (err) {
        return { has, result: (err as { errMsg?: string }).errMsg ?? String(err) }
      }
    })
    // A browser that has `navigator.share` may still refuse or cancel the sheet, so success and a
    // `shareSheet:fail` message both pass. Without it the outcome is fixed, and the exact text is
    // required.
    if (outcome.has) expect(outcome.result).toMatch(/^(shared|shareSheet:fail)/)
    else expect(outcome.result).toBe('shareSheet:fail not available')
  })
})
