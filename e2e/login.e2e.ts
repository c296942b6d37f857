/*
 * Signs in through the drawn pages of a browser launched once for the suite. Every test assigns a
 * fresh phone page to the shared `phone` variable, which `screen` and `toast` read when called, so
 * it has to be set before either helper is used. The first test is one ordered walk from login
 * choice to SMS page to home tab, with refusals checked before the presses that succeed. The other
 * two open a single page directly and wait until its pictures have loaded. Each test ends by
 * expecting an empty error list.
 */
import type { Browser } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { launchBrowser, newPhonePage, unloadedImages, type PhonePage } from './browser'

describe('signing in by SMS against the sandbox', () => {
  let browser: Browser
  let phone: PhonePage | null = null

  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterEach(async () => {
    // A test that fails before its page exists leaves null here, and the reset keeps a closed page
    // from being closed again after the next test.
    await phone?.close()
    phone = null
  })
  afterAll(async () => {
    await browser?.close()
  })

  const screen = (route: string) => phone!.page.locator(`[data-route="${route}"]`)
  // An earlier toast can still be in the document, so the last one is read; several matches would
  // make the text read throw.
  const toast = () => phone!.page.locator('.van-toast').last()

  it('goes from the login choice through the SMS page to the home tab', async () => {
    phone = await newPhonePage(browser)
    const { page } = phone
    await phone.open('pages/login/login')
    const choice = screen('pages/login/login')
    await choice.getByText('本机号码一键登录').waitFor()
    await phone.screenshot('login-choice')

    // Pressed with the agreement unticked first, so the refusal is proved before the tick below.
    await choice.getByText('本机号码一键登录').click()
    await expect.poll(() => toast().textContent()).toContain('请先阅读并同意用户协议和隐私政策')

    // The browser has no one-click plugin: the one-click page falls back to the choice, unticked.
    // The plain words of the line tick it too (its middle holds a link).
    await choice.locator('.agreement__text').click({ position: { x: 12, y: 8 } })
    await choice.getByText('本机号码一键登录').click()
    await expect.poll(() => toast().textContent()).toContain('阿里云号码认证插件加载失败')
    await expect.poll(() => phone!.topRoute()).toBe('pages/login/login')
    await expect
      .poll(() => screen('pages/login/login').locator('[role="checkbox"]').getAttribute('aria-checked'))
      .toBe('false')

    await screen('pages/login/login').getByText('其他登录方式').click()
    await expect.poll(() => phone!.topRoute()).toBe('pages/login/otherLogins')
    const sms = screen('pages/login/otherLogins')
    await sms.getByText('短信验证码登录').waitFor()
    await phone.screenshot('login-sms')

    await sms.getByPlaceholder('请输入您的手机号码').fill('13800138000')
    await sms.getByText('获取验证码').click()
    await expect.poll(() => toast().textContent()).toContain('验证码已发送')
    // The number changes while the countdown runs, so any count passes, such as 59秒后重试.
    await expect.poll(() => sms.locator('[data-test="send"]').textContent()).toMatch(/\d+秒后重试/)

    await sms.getByPlaceholder('请输入验证码').fill('123456')
    // Number and code are both filled by now, which leaves the unticked agreement as the only
    // thing this first press lacks.
    await sms.getByText('确认').click()
    await expect.poll(() => toast().textContent()).toContain('请先阅读并同意用户协议和隐私政策')
    await sms.locator('[role="checkbox"]').click()
    await phone.screenshot('login-sms-filled')
    await sms.getByText('确认').click()
    await expect.poll(() => toast().textContent()).toContain('登录成功')
    // The success toast may be seen well before the route changes, hence the explicit five-second
    // limit.
    await expect.poll(() => phone!.topRoute(), { timeout: 5_000 }).toBe('pages/home/index')
    await page.locator('.tv-tabbar').waitFor()
    await phone.screenshot('login-home')
    expect(phone.errors).toEqual([])
  })

  it('the job-market identity page shows both sides with their pictures', async () => {
    phone = await newPhonePage(browser)
    await phone.open('pages/login/loginIdentity')
    const identity = screen('pages/login/loginIdentity')
    await identity.getByText('请选择您的身份').waitFor()
    // The heading is awaited first because a page not yet drawn has no pictures and would pass
    // with an empty list.
    await expect.poll(() => unloadedImages(identity)).toEqual([])
    await identity.getByText('我要招工').click()
    await phone.screenshot('login-identity')
    expect(phone.errors).toEqual([])
  })

  it('the ID-card photo page shows its placeholders', async () => {
    phone = await newPhonePage(browser)
    await phone.open('packageD/photoIDCard/index')
    const card = screen('packageD/photoIDCard/index')
    await card.getByText('第1步：请拍摄您的身份证正面').waitFor()
    await expect.poll(() => unloadedImages(card)).toEqual([])
    await phone.screenshot('id-card-photo')
    expect(phone.errors).toEqual([])
  })
})
