/*
 * Walks a job post from an empty form to the published record, then works through the home job
 * lists as a seeker and as a recruiter. Each test gets its phone from usePhones with a seeded
 * session, and its steps build on the state left by the ones before. The dictation cases swap
 * browser functions for counting or delaying wrappers and keep the results on window, where later
 * evaluate calls read them. Those wrappers live in one document and see only calls made after
 * them, so they have to be in place before the press they observe.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  pageOf,
  type PhonePage,
  seedStorage,
  settled,
  storedValue,
  textOf,
  toast,
  usePhones,
  workerSession,
} from './browser'

const FORM = 'packageC/releasework/index'
const MAP = 'packageC/releasework/map'
const ADD = 'packageC/releasework/addsubcompany'
const RECORDS = 'packageC/releasework/recruitmentrecord'
const CONTACTS = 'packageC/releasework/contactlist'

/**
 * Both seeding helpers build their session on this project. The publishing test later picks a
 * different one, so the name it then reads in the project row cannot come from here.
 */
const PROJECT = { sysNo: 5101, projectSysNo: 2001, projectName: '广州天河CBD综合体二期', status: 60 }

/** Count the sample blocks the page's microphone taps deliver from now on. */
function countMicrophoneBlocks(page: Page): Promise<void> {
  // Sets the count to zero and wraps the prototype method, so only processor nodes created
  // afterwards are counted; call it before the press that starts recording. A second call in the
  // same document would wrap the wrapper and count each block twice.
  return page.evaluate(() => {
    const w = window as unknown as { __e2eMicBlocks: number }
    w.__e2eMicBlocks = 0
    const create = AudioContext.prototype.createScriptProcessor
    // A plain function, not an arrow, because the original has to run with the calling
    // AudioContext as `this`.
    AudioContext.prototype.createScriptProcessor = function (...args) {
      const node = create.apply(this, args)
      node.addEventListener('audioprocess', () => (w.__e2eMicBlocks += 1))
      return node
    }
  })
}

/**
 * Gives undefined until countMicrophoneBlocks has run in the current document, as the counter
 * lives on its window.
 */
const microphoneBlocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2eMicBlocks: number }).__e2eMicBlocks)

function seed(phone: PhonePage) {
  return seedStorage(phone, workerSession(PROJECT, { jobServicesType: 2 }), { once: true })
}

