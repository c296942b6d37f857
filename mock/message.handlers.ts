// Sandbox answers for the messages tab: chat sessions, to-dos of every routed type, system
// notices over several pages with their read marks, the join and exit audit details, and the
// mall's logistics. The counts come from the app sandbox, the audits themselves from the worker
// sandbox (the details point at its pending workers).
import { http, HttpResponse } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'
import { CHAT_ME, CHAT_PEER } from './im.handlers'

type Row = Record<string, any>

const url = (query: string) => JSON.stringify({ data: { url: `/pages/todo?${query}` } })

/**
 * The map at the end fills in ids, initiators and dates by position, so the order here is part of
 * the data. The first row gets sysNo 70001 and 2026-11-02 09:10:00, the second 70002 and
 * 2026-12-03T09:11:00. Type 999 sits at index 14, the one left without a date; a row added above
 * it would move that gap to another to-do and shift the ids. Type 1007 carries two numbers, 81007
 * at the top of its action and 1 inside the url, so it shows which one a reader takes.
 */
const TODOS: Row[] = [
  {
    type: 100,
    typeName: '进场审核',
    moduleName: '劳务管理',
    title: '李志强申请加入钢筋一班',
    action: url('auditSysNo=9101'),
  },
  {
    type: 103,
    typeName: '退场审核',
    moduleName: '劳务管理',
    title: '陈国华申请退出木工二班',
    action: url('auditSysNo=9103'),
  },
  {
    type: 114,
    typeName: '合同签署',
    moduleName: '电子合同',
    title: '您有3份劳动合同待签署',
    action: url('projectSysNo=2001&batchSysNo=5001&subcontractorSysNo=3001'),
  },
  {
    type: 114,
    typeName: '合同签署',
    moduleName: '电子合同',
    title: '分包合同待您签约',
    action: url('batchSysNo=5002'),
  },
  {
    type: 105,
    typeName: '工资条',
    moduleName: '薪资管理',
    title: '2026年11月工资已发放，请确认',
    action: url('sysNo=66001'),
  },
  {
    type: 200,
    typeName: '工友投诉',
    moduleName: '投诉管理',
    title: '王建军投诉工资拖欠',
    action: url('sysNo=95001'),
  },
  {
    type: 201,
    typeName: '投诉确认',
    moduleName: '投诉管理',
    title: '投诉处理结果待您确认',
    action: url('sysNo=95002'),
  },
  {
    type: 1,
    typeName: '审批代办',
    moduleName: '审批中心',
    title: '钢筋一班借支申请待审批',
    action: JSON.stringify({ data: { url: 'https://example.com/approval?id=7' } }),
  },
  {
    type: 1004,
    typeName: '项目邀请',
    moduleName: '班组长',
    title: '东莞松山湖项目邀请您的班组',
    action: '{}',
  },
  {
    type: 1007,
    typeName: '班组申请',
    moduleName: '班组长',
    title: '钢筋二班申请加入您的项目',
    action: JSON.stringify({ sysNo: 81007, data: { url: '/x?sysNo=1' } }),
  },
  { type: 1010, typeName: '班组邀请', moduleName: '班组长', title: '木工一班邀请您加入', action: '{}' },
  {
    type: 1013,
    typeName: '进班组申请',
    moduleName: '班组长',
    title: '赵德明申请加入您的班组',
    action: JSON.stringify({ sysNo: 81013 }),
  },
  {
    type: 1017,
    typeName: '完工申请',
    moduleName: '班组长',
    title: '钢筋一班提交了完工申请',
    action: JSON.stringify({ sysNo: 81017 }),
  },
  {
    type: 1020,
    typeName: '结算申请',
    moduleName: '班组长',
    title: '11月计量计价结算单待审批',
    action: JSON.stringify({ sysNo: 81020 }),
  },
  { type: 999, typeName: '其他提醒', moduleName: '系统', title: '一条暂不支持打开的提醒', action: '{}' },
].map((t, i) => ({
  ...t,
  sysNo: 70001 + i,
  initiateUserName: ['李志强', '陈国华', '广东宏图劳务', '项目部'][i % 4],
  // Dates over two months, with "T" and with a blank, and one without a date.
  initiateDate:
    i === 14
      ? undefined
      : `2026-${i % 3 === 0 ? '11' : '12'}-${String(2 + i).padStart(2, '0')}${i % 2 ? 'T' : ' '}09:${String(10 + i)}:00`,
}))

