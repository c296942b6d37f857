/*
 * Mounts the worker's complaint pages in the test host and checks what they show, which requests
 * they send and where they lead. A test seeds storage, scripts server answers where it needs its
 * own, opens a route and then taps through it. The shared `page` and `requests` are set on
 * opening, and the selectors and `tap` read them, so a lookup or tap has to come after that.
 * Answers for a first load must be installed before opening, because the list and the detail fetch
 * their data as they are shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Sign from './sign.vue'
import { http, HttpResponse, delay } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { platform } from '@/platform'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

/**
 * Written without a leading slash because the same text is matched against `data-route` and
 * `topPage()?.route`; the tests put the slash in front when they build a URL.
 */
const LIST = 'packageA/complaints/index'
const REPORT = 'packageA/complaints/report'
const RESULT = 'packageA/complaints/result'
const DETAIL = 'packageA/complaints/detail'

/**
 * The numbers come back in expected request bodies: 2001 in the list search and the submitted
 * complaint, 6101 as the team of the complaint. Changing one here means changing those
 * expectations too.
 */
const PROJECT = {
  projectSysNo: 2001,
  projectName: '广州天河CBD综合体二期',
  subcontractorSysNo: 801,
  subcontractorName: '广东宏图劳务有限公司',
  projectSubcontractorSysNo: 3101,
  teamSysNo: 6101,
  teamName: '钢筋一班',
}

/**
 * Both are replaced on each opening, either by `open` or by the tests that mount the page
 * themselves, so recorded requests do not carry over from the test before.
 */
let page: MountedPage
let requests: ReturnType<typeof recordRequests>
/**
 * Scoped to one route, so that after a navigation an element with the same `data-test` on another
 * mounted page is not picked up by mistake.
 */
const $ = (route: string, sel: string) => page.wrapper.find(`[data-route="${route}"] ${sel}`)
const $$ = (route: string, sel: string) => page.wrapper.findAll(`[data-route="${route}"] ${sel}`)
const toasts = () => testing().toasts.map((t) => t.title)

/**
 * `trigger` waits for Vue's next tick but not for the network, so the requests are settled as well
 * before a test reads bodies, toasts or the redrawn page.
 */
async function tap(route: string, sel: string) {
  await $(route, sel).trigger('click')
  await requests.settle()
}

/**
 * Has to run before the page is opened. The worker number 30125 ends up in the search body, and
 * the project is stored as a JSON string while the worker info is stored as an object.
 */
function seed(identity = 'user') {
  platform.storage.set('token', 'tok')
  platform.storage.set('identityType', identity)
  platform.storage.set('workerInfo', { workerSysNo: 30125 })
  platform.storage.set('currentWorkerProject', JSON.stringify(PROJECT))
}

async function open(url: string) {
  // Recording starts before mounting; otherwise the requests of the first showing would be missed
  // and the counts below would be one short.
  requests = recordRequests()
  page = await mountPage(url)
  await requests.settle()
}

/**
 * `inDate` is in seconds: 1766714400 is 2025-12-26 02:00:00 UTC. The description carries the row
 * number, so row(4) can be recognised on the page as "d4".
 */
const row = (n: number) => ({
  sysNo: 9000 + n,
  complaintType: 1,
  status: 1,
  description: `d${n}`,
  inDate: 1766714400,
})

