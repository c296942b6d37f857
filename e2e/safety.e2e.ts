// The project safety education walked through in a real browser: the required videos with a face
// check, the exam, the card signed in the server's page, and the finished home.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { pageOf, SANDBOX_USER, seedStorage, settled, textOf, usePhones, workerSession } from './browser'

const HOME = 'pages/home/index'
const SAFETY = 'packageE/safetyEducation/index'
const REQUIRED = 'packageE/safetyEducation/required-courses'
const EXAM = 'packageE/safetyEducation/question-bank'
const CARD = 'packageE/safetyEducation/signature'

const FACE = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'packageC', 'static', 'avatar.png')

/** The sandbox's learner: signed in with a phone ending in 0250, nothing of the education done. */
const LEARNER_TOKEN = 'sandbox-token-0250'

const ENTERED_PROJECT = {
  sysNo: 5101,
  projectSysNo: 2001,
  projectName: '广州天河CBD综合体二期',
  status: 60,
  auditStatus: 60,
  subcontractorSysNo: 3101,
  projectSubcontractorSysNo: 3101,
  subcontractorName: '广东宏图劳务有限公司',
  teamSysNo: 42,
  teamName: '钢筋一班',
  teamLeader: false,
}

/** The sandbox paper's right answers, by question. */
const ANSWERS: Record<string, string[]> = {
  进入施工现场必须佩戴什么: ['A'],
  高处作业时应当做到哪些: ['A', 'C', 'D'],
  发现火情: ['A'],
  临时用电线路可以私拉乱接吗: ['B'],
  三级安全教育是指哪三级: ['A', 'B', 'C'],
}

async function answerQuestion(page: Page): Promise<void> {
  const exam = pageOf(page, EXAM)
  const text = await textOf(exam.locator('[data-test="exam-question"]'))
  const key = Object.keys(ANSWERS).find((k) => text.includes(k))
  expect(key, text).toBeDefined()
  for (const letter of ANSWERS[key!]) {
    await exam.locator('[data-test="exam-option"]', { hasText: new RegExp(`^\\s*${letter}\\. `) }).click()
  }
  await exam.locator('[data-test="exam-confirm"]').click()
  await exam.locator('[data-test="exam-answers"]').waitFor()
}

