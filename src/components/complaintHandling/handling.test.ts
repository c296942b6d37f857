/*
 * Drives the complaint lists and detail pages of the general contractor and the subcontractor
 * through their visible controls and checks the requests, toasts and sheets that follow. Contexts
 * are stored before each test, a page is opened with a new recorder, and each tap waits for its
 * requests to settle before the next check. The sandbox answers by default; a test that needs a
 * certain record, a refusal or a network error puts its own handler in front, usually before
 * opening the page. Which controls appear depends on the record's action codes, so many tests
 * begin by choosing those codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { registerTestPages, topPage } from '@/platform/host'
import { mountPage, server, testing, type MountedPage } from '@/platform/testing/mountPage'
import { platform } from '@/platform'
import { emitAppEvent } from '@/utils/appEvents'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { stampTaps } from '@/platform/testing/tapTimes'

/**
 * Both roles use the same page names and differ in the package, so a selector needs the full route
 * to tell them apart.
 */
const GC_LIST = 'packageC/generalContracting/workerComplaints'
const GC = 'packageC/generalContracting/complaintsDetail'
const TREE = 'packageC/generalContracting/organizationTree'
const SUB_LIST = 'packageD/generalContracting/workerComplaints'
const SUB = 'packageD/generalContracting/complaintsDetail'

// Sandbox complaints, newest first: 95006 overdue and waiting, 95005 revoked, 95004 handled,
// 95003 in process, 95002 waiting (labour contract), 95001 waiting with attachments.
const WAITING = 95001
/**
 * This record already offers the result and solution steps, so tests of those forms need not start
 * processing first.
 */
const IN_PROCESS = 95003

let page: MountedPage
let requests: ReturnType<typeof recordRequests>
/**
 * Limited to one route, because a page opened earlier can remain mounted under the top one. Unlike
 * a lookup on the top page, this still reaches the detail while the organization tree covers it.
 */
const $ = (route: string, sel: string) => page.wrapper.find(`[data-route="${route}"] ${sel}`)
const $$ = (route: string, sel: string) => page.wrapper.findAll(`[data-route="${route}"] ${sel}`)
const toasts = () => testing().toasts.map((t) => t.title)
/**
 * Labels come back in document order, so the comparisons check the order of the buttons as well as
 * their presence.
 */
const controls = (route: string) => $$(route, '[data-test^="control-"]').map((w) => w.text())

/**
 * Waits for the step and for a reload it may trigger. Tests that need two taps close together
 * trigger the click themselves instead.
 */
async function tap(route: string, sel: string) {
  await $(route, sel).trigger('click')
  await requests.settle()
}

/**
 * Each opening gets its own recorder, so a count in a test begins with that opening, and the
 * opening's load is part of it.
 */
async function open(url: string) {
  requests = recordRequests()
  page = await mountPage(url)
  await requests.settle()
}

// Clears the tap time a test may have set, so that it does not carry over into the next one.
afterEach(() => stampTaps(undefined))

// The general contractor sends the organization's 7013 as projectSysNo, while the subcontractor
// sends the pair from currentProject. The differing numbers show at once when a page reads the
// wrong context.
beforeEach(() => {
  platform.storage.set('token', 'tok')
  platform.storage.set('organizationSelected', JSON.stringify({ sysNo: 7013 }))
  platform.storage.set(
    'currentProject',
    JSON.stringify({ projectSysNo: 2001, projectSubcontractorSysNo: 3101 }),
  )
})

