/*
 * Drives the coin and prop pages in a browser, each case on a phone page whose storage is seeded
 * with a worker's session before the first route is opened. Most of the checks poll what the page
 * shows, because balances, prices and routes change only after an answer. Where the point is how
 * often something was sent, a request listener is attached before the page opens, and its list is
 * compared once the page has settled, so that a late extra call is caught too. Two cases replace
 * server answers through `fixAnswers`, and the résumé case does so for the user's own résumé.
 */
import { describe, expect, it } from 'vitest'
import {
  busyAtNextKey,
  busyAtNextTouch,
  doubleTap,
  fixAnswers,
  okAnswer,
  pageOf,
  seedStorage,
  settled,
  stampedKeys,
  textOf,
  toast,
  usePhones,
  workerSession,
} from './browser'

/**
 * The project handed to `workerSession` in each case, so the tests differ in `jobServicesType` and
 * not in the project.
 */
const PROJECT = { sysNo: 5101, projectSysNo: 2001, projectName: '广州天河CBD综合体二期', status: 60 }

describe('the work-coin wallet', () => {
  const { phonePage } = usePhones()

  it('recharges a fixed amount through Alipay and reads the receipt', async () => {
    const phone = await phonePage()
    await seedStorage(phone, workerSession(PROJECT, { jobServicesType: 1 }))
    const { page } = phone
    await phone.open('packageD/workPoint/myPoint?index=0')
    const view = pageOf(page, 'packageD/workPoint/myPoint')
    await view.locator('[data-test="amount"]').first().waitFor()
    await settled(page)
    await phone.screenshot('wallet-01-recharge')
    // The text picks the tile by its label, and the click fails if more than one tile contains it.
    await view.locator('[data-test="amount"]', { hasText: '100工币' }).click()
    const pay = page.locator('[data-test="pay"]')
    // One coin costs one yuan here, so the 100工币 tile must put ¥100 on the button. The receipt
    // below writes the same amount with two decimals.
    await expect.poll(() => textOf(pay)).toBe('确认支付¥100')
    await pay.click()
    await expect.poll(() => phone.topRoute()).toBe('packageD/workPoint/pointResult')
    const receipt = pageOf(page, 'packageD/workPoint/pointResult')
    await expect.poll(() => textOf(receipt.locator('[data-test="title"]'))).toBe('充值成功')
    expect(await textOf(receipt.locator('[data-test="amount"]'))).toBe('¥100.00')
    expect(await textOf(receipt.locator('[data-test="method"]'))).toBe('支付宝')
    // The number is new for each payment, so it only has to be there.
    expect(await textOf(receipt.locator('[data-test="no"]'))).not.toBe('')
    await settled(page)
    await phone.screenshot('wallet-02-receipt')
  })

  it('exchanges work points for coins', async () => {
    const phone = await phonePage()
    await seedStorage(phone, workerSession(PROJECT, { jobServicesType: 1 }))
    const { page } = phone
    await phone.open('packageD/workPoint/index')
    const view = pageOf(page, 'packageD/workPoint/index')
    await expect.poll(() => textOf(view.locator('[data-test="usable"]'))).toBe('我的工币：1200')
    await expect.poll(() => textOf(view.locator('[data-test="points"]'))).toBe('当前工分 86')
    // Raises the first offer from one to two before the exchange. At 20 points a coin that costs
    // 40: the points go from 86 to 46 and the coins from 1200 to 1202.
    await view.locator('[data-test="plus"]').first().click()
    await view.locator('[data-test="exchange"]').first().click()
    await toast(page, '兑换成功')
    await expect.poll(() => textOf(view.locator('[data-test="usable"]'))).toBe('我的工币：1202')
    await expect.poll(() => textOf(view.locator('[data-test="points"]'))).toBe('当前工分 46')
    // The exchange puts the count back to one, so the next tap does not repeat the amount of two.
    expect(await textOf(view.locator('[data-test="count"]').first())).toBe('1')
    await settled(page)
    await phone.screenshot('wallet-03-coins')
  })

  // `it.for` hands over the row as one array, hence the destructuring. The first entry completes
  // the test's name and the second is how long the page is kept busy, with 0 for not at all.
  it.for<[string, number]>([
    ['', 0],
    [', with the page busy 600 ms at the first touch', 600],
  ])('a double tap on "立即兑换" spends the points once%s', async ([, busyMs]) => {
    const phone = await phonePage()
    await seedStorage(phone, workerSession(PROJECT, { jobServicesType: 1 }))
    const { page } = phone
    const exchanges: string[] = []
    // Counts what leaves the page. A balance alone would not show a second request that the server
    // turned down.
    page.on('request', (r) => {
      if (r.url().endsWith('/sub/exchange/points')) exchanges.push(r.postData() ?? '')
    })
    await phone.open('packageD/workPoint/index')
    const view = pageOf(page, 'packageD/workPoint/index')
    await expect.poll(() => textOf(view.locator('[data-test="points"]'))).toBe('当前工分 86')
    await settled(page)
    // Set only when the page has settled and right before the tap, because it takes effect at the
    // next touch, whichever that is.
    if (busyMs > 0) await busyAtNextTouch(page, busyMs)
    expect(await doubleTap(page, view.locator('[data-test="exchange"]').first())).toBe(true)
    await toast(page, '兑换成功')
    // One exchange of 20 points leaves 66, and a second would have left 46.
    await expect.poll(() => textOf(view.locator('[data-test="points"]'))).toBe('当前工分 66')
    await settled(page)
    // Read after the page has settled, so a second request sent late would be in the list.
    expect(exchanges).toHaveLength(1)
    expect(await textOf(view.locator('[data-test="usable"]'))).toBe('我的工币：1201')
  })

  it.for<[string, number, number, number[]]>([
    // the offer of the second press (the first on the first offer), how long the page is busy at
    // the first press (ms), the offers exchanged
    ['Enter on two offers\' "立即兑换" 250 ms apart exchanges both', 1, 0, [1, 2]],
    ['Enter twice on one offer\'s "立即兑换" 250 ms apart exchanges once', 0, 0, [1]],
    ['Enter on two offers 250 ms apart, the page busy 600 ms at the first: both', 1, 600, [1, 2]],
    ['Enter twice on one offer 250 ms apart, the page busy 600 ms at the first: once', 0, 600, [1]],
  ])('by the keyboard: %s', async ([, second, busyMs, exchanged]) => {
    const phone = await phonePage()
    await seedStorage(phone, workerSession(PROJECT, { jobServicesType: 1 }))
    // Two offers the balance affords, and exchanges the server takes.
    const offer = (sysNo: number) => ({ sysNo, pointsNum: 1, needSubPointsNum: 20 })
    // The two offers get known numbers, 1 and 2, so the test can tell which one was exchanged. At
    // 20 points each, both fit into the balance of 86 seen in the cases above.
    await fixAnswers(phone, [
      {
        method: 'get',
        path: '/m/lwmgt/points/worker/sub/exchange/menus',
        body: okAnswer([offer(1), offer(2)]),
      },
      { method: 'post', path: '/m/lwmgt/points/worker/sub/exchange/points', body: okAnswer(null) },
    ])
    const { page } = phone
    const menus: number[] = []
    page.on('request', (r) => {
      // Keeps the offer's number in the order of sending, which is what `exchanged` lists.
      if (r.url().endsWith('/sub/exchange/points')) menus.push(JSON.parse(r.postData() ?? '{}').menuSysNo)
    })
    await phone.open('packageD/workPoint/index')
    const view = pageOf(page, 'packageD/workPoint/index')
    const buttons = view.locator('[data-test="exchange"]')
    await expect.poll(() => buttons.count()).toBe(2)
    await settled(page)
    // Focus without a tap, so the first Enter is the first thing to act on the button. With two
    // offers the gaps of 100, 50 and 100 ms around the Tabs add up to the same 250 ms as between
    // two presses on one offer.
    await buttons.first().focus()
    if (busyMs > 0) await busyAtNextKey(page, busyMs)
    // To the next offer's "立即兑换", Tab passes its "+" (its "-" is off at one).
    if (second === 1) await stampedKeys(page, ['Enter', 'Tab', 'Tab', 'Enter'], [100, 50, 100])
    else await stampedKeys(page, ['Enter', 'Enter'], 250)
    // Passes as soon as the expected number is reached, so it cannot rule out one more. The
    // comparison at the end, after the page has settled, does that.
    await expect.poll(() => menus.length).toBe(exchanged.length)
    await toast(page, '兑换成功')
    await settled(page)
    expect(menus).toEqual(exchanged)
  })

  it('buys a prop in the mall and finds it among the holdings', async () => {
    const phone = await phonePage()
    await seedStorage(phone, workerSession(PROJECT, { jobServicesType: 2 }))
    const { page } = phone
    await phone.open('packageE/propMall/main/index?isTab=1')
    const view = pageOf(page, 'packageE/propMall/main/index')
    await expect.poll(() => textOf(view.locator('[data-test="coins"]'))).toBe('1200')
    // The row is found by the prop's name first and the button inside it second, as the other rows
    // have buttons of the same kind.
    await view.locator('[data-test="row"]', { hasText: '职位置顶' }).locator('[data-test="buy"]').click()
    await expect.poll(() => textOf(page.locator('[data-test="xp-name"]'))).toBe('职位置顶')
    await expect.poll(() => textOf(page.locator('[data-test="xp-buy"]'))).toBe('消耗10')
    await settled(page)
    await phone.screenshot('wallet-04-mall-popup')
    await page.locator('[data-test="xp-buy"]').click()
    await toast(page, '提交成功')
    // The test does not touch the tabs: after the purchase the page itself has to move to the
    // second one, where the holdings are.
    await expect
      .poll(() => view.locator('[data-test="tab"]').nth(1).getAttribute('aria-selected'))
      .toBe('true')
    await view.locator('[data-test="row"]', { hasText: '剩余2次' }).first().waitFor()
  })

  it('after a refused purchase, a tap on the bar while the next prop loads buys nothing', async () => {
    const phone = await phonePage()
    await seedStorage(phone, workerSession(PROJECT, { jobServicesType: 2 }))
    // The refusal is an answer with `success: false`, and it stays in force for the whole test, so
    // the second purchase at the end is only checked as a request.
    await fixAnswers(phone, [
      {
        method: 'post',
        path: '/m/lwmgt/prop/buyProp',
        body: { code: 500, success: false, message: '工币余额不足', data: null },
      },
    ])
    const { page } = phone
    const bought: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/prop/buyProp')) bought.push(JSON.parse(r.postData() ?? '{}'))
    })
    await phone.open('packageE/propMall/main/index?isTab=1')
    const view = pageOf(page, 'packageE/propMall/main/index')
    await view.locator('[data-test="row"]', { hasText: '职位置顶' }).locator('[data-test="buy"]').click()
    const bar = page.locator('[data-test="xp-buy"]')
    await expect.poll(() => textOf(bar)).toBe('消耗10')
    const plus = page.locator('[data-test="xp-count"] .van-stepper__plus')
    await plus.click()
    await plus.click()
    // Two taps on the plus take the count from one to three, and at 10 coins each the bar shows
    // 30. The raised count matters later: it must not carry over to the next prop.
    await expect.poll(() => textOf(bar)).toBe('消耗30')
    await bar.click()
    await toast(page, '工币余额不足')
    await page.locator('[data-test="exchange-popup"] .van-popup__close-icon').click()
    // The popup has to be gone before the next prop is opened, so that the tap on the bar below
    // meets a popup just being opened again.
    await page.locator('[data-test="exchange-popup"]').waitFor({ state: 'hidden' })

    // "兑换" on the next prop and a tap on the bar in one go, before its detail can arrive.
    await page.evaluate(() => {
      // Both clicks are made in one script inside the page, so no answer can be handled between
      // them. `click()` on the element also skips the checks for visibility that a locator's click
      // would wait for. If the row were missing nothing would be clicked, and the wait for the
      // name 电话直拨 would fail.
      const row = [...document.querySelectorAll('[data-test="row"]')].find((r) =>
        r.textContent?.includes('电话直拨'),
      )
      row?.querySelector<HTMLElement>('[data-test="buy"]')?.click()
      document.querySelector<HTMLElement>('[data-test="xp-buy"]')?.click()
    })
    await expect.poll(() => textOf(page.locator('[data-test="xp-name"]'))).toBe('电话直拨')
    await settled(page)
    // Still the one refused purchase, with its count of three: the tap made during loading sent
    // nothing.
    expect(bought).toEqual([{ propNo: '1753929920', num: 3 }])
    await bar.click()
    await expect.poll(() => bought.length).toBe(2)
    // With the detail loaded the same bar does buy. The number is the new prop's, and the count is
    // back at one instead of the earlier three.
    expect(bought[1]).toMatchObject({ propNo: '1753929957', num: 1 })
  })

  it('pins the own résumé in two cities for five days with a résumé-top holding', async () => {
    const phone = await phonePage()
    await seedStorage(phone, workerSession(PROJECT, { jobServicesType: 1 }))
    // `OWN_RESUME` is declared at the end of the module. That works because the test body runs
    // only after the whole module has been evaluated.
    await fixAnswers(phone, [{ method: 'get', path: '/m/lwwork/resume/myself', body: okAnswer(OWN_RESUME) }])
    const { page } = phone
    await phone.open('packageE/propMall/main/index')
    const mall = pageOf(page, 'packageE/propMall/main/index')
    await mall.locator('[data-test="row"]', { hasText: '简历' }).locator('[data-test="use"]').click()
    await expect.poll(() => phone.topRoute()).toBe('packageE/propMall/main/topResume')
    const view = pageOf(page, 'packageE/propMall/main/topResume')
    await expect.poll(() => textOf(view.locator('[data-test="prop-title"]'))).toBe('简历置顶')
    await view.locator('[data-test="content"]').waitFor()
    // A first try with no city chosen: the page must refuse it with a text. The same button is
    // used again once cities and days are set.
    await view.locator('[data-test="use"]').click()
    await toast(page, '请选择城市')
    await view.locator('[data-test="add-city"]').click()
    await page.locator('[data-test="pcs-province"]', { hasText: '广东省' }).click()
    for (const city of ['广州市', '深圳市'])
      await page.locator('[data-test="pcs-city"]', { hasText: city }).click()
    await page.locator('[data-test="pcs-confirm"]').click()
    // The cities must appear in the order in which they were tapped.
    await expect
      .poll(() => view.locator('[data-test="city"]').allTextContents())
      .toEqual(['广州市', '深圳市'])
    await view.locator('[data-test="day"]', { hasText: '置顶5天' }).click()
    await settled(page)
    await phone.screenshot('wallet-05-top-resume')
    await view.locator('[data-test="use"]').click()
    await toast(page, '提交成功')
    await expect.poll(() => phone.topRoute()).toBe('packageD/findJob/myResume')
  })

  it('shows the post placement and the three prop sample pages', async () => {
    const phone = await phonePage()
    await seedStorage(phone, workerSession(PROJECT, { jobServicesType: 2 }))
    const { page } = phone
    await phone.open('packageE/propMall/main/topPosition?sysNo=&propSysNo=1753929920')
    const top = pageOf(page, 'packageE/propMall/main/topPosition')
    await top.locator('[data-test="post-title"]').waitFor()
    await settled(page)
    await phone.screenshot('wallet-06-top-position')
    // Each row holds the route's last part, the title expected there and the `data-test` name of
    // its sample block. The route also ends the screenshot's name, which keeps the three pictures
    // apart.
    for (const [route, title, body] of [
      ['urgentCall', '加急招', 'sample-card'],
      ['onlineChatCard', '在线畅聊卡', 'sample-row'],
      ['phoneCard', '电话直拨卡', 'sample-row'],
    ]) {
      await phone.open(`packageE/propMall/main/${route}`)
      const view = pageOf(page, `packageE/propMall/main/${route}`)
      await expect.poll(() => textOf(view.locator('[data-test="prop-title"]'))).toBe(title)
      await view.locator(`[data-test="${body}"]`).first().waitFor()
      await settled(page)
      await phone.screenshot(`wallet-07-${route}`)
    }
  })
})

/**
 * The answer to the request for the user's own résumé. It already lists 广州市 among its cities, yet
 * the test expects to be asked for a city first, so the page must not take its choice from this
 * list.
 */
const OWN_RESUME = {
  sysNo: 70_001,
  businessId: 'R70001',
  title: '木工个人找活',
  targetType: 1,
  contactName: '李建国',
  status: 1,
  statusDescription: '进行中',
  jobTypeList: [{ jobTypeSysNo: 11, jobTypeName: '木工' }],
  cityList: [{ citySysNo: 4401, cityName: '广州市', provinceName: '广东省' }],
  publishDate: '2026-12-20T09:00:00+08:00',
  contactList: [],
}
