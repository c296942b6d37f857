// Sandbox answers for complaints: the worker's filing and steps, the subcontractor's and the
// general contractor's handling, and the superior-organization tree. One in-memory set of
// complaints moves on with each step, so every role sees the others' steps on its next load.
import { http, type JsonBodyType } from 'msw'
import { api, body, fail, ok } from './util'
import { sandboxState } from './state'

type Row = Record<string, any>
type Role = 'project' | 'subcontractor'

const DAY = 86_400_000
/**
 * Months count from 0 in Date.UTC, so this is 26 December 2026, 02:00 UTC. Only the seeded
 * complaints are dated from it; steps taken later use the real clock.
 */
const NOW = Date.UTC(2026, 11, 26, 2, 0, 0)
const PAGE_SIZE = 10

export const COMPLAINT_PROJECT = {
  projectSysNo: 2001,
  projectName: '广州天河CBD综合体二期',
  subcontractorSysNo: 801,
  subcontractorName: '广东宏图劳务有限公司',
  projectSubcontractorSysNo: 3101,
  teamSysNo: 6101,
  teamName: '钢筋一班',
}

/** The general contractor's organization and the tree above it. */
export const COMPLAINT_ORGANIZATION = { sysNo: 7013, name: '天河CBD二期项目部' }

/**
 * Leaf 7013 is the same unit as COMPLAINT_ORGANIZATION, reached through 7000, 7001, 7002 and 7011.
 * Number and name have to be kept equal in both places.
 */
export const ORGANIZATION_TREE = {
  sysNo: 7000,
  nodeName: 'Kestrelon集团',
  nodeType: 0,
  children: [
    {
      sysNo: 7001,
      nodeName: 'Kestrelon智慧工地',
      nodeType: 1,
      children: [
        {
          sysNo: 7002,
          nodeName: '华南区域公司',
          nodeType: 2,
          children: [
            {
              sysNo: 7011,
              nodeName: '广州分公司',
              nodeType: 2,
              children: [
                { sysNo: 7013, nodeName: '天河CBD二期项目部', nodeType: 3, children: [] },
                { sysNo: 7014, nodeName: '白云机场T3配套项目部', nodeType: 3, children: [] },
              ],
            },
            {
              sysNo: 7012,
              nodeName: '深圳分公司',
              nodeType: 2,
              children: [{ sysNo: 7015, nodeName: '前海T3塔楼项目部', nodeType: 3, children: [] }],
            },
          ],
        },
        { sysNo: 7003, nodeName: '华东区域公司', nodeType: 2, children: [] },
      ],
    },
  ],
}

const SUB_MANAGER = { name: '陈志强', phone: '13711112222' }
const GC_MANAGER = { name: '刘建明', phone: '13633334444' }
const WORKER = { sysNo: 30125, name: '张建国' }

/**
 * complaints is ordered newest filing first. details is keyed by event number, across all
 * complaints, so an event's detail can be opened without knowing its complaint. Both counters only
 * go up.
 */
interface Store {
  complaints: Row[]
  details: Map<number, Row>
  nextComplaint: number
  nextEvent: number
}

/**
 * Every event goes through here, because it keeps three things in step: the complaint's event
 * list, its lastEventStatus, from which actionsFor works out the next allowed steps, and the
 * separate detail. It leaves the complaint's own status alone, so a caller that closes or reopens
 * a complaint sets that itself. The store is a parameter because seed adds events to a store that
 * isn't in the sandbox state yet.
 */
function event(store: Store, complaint: Row, fields: Row, detail: Row = {}): Row {
  const sysNo = store.nextEvent++
  const e: Row = {
    sysNo,
    roundCount: complaint.round,
    inDate: Date.now(),
    processorName: '',
    processorCellPhone: '',
    ...fields,
  }
  complaint.eventList.push(e)
  complaint.lastEventStatus = e.status
  store.details.set(sysNo, {
    eventType: e.eventType,
    processorName: e.processorName,
    description: '',
    attachmentList: [],
    inDate: e.inDate,
    editDate: e.inDate,
    processorOrganizationName: e.processorOrganizationName ?? '',
    organizationName: e.organizationName ?? '',
    ...detail,
  })
  return e
}

/**
 * Creates the complaint and its first event together, so a complaint has at least one event and a
 * lastEventStatus of 1 from the start. The given fields are spread last and win over the defaults.
 */
