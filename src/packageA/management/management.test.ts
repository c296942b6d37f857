/*
 * Mounts the real desk page, answers its requests from a mock server and judges it by request
 * bodies, rendered texts, toasts and routes. A case registers its own answers first and then calls
 * openDesk, because the pending list loads while the page mounts; requests it does not answer fall
 * through to the sandbox. The clock is pinned and the sandbox reseeded before each case, so
 * expected days can be written out.
 */
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppConfig } from '@/config'
import { overridePlatform, platform, platformError } from '@/platform'
import { topPage } from '@/platform/host'
import { mountPage, server, testing } from '@/platform/testing/mountPage'
import { uploadsReachTheSandbox } from '@/platform/testing/sandboxUploads'
import { recordRequests } from '@/platform/testing/pageTestKit'
import { resetSandbox } from '~mock/state'
import { stampTaps } from '@/platform/testing/tapTimes'

const DESK = 'packageA/management/index'
const TEAM = '/m/lwmgt/valid-attendance/pageListTeamRecord'
const PROJECT = {
  projectSysNo: 2001,
  projectSubcontractorSysNo: 3101,
  teamLeader: true,
  enableValidAttendance: true,
}
/**
 * Spread into the expected bodies. Those are compared exactly, so any other project field slipping
 * into a request would fail the case.
 */
const NUMBERS = { projectSubcontractorSysNo: 3101, projectSysNo: 2001 }

/**
 * A pending row by default: number 1 gives worker 30101 named 工人1. The extra fields come last and
 * override the defaults.
 */
const row = (sysNo: number, extra: Record<string, unknown> = {}) => ({
  sysNo,
  workerSysNo: 30100 + sysNo,
  workerName: `工人${sysNo}`,
  jobTypeName: '钢筋工',
  cellPhone: '13800000000',
  attendanceDate: '2025-03-04 00:00:00',
  status: 1,
  ...extra,
})

/** The pending list answers these rows on every page-1 query, two pages in all. */
function pendingRows(rows: unknown[], pages = 1) {
  // Handlers added here are tried before the ones already registered.
  server.use(
    http.post(`*${TEAM}`, async ({ request }) => {
      const b: any = await request.json()
      // Ledger queries go to the same path. Returning undefined lets the next matching handler,
      // here the sandbox, answer them.
      if (!b.statusList || b.statusList[0] !== 1 || b.enableStatAttendanceCount) return undefined
      return HttpResponse.json({
        code: 0,
        success: true,
        data: { list: rows, pageNum: b.pageNum, pageSize: 10, pages },
      })
    }),
  )
}

/**
 * Storage is filled before mounting, since the page needs the token and the project for its first
 * query. Requests are recorded from before the mount, so the opening query is among the calls.
 */
async function openDesk() {
  platform.storage.set('token', 'tok-desk')
  platform.storage.set('currentProject', JSON.stringify(PROJECT))
  const calls = recordRequests()
  const mounted = await mountPage(`/${DESK}`)
  await calls.settle()
  const el = () => mounted.el()
  // Searches the whole document, not only the page element.
  const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
  const tap = async (sel: string, index = 0) => {
    // A tap waits until the requests it set off have settled. Cases that need two overlapping taps
    // click the element directly instead.
    all(sel)[index].click()
    await calls.settle()
  }
  const type = async (sel: string, value: string) => {
    const input = document.querySelector(`${sel} textarea, ${sel} input`) as HTMLTextAreaElement
    input.value = value
    // Setting the value from script fires no event, so the input event is sent by hand for the
    // bound field to notice.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const toasts = () => testing().toasts.map((t) => t.title)
  return { calls, el, all, tap, type, toasts }
}

// Page modules load for real; have them ready before the first test's clock starts.
beforeAll(async () => {
  await import('@/packageA/management/index.vue')
  await import('@/packageA/home/clock.vue')
  await import('@/packageA/management/clockRecord.vue')
})

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waiting for requests and rendering still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month index 2 is March: the clock stands at 9:00 on 12 March 2025, from which the ledger's
  // expected days follow.
  vi.setSystemTime(new Date(2025, 2, 12, 9, 0, 0))
  // The sandbox seeds its team's days up to today.
  resetSandbox()
})
afterEach(() => {
  vi.useRealTimers()
  // Takes back the tap time set by the double-tap cases, so it does not carry over.
  stampTaps(undefined)
})

