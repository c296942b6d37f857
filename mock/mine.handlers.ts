// Sandbox answers for the mine tab and its personal pages: the viewed and favourite counts, the
// membership refresh, the daily sign-in row, personal information, bank cards, the card photo and
// the phone change.
import { bypass, http, HttpResponse } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import { SANDBOX_WORKER } from './home.handlers'

type Row = Record<string, any>

const SIGN_IN_TASK = '01001'
/** Points of the seven days of the sign-in row. */
const DAY_SCORES = [1, 2, 2, 3, 3, 5, 10]
/** The sandbox's week: day 1 was missed, days 2 and 3 signed, today is day 4. */
const TODAY = 3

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

const mine = sandboxState(() => ({
  signedToday: false,
  done: new Set<string>(),
  counts: {
    1: { previewNum: 18, favoriteNum: 6 },
    2: { previewNum: 9, favoriteNum: 4 },
  } as Record<number, { previewNum: number; favoriteNum: number }>,
  cellPhone: SANDBOX_WORKER.cellPhone,
}))

function dayStatus(i: number, signedToday: boolean): string {
  if (i === 0) return '未完成'
  if (i < TODAY) return '已完成'
  if (i === TODAY) return signedToday ? '已完成' : '立即签到'
  return i === TODAY + 1 ? '明天' : `第${i + 1}天`
}

function signInRow(signedToday: boolean): Row[] {
  const streak = signedToday ? TODAY : TODAY - 1
  return DAY_SCORES.map((score, i) => ({
    sysNo: 300 + i,
    taskScore: score,
    taskScoreStr: `+${score}`,
    status: dayStatus(i, signedToday),
    continDays: i === TODAY ? streak + 1 : i + 1,
  }))
}

function task(sysNo: number, taskNum: string, taskType: string, taskDescribe: string, taskScore: number) {
  const done = mine.get().done.has(taskNum)
  return { sysNo, taskNum, taskType, taskDescribe, taskScore, status: done ? '已完成' : '去完成' }
}

/** Another sandbox route of the same origin (the personal record is kept with the core's). */
function sibling(request: Request, path: string, init?: RequestInit): Promise<Response> {
  return fetch(new URL(path, request.url), init)
}

/** A packaged picture served under the address the app builds for it. */
function staticPicture(request: Request, path: string): Promise<Response> {
  return fetch(bypass(new URL(path, request.url)))
}

export const handlers = [
  http.post(api('/m/lwwork/userPreview/statisticPreviewAndFavorite'), async ({ request }) => {
    const b = await body<{ businessType?: unknown }>(request)
    const side = Number(b.businessType) === 2 ? 2 : 1
    return ok({ ...mine.get().counts[side] })
  }),

  http.post(api('/m/lwmgt/worker/updateWorkerMember'), async ({ request }) => {
    const b = await body<{ workerSysNo?: unknown }>(request)
    if (b.workerSysNo === undefined || b.workerSysNo === null || b.workerSysNo === '') return fail('参数错误')
    return ok(null, '会员状态已更新')
  }),

  // The sign-in task comes first, as the server lists it.
  http.post(api('/m/lwmgt/workPoint/selectSubWorkPointTaskListAndComple'), () => {
    const s = mine.get()
    return ok([
      {
        sysNo: 21,
        taskNum: SIGN_IN_TASK,
        taskType: '每日任务',
        taskDescribe: '每日签到',
        taskScore: DAY_SCORES[TODAY],
        status: s.signedToday ? '已完成' : '去完成',
        continDays: s.signedToday ? TODAY : TODAY - 1,
        subWorkPointTaskDetailsList: signInRow(s.signedToday),
      },
      task(22, '02004', '体验任务', '完成实名认证', 20),
      task(23, '02002', '体验任务', '开启消息通知', 5),
      task(24, '02001', '每日任务', '邀请好友注册', 10),
      task(25, '03002', '每日任务', '分享招工信息', 2),
      {
        sysNo: 26,
        taskNum: '03004',
        taskType: '每日任务',
        taskDescribe: '每天7-9点，11-13点，17-19点可领工分',
        taskScore: 1,
        status: '未到时间',
      },
    ])
  }),

  // Records what was done here; the balance is kept by the wallet's handler that follows.
  http.post(api('/m/lwmgt/workPoint/completeSubWorkPointTask'), async ({ request }) => {
    const b = await body<{ taskNum?: string }>(request.clone())
    const s = mine.get()
    if (b.taskNum === SIGN_IN_TASK) s.signedToday = true
    else if (b.taskNum) s.done.add(b.taskNum)
    return undefined
  }),

  http.post(api('/m/lwmgt/worker/updateWorkerInfo'), async ({ request }) => {
    const b = await body<Row>(request)
    if (!b.workerSysNo) return fail('未找到用户信息')
    const current = await sibling(request, `/m/lwmgt/worker/detail/${encodeURIComponent(b.workerSysNo)}`)
    const record = ((await current.json()) as { data?: Row }).data ?? {}
    const kept = Object.fromEntries(Object.entries(b).filter(([, v]) => v !== null))
    const saved = await sibling(request, '/m/lwmgt/worker/joinTeamUpdateWorker', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...record, ...kept, workerName: kept.workerName ?? record.workerName }),
    })
    const answer = (await saved.json()) as { code?: number }
    return answer.code === 0 ? ok(null, '保存成功') : fail('保存失败')
  }),

  http.get(api('/m/lwmgt/worker/bankList'), () => ok(SANDBOX_BANK_CARDS.map((c) => ({ ...c })))),

  http.post(api('/m/lwmgt/worker/updateWorkerAvatar'), async ({ request }) => {
    const b = await body<Row>(request)
    const path = b.avatar?.attachmentUrl
    if (!b.workerSysNo) return fail('未找到用户信息')
    if (typeof path !== 'string' || path === '') return fail('请先上传头像')
    const current = await sibling(request, `/m/lwmgt/worker/detail/${encodeURIComponent(b.workerSysNo)}`)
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
    if (!/^1[3-9]\d{9}$/.test(String(b.newCellPhone ?? '')))
      return HttpResponse.json({ code: 500, msg: '手机号格式不正确' })
    if (!/^\d{6}$/.test(String(b.validateCode ?? '')))
      return HttpResponse.json({ code: 500, msg: '验证码错误' })
    if (b.newCellPhone === mine.get().cellPhone)
      return HttpResponse.json({ code: 500, msg: '新手机号不能与原手机号相同' })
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
