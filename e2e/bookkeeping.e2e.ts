// Work bookkeeping against the sandbox: from the home tab's grid to the bookkeeping home, a new
// team project, the year picker and an edit from the pen; the empty view; the position fix the
// photo watermark asks for.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { WORKER_PROJECT } from './roads'
import {
  fixAnswers,
  okAnswer,
  pageOf,
  SANDBOX_USER,
  SANDBOX_WORKER,
  seedStorage,
  settled,
  storedValue,
  textOf,
  usePhones,
  type PhonePage,
} from './browser'

const HOME_TAB = 'pages/home/index'
const HOME = 'packageH/index/index'
const PROJECT = 'packageH/project/index'
/**
 * The spread copies the frozen sandbox user into a new object, so the worker's number and name can
 * sit beside the user's own fields without touching the shared constant.
 */
const USER = {
  ...SANDBOX_USER,
  workerSysNo: SANDBOX_WORKER.workerSysNo,
  workerName: SANDBOX_WORKER.workerName,
}
/**
 * Read once as the module loads, so the year label and the picker's `THIS_YEAR - 1` row are worked
 * out from the same year.
 */
const THIS_YEAR = new Date().getFullYear()

/**
 * `usePhones` awaits this before handing out a phone, so the storage is in place before the first
 * `open`. The seeding script runs on every document load; `once` makes later loads skip it, so a
 * reload would keep a project the app has stored since.
 */
const session = (phone: PhonePage) =>
  seedStorage(phone, { ...workerStorage(), userInfo: USER }, { once: true })

/**
 * The two project values are stringified here and again by `seedStorage`, so the stored text is
 * JSON inside JSON. One parse gives back a string, not an object.
 */
function workerStorage() {
  return {
    token: 'sandbox-token-8000',
    workerInfo: SANDBOX_WORKER,
    identityType: 'user',
    identityId: 1,
    currentProject: JSON.stringify(WORKER_PROJECT),
    currentWorkerProject: JSON.stringify(WORKER_PROJECT),
  }
}

/**
 * A locator looks its element up again at each use, so after a carousel move this finds the card
 * that is current by then.
 */
const currentCard = (page: Page) => pageOf(page, HOME).locator('.bk-carousel__item.is-current')

/**
 * A picture that failed to load also counts as `complete`, so its zero `naturalWidth` is what
 * tells it apart. With no `img` in the page the count is 0 and this passes at once, so wait for
 * the page's content first.
 */
