// Sandbox answers for the work-coin wallet and the work-point tasks.
import { http } from 'msw'
import { api, body, fail, ok, query } from './util'
import { sandboxState } from './state'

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

const REFUSED_ORDER = 7990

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
  done: new Set<string>(),
}))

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
    const pageNum = Math.max(1, Number(b.pageNum) || 1)
    const pageSize = Math.max(1, Number(b.pageSize) || 10)
    const from = b.startDate ?? ''
    const to = `${b.endDate ?? '9999'} 99`
    const rows = wallet
      .get()
      .moves.filter((r) => !b.queryType || r.queryType === String(b.queryType))
      .filter((r) => r.changeDate >= from && r.changeDate <= to)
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
    if (w.score.totalScore < cost) return fail('当前工分不足以兑换')
    w.score.totalScore -= cost
    w.score.consuScore += cost
    const coins = menu.pointsNum * units
    w.account.usablePoints += coins
    w.account.totalPoints += coins
    w.moves.push({
      platformActionName: '工分兑换工币',
      changePoints: coins,
      changeDate: new Date().toISOString().slice(0, 19).replace('T', ' '),
      queryType: '1',
    })
    return ok(null, '兑换成功')
  }),

  http.post(api('/m/lwmgt/points/worker/recharge/aliapp'), async ({ request }) => {
    const b = await body<{ rechargeNum?: number }>(request)
    const num = Number(b.rechargeNum)
    if (!Number.isFinite(num) || num <= 0) return fail('请选择充值数量')
    const w = wallet.get()
    const sysNo = w.nextOrder++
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
    return ok(`app_id=sandbox&biz_content=%7B%22out_trade_no%22%3A%22${sysNo}%22%7D&sign=sandbox`)
  }),

  http.post(api('/m/lwmgt/points/worker/recharge/wx/mini'), () => fail('暂不支持微信支付')),

  http.get(api('/m/lwmgt/points/worker/query/recharge/order'), ({ request }) => {
    const sysNo = Number(query(request).get('rechargeOrderSysNo'))
    if (sysNo === REFUSED_ORDER) return fail('订单查询繁忙')
    const order = wallet.get().orders.get(sysNo)
    if (!order) return fail('订单不存在')
    return ok({ ...order })
  }),

  // The task list itself is answered with the mine tab's (mine.handlers.ts), which marks what is done
  // here first and passes the claim on.
  http.post(api('/m/lwmgt/workPoint/completeSubWorkPointTask'), async ({ request }) => {
    const b = await body<{ taskNum?: string; taskScore?: number }>(request)
    if (!b.taskNum) return fail('任务不存在')
    const w = wallet.get()
    if (w.done.has(b.taskNum) && b.taskNum !== '01001') return fail('任务已完成')
    w.done.add(b.taskNum)
    const score = Number(b.taskScore) || 1
    w.score.totalScore += score
    w.score.getScore += score
    return ok(null, '领取成功')
  }),

  http.post(api('/m/lwmgt/workPoint/selectCurrentUserWorkPointScore'), () => ok({ ...wallet.get().score })),

  http.post(api('/m/lwmgt/workPoint/selectCurrentUserWorkPointDetails'), async ({ request }) => {
    const b = await body<{ scoreType?: string }>(request)
    const rows = [
      { sysNo: 501, scoreType: '+', score: 3, taskDescribe: '每日签到', inDate: '2024-06-10 08:01:12' },
      { sysNo: 502, scoreType: '+', score: 2, taskDescribe: '分享招工信息', inDate: '2024-06-10 12:30:45' },
      { sysNo: 503, scoreType: '-', score: 10, taskDescribe: '兑换置顶卡', inDate: '2024-06-10 19:15:00' },
    ]
    return ok(
      b.scoreType === '+' || b.scoreType === '-' ? rows.filter((r) => r.scoreType === b.scoreType) : rows,
    )
  }),
]
