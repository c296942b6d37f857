/*
 * Mounts the login choice page afresh for each test and checks its texts, its agreement tick and
 * where each control leads. The target pages are registered as components that render nothing, so
 * a test judges only the route and query that topPage reports after a tap. Refusals are read from
 * the recorded toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host, registerTestPages, topPage } from '@/platform/host'
import { mountPage, testing, type MountedPage } from '@/platform/testing/mountPage'

const stand = { render: () => null }
let page: MountedPage

/**
 * Gives the attribute's text, so compare it with 'false' or 'true', not with a boolean.
 */
const ticked = (root: HTMLElement) => root.querySelector('[role="checkbox"]')!.getAttribute('aria-checked')
/**
 * The data-route prefix keeps the match inside this page's own element.
 */
const tap = async (selector: string) => {
  await page.wrapper.find(`[data-route="pages/login/login"] ${selector}`).trigger('click')
  await page.flush()
}

beforeEach(async () => {
  registerTestPages({
    'pages/login/auth': stand,
    'pages/login/otherLogins': stand,
    'pages/webView/index': stand,
  })
  page = await mountPage('/pages/login/login')
})

describe('the login choice', () => {
  it('shows the banner, the slogan, both ways and the agreement line, unticked', () => {
    const root = page.el()
    expect(root.querySelector('img')!.getAttribute('src')).toBe('/static/images/home/banner.png')
    expect(root.textContent).toContain('本机号码一键登录')
    expect(root.textContent).toContain('其他登录方式')
    expect(root.textContent).toContain('登录代表已阅读并同意《用户协议》和《隐私政策》')
    expect(ticked(root)).toBe('false')
  })

  it('one-click without the tick only asks to agree', async () => {
    await tap('.login__primary')
    expect(testing().toasts.map((t) => t.title)).toEqual(['请先阅读并同意用户协议和隐私政策'])
    expect(topPage()?.route).toBe('pages/login/login')
  })

  it('one-click with the tick relaunches the one-click page', async () => {
    await tap('.agreement__text')
    await tap('.login__primary')
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/login/auth'))
    // A stack of one shows that the login choice was replaced; an ordinary navigation would have
    // left it underneath.
    expect(host.stack).toHaveLength(1)
  })

  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('"其他登录方式" with the tick %s opens the SMS login with agreementChecked=%s', async (tick, text) => {
    if (tick) await tap('[role="checkbox"]')
    await tap('.login__secondary')
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/login/otherLogins'))
    // The tick travels as query text, so true arrives as 'true'.
    expect(topPage()?.query).toEqual({ agreementChecked: text })
  })

  it.each([
    ['user-service', '2'],
    ['privacy', '1'],
  ])('the %s link opens the agreement type %s and leaves the tick alone', async (link, type) => {
    // Taken before the tap because the tick is read again once the web view is on top.
    const root = page.el()
    await tap(`[data-test="${link}"]`)
    await vi.waitFor(() => expect(topPage()?.route).toBe('pages/webView/index'))
    expect(topPage()?.query).toEqual({ type })
    expect(ticked(root)).toBe('false')
  })
})
