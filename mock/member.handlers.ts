// Sandbox answers for membership plans, purchase records, the membership order and its
// confirmation. A confirmed order makes the signed-in worker a member of its side, which the
// worker record (`/m/lwmgt/worker/detail`) then carries. Switches: `planCase` "noSysNo" lists the
// week plan and the all-round plan without their numbers; `refuseOrder` and `refuseConfirm`
// make the order and its confirmation answer a refusal.
import { http } from 'msw'
import { api, body, fail, ok, query } from './util'
import { sandboxState } from './state'

type Row = Record<string, any>

const DAY = 24 * 3600 * 1000

export const SANDBOX_PLANS: Row[] = [
  { sysNo: 'M101', type: 1, currentPrice: 9.9, originalPrice: 19.9, rule: '求职·周卡会员' },
  { sysNo: 'M102', type: 2, currentPrice: 29.9, originalPrice: 59, rule: '求职·月卡会员 纯净版无广告' },
  { sysNo: 'M103', type: 3, currentPrice: 69.9, originalPrice: 149, rule: '求职·季卡会员 纯净版无广告' },
  { sysNo: 'M204', type: 4, currentPrice: 99, originalPrice: 199, rule: '招聘·全能月卡会员' },
  { sysNo: 'M205', type: 5, currentPrice: 199, originalPrice: 399, rule: '招聘·豪华月卡会员' },
]

const benefit = (propId: string, propName: string, num: number) => ({ propId, propName, num })

/** Daily rights per plan type: chat, phone, the side's top placement, and one prop the views do not know. */
const BENEFITS: Record<number, Row[]> = {
  1: [
    benefit('1753929946', '在线畅聊', 2),
    benefit('1753929957', '电话直拨', 1),
    benefit('1753929806', '简历置顶', 0),
  ],
  2: [
    benefit('1753929946', '在线畅聊', 3),
    benefit('1753929957', '电话直拨', 2),
    benefit('1753929806', '简历置顶', 1),
    benefit('1753939901', '简历刷新', 1),
  ],
  3: [
    benefit('1753929946', '在线畅聊', 5),
    benefit('1753929957', '电话直拨', 3),
    benefit('1753929806', '简历置顶', 2),
    benefit('1753939901', '简历刷新', 3),
  ],
  4: [
    benefit('1753929946', '在线畅聊', 5),
    benefit('1753929957', '电话直拨', 5),
    benefit('1753929920', '职位置顶', 0),
    benefit('1753930001', '加急招', 1),
  ],
  5: [
    benefit('1753929946', '在线畅聊', 10),
    benefit('1753929957', '电话直拨', 10),
    benefit('1753929920', '职位置顶', 1),
    benefit('1753930001', '加急招', 3),
  ],
}

/**
 * Earlier purchases of both sides over two years, out of order: one without a name, one without
 * `orderTime`, a price as text, one of a side the app does not know (listed to both) and a null.
 */
const PAST_RECORDS: Array<Row | null> = [
  {
    buyType: 2,
    memberName: '周卡会员',
    payMoney: 9.9,
    orderNo: 'M2026031500012',
    orderTime: Date.UTC(2026, 2, 15, 2, 30, 5),
  },
  {
    buyType: 2,
    memberName: '季卡会员',
    payMoney: 69.9,
    orderNo: 'M2025120100007',
    orderTime: Date.UTC(2025, 11, 1, 1, 2, 3),
  },
  {
    buyType: 2,
    memberName: '月卡会员',
    payMoney: '29.9',
    orderNo: 'M2026110800031',
    orderTime: Date.UTC(2026, 10, 8, 6, 0, 0),
  },
  {
    buyType: 2,
    memberName: '',
    payMoney: 15,
    orderNo: 'M2025060600002',
    orderTime: Date.UTC(2025, 5, 6, 8, 15, 0),
  },
  { buyType: 2, memberName: '周卡会员', payMoney: 9.9, orderNo: 'M2025010100001' },
  {
    buyType: 1,
    memberName: '豪华月卡会员',
    payMoney: '199.00',
    orderNo: 'R2025081900004',
    orderTime: Date.UTC(2025, 7, 19, 3, 0, 0),
  },
  {
    buyType: 1,
    memberName: '全能月卡会员',
    payMoney: 99,
    orderNo: 'R2026092000011',
    orderTime: Date.UTC(2026, 8, 20, 12, 45, 30),
  },
  {
    buyType: 1,
    memberName: null,
    payMoney: 99,
    orderNo: 'R2025020200002',
    orderTime: Date.UTC(2025, 1, 2, 9, 0, 0),
  },
  { buyType: 1, memberName: '全能月卡会员', payMoney: 99, orderNo: 'R2025010500001' },
  {
    buyType: 3,
    memberName: '体验会员',
    payMoney: 0,
    orderNo: 'X2025030300001',
    orderTime: Date.UTC(2025, 2, 3, 4, 0, 0),
  },
  null,
]

