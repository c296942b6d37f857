/*
 * Drives the page that lists the own résumés, and the contacts page it opens, through mounted
 * pages whose HTTP answers are set per case. The answer for the list is arranged before open(),
 * because the page reads it while mounting; handlers for a status change can be swapped
 * afterwards. open() stores the shared page and request recorder, and the small lookup helpers
 * read that page, so they work only after a mount. Results are judged by texts, toasts, dialogs,
 * the route on top and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import { navigateBack, registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { setSandboxMyResume } from '~mock/home.handlers'
import { setMyselfForm } from '~mock/findjob.handlers'
import { stampTaps } from '@/platform/testing/tapTimes'

const ROUTE = 'packageD/findJob/myResume'
/**
 * The base post, which cases spread and override. Status 1 gives it 结束 as its one action,
 * targetType 2 reads 班组, and its single contact makes the count read "1人联系 >".
 */
const POST = {
  sysNo: 70001,
  businessId: 'R70001',
  title: '钢筋班组找活',
  targetType: 2,
  minSalaryAmount: 380,
  maxSalaryAmount: 450,
  salaryUnitDescription: '元/天',
  isTop: 1,
  introductionTagList: ['人员稳定'],
  cityList: [{ cityName: '广州市' }],
  publishDate: '2026-12-01T10:00:00+08:00',
  status: 1,
  statusDescription: '进行中',
  contactList: [{ userName: '王五', cellPhone: '13900001111', inDate: '2026-12-02T10:00:00+08:00' }],
}

let page: MountedPage
let requests: ReturnType<typeof recordRequests>
/**
 * Queries afresh on each call, so a node rendered again after a reload is found instead of a stale
 * one. It is null when nothing carries the mark, which the absence checks need.
 */
const q = (test: string) => page.el().querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => Array.from(page.el().querySelectorAll<HTMLElement>(`[data-test="${test}"]`))
/**
 * Runs of white space fold into one space, so line breaks in the markup do not affect the expected
 * texts. A missing element gives undefined, so the comparison fails instead of throwing.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim()
const toasts = () => testing().toasts

/**
 * Recording starts before the mount so that the page's first read is counted too; the reload
 * checks compare against that count.
 */
async function open() {
  requests = recordRequests()
  page = await mountPage(`/${ROUTE}`)
  await requests.settle()
}

// The edit page is registered as an empty page, so a case can check that its route was reached
// without rendering the real form.
beforeEach(() => {
  platform.storage.set('token', 'tok-1')
  registerTestPages({ 'packageD/findJob/editFindjob': { render: () => null } })
})
// Runs even when a case fails halfway, so neither a faked clock nor a fixed tap stamp leaks into
// the next case.
afterEach(() => {
  vi.useRealTimers()
  stampTaps(undefined)
})

