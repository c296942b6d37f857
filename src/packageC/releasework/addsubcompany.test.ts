/*
 * Fills in and submits the add-subcontractor form on a mounted page and checks the toasts, the
 * body sent and the page that follows. Each test opens the page with a query, which also starts
 * the request recorder, then types into fields, picks an area and clicks submit. The helpers work
 * on the DOM directly, so they flush pending updates before the next step reads the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { platform } from '@/platform'
import { recordRequests } from '@/platform/testing/pageTestKit'

const ROUTE = 'packageC/releasework/addsubcompany'
let page: MountedPage
let requests: ReturnType<typeof recordRequests>

const q = (test: string) => page.el().querySelector<HTMLElement>(`[data-test="${test}"]`)!
/**
 * Searches the whole document body, not just the page's element, so it also finds parts drawn
 * outside that element.
 */
const all = (test: string) => Array.from(document.body.querySelectorAll<HTMLElement>(`[data-test="${test}"]`))
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Setting the value from code fires no event, so the input event is sent by hand for the form to
 * take it over.
 */
async function type(test: string, value: string) {
  const input = q(test).querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
/** The element once it is there: under load an answer may take a few turns longer. */
const found = (test: string, text: string) =>
  vi.waitFor(() => {
    // Throwing is what makes waitFor try again; a returned undefined would end the wait at once.
    const el = all(test).find((e) => e.textContent?.trim() === text)
    if (!el) throw new Error(`no ${test} ${text}`)
    return el
  })

/**
 * The province comes first and each choice is awaited, since the city may appear a few turns after
 * it.
 */
async function chooseArea(province: string, city: string) {
  q('field-area').click()
  ;(await found('pcs-province', province)).click()
  ;(await found('pcs-city', city)).click()
  await flushPromises()
  all('pcs-confirm')[0].click()
  await flushPromises()
}

async function open(query = '') {
  registerTestPages({ 'packageD/enterpriseCertification/index': { render: () => null } })
  requests = recordRequests()
  page = await mountPage(`/${ROUTE}${query}`)
  await requests.settle()
}

describe('add-subcontractor page', () => {
  beforeEach(() => {
    platform.storage.set('currentProject', JSON.stringify({ projectSysNo: 2001 }))
  })

  it('takes the name from the query, decoded once, and checks the fields in order', async () => {
    // Encoding turns the % of the name into %25, so the URL holds %2525. One decoding gives back
    // "%25"; a second would leave a bare "%" and fail the comparison.
    await open(`?companyName=${encodeURIComponent('宏图%25劳务')}`)
    expect(q('field-name').querySelector('input')!.value).toBe('宏图%25劳务')
    await type('field-name', '')
    q('submit').click()
    await type('field-name', '宏图劳务')
    q('submit').click()
    await type('field-credit', '91440101MA59ABCD1A')
    q('submit').click()
    await flushPromises()
    // Each submit has one more field filled than the last, so the three toasts show the order of
    // the checks, and none of the attempts reaches the server.
    expect(toasts()).toEqual(['请输入企业名称', '请输入社会信用代码', '请选择注册地区'])
    expect(requests.pathsTo('appCreate')).toEqual([])
  })

  it('registers with the area of the last city and replaces itself with the certification page', async () => {
    await open(`?companyName=${encodeURIComponent('新建劳务有限公司')}`)
    await type('field-credit', '91440101MA59ABCD1A')
    await chooseArea('广东省', '深圳市')
    expect(q('field-area').querySelector('input')!.value).toBe('广东省-深圳市')
    // The timers are faked before the click, so the delay before the redirect is under the test's
    // control. Just these two are replaced; promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      q('submit').click()
      // The second click comes before any answer, and the single body below shows that it sent
      // nothing.
      q('submit').click()
      await requests.settle()
      // The area name joins province and city, while the code and the number are the city's own.
      expect(requests.bodiesTo('/subcontractor/project/appCreate')).toEqual([
        {
          name: '新建劳务有限公司',
          creditCode: '91440101MA59ABCD1A',
          areaName: '广东省-深圳市',
          areaCode: '440300',
          areaSysNo: 4403,
          realNameAuth: false,
          projectSysNo: 2001,
          subcontractorRegisterType: null,
          subcontractorSysNo: null,
        },
      ])
      expect(testing().toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success', duration: 1500 })
      // After the success the button stays disabled and the page stays in place until the toast's
      // 1500 ms have passed, which leaves no gap for a second registration.
      expect(q('submit').hasAttribute('disabled')).toBe(true)
      expect(topPage()?.route).toBe(ROUTE)
      await vi.advanceTimersByTimeAsync(1500)
    } finally {
      // Runs even when an assertion fails; the settling after it needs no faked clock.
      vi.useRealTimers()
    }
    await requests.settle()
    expect(topPage()?.route).toBe('packageD/enterpriseCertification/index')
    // The name travels encoded in the query, so it is decoded before the comparison.
    expect(decodeURIComponent(topPage()!.query.subcontractorName)).toBe('新建劳务有限公司')
  })

  // With code 1 the server's text is shown if there is one, otherwise the page's own. Either way
  // the button has to be enabled again, unlike after a success.
  it.each([
    ['a refusal with its text', HttpResponse.json({ code: 1, message: '该企业已存在' }), '该企业已存在'],
    ['a refusal without one', HttpResponse.json({ code: 1 }), '提交失败'],
  ])('%s is shown and the button works again', async (_n, answer, text) => {
    server.use(http.post('*/api/lwmgt/subcontractor/project/appCreate', () => answer))
    await open('?companyName=x')
    await type('field-credit', 'X')
    await chooseArea('广东省', '广州市')
    q('submit').click()
    await requests.settle()
    expect(toasts().at(-1)).toBe(text)
    expect(q('submit').hasAttribute('disabled')).toBe(false)
    expect(
      all('mask').some(
        (m) => getComputedStyle(m).display !== 'none' && m.isConnected && m.offsetParent !== null,
      ),
    ).toBe(false)
  })

  it('an unreadable current project is logged and leaves the project empty', async () => {
    // Replaces the valid project stored before each test with text that JSON cannot parse.
    platform.storage.set('currentProject', '{broken')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await open('?companyName=x')
    await type('field-credit', 'X')
    await chooseArea('广东省', '广州市')
    q('submit').click()
    await requests.settle()
    // The submit still goes out, with an empty project in place of the number.
    expect(requests.bodiesTo('appCreate')[0].projectSysNo).toBe('')
    expect(warn).toHaveBeenCalledWith('当前项目读取失败')
  })
})

afterEach(() => vi.useRealTimers())