describe('handler lists', () => {
  it.each([
    [GC_LIST, '/complaint/project/search', { projectSysNo: 7013 }],
    [SUB_LIST, '/complaint/subcontractor/search', { projectSubcontractorSysNo: 3101, projectSysNo: 2001 }],
  ])('%s sends its context and the tab', async (route, path, context) => {
    await open(`/${route}`)
    // The opening body has no status key at all. After the third tab waitMeProcess turns false and
    // status 3 is added, while the context fields stay the same.
    expect(requests.bodiesTo(path)[0]).toEqual({ ...context, pageNum: 1, waitMeProcess: true })
    await tap(route, '[data-test="tab"]:nth-child(3)')
    expect(requests.bodiesTo(path).at(-1)).toEqual({
      ...context,
      pageNum: 1,
      waitMeProcess: false,
      status: 3,
    })
    expect($(route, '[data-test="no-more"]').exists()).toBe(true)
  })

  it('shows overdue and level, and stores the number before the detail opens', async () => {
    // Empty pages are registered for the details, so the tap can navigate without the real detail
    // loading and sending requests of its own.
    registerTestPages({ [GC]: { render: () => null }, [SUB]: { render: () => null } })
    await open(`/${GC_LIST}`)
    const first = $$(GC_LIST, '[data-test="complaint-row"]')[0]
    expect(first.find('[data-test="overdue"]').text()).toBe('超期6天')
    expect(first.find('[data-test="level"]').text()).toBe('重大投诉')
    await first.trigger('click')
    await requests.settle()
    // The stored id is a number while the query carries it as text, so a reader of either one has
    // to expect a different type.
    expect(platform.storage.get('optionsId')).toBe(95006)
    expect(topPage()?.route).toBe(GC)
    expect(topPage()?.query).toEqual({ id: '95006' })
  })

  it('the subcontractor opens the page without a query', async () => {
    registerTestPages({ [SUB]: { render: () => null } })
    await open(`/${SUB_LIST}`)
    await $$(SUB_LIST, '[data-test="complaint-row"]')[0].trigger('click')
    await requests.settle()
    // With no id in the address, the detail page has to find the complaint through the stored
    // optionsId.
    expect(topPage()?.query).toEqual({})
  })
})

