/*
 * Runs browser tests of a job post page and a chat page, checking both what the pages show and
 * which requests they send. Each test takes a phone from `phonePage`, whose storage is seeded with
 * a worker session, opens a route on it and works through locators scoped to that page. Request
 * listeners, pinned answers and init scripts are set up before `phone.open`, because the page may
 * need them while it loads. The later tests are about timing: they send two taps close together
 * and compare the stored messages with the bubbles on screen.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  fixAnswers,
  okAnswer,
  pageOf,
  seedStorage,
  stampedDoubleTap,
  textOf,
  usePhones,
  workerSession,
  type PhonePage,
  settled,
} from './browser'
import { JOB_CHAT_PARAMS as CHAT_PARAMS, SANDBOX_PICTURE as PICTURE } from './roads'

/**
 * Routes are kept without a leading slash and without a query, so one string serves to open a
 * page, to find it with `pageOf` and to compare with `topRoute`.
 */
const DETAIL = 'packageC/recruiting/workdetail'
const HOME = 'pages/home/index'
const CHAT = 'pages/chitchat/index'

const PROJECT = {
  sysNo: 5101,
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  projectName: '广州天河CBD综合体二期',
  status: 60,
}

/** One touch on each control, stamped `gap` ms apart and sent without waiting for the page. */
async function tapsApart(page: Page, targets: Locator[], gap: number): Promise<boolean> {
  // Every centre is measured before the first touch goes out, so measuring adds no time between
  // touches. A box at x 10 with width 40 gives x 30.
  const points: { x: number; y: number }[] = []
  for (const target of targets) {
    const box = await target.boundingBox()
    // A target that is not rendered has no box. Returning here means no touch has been sent yet,
    // and the callers expect `true`, so the test stops at that point.
    if (!box) return false
    points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
  }
  // Raw protocol events are used because they accept a timestamp of their own, which the locator's
  // tap does not offer.
  const cdp = await page.context().newCDPSession(page)
  try {
    // The protocol counts timestamps in seconds, hence the division here and for the gap below.
    const madeAt = Date.now() / 1000
    const sent: Promise<unknown>[] = []
    for (const [i, point] of points.entries()) {
      // The real wait keeps the sending in step with the stamps; without it the second touch would
      // arrive early, carrying a time still to come.
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, gap))
      // Stamps are counted from `madeAt`, not from the clock at each turn, so a late timer does
      // not stretch the stamped distance. With a gap of 150 the touches start at +0 and +0.15 s
      // and end at +0.03 and +0.18 s.
      const at = madeAt + (i * gap) / 1000
      // The promises are collected, not awaited: waiting for each reply would let a busy page hold
      // back the next touch and widen the gap.
      sent.push(
        cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point], timestamp: at }),
        cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.03 }),
      )
    }
    await Promise.all(sent)
  } finally {
    // A failed detach is swallowed so that it cannot replace the result or an error thrown while
    // sending.
    await cdp.detach().catch(() => undefined)
  }
  return true
}

/**
 * The returned array is live: the listener goes on adding to it after the return, so callers
 * filter it again at each check. Requests made before the call are missing, which is why it runs
 * before `phone.open`. Queries are dropped, so `endsWith` can match on the path alone.
 */
function paths(phone: PhonePage): string[] {
  const seen: string[] = []
  phone.page.on('request', (r) => seen.push(new URL(r.url()).pathname))
  return seen
}

