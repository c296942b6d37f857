/*
 * Covers the personal centre at two levels: the functions that turn stored values into display
 * text, and the mounted page that uses them. The page tests write userInfo and workerInfo to
 * platform storage first, then mount the route and read the rendered cells. Later tests change
 * storage while the page is covered or while a request is answered, and expect the cells to
 * follow. Storage therefore has to be filled before mountPage, and pending promises flushed before
 * the cells are read.
 */
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { navigateBack, navigateTo, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server } from '@/platform/testing/mountPage'
import { centerGender, centerPhone, centerValues, isVerified } from './centerValues'

const ROUTE = 'pages/mine/personalinformation/personalCenter'
/**
 * An empty component that stands for any target page, so navigation can be followed without
 * loading the real one.
 */
const stand = { render: () => null }

describe('centre values', () => {
  // A number is masked like its text form. Ten digits, twelve digits, a leading 2 or dashes give
  // an empty string instead of a partly masked number.
  it.each([
    ['13800138000', '138****8000'],
    [13800138000, '138****8000'],
    ['1380013800', ''],
    ['138001380001', ''],
    ['23800138000', ''],
    ['138-0013-8000', ''],
    ['', ''],
    [undefined, ''],
  ])('phone %j shows %j', (value, shown) => {
    expect(centerPhone(value)).toBe(shown)
  })

  // Zero is a value here and reads as 女; only the empty string and null fall back to the dash.
  it.each([
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    [0, '女'],
    ['', '——'],
    [null, '——'],
  ])('gender %j shows %s', (value, shown) => {
    expect(centerGender(value)).toBe(shown)
  })

  // The text '0' is truthy in JavaScript, so a bare truthiness test would wrongly count it as
  // verified.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['0', false],
    [false, false],
    [undefined, false],
  ])('realNameAuth %j is verified: %s', (value, verified) => {
    expect(isVerified(value)).toBe(verified)
  })

  it('fills everything with fallbacks when nothing is stored', () => {
    expect(centerValues(null, null)).toEqual({
      avatar: 'http://server.test/app-static/images/mine/avatar.png',
      name: '',
      phone: '',
      verified: false,
      nation: '——',
      gender: '——',
    })
  })
})

/**
 * One flush may end before a chain of request, storage read and re-render has finished, so several
 * are run in a row.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await flushPromises()
}

const page = () => document.querySelector(`[data-route="${ROUTE}"]`) as HTMLElement
/**
 * Titles are matched by their beginning, which tolerates extra text after the title in the same
 * cell.
 */
const cell = (title: string) =>
  [...page().querySelectorAll<HTMLElement>('.van-cell')].find((c) =>
    c.querySelector('.van-cell__title')?.textContent?.trim().startsWith(title),
  )!
const valueOf = (title: string) => cell(title).querySelector('.van-cell__value')?.textContent?.trim()
const popup = () => page().querySelector('[data-test="real-name-auth"]')

/**
 * The user fields are spread last, so a test can override the default token or sysNo. The worker
 * record is stored exactly as given.
 */
function store(user: Record<string, unknown>, worker: Record<string, unknown>) {
  platform.storage.set('token', 'tok-c')
  platform.storage.set('userInfo', { token: 'tok-c', sysNo: 100286, ...user })
  platform.storage.set('workerInfo', worker)
}

afterEach(() => {
  server.events.removeAllListeners()
})