describe('the worker list', () => {
  beforeEach(() => seed())

  it('loads page 1 on every show with the tab body, and "发起投诉" only for a worker', async () => {
    await open(`/${LIST}`)
    // `toEqual` on the whole array checks the number of searches as well as the body: one showing
    // sends one search, and the first tab sends an empty string as its status.
    expect(requests.bodiesTo('/complaint/worker/search')).toEqual([
      { pageNum: 1, pageSize: 10, status: '', projectSysNo: 2001, workerSysNo: 30125 },
    ])
    expect($$(LIST, '[data-test="complaint-row"]').length).toBeGreaterThan(0)
    expect($(LIST, '[data-test="file-complaint"]').exists()).toBe(true)
    // The first tab is already selected, so tapping it again must not send a second search.
    await tap(LIST, '[data-test="tab"]:nth-child(1)')
    expect(requests.bodiesTo('/complaint/worker/search')).toHaveLength(1)
    // `nth-child` counts from 1 and the first tab has the empty status, so this third tab is the
    // one that sends status 3.
    await tap(LIST, '[data-test="tab"]:nth-child(3)')
    expect(requests.bodiesTo('/complaint/worker/search').at(-1)).toMatchObject({ pageNum: 1, status: 3 })
    expect($$(LIST, '[data-test="row-status"]').every((w) => w.text() === '处理中')).toBe(true)
  })

  it('hides "发起投诉" for a manager', async () => {
    // Runs after the `beforeEach` seed and overwrites its identity; the other stored values stay
    // the same.
    seed('admin')
    await open(`/${LIST}`)
    expect($(LIST, '[data-test="file-complaint"]').exists()).toBe(false)
  })

  it('pages at 10 and an empty next page ends the list', async () => {
    server.use(
      http.post('*/m/lwmgt/complaint/worker/search', async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        // Page 1 is exactly full at 10 rows, so the list cannot yet know that it has ended. Page 2
        // comes back empty, and that is what switches the footer to its final text.
        const list = b.pageNum === 1 ? Array.from({ length: 10 }, (_, i) => row(i)) : []
        return HttpResponse.json({ code: 0, success: true, data: { list } })
      }),
    )
    await open(`/${LIST}`)
    expect($(LIST, '[data-test="footer"]').text()).toBe('上拉加载更多')
    // The hour is left open because it depends on the time zone of the machine: 02 in UTC, 10 in
    // UTC+8.
    expect($$(LIST, '[data-test="row-time"]')[0].text()).toMatch(/^2025-12-26 \d\d:00:00$/)
    // Calls the page's registered hooks directly, in place of scrolling to the bottom.
    page.page.hooks.reachBottom.forEach((hook) => hook())
    await requests.settle()
    expect(requests.bodiesTo('/complaint/worker/search').map((b) => b.pageNum)).toEqual([1, 2])
    // The empty second page must leave the ten loaded rows in place rather than replace them.
    expect($$(LIST, '[data-test="complaint-row"]')).toHaveLength(10)
    expect($(LIST, '[data-test="footer"]').text()).toBe('没有更多了')
  })

  it('drops the answer of a superseded tab', async () => {
    server.use(
      http.post('*/m/lwmgt/complaint/worker/search', async ({ request }) => {
        const b = (await request.json()) as { status: number | '' }
        // Status 1 is held back for 80 ms and answers with row 1, while other statuses answer at
        // once with row 4. The older request therefore finishes last.
        if (b.status === 1) await delay(80)
        return HttpResponse.json({ code: 0, success: true, data: { list: [row(b.status === 1 ? 1 : 4)] } })
      }),
    )
    await open(`/${LIST}`)
    // A bare `trigger` instead of `tap`: settling here would wait for the slow answer, and the two
    // searches would no longer overlap.
    await $(LIST, '[data-test="tab"]:nth-child(2)').trigger('click')
    await tap(LIST, '[data-test="tab"]:nth-child(4)')
    // 120 ms outlasts the 80 ms delay, so the late answer has arrived by now. If the page applied
    // it, the list would show "d1" instead of "d4".
    await new Promise((r) => setTimeout(r, 120))
    await requests.settle()
    expect($$(LIST, '.c-list__desc').map((w) => w.text())).toEqual(['d4'])
  })
})