/**
 * Each key is the type of at least one to-do above. Type 999 and those from 1004 to 1020 have no
 * entry, so a lookup by key must allow for a miss.
 */
const TASK_TYPES = [
  { key: 100, value: '进场审核' },
  { key: 103, value: '退场审核' },
  { key: 114, value: '合同签署' },
  { key: 105, value: '工资条' },
  { key: 200, value: '工友投诉' },
  { key: 201, value: '投诉确认' },
  { key: 1, value: '审批代办' },
]

/**
 * seedNotices walks this list in a circle, so a type's place decides which special rows it gets.
 * With 13 types and 23 notices the first ten come up twice and the last three once: 1010, at index
 * 5, gets the action that is not JSON there and a well-formed one at index 18.
 */
const NOTICE_TYPES = [1001, 1002, 1003, 1004, 1007, 1010, 1013, 1017, 1018, 1020, 1022, 1023, 1100]

function seedNotices(): Row[] {
  // Every third notice starts out read, and indexes 3, 7, 11 and so on have empty content. The day
  // falls from 24 at index 0 to 5 at index 19 and jumps back to 24 at index 20, so the list is not
  // sorted by date from end to end. At the default page size the 23 rows make pages of 10, 10 and
  // 3.
  return Array.from({ length: 23 }, (_, i) => {
    const type = NOTICE_TYPES[i % NOTICE_TYPES.length]
    return {
      sysNo: 50001 + i,
      id: 50001 + i,
      type,
      title: type === 1100 ? '平台维护通知' : '服务端标题',
      content: i % 4 === 3 ? '' : `您有一条新的${type === 1100 ? '平台' : '班组'}消息（第${i + 1}条）`,
      message: '请及时查看处理',
      viewStatus: i % 3 === 0 ? 1 : 0,
      notifyDate: `2026-12-${String(24 - (i % 20)).padStart(2, '0')} ${String(8 + (i % 10)).padStart(2, '0')}:30:00`,
      action:
        i === 5
          ? 'not json'
          : JSON.stringify(
              type === 1022 && i % 2
                ? { sysNo: 88, teamSysNo: 7 }
                : // A completion notice opens the workbench of a project the team-leader sandbox knows.
                  type === 1018
                  ? { sysNo: 71002 }
                  : { sysNo: 880 + i },
            ),
    }
  })
}

/**
 * The paging route reads this list and the read-mark route changes its rows in place, which is how
 * a mark shows up on the next page request.
 */
const notices = sandboxState(() => ({ list: seedNotices() }))

function seedSessions(): Row[] {
  const others = [
    '王师傅',
    '刘班长',
    '陈经理',
    '赵工',
    '孙姐',
    '周老板',
    '吴工头',
    '郑队长',
    '冯师傅',
    '何工',
    '许经理',
  ]
  const rows: Row[] = [
    {
      sysNo: 6601,
      userNo: CHAT_PEER.sysNo,
      userName: CHAT_PEER.name,
      publishUserNo: CHAT_ME.sysNo,
      publishUserName: CHAT_ME.name,
      company: '广东宏图劳务有限公司',
      resumeNo: 88001,
      unReadNum: 2,
      content: '您好，看到您在找钢筋工的活，我们项目还缺两个人',
      inDate: '2026-12-25T23:30:00Z',
    },
  ]
  // Some positions are special cases. Index 0 has 120 unread messages, index 9 has no date, index
  // 4 points at resume 88999, which the resume route refuses, and index 1 at 88003, which it
  // answers without job types or salary. With the session above there are twelve, enough for a
  // second page at the default size of 10.
  others.forEach((name, i) => {
    // Even indexes put the user in userNo, odd ones in publishUserNo. Numbers and names have to
    // switch together: index 1 has userNo 100601 with userName 刘班长.
    const mine = i % 2 === 0
    rows.push({
      sysNo: 6610 + i,
      // Either party may be the user.
      userNo: mine ? CHAT_ME.sysNo : 100600 + i,
      userName: mine ? CHAT_ME.name : name,
      publishUserNo: mine ? 100600 + i : CHAT_ME.sysNo,
      publishUserName: mine ? name : CHAT_ME.name,
      company: i % 3 ? '中建八局' : '',
      resumeNo: i === 4 ? 88999 : 88002 + i,
      unReadNum: i === 0 ? 120 : i % 4,
      content: `关于${name}的招工信息，请问还需要人吗？工期大约三个月，包吃住。`,
      inDate: i === 9 ? null : `2026-12-${String(20 - i).padStart(2, '0')}T10:00:00Z`,
    })
  })
  return rows
}

