// Sandbox answers for the work-coin wallet and the work points: the task list with the sign-in row,
// completing tasks, the balance and the records of a month.
import { http } from 'msw'
import { api, body, fail, ok, query } from './util'
import { sandboxState } from './state'

/**
 * Each option gives `pointsNum` coins for `needSubPointsNum` work points, per unit bought.
 */
const MENUS = [
  { sysNo: 1, pointsNum: 1, needSubPointsNum: 20 },
  { sysNo: 2, pointsNum: 5, needSubPointsNum: 90 },
  { sysNo: 3, pointsNum: 10, needSubPointsNum: 500 },
]

/** Orders of every state and method, for reading receipts; 7990 is refused. */
const SAMPLE_ORDERS: Array<Record<string, unknown> & { sysNo: number }> = [
  { sysNo: 7901, orderStatus: 2, payMethod: 10, payAmount: '50.00', num: 50, payDate: '2024-06-01 08:30:05' },
  { sysNo: 7902, orderStatus: 3, payMethod: 20, payAmount: '10.00', num: 10 },
  { sysNo: 7903, orderStatus: 7, payMethod: 5, payAmount: '100.00', num: 100, payDate: '' },
  { sysNo: 7904, orderStatus: 0, payMethod: 1, payAmount: 0, num: 0 },
].map((o) => ({ orderName: '工币充值', ...o }))

/**
 * Has no entry among the sample orders: the order query refuses this number before it looks
 * anything up.
 */
const REFUSED_ORDER = 7990

/**
 * Kept out of `TASKS`, because signing in is tracked by `signedToday` and not by the set of done
 * tasks.
 */
const SIGN_IN_TASK = '01001'
/** Points of the seven days of the sign-in row. */
const DAY_SCORES = [1, 2, 2, 3, 3, 5, 10]
/** The sandbox's week: day 1 was missed, days 2 and 3 signed, today is day 4. */
const TODAY = 3
/**
 * The one task whose status also depends on the hour.
 */
const TIMED_CLAIM = '03004'
const CLAIM_DESCRIBE = '每天7-9点，11-13点，17-19点可领工分'

/**
 * These fields go out to the client as they are, except `doneAtStart`, which only fills the
 * wallet's `done` set and is stripped when the list is built.
 */
interface SandboxTask {
  sysNo: number
  taskNum: string
  taskType: string
  taskDescribe: string
  taskScore: number
  /** Done before the sandbox starts (the bookkeeping is kept elsewhere). */
  doneAtStart?: boolean
}

/** Every task number the benefit centre knows, of both types. */
const TASKS: readonly SandboxTask[] = [
  // The sandbox worker is verified from the start, so its real-name points are already in the
  // balance: the first screens all read one figure, before the benefit centre has been opened.
  {
    sysNo: 22,
    taskNum: '02004',
    taskType: '体验任务',
    taskDescribe: '完成实名认证',
    taskScore: 20,
    doneAtStart: true,
  },
  { sysNo: 23, taskNum: '02002', taskType: '体验任务', taskDescribe: '开启消息通知', taskScore: 5 },
  { sysNo: 27, taskNum: '02006', taskType: '体验任务', taskDescribe: '发布一条招工信息', taskScore: 10 },
  { sysNo: 28, taskNum: '02007', taskType: '体验任务', taskDescribe: '发布一条找活信息', taskScore: 10 },
  { sysNo: 29, taskNum: '02010', taskType: '体验任务', taskDescribe: '完成安全教育课程', taskScore: 10 },
  {
    sysNo: 30,
    taskNum: '02005',
    taskType: '体验任务',
    taskDescribe: '记一笔工',
    taskScore: 5,
    doneAtStart: true,
  },
  { sysNo: 24, taskNum: '02001', taskType: '每日任务', taskDescribe: '邀请好友注册', taskScore: 10 },
  { sysNo: 31, taskNum: '03001', taskType: '每日任务', taskDescribe: '每日记工', taskScore: 2 },
  { sysNo: 25, taskNum: '03002', taskType: '每日任务', taskDescribe: '分享招工信息', taskScore: 2 },
  { sysNo: 26, taskNum: TIMED_CLAIM, taskType: '每日任务', taskDescribe: CLAIM_DESCRIBE, taskScore: 1 },
]

/** The claim windows 07-09, 11-13 and 17-19 by the sandbox's clock. */
function claimOpen(at = new Date()): boolean {
  // Local hours, with each window's end left out: 8:59 can claim and 9:00 can't.
  const h = at.getHours()
  return (h >= 7 && h < 9) || (h >= 11 && h < 13) || (h >= 17 && h < 19)
}