describe("the general contractor's page", () => {
  it('offers what the action codes allow and starts processing after the question', async () => {
    await open(`/${GC}?id=${WAITING}`)
    // This record is overdue, yet the separate warning block is absent; the delay is told by its
    // own line.
    expect(controls(GC)).toEqual(['更多', '开始处理', '标记为恶意投诉'])
    expect($(GC, '[data-test="warning"]').exists()).toBe(false)
    expect($(GC, '[data-test="overdue"]').text()).toBe('已超期2天，请尽快处理！')
    // No modal answer is queued here, and the step still goes through: the question counts as
    // confirmed unless a test says otherwise.
    await tap(GC, '[data-test="control-start"]')
    expect(testing().modals.at(-1)).toMatchObject({
      title: '提示',
      content: '确定开始处理吗？开始后工人将能看到状态变化，请尽快完成处理。',
    })
    expect(requests.bodiesTo('/complaint/project/startProcess')).toEqual([
      { projectSysNo: 7013, complaintSysNo: WAITING },
    ])
    expect(toasts()).toContain('提交成功')
    // The buttons have changed without reopening the page, which shows that the record was loaded
    // again after the step.
    expect(controls(GC)).toEqual(['更多', '提交处理结果', '提交解决方案'])
  })

  it('a cancelled question sends nothing', async () => {
    await open(`/${GC}?id=${WAITING}`)
    // The answer has to be queued before the tap, because the question is asked and answered while
    // the tap is still being awaited.
    testing().modalAnswers.push({ confirm: false, cancel: true })
    await tap(GC, '[data-test="control-start"]')
    expect(requests.pathsTo('/startProcess')).toHaveLength(0)
  })

  it('checks the solution form and sends the chosen day at 23:59 with the form', async () => {
    await open(`/${GC}?id=${IN_PROCESS}`)
    await tap(GC, '[data-test="control-solution"]')
    // The bar makes way for the form, so no other step can be started while it is open.
    expect($(GC, '[data-test="action-bar"]').exists()).toBe(false)
    // The fields are checked in order, one message at a time: an empty form asks for the
    // description first, and the date is mentioned only once that is filled in.
    await tap(GC, '[data-test="form-submit"]')
    expect(toasts()).toContain('请输入解决方案')
    await $(GC, '[data-test="form-description"] textarea').setValue('周五前补发')
    await tap(GC, '[data-test="form-submit"]')
    expect(toasts()).toContain('请选择完成日期')
    await tap(GC, '[data-test="form-date"]')
    // Confirms the day the picker opens on. The test does not depend on which day that is, since
    // only the time of day is checked afterwards.
    await page.wrapper.find('.van-picker__confirm').trigger('click')
    await tap(GC, '[data-test="form-submit"]')
    const sent = requests.bodiesTo('/complaint/project/submitSolution')[0]
    expect(sent).toMatchObject({ projectSysNo: 7013, complaintSysNo: IN_PROCESS, description: '周五前补发' })
    // Read back in local time, so the chosen day ends at 23:59:00 where the user is and not in
    // UTC.
    const day = new Date(sent.completeDate)
    expect([day.getHours(), day.getMinutes(), day.getSeconds()]).toEqual([23, 59, 0])
    expect(toasts()).toContain('提交成功，请在预计时间内尽快给出处理结果，避免造成纠纷。')
    // The bar stays hidden for the rest of the visit.
    expect($(GC, '[data-test="action-bar"]').exists()).toBe(false)
  })

  it('reports to the unit the tree sends while the sheet stays open', async () => {
    registerTestPages({ [TREE]: { render: () => null } })
    await open(`/${GC}?id=${IN_PROCESS}`)
    await tap(GC, '[data-test="control-more"]')
    // The sheet repeats the malicious mark next to the steps that have no button of their own on
    // the bar.
    expect($$(GC, '.hd__more-item').map((w) => w.text())).toEqual(['标记为恶意投诉', '上报', '催办', '取消'])
    await tap(GC, '[data-test="more-report"]')
    // A unit is filled in before the user picks one, and its number 7002 goes to the tree as the
    // starting point.
    expect($(GC, '[data-test="report-unit"]').text()).toContain('华南区域公司')
    await tap(GC, '[data-test="report-unit"]')
    expect(topPage()?.route).toBe(TREE)
    expect(topPage()?.query).toEqual({ sysNo: '7002' })
    // Plays the tree's part: the choice arrives as an app event while the detail lies underneath,
    // so the page has to keep listening when it is not on top.
    emitAppEvent('organizationSelected', { nodeName: '华东区域公司', sysNo: 7003 })
    await requests.settle()
    expect(toasts()).toContain('已选择审核单位')
    expect($(GC, '[data-test="report-sheet"]').exists()).toBe(true)
    await $(GC, '[data-test="report-reason"] textarea').setValue('无法协调')
    await tap(GC, '[data-test="report-submit"]')
    // The chosen unit is sent twice, once as a nested organization and once as two flat fields,
    // and both must name the same unit.
    expect(requests.bodiesTo('/complaint/project/reported')[0]).toEqual({
      projectSysNo: 7013,
      complaintSysNo: IN_PROCESS,
      organization: { organizationName: '华东区域公司', organizationSysNo: 7003 },
      reportedOrganizationName: '华东区域公司',
      reportedOrganizationSysNo: 7003,
      description: '无法协调',
    })
    expect(toasts()).toContain('提交成功')
    // One request from the opening and one from the reload after the report.
    expect(requests.pathsTo('/project/detail/')).toHaveLength(2)
  })

  it('marking without an audit unit says so and sends nothing', async () => {
    // The lookup of the superior unit is refused, so the mark sheet never gets a unit to send to.
    server.use(http.post('*/m/auth/v2/organization/superior/:id', () => HttpResponse.json({ code: 500 })))
    await open(`/${GC}?id=${WAITING}`)
    await tap(GC, '[data-test="control-mark"]')
    // The waiting text stays even though the lookup has already been answered with a refusal; the
    // failure is told only on submitting.
    expect($(GC, '[data-test="mark-unit"]').text()).toContain('获取中...')
    await tap(GC, '[data-test="mark-submit"]')
    expect(toasts()).toContain('获取审核单位失败，请重试')
    expect(requests.pathsTo('/markSpite')).toHaveLength(0)
  })

  it('a second tap while a step runs sends nothing more', async () => {
    await open(`/${GC}?id=${WAITING}`)
    // Two confirmations are queued, so if the second tap did get as far as a question, it would be
    // confirmed and show up as a second request.
    testing().modalAnswers.push({ confirm: true, cancel: false }, { confirm: true, cancel: false })
    const button = $(GC, '[data-test="control-start"]')
    // No settling between the clicks: the second one has to arrive while the first step is still
    // under way.
    await button.trigger('click')
    await button.trigger('click')
    await requests.settle()
    expect(requests.pathsTo('/startProcess')).toHaveLength(1)
  })
})