describe('the list', () => {
  it('one record answers one card with its texts', async () => {
    setSandboxMyResume(POST)
    await open()
    expect(all('post')).toHaveLength(1)
    expect(text(q('type'))).toBe('班组')
    expect(text(q('salary'))).toBe('380-450元/天')
    expect(q('top')).not.toBeNull()
    expect(text(q('tags'))).toBe('人员稳定')
    expect(text(q('cities'))).toBe('期望工作地点：广州市')
    expect(text(q('date'))).toBe('2026-12-01 发布更新')
    expect(text(q('status'))).toBe('进行中')
    expect(text(q('count'))).toBe('1人联系 >')
    expect(all('action-end')).toHaveLength(1)
    // Exactly one mask was shown for the load, and the next check makes sure it was taken down
    // again.
    expect(testing().loadings.map((l) => l.title)).toEqual(['加载中...'])
    expect(testing().loadingVisible).toBe(false)
  })

  it('a list answers one card each, with their buttons', async () => {
    setSandboxMyResume(POST)
    setMyselfForm('list')
    await open()
    expect(all('post')).toHaveLength(2)
    // The second card has the buttons cardActions gives for status 2 or 20. With no contacts its
    // count loses the arrow.
    expect(all('post').map((c) => Array.from(c.querySelectorAll('button')).map((b) => text(b)))).toEqual([
      ['1人联系 >', '结束'],
      ['0人联系', '再次发布', '编辑'],
    ])
  })

  // All three answers leave the same empty page, but they differ in what is said: a refused read
  // adds no toast, while a transport failure adds the network text.
  it.each([
    ['nothing', () => setMyselfForm('none'), []],
    [
      'a refusal',
      () =>
        server.use(
          http.get('*/m/lwwork/resume/myself', () => HttpResponse.json({ code: 500, message: 'x' })),
        ),
      [],
    ],
    [
      'a network failure',
      () => server.use(http.get('*/m/lwwork/resume/myself', () => HttpResponse.error())),
      ['网络异常，请稍后重试'],
    ],
  ])('%s shows "暂无简历"', async (_, arrange, said) => {
    arrange()
    await open()
    expect(all('post')).toHaveLength(0)
    expect(text(q('empty'))).toBe('暂无简历')
    // A transport failure has the request client's own toast first.
    expect(
      toasts()
        .map((t) => t.title)
        .filter((t) => t !== '后端接口连接异常'),
    ).toEqual(said)
  })

  it('a tap on a button or the count reaches only that control; the card opens the edit page', async () => {
    // Status 2 is needed for the edit button to exist. Without contacts the count still has to
    // open the contacts page.
    setSandboxMyResume({ ...POST, status: 2, contactList: undefined })
    await open()
    q('count')!.click()
    await vi.waitFor(() => expect(topPage()?.route).toBe('packageD/mejob/mejob'))
    // The number 70001 comes back as text, because it has travelled through the address.
    expect(topPage()?.query).toEqual({ sysNo: '70001' })
    await navigateBack()
    await requests.settle()
    q('action-edit')!.click()
    await requests.settle()
    expect(topPage()?.route).toBe('packageD/findJob/editFindjob')
    await navigateBack()
    await requests.settle()
    q('post')!.click()
    await requests.settle()
    expect(topPage()?.route).toBe('packageD/findJob/editFindjob')
  })
})