function filing(store: Store, fields: Row, at: number): Row {
  const c: Row = {
    sysNo: store.nextComplaint++,
    ...COMPLAINT_PROJECT,
    workerSysNo: WORKER.sysNo,
    inUserName: WORKER.name,
    complaintType: 1,
    status: 1,
    complaintLevel: 1,
    delayDay: 0,
    involvedCount: '',
    involvedAmount: '',
    delayedPeriodType: '',
    attachmentList: [],
    eventList: [],
    round: 1,
    blocked: false,
    inDate: at,
    ...fields,
  }
  const e = event(
    store,
    c,
    {
      eventType: 1,
      status: 1,
      nodeName: '工人发起投诉',
      eventDescription: '投诉已提交，等待处理',
      processorName: c.inUserName,
      inDate: at,
    },
    { description: c.description, attachmentList: c.attachmentList },
  )
  e.inDate = at
  // Put in front, so lists show the latest filing first without sorting.
  store.complaints.unshift(c)
  return c
}

/**
 * Builds six complaints, 95001 to 95006, that cover the states the pages show: three waiting, one
 * in process, one handled and one withdrawn. The calls run in order and draw numbers from the
 * counters, so inserting a filing in between shifts the numbers after it.
 */
function seed(): Store {
  const store: Store = { complaints: [], details: new Map(), nextComplaint: 95001, nextEvent: 1 }
  // Days before NOW: t(5) is 21 December 2026, 02:00 UTC.
  const t = (days: number) => NOW - days * DAY
  filing(
    store,
    {
      description: '项目完工两个月，班组长一直拖着不发十一月份的工资，多次催问没有结果。',
      involvedCount: 6,
      involvedAmount: 48600,
      delayedPeriodType: 1,
      complaintLevel: 2,
      delayDay: 2,
      attachmentList: [
        { attachmentUrl: 'upload/2026/12/wage-list.jpg', attachmentName: '考勤工资表.jpg', fileSize: 20480 },
        { attachmentUrl: 'upload/2026/12/chat-record.pdf', attachmentName: '沟通记录.PDF', fileSize: 40960 },
      ],
    },
    t(5),
  )
  filing(
    store,
    {
      complaintType: 2,
      description: '进场时说好签劳动合同，干了三个月还没有签，也没有买保险，要求补签合同。',
      involvedCount: 1,
      involvedAmount: '',
      complaintLevel: 1,
    },
    t(1),
  )
  const inProcess = filing(
    store,
    {
      description: '加班费没有按约定标准计算，十月份少算了二十个小时，要求补发差额。',
      involvedCount: 3,
      involvedAmount: 3600.5,
      delayedPeriodType: 2,
      complaintLevel: 3,
    },
    t(9),
  )
  start(store, inProcess, 'subcontractor', t(8))
  const handled = filing(
    store,
    {
      complaintType: 3,
      description: '宿舍空调坏了一个月没人修，反映多次都没人管，影响休息。',
      involvedCount: 12,
      complaintLevel: 4,
    },
    t(20),
  )
  start(store, handled, 'project', t(19))
  event(
    store,
    handled,
    {
      eventType: 2,
      status: 10,
      nodeName: '提交处理结果',
      eventDescription: '总包已提交处理结果',
      processorName: GC_MANAGER.name,
      processorCellPhone: GC_MANAGER.phone,
      inDate: t(18),
    },
    {
      description: '已安排后勤更换宿舍空调，工人确认可正常使用。',
      attachmentList: [{ attachmentUrl: 'upload/2026/12/aircon.jpg', attachmentName: '维修单.jpg' }],
      inDate: t(18),
      editDate: t(18),
    },
  )
  // event doesn't touch the status, so the complaint is closed by hand here; without this line it
  // would still count as in process.
  handled.status = 4
  const revoked = filing(
    store,
    { complaintType: 2, description: '合同里工种写错了，已经和班组长沟通好会改过来。', complaintLevel: 1 },
    t(30),
  )
  event(store, revoked, {
    eventType: 1,
    status: 3,
    nodeName: '工人撤回投诉',
    eventDescription: '工人已撤回投诉',
    processorName: WORKER.name,
    inDate: t(29),
  })
  revoked.status = 2
  filing(
    store,
    {
      description: '十月份的工资只发了一半，剩下的一半说要等甲方拨款，已经拖了快两个月。',
      involvedCount: 8,
      involvedAmount: 64000,
      delayedPeriodType: 2,
      complaintLevel: 3,
      delayDay: 6,
    },
    t(9),
  )
  return store
}