describe('a double tap on a step, with the step and the reload answered at once', () => {
  // it.for hands over each case as one array, which is why the callback destructures it; it.each
  // would spread the values instead.
  it.for<[string, number, number, number]>([
    // the first answer's code, gap between the taps (ms), steps sent
    ['"开始处理" sends once when the first went through', 0, 80, 1],
    ['"开始处理" sends again after the window', 0, 600, 2],
    ['a refused "开始处理" lets the second tap retry', 500, 80, 2],
  ])('%s', async ([, code, gap, expected]) => {
    // Answering here keeps the sandbox record unchanged, so after the reload the start button is
    // still there for the second tap.
    server.use(
      http.post('*/m/lwmgt/complaint/project/startProcess', () =>
        HttpResponse.json({ code, message: '未通过' }),
      ),
    )
    await open(`/${GC}?id=${WAITING}`)
    // The taps are stamped 1000 and 1080, or 1000 and 1600. After a success 80 ms is too soon and
    // 600 ms is long enough; after a refusal even 80 ms lets the second one through.
    for (const at of [1000, 1000 + gap]) {
      stampTaps(at)
      await tap(GC, '[data-test="control-start"]')
    }
    expect(requests.pathsTo('/startProcess')).toHaveLength(expected)
  })
})

describe("the subcontractor's page", () => {
  it('submits a result, then changes it from the last result; a refusal keeps modification mode', async () => {
    // The page is opened without a query, so the complaint number comes from storage, as it does
    // after a tap in the subcontractor's list.
    platform.storage.set('optionsId', IN_PROCESS)
    await open(`/${SUB}`)
    expect(controls(SUB)).toEqual(['提交处理结果', '提交解决方案'])
    await tap(SUB, '[data-test="control-result"]')
    await $(SUB, '[data-test="form-description"] textarea').setValue('已补发')
    await tap(SUB, '[data-test="form-submit"]')
    // The description is already there, so the missing file is what stops the submit; a result
    // needs at least one attachment.
    expect(toasts()).toContain('请上传关键性资料')
    await tap(SUB, '[data-test="form-upload"]')
    await tap(SUB, '[data-test="form-submit"]')
    // Exactly these three keys are sent for an upload. Further properties in an entry would make
    // the comparison fail.
    expect(requests.bodiesTo('/subcontractor/submitResult')[0].attachmentList).toEqual([
      { attachmentUrl: expect.any(String), path: expect.any(String), attachmentName: expect.any(String) },
    ])
    // Once a result is in, submitting gives way to modifying, and the solution button disappears
    // as well.
    expect(controls(SUB)).toEqual(['修改处理结果'])

    // The form opens with the text of the last result, so the user edits it instead of starting
    // again.
    await tap(SUB, '[data-test="control-modify"]')
    expect(($(SUB, '[data-test="form-description"] textarea').element as HTMLTextAreaElement).value).toBe(
      '已补发',
    )
    // Stays in force for every modify request until the handlers are reset below.
    server.use(
      http.post('*/m/lwmgt/complaint/subcontractor/modifyResult', () =>
        HttpResponse.json({ code: 500, message: '暂不能修改' }),
      ),
    )
    await tap(SUB, '[data-test="form-submit"]')
    expect(toasts()).toContain('暂不能修改')
    // Removes the refusal added above, so the next submit reaches the sandbox.
    server.resetHandlers()
    await tap(SUB, '[data-test="form-submit"]')
    // Both tries after the reopening went to modifyResult. Had the refusal dropped the mode, the
    // second one would have been counted under submitResult.
    expect(requests.pathsTo('/subcontractor/modifyResult')).toHaveLength(2)
    expect(requests.pathsTo('/subcontractor/submitResult')).toHaveLength(1)
    expect(controls(SUB)).toEqual(['修改处理结果'])
  })

  it('a failed load says "暂无数据"; a successful agreement goes back', async () => {
    // A network error and not a refusal: there is no answer body to take a message from.
    server.use(http.get('*/m/lwmgt/complaint/subcontractor/detail/:id', () => HttpResponse.error()))
    await open(`/${SUB}?id=1`)
    expect($(SUB, '[data-test="no-data"]').exists()).toBe(true)
    server.resetHandlers()
    // Action code 10 is the one that brings up the agree button, which makes a record with this
    // single action enough for the step.
    server.use(
      http.get('*/m/lwmgt/complaint/subcontractor/detail/:id', () =>
        HttpResponse.json({ code: 0, data: { sysNo: 5, status: 3, actionList: [10], eventList: [] } }),
      ),
      http.post('*/m/lwmgt/complaint/subcontractor/agree', () => HttpResponse.json({ code: 0 })),
    )
    await open(`/${SUB}?id=5`)
    await tap(SUB, '[data-test="control-agree"]')
    expect(toasts()).toContain('提交成功，请刷新页面查看')
    // The return can come after the requests have settled, so the check polls until the route
    // changes.
    await vi.waitFor(() => expect(topPage()?.route).not.toBe(SUB))
  })
})

