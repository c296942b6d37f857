// Sandbox answers for the mine tab and its personal pages: the viewed and favourite counts, the
// membership refresh, personal information, bank cards, the card photo and the phone change. The
// sign-in row and the work-point tasks are the work points' (points.handlers.ts).
import { bypass, http, HttpResponse } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import { SANDBOX_WORKER } from './home.handlers'

type Row = Record<string, any>

/**
 * The two cards belong to different projects, 2001 and 1988. The bank list route answers copies of
 * these rows, so the constant itself stays as written.
 */
export const SANDBOX_BANK_CARDS: Row[] = [
  {
    sysNo: 7001,
    projectSysNo: 2001,
    projectSubcontractorSysNo: 3101,
    workerName: SANDBOX_WORKER.workerName,
    bankAccount: '6222023602012345678',
    bankName: '中国工商银行',
    bankOrgCode: '102',
    bankBranchName: '中国工商银行广州天河支行',
    bankFinanceCode: '102581000013',
  },
  {
    sysNo: 7002,
    projectSysNo: 1988,
    projectSubcontractorSysNo: 3088,
    workerName: SANDBOX_WORKER.workerName,
    bankAccount: '6217003320009876543',
    bankName: '中国建设银行',
    bankOrgCode: '105',
    bankBranchName: '中国建设银行深圳前海支行',
    bankFinanceCode: '105584000048',
  },
]

/**
 * The keys of counts are the two businessType values. cellPhone starts as the worker's number and
 * is what the phone change compares with and replaces; SANDBOX_WORKER itself is not touched by it.
 */
const mine = sandboxState(() => ({
  counts: {
    1: { previewNum: 18, favoriteNum: 6 },
    2: { previewNum: 9, favoriteNum: 4 },
  } as Record<number, { previewNum: number; favoriteNum: number }>,
  cellPhone: SANDBOX_WORKER.cellPhone,
}))

/** Another sandbox route of the same origin (the personal record is kept with the core's). */
function sibling(request: Request, path: string, init?: RequestInit): Promise<Response> {
  // A path with a leading slash replaces the whole path of request.url and keeps its origin. The
  // fetch goes out without bypass, so the sandbox's own handlers can answer it.
  return fetch(new URL(path, request.url), init)
}

/** A packaged picture served under the address the app builds for it. */
function staticPicture(request: Request, path: string): Promise<Response> {
  // bypass takes this request past the handlers, so the picture comes from the server that holds
  // the file.
  return fetch(bypass(new URL(path, request.url)))
}

export const handlers = [
  http.post(api('/m/lwwork/userPreview/statisticPreviewAndFavorite'), async ({ request }) => {
    const b = await body<{ businessType?: unknown }>(request)
    // Anything but 2, a missing value included, counts as side 1 and answers 18 and 6.
    const side = Number(b.businessType) === 2 ? 2 : 1
    return ok({ ...mine.get().counts[side] })
  }),

  http.post(api('/m/lwmgt/worker/updateWorkerMember'), async ({ request }) => {
    const b = await body<{ workerSysNo?: unknown }>(request)
    // The three empty values are named one by one, so a workerSysNo of 0 passes here, while the
    // save routes below refuse it.
    if (b.workerSysNo === undefined || b.workerSysNo === null || b.workerSysNo === '') return fail('参数错误')
    return ok(null, '会员状态已更新')
  }),

  http.post(api('/m/lwmgt/worker/updateWorkerInfo'), async ({ request }) => {
    const b = await body<Row>(request)
    if (!b.workerSysNo) return fail('未找到用户信息')
    // The save goes through the core's record in two steps: read the current one, then post it
    // back with the changes laid over it. Posting only the changes would leave out the fields the
    // form didn't send.
    const current = await sibling(request, `/m/lwmgt/worker/detail/${encodeURIComponent(b.workerSysNo)}`)
    const record = ((await current.json()) as { data?: Row }).data ?? {}
    // A null means "not changed" and must not overwrite the record. With age null and gender 2,
    // only gender is carried over; empty text and 0 are kept as real values.
    const kept = Object.fromEntries(Object.entries(b).filter(([, v]) => v !== null))
    const saved = await sibling(request, '/m/lwmgt/worker/joinTeamUpdateWorker', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...record, ...kept, workerName: kept.workerName ?? record.workerName }),
    })
    // Only code 0 from the inner save counts as success; an answer without a code is reported as a
    // failure.
    const answer = (await saved.json()) as { code?: number }
    return answer.code === 0 ? ok(null, '保存成功') : fail('保存失败')
  }),

  http.get(api('/m/lwmgt/worker/bankList'), () => ok(SANDBOX_BANK_CARDS.map((c) => ({ ...c })))),

  http.post(api('/m/lwmgt/worker/updateWorkerAvatar'), async ({ request }) => {
    const b = await body<Row>(request)
    // The optional chaining lets a request without an avatar reach the checks below instead of
    // throwing.
    const path = b.avatar?.attachmentUrl
    if (!b.workerSysNo) return fail('未找到用户信息')
    if (typeof path !== 'string' || path === '') return fail('请先上传头像')
    const current = await sibling(request, `/m/lwmgt/worker/detail/${encodeURIComponent(b.workerSysNo)}`)
    // The stored record is sent back whole with just its avatar replaced, so other fields in this
    // request are ignored.
    const record = ((await current.json()) as { data?: Row }).data ?? {}
    await sibling(request, '/m/lwmgt/worker/joinTeamUpdateWorker', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...record, avatar: b.avatar }),
    })
    return ok(null, '保存成功')
  }),

  http.post(api('/m/lwmgt/worker/updateCellPhone'), async ({ request }) => {
    const b = await body<Row>(request)
    // Eleven digits, the first a 1 and the second from 3 to 9: 13900001002 passes, 12900001002
    // doesn't.
    if (!/^1[3-9]\d{9}$/.test(String(b.newCellPhone ?? '')))
      return HttpResponse.json({ code: 500, msg: '手机号格式不正确' })
    // Only the shape is tested: 000000 passes, 12345 doesn't.
    if (!/^\d{6}$/.test(String(b.validateCode ?? '')))
      return HttpResponse.json({ code: 500, msg: '验证码错误' })
    if (b.newCellPhone === mine.get().cellPhone)
      return HttpResponse.json({ code: 500, msg: '新手机号不能与原手机号相同' })
    // Later changes are compared with this number, so sending the same one twice succeeds first
    // and is then refused as unchanged.
    mine.get().cellPhone = String(b.newCellPhone)
    return HttpResponse.json({ code: 0, success: true, msg: '修改成功', data: null })
  }),

  // Stored pictures of the sandbox worker and the mine tab's artwork.
  http.get(api('/file/sandbox/mine/:name'), ({ request, params }) =>
    staticPicture(request, `/static/images/mine/sandbox/${String(params.name)}`),
  ),
  http.get(api('/app-static/images/mine/:name'), ({ request, params }) =>
    staticPicture(request, `/static/images/mine/${String(params.name)}`),
  ),
  http.get(api('/app-static/images/setting/:name'), ({ request, params }) =>
    staticPicture(request, `/static/images/setting/${String(params.name)}`),
  ),
  http.get(api('/app-static/images/notification.png'), ({ request }) =>
    staticPicture(request, '/static/images/notification.png'),
  ),
]