describe('pending desk', () => {
  it('lists the pending days with their texts and confirms one row alone', async () => {
    // Three rows with statuses 1, 2 and 3 and one null entry. The null must be dropped, hence the
    // count of 3 in the tab.
    pendingRows([row(1, { replacementCard: true }), row(2, { status: 2 }), row(3, { status: 3 }), null])
    server.use(
      http.post('*/m/lwmgt/valid-attendance/batchConfirm', () =>
        HttpResponse.json({ code: 0, message: '确认成功' }),
      ),
    )
    const d = await openDesk()
    expect(d.calls.bodiesTo(TEAM)).toEqual([{ ...NUMBERS, pageNum: 1, statusList: [1] }])
    expect(d.el().querySelector('[data-desk-tab="0"]')!.textContent).toBe('待确认出勤 (3)')
    const texts = d.all('[data-test="pending-row"]').map((r) => r.textContent!.replace(/\s+/g, ' ').trim())
    expect(texts[0]).toBe(
      '工人1 2025-03-04 出勤 补待确认工人1(钢筋工,13800000000) 2025-03-04 00:00:00 提交 驳回备注确认',
    )
    expect(texts.map((t) => t.match(/待确认|已确认|已驳回/)![0])).toEqual(['待确认', '已确认', '已驳回'])
    // Row 2 is ticked and then row 1 is confirmed by its own button. The body must hold 1 alone,
    // so a tick does not leak into a single confirmation.
    await d.tap('[data-test="row-check"]', 1)
    await d.tap('[data-test="row-confirm"]', 0)
    expect(testing().modals.at(-1)).toMatchObject({ title: '提示', content: '确认要执行确认出勤操作吗？' })
    expect(d.calls.bodiesTo('batchConfirm')).toEqual([
      { ...NUMBERS, attachment: '', actionType: 1, memo: null, sysNoList: [1] },
    ])
    expect(d.toasts()).toContain('提交成功')
    // The reload starts at page 1 again and now carries the page size and page count of the first
    // answer, which the opening query could not have.
    expect(d.calls.bodiesTo(TEAM).at(-1)).toEqual({
      ...NUMBERS,
      pageNum: 1,
      statusList: [1],
      pageSize: 10,
      pages: 1,
    })
  })

  it("loads once as the clock page's tab, and anew each time the tab is chosen", async () => {
    pendingRows([row(1)])
    platform.storage.set('token', 'tok-desk')
    platform.storage.set('currentProject', JSON.stringify(PROJECT))
    platform.storage.set('currentWorkerProject', JSON.stringify({ ...PROJECT, mainDataSourceType: 0 }))
    const calls = recordRequests()
    await mountPage('/packageA/home/clock?tab=management')
    await calls.settle()
    // Opening straight on the tab must not load twice, once for the page and once for the tab.
    expect(calls.bodiesTo(TEAM)).toHaveLength(1)
    document.querySelector<HTMLElement>('[data-view="attendance"]')!.click()
    await calls.settle()
    document.querySelector<HTMLElement>('[data-view="management"]')!.click()
    await calls.settle()
    // Leaving the tab sends no list query and coming back sends one, so the total is two.
    expect(calls.bodiesTo(TEAM)).toHaveLength(2)
  })

  it('selects all, refuses empty batches and sends the checked rows', async () => {
    pendingRows([row(1), row(2)])
    const d = await openDesk()
    // Nothing is ticked yet, so both batch buttons end in a toast.
    await d.tap('[data-test="batch-confirm"]')
    await d.tap('[data-test="batch-reject"]')
    expect(d.toasts()).toEqual(['请选择要确认的数据', '请选择要驳回的数据'])
    // The popup may not be in the document, and the test DOM may lack checkVisibility. Either case
    // counts as hidden.
    expect(document.querySelector('[data-test="reject-popup"]')?.checkVisibility?.() ?? false).toBe(false)
    await d.tap('[data-test="check-all"]')
    expect(d.all('[data-test="row-check"] .van-checkbox__icon--checked')).toHaveLength(2)
    await d.tap('[data-test="batch-confirm"]')
    // The numbers go out in list order.
    expect(d.calls.bodiesTo('batchConfirm')[0].sysNoList).toEqual([1, 2])
  })

  it('rejects with a reason and confirms a correction day with its note', async () => {
    pendingRows([row(1, { replacementCard: true }), row(2)])
    const d = await openDesk()
    // Index 1 is the second row, so the body below names number 2. The first submit has no reason
    // and sends nothing, which leaves the popup open for typing.
    await d.tap('[data-test="row-reject"]', 1)
    await d.tap('[data-test="reject-submit"]')
    expect(d.toasts()).toEqual(['请输入驳回原因'])
    await d.type('[data-test="reject-reason"]', '当天未到岗')
    await d.tap('[data-test="reject-submit"]')
    // A rejection carries its reason in memo and leaves attachment null; a confirmation carries
    // its note in attachment and leaves memo null.
    expect(d.calls.bodiesTo('batchReject')).toEqual([
      { ...NUMBERS, attachment: null, actionType: 0, memo: '当天未到岗', sysNoList: [2] },
    ])
    await d.tap('[data-test="fix"]')
    await d.tap('[data-test="correction-confirm"]')
    expect(d.toasts().at(-1)).toBe('请输入补卡原因')
    // The empty note ended the first try with the popup closed, so the row is opened again before
    // typing.
    await d.tap('[data-test="fix"]')
    await d.type('[data-test="correction-note"]', '已核实到岗')
    await d.tap('[data-test="correction-confirm"]')
    expect(d.calls.bodiesTo('batchConfirm')).toEqual([
      { ...NUMBERS, attachment: '已核实到岗', actionType: 1, memo: null, sysNoList: [1] },
    ])
  })

  // The last column is the toast expected from the page. It is null for the failed transfer, where
  // only the absence of an empty toast is checked.
  it.each([
    ['a refusal without a message', () => HttpResponse.json({ code: 500, success: false }), '请求失败'],
    ['a failed transfer', () => HttpResponse.error(), null],
  ])('clears the typed reason after %s', async (_name, answer, text) => {
    pendingRows([row(1)])
    server.use(http.post('*/batchReject', answer))
    const d = await openDesk()
    await d.tap('[data-test="row-reject"]')
    await d.type('[data-test="reject-reason"]', '当天未到岗')
    await d.tap('[data-test="reject-submit"]')
    // Proves that the request went out, so the empty field below comes from the answer and not
    // from a blocked submit.
    expect(d.calls.bodiesTo('batchReject')).toHaveLength(1)
    if (text) expect(d.toasts().at(-1)).toBe(text)
    expect(d.toasts()).not.toContain('')
    const reason = document.querySelector('[data-test="reject-reason"] textarea') as HTMLTextAreaElement
    expect(reason.value).toBe('')
  })

  it('sends one confirmation for a double tap', async () => {
    pendingRows([row(1)])
    const d = await openDesk()
    // Two clicks with no wait between them, so the second lands while the first decision is still
    // under way.
    d.all('[data-test="row-confirm"]')[0].click()
    d.all('[data-test="row-confirm"]')[0].click()
    await d.calls.settle()
    expect(d.calls.bodiesTo('batchConfirm')).toHaveLength(1)
  })

  // Taps 80 ms apart count as one double tap when the first went through, and taps 600 ms apart as
  // two decisions. After a refusal with code 500 the second tap is sent even at 80 ms.
  it.for<[string, string, number, number, number]>([
    // the decision, the first answer's code, gap between the taps (ms), decisions sent
    ['a confirmation whose first went through is sent once', 'batchConfirm', 0, 80, 1],
    ['a confirmation after the window is sent again', 'batchConfirm', 0, 600, 2],
    ['a refused confirmation lets the second tap retry', 'batchConfirm', 500, 80, 2],
    ['a rejection whose first went through is sent once', 'batchReject', 0, 80, 1],
    ['a refused rejection lets the second tap retry', 'batchReject', 500, 80, 2],
  ])('%s, with the answer and the reload at once', async ([, path, code, gap, expected]) => {
    pendingRows([row(1)])
    server.use(
      http.post(`*/${path}`, () => HttpResponse.json({ code, success: code === 0, message: '未通过' })),
    )
    const d = await openDesk()
    // The first round is stamped 1000, the second 1080 or 1600. Each tap waits for its answer and
    // reload, so a guard that only watched for a running request would let the second one pass.
    for (const at of [1000, 1000 + gap]) {
      if (path === 'batchConfirm') {
        stampTaps(at)
        await d.tap('[data-test="row-confirm"]')
      } else {
        await d.tap('[data-test="row-reject"]')
        // Typed again in each round, because the reason is emptied after any answer.
        await d.type('[data-test="reject-reason"]', '当天未到岗')
        // Stamped right before the submit, so the gap is measured between the two submits and not
        // from opening the popup.
        stampTaps(at)
        await d.tap('[data-test="reject-submit"]')
      }
    }
    expect(d.calls.bodiesTo(path)).toHaveLength(expected)
  })

  it('saves a leader memo with uploaded files, reporting refused and failed uploads', async () => {
    pendingRows([row(7)])
    const d = await openDesk()
    await d.tap('[data-test="row-memo"]')
    // The upload tile's icon lies at the static-image root.
    expect(document.querySelector('[data-test="memo-upload"] img')?.getAttribute('src')).toBe(
      `${AppConfig.staticImgUrl}upload-icon.png`,
    )
    // Saved once without text and once without files, which gives the two notices in that order.
    // Neither try sends a request.
    await d.tap('[data-test="memo-save"]')
    await d.type('[data-test="memo-text"]', '材料已核对')
    await d.tap('[data-test="memo-save"]')
    expect(d.toasts()).toEqual(['请填写备注', '请上传附件'])
    uploadsReachTheSandbox()
    // Queues the files that the next image choice hands back.
    testing().images.push(['blob:a.jpg', 'blob:b.jpg'])
    await d.tap('[data-test="memo-upload"]')
    expect(d.all('[data-test="memo-file"]')).toHaveLength(2)
    // Kept before the override, because the replacement passes other files on to it. Read
    // afterwards, it would be the replacement itself.
    const real = platform.http.uploadFile
    overridePlatform({
      http: {
        ...platform.http,
        // Two ways to fail: one file gets HTTP 200 with a refusing code in the body, the other a
        // rejected transfer. The first shows the server's message, the second a general one.
        uploadFile: async (req) =>
          req.filePath === 'blob:bad.jpg'
            ? { statusCode: 200, data: JSON.stringify({ code: 1, message: '文件过大' }) }
            : req.filePath === 'blob:gone.jpg'
              ? Promise.reject(platformError('uploadFile:fail'))
              : real(req),
      },
    })
    testing().images.push(['blob:bad.jpg', 'blob:gone.jpg'])
    await d.tap('[data-test="memo-upload"]')
    // Sorted, so it does not matter which of the two uploads ends first.
    expect(d.toasts().slice(-2).sort()).toEqual(['上传出错', '文件过大'])
    // Two files were stored and the failed ones add none. Deleting one leaves a single path, which
    // is why the pattern below allows no comma.
    await d.tap('[data-test="memo-file-delete"]', 0)
    await d.tap('[data-test="memo-save"]')
    const [body] = d.calls.bodiesTo('addTeamLeaderMemo')
    expect(body).toEqual({
      ...NUMBERS,
      attachment: expect.stringMatching(/^upload\/[^,]+$/),
      memo: '材料已核对',
      sysNo: 7,
    })
    expect(d.toasts().at(-1)).toBe('提交成功')
  })
})