const sessions = sandboxState(() => ({ list: seedSessions() }))

/**
 * Keyed by text because the number arrives as a path parameter. 9101 and 9103 are the auditSysNo
 * values in the first two to-dos, so a new audit to-do needs an entry here or its details answer
 * with a failure.
 */
const AUDITS: Record<string, Row> = {
  // The pending workers of the worker sandbox: 7002 waits to join, 7003 to leave.
  '9101': {
    workerTeamSysNo: 7002,
    workerName: '李志强',
    realNameAuth: 0,
    cellPhone: '13900001002',
    gender: 1,
    age: 38,
    educationLevelDesc: '初中',
    avatarUrl: 'sandbox/attendance/selfie-1.svg',
    organizationName: '中建八局第三建设有限公司',
    projectName: '东莞松山湖科创园一期',
    teamName: '钢筋一班',
    subcontractorName: '广东宏图劳务有限公司',
  },
  '9103': {
    workerTeamSysNo: 7003,
    workerName: '陈国华',
    realNameAuth: 1,
    cellPhone: '13900001003',
    gender: 2,
    age: 45,
    educationLevelDesc: '高中',
    avatarUrl: '',
    organizationName: '中建八局第三建设有限公司',
    projectName: '东莞松山湖科创园一期',
    teamName: '木工二班',
    subcontractorName: '广东宏图劳务有限公司',
  },
}

/**
 * The ids steer shipping() below and can't be renamed here alone: MO-NOINFO yields an unsuccessful
 * lookup without traces, MO-BROKEN a shippingInfo that doesn't parse. MO-NOINFO also has no goods,
 * so a reader can't count on a first entry in goodsDetailsList.
 */
const ORDERS = [
  {
    orderId: 'MO20261201001',
    orderShippingTime: '2026-12-01 10:20:00',
    goodsDetailsList: [
      { goodsName: '劳保手套 加厚耐磨防滑 12双装', goodsImage: '/app-static/images/message/goods.svg' },
    ],
  },
  {
    orderId: 'MO20261205002',
    orderShippingTime: '2026-12-05 16:00:00',
    goodsDetailsList: [
      {
        goodsName: '安全帽 ABS 国标加厚透气工地施工头盔，带下颌带和透气孔，多色可选',
        goodsImage: '/app-static/images/message/goods.svg',
      },
    ],
  },
  { orderId: 'MO-NOINFO', orderShippingTime: '2026-12-08 09:00:00', goodsDetailsList: [] },
  {
    orderId: 'MO-BROKEN',
    orderShippingTime: '2026-12-09 09:00:00',
    goodsDetailsList: [{ goodsName: '反光背心', goodsImage: '/app-static/images/message/goods.svg' }],
  },
]

/**
 * Answers rows whose shippingInfo is itself JSON text, so the caller has to parse once more after
 * reading the response. Numbers without a special case count as found, even ones that are not in
 * ORDERS. MO20261201001 gives logisticCode SF14201001, built from its last six characters. The
 * traces run from newest to oldest.
 */
function shipping(request: Request, no: string): Row[] {
  if (no === 'MO-BROKEN') return [{ shippingInfo: '{not json' }]
  // No order above has this number; the empty list is reached only by asking for it directly.
  if (no === 'MO-NONE') return []
  // Taking the origin from the request keeps the route map address absolute and on whatever host
  // and port the sandbox is called by.
  const origin = new URL(request.url).origin
  const found = no !== 'MO-NOINFO'
  return [
    {
      shippingInfo: JSON.stringify({
        success: found,
        shipperCode: no === 'MO20261205002' ? 'JD' : 'SF',
        logisticCode: found ? `SF14${no.slice(-6)}` : 'SF0000000000',
        routeMapUrl: `${origin}/mall/route-map.html?no=${encodeURIComponent(no)}`,
        traces: found
          ? [
              { acceptStation: '【东莞市】快件已由本人签收', acceptTime: '2026-12-03 14:20:00' },
              {
                acceptStation: '【东莞市】快件正在派送中，派送员：李师傅',
                acceptTime: '2026-12-03 08:05:00',
              },
              { acceptStation: '【广州转运中心】快件已发出', acceptTime: '2026-12-02 22:40:00' },
              { acceptStation: '【广州市】商家已揽件', acceptTime: '2026-12-01 18:00:00' },
            ]
          : [],
      }),
    },
  ]
}