describe('project safety education', () => {
  const { phonePage } = usePhones((phone) =>
    seedStorage(
      phone,
      workerSession(ENTERED_PROJECT, {
        token: LEARNER_TOKEN,
        userInfo: { ...SANDBOX_USER, token: LEARNER_TOKEN },
      }),
      { once: true },
    ),
  )

  it('a worker watches the required videos through a face check, passes the exam and signs the card', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(HOME)
    const home = pageOf(page, HOME)
    await home.waitFor({ state: 'visible' })
    await settled(page)
    await phone.screenshot('safety-road-home')
    await home.locator('.features__tile[data-title="安全教育"]').click()

    const safety = pageOf(page, SAFETY)
    await safety.locator('[data-test="safety-required"]').first().waitFor()
    await settled(page)
    expect(await textOf(safety.locator('[data-test="safety-status"]'))).toBe('')
    expect(await safety.locator('[data-test="safety-recommended"]').count()).toBe(2)
    expect(await safety.locator('[data-test="safety-more"]').count()).toBe(1)
    await phone.screenshot('safety-home-before')

    // The first video asks for the face 10 s in; seeking is off for it.
    const chooser = page.waitForEvent('filechooser', { timeout: 40_000 })
    await safety.locator('[data-test="safety-required"]').first().click()
    const required = pageOf(page, REQUIRED)
    await required.locator('[data-test="required-item"]').first().waitFor()
    expect(await textOf(required.locator('[data-test="required-name"]'))).toBe('施工现场安全须知')
    expect(await required.locator('[data-test="video-progress"]').count()).toBe(0)
    // 10 s in the player pauses; a browser opens the camera only after a tap, so it asks first.
    // Without a recent tap the browser would refuse the camera: then a question comes first.
    const faceQuestion = page.locator('.van-dialog', { hasText: '打开相机' })
    const picker = await Promise.race([
      chooser,
      faceQuestion.waitFor({ timeout: 40_000 }).then(async () => {
        await faceQuestion.locator('.van-dialog__confirm').click()
        return chooser
      }),
    ])
    const video = required.locator('video')
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(10)
    await phone.screenshot('safety-face-check')
    // The face is matched: the camera facing the worker.
    expect(await picker.element().getAttribute('capture')).toBe('user')
    await picker.setFiles(FACE)
    await page.locator('.van-toast', { hasText: '人脸匹配成功' }).waitFor({ state: 'visible' })
    // It plays on to the end and counts as watched.
    await required
      .locator('[data-test="required-item"]', { hasText: '已完成' })
      .first()
      .waitFor({ timeout: 30_000 })
    expect(await textOf(required.locator('[data-test="required-progress"]'))).toBe('已经完成1/共2个视频')

    // The second video allows seeking and asks for no face.
    await required.locator('[data-test="required-item"]').nth(1).click()
    await required.locator('[data-test="video-progress"]').waitFor()
    await required.locator('[data-test="required-start-exam"]').waitFor({ timeout: 30_000 })
    expect(await textOf(required.locator('[data-test="required-progress"]'))).toBe('已经完成2/共2个视频')
    await required.locator('[data-test="required-start-exam"]').click()

    const exam = pageOf(page, EXAM)
    await exam.locator('[data-test="exam-option"]').first().waitFor()
    for (let i = 0; i < 5; i++) {
      await answerQuestion(page)
      if (i === 1) {
        await settled(page)
        await phone.screenshot('safety-exam-question')
      }
      // "下一步" names the fourth question's step, however fast the taps came before.
      expect(await textOf(exam.locator('[data-test="exam-next"]'))).toBe(i === 3 ? '下一步' : '下一题')
      // A double tap moves on by one question.
      if (i === 0) await exam.locator('[data-test="exam-next"]').dblclick()
      else await exam.locator('[data-test="exam-next"]').click()
      if (i < 4) await exam.locator('[data-test="exam-confirm"]').waitFor()
    }
    const result = exam.locator('[data-test="exam-result"]')
    await result.waitFor()
    await expect.poll(() => textOf(result.locator('[data-test="exam-result-score"]'))).toBe('100分')
    expect(await textOf(result.locator('[data-test="exam-result-verdict"]'))).toBe('已通过')
    await settled(page)
    await phone.screenshot('safety-exam-result')
    await result.locator('[data-test="exam-result-sign"]').click()

    // The server's page, loaded with the login header on its first load.
    const card = pageOf(page, CARD)
    await card.waitFor({ state: 'visible' })
    const frame = page.frameLocator(`.tv-page[data-route="${CARD}"] iframe`)
    await frame.locator('#safety-sign').click()
    await frame.locator('#safety-state', { hasText: '已签名' }).waitFor()
    await page.locator('.van-toast', { hasText: '签名成功' }).waitFor({ state: 'visible' })

    await expect.poll(() => phone.topRoute(), { timeout: 10_000 }).toBe(SAFETY)
    const finished = pageOf(page, SAFETY).last()
    await expect
      .poll(() => textOf(finished.locator('[data-test="safety-status"]')))
      .toBe('恭喜已完成安全教育')
    await expect
      .poll(() => textOf(finished.locator('[data-test="safety-card-link"]')))
      .toMatch(/card-\d+\.pdf$/)
    await settled(page)
    await phone.screenshot('safety-home-after')
    const stack = await page.evaluate(() =>
      (window as unknown as { __tvHost: { getCurrentPages(): Array<{ route: string }> } }).__tvHost
        .getCurrentPages()
        .map((p) => p.route),
    )
    expect(stack).toEqual([HOME, SAFETY, REQUIRED, SAFETY])

    // The signed card opens in view mode.
    await finished.locator('[data-test="safety-card-link"]').click()
    const view = page.frameLocator(`.tv-page[data-route="${CARD}"] iframe`)
    await expect
      .poll(() => textOf(view.locator('#safety-info')))
      .toMatch(/^教育卡文件：sandbox\/safety\/card-\d+\.pdf$/)
  })
  it('the recommended videos play on a tap and count the viewing', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open('packageE/safetyEducation/free-courses?videoSysNo=9202')
    const free = pageOf(page, 'packageE/safetyEducation/free-courses')
    await free.locator('[data-test="free-item"]').first().waitFor()
    expect(await textOf(free.locator('[data-test="free-name"]'))).toBe('脚手架搭设规范')
    const video = free.locator('video')
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await free.locator('[data-test="free-item"]').first().click()
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
      .toBe(true)
    expect(await textOf(free.locator('[data-test="free-name"]'))).toBe('消防演练与火场逃生')
    // One tap, one viewing start: 128 learners before.
    await expect.poll(() => textOf(free.locator('.free__learning').first())).toBe('129人正在学习')
    await settled(page)
    expect(await textOf(free.locator('.free__learning').first())).toBe('129人正在学习')
    await phone.screenshot('safety-free-courses')
  })
})
