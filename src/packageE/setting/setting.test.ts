/*
 * Drives the message, permission, account, contact and banner pages through the test host, and
 * mounts NotificationBanner alone for its timer and event cases. A page test first puts the
 * platform into a state, by testing(), overridePlatform or storage, then calls mountPage, lets
 * pending promises run and reads the DOM, the toasts, the recorded requests or the top page. That
 * order matters wherever a page reads the state while it opens. Tests about delays fake the
 * timeouts before mounting, so the steps of advanceTimersByTimeAsync decide when a timer fires.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { overridePlatform, platform, platformError, type PermissionName } from '@/platform'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import NotificationBanner from './components/NotificationBanner.vue'

/**
 * An empty page that covers the page under test; coming back from it gives that page another show.
 */
const stand = { render: () => null }

/**
 * The returned array is live: it goes on filling as requests start, so a test calls this before
 * mountPage and compares the same array again later. Requests to other endpoints are left out.
 */
function taskReports(): unknown[] {
  const bodies: unknown[] = []
  server.events.on('request:start', async ({ request }) => {
    // A request body can be read only once, so the text is taken from a clone and the original
    // stays readable for its handler. The push comes after an await, which is why tests settle
    // before they look at the array.
    if (request.url.endsWith('/completeSubWorkPointTask'))
      bodies.push(JSON.parse(await request.clone().text()))
  })
  return bodies
}

/**
 * One flush runs only what is already queued, and a finished request may start further promises.
 * Six rounds give such chains room to end without waiting for a fixed time.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}

/**
 * Polls every 10 ms of real time and gives up silently after 5 seconds, so the caller must assert
 * the condition again. With setTimeout faked, the inner wait would not end by itself.
 */
async function until(done: () => boolean) {
  const end = Date.now() + 5000
  while (!done() && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
  }
}

/**
 * Takes the route without the leading slash that mountPage gets. The cast hides a null, so a page
 * that isn't in the document shows up as an error at the next property access.
 */
const pageEl = (route: string) => document.querySelector(`[data-route="${route}"]`) as HTMLElement

// Listeners stay on the shared server and fake timers stay installed until they are removed;
// either would reach into the following tests.
afterEach(() => {
  server.events.removeAllListeners()
  vi.useRealTimers()
})