describe('more of the handlers', () => {
  it("the general contractor's list stops paging after a failed request; pages follow data.pages", async () => {
    // Read inside the handler on each request, so the server can be switched between working and
    // failing while the page is open.
    let fail = false
    server.use(
      http.post('*/m/lwmgt/complaint/project/search', async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        if (fail) return HttpResponse.error()
        return HttpResponse.json({
          code: 0,
          data: {
            list: [{ sysNo: b.pageNum, complaintType: 9, complaintLevel: 1 }],
            pageNum: b.pageNum,
            pages: 3,
          },
        })
      }),
    )
    await open(`/${GC_LIST}`)
    expect($$(GC_LIST, '[data-test="row-type"]').map((w) => w.text())).toEqual(['其他'])
    // Page 1 of 3 holds a single row, and more pages are still expected: here the end follows
    // data.pages and not the number of rows.
    expect($(GC_LIST, '[data-test="no-more"]').exists()).toBe(false)
    fail = true
    // Calls the page's registered bottom hooks directly, then leaves the waiting to the line
    // below.
    page.page.hooks.reachBottom.forEach((h) => h())
    await requests.settle()
    fail = false
    page.page.hooks.reachBottom.forEach((h) => h())
    await requests.settle()
    // The opening and the failed page 2. The last bottom event came when the server worked again
    // and still sent nothing.
    expect(requests.pathsTo('/project/search')).toHaveLength(2)
  })

  it('the subcontractor asks for a failed page again', async () => {
    let fail = false
    server.use(
      http.post('*/m/lwmgt/complaint/subcontractor/search', async ({ request }) => {
        const b = (await request.json()) as { pageNum: number }
        if (fail) return HttpResponse.error()
        return HttpResponse.json({
          code: 0,
          data: { list: [{ sysNo: b.pageNum }], pageNum: b.pageNum, pages: 2 },
        })
      }),
    )
    await open(`/${SUB_LIST}`)
    fail = true
    page.page.hooks.reachBottom.forEach((h) => h())
    await requests.settle()
    fail = false
    page.page.hooks.reachBottom.forEach((h) => h())
    await requests.settle()
    // Unlike the general contractor's list, this one asks for page 2 again after the failure. Page
    // 2 of 2 then ends the list.
    expect(requests.bodiesTo('/subcontractor/search').map((b) => b.pageNum)).toEqual([1, 2, 2])
    expect($(SUB_LIST, '[data-test="no-more"]').exists()).toBe(true)
  })

  it('reminding closes the sheet, asks, and does not reload', async () => {
    await open(`/${GC}?id=${WAITING}`)
    await tap(GC, '[data-test="control-more"]')
    await tap(GC, '[data-test="more-remind"]')
    // A reminder changes nothing the page shows, but it reaches other people, so it is asked about
    // first.
    expect(testing().modals.at(-1)?.content).toBe('确定要对分包企业劳务管理人员发起催办吗？')
    expect(requests.bodiesTo('/project/reminder')).toEqual([{ projectSysNo: 7013, complaintSysNo: WAITING }])
    expect(toasts()).toContain('提交成功')
    // Only the opening loaded the detail; a reload after the reminder would make this 2.
    expect(requests.pathsTo('/project/detail/')).toHaveLength(1)
  })

  it('confirming the result keeps the chosen kind and sends it with the form', async () => {
    // Action code 9 brings up the confirm button. Each submit is refused, so the sheet must stay
    // open and can be submitted again.
    server.use(
      http.get('*/m/lwmgt/complaint/project/detail/:id', () =>
        HttpResponse.json({ code: 0, data: { sysNo: 5, status: 3, actionList: [9], eventList: [] } }),
      ),
      http.post('*/m/lwmgt/complaint/project/confirmResult', () =>
        HttpResponse.json({ code: 500, message: '稍后再试' }),
      ),
    )
    await open(`/${GC}?id=5`)
    await tap(GC, '[data-test="control-confirm"]')
    await tap(GC, '[data-test="result-2"]')
    await tap(GC, '[data-test="confirm-submit"]')
    expect(toasts()).toContain('稍后再试')
    expect($(GC, '[data-test="confirm-sheet"]').exists()).toBe(true)
    // The kind is not chosen again before this tap, so the second 2 in the bodies proves that the
    // refusal did not clear it.
    await tap(GC, '[data-test="confirm-submit"]')
    expect(requests.bodiesTo('/project/confirmResult').map((b) => b.resultType)).toEqual([2, 2])
    // Neither a description nor a file is required here; both go out empty, as '' and [].
    expect(requests.bodiesTo('/project/confirmResult')[0]).toMatchObject({
      projectSysNo: 7013,
      complaintSysNo: 5,
      description: '',
      attachmentList: [],
    })
  })

  it('the modification form takes the fallback fields of the last result', async () => {
    // Two events have status 10, one as a number and one as text. The later one, 43, is taken as
    // the last result, and event 42 with status 2 is passed over.
    server.use(
      http.get('*/m/lwmgt/complaint/subcontractor/detail/:id', () =>
        HttpResponse.json({
          code: 0,
          data: {
            sysNo: 5,
            status: 3,
            actionList: [13],
            eventList: [
              { sysNo: 41, status: 10 },
              { sysNo: 42, status: 2 },
              { sysNo: 43, status: '10' },
            ],
          },
        }),
      ),
      http.get('*/m/lwmgt/complaint/subcontractor/event/detail/:id', () =>
        HttpResponse.json({
          code: 500,
          data: {
            description: '旧结果',
            attachmentList: [
              { url: 'u/1.pdf', name: '凭证.pdf' },
              { fileUrl: 'u/2.png', fileName: '照片.png' },
            ],
          },
        }),
      ),
    )
    await open(`/${SUB}?id=5`)
    await tap(SUB, '[data-test="control-modify"]')
    // The number in the path shows which event was picked: 43, although its status is the text
    // '10'.
    expect(requests.pathsTo('/subcontractor/event/detail/43')).toHaveLength(1)
    expect(($(SUB, '[data-test="form-description"] textarea').element as HTMLTextAreaElement).value).toBe(
      '旧结果',
    )
    await tap(SUB, '[data-test="form-submit"]')
    // The first file came with url and name, the second with fileUrl and fileName. Both leave
    // under the same keys, with path repeating the address.
    expect(requests.bodiesTo('/subcontractor/modifyResult')[0].attachmentList).toEqual([
      { attachmentUrl: 'u/1.pdf', attachmentName: '凭证.pdf', path: 'u/1.pdf' },
      { attachmentUrl: 'u/2.png', attachmentName: '照片.png', path: 'u/2.png' },
    ])
  })
})