/**
 * Opens the picker from the form's company row and types the search, but does not wait for the
 * results; the caller's click on a row or on the add button does that. The first row is awaited
 * before typing so that the search starts from a list that has loaded.
 */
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
    // Polled because the count follows the taps with a delay; the selector is confirmed only after
    // both chips are in it.
    await expect.poll(() => textOf(page.locator('.job-type-selector__count'))).toBe('2/5')
    await settled(page)
    await phone.screenshot('recruit-01-job-types')
    await page.locator('.job-type-selector [data-test="jts-confirm"]').click()
    await expect
      .poll(() => textOf(form.locator('[data-test="row-job-types"] .release__value')))
      .toBe('钢筋工,木工')

    // The place, picked on the stand-in map page in its frame.
    await form.locator('[data-test="row-place"]').click()
    const map = pageOf(page, MAP)
    await map.locator('iframe').waitFor()
    // Locators do not look inside an iframe, so the places on the map need a frame locator. The
    // route in the selector ties it to the frame of the map page.
    const frame = page.frameLocator(`.tv-page[data-route="${MAP}"] iframe`)
    await frame.locator('[data-test="map-place"]').first().waitFor()
    // The longitude comes before the latitude, both with six decimals. The pattern is open at the
    // start, so the origin may differ, but closed at the end, so no further parameter may follow.
    expect(await map.locator('iframe').getAttribute('src')).toMatch(
      /\/web\/maps\?lon=113\.324500&lat=23\.129100$/,
    )
    await settled(page)
    await phone.screenshot('recruit-02-map')
    // A message from another window is ignored: the picker stays.
    await page.evaluate(() =>
      window.postMessage(
        { data: [{ address: '伪造地址', latitude: 1, longitude: 2 }] },
        window.location.origin,
      ),
    )
    // This click is also the check on the message above: had the picker accepted it, the map page
    // would have closed and the frame would be gone. The address then expected in the form is the
    // tapped place, not the posted one.
    await frame.locator('[data-test="map-place"]').first().click()
    await expect.poll(() => phone.topRoute()).toBe(FORM)
    await expect
      .poll(() => textOf(form.locator('[data-test="place"]')))
      .toBe('广东省广州市天河区花城大道68号')
    // The place has reached the form without leaving an entry under this storage key.
    expect(await storedValue(phone, 'addrinfo')).toBeNull()

    // An uncertified company is refused.
    await searchCompany(page, '穗安')
    await page
      .locator('.company-picker [data-test="company-row"]', { hasText: '广州穗安机电安装有限公司' })
      .click()
    await form.locator('[data-test="certify"]').waitFor()
    // Publishing is tried while the worker numbers, pay and unit are still to be filled in further
    // down, so this also shows that the missing certification is reported ahead of them.
    await form.locator('[data-test="publish"]').click()
    await toast(page, '该企业暂未认证，请先完成企业认证后再发布')
    await settled(page)
    await phone.screenshot('recruit-03-refused')

    // A company that does not exist is registered on its own page.
    await searchCompany(page, '珠江新建劳务有限公司')
    await page.locator('.company-picker [data-test="company-add"]').click()
    await expect.poll(() => phone.topRoute()).toBe(ADD)
    const add = pageOf(page, ADD)
    // The text searched for in the picker has been carried over as the new company's name, so only
    // the credit code and the area are left to enter.
    expect(await add.locator('[data-test="field-name"] input').inputValue()).toBe('珠江新建劳务有限公司')
    await add.locator('[data-test="field-credit"] input').fill('91440101MA59ZJXJ1A')
    await add.locator('[data-test="field-area"]').click()
    await page.locator('[data-test="pcs-province"]', { hasText: '广东省' }).click()
    await page.locator('[data-test="pcs-city"]', { hasText: '广州市' }).click()
    await page.locator('[data-test="pcs-confirm"]').click()
    // The area field joins the two picks with a hyphen, province first.
    await expect.poll(() => add.locator('[data-test="field-area"] input').inputValue()).toBe('广东省-广州市')
    await add.locator('[data-test="submit"]').click()
    await toast(page, '操作成功')
    await phone.screenshot('recruit-04-registered')
    // The registration page does not have to close itself: the test steps back once and expects
    // the same form beneath it, with the job types and the place chosen earlier.
    await page.goBack()
    await expect.poll(() => phone.topRoute()).toBe(FORM)

    // A certified company, a project, pay and unit; then publish.
    await searchCompany(page, '宏图')
    await page
      .locator('.company-picker [data-test="company-row"]', { hasText: '广东宏图劳务有限公司' })
      .click()
    // Choosing a certified company has to take away the certify entry that the uncertified one
    // brought up. Polled, since the row updates after the click.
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
    await settled(page)
    await phone.screenshot('recruit-05-form')
    await form.locator('[data-test="publish"]').click()
    await toast(page, '发布成功')

    // The records, with the new post first.
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(RECORDS)
    const records = pageOf(page, RECORDS)
    // A locator is resolved again at each use, so `fresh` means whichever card is first at that
    // moment. The status checks below therefore also rely on the post staying first after it is
    // ended and reopened.
    const fresh = records.locator('[data-test="card"]').first()
    // The title joins the job types in the order they were tapped and takes the upper number of
    // workers: 5 to 12 wanted gives 12名.
    await expect.poll(() => textOf(fresh.locator('.records__name'))).toBe('招钢筋工、木工12名')
    // Built from the three pay inputs: 350, 480 and the unit 元/天.
    expect(await textOf(fresh.locator('[data-test="pay"]'))).toBe('350-480元/天')
    await settled(page)
    await phone.screenshot('recruit-06-records')
    await fresh.locator('[data-test="end"]').click()
    // Ending and reopening both ask for confirmation in the same kind of dialog; the status is
    // expected to change only after this tap.
    await page.locator('.tv-modal .van-dialog__confirm').click()
    await expect.poll(() => textOf(fresh.locator('[data-test="status"]'))).toBe('已结束')
    await fresh.locator('[data-test="reopen"]').click()
    await page.locator('.tv-modal .van-dialog__confirm').click()
    await expect.poll(() => textOf(fresh.locator('[data-test="status"]'))).toBe('已发布')
    await settled(page)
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

