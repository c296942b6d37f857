/*
 * Covers the two text helpers on their own and then the training detail page, mounted by its URL
 * against mocked answers. The open helper replaces both page and requests, so counts taken after a
 * second open leave out the calls of the first. Locations, modal answers and the share sheet are
 * scripted through testing(), and have to be set before the step that uses them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { navigateBack, topPage } from '@/platform/host'
import { LOCATION_REFUSED } from '@/platform/testing'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { distanceText, needPaidText } from './trainingDetail'

const DETAIL = 'packageB/edu/eduDetail'
const FORM = 'packageB/edu/eduRegister'

let page: MountedPage
let requests: ReturnType<typeof recordRequests>

async function open(url: string) {
  requests = recordRequests()
  page = await mountPage(url)
  await requests.settle()
}

const $ = (sel: string) => page.el().querySelector(sel) as HTMLElement | null
const text = (sel: string) => $(sel)?.textContent ?? null
const toasts = () => testing().toasts.map((t) => t.title)

async function tap(sel: string) {
  $(sel)!.click()
  await requests.settle()
}

async function opened(route: string) {
  // The route may change some time after the tap, so it is polled before the requests of the new
  // page are settled.
  await vi.waitFor(() => expect(topPage()?.route).toBe(route))
  await requests.settle()
}

beforeEach(() => {
  platform.storage.set('token', 'sandbox-token-8000')
})

describe('distance and paid texts', () => {
  it.each([
    [850, '0.85'],
    [0, '0.00'],
    [1234.5, '1.23'],
    ['2500', '2.50'],
    [null, null],
    ['', null],
    ['far', null],
    [{}, null],
  ])('%o metres read %o km', (metres, km) => {
    // Metres are divided by 1,000 and given two decimals: 1234.5 is 1.2345 km and reads 1.23.
    // Empty text must give null and not 0.00, which Number('') would lead to.
    expect(distanceText(metres)).toBe(km)
  })

  it.each([
    [true, 'true'],
    ['true', 'true'],
    [false, 'false'],
    [undefined, 'false'],
  ])('needPaid %o goes as %s', (value, sent) => {
    // The result is text either way, as it travels in a URL; a missing value counts as not paid.
    expect(needPaidText(value)).toBe(sent)
  })
})

describe('the training detail', () => {
  it('loads the training, then the order, then the fix and the distance', async () => {
    testing().locations.push({ latitude: 23.1291, longitude: 113.2644 })
    await open(`/${DETAIL}?code=7101`)
    // The map picture is asked beside them, once the site is known.
    expect(requests.sent.map((r) => r.path).filter((p) => !p.includes('tianditu'))).toEqual([
      '/m/lwmgt/edu/training/detail/7101',
      '/m/lwmgt/edu/student/getValidOrder',
      '/m/lwmgt/edu/student/getDistance',
    ])
    expect(requests.pathsTo('/tianditu/staticimage')).toHaveLength(1)
    expect(testing().locationRequests[0]).toMatchObject({ type: 'wgs84' })
    expect(requests.bodiesTo('/getValidOrder')).toEqual([{ trainingSysNo: '7101' }])
    // The first pair is the training site, the second the user's fix scripted above.
    expect(requests.bodiesTo('/getDistance')).toEqual([
      { latitude1: 23.1372, longitude1: 113.3312, latitude2: 23.1291, longitude2: 113.2644 },
    ])
    expect(text('[data-test="distance"]')).toMatch(/^ 据您\d+\.\d{2}km $/)
    expect(text('[data-test="training-name"]')).toBe('钢筋工（初级）职业技能培训')
    expect($('[data-test="static-map"]')).not.toBeNull()
    expect($('[data-test="sign-up"]')?.textContent?.trim()).toBe('立即报名')
  })

  it('shows the institution text as plain text', async () => {
    await open(`/${DETAIL}?code=7101`)
    // The tags appear as characters and no b element exists, so the text was not read as HTML.
    expect(text('[data-test="introduction"]')).toContain('<b>持证</b>')
    expect($('[data-test="introduction"] b')).toBeNull()
  })

  it.each([
    ['a refused fix', LOCATION_REFUSED, 0],
    ['a fix at latitude 0', { latitude: 0, longitude: 113.2 }, 0],
  ])('%s shows " 未获取到当前定位 " and asks no distance', async (_n, fix, asked) => {
    // Latitude 0 is treated like a refused fix, so neither case has a position to measure from.
    testing().locations.push(fix as never)
    await open(`/${DETAIL}?code=7101`)
    expect(requests.pathsTo('/getDistance')).toHaveLength(asked)
    expect(text('[data-test="distance"]')).toBe(' 未获取到当前定位 ')
  })

  it('a user at the site reads 0.00 km', async () => {
    // A distance of 0 is a real answer and must not be taken for a missing one.
    server.use(http.post('*/m/lwmgt/edu/student/getDistance', () => HttpResponse.json({ code: 0, data: 0 })))
    await open(`/${DETAIL}?code=7101`)
    expect(text('[data-test="distance"]')).toBe(' 据您0.00km ')
  })

  it('a training without coordinates shows no map and still asks the distance', async () => {
    await open(`/${DETAIL}?code=7104`)
    expect($('[data-test="static-map"]')).toBeNull()
    expect(requests.pathsTo('/tianditu/')).toEqual([])
    // Missing coordinates go out as empty strings and do not hold the request back; only the map
    // depends on them.
    expect(requests.bodiesTo('/getDistance')[0]).toMatchObject({ latitude1: '', longitude1: '' })
  })

  it.each([
    ['7103', 'paid', true],
    ['7102', 'unpaid', false],
    ['7104', 'refunded', false],
    ['7101', 'none', false],
  ])('training %s with order %s: signed up %s', async (code, _order, signed) => {
    // The order state comes with the training number from the mock data; the second column only
    // names it in the title. An unpaid or refunded order counts as little as none.
    await open(`/${DETAIL}?code=${code}`)
    const done = $('[data-test="signed-up"]')
    expect(done !== null).toBe(signed)
    if (signed) {
      expect(done!.textContent?.trim()).toBe('已报名')
      expect((done as HTMLButtonElement).disabled).toBe(true)
    }
  })

  it('a detail refused with another code leaves the page empty', async () => {
    await open(`/${DETAIL}?code=9999`)
    expect(text('[data-test="training-name"]')).toBe('')
    // Missing fields must not reach the screen as the words undefined, null or NaN.
    expect(page.el().textContent).not.toMatch(/undefined|null|NaN/)
  })

  it('"立即报名" opens the form with the training and the text of needPaid', async () => {
    await open(`/${DETAIL}?code=7102`)
    await tap('[data-test="sign-up"]')
    await opened(FORM)
    expect(topPage()?.query).toEqual({ code: '7102', needPaid: 'true' })
  })

  it('the enquiry call asks first and reports a failed call', async () => {
    await open(`/${DETAIL}?code=7101`)
    await tap('[data-test="call"]')
    expect(testing().modals.at(-1)).toMatchObject({
      title: '拨打电话',
      content: '是否拨打 020-38886666?',
      confirmText: '立即拨打',
      cancelText: '取消',
    })
    // No modal answer was scripted, yet the call goes out, so an unscripted modal counts as
    // confirmed. The next one is cancelled, and the number of calls stays at 1.
    expect(testing().phoneCalls).toEqual(['020-38886666'])
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tap('[data-test="call"]')
    expect(testing().phoneCalls).toHaveLength(1)
    // An institution without a number cannot be called.
    await open(`/${DETAIL}?code=7104`)
    await tap('[data-test="call"]')
    expect(toasts()).toEqual(['拨打电话失败'])
  })

  it('"分享" opens the share sheet; without one nothing happens', async () => {
    await open(`/${DETAIL}?code=7101`)
    await tap('[data-test="share"]')
    expect(testing().shareSheets).toEqual([{ title: '钢筋工（初级）职业技能培训' }])
    // Null stands for a platform without a share sheet; the tap then ends without a toast.
    testing().shareSheet = null
    await tap('[data-test="share"]')
    expect(toasts()).toEqual([])
  })

  it('coming back from the form without a sign-up asks the order no more', async () => {
    await open(`/${DETAIL}?code=7101`)
    await tap('[data-test="sign-up"]')
    await opened(FORM)
    await navigateBack({ delta: 1 })
    await requests.settle()
    // The one call is from the first load. After a finished sign-up the registration test expects
    // a second one.
    expect(requests.pathsTo('/getValidOrder')).toHaveLength(1)
  })
})