describe('the general contractor: hints and the worker block', () => {
  it('shows the status-3 hint and the report line', async () => {
    // All three events belong to round 2, which gives the label 第2次. The report line is put
    // together from the status 11 event: the processor's organization, then the receiving one.
    server.use(
      http.get('*/m/lwmgt/complaint/project/detail/:id', () =>
        HttpResponse.json({
          code: 0,
          data: {
            sysNo: 5,
            status: 3,
            delayDay: 0,
            actionList: [14],
            eventList: [
              { sysNo: 1, roundCount: 2, status: 3, processorName: '刘建明' },
              {
                sysNo: 2,
                roundCount: 2,
                status: 11,
                processorOrganizationName: '项目部',
                organizationName: '华南区域公司',
              },
              { sysNo: 3, roundCount: 2, status: 7 },
            ],
          },
        }),
      ),
    )
    await open(`/${GC}?id=5`)
    expect($(GC, '[data-test="round-label"]').text()).toBe('第2次')
    expect($(GC, '[data-test="status3-hint"]').text()).toContain('如果已解决，可【提交处理结果]')
    expect($(GC, '[data-test="report-line"]').text()).toBe('项目部上报给华南区域公司')
    expect($$(GC, '[data-test="call"]')).toHaveLength(2)
    // With a delayDay of 0 there is no delay to warn about.
    expect($(GC, '[data-test="warning"]').exists()).toBe(false)
    // Action code 14 alone gives this one button, with no 更多 beside it.
    expect(controls(GC)).toEqual(['不允许该工人再次投诉'])
    await tap(GC, '[data-test="control-block"]')
    expect(testing().modals.at(-1)?.content).toBe('标记后，该工人无法再选择本项目投诉，确定设置吗？')
    expect(requests.bodiesTo('/project/blockWorker')).toEqual([{ projectSysNo: 7013, complaintSysNo: 5 }])
  })

  // The mark and report sheets are reached through the 更多 sheet and have a close mark in the
  // corner; the confirm sheet opens straight from the bar and closes by its cancel button alone.
  it.each([
    ['mark', ['control-more', 'more-mark'], true],
    ['report', ['control-more', 'more-report'], true],
    ['confirm', ['control-confirm'], false],
  ])('the %s sheet closes by its "取消" (close mark: %s)', async (name, openers, closeMark) => {
    registerTestPages({ [TREE]: { render: () => null } })
    server.use(
      http.get('*/m/lwmgt/complaint/project/detail/:id', () =>
        HttpResponse.json({
          code: 0,
          data: { sysNo: 5, status: 2, actionList: [4, 5, 6, 7, 8, 9], eventList: [] },
        }),
      ),
    )
    await open(`/${GC}?id=5`)
    const sheet = `[data-test="${name}-sheet"]`
    // Taps the openers in order and checks that the sheet is visible, so a later check for hidden
    // cannot pass on a sheet that never opened.
    const reopen = async () => {
      for (const o of openers) await tap(GC, `[data-test="${o}"]`)
      expect($(GC, sheet).isVisible()).toBe(true)
    }
    await reopen()
    expect($(GC, `[data-test="${name}-cancel"]`).text()).toBe('取消')
    await tap(GC, `[data-test="${name}-cancel"]`)
    // Visibility is checked and not existence, since a closed sheet can stay in the document.
    expect($(GC, sheet).isVisible()).toBe(false)
    // The close mark belongs to the popup around the sheet and not to the sheet itself, so the
    // popup is found by what it contains.
    const mark = () =>
      page.wrapper.find(`[data-route="${GC}"] .van-popup:has(${sheet}) .van-popup__close-icon`)
    expect(mark().exists()).toBe(closeMark)
    if (closeMark) {
      await reopen()
      await mark().trigger('click')
      await requests.settle()
      expect($(GC, sheet).isVisible()).toBe(false)
    }
    // The list holds the opening load and nothing else: closing a sheet neither sends its step nor
    // reloads the record.
    expect(requests.pathsTo('/complaint/project/')).toEqual([expect.stringContaining('/detail/')])
  })

  // The hint needs both status 3 and at least one event: status 2 with an event shows none, and
  // neither does status 3 with an empty trace.
  it.each([
    [3, [1, 2], true],
    [2, [3], false],
    [3, [], false],
  ])(
    'a record of status %d with events %j ends the trace with the hint: %s',
    async (status, kinds, shown) => {
      server.use(
        http.get('*/m/lwmgt/complaint/project/detail/:id', () =>
          HttpResponse.json({
            code: 0,
            data: {
              sysNo: 5,
              status,
              involvedAmount: '',
              involvedCount: null,
              actionList: [],
              eventList: kinds.map((k, i) => ({ sysNo: i + 1, roundCount: 1, status: k })),
            },
          }),
        ),
      )
      await open(`/${GC}?id=5`)
      const hints = $$(GC, '[data-test="status3-hint"]')
      expect(hints).toHaveLength(shown ? 1 : 0)
      // The element before the hint must be an event, which places the hint after the trace and
      // not ahead of it.
      if (shown) expect(hints[0].element.previousElementSibling?.getAttribute('data-test')).toBe('event')
      const facts = $$(GC, '.hd__fact').map((w) => w.text())
      // An amount of '' and a count of null leave just the label and its unit, so neither null nor
      // a made-up 0 appears.
      expect(facts).toContain('涉及金额元')
      expect(facts).toContain('涉及人数人')
    },
  )

  it('marks a complaint malicious to the audit unit two levels up; the files stay', async () => {
    await open(`/${GC}?id=${IN_PROCESS}`)
    await tap(GC, '[data-test="control-more"]')
    await tap(GC, '[data-test="more-mark"]')
    // The audit unit is already filled in without a visit to the tree, and the same unit, number
    // 7002, is expected in the body below.
    expect($(GC, '[data-test="mark-unit"]').text()).toContain('华南区域公司')
    await tap(GC, '[data-test="mark-upload"]')
    await $(GC, '[data-test="mark-reason"] textarea').setValue('多次恶意投诉')
    await tap(GC, '[data-test="mark-submit"]')
    expect(requests.bodiesTo('/project/markSpite')[0]).toMatchObject({
      projectSysNo: 7013,
      complaintSysNo: IN_PROCESS,
      reportedOrganizationSysNo: 7002,
      reportedOrganizationName: '华南区域公司',
      description: '多次恶意投诉',
    })
    expect(toasts()).toContain('提交成功')
    // The opening and the reload that follows a successful mark.
    expect(requests.pathsTo('/project/detail/')).toHaveLength(2)
  })
})