const HOME = 'pages/home/index'

/**
 * Returns the seeding function that usePhones expects, with the side fixed in advance: 1 for the
 * job seeker's suites, 2 for the recruiter's. City and province are stored too, so the lists start
 * out with a place.
 */
function seedSide(side: 1 | 2) {
  return (phone: PhonePage) =>
    seedStorage(
      phone,
      workerSession(PROJECT, {
        jobServicesType: side,
        cityName: '广州市',
        provinceName: '广东省',
        hasAskedLocationPermissionForRecruit: true,
        userInfo: { sysNo: 100286, realNameAuth: true, workerName: '张建国' },
      }),
      { once: true },
    )
}

/** The stored user as a finished verification leaves it. */
async function fixVerified(phone: PhonePage) {
  // Merges into the stored user, so its other fields survive; with nothing stored it starts from
  // an empty object. It writes to localStorage directly and does not reload the page.
  await phone.page.evaluate(() => {
    const user = JSON.parse(localStorage.getItem('tv:userInfo') ?? '{}')
    localStorage.setItem('tv:userInfo', JSON.stringify({ ...user, realNameAuth: true }))
  })
}

/**
 * Returns once the first job card exists, so callers begin with a filled list. Anything that must
 * run before the page's own scripts has to be registered before this call, because it loads the
 * document.
 */
async function openRecruitTab(phone: PhonePage) {
  await phone.open(HOME)
  const home = pageOf(phone.page, HOME)
  await home.locator('[data-tab="recruit"]').first().click()
  await home.locator('[data-test="job-card"]').first().waitFor()
  return home
}