/** Buyers of the recent-purchases notice: a short phone, 11 digits, a longer text and none. */
const RECENT_PHONES = ['1380013', '13800138000', '138001380001234', '', '15912345678']

const monthsLater = (at: number, months: number) => {
  const d = new Date(at)
  d.setMonth(d.getMonth() + months)
  return d.getTime()
}

function endOf(type: number, from: number): number {
  if (type === 1) return from + 7 * DAY
  if (type === 3) return monthsLater(from, 3)
  return monthsLater(from, 1)
}

function seed() {
  return {
    planCase: 'normal' as 'normal' | 'noSysNo',
    refuseOrder: false,
    refuseConfirm: false,
    /** Job-seeker membership: plan type and end (ms), or null. */
    seeker: null as { type: number; end: number } | null,
    /** Recruiter membership. */
    recruiter: null as { type: number; end: number } | null,
    orders: new Map<string, Row>(),
    records: [] as Row[],
    nextTrade: 880_001,
    /** The member of the paid contact who is not one through a bought plan. */
    member: false,
    remainDays: 0,
  }
}

export const memberState = sandboxState(seed)
const state = memberState

/** A member through a bought plan, or one set so for the paid contact. */
export function sandboxIsMember(): boolean {
  const s = state.get()
  return s.member || s.seeker !== null || s.recruiter !== null
}

function remainDays(): number {
  const s = state.get()
  const end = Math.max(s.seeker?.end ?? 0, s.recruiter?.end ?? 0)
  return end ? Math.max(0, Math.ceil((end - Date.now()) / DAY)) : s.remainDays
}

/** The membership fields of the worker record, as the server keeps them. */
export function sandboxMemberFields(): Row {
  const s = state.get()
  const fields: Row = {}
  if (s.seeker)
    Object.assign(fields, {
      workerBuyMember: 1,
      workerExpirationDate: s.seeker.end,
      workerType: s.seeker.type,
    })
  if (s.recruiter) Object.assign(fields, { isBuyMember: 1, expirationDate: s.recruiter.end })
  return fields
}

function listed(identityType: number): Row[] {
  const s = state.get()
  const side = identityType === 2 ? [1, 2, 3] : [4, 5]
  return SANDBOX_PLANS.filter((p) => side.includes(p.type)).map((p) => {
    const row = { ...p }
    if (s.planCase === 'noSysNo' && (p.type === 1 || p.type === 4)) delete row.sysNo
    return row
  })
}

const detailOf = (plan: Row) => ({ ...plan, benefistList: BENEFITS[plan.type].map((b) => ({ ...b })) })

function orderString(tradeNo: string, plan: Row): string {
  const content = JSON.stringify({
    out_trade_no: tradeNo,
    total_amount: String(plan.currentPrice),
    subject: plan.rule,
  })
  return [
    'app_id=2021000000000000',
    `biz_content=${encodeURIComponent(content)}`,
    'charset=utf-8',
    'method=alipay.trade.app.pay',
    `sign=${encodeURIComponent('c2FuZGJveA==')}`,
  ].join('&')
}