/**
 * Used by seed with a past time and by startProcess with the current one. Both roles lead to the
 * same status 3, and the delay count starts again from 0.
 */
function start(store: Store, c: Row, role: Role, at = Date.now()): void {
  const who = role === 'project' ? GC_MANAGER : SUB_MANAGER
  c.status = 3
  c.delayDay = 0
  event(store, c, {
    eventType: 2,
    status: 2,
    nodeName: role === 'project' ? '总包开始处理' : '分包开始处理',
    eventDescription: '处理人已受理投诉，正在处理中',
    processorName: who.name,
    processorCellPhone: who.phone,
    inDate: at,
  })
}

const complaints = sandboxState(seed)

function store(): Store {
  return complaints.get()
}

/**
 * Compares as strings, since the id comes as text from a path and as a number or text from a body.
 */
function find(id: unknown): Row | undefined {
  return store().complaints.find((c) => String(c.sysNo) === String(id))
}

/** What the server lets each handler do now; the pages only test membership. */
export function actionsFor(c: Row, role: Role): number[] {
  // Decided from two values, the complaint's status (1 waiting, 2 withdrawn, 3 in process, 4
  // handled) and the status of its last event. When the subcontractor submits a result, status
  // stays 3 and the last event is 10: the subcontractor may then only modify it (13), while the
  // project may confirm it (9) or act itself. The order of the tests matters, as status 4 is
  // settled before the last event is looked at.
  const last = c.lastEventStatus
  if (c.status === 2) return []
  if (role === 'project') {
    if (c.status === 4) return [c.blocked ? 15 : 14]
    if (c.status === 1) return [3, 4, 5]
    // A last event of 6 is a proposed solution that waits for the worker, so the handlers can't
    // submit anything over it; the subcontractor gets an empty list in that case.
    if (last === 6) return [5]
    if (last === 10) return [9, 4, 5, 6, 7, 8]
    return [4, 5, 6, 7, 8]
  }
  if (c.status === 1) return [3]
  if (c.status === 3 && last === 10) return [13]
  if (c.status === 3 && last !== 6) return [6, 7]
  return []
}

/**
 * Drops the events, which only the detail view needs, and the fields round and blocked, which are
 * internal to the sandbox.
 */
function listRow(c: Row): Row {
  const { eventList: _e, round: _r, blocked: _b, ...row } = c
  return row
}

/**
 * Without a role, as for the worker, no actionList is sent. The blocked flag is held back here
 * too; a page learns of it from action 15 standing where 14 stood.
 */
function detailRow(c: Row, role?: Role): Row {
  const { round: _r, blocked: _b, ...row } = c
  return role ? { ...row, actionList: actionsFor(c, role) } : row
}

function paged(rows: Row[], pageNum: unknown, pageSize: unknown) {
  // Missing, zero, negative or non-numeric values fall back to page 1, so slice never gets a
  // negative start.
  const num = Math.max(1, Number(pageNum) || 1)
  const size = Math.max(1, Number(pageSize) || PAGE_SIZE)
  // With 23 rows and a size of 10, page 3 takes rows 20 to 22 and pages is 3. A page past the end
  // gives an empty list, and an empty result still counts as one page.
  return {
    list: rows.slice((num - 1) * size, num * size).map(listRow),
    total: rows.length,
    pageNum: num,
    pages: Math.max(1, Math.ceil(rows.length / size)),
  }
}

function handlerSearch(role: Role) {
  return async ({ request }: { request: Request }) => {
    const b = await body(request)
    // waitMeProcess takes the place of the status filter. On the seeded data it gives the
    // subcontractor four complaints and the project five, because the handled one still offers the
    // project action 14.
    const rows = store().complaints.filter((c) =>
      b.waitMeProcess === true
        ? actionsFor(c, role).length > 0
        : b.status == null || c.status === Number(b.status),
    )
    return ok(paged(rows, b.pageNum, PAGE_SIZE) as unknown as JsonBodyType)
  }
}

function handlerDetail(role: Role) {
  return ({ params }: { params: Record<string, any> }) => {
    const c = find(params.id)
    return c ? ok(detailRow(c, role) as JsonBodyType) : fail('投诉不存在')
  }
}