describe('home job lists', () => {
  describe('as a job seeker', () => {
    const { phonePage } = usePhones(seedSide(1))

    it('chooses a city, dictates a keyword, filters by job type and keeps a favourite', async () => {
      const phone = await phonePage()
      const { page } = phone
      const home = await openRecruitTab(phone)
      await settled(page)
      await phone.screenshot('home-01-seeker')

      await home.locator('[data-test="board-place"]').click()
      await page.locator('[data-test="pcs-province"]', { hasText: '广东省' }).click()
      await page.locator('[data-test="pcs-city"]', { hasText: '佛山市' }).click()
      await page.locator('[data-test="pcs-confirm"]').click()
      // The button shows the city alone, although the picker was given a province as well.
      await expect.poll(() => textOf(home.locator('[data-test="board-place"]'))).toBe('佛山市')
      await expect
        .poll(() => home.locator('[data-test="card-title"]').allTextContents())
        .toEqual(['佛山南海抹灰工'])

      // Dictation: the fake microphone records, the stand-in service answers.
      await page.locator('[data-test="pcs-confirm"]').waitFor({ state: 'hidden' })
      await home.locator('[data-test="voice-button"]').click()
      const record = page.locator('[data-test="voice-record"]')
      await record.waitFor({ state: 'visible' })
      // Placed before the press, because the processor node is created when recording starts and
      // an earlier node would not be counted.
      await countMicrophoneBlocks(page)
      // A click would press and release in one go. Separate mouse events let the test hold the
      // button for as long as the recording needs.
      await record.dispatchEvent('mousedown')
      await expect.poll(() => textOf(page.locator('[data-test="voice-hint"]'))).toBe('松开结束')
      // Held until the microphone has handed over some sound, so there is a recording to send.
      await expect.poll(() => microphoneBlocks(page)).toBeGreaterThanOrEqual(3)
      await record.dispatchEvent('mouseup')
      // Gets up to 10 seconds, since the text arrives only after the release, once the recording
      // has been sent and answered.
      await expect
        .poll(() => page.locator('[data-test="voice-text"] textarea').inputValue(), { timeout: 10_000 })
        .toBe('钢筋工')
      await expect
        .poll(() => textOf(page.locator('[data-test="voice-hint"]')), { timeout: 5000 })
        .toBe('按住说话')
      await settled(page)
      await phone.screenshot('home-02-dictation')
      await page.locator('[data-test="voice-send"]').click()
      await expect.poll(() => home.locator('[data-test="board-keyword"]').inputValue()).toBe('钢筋工')
      // The city filter still applies: the only card in 佛山市 is 佛山南海抹灰工, which does not match 钢筋工,
      // so the list is empty.
      await expect.poll(() => home.locator('[data-test="job-card"]').count()).toBe(0)

      // Clear the keyword, back to every area, then job types.
      await home.locator('[data-test="board-keyword"]').fill('')
      await home.locator('[data-test="board-search"]').click()
      await home.locator('[data-test="tab-recommended"]').click()
      // Three cards show that both the keyword and the city are gone; with the city still set
      // there would be one.
      await expect.poll(() => home.locator('[data-test="job-card"]').count()).toBe(3)
      await home.locator('[data-test="filter-job-types"]').click()
      await page.locator('.job-type-selector [data-test="jts-category"]', { hasText: '土建' }).click()
      await page.locator('.job-type-selector [data-test="jts-sub"]').first().click()
      // The result of this wait is dropped on purpose: if the leaf never shows, the timeout is
      // swallowed and the test goes on to the search box, which does not depend on it.
      await page
        .locator('.job-type-selector [data-test="jts-leaf"]', { hasText: '砌筑工' })
        .waitFor()
        .catch(() => undefined)
      const search = page.locator('.job-type-selector [data-test="jts-search"] input')
      // Part of the name is enough: 抹灰 brings up the leaf 抹灰工.
      await search.fill('抹灰')
      await page.locator('.job-type-selector [data-test="jts-leaf"]', { hasText: '抹灰工' }).click()
      await page.locator('.job-type-selector [data-test="jts-confirm"]').click()
      await toast(page, '已选择工种：抹灰工')
      await expect
        .poll(() => home.locator('[data-test="card-title"]').allTextContents())
        .toEqual(['佛山南海抹灰工'])

      await home.locator('[data-test="card-star"]').first().click()
      await toast(page, '收藏成功')
      // The class is polled because the star may be redrawn slightly after the toast appears.
      await expect
        .poll(() => home.locator('[data-test="card-star"]').first().getAttribute('class'))
        .toContain('is-on')
      await settled(page)
      await phone.screenshot('home-03-favourite')
    })
  })

  describe('dictation with a microphone that opens late', () => {
    const { phonePage } = usePhones(seedSide(1))

    /** The browser's microphone, held back while `late` is set until the test opens it. */
    async function lateMicrophone(phone: PhonePage) {
      // An init script runs in documents loaded after it is added, ahead of their own scripts.
      // This helper must therefore come before openPopup, which loads the page.
      await phone.context.addInitScript(() => {
        const media = navigator.mediaDevices
        // Bound to its object, because getUserMedia throws when it is called without its
        // MediaDevices.
        const real = media.getUserMedia.bind(media)
        // `late` decides whether a request is held, `pending` keeps one opener for each held
        // request, and `streams` collects each stream handed out, so that its tracks can be
        // checked later.
        const mic = { late: false, pending: [] as Array<() => void>, streams: [] as MediaStream[] }
        Object.assign(window, { __e2eMic: mic })
        media.getUserMedia = (c) => {
          // The comma expression notes the stream and still passes it on to the caller.
          const get = () => real(c).then((s) => (mic.streams.push(s), s))
          if (!mic.late) return get()
          // The caller gets a promise that stays open until its opener is run. Only then is the
          // real microphone requested, and a refusal is passed on as a rejection.
          return new Promise((resolve, reject) => mic.pending.push(() => void get().then(resolve, reject)))
        }
      })
    }

    type E2eWindow = Window & {
      __e2eMic: { late: boolean; pending: Array<() => void>; streams: MediaStream[] }
      __e2eConnects: number
      __tvPlatform: { socket: { connect: (...a: unknown[]) => unknown } }
    }

    // Starts counting sockets once the popup is open. The wrapper has to follow the page load,
    // since a new document would drop it and its counter.
    async function openPopup(phone: PhonePage) {
      const { page } = phone
      const home = await openRecruitTab(phone)
      await home.locator('[data-test="voice-button"]').click()
      await page.locator('[data-test="voice-record"]').waitFor({ state: 'visible' })
      await settled(page)
      // Every dictation socket the popup asks for.
      await page.evaluate(() => {
        const w = window as unknown as E2eWindow
        w.__e2eConnects = 0
        const connect = w.__tvPlatform.socket.connect.bind(w.__tvPlatform.socket)
        // Counts the request and then forwards it with the same arguments, so dictation itself
        // works as before.
        w.__tvPlatform.socket.connect = (...a: unknown[]) => (w.__e2eConnects++, connect(...a))
      })
    }

    const hint = (page: Page) => textOf(page.locator('[data-test="voice-hint"]'))
    const connects = (page: Page) => page.evaluate(() => (window as unknown as E2eWindow).__e2eConnects)
    // Stopping a track turns its readyState to "ended", while the stream stays in the list. Zero
    // therefore means that each microphone opened so far has been released, or that none was
    // opened.
    const liveTracks = (page: Page) =>
      page.evaluate(
        () =>
          (window as unknown as E2eWindow).__e2eMic.streams
            .flatMap((s) => s.getTracks())
            .filter((t) => t.readyState === 'live').length,
      )

    it('a release before the microphone opens cancels the start and lets the microphone go', async () => {
      const phone = await phonePage()
      const { page } = phone
      await lateMicrophone(phone)
      await openPopup(phone)
      // Set after the popup is open and before the press, so the request made by that press is the
      // one held back.
      await page.evaluate(() => ((window as unknown as E2eWindow).__e2eMic.late = true))
      const record = page.locator('[data-test="voice-record"]')
      await record.dispatchEvent('mousedown')
      await expect.poll(() => hint(page)).toBe('松开结束')
      // Proves that the press really did ask for the microphone and is now waiting. Releasing
      // before this point could pass without ever reaching the case under test.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as E2eWindow).__e2eMic.pending.length))
        .toBe(1)
      await record.dispatchEvent('mouseup')
      await expect.poll(() => hint(page)).toBe('按住说话')
      // The prompt is answered only now: the microphone opens and is let go at once.
      await page.evaluate(() => {
        // `late` is cleared first so that later presses open the microphone directly. splice(0)
        // empties the list while returning its entries, so each opener runs once.
        const mic = (window as unknown as E2eWindow).__e2eMic
        mic.late = false
        mic.pending.splice(0).forEach((open) => open())
      })
      // The stream has to be seen first: the live-track count below is also zero before anything
      // has opened, and would prove nothing by itself.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as E2eWindow).__e2eMic.streams.length))
        .toBe(1)
      await expect.poll(() => liveTracks(page)).toBe(0)
      await settled(page)
      // Read once after the page has settled, because a poll for zero would pass at once and miss
      // a socket opened a moment later.
      expect(await connects(page)).toBe(0)
      expect(await hint(page)).toBe('按住说话')

      // The button answers the next press at once.
      await countMicrophoneBlocks(page)
      await record.dispatchEvent('mousedown')
      await expect.poll(() => hint(page)).toBe('松开结束')
      await expect.poll(() => microphoneBlocks(page)).toBeGreaterThanOrEqual(3)
      await record.dispatchEvent('mouseup')
      await expect
        .poll(() => page.locator('[data-test="voice-text"] textarea').inputValue(), { timeout: 10_000 })
        .toBe('钢筋工')
      // One socket over both presses: the cancelled one added none.
      expect(await connects(page)).toBe(1)
    })

    it('closing the popup while recording sends nothing and fills nothing', async () => {
      const phone = await phonePage()
      const { page } = phone
      // `late` stays false here, so the microphone opens normally; the wrapper is needed only to
      // record the stream for liveTracks.
      await lateMicrophone(phone)
      await openPopup(phone)
      await countMicrophoneBlocks(page)
      const record = page.locator('[data-test="voice-record"]')
      await record.dispatchEvent('mousedown')
      await expect.poll(() => hint(page)).toBe('松开结束')
      // By now there is sound that a release would send, so closing the popup has something to
      // discard.
      await expect.poll(() => microphoneBlocks(page)).toBeGreaterThanOrEqual(3)
      // No mouseup is dispatched in this test: closing the popup has to end the recording by
      // itself.
      await page.locator('.voice-modal .van-popup__close-icon').click()
      await page.locator('[data-test="voice-record"]').waitFor({ state: 'hidden' })
      await expect.poll(() => liveTracks(page)).toBe(0)
      await settled(page)
      expect(await connects(page)).toBe(0)
      await pageOf(page, HOME).locator('[data-test="voice-button"]').click()
      await record.waitFor({ state: 'visible' })
      await settled(page)
      // A reopened popup must start afresh, without text left over from the abandoned recording.
      expect(await page.locator('[data-test="voice-text"]').count()).toBe(0)
      expect(await hint(page)).toBe('按住说话')
      expect(await connects(page)).toBe(0)
    })
  })

  describe('as a recruiter', () => {
    const { phonePage } = usePhones(seedSide(2))

    it('filters by target and starts a job post from "我要招工"', async () => {
      const phone = await phonePage()
      const { page } = phone
      const home = await openRecruitTab(phone)
      await home.locator('[data-test="filter-type"]').click()
      await page.locator('[data-test="jfs-target"]', { hasText: '工人' }).click()
      await page.locator('[data-test="jfs-confirm"]').click()
      await toast(page, '已筛选：工人')
      // Compares titles and order, so a company's post slipping through the filter would fail
      // here.
      await expect
        .poll(() => home.locator('[data-test="card-title"]').allTextContents())
        .toEqual(['木工个人求职，可长期', '电工焊工都会，找长期活'])
      await settled(page)
      await phone.screenshot('home-04-recruiter')
      await home.locator('[data-test="card-contact"]').first().click()
      await page.locator('[data-test="contact-kinds"]').waitFor({ state: 'visible' })
      await settled(page)
      await phone.screenshot('home-05-contact-kinds')
      // Dismissed by a tap on the overlay (the floating customer-service button covers the close icon).
      await page
        .locator('.van-overlay')
        .last()
        .click({ position: { x: 195, y: 200 } })
      await page.locator('[data-test="contact-kinds"]').waitFor({ state: 'hidden' })
      // Not verified yet: the gate asks first.
      await home.locator('[data-test="entry-publish"]').click()
      await page.locator('.van-dialog', { hasText: '完成个人实名后才能发布招工信息' }).waitFor()
      await settled(page)
      await phone.screenshot('home-06-gate')
      // The dialog is cancelled and has to be gone before the entry is tapped again; its overlay
      // would otherwise take the tap.
      await page.locator('.van-dialog .van-dialog__cancel').click()
      await page
        .locator('.van-dialog', { hasText: '完成个人实名后才能发布招工信息' })
        .waitFor({ state: 'hidden' })
      await fixVerified(phone)
      await home.locator('[data-test="entry-publish"]').click()
      await page.locator('[data-test="publish-1"]').click()
      await expect.poll(() => phone.topRoute()).toBe(FORM)
      // The company row tells the two forms apart: it is present when the form is opened with
      // defaultTargetType=2, as in the publishing test, and absent on this path.
      expect(await pageOf(page, FORM).locator('[data-test="row-company"]').count()).toBe(0)
    })
  })
})