/**
 * `i` counts from 0 while the texts count from 1, so index 5 reads as 第6天. Only the day at `TODAY`
 * changes when the user signs in.
 */
function dayStatus(i: number, signedToday: boolean): string {
  if (i === 0) return '未完成'
  if (i < TODAY) return '已完成'
  if (i === TODAY) return signedToday ? '已完成' : '立即签到'
  return i === TODAY + 1 ? '明天' : `第${i + 1}天`
}

function signInRow(signedToday: boolean): Array<Record<string, unknown>> {
  // Days signed in a row: 2 before today's sign-in and 3 after it. Today's cell shows one more
  // than that, so 3 and then 4, while the other cells show their own day number.
  const streak = signedToday ? TODAY : TODAY - 1
  return DAY_SCORES.map((score, i) => ({
    sysNo: 300 + i,
    taskScore: score,
    taskScoreStr: `+${score}`,
    status: dayStatus(i, signedToday),
    continDays: i === TODAY ? streak + 1 : i + 1,
  }))
}

/**
 * Built anew for every request, so the timed claim's status follows the clock without any stored
 * change.
 */
function taskList(): Array<Record<string, unknown>> {
  const w = wallet.get()
  const statusOf = (t: SandboxTask) => {
    // Done is tested before the hours, so a claim already taken still reads as done when its
    // window has closed.
    if (w.done.has(t.taskNum)) return '已完成'
    if (t.taskNum === TIMED_CLAIM && !claimOpen()) return '未到时间'
    return '去完成'
  }
  return [
    {
      sysNo: 21,
      taskNum: SIGN_IN_TASK,
      taskType: '每日任务',
      taskDescribe: '每日签到',
      taskScore: DAY_SCORES[TODAY],
      status: w.signedToday ? '已完成' : '去完成',
      continDays: w.signedToday ? TODAY : TODAY - 1,
      subWorkPointTaskDetailsList: signInRow(w.signedToday),
    },
    ...TASKS.map(({ doneAtStart: _, ...t }) => ({ ...t, status: statusOf(t) })),
  ]
}

/** Local "YYYY-MM-DD" of a day some days back. */
function dayBack(days: number, now = new Date()): string {
  // The Date constructor carries a day of zero or less into earlier months: 35 days back from 20
  // March 2026 is day -15 of March, which becomes 13 February.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days)
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
}