describe('status changes', () => {
  // Columns are the button, the status the card starts with, the dialog, the status sent and the
  // toast. Ending goes from 1 to 2, republishing from 2 to 1.
  it.each([
    ['end', 1, { title: '确认结束', content: '确定要更改当前简历状态吗?' }, 2, '修改成功'],
    ['republish', 2, { title: '确认发布', content: '确定要重新发布此简历吗?' }, 1, '发布成功'],
  ])(
    '%s: dialog, mask, body, toast and the reload 1,500 ms later',
    async (action, status, dialog, sent, done) => {
      setSandboxMyResume({ ...POST, status })
      await open()
      // Only the timeout functions are faked, and only after the page has loaded, so the 1,500 ms
      // wait can be stepped by hand.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      q(`action-${action}`)!.click()
      // The second tap comes before the first has finished, and the single recorded body below
      // shows that it was dropped. No dialog answer is queued here, so the dialog counts as
      // confirmed.
      q(`action-${action}`)!.click()
      await vi.waitFor(() => expect(requests.pathsTo('/changStatus')).toHaveLength(1))
      await requests.settle()
      expect(testing().modals[0]).toMatchObject(dialog)
      expect(requests.bodiesTo('/changStatus')).toEqual([{ resumeSysNo: 70001, status: sent }])
      expect(testing().loadings.map((l) => l.title)).toContain('处理中...')
      expect(toasts().at(-1)).toMatchObject({ title: done, icon: 'success', duration: 2000 })
      // The mount has already read the list, so the reload is measured as one more than this
      // count.
      const loadsBefore = requests.pathsTo('/resume/myself').length
      // At 1,499 ms nothing may have been read; the one further millisecond reaches 1,500 and sets
      // off the reload.
      vi.advanceTimersByTime(1499)
      expect(requests.pathsTo('/resume/myself')).toHaveLength(loadsBefore)
      vi.advanceTimersByTime(1)
      vi.useRealTimers()
      await requests.settle()
      expect(requests.pathsTo('/resume/myself')).toHaveLength(loadsBefore + 1)
      expect(text(q('status'))).toBe(sent === 2 ? '已结束' : '进行中')
    },
  )

  // First answer's code, changes sent after a double tap stamped 80 ms apart.
  it.for<[string, number, number]>([
    ['a double tap whose first went through, answered and reloaded at once, changes once', 0, 1],
    ['a refusal lets the second tap retry', 500, 2],
  ])('%s', async ([, code, sends]) => {
    setSandboxMyResume(POST)
    await open()
    server.use(
      http.post('*/m/lwwork/resume/changStatus', () => HttpResponse.json({ code, success: code === 0 }), {
        once: true,
      }),
    )
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    // The stamps 1000 and 1080 keep the taps 80 ms apart, however long the answer and the reload
    // between them take.
    stampTaps(1000)
    q('action-end')!.click()
    await requests.settle()
    await vi.advanceTimersByTimeAsync(1500)
    await requests.settle()
    stampTaps(1080)
    // The one-time handler only answers and changes no stored post, so the reload may show the
    // same button again. After a success the tap must then be ignored for its stamp, while after a
    // refusal it must send a second change. The optional call allows for the button being gone.
    q('action-end')?.click()
    await requests.settle()
    expect(requests.pathsTo('/changStatus')).toHaveLength(sends)
  })

  it('a cancelled dialog sends nothing', async () => {
    setSandboxMyResume(POST)
    await open()
    // Queued before the tap, since the dialog takes its answer when it opens.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    q('action-end')!.click()
    await requests.settle()
    expect(requests.pathsTo('/changStatus')).toEqual([])
  })

  it.each([
    [
      'a refusal with a message',
      HttpResponse.json({ code: 500, success: false, message: '状态不可更改' }),
      '状态不可更改',
    ],
    ['a refusal without one', HttpResponse.json({ code: 500, success: false }), '操作失败，请稍后再试'],
    ['a network failure', HttpResponse.error(), '网络异常，请稍后重试'],
  ])('%s keeps the list and says why', async (_, res, said) => {
    setSandboxMyResume(POST)
    await open()
    server.use(http.post('*/m/lwwork/resume/changStatus', () => res))
    q('action-end')!.click()
    await requests.settle()
    // A refusal without a message falls back to the text of the "end" entry in STATUS_CHANGES; the
    // one for republishing differs.
    expect(toasts().at(-1)).toMatchObject({ title: said, icon: 'none', duration: 2000 })
    expect(testing().loadingVisible).toBe(false)
    // The button works again.
    server.use(
      http.post('*/m/lwwork/resume/changStatus', () => HttpResponse.json({ code: 500, message: 'again' })),
    )
    // The handler added last answers first, so the toast "again" proves that a second request went
    // out and that the old toast was not simply still there.
    q('action-end')!.click()
    await requests.settle()
    expect(toasts().at(-1)?.title).toBe('again')
  })
})

describe('the contacts page', () => {
  // Opened by its address alone (a reload): the post's number, its contacts read again.
  it.each([
    ['its post', '70001', 1],
    ['no post', '', 0],
    ['a post that is not one of the own', '70002', 0],
  ])('%s', async (_, sysNo, rows) => {
    setSandboxMyResume(POST)
    requests = recordRequests()
    page = await mountPage(`/packageD/mejob/mejob${sysNo ? `?sysNo=${sysNo}` : ''}`)
    await requests.settle()
    // Without a number there is nothing to look up, so the own posts are not even requested. An
    // unknown number such as 70002 still costs one read before it gives no rows.
    expect(requests.sent.length).toBe(sysNo ? 1 : 0)
    expect(all('contact')).toHaveLength(rows)
    // The second span wraps the phone number and the date, so its text is both run together,
    // followed by each inner span on its own.
    if (rows)
      expect(Array.from(all('contact')[0].querySelectorAll('span')).map((e) => e.textContent)).toEqual([
        '王五',
        '139000011112026-12-02',
        '13900001111',
        '2026-12-02',
      ])
  })

  it('the count opens the contacts without a phone number in the address', async () => {
    setSandboxMyResume(POST)
    await open()
    q('count')!.click()
    // The contacts page reads the posts again before it has rows, so the check waits for the row
    // and not just for the route.
    await vi.waitFor(() => expect(all('contact')).toHaveLength(1))
    expect(topPage()?.route).toBe('packageD/mejob/mejob')
    // The whole query is turned into text, so the phone number would be caught under any key.
    expect(JSON.stringify(topPage()?.query)).not.toContain('13900001111')
  })
})
