/*
 * Exercises the valid-attendance API functions at two levels. The endpoint tests let each function
 * send its request and intercept it with msw handlers on the shared server, so method, path and
 * body are judged as they go out. Handlers must be registered before the call, and what they
 * record is read only after it is awaited. The remaining tests call the status and paging helpers
 * directly, with no request.
 */
import { http, HttpResponse } from 'msw'
import { describe, expect, it } from 'vitest'
import { server } from '@/platform/testing/mountPage'
import * as api from './validAttendance'

/**
 * `any` lets functions with differing body types share one table.
 */
type Call = (body: any) => Promise<unknown>

/**
 * Returns the same array the handler pushes to: empty at first, filled once the call has been
 * awaited. Matching every method means a wrong verb shows up in the comparison.
 */
function recordPosts() {
  const seen: Array<{ method: string; path: string; body: unknown }> = []
  server.use(
    http.all('*/m/lwmgt/*', async ({ request }) => {
      seen.push({ method: request.method, path: new URL(request.url).pathname, body: await request.json() })
      return HttpResponse.json({ code: 0, success: true, message: '', data: null })
    }),
  )
  return seen
}

describe('valid-attendance endpoints', () => {
  // Mixes a text number, a numeric one, an empty list and an ampersand, so converting or dropping
  // a field would show.
  const body = { projectSysNo: 'P1', projectSubcontractorSysNo: 7, statusList: [], memo: '补 & 说明' }
  it.each<[string, Call, string]>([
    [
      'getWorkerAttendanceInfo',
      api.getWorkerAttendanceInfo,
      '/m/lwmgt/valid-attendance/getWorkerAttendanceInfo',
    ],
    ['remindTeamLeader', api.remindTeamLeader, '/m/lwmgt/valid-attendance/remindTeamLeader'],
    ['submitReplaceCard', api.submitReplaceCard, '/m/lwmgt/valid-attendance/submitReplaceCard'],
    [
      'getReplaceCardCalendarInfo',
      api.getReplaceCardCalendarInfo,
      '/m/lwmgt/valid-attendance/getReplaceCardCalendarInfo',
    ],
    ['pageListProxyRecord', api.pageListProxyRecord, '/m/lwmgt/valid-attendance/pageListProxyRecord'],
    ['pageListTeamRecord', api.pageListTeamRecord, '/m/lwmgt/valid-attendance/pageListTeamRecord'],
    ['batchConfirmAttendance', api.batchConfirmAttendance, '/m/lwmgt/valid-attendance/batchConfirm'],
    ['batchRejectAttendance', api.batchRejectAttendance, '/m/lwmgt/valid-attendance/batchReject'],
    ['addTeamLeaderMemo', api.addTeamLeaderMemo, '/m/lwmgt/valid-attendance/addTeamLeaderMemo'],
    ['getTeamAttendanceInfo', api.getTeamAttendanceInfo, '/m/lwmgt/valid-attendance/getTeamAttendanceInfo'],
    ['submitAttendanceCancel', api.submitAttendanceCancel, '/m/lwmgt/valid-attendance/submitCancel'],
    ['queryAttendanceMemo', api.queryAttendanceMemo, '/m/lwmgt/valid-attendance-memo/query'],
    ['submitAttendanceMemo', api.submitAttendanceMemo, '/m/lwmgt/valid-attendance-memo/submit'],
  ])('%s posts its body unchanged', async (_name, call, path) => {
    const seen = recordPosts()
    const answer = await call(body)
    // Comparing the whole array also proves that exactly one request went out.
    expect(seen).toEqual([{ method: 'POST', path, body }])
    expect(answer).toMatchObject({ code: 0 })
  })

  it('returns a failure envelope to the caller instead of judging it', async () => {
    server.use(
      http.post('*/m/lwmgt/valid-attendance/remindTeamLeader', () =>
        HttpResponse.json({ code: 500, success: false, message: '今日已提醒过班组长', data: null }),
      ),
    )
    // The HTTP status is still 200; only the envelope reports failure, and the promise must
    // resolve with its message intact.
    await expect(api.remindTeamLeader({ projectSysNo: 1 })).resolves.toMatchObject({
      message: '今日已提醒过班组长',
    })
  })
})

describe('valid-attendance texts', () => {
  // The two wordings part outside 1 to 3: status 4 gives "休息" to the worker but "已驳回" to the
  // leader, whose text falls back to that even for undefined.
  it.each([
    [1, '待确认', '待确认'],
    [2, '已确认', '已确认'],
    [3, '已驳回', '已驳回'],
    [4, '休息', '已驳回'],
    [98, '', '已驳回'],
    [99, '已失效', '已驳回'],
    ['2', '已确认', '已确认'],
    [undefined, '', '已驳回'],
  ])('status %j reads %j in the worker list and %j for the team leader', (status, worker, leader) => {
    expect(api.validAttendanceStatusText(status)).toBe(worker)
    expect(api.teamLeaderStatusText(status)).toBe(leader)
  })

  // Page 3 of 3 is the boundary, and missing counts or a null page mean no more.
  it.each([
    [{ pageNum: 1, pages: 3 }, true],
    [{ pageNum: 3, pages: 3 }, false],
    [{ pageNum: 1, pages: 0 }, false],
    [{}, false],
    [null, false],
  ])('more pages after %j: %s', (page, more) => {
    expect(api.hasMorePages(page)).toBe(more)
  })
})