describe('message settings', () => {
  const ROUTE = 'packageE/setting/message'
  // Looks the element up at each call, so it gives the state at that moment and not the one at
  // mounting.
  const switchOn = () => pageEl(ROUTE).querySelector('.van-switch')!.classList.contains('van-switch--on')

  it('shows the notification state and reports task 02002 at every show while it is allowed', async () => {
    testing().notification = 'granted'
    registerTestPages({ 'pages/login/login': stand })
    const reports = taskReports()
    await mountPage(`/${ROUTE}`)
    await settle()
    expect(switchOn()).toBe(true)
    expect(reports).toEqual([{ taskNum: '02002' }])

    // Leaving for the stand page and returning makes the message page show a second time. The
    // array is cumulative, so the expected length 2 is one report per show.
    await navigateTo({ url: '/pages/login/login' })
    await navigateBack()
    await settle()
    expect(reports).toHaveLength(2)
  })

  it('reads the state again when the user comes back from the system settings', async () => {
    testing().notification = 'denied'
    registerTestPages({ 'pages/login/login': stand })
    const reports = taskReports()
    await mountPage(`/${ROUTE}`)
    await settle()
    expect(switchOn()).toBe(false)
    expect(reports).toEqual([])

    // The permission changes while the page is already open; the switch is expected to follow
    // after the next show. The first show was denied and added nothing, so one report in total
    // belongs to the return.
    testing().notification = 'granted'
    await navigateTo({ url: '/pages/login/login' })
    await navigateBack()
    await settle()
    expect(switchOn()).toBe(true)
    expect(reports).toHaveLength(1)
  })

  it('keeps the switch off and reports nothing where the system cannot tell', async () => {
    // The third state besides granted and denied counts as not allowed, both for the switch and
    // for the report.
    testing().notification = 'unknown'
    const reports = taskReports()
    await mountPage(`/${ROUTE}`)
    await settle()
    expect(switchOn()).toBe(false)
    expect(reports).toEqual([])
  })

  it('tapping the switch opens the app settings instead of flipping it', async () => {
    const openAppSettings = vi.fn(async () => true)
    // Spreading the current device keeps its other functions and replaces just the one under
    // observation.
    overridePlatform({ device: { ...platform.device, openAppSettings } })
    await mountPage(`/${ROUTE}`)
    ;(pageEl(ROUTE).querySelector('.setting-message__switch') as HTMLElement).click()
    await settle()
    expect(openAppSettings).toHaveBeenCalledTimes(1)
    // A tap must not change the switch by itself: it mirrors the system permission, which this
    // test leaves alone.
    expect(switchOn()).toBe(false)
  })

  it('on iOS opens the app page of the system settings', async () => {
    testing().systemInfo = { ...testing().systemInfo, platform: 'ios' }
    // Granted on purpose: the empty report list then shows that the platform, not a missing
    // permission, holds the report back.
    testing().notification = 'granted'
    const reports = taskReports()
    await mountPage(`/${ROUTE}`)
    await settle()
    // Only Android tells the state.
    expect(reports).toEqual([])
    ;(pageEl(ROUTE).querySelector('.setting-message__switch') as HTMLElement).click()
    await settle()
    expect(testing().openedUrls).toEqual(['app-settings:'])
  })

  it('lists the caption and the five plain rows', async () => {
    await mountPage(`/${ROUTE}`)
    // Six titles for five plain rows, because the row with the switch is a cell too and comes
    // first. The comparison also fixes their order.
    const titles = [...pageEl(ROUTE).querySelectorAll('.van-cell__title')].map((t) => t.textContent?.trim())
    expect(titles).toEqual(['消息通知', '版本更新', '客服', '物流', '互动', '代办提醒'])
    expect(pageEl(ROUTE).textContent).toContain('系统消息通知')
  })
})

describe('permission overview', () => {
  const ROUTE = 'packageE/setting/permission'
  // Gives one pair of title and state text per row, in page order.
  const states = () =>
    [...pageEl(ROUTE).querySelectorAll<HTMLElement>('.setting-permission__row')].map((r) => [
      r.querySelector('.setting-permission__title')?.textContent,
      r.querySelector('.van-cell__value')?.textContent?.trim(),
    ])

  // Grants the listed names and denies the others. The mock is returned so that a test can count
  // the checks; call this before mounting, so the page finds the replaced device.
  function grant(granted: PermissionName[]) {
    const checkPermission = vi.fn(async (name: PermissionName) =>
      granted.includes(name) ? 'granted' : 'denied',
    )
    overridePlatform({ device: { ...platform.device, checkPermission } as typeof platform.device })
    return checkPermission
  }

  it('checks once, 500 ms after the page opens, and replaces the rows', async () => {
    // Only the two timeout functions are faked, and this has to come before mountPage: a timeout
    // set earlier would run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const check = grant(['location', 'camera'])
    await mountPage(`/${ROUTE}`)
    // 499 ms must pass without a check and the next millisecond brings it, which pins the delay at
    // exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(check).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(states()).toEqual([
      ['位置权限', '已开启'],
      ['相册权限', '去开启'],
      ['相机权限', '已开启'],
      ['麦克风权限', '去开启'],
      ['通讯录', '去开启'],
      ['日历权限', '去开启'],
    ])
    await vi.advanceTimersByTimeAsync(5000)
    // Five checks serve six rows, and another 5 seconds add none, so the page doesn't poll.
    expect(check).toHaveBeenCalledTimes(5)
  })

  it('offers "去开启" everywhere without the Android bridge', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await mountPage(`/${ROUTE}`)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(states().map((s) => s[1])).toEqual(Array(6).fill('去开启'))
    expect(pageEl(ROUTE).textContent).toContain('了解Quillmate如何收集')
  })

  it('does not check after the page has gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const check = grant(['location'])
    await mountPage(`/${ROUTE}`)
    // The page goes away before its 500 ms are over. Twice the delay then passes without a check,
    // so the pending timeout must not outlive the page.
    await navigateBack()
    await vi.advanceTimersByTimeAsync(1000)
    expect(check).not.toHaveBeenCalled()
  })

  it('"去开启" opens the app details of the system settings', async () => {
    const openAppSettings = vi.fn(async () => true)
    overridePlatform({ device: { ...platform.device, openAppSettings } })
    await mountPage(`/${ROUTE}`)
    ;(pageEl(ROUTE).querySelector('.van-button') as HTMLElement).click()
    // There is no settle after the click, so the handler has to call openAppSettings before its
    // first await.
    expect(openAppSettings).toHaveBeenCalledTimes(1)
  })

  it('a failing check leaves every row as it was', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    overridePlatform({
      device: {
        ...platform.device,
        // Rejects for every name instead of answering "denied"; the rows must keep the text they
        // had before the check.
        checkPermission: async () => {
          throw platformError('bridge not available')
        },
      },
    })
    await mountPage(`/${ROUTE}`)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(states().every((s) => s[1] === '去开启')).toBe(true)
  })
})