describe('the complaint form and its result', () => {
  beforeEach(() => {
    seed()
    // Registers a detail page that renders nothing, so this group deals with the form and the
    // result without the detail loading data of its own.
    registerTestPages({ [DETAIL]: { render: () => null } })
  })

  it('shows rows by type and sends the hidden values too', async () => {
    await open(`/${REPORT}`)
    expect($(REPORT, '[data-test="period"]').exists()).toBe(true)
    // Both values are entered while the first type is selected. The later switch to type 3 hides
    // the count, yet the submitted body must still hold '3'.
    await $(REPORT, '[data-test="count"] input').setValue('3')
    await $(REPORT, '[data-test="amount"] input').setValue('900')
    // The second type drops the period but keeps the count; the third drops the count too. Each
    // switch is checked because the visible rows differ by type.
    await tap(REPORT, '[data-test="type"]:nth-child(2)')
    expect($(REPORT, '[data-test="period"]').exists()).toBe(false)
    expect($(REPORT, '[data-test="count"]').exists()).toBe(true)
    await tap(REPORT, '[data-test="type"]:nth-child(3)')
    expect($(REPORT, '[data-test="count"]').exists()).toBe(false)
    // Ten characters is the shortest description that is accepted; the nine characters in the next
    // test are refused.
    await $(REPORT, '[data-test="description"] textarea').setValue('一二三四五六七八九十')
    await tap(REPORT, '[data-test="submit"]')
    // Count and amount are sent as the typed strings, not as numbers. `toMatchObject` lets the
    // body hold further fields without failing.
    expect(requests.bodiesTo('/complaint/worker/submit')[0]).toMatchObject({
      complaintType: 3,
      involvedCount: '3',
      involvedAmount: '900',
      projectSysNo: 2001,
      teamSysNo: 6101,
      attachmentList: [],
    })
    // The result page may appear after the requests have settled, so the check is repeated until
    // it is there.
    await vi.waitFor(() => expect($(RESULT, '[data-test="success"]').exists()).toBe(true))
    expect($(RESULT, '[data-test="success"]').text()).toContain('提交成功')
  })

  // The two cases sit on either side of the first rule: empty text gets the "required" message,
  // while nine characters, one below the minimum, get the length message.
  it.each([
    ['', '请输入必填项'],
    ['一二三四五六七八九', '说明不能少于10字！'],
  ])('refuses the description %j with %j', async (text, toast) => {
    await open(`/${REPORT}`)
    await $(REPORT, '[data-test="description"] textarea').setValue(text)
    await tap(REPORT, '[data-test="submit"]')
    expect(toasts()).toContain(toast)
    // The check happens in the form, so a refused description must not reach the server at all.
    expect(requests.bodiesTo('/complaint/worker/submit')).toHaveLength(0)
  })

  it('a refusal shows the server message on the failure view, decoded once', async () => {
    // The percent sign at the end is the point of this message. It travels in the URL as %25; one
    // decoding gives "50%", while a second would throw, since "%" with no hex digits after it is
    // malformed.
    server.use(
      http.post('*/m/lwmgt/complaint/worker/submit', () =>
        HttpResponse.json({ code: 500, success: false, message: '该项目禁止投诉 50%' }),
      ),
    )
    await open(`/${REPORT}`)
    await $(REPORT, '[data-test="description"] textarea').setValue('一二三四五六七八九十')
    await tap(REPORT, '[data-test="submit"]')
    await vi.waitFor(() => expect($(RESULT, '[data-test="content"]').exists()).toBe(true))
    // A refusal is passed on as isSubmit '0', the value that selects the failure view.
    expect(topPage()?.query).toMatchObject({ isSubmit: '0' })
    expect($(RESULT, '[data-test="content"]').text()).toBe('该项目禁止投诉 50%')
    expect($(RESULT, '[data-test="file-again"]').exists()).toBe(true)
  })

  it('an upload without data says "上传出错" and adds nothing', async () => {
    // The HTTP status is still 200 here; the failure shows only in the body, which has no `data`
    // to take an address from.
    server.use(
      http.post('*/api/basic/common/uploadFile', () => HttpResponse.json({ code: 500, success: false })),
    )
    await open(`/${REPORT}`)
    await tap(REPORT, '[data-test="upload"]')
    expect(toasts()).toContain('上传出错')
    expect($$(REPORT, '[data-test="attachment-row"]')).toHaveLength(0)
  })

  // `isSubmit` holds a record number rather than a yes or no: 95001 gives success, while '0' and a
  // missing value both give failure.
  it.each([
    ['', 'failure'],
    ['?isSubmit=0', 'failure'],
    ['?isSubmit=95001', 'success'],
  ])('result %j shows the %s view', async (query, view) => {
    await open(`/${RESULT}${query}`)
    expect($(RESULT, `[data-test="${view}"]`).exists()).toBe(true)
  })
})