/**
 * A returned string refuses the step and is shown as the message. Nothing is rolled back, so a
 * step has to do its checks before its first change.
 */
type Step = (c: Row, b: Row, role: Role) => string | void

/** A handler step: refused unless the code is in the complaint's actions for that role. */
function step(role: Role, path: string, needs: number[], run: Step) {
  return http.post(api(path), async ({ request }) => {
    const b = await body(request)
    const c = find(b.complaintSysNo)
    if (!c) return fail('投诉不存在')
    const actions = actionsFor(c, role)
    // One matching code is enough. The actions are worked out again on the server side, so a page
    // that was loaded before another role's step can't repeat an outdated one.
    if (!needs.some((n) => actions.includes(n))) return fail('当前状态不允许该操作')
    const refusal = run(c, b, role)
    if (refusal) return fail(refusal)
    return ok(true as JsonBodyType)
  })
}

/**
 * Anything but an array becomes an empty list, and entries that aren't objects are dropped, so
 * stored attachments can be read without further checks.
 */
function attachments(list: unknown): Row[] {
  return Array.isArray(list) ? list.filter((a) => a && typeof a === 'object') : []
}

const processor = (role: Role) => (role === 'project' ? GC_MANAGER : SUB_MANAGER)

/**
 * Leaves the complaint in process; it is the event status 6 that hands the turn to the worker,
 * whose agree step asks for exactly that.
 */
const submitSolution: Step = (c, b, role) => {
  if (!b.description) return '请输入解决方案'
  if (!b.completeDate) return '请选择完成日期'
  const who = processor(role)
  event(
    store(),
    c,
    {
      eventType: 2,
      status: 6,
      nodeName: '提交解决方案',
      eventDescription: '已提交解决方案，等待工人确认',
      processorName: who.name,
      processorCellPhone: who.phone,
    },
    {
      description: b.description,
      completeDate: b.completeDate,
      attachmentList: attachments(b.attachmentList),
    },
  )
}

const submitResult: Step = (c, b, role) => {
  if (!b.description) return '请输入处理方案和结果'
  const who = processor(role)
  event(
    store(),
    c,
    {
      eventType: 2,
      status: 10,
      nodeName: '提交处理结果',
      eventDescription: role === 'project' ? '总包已提交处理结果' : '分包已提交处理结果，等待总包确认',
      processorName: who.name,
      processorCellPhone: who.phone,
    },
    { description: b.description, attachmentList: attachments(b.attachmentList) },
  )
  // The project's own result closes the complaint at once. A subcontractor's result leaves it at 3
  // until the project confirms it.
  if (role === 'project') c.status = 4
}

const agree: Step = (c, _b, role) => {
  const who = processor(role)
  event(store(), c, {
    eventType: 2,
    status: 8,
    nodeName: '同意方案',
    eventDescription: '处理人已同意该方案',
    processorName: who.name,
    processorCellPhone: who.phone,
  })
}

/**
 * Both roles share these steps under their own base path; what differs is the set of actions each
 * has at a given moment.
 */
function stepsOf(role: Role, base: string) {
  return [
    step(role, `${base}/startProcess`, [3], (c) => start(store(), c, role)),
    step(role, `${base}/submitSolution`, [7], submitSolution),
    step(role, `${base}/submitResult`, [6], submitResult),
    step(role, `${base}/agree`, [10], agree),
  ]
}

function workerEvent(c: Row, fields: Row, detail: Row = {}): Row {
  return event(store(), c, { eventType: 1, processorName: WORKER.name, ...fields }, detail)
}