describe('account page', () => {
  const ROUTE = 'packageE/setting/account'
  const row = () => pageEl(ROUTE).querySelector('.van-cell') as HTMLElement

  it('shows the user name and asks for the real-name verification without a worker record', async () => {
    // This case stores a user but no workerInfo, and that missing record is what leads to the
    // toast instead of the phone page.
    platform.storage.set('userInfo', {
      token: 't',
      sysNo: 1,
      cellPhone: '13800138000',
      userFullName: '张建国',
    })
    await mountPage(`/${ROUTE}`)
    expect(row().textContent).toContain('修改手机号')
    expect(row().textContent).toContain('修改成功后，可通过新手机号登录')
    expect(row().textContent).toContain('张建国')
    row().click()
    await settle()
    // Compares the whole list, so a second toast would fail the test as well.
    expect(testing().toasts).toEqual([{ title: '请先完成实名认证', icon: 'none', mask: true }])
    expect(topPage()?.route).toBe(ROUTE)
  })

  it('opens the phone change for a worker', async () => {
    platform.storage.set('workerInfo', { workerSysNo: 30125, cellPhone: '13800138000' })
    await mountPage(`/${ROUTE}`)
    row().click()
    // The wait ends quietly on a timeout, so the line below is the real assertion and names the
    // route that was reached.
    await until(() => topPage()?.route === 'pages/mine/phone/phone')
    expect(topPage()?.route).toBe('pages/mine/phone/phone')
  })
})

describe('contact page', () => {
  it('shows the logo and the four rows', async () => {
    const ROUTE = 'packageE/setting/contact'
    await mountPage(`/${ROUTE}`)
    expect(pageEl(ROUTE).querySelector('img')?.getAttribute('src')).toBe('/static/logo.png')
    // All white space is removed, so label and value run together in one string, as in
    // "微信公众号Quillmate".
    const rows = [...pageEl(ROUTE).querySelectorAll('.van-cell')].map((c) =>
      c.textContent?.replace(/\s+/g, ''),
    )
    // Hotline and email come from the build's configuration, so only their form is checked; the
    // account name is a constant and can be compared exactly.
    expect(rows[0]).toMatch(/^客服专线\S+/)
    expect(rows[1]).toMatch(/^客服邮箱\S+@\S+/)
    expect(rows.slice(2)).toEqual(['微信公众号Quillmate', '关于我们'])
  })
})