async function pictures(page: Page, route: string) {
  await expect
    .poll(() =>
      pageOf(page, route)
        .locator('img')
        .evaluateAll(
          (imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length,
        ),
    )
    .toBe(0)
}

describe('work bookkeeping', () => {
  const { phonePage } = usePhones(session)

  it('creates a team project, picks a year and renames the project from the pen', async () => {
    const phone = await phonePage()
    const { page } = phone
    await phone.open(HOME_TAB)
    await pageOf(page, HOME_TAB).locator('.features__tile[data-title="记工记账"]').click()
    const home = pageOf(page, HOME)
    await home.locator('[data-test="project-card"]').first().waitFor({ state: 'visible' })
    // The stored platform project is no bookkeeping project: the last card is current.
    await expect
      .poll(() => textOf(currentCard(page).locator('[data-test="project-name"]')))
      .toBe('佛山南海木工班组')
    expect(await textOf(home.locator('[data-test="year"]'))).toBe(`${THIS_YEAR} ▼`)
    expect(await textOf(home.locator('[data-test="year-wages"]'))).toBe('17880.50')
    expect(await home.locator('[data-test="menu"] span').count()).toBe(6)
    // The leader's own team: five avatars and the two beyond.
    await home.locator('[data-test="carousel-dot"]').nth(1).click()
    await expect.poll(() => textOf(currentCard(page).locator('[data-test="members"]'))).toBe('张李王陈刘 +2')
    await expect.poll(() => textOf(home.locator('[data-test="today"]'))).toBe('今日已记工')
    // `count()` does not wait, so it comes after the two polls that have seen the second card's
    // content: the menu had 6 entries on the card before and has 9 here.
    expect(await home.locator('[data-test="menu"] span').count()).toBe(9)
    await pictures(page, HOME)
    await settled(page)
    await phone.screenshot('bookkeeping-home')

    await home.locator('[data-test="create"]').click()
    const form = pageOf(page, PROJECT)
    await form.locator('[data-test="save"]').waitFor({ state: 'visible' })
    expect(await textOf(form.locator('[data-test="save"]'))).toBe('创建记工项目')
    await form.locator('[data-test="type-2"]').click()
    await form.locator('[data-test="name"] input').fill('白云机场T3钢筋班组')
    await settled(page)
    await phone.screenshot('bookkeeping-project-form')
    await form.locator('[data-test="save"]').click()
    await page.locator('.van-toast', { hasText: '创建成功' }).waitFor({ state: 'visible' })
    // The toast can show before the form has left the stack, so the route is polled, with more
    // time than the default.
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(HOME)
    // The new project is the last of the list, and so the current one.
    await expect
      .poll(() => textOf(currentCard(page).locator('[data-test="project-name"]')))
      .toBe('白云机场T3钢筋班组')
    expect(await home.locator('[data-test="project-card"]').count()).toBe(4)
    expect(await textOf(currentCard(page).locator('[data-test="card-wages"]'))).toBe('0.00')
    // `storedValue` undoes one layer of JSON and leaves the project as a string, so the name is
    // looked for as plain text.
    expect(((await storedValue(phone, 'currentProject')) as string).includes('白云机场T3钢筋班组')).toBe(true)

    // Last year: the totals and the cards of that year.
    await home.locator('[data-test="year"]').click()
    const picker = page.locator('.datetime-picker')
    await picker.waitFor({ state: 'visible' })
    await picker.locator('.van-picker-column__item', { hasText: `${THIS_YEAR - 1}年` }).click()
    // Waits out the column's movement and the 500 ms double tap window, so the confirm tap counts
    // as a tap of its own.
    await settled(page)
    await picker.locator('[data-test="dtp-confirm"]').click()
    await expect.poll(() => textOf(home.locator('[data-test="year"]'))).toBe(`${THIS_YEAR - 1} ▼`)
    await home.locator('[data-test="carousel-dot"]').nth(1).click()
    await expect.poll(() => textOf(currentCard(page).locator('[data-test="card-wages"]'))).toBe('96400.00')

    // The pen of the current card edits it.
    await home.locator('[data-test="carousel-dot"]').nth(3).click()
    await settled(page)
    await currentCard(page).locator('[data-test="edit-pen"]').click()
    await form.locator('[data-test="delete"]').waitFor({ state: 'visible' })
    // Polled because the delete button can be visible before the name has been filled in.
    await expect.poll(() => form.locator('[data-test="name"] input').inputValue()).toBe('白云机场T3钢筋班组')
    // The project was created with type 2, so the other type must be locked while editing.
    expect(await form.locator('[data-test="type-1"]').getAttribute('class')).toContain('is-disabled')
    await form.locator('[data-test="name"] input').fill('白云机场T3钢筋一班')
    await form.locator('[data-test="save"]').click()
    await page.locator('.van-toast', { hasText: '保存成功' }).waitFor({ state: 'visible' })
    await expect.poll(() => phone.topRoute(), { timeout: 5000 }).toBe(HOME)
    await expect
      .poll(() => textOf(currentCard(page).locator('[data-test="project-name"]')))
      .toBe('白云机场T3钢筋一班')
    await settled(page)
    await phone.screenshot('bookkeeping-home-renamed')
  })

  it('shows the empty view to a worker without projects', async () => {
    const phone = await phonePage()
    // Must come before `open`, since the answers are put on `window` by a script that runs as a
    // document loads. The answer is a success with an empty list, so this covers having no
    // projects, not a failed call.
    await fixAnswers(phone, [{ method: 'post', path: '/m/lwjgjz/project/getMyProject', body: okAnswer([]) }])
    await phone.open(HOME)
    const home = pageOf(phone.page, HOME)
    await home.locator('[data-test="empty"]').waitFor({ state: 'visible' })
    expect(await textOf(home.locator('[data-test="start"]'))).toBe('开始记工')
    await pictures(phone.page, HOME)
    await settled(phone.page)
    await phone.screenshot('bookkeeping-home-empty')
  })
})

describe('the position fix of the watermark', () => {
  const { phonePage } = usePhones(session)

  it('takes a high-accuracy fix within its expiry; a refusal fails as "auth deny"', async () => {
    const phone = await phonePage()
    await phone.open('packageE/setting/contact')
    // The rejection is caught inside the page and returned as plain data, so that its `errMsg`
    // reaches the test intact.
    const ask = () =>
      phone.page.evaluate(async () => {
        const p = (
          window as unknown as { __tvPlatform: { location: { getLocation(o: object): Promise<unknown> } } }
        ).__tvPlatform
        try {
          return {
            ok: await p.location.getLocation({
              type: 'wgs84',
              highAccuracy: true,
              highAccuracyExpireTime: 5000,
            }),
          }
        } catch (err) {
          return { err: (err as { errMsg?: string }).errMsg }
        }
      })
    // These are the coordinates `newPhonePage` gives the browser context, expected back unshifted
    // for `wgs84`.
    expect(await ask()).toEqual({ ok: { latitude: 23.1291, longitude: 113.3245, accuracy: 20 } })
    // Takes back the geolocation grant made with the context, so the same call on the same page is
    // now refused. The successful fix has to be asked for first.
    await phone.context.clearPermissions()
    expect(await ask()).toEqual({ err: 'getLocation:fail auth deny' })
  })
})