describe('the worker detail', () => {
  beforeEach(() => seed())

  // Scripts one detail record for whatever id is asked and opens it. `extra` is spread last, so it
  // can replace any default field. The events have rounds 1, 2 and 10, and the attachments cover a
  // relative address, a full address and none.
  async function openFirst(status: number, extra: Record<string, unknown> = {}) {
    server.use(
      http.get('*/m/lwmgt/complaint/worker/detail/:id', () =>
        HttpResponse.json({
          code: 0,
          success: true,
          data: {
            sysNo: 77,
            status,
            complaintType: 1,
            projectSysNo: 2001,
            projectSubcontractorSysNo: 3101,
            involvedAmount: 1234.5,
            eventList: [
              { sysNo: 1, roundCount: 1, eventType: 1, status: 1, nodeName: '发起' },
              { sysNo: 2, roundCount: 2, eventType: 2, status: 6, nodeName: '方案' },
              { sysNo: 3, roundCount: 10, eventType: 2, status: 10, nodeName: '结果' },
            ],
            attachmentList: [
              { attachmentUrl: 'u/a.JPG', attachmentName: 'a.JPG' },
              { attachmentUrl: 'http://other.test/b.PDF', attachmentName: 'b.PDF' },
              { attachmentName: 'c.png' },
            ],
            ...extra,
          },
        }),
      ),
    )
    await open(`/${DETAIL}?id=77`)
  }

  it('shows rounds newest first, the amount with two decimals and the step by status', async () => {
    await openFirst(1)
    // Rounds 1, 2 and 10 tell a numeric sort from a text sort: sorted as text in descending order,
    // "2" would come before "10".
    expect($$(DETAIL, '[data-test="round-label"]').map((w) => w.text())).toEqual(['第10次', '第2次', '第1次'])
    expect($(DETAIL, '[data-test="amount"]').text()).toContain('1234.50元')
    // Status 1 is the one for which `workerAction` offers 'revoke'. The body takes its project and
    // subcontractor numbers along with the complaint number.
    await tap(DETAIL, '[data-test="revoke"]')
    expect(requests.bodiesTo('/complaint/worker/revoke')).toEqual([
      { complaintSysNo: 77, projectSubcontractorSysNo: 3101, projectSysNo: 2001 },
    ])
  })

  describe('a double tap on "撤回", with the answer and the reload at once', () => {
    // Clears the stamped tap time, so that taps in later tests are not judged by the last time set
    // here.
    afterEach(() => stampTaps(undefined))

    // `it.for` hands over the row as one array, where `it.each` would spread it into arguments;
    // hence the destructuring in the callback.
    it.for<[string, boolean, number, number]>([
      // the first answer accepted, gap between the taps (ms), revocations sent
      ['revokes once when the first went through', true, 80, 1],
      ['revokes again after the window', true, 600, 2],
      ['a refused revocation lets the second tap retry', false, 80, 2],
    ])('%s', async ([, accepted, gap, expected]) => {
      server.use(
        http.post('*/m/lwmgt/complaint/worker/revoke', () =>
          HttpResponse.json({ code: accepted ? 0 : 500, success: accepted, message: '已受理，不能撤回' }),
        ),
      )
      await openFirst(1)
      // The taps are stamped at 1000 and then 1080 or 1600, so the gap is simulated and the test
      // does not really wait.
      for (const at of [1000, 1000 + gap]) {
        stampTaps(at)
        await tap(DETAIL, '[data-test="revoke"]')
      }
      // An accepted revocation blocks a second tap 80 ms later but not one 600 ms later. After a
      // refusal, even the tap at 80 ms has to send again, otherwise the worker could not retry at
      // once.
      expect(requests.pathsTo('/complaint/worker/revoke')).toHaveLength(expected)
    })
  })

  it('opens pictures in the page, documents in the viewer, and refuses a row without address', async () => {
    await openFirst(2)
    // A function rather than a stored list, so the rows are looked up afresh after the viewer has
    // opened and closed. The selector is limited to the head of the detail.
    const rows = () => $$(DETAIL, '.c-detail__head [data-test="attachment-row"]')
    await rows()[0].trigger('click')
    // The relative address 'u/a.JPG' gains the /file/ prefix and the seeded token 'tok'. The
    // upper-case extension must still count as a picture.
    expect($(DETAIL, '[data-test="viewer-image"]').attributes('src')).toContain(
      '/file/u/a.JPG?x-auth-token=tok',
    )
    await $(DETAIL, '[data-test="image-viewer"]').trigger('click')
    expect($(DETAIL, '[data-test="image-viewer"]').exists()).toBe(false)
    let downloaded = ''
    // Replaces the real download, notes the address it was asked for and returns a file path for
    // the viewer to open.
    platform.http.downloadFile = async (req) => {
      downloaded = req.url
      return { statusCode: 200, tempFilePath: 'blob:test/b.pdf' }
    }
    await rows()[1].trigger('click')
    await requests.settle()
    // An address that is already complete is passed on unchanged, with neither prefix nor token
    // added.
    expect(downloaded).toBe('http://other.test/b.PDF')
    expect(testing().openedUrls).toContain('blob:test/b.pdf')
    // The third attachment has a name but no `attachmentUrl`, so a toast is expected instead of an
    // attempt to open it.
    await rows()[2].trigger('click')
    expect(toasts()).toContain('文件链接无效')
  })

  it('falls back to the worker event detail when the subcontractor one is refused', async () => {
    server.use(
      http.get('*/m/lwmgt/complaint/subcontractor/event/detail/:id', () =>
        HttpResponse.json({ code: 500, success: false }),
      ),
    )
    await openFirst(3)
    const links = $$(DETAIL, '[data-test="event-detail"]')
    // The newest round comes first, so this link belongs to event 3 with status 10.
    // `sheetSource(10)` picks the subcontractor endpoint and the text "获取处理结果失败"; after the
    // refusal the worker endpoint is read for the same event.
    await links[0].trigger('click')
    await requests.settle()
    expect(toasts()).toContain('获取处理结果失败')
    expect(requests.pathsTo('/worker/event/detail/3')).toHaveLength(1)
  })

  it('agrees with the pad: upload, then agree, then reload; cancel sends nothing', async () => {
    // Status 3 alone offers no step; `workerAction` needs the last event status 6 as well before
    // it returns 'agree'.
    await openFirst(3, { lastEventStatus: 6 })
    await tap(DETAIL, '[data-test="agree"]')
    expect(testing().modals.at(-1)).toMatchObject({ title: '提示', content: '确定同意该方案吗?' })
    // The page must not scroll under the open pad. The style has to be emptied again on closing,
    // or the page would stay locked.
    expect(page.page.scrollEl?.style.overflow).toBe('hidden')
    // Looked up on each call, because the pad is created when it opens and removed on cancel and
    // on save.
    const pad = () => page.wrapper.findComponent(Sign)
    expect(pad().exists()).toBe(true)
    ;(document.querySelector('[data-test="sign-cancel"]') as HTMLElement).click()
    await requests.settle()
    expect(pad().exists()).toBe(false)
    expect(page.page.scrollEl?.style.overflow).toBe('')
    expect(requests.pathsTo('/complaint/worker/agree')).toHaveLength(0)

    await tap(DETAIL, '[data-test="agree"]')
    // Emits the pad's own event with an image path, which skips the drawing; drawing is covered by
    // the pad's tests.
    pad().vm.$emit('save', 'blob:test/sign.png')
    await requests.settle()
    expect(pad().exists()).toBe(false)
    // Detail reads are filtered out, leaving the writes in order. The upload must come first,
    // because the agreement contains the address that the upload returns.
    expect(requests.sent.map((r) => r.path).filter((p) => !p.includes('/detail/'))).toEqual([
      '/api/basic/common/uploadFile',
      '/m/lwmgt/complaint/worker/agree',
    ])
    expect(requests.bodiesTo('/complaint/worker/agree')[0]).toMatchObject({
      complaintSysNo: 77,
      signImageList: [{ attachmentUrl: expect.stringMatching(/^upload\//) }],
    })
    // The sandbox refuses an agreement to this scripted record, so no reload follows.
    expect(requests.pathsTo('/complaint/worker/detail/')).toHaveLength(1)
  })
})

describe('the worker detail: appeal and audit sheets', () => {
  beforeEach(() => {
    seed()
    registerTestPages({ [RESULT]: { render: () => null } })
  })

  // `data` is spread over the fixed numbers, so a test supplies just the status and events it
  // needs and may override the rest.
  function detailAnswer(data: Record<string, unknown>) {
    server.use(
      http.get('*/m/lwmgt/complaint/worker/detail/:id', () =>
        HttpResponse.json({ code: 0, success: true, data: { sysNo: 77, projectSysNo: 2001, ...data } }),
      ),
    )
  }

  it('appeals with ten characters or more and opens the result 1.5 s later', async () => {
    // Status 4 is what offers the appeal; for a status such as 2 there would be no start button to
    // tap.
    detailAnswer({ status: 4, eventList: [] })
    server.use(
      http.post('*/m/lwmgt/complaint/worker/appeal', () => HttpResponse.json({ code: 0, success: true })),
    )
    requests = recordRequests()
    page = await mountPage(`/${DETAIL}?id=77`)
    await requests.settle()
    await tap(DETAIL, '[data-test="appeal-start"]')
    expect($(DETAIL, '[data-test="appeal"]').exists()).toBe(true)
    // Three characters, below the minimum of ten, so the send button must answer with a toast and
    // send nothing.
    await $(DETAIL, '[data-test="appeal-text"] textarea').setValue('太短了')
    await tap(DETAIL, '[data-test="appeal-send"]')
    expect(toasts()).toContain('最少输入10个字')
    expect(requests.pathsTo('/worker/appeal')).toHaveLength(0)
    // Cancelling closes the appeal but keeps the draft: on starting again the same three
    // characters are still in the field.
    await tap(DETAIL, '[data-test="appeal-cancel"]')
    await tap(DETAIL, '[data-test="appeal-start"]')
    expect(($(DETAIL, '[data-test="appeal-text"] textarea').element as HTMLTextAreaElement).value).toBe(
      '太短了',
    )
    await $(DETAIL, '[data-test="appeal-text"] textarea').setValue('处理结果和实际情况不符，工资没有发放')
    await tap(DETAIL, '[data-test="appeal-send"]')
    expect(requests.bodiesTo('/worker/appeal')[0]).toEqual({
      attachmentList: [],
      description: '处理结果和实际情况不符，工资没有发放',
      projectSysNo: 2001,
      complaintSysNo: 77,
    })
    expect(toasts()).toContain('申诉成功')
    // Just after the success toast the detail is still on top. The move to the result follows
    // later, so the next line polls for it.
    expect(topPage()?.route).toBe(DETAIL)
    await vi.waitFor(() => expect(topPage()?.route).toBe(RESULT))
    // The complaint's own number is passed as `isSubmit`; being neither missing nor '0', it
    // selects the success view.
    expect(topPage()?.query).toEqual({ isSubmit: '77' })
  })

  // The last two columns say whether the sheet is visible and which toast is expected. A refusal
  // shows the server's message if there is one, otherwise the fixed text, and a network failure
  // gets that fixed text too.
  it.each([
    [
      'shown on success',
      {
        code: 0,
        success: true,
        data: {
          processorOrganizationName: '',
          organizationName: '华南区域公司',
          processorName: '刘建明',
          inDate: 1766714400000,
        },
      },
      true,
      '',
    ],
    [
      'refused: its message, sheet closed',
      { code: 500, success: false, message: '无权查看' },
      false,
      '无权查看',
    ],
    ['refused without text', { code: 500, success: false }, false, '获取详情失败'],
    ['rejected', HttpResponse.error(), false, '获取详情失败'],
  ])('an audit request (status 12) detail %s', async (_, answer, shown, toast) => {
    detailAnswer({ status: 4, eventList: [{ sysNo: 9, status: 12, eventType: 4, roundCount: 1 }] })
    server.use(
      http.get('*/m/lwmgt/complaint/worker/event/detail/:id', () =>
        answer instanceof Response ? answer : HttpResponse.json(answer),
      ),
    )
    requests = recordRequests()
    page = await mountPage(`/${DETAIL}?id=77`)
    await requests.settle()
    await tap(DETAIL, '[data-test="event-detail"]')
    const sheet = document.querySelector('[data-test="event-sheet"]')
    // A closed sheet can be absent from the document or still present inside a hidden popup, so
    // both count as not shown.
    expect(!!sheet && (sheet.closest('.van-popup') as HTMLElement).style.display !== 'none').toBe(shown)
    // `processorOrganizationName` is an empty string in this answer, so the sheet has to fall back
    // to `organizationName`.
    if (shown) expect(sheet!.textContent).toContain('审核单位：华南区域公司')
    if (toast) expect(toasts()).toContain(toast)
    // Status 12 reads the worker endpoint first, so the subcontractor one must not be asked, not
    // even after a failure.
    expect(requests.pathsTo('/subcontractor/event/detail')).toHaveLength(0)
  })
})

describe('more of the worker pages', () => {
  beforeEach(() => seed())

  it('picks the arrears period and removes an uploaded file', async () => {
    await open(`/${REPORT}`)
    expect($(REPORT, '[data-test="period-text"]').text()).toBe('请选择')
    await tap(REPORT, '[data-test="period"]')
    const picker = page.wrapper.findComponent({ name: 'van-picker' })
    // Emits the picker's confirm event directly instead of scrolling its wheel. The value 3 has to
    // appear twice: as its label in the row and as `delayedPeriodType` in the submitted body.
    picker.vm.$emit('confirm', { selectedValues: [3] })
    await requests.settle()
    expect($(REPORT, '[data-test="period-text"]').text()).toBe('小于12个月')
    await tap(REPORT, '[data-test="upload"]')
    expect($$(REPORT, '[data-test="attachment-row"]')).toHaveLength(1)
    // Removing the row must also take the file out of what is submitted, which the empty
    // `attachmentList` below confirms.
    await tap(REPORT, '[data-test="attachment-remove"]')
    expect($$(REPORT, '[data-test="attachment-row"]')).toHaveLength(0)
    await $(REPORT, '[data-test="description"] textarea').setValue('一二三四五六七八九十')
    await tap(REPORT, '[data-test="submit"]')
    expect(requests.bodiesTo('/complaint/worker/submit')[0]).toMatchObject({
      delayedPeriodType: 3,
      attachmentList: [],
    })
  })

  // A download can fail in two ways, by resolving with a 404 or by rejecting, and both lead to the
  // same toast. A viewer that fails after a good download has a text of its own.
  it.each([
    ['a refused download', { statusCode: 404, tempFilePath: '' }, null, '下载文件失败'],
    ['a failed download', new Error('offline'), null, '下载文件失败'],
    [
      'a viewer that cannot open it',
      { statusCode: 200, tempFilePath: 'blob:test/x' },
      new Error('no app'),
      '无法打开该文件',
    ],
  ])('%s of a document says so', async (_, download, viewer, toast) => {
    server.use(
      http.get('*/m/lwmgt/complaint/worker/detail/:id', () =>
        HttpResponse.json({
          code: 0,
          success: true,
          data: {
            sysNo: 7,
            status: 2,
            attachmentList: [{ attachmentUrl: 'u/a.docx', attachmentName: 'a.docx' }],
          },
        }),
      ),
    )
    await open(`/${DETAIL}?id=7`)
    platform.http.downloadFile = async () => {
      if (download instanceof Error) throw download
      return download
    }
    // With `viewer` null this resolves, which leaves the download as the only step that can fail
    // in the first two cases.
    platform.files.openDocument = async () => {
      if (viewer) throw viewer
    }
    await tap(DETAIL, '[data-test="attachment-row"]')
    expect(toasts()).toContain(toast)
  })
})