describe('personal centre', () => {
  it('shows the stored user with the masked phone', async () => {
    store(
      { workerName: '张建国', cellPhone: '13800138000', avatarImageUrl: 'avatar/u1.png' },
      { realNameAuth: 1, nation: '汉族', gender: 1 },
    )
    await mountPage(`/${ROUTE}`)
    expect(valueOf('姓名')).toContain('张建国')
    expect(valueOf('姓名')).toContain('已实名')
    expect(valueOf('性别')).toBe('男')
    expect(valueOf('民族')).toBe('汉族')
    expect(valueOf('手机号')).toBe('138****8000')
    expect(cell('个人头像').querySelector('img')?.getAttribute('src')).toBe(
      'http://server.test/file/avatar/u1.png?x-auth-token=tok-c',
    )
  })

  // Ten digits fail the mask, and the test makes sure that this blanks one line only, not the
  // cells filled after it.
  it('a 10-digit phone leaves the line empty and the rest still fills', async () => {
    store({ workerName: '张建国', cellPhone: '1380013800' }, { nation: '壮族', gender: 2 })
    await mountPage(`/${ROUTE}`)
    expect(valueOf('手机号')).toBe('')
    expect(valueOf('民族')).toBe('壮族')
    expect(valueOf('性别')).toBe('女')
    expect(valueOf('姓名')).toContain('未实名')
  })

  it.each(['姓名', '性别', '民族'])(
    '"%s" opens the real-name popup for an unverified user only',
    async (row) => {
      store({ workerName: '张建国' }, { realNameAuth: 0 })
      await mountPage(`/${ROUTE}`)
      cell(row).click()
      await settle()
      expect(popup()).not.toBeNull()
    },
  )

  // Both the row and the tag inside it are tapped, since either could open the popup.
  it('a verified user tapping "姓名" gets nothing', async () => {
    store({ workerName: '张建国' }, { realNameAuth: 1 })
    await mountPage(`/${ROUTE}`)
    cell('姓名').click()
    ;(page().querySelector('.center__tag') as HTMLElement).click()
    await settle()
    expect(popup()).toBeNull()
  })

  it('reads storage again at every show, also after a phone change that left userInfo alone', async () => {
    store({ workerName: '张建国', cellPhone: '13800138000' }, { realNameAuth: 0 })
    registerTestPages({ 'pages/mine/phone/phone': stand })
    await mountPage(`/${ROUTE}`)
    cell('手机号').click()
    await settle()
    expect(topPage()?.route).toBe('pages/mine/phone/phone')
    // Only workerInfo changes here. The phone line must still show 138****8000 from userInfo, not
    // 139****5678, while the verified mark and the nation come from the new worker record.
    platform.storage.set('workerInfo', { realNameAuth: 1, cellPhone: '13912345678', nation: '汉族' })
    await navigateBack()
    await settle()
    expect(valueOf('手机号')).toBe('138****8000')
    expect(valueOf('姓名')).toContain('已实名')
    expect(valueOf('民族')).toBe('汉族')
  })

  it('re-reads storage after a verification confirmed at once', async () => {
    store({ workerName: '张建国', cellPhone: '13800138000' }, { workerSysNo: 30125, realNameAuth: 0 })
    // The handler writes the verified worker to storage before it answers, so a page that re-reads
    // storage after the reply finds realNameAuth 1.
    server.use(
      http.post('*/m/lwmgt/user/realAuthApp', () => {
        platform.storage.set('workerInfo', { workerSysNo: 30125, realNameAuth: 1 })
        return HttpResponse.json({ code: 0, success: true, message: '认证成功' })
      }),
    )
    await mountPage(`/${ROUTE}`)
    cell('姓名').click()
    await settle()
    const inputs = popup()!.querySelectorAll('input')
    // Setting value from script fires no event, so the input event is sent by hand to let the form
    // take the text over.
    const fill = (el: Element, v: string) => {
      ;(el as HTMLInputElement).value = v
      el.dispatchEvent(new Event('input'))
    }
    fill(inputs[0], '张建国')
    fill(inputs[1], '440106198503127731')
    const agree = popup()!.querySelector(
      'input[type="checkbox"], .van-checkbox, [role="checkbox"]',
    ) as HTMLElement
    agree?.click()
    await settle()
    const submit = [...popup()!.querySelectorAll<HTMLElement>('button, .van-button')].find((b) =>
      b.textContent?.includes('去认证'),
    )!
    submit.click()
    await settle()
    // The mark can only come from a fresh read, because the page was mounted with realNameAuth 0.
    expect(valueOf('姓名')).toContain('已实名')
    // A page opened on top does not disturb the next show.
    registerTestPages({ 'pages/login/login': stand })
    await navigateTo({ url: '/pages/login/login' })
    await navigateBack()
    await settle()
    expect(valueOf('姓名')).toContain('已实名')
  })
})