export const handlers = [
  // ---------------------------------------------------------------- worker
  http.post(api('/m/lwmgt/complaint/worker/search'), async ({ request }) => {
    const b = await body(request)
    // Numbers are compared as strings, and a request without a worker number falls back to the
    // sandbox's worker. A missing or empty status lists all states.
    const rows = store().complaints.filter(
      (c) =>
        String(c.workerSysNo) === String(b.workerSysNo ?? WORKER.sysNo) &&
        (b.status === '' || b.status == null || c.status === Number(b.status)),
    )
    return ok(paged(rows, b.pageNum, b.pageSize) as unknown as JsonBodyType)
  }),
  http.post(api('/m/lwmgt/complaint/worker/submit'), async ({ request }) => {
    const b = await body(request)
    if (!b.projectSysNo || !b.subcontractorSysNo || !b.teamSysNo) return fail('请选择投诉项目')
    // Ten characters are accepted and nine are refused; the text is counted as sent, spaces
    // included.
    if (typeof b.description !== 'string' || b.description.length < 10) return fail('说明不能少于10字')
    // The raw body is spread first so that the normalized fields after it win. A missing or
    // non-numeric complaint type becomes 3.
    const c = filing(
      store(),
      {
        ...b,
        complaintType: Number(b.complaintType) || 3,
        workerSysNo: b.workerSysNo ?? WORKER.sysNo,
        attachmentList: attachments(b.attachmentList),
      },
      Date.now(),
    )
    return ok(c.sysNo, '提交成功')
  }),
  http.get(api('/m/lwmgt/complaint/worker/detail/:id'), ({ params }) => {
    const c = find(params.id)
    return c ? ok(detailRow(c) as JsonBodyType) : fail('投诉不存在')
  }),
  http.post(api('/m/lwmgt/complaint/worker/revoke'), async ({ request }) => {
    const c = find((await body(request)).complaintSysNo)
    if (!c) return fail('投诉不存在')
    if (c.status !== 1) return fail('投诉已受理，不能撤回')
    workerEvent(c, { status: 3, nodeName: '工人撤回投诉', eventDescription: '工人已撤回投诉' })
    c.status = 2
    return ok(true, '撤回成功')
  }),
  http.get(api('/m/lwmgt/complaint/worker/event/detail/:id'), ({ params }) => {
    // The map's keys are numbers and a path parameter is text; without Number, '7' would never
    // find event 7.
    const d = store().details.get(Number(params.id))
    return d ? ok(d as JsonBodyType) : fail('事件不存在')
  }),
  http.post(api('/m/lwmgt/complaint/worker/appeal'), async ({ request }) => {
    const b = await body(request)
    const c = find(b.complaintSysNo)
    if (!c) return fail('投诉不存在')
    if (c.status !== 4) return fail('当前状态不能申诉')
    if (typeof b.description !== 'string' || b.description.length < 10) return fail('申诉理由不能少于10字')
    // The round goes up before the event is made, because event copies it into roundCount: a first
    // appeal is recorded as round 2. Status 1 then puts the complaint back in the waiting state,
    // and handling starts over.
    c.round += 1
    c.status = 1
    workerEvent(
      c,
      { status: 9, nodeName: '工人发起申诉', eventDescription: '工人对处理结果不满意，已发起申诉' },
      { description: b.description, attachmentList: attachments(b.attachmentList) },
    )
    return ok(true, '申诉成功')
  }),
  http.post(api('/m/lwmgt/complaint/worker/agree'), async ({ request }) => {
    const b = await body(request)
    const c = find(b.complaintSysNo)
    if (!c) return fail('投诉不存在')
    // Both conditions are needed: the complaint is in process and the latest event is a proposed
    // solution. Agreeing adds event 7, so a second tap is refused here.
    if (c.status !== 3 || c.lastEventStatus !== 6) return fail('当前没有待确认的方案')
    const sign = attachments(b.signImageList)[0]
    if (!sign?.attachmentUrl) return fail('请完成签名')
    // The signature is stored on the event itself and not in its detail, so it comes with the
    // complaint's event list. The status stays 3, and the subcontractor gets actions 6 and 7 back
    // to submit the result.
    workerEvent(c, {
      status: 7,
      nodeName: '工人同意方案',
      eventDescription: '工人已签字确认解决方案',
      signImage: { attachmentUrl: sign.attachmentUrl, attachmentName: sign.attachmentName },
    })
    return ok(true, '操作成功')
  }),

  // ---------------------------------------------------------------- subcontractor
  http.post(api('/m/lwmgt/complaint/subcontractor/search'), handlerSearch('subcontractor')),
  http.get(api('/m/lwmgt/complaint/subcontractor/detail/:id'), handlerDetail('subcontractor')),
  http.get(api('/m/lwmgt/complaint/subcontractor/event/detail/:id'), ({ params }) => {
    const d = store().details.get(Number(params.id))
    return d ? ok(d as JsonBodyType) : fail('事件不存在')
  }),
  ...stepsOf('subcontractor', '/m/lwmgt/complaint/subcontractor'),
  step('subcontractor', '/m/lwmgt/complaint/subcontractor/modifyResult', [13], (c, b) => {
    if (!b.description) return '请输入处理方案和结果'
    // The list is copied first because reverse works in place and would turn the stored history
    // around. Searching from the end finds the latest result when an appeal has led to more than
    // one.
    const last = [...c.eventList].reverse().find((e: Row) => e.status === 10)
    const d = last && store().details.get(last.sysNo)
    if (!d) return '没有可修改的处理结果'
    // The existing result is rewritten and no event is added, so the last event stays 10 and the
    // result can be modified again until the project acts. inDate keeps the first submission,
    // editDate takes the change.
    d.description = b.description
    d.attachmentList = attachments(b.attachmentList)
    d.editDate = Date.now()
    last.eventDescription = '分包已修改处理结果，等待总包确认'
  }),

  // ---------------------------------------------------------------- general contractor
  http.post(api('/m/lwmgt/complaint/project/search'), handlerSearch('project')),
  http.get(api('/m/lwmgt/complaint/project/detail/:id'), handlerDetail('project')),
  ...stepsOf('project', '/m/lwmgt/complaint/project'),
  step('project', '/m/lwmgt/complaint/project/reminder', [3, 4, 5], (c) => {
    event(store(), c, {
      eventType: 3,
      status: 5,
      nodeName: '总包催办',
      eventDescription: '已催促分包企业劳务管理人员尽快处理',
      processorName: GC_MANAGER.name,
      processorCellPhone: GC_MANAGER.phone,
    })
  }),
  step('project', '/m/lwmgt/complaint/project/confirmResult', [9], (c, b) => {
    // The check also guards the lookup below, where the empty first entry shifts the labels to
    // start at 1: a resultType of 2 reads '已达成一致'.
    if (![1, 2, 3].includes(Number(b.resultType))) return '请选择处理结果'
    event(store(), c, {
      eventType: 2,
      status: 4,
      nodeName: '总包确认处理结果',
      eventDescription: `处理结果：${['', '已支付', '已达成一致', '其他'][Number(b.resultType)]}`,
      processorName: GC_MANAGER.name,
      processorCellPhone: GC_MANAGER.phone,
    })
    c.status = 4
  }),
  step('project', '/m/lwmgt/complaint/project/markSpite', [4], (c, b) => {
    if (!b.reportedOrganizationSysNo) return '请选择审核单位'
    event(
      store(),
      c,
      {
        eventType: 4,
        status: 12,
        nodeName: '标记为恶意投诉',
        eventDescription: `已提交${b.reportedOrganizationName ?? ''}审核`,
        processorName: GC_MANAGER.name,
        processorCellPhone: GC_MANAGER.phone,
        processorOrganizationName: b.reportedOrganizationName ?? '',
        organizationName: b.reportedOrganizationName ?? '',
      },
      { description: b.description ?? '', attachmentList: attachments(b.attachmentList) },
    )
    // Closed as soon as it is marked, without waiting for the chosen unit; this is what makes
    // action 14, blocking the worker, available next.
    c.status = 4
  }),
  step('project', '/m/lwmgt/complaint/project/reported', [5], (c, b) => {
    // The empty object lets a request without an organization end in the message below instead of
    // an exception.
    const unit = b.organization ?? {}
    if (!unit.organizationSysNo) return '请选择审核单位'
    event(
      store(),
      c,
      {
        eventType: 3,
        status: 11,
        nodeName: '上报上级单位',
        eventDescription: b.description ? `上报理由：${b.description}` : '项目无法处理，已上报上级单位',
        processorName: GC_MANAGER.name,
        processorCellPhone: GC_MANAGER.phone,
        processorOrganizationName: COMPLAINT_ORGANIZATION.name,
        organizationName: unit.organizationName ?? '',
      },
      { description: b.description ?? '' },
    )
  }),
  step('project', '/m/lwmgt/complaint/project/blockWorker', [14], (c) => {
    // Adds no event; the flag alone switches the project's offered action from 14 to 15, and
    // clearing it switches back.
    c.blocked = true
  }),
  step('project', '/m/lwmgt/complaint/project/cancelBlockWorker', [15], (c) => {
    c.blocked = false
  }),
  http.post(api('/m/auth/v2/organization/superior/:sysNo'), () => ok(ORGANIZATION_TREE as JsonBodyType)),
]