export const handlers = [
  http.post(api('/m/lwmgt/member/pageList'), async ({ request }) => {
    const b = await body(request)
    const list = listed(Number(b.identityType) === 2 ? 2 : 1)
    return ok({ list, total: list.length })
  }),
  http.get(api('/m/lwmgt/member/getDataBySysNo'), ({ request }) => {
    const plan = SANDBOX_PLANS.find((p) => p.sysNo === query(request).get('sysNo'))
    return plan ? ok(detailOf(plan)) : fail('会员套餐不存在')
  }),
  http.get(api('/api/lwmgt/member/getDataByType'), ({ request }) => {
    const plan = SANDBOX_PLANS.find((p) => String(p.type) === query(request).get('type'))
    return plan ? ok(detailOf(plan)) : fail('会员套餐不存在')
  }),
  http.get(api('/m/lwmgt/member/pay/record/getLastRecordByMemberSysNo'), ({ request }) => {
    const plan = SANDBOX_PLANS.find((p) => p.sysNo === query(request).get('memberSysNo'))
    if (!plan) return fail('会员套餐不存在')
    const s = state.get()
    const held = plan.type <= 3 ? s.seeker : s.recruiter
    if (!held) return ok(null)
    const last = [...s.records].reverse().find((r) => r.buyType === (plan.type <= 3 ? 2 : 1))
    return ok({ ...last, expirationDate: held.end, expireTime: held.end })
  }),
  http.post(api('/m/lwmgt/member/pay/record/getLatestFiveRecord'), async ({ request }) => {
    const b = await body(request)
    const buyType = Number(b.buyType) === 2 ? 2 : 1
    return ok(
      RECENT_PHONES.map((cellPhone, i) => ({
        buyType,
        cellPhone,
        memberName: buyType === 2 ? '求职·月卡会员' : '招聘·豪华月卡会员',
        orderTime: Date.UTC(2026, 11, 20 - i, 2),
      })),
    )
  }),
  http.post(api('/m/lwmgt/member/pay/record/pageList'), async ({ request }) => {
    const b = await body(request)
    const buyType = Number(b.buyType) === 2 ? 2 : 1
    const bought = state
      .get()
      .records.filter((r) => r.buyType === buyType)
      .reverse()
    const list = [...bought, ...PAST_RECORDS.filter((r) => r === null || [buyType, 3].includes(r.buyType))]
    return ok({ list, total: list.length })
  }),
  http.get(api('/m/lwmgt/member/getUserIsMember'), () => ok(sandboxIsMember())),
  http.get(api('/m/lwmgt/member/getMemberRemainDay'), () => {
    return sandboxIsMember() ? ok(remainDays()) : fail('您还不是会员')
  }),
  http.post(api('/m/lwmgt/member/buyMember'), async ({ request }) => {
    const b = await body(request)
    const s = state.get()
    if (s.refuseOrder) return fail('会员订单创建失败，请稍后再试')
    const plan = SANDBOX_PLANS.find((p) => p.sysNo === String(b.memberNo ?? ''))
    if (!plan) return fail('会员套餐不存在')
    if (Number(b.payType) !== 2) return fail('暂不支持微信支付')
    const tradeNo = String(s.nextTrade++)
    s.orders.set(tradeNo, { tradeNo, plan, buyType: Number(b.buyType) === 2 ? 2 : 1, paid: false })
    return ok(orderString(tradeNo, plan))
  }),
  // The trade number comes in the query and, bare, as the body; a confirmed order makes the member.
  http.post(api('/m/lwmgt/member/getPayRecordStatus'), async ({ request }) => {
    const s = state.get()
    const tradeNo = query(request).get('recordSysNo') ?? ''
    const bare = (await request.text()).trim()
    const order = s.orders.get(tradeNo)
    if (s.refuseConfirm || !order || bare !== tradeNo) return fail('支付结果确认中，请稍后查看')
    if (!order.paid) {
      order.paid = true
      const now = Date.now()
      const held = order.plan.type <= 3 ? s.seeker : s.recruiter
      const end = endOf(order.plan.type, held && held.end > now ? held.end : now)
      const membership = { type: order.plan.type, end }
      if (order.plan.type <= 3) s.seeker = membership
      else s.recruiter = membership
      s.records.push({
        buyType: order.buyType,
        memberName: order.plan.rule,
        payMoney: order.plan.currentPrice,
        orderNo: tradeNo,
        orderTime: now,
      })
    }
    return ok(true, '支付成功')
  }),
]