describe('ledger', () => {
  it('opens on today, then the month start after the month info, and reloads by day, tab and name', async () => {
    const d = await openDesk()
    await d.tap('[data-desk-tab="1"]')
    // The pending list and the ledger share one path; this flag tells the ledger's queries apart.
    const ledger = d.calls.bodiesTo(TEAM).filter((b) => b.enableStatAttendanceCount)
    // The first query spans the whole pinned day, 12 March, from its first to its last second.
    expect(ledger[0]).toEqual({
      enableStatAttendanceCount: true,
      startDate: '2025-03-12T00:00:00',
      endDate: '2025-03-12T23:59:59',
      pageNum: 1,
      ...NUMBERS,
      statusList: [2],
      workerName: '',
    })
    expect(d.calls.bodiesTo('getTeamAttendanceInfo')).toEqual([
      {
        ...NUMBERS,
        statusList: [2],
        startDate: '2025-03-01T16:00:00.000Z',
        endDate: '2025-03-31T15:59:59.999Z',
      },
    ])
    // Once the month info is in, a second query moves the list to the first of the month, with
    // equal start and end.
    expect(ledger[1]).toMatchObject({
      startDate: '2025-03-01T16:00:00.000Z',
      endDate: '2025-03-01T16:00:00.000Z',
    })
    expect(d.el().querySelector('[data-test="ledger-day"]')!.textContent).toBe('2025-03-01')
    await d.tap('.leader-cal__cell[data-day="2025-03-05"]')
    expect(d.calls.bodiesTo(TEAM).at(-1)).toMatchObject({
      startDate: '2025-03-05T00:00:00.000Z',
      endDate: '2025-03-05T00:00:00.000Z',
    })
    await d.tap('[data-ledger-tab="2"]')
    expect(d.calls.bodiesTo(TEAM).at(-1).statusList).toEqual([3])
    // Changing the day or the tab reloads the rows only; the month info is still the one request
    // from opening.
    expect(d.calls.bodiesTo('getTeamAttendanceInfo')).toHaveLength(1)
    await d.type('[data-test="ledger-name"]', '王强')
    // Typing is enough to send the name; no search button is tapped.
    expect(d.calls.bodiesTo(TEAM).at(-1).workerName).toBe('王强')
  })

  it('fills the day counts, neighbour cells included, and shows "0" for an empty month', async () => {
    server.use(
      http.post('*/m/lwmgt/valid-attendance/getTeamAttendanceInfo', () =>
        HttpResponse.json({
          code: 0,
          data: {
            attendanceCount: 0,
            list: [
              { attendanceDate: '2025-03-04 00:00:00', count: 6 },
              { attendanceDate: '2025-04-02 00:00:00', count: 2 },
            ],
          },
        }),
      ),
    )
    const d = await openDesk()
    await d.tap('[data-desk-tab="1"]')
    // A total of 0 is a real figure and has to appear as such, not as a blank or a placeholder.
    expect(d.el().querySelector('[data-test="month-total"]')!.textContent).toBe('0')
    const count = (day: string) =>
      d.el().querySelector(`.leader-cal__cell[data-day="${day}"] .leader-cal__count`)?.textContent
    // 2 April lies in the trailing cells of the March grid and still gets its count. 5 March has
    // no entry and so no count element, hence undefined.
    expect([count('2025-03-04'), count('2025-04-02'), count('2025-03-05')]).toEqual(['6', '2', undefined])
  })

  it('drops a ledger answer of a superseded query', async () => {
    // The promise callback runs at once, so release is the real resolver by the time the case
    // calls it.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(`*${TEAM}`, async ({ request }) => {
        const b: any = await request.json()
        if (!b.enableStatAttendanceCount) return undefined
        // Only the query for the shorter name waits, so its answer can arrive after the query for
        // the longer name has been sent.
        if (b.workerName === '王') await held
        return HttpResponse.json({
          code: 0,
          data: {
            list: [row(b.workerName === '王' ? 50 : 60, { workerName: b.workerName || '全部' })],
            pageNum: 1,
            pages: 1,
          },
        })
      }),
    )
    const d = await openDesk()
    await d.tap('[data-desk-tab="1"]')
    await d.type('[data-test="ledger-name"]', '王')
    await d.type('[data-test="ledger-name"]', '王强')
    // Lets the older answer go now that the newer query is out. If it were taken over, the list
    // would show 王 in place of 王强.
    release()
    await d.calls.settle()
    const names = d.all('[data-test="ledger-row"] .ledger__name').map((e) => e.textContent)
    expect(names).toEqual(['王强'])
  })

  it('opens one worker in place of the desk with the row encoded once', async () => {
    const d = await openDesk()
    await d.tap('[data-desk-tab="1"]')
    await d.tap('[data-test="ledger-row"]')
    // Navigation finishes some time after the tap, so the route is polled until it changes.
    await vi.waitFor(() => expect(topPage()?.route).not.toBe(DESK))
    const top = topPage()!
    expect(top.route).toBe('packageA/management/clockRecord')
    // The query stays as written: one decoding gives the row.
    const raw = String(top.query.detail)
    // %7B is an opening brace encoded once. A second encoding would begin with %257B, and a single
    // decoding would not give JSON.
    expect(raw).toMatch(/^%7B/)
    expect(JSON.parse(decodeURIComponent(raw))).toMatchObject({
      workerName: expect.any(String),
      workerSysNo: expect.any(Number),
    })
  })

  it('appends the next ledger page on reaching the bottom while pages remain', async () => {
    server.use(
      http.post(`*${TEAM}`, async ({ request }) => {
        // Each page answers one row named after its number, so the texts show which pages were
        // loaded and in what order.
        const b: any = await request.json()
        if (!b.enableStatAttendanceCount) return undefined
        return HttpResponse.json({
          code: 0,
          data: { list: [row(b.pageNum, { workerName: `第${b.pageNum}页` })], pageNum: b.pageNum, pages: 2 },
        })
      }),
    )
    const d = await openDesk()
    await d.tap('[data-desk-tab="1"]')
    const names = () => d.all('[data-test="ledger-row"] .ledger__name').map((e) => e.textContent)
    expect(names()).toEqual(['第1页'])
    expect(d.el().textContent).not.toContain('没有更多数据了~')
    // Calls the page's reach-bottom hooks directly, in place of scrolling.
    topPage()!.hooks.reachBottom.forEach((h) => h())
    await d.calls.settle()
    expect(names()).toEqual(['第1页', '第2页'])
    expect(d.el().textContent).toContain('没有更多数据了~')
    topPage()!.hooks.reachBottom.forEach((h) => h())
    await d.calls.settle()
    // Page 1 was asked for twice, for today and then for the month start, and page 2 once. The
    // second reach-bottom adds nothing, as page 2 of 2 is already loaded.
    expect(
      d.calls
        .bodiesTo(TEAM)
        .filter((b) => b.enableStatAttendanceCount)
        .map((b) => b.pageNum),
    ).toEqual([1, 1, 2])
  })
})