/** "YYYY-MM-DD HH:mm:ss" in China time, the form the server writes coin records in, whatever the sandbox's zone. */
function chinaDateTime(at = Date.now()): string {
  // Moves the instant on by eight hours and then reads it as UTC, so the local zone never enters.
  // 2026-03-19T17:30:05Z gives "2026-03-20 01:30:05".
  return new Date(at + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/** Records of this month and the last two, spread back from today. */
function seededRecords(): Array<{ taskDescribe: string; score: number; day: string }> {
  // Which month a row falls in depends on the day the seed runs: on 2 March only the first row is
  // still in March.
  return [
    { taskDescribe: '每日签到', score: 2, day: dayBack(1) },
    { taskDescribe: '每日签到', score: 2, day: dayBack(2) },
    { taskDescribe: '工分兑换工币', score: -20, day: dayBack(3) },
    { taskDescribe: '邀请好友注册', score: 10, day: dayBack(5) },
    { taskDescribe: '记一笔工', score: 5, day: dayBack(8) },
    { taskDescribe: '完成安全教育课程', score: 10, day: dayBack(35) },
    { taskDescribe: '工分兑换工币', score: -20, day: dayBack(40) },
    { taskDescribe: '每日签到', score: 1, day: dayBack(64) },
  ]
}

/**
 * Raises the balance and the earned sum together, which keeps `totalScore` equal to `getScore`
 * less `consuScore` (126 - 40 = 86 in the seed). It doesn't look for an earlier booking, so
 * callers must rule out a repeat first.
 */
function bookPoints(score: number, taskDescribe: string): void {
  const w = wallet.get()
  w.score.totalScore += score
  w.score.getScore += score
  w.records.push({ taskDescribe, score, day: dayBack(0) })
}

/**
 * Exported because buying props spends the same coins. The seed is a function, so the record dates
 * are worked out when it runs, and the sample orders are copied so that a change to a stored order
 * leaves the constants alone. In `account`, the total of 1280 is the 1200 usable coins plus the 80
 * locked.
 */
export const wallet = sandboxState(() => ({
  account: { totalPoints: 1280, lockedPoints: 80, usablePoints: 1200, usedPoints: 360 },
  moves: [
    { platformActionName: '工币充值', changePoints: 500, changeDate: '2024-05-20 09:12:33', queryType: '1' },
    {
      platformActionName: '兑换简历置顶',
      changePoints: -20,
      changeDate: '2024-05-21 14:02:10',
      queryType: '2',
    },
    {
      platformActionName: '电话直拨冻结',
      changePoints: -5,
      changeDate: '2024-05-22 10:00:00',
      queryType: '3',
    },
    ...Array.from({ length: 12 }, (_, i) => ({
      platformActionName: '每日任务奖励',
      changePoints: i % 3 === 0 ? 0.5 : 2,
      changeDate: `2024-05-${String(i + 1).padStart(2, '0')} 08:00:00`,
      queryType: '1',
    })),
    { platformActionName: '工币充值', changePoints: 800, changeDate: '2024-06-02 10:25:41', queryType: '1' },
  ] as Array<{ platformActionName: string; changePoints: number; changeDate: string; queryType: string }>,
  orders: new Map<number, Record<string, unknown>>(SAMPLE_ORDERS.map((o) => [o.sysNo, { ...o }])),
  nextOrder: 7001,
  score: { totalScore: 86, getScore: 126, consuScore: 40 },
  done: new Set<string>(TASKS.filter((t) => t.doneAtStart).map((t) => t.taskNum)),
  signedToday: false,
  records: seededRecords(),
}))

/**
 * The handlers that change the wallet await the body first, then check and change without another
 * await. A refused call therefore leaves the figures as they were, and two overlapping calls can't
 * both pass a check on the same balance.
 */
export const handlers = [
  http.get(api('/m/lwmgt/points/worker/workerAccountV2'), () => ok({ ...wallet.get().account })),

  http.post(api('/m/lwmgt/points/worker/workerAccountList'), async ({ request }) => {
    const b = await body<{
      pageNum?: number
      pageSize?: number
      queryType?: string
      startDate?: string
      endDate?: string
    }>(request)
    // A missing, zero or unreadable page number becomes 1, and a negative one is raised to 1. The
    // page size works alike, with 10 as its default.
    const pageNum = Math.max(1, Number(b.pageNum) || 1)
    const pageSize = Math.max(1, Number(b.pageSize) || 10)
    const from = b.startDate ?? ''
    // Dates are compared as text. The " 99" sorts after any time of the end day, so "2026-03-20
    // 01:30:05" is still within an end date of 2026-03-20. Without an end date the bound is year
    // 9999.
    const to = `${b.endDate ?? '9999'} 99`
    const rows = wallet
      .get()
      .moves.filter((r) => !b.queryType || r.queryType === String(b.queryType))
      .filter((r) => r.changeDate >= from && r.changeDate <= to)
    // Cut after filtering, so `total` and `pages` describe all matching rows. A page past the end
    // is an empty list.
    const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return ok({ list, total: rows.length, pages: Math.ceil(rows.length / pageSize) })
  }),

  http.get(api('/m/lwmgt/points/worker/sub/exchange/menus'), () => ok(MENUS)),

  http.post(api('/m/lwmgt/points/worker/sub/exchange/points'), async ({ request }) => {
    const b = await body<{ menuSysNo?: number; menuNum?: number }>(request)
    const menu = MENUS.find((m) => m.sysNo === Number(b.menuSysNo))
    if (!menu) return fail('兑换项目不存在')
    const units = Math.max(1, Number(b.menuNum) || 1)
    const cost = menu.needSubPointsNum * units
    const w = wallet.get()
    // A balance equal to the cost is enough. Two units of option 1 need 40 points.
    if (w.score.totalScore < cost) return fail('当前工分不足以兑换')
    // Points spent leave the balance and join the consumed sum; the earned sum stays, so the three
    // figures still agree.
    w.score.totalScore -= cost
    w.score.consuScore += cost
    // An exchange is written in both ledgers: as a minus in the work-point records here, by local
    // day, and as a plus in the coin moves below, by China time.
    w.records.push({ taskDescribe: '工分兑换工币', score: -cost, day: dayBack(0) })
    const coins = menu.pointsNum * units
    w.account.usablePoints += coins
    w.account.totalPoints += coins
    w.moves.push({
      platformActionName: '工分兑换工币',
      changePoints: coins,
      changeDate: chinaDateTime(),
      queryType: '1',
    })
    return ok(null, '兑换成功')
  }),

  http.post(api('/m/lwmgt/points/worker/recharge/aliapp'), async ({ request }) => {
    const b = await body<{ rechargeNum?: number }>(request)
    const num = Number(b.rechargeNum)
    // Catches a missing amount (NaN) and an infinite one as well as zero and negatives, before an
    // order number is used up.
    if (!Number.isFinite(num) || num <= 0) return fail('请选择充值数量')
    const w = wallet.get()
    const sysNo = w.nextOrder++
    // The order is stored as already succeeded, so a query for its receipt finds it as soon as
    // this call has answered.
    w.orders.set(sysNo, {
      sysNo,
      orderStatus: 1,
      orderStatusDesc: '充值成功',
      orderName: '工币充值',
      num,
      payAmount: num.toFixed(2),
      payMethod: 1,
      payDate: new Date().toISOString(),
    })
    w.account.usablePoints += num
    w.account.totalPoints += num
    // The order number travels inside the URL-encoded `biz_content`, which reads
    // {"out_trade_no":"7001"} for the first order.
    return ok(`app_id=sandbox&biz_content=%7B%22out_trade_no%22%3A%22${sysNo}%22%7D&sign=sandbox`)
  }),

  http.post(api('/m/lwmgt/points/worker/recharge/wx/mini'), () => fail('暂不支持微信支付')),

  http.get(api('/m/lwmgt/points/worker/query/recharge/order'), ({ request }) => {
    // The orders are keyed by number, so the text of the query parameter must be converted or the
    // lookup would find nothing.
    const sysNo = Number(query(request).get('rechargeOrderSysNo'))
    if (sysNo === REFUSED_ORDER) return fail('订单查询繁忙')
    const order = wallet.get().orders.get(sysNo)
    if (!order) return fail('订单不存在')
    return ok({ ...order })
  }),

  // The sign-in task comes first, as the server lists it.
  http.post(api('/m/lwmgt/workPoint/selectSubWorkPointTaskListAndComple'), () => ok(taskList())),

  // Marks a task done and books its points; a task done before, an unknown number and a timed
  // claim outside its windows are refused.
  http.post(api('/m/lwmgt/workPoint/completeSubWorkPointTask'), async ({ request }) => {
    const b = await body<{ taskNum?: string; taskScore?: number; taskDescribe?: string }>(request)
    const task = TASKS.find((t) => t.taskNum === b.taskNum)
    // The sign-in number is let through here because it isn't in `TASKS` and would otherwise count
    // as unknown.
    if (!task && b.taskNum !== SIGN_IN_TASK) return fail('任务不存在')
    const w = wallet.get()
    if (b.taskNum === SIGN_IN_TASK) {
      if (w.signedToday) return fail('今日已签到')
      w.signedToday = true
      const score = DAY_SCORES[TODAY]
      bookPoints(score, '每日签到')
      return ok(null, '签到成功')
    }
    // An unknown number has been refused above, so the test for a missing task only narrows the
    // type.
    if (!task || w.done.has(task.taskNum)) return fail('任务已完成')
    if (task.taskNum === TIMED_CLAIM && !claimOpen()) return fail('未到领取时间')
    w.done.add(task.taskNum)
    // Points and text come from the task table; the score in the request has no effect on what is
    // booked.
    bookPoints(task.taskScore, task.taskDescribe)
    return ok(null, '领取成功')
  }),

  http.post(api('/m/lwmgt/workPoint/selectCurrentUserWorkPointScore'), () => ok({ ...wallet.get().score })),

  // The records of the month of `inDate`, in the direction `scoreType` asks for, latest first.
  http.post(api('/m/lwmgt/workPoint/selectCurrentUserWorkPointDetails'), async ({ request }) => {
    const b = await body<{ inDate?: string; scoreType?: string }>(request)
    // "2026-03-20" is cut to "2026-03". A missing date gives an empty text, and "2026-3-1" gives
    // "2026-3-"; the pattern below refuses both.
    const month = String(b.inDate ?? '').slice(0, 7)
    if (!/^\d{4}-\d{2}$/.test(month)) return fail('日期格式错误')
    // The filters make a new array, so sorting leaves the stored records in booking order. Days in
    // this form sort correctly as text, and records of one day keep the order they were booked in.
    const rows = wallet
      .get()
      .records.filter((r) => r.day.startsWith(month))
      .filter((r) => (b.scoreType === '+' ? r.score > 0 : b.scoreType === '-' ? r.score < 0 : true))
      .sort((x, y) => (x.day < y.day ? 1 : x.day > y.day ? -1 : 0))
    return ok(
      rows.map((r) => ({
        taskDescribe: r.taskDescribe,
        taskScoreStr: r.score > 0 ? `+${r.score}` : String(r.score),
        inDateStrNYR: `${r.day.slice(0, 4)}年${r.day.slice(5, 7)}月${r.day.slice(8, 10)}日`,
      })),
    )
  }),
]
