// The mall page against the sandbox: the stored mall login reaches the stand-in mall page whole,
// the app's own address never carries it, and the page without a type shows the agreement.
import { describe, expect, it } from 'vitest'
import { pageOf, SANDBOX_TOKEN, SANDBOX_USER, seedStorage, settled, textOf, usePhones } from './browser'

const MALL = 'packageD/shopWebView/shopWebView'
/**
 * The space, the `&` and the Chinese characters make the name a real encoding test: a raw `&`
 * would split the query, while encoded it travels as %26.
 */
const LOGIN = { token: 'sandbox-mall-token', userId: 9001, nickName: '张 & 李' }

describe('the mall page', () => {
  const { phonePage } = usePhones()

  it('opens the mall signed in with the stored mall login', async () => {
    const phone = await phonePage()
    await seedStorage(phone, { token: SANDBOX_TOKEN, userInfo: SANDBOX_USER, mallUserInfo: LOGIN })
    const { page } = phone
    await phone.open(`${MALL}?type=mall`)
    const root = pageOf(page, MALL)
    await root.locator('iframe').waitFor()
    expect(await textOf(root.locator('[data-test="title"]'))).toBe('商城')

    const src = (await root.locator('iframe').getAttribute('src')) ?? ''
    // The login sits behind the `#`, in the fragment, which a browser does not send to the server.
    // The origin comes from the open page, so the check holds on whatever port the app is served.
    expect(src).toBe(
      `${new URL(page.url()).origin}/mall/h5/#/?loginData=${encodeURIComponent(JSON.stringify(LOGIN))}`,
    )
    // A substring match, so the longer `allow-top-navigation-by-user-activation` is ruled out as
    // well. Without such a token the framed page cannot navigate the app's own window.
    expect(await root.locator('iframe').getAttribute('sandbox')).not.toContain('allow-top-navigation')
    const mall = page.frameLocator(`.tv-page[data-route="${MALL}"] iframe`)
    // The framed page shows the login after decoding it, so equality with the same JSON proves the
    // whole round trip, special characters included.
    await expect
      .poll(() => mall.locator('[data-test="login-data"]').textContent())
      .toBe(JSON.stringify(LOGIN))
    expect(await mall.locator('#state').textContent()).toContain('已登录商城账号')
    // The app's own address names the page only.
    expect(new URL(page.url()).hash).toBe(`#/${MALL}?type=mall`)
    expect(page.url()).not.toContain('loginData')
    await settled(page)
    await phone.screenshot('mall-page')
  })

  it('without a mall login hands over an empty text; without a type shows the agreement', async () => {
    const phone = await phonePage()
    await seedStorage(phone, { token: SANDBOX_TOKEN, userInfo: SANDBOX_USER })
    const { page } = phone
    await phone.open(`${MALL}?type=mall`)
    const mall = page.frameLocator(`.tv-page[data-route="${MALL}"] iframe`)
    await expect.poll(() => mall.locator('[data-test="login-data"]').textContent()).toBe('""')
    expect(await mall.locator('#state').textContent()).toContain('未登录商城账号')

    // Same phone page and same stored session as above; only the missing `type` differs.
    await phone.open(MALL)
    const root = pageOf(page, MALL)
    await root.locator('[data-test="agreement"]').waitFor()
    expect(await textOf(root.locator('[data-test="title"]'))).toBe('实名认证协议')
    // The count is read once without waiting, so it means something only after the agreement has
    // been drawn.
    expect(await root.locator('iframe').count()).toBe(0)
    await settled(page)
    await phone.screenshot('mall-agreement')
  })
})