describe('NotificationBanner', () => {
  // Leaves out the duration, so tests that use it as it is run on the component's default of 3000
  // ms.
  const base = { title: '新消息通知', desc: '您有一条新的系统消息，请查收' }

  it('closes itself after the duration once shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Mounted hidden first, because the change of visible from false to true starts the timer.
    const w = mount(NotificationBanner, { props: { ...base, visible: false } })
    await w.setProps({ visible: true })
    await vi.advanceTimersByTimeAsync(2999)
    expect(w.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('close')).toHaveLength(1)
  })

  // Two ways to stay open: a banner visible from the start sees no change of the prop, and a
  // duration of 0 turns the automatic close off. The 10 seconds are well past the default.
  it('starts no timer when created visible or with no duration', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const created = mount(NotificationBanner, { props: { ...base, visible: true } })
    const endless = mount(NotificationBanner, { props: { ...base, visible: false, duration: 0 } })
    await endless.setProps({ visible: true })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(created.emitted('close')).toBeUndefined()
    expect(endless.emitted('close')).toBeUndefined()
  })

  it('cancels the timer when hidden or removed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const hidden = mount(NotificationBanner, { props: { ...base, visible: false } })
    const removed = mount(NotificationBanner, { props: { ...base, visible: false } })
    // Both timers must be running before one banner is hidden and the other unmounted; otherwise
    // the missing close events would prove nothing about cancelling.
    await hidden.setProps({ visible: true })
    await removed.setProps({ visible: true })
    await hidden.setProps({ visible: false })
    removed.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(hidden.emitted('close')).toBeUndefined()
    expect(removed.emitted('close')).toBeUndefined()
  })

  it('the close mark emits close and then handleClick; the bar emits handleClick', async () => {
    const w = mount(NotificationBanner, { props: { ...base, visible: true, icon: 'http://img.test/n.png' } })
    await w.find('.banner__close').trigger('click')
    // arrayContaining leaves room for other recorded events; the counts below show that one click
    // on the mark emits each of the two once.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['close', 'handleClick']))
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('handleClick')).toHaveLength(1)
    await w.find('.banner').trigger('click')
    expect(w.emitted('handleClick')).toHaveLength(2)
    expect(w.find('.banner__icon').attributes('src')).toBe('http://img.test/n.png')
  })

  it('leaves out an empty description and icon', () => {
    const w = mount(NotificationBanner, { props: { title: '新消息通知', visible: true } })
    expect(w.find('.banner__desc').exists()).toBe(false)
    expect(w.find('.banner__icon').exists()).toBe(false)
    // Default colours, and shown just below the 24 px status bar of the test phone.
    expect(w.find('.banner').attributes('style')).toBe(
      'background: #323239; color: #ffffff; height: auto; transform: translateY(24px);',
    )
  })
})

describe('banner demonstration', () => {
  const ROUTE = 'packageE/setting/notification'

  it('shows the banner on the button and does not restart the timer on a second tap', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await mountPage(`/${ROUTE}`)
    const banner = () => pageEl(ROUTE).querySelector('.banner') as HTMLElement
    const button = () => pageEl(ROUTE).querySelector('.van-button') as HTMLElement
    // The banner element is in the document even while hidden; the class alone tells whether it is
    // shown.
    expect(banner().classList.contains('banner--shown')).toBe(false)
    button().click()
    await flushPromises()
    expect(banner().classList.contains('banner--shown')).toBe(true)
    expect(banner().textContent).toContain('新消息通知')
    expect(banner().textContent).toContain('您有一条新的系统消息，请查收')
    expect(banner().querySelector('img')?.getAttribute('src')).toBe(
      'http://server.test/app-static/images/notification.png',
    )
    // The second tap comes at 2000 ms and the banner must be gone at 3000 ms. A restarted timer
    // would keep it up until 5000 ms.
    await vi.advanceTimersByTimeAsync(2000)
    button().click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(banner().classList.contains('banner--shown')).toBe(false)
  })
})