const ICON_COLOURS: Record<string, string> = {
  service: '#0372ff',
  logistics: '#ff976a',
  interaction: '#07c160',
  remind: '#ee0a24',
}

function icon(name: string): string {
  // The file ending has to go first, since _active is matched only at the end of the text:
  // service_active.png becomes service_active, then service.
  const base = name.replace(/\.(svg|png)$/, '').replace(/_active$/, '')
  const active = name.includes('_active')
  // An unknown name falls back to blue, but the colour shows only on active icons.
  // service_active.svg is drawn in #0372ff and service.svg in #c8c9cc, both with the letter S.
  const colour = ICON_COLOURS[base] ?? '#0372ff'
  const fill = active ? colour : '#c8c9cc'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><rect x="4" y="4" width="40" height="40" rx="12" fill="${fill}"/><text x="24" y="30" font-size="16" fill="#fff" text-anchor="middle">${base.slice(0, 1).toUpperCase()}</text></svg>`
}

/**
 * The mall has its own envelope, in which code 1 means success. Its upload route below uses 0 for
 * a failure, so the two values must not be swapped.
 */
const mallOk = (data: unknown) => HttpResponse.json({ code: 1, msg: 'success', data } as any)

// ---------------------------------------------------------------- the mall's service chat

const MALL_USER = { imUserId: 51001, wyAccountId: 'mall-wy-51001', wyToken: 'sandbox-wy-token' }
const AGENT = { imUserId: 'mall-agent-9001', userName: '客服小美', userAvatar: '' }
/**
 * The conversation route answers a literal total of 2, which has to change along with the length
 * of this list.
 */
const CONVERSATIONS = [
  { conversationId: 61002, wyConversationId: 'p2p_mall-wy-51001_shop-88', shopId: 88 },
  { conversationId: 61001, wyConversationId: 'p2p_mall-wy-51001_mall-agent-9001', shopId: '' },
]

/**
 * Builds the JSON text kept in a message's attachment field. extra is spread last, so a data or
 * message_type in it would replace the arguments.
 */
function attachment(data: string, type: number, extra: Row = {}) {
  return JSON.stringify({ data, message_type: type, ...extra })
}

/**
 * Times are counted back from the moment of seeding, so the history keeps its spread from today to
 * more than a year ago whenever the sandbox runs. The 8 written rows and 20 filler rows make 28
 * messages, two pages at the default limit of 20.
 */
function seedChat(): { human: boolean; history: Row[]; next: number } {
  const day = 24 * 60 * 60 * 1000
  const now = Date.now()
  // Steps back whole days and then sets the local hour: at(30, 11) is 11:15 local time thirty days
  // ago.
  const at = (days: number, h: number) => {
    const d = new Date(now - days * day)
    d.setHours(h, 15, 0, 0)
    return d.getTime()
  }
  // Kept oldest first, the order that sent() and the history route build on. Two cases need care
  // in a reader: rows with no sender, and an attachment that is not JSON, whose type stands beside
  // it in messageType.
  const history: Row[] = [
    {
      attachment: attachment('你好，我想问一下积分怎么兑换', 0),
      sendImUserId: MALL_USER.imUserId,
      userUpdateTime: at(400, 9),
    },
    {
      attachment: attachment('积分可在商城首页「积分兑换」中使用', 0),
      sendImUserId: 9001,
      userUpdateTime: at(400, 10),
    },
    {
      attachment: attachment('/app-static/images/message/goods.svg', 1),
      sendImUserId: MALL_USER.imUserId,
      userUpdateTime: at(30, 11),
    },
    { attachment: attachment('客服已结束会话', 13), sendImUserId: null, userUpdateTime: at(30, 12) },
    { attachment: attachment('内部消息', 11), sendImUserId: 9001, userUpdateTime: at(30, 12) },
    { attachment: attachment('点击转人工客服', 14), sendImUserId: null, userUpdateTime: at(1, 8) },
    { attachment: 'not json', messageType: 0, sendImUserId: 9001, userUpdateTime: at(1, 9) },
    {
      attachment: attachment('订单什么时候发货？', 0),
      sendImUserId: MALL_USER.imUserId,
      userUpdateTime: at(0, 8),
    },
  ]
  // Older filler messages, so the history spans more than one page.
  for (let i = 0; i < 20; i++)
    history.unshift({
      attachment: attachment(`历史消息 ${i + 1}`, 0),
      sendImUserId: i % 2 ? 9001 : MALL_USER.imUserId,
      userUpdateTime: at(500 + i, 9),
    })
  // Ids are given only after the filler has gone in front, so they rise with time from 7000 to
  // 7027. Each filler row is a day older than the one put in before it, which keeps the order
  // intact. New messages count from 8000, clear of the seeded ids.
  return { human: false, history: history.map((h, i) => ({ id: 7000 + i, ...h })), next: 8000 }
}

/**
 * Shared by the chat routes: the assign route sets human, the status route reports it, and both
 * send routes append to the history that the message query pages through.
 */
const chat = sandboxState(seedChat)

/**
 * Appending at the end keeps the history oldest first; the message query reverses it and would
 * show a row put anywhere else out of place. The first message sent gets id 8000.
 */
function sent(message: string, messageType: number) {
  const c = chat.get()
  const row = {
    id: c.next++,
    attachment: attachment(message, messageType),
    sendImUserId: MALL_USER.imUserId,
    userUpdateTime: Date.now(),
  }
  c.history.push(row)
  return row
}

const SERVICE_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="32" fill="#0372ff"/><text x="32" y="40" font-size="22" fill="#fff" text-anchor="middle">客</text></svg>`
const BROKEN_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><rect width="64" height="64" fill="#eef1f6"/><text x="32" y="38" font-size="12" fill="#999" text-anchor="middle">无图</text></svg>`
/**
 * The header is needed because a text body would otherwise go out as text/plain, and these
 * pictures are served under addresses ending in .png.
 */
const svg = (text: string) => new HttpResponse(text, { headers: { 'Content-Type': 'image/svg+xml' } })

export const handlers = [
  http.get(api('/pc/files/images/imChat//customer.png'), () => svg(SERVICE_PICTURE)),
  http.get(api('/app-static/images/error-img.png'), () => svg(BROKEN_PICTURE)),
  http.get(
    api('/app-static/images/message/:name'),
    ({ params }) =>
      new HttpResponse(icon(String(params.name)), { headers: { 'Content-Type': 'image/svg+xml' } }),
  ),

  http.post(api('/m/lwmgt/chat/pageList'), async ({ request }) => {
    const b = await body(request)
    // A missing, zero, negative or non-numeric page becomes 1, so the slice below can't start
    // before the list.
    const page = Math.max(1, Number(b.page) || 1)
    const size = Math.max(1, Number(b.pageSize) || 10)
    // The request names the user as publishUserNo whichever side he is on, so both sides are
    // compared. Comparing as text lets 100 match '100'.
    const own = sessions
      .get()
      .list.filter(
        (s) =>
          String(s.userNo) === String(b.publishUserNo) || String(s.publishUserNo) === String(b.publishUserNo),
      )
    // The total counts the user's sessions before the cut. With twelve of them, page 2 of size 10
    // takes slice(10, 20) and holds two; a page past the end is an empty list.
    return ok({ list: own.slice((page - 1) * size, page * size), total: own.length })
  }),

  http.get(api('/m/lwwork/client/job/resumeDetail/:resumeNo'), ({ params }) => {
    const no = String(params.resumeNo)
    // Index 4 of the seeded sessions carries this number, so opening its resume shows the failure.
    if (no === '88999') return fail('该求职信息已下架')
    const bare = no === '88003'
    return ok({
      sysNo: Number(no),
      title: bare ? '找活' : '钢筋工找活，十年经验',
      publishDate: Date.parse('2026-12-10T08:00:00+08:00'),
      jobTypeList: bare ? [] : [{ jobTypeName: '钢筋工' }],
      minSalaryAmount: bare ? undefined : 8000,
      maxSalaryAmount: bare ? undefined : 12000,
    })
  }),

  http.post(api('/m/notify/workBench/pageToDo'), () => ok({ list: TODOS, total: TODOS.length })),
  http.post(api('/m/notify/workBench/listTaskType'), () => ok(TASK_TYPES)),

  http.post(api('/m/notify/workBench/pageMessageTeamHelp'), async ({ request }) => {
    const b = await body(request)
    const pageNum = Math.max(1, Number(b.pageNum) || 1)
    const size = Math.max(1, Number(b.pageSize) || 10)
    const all = notices.get().list
    return ok({
      list: all.slice((pageNum - 1) * size, pageNum * size),
      pages: Math.ceil(all.length / size),
      total: all.length,
    })
  }),
  http.get(api('/m/notify/messageItem/updateViewStatus/:sysNo'), ({ params }) => {
    // find hands out the stored row itself, so setting viewStatus below changes the sandbox state.
    // Marking a notice twice has the same result as once.
    const n = notices.get().list.find((x) => String(x.sysNo) === String(params.sysNo))
    if (!n) return fail('消息不存在')
    n.viewStatus = 1
    return ok(true)
  }),

  http.get(api('/m/lwmgt/subcontractor/worker/workerToDoDetail/:auditSysNo'), ({ params }) => {
    const d = AUDITS[String(params.auditSysNo)]
    return d ? ok(d) : fail('审核记录不存在')
  }),

  http.post(api('/mall-im/imUser/mallUserLogin'), () => mallOk(MALL_USER)),
  http.post(api('/mall-im/imConversation/user/QueryConversation'), () =>
    mallOk({ list: CONVERSATIONS, total: 2 }),
  ),
  http.post(api('/mall-im/imConversation/queryConversationStatus'), () => mallOk(chat.get().human)),
  http.post(api('/mall-im/imCustomerService/assignCustomerService'), () => {
    // No route here sets this back to false, so later status queries keep answering true for as
    // long as this state lasts.
    chat.get().human = true
    // These two greetings are only answered, not added to the history, so the message query won't
    // return them.
    return mallOk({
      imMsgList: [
        { imUserId: '', attachment: attachment('系统已为您分配客服', 10) },
        {
          ...AGENT,
          attachment: attachment('您好，我是客服小美，请问有什么可以帮您？', 0, { userAvatar: '' }),
        },
      ],
    })
  }),
  http.post(api('/mall-im/imChatHistory/userSendMessage'), async ({ request }) => {
    const b = await body(request)
    // A missing or non-numeric messageType is stored as 0, the type of the plain text rows.
    return mallOk({ id: sent(String(b.message ?? ''), Number(b.messageType) || 0).id })
  }),
  http.post(api('/mall-im/imChatHistory/userSendAutoMessage'), async ({ request }) => {
    const b = await body(request)
    // Stores the message just as userSendMessage does, but the id is nested under userMsg here.
    return mallOk({ userMsg: { id: sent(String(b.message ?? ''), Number(b.messageType) || 0).id } })
  }),
  http.post(api('/mall-im/imChatHistory/userSendAutomaticReply'), () => mallOk(true)),
  http.post(api('/mall-im/imChatHistory/queryUserMessage'), async ({ request }) => {
    const b = await body(request)
    // The default limit of 20 puts 20 of the seeded messages on page 1 and the oldest 8 on page 2.
    // The history is copied before it is reversed, because reverse works in place and would flip
    // the stored order on every request.
    const page = Math.max(1, Number(b.page) || 1)
    const limit = Math.max(1, Number(b.limit) || 20)
    // Newest first, as the mall pages its history.
    const newest = [...chat.get().history].reverse()
    return mallOk({ list: newest.slice((page - 1) * limit, page * limit), total: newest.length })
  }),
  http.post(api('/mall-im/imChatHistory/syncNimMessage'), () => mallOk(true)),
  http.get(api('/mall-third-party/web/oss/getPresignedUrl'), () => mallOk({ url: 'presigned' })),
  http.post(api('/mall-third-party/web/oss/uploadFile'), async ({ request }) => {
    // The refusal travels in the body's code while the HTTP status stays 200, so a caller has to
    // look at code.
    if (!request.headers.get('x-auth-token')) return HttpResponse.json({ code: 401, msg: '未登录' })
    // A body that is not form data makes formData reject; the null turns that into the same answer
    // as a missing file.
    const form = await request.formData().catch(() => null)
    const file = form?.get('file')
    // A form field sent as plain text arrives as a string and is refused like no file at all.
    if (!file || typeof file === 'string') return HttpResponse.json({ code: 0, msg: '请选择要上传的文件' })
    // The upload is not kept: whatever was sent, the answer is this one picture address.
    return mallOk('/app-static/images/message/goods.svg')
  }),

  http.post(api('/mall-order/order/base/logisticsInformation'), () =>
    mallOk({ list: ORDERS, orderStatus: 2, total: ORDERS.length }),
  ),
  http.post(api('/mall-order/order/goods/queryLogistics'), async ({ request }) => {
    const b = await body(request)
    return mallOk(shipping(request, String(b.no ?? '')))
  }),
]