describe('a job post and its chat', () => {
  const { phonePage } = usePhones((phone) =>
    seedStorage(phone, workerSession(PROJECT, { jobServicesType: 1 })),
  )

  it('opens a shared post, keeps it, shares it and calls its publisher', async () => {
    const phone = await phonePage()
    const { page } = phone
    const sent = paths(phone)
    await phone.open(`${DETAIL}?id=88101&fromShare=1`)
    const detail = pageOf(page, DETAIL)
    await detail.locator('[data-test="title"]').waitFor()
    expect(await textOf(detail.locator('[data-test="title"]'))).toBe('天河CBD急招钢筋工20名')
    // `naturalWidth` stays 0 until an image has loaded and also when loading fails, so this proves
    // that the map picture arrived, not just that its element exists.
    await expect
      .poll(() =>
        detail.locator('[data-test="map-image"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0)
    await settled(page)
    await phone.screenshot('post-detail')

    await detail.locator('[data-test="favourite"]').click()
    await page.locator('.van-toast', { hasText: '收藏成功' }).waitFor()
    // The label names what the next tap will do: once the post is kept it offers to undo that, and
    // after the second tap it returns to its first wording.
    await expect.poll(() => textOf(detail.locator('[data-test="favourite"]'))).toBe('取消收藏')
    await settled(page)
    await detail.locator('[data-test="favourite"]').click()
    await page.locator('.van-toast', { hasText: '取消成功' }).waitFor()
    await expect.poll(() => textOf(detail.locator('[data-test="favourite"]'))).toBe('收藏')

    await detail.locator('[data-test="share"]').click()
    const dialog = page.locator('.van-dialog:visible', { hasText: '招工信息已复制到剪贴板' })
    await dialog.waitFor()
    // The whole text is compared, so any change to its wording, the title or the code at its end
    // fails here.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '邀请您查看【天河CBD急招钢筋工20名】招工信息，一起找工作吧！长按复制内容打开【Torvane】APP即可查看详情。编号：ODgxMDE=',
    )
    await settled(page)
    await phone.screenshot('post-share')
    // The browser's clipboard outlives this phone: leave no share text for the next test to find.
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await dialog.locator('.van-dialog__cancel').click()
    // The dialog has to be gone before the next step, or it could still cover the contact button.
    await dialog.waitFor({ state: 'hidden' })

    await detail.locator('[data-test="contact-button"]').click()
    await page.locator('[data-test="cost-notice"]').waitFor()
    // Checked while the cost notice is still unanswered, before the confirmation that leads to the
    // number.
    expect(await detail.locator('[data-test="map-hidden"]').count()).toBe(1)
    await page.locator('[data-test="notice-confirm"]').click()
    const call = page.locator('[data-test="call-dialog"]')
    await call.waitFor()
    expect(await textOf(call.locator('[data-test="call-line"]'))).toBe('王志强【13922001188】')
    await settled(page)
    await phone.screenshot('post-call')
    // Taken just before dialling as a baseline, so saves made by the earlier steps do not count;
    // the dial itself must add exactly one.
    const saved = sent.filter((p) => p.endsWith('/contact/save')).length
    // The dial reaches the system as a tel: address; the phone stays on the page.
    const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'))
    // The wait for the `tel:` request already exists at this point; created after the click, it
    // could miss the request.
    await call.locator('[data-test="call-confirm"]').click()
    await expect.poll(() => sent.filter((p) => p.endsWith('/contact/save')).length).toBe(saved + 1)
    // Unlike the save count, this is a total for the whole test, since `sent` has been recording
    // from before the post opened.
    await expect.poll(() => sent.filter((p) => p.endsWith('/contact/contactPhone')).length).toBe(2)
    expect((await dialled).url()).toMatch(/^tel:1\d{10}$/)
  })

  it('leaving a post opened from a share text lands on the home tab', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(`${DETAIL}?id=88101&fromShare=1`)
    const detail = pageOf(page, DETAIL)
    await detail.locator('[data-test="title"]').waitFor()
    await detail.locator('[data-test="bar-back"]').click()
    await expect.poll(() => phone.topRoute()).toBe(HOME)
    // The route may change before the tab has drawn anything, so its text is polled as well.
    await expect.poll(() => textOf(pageOf(page, HOME))).toContain('招工')
  })

  it('chats with the scripted peer: the first message asks, the peer answers, a picture goes', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(`${CHAT}?params=${CHAT_PARAMS}`)
    const chat = pageOf(page, CHAT)
    await chat.locator('[data-test="bubble"]').first().waitFor()
    expect(await textOf(chat.locator('[data-test="job-card"]'))).toContain('2026-12-20 发布更新')
    await settled(page)
    await phone.screenshot('chat-open')
    await chat.locator('[data-test="input"]').fill('你好，请问还招人吗')
    await chat.locator('[data-test="send"]').click()
    const gate = page.locator('[data-test="gate"]')
    await gate.waitFor()
    await settled(page)
    await phone.screenshot('chat-gate')
    await gate.locator('[data-test="gate-confirm"]').click()
    // The message shows as the worker's own only after the gate is confirmed; the peer's reply is
    // then looked for on the other side.
    await chat.locator('.chat__entry--me [data-test="bubble"]', { hasText: '你好，请问还招人吗' }).waitFor()
    await chat
      .locator('.chat__entry--other [data-test="bubble"]', { hasText: '您好，收到您的消息了' })
      .waitFor()

    await chat.locator('[data-test="functions-toggle"]').click()
    const chooser = page.waitForEvent('filechooser')
    await chat.locator('[data-test="send-image"]').click()
    await (await chooser).setFiles(PICTURE)
    const image = chat.locator('[data-test="image"]').first()
    await image.waitFor()
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    // `isVisible` answers at once without waiting, so it is asked after the picture has loaded. By
    // then a second gate for the picture would have shown.
    expect(await gate.isVisible()).toBe(false)
    // The history read again after the picture still holds the peer's answer, once.
    expect(await chat.locator('[data-test="bubble"]', { hasText: '您好，收到您的消息了' }).count()).toBe(1)
    await settled(page)
    await phone.screenshot('chat-picture')
  })

  // Each row pairs a title for `%s` with a gesture. `dblclick` resolves to nothing, so it is
  // mapped to `true` and one assertion serves both gestures.
  it.for([
    ['a stamped double tap', (send: Locator) => stampedDoubleTap(send.page(), send)],
    ['a mouse double click', (send: Locator) => send.dblclick().then(() => true)],
  ] as const)('%s on "发送" stores one message', async ([, doubleTap]) => {
    const phone = await phonePage()
    const { page } = phone
    // The chat is paid for, and the messaging service answers a send in about 400 ms.
    await fixAnswers(phone, [
      { method: 'post', path: '/m/lwmgt/chat/item/checkIsFirstSendMessage', body: okAnswer(false) },
    ])
    // An init script runs when a document starts, so the delay has to be registered before the
    // chat is opened.
    await phone.context.addInitScript(() => Object.assign(window, { __tvSandboxChangeDelay: 400 }))
    const sent = paths(phone)
    await phone.open(`${CHAT}?params=${CHAT_PARAMS}`)
    const chat = pageOf(page, CHAT)
    await chat.locator('[data-test="bubble"]').first().waitFor()
    await chat.locator('[data-test="input"]').fill('明天几点到工地')
    await settled(page)
    expect(await doubleTap(chat.locator('[data-test="send"]'))).toBe(true)
    const mine = chat.locator('.chat__entry--me [data-test="bubble"]', { hasText: '明天几点到工地' })
    // Should two bubbles match, waiting on the bare locator would fail as ambiguous; `first()`
    // leaves the duplicate to be reported by the count below.
    await mine.first().waitFor()
    // The peer answers each message it gets; its answer to this one comes after any second send.
    await chat
      .locator('.chat__entry--other [data-test="bubble"]', { hasText: '您好，收到您的消息了' })
      .waitFor()
    await settled(page)
    // Requests and bubbles are both counted, because a second insert could go out without a second
    // bubble, or the reverse.
    expect(sent.filter((p) => p.endsWith('/chat/item/insert'))).toHaveLength(1)
    expect(await mine.count()).toBe(1)
    expect(await chat.locator('[data-test="input"]').inputValue()).toBe('')
  })

  it('two different messages sent 150 ms apart are both stored, in order', async () => {
    const phone = await phonePage()
    const { page } = phone
    // The chat is paid for, and each store of a message is answered in about 400 ms.
    await fixAnswers(phone, [
      { method: 'post', path: '/m/lwmgt/chat/item/checkIsFirstSendMessage', body: okAnswer(false) },
    ])
    await phone.context.addInitScript(() => Object.assign(window, { __tvSandboxChangeDelay: 400 }))
    const stored: string[] = []
    page.on('request', (r) => {
      // `String` turns a missing content into the text "undefined", which then fails the
      // comparison instead of passing unnoticed.
      if (r.url().includes('/chat/item/insert')) stored.push(String(r.postDataJSON()?.content))
    })
    await phone.open(`${CHAT}?params=${CHAT_PARAMS}`)
    const chat = pageOf(page, CHAT)
    await chat.locator('[data-test="bubble"]').first().waitFor()
    await chat.locator('[data-test="quick-toggle"]').click()
    await chat.locator('[data-test="quick-panel"]').waitFor()
    await settled(page)
    // The first and third replies are used. Their texts are read from the page before the taps and
    // become the expected values, so the test does not depend on their wording.
    const [first, second] = [
      chat.locator('[data-test="quick"]').nth(0),
      chat.locator('[data-test="quick"]').nth(2),
    ]
    const texts = [await textOf(first), await textOf(second)]
    // The second tap comes about 250 ms before the first store is answered (400 - 150), so it
    // meets a send still under way.
    expect(await tapsApart(page, [first, second], 150)).toBe(true)
    const mine = chat.locator('.chat__entry--me [data-test="bubble"]')
    await expect.poll(() => stored).toEqual(texts)
    await mine.filter({ hasText: texts[1] }).waitFor()
    // Other bubbles of the worker are dropped, but order and repeats are kept: a list of first,
    // second, second would not equal `texts`.
    const shown = (await mine.allTextContents()).map((t) => t.trim()).filter((t) => texts.includes(t))
    expect(shown).toEqual(texts)
    await settled(page)
    // The poll above passes as soon as both are stored; this repeat after settling catches a late
    // extra store.
    expect(stored).toEqual(texts)
    expect(await chat.locator('[data-test="input"]').inputValue()).toBe('')
  })

  it('a double tap on "常" opens the quick replies and sends none of them', async () => {
    const phone = await phonePage()
    const { page } = phone
    // With the first-message check answered `false`, a stray reply would not stop at the gate and
    // would show up as an insert.
    await fixAnswers(phone, [
      { method: 'post', path: '/m/lwmgt/chat/item/checkIsFirstSendMessage', body: okAnswer(false) },
    ])
    const sent = paths(phone)
    await phone.open(`${CHAT}?params=${CHAT_PARAMS}`)
    const chat = pageOf(page, CHAT)
    await chat.locator('[data-test="bubble"]').first().waitFor()
    await settled(page)
    // The opened history may already hold messages of the worker, so the count is compared with
    // this baseline, not with zero.
    const before = await chat.locator('.chat__entry--me [data-test="bubble"]').count()
    expect(await stampedDoubleTap(page, chat.locator('[data-test="quick-toggle"]'))).toBe(true)
    await chat.locator('[data-test="quick-panel"]').waitFor()
    await settled(page)
    expect(sent.filter((p) => p.endsWith('/chat/item/insert'))).toEqual([])
    expect(await chat.locator('.chat__entry--me [data-test="bubble"]').count()).toBe(before)
    // A tap of its own on a reply sends it.
    await chat.locator('[data-test="quick"]').first().click()
    // One insert in the whole test also shows that the empty list above was not due to requests
    // going unrecorded.
    await expect.poll(() => sent.filter((p) => p.endsWith('/chat/item/insert')).length).toBe(1)
  })
})
